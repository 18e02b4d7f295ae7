// Unpaid orders on the demo server: the pay type a failed payment tried, the seeded orders'
// amounts, the payment deadline, and the coupons a cancelled order gives back.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openApp, seedLogin, topPage, toasts } from './helpers'

const STATUS = '/pages/order_pay_status/index'
const LIST = '/pages/users/order_list/index'
const CONFIRM = '/pages/users/order_confirm/index'

/**
 * Shared by the helpers below and set anew before each test, so `api` must not be called before
 * the login has run.
 */
let token = ''
test.beforeEach(async ({ page }) => {
  token = await seedLogin(page, undefined, { everyLoad: true })
})

/**
 * Calls the server directly with the token of the browser's login, so that orders made here belong
 * to the buyer whose pages are opened. A body is sent only when `data` is given. The parsed answer
 * is returned whatever its status, which is left to the caller to check.
 */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

/**
 * Puts a buy-now line in the cart and answers its id, which pricing and the confirmation page
 * take. The default `unique`, such as u2 for product 2, is the form for goods without a SKU grid.
 * A refusal stops the test here instead of at a later price.
 */
const buyNow = async (page: Page, productId: number, num = 1, unique = `u${productId}`) => {
  const line = await api(page, 'POST', 'user/cart/create', { is_new: 1, product_id: productId, cart_num: num, product_attr_unique: unique, product_type: 0 })
  expect(line.status).toBe(200)
  return line.data.cart_id as number
}

/**
 * An unpaid order of one 正山小种红茶 (98.00) made as the confirmation makes it: the server picks
 * the best platform coupon (平台通用券, 5.00 off) and the buyer leaves the payment to Alipay.
 */
async function unpaidOrderWithCoupon(page: Page): Promise<number> {
  const pricing = { cart_id: [await buyNow(page, 2)], address_id: 1, takes: [], use_coupon: {}, use_integral: false }
  const priced = await api(page, 'POST', 'order/check', pricing)
  // 98.00 less the coupon's 5.00 is 93.00, so the expected 101.00 includes 8.00 charged on top of
  // the goods.
  expect(priced.data).toMatchObject({ total_platform_coupon_price: '5.00', order_price: '101.00' })
  // The key and the price are those the check has just answered, so the check must come first and
  // its pricing must be sent again unchanged.
  const body = { ...pricing, key: priced.data.key, pay_price: priced.data.order_price, pay_type: 'alipay', mark: {}, receipt_data: {}, extend: [], post: { real_name: '', phone: '' }, use_mar_integral: 0 }
  const created = await api(page, 'POST', 'order/create', body)
  expect(created.data.status).toBe('alipay')
  return created.data.result.order_id
}

/** Opens the confirmation of a new buy-now line of the same tea; answers its platform coupon row (平台满200减15 is always listed, not usable). */
async function platformCouponRow(page: Page) {
  // Each call buys a new line, so the row shows what is on offer at that moment. The tests call
  // this before and after an order takes the coupon.
  await openApp(page, `${CONFIRM}?cartId=${await buyNow(page, 2)}`)
  const row = topPage(page).locator('.order-confirm').getByTestId('platform-coupon')
  await expect(topPage(page).locator('.order-confirm')).toContainText('正山小种红茶')
  return row
}

/**
 * For an unpaid order `data-id` is the group order's number, the one order/create answers as
 * `order_id`.
 */
const card = (page: Page, id: number) => topPage(page).locator(`article.order-card[data-id="${id}"]`)

test('the status page of a failed payment names the pay type tried', async ({ page }) => {
  // 岚星 12.50 does not cover 1002, nor 300.00 exchange points 1003.
  for (const [id, type, refusal, reason] of [
    [1002, 'star', '岚星不足', '岚星不足'],
    [1003, 'gold', '兑换积分不足', '兑换积分不足'],
    [1003, 'balance', '岚券余额不足', '岚券不足'],
  ] as const) {
    // The payment is refused through the API before the status page opens. Order 1003 is tried
    // twice with different types, so the page must name the latest attempt and not the first.
    expect(await api(page, 'POST', `order/pay/${id}`, { type, use_mar_integral: 0 })).toMatchObject({ status: 400, message: refusal })
    await openApp(page, `${STATUS}?order_id=${id}`)
    // The page's words may differ from the server's: for `balance` the server answers 岚券余额不足 and
    // the page shows 岚券不足.
    await expect(topPage(page).locator('.pay-status__reason')).toHaveText(new RegExp(`失败原因\\s*${reason}`))
  }
})

test('every seeded order asks what the server’s own pricing of its lines asks', async ({ page }) => {
  const unpaid = (await api(page, 'GET', 'order/group_order_list?page=1&limit=20')).data.list
  const paid = []
  for (const status of [0, 1, 2, 3, 10]) paid.push(...(await api(page, 'GET', `order/list?status=${status}&page=1&limit=20`)).data.list)
  // Amounts are compared in whole cents, because decimals are not exact: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999.
  const cents = (v: string) => Math.round(Number(v) * 100)
  const orders = [...unpaid.flatMap((g: { orderList: unknown[] }) => g.orderList), ...paid] as Array<{
    order_id: number
    total_price: string
    pay_price: string
    pay_postage: string
    coupon_price: string
    integral_price: string
    presellOrder: { pay_price: string } | null
    orderProduct: { product_num: number; cart_info: { productAttr: { price: string } } }[]
  }>
  // Without this, an empty answer would let the loop below pass without checking an order.
  expect(orders.length).toBeGreaterThan(10)
  for (const o of orders) {
    const lines = o.orderProduct.reduce((s, l) => s + cents(l.cart_info.productAttr.price) * l.product_num, 0)
    // The id stands on both sides only so that a failure names the order.
    expect([o.order_id, cents(o.total_price)]).toEqual([o.order_id, lines])
    // A presale order is paid in two parts, so the amount under `presellOrder` is added before the
    // sum is compared with the goods plus postage, less coupon and points.
    const asked = cents(o.pay_price) + (o.presellOrder ? cents(o.presellOrder.pay_price) : 0)
    expect([o.order_id, asked]).toEqual([o.order_id, lines + cents(o.pay_postage) - cents(o.coupon_price) - cents(o.integral_price)])
  }

  // The unpaid ones ask what a confirmation of the same lines asks, and the list shows it.
  for (const g of unpaid.filter((x: { orderList: { presellOrder: unknown }[] }) => !x.orderList[0].presellOrder)) {
    const ids = []
    // Buys every line again with the same product, number and SKU, so that the server prices the
    // same goods afresh.
    for (const o of g.orderList) for (const l of o.orderProduct) ids.push(await buyNow(page, l.product_id, l.product_num, skuOf(l)))
    const priced = await api(page, 'POST', 'order/check', { cart_id: ids, address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false })
    expect([g.group_order_id, priced.data.order_price]).toEqual([g.group_order_id, g.pay_price])
  }
  await openApp(page, LIST)
  const first = unpaid.find((g: { group_order_id: number }) => g.group_order_id === 1001)
  await expect(card(page, 1001)).toContainText('￥' + first.pay_price)
})

/** The SKU a seeded line was bought as, by its attribute text. */
function skuOf(l: { product_id: number; cart_info: { productAttr: { sku: string } } }): string {
  // For product 1, 500g,礼盒 is at index 2 and gives u1-3, as the suffix counts from 1. A product
  // without a grid, or a text not found in it, gives -1 and falls back to the plain form, such as
  // u2.
  const n = SKU_GRID[l.product_id]?.indexOf(l.cart_info.productAttr.sku) ?? -1
  return n >= 0 ? `u${l.product_id}-${n + 1}` : `u${l.product_id}`
}

/** The SKU grids of the seeded products that have one, in the catalogue's order. */
const SKU_GRID: Record<number, string[]> = {
  1: ['250g,礼盒', '250g,简装', '500g,礼盒', '500g,简装'],
  4: ['曜石黑,12+256', '曜石黑,16+512', '冰川蓝,12+256', '冰川蓝,16+512'],
}

test('an order past its deadline cannot be paid, and its coupon is offered again', async ({ page, request }) => {
  await expect(await platformCouponRow(page)).toHaveText(/优惠￥5\.00/)
  const id = await unpaidOrderWithCoupon(page)
  await expect(await platformCouponRow(page)).toHaveText(/暂未选择优惠券/)

  // A deadline of -1 seconds lies one second in the past, so the order expires without any
  // waiting.
  expect((await (await request.post('/__test/deadline', { data: { group_order_id: id, seconds: -1 } })).json()).status).toBe(200)
  await openApp(page, LIST)
  await card(page, id).getByRole('button', { name: '立即付款' }).click()
  const sheet = page.locator('.payment')
  // The balance shown is far above the 101.00 asked, so the refusal that follows comes from the
  // deadline and not from a lack of money.
  await expect(sheet.locator('.payment__item').filter({ hasText: '岚券支付' })).toContainText('可用岚券:￥1288.50')
  await sheet.locator('.payment__item').filter({ hasText: '岚券支付' }).click()
  await expect.poll(() => toasts(page)).toContain('订单已超时，已自动取消')
  expect(await api(page, 'GET', `order/status/${id}`)).toMatchObject({ data: { paid: 0 } })
  // The same balance as before the attempt: the refused payment took nothing.
  expect((await api(page, 'GET', 'user')).data.now_money).toBe('1288.50')

  await expect(await platformCouponRow(page)).toHaveText(/优惠￥5\.00/)
})

test('a cancelled order’s coupon is offered again', async ({ page }) => {
  const id = await unpaidOrderWithCoupon(page)
  await expect(await platformCouponRow(page)).toHaveText(/暂未选择优惠券/)

  await openApp(page, LIST)
  await card(page, id).getByRole('button', { name: '取消订单' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The card must be gone before the confirmation is opened again, so that the coupon is looked at
  // only after the cancellation has gone through.
  await expect(card(page, id)).toHaveCount(0)

  await expect(await platformCouponRow(page)).toHaveText(/优惠￥5\.00/)
})
