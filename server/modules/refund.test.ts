// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { findOrder } from '../data/orders.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { ordersModule } from './orders.ts'
import { refundModule } from './refund.ts'

/**
 * Exercises the refund calls end to end, from asking what a line may return, through applying and
 * cancelling, to sending the goods of an agreed return back. Answers are compared with the order
 * data read directly through findOrder, so a case sees both the reply and its effect on the lines.
 * The cases count on starting from the seeded data: the first leaves a cancelled request on order
 * 5007, yet the refusal table expects none there, and request 7001 has to be back at status 1
 * after a parcel was sent.
 */
const { call } = useTestServer('refund-module', [ordersModule, refundModule], { testMode: true })

const ORDER = 5007 // uid 1, to receive, two lines
/**
 * A function, so the ids are read from the order data when a case runs and not while the file
 * loads.
 */
const lineIds = () => findOrder(ORDER)!.orderProduct.map((l) => l.order_product_id)

/**
 * Fills in a valid type, reason, remark and pictures; body is spread last, so a case can override
 * any of them and has to supply ids, num and refund_price itself.
 */
const apply = (token: string, body: Record<string, unknown>, id: number = ORDER) =>
  call('refundApply', { token, params: { id }, body: { refund_type: 1, refund_message: '与描述不符', mark: '', pics: [], ...body } })

describe('refund requests', () => {
  it('applies for one line within its share, lists it, blocks a second one and gives the pieces back on cancel', async () => {
    const t = loginAs(1)
    const [first, second] = lineIds()
    const start = await call('refundProduct', { token: t, params: { id: ORDER }, query: { ids: String(second) } })
    expect(start.status).toBe(200)
    expect(start.data.status).toBe(1) // shipped: no postage
    // Amounts are compared in whole cents, which avoids rounding errors from decimal yuan. This is
    // the share for all refundable pieces of the line.
    const max = toCents(start.data.total_refund_price)
    expect(max).toBeGreaterThan(0)
    // The two lines' shares add up to what the order cost without postage.
    const both = await call('refundProduct', { token: t, params: { id: ORDER }, query: { ids: `${first},${second}` } })
    const o = findOrder(ORDER)!
    expect(toCents(both.data.total_refund_price)).toBe(o.pay_price - o.pay_postage)

    // One of two pieces: at most half the line's share; a cent more is refused.
    const half = Math.floor(max / 2)
    // Rounded down: a share of 2599 cents gives 1299 for one piece, so 1300 is refused. The
    // refusal has to leave nothing behind, or the valid request that follows would be blocked as a
    // duplicate.
    expect((await apply(t, { ids: [second], num: 1, refund_price: fromCents(half + 1) })).message).toBe(`退款金额不能大于${fromCents(half)}元`)
    const made = await apply(t, { ids: [second], num: 1, refund_price: fromCents(half) })
    expect(made.status).toBe(200)
    const id = made.data.refund_order_id

    const list = (await call('refundList', { token: t, query: { order_id: ORDER } })).data
    expect(list.list.map((r: any) => [r.refund_order_id, r.status, r.refund_price, r.refund_num])).toEqual([[id, 0, fromCents(half), 1]])
    expect(list.list[0]).not.toHaveProperty('uid')
    // Applying already takes the piece on the order line, before any decision by the shop. A
    // second request is then refused although only one of the two pieces is taken.
    expect(findOrder(ORDER)!.orderProduct[1].refund_num).toBe(1)
    expect((await apply(t, { ids: [second], num: 1, refund_price: '0.01' })).message).toBe('该商品已申请退款')

    // Someone else can neither see nor cancel it.
    const other = loginAs(3)
    expect((await call('refundDetail', { token: other, params: { id } })).message).toBe('退款单不存在')
    expect((await call('refundCancel', { token: other, params: { id } })).message).toBe('退款单不存在')
    expect((await call('refundList', { token: other })).data.list).toEqual([])
    // The order's ownership is checked before its lines, so a stranger learns nothing about the
    // line ids.
    expect((await apply(other, { ids: [second], num: 1, refund_price: '0.01' })).message).toBe('订单不存在')

    expect((await call('refundCancel', { token: t, params: { id } })).status).toBe(200)
    expect((await call('refundDetail', { token: t, params: { id } })).data.status).toBe(-2)
    expect(findOrder(ORDER)!.orderProduct[1].refund_num).toBe(0)
    // A cancelled request is no longer open, so a repeated cancel cannot give the pieces back
    // twice.
    expect((await call('refundCancel', { token: t, params: { id } })).message).toBe('该退款单无法取消')
  })

  // Checks run in the order lines, pieces, amount, reason, remark, pictures. Each row keeps the
  // earlier fields valid so that only its own check can answer: 1e3 would parse as a number but
  // fails the pattern, while 0.00 passes the pattern and fails for not being above zero.
  it.each([
    ['more pieces than bought', { num: 3, refund_price: '0.01' }, '退款件数有误'],
    ['no pieces', { num: 0, refund_price: '0.01' }, '退款件数有误'],
    ['a malformed amount', { num: 1, refund_price: '1e3' }, '请输入正确的退款金额'],
    ['a negative amount', { num: 1, refund_price: '-1' }, '请输入正确的退款金额'],
    ['a zero amount', { num: 1, refund_price: '0.00' }, '请输入正确的退款金额'],
    ['three decimals', { num: 1, refund_price: '1.001' }, '请输入正确的退款金额'],
    ['an unknown reason', { num: 1, refund_price: '0.01', refund_message: '随便' }, '请选择退款原因'],
    ['a long remark', { num: 1, refund_price: '0.01', mark: '字'.repeat(101) }, '备注说明不能超过100字'],
    ['a picture from elsewhere', { num: 1, refund_price: '0.01', pics: ['https://evil.example/x.png'] }, '退款凭证有误'],
    ['a line of another order', { num: 1, refund_price: '0.01', ids: [999999] }, '退款商品不存在'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const t = loginAs(1)
    // The ids come before the spread, so the last row can replace them with a foreign line.
    const res = await apply(t, { ids: [lineIds()[1]], ...body })
    expect(res.message).toBe(message)
    expect((await call('refundList', { token: t, query: { order_id: ORDER } })).data.count).toBe(0)
  })

  it('asks for a login', async () => {
    expect((await call('refundList', {})).status).not.toBe(200)
  })
})

describe('returning the goods of an agreed return', () => {
  const AGREED = 7001 // uid 1: the shop agreed to take back the earbuds of order 5008
  // A parcel that passes every check; each refusal case spoils one field through over.
  const parcel = (over: Record<string, unknown> = {}) => ({ delivery_type: '顺丰速运', delivery_id: 'SF1234567890', delivery_phone: '13800138000', delivery_mark: '', delivery_pics: [], ...over })
  const back = (token: string, body: Record<string, unknown>, id = AGREED) => call('refundBackGoods', { token, params: { id }, body })

  it('shows where the goods go, takes the parcel once, moves the request on and tells the parcel back', async () => {
    const t = loginAs(1)
    const detail = (await call('refundDetail', { token: t, params: { id: AGREED } })).data
    expect(detail).toMatchObject({ status: 1, order_id: 5008, refund_type: 2, refund_num: 1 })
    // The view turns a missing return address into an empty string, so being defined would prove
    // nothing.
    expect(detail.mer_delivery_user).not.toBe('')
    expect(detail.mer_delivery_address).not.toBe('')
    expect(detail).not.toHaveProperty('back')
    // The seeded request holds its line: no second request for it.
    const line = findOrder(5008)!.orderProduct[0].order_product_id
    expect((await call('refundProduct', { token: t, params: { id: 5008 }, query: { ids: String(line) } })).message).toBe('该商品已申请退款')
    expect((await call('refundExpress', { token: t, params: { id: AGREED } })).message).toBe('暂无物流信息')

    expect((await back(t, parcel())).message).toBe('提交成功')
    expect((await call('refundDetail', { token: t, params: { id: AGREED } })).data.status).toBe(2)
    // The first parcel moved the request to status 2, and parcels are taken only at status 1.
    expect((await back(t, parcel())).message).toBe('该退款单无需退货')
    expect((await call('refundCancel', { token: t, params: { id: AGREED } })).message).toBe('该退款单无法取消')
    const express = (await call('refundExpress', { token: t, params: { id: AGREED } })).data
    expect(express).toMatchObject({ delivery_type: '顺丰速运', delivery_id: 'SF1234567890', delivery_phone: '13800138000' })
    // The one trace is the moment the buyer named the parcel.
    expect(express.traces).toHaveLength(1)
  })

  // The remark and pictures are checked while the argument for sendBack is built, so even these
  // late refusals throw before the request changes. SF-123456 has an allowed length and fails only
  // for its dash; 12800138000 fails because its second digit must be 3 to 9.
  it.each([
    ['an unknown courier', { delivery_type: '随便快递' }, '请选择物流公司'],
    ['a short parcel number', { delivery_id: '12345' }, '请输入正确的快递单号'],
    ['a parcel number with other signs', { delivery_id: 'SF-123456' }, '请输入正确的快递单号'],
    ['a bad phone', { delivery_phone: '12800138000' }, '请输入正确的联系电话'],
    ['a long remark', { delivery_mark: '字'.repeat(101) }, '备注说明不能超过100字'],
    ['a picture from elsewhere', { delivery_pics: ['https://evil.example/x.png'] }, '退货凭证有误'],
  ])('refuses %s and leaves the request waiting', async (_name, over, message) => {
    const t = loginAs(1)
    expect((await back(t, parcel(over))).message).toBe(message)
    expect((await call('refundDetail', { token: t, params: { id: AGREED } })).data.status).toBe(1)
  })

  it('is only for the request\'s owner and only once the shop has agreed', async () => {
    expect((await back(loginAs(3), parcel())).message).toBe('退款单不存在')
    // Ownership is decided before the parcel is looked for, so a stranger is not told whether one
    // exists.
    expect((await call('refundExpress', { token: loginAs(3), params: { id: AGREED } })).message).toBe('退款单不存在')
    const t = loginAs(1)
    const [, second] = lineIds()
    const made = await apply(t, { ids: [second], num: 1, refund_price: '0.01' })
    // A fresh request has status 0, which the shop has not agreed to, so the valid parcel is still
    // refused.
    expect((await back(t, parcel(), made.data.refund_order_id)).message).toBe('该退款单无需退货')
  })
})
