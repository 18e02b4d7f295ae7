/*
 * Pins down which message each password form gives first. The rows spread their changes over a
 * valid form, so a row tests one rule or, where several fields are bad, the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { checkForgot, checkForgotCode, checkPayPwd, checkPwdEdit, maskPhone } from './passwordRules'

const forgot = { account: '13800138000', password: 'abc123', confirm_pwd: 'abc123', captcha: '123456' }
const pay = { password: '8888', repassword: '8888', captcha: '123456' }
const edit = { password: 'abc123', qr_password: 'abc123', captcha: '123456' }

describe('password form checks', () => {
  // The 123456 row fills both password fields alike, so it would pass the comparison; the ban on
  // that one value is what stops it.
  it.each([
    [{ account: '' }, '请填写手机号码'],
    [{ account: '1280000000x' }, '请输入正确的手机号码'],
    [{ account: '12800000000' }, '请输入正确的手机号码'],
    [{ password: '123456', confirm_pwd: '123456' }, '您输入的密码过于简单'],
    // Two different entries are refused before the code is looked at.
    [{ password: 'abc', confirm_pwd: 'abd', captcha: '' }, '两次密码不一致'],
    [{ captcha: '' }, '请填写验证码'],
    // A short password passes here: the server decides.
    [{ password: '1', confirm_pwd: '1' }, ''],
  ])('forgotten password %o → "%s"', (change, message) => {
    expect(checkForgot({ ...forgot, ...change })).toBe(message)
  })

  it('asks for a valid phone before a forgotten-password code', () => {
    expect(checkForgotCode('')).toBe('请填写手机号码')
    expect(checkForgotCode('1380013800')).toBe('请输入正确的手机号码')
    expect(checkForgotCode('13800138000')).toBe('')
  })

  // The last row passes with a single character: this form checks that the entries are present and
  // equal, not how long they are.
  it.each([
    [{ password: '' }, '请填写密码！'],
    // An empty repetition is refused before the two entries are compared.
    [{ repassword: '' }, '请确认新密码！'],
    [{ repassword: '8889' }, '两次密码不一致，请重新填写！'],
    [{ captcha: '' }, '请填写验证码'],
    [{ password: '1', repassword: '1' }, ''],
  ])('trade password %o → "%s"', (change, message) => {
    expect(checkPayPwd({ ...pay, ...change })).toBe(message)
  })

  // The first row empties both fields, which makes them equal, so the presence check has to refuse
  // them. An empty repetition alone would be reported as a mismatch.
  it.each([
    [{ password: '' , qr_password: '' }, '请输入新密码'],
    [{ qr_password: 'abc124' }, '两次输入的密码不一致！'],
    [{ captcha: '' }, '请输入验证码'],
    [{}, ''],
  ])('password edit %o → "%s"', (change, message) => {
    expect(checkPwdEdit({ ...edit, ...change })).toBe(message)
  })

  it('masks an 11-digit phone as its first three digits, "****" and its last four', () => {
    // slice(0, 3) gives 138 and slice(7) gives 5678, so the hidden digits are 1234.
    expect(maskPhone('13812345678')).toBe('138****5678')
    expect(maskPhone('')).toBe('')
    // Without its own case, undefined would become text and be masked as "und****ed".
    expect(maskPhone(undefined)).toBe('')
  })
})
