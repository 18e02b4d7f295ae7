// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { groupOrdersOf } from '../data/orders.ts'
import { productModule } from './product.ts'
import { checkoutModule } from './checkout.ts'
import { promosModule } from './promos.ts'
import type { AssistActivityCard, AssistRecord, ListReply } from '../../src/api/records.ts'

/**
 * Follows promotions across module borders: topics, assist campaigns, flash-sale orders and the
 * ranking. The server needs three modules, because a campaign is started and helped through
 * promosModule, its product goes into a line through productModule, and the order is priced and
 * made by checkoutModule. The helpers below chain these calls, and a campaign id or cart id from
 * one reply feeds the next. Tests about an activity's end move a fake clock forward instead of
 * waiting.
 */
const { call: ask } = useTestServer('promos-module', [productModule, checkoutModule, promosModule])

// Runs after a failed test too, so a shifted clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('topics', () => {
  it('answers a topic with its goods; an unknown topic is refused', async () => {
    const one = (await ask('getTopicDetail', { params: { id: 21 } })).data
    // Only the id and price of each item are compared, in the topic's own order.
    expect(one.list.map((g: { product_id: number; price: string }) => [g.product_id, g.price])).toEqual([[1, '168.00'], [2, '98.00'], [9, '19.90']])
    // '99' is well formed but unknown and 'x' is not a number. Both get the same message.
    for (const id of ['99', 'x']) expect((await ask('getTopicDetail', { params: { id } })).message).toBe('活动不存在')
  })
})

// The demo assist activity 93 needs two supporters; uid 1 starts, uids 2 and 3 help.
const ACTIVITY = 93
/**
 * Gives back only the campaign's id, which the other helpers take. It does not check the status,
 * so it suits calls that are expected to succeed.
 */
const start = async (token: string) => (await ask('initiateAssistApi', { params: { id: ACTIVITY }, token })).data.product_assist_set_id as number
/**
 * Takes a uid instead of a token, because the answer depends on who is looking.
 */
const detail = async (id: number, uid: number) => (await ask('getAssistDetail', { params: { id }, token: loginAs(uid) })).data
/**
 * Returns the whole reply, not just the data, so that refusals can be checked as well.
 */
const help = (id: number, uid: number) => ask('assistHelp', { params: { id }, token: loginAs(uid) })
/**
 * The assist product has the same id as its activity, so ACTIVITY serves as product_id here. isNew
 * is 1 unless a test wants to see add-to-cart refused.
 */
const buyLine = (token: string, setId?: number, isNew = 1) =>
  ask('postCartAdd', { token, body: { is_new: isNew, product_id: ACTIVITY, cart_num: 1, product_attr_unique: '', product_type: 3, product_assist_set_id: setId } })

/**
 * Takes a cart line through checkout: first the confirm step, then the order. The key and the
 * price from the first reply go into the second request, so the order of the two calls is fixed.
 * Pricing must succeed here, while the reply to createOrder is handed back unchecked for tests
 * that expect a refusal.
 */
async function orderLine(token: string, cartId: number) {
  const priced = await ask('getOrderConfirm', { token, body: { cart_id: [cartId], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false } })
  expect(priced.status).toBe(200)
  const body = { cart_id: [cartId], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false, key: priced.data.key, pay_price: priced.data.order_price, pay_type: 'alipay', mark: {}, receipt_data: {}, post: {} }
  return { priced: priced.data, reply: await ask('createOrder', { token, body }) }
}

describe('assist campaigns', () => {
  it('needs a login to start, refuses an unknown activity, and answers the same campaign to its owner again', async () => {
    expect(await ask('initiateAssistApi', { params: { id: ACTIVITY } })).toMatchObject({ status: 410000 })
    // Id 1 is an ordinary product, not an assist activity, so no campaign can be started on it.
    expect(await ask('initiateAssistApi', { params: { id: 1 }, token: loginAs(1) })).toMatchObject({ status: 400, message: '助力活动不存在' })
    const id = await start(loginAs(1))
    // Starting again returns the running campaign, so an owner does not collect several for one
    // activity. Another user gets a campaign of their own.
    expect(await start(loginAs(1))).toBe(id)
    expect(await start(loginAs(2))).not.toBe(id)
  })

  it('is helped once per friend, never by its owner, until complete; each viewer sees their relation', async () => {
    const id = await start(loginAs(1))
    // The owner sees relation 10. A friend who can still help sees 1, and after helping -1. The
    // owner's own look leaves view_num at 0, while the friend's look below makes it 1.
    expect(await detail(id, 1)).toMatchObject({ relation: 10, assist_count: 2, yet_assist_count: 0, assist_price: '9.90', old_price: '98.00', order: null, view_num: 0 })
    expect(await detail(id, 2)).toMatchObject({ relation: 1, user: { nickname: expect.any(String) }, view_num: 1 })
    expect(await help(id, 1)).toMatchObject({ status: 400, message: '不能为自己助力' })
    expect(await help(id, 2)).toMatchObject({ status: 200, message: '助力成功' })
    // The second try of the same friend must not count. The next check confirms it:
    // yet_assist_count is 1, not 2.
    expect(await help(id, 2)).toMatchObject({ status: 400, message: '您已经助力过了' })
    expect(await detail(id, 2)).toMatchObject({ relation: -1, yet_assist_count: 1 })
    expect(await help(id, 3)).toMatchObject({ status: 200 })
    // With uid 3 the campaign reaches 2 of 2 and is complete.
    expect(await detail(id, 1)).toMatchObject({ relation: 10, yet_assist_count: 2, user_count_all: 3 })
    const helpers = (await ask('getAssistUser', { params: { id }, query: { page: 1, limit: 10 }, token: loginAs(1) })).data
    expect(helpers.list.map((h: { nickname: string }) => h.nickname)).toHaveLength(2)
    // toEqual allows no further fields, so a helper's uid or phone appearing in this list would
    // fail the test.
    expect(helpers.list[0]).toEqual({ avatar_img: expect.any(String), nickname: expect.any(String), create_time: expect.any(String) })
    expect(await ask('getAssistDetail', { params: { id: 999 }, token: loginAs(1) })).toMatchObject({ status: 400, message: '助力活动不存在' })
  })

  it('sells its product at the assist price once, to the owner of a complete campaign only', async () => {
    const owner = loginAs(1)
    const id = await start(owner)
    // Tried before anyone has helped, to show that owning the campaign is not enough.
    expect(await buyLine(owner, id)).toMatchObject({ status: 400, message: '助力未完成，还不能购买' })
    await help(id, 2)
    await help(id, 3)
    // uid 2 sends the id of a complete campaign that belongs to someone else and is told to start
    // one first.
    expect(await buyLine(loginAs(2), id)).toMatchObject({ status: 400, message: '请先发起助力' })
    expect(await buyLine(owner, id, 0)).toMatchObject({ status: 400, message: '此商品不能加入购物车！' })
    // Both lines are made while the campaign has no order yet, so both are accepted. That sets up
    // the later check, where the second one reaches checkout too late.
    const first = await buyLine(owner, id)
    const second = await buyLine(owner, id)
    expect(first.status).toBe(200)
    const { priced, reply } = await orderLine(owner, first.data.cart_id)
    expect(priced.order[0].list[0].productAssistAttr).toEqual({ assist_price: '9.90' })
    expect(reply.status).toBe(200)
    // The order is still unpaid, yet it is already tied to the campaign. Placing the order uses up
    // the campaign, not paying for it.
    expect((await detail(id, 1)).order).toMatchObject({ paid: 0, group_order_id: reply.data.result.order_id })
    // A second line made before the order cannot make a second order.
    expect((await orderLine(owner, second.data.cart_id)).reply).toMatchObject({ status: 400, message: '该助力已下单' })
    // Counts the stored orders as well, so an order saved in spite of the refusal would show up.
    expect(groupOrdersOf(1).filter((g) => g.orderList.some((o) => o.orderProduct.some((l) => l.product_id === ACTIVITY)))).toHaveLength(1)
  })
})

describe('the assist list and record', () => {
  type Card = AssistActivityCard
  const record = async (uid: number) => (await ask('getAssistRecord', { query: { page: 1, limit: 10 }, token: loginAs(uid) })).data.list as AssistRecord[]

  it('lists the running activities to anyone, and no longer once they have ended', async () => {
    // Only Date is faked. Real timers keep running, so the requests to the test server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The list is asked for without a login, and this campaign is what makes user_count 1.
    await start(loginAs(2))
    const list = (await ask('getAssistList', { query: { page: 1, limit: 10 } })).data as ListReply<Card>
    expect(list).toEqual({ count: 1, list: [{ activity_id: ACTIVITY, product_id: ACTIVITY, product_type: 3, image: expect.any(String), store_name: '助力 正山小种红茶 200g', price: '9.90', ot_price: '98.00', assist_count: 2, user_count: 1, stop: expect.any(Number) }] })
    // Three days, 3 × 86,400,000 ms, is past the end of the activity, so the list turns empty
    // without any other change.
    vi.setSystemTime(Date.now() + 3 * 86_400_000)
    expect((await ask('getAssistList', { query: { page: 1 } })).data).toEqual({ count: 0, list: [] })
  })

  it('follows the owner\'s campaign from collecting help to complete to ordered, and shows it to nobody else', async () => {
    expect(await ask('getAssistRecord', { query: { page: 1 } })).toMatchObject({ status: 410000 })
    const owner = loginAs(1)
    const id = await start(owner)
    // The status starts at 0 while help is being collected. Further down it becomes 1 when
    // complete and 2 once ordered.
    expect(await record(1)).toEqual([{ product_assist_set_id: id, image: expect.any(String), store_name: '助力 正山小种红茶 200g', assist_price: '9.90', assist_count: 2, yet_assist_count: 0, status: 0, create_time: expect.any(String), stop: expect.any(Number) }])
    // uid 2 has started nothing, so the owner's campaign must not appear in this record.
    expect(await record(2)).toEqual([])
    await help(id, 2)
    await help(id, 3)
    expect(await record(1)).toMatchObject([{ yet_assist_count: 2, status: 1 }])
    const line = await buyLine(owner, id)
    const { reply } = await orderLine(owner, line.data.cart_id)
    // Checked before the record is read, so a failed order is reported here and not as a wrong
    // status below.
    expect(reply.status).toBe(200)
    expect(await record(1)).toMatchObject([{ status: 2 }])
    // The order's line names the campaign it was bought from, for the order pages to open.
    const bought = groupOrdersOf(1).find((g) => g.group_order_id === reply.data.result.order_id)
    // The campaign id sent with postCartAdd has to survive the cart line and the checkout to
    // arrive here.
    expect(bought?.orderList[0].orderProduct[0].cart_info).toMatchObject({ product_type: 3, product_assist_set_id: id })
  })

  it('shows a campaign that ended before it was complete as ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await start(loginAs(1))
    vi.setSystemTime(Date.now() + 3 * 86_400_000)
    // The campaign stays in the owner's record after its end, with status -1 and the help it had
    // received, here none.
    expect(await record(1)).toMatchObject([{ status: -1, yet_assist_count: 0 }])
  })
})

describe('flash-sale orders', () => {
  it('are not made once the sale has ended, though the line was made while it ran', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = loginAs(1)
    // Product 9 is a flash-sale product. The line has to be accepted first, since the test is
    // about what happens to it afterwards.
    const line = await ask('postCartAdd', { token, body: { is_new: 1, product_id: 9, cart_num: 1, product_attr_unique: '', product_type: 1 } })
    expect(line.status).toBe(200)
    // Six hours, 6 × 3,600,000 ms, takes the clock past the end of the running sale.
    vi.setSystemTime(Date.now() + 6 * 3_600_000)
    // orderLine expects the pricing step to answer 200, so even after the end the refusal comes
    // from createOrder alone.
    const { reply } = await orderLine(token, line.data.cart_id)
    expect(reply).toMatchObject({ status: 400, message: '活动已结束' })
  })
})

describe('ranking', () => {
  it('ranks ordinary goods by sales, overall or within a top category; an unknown category is refused', async () => {
    // cate_id 0 stands for the overall ranking, without a category filter.
    const all = (await ask('getRankList', { query: { cate_id: 0 } })).data
    expect(all.length).toBeGreaterThan(10)
    expect(all.every((e: { product_type: number }) => e.product_type === 0)).toBe(true)
    const sales = all.map((e: { sales: number }) => e.sales)
    // sort works in place, so a copy is sorted. Sorting the list itself would compare it with
    // itself and pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const digital = (await ask('getRankList', { query: { cate_id: 373 } })).data
    // arrayContaining accepts any order and further goods, so new products in this category do not
    // break the test.
    expect(digital.map((e: { product_id: number }) => e.product_id)).toEqual(expect.arrayContaining([4, 5, 13]))
    expect(digital.map((e: { product_id: number }) => e.product_id)).not.toContain(1)
    // Fixes the exact set of fields of an entry, while most values may vary with the demo data.
    expect(digital[0]).toEqual({ spu_id: expect.any(Number), product_id: expect.any(Number), product_type: 0, image: expect.any(String), store_name: expect.any(String), sales: expect.any(Number), price: expect.any(String), ot_price: expect.any(String) })
    // An unknown category is an error and not an empty ranking.
    expect(await ask('getRankList', { query: { cate_id: 999 } })).toMatchObject({ status: 400, message: '分类不存在' })
    const cats = (await ask('getRankCategory')).data
    expect(cats[0]).toEqual({ store_category_id: 1, cate_name: '美妆个护' })
  })
})
