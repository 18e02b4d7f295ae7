/*
 * Tests taking money out of a user's account: a cash-out to a bank card or by receipt code, and a
 * transfer of 岚星. Except for the first test, each one certifies the user through the server before
 * opening the page, since an unverified user is met by a dialog. The amounts sit right at the
 * limits, and the request log then shows whether anything was sent. Successful requests are
 * followed through to the new balance and the page that opens next.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, openApp, requestLog, stack, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const CASH = '/pages/users/user_cash/index'
const STAR = '/pages/users/user_cash_star/index'

/**
 * Verifies the user by a direct server call with the test's own login token, and stops the test if
 * the answer's status is not 200. It has to run before the cash page opens, because that page
 * fills in the certified name.
 */
async function certify(page: Page, token: string) {
  const res = await page.request.post('/api/user/change/certification', { headers: { 'X-Token': token }, data: { real_name: '王小明', card_id: '110101199003074518' } })
  expect((await res.json()).status).toBe(200)
}

/**
 * Gives the bodies of the cash-out requests in the order they were sent; an empty array means that
 * nothing left the page.
 */
const cashOuts = async (page: Page) => (await requestLog(page)).filter((r) => r.path === '/api/user/extract/star_create').map((r) => r.body)

test('an unverified user is sent to the certification page; the form stays usable', async ({ page }) => {
  await openApp(page, STAR)
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText('请先实名认证！')
  // Without a cancel button, confirming is the one choice the dialog offers.
  await expect(ask.getByRole('button', { name: '取消' })).toHaveCount(0)
  await ask.getByRole('button', { name: '确定' }).click()
  // The last two stack entries show that the certification page was pushed on top, with the form
  // still underneath to return to.
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/users/user_cash_star/index', 'pages/users/certification/index'])
})

test('a cash-out above the balance or below the minimum goes nowhere; a valid one takes amount and fee', async ({ page, token, shot }) => {
  await certify(page, token)
  await openApp(page, CASH)
  const root = topPage(page).locator('.user-cash')
  await expect(root.getByTestId('method')).toContainText('银行卡')
  await expect(root.getByLabel('持卡人')).toHaveValue('王小明')
  await expect(root.getByLabel('银行')).toHaveValue('4')
  await expect(root.getByTestId('cash-balance')).toHaveText('当前可提现金额:￥35.80，手续费：1%')
  await expect(root.getByLabel('提现', { exact: true })).toHaveAttribute('placeholder', '最低提现金额10.00')
  await shot('cash.png')
  await expectAccessible(page)

  // The fee counts too: 35.50 is below the balance of 35.80, but 1% adds 0.355 and makes 35.855,
  // which is too much. 9.99 is one cent under the minimum.
  for (const [amount, tip] of [
    ['35.50', '可提现金额不足（含手续费）'],
    ['9.99', '提现金额不能低于10.00'],
  ]) {
    await root.getByLabel('提现', { exact: true }).fill(amount)
    await root.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText(tip)).toBeVisible()
    await clearToasts(page, { settle: true })
  }
  expect(await cashOuts(page)).toEqual([])

  await root.getByLabel('提现', { exact: true }).fill('20.00')
  // A double click must still lead to one request, as the exact list below checks.
  await root.getByRole('button', { name: '提现', exact: true }).dblclick()
  await expect(page.getByText('提现申请已提交，等待审核')).toBeVisible()
  // 20.00 plus a fee of 0.20 is 20.20, and 35.80 - 20.20 leaves 15.60.
  await expect(root.getByTestId('cash-balance')).toHaveText('当前可提现金额:￥15.60，手续费：1%')
  // The price is sent as the text that was typed, and the fee is not part of the body.
  expect(await cashOuts(page)).toEqual([
    { real_name: '王小明', bank_code: '6225880112345678', bank_address: '深圳南山支行', extract_price: '20.00', bank_name: '招商银行', extract_type: '0' },
  ])
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/users/user_cash/index', 'pages/users/user_spread_money/index'])
  // The withdrawal records list the request first, under review.
  await expect(topPage(page).getByTestId('record-row').first()).toContainText('银行卡提现')
  await expect(topPage(page).getByTestId('record-row').first()).toContainText('-20.00')
  // Asks the server itself, so the 15.60 on the page is confirmed as the stored balance and not
  // just a sum done in the browser.
  const user = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  expect(user.data.brokerage_price).toBe('15.60')
})

test('a receipt code deleted before sending is asked for again', async ({ page, token }) => {
  await page.context().grantPermissions(['camera'])
  await certify(page, token)
  await openApp(page, CASH)
  const root = topPage(page).locator('.user-cash')
  await root.getByTestId('method').click()
  const chooser = page.getByRole('dialog', { name: '选择提现方式' })
  await expect(chooser.locator('.cash-chooser-name')).toHaveText(['银行卡', '微信', '支付宝'])
  await chooser.getByRole('button', { name: '支付宝' }).click()
  await expect(chooser).toBeHidden()
  await root.getByLabel('账号').fill('wang@example.cn')
  // With the fee this comes to 10.10, within the balance, and 10 is not below the minimum, so the
  // missing receipt code is what stops the request.
  await root.getByLabel('提现', { exact: true }).fill('10')

  const png = await page.request.get('/static/images/goods-1.png')
  await root.getByTestId('upload-receipt').click()
  // The wait starts before the click and is awaited after it; if it started later, the file
  // chooser event could already have passed.
  const file = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await (await file).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await png.body() })
  await expect(root.getByTestId('receipt')).toHaveCount(1)
  await root.getByRole('button', { name: '删除收款码' }).click()
  // The picture must be gone from the form before sending, or the check below would not be about a
  // deleted code.
  await expect(root.getByTestId('receipt')).toHaveCount(0)
  await clearToasts(page, { settle: true })
  await root.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('请上传收款码')).toBeVisible()
  expect(await cashOuts(page)).toEqual([])
})

test('a 岚星 transfer of exactly the lowest amount is confirmed, moved and followed by the 岚星 ledger', async ({ page, token }) => {
  await certify(page, token)
  await openApp(page, STAR)
  const root = topPage(page).locator('.cash-star')
  await expect(root.getByTestId('star-balance')).toHaveText('当前可转入金额:￥12.50')
  const money = root.getByLabel('转入金额')
  // One cent under the lowest amount is refused, while 1.00 itself is accepted further down, so
  // the limit is inclusive.
  await money.fill('0.99')
  await root.getByRole('button', { name: '转入' }).click()
  await expect(page.getByText('不得小于最低转入金额1.00')).toBeVisible()
  await clearToasts(page, { settle: true })

  await money.fill('1.00')
  await root.getByRole('button', { name: '转入' }).click()
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText('转入岚星到岚券')
  await expect(ask).toContainText('确认转入岚星1.00?')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('转入成功')).toBeVisible()
  // The full 1.00 is taken and no fee is added: 12.50 - 1.00 = 11.50.
  await expect(root.getByTestId('star-balance')).toHaveText('当前可转入金额:￥11.50')
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/users/user_cash_star/index', 'pages/users/user_star/index'])
  // A single entry also proves that the refused 0.99 was never sent.
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/extract/star_tranfer').map((r) => r.body)).toEqual([{ money: '1.00' }])
  expect(await toasts(page)).toContain('转入成功')
})
