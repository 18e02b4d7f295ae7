/*
 * Checks the best-seller page: how the overall list looks, how switching category behaves when
 * answers arrive out of order, and how a category given in the address is opened. The first test
 * is one sequence, and its count of list requests covers everything since the page was opened.
 */
import { test, expect } from './fixtures'
import { fault, openApp, requestLog, topPage } from './helpers'
import { expectAccessible } from './axe'

test.describe('best-seller ranking', () => {
  test('lists the overall ranking with its badges and prices, switches category and opens a product', async ({ page, shot }) => {
    await openApp(page, '/pages/activity/rank/index?cate_id=0')
    const rank = topPage(page)
    await expect(rank.getByTestId('rank-title')).toHaveText('热销TOP总榜单')
    const items = rank.getByTestId('rank-item')
    await expect(items).toHaveCount(20)
    // Places below ten are padded to two digits: index 2 is shown as 03, index 9 as 10. The two
    // badges also differ in colour.
    await expect(items.nth(2).getByTestId('rank-badge')).toHaveText('03')
    await expect(items.nth(2).getByTestId('rank-badge')).toHaveCSS('color', 'rgb(206, 143, 33)')
    await expect(items.nth(9).getByTestId('rank-badge')).toHaveText('10')
    await expect(items.nth(9).getByTestId('rank-badge')).toHaveCSS('color', 'rgb(152, 101, 97)')
    await expect(items.first().getByTestId('rank-sales')).toHaveText(/^\d+人买过$/)
    await expect(items.first().getByTestId('base-money').first()).toHaveCSS('color', 'rgb(233, 51, 35)')
    await expect(items.first().getByTestId('base-money').nth(1)).toHaveCSS('text-decoration-line', 'line-through')
    await expectAccessible(page)
    await shot('rank.png')

    // A slow answer of the category left behind never replaces the chosen one's.
    await fault(page, { path: '/api/activity/rank/lst', delay: 800, times: 1 })
    // Armed before the click, so the delayed answer of the first category can be awaited later.
    const late = page.waitForResponse((r) => r.url().includes('/api/activity/rank/lst?cate_id=1'))
    await rank.getByTestId('rank-cate').filter({ hasText: '美妆个护' }).click()
    await rank.getByTestId('rank-cate').filter({ hasText: '数码家电' }).click()
    await expect(rank.getByTestId('rank-title')).toHaveText('数码家电热卖榜')
    await expect(rank.getByTestId('rank-cate').filter({ hasText: '数码家电' })).toHaveAttribute('aria-pressed', 'true')
    const list = rank.getByTestId('rank-list')
    await expect(list).toContainText('磁吸无线充电宝')
    await late
    // The same text is checked again once the slow answer has come in; the check before it would
    // pass even if that answer replaced the list afterwards.
    await expect(list).toContainText('磁吸无线充电宝')
    await expect(list).not.toContainText('口红')
    // Three requests: the list on opening, the category left behind and the chosen one.
    expect((await requestLog(page)).filter((r) => r.path === '/api/activity/rank/lst').length).toBe(3)

    await items.first().click()
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+/)
  })

  test('opened on a category shows its list under its name', async ({ page }) => {
    await openApp(page, '/pages/activity/rank/index?cate_id=373')
    const rank = topPage(page)
    await expect(rank.getByTestId('rank-title')).toHaveText('数码家电热卖榜')
    await expect(rank.getByTestId('rank-cate').filter({ hasText: '数码家电' })).toHaveAttribute('aria-pressed', 'true')
  })
})
