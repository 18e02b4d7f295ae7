/*
 * Drives the user tab and the settings pages in a browser, then compares what shows with the
 * requests the app sent. A test gets its login in one of two ways: openAs stores it in
 * localStorage and loads the tab, while logInThroughPopup clicks through the popup and the login
 * form. The small readers for badges, money strip and address look once and do not retry, so tests
 * poll them or first wait for something visible. Answers are replaced or slowed with fault, which
 * has to be set before the step that triggers the call.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { apiLogin, fault, openApp, requestLog, stack, tokenMark, topPage } from './helpers'
import { expectAccessible } from './axe'

/**
 * Serves both as the address to load and as the path expected from topOf. stack and data-route
 * give the same route without the leading slash.
 */
const USER_TAB = '/pages/user/index'
const SHOPPER = { account: '13800138000', uid: 1, name: '岚珀买家' }
const MERCHANT = { account: '13900139000', uid: 2, name: '岚珀商家' }

/** Logs a demo user in through the API; the app picks the login up on its next start. */
async function keepLogin(page: Page, account: string): Promise<string> {
  // The expiry is used twice below: inside the token record and as the expiry of both stored
  // entries, so the token and the uid run out together.
  const { token, expires_time, user } = await apiLogin(page, account)
  // localStorage belongs to an origin, so a page of the app must already be open when this runs.
  // The values go in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate(
    ([token, exp, uid]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ v: { token, expiresAt: exp }, e: exp }))
      localStorage.setItem('UID', JSON.stringify({ v: uid, e: exp }))
    },
    [token, expires_time, user.uid] as const,
  )
  // Handed back so that a test can also call the API directly as this user.
  return token
}

/** Opens the user tab as a user who logged in before. */
async function openAs(page: Page, account: string): Promise<string> {
  // Any page of the app would do here: it only gives keepLogin a document whose localStorage it
  // can write. The user tab waits until the login is stored.
  await openApp(page, '/pages/users/privacy/index')
  const token = await keepLogin(page, account)
  // A full load starts the app anew, and that start is what reads the stored login.
  await page.goto(USER_TAB)
  // Waits for the tab itself, not for the user's data, so callers still have to wait for names and
  // figures.
  await expect(centre(page)).toBeVisible()
  return token
}

/** Logs in through the popup and the login page, as a person would. */
async function logInThroughPopup(page: Page, account: string) {
  // Relies on the logged-out state, in which an order entry opens the popup instead of the order
  // list.
  await centre(page).locator('.uc-order').first().click()
  await topPage(page).getByRole('dialog', { name: '用户登录' }).getByRole('button', { name: '去登录' }).click()
  // A locator is looked up again at each use, so the steps below wait for the login page to come
  // to the top.
  const login = topPage(page).locator('.login-page')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入账号').fill(account)
  await login.getByPlaceholder('填写登录密码').fill('123456')
  const tick = login.locator('.agree .tick')
  // A click toggles the tick, so clicking one that is already set would withdraw the consent.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  // Without exact, the name would match every button whose name contains these two characters. The
  // function returns right after the click, so callers wait for the route or the name themselves.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * A const is not usable before its line has run, but the functions above call it only once a test
 * is running.
 */
const centre = (page: Page) => topPage(page).locator('.user-centre')
/**
 * Matches the title attribute rather than the text, so a badge number inside the entry does not
 * matter.
 */
const orderEntry = (page: Page, title: string) => centre(page).locator(`.uc-order[data-title="${title}"]`)
/**
 * Gives one string per order entry in page order, with an empty one where there is no badge, so a
 * position in the list stays tied to its entry.
 */
const badges = (page: Page) =>
  centre(page)
    .locator('.uc-order')
    .evaluateAll((els) => els.map((e) => e.querySelector('.uc-badge')?.textContent?.trim() ?? ''))
/** The money strip as "number title" texts. */
const moneyStrip = (page: Page) =>
  centre(page)
    .locator('.uc-money-item')
    .evaluateAll((els) => els.map((e) => `${e.querySelector('.uc-money-num')?.textContent?.trim()} ${e.querySelector('.uc-money-title')?.textContent?.trim()}`))
/**
 * Path and query only, without the origin, so the result does not depend on where the app is
 * served.
 */
const topOf = (page: Page) => page.evaluate(() => location.pathname + location.search)

// A granted position, so a home tab below asks no location question.
test.use({ geolocation: { latitude: 22.543, longitude: 114.058 }, permissions: ['geolocation'] })

test.describe('user centre', () => {
  test('logged out: the logged-out state, a tap on an order entry opens the login popup', async ({ page, shot }) => {
    await openApp(page, USER_TAB)
    await expect(centre(page)).toContainText('登录 / 注册')
    await expect(centre(page).locator('.uc-menu .uc-grid-item').first()).toContainText('我的账户')
    expect(await badges(page)).toEqual(['', '', '', '', ''])
    // Logged out, the strip has two items, and the 岚券 balance is not among them.
    expect(await moneyStrip(page)).toEqual(['0 抵用券', '0 店铺积分'])
    // Placeholders must be gone before the screenshot, or the picture would depend on loading
    // speed.
    await expect(centre(page).locator('.uc-skeleton')).toHaveCount(0)
    await shot('user-logged-out.png')

    await orderEntry(page, '待付款').click()
    await expect(topPage(page).getByRole('dialog', { name: '用户登录' })).toBeVisible()
    // The popup lies over the tab and is no page of its own, so the stack still holds a single
    // route.
    expect(await stack(page)).toEqual(['pages/user/index'])
    const log = await requestLog(page)
    // Read after the tap, so this covers both the first display and the refused entry: neither
    // asks for the user record or the order counts.
    expect(log.filter((r) => r.path === '/api/user' || r.path === '/api/order/number')).toEqual([])
    expect(log.find((r) => r.path === '/api/menus')?.headers['x-token']).toBeUndefined()
  })

  test('after logging in: the name, the order badges and the balances; "待付款" opens the order list on tab 0', async ({ page, shot }) => {
    await openApp(page, USER_TAB)
    await logInThroughPopup(page, SHOPPER.account)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    await expect(centre(page).locator('.uc-name')).toHaveText(SHOPPER.name)
    // Polled because the counts may land after the name.
    await expect.poll(() => badges(page)).toEqual(['4', '3', '2', '1', '1'])
    // Amounts are grouped by thousands and lose a trailing zero: 1288.50 from the API reads
    // 1,288.5.
    expect(await moneyStrip(page)).toEqual(['1,288.5 岚券', '66 抵用券', '120.5 店铺积分', '88 岚积分', '30 岚星', '300 兑换积分'])
    // A buyer with a registration region does not see "区域设置".
    await expect(centre(page).locator('.uc-menu')).not.toContainText('区域设置')
    await expect(centre(page).locator('.uc-menu')).toContainText('我的推广')
    await expect(centre(page).locator('.uc-skeleton')).toHaveCount(0)
    await shot('user-logged-in.png')
    await expectAccessible(page)

    await orderEntry(page, '待付款').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/order_list/index')
    expect(await topOf(page)).toBe('/pages/users/order_list/index?status=0')
  })

  test('a balance of 1234567.891 reads "1,234,567.89"; a menu entry whose link holds "http" does nothing', async ({ page }) => {
    await openApp(page, '/pages/users/privacy/index')
    const token = await keepLogin(page, SHOPPER.account)
    // The real record serves as the base, so the faulted answer differs from it in the balance
    // alone.
    const me = (await (await page.request.get('/api/user', { headers: { 'X-Token': 'Bearer ' + token } })).json()).data
    // Both faults are set before the tab loads, since loading it is what fetches the record and
    // the menu. The third decimal of 1234567.891 has to disappear in the display.
    await fault(page, { path: '/api/user', data: { ...me, now_money: '1234567.891' } })
    // The first entry's link ends in the very path that the second one opens, so a tap handler
    // that merely dropped the host would be caught.
    await fault(page, {
      path: '/api/menus',
      data: {
        menu: [
          { name: '外部链接', pic: '/static/images/user/bill.svg', url: 'https://evil.example/pages/users/user_coupon/index' },
          { name: '优惠券', pic: '/static/images/user/coupon.svg', url: '/pages/users/user_coupon/index' },
        ],
        banner: [],
      },
    })
    await page.goto(USER_TAB)
    await expect.poll(() => moneyStrip(page)).toContain('1,234,567.89 岚券')

    await centre(page).locator('.uc-menu .uc-grid-item', { hasText: '外部链接' }).click()
    // A tap that does nothing leaves no event to wait for, so the page is given time to settle
    // before the stack and the address are compared.
    await quiet(page)
    expect(await stack(page)).toEqual(['pages/user/index'])
    expect(await topOf(page)).toBe(USER_TAB)
    // The second entry does open, which shows that the replaced menu reacts to taps and that only
    // the first link is held back.
    await centre(page).locator('.uc-menu .uc-grid-item', { hasText: '优惠券' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/user_coupon/index')
  })

  test('logging out and in as another user never shows the first user’s figures or merchant entries', async ({ page }) => {
    const merchantToken = await openAs(page, MERCHANT.account)
    await expect(centre(page).locator('.uc-name')).toHaveText(MERCHANT.name)
    await expect(centre(page).locator('.uc-mer')).toBeVisible()
    // The figure 50 is the mark of the first user that is searched for again further down.
    await expect.poll(() => moneyStrip(page)).toEqual(['50 岚券', '0 抵用券', '0 店铺积分'])

    // The login ends on the server; the next show of the tab finds it gone.
    await page.request.post('/api/logout', { headers: { 'X-Token': 'Bearer ' + merchantToken } })
    // Both switches happen inside the running app, so what it holds in memory survives. A reload
    // would clear that and prove nothing about leftovers.
    await page.evaluate(() => (window as any).__shell.switchTab('/pages/index/index'))
    await page.evaluate(() => (window as any).__shell.switchTab('/pages/user/index'))
    await expect(centre(page)).toContainText('登录 / 注册')
    await expect(centre(page).locator('.uc-mer')).toHaveCount(0)
    expect(await moneyStrip(page)).toEqual(['0 抵用券', '0 店铺积分'])
    await expect(centre(page).locator('.uc-user')).not.toContainText(MERCHANT.name)

    // A slow record of the new user: until it lands nothing of the first user shows.
    await fault(page, { path: '/api/user', delay: 1500, times: 1 })
    await logInThroughPopup(page, SHOPPER.account)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
    // From here to the next name check the assertions are meant to run while the new record is
    // still held back for 1500 ms.
    await expect(centre(page).locator('.uc-user')).not.toContainText(MERCHANT.name)
    await expect(centre(page).locator('.uc-mer')).toHaveCount(0)
    // None of the shopper's own figures contains "50" (1,288.5, 66, 120.5, 88, 30, 300), so this
    // holds whether or not they have landed already.
    expect((await moneyStrip(page)).join(' ')).not.toContain('50')
    // Waits out the delay. The merchant entries are then checked once more, now against the new
    // user's record.
    await expect(centre(page).locator('.uc-name')).toHaveText(SHOPPER.name)
    await expect(centre(page).locator('.uc-mer')).toHaveCount(0)
    await expect.poll(() => moneyStrip(page)).toContain('1,288.5 岚券')
  })

  test('a merchant sees the merchant entries; the back office opens with the shop’s merchant token, another user’s exchange is refused', async ({ page, shot }) => {
    await openAs(page, MERCHANT.account)
    const entries = centre(page).locator('.uc-mer .uc-grid-item')
    // A list given to toHaveText fixes the number of entries, their order and the whole text of
    // each.
    await expect(entries).toHaveText(['店铺后台', '店铺信息', '商家余额', '积分商品', '实名认证', '语音播报'])
    await expect(centre(page).locator('.uc-skeleton')).toHaveCount(0)
    await centre(page).locator('.uc-mer').scrollIntoViewIfNeeded()
    await shot('user-merchant.png')

    // The wait starts before the tap, otherwise a quick answer could pass unnoticed. It is awaited
    // below, once the tap is done.
    const exchange = page.waitForResponse((r) => r.url().endsWith('/mer/getMerToken'))
    await entries.filter({ hasText: '店铺后台' }).click()
    const issued = (await (await exchange).json()).data?.token
    expect(issued).toBeTruthy()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shopBack/shopAdmin/index/index')
    expect(await topOf(page)).toBe('/pages/shopBack/shopAdmin/index/index?merId=1')
    // Polled because the app stores the token only after the answer has arrived.
    await expect.poll(() => page.evaluate(() => (window as any).__shell.__app.store().merToken)).toBe(issued)
    const exchangeReq = (await requestLog(page)).find((r) => r.path === '/mer/getMerToken')!
    // The page sends the shop number as text, while the direct call further down sends it as a
    // number.
    expect(exchangeReq.body).toEqual({ mer_id: '1' })

    // The back office's calls carry that token on the merchant interface.
    await page.evaluate(() => (window as any).__shell.__app.callApi('getStoreInfoApi').catch(() => null))
    // The token exchange is also logged under /mer/, so the last entry is taken to get the call
    // made just above.
    const merCall = (await requestLog(page)).filter((r) => r.path.startsWith('/mer/')).at(-1)!
    expect(merCall.headers['x-token']).toBe(tokenMark(issued))

    // The other demo user asks for the same shop's token: refused, nothing handed out.
    const other = await page.request.post('/api/auth/login', { data: { account: SHOPPER.account, password: '123456' } })
    const otherToken = (await other.json()).data.token
    const refused = await (await page.request.post('/mer/getMerToken', { headers: { 'X-Token': 'Bearer ' + otherToken }, data: { mer_id: 1 } })).json()
    // The refusal is read from the status field inside the JSON body, not from the HTTP status.
    expect(refused.status).not.toBe(200)
    expect(refused.data).toBeUndefined()
  })

  test('the shop-information editor opens at once, before its token arrives', async ({ page }) => {
    await openAs(page, MERCHANT.account)
    await fault(page, { path: '/mer/getMerToken', delay: 1500, times: 1 })
    await centre(page).locator('.uc-mer .uc-grid-item', { hasText: '店铺信息' }).click()
    // The limit of 1000 ms is shorter than the token's delay of 1500 ms, so a page that waited for
    // its token would fail here.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shopBack/shopInfo/index/index', { timeout: 1000 })
    // The 4000 ms leave room for the delayed answer, which shows that the token still arrives
    // after the page has opened.
    await expect.poll(() => page.evaluate(() => (window as any).__shell.__app.store().merToken), { timeout: 4000 }).not.toBe('')
  })
})

test.describe('settings', () => {
  test('the recommendation switch turned off sends is_open false with the next recommended goods and stays off after a reload', async ({ page, shot }) => {
    await openAs(page, SHOPPER.account)
    await centre(page).getByRole('button', { name: '设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/user_setting/index')
    const toggle = topPage(page).getByRole('switch', { name: '个性化推荐设置' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await shot('user-setting.png')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')

    // Empties the request log so that recommendations fetched before the switch was turned off do
    // not count. It has to come before the home tab is shown.
    await page.request.delete('/__test/requests')
    await page.evaluate(() => (window as any).__shell.switchTab('/pages/index/index'))
    const recommended = async () => (await requestLog(page)).filter((r) => r.path === '/api/product/spu/recommend')
    // At least one request must be seen first, because every() is true for an empty list.
    await expect.poll(async () => (await recommended()).length, { timeout: 6000 }).toBeGreaterThan(0)
    expect((await recommended()).every((r) => String(r.query.is_open) === 'false')).toBe(true)

    // A full load drops the app's memory, so the switch can only be off if the choice was kept
    // elsewhere.
    await page.goto('/pages/users/user_setting/index')
    await expect(topPage(page).getByRole('switch', { name: '个性化推荐设置' })).toHaveAttribute('aria-checked', 'false')
  })

  test('the menu opens the profile, the text pages and the rules; the rules open the privacy page', async ({ page, shot }) => {
    await openAs(page, SHOPPER.account)
    await page.goto('/pages/users/user_setting/index')
    // Built from topPage at each call, so it finds the settings row again after going back.
    const cell = (title: string) => topPage(page).locator('.van-cell', { hasText: title })
    await cell('关于我们').click()
    expect(await topOf(page)).toBe('/pages/users/user_about/index?from=sys_about_us')
    await expect(topPage(page)).toContainText('关于我们')
    await page.goBack()
    await cell('协议规则').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/agreement_rules/index')
    await topPage(page).locator('.van-cell', { hasText: '隐私政策' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/privacy/index')
    await expect(topPage(page)).toContainText('岚珀集隐私政策')
    await shot('user-privacy.png')
  })
})
