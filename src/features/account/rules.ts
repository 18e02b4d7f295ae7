// The checks of the login, registration and bind forms. Each answers the message of the first
// failing field, or "" when everything passes.
import { checkPhone } from '@/utils/validate'

/** 2 to 16 Latin letters, digits, "_" or CJK ideographs (U+4E00-U+9FA5). */
export const ACCOUNT_RULE = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,16}$/
/** One or more Latin letters, digits or "_". */
export const CODE_RULE = /^[A-Za-z0-9_]+$/
/** 6 to 16 letters and digits, neither all digits nor all letters. */
export const REGISTER_PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,16}$/

export const AGREE_MESSAGE = '请勾选用户协议与隐私政策'

export interface LoginFields {
  account: string
  account0: string
  password: string
  captcha: string
}

export function checkPasswordLogin(f: LoginFields, isAgree: boolean): string {
  if (!f.account) return '请输入账号'
  if (!ACCOUNT_RULE.test(f.account)) return '请输入正确的账号'
  if (!f.password) return '请输入密码'
  if (!isAgree) return AGREE_MESSAGE
  return ''
}

export function checkSmsLogin(f: LoginFields, isAgree: boolean): string {
  if (!f.account) return '请输入手机号码'
  if (!checkPhone(f.account)) return '请输入正确的手机号码'
  if (!f.captcha) return '请输入验证码'
  if (!CODE_RULE.test(f.captcha)) return '请输入正确的验证码'
  if (!isAgree) return AGREE_MESSAGE
  return ''
}

export function checkRegister(f: LoginFields, isAgree2: boolean): string {
  if (!f.account0) return '请输入账号'
  if (!ACCOUNT_RULE.test(f.account0)) return '请输入2-16个中文、字母和数字的账号'
  if (!f.account) return '请输入手机号码'
  if (!checkPhone(f.account)) return '请输入正确的手机号码'
  if (!f.captcha) return '请输入验证码'
  if (!CODE_RULE.test(f.captcha)) return '请输入正确的验证码'
  if (!f.password) return '请输入密码'
  if (!REGISTER_PASSWORD_RULE.test(f.password)) return '请输入6-16位字母加数字组合的密码'
  if (!isAgree2) return AGREE_MESSAGE
  return ''
}

/** The check before an SMS code request, with the tick of the form the button sits in. */
export function checkSmsRequest(phone: string, agreed: boolean): string {
  if (!phone) return '请输入手机号码'
  if (!checkPhone(phone)) return '请输入正确的手机号码'
  if (!agreed) return AGREE_MESSAGE
  return ''
}

/** Cuts a page path at its first "?". */
export function getPath(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}
