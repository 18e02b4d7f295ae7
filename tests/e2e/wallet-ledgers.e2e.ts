/*
 * Walks the points ledgers through paging, giving, popups and the signed-out state. Page text is
 * awaited first, and the request log then shows how often the page really asked the server. Faults
 * and replaced replies are put in place before the page load they are meant to affect. The giving
 * test also changes balances on the server, so its figures hold only from the starting state it
 * expects.
 */
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, fault, openApp, requestLog, scrollToEnd, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const END = '哼~😕我也是有底线的~'
/**
 * Keeps the log's order and matches the path exactly, so the result serves both for counting
 * requests and for reading their page numbers in sequence.
 */
const asked = async (page: Parameters<typeof requestLog>[0], path: string) => (await requestLog(page)).filter((r) => r.path === path)

test('the 岚积分 ledger pages to its end line and asks nothing after it', async ({ page, shot }) => {
  await openApp(page, '/pages/users/user_shell/index')
  const root = topPage(page)
  await expect(root.getByTestId('holding')).toHaveText('88.00')
  await expect(root.getByText('当前岚积分(单价1.50)')).toBeVisible()
  await expect(root.getByTestId('ledger-row')).toHaveCount(10)
  await expect(root.getByTestId('ledger-footer')).toHaveText('加载更多')
  await shot('user_shell.png', { fullPage: true })
  await expectAccessible(page)

  await scrollToEnd(page)
  // The first page brought 10 rows and the second brings the last 2, which is when the footer
  // changes to the end line.
  await expect(root.getByTestId('ledger-row')).toHaveCount(12)
  await expect(root.getByTestId('ledger-footer')).toHaveText(END)
  // Scrolls once more past the end; a page that kept loading would add a "3" to the list below.
  await scrollToEnd(page)
  await expect.poll(async () => (await asked(page, '/api/user/shell/lst')).map((r) => r.query.page)).toEqual(['1', '2'])

  // The figures open the info popup; its background does not close it.
  await root.getByRole('button', { name: /岚积分价值/ }).click()
  const tip = page.getByTestId('tipview')
  await expect(tip).toContainText('岚积分信息')
  // The holding times the unit price shown above: 88.00 × 1.50 = 132.00.
  await expect(tip).toContainText('岚积分价值：￥132.00')
  await expect(tip).toContainText('累计岚积分：')
  // Clicks near the corner of the backdrop, away from the popup's content. The force option skips
  // Playwright's checks that the element can receive the click.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 }, force: true })
  await expect(tip).toBeVisible()
  await tip.getByRole('button', { name: '关闭' }).click()
  await expect(tip).toBeHidden()
})

test('giving 岚积分 moves the count, refreshes the figures and ledger once and empties the trade password', async ({ page, token }) => {
  await openApp(page, '/pages/users/user_shell/index')
  const root = topPage(page)
  await expect(root.getByTestId('ledger-row')).toHaveCount(10)
  await root.getByRole('tab', { name: '岚积分支付' }).click()
  await expect(root.getByText('提示：手续费为5%')).toBeVisible()
  await root.getByLabel('转赠对象账号').fill('13700137000')
  await root.getByLabel('转赠岚积分个数').fill('20')
  await root.getByLabel('交易密码').fill('654321')
  await root.getByRole('button', { name: '立即转赠' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认转赠岚积分给用户13700137000?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('交易密码错误')
  // The wrong password must leave the holding as it was, before the same gift is tried again.
  await expect(root.getByTestId('holding')).toHaveText('88.00')

  // Only the password is typed again; the account and the count of 20 are still in the form from
  // the refused attempt.
  await root.getByLabel('交易密码').fill('123456')
  await root.getByRole('button', { name: '立即转赠' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('转赠成功')
  await expect(root.getByTestId('holding')).toHaveText('68.00')
  await expect(root.getByLabel('交易密码')).toHaveValue('')
  await expect(root.getByLabel('转赠对象账号')).toHaveValue('13700137000')
  // One request from opening the page and one after the successful gift; the refused attempt adds
  // none. No polling is needed, because the 68.00 above already came with the second reply.
  expect(await asked(page, '/api/user/shell/info')).toHaveLength(2)
  // Nothing awaited so far proves that the ledger was asked again, so this count is polled.
  await expect.poll(async () => (await asked(page, '/api/user/shell/lst')).length).toBe(2)
  await root.getByRole('tab', { name: '岚积分明细' }).click()
  await expect(root.getByTestId('ledger-row').first()).toContainText('岚积分转赠')
  await expect(root.getByTestId('ledger-row').first()).toContainText('-20.00')

  const receiver = await (await page.request.post('/api/auth/login', { data: { account: '13700137000', password: '123456' } })).json()
  const shells = await (await page.request.get('/api/user/shell/info', { headers: { 'X-Token': 'Bearer ' + receiver.data.token } })).json()
  // The giver pays the full 20 and the 5% fee comes off the receiver's side: 20 − 1 = 19.00.
  expect(shells.data.shell_num).toBe('19.00')
  expect(token).not.toBe('')
})

test('岚星: the unreleased figure is received minus released, and 立即兑换 opens the star cash-out', async ({ page }) => {
  await openApp(page, '/pages/users/user_star/index')
  const root = topPage(page)
  await expect(root.getByTestId('unreleased')).toContainText('17.5')
  await expect(root.getByText('点击以上数据即可查看具体数据')).toBeVisible()
  await expect(root.getByTestId('ledger-row')).toHaveCount(2)
  await expect(root.getByTestId('ledger-footer')).toHaveText(END)
  await root.getByRole('button', { name: '立即兑换' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/user_cash_star\/index/)
})

test('second points: the rule popup renders the server text safely; a failed summary hides the earn pane', async ({ page, shot }) => {
  // Registered before the page opens, since the summary is requested during loading. The rule text
  // carries two scripts, one in an image's error handler and one in a script element, and each
  // would leave a different mark on window.
  await page.route('**/api/user/integral2/info', (route) =>
    route.fulfill({
      json: { status: 200, message: 'ok', data: { score_alias: '成长分', integral2: 150, score_rule: '<p>规则正文</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' } },
    }),
  )
  await openApp(page, '/pages/users/user_integral2/index')
  const root = topPage(page)
  await expect(root.getByText('当前成长分')).toBeVisible()
  await root.getByRole('button', { name: '说明' }).click()
  const rule = page.getByTestId('rule-popup')
  await expect(rule).toContainText('成长分说明')
  await expect(rule).toContainText('规则正文')
  // Read after the rule text is visible, so the markup has already been rendered; undefined means
  // neither script ran.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await shot('user_integral2.png')
  await rule.getByRole('button', { name: '关闭' }).click()
  await root.getByRole('tab', { name: '分值提升' }).click()
  await expect(root.getByTestId('earn-pane')).toContainText('购买商品可获得成长分奖励')

  // Without this the fixed reply above would go on answering the summary after the reload.
  await page.unroute('**/api/user/integral2/info')
  // The number of ledger requests before the reload, which the log must still show after the
  // summary has failed.
  const before = (await asked(page, '/api/user/integral2/lst')).length
  await fault(page, { path: '/api/user/integral2/info', status: 400, message: '暂无数据', times: 1 })
  await page.reload()
  // Waiting for the message makes sure the failure has reached the page before the pane's absence
  // is checked.
  await expect.poll(() => toasts(page)).toContain('暂无数据')
  await topPage(page).getByRole('tab', { name: '分值提升' }).click()
  await expect(topPage(page).getByTestId('earn-pane')).toHaveCount(0)
  expect(await asked(page, '/api/user/integral2/lst')).toHaveLength(before)
})

test('岚珀 and shop points show their holdings, the expiry tip and their ledgers', async ({ page, shot }) => {
  await openApp(page, '/pages/user_integrals/user_integral/index')
  let root = topPage(page)
  await expect(root.getByTestId('holding')).toHaveText('520')
  await expect(root.getByTestId('expiry-tip')).toHaveText('提示：您有部分岚珀将于2026-12-31过期，请尽快使用！')
  await expect(root.getByTestId('ledger-row')).toHaveCount(2)
  await shot('user_integral.png')
  await expectAccessible(page)

  await openApp(page, '/pages/user_integrals/user_integral_spu/index')
  // Looked up again because another page is now on top.
  root = topPage(page)
  // These points carry three decimals, and toHaveText compares the whole text, so "120.5" would
  // fail.
  await expect(root.getByTestId('holding')).toHaveText('120.500')
  await expect(root.getByTestId('ledger-row').first()).toContainText('+100.500')
  await expect(root.getByTestId('ledger-footer')).toHaveText(END)
  await shot('user_integral_spu.png')
})

test.describe('signed out', () => {
  test.use({ account: null })
  test('a ledger page asks for a login instead of loading', async ({ page }) => {
    await openApp(page, '/pages/users/user_star/index')
    // The login box is the sign that the page has settled; only then does a count of zero requests
    // mean anything.
    await expect(page.locator('.authorize-box')).toBeVisible()
    expect(await asked(page, '/api/user/star/info')).toHaveLength(0)
  })
})
