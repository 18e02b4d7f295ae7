/*
 * Walks the shopper through changing the phone number and then the nickname, starting from the
 * user info page. Rejected numbers come first, then the accepted one with its code, and a final
 * read of the user from the API confirms that both changes were stored.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SHOPPER_ACCOUNT, clearToasts, openApp, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

/**
 * Ask only after the page reports the code as sent; the tests do not receive a real message.
 */
const smsCode = async (page: Page, phone: string) => (await (await page.request.get(`/api/__test/sms_code?phone=${phone}`)).json()).data.code

test('the phone is changed with a code sent to the new number, and the nickname is saved', async ({ page, token }) => {
  await openApp(page, '/pages/users/user_info/index')
  await topPage(page).getByRole('button', { name: /手机号码/ }).click()
  const form = topPage(page).locator('.phone-change')
  await expect(form.getByTestId('current-phone')).toHaveText('13800138000')
  // Each entry pairs an input with its message: nothing, ten digits instead of eleven, the current
  // number, and a number that is taken.
  const cases: [string, string][] = [
    ['', '请填写手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['13800138000', '新手机号不能与当前手机号相同'],
    ['13900139000', '该手机号已被绑定'],
  ]
  for (const [phone, message] of cases) {
    await clearToasts(page, { settle: true })
    await form.getByLabel('新手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // `toEqual` demands exactly this one toast, hence the clearing before each round.
    await expect.poll(() => toasts(page)).toEqual([message])
  }
  await clearToasts(page, { settle: true })
  await form.getByLabel('新手机号').fill('13600136000')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => toasts(page)).toContain('验证码已发送')
  await form.getByLabel('验证码').fill(await smsCode(page, '13600136000'))
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect.poll(() => toasts(page)).toContain('绑定成功')
  // `first` avoids a strict-mode error should the number appear more than once.
  await expect(topPage(page).locator('.user-info').getByText('13600136000').first()).toBeVisible()

  await topPage(page).getByTestId('nickname').click()
  const nick = topPage(page).locator('.nickname')
  await nick.getByLabel('昵称').fill('新的名字')
  await nick.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  const me = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  expect(me.data).toMatchObject({ nickname: '新的名字', phone: '13600136000' })
})
