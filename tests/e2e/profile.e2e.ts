/*
 * Drives the shopper's profile page in a browser, together with the certification and referrer
 * pages. A test opens a page with openApp, acts on what topPage returns, then checks the outcome
 * from several sides: the toast or text shown, the bodies in the request log, and the user record
 * read straight from the server. Toasts are cleared between steps so that a message read later
 * belongs to the later action. The last test alters the user answer on its way to the page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, fault, openApp, requestLog, seedStorage, stack, toasts, topPage } from './helpers'

const PROFILE = '/pages/users/user_info/index'
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Bodies of the profile saves in the order logged. A refused save is logged too, so the refused
 * flag change below still counts as one entry.
 */
const edits = async (page: Page) => (await requestLog(page)).filter((r) => r.path === '/api/user/change/info').map((r) => r.body)
/**
 * Reads the user from the server with the test's token, past the page. Interception set with
 * page.route does not apply to page.request, so this shows what the server holds rather than what
 * the app shows.
 */
const me = async (page: Page, token: string) => (await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()).data

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

test('an uploaded avatar is saved and shows after a reload', async ({ page, token, shot }) => {
  // Headless Chromium refuses the camera unless it is granted; the app then says so instead.
  await page.context().grantPermissions(['camera'])
  await openApp(page, PROFILE)
  const accounts = topPage(page).getByTestId('accounts')
  await expect(accounts.getByText('管理我的账号')).toBeVisible()
  await expect(accounts.getByText('当前账号')).toBeVisible()
  await shot('profile.png', { fullPage: true })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  await accounts.getByTestId('avatar').click()
  await expect(dialog(page)).toContainText('系统想要打开您的相机、图片')
  // The listener is set up before the click that opens the file chooser; started afterwards, it
  // could miss the event and wait until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const png = await page.request.get('/static/images/goods-1.png')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await png.body() })
  await expect.poll(() => toasts(page)).toContain('修改成功')
  const [sent] = await edits(page)
  expect(Object.keys(sent)).toEqual(['avatar'])
  expect(sent.avatar).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
  expect((await me(page, token)).avatar).toBe(sent.avatar)

  await page.reload()
  await expect(topPage(page).getByTestId('accounts').getByTestId('avatar').locator('img')).toHaveAttribute('src', new RegExp(sent.avatar + '$'))
})

test('a refused flag change shows the old value and the server text; an accepted one is kept', async ({ page, token }) => {
  // Meets the first save only: the is_sold change is refused, and the is_sold_fam change further
  // down reaches the server.
  await fault(page, { path: '/api/user/change/info', status: 400, message: '资料审核中，暂不能修改', times: 1 })
  await openApp(page, PROFILE)
  const soldier = topPage(page).getByTestId('is_sold')
  await expect(soldier).toHaveValue('0')
  await soldier.selectOption({ label: '是' })
  await expect.poll(() => toasts(page)).toContain('资料审核中，暂不能修改')
  // selectOption has already put the control on 1, so a value of 0 here means the page took the
  // choice back after the refusal.
  await expect(soldier).toHaveValue('0')
  expect(await edits(page)).toEqual([{ is_sold: 1 }])

  await clearToasts(page, { settle: true })
  await topPage(page).getByTestId('is_sold_fam').selectOption({ label: '是' })
  await expect.poll(() => toasts(page)).toContain('修改成功')
  await expect(topPage(page).getByTestId('is_sold_fam')).toHaveValue('1')
  expect(String((await me(page, token)).is_sold_fam)).toBe('1')
})

test('a linked account is switched to on the server and the current mark moves', async ({ page }) => {
  await openApp(page, PROFILE)
  const accounts = topPage(page).getByTestId('accounts')
  await expect(accounts.locator('.current')).toContainText('岚珀买家')
  await accounts.getByRole('button', { name: '使用账号' }).click()
  await expect(accounts.locator('.current')).toContainText('岚珀商家')
  expect(await page.evaluate(() => (window as any).__shell.__app.store().uid)).toBe(2)
  // The server switches only to linked accounts.
  const refused = await (
    await page.request.post('/api/user/switch', { data: { uid: 3 }, headers: { 'X-Token': await page.evaluate(() => (window as any).__shell.__app.store().token) } })
  ).json()
  expect(refused.message).toBe('切换的账号不存在')
})

test('logging out asks first, then ends on the home tab and forgets the remembered login', async ({ page, token }) => {
  // Two remembered logins: uid 1 carries the token of this test, uid 2 a different one. Logging
  // out is expected to drop the first and keep the second.
  await seedStorage(page, { switch_userinfo: JSON.stringify([{ token, exp: 3600, user: { uid: 1, nickname: '岚珀买家' } }, { token: 'other', exp: 3600, user: { uid: 2 } }]) })
  await openApp(page, PROFILE)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确认退出登录?')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  expect(await stack(page)).toContain('pages/users/user_info/index')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // An exact match: the profile page must be gone from the stack, not just covered by the home
  // tab.
  await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  expect(await page.evaluate(() => (window as any).__shell.__app.store().isLogin)).toBe(false)
  // The stored value is JSON inside a JSON string, hence the two parses. A missing key falls
  // through to an empty list, so the comparison with [2] fails plainly instead of the parse
  // throwing.
  const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('switch_userinfo') ?? '""') || '[]'))
  expect(kept.map((r: any) => r.user.uid)).toEqual([2])
})

test('the certification and referrer forms refuse bad input with their messages and send nothing', async ({ page, token }) => {
  await openApp(page, '/pages/users/certification/index')
  const cert = topPage(page).locator('.certification')
  const cases: [string, string, string][] = [
    ['', '110101199003071234', '真实姓名不能为空！'],
    ['王小明', '', '身份证号不能为空！'],
  ]
  for (const [name, card, message] of cases) {
    await clearToasts(page, { settle: true })
    await cert.getByPlaceholder('真实姓名').fill(name)
    await cert.getByPlaceholder('身份证号').fill(card)
    await cert.getByRole('button', { name: '提交' }).click()
    // An exact list, so a second message or a leftover of the round before would fail it.
    await expect.poll(() => toasts(page)).toEqual([message])
  }
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/change/certification')).toHaveLength(0)
  // The name 王小明 is still in place from the last round, so filling the card number completes the
  // form.
  await cert.getByPlaceholder('身份证号').fill('110101199003071234')
  await cert.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('提交成功！')
  await expect(topPage(page).getByText('已实名(王小明)')).toBeVisible()
  const user = await me(page, token)
  expect(user.is_real).toBe(1)
  expect(user).not.toHaveProperty('card_id')

  await page.evaluate(() => (window as any).__shell.navigateTo('/pages/users/user_share_code/index'))
  const share = topPage(page).locator('.share-code')
  await clearToasts(page, { settle: true })
  await share.getByRole('button', { name: '确认修改' }).click()
  await expect.poll(() => toasts(page)).toEqual(['邀请码不能为空！'])
  await clearToasts(page, { settle: true })
  await share.getByPlaceholder('邀请码').fill('LP1003')
  await share.getByRole('button', { name: '确认修改' }).click()
  await expect.poll(() => toasts(page)).toContain('修改成功！')
  // Once changed, the referrer is locked: the row opens nothing and the page refuses at once.
  await expect(topPage(page).locator('.user-info')).toBeVisible()
  expect((await me(page, token)).spread_user.nickname).toBe('新用户')
  await page.evaluate(() => (window as any).__shell.navigateTo('/pages/users/user_share_code/index'))
  await expect(topPage(page).getByText('原来的推荐人信息')).toBeVisible()
  await clearToasts(page, { settle: true })
  await topPage(page).locator('.share-code').getByRole('button', { name: '确认修改' }).click()
  // No code was typed this time, yet the answer is the lock message and not 邀请码不能为空！, so the lock
  // is tested before the input.
  await expect.poll(() => toasts(page)).toEqual(['无法修改推荐人！'])
})

test.describe('a user without a phone', () => {
  test('sees the avatar row, is offered the phone binding and is told to bind a phone for passwords', async ({ page }) => {
    // Must be in place before openApp, or the first load would get the real phone. The server's
    // answer is fetched and passed on with just the phone changed; deeper paths such as
    // /api/user/account/lst do not match the pattern and go through as they are.
    await page.route('**/api/user', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.phone = ''
      await route.fulfill({ response: res, json: body })
    })
    await openApp(page, PROFILE)
    await expect(topPage(page).getByText('点击绑定手机号')).toBeVisible()
    await expect(topPage(page).getByTestId('accounts')).toHaveCount(0)
    await expect(topPage(page).getByText('头像')).toBeVisible()
    for (const row of ['登录密码', '交易密码']) {
      await clearToasts(page, { settle: true })
      await topPage(page).getByRole('button', { name: new RegExp(row) }).click()
      await expect.poll(() => toasts(page)).toEqual(['请先绑定手机号'])
    }
    // The account list is not merely hidden: the app never asked for it.
    expect((await requestLog(page)).filter((r) => r.path === '/api/user/account/lst')).toHaveLength(0)
  })
})
