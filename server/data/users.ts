// Demo users, their logins and merchant tokens (their holdings are in the ledger). Shared by every module that needs "who is asking".
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, defineState, type DemoContext } from '../kit.ts'
import type { LoginResult, UserInfo } from '../../src/api/records.ts'
import { holdingsRecord } from './ledger.ts'
import { vipUserFields } from './vip.ts'
import { walletUserFields } from './wallet.ts'

export interface DemoUser {
  uid: number
  nickname: string
  avatar: string
  phone: string
  account: string
  /** The login password as a salted scrypt hash (`hashPassword`); demo passwords are "123456". */
  pwdHash: string
  /** The trade password as a salted scrypt hash (`hashPassword`), "" when none is set. */
  payPwdHash: string
  /** 岚星 received over time, in cents (what the user centre shows); the holdings are in the ledger. */
  all_star_num: number
  is_promoter: number
  extension_status: number
  is_mer: number
  mer_id: number
  is_valid: number
  share_code: string
  spread_uid: number
  province_code: string
  address_code: string
  region_code: string
  real_name: string
  card_id: string
  create_time: string
  [key: string]: unknown
}

export const hash = (s: string) => createHash('sha256').update(String(s)).digest('hex')

/** A login password as "scrypt$<salt>$<key>", with a fresh random salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(String(password), salt, 32).toString('hex')}`
}

/** Whether `password` is the user's login password (constant-time comparison). */
export function verifyPassword(u: Pick<DemoUser, 'pwdHash'>, password: unknown): boolean {
  if (typeof password !== 'string' || password === '') return false
  const [kind, salt, key] = String(u.pwdHash).split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

// The seed users' hash of "123456", made once per process so a test reset stays cheap.
let seedPwdHash = ''
const demoPwdHash = () => (seedPwdHash ||= hashPassword('123456'))

/** The holdings and flags of a user who has nothing yet; registration and the seed start from it. */
export function emptyAccount() {
  return {
    avatar: '/static/images/avatar.png',
    payPwdHash: '',
    all_star_num: 0,
    is_promoter: 0,
    extension_status: 0,
    is_mer: 0,
    mer_id: 0,
    is_valid: 0,
    spread_uid: 0,
    province_code: '',
    address_code: '',
    region_code: '',
    real_name: '',
    card_id: '',
  }
}

function seedUsers(): DemoUser[] {
  const base = {
    ...emptyAccount(),
    pwdHash: demoPwdHash(),
    payPwdHash: demoPwdHash(),
    create_time: '2026-01-05 10:00:00',
  }
  return [
    {
      ...base,
      uid: 1,
      nickname: '岚珀买家',
      phone: '13800138000',
      account: '13800138000',
      all_star_num: 3000,
      is_promoter: 1,
      extension_status: 1,
      is_valid: 1,
      share_code: 'LP1001',
      province_code: '440000',
      address_code: '440300',
      region_code: '440305',
    },
    {
      ...base,
      uid: 2,
      nickname: '岚珀商家',
      phone: '13900139000',
      account: '13900139000',
      is_mer: 1,
      mer_id: 1,
      share_code: 'LP1002',
      spread_uid: 1,
    },
    {
      ...base,
      uid: 3,
      nickname: '新用户',
      phone: '13700137000',
      account: '13700137000',
      payPwdHash: '',
      share_code: 'LP1003',
    },
  ]
}

export const users = defineState('users', seedUsers)

interface Session {
  uid: number
  /** Epoch seconds. */
  exp: number
}
const sessions = defineState('sessions', () => new Map<string, Session>())
/** Merchant tokens, each with the shopper login it was handed to: it lasts as long as that login. */
const merSessions = defineState('merSessions', () => new Map<string, { uid: number; mer_id: number; login: string }>())

/** A login lasts 30 days in the demo. */
export const LOGIN_SECONDS = 30 * 24 * 3600

export function issueToken(uid: number): { token: string; exp: number } {
  const token = randomBytes(24).toString('hex')
  const exp = Math.floor(Date.now() / 1000) + LOGIN_SECONDS
  sessions().set(token, { uid, exp })
  return { token, exp }
}

export function revokeToken(token: string): void {
  sessions().delete(token)
}

export function findUser(uid: number): DemoUser | undefined {
  return users().find((u) => u.uid === uid)
}

/** The signed-in shopper of this request, or null. */
export function currentUser(ctx: Pick<DemoContext, 'token'>): DemoUser | null {
  const s = ctx.token ? sessions().get(ctx.token) : undefined
  if (!s || s.exp * 1000 < Date.now()) return null
  return findUser(s.uid) ?? null
}

/** The signed-in shopper, or the envelope status that makes the client log out. */
export function requireUser(ctx: Pick<DemoContext, 'token'>): DemoUser {
  const u = currentUser(ctx)
  if (!u) throw new DemoError('请登录', 410000)
  return u
}

/** What the client may see of a user: no password hashes or ID number; the holdings from the ledger, as wire texts; the referrer. */
export function publicUser(u: DemoUser): UserInfo & { uid: number } {
  // The ID number of the certification stays on the server.
  const { pwdHash: _p, payPwdHash, all_star_num, card_id: _c, ...rest } = u
  const referrer = u.spread_uid ? findUser(u.spread_uid) : undefined
  return {
    ...rest,
    ...holdingsRecord(u.uid),
    // The paid membership: is_svip and its end.
    ...vipUserFields(u.uid),
    ...walletUserFields(u.uid),
    all_star_num: fromCents(all_star_num),
    pay_pwd: payPwdHash ? 1 : 0,
    is_real: u.is_real ? 1 : 0,
    spread_user: referrer ? { nickname: referrer.nickname, avatar: referrer.avatar } : null,
  }
}

/** The login result the client keeps: token, lifetime and user. */
export function loginResult(u: DemoUser): LoginResult {
  const { token, exp } = issueToken(u.uid)
  return { token, exp: LOGIN_SECONDS, expires_time: exp, user: publicUser(u) }
}

/** A merchant token, handed only to the signed-in owner of the shop (`login`: the login it asked with). */
export function issueMerToken(u: DemoUser, login = ''): string {
  if (!u.is_mer || !u.mer_id) throw new DemoError('您还不是商户')
  const token = 'mer' + randomBytes(20).toString('hex')
  merSessions().set(token, { uid: u.uid, mer_id: u.mer_id, login })
  return token
}

/**
 * The merchant behind a /mer/ request's token, or the status that makes the client log out: a
 * token unknown, or whose login has ended (logged out, expired), or whose user runs that shop no more.
 */
export function requireMerchant(ctx: Pick<DemoContext, 'token'>): { uid: number; mer_id: number } {
  const m = ctx.token ? merSessions().get(ctx.token) : undefined
  const owner = m ? currentUser({ token: m.login }) : null
  if (!m || !owner || owner.uid !== m.uid || !owner.is_mer || owner.mer_id !== m.mer_id) {
    if (m) merSessions().delete(ctx.token)
    throw new DemoError('请登录', 410000)
  }
  return { uid: m.uid, mer_id: m.mer_id }
}

export function checkPayPwd(u: DemoUser, pwd: unknown): void {
  if (!u.payPwdHash) throw new DemoError('请先设置交易密码')
  if (!verifyPassword({ pwdHash: u.payPwdHash }, pwd)) throw new DemoError('交易密码错误')
}
