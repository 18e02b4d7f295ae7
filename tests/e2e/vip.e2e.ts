import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, openApp, requestLog, stack, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const PAID = '/pages/annex/vip_paid/index'
const bought = async (page: Page) => (await requestLog(page)).filter((r) => r.path.startsWith('/api/user/svip/pay/')).map((r) => [r.path, r.body])

test('a plan paid through the simulator makes the user a member, and the user centre says so', async ({ page, shot }) => {
  await openApp(page, PAID)
  const root = topPage(page).locator('.vip-paid')
  await expect(root.getByTestId('plan')).toHaveCount(3)
  await expect(root.getByRole('button', { name: '立即体验' })).toBeVisible()
  await expect(root.getByTestId('plan').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(root.getByTestId('member-goods').first()).toContainText('￥159.60')
  await shot('vip-paid.png', { fullPage: true })
  await expectAccessible(page)

  const month = root.getByTestId('plan').nth(1)
  await expect(month).toContainText('￥19.9')
  await month.click()
  await expect(month).toHaveAttribute('aria-pressed', 'true')
  await root.getByRole('button', { name: '立即开通' }).click()
  const sheet = page.locator('.payment')
  await expect(sheet).toContainText('选择付款方式')
  await sheet.locator('.payment__item').filter({ hasText: '支付宝支付' }).click()
  const simulator = page.locator('.van-action-sheet')
  await expect(simulator).toContainText('模拟支付（支付宝支付）')
  await simulator.getByText('模拟支付成功', { exact: true }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  expect(await bought(page)).toEqual([['/api/user/svip/pay/2', { pay_type: 'alipay' }]])

  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/annex/vip_center/index')
  await expect(topPage(page).getByTestId('vip-state')).toContainText('SVIP会员 · 有效期至')
  await page.evaluate(() => (window as any).__shell.switchTab('/pages/user/index'))
  await expect(topPage(page).getByTestId('vip-state')).toHaveText('SVIP会员')
})

test('the free trial opens without the sheet, and a member is sent on to the member centre', async ({ page, shot }) => {
  await openApp(page, PAID)
  const root = topPage(page).locator('.vip-paid')
  await root.getByRole('button', { name: '立即体验' }).dblclick()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(page.locator('.payment')).toBeHidden()
  expect(await bought(page)).toEqual([['/api/user/svip/pay/1', { pay_type: 'weixin' }]])
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/annex/vip_paid/index', 'pages/annex/vip_center/index'])
  await expect(topPage(page).getByTestId('vip-state')).toContainText('SVIP会员')
  await shot('vip-center.png')
  await topPage(page).getByRole('button', { name: '会员卡', exact: true }).click()
  await expect(topPage(page).getByTestId('vg-money')).toHaveText('1288.50')
  await expect(topPage(page).getByTestId('vg-qr')).toBeVisible()
  await shot('vip-grade.png')

  await page.goto(PAID)
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/annex/vip_center/index')
})

test('the agreement opens from the purchase page', async ({ page }) => {
  await openApp(page, PAID)
  await topPage(page).getByRole('button', { name: '《会员用户协议》' }).click()
  await expect(topPage(page).locator('.vip-clause')).toContainText('岚珀集会员用户协议')
})
