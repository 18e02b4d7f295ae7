/*
 * Checks that money moves by exact amounts when a balance is recharged or given away, and that the
 * bill list records it. A test acts in the page, then asks the API for the balance and the bill,
 * because the page shows rounded-off formats such as 1,288.5 for 1288.50. The expected sums count
 * from a starting balance of 1288.50, so changes made by one test must not reach the next.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, apiLogin, clearToasts, fault, openApp, requestLog, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

/**
 * Without a query the page opens on its first tab, the recharge. With nav=2 it opens on the gift
 * form.
 */
const PAYMENT = '/pages/users/user_payment/index'
/**
 * This locator and the next two search the whole document rather than the top page, so they match
 * wherever the layer is attached.
 */
const sheet = (page: Page) => page.locator('.payment')
const simulator = (page: Page) => page.locator('.van-action-sheet')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Unwraps the answer and returns its data part alone, so callers compare plain records.
 */
async function get(page: Page, token: string, path: string) {
  return (await (await page.request.get(path, { headers: { 'X-Token': 'Bearer ' + token } })).json()).data
}
/**
 * Reads the first ten lines, enough for counting here, as the shopper starts with four. The newest
 * line comes first, pm is 1 for money received and 0 for money given, and number is text with two
 * decimals.
 */
const billOf = async (page: Page, token: string) => (await get(page, token, '/api/user/bill/lst?page=1&limit=10')).list as { title: string; pm: number; number: string }[]
/**
 * Compares the bare path, since the log keeps the query in a field of its own.
 */
const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)

test('a recharge paid through the simulator raises the balance by the quota and adds one bill line', async ({ page, token, shot }) => {
  // Counted before the recharge, so the later check is about the one line added.
  const bills = (await billOf(page, token)).length
  await openApp(page, '/pages/users/user_money/index')
  await expect(topPage(page).getByTestId('balance')).toHaveText('1,288.5')
  await expect(topPage(page).getByTestId('total-recharge')).toHaveText('1,500')
  await expect(topPage(page).getByRole('button', { name: '转赠' })).toBeVisible()
  await shot('user_money.png', { fullPage: true })
  await expectAccessible(page)

  await openApp(page, PAYMENT)
  const form = topPage(page)
  await expect(form.getByRole('tab', { name: '岚券支付' })).toHaveAttribute('aria-selected', 'true')
  await expect(form.getByText('充值后岚券不可提现，仅用于商城消费')).toBeVisible()
  await shot('user_payment.png')
  await form.getByRole('button', { name: '立即转赠' }).click()
  await expect(sheet(page).getByText('选择付款方式')).toBeVisible()
  // A list with one pattern also proves that the sheet offers a single method, so the click below
  // needs no filter.
  await expect(sheet(page).locator('.payment__item')).toHaveText([/支付宝支付/])
  await sheet(page).locator('.payment__item').click()
  await expect(page).toHaveURL(/\/pages\/order_pay_back\/index\?keyCode=rt_\w+&url=.+&type=10$/)
  const create = await sent(page, '/api/user/recharge/create')
  // The page sends the price as text with two decimals, together with the number of the chosen
  // quota.
  expect(create.map((r) => r.body)).toEqual([{ price: '50.00', recharge_id: '1', type: 'alipay' }])

  await topPage(page).getByRole('button', { name: '模拟支付宝支付' }).click()
  await simulator(page).getByText('模拟支付成功', { exact: true }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  // The closing anchor demands the bare address, so the return must not carry a query along.
  await expect(page).toHaveURL(new RegExp(PAYMENT + '$'))
  // 1288.50 plus the quota of 50.00 is 1338.50, which the page shows grouped and without the last
  // zero.
  await expect(topPage(page).getByTestId('balance')).toHaveText('￥1,338.5')

  const bill = await billOf(page, token)
  expect(bill).toHaveLength(bills + 1)
  expect(bill[0]).toMatchObject({ title: '岚券充值', pm: 1, number: '50.00' })
  expect((await get(page, token, '/api/user')).now_money).toBe('1338.50')
})

test('a double tap on the pay row creates one recharge order; a refused order leaves the sheet open', async ({ page }) => {
  await openApp(page, PAYMENT)
  await topPage(page).getByRole('button', { name: '立即转赠' }).click()
  // The delay keeps the first request open while the second tap arrives, which is when a double
  // order could arise. The fault answers once, so a second request would get past it.
  await fault(page, { path: '/api/user/recharge/create', status: 400, message: '充值通道维护中', delay: 500, times: 1 })
  await sheet(page).locator('.payment__item').dblclick()
  await expect.poll(() => toasts(page)).toContain('充值通道维护中')
  await expect(sheet(page)).toBeVisible()
  // Counted after the refusal has shown, when both taps have long been handled.
  expect(await sent(page, '/api/user/recharge/create')).toHaveLength(1)
})

test('giving 10.01 to uid 3 moves exactly 10.01 with a bill line each, and empties the trade password', async ({ page, token, shot }) => {
  // The receiver is logged in through the API only, to read that account's balance and bill at the
  // end.
  const receiver = await apiLogin(page, '13700137000')
  await openApp(page, PAYMENT + '?nav=2')
  const form = topPage(page)
  await expect(form.getByRole('tab', { name: '岚券支付' })).toHaveAttribute('aria-selected', 'false')
  await form.getByLabel('转赠对象账号').fill('13700137000')
  await form.getByLabel('金额').fill('10.01')
  await form.getByLabel('交易密码').fill('123456')
  await shot('user_payment-give.png')
  await form.getByRole('button', { name: '立即转赠' }).click()
  await expect(dialog(page)).toContainText('确认转赠岚券给用户13700137000?')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('转赠成功')
  await expect(form.getByLabel('交易密码')).toHaveValue('')
  const gives = await sent(page, '/api/user/recharge/give')
  // The amount goes out as a number here, not as text as in the recharge, and the log keeps a
  // marker in place of the password.
  expect(gives.map((r) => r.body)).toEqual([{ money: 10.01, phone: '13700137000', pay_pwd: '[redacted]' }])
  await expect(page).toHaveURL(/\/pages\/users\/user_money\/index$/)
  // 1288.50 less 10.01 is 1278.49. An amount with odd cents would reveal a rounding error.
  await expect(topPage(page).getByTestId('balance')).toHaveText('1,278.49')

  expect((await get(page, token, '/api/user')).now_money).toBe('1278.49')
  expect((await get(page, receiver.token, '/api/user')).now_money).toBe('10.01')
  expect((await billOf(page, token))[0]).toMatchObject({ title: '岚券转赠', pm: 0, number: '10.01' })
  // The whole list is compared, so the gift must be the receiver's only line, with the direction
  // opposite to the giver's.
  expect(await billOf(page, receiver.token)).toEqual([expect.objectContaining({ title: '岚券转赠', pm: 1, number: '10.01' })])
})

test('a wrong trade password or an amount above the balance is refused and moves nothing', async ({ page, token }) => {
  await openApp(page, PAYMENT + '?nav=2')
  const form = topPage(page)
  await form.getByLabel('转赠对象账号').fill('13700137000')
  await form.getByLabel('金额').fill('2000')
  await form.getByLabel('交易密码').fill('123456')
  await form.getByRole('button', { name: '立即转赠' }).click()
  await expect.poll(() => toasts(page)).toContain('剩余可用岚券不足2000')
  // 2000 is above the balance of 1288.50, so the page refuses before it asks for confirmation.
  await expect(dialog(page)).toBeHidden()

  // Old messages are removed so that the next wait can only be met by a new one.
  await clearToasts(page, { settle: true })
  await form.getByLabel('金额').fill('10')
  await form.getByLabel('交易密码').fill('000000')
  // 10 is within the balance, so the dialog opens this time and the password is judged after
  // confirming.
  await form.getByRole('button', { name: '立即转赠' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('交易密码错误')
  // A refusal leaves the field filled, whereas a successful gift empties it.
  await expect(form.getByLabel('交易密码')).toHaveValue('000000')

  // The server holds to the balance whatever the page checked.
  const direct = await (await page.request.post('/api/user/recharge/give', { headers: { 'X-Token': 'Bearer ' + token }, data: { money: 1288.51, phone: '13700137000', pay_pwd: '123456' } })).json()
  // The amount sent was 1288.51, one cent above the balance, with the correct password, so the
  // amount alone is the reason for the refusal.
  expect(direct).toMatchObject({ status: 400, message: '剩余可用岚券不足' })
  expect((await get(page, token, '/api/user')).now_money).toBe('1288.50')
  // None of the three attempts may leave a gift line in the bill.
  expect((await billOf(page, token)).filter((r) => r.title === '岚券转赠')).toHaveLength(0)
})

test('the bill opens on its type, switches tabs and shows its empty state', async ({ page, shot }) => {
  await openApp(page, '/pages/users/user_bill/index?type=1')
  const root = topPage(page)
  await expect(root.getByRole('tab', { name: '消费' })).toHaveAttribute('aria-selected', 'true')
  // The spending tab has two rows and the full list has four, so the counts tell the tabs apart.
  await expect(root.getByTestId('ledger-row')).toHaveCount(2)
  await expect(root.getByTestId('ledger-row').first()).toContainText('-11.50')
  await root.getByRole('tab', { name: '全部' }).click()
  await expect(root.getByTestId('ledger-row')).toHaveCount(4)
  await shot('user_bill.png')
  await expectAccessible(page)
  const types = (await sent(page, '/api/user/bill/lst')).map((r) => r.query.type)
  // One request per tab, in the order they were shown: type 1 from the address, then 0 for the
  // full list.
  expect(types).toEqual(['1', '0'])
})
