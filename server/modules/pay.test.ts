// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, makeOrder, useTestServer } from '../test-support.ts'
import { holdingOf, holdingsRecord } from '../data/ledger.ts'
import { findProduct } from '../data/catalog.ts'
import { platformCoupons } from '../data/coupons.ts'
import { findGroupOrder, PAY_MINUTES } from '../data/orders.ts'
import { payModule } from './pay.ts'

/**
 * Sends calls to the payment routes, then checks both the envelope the client gets and the
 * holdings and orders read straight from the data modules. Balance-like payments settle within the
 * call, while WeChat and Alipay payments yield a ticket that a later paySimulate call settles.
 * Several cases share user 1's holdings and order 1002 and expect them as seeded, so a payment
 * made in one case must not carry over into the next.
 */
const { call } = useTestServer('pay-module', [payModule], { testMode: true })

/**
 * The extra fields are spread last, so a case can override use_mar_integral or type. The default
 * of 0 suits orders that need no shop points.
 */
const payOrder = (token: string, id: number | string, type: string, extra: Record<string, unknown> = {}) =>
  call('orderPay', { token, params: { id }, body: { use_mar_integral: 0, type, ...extra } })

describe('pay state', () => {
  it('answers the pay info of the own order, paid with its gifts or unpaid', async () => {
    const t = loginAs(1)
    const unpaid = await call('getPayOrder', { token: t, params: { id: 1002 } })
    expect(unpaid.data).toMatchObject({ paid: 0, pay_price: '47.90', give_coupon: [] })
    const paid = await call('getPayOrder', { token: t, params: { id: 1004 } })
    expect(paid.data).toMatchObject({ paid: 1, pay_type: 1, activity_type: 4, activity_id: 2, give_integral: 6 })
    expect(paid.data.give_coupon).toHaveLength(3)
  })

  it.each([
    ['another user’s order', 2001, 1],
    ['a missing order', 424242, 1],
  ])('refuses %s as "订单不存在"', async (_n, id, uid) => {
    // A foreign order and a missing one get the same text, so the answer does not tell which ids
    // exist.
    expect(await call('getPayOrder', { token: loginAs(uid), params: { id } })).toMatchObject({ status: 400, message: '订单不存在' })
    expect((await payOrder(loginAs(uid), id, 'balance')).message).toBe('订单不存在')
  })

  it('asks for a login without a token', async () => {
    expect((await call('getPayOrder', { params: { id: 1002 } })).status).toBe(410000)
  })
})

describe('balance-like payments', () => {
  it.each([
    ['balance', 'now_money', '1288.50', '1240.60', 0, '余额支付成功'],
    ['gold', 'gold_integral', '300.00', '252.10', 7, '兑换积分支付成功'],
    ['star', 'star_num', '12.50', null, 8, '岚星不足'],
  ] as const)('%s takes the amount exactly once from %s', async (type, field, before, after, payType, text) => {
    // Order 1002 costs 47.90, so 1288.50 becomes 1240.60 and 300.00 becomes 252.10. The 12.50
    // stars cannot cover it, which the table marks with null as the amount after.
    const t = loginAs(1)
    expect(holdingsRecord(1)[field]).toBe(before)
    const r = await payOrder(t, 1002, type)
    if (after === null) {
      expect(r).toMatchObject({ status: 400, message: text })
      // pay() notes the pay type before it settles, so the refused attempt leaves 8 on the order
      // although nothing was taken.
      expect(holdingsRecord(1)[field]).toBe(before)
      // The status page names the pay type that was tried.
      expect((await call('getPayOrder', { token: t, params: { id: 1002 } })).data).toMatchObject({ paid: 0, pay_type: payType })
      return
    }
    expect(r).toMatchObject({ status: 200, message: text, msg: text, data: { status: type, result: { order_id: 1002 } } })
    expect(holdingsRecord(1)[field]).toBe(after)
    expect((await call('getPayOrder', { token: t, params: { id: 1002 } })).data).toMatchObject({ paid: 1, pay_type: payType })
    // A second payment of the same order is refused and takes nothing.
    expect((await payOrder(t, 1002, type)).message).toBe('订单已支付')
    expect(holdingsRecord(1)[field]).toBe(after)
  })

  it('refuses a balance that does not cover the order and keeps it unpaid', async () => {
    const r = await payOrder(loginAs(1), 1003, 'balance')
    expect(r).toMatchObject({ status: 400, message: '岚券余额不足' })
    expect(holdingsRecord(1).now_money).toBe('1288.50')
    expect(findGroupOrder(1003)!.paid).toBe(0)
  })

  it.each([
    ['no pay type', { type: '' }, '请选择支付方式'],
    ['an unknown pay type', { type: 'routine' }, '请选择支付方式'],
    ['an inherited name as pay type: __proto__', { type: '__proto__' }, '请选择支付方式'],
    ['an inherited name as pay type: toString', { type: 'toString' }, '请选择支付方式'],
    ['an inherited name as pay type: constructor', { type: 'constructor' }, '请选择支付方式'],
    ['an inherited name as pay type: hasOwnProperty', { type: 'hasOwnProperty' }, '请选择支付方式'],
    ['shop points the order does not need', { type: 'balance', use_mar_integral: 5 }, '店铺积分不正确'],
  ])('refuses %s', async (_n, body, message) => {
    // The rows are whole bodies, so use_mar_integral is absent from the pay-type rows. Inherited
    // names are refused because payWordOf asks Object.hasOwn; a plain property lookup would find
    // toString on the table's prototype. The points row fails because the order needs 0 and 5 is
    // sent.
    expect(await call('orderPay', { token: loginAs(1), params: { id: 1002 }, body })).toMatchObject({ status: 400, message })
    expect(findGroupOrder(1002)!.paid).toBe(0)
  })

  it('pays a presale only through the presale call', async () => {
    const t = loginAs(1)
    expect((await call('presellOrderPay', { token: t, params: { id: 1002 }, body: { type: 'balance' } })).message).toBe('该订单不是预售订单')
    expect((await call('presellOrderPay', { token: t, params: { id: 1005 }, body: { type: 'balance' } })).status).toBe(200)
  })
})

describe('payments handed to a payment service', () => {
  it('a WeChat payment stays unpaid until the simulator reports its ticket, once', async () => {
    const t = loginAs(1)
    const r = await payOrder(t, 1002, 'weixin')
    expect(r.data.status).toBe('weixin')
    // The prepayid is the server's own ticket, the key by which the later report finds the order.
    const { prepayid, timestamp } = r.data.result.config
    expect(timestamp).toMatch(/^\d+$/)
    expect(findGroupOrder(1002)!.paid).toBe(0)

    expect((await call('paySimulate', { body: { ticket: prepayid, result: 'success' } })).message).toBe('支付成功')
    expect((await call('getPayOrder', { token: t, params: { id: 1002 } })).data).toMatchObject({ paid: 1, pay_type: 1 })
    // Settling a ticket moves just the shop-points leg, here 0, so the 岚券 balance keeps its
    // amount.
    expect(holdingsRecord(1).now_money).toBe('1288.50')
    // The used flag is checked before payable(), hence this text and not 订单已支付.
    expect((await call('paySimulate', { body: { ticket: prepayid, result: 'success' } })).message).toBe('支付单已使用')
  })

  it('an Alipay payment carries its ticket as the pay key and inside the pay content', async () => {
    const r = await payOrder(loginAs(1), 1001, 'alipay')
    expect(r.data.status).toBe('alipay')
    expect(r.data.result.config).toContain('demo_ticket=' + r.data.result.pay_key)
    expect((await call('paySimulate', { body: { ticket: r.data.result.pay_key, result: 'success' } })).status).toBe(200)
    expect(findGroupOrder(1001)!).toMatchObject({ paid: 1, pay_type: 4 })
    expect(findGroupOrder(1001)!.orderList.every((o) => o.paid === 1)).toBe(true)
  })

  it.each([
    ['an unknown ticket', () => 'tk_nope', 'success', '支付单不存在'],
    ['a payment that did not succeed', null, 'fail', '支付未完成'],
  ])('the simulated endpoint refuses %s', async (_n, ticket, result, message) => {
    // A null ticket in the table means the freshly issued one is sent, so that row fails through
    // its result alone. The other row passes the body rules and is refused once no ticket lookup
    // knows tk_nope.
    const issued = (await payOrder(loginAs(1), 1002, 'weixin')).data.result.config.prepayid
    const r = await call('paySimulate', { body: { ticket: ticket ? ticket() : issued, result } })
    expect(r).toMatchObject({ status: 400, message })
    expect(findGroupOrder(1002)!.paid).toBe(0)
  })

  it('refuses a ticket whose amount no longer matches the order', async () => {
    const g = makeOrder(1, [[2, 1]])
    const ticket = (await payOrder(loginAs(1), g.group_order_id, 'weixin')).data.result.config.prepayid
    // The ticket keeps the amount from when it was issued. Changing the price to 2500 cents
    // afterwards makes the two differ, and settlement must stop before the order is marked paid.
    g.pay_price = 2500
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).message).toBe('支付金额与订单不符')
    expect(g.paid).toBe(0)
  })

  it('a ticket of an order paid meanwhile by balance cannot pay it again', async () => {
    const t = loginAs(1)
    const ticket = (await payOrder(t, 1002, 'weixin')).data.result.config.prepayid
    await payOrder(t, 1002, 'balance')
    // This ticket was never used, so it passes the used check, and payable() refuses it because
    // the group is already paid.
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).message).toBe('订单已支付')
  })
})

describe('the payment deadline', () => {
  it('refuses paying an order past its deadline and cancels it: stock, 岚珀 and coupons come back', async () => {
    const t = loginAs(1)
    const sku = findProduct(2)!.skus[0]
    // Read before makeOrder reserves stock; a later reading would be the reduced figure, and the
    // check for its return would fail.
    const stock = sku.stock
    const g = makeOrder(1, [[2, 1]], { useIntegral: true, useCoupon: { 0: [9002] } })
    expect(g).toMatchObject({ integral: 520, coupon_price: 500 })
    // The order spent the full 520 points. Without this check, the 520 expected after the
    // cancellation could also mean they were never taken.
    expect(holdingOf(1, 'integral')).toBe(0)
    // A deadline one second in the past makes the order overdue without waiting. payable() then
    // cancels it and throws, so the refusal and the returned stock come from one call.
    g.deadline = Date.now() - 1000
    const r = await payOrder(t, g.group_order_id, 'balance')
    expect(r).toMatchObject({ status: 400, message: '订单已超时，已自动取消' })
    expect(holdingsRecord(1)).toMatchObject({ now_money: '1288.50', integral: 520 })
    expect(sku.stock).toBe(stock)
    expect(platformCoupons().find((c) => c.coupon_user_id === 9002)!.used).toBe(false)
    expect(findGroupOrder(g.group_order_id)!).toMatchObject({ is_cancel: 1, paid: 0 })
    // is_cancel is tested before the deadline, so a second attempt reports the cancellation and
    // does not cancel again.
    expect((await payOrder(t, g.group_order_id, 'balance')).message).toBe('订单已取消')
  })

  it('refuses a simulated payment of a ticket once the order is past its deadline', async () => {
    const g = makeOrder(1, [[2, 1]])
    const ticket = (await payOrder(loginAs(1), g.group_order_id, 'weixin')).data.result.config.prepayid
    // The ticket was issued in time, but payable() runs again at settlement, so the deadline
    // counts when the payment is reported.
    g.deadline = Date.now() - 1
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).message).toBe('订单已超时，已自动取消')
    expect(g).toMatchObject({ paid: 0, is_cancel: 1 })
  })

  it('gives the seeded unpaid orders a deadline a quarter of an hour from when they were made, around now', () => {
    for (const id of [1001, 1002, 1003, 1005]) {
      const g = findGroupOrder(id)!
      // With more than 5 minutes left of a 15-minute window, a seeded order must be less than 10
      // minutes old. The upper bound catches a creation time in the future.
      expect(g.deadline - Date.now()).toBeGreaterThan(5 * 60_000)
      expect(g.deadline - Date.now()).toBeLessThanOrEqual(PAY_MINUTES * 60_000)
    }
  })
})
