/*
 * Pins the money rules of the refund forms: text amounts are checked against a limit in cents, a
 * line's total is split by pieces, and the unit price follows the order kind.
 */
import { describe, expect, it } from 'vitest'
import { amountFault, maxForPieces, unitPrice } from './refund'
import type { OrderProduct } from '@/api/records'

describe('refund amount', () => {
  it.each([
    ['12.30', 1230, ''],
    ['12.3', 1230, ''],
    ['12.31', 1230, '退款金额不能大于12.30元'],
    ['0', 1230, '退款金额必须大于0'],
    ['0.00', 1230, '退款金额必须大于0'],
    ['1.001', 1230, '请输入正确的退款金额'],
    ['-1', 1230, '请输入正确的退款金额'],
    ['1e2', 1230, '请输入正确的退款金额'],
    ['', 1230, '请输入正确的退款金额'],
    [' 0.29 ', 29, ''],
  ])('%j with at most %i cents: %j', (text, max, fault) => {
    expect(amountFault(text, max)).toBe(fault)
  })

  it('shares a line’s amount by pieces, cutting the cent', () => {
    // 1999 * 1 / 2 is 999.5, floored to 999; with all pieces refunded the total returns undivided,
    // so no cent is lost.
    expect(maxForPieces(1999, 1, 2)).toBe(999)
    expect(maxForPieces(1999, 2, 2)).toBe(1999)
    expect(maxForPieces(1000, 1, 3)).toBe(333)
  })

  it('takes the unit price of the order kind', () => {
    const line = { cart_info: { productAttr: { price: '10.00' }, productAssistAttr: { assist_price: '3.00' }, activeSku: { active_price: '8.00' } } } as OrderProduct
    // Kinds 0 and 2 have no branch of their own and fall through to the attribute price.
    expect([0, 2, 3, 4].map((k) => unitPrice(line, k))).toEqual(['10.00', '10.00', '3.00', '8.00'])
  })
})
