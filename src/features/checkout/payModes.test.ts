/*
 * Follows a payment from the order to the sheet in two steps: the first product of a group order
 * decides the pay flag, and the flag decides which entries are offered. The entry cases also vary
 * the page, since the list and the detail page differ in titles and in how they treat an ordinary
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { CartInfo, GroupOrderRecord, PayModeEntry } from '@/api/records'
import { payFlagOf, payModesFor } from './payModes'

/**
 * Wraps a product in the smallest group order that has one order with one line, the place where
 * the flag is read from.
 */
const groupWith = (product: NonNullable<CartInfo['product']>): GroupOrderRecord => ({
  group_order_id: 1,
  pay_price: '10.00',
  orderList: [{ order_id: 2, mer_id: 1, pay_price: '10.00', status: 0, orderProduct: [{ order_product_id: 3, product_id: 4, product_type: 0, product_num: 1, cart_info: { product } }] }],
})

describe('pay flag of a group order', () => {
  it.each([
    ['an ordinary product', {}, '', false],
    ['an exchange-points product', { is_shopin_exchange: 1 }, 'is_shopin_exchange', false],
    ['a star product', { is_star: 1 }, 'is_star', false],
    ['a shop-points product', { is_mar_integral: 1, mar_integral: '12.500' }, 'is_mar_integral', true],
    ['a merchant product', { is_merchant: 1, mar_integral: '3' }, 'is_mar_integral', true],
    // The later test wins.
    ['a star and merchant product', { is_star: 1, is_merchant: 1, mar_integral: '3' }, 'is_mar_integral', true],
    ['flags sent as "0"', { is_star: '0', is_mar_integral: '0' }, '', false],
  ])('%s', (_n, product, flag, switchOn) => {
    const info = payFlagOf(groupWith(product))
    expect(info.flag).toBe(flag)
    expect(info.isMerIntegral).toBe(switchOn)
    // The points are compared as sent, so '12.500' must keep its trailing zeros and not become a
    // number.
    if (switchOn) expect(info.merIntegral).toBe((product as { mar_integral: string }).mar_integral)
  })

  it('is empty for a group order without lines', () => {
    // An empty order list and a null group both give the empty flag instead of throwing.
    expect(payFlagOf({ orderList: [] }).flag).toBe('')
    expect(payFlagOf(null).flag).toBe('')
  })
})

describe('pay mode entries', () => {
  const holdings = { now_money: '88.00', gold_integral: '300.00', star_num: '12.50', mar_integral: '120.500' }
  // `current` holds an entry that no flag produces, so seeing 'kept' proves that the page's own
  // entries came back. Alipay is 1 and the balance 0 to show that each switch reaches its own
  // entry.
  const base = { holdings, merIntegral: '10.000', alipayOpen: 1, yuePayStatus: 0, current: [{ name: 'x', value: 'kept', payStatus: 1 }] }
  // Reduces an entry to the compared fields. One that the entry lacks reads as undefined, as with
  // the title of the shop-points entry.
  const pick = (e: PayModeEntry) => [e.value, e.title, e.number, e.payStatus]

  it.each([
    ['is_shopin_exchange', 'list', [['gold', '可用积分:', '300.00', 1]]],
    ['is_shopin_exchange', 'detail', [['gold', '可用兑换积分:', '300.00', 1]]],
    ['is_star', 'list', [['star', '可用岚星:', '12.50', 1]]],
    ['is_mar_integral', 'list', [['alipay', undefined, undefined, 1]]],
    // The list follows the configuration switches; the detail page keeps what it had.
    ['', 'list', [['alipay', '支付宝支付', undefined, 1], ['balance', '可用岚券:', '88.00', 0]]],
    ['', 'detail', [['kept', undefined, undefined, 1]]],
  ] as const)('%s on the %s', (flag, where, expected) => {
    expect(payModesFor(flag, { ...base, where }).map(pick)).toEqual(expected)
  })

  it('gives the shop-points entry the points held and needed', () => {
    // The points held come from the holdings and the points needed from `merIntegral`, the value
    // that the pay flag step supplies.
    expect(payModesFor('is_mar_integral', { ...base, where: 'detail' })[0]).toMatchObject({ merIntCount: '120.500', payMerIntNum: '10.000' })
  })

  it('shows no amount for exchange points the query did not carry', () => {
    // The amount stays undefined rather than turning into 0, unlike the shop-points count, which
    // falls back to 0.
    expect(payModesFor('is_shopin_exchange', { ...base, holdings: {}, where: 'detail' })[0].number).toBeUndefined()
  })
})
