// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, makeOrder, useTestServer } from '../test-support.ts'
import { holdingOf } from '../data/ledger.ts'
import { findProduct } from '../data/catalog.ts'
import { platformCoupons } from '../data/coupons.ts'
import { findGroupOrder, orderBook } from '../data/orders.ts'
import { priceLines } from '../data/pricing.ts'
import { findUser } from '../data/users.ts'
import { toCents } from '../../src/utils/money.ts'
import { ordersModule } from './orders.ts'
import { payModule } from './pay.ts'
import { userModule } from './user.ts'

/**
 * The tests change the seeded orders: 5007 is confirmed in two of them and must be on its way each
 * time, so the data has to start afresh for every test.
 */
const { call } = useTestServer('orders-module', [ordersModule, payModule, userModule], { testMode: true })

/**
 * There are two lists behind one helper: 'group' asks for the unpaid group orders, a number for
 * the merchant orders of that status. The default limit of 20 is what the paging test fills
 * exactly.
 */
const listTab = async (token: string, status: number | 'group', page = 1, limit = 20) =>
  (status === 'group'
    ? await call('groupOrderList', { token, query: { page, limit } })
    : await call('getOrderList', { token, query: { status, page, limit } })
  ).data
/**
 * Merchant orders are known by order_id; for group lists the key has to be passed as
 * group_order_id.
 */
const ids = (rows: any[], key = 'order_id') => rows.map((r) => r[key])
const counts = async (token: string) => (await call('orderData', { token })).data

describe('order lists', () => {
  it('lists only the user’s own unpaid group orders, and the paid merchant orders by status', async () => {
    const t = loginAs(1)
    const groups = await listTab(t, 'group')
    // sort() without a comparer orders numbers as text, which gives the numeric order here because
    // the ids all have four digits.
    expect(ids(groups.list, 'group_order_id').sort()).toEqual([1001, 1002, 1003, 1005])
    expect(groups.list[0]).not.toHaveProperty('uid')
    expect(groups.list.find((g: any) => g.group_order_id === 1001).orderList).toHaveLength(2)

    const byStatus = new Map<number, number[]>()
    // Unpaid merchant orders, such as 5001 of group 1001, turn up under no status: until it is
    // paid, an order is listed only through its group.
    for (const s of [0, 1, 2, 3, 10]) byStatus.set(s, ids((await listTab(t, s)).list).sort())
    expect(Object.fromEntries(byStatus)).toEqual({ 0: [5005, 5012, 5013], 1: [5007, 5008], 2: [5009], 3: [5010], 10: [5011] })
    expect((await listTab(t, 10)).count).toBe(1)

    // uid 3 has only its own unpaid group order.
    expect(ids((await listTab(loginAs(3), 'group')).list, 'group_order_id')).toEqual([2001])
    expect((await listTab(loginAs(3), 1)).list).toEqual([])
  })

  it('pages by page and limit, newest first', async () => {
    const t = loginAs(1)
    // Twenty new orders fill the first page to the last row and push the four seeded ones to the
    // second: 20 + 4 = 24.
    for (let i = 0; i < 20; i++) makeOrder(1, [[2, 1]])
    const first = await listTab(t, 'group', 1)
    const second = await listTab(t, 'group', 2)
    expect(first.list).toHaveLength(20)
    expect(first.count).toBe(24)
    // New orders get ids above 3000, while the seeded groups of uid 1 lie below, so a high id in
    // the first row means newest first.
    expect(first.list[0].group_order_id).toBeGreaterThan(3000)
    expect(ids(second.list, 'group_order_id').sort()).toEqual([1001, 1002, 1003, 1005])
  })

  it.each([
    ['a word', 'x'],
    ['nothing', ''],
  ])('refuses a status that is %s', async (_n, status) => {
    // The empty status matters because Number('') is 0: a plain conversion would quietly answer
    // with the list of status 0.
    expect(await call('getOrderList', { token: loginAs(1), query: { status, page: 1, limit: 20 } })).toMatchObject({ status: 400, message: '订单状态有误' })
  })

  it('asks for a login', async () => {
    expect((await call('groupOrderList', { query: { page: 1, limit: 20 } })).status).toBe(410000)
    expect((await call('orderTake', { params: { id: 5007 } })).status).toBe(410000)
  })

  it('keeps the order counts in step with the orders', async () => {
    const t = loginAs(1)
    await listTab(t, 'group')
    // noPay counts group orders, the four of the unpaid list, while the others count merchant
    // orders: three under status 0, two under 1 and one under 2.
    expect(await counts(t)).toMatchObject({ noPay: 4, unpaid_count: 4, noPostage: 3, noDeliver: 2, noComment: 1 })
    await call('unOrderCancel', { token: t, params: { id: 1002 } })
    await call('orderTake', { token: t, params: { id: 5007 } })
    // Cancelling 1002 takes one from the unpaid groups (4 to 3). Confirming 5007 moves it from
    // status 1 to 2, so noDeliver falls from 2 to 1 and noComment rises from 1 to 2.
    expect(await counts(t)).toMatchObject({ noPay: 3, unpaid_count: 3, noDeliver: 1, noComment: 2 })
  })

  it('lists a shop-points order with the points its payment needs, so it can be paid again as listed', async () => {
    const t = loginAs(1)
    const g = makeOrder(1, [[7, 1]])
    const listed = (await listTab(t, 'group')).list.find((x: any) => x.group_order_id === g.group_order_id)
    const product = listed.orderList[0].orderProduct[0].cart_info.product
    // The points are text with three decimals, and the payment below sends that text back
    // unchanged, so the list and the payment must agree on its format.
    expect(product).toMatchObject({ is_mar_integral: 1, mar_integral: '44.000' })
    const paid = await call('orderPay', { token: t, params: { id: g.group_order_id }, body: { type: 'alipay', use_mar_integral: product.mar_integral } })
    expect(paid).toMatchObject({ status: 200, data: { status: 'alipay' } })
  })
})

describe('details', () => {
  it('answers the unpaid group order with its amounts and merchant orders', async () => {
    const { data } = await call('groupOrderDetail', { token: loginAs(1), params: { id: 1001 } })
    // 254.00 for the goods plus 8.00 postage make the 262.00 to pay.
    expect(data).toMatchObject({ group_order_id: 1001, total_price: '254.00', pay_postage: '8.00', pay_price: '262.00', real_name: '岚珀买家' })
    expect(ids(data.orderList)).toEqual([5001, 5002])
  })

  it('answers a paid order with its receiver, lines, amounts and the shop’s phone', async () => {
    const { data } = await call('getOrderDetail', { token: loginAs(1), params: { id: 5009 } })
    // Two pieces at 39.90 are 79.80, and 8.00 postage brings it to 87.80.
    expect(data).toMatchObject({
      order_id: 5009,
      status: 2,
      total_price: '79.80',
      pay_postage: '8.00',
      pay_price: '87.80',
      real_name: '岚珀买家',
      group_order_sn: expect.any(String),
      merchant: { mer_id: 3, mer_name: '鲜果时光', service_phone: expect.stringMatching(/^0755/) },
    })
    expect(data.orderProduct[0]).toMatchObject({ product_id: 3, product_num: 2 })
  })

  it.each([
    ['groupOrderDetail', 2001, 1, '订单不存在'],
    ['groupOrderDetail', 1004, 1, '订单已支付'],
    ['groupOrderDetail', 'abc', 1, '订单不存在'],
    ['getOrderDetail', 5101, 3, '订单未支付'],
    ['getOrderDetail', 5101, 1, '订单不存在'],
    ['getOrderDetail', 999999, 1, '订单不存在'],
  ] as const)('%s(%s) as uid %i: "%s"', async (name, id, uid, message) => {
    // Order 5101 shows the rule: its owner, uid 3, learns that it is unpaid, but uid 1 gets the
    // same answer as for the id 999999, which does not give away that the order exists.
    expect(await call(name, { token: loginAs(uid), params: { id } })).toMatchObject({ status: 400, message })
  })
})

describe('cancel', () => {
  it('cancels an unpaid order: stock, the 岚珀 points and the coupons come back, it leaves the list and can no longer be paid', async () => {
    const t = loginAs(1)
    // `sku` is the live catalog entry, so reading sku.stock later shows the current stock; the
    // number is copied into stockBefore for that reason.
    const sku = findProduct(1)!.skus[1]
    const stockBefore = sku.stock
    const integralBefore = holdingOf(1, 'integral')
    const g = makeOrder(1, [[1, 2, sku.unique]], { useIntegral: true, useCoupon: { 2: [], 0: [9002] } })
    // Making the order already spends everything: 520 points, and 5.00 through coupon 9002, which
    // was passed under key 0 and is recorded as a platform coupon. Cancelling therefore has to
    // undo it without any payment having happened.
    expect(g).toMatchObject({ integral: 520, coupon_price: 500, spent: { shop: [], platform: [9002] } })
    expect(sku.stock).toBe(stockBefore - 2)
    expect(holdingOf(1, 'integral')).toBe(integralBefore - 520)
    expect(platformCoupons().find((c) => c.coupon_user_id === 9002)!.used).toBe(true)

    expect(await call('unOrderCancel', { token: t, params: { id: g.group_order_id } })).toMatchObject({ status: 200, message: '取消成功' })
    expect(sku.stock).toBe(stockBefore)
    expect(holdingOf(1, 'integral')).toBe(integralBefore)
    // The coupons are fetched again, so this sees the state after the cancel.
    expect(platformCoupons().find((c) => c.coupon_user_id === 9002)!.used).toBe(false)
    expect(ids((await listTab(t, 'group')).list, 'group_order_id')).not.toContain(g.group_order_id)
    expect((await call('orderPay', { token: t, params: { id: g.group_order_id }, body: { type: 'balance', use_mar_integral: 0 } })).message).toBe('订单已取消')
    // A second cancel gives nothing back twice.
    expect((await call('unOrderCancel', { token: t, params: { id: g.group_order_id } })).message).toBe('订单已取消')
    // Had the second cancel run through, the stock would now be 2 pieces and the points 520 too
    // high.
    expect(sku.stock).toBe(stockBefore)
    expect(holdingOf(1, 'integral')).toBe(integralBefore)
  })

  it.each([
    ['another user’s order', 2001, '订单不存在'],
    ['a paid order', 1004, '订单已支付，无法取消'],
  ])('refuses %s and changes nothing', async (_n, id, message) => {
    expect(await call('unOrderCancel', { token: loginAs(1), params: { id } })).toMatchObject({ status: 400, message })
    // Looks at the stored order itself, because a refusal in the reply alone would not prove that
    // the order was left as it was.
    expect(findGroupOrder(id)!.is_cancel).toBe(0)
  })
})

describe('delete, confirm receipt, invoice', () => {
  it('deletes only a finished order, which then leaves the list and the detail', async () => {
    const t = loginAs(1)
    // One order from each unfinished stage: 5007 is under status 1, 5009 under 2 and 5005 under 0.
    for (const id of [5007, 5009, 5005]) expect((await call('orderDel', { token: t, params: { id } })).message).toBe('订单未完成，无法删除')
    // This must come before the real deletion: 5010 still exists here, so only the wrong owner can
    // be the reason for the refusal.
    expect(await call('orderDel', { token: loginAs(3), params: { id: 5010 } })).toMatchObject({ message: '订单不存在' })
    expect(await call('orderDel', { token: t, params: { id: 5010 } })).toMatchObject({ status: 200, message: '删除成功' })
    expect((await listTab(t, 3)).list).toEqual([])
    expect((await call('getOrderDetail', { token: t, params: { id: 5010 } })).message).toBe('订单不存在')
    expect((await call('orderDel', { token: t, params: { id: 5010 } })).message).toBe('订单不存在')
  })

  it('confirms receipt of an order on its way, which moves to the review tab', async () => {
    const t = loginAs(1)
    expect((await call('orderTake', { token: t, params: { id: 5007 } })).status).toBe(200)
    // 5007 has left status 1, where 5008 remains, and is found under status 2. Having moved on, it
    // cannot be confirmed again.
    expect(ids((await listTab(t, 1)).list)).toEqual([5008])
    expect(ids((await listTab(t, 2)).list)).toContain(5007)
    expect((await call('orderTake', { token: t, params: { id: 5007 } })).message).toBe('订单状态有误，无法确认收货')
  })

  it.each([
    ['not yet shipped', 5005, 1, '订单状态有误，无法确认收货'],
    ['unpaid', 5003, 1, '订单未支付'],
    ['another user’s', 5008, 3, '订单不存在'],
  ])('refuses to confirm an order %s', async (_n, id, uid, message) => {
    // 5008 is on its way and its owner could confirm it, so that case fails on ownership alone.
    expect(await call('orderTake', { token: loginAs(uid), params: { id } })).toMatchObject({ status: 400, message })
  })

  it('takes an invoice application once, with one of the user’s own titles', async () => {
    const t = loginAs(1)
    const res = await call('applyInvoiceApi', { token: t, params: { id: 5008 }, body: { user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司' } })
    expect(res.status).toBe(200)
    expect(res.message).toContain('申请成功')
    const { data } = await call('getOrderDetail', { token: t, params: { id: 5008 } })
    expect(data.receipt).toMatchObject({ user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司', mer_id: 4 })
    // A different title is sent the second time, to show that the order is what blocks it and not
    // a repeated title.
    expect((await call('applyInvoiceApi', { token: t, params: { id: 5008 }, body: { user_receipt_id: 2 } })).message).toBe('该订单已申请开票')
  })

  it.each([
    ['a title that is not the user’s', 5007, 1, { user_receipt_id: 424242 }, '发票信息不存在'],
    ['no title', 5007, 1, {}, '发票信息不存在'],
    ['a shop that issues no invoices', 5009, 1, { user_receipt_id: 1 }, '鲜果时光不支持开具发票'],
    ['an unpaid order', 5003, 1, { user_receipt_id: 1 }, '订单未支付'],
    ['another user’s order', 5007, 3, { user_receipt_id: 1 }, '订单不存在'],
  ])('refuses an invoice for %s', async (_n, id, uid, body, message) => {
    // In the last three cases title 1 is one that uid 1 really has, so the refusal comes from the
    // shop, the missing payment or, for uid 3, the order's owner.
    expect(await call('applyInvoiceApi', { token: loginAs(uid), params: { id }, body })).toMatchObject({ status: 400, message })
  })
})

describe('the seeded orders', () => {
  it('ask what the server’s own pricing of their lines asks, and their amounts add up', () => {
    // Runs over the groups of all users, paid or not. The amounts are worked out again from the
    // catalog, so a changed product price fails here until the seeded orders follow.
    for (const g of orderBook().groups) {
      const user = findUser(g.uid)!
      const cart = g.orderList.flatMap((o) => o.orderProduct).map((l, i) => {
        // An order line keeps the sku's text, but pricing wants its unique, so the sku is looked
        // up in the catalog. A line whose sku no longer exists there breaks the test.
        const sku = findProduct(l.product_id)!.skus.find((x) => x.sku === l.cart_info.productAttr.sku)!
        // These lines were never put in a cart; they get the ids -1, -2 and so on, which only need
        // to differ from each other.
        return { cart_id: -1 - i, uid: g.uid, product_id: l.product_id, product_attr_unique: sku.unique, cart_num: l.product_num, is_new: 1 as const, product_type: 0, spread_id: 0, source: '' }
      })
      // Coupons and points are switched off, so the result is the plain price of the goods plus
      // postage.
      const priced = priceLines(user, cart, { addressId: 0, takes: [], useCoupon: {}, useIntegral: false, noCoupons: true })
      // The id stands on both sides only so that a failed comparison names the order.
      expect([g.group_order_id, g.total_price, g.pay_postage]).toEqual([g.group_order_id, priced.goods, priced.postage])
      for (const o of g.orderList) {
        const goods = o.orderProduct.reduce((s, l) => s + toCents(l.cart_info.productAttr.price) * l.product_num, 0)
        expect([o.order_id, o.total_price]).toEqual([o.order_id, goods])
        // A presale order is paid in two parts, and the second is kept in presellOrder. Only both
        // together equal goods plus postage less coupons and points; other orders add 0.
        expect([o.order_id, o.pay_price + (o.presellOrder?.pay_price ?? 0)]).toEqual([o.order_id, goods + o.pay_postage - o.coupon_price - o.integral_price])
      }
      expect(g.pay_price).toBe(g.orderList.reduce((s, o) => s + o.pay_price, 0))
      // Groups with a presale are left out, because their pay_price lacks the part kept in
      // presellOrder and cannot match the price of the whole cart.
      if (!g.orderList.some((o) => o.presellOrder)) expect(g.pay_price).toBe(priced.orderCents)
    }
  })
})
