/*
 * Drives the store's front, list, block and profile pages in a browser and judges them by what the
 * top page shows, which page paths are on the stack and which requests were logged. A test opens
 * its page with openApp, keeps its locators within topPage and acts by taps, as a shopper does.
 * Results that arrive later are polled. Where nothing should happen, quiet is awaited before the
 * check, so that a late request or page change still counts. The stack is read before a tap and
 * compared afterwards, so the tests depend on what a tap adds, not on how the page was reached.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet, still } from './fixtures'
import { openApp, requestLog, stack, toasts, topPage, SHOPPER_ACCOUNT } from './helpers'
import { expectAccessible } from './axe'

const HOME = '/pages/store/home/index'
const GOODS = '/api/product/spu/merchant/2'
const SERVICES = '/api/product/spu/local/2'

/**
 * Matches the path exactly and leaves the query to the caller. The log is fetched anew on each
 * call, which is what lets a poll see a request that arrives later, and filtering keeps its order,
 * so `at(-1)` is the latest match.
 */
const logged = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)
/**
 * A locator, looked up again at each use. An undrawn block still has its slot, so an index here is
 * the block's place in the configured order.
 */
const slots = (page: Page) => topPage(page).getByTestId('block-slot')

test.describe('store front', () => {
  test('shows the configured blocks in numeric key order, an empty slot for an unknown block, and the page title', async ({ page, shot }) => {
    await openApp(page, `${HOME}?id=2`)
    // The count is awaited first because evaluateAll reads whatever is there without waiting; read
    // too early, the names would be a partial list.
    await expect(slots(page)).toHaveCount(13)
    const names = await slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))
    // Keys 0-4 come before 10-18 (by number, not as text).
    expect(names).toEqual(['titles', 'menus', 'swipers', 'goodList', 'menus', 'coupon', 'guide', 'seckill', 'goodList', 'liveStream', 'richText', 'blankPage', 'pictureCube'])
    // The unknown block leaves its slot empty.
    await expect(slots(page).nth(9)).toBeEmpty()
    await expect(topPage(page).getByTestId('block-good').first()).toBeVisible()
    // Configured lengths are in 750ths of the screen: a side margin of 20 is 10 px on a 375 px phone.
    expect(await topPage(page).locator('[data-block="menus"]').first().evaluate((e) => getComputedStyle(e).marginLeft)).toBe('10px')
    // The rich text is sanitised: neither its script nor its event attribute ran.
    await expect(topPage(page).locator('[data-block="richText"]')).toContainText('高山茶园直采')
    expect(await page.evaluate(() => (window as unknown as { __storeXss?: number }).__storeXss)).toBeUndefined()
    await shot('store-home.png', { fullPage: true })
    await expectAccessible(page)
  })
})

test.describe('store front lists', () => {
  test('each sort sends its word and orders the goods', async ({ page }) => {
    // With `type=3` the store opens on its goods list, the same panel that footer-tab-3 shows.
    await openApp(page, `${HOME}?id=2&type=3`)
    const cards = topPage(page).getByTestId('store-goods')
    await expect(cards.first()).toBeVisible()
    // Reads the prices in screen order and as numbers: compared as text, "9.00" would come after
    // "10.00".
    const prices = async () => (await cards.locator('.card-price b').allInnerTexts()).map(Number)
    const bar = topPage(page).locator('.sort-bar')
    await bar.getByRole('button', { name: '价格' }).click()
    // The first tap on the price button asks for falling prices and the second for rising ones.
    // While nothing is logged yet, `?.` gives undefined and the poll tries again.
    await expect.poll(async () => (await logged(page, GOODS)).at(-1)?.query.order).toBe('price_desc')
    // The right side is read once, before polling starts, and sorted from high to low: 10, 30, 20
    // becomes 30, 20, 10. The poll then waits until the cards show those same prices in that
    // order.
    await expect.poll(prices).toEqual([...(await prices())].sort((a, b) => b - a))
    await bar.getByRole('button', { name: '价格' }).click()
    await expect.poll(async () => (await logged(page, GOODS)).at(-1)?.query.order).toBe('price_asc')
    // The cards are read again at each try. Equal neighbours are in order, so 12, 12, 30 passes
    // and 12, 30, 12 does not. The length check is needed because `every` is true for an empty
    // list.
    await expect.poll(async () => { const p = await prices(); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    await bar.getByRole('button', { name: '销量' }).click()
    await expect.poll(async () => (await logged(page, GOODS)).at(-1)?.query.order).toBe('sales')
    // This button opens a menu instead of sorting at once. After a choice it carries the chosen
    // word, so it is found as 评分 further down and no longer as 默认.
    await bar.getByRole('button', { name: /默认/ }).click()
    await topPage(page).locator('.sort-menu').getByRole('button', { name: '评分' }).click()
    await expect.poll(async () => (await logged(page, GOODS)).at(-1)?.query.order).toBe('rate')
    await expect(bar.getByRole('button', { name: /评分/ })).toBeVisible()
    const orders = (await logged(page, GOODS)).map((r) => [r.query.order, r.query.page])
    // The whole log in order: opening sends an empty sort word, and each of the four choices sends
    // one request that starts again at page 1. Opening the menu sends none. A doubled request, or
    // a page number kept from the previous sort, would break this.
    expect(orders).toEqual([['', '1'], ['price_desc', '1'], ['price_asc', '1'], ['sales', '1'], ['rate', '1']])
  })

  test('the layout switch shows the goods in two columns, whose cards open their product', async ({ page, shot }) => {
    await openApp(page, `${HOME}?id=2&type=3`)
    const top = topPage(page)
    await expect(top.getByTestId('store-goods').first()).toBeVisible()
    // The button names the layout it leads to, so it reads 双列 in the single-column list and 单列
    // once two columns are shown.
    await top.locator('.sort-bar').getByRole('button', { name: '双列' }).click()
    const flow = top.getByTestId('goods-flow')
    await expect(flow.locator('.wf-column')).toHaveCount(2)
    // A card in the right column shows that the goods are shared out between the columns, not just
    // that two columns exist.
    await expect(flow.locator('.wf-column.right .wf-goods').first()).toBeVisible()
    await expect(top.locator('.sort-bar').getByRole('button', { name: '单列' })).toBeVisible()
    await shot('store-flow.png')
    const base = await stack(page)
    // The id is read before the tap, because afterwards the top page is the product and this card
    // can no longer be found in it.
    const id = await flow.locator('.wf-goods').first().getAttribute('data-id')
    await flow.locator('.wf-goods').first().click()
    await expect.poll(() => stack(page)).toEqual([...base, 'pages/goods_details/index'])
    expect(new URL(page.url()).searchParams.get('id')).toBe(id)
  })

  test('moving between the goods and local-service tabs never skips or repeats a page', async ({ page }) => {
    // A full first page of goods, so that the list goes on.
    await page.route(`**${GOODS}?*`, async (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page'))
      const count = p === 1 ? 30 : 3
      // Page 1 holds 30 goods with ids 100 to 129 and page 2 holds 3 with ids 200 to 202, which
      // makes the 33 given as `count`. Ids and names differ between pages, so a page added twice
      // would show.
      const list = Array.from({ length: count }, (_, i) => ({ product_id: p * 100 + i, store_name: `商品${p}-${i}`, price: '10.00', stock: 5, product_type: 0, image: '' }))
      await route.fulfill({ json: { status: 200, message: 'success', data: { list, count: 33 } } })
    })
    const pages: string[] = []
    // Attached before the app opens, so that the very first list request is counted. The goods
    // requests are answered by the route above and do not reach the server, so they are gathered
    // from the browser's own events.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === GOODS || u.pathname === SERVICES) pages.push(`${u.pathname === GOODS ? 'goods' : 'services'}:${u.searchParams.get('page')}`)
    })
    await openApp(page, `${HOME}?id=2&type=3`)
    const goods = topPage(page).getByTestId('panel-goods').getByTestId('store-goods')
    await expect(goods).toHaveCount(30)
    await topPage(page).getByTestId('footer-tab-5').click()
    await expect(topPage(page).getByTestId('panel-services').getByTestId('store-goods').first()).toBeVisible()
    await topPage(page).getByTestId('footer-tab-3').click()
    // Coming back to the goods tab loads the next page: 30 + 3 = 33 cards.
    await expect(goods).toHaveCount(33)
    await topPage(page).getByTestId('footer-tab-5').click()
    await topPage(page).getByTestId('footer-tab-3').click()
    await quiet(page)
    // The second round trip between the tabs adds nothing, since the goods list already holds 33
    // of 33 and the services keep their first page. A skipped page would show as a gap in the
    // numbers, a repeated one as a second entry.
    expect(pages).toEqual(['goods:1', 'services:1', 'goods:2'])
    const names = await goods.locator('.card-name').allInnerTexts()
    expect(new Set(names).size).toBe(33)
  })

  test('a store that fails to load toasts and goes back', async ({ page }) => {
    await openApp(page, '/pages/index/index')
    // Navigates inside the running app, so that the index page lies beneath the store and there is
    // a page to go back to.
    await page.evaluate(() => (window as any).__shell.navigateTo('/pages/store/home/index?id=999'))
    await expect.poll(() => toasts(page)).toContain('店铺不存在')
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  })
})

test.describe('store front, signed in', () => {
  test.use({ account: SHOPPER_ACCOUNT })

  test('a coupon received turns grey and a second tap does nothing', async ({ page }) => {
    await openApp(page, `${HOME}?id=2&coupon=1`)
    const card = topPage(page).getByTestId('panel-coupons').getByTestId('store-coupon').first()
    await expect(card).toContainText('店铺券')
    await expect(card).toContainText('满50.00元可用')
    const button = card.getByRole('button', { name: '立即领取' })
    // Two taps in quick succession here and one on the grey card below must together leave a
    // single receive request in the log. That covers a tap right after the first as well as one
    // after the coupon has been received.
    await button.dblclick()
    await expect(card).toHaveClass(/received/)
    await expect(card).toContainText('已领取')
    await expect.poll(() => toasts(page)).toContain('领取成功')
    await card.click()
    await quiet(page)
    expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/coupon/receive/'))).toHaveLength(1)
    await still(page)
    await expectAccessible(page)
  })

  test('follow and unfollow reach the server', async ({ page }) => {
    await openApp(page, `${HOME}?id=4`)
    const follow = topPage(page).getByTestId('follow')
    await expect(follow).toHaveText(/关注/)
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await expect.poll(() => toasts(page)).toContain('关注成功')
    await follow.click()
    // 已关注 contains 关注, so the pattern is anchored at both ends: only the bare word, with blanks
    // around it allowed, counts as unfollowed.
    await expect(follow).toHaveText(/^\s*关注\s*$/)
    await expect.poll(() => toasts(page)).toContain('已取消关注')
    // Both tests are needed, because `/uncare/` does not contain `/care/` with its leading slash.
    // The order of the log is kept, so follow must come before unfollow.
    const paths = (await requestLog(page)).map((r) => r.path).filter((p) => p.includes('/care/') || p.includes('/uncare/'))
    expect(paths).toEqual(['/api/store/merchant/care/4', '/api/store/merchant/uncare/4'])
  })
})

test.describe('store blocks', () => {
  test('a configured link that holds "http" or an unknown route does nothing; an app route opens', async ({ page }) => {
    await openApp(page, `${HOME}?id=2`)
    const before = await stack(page)
    await topPage(page).getByTestId('menu-entry').filter({ hasText: '外部链接' }).click()
    await topPage(page).getByTestId('menu-entry').filter({ hasText: '未知页面' }).click()
    // The third tap that must lead nowhere, this time on a picture cell instead of a menu entry.
    // One stack check after quiet covers all three.
    await topPage(page).getByTestId('cube-cell').nth(1).click()
    await quiet(page)
    expect(await stack(page)).toEqual(before)
    // This entry sits in the same menus and does open a page, which shows that the stack stayed
    // unchanged because of the links and not because taps were lost.
    await topPage(page).getByTestId('menu-entry').filter({ hasText: '全部商品' }).click()
    await expect.poll(() => stack(page)).toEqual([...before, 'pages/store/list/index'])
  })

  test('a flash-sale block counts down and shows its end state', async ({ page }) => {
    const res = await page.request.get('/api/store/product/seckill/select')
    // The end comes from the server in seconds and the browser clock counts in milliseconds, hence
    // the factor of 1000.
    const end = Number((await res.json()).data.seckillEndTime) * 1000
    // Installed before the app opens, so that its timers run on this clock from the start. The
    // clock keeps running while the page loads and pauseAt can only move it forward, so the ten
    // seconds between the two times are the room for opening.
    await page.clock.install({ time: end - 30_000 })
    await openApp(page, `${HOME}?id=2`)
    const block = topPage(page).locator('[data-block="seckill"]')
    await expect(block.getByTestId('count-down')).toBeVisible()
    await page.clock.pauseAt(end - 20_000)
    await expect(block.getByTestId('count-down')).toContainText('00:00:20')
    // With the clock paused, time moves only by runFor, which also fires the timers that fall due:
    // one second takes 20 to 19.
    await page.clock.runFor(1000)
    await expect(block.getByTestId('count-down')).toContainText('00:00:19')
    // From 19 seconds before the end, another 20 lead to one second past it. The goods must stay
    // listed beside the end text.
    await page.clock.runFor(20_000)
    await expect(block.getByTestId('seckill-over')).toHaveText('本场已结束')
    await expect(block.getByTestId('seckill-item')).toHaveCount(1)
  })
})

test.describe('store header, ranking, community and shop blocks', () => {
  test('the header block turns to a tab\'s picture and hands its hot word to the search; the ranking, community and shop blocks show their data and open their pages', async ({ page, shot }) => {
    await openApp(page, `${HOME}?id=3`)
    const top = topPage(page)
    const header = top.locator('[data-block="homeComb"]')
    await expect(header.getByTestId('comb-tab')).toHaveText(['推荐', '鲜果', '礼盒'])
    await expect(top.locator('[data-block="hotRanking"]').getByTestId('rank-card').first()).toBeVisible()
    await expect(top.locator('[data-block="plantList"]').getByTestId('plant-post')).toHaveCount(3)
    // The shop recommending four goods shows its head only.
    const cards = top.locator('[data-block="shopList"]').first().getByTestId('shop-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.nth(0).getByTestId('shop-badge')).toHaveText('自营')
    await expect(cards.nth(3).getByTestId('shop-good')).toHaveCount(0)
    await expect(cards.nth(1).getByTestId('shop-good')).toHaveCount(3)
    // The pictures and the accessibility check come before any tab is tapped, because a tab
    // changes the header's background.
    await shot('store-blocks.png')
    await cards.nth(3).scrollIntoViewIfNeeded()
    await shot('store-blocks-shops.png')
    await expectAccessible(page)

    await header.getByTestId('comb-tab').nth(1).click()
    await expect(header.getByTestId('comb-slide')).toHaveCount(1)
    // The tab's picture is set in the header's own inline style, so the file name is looked for in
    // that attribute. The first tab brings the slides back.
    await expect(header).toHaveAttribute('style', /banner-2\.png/)
    await header.getByTestId('comb-tab').nth(0).click()
    await expect(header.getByTestId('comb-slide').first()).toBeVisible()

    const base = await stack(page)
    await header.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => stack(page)).toEqual([...base, 'pages/columnGoods/goods_search/index'])
    // Whichever of the three hot words is handed over will do, but the anchors demand that it is
    // the whole value.
    expect(new URL(page.url()).searchParams.get('searchVal')).toMatch(/^(脐橙|草莓|苹果)$/)
    await page.goBack()
    // The stack must be back at its starting point before the ranking card is tapped, or the tap
    // could still meet the search page.
    await expect.poll(() => stack(page)).toEqual(base)
    await top.getByTestId('rank-card').first().click()
    await expect.poll(() => stack(page)).toEqual([...base, 'pages/activity/rank/index'])
    // Rules out both a missing parameter, which reads as null, and an empty one.
    expect(new URL(page.url()).searchParams.get('cate_id')).toBeTruthy()
  })
})

test.describe('store blocks drawn from their configuration', () => {
  test('a group buy block opens its goods by kind; empty promotion blocks show nothing; an outside activity link does nothing; live rooms are shown', async ({ page, shot }) => {
    await openApp(page, `${HOME}?id=3`)
    const top = topPage(page)
    const combination = top.locator('[data-block="combination"]')
    await expect(combination.getByTestId('promo-good')).toHaveCount(1)
    // Looked up by the slot's name, because a block that draws nothing leaves only its slot
    // behind, as the unknown block of the first test does.
    await expect(top.locator('[data-name="presellList"]')).toBeEmpty()
    await expect(top.locator('[data-name="bargain"]')).toBeEmpty()
    await expect(top.locator('[data-block="liveBroadcast"]').getByTestId('live-room')).toHaveCount(2)
    await expect(top.locator('[data-block="articleList"]')).toContainText('看果脐、掂重量')
    await combination.scrollIntoViewIfNeeded()
    await shot('store-promo.png')
    await expectAccessible(page)
    // Serves both checks below: the outside link must leave this stack as it is, and the group buy
    // goods must add exactly one page to it.
    const base = await stack(page)
    await top.locator('[data-block="activeParty"]').getByTestId('link-entry').filter({ hasText: '外部活动' }).click()
    await quiet(page)
    expect(await stack(page)).toEqual(base)
    await combination.getByTestId('promo-good').click()
    await expect.poll(() => stack(page)).toEqual([...base, 'pages/activity/combination_details/index'])
  })

  test('a topic block opens the theme activity of its picture', async ({ page }) => {
    await openApp(page, `${HOME}?id=1`)
    const base = await stack(page)
    await topPage(page).locator('[data-block="topic"]').getByTestId('topic-entry').first().click()
    await expect.poll(() => stack(page)).toEqual([...base, 'pages/activity/topic_detail/index'])
    expect(new URL(page.url()).searchParams.get('id')).toBe('11')
  })
})

test.describe('store pages', () => {
  test('the store profile shows the followers and rating, and its QR popup closes on the mask only', async ({ page, shot }) => {
    await openApp(page, '/pages/store/detail/index?id=2')
    const top = topPage(page)
    // Only the form is checked, digits followed by the label, so the test does not depend on how
    // many followers the store has.
    await expect(top.getByTestId('care-count')).toHaveText(/^\d+人关注$/)
    await expect(top.getByText('店铺资质信息')).toBeVisible()
    await expect(top.getByText('联系电话')).toBeVisible()
    await top.getByRole('button', { name: /店铺二维码/ }).click()
    const popup = top.getByTestId('code-popup')
    await expect(popup.getByRole('img', { name: '店铺二维码' })).toBeVisible()
    await popup.click()
    await expect(popup).toBeVisible()
    await shot('store-detail.png')
    // A click aims at the middle of an element unless told otherwise. The explicit point near the
    // left edge meets the mask itself, clear of the popup that has just been shown to stay open
    // when tapped.
    await top.getByTestId('code-mask').click({ position: { x: 20, y: 700 } })
    await expect(popup).toBeHidden()
    await expectAccessible(page)
  })

  test('the chat says it is not available and offers the merchant phone; the coupon centre lists coupons', async ({ page }) => {
    await openApp(page, '/pages/chat/customer_list/chat?mer_id=3&uid=1')
    await expect(topPage(page).getByTestId('chat-unavailable')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: /拨打商家电话/ })).toBeVisible()
    await openApp(page, '/pages/activity/collect_coupons/index')
    await expect(topPage(page).getByTestId('store-coupon').first()).toBeVisible()
    await topPage(page).getByTestId('store-coupon').first().getByRole('button', { name: '立即领取' }).click()
    // Signed out: the login popup, and nothing is sent.
    await quiet(page)
    expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/coupon/receive/'))).toHaveLength(0)
  })
})
