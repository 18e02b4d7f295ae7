// Sign-in of the demo mall: password and SMS login, SMS codes, registration, outside sign-in
// (WeChat, Apple, the mini-program profile) with its binding key, the signed-in user, logout.
//
// SMS codes are issued here, never sent anywhere: in demo mode the code is printed on the server
// console so a person can try the flow; in test mode `GET /api/__test/sms_code?phone=...` answers
// the last code of a phone. Neither the code list nor a token or password is ever logged.
import { randomBytes, randomInt } from 'node:crypto'
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, fail, ok, type ApiModule, type DemoContext, type Envelope } from '../kit.ts'
import {
  emptyAccount,
  hashPassword,
  loginResult,
  publicUser,
  requireUser,
  revokeToken,
  users,
  verifyPassword,
  type DemoUser,
} from '../data/users.ts'

// ---- rules the login page checks as well ----

export const ACCOUNT_RULE = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,16}$/
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const CODE_RULE = /^[A-Za-z0-9_]+$/
export const PASSWORD_RULE = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,16}$/

// ---- SMS codes ----

/** Code types the SMS request accepts: the login screens, the forgotten password, the trade password and a new phone. */
export const SMS_TYPES = ['login', 'change_pwd', 'change_pay_pwd', 'bind_phone'] as const
/** "edit_pwd": the signed-in user's own login-password change; "intention": the settle-in form (requests of their own). */
export type SmsType = (typeof SMS_TYPES)[number] | 'edit_pwd' | 'intention'

/** A code is valid for five minutes and for five wrong tries. */
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
/** One code request per phone a minute, and ten a day. */
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
const DAY_MS = 24 * 3600 * 1000

interface SmsCode {
  code: string
  type: SmsType
  expires: number
  tries: number
}

const smsCodes = defineState('auth-sms-codes', () => new Map<string, SmsCode>())
const smsSends = defineState('auth-sms-sends', () => new Map<string, number[]>())

const maskPhone = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7)

export function isTestMode(ctx: DemoContext): boolean {
  const server = ctx.request.server
  return server.hasRoute({ method: 'POST', url: '/__test/reset' })
}

/** Issues a new code for a phone, or refuses when the phone asked too often. */
export function issueSmsCode(phone: string, type: SmsType, now = Date.now()): string {
  const sent = (smsSends().get(phone) ?? []).filter((t) => now - t < DAY_MS)
  const last = sent[sent.length - 1]
  if (last !== undefined && now - last < SMS_INTERVAL_MS) throw new DemoError('发送过于频繁，请稍后再试')
  if (sent.length >= SMS_DAILY_LIMIT) throw new DemoError('今日验证码发送次数已达上限')
  sent.push(now)
  smsSends().set(phone, sent)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes().set(phone, { code, type, expires: now + SMS_LIFETIME_MS, tries: 0 })
  return code
}

/**
 * Checks a code without using it up (a registration that fails on another field can be sent
 * again with the same code). Wrong tries count; the fifth one voids the code.
 */
export function checkSmsCode(phone: string, type: SmsType, code: unknown, now = Date.now()): void {
  const entry = smsCodes().get(phone)
  if (!entry || entry.type !== type) throw new DemoError('请先获取验证码')
  if (entry.expires < now) {
    smsCodes().delete(phone)
    throw new DemoError('验证码已过期，请重新获取')
  }
  if (typeof code !== 'string' || code !== entry.code) {
    entry.tries += 1
    if (entry.tries >= SMS_MAX_TRIES) {
      smsCodes().delete(phone)
      throw new DemoError('验证码错误次数过多，请重新获取')
    }
    throw new DemoError('验证码错误')
  }
}

/** Uses a checked code up. */
export function useSmsCode(phone: string): void {
  smsCodes().delete(phone)
}

/** Issues a code and "sends" it: printed on the console outside test mode, never logged in it. */
export function sendSmsCode(ctx: DemoContext, phone: string, type: SmsType): Envelope {
  const code = issueSmsCode(phone, type)
  if (!isTestMode(ctx)) console.info(`[demo sms] ${maskPhone(phone)} 的验证码: ${code}`)
  return { status: 200, message: '验证码已发送', msg: '验证码已发送' }
}

// ---- outside sign-in and binding keys ----

type AuthType = 'app_wechat' | 'apple' | 'routine'

interface PendingAuth {
  type: AuthType
  openid: string
  nickname: string
  avatar: string
}

/** Binding keys handed out for outside identities that have no account yet. */
const pendingAuths = defineState('auth-pending', () => new Map<string, PendingAuth>())
/** Outside identities bound to an account: "type:openid" -> uid. */
const boundIdentities = defineState('auth-bound', () => new Map<string, number>())

const OPENID_RULE = /^[A-Za-z0-9_-]{1,64}$/

/** Binds the outside identity behind a binding key to the user; an unknown key is ignored. */
function bindAuthToken(authToken: unknown, u: DemoUser): void {
  if (typeof authToken !== 'string' || authToken === '') return
  const pending = pendingAuths().get(authToken)
  if (!pending) return
  pendingAuths().delete(authToken)
  boundIdentities().set(`${pending.type}:${pending.openid}`, u.uid)
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

// The demo has no WeChat or Apple to ask whether a sign-in is genuine. It stands in for them
// only in test mode, and only with grants it issued itself: a test bridge asks
// `POST /api/__test/oauth_grant {type, openid}` for a code, which the sign-in then carries where
// the real grant travels (WeChat: the access code; Apple: the identity token in the user info;
// the profile sign-in: its encrypted data). A code names one identity, lasts two minutes and
// is used up by the first sign-in that sends it; an open id alone signs nobody in.

export const GRANT_LIFETIME_MS = 2 * 60 * 1000
const AUTH_TYPES: readonly AuthType[] = ['app_wechat', 'apple', 'routine']

interface Grant {
  type: AuthType
  openid: string
  expires: number
}

const grants = defineState('auth-grants', () => new Map<string, Grant>())

export function issueGrant(type: AuthType, openid: string, now = Date.now()): string {
  for (const [code, g] of grants()) if (g.expires < now) grants().delete(code)
  const code = 'grant' + randomBytes(16).toString('hex')
  grants().set(code, { type, openid, expires: now + GRANT_LIFETIME_MS })
  return code
}

/** Uses up the grant `code` of a sign-in of `type`; the open id it was issued for. */
function redeemGrant(type: AuthType, code: unknown, sentOpenid: string, now = Date.now()): string {
  const grant = typeof code === 'string' ? grants().get(code) : undefined
  if (!grant) throw new DemoError('授权已失效，请重新授权')
  grants().delete(code as string)
  if (grant.type !== type || grant.expires < now || (sentOpenid && sentOpenid !== grant.openid)) throw new DemoError('授权已失效，请重新授权')
  return grant.openid
}

function outsideIdentity(body: Record<string, any>): PendingAuth {
  const outer = body.auth
  const type = outer?.type
  const auth = outer?.auth
  if (typeof auth !== 'object' || auth === null) throw new DemoError('授权信息不完整')
  if (type === 'app_wechat') {
    if (!text(auth.code)) throw new DemoError('授权信息不完整')
    return { type, openid: redeemGrant(type, auth.code, text(auth.openid)), nickname: '微信用户', avatar: '' }
  }
  if (type === 'apple') {
    const info = typeof auth.userInfo === 'object' && auth.userInfo !== null ? auth.userInfo : {}
    if (!text(info.identityToken)) throw new DemoError('授权信息不完整')
    return { type, openid: redeemGrant(type, info.identityToken, text(auth.openId)), nickname: text(auth.nickname) || 'Apple 用户', avatar: '' }
  }
  if (type === 'routine') {
    if (!text(auth.encryptedData)) throw new DemoError('授权信息不完整')
    return {
      type,
      openid: redeemGrant(type, auth.encryptedData, text(auth.openid) || text(auth.openId)),
      nickname: text(auth.nickName) || text(auth.nickname) || '微信用户',
      avatar: text(auth.avatarUrl),
    }
  }
  throw new DemoError('不支持的登录方式')
}

// ---- users ----

function findByLogin(account: string): DemoUser | undefined {
  return users().find((u) => u.account === account || u.phone === account)
}

function spreadUid(spread: unknown): number {
  const uid = Number(spread)
  return Number.isInteger(uid) && users().some((u) => u.uid === uid) ? uid : 0
}

function newUser(fields: { account: string; phone: string; pwd: string; spread_uid: number; is_sold: string; is_sold_fam: string }): DemoUser {
  const uid = Math.max(0, ...users().map((u) => u.uid)) + 1
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const u: DemoUser = {
    ...emptyAccount(),
    uid,
    nickname: fields.account,
    phone: fields.phone,
    account: fields.account,
    pwdHash: hashPassword(fields.pwd),
    share_code: 'LP' + (1000 + uid),
    spread_uid: fields.spread_uid,
    is_sold: fields.is_sold,
    is_sold_fam: fields.is_sold_fam,
    create_time:
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
      `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
  }
  users().push(u)
  return u
}

function flag(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  const s = String(value)
  if (s !== '0' && s !== '1') throw new DemoError('参数错误')
  return s
}

// ---- the module ----

export const authModule: ApiModule = (api) => {
  api.route(...routeOf('loginH5'), ({ body }) => {
    const account = text(body.account)
    if (!account) throw new DemoError('请输入账号')
    if (typeof body.password !== 'string' || body.password === '') throw new DemoError('请输入密码')
    const u = findByLogin(account)
    // One message for an unknown account and a wrong password.
    if (!u || !verifyPassword(u, body.password)) throw new DemoError('账号或密码错误')
    bindAuthToken(body.auth_token, u)
    return ok(loginResult(u), '登录成功')
  })

  api.route(...routeOf('registerVerify'), (ctx) => {
    const phone = text(ctx.body.phone)
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    const type = (SMS_TYPES as readonly string[]).includes(ctx.body.type) ? (ctx.body.type as SmsType) : null
    if (!type) throw new DemoError('验证码类型错误')
    if ((type === 'change_pwd' || type === 'change_pay_pwd') && !findByLogin(phone)) throw new DemoError('该手机号未注册')
    if (type === 'bind_phone' && findByLogin(phone)) throw new DemoError('该手机号已被绑定')
    return sendSmsCode(ctx, phone, type)
  })

  // Test mode only: the last code issued to a phone, so browser tests can type it.
  api.route('get', '/api/', '__test/sms_code', (ctx) => {
    if (!isTestMode(ctx)) return fail('接口不存在')
    const entry = smsCodes().get(ctx.query.phone ?? '')
    if (!entry) throw new DemoError('没有验证码')
    return ok({ code: entry.code, type: entry.type })
  })

  api.route(...routeOf('loginMobile'), ({ body }) => {
    const phone = text(body.phone)
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    if (typeof body.sms_code !== 'string' || !CODE_RULE.test(body.sms_code)) throw new DemoError('请输入正确的验证码')
    const u = users().find((x) => x.phone === phone)
    checkSmsCode(phone, 'login', body.sms_code)
    if (!u) throw new DemoError('该手机号未注册，请先注册')
    useSmsCode(phone)
    bindAuthToken(body.auth_token, u)
    return ok(loginResult(u), '登录成功')
  })

  api.route(...routeOf('register'), ({ body }) => {
    const account = text(body.account)
    const phone = text(body.phone)
    if (!ACCOUNT_RULE.test(account)) throw new DemoError('请输入2-16个中文、字母和数字的账号')
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    if (typeof body.sms_code !== 'string' || !CODE_RULE.test(body.sms_code)) throw new DemoError('请输入正确的验证码')
    if (typeof body.pwd !== 'string' || !PASSWORD_RULE.test(body.pwd)) throw new DemoError('请输入6-16位字母加数字组合的密码')
    const is_sold = flag(body.is_sold)
    const is_sold_fam = flag(body.is_sold_fam)
    if (users().some((u) => u.account === account || u.phone === account)) throw new DemoError('账号已存在')
    if (users().some((u) => u.phone === phone || u.account === phone)) throw new DemoError('该手机号已注册')
    const shareCode = text(body.share_code)
    let spread_uid = 0
    if (shareCode) {
      const sharer = users().find((u) => u.share_code === shareCode)
      if (!sharer) throw new DemoError('邀请码不存在')
      spread_uid = sharer.uid
    } else {
      spread_uid = spreadUid(body.spread)
    }
    checkSmsCode(phone, 'login', body.sms_code)
    useSmsCode(phone)
    const u = newUser({ account, phone, pwd: body.pwd, spread_uid, is_sold, is_sold_fam })
    bindAuthToken(body.auth_token, u)
    const result = loginResult(u)
    return ok({ ...result, user: { ...result.user, isNew: 1 } }, '注册成功')
  })

  // Test mode only: a grant for one outside identity, as WeChat or Apple would hand the app.
  api.route('post', '/api/', '__test/oauth_grant', (ctx) => {
    if (!isTestMode(ctx)) return fail('接口不存在')
    const type = AUTH_TYPES.find((t) => t === ctx.body.type)
    const openid = text(ctx.body.openid)
    if (!type) throw new DemoError('不支持的登录方式')
    if (!OPENID_RULE.test(openid)) throw new DemoError('授权信息不完整')
    return ok({ code: issueGrant(type, openid) })
  })

  api.route(...routeOf('commonAuth'), (ctx) => {
    // Outside test mode there is nobody to vouch for an outside sign-in.
    if (!isTestMode(ctx)) throw new DemoError('当前环境不支持第三方登录')
    const identity = outsideIdentity(ctx.body)
    if (!OPENID_RULE.test(identity.openid)) throw new DemoError('授权信息不完整')
    const uid = boundIdentities().get(`${identity.type}:${identity.openid}`)
    const u = uid === undefined ? undefined : users().find((x) => x.uid === uid)
    if (u) {
      const result = loginResult(u)
      return ok({ status: 200, result: { ...result, user: { ...result.user, isNew: 0 } } })
    }
    // No account yet: the next login or registration that sends this key binds the identity.
    const key = randomBytes(16).toString('hex')
    pendingAuths().set(key, identity)
    return ok({ status: 400, result: { key } })
  })

  api.route(...routeOf('getUserInfo'), (ctx) => ok(publicUser(requireUser(ctx))))

  api.route(...routeOf('getLogout'), (ctx) => {
    if (ctx.token) revokeToken(ctx.token)
    return ok(undefined, '退出登录成功')
  })
}
