/*
 * Signs in once by a double click and follows the result through the page, the request log and the
 * server's own record. The balance goes from 520 to 525 and the day counter from 3 to 4. A direct
 * request and a reload then show that the day stays closed.
 */
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, openApp, requestLog, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

test('signing in twice the same day earns once and says so', async ({ page, token, shot }) => {
  await openApp(page, '/pages/users/user_sgin/index')
  const root = topPage(page).locator('.sign')
  await expect(root.getByTestId('integral')).toHaveText('岚珀: 520')
  await expect(root.getByTestId('sign-day')).toHaveCount(7)
  // The counter is drawn as four separate digits padded with zeros, so 3 days read 0, 0, 0, 3.
  await expect(root.getByTestId('sign-digit')).toHaveText(['0', '0', '0', '3'])
  await root.getByRole('button', { name: '立即签到' }).dblclick()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByText('获得5岚珀')).toBeVisible()
  await shot('sign.png')
  // The tip has to fade first, so that the accessibility check sees the dialog without it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  await page.getByRole('button', { name: '好的' }).click()
  await expect(root.getByRole('button', { name: '已签到' })).toBeVisible()
  await expect(root.getByTestId('integral')).toHaveText('岚珀: 525')
  await expect(root.getByTestId('sign-digit')).toHaveText(['0', '0', '0', '4'])
  await expect(root.locator('.sign-day.done')).toHaveCount(1)
  await expect(root.getByTestId('sign-record').first()).toContainText('+5')
  // The double click may lead to one request only; the second click must be dropped by the page.
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/sign/integral')).toHaveLength(1)

  // A second sign-in the same day is refused by the server, whatever the page shows.
  const again = await (await page.request.post('/api/user/sign/integral', { headers: { 'X-Token': token }, data: {} })).json()
  expect(again).toMatchObject({ status: 400, message: '今日已签到，明天再来吧' })
  const user = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  // Still 525 and not 530: the refused attempt added nothing.
  expect(user.data.integral).toBe(525)

  // Another page of the same day that still offers the button gets the server's word.
  await page.reload()
  await expect(topPage(page).locator('.sign').getByRole('button', { name: '已签到' })).toBeVisible()

  await topPage(page).locator('.sign').getByRole('button', { name: '明细' }).click()
  await expect(topPage(page).getByTestId('sign-record')).toHaveCount(4)
  expect(await toasts(page)).toEqual([])
})
