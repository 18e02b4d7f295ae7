/*
 * Drives the goods search and the coupon goods list in a browser, and checks the screen against
 * what the server answered. Where a test needs the answer, it starts the wait first, then acts,
 * then awaits it, because a wait begun after the click could miss a quick reply. `goodsAnswer`
 * picks out one request by its query, `idsOf` reads the ids from the answer and `rowIds` reads
 * them back from the page. The test for a quick second keyword relies on a delayed first request
 * to bring the answers out of order.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { fault, openApp, requestLog, topPage } from './helpers'
import { expectAccessible } from './axe'

const GOODS = '/api/product/spu/lst'
const SHOPS = '/api/store/merchant/lst'
const RESULTS = '/pages/columnGoods/goods_search_con/index'

const results = (page: Page) => topPage(page).locator('.search-con')
/** The goods cards in screen order (one-column view). */
const rowIds = (page: Page) => results(page).getByTestId('goods-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
const rowNames = (page: Page) => results(page).locator('.row-name').allTextContents()

/**
 * Only responses that arrive after this call count, so call it before the action and await it
 * afterwards. The path must match exactly and the query is left to `match`, which lets a caller
 * tell one keyword, sort or page from another on the same endpoint.
 */
function goodsAnswer(page: Page, match: (q: URLSearchParams) => boolean): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname === GOODS && match(url.searchParams)
  })
}

/**
 * Keeps the order of the server's list, since the sort test compares it with the rows position by
 * position.
 */
const idsOf = async (r: Response) => ((await r.json()) as { data: { list: Array<{ product_id: number }> } }).data.list.map((c) => c.product_id)

/** Opens the results for a keyword in the one-column view. */
async function openResults(page: Page, keyword: string) {
  // An empty keyword has to be present in the query as well: `get` gives null for a missing
  // parameter, and null is not equal to ''.
  const first = goodsAnswer(page, (q) => q.get('keyword') === keyword && q.get('page') === '1')
  await openApp(page, `${RESULTS}?searchValue=${encodeURIComponent(keyword)}`)
  await first
  // The results open as waterfall cards, so one click brings up the rows that `rowIds` and
  // `rowNames` read.
  await results(page).getByTestId('layout-switch').click()
  await expect(results(page).getByTestId('goods-row').first()).toBeVisible()
}

test.describe('search results', () => {
  test('a keyword typed on the search entry lists the matching goods, 30 a page', async ({ page, shot }) => {
    await openApp(page, '/pages/columnGoods/goods_search/index')
    await topPage(page).getByRole('searchbox').fill('茶')
    const answer = goodsAnswer(page, (q) => q.get('keyword') === '茶')
    await topPage(page).getByRole('searchbox').press('Enter')
    await expect(results(page)).toBeVisible()
    const reply = await answer
    expect(new URL(reply.url()).searchParams.get('limit')).toBe('30')
    const cards = results(page).locator('.wf-goods')
    // Four matches are fewer than the limit of 30, so the first page is also the last and the
    // caption below can say that everything is loaded.
    await expect(cards).toHaveCount(4)
    for (const name of await cards.locator('.wf-name').allTextContents()) expect(name).toContain('茶')
    await expect(results(page).getByTestId('goods-caption')).toHaveText('已全部加载')
    await shot('search-waterfall.png')
    await expectAccessible(page)
    await results(page).getByTestId('layout-switch').click()
    await expect(results(page).getByTestId('goods-row')).toHaveCount(4)
    await shot('search-rows.png')
    await expectAccessible(page)
  })

  test('each sort orders the goods as the server answers them', async ({ page }) => {
    await openResults(page, '')
    // Each case holds the order value expected in the query, the action that causes it, and a
    // check on neighbouring ids. Only the newest-first sort can be judged by ids, which must fall;
    // sales and price say nothing about ids, so those cases accept any pair and rely on the
    // comparison with the server's list. The cases share one page and must keep their sequence:
    // the first tap on the price button asks for price_asc and the second for price_desc.
    const cases: Array<[string, (page: Page) => Promise<void>, (a: number, b: number) => boolean]> = [
      ['sales', (p) => results(p).getByTestId('sort-sales').click(), () => true],
      ['price_asc', (p) => results(p).getByTestId('sort-price').click(), () => true],
      ['price_desc', (p) => results(p).getByTestId('sort-price').click(), () => true],
      ['is_new', async (p) => {
        await results(p).getByTestId('sort-menu').click()
        await results(p).getByRole('option', { name: '新品' }).click()
      }, (a, b) => a > b],
    ]
    for (const [order, act, idsInOrder] of cases) {
      const answer = goodsAnswer(page, (q) => (q.get('order') ?? '') === order)
      await act(page)
      const ids = await idsOf(await answer)
      // With fewer than two ids the pair check below would pass without comparing anything.
      expect(ids.length).toBeGreaterThan(1)
      // Index i of the slice points at the predecessor in `ids`. For [9, 7, 4] the slice is [7,
      // 4], so the pairs checked are (9, 7) and (7, 4).
      expect(ids.slice(1).every((id, i) => idsInOrder(ids[i], id))).toBe(true)
      // Polled because the response arrives before the rows are redrawn.
      await expect.poll(() => rowIds(page), { message: order }).toEqual(ids)
    }
    await expect(results(page).getByTestId('sort-menu')).toHaveText(/新品/)
  })

  test('the prices shown ascend after one tap on "价格", and a price filter narrows the goods', async ({ page }) => {
    await openResults(page, '')
    const asc = goodsAnswer(page, (q) => q.get('order') === 'price_asc')
    await results(page).getByTestId('sort-price').click()
    await asc
    // Turns a text such as ￥98.00 into the number 98, so that prices compare by value and not as
    // strings.
    const prices = async () => (await results(page).locator('.card-price .price').allTextContents()).map((t) => Number(t.replace('￥', '')))
    await expect.poll(async () => (await prices()).length).toBe(30)
    const shown = await prices()
    // The copy matters: `sort` works in place, and sorting `shown` itself would compare the array
    // with itself. The numeric comparator is needed too, since the default order would put 100
    // before 98.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))

    await results(page).getByTestId('sort-filter').click()
    const panel = page.getByTestId('goods-filter')
    await expect(panel).toBeVisible()
    await expectAccessible(page)
    await panel.getByLabel('最低价').fill('50')
    await panel.getByLabel('最高价').fill('100')
    // Both bounds have to be in the query of page 1, so an answer to the earlier unfiltered list
    // cannot satisfy this wait.
    const filtered = goodsAnswer(page, (q) => q.get('price_on') === '50' && q.get('price_off') === '100' && q.get('page') === '1')
    await panel.getByTestId('filter-confirm').click()
    await filtered
    await expect(panel).toBeHidden()
    // The full page held 30 goods, so a smaller count shows that the filtered list has taken its
    // place.
    await expect.poll(async () => (await prices()).length).toBeLessThan(30)
    const narrowed = await prices()
    // `every` is true for an empty list, so at least one price must be left. Both bounds are
    // inclusive.
    expect(narrowed.length).toBeGreaterThan(0)
    expect(narrowed.every((p) => p >= 50 && p <= 100)).toBe(true)
  })

  test('the shops tab lists the shops a keyword finds, with their score bar', async ({ page, shot }) => {
    await openResults(page, '茶')
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === SHOPS)
    await results(page).getByRole('tab', { name: '店铺' }).click()
    const reply = await answer
    expect(new URL(reply.url()).searchParams.get('keyword')).toBe('茶')
    const shops = results(page).getByTestId('shop-item')
    await expect(shops).toHaveCount(1)
    await expect(shops.first().locator('.shop-name-text')).toHaveText('山野茶铺')
    // (4.8 + 4.9 + 4.7) / 3 of 5
    await expect(shops.first().getByTestId('shop-stars')).toHaveAttribute('style', /width: 96(\.00)?%/)
    await expect(shops.first().locator('.shop-goods-item')).toHaveCount(3)
    await shot('search-shops.png')
    await expectAccessible(page)
    await shops.first().getByRole('button', { name: '进店' }).click()
    await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=2$/)
  })

  test('an unknown keyword shows the empty state with the recommended goods', async ({ page, shot }) => {
    // The keyword contains a tag and is encoded for the address, so the page receives it whole as
    // search text.
    await openApp(page, `${RESULTS}?searchValue=${encodeURIComponent('不存在的商品<b>')}`)
    const empty = results(page).getByTestId('goods-empty')
    await expect(empty).toContainText('暂无商品，快去搜索其他商品吧')
    await expect(empty.locator('.recommend .wf-goods')).toHaveCount(10)
    await shot('search-empty.png', { fullPage: true })
    await expectAccessible(page)
  })

  test('a quick second keyword never shows the rows of the first', async ({ page }) => {
    await page.goto('/')
    // Only one goods request is held back, for 1.5 seconds. It has to be the first keyword's, so
    // that the answer to the second can overtake it.
    await fault(page, { path: GOODS, delay: 1500, times: 1 })
    const slow = goodsAnswer(page, (q) => q.get('keyword') === '茶')
    await openApp(page, `${RESULTS}?searchValue=${encodeURIComponent('茶')}`)
    // Waits until the first request is in the log; typing sooner could replace the keyword before
    // it was ever sent, or spend the delay on the second one.
    await expect.poll(async () => (await requestLog(page)).some((r) => r.path === GOODS && r.query.keyword === '茶')).toBe(true)
    const box = results(page).getByTestId('search-keyword')
    await box.fill('手机')
    await box.press('Enter')
    await results(page).getByTestId('layout-switch').click()
    await expect(results(page).getByTestId('goods-row')).toHaveCount(1)
    // The late answer must have arrived before the names are read. Checked earlier, the single row
    // would prove nothing about what the late answer does to the list.
    await slow
    await quiet(page)
    expect(await rowNames(page)).toEqual(['智能手机 12GB+256GB'])
  })

  test('a blank keyword is not searched', async ({ page }) => {
    await openResults(page, '茶')
    // Opening the results has already made goods requests, so the test compares with this count
    // and not with zero.
    const before = (await requestLog(page)).filter((r) => r.path === GOODS).length
    const box = results(page).getByTestId('search-keyword')
    await box.fill('   ')
    await box.press('Enter')
    await expect(page.locator('.van-toast')).toContainText('请输入搜索内容')
    // Gives a request set off by Enter the chance to show up in the log before the count is taken
    // again.
    await quiet(page)
    expect((await requestLog(page)).filter((r) => r.path === GOODS).length).toBe(before)
  })
})

test.describe('coupon goods list', () => {
  test('shows only the goods of that coupon, under its threshold and discount', async ({ page, shot }) => {
    await openApp(page, '/pages/columnGoods/goods_coupon_list/index?coupon_id=4')
    const list = topPage(page).locator('.coupon-goods')
    await expect(list.locator('.coupon-line')).toContainText('以下商品适用于')
    await expect(list.locator('.coupon-badge')).toHaveText('满50.00减5.00')
    const shops = await list.locator('.row-shop-name').allTextContents()
    expect(shops.length).toBeGreaterThan(1)
    // The set folds repeated names into one, so however many rows there are, they must all belong
    // to this shop.
    expect(new Set(shops)).toEqual(new Set(['山野茶铺']))
    await shot('coupon-goods.png')
    await expectAccessible(page)
    await list.getByTestId('goods-row').first().locator('.row-shop').click()
    await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=2$/)
  })
})
