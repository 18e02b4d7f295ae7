/*
 * Pins the message that each account form check answers and the field order behind it. The
 * registration table changes one field of a passing form at a time, so a message can only come
 * from that field. The ordered test leaves several faults in place at once and expects the
 * earliest one. The last table picks a check by form name and fills the fields step by step.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordLogin, checkRegister, checkSmsLogin, checkSmsRequest, getPath } from './rules'

/**
 * Base for the login and step-by-step cases. A field that a case does not set stays '', which the
 * checks report as not filled in, a different message from a malformed value.
 */
const empty = { account: '', account0: '', password: '', captcha: '' }
/**
 * Passes each registration check once the agreement is ticked. Here `account` holds the phone and
 * `account0` the account name, whereas the password login reads the name from `account`. The
 * password has 6 characters, the shortest length allowed.
 */
const goodRegistration = { account: '13600136000', account0: '张三_01', password: 'abc123', captcha: '1234' }

describe('form checks', () => {
  it.each([
    // account names
    [{ account0: 'a' }, '请输入2-16个中文、字母和数字的账号'],
    [{ account0: 'ab cd' }, '请输入2-16个中文、字母和数字的账号'],
    [{ account0: 'ab.cd' }, '请输入2-16个中文、字母和数字的账号'],
    [{ account0: 'a'.repeat(17) }, '请输入2-16个中文、字母和数字的账号'],
    [{ account0: '岚珀_2024' }, ''],
    // phones
    [{ account: '12800138000' }, '请输入正确的手机号码'],
    [{ account: '138001380001' }, '请输入正确的手机号码'],
    [{ account: '13800138000' }, ''],
    // codes
    [{ captcha: '12 34' }, '请输入正确的验证码'],
    [{ captcha: 'ab_12' }, ''],
    // registration passwords
    [{ password: '123456' }, '请输入6-16位字母加数字组合的密码'],
    [{ password: 'abcdefghijklmnopq' }, '请输入6-16位字母加数字组合的密码'],
    [{ password: 'abcdef' }, '请输入6-16位字母加数字组合的密码'],
    [{ password: 'abc12!' }, '请输入6-16位字母加数字组合的密码'],
    [{ password: 'a1b2c3' }, ''],
  ])('registration with %o: "%s"', (change, message) => {
    // The agreement is ticked, so '' can only mean that the changed field passed. For example, 'a'
    // repeated 17 times exceeds the limit of 16, and 'abcdef' has a valid length but no digit.
    expect(checkRegister({ ...goodRegistration, ...change }, true)).toBe(message)
  })

  it('stops at the first failing field, in the order of each form', () => {
    // Each field is empty and the agreement is unticked, yet the account name is reported because
    // it is tested first.
    expect(checkRegister(empty, false)).toBe('请输入账号')
    expect(checkRegister({ ...goodRegistration, account: '', captcha: '' }, false)).toBe('请输入手机号码')
    expect(checkRegister({ ...goodRegistration, captcha: '', password: '' }, false)).toBe('请输入验证码')
    expect(checkRegister({ ...goodRegistration, password: '' }, false)).toBe('请输入密码')
    // With valid fields the tick is the only fault left, which shows that it is tested last.
    expect(checkRegister(goodRegistration, false)).toBe('请勾选用户协议与隐私政策')

    expect(checkPasswordLogin(empty, false)).toBe('请输入账号')
    // One character is below the minimum of 2 in the account rule, so the format message appears
    // although the password is empty too.
    expect(checkPasswordLogin({ ...empty, account: 'a' }, false)).toBe('请输入正确的账号')
    expect(checkPasswordLogin({ ...empty, account: 'lanpo' }, false)).toBe('请输入密码')
    // Any login password passes the form; the server decides.
    expect(checkPasswordLogin({ ...empty, account: 'lanpo', password: '1' }, false)).toBe('请勾选用户协议与隐私政策')
    // A one-character password is enough here, since this check only asks that it is not empty.
    // The 6 to 16 character rule belongs to registration.
    expect(checkPasswordLogin({ ...empty, account: 'lanpo', password: '1' }, true)).toBe('')

    expect(checkSmsLogin(empty, true)).toBe('请输入手机号码')
    expect(checkSmsLogin({ ...empty, account: '13800138000' }, true)).toBe('请输入验证码')
    // The hyphen is outside the letters, digits and "_" that a code may contain.
    expect(checkSmsLogin({ ...empty, account: '13800138000', captcha: '1-2' }, true)).toBe('请输入正确的验证码')
    expect(checkSmsLogin({ ...empty, account: '13800138000', captcha: '123456' }, false)).toBe('请勾选用户协议与隐私政策')

    expect(checkSmsRequest('', false)).toBe('请输入手机号码')
    // The phone has to pass its format check before the missing tick is reported.
    expect(checkSmsRequest('13200000000', false)).toBe('请勾选用户协议与隐私政策')
  })

  // Each form as the shopper fills it: the field values by form, whether the agreement is ticked, the message.
  it.each([
    ['password', {}, true, '请输入账号'],
    ['password', { account: 'a' }, true, '请输入正确的账号'],
    ['password', { account: 'ab c' }, true, '请输入正确的账号'],
    ['password', { account: 'lanpo_01' }, true, '请输入密码'],
    ['password', { account: 'lanpo_01', password: 'x' }, false, '请勾选用户协议与隐私政策'],
    ['sms', {}, true, '请输入手机号码'],
    ['sms', { account: '12800138000' }, true, '请输入正确的手机号码'],
    ['sms', { account: '13800138000' }, true, '请输入验证码'],
    ['sms', { account: '13800138000', captcha: '12-34' }, true, '请输入正确的验证码'],
    ['sms', { account: '13800138000', captcha: '1234' }, false, '请勾选用户协议与隐私政策'],
    ['code', {}, true, '请输入手机号码'],
    ['code', { account: '1380013800' }, true, '请输入正确的手机号码'],
    ['code', { account: '13800138000' }, false, '请勾选用户协议与隐私政策'],
    ['register', {}, true, '请输入账号'],
    ['register', { account0: 'a' }, true, '请输入2-16个中文、字母和数字的账号'],
    ['register', { account0: '张三!' }, true, '请输入2-16个中文、字母和数字的账号'],
    ['register', { account0: '张三_01' }, true, '请输入手机号码'],
    ['register', { account0: '张三_01', account: '12345678901' }, true, '请输入正确的手机号码'],
    ['register', { account0: '张三_01', account: '13600136000' }, true, '请输入验证码'],
    ['register', { account0: '张三_01', account: '13600136000', captcha: '1 2' }, true, '请输入正确的验证码'],
    ['register', { account0: '张三_01', account: '13600136000', captcha: '1234' }, true, '请输入密码'],
    ...['123456', 'abcdefghijklmnopq', 'abc12'].map((password) => ['register', { ...goodRegistration, password }, true, '请输入6-16位字母加数字组合的密码'] as const),
    ['register', goodRegistration, false, '请勾选用户协议与隐私政策'],
  ] as const)('%s form with %o (agreed: %s): "%s"', (form, change, agreed, message) => {
    // The row's values come last and replace the empty ones, so a row of {} tests a blank form.
    // Rows built on `goodRegistration` replace all four fields.
    const fields = { ...empty, ...change }
    // The checks take different arguments: the code request needs only the phone, the others the
    // whole record. Wrapping them in functions means that only the one picked by `form` runs.
    const check = {
      password: () => checkPasswordLogin(fields, agreed),
      sms: () => checkSmsLogin(fields, agreed),
      code: () => checkSmsRequest(fields.account, agreed),
      register: () => checkRegister(fields, agreed),
    }[form]
    expect(check()).toBe(message)
  })

  it('cuts a path at its first "?"', () => {
    // The address has two "?", so cutting at the last one would leave "?a=1" on the path.
    expect(getPath('/pages/users/login/index?a=1?b=2')).toBe('/pages/users/login/index')
    // Without a "?" the search gives -1, and slicing to -1 would drop the last letter. The path
    // must come back whole.
    expect(getPath('/pages/user/index')).toBe('/pages/user/index')
  })
})
