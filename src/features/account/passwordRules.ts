// The checks of the password forms, in the order the forms run them. Each answers the message
// of the first failing field, or '' when the form may be sent.
import { checkPhone } from '@/utils/validate'

export interface ForgotFields {
  account: string
  password: string
  confirm_pwd: string
  captcha: string
}

/** The forgotten-password code request: a phone number is needed. */
export function checkForgotCode(account: string): string {
  if (!account) return '请填写手机号码'
  if (!checkPhone(account)) return '请输入正确的手机号码'
  return ''
}

/** The forgotten-password form. Only "123456" is too simple here; the server decides the rest. */
export function checkForgot(f: ForgotFields): string {
  const phone = checkForgotCode(f.account)
  if (phone) return phone
  if (f.password === '123456') return '您输入的密码过于简单'
  if (f.password !== f.confirm_pwd) return '两次密码不一致'
  if (!f.captcha) return '请填写验证码'
  return ''
}

export interface PayPwdFields {
  password: string
  repassword: string
  captcha: string
}

/** The trade-password form: no length or character rule. */
export function checkPayPwd(f: PayPwdFields): string {
  if (!f.password) return '请填写密码！'
  if (!f.repassword) return '请确认新密码！'
  if (f.password !== f.repassword) return '两次密码不一致，请重新填写！'
  if (!f.captcha) return '请填写验证码'
  return ''
}

export interface PwdEditFields {
  password: string
  qr_password: string
  captcha: string
}

/** The login-password change of the user's own phone. */
export function checkPwdEdit(f: PwdEditFields): string {
  if (!f.password) return '请输入新密码'
  if (f.qr_password !== f.password) return '两次输入的密码不一致！'
  if (!f.captcha) return '请输入验证码'
  return ''
}

/** The phone as the password edit page shows it: the first three characters, "****", the rest from the eighth on. */
export function maskPhone(phone: unknown): string {
  const s = typeof phone === 'string' ? phone : phone === undefined || phone === null ? '' : String(phone)
  return s ? s.slice(0, 3) + '****' + s.slice(7) : ''
}
