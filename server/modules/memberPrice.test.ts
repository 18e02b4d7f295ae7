// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { holdingsRecord } from '../data/ledger.ts'
import { addCartLine } from '../data/cart.ts'
import { findGroupOrder } from '../data/orders.ts'
import { checkoutModule, PRICE_CHANGED } from './checkout.ts'
import { vipModule } from './vip.ts'

// The member price at checkout: a paid member pays 95 % (cut to whole cents, per piece) of the
// ordinary goods that have a member price; the confirmation shows it as a discount of its own.
const { call } = useTestServer('member-price', [vipModule, checkoutModule], { testMode: true })

/**
 * The uid is fixed at 1, so only a token of uid 1 can confirm or pay the line. The line goes
 * straight into the data layer, and its id comes back as text, the form `confirm` and `submit` put
 * into `cart_id`.
 */
const line = (product_id: number, cart_num = 1) => String(addCartLine({ uid: 1, product_id, product_attr_unique: `u${product_id}`, cart_num, is_new: 1 }).cart_id)
/**
 * The status is checked in here, so a refused pricing fails at once and not later on a missing
 * amount.
 */
const confirm = async (token: string, cartId: string) => {
  const reply = await call('getOrderConfirm', { token, body: { cart_id: [cartId], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false } })
  expect(reply.status).toBe(200)
  return reply.data
}
/**
 * Sends back the key and the price of an earlier confirmation, with the same address and coupon
 * choices. The status is left to the caller, because one test expects a refusal.
 */
const submit = (token: string, cartId: string, priced: { key: string; order_price: string }) =>
  call('createOrder', { token, body: { cart_id: [cartId], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false, key: priced.key, pay_price: priced.order_price, pay_type: 'balance', mark: {}, receipt_data: {}, post: { real_name: '', phone: '' } } })
async function becomeMember(token: string) {
  expect(await call('memberCardCreate', { params: { id: 1 }, body: { pay_type: 'weixin' }, token })).toMatchObject({ status: 200, data: { status: 'success' } })
}
const DAY_MS = 24 * 3600 * 1000

// The second test replaces `Date`; restoring it here also works when an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('member prices at checkout', () => {
  it('charges a paid member the member price of each piece, and shows it in the confirmation, the order and the payment', async () => {
    const t = loginAs(1)
    // 赣南脐橙 39.90 × 3: no member price for a shopper who is not a member.
    const before = await confirm(t, line(3, 3))
    expect(before).toMatchObject({ total_price: '119.70', order_svip_discount: '0.00', order_price: '119.70' })
    expect(before.order[0].list[0].productAttr).toMatchObject({ price: '39.90', show_svip_price: false })

    await becomeMember(t)
    const cart = line(3, 3)
    const priced = await confirm(t, cart)
    // 39.90 × 0.95 = 37.905, cut to 37.90 a piece: 113.70, not 95 % of the total (113.715).
    expect(priced.order[0].list[0].productAttr).toMatchObject({ price: '37.90', show_svip_price: true })
    // total_price stays at the ordinary price, and the discount is the gap: 3 × (39.90 − 37.90) =
    // 6.00. total_coupon counts that same 6.00, which is not taken off twice.
    expect(priced).toMatchObject({ total_price: '119.70', order_svip_discount: '6.00', total_coupon: '6.00', order_price: '113.70' })
    expect(priced.order[0].order).toMatchObject({ total_price: '119.70', pay_price: '113.70', postage_price: '0.00' })

    // Read after the membership was bought, so the difference below can come from this order
    // alone.
    const balance = Number(holdingsRecord(1).now_money)
    const reply = await submit(t, cart, priced)
    expect(reply).toMatchObject({ status: 200, data: { status: 'balance' } })
    expect(Number(holdingsRecord(1).now_money)).toBeCloseTo(balance - 113.7, 2)
    const order = findGroupOrder(reply.data.result.order_id)
    // The stored order is in cents, and its total_price is already the member total, unlike the
    // 119.70 of the confirmation.
    expect(order).toMatchObject({ pay_price: 11370, total_price: 11370, paid: 1 })
    expect(order?.orderList[0].orderProduct[0].cart_info.productAttr).toMatchObject({ price: '37.90', show_svip_price: true })
  })

  it('leaves currency goods at their price, and ends with the membership', async () => {
    const t = loginAs(1)
    await becomeMember(t)
    // 岚星 goods have no member price.
    expect(await confirm(t, line(94))).toMatchObject({ order_svip_discount: '0.00', total_price: '3.90' })

    // Priced while a member; the membership ends before the order is sent.
    vi.useFakeTimers({ toFake: ['Date'] })
    const cart = line(2)
    const priced = await confirm(t, cart)
    // 98.00 × 0.95 = 93.10, which is 4.90 less; order_price adds 8.00 to the goods, here and in
    // the 106.00 below.
    expect(priced).toMatchObject({ order_svip_discount: '4.90', order_price: '101.10' })
    vi.setSystemTime(Date.now() + 8 * DAY_MS)
    const balance = holdingsRecord(1).now_money
    // The old key still carries 101.10 while the goods now cost the full price, so the order is
    // refused instead of being charged at either price.
    expect(await submit(t, cart, priced)).toMatchObject({ status: 400, message: PRICE_CHANGED })
    expect(holdingsRecord(1).now_money).toBe(balance)
    // The refusal did not use up the cart line: it can be confirmed again, now without the
    // discount.
    expect(await confirm(t, cart)).toMatchObject({ order_svip_discount: '0.00', total_price: '98.00', order_price: '106.00' })
  })
})
