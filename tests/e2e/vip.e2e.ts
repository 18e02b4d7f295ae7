/*
 * Checks the paid membership from purchase to use: a paid plan, the free trial, the agreement, the
 * lower price at checkout and the store on the member card. Results are judged twice, by what the
 * page shows and by the logged requests or the balance from the API. The purchase tests start from
 * a shopper who is not yet a member, so a membership left over from another test would break them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, openApp, requestLog, stack, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const PAID = '/pages/annex/vip_paid/index'
/**
 * Pairs each purchase request with its body. The plan is the last part of the path and the payment
 * method is in the body, and since tests compare the whole list, a second purchase fails them.
 */
const bought = async (page: Page) => (await requestLog(page)).filter((r) => r.path.startsWith('/api/user/svip/pay/')).map((r) => [r.path, r.body])

test('a plan paid through the simulator makes the user a member, and the user centre says so', async ({ page, shot }) => {
  await openApp(page, PAID)
  const root = topPage(page).locator('.vip-paid')
  await expect(root.getByTestId('plan')).toHaveCount(3)
  await expect(root.getByRole('button', { name: '立即体验' })).toBeVisible()
  // The first plan is the free trial and is selected at the start, which is why the main button
  // offers the trial.
  await expect(root.getByTestId('plan').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(root.getByTestId('member-goods').first()).toContainText('￥159.60')
  await shot('vip-paid.png', { fullPage: true })
  await expectAccessible(page)

  // Counting starts at 0, so this is the second plan, the one whose request path below ends in 2.
  const month = root.getByTestId('plan').nth(1)
  await expect(month).toContainText('￥19.9')
  await month.click()
  await expect(month).toHaveAttribute('aria-pressed', 'true')
  // The button has another label than before, because the selected plan now costs money.
  await root.getByRole('button', { name: '立即开通' }).click()
  const sheet = page.locator('.payment')
  await expect(sheet).toContainText('选择付款方式')
  await sheet.locator('.payment__item').filter({ hasText: '支付宝支付' }).click()
  const simulator = page.locator('.van-action-sheet')
  await expect(simulator).toContainText('模拟支付（支付宝支付）')
  await simulator.getByText('模拟支付成功', { exact: true }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  expect(await bought(page)).toEqual([['/api/user/svip/pay/2', { pay_type: 'alipay' }]])

  // The page moves on by itself after the success message, so the route is polled.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/annex/vip_center/index')
  await expect(topPage(page).getByTestId('vip-state')).toContainText('SVIP会员 · 有效期至')
  // Switching inside the running app shows that the new state reached the user tab without a
  // reload. The text there is compared whole, so it must not carry the expiry that the member
  // centre shows.
  await page.evaluate(() => (window as any).__shell.switchTab('/pages/user/index'))
  await expect(topPage(page).getByTestId('vip-state')).toHaveText('SVIP会员')
})

test('the free trial opens without the sheet, and a member is sent on to the member centre', async ({ page, shot }) => {
  await openApp(page, PAID)
  const root = topPage(page).locator('.vip-paid')
  // Two quick clicks must still lead to one purchase, which the list of requests below confirms.
  await root.getByRole('button', { name: '立即体验' }).dblclick()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(page.locator('.payment')).toBeHidden()
  // No method was chosen, yet the trial's request still names one.
  expect(await bought(page)).toEqual([['/api/user/svip/pay/1', { pay_type: 'weixin' }]])
  // The purchase page stays in the stack beneath the member centre, so the last two routes are
  // compared.
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/annex/vip_paid/index', 'pages/annex/vip_center/index'])
  await expect(topPage(page).getByTestId('vip-state')).toContainText('SVIP会员')
  await shot('vip-center.png')
  await topPage(page).getByRole('button', { name: '会员卡', exact: true }).click()
  // The card shows the balance with two decimals and no grouping, unlike the user centre. The
  // trial has taken nothing from it.
  await expect(topPage(page).getByTestId('vg-money')).toHaveText('1288.50')
  await expect(topPage(page).getByTestId('vg-qr')).toBeVisible()
  await shot('vip-grade.png')

  // The same address that showed the plans at the start now leads a member elsewhere.
  await page.goto(PAID)
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/annex/vip_center/index')
})

test('the agreement opens from the purchase page', async ({ page }) => {
  await openApp(page, PAID)
  await topPage(page).getByRole('button', { name: '《会员用户协议》' }).click()
  await expect(topPage(page).locator('.vip-clause')).toContainText('岚珀集会员用户协议')
})

test('a member pays the member price: the confirmation shows it with the badge and in the discount details, and the balance drops by it', async ({ page, token, shot }) => {
  // The trial is taken through the API before the app opens, so the app meets a member from its
  // first request.
  const trial = await (await page.request.post('/api/user/svip/pay/1', { headers: { 'X-Token': token }, data: { pay_type: 'weixin' } })).json()
  expect(trial.status).toBe(200)
  await openApp(page, '/pages/users/luckstar/index')
  await topPage(page).getByTestId('pack').filter({ hasText: '正山小种红茶' }).getByRole('button', { name: '立即购买' }).click()
  await page.locator('.pw-buy').click()
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+/)

  const confirm = topPage(page).locator('.order-confirm')
  // 98.00 at the member price of 93.10, the postage of 8.00, less the platform coupon of 5.00.
  await expect(confirm.getByTestId('order-price')).toHaveText('￥96.10')
  const goods = confirm.getByTestId('shop-block')
  await expect(goods).toContainText('￥93.10')
  await expect(goods.getByRole('img', { name: 'SVIP' })).toBeVisible()
  await confirm.locator('.oc-footer-link').click()
  const details = page.locator('.discount-details')
  await expect(details).toContainText('商品售价：￥98.00')
  // The two lines add up to the goods price above: 98.00 less 4.90 is 93.10.
  await expect(details).toContainText('SVIP优惠金额：-￥4.90')
  await shot('member-price.png')
  await details.locator('.bottom-sheet-close').click()

  await confirm.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
  await confirm.getByTestId('submit').click()
  await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+&msg=.*&status=1/)
  // Collects the price the page sent with each order. One entry of 96.10 means one order, at the
  // total that was shown.
  const created = (await requestLog(page)).filter((r) => r.path === '/api/order/create').map((r) => r.body.pay_price)
  expect(created).toEqual(['96.10'])
  const user = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  // 1288.50 less 96.10 leaves 1192.40, so the server charged the member price as well.
  expect(user.data.now_money).toBe('1192.40')
})

test('the member card shows the store nearest to the known location; a tap asks the map bridge, which a browser does not have', async ({ page, shot }) => {
  // An init script runs before the page's own scripts on every load, so the app finds the location
  // at its start. Writing it after openApp would come too late.
  await page.addInitScript(() => {
    const near = { locationName: '科技园', latitude: 22.5431, longitude: 113.94 }
    // The value is encoded twice: the location is a JSON string of its own inside the stored
    // wrapper.
    localStorage.setItem('PRE_LOCATION_INFO', JSON.stringify({ v: JSON.stringify(near), e: 0 }))
  })
  await openApp(page, '/pages/annex/vip_grade/index')
  const root = topPage(page).locator('.vip-grade')
  await expect(root.getByTestId('vg-qr')).toBeVisible()
  await expect(root).toContainText('附近门店')
  await expect(root.getByTestId('vg-store')).toHaveText('距山野茶铺自提点0.0km')
  // The request gives latitude first, then longitude, joined by a comma, and it is sent once.
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/svip/store').map((r) => r.query)).toEqual([{ location: '22.5431,113.94' }])
  await shot('vip-grade-store.png')
  await expectAccessible(page)
  await root.getByTestId('vg-store').click()
  await expect.poll(() => toasts(page)).toContain('当前环境不支持')
  // Read after the message has appeared, so the tap has been handled by then and has opened no
  // page.
  expect((await stack(page)).at(-1)).toBe('pages/annex/vip_grade/index')
})
