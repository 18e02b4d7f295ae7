/*
 * Drives the payment sheet, the payment status page and the pay-back page through a browser, and
 * checks each outcome both on screen and in the order record the server returns. Logging in before
 * each test fills the shared `token`, which `api` puts on its direct requests, so `payInfo` and
 * `spendElsewhere` work only after that step. Tests about repeated or missing requests read the
 * request log through `count`. `payInfo` asks the same path that the status page tests count, so
 * those tests judge by the page and the log instead.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { clearToasts, fault, nav, openApp, requestLog, seedLogin, skipLocationQuestion, stack, topPage, toasts } from './helpers'

const STATUS = '/pages/order_pay_status/index'
const LIST = '/pages/users/order_list/index'
const STAY = '/pages/order_details/stay'

/**
 * Replaced before each test; `api` reads it at call time, so the helpers below need no token
 * argument.
 */
let token = ''
test.beforeEach(async ({ page }) => {
  token = await seedLogin(page, undefined, { everyLoad: true })
  // The home tab some tests start from asks for the location at start-up; these tests have no use for it.
  await skipLocationQuestion(page)
})

/**
 * A snapshot that waits for nothing: poll it when a request may still be on its way, and call
 * `quiet` first when the number has to stay put. The path must match in full, including the
 * `/api/` prefix.
 */
const count = async (page: Page, method: string, path: string) =>
  (await requestLog(page)).filter((r) => r.method === method && r.path === path).length

/**
 * `path` comes without `/api/` or a leading slash. An error status does not throw here: the parsed
 * body is returned either way, so callers check `status` or the data themselves.
 */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

const payInfo = async (page: Page, id: number) => (await api(page, 'GET', `order/status/${id}`)).data

/** The payment sheet the order pages host, and one of its rows. */
const sheet = (page: Page) => page.locator('.payment')
const payRow = (page: Page, name: string) => sheet(page).locator('.payment__item').filter({ hasText: name })
/** The demo build's payment simulator asking for the outcome. */
const simulator = (page: Page) => page.locator('.van-action-sheet')
/**
 * Looked up in the top page only, so a page further down the stack cannot supply the card.
 */
const card = (page: Page, id: number) => topPage(page).locator(`article.order-card[data-id="${id}"]`)

/** Opens the order list's unpaid tab and the payment sheet of group order `id`. */
async function payFromList(page: Page, id: number) {
  await openApp(page, LIST)
  await card(page, id).getByRole('button', { name: '立即付款' }).click()
  await expect(sheet(page).getByText('选择付款方式')).toBeVisible()
  // The balance row carries the user's balance once the user info has arrived.
  await expect(payRow(page, '岚券支付')).toContainText('可用岚券:￥1288.50')
}

/**
 * The shopper spends most of the balance on another device: a buy-now order of 6 × 189.00 paid by
 * balance, so that 154.50 is left.
 */
async function spendElsewhere(page: Page) {
  const line = await api(page, 'POST', 'user/cart/create', { is_new: 1, product_id: 21, cart_num: 6, product_attr_unique: 'u21', product_type: 0 })
  expect(line.status).toBe(200)
  // Sent twice, to the price check and again with the order, so both describe the same cart line,
  // address and discounts. The check also returns the `key` and price that the create call needs,
  // which fixes the order of the three requests.
  const pricing = { cart_id: [line.data.cart_id], address_id: 1, takes: [], use_coupon: { 0: [] }, use_integral: false }
  const priced = await api(page, 'POST', 'order/check', pricing)
  expect(priced.status).toBe(200)
  const created = await api(page, 'POST', 'order/create', {
    ...pricing,
    key: priced.data.key,
    pay_price: priced.data.order_price,
    pay_type: 'balance',
    mark: {},
    receipt_data: {},
    extend: [],
    post: { real_name: '', phone: '' },
    use_mar_integral: 0,
  })
  expect(created.data.status).toBe('balance')
  // 1288.50 − 6 × 189.00 = 1288.50 − 1134.00 = 154.50. The amount is asserted here so that a later
  // refusal for lack of balance rests on a known starting point.
  expect((await api(page, 'GET', 'user')).data.now_money).toBe('154.50')
}

test.describe('payment status page', () => {
  test('an unpaid order is asked about once a second; closing the page stops the asking', async ({ page, shot }) => {
    // Installed before the page opens, so that the page's timers are created on the controlled
    // clock and `runFor` can drive them.
    await page.clock.install()
    await openApp(page, '/')
    await nav(page, 'navigateTo', `${STATUS}?order_id=1002&msg=${encodeURIComponent('取消支付')}`)
    const status = topPage(page)
    await expect(status).toContainText('订单未支付')
    await expect(status).toContainText('失败原因')
    await expect(status.locator('.title-text')).toHaveText('支付失败')
    await shot('pay-status-unpaid.png')
    // 1.6 seconds covers one tick of a one-second timer; with the first ask on opening that makes
    // at least two. The count is polled because a request reaches the log a little after its timer
    // fires.
    await page.clock.runFor(1600)
    await expect.poll(() => count(page, 'GET', '/api/order/status/1002')).toBeGreaterThanOrEqual(2)

    await nav(page, 'navigateBack')
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    // Lets requests already under way finish before the baseline is taken; a late one would
    // otherwise look like asking that went on after the page closed.
    await quiet(page)
    const asked = await count(page, 'GET', '/api/order/status/1002')
    // Room for about three more asks if the timer had outlived its page.
    await page.clock.runFor(3000)
    await quiet(page)
    expect(await count(page, 'GET', '/api/order/status/1002')).toBe(asked)
  })

  test('a paid group buy: gifts, the invitation, three coupons folded, and no further asks', async ({ page, shot }) => {
    await page.clock.install()
    await openApp(page, `${STATUS}?order_id=1004`)
    const status = topPage(page)
    await expect(status).toContainText('支付成功')
    await expect(status).toContainText('赠送岚珀')
    await expect(status.getByRole('button', { name: '邀请好友参团' })).toBeVisible()
    await expect(status.getByRole('button', { name: '返回首页' })).toHaveCount(0)
    // Folded, the list shows two of the three coupons; the third appears after the tap below.
    await expect(status.locator('.pay-status__coupon')).toHaveCount(2)
    await status.getByText('展开更多').click()
    await expect(status.locator('.pay-status__coupon')).toHaveCount(3)
    await expect(status.getByText('收起')).toBeVisible()
    await shot('pay-status-paid.png')
    // Two or more intervals pass, yet the total stays at the single ask made on opening: a paid
    // answer ends the asking.
    await page.clock.runFor(2500)
    await quiet(page)
    expect(await count(page, 'GET', '/api/order/status/1004')).toBe(1)
  })

  test('a WeChat payment the simulator settles while the page is open: the next ask shows it paid, and it stays paid', async ({ page }) => {
    await page.clock.install()
    await openApp(page, `${STATUS}?order_id=1002`)
    const status = topPage(page)
    // The first answer: unpaid, with its reason.
    await expect(status).toContainText('失败原因')
    await expect(status).toContainText('订单未支付')

    // No page of the mall offers WeChat Pay; the order is paid in WeChat meanwhile, which the
    // demo build's simulator reports to the server as it does on "模拟支付成功".
    const settled = await page.evaluate(async () => {
      const { callApi } = (window as any).__shell.__app
      const reply = await callApi('orderPay', { use_mar_integral: 0, type: 'weixin' }, { params: { id: '1002' } })
      // Returns a text instead of throwing, so that a wrong reply shows up as a readable mismatch
      // in the assertion on `settled`.
      if (reply.data.status !== 'weixin') return 'no WeChat pay content'
      const done = await callApi('paySimulate', { ticket: reply.data.result.config.prepayid, result: 'success' })
      return done.message
    })
    expect(settled).toBe('支付成功')

    // The clock is not pushed here. An installed clock keeps running at normal pace, so the next
    // ask comes within about a second, and 1500 ms leaves some time for its answer.
    await expect(status.locator('.pay-status__state')).toHaveText('支付成功', { timeout: 1500 })
    await expect(status).toContainText('微信')
    await expect(status).not.toContainText('失败原因')
    await quiet(page)
    const asked = await count(page, 'GET', '/api/order/status/1002')
    await page.clock.runFor(2500)
    await quiet(page)
    await expect(status.locator('.pay-status__state')).toHaveText('支付成功')
    expect(await count(page, 'GET', '/api/order/status/1002')).toBe(asked)
  })
})

test.describe('paying from the order pages', () => {
  test('by balance on the unpaid order page: the sheet closes with the server’s text, the paid tab follows and the status page shows it paid', async ({ page, shot }) => {
    await openApp(page, `${STAY}?order_id=1002`)
    await topPage(page).getByRole('button', { name: '立即付款' }).click()
    await expect(sheet(page).getByText('选择付款方式')).toBeVisible()
    await expect(payRow(page, '岚券支付')).toContainText('可用岚券:￥1288.50')
    await expect(payRow(page, '支付宝支付')).toBeVisible()
    await expect(sheet(page)).toContainText('模拟支付')
    await shot('pay-sheet.png')

    await payRow(page, '岚券支付').click()
    await expect.poll(() => toasts(page)).toContain('余额支付成功')
    await expect(sheet(page)).toBeHidden()
    // A balance payment is recorded as `pay_type` 0; the Alipay payment in the last test reads 4.
    expect(await payInfo(page, 1002)).toMatchObject({ paid: 1, pay_type: 0 })
    // The page has seen the order paid and shows the paid orders instead.
    await expect(page).toHaveURL(/\/pages\/users\/order_list\/index\?status=1$/)
    await expect(card(page, 5003)).toBeVisible()

    await nav(page, 'navigateTo', `${STATUS}?order_id=1002&msg=${encodeURIComponent('余额支付成功')}&status=1`)
    await expect(topPage(page).locator('.pay-status__state')).toHaveText('支付成功')
    await expect(topPage(page)).toContainText('岚券')
    await expect(topPage(page)).not.toContainText('失败原因')
  })

  test('a cancelled or failed Alipay payment leaves the order unpaid and says so; the list still offers it', async ({ page, shot }) => {
    await payFromList(page, 1002)
    await payRow(page, '支付宝支付').click()
    await expect(sheet(page)).toBeHidden()
    // Compares just the two topmost pages: the pay-back page has been opened over the list,
    // whatever lies below.
    await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/users/order_list/index', 'pages/order_pay_back/index'])
    const back = topPage(page)
    await expect(back).toContainText('模拟支付')
    await shot('pay-back.png')

    await clearToasts(page)
    // Both choices end in the same toast, so toasts are cleared after each round; otherwise the
    // second round would pass on the first one's message.
    for (const choice of ['取消', '模拟支付失败']) {
      await back.getByRole('button', { name: '模拟支付宝支付' }).click()
      await expect(simulator(page)).toContainText('模拟支付（支付宝支付）')
      // Without `exact`, '取消' would also match longer texts that contain it.
      await simulator(page).getByText(choice, { exact: true }).click()
      await expect(simulator(page)).toBeHidden()
      await expect.poll(() => toasts(page)).toContain('取消支付')
      expect(await payInfo(page, 1002)).toMatchObject({ paid: 0 })
      // Neither choice reaches the server: the simulator's result is posted for neither of them,
      // which is why the order record stays unpaid.
      expect(await count(page, 'POST', '/api/pay/simulate')).toBe(0)
      // The button has to come back to life, since the next round presses it again.
      await expect(back.getByRole('button', { name: '模拟支付宝支付' })).toBeEnabled()
      await clearToasts(page, { settle: true })
    }

    await back.getByRole('button', { name: '查看订单' }).click()
    await expect(card(page, 1002).getByRole('button', { name: '立即付款' })).toBeVisible()
  })

  test('a double tap on a pay row sends one request', async ({ page }) => {
    await payFromList(page, 1002)
    // Holds the first answer for 800 ms, so that the further taps land while the payment is still
    // pending.
    await fault(page, { path: '/api/order/pay/1002', delay: 800, times: 1 })
    await payRow(page, '岚券支付').dblclick()
    // `force` skips Playwright's checks that the row can be clicked; a row blocked during the
    // request would otherwise make the click wait until the moment of interest has passed.
    await payRow(page, '岚券支付').click({ force: true })
    await expect.poll(() => toasts(page)).toContain('余额支付成功')
    expect(await count(page, 'POST', '/api/order/pay/1002')).toBe(1)
    await expect(card(page, 1002)).toHaveCount(0)
  })

  test('balance spent elsewhere: the server’s message, the sheet stays usable, and Alipay then pays on the pay-back page', async ({ page }) => {
    await openApp(page, `${STAY}?order_id=1001`)
    const stay = topPage(page)
    await stay.getByRole('button', { name: '立即付款' }).click()
    // The page has the balance it read when it showed.
    await expect(payRow(page, '岚券支付')).toContainText('可用岚券:￥1288.50')
    // The sheet is closed before the balance changes, so the page goes on with the figure it read
    // earlier while the server already has less.
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()

    await spendElsewhere(page)
    await stay.getByRole('button', { name: '立即付款' }).click()
    await payRow(page, '岚券支付').click()
    await expect.poll(() => toasts(page)).toContain('岚券余额不足')
    await expect(sheet(page)).toBeVisible()
    expect(await payInfo(page, 1001)).toMatchObject({ paid: 0 })
    // One request did go out, so the refusal is the server's answer and not a check made in the
    // page.
    expect(await count(page, 'POST', '/api/order/pay/1001')).toBe(1)

    await payRow(page, '支付宝支付').click()
    await expect(sheet(page)).toBeHidden()
    await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/order_details/stay', 'pages/order_pay_back/index'])
    await topPage(page).getByRole('button', { name: '模拟支付宝支付' }).click()
    await simulator(page).getByText('模拟支付成功').click()
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect.poll(async () => (await payInfo(page, 1001)).paid).toBe(1)
    // Read after the poll has seen `paid`, so the type belongs to the settled payment.
    expect((await payInfo(page, 1001)).pay_type).toBe(4)
    await expect(page).toHaveURL(/\/pages\/users\/order_list\/index\?status=1$/)
  })
})
