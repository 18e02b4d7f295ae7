// The signed-in user's own account: the registration region, passwords by SMS code, the profile
// fields and flags, identity and referrer records, linked accounts, feedback and daily sign-in.
// Every write checks the signed-in user and validates what it receives.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { hashPassword, requireUser, users } from '../data/users.ts'
import { regionChain } from '../data/regions.ts'
import { PASSWORD_RULE, PHONE_RULE, checkSmsCode, sendSmsCode, useSmsCode } from './auth.ts'

/** A trade password: any text of 1 to 32 characters (the phone sets no other rule). */
const PAY_PWD_MAX = 32
const passwordDone = (message: string) => ({ status: 200, message, msg: message })

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const accountModule: ApiModule = (api) => {
  // ---- passwords ----

  // A forgotten login password, reset with a "change_pwd" code sent to the account's phone.
  api.route(...routeOf('registerForget'), ({ body }) => {
    const phone = text(body.phone)
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    const pwd = body.pwd
    if (typeof pwd !== 'string' || !PASSWORD_RULE.test(pwd)) throw new DemoError('请输入6-16位字母加数字组合的密码')
    if (pwd !== body.confirm_pwd) throw new DemoError('两次密码不一致')
    const u = users().find((x) => x.phone === phone)
    if (!u) throw new DemoError('该手机号未注册')
    checkSmsCode(phone, 'change_pwd', text(body.sms_code))
    useSmsCode(phone)
    u.pwdHash = hashPassword(pwd)
    return passwordDone('密码修改成功')
  })

  // The code of the signed-in user's own login-password change: only to the user's own phone.
  api.route(...routeOf('registerVerifyPhone'), (ctx) => {
    const u = requireUser(ctx)
    const phone = text(ctx.body.phone)
    if (!u.phone) throw new DemoError('请先绑定手机号')
    if (phone !== u.phone) throw new DemoError('手机号码不正确')
    return sendSmsCode(ctx, phone, 'edit_pwd')
  })

  api.route(...routeOf('phoneRegisterReset'), (ctx) => {
    const u = requireUser(ctx)
    const { body } = ctx
    if (!u.phone || text(body.account) !== u.phone) throw new DemoError('手机号码不正确')
    if (typeof body.password !== 'string' || !PASSWORD_RULE.test(body.password)) throw new DemoError('请输入6-16位字母加数字组合的密码')
    checkSmsCode(u.phone, 'edit_pwd', text(body.captcha))
    useSmsCode(u.phone)
    u.pwdHash = hashPassword(body.password)
    return passwordDone('密码修改成功')
  })

  // The trade password, set or changed with a "change_pay_pwd" code sent to the user's phone.
  api.route(...routeOf('modifyPayPassword'), (ctx) => {
    const u = requireUser(ctx)
    const { password, repassword } = ctx.body
    if (typeof password !== 'string' || password === '' || password.length > PAY_PWD_MAX) throw new DemoError('请填写密码')
    if (password !== repassword) throw new DemoError('两次密码不一致')
    if (!u.phone) throw new DemoError('请先绑定手机号')
    checkSmsCode(u.phone, 'change_pay_pwd', text(ctx.body.sms_code))
    useSmsCode(u.phone)
    u.payPwdHash = hashPassword(password)
    return passwordDone('修改成功')
  })

  // The registration region: three codes that must name a province, one of its cities and one
  // of that city's districts.
  api.route(...routeOf('getdomicileList'), (ctx) => {
    const u = requireUser(ctx)
    const codes = [text(ctx.body.province_code), text(ctx.body.address_code), text(ctx.body.region_code)]
    if (codes.some((c) => !/^\d{6}$/.test(c))) throw new DemoError('请选择完整的省市区')
    if (!regionChain(codes)) throw new DemoError('所选地区不存在')
    ;[u.province_code, u.address_code, u.region_code] = codes as [string, string, string]
    return ok(undefined, '地区选择成功')
  })
}
