/*
 * Checks the channel pages reached from the home tab: their categories, goods lists, shop list,
 * bottom bar and way back. Many of the pages ask the same addresses as the home tab, so
 * openChannel and shortcut wait for the home tab's goods and then save the log's length in marks.
 * The requests helper reads only what came after that mark, or the whole log if a test set none.
 * Faults are set up before the request they should hit, to fail it, delay it or replace its data.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { fault, nav, openApp, requestLog, stack, topPage } from './helpers'
import { expectAccessible } from './axe'

test.use({ locationAnswered: true, homeNoticeClosed: true })

// Requests logged before `mark` (the home tab's own, the test's own) are not the channel's.
const marks = new WeakMap<Page, number>()
/**
 * The mark is an index into the log. With none set for this page, the slice starts at 0 and
 * includes the home tab's own requests.
 */
const requests = async (page: Page, path: string) => (await requestLog(page)).slice(marks.get(page) ?? 0).filter((r) => r.path === path)
/**
 * Query values are strings, so they are turned into numbers to compare with lists such as [1, 2].
 */
const pagesAsked = async (page: Page, path: string) => (await requests(page, path)).map((r) => Number(r.query.page))

/** Opens a channel above the home tab once the home tab has asked for its own goods. */
async function openChannel(page: Page, url: string) {
  // The wait must begin before openApp; the answer could otherwise arrive unnoticed and the test
  // would hang here until it timed out.
  const homeGoods = page.waitForResponse((r) => r.url().includes('/api/product/spu/recommend'))
  await openApp(page)
  await homeGoods
  await quiet(page)
  // The mark is taken after the home tab's goods have arrived and before the navigation. Earlier,
  // it would count the home tab's page 1 as the channel's; later, it could miss the channel's
  // first request.
  marks.set(page, (await requestLog(page)).length)
  expect(await nav(page, 'navigateTo', url)).toBeNull()
}
const title = (page: Page) => topPage(page).locator('.title-text')

/** Scrolls an element (the page's own scroller by default) to its end. */
async function scrollToEnd(page: Page, selector = '.page-scroll') {
  await topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Going to the top first gives a real change of position even when the list is already at
      // its end. The events are dispatched by hand, so the page's scroll handler runs at both
      // positions without waiting for the browser's own event.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/**
 * Does the same preparation as openChannel, but enters by tapping the home shortcut, so that the
 * link behind the shortcut is tested too.
 */
async function shortcut(page: Page, name: string) {
  const homeGoods = page.waitForResponse((r) => r.url().includes('/api/product/spu/recommend'))
  await openApp(page)
  await homeGoods
  await quiet(page)
  marks.set(page, (await requestLog(page)).length)
  await topPage(page).locator('.home-nav-item', { hasText: name }).click()
}

test.describe('home shortcuts', () => {
  test('超市 opens the supermarket channel on its first category, whose row lists the second level', async ({ page, shot }) => {
    await shortcut(page, '超市')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home_nav_page/spu_cate/index')
    await expect(title(page)).toHaveText('超市分类')
    const left = topPage(page).locator('.spu-left-item')
    await expect(left.first()).toHaveClass(/on/)
    const first = (await left.first().innerText()).trim()
    await expect(topPage(page).locator('.spu-row-item').first()).toHaveText('全部')
    await expect(topPage(page).locator('.spu-row-item.on')).toHaveText('全部')
    await expect(topPage(page).locator('.spu-goods-row')).toHaveCount(10)
    expect(first).toBe('美妆个护')
    await expect(topPage(page).locator('.spu-row-item')).toHaveText(['全部', '面部护肤', '彩妆'])
    await shot('channel-spu.png')
    await expectAccessible(page)

    // Another category puts the row back on "全部" with its children; the goods stay.
    const goods = await topPage(page).locator('.spu-goods-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
    // Moves the selection away from 全部 first; otherwise finding 全部 selected after the category
    // change would not show a reset.
    await topPage(page).locator('.spu-row-item', { hasText: '彩妆' }).click()
    await expect(topPage(page).locator('.spu-row-item.on')).toHaveText('彩妆')
    await left.filter({ hasText: '数码家电' }).click()
    await expect(topPage(page).locator('.spu-row-item.on')).toHaveText('全部')
    await expect(topPage(page).locator('.spu-row-item')).toHaveText(['全部', '手机', '耳机', '智能穿戴'])
    // The ids are compared in order, so neither a reload with other goods nor a new order would
    // pass.
    expect(await topPage(page).locator('.spu-goods-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(goods)
    expect(await pagesAsked(page, '/api/product/spu/recommend')).not.toContain(2)

    await topPage(page).locator('.spu-goods-row').first().click()
    // The $ at the end matters: without it, id=1 would also match an address with id=10.
    await expect(page).toHaveURL(new RegExp('/pages/goods_details/index\\?id=' + goods[0] + '$'))
  })

  // Each row holds the shortcut's label, the category it must select and whether the strip has to
  // scroll to show it. The label can differ from the category: 美妆 leads to 美妆个护.
  for (const [name, cateName, scrolled] of [
    ['美妆', '美妆个护', false],
    ['数码家电', '数码家电', true],
  ] as const) {
    test(`${name} opens the category strip on ${cateName}, with it as the title`, async ({ page, shot }) => {
      await shortcut(page, name)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home_nav_page/goods_cate_type/index')
      await expect(title(page)).toHaveText(cateName)
      await expect(topPage(page).locator('.cate-strip-item.on')).toHaveText(cateName)
      await expect(topPage(page).locator('.goods-card')).toHaveCount(10)
      // The scroll may come a little after the item is selected, so a position above 0 is polled
      // for.
      if (scrolled) await expect.poll(() => topPage(page).locator('.cate-strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
      else expect(await topPage(page).locator('.cate-strip').evaluate((el) => el.scrollLeft)).toBe(0)
      await shot(`channel-type-${name}.png`)
      await expectAccessible(page)
    })
  }

  test('a cateId that names no category leaves the title empty; a strip tap sets the title and keeps the goods', async ({ page }) => {
    await openChannel(page, '/pages/home_nav_page/goods_cate_type/index?cateId=9999')
    await expect(topPage(page).locator('.cate-strip-item').first()).toBeVisible()
    await expect(topPage(page).locator('.goods-card')).toHaveCount(10)
    await quiet(page)
    // The title is also empty before the categories arrive, so it is checked only after the strip
    // is visible and the page has settled.
    await expect(title(page)).toHaveText('')
    await expect(topPage(page).locator('.cate-strip-item.on')).toHaveCount(0)
    await topPage(page).locator('.cate-strip-item', { hasText: '家居生活' }).click()
    await expect(title(page)).toHaveText('家居生活')
    await quiet(page)
    // One request in total, although a category was tapped: the strip changes the title and leaves
    // the goods list alone.
    expect(await pagesAsked(page, '/api/product/spu/recommend')).toEqual([1])
  })
})

test.describe('channel goods', () => {
  test('the recommended goods page on to the count without repeats, and a failed page is asked again', async ({ page }) => {
    const { count } = (await (await page.request.get('/api/product/spu/recommend?page=1&limit=10')).json()).data
    // More than 20 goods means at least three pages of ten, so loading goes on after the page that
    // fails once.
    expect(count).toBeGreaterThan(20)
    await openChannel(page, '/pages/home_nav_page/goods_cate_type/index?cateId=1')
    const cards = topPage(page).locator('.goods-card')
    await expect(cards).toHaveCount(10)

    // Set after page 1 has loaded, so the single failure falls on page 2.
    await fault(page, { path: '/api/product/spu/recommend', status: 500, times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(page, '/api/product/spu/recommend')).toEqual([1, 2])
    await quiet(page)
    // The failed page must add no cards and must not remove the ten already shown.
    await expect(cards).toHaveCount(10)

    // With 23 goods, for example, shown is 10 and then 20, the expected counts are 20 and then 23,
    // and the loop ends at 23. Its first scroll asks for the failed page 2 again.
    for (let shown = 10; shown < count; shown = Math.min(count, shown + 10)) {
      await scrollToEnd(page)
      await expect(cards).toHaveCount(Math.min(count, shown + 10))
    }
    // One more scroll at the end of the list, to show that no page beyond the last is requested.
    await scrollToEnd(page)
    await quiet(page)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // The number of cards already equals count, so a set of the same size means that no goods
    // appear twice.
    expect(new Set(ids).size).toBe(count)
    const asked = await pagesAsked(page, '/api/product/spu/recommend')
    // Page 2 stands twice, once failed and once repeated. For 23 goods, ceil(23 / 10) - 1 = 2
    // entries follow the first two, which gives [1, 2, 2, 3].
    expect(asked).toEqual([1, 2, ...Array.from({ length: Math.ceil(count / 10) - 1 }, (_, i) => i + 2)])
    await expect(topPage(page).locator('.goods-more')).toHaveText('我也是有底线的')
  })

  test('shop points tab prices the same goods with their points, asking page 1 again', async ({ page }) => {
    await openChannel(page, '/pages/home_nav_page/goods_cate_type/index?cateId=1')
    const cards = topPage(page).locator('.goods-card')
    await expect(cards).toHaveCount(10)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    await topPage(page).locator('.goods-tab', { hasText: '店铺积分专区' }).click()
    await expect(topPage(page).locator('.points-figure').first()).toContainText('(积分)')
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(ids)
    // The second 1 comes from the tab change: the list is asked for anew from its first page, even
    // though the same goods come back.
    expect(await pagesAsked(page, '/api/product/spu/recommend')).toEqual([1, 1])
  })

  test('a second-level category of the goods channel lists its own goods, sorted on request', async ({ page, shot }) => {
    await openApp(page)
    await topPage(page).locator('.header-nav .nav-item', { hasText: '数码家电' }).click()
    const channel = topPage(page).locator('.goods-cate')
    await expect(channel).toHaveAttribute('data-title', '商品分类-数码家电')
    await channel.locator('.cate-grid-item', { hasText: '手机' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/columnGoods/goods_list/index')
    // The category name travels percent-encoded in the address; the title check that follows shows
    // that the page turns it back into readable text.
    await expect(page).toHaveURL(/goods_list\/index\?id=21&title=%E6%89%8B%E6%9C%BA$/)
    await expect(title(page)).toHaveText('手机')
    const names = topPage(page).locator('.goods-name')
    await expect(names).toHaveText([/智能手机/, /手办盲盒/])
    await shot('channel-goods-list.png')
    await expectAccessible(page)

    // The first tap on the price sorts the cheapest first, and the second tap turns the order
    // round.
    await topPage(page).locator('.sort-item', { hasText: '价格' }).click()
    await expect(names).toHaveText([/手办盲盒/, /智能手机/])
    await topPage(page).locator('.sort-item', { hasText: '价格' }).click()
    await expect(names).toHaveText([/智能手机/, /手办盲盒/])
    // The channel page opened on the way here loads its goods from the same address, so only
    // requests for category 21 are kept.
    const asked = (await requests(page, '/api/product/spu/lst')).filter((r) => r.query.cate_pid === '21')
    expect(asked.map((r) => [r.query.page, r.query.limit, r.query.order])).toEqual([
      ['1', '20', ''],
      ['1', '20', 'price_asc'],
      ['1', '20', 'price_desc'],
    ])
  })

  test("a second category chosen while the first one's goods are on their way shows only its own goods", async ({ page }) => {
    await openApp(page)
    // Only the first goods request is held back for 1.5 seconds, so the answer for the second
    // category can overtake it.
    await fault(page, { path: '/api/product/spu/lst', delay: 1500, times: 1 })
    await topPage(page).locator('.header-nav .nav-item', { hasText: '数码家电' }).click()
    const channel = topPage(page).locator('.goods-cate')
    await expect(channel).toHaveAttribute('data-title', '商品分类-数码家电')
    await channel.locator('.header-nav .nav-item', { hasText: '美妆个护' }).click()
    await expect(channel).toHaveAttribute('data-title', '商品分类-美妆个护')
    await expect(channel.locator('.goods-name')).toHaveText([/口红/, /精华/, /面霜/])
    // Both requests must really have gone out, or there would be no late answer to guard against.
    // No mark is set in this test, so the whole log is counted.
    await expect.poll(async () => (await requests(page, '/api/product/spu/lst')).length).toBe(2)
    await quiet(page)
    // The same check as above, repeated after the wait, because the delayed goods of 数码家电 could
    // have replaced the list in the meantime.
    await expect(channel.locator('.goods-name')).toHaveText([/口红/, /精华/, /面霜/])
  })

  test('the category page lists the tree, and a category without goods shows the empty state', async ({ page, shot }) => {
    await openApp(page, '/pages/goods_cate/goods_cate')
    await expect(title(page)).toHaveText('商品分类')
    await topPage(page).locator('.cate-left-item', { hasText: '数码家电' }).click()
    await expect(topPage(page).locator('.cate-block-title')).toHaveText(['手机', '耳机', '智能穿戴'])
    await shot('channel-category-page.png')
    await expectAccessible(page)
    await topPage(page).locator('.cate-leaf', { hasText: '头戴耳机' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/columnGoods/goods_list/index')
    await expect(title(page)).toHaveText('头戴耳机')
    // The empty text is awaited before the cards are counted, since a list that is still loading
    // has no cards either.
    await expect(topPage(page).locator('.empty-page')).toContainText('暂无商品')
    await expect(topPage(page).locator('.goods-card')).toHaveCount(0)
  })

  test('a category name holding "&" reaches the goods list whole', async ({ page }) => {
    // This must be in place before the app opens and reads its category tree. The changed entry
    // keeps the id 21, so the goods list still finds goods under the new name.
    await fault(page, {
      path: '/api/store/product/category/lst',
      data: { list: [{ store_category_id: 373, cate_name: '数码家电', pic: '', children: [{ store_category_id: 21, cate_name: '手机&平板', pic: '', children: [] }] }] },
      times: 1,
    })
    await openApp(page)
    await topPage(page).locator('.header-nav .nav-item', { hasText: '数码家电' }).click()
    await topPage(page).locator('.cate-grid-item', { hasText: '手机&平板' }).click()
    // An "&" put into the address unencoded would end the title there and leave just 手机.
    await expect(title(page)).toHaveText('手机&平板')
    await expect(topPage(page).locator('.goods-card').first()).toBeVisible()
  })
})

test.describe('channel bars', () => {
  test('the bottom bar of the goods channel marks 主页; 附近商圈 switches tab and leaves the home bar on 推荐', async ({ page, shot }) => {
    await openApp(page)
    // Taken while the home tab is on screen, to compare it later with the icon in the channel's
    // own bar.
    const homeIcon = await topPage(page).locator('.tab-item--active img').getAttribute('src')
    await topPage(page).locator('.header-nav .nav-item', { hasText: '美妆个护' }).click()
    const bar = topPage(page).locator('.bottom-nav')
    await expect(bar.locator('.bottom-nav-item')).toHaveText(['主页', '附近商圈', '购物车', '我的'])
    await expect(bar.locator('.bottom-nav-item.on')).toHaveText('主页')
    // If no icon address was found, the fallback text matches no src, so the check fails and does
    // not pass by accident.
    await expect(bar.locator('.bottom-nav-item.on img')).toHaveAttribute('src', homeIcon ?? 'the tab bar icon')
    await shot('channel-goods-cate.png')
    await expectAccessible(page)

    await bar.locator('.bottom-nav-item', { hasText: '附近商圈' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nearby_shop/nearby_shop')
    // Switching to a tab has to remove the channel from the stack, not leave it underneath.
    expect(await stack(page)).not.toContain('pages/home_nav_page/goods_cate/index')
    expect(await nav(page, 'switchTab', '/pages/index/index')).toBeNull()
    // The channel was entered through 美妆个护, so this shows that the home bar did not keep that
    // choice.
    await expect(topPage(page).locator('.header-nav .nav-item.on')).toHaveText('推荐')
  })

  // Each row holds the end of the test's name, a function that opens the channel and the stack
  // expected afterwards. Both end on the home tab alone, but the first has a page to go back to
  // and the second does not.
  for (const [how, open, under] of [
    ['pushed from home, goes back', async (page: Page) => {
      await openApp(page)
      await topPage(page).locator('.header-nav .nav-item', { hasText: '美妆个护' }).click()
    }, ['pages/index/index']],
    ['opened alone, switches to the home tab', async (page: Page) => {
      await openApp(page)
      expect(await nav(page, 'reLaunch', '/pages/home_nav_page/goods_cate/index')).toBeNull()
      // Confirms that nothing lies under the channel, so going back is impossible and 主页 has to
      // switch tabs.
      expect(await stack(page)).toEqual(['pages/home_nav_page/goods_cate/index'])
    }, ['pages/index/index']],
  ] as const) {
    test(`主页 on the goods channel ${how}`, async ({ page }) => {
      await open(page)
      await topPage(page).locator('.bottom-nav-item', { hasText: '主页' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect(await stack(page)).toEqual(under)
      await expect(topPage(page).locator('.header-nav .nav-item.on')).toHaveText('推荐')
    })
  }

  test('the shop channel pages through every shop, marks five-star shops, and its back arrow lands on home', async ({ page, shot }) => {
    // One direct request for up to 100 shops gives the reference list; the expected counts, names
    // and page numbers are all worked out from it.
    const all = (await (await page.request.get('/api/store/merchant/lst?page=1&limit=100')).json()).data.list as Array<{ mer_name: string; service_score: string }>
    const five = all.find((m) => Number(m.service_score) >= 5)!
    // Takes a shop from 4.5 up to but not including 5. Such a score would round to 5, so this shop
    // shows that the five-star mark needs the real score.
    const below = all.find((m) => Number(m.service_score) === 4.9 || (Number(m.service_score) < 5 && Number(m.service_score) >= 4.5))!
    await openApp(page)
    // A goods page is put between home and the channel, so that the back arrow landing on home can
    // be told apart from simply going back one page.
    expect(await nav(page, 'navigateTo', '/pages/goods_details/index?id=1')).toBeNull()
    marks.set(page, (await requestLog(page)).length)
    expect(await nav(page, 'navigateTo', '/pages/home_nav_page/shop_cate_type/index')).toBeNull()
    const cards = topPage(page).locator('.shop-card')
    await expect(cards).toHaveCount(Math.min(20, all.length))
    await expect(cards.first().locator('.shop-pic')).toHaveCount(2)
    await shot('channel-shops.png')
    await expectAccessible(page)
    // With 45 shops, for example, the counts would be 20, 40 and 45, each awaited before the next
    // scroll.
    for (let shown = 20; shown < all.length; shown += 20) {
      await scrollToEnd(page)
      await expect(cards).toHaveCount(Math.min(all.length, shown + 20))
    }
    await scrollToEnd(page)
    await quiet(page)
    // Compares the names in order, so a missing, repeated or misplaced shop fails the test.
    expect(await cards.locator('.shop-name').allInnerTexts()).toEqual(all.map((m) => m.mer_name))
    await expect(cards.filter({ hasText: five.mer_name }).locator('.shop-five')).toHaveText('五星店铺')
    await expect(cards.filter({ hasText: below.mer_name }).locator('.shop-five')).toHaveCount(0)
    const asked = await requests(page, '/api/store/merchant/lst')
    // The expected pages run from 1 to the last one, each once, with 20 shops a page and an empty
    // category; the extra scroll above must not have added another.
    expect(asked.map((r) => [r.query.page, r.query.limit, r.query.category_id])).toEqual(
      Array.from({ length: Math.ceil(all.length / 20) }, (_, i) => [String(i + 1), '20', '']),
    )

    await topPage(page).locator('.header-custom-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The goods page is gone from the stack too, not just covered by home.
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('the shop channel without shops says so', async ({ page }) => {
    // Replaces the first answer with an empty list and must be set before the page opens, since
    // the page asks for its shops as it loads.
    await fault(page, { path: '/api/store/merchant/lst', data: { list: [], count: 0 }, times: 1 })
    await openApp(page, '/pages/home_nav_page/shop_cate_type/index')
    await expect(topPage(page).locator('.shop-empty')).toContainText('暂无店铺')
    await expect(topPage(page).locator('.shop-card')).toHaveCount(0)
  })
})
