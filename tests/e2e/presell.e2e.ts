/*
 * Follows a presale order from the note in the order list to its detail, and in a second test pays
 * its balance from the presale list. The payment is judged by reading the user's money and the
 * order from the API before and after, so a double charge would show.
 */
import { test, expect } from './fixtures'
import { openApp, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'
import { toCents } from '../../src/utils/money'

test.use({ account: SHOPPER_ACCOUNT })

test('the order list’s presale note opens the presale orders, and one opens its detail', async ({ page }) => {
  await openApp(page, '/pages/users/order_list/index')
  await topPage(page).getByText('您有 1 个预售订单待支付尾款').click()
  await expect(page).toHaveURL(/\/pages\/users\/presell_order_list\/index$/)
  const card = topPage(page).locator('.presell-orders__card[data-id="5011"]')
  await expect(card).toContainText('待付尾款')
  await expect(card).toContainText('尾款：')
  await expect(topPage(page).locator('.presell-orders__card')).toHaveCount(1)
  await expectAccessible(page)
  await card.click()
  await expect(page).toHaveURL(/\/pages\/order_details\/index\?order_id=5011$/)
})

test('the balance of a presale is paid from the presale orders with 岚券, exactly once', async ({ page, token, shot }) => {
  // Both readers ask the server anew on each call, so the same function gives the value before and
  // after paying.
  const money = async () => (await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()).data.now_money
  const order = async () => (await (await page.request.get('/api/order/detail/5011', { headers: { 'X-Token': token } })).json()).data
  const before = await money()
  const balance = (await order()).presellOrder.pay_price
  await openApp(page, '/pages/users/presell_order_list/index')
  const card = topPage(page).locator('.presell-orders__card[data-id="5011"]')
  await card.getByRole('button', { name: '去付尾款' }).click()
  const row = page.locator('.payment .payment__item').filter({ hasText: '岚券支付' })
  await expect(row).toContainText(`可用岚券:￥${before}`)
  await shot('presell-pay.png')
  await expectAccessible(page)
  // Registered before the tap; started afterwards, the wait could miss a fast response.
  const paid = page.waitForResponse((r) => r.url().includes('/api/order/presell/pay/5011'))
  await row.dblclick()
  expect((await paid).request().postDataJSON()).toMatchObject({ type: 'balance', use_mar_integral: 0 })
  await expect(page.locator('.payment')).toBeHidden()
  await expect(topPage(page).getByText('暂无预售订单')).toBeVisible()
  // Compared in cents, since the amounts arrive as decimal strings. A second charge would lower
  // the balance by twice the amount and fail here.
  expect(toCents(await money())).toBe(toCents(before) - toCents(balance))
  expect((await order()).status).toBe(0)
})
