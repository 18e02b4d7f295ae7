// The signed-in user's own account: the registration region, passwords by SMS code, the profile
// fields and flags, identity and referrer records, linked accounts, feedback and daily sign-in.
// Every write checks the signed-in user and validates what it receives.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ok, type ApiModule } from '../kit.ts'
import { findUser, hashPassword, loginResult, requireUser, users, type DemoUser } from '../data/users.ts'
import { regionChain } from '../data/regions.ts'
import { PASSWORD_RULE, PHONE_RULE, checkSmsCode, sendSmsCode, useSmsCode } from './auth.ts'

/** A trade password: any text of 1 to 32 characters (the phone sets no other rule). */
const PAY_PWD_MAX = 32
/** Accounts of one person that may switch to each other on the server (the demo: shopper and shop owner). */
export const linkedAccounts = defineState<number[][]>('account-links', () => [[1, 2]])

function linkedTo(u: DemoUser): DemoUser[] {
  const group = linkedAccounts().find((g) => g.includes(u.uid)) ?? [u.uid]
  return group.map((uid) => findUser(uid)).filter((x): x is DemoUser => !!x)
}

/** An uploaded picture or one of the server's own. */
const PICTURE_PATH = /^\/(uploads|static)\/[\w/.-]+\.(png|jpe?g|gif|webp|svg)$/
const NICKNAME_MAX = 16
const PROFILE_FIELDS = ['avatar', 'nickname', 'is_sold', 'is_sold_fam'] as const
const ID_CARD_RULE = /^(\d{15}|\d{17}[\dXx])$/
const REAL_NAME_MAX = 8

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

  // ---- profile ----

  // The account's phone, bound or changed with a "bind_phone" code sent to the new number.
  api.route(...routeOf('bindingPhone'), (ctx) => {
    const u = requireUser(ctx)
    const phone = text(ctx.body.phone)
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    if (phone === u.phone) throw new DemoError('新手机号不能与当前手机号相同')
    if (users().some((x) => x.uid !== u.uid && (x.phone === phone || x.account === phone))) throw new DemoError('该手机号已被绑定')
    checkSmsCode(phone, 'bind_phone', text(ctx.body.sms_code))
    useSmsCode(phone)
    u.phone = phone
    return ok(undefined, '绑定成功')
  })

  // The accounts linked to the signed-in user (the user among them); none without a phone.
  api.route(...routeOf('userAcc'), (ctx) => {
    const u = requireUser(ctx)
    if (!u.phone) return ok([])
    return ok(linkedTo(u).map((x) => ({ uid: x.uid, avatar: x.avatar, nickname: x.nickname })))
  })

  // Only to an account linked to the signed-in one.
  api.route(...routeOf('switchH5Login'), (ctx) => {
    const u = requireUser(ctx)
    const uid = Number(ctx.body.uid)
    const target = Number.isInteger(uid) ? linkedTo(u).find((x) => x.uid === uid) : undefined
    if (!target || !u.phone) throw new DemoError('切换的账号不存在')
    return ok(loginResult(target), '切换成功')
  })

  // Exactly one of the avatar, the nickname and the two serviceman flags.
  api.route(...routeOf('editAvatar'), (ctx) => {
    const u = requireUser(ctx)
    const sent = PROFILE_FIELDS.filter((k) => ctx.body[k] !== undefined)
    if (sent.length !== 1) throw new DemoError('参数错误')
    const field = sent[0]
    const value = ctx.body[field]
    if (field === 'avatar') {
      if (typeof value !== 'string' || !PICTURE_PATH.test(value) || value.includes('..')) throw new DemoError('头像图片不正确')
      u.avatar = value
    } else if (field === 'nickname') {
      const name = text(value)
      if (!name) throw new DemoError('请输入昵称')
      if ([...name].length > NICKNAME_MAX) throw new DemoError(`昵称不能超过${NICKNAME_MAX}个字`)
      u.nickname = name
    } else {
      const flag = String(value)
      if (flag !== '0' && flag !== '1') throw new DemoError('参数错误')
      u[field] = flag
    }
    return ok(undefined, '修改成功')
  })

  api.route(...routeOf('editCertification'), (ctx) => {
    const u = requireUser(ctx)
    const name = text(ctx.body.real_name)
    const card = text(ctx.body.card_id)
    if (u.is_real) throw new DemoError('您已完成实名认证')
    if (!name || [...name].length > REAL_NAME_MAX) throw new DemoError('请输入正确的真实姓名')
    if (!ID_CARD_RULE.test(card)) throw new DemoError('请输入正确的身份证号')
    u.real_name = name
    u.card_id = card
    u.is_real = 1
    return ok(undefined, '提交成功')
  })

  // The referrer changes once; never to oneself or to someone the user referred.
  api.route(...routeOf('updateSpread'), (ctx) => {
    const u = requireUser(ctx)
    if (Number(u.is_change_bind ?? 0) > 0) throw new DemoError('无法修改推荐人！')
    const code = text(ctx.body.share_code)
    if (!code) throw new DemoError('邀请码不能为空！')
    const sharer = users().find((x) => x.share_code === code)
    if (!sharer) throw new DemoError('邀请码不存在')
    if (sharer.uid === u.uid) throw new DemoError('不能填写自己的邀请码')
    if (sharer.spread_uid === u.uid) throw new DemoError('不能绑定自己推荐的用户')
    u.spread_uid = sharer.uid
    u.spread_bind_count = Number(u.spread_bind_count ?? 0) + 1
    u.is_change_bind = 1
    return ok(undefined, '修改成功')
  })
}
