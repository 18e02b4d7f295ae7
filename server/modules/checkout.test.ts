// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { holdingsRecord } from '../data/ledger.ts'
import { addCartLine, cartLines } from '../data/cart.ts'
import { findProduct } from '../data/catalog.ts'
import { findGroupOrder, groupOrdersOf } from '../data/orders.ts'
import { productModule } from './product.ts'
import { checkoutModule, PRICE_CHANGED } from './checkout.ts'
import { toCents } from '../../src/utils/money.ts'

/**
 * Prices cart lines and creates orders on a test server, then checks the replies against the
 * ledger, stock, cart and stored orders. A case usually puts a line in the cart, has it priced for
 * a key and a total, and sends both back to create the order. Expected amounts are worked from the
 * demo catalogue and holdings, so each case relies on fresh data. Orders made by a case are told
 * from the ones already there by a group_order_id of 3001 or more.
 */
const { call } = useTestServer('checkout-module', [productModule, checkoutModule], { testMode: true })

/**
 * Adds the line straight to the cart data and returns its id. The default `unique` suits products
 * with a single variant, such as "u2"; others need theirs named, such as "u1-1".
 */
const line = (uid: number, product_id: number, cart_num = 1, unique = `u${product_id}`, is_new: 0 | 1 = 1) =>
  addCartLine({ uid, product_id, product_attr_unique: unique, cart_num, is_new }).cart_id

/**
 * `takes` lists the shops to pick up from. `use_coupon` is keyed by shop id, with 0 for the
 * platform, and its lists hold coupon_user_id values, not coupon ids.
 */
interface Pricing {
  cart_id: (string | number)[]
  address_id?: number
  takes?: number[]
  use_coupon?: Record<string, number[]>
  use_integral?: boolean
}

// Without a platform key the server would pick a platform coupon; most cases here leave it out.
const confirm = (token: string, body: Pricing) =>
  call('getOrderConfirm', { token, body: { address_id: 0, takes: [], use_coupon: { 0: [] }, use_integral: false, ...body } })

/**
 * Takes the coupon id. The user's own copy gets a separate coupon_user_id, which cases must look
 * up in a pricing before they can choose it.
 */
async function receive(token: string, couponId: number) {
  expect((await call('setCouponReceive', { token, params: { id: couponId } })).status).toBe(200)
}

/** Prices the lines, then creates the order from that pricing with `extra` choices. */
async function order(token: string, pricing: Pricing, extra: Record<string, unknown> = {}) {
  const priced = await confirm(token, pricing)
  expect(priced.status).toBe(200)
  // The order of the spreads matters: the pricing choices replace the defaults, and `extra` comes
  // last so a case can override anything, the key and the total included. Without an override,
  // pay_price is the total just priced and passes the check at creation.
  const body = { address_id: 0, takes: [], use_coupon: { 0: [] }, use_integral: false, ...pricing, key: priced.data.key, pay_price: priced.data.order_price, pay_type: 'balance', mark: {}, receipt_data: {}, extend: [], post: { real_name: '', phone: '' }, use_mar_integral: 0, ...extra }
  return { priced: priced.data, body, reply: await call('createOrder', { token, body }) }
}

describe('pricing', () => {
  it('prices lines per shop in whole cents: goods, postage below 99.00, the amount to pay', async () => {
    const t = loginAs(1)
    const tea = line(1, 2) // 山野茶铺 98.00
    const oranges = line(1, 3, 3) // 鲜果时光 39.90 × 3 = 119.70 (119.69999… in floating point)
    // One request carries both ids as texts; other cases send numbers, and both forms are
    // accepted.
    const res = await confirm(t, { cart_id: [String(tea), String(oranges)], address_id: 1 })
    expect(res.status).toBe(200)
    const d = res.data
    expect(d.order.map((g: any) => [g.mer_name, g.order.total_price, g.order.postage_price, g.order.pay_price, g.order.total_num])).toEqual([
      ['山野茶铺', '98.00', '8.00', '106.00', 1],
      ['鲜果时光', '119.70', '0.00', '119.70', 3],
    ])
    // 217.70 of goods and 8.00 of postage make 225.70, the same as the two shops' 106.00 and
    // 119.70 together.
    expect(d).toMatchObject({ total_price: '217.70', order_total_postage: '8.00', order_price: '225.70', status: 'finish', order_type: 0, order_model: 0 })
    expect(d.order[0].delivery_way).toEqual(['1', '2'])
    expect(d.order[0].take.mer_take_location).toEqual(['22.543099', '113.940000'])
    expect(typeof d.key).toBe('string')
  })

  it('says "noAddress" without an address unless every shop is picked up, which carries no postage', async () => {
    const t = loginAs(1)
    const tea = line(1, 2)
    // A missing address does not stop the pricing; it shows in the status, and only creating the
    // order refuses it.
    expect((await confirm(t, { cart_id: [tea] })).data.status).toBe('noAddress')
    // 2 is the shop's id, not the line's. Picking up drops the 8.00 postage, which leaves 98.00.
    const picked = (await confirm(t, { cart_id: [tea], takes: [2] })).data
    expect(picked).toMatchObject({ status: 'finish', order_price: '98.00' })
    expect(picked.order[0].order).toMatchObject({ isTake: 1, postage_price: '0.00' })
  })

  it('applies the best shop coupon when the shop has no key, and the one chosen (or none) once it has', async () => {
    const t = loginAs(1)
    for (const id of [1, 2, 4, 5]) await receive(t, id) // 龙井专享券 10/100, 龙井满减券 25/200, 店铺券 5/50, 新客券 8/99
    const longjing = line(1, 1, 1, 'u1-1') // 161.00 at 山野茶铺
    // The `use_coupon` sent by default has no key 2, so the server chooses for this shop: 10.00 is
    // the most it can take off, and 161.00 becomes 151.00. The 25/200 coupon is out of reach at
    // 161.00.
    const first = (await confirm(t, { cart_id: [longjing], address_id: 1 })).data
    const coupons = first.order[0].coupon
    const byTitle = (title: string) => coupons.find((c: any) => c.coupon_title === title)
    expect(byTitle('龙井专享券')).toMatchObject({ checked: true, disabled: false, coupon_price: '10.00' })
    expect(byTitle('龙井满减券')).toMatchObject({ checked: false, disabled: true })
    expect(first.order[0].order).toMatchObject({ coupon_price: '10.00', useCouponIds: [byTitle('龙井专享券').coupon_user_id] })
    expect(first.order_price).toBe('151.00')

    const shopCoupon = byTitle('山野茶铺店铺券').coupon_user_id
    const chosen = (await confirm(t, { cart_id: [longjing], address_id: 1, use_coupon: { 0: [], 2: [shopCoupon] } })).data
    expect(chosen).toMatchObject({ order_coupon_price: '5.00', order_price: '156.00', total_coupon: '5.00' })
    // An empty list under key 2 means no coupon for that shop, which differs from leaving the key
    // out.
    const none = (await confirm(t, { cart_id: [longjing], address_id: 1, use_coupon: { 0: [], 2: [] } })).data
    expect(none).toMatchObject({ order_coupon_price: '0.00', order_price: '161.00' })
    // A disabled coupon sent anyway is not applied.
    const disabled = (await confirm(t, { cart_id: [longjing], address_id: 1, use_coupon: { 0: [], 2: [byTitle('龙井满减券').coupon_user_id] } })).data
    expect(disabled.order_coupon_price).toBe('0.00')
  })

  it('takes the platform coupon and the 岚珀 deduction after the shop coupons', async () => {
    const t = loginAs(1) // holds 520 岚珀 and the platform coupons 15/200 and 5/50
    const phone = line(1, 4, 1, 'u4-1') // 2991.00
    // The empty map replaces the helper's `{ 0: [] }`, so no key 0 is sent and the server picks
    // the platform coupon itself.
    const d = (await confirm(t, { cart_id: [phone], address_id: 1, use_coupon: {}, use_integral: true })).data
    expect(d.platformCoupon.find((c: any) => c.checked)).toMatchObject({ coupon_title: '平台满200减15', mer_id: 0 })
    // 520 points are worth 5.20, so 2991.00 less 15.00 and 5.20 gives 2970.80. total_coupon adds
    // up the two reductions to 20.20.
    expect(d).toMatchObject({
      total_platform_coupon_price: '15.00',
      openIntegral: true,
      useIntegral: true,
      order_total_integral: 520,
      order_total_integral_price: '5.20',
      total_coupon: '20.20',
      order_price: '2970.80',
    })
    const off = (await confirm(t, { cart_id: [phone], address_id: 1, use_coupon: { 0: [] } })).data
    expect(off).toMatchObject({ total_platform_coupon_price: '0.00', useIntegral: false, order_price: '2991.00' })
  })

  it('offers no discounts on a flash sale', async () => {
    const t = loginAs(1)
    await receive(t, 4)
    // The deduction is asked for here, yet the flash sale leaves it switched off and the total
    // stays at 27.90.
    const d = (await confirm(t, { cart_id: [line(1, 9)], address_id: 1, use_integral: true })).data
    expect(d).toMatchObject({ order_type: 1, enabledPlatformCoupon: false, openIntegral: false, total_coupon: '0.00', order_price: '27.90' })
    expect(d.order[0].order.enabledCoupon).toBe(false)
  })

  // The ids come from functions because line() must add to the cart while the case runs, not while
  // this table is being built.
  it.each([
    ['another user’s line', (): (number | string)[] => [line(3, 2)], '购物车商品不存在'],
    ['no lines', (): (number | string)[] => [], '请选择要购买的商品'],
    ['an id that is no number', (): (number | string)[] => ['1;drop'], '请选择要购买的商品'],
  ])('refuses %s', async (_n, ids, message) => {
    expect(await confirm(loginAs(1), { cart_id: ids() })).toMatchObject({ status: 400, message })
  })

  it('refuses another user’s address', async () => {
    // The reply is the one a malformed address id gets, so it does not tell that the address
    // exists.
    expect((await confirm(loginAs(1), { cart_id: [line(1, 2)], address_id: 3 })).message).toBe('地址不存在')
  })

  it('marks the shop points a shop-points product needs', async () => {
    const d = (await confirm(loginAs(1), { cart_id: [line(1, 7, 2)], address_id: 1 })).data
    // Two pieces at 44.000 points each need 88.000; shop points are written with three decimals.
    expect(d.order[0].list[0].product).toMatchObject({ is_mar_integral: 1, mar_integral: '88.000' })
  })
})

describe('creating the order', () => {
  it('re-prices, reserves stock, spends the coupon, removes the lines and pays by balance', async () => {
    const t = loginAs(1)
    await receive(t, 4)
    const cart = addCartLine({ uid: 1, product_id: 2, product_attr_unique: 'u2', cart_num: 2, is_new: 0 }).cart_id // 196.00
    const { reply, priced } = await order(t, { cart_id: [String(cart)], address_id: 1 }, { mark: { 2: '请用礼盒包装' } })
    // 196.00 is above the postage limit of 99.00, and the shop's 5.00 coupon is picked because no
    // key 2 was sent.
    expect(priced.order_price).toBe('191.00')
    expect(reply).toMatchObject({ status: 200, data: { status: 'balance' }, msg: '余额支付成功' })
    const group = findGroupOrder(reply.data.result.order_id)!
    expect(group).toMatchObject({ paid: 1, pay_price: 19100, real_name: '林晓岚', user_phone: '13800138000' })
    expect(group.orderList[0]).toMatchObject({ mer_id: 2, mark: '请用礼盒包装', coupon_price: 500, pay_price: 19100 })
    // 1288.50 held less 191.00 paid leaves 1097.50.
    expect(holdingsRecord(1).now_money).toBe('1097.50')
    // Two pieces were ordered, so 98 left means they were taken exactly once.
    expect(findProduct(2)!.skus[0].stock).toBe(98)
    expect(cartLines(1)).toEqual([])
    // The spent coupon is offered no more.
    const next = (await confirm(t, { cart_id: [line(1, 2)], address_id: 1 })).data
    expect(next.order[0].coupon).toEqual([])
  })

  it('answers a second request with the same key with the order it made', async () => {
    const t = loginAs(1)
    const { reply, body } = await order(t, { cart_id: [line(1, 2)], address_id: 1 })
    // The first order removed the cart line, so this body could not be priced again. It gets its
    // answer because the key already carries the order id, which is looked at before any pricing.
    const again = await call('createOrder', { token: t, body })
    expect(again).toMatchObject({ status: 200, message: '订单已生成，请勿重复提交', data: { status: 'ORDER_EXIST', result: { order_id: reply.data.result.order_id } } })
    expect(groupOrdersOf(1).filter((g) => g.group_order_id >= 3001)).toHaveLength(1)
  })

  describe('the total the buyer confirmed', () => {
    const COUPON = { 0: [9001] } // 平台满200减15, held once by uid 1
    // Prices two lines with the same single coupon before either is ordered. Both keys are then
    // valid and both totals read 224.40, that is 239.40 less 15.00, though the coupon can pay for
    // just one of them.
    async function twoCarts(t: string) {
      const pricing = (id: number) => ({ cart_id: [id], address_id: 1, use_coupon: COUPON })
      // Different `is_new` values give two separate lines of the same product.
      const [a, b] = [line(1, 3, 6), line(1, 3, 6, 'u3', 0)] // 鲜果时光 39.90 × 6 = 239.40 each
      const first = (await confirm(t, pricing(a))).data
      const second = (await confirm(t, pricing(b))).data
      expect([first.order_price, second.order_price]).toEqual(['224.40', '224.40'])
      // Holds what the buyer would send from the confirmation page: the same choices, plus the key
      // and total that pricing returned.
      const body = (p: { key: string; order_price: string }, id: number) => ({ ...pricing(id), takes: [], use_integral: false, key: p.key, pay_price: p.order_price, pay_type: 'balance', post: { real_name: '', phone: '' } })
      return { a, b, bodyA: body(first, a), bodyB: body(second, b), again: async () => (await confirm(t, pricing(b))).data }
    }
    const ordersOf1 = () => groupOrdersOf(1).filter((g) => g.group_order_id >= 3001)

    it('one after the other: the second, whose coupon is spent, is not made and moves no money', async () => {
      const t = loginAs(1)
      const { b, bodyA, bodyB, again } = await twoCarts(t)
      expect(await call('createOrder', { token: t, body: bodyA })).toMatchObject({ status: 200, msg: '余额支付成功' })
      // Money and stock are noted after the first order, which changes both, so the comparisons
      // below measure the refused one alone.
      const money = holdingsRecord(1).now_money
      const stock = findProduct(3)!.skus[0].stock
      // Without the spent coupon the total is no longer 224.40, and the confirmed total no longer
      // matches.
      expect(await call('createOrder', { token: t, body: bodyB })).toMatchObject({ status: 400, message: PRICE_CHANGED })
      expect(ordersOf1()).toHaveLength(1)
      expect(holdingsRecord(1).now_money).toBe(money)
      expect(findProduct(3)!.skus[0].stock).toBe(stock)
      // The line is still in the cart because lines are removed only after the order has been
      // made.
      expect(cartLines(1).map((l) => l.cart_id)).toContain(b)
      // Priced again, the buyer sees the new total and may order at it.
      const repriced = await again()
      expect(repriced.order_price).not.toBe('224.40')
      // bodyB still names the spent coupon; a new key and the new total are enough to get the
      // order through.
      const made = await call('createOrder', { token: t, body: { ...bodyB, key: repriced.key, pay_price: repriced.order_price } })
      expect(made).toMatchObject({ status: 200 })
      expect(findGroupOrder(made.data.result.order_id)!.pay_price).toBe(toCents(repriced.order_price))
    })

    it('both together: exactly one is made', async () => {
      const t = loginAs(1)
      const { bodyA, bodyB } = await twoCarts(t)
      const replies = await Promise.all([call('createOrder', { token: t, body: bodyA }), call('createOrder', { token: t, body: bodyB })])
      // Either request may win, so the statuses are sorted before they are compared.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
      expect(replies.find((r) => r.status === 400)!.message).toBe(PRICE_CHANGED)
      expect(ordersOf1()).toHaveLength(1)
      // Whichever wins must have been charged the price with the coupon.
      expect(ordersOf1()[0].pay_price).toBe(toCents('224.40'))
    })

    // One cent either way is refused, so the totals must be equal: a buyer who confirmed more than
    // the price is asked again too. A total that cannot be read gets a message of its own.
    it.each([
      ['no total', undefined, '订单金额有误，请刷新后重试'],
      ['a malformed total', '二百', '订单金额有误，请刷新后重试'],
      ['a lower total', '224.39', PRICE_CHANGED],
      ['a higher total', '224.41', PRICE_CHANGED],
    ])('refuses %s and makes nothing', async (_n, total, message) => {
      const t = loginAs(1)
      const { bodyA } = await twoCarts(t)
      expect(await call('createOrder', { token: t, body: { ...bodyA, pay_price: total } })).toMatchObject({ status: 400, message })
      expect(ordersOf1()).toEqual([])
    })
  })

  it('refuses a key of another user or of other lines', async () => {
    const priced = (await confirm(loginAs(1), { cart_id: [line(1, 2)], address_id: 1 })).data
    // uid 3 orders a line of their own, so the key's owner is what fails here, before any pricing.
    const other = await call('createOrder', { token: loginAs(3), body: { cart_id: [line(3, 2)], key: priced.key, pay_type: 'balance' } })
    expect(other.message).toBe('订单已失效，请刷新后重试')
  })

  it('re-checks stock at creation: nothing is created or taken when a line ran short', async () => {
    const t = loginAs(1)
    const id = line(1, 2, 5)
    const priced = (await confirm(t, { cart_id: [id], address_id: 1 })).data
    // Lowers the stock behind the pricing's back: five were priced and four are left.
    findProduct(2)!.skus[0].stock = 4
    const res = await call('createOrder', { token: t, body: { cart_id: [id], address_id: 1, key: priced.key, pay_price: priced.order_price, pay_type: 'balance' } })
    expect(res.message).toBe('正山小种红茶 200g库存不足')
    // Still 4, so the refused order did not take the pieces that were there.
    expect(findProduct(2)!.skus[0].stock).toBe(4)
    expect(groupOrdersOf(1).filter((g) => g.group_order_id >= 3001)).toEqual([])
  })

  it.each([
    ['no address', { cart_id: [] as number[] }, {}, '请选择收货地址'],
    ['a pay type the product does not allow', { address_id: 1 }, { pay_type: 'gold' }, '该商品不支持此支付方式'],
    ['a pick-up without a receiver', { address_id: 0, takes: [2] }, {}, '请填写收货人姓名'],
    ['a pick-up with a bad phone', { address_id: 0, takes: [2] }, { post: { real_name: '林', phone: '12345' } }, '收货人电话格式不正确'],
    ['an invoice title of another user', { address_id: 1 }, { receipt_data: { 2: { user_receipt_id: 99 } } }, '发票信息不存在'],
  ])('refuses %s', async (_n, pricing, extra, message) => {
    // cart_id comes after the spread, so a real line replaces the empty list in the first row.
    const { reply } = await order(loginAs(1), { ...pricing, cart_id: [line(1, 2)] }, extra)
    expect(reply).toMatchObject({ status: 400, message })
  })

  it('keeps the own invoice title on the shop’s order', async () => {
    // The title text sent along is changed on purpose. Just user_receipt_id is used, and the order
    // keeps the stored title.
    const { reply } = await order(loginAs(1), { cart_id: [line(1, 2)], address_id: 1 }, { receipt_data: { 2: { user_receipt_id: 1, receipt_title: '改过的抬头' } } })
    expect(findGroupOrder(reply.data.result.order_id)!.orderList[0].receipt).toMatchObject({ user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司', mer_id: 2 })
  })

  it('pays a 岚星 product with 岚星 only', async () => {
    const { reply } = await order(loginAs(1), { cart_id: [line(1, 5)], address_id: 1 }, { pay_type: 'star' })
    // 399.00 岚星 is more than the 12.50 held: the order stays, unpaid.
    expect(reply).toMatchObject({ status: 200, message: '岚星不足', data: { status: 'PAY_ERROR' } })
    // The order is made before payment is tried, so the failure leaves it in place with 39900
    // still to pay.
    expect(findGroupOrder(reply.data.result.order_id)).toMatchObject({ paid: 0, pay_price: 39900, pay_type: 8 })
  })

  it('hands an Alipay payment to the payment service with the shop points it needs', async () => {
    // One piece needs 44.000 points, kept on the order as 44000 thousandths.
    const { reply } = await order(loginAs(1), { cart_id: [line(1, 7)], address_id: 1 }, { pay_type: 'alipay', use_mar_integral: '44.000' })
    expect(reply.data.status).toBe('alipay')
    expect(findGroupOrder(reply.data.result.order_id)).toMatchObject({ mar_integral: 44000, paid: 0, pay_type: 4 })
  })
})

describe('invoice titles', () => {
  it('lists the own titles, gives the default and saves a new one that may become the default', async () => {
    const t = loginAs(1)
    expect((await call('getInvoiceList', { token: t })).data.map((x: any) => x.receipt_title)).toEqual(['深圳岚珀科技有限公司', '林晓岚'])
    // A user without a default title gets an empty object, not an error.
    expect((await call('getInvoiceDefault', { token: loginAs(3) })).data).toEqual({})
    // The tax number is sent in lower case and must come back in capitals.
    const saved = await call('invoiceSave', { token: t, body: { receipt_title_type: 2, receipt_type: 1, receipt_title: '某某公司', duty_paragraph: '91440300ma5demo02y', is_default: 1 } })
    expect(saved).toMatchObject({ status: 200, data: { receipt_title: '某某公司', duty_paragraph: '91440300MA5DEMO02Y', is_default: 1 } })
    // The new title has taken over as the default.
    expect((await call('getInvoiceDefault', { token: t })).data.receipt_title).toBe('某某公司')
    // Titles saved by uid 1 must not show up for uid 3.
    expect((await call('getInvoiceList', { token: loginAs(3) })).data).toEqual([])
  })

  // Each row breaks one rule: a tax number that is too short, a special invoice for a personal
  // title, a title of blanks that trims to nothing, and an email whose domain has no dot.
  it.each([
    [{ receipt_title_type: 2, receipt_title: '某某公司', duty_paragraph: '123' }, '请填写正确的税号'],
    [{ receipt_title_type: 1, receipt_type: 2, receipt_title: '个人' }, '专用发票仅支持企业抬头'],
    [{ receipt_title_type: 1, receipt_title: ' ' }, '请填写发票抬头'],
    [{ receipt_title_type: 1, receipt_title: '个人', email: 'a@b' }, '请填写正确的邮箱'],
  ])('refuses %j', async (body, message) => {
    expect((await call('invoiceSave', { token: loginAs(1), body })).message).toBe(message)
  })
})
