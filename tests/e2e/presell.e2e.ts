import { test, expect } from './fixtures'
import { openApp, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'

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
