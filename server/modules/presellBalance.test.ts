// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { findOrder } from '../data/orders.ts'
import { holdingOf } from '../data/ledger.ts'
import { payModule } from './pay.ts'
import { ordersModule } from './orders.ts'

/**
 * Checks the second payment of a deposit presale, made through presellOrderPay with the merchant
 * order's id. A balance-like currency settles at once, while Alipay gives a ticket that
 * paySimulate settles later. Both routes come from payModule; ordersModule is loaded so that the
 * status 10 list can be read.
 */
const { call } = useTestServer('presell-balance', [payModule, ordersModule], { testMode: true })

const DUE = 5011 // uid 1: deposit paid, balance due
const BALANCE = 128850 // uid 1's 岚券, in cents

const payBalance = (token: string, body: Record<string, unknown>, id = DUE) => call('presellOrderPay', { token, params: { id }, body })

describe('the balance of a presale', () => {
  it('is taken from the balance exactly once, and the order then waits to be shipped', async () => {
    const t = loginAs(1)
    const o = findOrder(DUE)!
    // Both amounts are read before paying because settling adds the balance onto pay_price in
    // place.
    const balance = o.presellOrder!.pay_price
    const deposit = o.pay_price
    const r = await payBalance(t, { type: 'balance', use_mar_integral: 0 })
    expect(r).toMatchObject({ status: 200, data: { status: 'balance', result: { order_id: DUE } } })
    expect(holdingOf(1, 'now_money')).toBe(BALANCE - balance)
    expect(findOrder(DUE)).toMatchObject({ status: 0, pay_price: deposit + balance })
    // The order has left status 10, so balanceDueOrder returns undefined and the id is looked up
    // as a group order instead, which finds none for user 1.
    expect((await payBalance(t, { type: 'balance' })).message).toBe('订单不存在')
    expect(holdingOf(1, 'now_money')).toBe(BALANCE - balance)
    const list = (await call('getOrderList', { token: t, query: { status: 10, page: 1, limit: 10 } })).data.list
    expect(list.map((x: { order_id: number }) => x.order_id)).not.toContain(DUE)
  })

  it('is handed to Alipay with a ticket the simulator settles once', async () => {
    const t = loginAs(1)
    const r = await payBalance(t, { type: 'alipay' })
    expect(r.data.status).toBe('alipay')
    expect(findOrder(DUE)!.status).toBe(10)
    const ticket = r.data.result.pay_key
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).status).toBe(200)
    expect(findOrder(DUE)!.status).toBe(0)
    // The used flag is checked before the order's status, so the text names the ticket and not
    // 尾款已支付.
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).message).toBe('支付单已使用')
    expect(holdingOf(1, 'now_money')).toBe(BALANCE)
  })

  it.each([
    ['another user', () => loginAs(3), { type: 'balance' }, '订单不存在'],
    ['an unknown pay type', () => loginAs(1), { type: 'cash' }, '请选择支付方式'],
    ['shop points', () => loginAs(1), { type: 'balance', use_mar_integral: 5 }, '店铺积分不正确'],
    ['more stars than held', () => loginAs(1), { type: 'star' }, '岚星不足'],
  ])('is refused for %s and nothing moves', async (_n, token, body, message) => {
    // The other user fails at the lookup, shop points and the unknown pay type fail before a
    // movement is built, and stars fail in move(), which runs before settle(). The status
    // therefore stays 10.
    expect((await payBalance(token(), body)).message).toBe(message)
    expect(findOrder(DUE)!.status).toBe(10)
    expect(holdingOf(1, 'now_money')).toBe(BALANCE)
  })
})
