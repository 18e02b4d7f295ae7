/*
 * Drives the home tab in a real browser against the demo server and checks both what the page
 * shows and which requests it sent. Most tests go the same way: settle the location question, open
 * the app, close the launch popup, act, then compare the cards or the page stack with the server's
 * request log. Faults, storage, clock and position are set up before the step that meets them,
 * since a launch reads them as it goes. The location group leaves the question open instead, and
 * parts of it run only on a build that contains the demo map prefix.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { fault, nav, openApp, pullDown, requestLog, scrollToEnd, skipLocationQuestion, stack, topPage } from './helpers'
import { expectAccessible } from './axe'

/**
 * Compared with logged paths by strict equality, so the trailing slash is part of the match.
 */
const GEOCODER = '/api/demo_map/ws/geocoder/v1/'

// The location tests need a build pointed at the demo's map stand-in:
//   MAP_ORIGIN=/api/demo_map MAP_KEY=<any text> npx vite build
function geocoderConfigured(): boolean {
  const assets = join(process.env.DIST_DIR ?? 'dist', 'assets')
  // With no build output the answer is false, and `readdirSync` is not reached, which would throw
  // on a missing directory.
  if (!existsSync(assets)) return false
  // The prefix is looked for in the built scripts because the map origin is fixed at build time,
  // so the test run's own environment would not tell. The search stops at the first file that has
  // it.
  return readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('/api/demo_map'))
}

const requests = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)

/**
 * Query values are logged as text, so they become numbers here. The order of the log is kept,
 * which lets a test tell a reload, [1, 2, 1], from a retry, [1, 2, 2].
 */
const goodsPages = async (page: Page) => (await requests(page, '/api/product/spu/recommend')).map((r) => Number(r.query.page))

function home(page: Page) {
  return topPage(page).locator('.home')
}

/**
 * Waiting for the popup to appear also serves as a sign that the launch has got that far. Waiting
 * for it to go keeps it from covering the next tap.
 */
async function closePopup(page: Page) {
  await expect(home(page).locator('.popup-notice')).toBeVisible()
  await home(page).locator('.popup-close').click()
  await expect(home(page).locator('.popup-notice')).toBeHidden()
}

test.describe('home tab', () => {
  test('shows the skeleton, then banners, shortcuts, local life and the notice popup once per launch', async ({ page, shot }) => {
    await skipLocationQuestion(page)
    await openApp(page)
    // This has to come straight after opening: once the content has arrived, the loading state can
    // no longer be observed.
    await expect(home(page).locator('.skeleton')).toBeVisible()
    await expect(home(page).locator('.home-content')).toHaveCount(0)

    await expect(home(page).locator('.home-content')).toBeVisible({ timeout: 3000 })
    await expect(home(page).locator('.popup-notice')).toContainText('消费100元得90积分')
    await expect(home(page).locator('.popup-notice-text')).toHaveText('岚珀集联盟商家消费即送店铺积分，积分每日分红为抵用券，全场通用。')
    await shot('home-popup.png')
    await expectAccessible(page)
    await closePopup(page)

    const strips = home(page).locator('.swiper')
    await expect(strips).toHaveCount(3)
    // `evaluateAll` reads once without retrying, so the count of three strips is awaited first.
    // The numbers are slides per strip in document order.
    expect(await strips.evaluateAll((list) => list.map((s) => s.querySelectorAll('.swiper-slide').length))).toEqual([6, 8, 8])
    await expect(home(page).locator('.home-notice')).toContainText('店铺积分')
    await expect(home(page).locator('.home-nav-title')).toHaveText(['扫码支付', '超市', '美妆', '数码家电'])
    await expect(home(page).locator('.local-tile-title')).toHaveText(['商超便利', '周边美食', '周边服务', '健康养生'])
    // This test runs on real time, so the timeout has to outlast the two seconds before the goods
    // are asked for.
    await expect(home(page).locator('.goods-card').first()).toBeVisible({ timeout: 4000 })
    await shot('home.png')
    await expectAccessible(page)

    // Another tab and back: the popup does not come again.
    await topPage(page).locator('.tab-item', { hasText: '购物车' }).click()
    await topPage(page).locator('.tab-item', { hasText: '首页' }).click()
    await expect(home(page)).toBeVisible()
    // A hidden check also passes when the whole page is hidden, which is why the home page is
    // confirmed visible just before.
    await expect(home(page).locator('.popup-notice')).toBeHidden()
  })

  test('recommended goods load after two seconds and page on scrolling until the count is reached', async ({ page, shot }) => {
    await skipLocationQuestion(page)
    // The clock has to be installed before the app opens, so that the timer for the goods is
    // created on it and can be run forward later.
    await page.clock.install()
    await openApp(page)
    // Closing the popup first makes sure that the page is up before time is moved; time run
    // forward earlier could pass before the goods timer exists.
    await closePopup(page)
    // The goods come two seconds after the page: no need to wait them out.
    await page.clock.runFor(2000)
    const cards = home(page).locator('.goods-card')
    await expect(cards).toHaveCount(10, { timeout: 4000 })
    await expect(home(page).locator('.goods-more')).toHaveText('加载更多')
    // The left column lists the struck-through price after "￥", the right one after "原价".
    await expect(home(page).locator('.goods-column.left .ot-price').first()).toHaveText(/^￥\d/)
    await expect(home(page).locator('.goods-column.right .ot-price').first()).toHaveText(/^原价\d/)

    await scrollToEnd(page)
    await expect(cards).toHaveCount(20)
    await expect(home(page).locator('.goods-more')).toHaveText('加载更多')
    await scrollToEnd(page)
    // Pages 1 and 2 bring ten cards each and page 3 the remaining nine: 10 + 10 + 9 = 29. That
    // reaches the count, so the footer stops offering more.
    await expect(cards).toHaveCount(29)
    await expect(home(page).locator('.goods-more')).not.toHaveText('加载更多')
    await shot('home-goods.png')
    await scrollToEnd(page)
    // A request that must not happen cannot be polled for. The fourth scroll is given time to
    // settle before the log is read, and a page 4 would show up there.
    await quiet(page)
    expect(await goodsPages(page)).toEqual([1, 2, 3])
    // Counting cards alone would miss a repeat: one card of page 2 shown again on page 3 still
    // makes 29 elements, but only 28 distinct ids.
    const ids = await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-id')))
    expect(new Set(ids).size).toBe(29)
  })

  test('a pull-down reloads banners, notice and page 1 of the goods without duplicating cards', async ({ page }) => {
    await skipLocationQuestion(page)
    await page.clock.install()
    await openApp(page)
    await closePopup(page)
    // The goods come two seconds after the page: no need to wait them out.
    await page.clock.runFor(2000)
    const cards = home(page).locator('.goods-card')
    await expect(cards).toHaveCount(10, { timeout: 4000 })
    await scrollToEnd(page)
    // The second page must be in before the pull-down. Only then does a return to ten cards prove
    // that the list was replaced, where appending would give thirty.
    await expect(cards).toHaveCount(20)

    await pullDown(page)
    await expect.poll(() => goodsPages(page)).toEqual([1, 2, 1])
    await expect(cards).toHaveCount(10)
    // One request from the launch and one from the pull-down.
    expect(await requests(page, '/api/common/index')).toHaveLength(2)
    expect(await requests(page, '/api/getNotice')).toHaveLength(2)
    // The skeleton does not come back.
    await expect(home(page).locator('.skeleton')).toHaveCount(0)
  })

  test('a failed goods page does not block the list: the next scroll asks for it again', async ({ page }) => {
    await skipLocationQuestion(page)
    await page.clock.install()
    await openApp(page)
    await closePopup(page)
    // The goods come two seconds after the page: no need to wait them out.
    await page.clock.runFor(2000)
    const cards = home(page).locator('.goods-card')
    await expect(cards).toHaveCount(10, { timeout: 4000 })
    // Set after page 1 has loaded, so the single failure falls on page 2 and the repeated request
    // gets a normal answer.
    await fault(page, { path: '/api/product/spu/recommend', status: 500, message: '系统错误', times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => goodsPages(page)).toEqual([1, 2])
    await expect(cards).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards).toHaveCount(20)
    // The failed request is in the log too. A page number moved on in spite of the failure would
    // give [1, 2, 3] and leave a gap of ten goods.
    expect(await goodsPages(page)).toEqual([1, 2, 2])
  })

  test('banner links open registered pages only', async ({ page }) => {
    await skipLocationQuestion(page)
    for (const [url, opens] of [
      ['/pages/goods_details/index?id=5', true],
      ['http://x', false],
      ['/pages/nope', false],
    ] as const) {
      // The reply carries a single banner because a Playwright click fails when its locator
      // matches several elements. Each round opens the app anew, so it needs its own fault and its
      // own popup to close.
      await fault(page, { path: '/api/common/index', data: { banner: [{ pic: '/static/images/banner/hero-digital.png', url }] }, times: 1 })
      await openApp(page)
      await closePopup(page)
      await home(page).locator('.strip-first .swiper-slide').click()
      // For a refused link the stack already has the expected value, so the poll below would pass
      // at once and miss a page that opens late.
      await quiet(page)
      await expect.poll(() => stack(page), { message: url }).toEqual(opens ? ['pages/index/index', 'pages/goods_details/index'] : ['pages/index/index'])
      if (opens) await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=5$/)
    }
  })

  test('a category on the bar opens the goods channel with its title, and the home bar marks it on return', async ({ page, shot }) => {
    await skipLocationQuestion(page)
    await openApp(page)
    await closePopup(page)
    const bar = home(page).locator('.header-nav .nav-item')
    await expect(bar.first()).toHaveText('推荐')
    await bar.filter({ hasText: '数码家电' }).click()

    const channel = topPage(page).locator('.goods-cate')
    await expect(channel).toHaveAttribute('data-title', '商品分类-数码家电')
    await expect(channel.locator('.header-nav .nav-item.on')).toHaveText('数码家电')
    await expect(channel.locator('.cate-grid-name')).toHaveText(['手机', '耳机', '智能穿戴'])
    await expect(channel.locator('.goods-card').first()).toBeVisible()
    const requested = await requests(page, '/api/product/spu/lst')
    // Comparing the whole list checks the parameters and also that the goods were asked for
    // exactly once.
    expect(requested.map((r) => [r.query.page, r.query.limit, r.query.cate_pid])).toEqual([['1', '20', '373']])
    await shot('home-goods-cate.png')

    // Another category in the channel's own bar switches in place.
    await channel.locator('.header-nav .nav-item', { hasText: '美妆个护' }).click()
    await expect(channel).toHaveAttribute('data-title', '商品分类-美妆个护')
    await expect(channel.locator('.cate-grid-name')).toHaveText(['面部护肤', '彩妆'])

    expect(await nav(page, 'navigateBack')).toBeNull()
    // The mark follows the category last chosen in the channel, not "数码家电", which was tapped here.
    await expect(home(page).locator('.header-nav .nav-item.on')).toHaveText('美妆个护')
    // The tree was fetched once for both bars.
    expect(await requests(page, '/api/store/product/category/lst')).toHaveLength(1)
  })

  test('the search box opens the search entry, which opens the results with the keyword', async ({ page }) => {
    await skipLocationQuestion(page)
    await openApp(page)
    await closePopup(page)
    await home(page).locator('.header-search-text').click()
    await expect(page).toHaveURL(/goods_search\/index\?searchVal=%E9%85%B8%E5%A5%B6$/)
    const input = topPage(page).locator('.search-input')
    await expect(input).toHaveValue('酸奶')
    // The space and the ampersand are the point: left unencoded, "&" would end the parameter and
    // cut the keyword after "红茶".
    await input.fill('红茶 & 绿茶')
    await input.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/columnGoods/goods_search_con/index')
    expect((await page.evaluate(() => location.search))).toBe('?searchValue=' + encodeURIComponent('红茶 & 绿茶'))
  })
})

test.describe('location header', () => {
  // Each test decides for itself whether the position is allowed.
  test.use({ permissions: [] })

  test('first launch: the explanation confirmed and the permission granted shows the geocoded place', async ({ page, context, baseURL }) => {
    test.skip(!geocoderConfigured(), 'the build has no map origin and key (MAP_ORIGIN=/api/demo_map MAP_KEY=...)')
    // Nothing answered yet: the browser reports the permission as still to be asked, and the
    // user allows the position when the system asks (the test browser grants it).
    await context.grantPermissions(['geolocation'], { origin: baseURL })
    await page.addInitScript(() => {
      // `query` must keep its receiver, as a detached call throws. The bound original still
      // answers for permissions other than the position.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus) : query(d)
    })
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await openApp(page)
    // The launch's notice comes first; the explanation follows once it is closed.
    await closePopup(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('系统将获取您的定位，授权定位可展示附近商家和服务')
    await dialog.getByText('确定').click()
    await expect(home(page).locator('.header-location-name')).toHaveText('人民广场')
    const asked = await requests(page, GEOCODER)
    expect(asked).toHaveLength(1)
    // Latitude comes first, joined to the longitude by a comma without a space.
    expect(asked[0].query.location).toBe('31.2304,121.4737')
  })

  test('the explanation refused shows its toast and "无定位信息"', async ({ page }) => {
    await openApp(page)
    await closePopup(page)
    await page.locator('.van-dialog').getByText('取消').click()
    await expect(page.locator('.van-toast')).toHaveText('授权定位可展示附近商家，请手动设置')
    await expect(home(page).locator('.header-location-name')).toHaveText('无定位信息')
    expect(await requests(page, GEOCODER)).toHaveLength(0)
  })

  test('a fix within 1 km of the kept place asks no geocoding; one farther away does', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['geolocation'], { origin: baseURL })
    // Init scripts run on every load, the later reload included. So both launches start from the
    // kept place 31.0, 121.0, and both distances are measured from there.
    await page.addInitScript(() => {
      localStorage.setItem('REAL_TIME_LOCATION', JSON.stringify({ v: 'false', e: 0 }))
      // The place is JSON inside JSON: `v` holds text that is itself a serialised object.
      localStorage.setItem('PRE_LOCATION_INFO', JSON.stringify({ v: JSON.stringify({ locationName: '老地方', latitude: 31.0, longitude: 121.0 }), e: 0 }))
    })
    // 0.0089 degrees of latitude is about 0.991 km, just inside the limit of 1 km.
    await context.setGeolocation({ latitude: 31.0089, longitude: 121.0 })
    await openApp(page)
    await expect(home(page).locator('.header-location-name')).toHaveText('老地方')
    await expect(home(page).locator('.home-content')).toBeVisible({ timeout: 3000 })
    await quiet(page)
    expect(await requests(page, GEOCODER)).toHaveLength(0)
    await expect(home(page).locator('.header-location-name')).toHaveText('老地方')

    // Returning, rather than skipping, keeps the result of the first half, which needs no map
    // build.
    if (!geocoderConfigured()) return
    // The next launch, 1.0019 km away.
    await context.setGeolocation({ latitude: 31.009, longitude: 121.0 })
    await page.reload()
    await expect.poll(async () => (await requests(page, GEOCODER)).length).toBe(1)
    await expect(home(page).locator('.header-location-name')).toHaveText('当前位置附近')
  })
})
