import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { logIn, nav, openApp, requestLog, scrollToEnd, toasts, tokenMark, topPage } from './helpers'

const MERCHANT = '13900139000'
const HOME = '/pages/shopBack/shopAdmin/index/index?merId=1'
const storeOf = (page: Page) => page.evaluate(() => (window as any).__shell.__app.store().merToken as string)

test.use({ account: MERCHANT, locationAnswered: true })

test('the shop owner opens the back office: it gets its merchant token first and shows the shop, its balance and its goods', async ({ page, token, shot }) => {
  await openApp(page, HOME)
  const home = topPage(page)
  await expect(home.getByTestId('mer-name')).toHaveText('岚珀自营')
  await expect(home.getByTestId('mer-balance')).toContainText('1288.00')
  await expect(home.getByTestId('mer-goods').first()).toBeVisible()
  await shot('back-office.png')
  await expectAccessible(page)

  const log = await requestLog(page)
  const exchange = log.find((r) => r.path === '/mer/getMerToken')!
  // The exchange goes to the merchant interface with the shopper's login; the shop's calls then carry the merchant token.
  expect(exchange.headers['x-token']).toBe('Bearer ' + tokenMark(token))
  const merToken = await storeOf(page)
  const info = log.filter((r) => r.path === '/mer/info')
  expect(info.length).toBeGreaterThan(0)
  for (const r of info) expect(r.headers['x-token']).toBe(tokenMark(merToken))
  expect(log.indexOf(info[0])).toBeGreaterThan(log.indexOf(exchange))

  // The category tab and back: the goods list starts again at page 1.
  await home.getByRole('tab', { name: '商品分类' }).click()
  await expect(home.getByRole('button', { name: '添加商品分类' })).toBeVisible()
  await home.getByRole('tab', { name: '商品列表' }).click()
  await expect(home.getByTestId('mer-goods').first()).toBeVisible()
  const pages = (await requestLog(page)).filter((r) => r.path === '/mer/store/product/lst').map((r) => r.query.page)
  expect(pages).toEqual(['1', '1'])
})

test('after switching to another account the back office shows nothing of shop 1, and the old token dies with its login', async ({ page, token }) => {
  await openApp(page, HOME)
  await expect(topPage(page).getByTestId('mer-name')).toHaveText('岚珀自营')
  const old = await storeOf(page)
  expect(old).toBeTruthy()

  await logIn(page, '13800138000')
  expect(await storeOf(page)).toBe('')
  const before = (await requestLog(page)).length
  await nav(page, 'navigateTo', HOME)
  await expect.poll(() => toasts(page)).toContain('您还不是商户')
  await expect(topPage(page).getByTestId('mer-goods')).toHaveCount(0)
  await expect(topPage(page).getByTestId('mer-name')).toHaveText('')
  // Nothing went to the merchant interface, least of all with the old token.
  expect((await requestLog(page)).slice(before).filter((r) => r.path.startsWith('/mer/'))).toEqual([])

  // The old token works only while the owner's login lasts; the shopper's own login opens nothing there.
  const ask = async (xToken: string) => (await (await page.request.get('/mer/info', { headers: { 'X-Token': xToken } })).json()).status
  expect(await ask(old)).toBe(200)
  const shopper = await (await page.request.post('/api/auth/login', { data: { account: '13800138000', password: '123456' } })).json()
  expect(await ask('Bearer ' + shopper.data.token)).toBe(410000)
  await page.request.post('/api/logout', { headers: { 'X-Token': 'Bearer ' + token } })
  expect(await ask(old)).toBe(410000)
})

test('the balance tabs page to their ends, each on its own', async ({ page, shot }) => {
  await openApp(page, '/pages/merchantPlatform/shopMoney/new_index?merId=1')
  const money = topPage(page)
  await expect(money.getByTestId('balance')).toHaveText('1288.00')
  await expect(money.getByTestId('settled')).toHaveText('800.00')
  const income = money.getByTestId('balance-list-1')
  await expect(income.getByTestId('balance-row')).toHaveCount(10)
  await expect(income.getByTestId('balance-more')).toHaveText('加载更多')
  await shot('shop-money.png')
  await expectAccessible(page)
  await scrollToEnd(page)
  await expect(income.getByTestId('balance-row')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(income.getByTestId('balance-row')).toHaveCount(23)
  await expect(income.getByTestId('balance-more')).toHaveText('哼~😕我也是有底线的~')

  await money.getByRole('tab', { name: '结算明细' }).click()
  const settled = money.getByTestId('balance-list-2')
  await expect(settled.getByTestId('balance-row')).toHaveCount(4)
  await expect(settled.getByTestId('balance-more')).toHaveText('哼~😕我也是有底线的~')
  await expect(settled.getByTestId('balance-row').first()).toContainText('+200.00')
  // Back on the income tab, its rows are as they were.
  await money.getByRole('tab', { name: '收入明细' }).click()
  await expect(income.getByTestId('balance-row')).toHaveCount(23)
  const asked = (await requestLog(page)).filter((r) => r.path === '/api/user/mer/pricelst').map((r) => `${r.query.type}:${r.query.page}`)
  expect(asked).toEqual(['1:1', '1:2', '1:3', '2:1'])
})
