/*
 * Covers signing in by SMS code and by password, registering, the agreement pages and switching
 * between remembered accounts. Each flow is driven through the forms, then checked in up to four
 * places: the page stack, the app's store, the remembered logins in local storage and the server's
 * request log. The helpers read these places afresh on each call, so a test has to wait for a
 * visible result or poll before it relies on a single read. Tests that handle tokens or passwords
 * also collect the console from before the first page opens and search it at the end.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { clearToasts, fault, nav, openApp, requestLog, stack, toasts, topPage } from './helpers'
import { expectAccessible } from './axe'

const LOGIN = '/pages/users/login/index'
const SHOPPER = { phone: '13800138000', password: '123456', uid: 1 }
const MERCHANT = { phone: '13900139000', password: '123456', uid: 2 }

/**
 * Counts requests as the server logged them, refused ones included.
 */
const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path).length

/** The last SMS code the demo server issued to a phone (test mode only). */
async function smsCode(page: Page, phone: string): Promise<string> {
  // Asked through Playwright's request client rather than from the page, so the app's own code
  // takes no part in it.
  const res = await page.request.get(`/api/__test/sms_code?phone=${phone}`)
  const body = await res.json()
  // The result is read from the `status` field of the body, not from the HTTP status. Without an
  // issued code this throws, which a caller must catch if that is acceptable.
  expect(body.status, 'an SMS code was issued').toBe(200)
  return body.data.code
}

async function expectToast(page: Page, text: string) {
  // On a list, `toContain` looks for an equal element, so the toast's whole text has to match, not
  // a part of it.
  await expect.poll(() => toasts(page), { message: `toast "${text}"` }).toContain(text)
}

const storeOf = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__shell.__app.store()
    // Only plain values can cross from the page to the test, so three fields are copied out
    // instead of returning the store itself.
    return { token: s.token as string, uid: s.uid as number, isLogin: s.isLogin as boolean }
  })

const remembered = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('switch_userinfo')
    // The entry is parsed twice because it is stored as a JSON string holding JSON text. A missing
    // entry counts as an empty list.
    return raw ? (JSON.parse(JSON.parse(raw)) as { token: string; user: { uid: number } }[]) : []
  })

/** Every console line of the page, for the check that no secret is logged. */
function captureConsole(page: Page): string[] {
  const lines: string[] = []
  // Only messages logged after this point are caught, so call it before opening the app. The
  // returned array keeps growing while the test runs.
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

function expectNoSecrets(lines: string[], secrets: string[]) {
  // Missing secrets are dropped, since an empty string is contained in every line and would make
  // the check fail for no reason.
  for (const secret of secrets.filter(Boolean)) {
    expect(lines.filter((l) => l.includes(secret)), `console never shows "${secret.slice(0, 6)}…"`).toEqual([])
  }
}

const login = (page: Page) => topPage(page).locator('.login-page')
const tick = (page: Page) => login(page).locator('.agree .tick')

async function passwordLogin(page: Page, account: string, password: string) {
  await login(page).getByRole('tab', { name: '账号登录' }).click()
  await login(page).getByPlaceholder('输入账号').fill(account)
  await login(page).getByPlaceholder('填写登录密码').fill(password)
  // The box may still be ticked from an earlier attempt on the same page, and a second tap would
  // clear it.
  if ((await tick(page).getAttribute('aria-checked')) !== 'true') await tick(page).click()
  // Names match by substring unless `exact` is set, so other buttons containing "登录" could match
  // too.
  await login(page).getByRole('button', { name: '登录', exact: true }).click()
}

// A granted position, so the home tab below the login page asks no location question.
test.use({ geolocation: { latitude: 22.543, longitude: 114.058 }, permissions: ['geolocation'] })

test.describe('login page', () => {
  test('from a guarded page: SMS login lands on the return path and the page below loads', async ({ page, shot }) => {
    const consoleLines = captureConsole(page)
    await openApp(page, '/pages/users/user_address_list/index')
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/login/index')
    // The login form opens on "快速登录".
    await expect(login(page).getByRole('tab', { name: '快速登录' })).toHaveAttribute('aria-selected', 'true')
    await shot('login-sms.png')
    await expectAccessible(page)

    await login(page).getByPlaceholder('输入手机号码').fill(SHOPPER.phone)
    await tick(page).click()
    const codeButton = login(page).locator('.code-btn')
    await codeButton.click()
    await expectToast(page, '验证码已发送')
    await expect(codeButton).toBeDisabled()
    await expect(codeButton).toHaveClass(/\bon\b/)
    await expect(codeButton).toHaveText(/^\d+s后重新获取$/)
    const first = await codeButton.innerText()
    // Two different readings show that the countdown really runs; the pattern above would also fit
    // a frozen number.
    await expect.poll(() => codeButton.innerText(), { timeout: 3000 }).not.toBe(first)
    // An ordinary click would wait for the disabled button until it timed out. Forcing it sends
    // the tap anyway, and the log must still hold one code request.
    await codeButton.click({ force: true })
    expect(await sent(page, '/api/auth/verify')).toBe(1)

    // One countdown for the page: the registration form's button waits as well.
    await login(page).getByText('立即注册').click()
    await expect(login(page).locator('.register-form .code-btn')).toBeDisabled()
    await login(page).getByText('立即登录').click()

    // Taken just before signing in, so that only requests caused by the login count: from 1, for
    // example, the log has to reach at least 3.
    const before = await sent(page, '/api/user/address/lst')
    await login(page).getByPlaceholder('填写验证码').fill(await smsCode(page, SHOPPER.phone))
    await login(page).getByRole('button', { name: '登录', exact: true }).click()

    // The return path is opened on top of the login page instead of going back, so the address
    // list is in the stack twice.
    await expect.poll(() => stack(page)).toEqual([
      'pages/index/index',
      'pages/users/user_address_list/index',
      'pages/users/login/index',
      'pages/users/user_address_list/index',
    ])
    const { token, uid } = await storeOf(page)
    expect(uid).toBe(SHOPPER.uid)
    // The page below reported the login and loaded too, as well as the new one on top.
    await expect.poll(() => sent(page, '/api/user/address/lst')).toBeGreaterThanOrEqual(before + 2)
    // `nth` counts from zero, so this is the second page of the stack: the address list where the
    // login began. Its dialog must have gone as well.
    await expect(page.locator('section.page-host').nth(1).getByRole('dialog')).toHaveCount(0)
    expect(await remembered(page)).toEqual([expect.objectContaining({ token, user: expect.objectContaining({ uid: 1 }) })])
    // No code may be left to read after the login. The failure then becomes an empty value, which
    // the check ignores.
    expectNoSecrets(consoleLines, [token, await smsCode(page, SHOPPER.phone).catch(() => '')])
  })

  test('password login: a wrong password keeps the page; logins are remembered one per user, latest last', async ({ page }) => {
    const consoleLines = captureConsole(page)
    // The page's clock, so that the pause between the two taps below takes no real time.
    await page.clock.install()
    await openApp(page, LOGIN)
    await passwordLogin(page, SHOPPER.phone, 'wrong1')
    await expectToast(page, '账号或密码错误')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/login/index')
    await expect(login(page).getByPlaceholder('输入账号')).toHaveValue(SHOPPER.phone)
    // A person takes a moment to retype; taps closer together count as one.
    await page.clock.runFor(400)

    await passwordLogin(page, SHOPPER.phone, SHOPPER.password)
    // No return path stored: the home tab.
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    const first = await storeOf(page)
    expect(first.uid).toBe(SHOPPER.uid)

    // Filled in login order: shopper, merchant, shopper again. Index 2 is therefore the shopper's
    // newest token.
    const tokens = [first.token]
    for (const who of [MERCHANT, SHOPPER]) {
      await nav(page, 'reLaunch', LOGIN)
      await passwordLogin(page, who.phone, who.password)
      // Each round signs in a different user from the one before, so a changed uid shows that the
      // new login is in the store and its token can be read.
      await expect.poll(async () => (await storeOf(page)).uid).toBe(who.uid)
      tokens.push((await storeOf(page)).token)
    }
    const list = await remembered(page)
    // The list goes from [1] to [1, 2] to [2, 1]: signing in again moves the user's record to the
    // end with the new token instead of adding a second one.
    expect(list.map((r) => r.user.uid)).toEqual([MERCHANT.uid, SHOPPER.uid])
    expect(list[1].token).toBe(tokens[2])
    expectNoSecrets(consoleLines, [...tokens, SHOPPER.password, 'wrong1'])
  })

  test('registration: a failed attempt can be corrected and sent again, a double tap sends once, and it lands on the user centre', async ({ page, shot }) => {
    const phone = '13600136000'
    await openApp(page, LOGIN)
    await login(page).getByText('立即注册').click()
    const form = login(page).locator('.register-form')
    await shot('login-register.png')
    await form.getByPlaceholder('输入账号').fill('新人_01')
    await form.getByPlaceholder('输入手机号码').fill(phone)
    await form.locator('.agree .tick').click()
    await form.locator('.code-btn').click()
    await expectToast(page, '验证码已发送')
    const code = await smsCode(page, phone)

    // The wrong code must differ from the issued one, even if that happens to be 000000.
    await form.getByPlaceholder('填写验证码').fill(code === '000000' ? '111111' : '000000')
    await form.getByPlaceholder('填写您的登录密码').fill('abc123')
    await form.getByRole('button', { name: '注册' }).click()
    await expectToast(page, '验证码错误')
    expect(await sent(page, '/api/auth/register')).toBe(1)

    await form.getByPlaceholder('填写验证码').fill(code)
    // The delay keeps the first request under way while the second tap lands, which is when a
    // repeated send could occur.
    await fault(page, { path: '/api/auth/register', delay: 800, times: 1 })
    await form.getByRole('button', { name: '注册' }).dblclick()
    await expect(page).toHaveURL(/\/pages\/user\/index/)
    await expect.poll(() => stack(page)).toEqual(['pages/user/index'])
    // One failed attempt plus one for the double tap; if both taps had sent, this would be 3.
    expect(await sent(page, '/api/auth/register')).toBe(2)
    const { uid, isLogin } = await storeOf(page)
    expect(isLogin).toBe(true)
    expect((await remembered(page)).map((r) => r.user.uid)).toEqual([uid])
  })

  test('every check shows its message and sends nothing', async ({ page }) => {
    // Every case relaunches the login page and waits for its toast, which adds up over the whole
    // table.
    test.setTimeout(60_000)
    // Each form's first check, one of its format checks and the agreement; the unit tests of the
    // form checks hold the whole table.
    type Case = { form: 'password' | 'sms' | 'register' | 'code'; fill: Record<string, string>; agree?: boolean; message: string }
    // `fill` maps a field's placeholder to its value, and the box is ticked unless `agree` is
    // false. Fields checked before the one under test get valid values, so that its message is the
    // first to come up: "abc12" is reached only past a good account, phone and code, and fails
    // with five characters where six are needed.
    const cases: Case[] = [
      { form: 'password', fill: {}, message: '请输入账号' },
      { form: 'password', fill: { 输入账号: 'ab c' }, message: '请输入正确的账号' },
      { form: 'password', fill: { 输入账号: 'lanpo_01', 填写登录密码: 'x' }, agree: false, message: '请勾选用户协议与隐私政策' },
      { form: 'sms', fill: {}, message: '请输入手机号码' },
      { form: 'sms', fill: { 输入手机号码: '13800138000', 填写验证码: '12-34' }, message: '请输入正确的验证码' },
      { form: 'sms', fill: { 输入手机号码: '13800138000', 填写验证码: '1234' }, agree: false, message: '请勾选用户协议与隐私政策' },
      { form: 'code', fill: {}, message: '请输入手机号码' },
      { form: 'code', fill: { 输入手机号码: '1380013800' }, message: '请输入正确的手机号码' },
      { form: 'code', fill: { 输入手机号码: '13800138000' }, agree: false, message: '请勾选用户协议与隐私政策' },
      { form: 'register', fill: {}, message: '请输入账号' },
      { form: 'register', fill: { 输入账号: '张三_01', 输入手机号码: '12345678901' }, message: '请输入正确的手机号码' },
      {
        form: 'register',
        fill: { 输入账号: '张三_01', 输入手机号码: '13600136000', 填写验证码: '1234', 填写您的登录密码: 'abc12' },
        message: '请输入6-16位字母加数字组合的密码',
      },
      { form: 'register', fill: { 输入账号: '张三_01', 输入手机号码: '13600136000', 填写验证码: '1234', 填写您的登录密码: 'abc123' }, agree: false, message: '请勾选用户协议与隐私政策' },
    ]
    await openApp(page, LOGIN)
    let previous = ''
    for (const c of cases) {
      // The same text twice in a row only shows anew once the first toast has gone.
      await clearToasts(page, { settle: c.message === previous })
      previous = c.message
      // A relaunch gives each case an empty form and an unticked box, so nothing carries over from
      // the one before.
      await nav(page, 'reLaunch', LOGIN)
      const root = login(page)
      if (c.form === 'password') await root.getByRole('tab', { name: '账号登录' }).click()
      if (c.form === 'register') await root.getByText('立即注册').click()
      for (const [placeholder, value] of Object.entries(c.fill)) await root.getByPlaceholder(placeholder, { exact: true }).fill(value)
      if (c.agree !== false) await root.locator('.agree .tick').click()
      if (c.form === 'code') await root.locator('.code-btn').click()
      else await root.getByRole('button', { name: c.form === 'register' ? '注册' : '登录', exact: true }).click()
      // The whole list is compared, so a second message beside the expected one fails too.
      await expect.poll(() => toasts(page), { message: `${c.form} ${JSON.stringify(c.fill)}` }).toEqual([c.message])
    }
    // Read once after all the cases. The prefix takes in the code request as well as login and
    // registration.
    const calls = (await requestLog(page)).filter((r) => r.path.startsWith('/api/auth'))
    expect(calls).toEqual([])
  })

  test('the agreement links open the text page with the server text', async ({ page, shot }) => {
    await openApp(page, LOGIN)
    await login(page).getByText('《隐私政策》').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/user_about/index')
    await expect(topPage(page).locator('.title-text')).toHaveText('隐私政策')
    await expect(topPage(page).locator('.rich-text')).toContainText('岚珀集隐私政策')
    await shot('login-agreement.png')
  })

  test('the text page shows server HTML sanitised, and its links open app pages only', async ({ page }) => {
    // Each way of running script sets `__bad` to its own number, so a failure tells which one ran:
    // 1 for the click handler, 2 for the script tag, 3 for the image error, 4 for the link.
    const html =
      '<p id="t" onclick="window.__bad=1">正文<script>window.__bad=2</script></p>' +
      '<img src="x" onerror="window.__bad=3"><iframe src="/"></iframe>' +
      '<a id="inside" href="/pages/users/user_account/index" target="_blank">切换账号</a>' +
      '<a id="outside" href="https://evil.example/">外部</a><a id="js" href="javascript:window.__bad=4">脚本</a>'
    await fault(page, { path: '/api/agreement/sys_about_us', status: 200, data: { sys_about_us: html } })
    await openApp(page, '/pages/users/user_about/index?from=sys_about_us')
    const text = topPage(page).locator('.rich-text')
    await expect(text).toContainText('正文')
    // The space required before `href=` rules out the real attribute only; a name such as
    // `data-href` would pass. The inside link still has to work without its `href`, as the last
    // step shows.
    expect(await text.evaluate((el) => el.innerHTML)).not.toMatch(/script|onclick|onerror|iframe|\shref=|target=/)
    await text.locator('#t').click()
    for (const id of ['#outside', '#js']) await text.locator(id).click()
    expect(await page.evaluate(() => (window as any).__bad)).toBeUndefined()
    // Checked before the inside link is tapped, so that a page opened by one of the other two
    // cannot be mistaken for its result.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/users/user_about/index'])
    await text.locator('#inside').click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages/users/user_about/index', 'pages/users/user_account/index'])
  })
})

test.describe('account switching', () => {
  test('switches to a remembered account only once the server accepts it, and keeps the current login when it refuses', async ({ page, shot }) => {
    const consoleLines = captureConsole(page)
    await openApp(page, LOGIN)
    await passwordLogin(page, SHOPPER.phone, SHOPPER.password)
    await expect.poll(async () => (await storeOf(page)).uid).toBe(SHOPPER.uid)

    // Another account through "切换其他账号".
    await nav(page, 'navigateTo', '/pages/users/user_account/index')
    const accounts = () => topPage(page).locator('.account-page')
    await accounts().getByRole('button', { name: '切换其他账号' }).click()
    await page.getByRole('dialog').getByText('确认切换账号?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/users/login/index'])
    await passwordLogin(page, MERCHANT.phone, MERCHANT.password)
    await expect.poll(async () => (await storeOf(page)).uid).toBe(MERCHANT.uid)
    // Kept now because the store will hold the shopper's token after the switch, and this one is
    // needed later to revoke the merchant's login.
    const merchantToken = (await storeOf(page)).token

    await nav(page, 'navigateTo', '/pages/users/user_account/index')
    const entry = (uid: number) => accounts().locator(`.entry[data-uid="${uid}"]`)
    await expect(entry(MERCHANT.uid)).toContainText('当前账号')
    await expect(entry(SHOPPER.uid).getByRole('button', { name: '使用账号' })).toBeVisible()
    await shot('account-switch.png')

    // The switch shows "切换成功" only after the user reload answered.
    await fault(page, { path: '/api/user', delay: 700, times: 1 })
    // Start listening before the tap and await afterwards, or a quick request could be missed.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user')
    await entry(SHOPPER.uid).getByRole('button', { name: '使用账号' }).click()
    await reload
    // The request has left but its answer is held back for 700 ms, so a success message at this
    // point would have come too early.
    expect(await toasts(page)).not.toContain('切换成功')
    await expectToast(page, '切换成功')
    expect((await storeOf(page)).uid).toBe(SHOPPER.uid)
    await expect(entry(SHOPPER.uid)).toContainText('当前账号')
    await expect(entry(MERCHANT.uid).getByRole('button', { name: '使用账号' })).toBeVisible()
    const shopperToken = (await storeOf(page)).token

    // The merchant's remembered token is revoked on the server: the switch is refused.
    await page.request.post('/api/logout', { headers: { 'X-Token': 'Bearer ' + merchantToken } })
    // The earlier "切换成功" has to be gone, or the check that the refused switch shows none would
    // find the old one.
    await clearToasts(page, { settle: true })
    await entry(MERCHANT.uid).getByRole('button', { name: '使用账号' }).click()
    await expectToast(page, '该账号登录已失效，请重新登录')
    expect(await toasts(page)).not.toContain('切换成功')
    // All three fields are compared, so a refused switch that left the merchant's token or a
    // signed-out state behind would fail.
    expect(await storeOf(page)).toEqual({ token: shopperToken, uid: SHOPPER.uid, isLogin: true })
    await expect(entry(SHOPPER.uid)).toContainText('当前账号')
    // Still signed in as before: the next call on the kept login is accepted.
    const res = await page.request.get('/api/user', { headers: { 'X-Token': 'Bearer ' + shopperToken } })
    expect((await res.json()).data.uid).toBe(SHOPPER.uid)
    // The refused record stays in the list.
    expect((await remembered(page)).map((r) => r.user.uid)).toEqual([SHOPPER.uid, MERCHANT.uid])
    expectNoSecrets(consoleLines, [merchantToken, shopperToken, SHOPPER.password])
  })

  test('not signed in, the page only says there is no account switching', async ({ page }) => {
    await openApp(page, '/pages/users/user_account/index')
    // The whole text must match, so an account entry or a switch button with a label would fail
    // here.
    await expect(topPage(page).locator('.account-page')).toHaveText('没有切换账号功能')
  })
})
