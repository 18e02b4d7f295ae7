/*
 * Checks the nearby merchant list and the merchant page behind it, mostly by comparing the cards
 * shown with the list requests sent. A position reaches the app in one of three ways: kept in
 * local storage before loading, committed to the running store, or granted through Chromium's
 * geolocation. The order matters: storage, permissions and the clock are set before `openApp`,
 * while a commit needs the app to be running. Delayed or failing answers are used to show that
 * late pages are dropped and failed ones asked again.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { expectAccessible } from './axe'
import { fault, openApp, pullDown, requestLog, scrollToEnd, stack, toasts, topPage, type Logged } from './helpers'

/**
 * Compared whole against logged paths, but as a substring when matching full URLs.
 */
const LIST = '/api/store/merchant/lst'
const TAB = '/pages/nearby_shop/nearby_shop'

/**
 * Its type also describes the argument of the two location helpers. Requests carry the pair
 * latitude first, as in "22.5455,114.0869".
 */
const HUAQIANGBEI = { locationName: '华强北', latitude: 22.5455, longitude: 114.0869 }
const PEOPLES_SQUARE = { locationName: '人民广场', latitude: 31.2304, longitude: 121.4737 }

// No live position unless a test grants one: the list follows the location the test keeps or commits.
test.use({ locationAnswered: true, permissions: [] })

const listRequests = async (page: Page): Promise<Logged[]> => (await requestLog(page)).filter((r) => r.path === LIST)
const cards = (page: Page) => topPage(page).locator('.store-card')
/**
 * `evaluateAll` does not wait for cards to appear, so callers first wait for the expected count.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
/** Metres of a distance text ("850m", "1.2km"). */
const metres = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

/** The location the store keeps from an earlier run. */
async function keepLocation(page: Page, place: typeof HUAQIANGBEI) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `openApp` for the first list to use the place.
  await page.addInitScript((p) => {
    // The place is serialised twice: `v` holds a JSON string inside the outer JSON.
    localStorage.setItem('PRE_LOCATION_INFO', JSON.stringify({ v: JSON.stringify(p), e: 0 }))
  }, place)
}

/** Commits a location to the store as the header does after a fix or a picked place. */
async function commitLocation(page: Page, place: typeof HUAQIANGBEI) {
  // Reaches into the running app, so it fails unless the app has been opened first.
  await page.evaluate((p) => (window as any).__shell.__app.store().WATCH_PRELOCATIONINFO(p), place)
}

test.describe('nearby tab', () => {
  test('lists merchants nearest first for the kept position and pages on scroll up to the count, without repeats', async ({ page, shot }) => {
    await keepLocation(page, HUAQIANGBEI)
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)
    await expect(cards(page).first().locator('.store-name')).toContainText('华强北')
    const distances = await topPage(page).locator('.store-distance').allInnerTexts()
    // Each `map` builds a new array, so the in-place sort cannot touch the one it is compared
    // with. Equal distances are allowed.
    expect(distances.map(metres)).toEqual(distances.map(metres).sort((a, b) => a - b))
    // The banner strips from the end of the home data's list.
    await expect(topPage(page).locator('.strip-first .swiper-slide')).toHaveCount(6)
    await expect(topPage(page).locator('[data-testid="rank-sales"] .swiper-slide')).toHaveCount(10)
    await expect(topPage(page).locator('[data-testid="rank-popular"] .swiper-slide')).toHaveCount(10)
    await shot('nearby.png')
    await expectAccessible(page)

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    await scrollToEnd(page)
    // The pages bring 20 + 20 + 5 cards.
    await expect(cards(page)).toHaveCount(45)
    const ids = await cardIds(page)
    // A merchant listed twice would make the set smaller than 45.
    expect(new Set(ids).size).toBe(45)

    // One scroll past the end: with all 45 shown, no page 4 may be asked. `quiet` comes before the
    // log is read, so that a stray request would be in it.
    await scrollToEnd(page)
    await quiet(page)
    const sent = await listRequests(page)
    // Compares the complete query of each request, so an extra or missing parameter fails as well.
    // Query values are strings, hence `String(p)`.
    expect(sent.map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ page: String(p), limit: '20', order: 'location', category_id: '', location: '22.5455,114.0869' })))
  })

  test('a tap on a type or sort entry only moves its highlight; the home tile opens the tab with its type', async ({ page }) => {
    await openApp(page, '/pages/index/index')
    // The home page may show a popup over the tiles. The handler closes it when it gets in the way
    // of an action, whenever it appears.
    await page.addLocatorHandler(topPage(page).locator('.popup-close'), async (close) => void (await close.click()))
    await topPage(page).getByText('周边美食').first().click()
    // The `$` requires the address to end at the tab's path: the type is not passed in the URL.
    await expect(page).toHaveURL(new RegExp(TAB + '$'))
    const type = (name: string) => topPage(page).locator('.nav-local-item', { hasText: name })
    await expect(type('周边美食')).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page).first()).toBeVisible()
    await quiet(page)
    const before = (await listRequests(page)).length
    // Opening through the tile costs one list request; the taps that follow must not add to it.
    expect(before).toBe(1)

    await type('健康养生').click()
    await expect(type('健康养生')).toHaveAttribute('aria-pressed', 'true')
    await topPage(page).locator('.nav-serve-item', { hasText: '点评高分' }).click()
    await quiet(page)
    expect(await listRequests(page)).toHaveLength(before)
    // The type picked on the home page is highlighted but not sent as a filter.
    expect((await listRequests(page))[0].query.category_id).toBe('')
  })

  test('a new position while a page is out starts again at page 1 and drops the late page', async ({ page }) => {
    await keepLocation(page, HUAQIANGBEI)
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)

    // Set after page 1 has been shown, so the single delay falls on page 2.
    await fault(page, { path: LIST, delay: 1500, times: 1 })
    const late = page.waitForResponse((r) => r.url().includes(LIST) && r.url().includes('page=2'))
    await scrollToEnd(page)
    // Page 2 must have left before the place changes. Otherwise the new place's page 1 could use
    // up the delay and nothing would arrive late.
    await expect.poll(async () => (await listRequests(page)).length).toBe(2)
    await commitLocation(page, PEOPLES_SQUARE)
    await expect(cards(page).first().locator('.store-name')).toContainText('人民广场')
    await late
    await quiet(page)
    // Had the late page been added, there would be 40 cards.
    await expect(cards(page)).toHaveCount(20)
    expect(new Set(await cardIds(page)).size).toBe(20)
    await expect(cards(page).first().locator('.store-name')).toContainText('人民广场')
    // The last request belongs to the new place and starts at page 1, not at page 3.
    const last = (await listRequests(page)).at(-1)!
    expect(last.query).toMatchObject({ page: '1', location: '31.2304,121.4737' })
  })

  test("Chromium's position: the list asked without one is replaced by the nearest to the fix", async ({ page, context, baseURL }) => {
    // The file grants no permissions by default, so this test grants its own before the app opens
    // and asks for a position.
    await context.grantPermissions(['geolocation'], { origin: baseURL })
    await context.setGeolocation({ latitude: PEOPLES_SQUARE.latitude, longitude: PEOPLES_SQUARE.longitude })
    const asked: URL[] = []
    // Listens before the app opens, so the very first list request is recorded too.
    page.on('request', (r) => void (r.url().includes(LIST) && asked.push(new URL(r.url()))))
    await page.route('**' + LIST + '?*', async (route) => {
      // The first list, asked before the fix, answers late.
      if (!route.request().url().includes('location=')) await new Promise((done) => setTimeout(done, 1500))
      // Runs for both kinds of request; a routed request that is never continued would hang.
      await route.continue()
    })
    const late = page.waitForResponse((r) => r.url().includes(LIST) && !r.url().includes('location='))
    await openApp(page, TAB)
    await expect(topPage(page).locator('.header-location-name')).toHaveText('人民广场')
    await expect(cards(page).first().locator('.store-name')).toContainText('人民广场')
    await late
    await quiet(page)
    // `get` returns null for a parameter that is absent. Exactly two requests, in this order: one
    // without a place, then one for the fix.
    expect(asked.map((u) => u.searchParams.get('location'))).toEqual([null, '31.2304,121.4737'])
    await expect(cards(page)).toHaveCount(20)
    expect(new Set(await cardIds(page)).size).toBe(20)
    // The unplaced answer came last and still did not replace the nearer list.
    await expect(cards(page).first().locator('.store-name')).toContainText('人民广场')
  })

  test('a failed page is tried again by the next scroll; an empty list says "暂无店铺"', async ({ page }) => {
    await keepLocation(page, HUAQIANGBEI)
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)
    // Fails a single request, so the next scroll reaches the real server again.
    await fault(page, { path: LIST, status: 500, message: '商圈服务繁忙', times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => toasts(page)).toContain('商圈服务繁忙')
    await quiet(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    // A failed page does not move the counter on: 2 is asked twice rather than skipping to 3.
    expect((await listRequests(page)).map((r) => r.query.page)).toEqual(['1', '2', '2'])

    await fault(page, { path: LIST, status: 200, data: { list: [], count: 0 } })
    await commitLocation(page, PEOPLES_SQUARE)
    await expect(topPage(page).getByText('暂无店铺')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    // Taken once the empty list is shown; scrolling an empty list must not ask again.
    const asked = (await listRequests(page)).length
    await scrollToEnd(page)
    await quiet(page)
    expect(await listRequests(page)).toHaveLength(asked)
  })

  test('pull-down starts the list again at page 1', async ({ page }) => {
    await keepLocation(page, HUAQIANGBEI)
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    const first = await cardIds(page)
    await pullDown(page)
    // Polled because the pull's request goes out after the gesture; the third entry is page 1
    // again.
    await expect.poll(async () => (await listRequests(page)).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    await quiet(page)
    await expect(cards(page)).toHaveCount(20)
    // The same first twenty in the same order, with page 2's cards gone.
    expect(await cardIds(page)).toEqual(first.slice(0, 20))
  })

  test('open now by the hours at a fixed Sunday 10:00', async ({ page }) => {
    // The explicit offset pins the instant whatever the machine's time zone. A fixed time freezes
    // the date but lets timers run, so the page still loads.
    await page.clock.setFixedTime(new Date('2026-12-27T10:00:00+08:00'))
    await keepLocation(page, HUAQIANGBEI)
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)
    const state = (id: number) => topPage(page).locator(`.store-card[data-id="${id}"] .store-state`)
    // 23: every day 09:00-21:00; 27: weekends 09:00-21:00; 25: weekdays only; 26: 22:00-02:00; 22: no hours.
    await expect(state(23)).toHaveText('营业中')
    await expect(state(27)).toHaveText('营业中')
    // 25 is closed because of the day, 26 because 10:00 lies outside its span across midnight, and
    // 22 because a merchant without hours counts as closed.
    await expect(state(25)).toHaveText('休息中')
    await expect(state(26)).toHaveText('休息中')
    await expect(state(22)).toHaveText('休息中')
  })

  test('without a position: no location is sent, the distance reads "未知" and the merchant page shows it', async ({ page }) => {
    await openApp(page, TAB)
    await expect(cards(page)).toHaveCount(20)
    // Tests for the key itself: an empty `location` would fail too.
    expect('location' in (await listRequests(page))[0].query).toBe(false)
    const first = cards(page).first()
    await expect(first.locator('.store-distance')).toHaveText('未知')
    await first.click()
    // The distance text travels in the address percent-encoded, and the merchant page shows what
    // it was handed.
    await expect(page).toHaveURL(/shop_info\/index\?mid=1&distance=%E6%9C%AA%E7%9F%A5$/)
    await expect(topPage(page).locator('.shop-distance')).toHaveText('距您 未知')
    expect(await stack(page)).toEqual(['pages/nearby_shop/nearby_shop', 'pages/business_district/shop_info/index'])
  })
})

test.describe('merchant page', () => {
  const SHOP = '/pages/business_district/shop_info/index'
  const goodsCards = (page: Page) => topPage(page).locator('.goods-card')

  test('shows the merchant, pages its goods and opens the album at the tapped picture', async ({ page, shot }) => {
    // The distance comes from the address, so the "850m" expected below is simply this value.
    await openApp(page, `${SHOP}?mid=1&distance=850m`)
    const shop = topPage(page)
    await expect(shop.locator('.shop-name')).toHaveText('岚珀自营')
    await expect(shop.locator('.shop-rate')).toHaveText('积10%')
    await expect(shop.locator('.shop-distance')).toHaveText('距您 850m')
    await expect(shop.locator('[data-testid="shop-hours"]')).toHaveText('09:00 -21:00')
    await expect(goodsCards(page)).toHaveCount(10)
    await shot('shop_info.png')
    await expectAccessible(page)
    await scrollToEnd(page)
    await expect(goodsCards(page)).toHaveCount(11)
    await scrollToEnd(page)
    await quiet(page)
    const goodsAsked = (await requestLog(page)).filter((r) => r.path === '/api/product/spu/merchant/1').map((r) => r.query.page)
    // Ten goods and then one more fill two pages; the extra scroll asks for no third.
    expect(goodsAsked).toEqual(['1', '2'])

    await shop.getByText('查看更多>').click()
    await expect(page).toHaveURL(/shop_info_pics\/index\?mid=1$/)
    const tiles = topPage(page).locator('.album-open')
    await expect(tiles).toHaveCount(3)
    await shot('shop_info_pics.png')
    await expectAccessible(page)
    // `nth` counts from zero, so this is the second picture and the preview opens at "2 / 3".
    await tiles.nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  })

  test('a merchant without pictures, goods or phone; the dialler gets a number; the map is not in a browser', async ({ page }) => {
    await openApp(page, `${SHOP}?mid=10&distance=1.2km`)
    const shop = topPage(page)
    // Waits for the merchant's data. Without it, the check that the album link is absent could
    // pass on a page still blank.
    await expect(shop.locator('.shop-name')).not.toBeEmpty()
    await expect(shop.getByText('暂无图片')).toBeVisible()
    await expect(shop.getByText('查看更多>')).toHaveCount(0)
    await expect(shop.getByText('暂无商品')).toBeVisible()
    await expectAccessible(page)

    await page.evaluate(() => {
      const w = window as any
      w.__calls = []
      // Swaps the dialler for one that records numbers, since a browser cannot place the call. It
      // needs the loaded app, so it comes after `openApp`.
      w.__shell.__app.installPlatform({ phone: { call: async (n: string) => void w.__calls.push(n) } })
    })
    await shop.getByRole('button', { name: '联系商家' }).click()
    await expect.poll(() => page.evaluate(() => (window as any).__calls)).toEqual(['0755-20108888'])

    await shop.locator('.shop-address').click()
    await expect.poll(() => toasts(page)).toContain('当前环境不支持')

    await openApp(page, `${SHOP}?mid=8&distance=300m`)
    await expect(topPage(page).locator('.shop-name')).not.toBeEmpty()
    await topPage(page).getByRole('button', { name: '联系商家' }).click()
    await expect.poll(() => toasts(page)).toContain('暂无该店铺联系方式！')
  })

  test('open now by the hours: weekends 09:00-21:00 on a Sunday', async ({ page }) => {
    const state = () => topPage(page).locator('.shop-state')
    await page.clock.setFixedTime(new Date('2026-12-27T12:00:00+08:00'))
    await openApp(page, `${SHOP}?mid=27&distance=1km`)
    await expect(topPage(page).locator('[data-testid="shop-hours"]')).toHaveText('09:00 -21:00')
    await expect(state()).toHaveText('营业中')
    // The closing minute itself counts as closed: at 21:00 sharp a 09:00-21:00 merchant is no
    // longer open.
    await page.clock.setFixedTime(new Date('2026-12-27T21:00:00+08:00'))
    // Loads the page again so that its state is worked out under the new time.
    await page.reload()
    await expect(topPage(page).locator('.shop-name')).not.toBeEmpty()
    await expect(state()).toHaveText('休息中')
  })
})
