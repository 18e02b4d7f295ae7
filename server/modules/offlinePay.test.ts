// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { holdingOf } from '../data/ledger.ts'
import { offlineOrderOf } from '../data/offline.ts'
import { payModule } from './pay.ts'
import { offlinePayModule } from './offlinePay.ts'

/**
 * offlinePayModule only answers the merchant, line and order calls; payModule is mounted beside it
 * for the status page and the simulated payment.
 */
const { call } = useTestServer('offline-pay', [payModule, offlinePayModule], { testMode: true })

const MID = 8001
/**
 * Several tests spend from it and the next ones count on the full 6600 again, so each test has to
 * start from fresh data.
 */
const VOUCHER = 6600 // what uid 1 holds, in cents

/**
 * `over` is spread last and so replaces any default. The defaults form a line the server accepts:
 * the offline product, one piece, no voucher part and an empty unique.
 */
const cartBody = (over: Record<string, unknown> = {}) => ({
  product_id: 602, cart_num: 1, is_new: 1, order_s: 1, phone: '13800138000', money: '12.5', mid: String(MID), uid: 1, use_now_money_ext: 0, product_attr_unique: '', ...over,
})

/**
 * Walks both steps of a scan: the line, then the order. The order takes money, mid and voucher
 * from the same overrides, because the server refuses an order that differs from its line.
 */
async function pay(token: string, payType: string, over: Record<string, unknown> = {}) {
  const cart = await call('HfPostCartAdd', { token, body: cartBody(over) })
  // A refused line stops the test here and prints the server's message, so refusals of the line
  // itself are tested by calling HfPostCartAdd directly.
  expect(cart.status, cart.message).toBe(200)
  const body = cartBody(over)
  return call('HfCreateOrder', {
    token,
    body: { cart_id: [String(cart.data.cart_id)], address_id: 0, pay_type: payType, mark: '线下购物', order_type: 1, order_s: 1, phone: body.phone, money: body.money, mid: body.mid, uid: cart.data.uid, use_now_money_ext: body.use_now_money_ext },
  })
}

describe('scan-to-pay', () => {
  it('names the merchant of a known mid and refuses an unknown or malformed one', async () => {
    expect((await call('offlineMerchant', { params: { mid: MID } })).data).toMatchObject({ mid: MID, mer_name: '岚珀集联盟·街角咖啡' })
    for (const mid of ['9999', '0', 'abc']) expect((await call('offlineMerchant', { params: { mid } })).message).toBe('商户不存在')
  })

  it('pays by voucher: exactly the amount leaves the payer named by the login, and the status page sees it paid', async () => {
    const t = loginAs(1)
    // The uid in the body is not the payer.
    const r = await pay(t, 'balance_ext', { money: '0.29', uid: 3 })
    expect(r).toMatchObject({ status: 200, msg: '抵用券支付成功', data: { status: 'balance_ext' } })
    // 0.29 × 100 is 28.999999999999996 in floating point, so an amount cut to cents carelessly
    // would take 28 here instead of 29.
    expect(holdingOf(1, 'now_money_ext')).toBe(VOUCHER - 29)
    const info = await call('getPayOrder', { token: t, params: { id: r.data.result.order_id } })
    expect(info.data).toMatchObject({ paid: 1, pay_type: 9, pay_price: '0.29' })
    // Nobody else sees it.
    expect((await call('getPayOrder', { token: loginAs(3), params: { id: r.data.result.order_id } })).message).toBe('订单不存在')
  })

  it.each([
    ['a bad amount', { money: '01' }, '请检查金额是否填写正确'],
    ['three decimals', { money: '1.234' }, '请检查金额是否填写正确'],
    ['zero', { money: '0' }, '付款金额必须大于0'],
    ['above the maximum', { money: '50000.01' }, '单笔付款不能超过50000.00元'],
    ['an unknown merchant', { mid: '9999' }, '商户不存在'],
    ['another product', { product_id: 1 }, '商品不存在'],
    ['more voucher than held', { money: '100', use_now_money_ext: '66.01' }, '抵用券不足'],
    ['more voucher than the amount', { money: '10', use_now_money_ext: '12' }, '抵用券金额有误'],
  ])('refuses a payment line with %s', async (_name, over, message) => {
    // Each case breaks one rule only. 66.01 is one cent above the holding but within the amount of
    // 100; 12 is within the holding but above the amount of 10.
    expect((await call('HfPostCartAdd', { token: loginAs(1), body: cartBody(over) })).message).toBe(message)
    expect(holdingOf(1, 'now_money_ext')).toBe(VOUCHER)
  })

  it('refuses a voucher payment above the voucher balance and one without a login, moving nothing', async () => {
    // The line passes, since it asks for no voucher part; the order is what compares 6601 cents
    // with the 6600 held.
    expect((await pay(loginAs(1), 'balance_ext', { money: '66.01' })).message).toBe('抵用券不足')
    // Without a login the line is still made, for uid 0, and the order refuses the voucher
    // payment. With a voucher part, as in the next call, the line is already refused.
    expect((await pay('', 'balance_ext')).message).toBe('请先登录')
    expect((await call('HfPostCartAdd', { body: cartBody({ use_now_money_ext: '1' }) })).message).toBe('请先登录')
    expect(holdingOf(1, 'now_money_ext')).toBe(VOUCHER)
  })

  it('makes one order per line, only for its owner and with the values it was made with', async () => {
    const t = loginAs(1)
    const cart = (await call('HfPostCartAdd', { token: t, body: cartBody() })).data
    // Every attempt uses the same line, so the refused ones also show that they leave it open for
    // the good one.
    const order = (over: Record<string, unknown>, token = t) =>
      call('HfCreateOrder', { token, body: { cart_id: [String(cart.cart_id)], pay_type: 'balance_ext', money: '12.5', mid: String(MID), use_now_money_ext: 0, ...over } })
    expect((await order({ money: '1' })).message).toBe('付款信息有误')
    expect((await order({ pay_type: 'balance' })).message).toBe('请选择支付方式')
    expect((await order({}, loginAs(3))).message).toBe('付款信息不存在')
    expect((await order({})).status).toBe(200)
    expect((await order({})).message).toBe('该笔付款已提交')
    expect(holdingOf(1, 'now_money_ext')).toBe(VOUCHER - 1250)
  })

  it('hands a combined payment to Alipay and takes the voucher part only when the ticket is paid, once', async () => {
    const t = loginAs(1)
    const r = await pay(t, 'alipay', { money: '100', use_now_money_ext: '66.00' })
    expect(r.data.status).toBe('alipay')
    // Alipay is asked only for the rest: 100.00 − 66.00 = 34.00.
    expect(r.data.result.config).toContain('total_amount=34.00')
    expect(holdingOf(1, 'now_money_ext')).toBe(VOUCHER)
    const ticket = r.data.result.pay_key
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).status).toBe(200)
    expect(holdingOf(1, 'now_money_ext')).toBe(0)
    expect(offlineOrderOf(1, r.data.result.order_id)?.paid).toBe(1)
    expect((await call('paySimulate', { body: { ticket, result: 'success' } })).message).toBe('订单已支付')
  })

  it('answers a WeChat payment with the mini program and its pre-order, payable without a login', async () => {
    const r = await pay('', 'routine')
    expect(r.data.status).toBe('routine')
    expect(JSON.parse(r.data.result.jspay)).toEqual({ gh_id: 'gh_demo_lanpo', path: 'pages/pay/index' })
    // The pre-order id is the order's ticket, which is why the simulated payment below accepts it.
    expect(r.data.result.pre_order_id).toMatch(/^of_/)
    expect((await call('paySimulate', { body: { ticket: r.data.result.pre_order_id, result: 'success' } })).status).toBe(200)
  })
})
