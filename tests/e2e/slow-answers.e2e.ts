// The purchase road when the server answers slowly or late: masked indicators, follow-ups of
// late tips, and the frame of the app (tab bar over a safe area, the start screen).
import { readFileSync } from 'node:fs'
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { SHOPPER_ACCOUNT, fault, nav, openApp, requestLog, stack, topPage, toasts } from './helpers'

const HOME = 'pages/index/index'
const DETAIL = 'pages/goods_details/index'
const CONFIRM = 'pages/users/order_confirm/index'
const STATUS = 'pages/order_pay_status/index'
const STAY = 'pages/order_details/stay'
const PRICING = '/api/order/check'
const CREATE = '/api/order/create'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true, homeNoticeClosed: true })

/**
 * Kept at module level because the helpers below receive only a page. A worker runs its tests one
 * after another, so the value belongs to the running test.
 */
let token = ''
test.beforeEach(async ({ token: t }) => {
  token = t
})

async function api(page: Page, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

/** A buy-now cart line of one piece, as the product page makes it. */
async function buyNowLine(page: Page, productId = 2): Promise<number> {
  const r = await api(page, 'POST', 'user/cart/create', { is_new: 1, product_id: productId, cart_num: 1, product_attr_unique: `u${productId}`, product_type: 0 })
  expect(r.status).toBe(200)
  return r.data.cart_id
}

/** An unpaid order of the shopper's own (Alipay chosen, never paid), for the order page to pay. */
async function unpaidOrder(page: Page): Promise<number> {
  // The same fields are sent twice: order/check answers with a key and a price for them, and
  // order/create repeats them together with both.
  const pricing = { cart_id: [await buyNowLine(page)], address_id: 1, takes: [], use_coupon: {}, use_integral: false }
  const priced = await api(page, 'POST', 'order/check', pricing)
  const created = await api(page, 'POST', 'order/create', {
    ...pricing,
    key: priced.data.key,
    pay_price: priced.data.order_price,
    pay_type: 'alipay',
    mark: {},
    receipt_data: {},
    extend: [],
    post: { real_name: '', phone: '' },
    use_mar_integral: 0,
  })
  expect(created.data.status).toBe('alipay')
  return created.data.result.order_id
}

/** The confirmation of a fresh buy-now line, priced, with 岚券 (balance) chosen. */
async function pricedConfirm(page: Page): Promise<Locator> {
  // Every call makes a new cart line, so no test depends on one that an earlier order has used up.
  await openAbove(page, `/${CONFIRM}?cartId=${await buyNowLine(page)}`)
  const p = topPage(page)
  await expect(p.getByTestId('shop-block')).toBeVisible()
  // Comes after the shop block is visible: on its own, a hidden indicator would also match before
  // the indicator had appeared.
  await expect(loading(page)).toBeHidden()
  await p.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
  return p
}

const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === path)
const loading = (page: Page) => page.locator('.van-toast--loading')
const backButton = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

/** A finger on the element where it shows: nothing waits for the element to be ready to take it. */
async function tap(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the check below fails with a clear text
  // and not on a null read.
  const box = await target.boundingBox()
  expect(box, 'the element is on screen').not.toBeNull()
  // Aims at the centre: a box at x 10 that is 40 wide is tapped at x 30. The touch goes to
  // whatever lies on top at that point, so a mask over the element receives it. A normal click
  // would wait until the mask was gone and miss the moment under test.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2)
}

/** Opens the home page, then `path` above it, waiting for nothing else. */
async function openAbove(page: Page, path: string) {
  // With home below, a tap on back that got through would visibly shorten the stack.
  await openApp(page)
  expect(await nav(page, 'navigateTo', path)).toBeNull()
}

test.describe('masked loading indicators', () => {
  // Each start function brings its page to the moment the indicator is due and returns the stack
  // that must still stand after the tap.
  const cases: Array<[string, (page: Page) => Promise<string[]>]> = [
    [
      'the unpaid order page while it loads ("正在加载中")',
      async (page) => {
        // The order is made before the fault is set, so the delay is left for the page's own
        // request.
        const id = await unpaidOrder(page)
        await fault(page, { path: `/api/order/group_order_detail/${id}`, delay: 2000, times: 1 })
        await openAbove(page, `/${STAY}?order_id=${id}`)
        return [HOME, STAY]
      },
    ],
    [
      'the order confirmation while it is priced',
      async (page) => {
        const cart = await buyNowLine(page)
        await fault(page, { path: PRICING, delay: 2000, times: 1 })
        await openAbove(page, `/${CONFIRM}?cartId=${cart}`)
        return [HOME, CONFIRM]
      },
    ],
    [
      'the order confirmation while the order is sent ("订单支付中")',
      async (page) => {
        // The first pricing has to be finished here, since the confirmation can only be submitted
        // with a price and the indicator of that pricing would be mistaken for the one under test.
        const p = await pricedConfirm(page)
        await fault(page, { path: CREATE, delay: 2000, times: 1 })
        await p.getByTestId('submit').click()
        return [HOME, CONFIRM]
      },
    ],
  ]
  for (const [name, start] of cases) {
    test(`${name}: a tap on back does nothing until the indicator goes`, async ({ page }) => {
      const pages = await start(page)
      await expect(loading(page)).toBeVisible()
      await tap(page, backButton(page))
      // Had the tap on back worked, only home would be left here.
      expect(await stack(page)).toEqual(pages)
      // The tap landed while the indicator still showed.
      await expect(loading(page)).toBeVisible()
      // Waits out the 2 s delay. The indicator must also go by itself, or the mask would lock the
      // page.
      await expect(loading(page)).toBeHidden({ timeout: 8000 })
    })
  }

  test('the payment sheet while it pays ("支付中"): its close control takes no tap', async ({ page }) => {
    const id = await unpaidOrder(page)
    await openApp(page, `/${STAY}?order_id=${id}`)
    await topPage(page).getByRole('button', { name: '立即付款' }).click()
    const sheet = page.locator('.payment')
    // Waits for the balance to be shown in the row, so that the sheet is filled before the payment
    // is started.
    await expect(sheet.locator('.payment__item').filter({ hasText: '岚券支付' })).toContainText('可用岚券')

    // A slow refusal: the sheet stays up after it, unless a tap closed it meanwhile.
    await fault(page, { path: `/api/order/pay/${id}`, delay: 2000, status: 400, message: '岚券余额不足', times: 1 })
    await sheet.locator('.payment__item').filter({ hasText: '岚券支付' }).click()
    await expect(loading(page)).toBeVisible()
    // Sent during the 2 s in which the payment is out, when the mask should take it.
    await tap(page, sheet.getByRole('button', { name: '关闭' }))
    await expect(loading(page)).toBeVisible()
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('岚券余额不足')
    // The refusal leaves the sheet open, so a missing sheet at this point would mean that the tap
    // had closed it.
    await expect(sheet.getByText('选择付款方式')).toBeVisible()
    // Asks the server too: the refused payment must leave the order unpaid.
    expect((await api(page, 'GET', `order/status/${id}`)).data.paid).toBe(0)
  })
})

test('a submit while the 岚珀 deduction is priced again sends nothing; the order then carries the total shown', async ({ page }) => {
  const p = await pricedConfirm(page)
  const before = await p.getByTestId('order-price').innerText()

  // The first pricing is already done, so the one delayed answer belongs to the pricing that the
  // checkbox starts.
  await fault(page, { path: PRICING, delay: 3000, times: 1 })
  await p.getByRole('checkbox', { name: '岚珀抵扣' }).click()
  await expect(loading(page)).toBeVisible()
  await tap(page, p.getByTestId('submit'))
  await expect(loading(page)).toBeVisible()
  // An order sent now would carry the old total while the new one is still being worked out.
  expect(await sent(page, CREATE)).toHaveLength(0)

  // The new pricing arrives: the screen shows its total, and that is what the order asks.
  await expect(loading(page)).toBeHidden({ timeout: 8000 })
  await expect(p.getByRole('checkbox', { name: '岚珀抵扣' })).toHaveAttribute('aria-checked', 'true')
  await expect(p.getByTestId('order-price')).not.toHaveText(before)
  // Drops the currency sign, so "￥12.50" becomes "12.50" and can be compared with the pay_price
  // the server returns.
  const shown = (await p.getByTestId('order-price').innerText()).replace('￥', '')
  // Checked again after the indicator has gone: the earlier tap must not have been kept and
  // carried out late.
  expect(await sent(page, CREATE)).toHaveLength(0)
  await p.getByTestId('submit').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(STATUS)
  // No order had been sent before this submit, so the first entry is the one it made.
  const [created] = await sent(page, CREATE)
  expect(created.body).toMatchObject({ use_integral: true, pay_type: 'balance' })
  const id = new URL(page.url()).searchParams.get('order_id')
  // Closes the circle: the amount the server recorded is the amount that stood on the screen.
  expect((await api(page, 'GET', `order/status/${id}`)).data).toMatchObject({ paid: 1, pay_price: shown })
})

test.describe('a late failure’s follow-up moves only its own page', () => {
  // Each case holds a name, the move made while the answer is out, and the stack that must remain
  // once the failure has been shown.
  const cases: Array<[string, (page: Page) => Promise<unknown>, string[]]> = [
    ['the confirmation closed by back while its pricing is out', (page) => page.goBack(), [HOME, DETAIL]],
    [
      'another page opened over the confirmation while its pricing is out',
      (page) => nav(page, 'navigateTo', '/pages/users/user_address_list/index'),
      [HOME, DETAIL, CONFIRM, 'pages/users/user_address_list/index'],
    ],
  ]
  for (const [name, act, after] of cases) {
    test(name, async ({ page }) => {
      const cart = await buyNowLine(page)
      // The product page lies between home and the confirmation, so a follow-up that wrongly went
      // back would remove a page and be noticed.
      await openAbove(page, `/${DETAIL}?id=2`)
      await expect(topPage(page).getByTestId('gd-buy')).toBeVisible()
      // The product page's own indicator has to be gone, so that the one seen later belongs to the
      // pricing.
      await expect(loading(page)).toBeHidden()
      await fault(page, { path: PRICING, delay: 1500, status: 400, message: '购物车商品不存在', times: 1 })
      expect(await nav(page, 'navigateTo', `/${CONFIRM}?cartId=${cart}`)).toBeNull()
      await expect(loading(page)).toBeVisible()
      // Must happen within the 1.5 s delay, while the confirmation still waits for its answer.
      await act(page)
      await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('购物车商品不存在')
      // The follow-up is due when the tip goes (it is timed before the tip's own close).
      await expect(page.locator('.van-toast').filter({ hasText: '购物车商品不存在' })).toBeHidden()
      expect(await stack(page)).toEqual(after)
    })
  }
})

test.describe('the frame of the app', () => {
  for (const route of ['pages/index/index', 'pages/order_addcart/order_addcart', 'pages/user/index']) {
    test(`${route}: with a bottom safe area the page ends above the whole tab bar`, async ({ page }) => {
      // The safe area is set through the DevTools protocol, which Playwright offers for Chromium
      // only.
      const cdp = await page.context().newCDPSession(page)
      // Set before the app opens, so that the first layout already has the 34 px at the bottom.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, left: 0, right: 0, bottom: 34 } })
      await openApp(page, '/' + route)
      // The user centre may draw its own navigation in place of the tab bar.
      const bar = topPage(page).locator('nav.tab-bar:visible, nav.custom-nav')
      const scroller = topPage(page).locator('.page-scroll')
      // boundingBox fails when a locator matches two elements, so this also demands that just one
      // navigation bar is there.
      const barBox = (await bar.boundingBox())!
      const scrollBox = (await scroller.boundingBox())!
      // The bar's 50 px have to come on top of the inset, 84 px in all. A bar that took the inset
      // out of its own height would stay at 50.
      expect(barBox.height).toBeGreaterThanOrEqual(50 + 34)
      // Half a pixel allows for fractional layout: with the bar at 716, a page ending at 716.4
      // passes and one ending at 716.6 fails.
      expect(scrollBox.y + scrollBox.height).toBeLessThanOrEqual(barBox.y + 0.5)
    })
  }

  test('the start screen shows the name and logo on the theme colour until the entry page has rendered', async ({ page, baseURL }) => {
    // The home page's own chunk, held back to see what shows meanwhile.
    const manifest = JSON.parse(readFileSync(`${process.env.DIST_DIR ?? 'dist'}/.vite/manifest.json`, 'utf8'))
    // The build gives chunks names of its own, so the manifest is asked which file belongs to this
    // source path. Its entries are relative to the output folder, hence the added slash.
    const homeChunk = '/' + manifest['src/pages/index/index.vue'].file
    // The promise runs its function at once, so release is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Has to be in place before the page is opened, or the chunk could slip through.
    await page.route(`**${homeChunk}`, async (route: Route) => {
      await held
      await route.continue()
    })
    // Gathers requests to any other origin from the very start, so the check at the end covers the
    // whole start-up.
    const outside: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== new URL(baseURL!).origin) outside.push(r.url())
    })

    // Returns as soon as the document begins to arrive. The default waits for the load event, by
    // which time the early state could be over.
    await page.goto('/', { waitUntil: 'commit' })
    const start = page.locator('#start-screen')
    await expect(start).toBeVisible()
    await expect(start).toHaveText('岚珀集')
    await expect(start.locator('svg')).toBeVisible()
    expect(await start.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(233, 51, 35)')
    // The app has started and waits for the entry page: the start screen stays.
    await expect(page.locator('.app-shell')).toBeAttached()
    // The shell is attached by now and the chunk is still held, so the start screen must not go
    // merely because the app is mounted.
    await expect(start).toBeVisible()

    release()
    await expect(topPage(page).locator('.goods-card').first()).toBeVisible({ timeout: 8000 })
    // A count of 0 means that the element has left the DOM; one that was only hidden would still
    // be counted.
    await expect(start).toHaveCount(0)
    expect(outside).toEqual([])
  })
})
