/*
 * Checks the collection page's two tabs, products and shops, by removing entries until each list
 * is empty. Products are first collected through the API with the logged-in user's token, while
 * the shops tab expects two followed shops from the start. The log and a reload then confirm what
 * the screen shows.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, openApp, requestLog, stack, topPage } from './helpers'

const PAGE = '/pages/users/user_goods_collection/index'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

/**
 * Fails at once if the server refuses, so a wrong row count later points to the page and not to
 * the setup.
 */
async function collect(page: Page, token: string, id: number) {
  const res = await page.request.post('/api/user/relation/create', { headers: { 'X-Token': token }, data: { type_id: id, type: 0 } })
  expect((await res.json()).status).toBe(200)
}

test('a collected product appears in the collection list and can be removed', async ({ page, token, shot }) => {
  await collect(page, token, 1)
  await collect(page, token, 2)
  await openApp(page, PAGE)
  const root = topPage(page).locator('.collection')
  await expect(root.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
  await expect(root.getByTestId('collect-row')).toHaveCount(2)
  await expect(root.getByTestId('collect-count')).toHaveText('共2件商品')
  await root.getByRole('button', { name: '编辑' }).click()
  await root.getByRole('checkbox').first().click()
  await shot('collection-edit.png')
  // Waits for toasts to go, so the accessibility check sees the page without one lying over it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  await root.getByRole('button', { name: '取消收藏' }).dblclick()
  await expect(root.getByTestId('collect-row')).toHaveCount(1)
  await expect(root.getByTestId('collect-count')).toHaveText('共1件商品')
  // The double tap must send one delete: two rows become one, not none.
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/relation/delete')).toHaveLength(1)
  // "全选" and "取消收藏" empty the list.
  await root.getByRole('checkbox', { name: '全选' }).click()
  await root.getByRole('button', { name: '取消收藏' }).click()
  await expect(root.getByText('暂无商品，去添加点什么吧')).toBeVisible()
})

test('the shops tab lists the followed shops; unfollowing removes the card without opening the shop', async ({ page, shot }) => {
  await openApp(page, `${PAGE}?tab=2`)
  const root = topPage(page).locator('.collection')
  await expect(root.getByRole('tab', { name: '店铺' })).toHaveAttribute('aria-selected', 'true')
  const cards = root.getByTestId('shop-card')
  await expect(cards).toHaveCount(2)
  await shot('collection-shops.png')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  const before = await stack(page)
  await cards.first().getByRole('button', { name: '取消关注' }).click()
  await expect(cards).toHaveCount(1)
  // The button lies inside the card. An unchanged page stack shows that its tap did not also open
  // the shop.
  expect(await stack(page)).toEqual(before)
  await cards.first().getByRole('button', { name: '取消关注' }).click()
  await expect(root.getByText('暂无店铺，去添加点什么吧')).toBeVisible()
  // The reload fetches the list again, so the shops must be gone on the server too.
  await page.reload()
  await expect(topPage(page).getByText('暂无店铺，去添加点什么吧')).toBeVisible()
})
