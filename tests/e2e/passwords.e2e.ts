/*
 * Drives the three password forms in the browser and then checks their effect on the server. The
 * refusal tests walk through bad inputs, compare the exact toast and use the request log to prove
 * that nothing was sent. The success tests request an SMS code, read it back through a test
 * endpoint, submit it and confirm the change by logging in or reading the user record. Order
 * matters throughout: a code is read only after the sent toast, and old toasts are cleared before
 * an exact comparison. Each describe block has its own form locator, looked up on the top page at
 * each call.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { clearToasts, openApp, REDACTED, requestLog, seedLogin, stack, toasts, topPage } from './helpers'

/**
 * Reads the code from the test endpoint, so call it once the page has reported the code as sent.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/api/__test/sms_code?phone=${phone}`)
  return (await res.json()).data.code
}

/**
 * Returns the status field of the JSON body, not the HTTP status, so a refused login comes back as
 * a plain value to compare.
 */
const login = async (page: Page, account: string, password: string) =>
  (await (await page.request.post('/api/auth/login', { data: { account, password } })).json()).status

/**
 * Matches the path exactly and ignores the method, so a length of 0 means no request of any kind
 * went there.
 */
const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)

test.use({ locationAnswered: true })

test.describe('forgotten password', () => {
  const form = (page: Page) => topPage(page).locator('.retrieve-password')

  // An omitted field is left as it is, while an empty string clears it. The bad-input cases rely
  // on that difference.
  async function fill(page: Page, v: { account?: string; password?: string; confirm?: string; captcha?: string }) {
    if (v.account !== undefined) await form(page).getByLabel('手机号码').fill(v.account)
    if (v.password !== undefined) await form(page).getByLabel('新密码').fill(v.password)
    if (v.confirm !== undefined) await form(page).getByLabel('确认密码').fill(v.confirm)
    if (v.captcha !== undefined) await form(page).getByLabel('验证码').fill(v.captcha)
  }

  test('is reset with the SMS code: the new password logs in, the old one no longer does, and the page goes back', async ({ page, shot }) => {
    await openApp(page, '/pages/users/login/index')
    await topPage(page).getByRole('tab', { name: '账号登录' }).click()
    await topPage(page).getByText('忘记密码').click()
    await expect(form(page)).toBeVisible()
    // The phone goes in before the code is requested, because the code button validates it first.
    await fill(page, { account: '13800138000' })
    await form(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    await expect(form(page).getByRole('button', { name: /s后重新获取/ })).toBeDisabled()
    await fill(page, { captcha: await smsCode(page, '13800138000'), password: 'abc12345', confirm: 'abc12345' })
    await shot('retrieve-password.png')
    // Waits for the toast to go, so the accessibility check looks at the form without a passing
    // message over it.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await expectAccessible(page)
    await form(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('密码修改成功')
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/users/login/index')
    expect(await login(page, '13800138000', 'abc12345')).toBe(200)
    // Both logins go straight to the API, so they prove that the server replaced the password and
    // did not merely accept a second one.
    expect(await login(page, '13800138000', '123456')).toBe(400)
  })

  test('each bad input shows its message and sends nothing', async ({ page }) => {
    await openApp(page, '/pages/users/retrievePassword/index')
    const good = { account: '13800138000', password: 'abc12345', confirm: 'abc12345', captcha: '123456' }
    // Each case breaks the good input in one respect, except the mismatch, which also lacks the
    // code. Its message shows that the repetition is compared before the code is missed. The
    // simple password is repeated identically so that no mismatch hides its own message.
    const cases: [Partial<typeof good>, string][] = [
      [{ account: '' }, '请填写手机号码'],
      [{ account: '1280013800x' }, '请输入正确的手机号码'],
      [{ password: '123456', confirm: '123456' }, '您输入的密码过于简单'],
      [{ confirm: 'abc12346', captcha: '' }, '两次密码不一致'],
      [{ captcha: '' }, '请填写验证码'],
    ]
    for (const [change, message] of cases) {
      // The comparison below expects exactly one toast, so a message left from the previous round
      // would break it.
      await clearToasts(page, { settle: true })
      // Spreading the good values first resets all four fields, so a fault from an earlier case
      // does not carry over.
      await fill(page, { ...good, ...change })
      await form(page).getByRole('button', { name: '提交' }).click()
      await expect.poll(() => toasts(page)).toEqual([message])
    }
    // The code button checks the phone first as well.
    await clearToasts(page, { settle: true })
    await fill(page, { account: '' })
    await form(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toEqual(['请填写手机号码'])
    // Checked once after the loop, which covers the five submits together; the next line does the
    // same for the code button.
    expect(await sent(page, '/api/auth/forget')).toHaveLength(0)
    expect(await sent(page, '/api/auth/verify')).toHaveLength(0)
  })
})

test.describe('trade password', () => {
  const form = (page: Page) => topPage(page).locator('.pay-pwd')

  test('set here is the one the server then asks for, and the page opens the profile', async ({ page, shot }) => {
    // The token is kept to read the user record from the server at the end.
    const token = await seedLogin(page, '13700137000')
    await openApp(page, '/pages/users/user_modify_pay_pwd/index')
    await expect(form(page).getByTestId('phone')).toHaveText('13700137000')
    // An empty repetition is refused before the two are compared.
    await form(page).getByLabel('新交易密码').fill('2468')
    await form(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toEqual(['请确认新密码！'])
    await clearToasts(page, { settle: true })
    await form(page).getByLabel('确认密码').fill('2469')
    await form(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toEqual(['两次密码不一致，请重新填写！'])
    await clearToasts(page, { settle: true })
    await form(page).getByLabel('确认密码').fill('2468')
    await form(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toEqual(['请填写验证码'])
    // By now an empty repetition, a mismatch and a missing code have each been refused, and none
    // may have reached the server.
    expect(await sent(page, '/api/user/change/pay_pwd')).toHaveLength(0)

    // Any content will do here; it only has to be in the field when the code is requested. The
    // real code replaces it further down.
    await form(page).getByLabel('验证码').fill('9')
    await form(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    // The code request carries whatever the code field held.
    expect((await sent(page, '/api/auth/verify'))[0].body).toMatchObject({ phone: '13700137000', code: REDACTED, type: 'change_pay_pwd' })
    await form(page).getByLabel('验证码').fill(await smsCode(page, '13700137000'))
    await shot('pay-pwd.png')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await expectAccessible(page)
    // The double click tests the guard against repeated submits; the single logged request below
    // is the proof.
    await form(page).getByRole('button', { name: '确认' }).dblclick()
    await expect.poll(() => toasts(page)).toContain('修改成功！')
    await expect(page.locator('.title-bar, header').getByText('个人资料').first()).toBeVisible()
    expect(await sent(page, '/api/user/change/pay_pwd')).toHaveLength(1)
    const me = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
    // The record answers with 1 rather than the digits, so this confirms that a trade password is
    // set.
    expect(me.data.pay_pwd).toBe(1)
  })
})

test.describe('password edit', () => {
  const form = (page: Page) => topPage(page).locator('.pwd-edit')

  test('shows the masked phone, checks the form, and changes the login password with the code', async ({ page, shot }) => {
    await seedLogin(page, '13800138000')
    await openApp(page, '/pages/user/index')
    // Navigating from the open user centre puts the form on top of it, which gives the page
    // somewhere to return to after success.
    await page.evaluate(() => (window as any).__shell.navigateTo('/pages/users/user_pwd_edit/index'))
    await expect(form(page).getByTestId('phone')).toHaveText('138****8000')
    // The cases follow the order of the form's checks. A filler code of 1 in the first two keeps
    // the missing-code message out of them, and the second repetition is one character short.
    const cases: [{ password: string; qr: string; captcha: string }, string][] = [
      [{ password: '', qr: '', captcha: '1' }, '请输入新密码'],
      [{ password: 'abc12345', qr: 'abc1234', captcha: '1' }, '两次输入的密码不一致！'],
      [{ password: 'abc12345', qr: 'abc12345', captcha: '' }, '请输入验证码'],
    ]
    for (const [v, message] of cases) {
      await clearToasts(page, { settle: true })
      await form(page).getByLabel('新密码').fill(v.password)
      await form(page).getByLabel('确认密码').fill(v.qr)
      await form(page).getByLabel('验证码').fill(v.captcha)
      await form(page).getByRole('button', { name: '确认修改' }).click()
      await expect.poll(() => toasts(page)).toEqual([message])
    }
    expect(await sent(page, '/api/user/change/pwd')).toHaveLength(0)
    await clearToasts(page, { settle: true })
    await form(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toContain('验证码已发送')
    await form(page).getByLabel('验证码').fill(await smsCode(page, '13800138000'))
    await shot('pwd-edit.png')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await expectAccessible(page)
    await form(page).getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toasts(page)).toContain('密码修改成功')
    // The whole stack is compared, so the form must be gone and the user centre not opened a
    // second time.
    await expect.poll(() => stack(page)).toEqual(['pages/user/index'])
    expect(await login(page, '13800138000', 'abc12345')).toBe(200)
  })

  test('refuses to ask for a code without a phone on the record', async ({ page }) => {
    await seedLogin(page, '13800138000')
    // Registered before the page opens, so the first load of the record is already changed. The
    // real answer is fetched and only its phone is emptied.
    await page.route('**/api/user', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.phone = ''
      // Passing the original response keeps its status and headers while the body is replaced.
      await route.fulfill({ response: res, json: body })
    })
    // A different address from the test above, yet the same form locator applies.
    await openApp(page, '/pages/users/user_modify_pwd/index')
    await expect(form(page)).toBeVisible()
    // The refusal depends on the loaded record, so the button is pressed only after the request
    // for it has been logged.
    await expect.poll(async () => (await sent(page, '/api/user')).length).toBeGreaterThan(0)
    await form(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(await sent(page, '/api/user/change/verify')).toHaveLength(0)
  })
})
