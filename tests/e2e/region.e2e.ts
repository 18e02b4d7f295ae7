/*
 * Tests the page on which a shopper picks province, city and district. A test opens the sheet from
 * the label row, moves columns with turn where needed, closes it with confirm, and checks what was
 * saved or shown. The log of saves grows through a test, so later saves are counted or read from
 * the end.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, fault, openApp, requestLog, toasts, topPage } from './helpers'

const PAGE = '/pages/users/user_location/index'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const sheet = (page: Page) => page.locator('.cascade-picker-sheet')
/**
 * Column 0 is the province, 1 the city and 2 the district.
 */
const column = (page: Page, n: number) => sheet(page).getByRole('listbox').nth(n)
const saves = async (page: Page) => (await requestLog(page)).filter((r) => r.path === '/api/user/registerAddress').map((r) => r.body)

/**
 * Waits until the option is marked as selected before returning, because the lower columns depend
 * on the choice above them and the next turn could otherwise work on the old options.
 */
async function turn(page: Page, n: number, name: string) {
  await column(page, n).getByRole('option', { name, exact: true }).click()
  await expect(column(page, n).getByRole('option', { selected: true })).toHaveText(name)
}

async function confirm(page: Page) {
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toBeHidden()
}

test('the region picker sends the codes of the names it shows, whatever order the columns were turned in', async ({ page, shot }) => {
  await openApp(page, PAGE)
  const row = topPage(page).getByTestId('cascade-label')
  await expect(topPage(page).getByText('请选择省市区:')).toBeVisible()
  await expect(topPage(page).getByText(/注：用户注册成功根据定位设置区域编码/)).toBeVisible()
  // Untouched, the first province, its first city and that city's first district.
  await expect(row).toHaveText(/北京市,北京市,东城区/)
  await row.click()
  await confirm(page)
  await expect.poll(() => toasts(page)).toContain('地区选择成功')
  expect(await saves(page)).toEqual([{ province_code: '110000', address_code: '110100', region_code: '110101' }])

  // The third city's third district, then a province with one city: its first city and district.
  await clearToasts(page, { settle: true })
  await row.click()
  await turn(page, 0, '广东省')
  await turn(page, 1, '佛山市')
  await turn(page, 2, '顺德区')
  await shot('region-picker.png')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  await turn(page, 0, '湖北省')
  await expect(column(page, 1).getByRole('option')).toHaveText(['武汉市'])
  // The picker stood on the third district, 顺德区; a change of province puts the district back to
  // the first instead of keeping that position.
  await expect(column(page, 2).getByRole('option', { selected: true })).toHaveText('江岸区')
  await expect(row).toHaveText(/湖北省,武汉市,江岸区/)
  await confirm(page)
  await expect.poll(() => toasts(page)).toContain('地区选择成功')
  expect((await saves(page)).at(-1)).toEqual({ province_code: '420000', address_code: '420100', region_code: '420102' })

  // Turning a lower column first, then the one above it, resets the lower one again.
  await row.click()
  // The sheet still stands on 湖北省 from the last save, so 武汉市 is there to be picked.
  await turn(page, 1, '武汉市')
  await turn(page, 2, '洪山区')
  await turn(page, 0, '江苏省')
  await turn(page, 1, '苏州市')
  await expect(row).toHaveText(/江苏省,苏州市,虎丘区/)
  await confirm(page)
  // Counts saves instead of waiting for the toast: the toasts were not cleared since the save
  // before, so 地区选择成功 could still be the old one.
  await expect.poll(async () => (await saves(page)).length).toBe(3)
  expect((await saves(page)).at(-1)).toEqual({ province_code: '320000', address_code: '320500', region_code: '320505' })
})

test('a refused save shows the server text and can be confirmed again; a failed tree shows no picker', async ({ page }) => {
  await fault(page, { path: '/api/user/registerAddress', status: 400, message: '区域已设置，不能修改', times: 1 })
  await openApp(page, PAGE)
  const row = topPage(page).getByTestId('cascade-label')
  await row.click()
  await confirm(page)
  await expect.poll(() => toasts(page)).toContain('区域已设置，不能修改')
  await clearToasts(page, { settle: true })
  await row.click()
  await confirm(page)
  await expect.poll(() => toasts(page)).toContain('地区选择成功')
  // The refused save and the accepted one; a refusal is logged as well.
  expect(await saves(page)).toHaveLength(2)

  await fault(page, { path: '/api/city', status: 400, message: '地区数据加载失败', times: 1 })
  // The reload makes the app ask for the region tree again, and this time it meets the fault.
  await page.reload()
  await expect.poll(() => toasts(page)).toContain('地区数据加载失败')
  await expect(topPage(page).getByText('请选择省市区:')).toBeVisible()
  await expect(topPage(page).getByTestId('cascade-label')).toHaveCount(0)
})
