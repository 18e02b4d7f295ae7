/*
 * Follows an invoice from the request on an order's detail page to the invoice list and the
 * invoice's own page, signed in as the shopper. Both tests create the invoice through the
 * interface first, since the later pages have nothing to show for the order without it. A company
 * title and a personal one are used, so that the fields which differ between them are covered.
 */
import { test, expect } from './fixtures'
import { openApp, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'

test.use({ account: SHOPPER_ACCOUNT })

test('an invoice asked for on the order detail shows in the invoice list and opens its page', async ({ page, shot }) => {
  await openApp(page, '/pages/order_details/index?order_id=5012')
  await topPage(page).getByRole('button', { name: '申请开票' }).click()
  const chooser = page.locator('.invoicing')
  await chooser.getByTestId('invoice-title').filter({ hasText: '深圳岚珀科技有限公司' }).click()
  // Wait for the order to show its invoice before opening another page, which could otherwise cut
  // off the request.
  await expect(topPage(page).getByTestId('order-invoice')).toContainText('深圳岚珀科技有限公司')

  await openApp(page, '/pages/users/user_invoice_list/index')
  const card = topPage(page).locator('.invoice-list__card[data-id="5012"]')
  await expect(card).toContainText('深圳岚珀科技有限公司')
  await expect(card.getByTestId('invoice-state')).toHaveText('未开票')
  await shot('invoice-list.png')
  await expectAccessible(page)

  await card.click()
  await expect(page).toHaveURL(/\/pages\/users\/user_invoice_order\/index\?order_id=5012$/)
  const detail = topPage(page).locator('.invoice-order')
  await expect(detail.getByTestId('invoice-state')).toHaveText('未开票')
  await expect(detail).toContainText('发票类型：普通发票')
  await expect(detail).toContainText('抬头类型：企业')
  await expect(detail).toContainText('发票内容：91440300MA5DEMO01X')
  await expect(detail.getByTestId('pay-mode')).toHaveText('支付方式：岚券支付')
  // The invoice is still "未开票", so there is no issue time to show.
  await expect(detail).not.toContainText('开票时间：')
  await shot('invoice-order.png', { fullPage: true })
  await expectAccessible(page)
})

test('an order paid with exchange points shows no pay mode name on its invoice page', async ({ page }) => {
  // 5010 was paid with exchange points (pay type 7); it gets an invoice first.
  await openApp(page, '/pages/order_details/index?order_id=5010')
  await topPage(page).getByRole('button', { name: '申请开票' }).click()
  await page.locator('.invoicing').getByTestId('invoice-title').filter({ hasText: '林晓岚' }).click()
  await expect(topPage(page).getByTestId('order-invoice')).toContainText('林晓岚')
  await openApp(page, '/pages/users/user_invoice_order/index?order_id=5010')
  const detail = topPage(page).locator('.invoice-order')
  // A string given to `toHaveText` must match the whole text, so a name after the colon would fail
  // here; `toContainText` would let it pass.
  await expect(detail.getByTestId('pay-mode')).toHaveText('支付方式：')
  await expect(detail).toContainText('抬头类型：个人')
  await expect(detail).not.toContainText('发票内容：')
})
