// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { productModule } from './product.ts'
import { checkoutModule } from './checkout.ts'
import { activityDetailModule } from './activityDetail.ts'
import { findGroupOrder, settlePayment } from '../data/orders.ts'

/**
 * The three modules share one server because a purchase crosses all of them: the cart line is made
 * first, then the order is confirmed and created, and the activity details show the effect.
 */
const { call } = useTestServer('activity-detail-module', [productModule, checkoutModule, activityDetailModule], { testMode: true })

// Two tests move the clock forward. Restoring it here, not at the end of their bodies, keeps a
// failed expectation from leaving the shifted date to the next test.
afterEach(() => vi.useRealTimers())

/**
 * The caller's fields are spread last, so they can override the defaults. The reply is returned
 * unchecked because several tests expect a refusal here.
 */
const cartLine = (token: string, body: Record<string, unknown>) =>
  call('postCartAdd', { token, body: { is_new: 1, cart_num: 1, product_attr_unique: '', spread_id: '', ...body } })

/** Orders one piece of a line for pick-up, to be paid through the outside app (the order stays unpaid). */
async function order(token: string, cartId: number) {
  // The same base goes to the confirmation and to the order, so what is ordered is what was
  // priced.
  const base = { cart_id: [String(cartId)], address_id: 0, takes: [2, 3], use_coupon: { 0: [] }, use_integral: false }
  const priced = await call('getOrderConfirm', { token, body: base })
  // A refusal at the confirmation is handed back as the result, so a test sees the 400 and its
  // message whichever of the two steps refuses.
  if (priced.status !== 200) return priced
  return call('createOrder', { token, body: { ...base, key: priced.data.key, pay_price: priced.data.order_price, pay_type: 'alipay', mark: {}, receipt_data: {}, post: { real_name: '张三', phone: '13800138000' } } })
}

/** The outside app reports the order paid. */
const paid = (groupOrderId: number) => settlePayment(findGroupOrder(groupOrderId)!, 1, [])

/** A line of the group buy into group `pinkId` (0: a new one), ordered, and paid unless `pay` is false. */
async function join(uid: number, pinkId: number, pay = true) {
  const token = loginAs(uid)
  const line = await cartLine(token, { product_id: 10, product_type: 4, pink_id: pinkId })
  expect(line.status).toBe(200)
  const reply = await order(token, line.data.cart_id)
  expect(reply.status).toBe(200)
  // This is the id of the group order, which is what settlePayment needs, by way of
  // findGroupOrder.
  const id = Number(reply.data.result.order_id)
  if (pay) paid(id)
  return id
}

/**
 * Without pinkId the query stays empty and the route answers the viewer's own latest group. With
 * it, that group is looked up whoever asks.
 */
const pink = (uid: number, pinkId?: number) => call('getCombinationPink', { token: loginAs(uid), params: { id: 2 }, query: pinkId ? { pink_id: pinkId } : {} })

describe('group buys', () => {
  it('lists the open group of another buyer; a paid order joins it, an unpaid one does not, and the third member completes it', async () => {
    const detail = (await call('getCombinationDetail', { params: { id: 2 }, token: loginAs(1) })).data
    expect(detail).toMatchObject({ product_id: 10, product_type: 4, price: '45.00', single_price: '59.00', buying_count_num: 3, group_status: 1 })
    // Three people are needed and the group has one member, so need is 3 - 1 = 2.
    expect(detail.groupList.map((g: { pink_id: number; need: number }) => [g.pink_id, g.need])).toEqual([[1, 2]])

    // The order exists but is not settled, so the next check still finds need at 2: payment, not
    // ordering, makes a member.
    await join(3, 1, false)
    expect((await pink(2, 1)).data).toMatchObject({ status: 1, need: 2 })

    await join(1, 1)
    expect((await pink(1)).data).toMatchObject({ pink_id: 1, status: 1, need: 1, is_member: true })
    // A member is already refused at the cart line, before any order exists.
    const again = await cartLine(loginAs(1), { product_id: 10, product_type: 4, pink_id: 1 })
    expect(again.message).toBe('您已在该团中')

    // uid 3 pays now: the third member completes the group.
    await join(3, 1)
    expect((await pink(3)).data).toMatchObject({ pink_id: 1, status: 2, need: 0, count_people: 3 })
    // No token is sent, so the filter on the viewer's own groups cannot be what empties the list:
    // the full group has left it because its status is no longer 1.
    expect((await call('getCombinationDetail', { params: { id: 2 } })).data.groupList).toEqual([])
  })

  it('refuses at the order a group that closed after the line was made', async () => {
    const token = loginAs(1)
    const line = await cartLine(token, { product_id: 10, product_type: 4, pink_id: 1 })
    expect(line.status).toBe(200)
    // Only Date is faked. Real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23 hours are 82,800,000 ms, enough to pass the group's closing time. The line had to be made
    // before this jump, while the group was open.
    vi.setSystemTime(Date.now() + 23 * 3_600_000)
    expect(await order(token, line.data.cart_id)).toMatchObject({ status: 400, message: '该团已结束' })
  })

  it('starts a group of one’s own with pink 0; an unknown group is refused', async () => {
    await join(1, 0)
    const own = (await pink(1)).data
    expect(own).toMatchObject({ status: 1, need: 2, is_member: true })
    // Group 1 is already in the data, so another id proves that a new group was opened and the
    // buyer not put into that one.
    expect(own.pink_id).not.toBe(1)
    expect((await cartLine(loginAs(1), { product_id: 10, product_type: 4, pink_id: 999 })).message).toBe('拼团不存在')
  })
})

describe('presales', () => {
  it('a running presale is bought in full at its price; an ended one is refused at the line', async () => {
    const { data } = await call('getPresellDetail', { params: { id: 95 } })
    expect(data).toMatchObject({ product_id: 95, product_type: 2, presell_status: 1, presell_type: 1, delivery_type: 2, delivery_day: 5 })
    const token = loginAs(1)
    const line = await cartLine(token, { product_id: 95, product_type: 2 })
    expect(line.status).toBe(200)
    // The confirmation is called directly, without the order helper, because the test inspects the
    // priced lines and creates no order.
    const priced = await call('getOrderConfirm', { token, body: { cart_id: [String(line.data.cart_id)], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false } })
    expect(priced.data.order_type).toBe(2)
    // The price in the order line is compared with the one the detail answered, so the two cannot
    // drift apart unnoticed.
    expect(priced.data.order[0].list[0]).toMatchObject({ product_type: 2, productPresell: { presell_type: 1, delivery_type: 2, delivery_day: 5 }, productPresellAttr: { presell_price: data.price } })

    expect((await call('getPresellDetail', { params: { id: 96 } })).data.presell_status).toBe(2)
    expect((await cartLine(token, { product_id: 96, product_type: 2 })).message).toBe('预售已结束')
  })

  it('the order re-checks the window: a line made while it ran is refused once it has ended', async () => {
    const token = loginAs(1)
    const line = await cartLine(token, { product_id: 95, product_type: 2 })
    vi.useFakeTimers({ toFake: ['Date'] })
    // Six days ahead lies past the end of presale 95. The cart accepted the line earlier, so the
    // refusal must come from the order steps.
    vi.setSystemTime(Date.now() + 6 * 86_400_000)
    expect(await order(token, line.data.cart_id)).toMatchObject({ status: 400, message: '预售已结束' })
  })
})
