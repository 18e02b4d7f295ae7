/*
 * Drives the cart and checkout pages in a browser and compares three things: what the screen
 * shows, what the page posted and what the server answers. Tests that need a user log in through
 * the API first, which stores the login for later page loads, so the login has to come before the
 * app is opened. Several tests then make a cart line directly through the API and start at the
 * confirmation page. Request counts and bodies come from a log kept by the server, so exact counts
 * hold as long as that log contains just the running test's requests.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { openApp, pictureLoaded, topPage } from './helpers'
import { expectAccessible } from './axe'

/**
 * One entry of the server's request log. The body is untyped because pricing, order and cart
 * requests differ in shape; a misspelled field therefore reads as undefined instead of failing to
 * compile.
 */
interface Logged {
  method: string
  path: string
  body: any
}

const CONFIRM = '/pages/users/order_confirm/index'
const PRICING = '/api/order/check'
const CREATE = '/api/order/create'
/**
 * The cart change path continues after its last slash, so it is matched by its beginning; the
 * paths above are compared whole.
 */
const CART_CHANGE = /^\/api\/user\/cart\/change\//

/**
 * Takes a snapshot of the log and does not wait. Callers first wait for a visible effect of the
 * request they look for, otherwise it may not be in the log yet.
 */
async function requestLog(page: Page): Promise<Logged[]> {
  return (await (await page.request.get('/__test/requests')).json()).data
}
/**
 * Keeps the log's order, so destructuring the first element gives the earliest request and at(-1)
 * the latest. A pattern passed here must not have the g flag, since test() would then remember its
 * position from one entry to the next.
 */
const sent = async (page: Page, path: string | RegExp) =>
  (await requestLog(page)).filter((r) => r.method === 'POST' && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Checks the answer's own status field, so a fault the server did not accept fails here and not
 * later as a puzzling result.
 */
async function fault(page: Page, f: Record<string, unknown>) {
  expect((await (await page.request.post('/__test/fault', { data: f })).json()).status).toBe(200)
}

/** Logs a demo user in through the API and hands the login to every page load as a kept one. */
async function logIn(page: Page, account = '13800138000'): Promise<string> {
  const body = await (await page.request.post('/api/auth/login', { data: { account, password: '123456' } })).json()
  expect(body.status).toBe(200)
  const { token, expires_time, user } = body.data
  // An init script runs before the page's own scripts on each later load, so the app finds the
  // login already stored. The function is serialised into the browser and cannot see variables of
  // this scope; the values have to go in as its argument.
  await page.addInitScript(
    ([t, exp, uid]) => {
      // The token's expiry is stored twice, inside the value and in the wrapper around it, while
      // the user id has it in the wrapper alone.
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ v: { token: t, expiresAt: exp }, e: exp }))
      localStorage.setItem('UID', JSON.stringify({ v: uid, e: exp }))
    },
    [token, expires_time, user.uid] as const,
  )
  return token
}

/**
 * Returns the parsed answer whatever its status, so callers check status themselves. The path is
 * given without the leading /api/, and a call without data sends no body.
 */
async function api(page: Page, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

/** A buy-now cart line made through the API, as the product page makes it. */
async function buyNowLine(page: Page, token: string, productId: number, num = 1, unique = `u${productId}`): Promise<number> {
  // The default variant key is built from the product id, so product 2 asks for u2. A product
  // whose variant is keyed differently needs the argument.
  const r = await api(page, token, 'POST', 'user/cart/create', { is_new: 1, product_id: productId, cart_num: num, product_attr_unique: unique, product_type: 0 })
  expect(r.status).toBe(200)
  return r.data.cart_id
}

/** What the server answers for the page's last pricing request, asked again with the same choices. */
async function serverPricing(page: Page, token: string) {
  // Needs at least one pricing request in the log; with none, reading the body throws. The repeat
  // carries the same body, so even as the newest entry it would stand for the same choices.
  const last = (await sent(page, PRICING)).at(-1)!
  return (await api(page, token, 'POST', 'order/check', last.body)).data
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const confirmPage = (page: Page) => topPage(page).locator('.order-confirm')
const orderPrice = (p: Locator) => p.getByTestId('order-price')

/**
 * Returns once the first shop block is visible, so the tests act on a priced order and can read
 * its pricing request from the log.
 */
async function openConfirm(page: Page, cartId: number | string) {
  await openApp(page, `${CONFIRM}?cartId=${cartId}`)
  await expect(confirmPage(page).getByTestId('shop-block').first()).toBeVisible()
}

test.use({ locationAnswered: true, homeNoticeClosed: true })

test.describe('checkout', () => {
  test('home, a product, buy now, the server’s pricing, another address, pay by balance: the status page shows paid', async ({ page, shot }) => {
    const token = await logIn(page)
    // Has to come before the app opens: timers the page starts are then under the test's clock,
    // and runFor below can fire them.
    await page.clock.install()
    await openApp(page)
    // The home goods come two seconds after the page: no need to wait them out.
    await page.clock.runFor(2000)
    const card = topPage(page).locator('.goods-card').first()
    await expect(card).toBeVisible({ timeout: 8000 })
    await card.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/goods_details/index')
    const buy = detail.getByTestId('gd-buy')
    await buy.click()
    await expect(detail.locator('.product-window')).toBeVisible()
    // The same button is tapped twice: the first tap opens the product window, the second goes on
    // to the confirmation. Waiting for the window in between keeps the second tap from coming too
    // early.
    await buy.click()

    const p = confirmPage(page)
    await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+/)
    await expect(p.getByTestId('shop-block')).toHaveCount(1)
    // The first pricing sends no choices; the screen shows the server's amounts as sent.
    const [first] = await sent(page, PRICING)
    expect(first.body).toMatchObject({ address_id: 1, takes: [], use_coupon: {}, use_integral: false })
    // The cart id reaches the page through the URL query, so it is expected as a string of digits
    // in an array of one; a number would not match.
    expect(first.body.cart_id).toEqual([expect.stringMatching(/^\d+$/)])
    // The expected amounts are taken from the server's answer, so this part checks that the page
    // shows them unchanged and does no arithmetic of its own.
    const priced = await serverPricing(page, token)
    await expect(orderPrice(p)).toHaveText('￥' + priced.order_price)
    await expect(p.getByTestId('total-price')).toHaveText('￥' + priced.total_price)
    await expectAccessible(page)
    await expect(p.getByTestId('line-price')).toHaveText('￥' + priced.order[0].list[0].productAttr.price)
    await expect(p.getByTestId('address-area')).toContainText('[默认]广东省深圳市南山区')
    await expect.poll(() => pictureLoaded(p.locator('.oc-line'))).toBe(true)
    await shot('checkout-confirm.png', { fullPage: true })

    // Another address from the address sheet prices again with its id.
    await p.getByTestId('address-area').click()
    const sheet = page.locator('.address-window')
    await expect(sheet.getByTestId('address-choice')).toHaveCount(2)
    await shot('checkout-address-sheet.png')
    await sheet.getByTestId('address-choice').filter({ hasText: '文三路' }).click()
    await expect(p.getByTestId('address-area')).toContainText('浙江省杭州市西湖区文三路 90 号东部软件园')
    // The log is read once, without retries, so the new address is awaited on the screen first.
    expect((await sent(page, PRICING)).at(-1)!.body.address_id).toBe(2)

    await p.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
    // Waits for the choice to register before submitting; the order could otherwise go out with
    // the payment method selected before.
    await expect(p.getByTestId('pay-row').filter({ hasText: '岚券支付' })).toHaveAttribute('aria-checked', 'true')
    await p.getByTestId('submit').click()
    await expect(toast(page, '余额支付成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+&msg=.*&status=1/)
    await expect(topPage(page).locator('.pay-status__state')).toHaveText('支付成功')
    const [created] = await sent(page, CREATE)
    // Address 2 in the order shows that the choice made in the sheet reached the order and not
    // just the pricing.
    expect(created.body).toMatchObject({ address_id: 2, pay_type: 'balance', key: expect.stringMatching(/^ok/) })
    await shot('checkout-paid.png')
  })

  test('add to cart, the cart tab, a quantity changed within stock, "去结算" with the chosen lines', async ({ page, shot }) => {
    await logIn(page)
    await openApp(page, '/pages/goods_details/index?id=3')
    const detail = topPage(page)
    const join = detail.getByTestId('gd-join')
    await expect(join).toBeVisible()
    await join.click()
    await expect(detail.locator('.product-window')).toBeVisible()
    await join.click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()

    await detail.getByTestId('gd-cart').click()
    await expect(page).toHaveURL(/\/pages\/order_addcart\/order_addcart$/)
    const cart = topPage(page).locator('.cart')
    await expect(cart.getByTestId('cart-line')).toHaveCount(1)
    await expect(cart.getByTestId('cart-shop')).toContainText('鲜果时光')
    await expect(cart.getByTestId('cart-total')).toHaveText('￥39.90')

    const plus = cart.getByRole('button', { name: '增加' })
    await plus.click()
    await expect(cart.getByTestId('cart-num')).toHaveText('2')
    await plus.click()
    await expect(cart.getByTestId('cart-num')).toHaveText('3')
    // 3 × 39.90 in whole cents (floating point would make it 119.69999…).
    await expect(cart.getByTestId('cart-total')).toHaveText('￥119.70')
    // The per-order limit of 3 stops the stepper.
    await expect(plus).toBeDisabled()
    // The page posts the new quantity, not the step: from 1, two taps send 2 and then 3. Waiting
    // for the number after each tap keeps the two changes apart.
    expect((await sent(page, CART_CHANGE)).map((r) => r.body.cart_num)).toEqual([2, 3])
    await shot('checkout-cart.png')

    await cart.getByTestId('settle').click()
    const p = confirmPage(page)
    await expect(p.getByTestId('shop-block')).toContainText('共3件 小计')
    await expect(p.getByTestId('shop-block')).toContainText('￥119.70')
    // The platform coupon 5 off from 50 that the server applied.
    await expect(orderPrice(p)).toHaveText('￥114.70')
  })

  test('a coupon chosen lowers the server’s total; an invoice chosen survives the pricing that follows', async ({ page, shot }) => {
    const token = await logIn(page)
    // The coupon has to be received before the confirmation opens, since the first pricing is
    // expected to apply it already.
    expect((await api(page, token, 'POST', 'coupon/receive/4')).status).toBe(200) // 山野茶铺: 5 off from 50
    const id = await buyNowLine(page, token, 2) // 98.00 at 山野茶铺
    await openConfirm(page, id)
    const p = confirmPage(page)
    // The server applied the coupon and the platform coupon it found best.
    await expect(p.getByTestId('shop-coupon')).toHaveText('优惠￥5.00')
    // 98.00 for the goods + 8.00 postage − 5.00 shop coupon − 5.00 platform coupon = 96.00.
    await expect(orderPrice(p)).toHaveText('￥96.00')

    await p.getByTestId('invoice-value').click()
    const chooser = page.locator('.invoicing')
    await expect(chooser.getByTestId('invoice-title')).toHaveCount(2)
    await shot('checkout-invoice.png')
    // The invoice is picked before the coupon is switched off and on, so both pricings run while
    // it is set. Picked afterwards, the check at the end would prove nothing.
    await chooser.getByTestId('invoice-title').filter({ hasText: '深圳岚珀科技有限公司' }).click()
    await expect(p.getByTestId('invoice-value')).toHaveText('深圳岚珀科技有限公司')

    await p.getByTestId('shop-coupon').click()
    const sheet = page.locator('.coupon-window')
    await expect(sheet).toContainText('已选择1张，可优惠 ￥5')
    await sheet.getByTestId('order-coupon').click()
    await expect(sheet).toContainText('已选择0张，可优惠 ￥0')
    // Without the shop coupon the total goes up by 5.00, from 96.00 to 101.00; the platform coupon
    // stays applied.
    await expect(orderPrice(p)).toHaveText('￥101.00')
    // Coupons are keyed by shop id. The empty list for shop 2 says that none is wanted, unlike the
    // first pricing's empty object, which leaves the choice to the server.
    expect((await sent(page, PRICING)).at(-1)!.body.use_coupon['2']).toEqual([])
    await sheet.getByTestId('order-coupon').click()
    await expect(sheet).toContainText('已选择1张，可优惠 ￥5')
    await shot('checkout-coupons.png')
    await expect(orderPrice(p)).toHaveText('￥' + (await serverPricing(page, token)).order_price)
    await expect(orderPrice(p)).toHaveText('￥96.00')
    await sheet.locator('.bottom-sheet-close').click()
    await expect(sheet).toBeHidden()

    // Two pricings later the invoice is still there and goes with the order.
    await expect(p.getByTestId('invoice-value')).toHaveText('深圳岚珀科技有限公司')
    await p.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
    await p.getByTestId('submit').click()
    await expect(page).toHaveURL(/\/pages\/order_pay_status\/index/)
    const [created] = await sent(page, CREATE)
    // Invoices are keyed by shop id as well, so key 2 and mer_id 2 have to agree.
    expect(created.body.receipt_data['2']).toMatchObject({ receipt_title: '深圳岚珀科技有限公司', mer_id: 2 })
  })

  test('pick-up chosen in the delivery chooser: no postage, the pick-up point and the receiver form; the discount details', async ({ page, shot }) => {
    const token = await logIn(page)
    const id = await buyNowLine(page, token, 2) // 山野茶铺 98.00 + 8.00 postage
    await openConfirm(page, id)
    const p = confirmPage(page)
    await p.locator('.oc-row.tap').click()
    const chooser = page.locator('.check-delivery')
    await chooser.getByRole('radio', { name: '到店核销' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(p.locator('.oc-take')).toContainText('山野茶铺自提点')
    // Lists the shops whose goods are picked up, here shop 2; the first pricing of an order sends
    // an empty list.
    expect((await sent(page, PRICING)).at(-1)!.body.takes).toEqual([2])
    await expect(p.getByTestId('shop-block')).toContainText('免运费')
    await expect(p.getByPlaceholder('请填写收货人姓名')).toHaveValue('林晓岚')

    await p.getByPlaceholder('请填写收货人电话').fill('1380013')
    await p.getByTestId('submit').click()
    await expect(toast(page, '收货人电话格式不正确')).toBeVisible()
    // The toast is awaited first. The empty log then shows that the seven-digit phone number was
    // stopped in the page, before any order request.
    expect(await sent(page, CREATE)).toHaveLength(0)

    await p.locator('.oc-footer-link').click()
    const details = page.locator('.discount-details')
    await expect(details).toContainText('商品售价：￥98.00')
    await expect(details).toContainText('平台优惠金额：-￥5.00')
    // This test receives no shop coupon, unlike the one before, so the platform's 5.00 is the one
    // discount listed.
    await expect(details).not.toContainText('店铺优惠金额')
    await shot('checkout-discounts.png')
    await details.locator('.bottom-sheet-close').click()
    // The page scrolls inside its own element and not with the window, so that element is moved to
    // its end before the picture is taken.
    await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot('checkout-pickup.png')
  })

  test('without an address the button reads "选择地址" and a tap shows its message and sends nothing', async ({ page }) => {
    const token = await logIn(page, '13700137000') // no addresses
    const id = await buyNowLine(page, token, 2)
    await openConfirm(page, id)
    const p = confirmPage(page)
    await expect(p.getByTestId('address-area')).toHaveText(/设置收货地址/)
    await expect(p.getByTestId('submit')).toHaveText('选择地址')
    await p.getByTestId('submit').click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    // A request that must not happen cannot be awaited. Reading the log straight after the toast
    // could miss one still on its way.
    await quiet(page)
    expect(await sent(page, CREATE)).toHaveLength(0)
  })

  test('a double tap on submit creates one order', async ({ page }) => {
    const token = await logIn(page)
    const id = await buyNowLine(page, token, 2)
    await openConfirm(page, id)
    const p = confirmPage(page)
    await p.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
    // Holds the first order request back for 800 ms, so the further taps fall while it is pending.
    // It is set up after the page has opened and just before the tap it is meant for.
    await fault(page, { path: CREATE, delay: 800, times: 1 })
    await p.getByTestId('submit').dblclick()
    // A third tap, forced past the checks for a covered or disabled button. The button may already
    // be gone by then, so a failed click is ignored; the log decides the test.
    await p.getByTestId('submit').click({ force: true }).catch(() => {})
    await expect(page).toHaveURL(/\/pages\/order_pay_status\/index/, { timeout: 8000 })
    expect(await sent(page, CREATE)).toHaveLength(1)
    const orders = await api(page, token, 'GET', 'order/group_order_list?page=1&limit=50')
    expect(orders.status).toBe(200)
  })

  test('the cart shows the empty state for a new user', async ({ page, shot }) => {
    await logIn(page, '13700137000')
    await openApp(page, '/pages/order_addcart/order_addcart')
    const cart = topPage(page).locator('.cart')
    await expect(cart).toContainText('购物车空空如也～')
    await expect(cart.getByRole('button', { name: '去逛逛' })).toBeVisible()
    await shot('checkout-cart-empty.png')
  })

  test('logged out, the cart and the confirmation show the login popup and ask the server nothing', async ({ page }) => {
    await openApp(page, '/pages/order_addcart/order_addcart')
    await expect(page.getByText('用户登录')).toBeVisible()
    await openApp(page, `${CONFIRM}?cartId=1`)
    await expect(page.getByText('用户登录')).toBeVisible()
    const log = await requestLog(page)
    // The method is not looked at, so a GET or a POST to either path would fail the test.
    expect(log.filter((r) => r.path === '/api/user/cart/lst' || r.path === PRICING)).toEqual([])
  })
})
