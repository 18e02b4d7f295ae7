// Scan-to-pay: a browser has no scanner, so the pay page opens by its address with a demo `mid`.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { fault, openApp, requestLog, SHOPPER_ACCOUNT, topPage, toasts } from './helpers'
import { expectAccessible } from './axe'

const PAY = '/pages/users/pay_page/index'
const MID = 8001 // 岚珀集联盟·街角咖啡

test.use({ account: SHOPPER_ACCOUNT })

/**
 * The balance is a string with two decimals, so the tests compare it as text and avoid rounding.
 */
async function voucherBalance(page: Page, token: string): Promise<string> {
  const res = await page.request.get('/api/user', { headers: { 'X-Token': token } })
  return (await res.json()).data.now_money_ext
}

const form = (page: Page) => topPage(page).locator('.code-pay')
/**
 * Looked up on the whole page rather than inside the top page, unlike the form.
 */
const sheet = (page: Page) => page.locator('.payment')
const payRow = (page: Page, name: string) => sheet(page).locator('.payment__item').filter({ hasText: name })
/**
 * Adds the /api/ prefix itself and keeps POST requests only, so callers pass a path such as
 * hf/cartCreate.
 */
const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/api/' + path)

/**
 * An empty mid is passed on as it is and gives an address ending in "mid=", since the default
 * applies only to undefined.
 */
async function openPay(page: Page, mid: string | number = MID) {
  await openApp(page, `${PAY}?mid=${mid}`)
}

test('an amount paid by voucher leaves the voucher balance by exactly that amount and ends on the status page', async ({ page, token, shot }) => {
  // Pins the starting balance on which the later figure rests: 66.00 less 12.34 is 53.66.
  expect(await voucherBalance(page, token)).toBe('66.00')
  await openPay(page)
  const f = form(page)
  await expect(f.getByTestId('pay-merchant')).toHaveText('岚珀集联盟·街角咖啡')
  await expect(f.getByTestId('pay-phone')).toHaveValue('13800138000')
  await f.getByTestId('pay-money').fill('12.34')
  // The exact option matters because label text is otherwise matched as a substring.
  await f.getByLabel('是', { exact: true }).check()
  await shot('pay-page.png')
  await expectAccessible(page)

  await f.getByRole('button', { name: '面对面付款' }).click()
  // The voucher covers the whole 12.34, so it is the only way to pay on offer.
  await expect(sheet(page).locator('.payment__item')).toHaveCount(1)
  await expect(payRow(page, '抵用券支付')).toContainText('可用抵用券:￥66.00')
  await shot('pay-sheet.png')
  await payRow(page, '抵用券支付').click()

  // The address must end in status=1, the mark of success here; the message in the middle is left
  // open.
  await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+&msg=.*&from=scanCode&status=1$/)
  await expect.poll(() => toasts(page)).toContain('抵用券支付成功')
  await expect(topPage(page)).toContainText('12.34')
  expect(await voucherBalance(page, token)).toBe('53.66')

  const [cart] = await sent(page, 'hf/cartCreate')
  // use_now_money_ext stays 0 although the voucher pays, because the order names it as the payment
  // type instead. A combined payment sends the amount in this field.
  expect(cart.body).toMatchObject({ product_id: 602, cart_num: 1, is_new: 1, order_s: 1, money: '12.34', mid: String(MID), use_now_money_ext: 0, phone: '13800138000' })
  const [order] = await sent(page, 'hf/orderCreate')
  expect(order.body).toMatchObject({ pay_type: 'balance_ext', mark: '线下购物', order_type: 1, address_id: 0, money: '12.34', use_now_money_ext: 0 })
  // toEqual demands exactly one cart id, made of digits and sent as a string.
  expect(order.body.cart_id).toEqual([expect.stringMatching(/^\d+$/)])
})

test.describe('a payment code that names no merchant', () => {
  // The last value tells whether the server is asked about the merchant. Text and an empty value
  // are refused in the page, while 9999 is well formed and only the server can reject it.
  for (const [mid, message, asks] of [
    ['abc', '商户信息有误，请重新扫码', false],
    ['', '商户信息有误，请重新扫码', false],
    ['9999', '商户不存在', true],
  ] as const) {
    test(`mid "${mid}" shows "${message}" and nothing to pay`, async ({ page }) => {
      await openPay(page, mid)
      // Waiting for the message first gives the absence checks and the request log below a settled
      // page to look at.
      await expect(form(page).getByTestId('pay-fault')).toHaveText(message)
      await expect(form(page).getByRole('button', { name: '面对面付款' })).toHaveCount(0)
      await expect(form(page).getByTestId('pay-money')).toHaveCount(0)
      const asked = (await requestLog(page)).some((r) => r.path.startsWith('/api/hf/merchant/'))
      expect(asked).toBe(asks)
      expect((await requestLog(page)).some((r) => r.path.startsWith('/api/hf/') && r.method === 'POST')).toBe(false)
    })
  }
})

test('a bad amount is refused before anything is sent', async ({ page }) => {
  await openPay(page)
  await expect(form(page).getByTestId('pay-merchant')).toBeVisible()
  // In turn: no amount, a leading zero, a point without decimals, and three decimals.
  for (const money of ['', '01', '12.', '1.234']) {
    await form(page).getByTestId('pay-money').fill(money)
    await form(page).getByRole('button', { name: '面对面付款' }).click()
    await expect.poll(() => toasts(page)).toContain('请检查金额是否填写正确')
    await expect(sheet(page)).toBeHidden()
  }
  expect(await sent(page, 'hf/cartCreate')).toEqual([])
})

test('a combined payment asks first, sends the whole voucher with the rest to Alipay, and takes it once paid', async ({ page, token }) => {
  await openPay(page)
  const f = form(page)
  await expect(f.getByTestId('pay-merchant')).toBeVisible()
  // 100 exceeds the voucher's 66.00, which leaves the 34 named in the dialog.
  await f.getByTestId('pay-money').fill('100')
  await f.getByLabel('是', { exact: true }).check()
  await f.getByRole('button', { name: '面对面付款' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('抵用券不足，是否使用组合支付?剩余 34元 使用支付宝支付')
  await dialog.getByRole('button', { name: '确定' }).click()
  // A list of patterns checks number and order at once, so the voucher must not appear as a row of
  // its own.
  await expect(sheet(page).locator('.payment__item')).toHaveText([/微信支付/, /支付宝支付/])
  await payRow(page, '支付宝支付').click()

  await expect(page).toHaveURL(/\/pages\/order_pay_back\/index\?/)
  await expect(topPage(page).getByRole('button', { name: '模拟支付宝支付' })).toBeVisible()
  await expectAccessible(page)
  const [cart] = await sent(page, 'hf/cartCreate')
  expect(cart.body).toMatchObject({ money: '100', use_now_money_ext: '66.00' })
  expect((await sent(page, 'hf/orderCreate'))[0].body).toMatchObject({ pay_type: 'alipay', use_now_money_ext: '66.00' })
  // Nothing is taken until the payment goes through.
  expect(await voucherBalance(page, token)).toBe('66.00')
  await topPage(page).getByRole('button', { name: '模拟支付宝支付' }).click()
  await page.locator('.van-action-sheet').getByText('模拟支付成功').click()
  // Polled because the balance changes some time after the click. The full 66.00 has been taken.
  await expect.poll(() => voucherBalance(page, token)).toBe('0.00')
})

test('a refused order shows the reason in place of the button, which comes back 3500 ms later', async ({ page }) => {
  // Installed before the page opens, so the page's timers are created on the controlled clock.
  await page.clock.install()
  await openPay(page)
  const f = form(page)
  await expect(f.getByTestId('pay-merchant')).toBeVisible()
  // times: 1 limits the refusal to the next order request.
  await fault(page, { path: '/api/hf/orderCreate', status: 400, message: '库存不足', times: 1 })
  await f.getByTestId('pay-money').fill('8')
  await f.getByRole('button', { name: '面对面付款' }).click()
  await payRow(page, '支付宝支付').click()
  await expect(f.getByTestId('pay-tip')).toHaveText('库存不足')
  await expect(f.getByRole('button', { name: '面对面付款' })).toHaveCount(0)
  // Moves the page's clock forward by the full delay, so the test need not wait in real time.
  await page.clock.runFor(3500)
  await expect(f.getByRole('button', { name: '面对面付款' })).toBeVisible()
})

test('WeChat goes through the mini program and is asked about 4000 ms later', async ({ page }) => {
  await page.clock.install()
  await openPay(page)
  const f = form(page)
  await expect(f.getByTestId('pay-merchant')).toBeVisible()
  await f.getByTestId('pay-money').fill('8')
  await f.getByRole('button', { name: '面对面付款' }).click()
  await payRow(page, '微信支付').click()
  // The demo build's simulator stands in for the mini program.
  const simulator = page.locator('.van-action-sheet')
  await expect(simulator).toContainText('模拟支付（微信小程序）')
  // Even a failed payment in the simulator leads to the waiting message; the result is asked for
  // in the dialog afterwards.
  await simulator.getByText('模拟支付失败').click()
  await expect(f.getByTestId('pay-tip')).toHaveText('正在支付中...')
  await page.clock.runFor(4000)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请确认支付是否完成?')
  await dialog.getByRole('button', { name: '未完成支付' }).click()
  // Leaving for the status page also hangs on a timer, so the clock has to be moved once more.
  await page.clock.runFor(3000)
  // The pattern ends right after from=scanCode, so a status=1 as in the paid case would fail. The
  // encoded message reads 取消支付.
  await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+&msg=%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98&from=scanCode$/)
})
