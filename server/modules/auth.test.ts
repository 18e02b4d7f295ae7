// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { users } from '../data/users.ts'
import { API_ROUTES, type ApiName, type PathParams } from '../../src/api/paths.ts'
import { callRoute, useTestServer } from '../test-support.ts'
import { authModule, GRANT_LIFETIME_MS, SMS_DAILY_LIMIT, SMS_INTERVAL_MS, SMS_LIFETIME_MS, SMS_MAX_TRIES } from './auth.ts'
import { agreementModule } from './agreement.ts'

/**
 * Both arrays live as long as the test file and collect output from both servers. The logging test
 * at the end therefore also searches what earlier tests left behind, apart from the console lines
 * one SMS test clears.
 */
const serverLog: string[] = []
const consoleLines: string[] = []
const log = (l: string) => void serverLog.push(l)
const demo = useTestServer('auth-module', [authModule, agreementModule], { testMode: true, log })
/** The same modules without the test tools. */
const plain = useTestServer('auth-module-plain', [authModule, agreementModule], { log, reset: false })

// The spies have to be set again before each test because the cleanup after each one restores the
// real console. While they are in place, output is captured and not shown.
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')))
  }
})

// Runs after a failed test too, so a clock moved forward by one test can't expire codes or tokens
// in the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** `body` fills the path's parts too, and goes as the JSON body of anything but a GET. */
function call(name: ApiName, body?: Record<string, unknown>, token = '', server: FastifyInstance = demo.app) {
  // A GET goes out without a body, so its values travel only as path parts; other methods send an
  // empty object when the test gives nothing. The empty default token stands for a caller who is
  // not signed in.
  return callRoute(server, name, { params: body as PathParams, body: API_ROUTES[name].method === 'get' ? undefined : (body ?? {}), token })
}

/**
 * Codes are random, so a test can learn one only through this test route. A server outside test
 * mode answers it with an error envelope and no data.
 */
async function lastCode(phone: string, server = demo.app) {
  return (await server.inject({ method: 'GET', url: `/api/__test/sms_code?phone=${phone}` })).json()
}

/**
 * Requests a login code and reads it back; registration takes the same type. Calling it twice for
 * one phone within a test fails the status check unless the clock has moved on by SMS_INTERVAL_MS.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await call('registerVerify', { phone, type: 'login' })).status).toBe(200)
  return (await lastCode(phone)).data.code
}

/**
 * Passes every field rule and clashes with no existing user, so a test can break one field and
 * know which check answered. Several tests register it, which works only while users do not carry
 * over between tests.
 */
const NEW = { account: '新人_01', phone: '13600136000', pwd: 'abc123' }

describe('password login', () => {
  it('answers a login result whose token the shopper interface accepts until it expires', async () => {
    // Only Date is faked. Real timers keep running, so requests to the server can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const res = await call('loginH5', { account: '13800138000', password: '123456' })
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ token: expect.any(String), exp: expect.any(Number), user: { uid: 1 } })
    expect(res.data.user).not.toHaveProperty('pwdHash')
    expect((await call('getUserInfo', {}, res.data.token)).data.uid).toBe(1)

    // exp is a lifetime in seconds, hence the factor of 1000, and the added second steps just past
    // the end. An exp of 7200 would move the clock by 7,201,000 ms.
    vi.setSystemTime(Date.now() + (res.data.exp + 1) * 1000)
    expect((await call('getUserInfo', {}, res.data.token)).status).toBe(410000)
  })

  it.each([
    ['wrong password', { account: '13800138000', password: '654321' }],
    ['unknown account', { account: 'nobody', password: '123456' }],
  ])('refuses a %s with one message', async (_name, body) => {
    // Comparing the whole answer for both rows proves that a caller can't tell an unknown account
    // from a wrong password.
    expect(await call('loginH5', body)).toEqual({ status: 400, message: '账号或密码错误' })
  })

  it('keeps passwords as salted scrypt hashes', async () => {
    await call('register', { ...NEW, sms_code: await codeFor(NEW.phone) })
    const hashes = users().map((u) => u.pwdHash)
    // Three parts divided by dollar signs: the scheme name, 32 hex digits of salt and 64 hex
    // digits of hash.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(hashes.some((h) => h.includes('abc123'))).toBe(false)
    // A new user is appended to the list, so the last hash belongs to this registration. Index 1
    // of the split is the salt, which must differ from the first user's.
    expect(hashes[hashes.length - 1].split('$')[1]).not.toBe(hashes[0].split('$')[1])
  })

  it('logout revokes the token', async () => {
    const { data } = await call('loginH5', { account: '13800138000', password: '123456' })
    expect((await call('getLogout', {}, data.token)).status).toBe(200)
    expect((await call('getUserInfo', {}, data.token)).status).toBe(410000)
    // A request with no token gets the same status as one with a revoked token.
    expect((await call('getUserInfo')).status).toBe(410000)
  })
})

describe('SMS codes', () => {
  it('logs in with the issued code once', async () => {
    const code = await codeFor('13800138000')
    const res = await call('loginMobile', { phone: '13800138000', sms_code: code, user_type: 'app' })
    expect(res.data.user.uid).toBe(1)
    // The successful login deleted the entry, so the repeat is told to request a code first, not
    // that the code is wrong.
    expect((await call('loginMobile', { phone: '13800138000', sms_code: code })).message).toBe('请先获取验证码')
  })

  it('refuses an unregistered phone, a bad phone and an unknown type', async () => {
    const code = await codeFor('13500135000')
    // A login code is issued without looking up the phone. Only a caller who then sends the right
    // code learns that the number is unregistered.
    expect((await call('loginMobile', { phone: '13500135000', sms_code: code })).message).toBe('该手机号未注册，请先注册')
    expect((await call('registerVerify', { phone: '12800138000', type: 'login' })).message).toBe('请输入正确的手机号码')
    expect((await call('registerVerify', { phone: '13800138000', type: 'other' })).message).toBe('验证码类型错误')
  })

  it('limits requests per phone: one a minute, a few a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await codeFor('13800138000')
    expect((await call('registerVerify', { phone: '13800138000', type: 'login' })).message).toBe('发送过于频繁，请稍后再试')
    // Another phone is not held up.
    expect((await call('registerVerify', { phone: '13900139000', type: 'login' })).status).toBe(200)
    // The first code was issued before the loop, so counting from 1 adds nine more and reaches the
    // daily limit of ten.
    for (let i = 1; i < SMS_DAILY_LIMIT; i++) {
      // Moving by exactly one interval is enough, because only a gap shorter than SMS_INTERVAL_MS
      // is refused.
      vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
      expect((await call('registerVerify', { phone: '13800138000', type: 'login' })).status).toBe(200)
    }
    // The interval check runs before the daily one, so without this step the answer would be the
    // "too frequent" message.
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
    expect((await call('registerVerify', { phone: '13800138000', type: 'login' })).message).toBe('今日验证码发送次数已达上限')
  })

  it('voids a code after too many wrong tries, and an old one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await codeFor('13800138000')
    // The issued code could itself be 000000, so the wrong guess is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    // With a limit of five, the loop makes four wrong tries that leave the code alive; the fifth,
    // below it, voids the code.
    for (let i = 1; i < SMS_MAX_TRIES; i++) {
      expect((await call('loginMobile', { phone: '13800138000', sms_code: wrong })).message).toBe('验证码错误')
    }
    expect((await call('loginMobile', { phone: '13800138000', sms_code: wrong })).message).toBe('验证码错误次数过多，请重新获取')
    expect((await call('loginMobile', { phone: '13800138000', sms_code: code })).message).toBe('请先获取验证码')

    // Voiding a code does not erase the record of sending it, so the phone still has to wait out
    // the interval.
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
    const fresh = await codeFor('13800138000')
    // A code is still good at exactly SMS_LIFETIME_MS, so the extra millisecond is what makes it
    // expire.
    vi.setSystemTime(Date.now() + SMS_LIFETIME_MS + 1)
    expect((await call('loginMobile', { phone: '13800138000', sms_code: fresh })).message).toBe('验证码已过期，请重新获取')
  })

  it('shows the code only to tests; the demo prints it on the console instead', async () => {
    expect((await call('registerVerify', { phone: '13800138000', type: 'login' }, '', plain.app)).message).toBe('验证码已发送')
    expect(await lastCode('13800138000', plain.app)).toEqual({ status: 400, message: '接口不存在' })
    // The masked phone holds no run of six digits, so the second pattern can only match the code.
    expect(consoleLines.some((l) => l.includes('138****8000') && /\d{6}/.test(l))).toBe(true)

    // Drops the line the plain server just printed, so the empty list expected below speaks for
    // the test-mode server alone.
    consoleLines.length = 0
    await call('registerVerify', { phone: '13900139000', type: 'login' })
    expect((await lastCode('13900139000')).data.code).toMatch(/^\d{6}$/)
    expect(consoleLines).toEqual([])
  })
})

describe('registration', () => {
  it.each([
    [{ account: 'a' }, '请输入2-16个中文、字母和数字的账号'],
    [{ account: '张三 01' }, '请输入2-16个中文、字母和数字的账号'],
    [{ phone: '1360013600' }, '请输入正确的手机号码'],
    [{ sms_code: '12-3' }, '请输入正确的验证码'],
    [{ pwd: '123456' }, '请输入6-16位字母加数字组合的密码'],
    [{ pwd: 'abcdefghijklmnopq' }, '请输入6-16位字母加数字组合的密码'],
    [{ is_sold: '2' }, '参数错误'],
    [{ account: '13800138000' }, '账号已存在'],
    [{ phone: '13800138000' }, '该手机号已注册'],
    [{ share_code: 'NOPE' }, '邀请码不存在'],
  ])('checks the fields again: %o', async (change, message) => {
    // The change is spread last and overrides the valid value. Registration checks the other
    // fields before it compares the code, so each row gets the message of its own field.
    const code = await codeFor(NEW.phone)
    expect((await call('register', { ...NEW, sms_code: code, ...change })).message).toBe(message)
  })

  it('a refused registration can be corrected and sent again with the same code', async () => {
    const code = await codeFor(NEW.phone)
    // The digits-only password is refused before the code is looked at, so this attempt neither
    // uses it up nor counts as a wrong try.
    expect((await call('register', { ...NEW, pwd: '123456', sms_code: code })).status).toBe(400)
    const res = await call('register', { ...NEW, sms_code: code, share_code: 'LP1001', is_sold: '1' })
    expect(res.status).toBe(200)
    expect(res.data.user).toMatchObject({ account: NEW.account, phone: NEW.phone, spread_uid: 1, is_sold: '1', isNew: 1 })
    expect((await call('loginH5', { account: NEW.account, password: NEW.pwd })).status).toBe(200)
  })
})

describe('outside sign-in', () => {
  /** A grant the test bridge would hand the app, issued by the demo server in test mode. */
  async function grant(type: string, openid: string, server = demo.app): Promise<string> {
    const res = (await server.inject({ method: 'POST', url: '/api/__test/oauth_grant', payload: { type, openid } })).json()
    expect(res.status).toBe(200)
    return res.data.code
  }
  // The three builders differ in where the grant travels and how the open id is spelled, matching
  // what the server reads for each type. In the routine one the numeric code is ignored; the grant
  // sits in encryptedData.
  const wechat = async (openid: string) => ({ auth: { type: 'app_wechat', auth: { code: await grant('app_wechat', openid), openid, phone: '' } } })
  const apple = async (openid: string) => ({ auth: { type: 'apple', auth: { openId: openid, nickname: '岚小珀', userInfo: { identityToken: await grant('apple', openid) } } } })
  const routine = async (openid: string) => ({ auth: { type: 'routine', auth: { openid, encryptedData: await grant('routine', openid), code: 1 } } })

  it('hands out a binding key; the login that sends it binds the identity, once', async () => {
    const first = await call('commonAuth', await wechat('wx-open-1'))
    // The outer envelope succeeds even for an unbound identity. The inner status tells the two
    // cases apart, and any value but 200 comes with a binding key.
    expect(first.data.status).not.toBe(200)
    const key = first.data.result.key
    expect(key).toMatch(/^[0-9a-f]{32}$/)

    const login = await call('loginH5', { account: '13700137000', password: '123456', auth_token: key })
    expect(login.status).toBe(200)
    const again = await call('commonAuth', await wechat('wx-open-1'))
    expect(again.data).toMatchObject({ status: 200, result: { token: expect.any(String), user: { uid: 3, isNew: 0 } } })

    // The key is used up: another user sending it binds nothing.
    await call('loginH5', { account: '13800138000', password: '123456', auth_token: key })
    expect((await call('commonAuth', await wechat('wx-open-2'))).data.status).not.toBe(200)
  })

  it('binds through a registration, and an Apple identity apart from a WeChat one', async () => {
    // The same open id is used for both kinds on purpose: bindings are stored under type and open
    // id together, so "apple:wx-open-1" leaves "app_wechat:wx-open-1" unbound.
    const { key } = (await call('commonAuth', await apple('wx-open-1'))).data.result
    const res = await call('register', { ...NEW, sms_code: await codeFor(NEW.phone), auth_token: key })
    expect(res.status).toBe(200)
    expect((await call('commonAuth', await apple('wx-open-1'))).data.result.user.uid).toBe(res.data.user.uid)
    expect((await call('commonAuth', await wechat('wx-open-1'))).data.status).not.toBe(200)
  })

  it.each([
    ['app_wechat', wechat],
    ['apple', apple],
    ['routine', routine],
  ] as const)('%s: a bound identity signs in only with a fresh grant of its own, never by its open id', async (type, signIn) => {
    const { key } = (await call('commonAuth', await signIn('bound-1'))).data.result
    expect((await call('loginH5', { account: '13800138000', password: '123456', auth_token: key })).status).toBe(200)
    // The grant from the first sign-in was spent on getting the binding key, so a new one is
    // needed here.
    const good = await signIn('bound-1')
    expect((await call('commonAuth', good)).data.result.user.uid).toBe(1)

    const refused = '授权已失效，请重新授权'
    // The same grant again (single use).
    expect(await call('commonAuth', good)).toMatchObject({ status: 400, message: refused })
    // The open id with an invented grant, or with a grant of another identity or kind.
    const forged = JSON.parse(JSON.stringify(good).replace(/grant[0-9a-f]{32}/, 'grant' + '0'.repeat(32)))
    // Replacing inside the serialised body works for all three shapes, since the grant is found by
    // its pattern wherever it is nested.
    expect(await call('commonAuth', forged)).toMatchObject({ status: 400, message: refused })
    // This grant is genuine but was issued for someone-else, while the body still names bound-1;
    // the mismatch refuses it.
    const otherIdentity = JSON.parse(JSON.stringify(good).replace(/grant[0-9a-f]{32}/, await grant(type, 'someone-else')))
    expect(await call('commonAuth', otherIdentity)).toMatchObject({ status: 400, message: refused })
    // Here the open id matches and only the type differs, so an Apple sign-in gets a routine grant
    // and the others get an Apple one.
    const otherKind = JSON.parse(JSON.stringify(good).replace(/grant[0-9a-f]{32}/, await grant(type === 'apple' ? 'routine' : 'apple', 'bound-1')))
    expect(await call('commonAuth', otherKind)).toMatchObject({ status: 400, message: refused })
    // The open id alone.
    const bare = JSON.parse(JSON.stringify(good).replace(/"grant[0-9a-f]{32}"/, '""'))
    // An empty grant is caught before any lookup, which is why the message differs from the
    // refusals above.
    expect((await call('commonAuth', bare)).message).toBe('授权信息不完整')
    // A grant past its lifetime.
    const late = await signIn('bound-1')
    // The grant was issued on the real clock; time then jumps 121 seconds ahead, one past its two
    // minutes.
    vi.useFakeTimers({ now: Date.now() + GRANT_LIFETIME_MS + 1000, toFake: ['Date'] })
    expect(await call('commonAuth', late)).toMatchObject({ status: 400, message: refused })
  })

  it('is off outside test mode, where nobody hands out grants', async () => {
    expect((await plain.app.inject({ method: 'POST', url: '/api/__test/oauth_grant', payload: { type: 'apple', openid: 'x' } })).json()).toMatchObject({ status: 400 })
    // The grant is a real one from the test-mode server, and the refusal names the environment
    // because that check comes before the body is read.
    const body = { auth: { type: 'apple', auth: { openId: 'x', userInfo: { identityToken: await grant('apple', 'x') } } } }
    expect((await call('commonAuth', body, '', plain.app)).message).toBe('当前环境不支持第三方登录')
  })

  it.each([
    [{ auth: { type: 'app_wechat', auth: { code: '', openid: 'x' } } }, '授权信息不完整'],
    [{ auth: { type: 'apple', auth: { openId: 'x' } } }, '授权信息不完整'],
    [{ auth: { type: 'routine', auth: { openid: 'x', signature: 's' } } }, '授权信息不完整'],
    [{ auth: { type: 'qq', auth: {} } }, '不支持的登录方式'],
    [{}, '授权信息不完整'],
  ])('refuses incomplete sign-ins: %o', async (body, message) => {
    expect((await call('commonAuth', body)).message).toBe(message)
  })

  it.each([
    [{ type: 'qq', openid: 'x' }, '不支持的登录方式'],
    [{ type: 'apple', openid: '../x' }, '授权信息不完整'],
  ])('issues no grant for %o', async (body, message) => {
    // Sent directly because the test routes are not among the named API routes. The dots and the
    // slash in "../x" fall outside the characters an open id may have.
    expect((await demo.app.inject({ method: 'POST', url: '/api/__test/oauth_grant', payload: body })).json()).toMatchObject({ status: 400, message })
  })
})

describe('agreement texts', () => {
  it('answers the HTML under its own key, and nothing for an unknown key', async () => {
    const res = await call('getAgreementApi', { key: 'sys_user_agree' })
    expect(Object.keys(res.data)).toEqual(['sys_user_agree'])
    expect(res.data.sys_user_agree).toContain('用户协议')
    expect((await call('getAgreementApi', { key: 'toString' })).message).toBe('内容不存在')
    // Unlike toString, which fails on its capital letter, this key fits the pattern and is stopped
    // only by the own-property check.
    expect((await call('getAgreementApi', { key: '__proto__' })).message).toBe('内容不存在')
  })
})

describe('logging', () => {
  it('never writes a token, password or binding key to the server log or console', async () => {
    // Starts with the passwords used throughout and grows as tokens, a grant and a binding key are
    // produced. The SMS code stays out, as printing it is intended outside test mode.
    const secrets: string[] = ['123456', 'abc123']
    const code = await codeFor(NEW.phone)
    const reg = await call('register', { ...NEW, sms_code: code })
    secrets.push(reg.data.token)
    const login = await call('loginH5', { account: '13800138000', password: '123456' })
    secrets.push(login.data.token)
    // A mistyped password must stay out of the logs as well, so a failed login is part of the run.
    await call('loginH5', { account: '13800138000', password: 'wrong-pass' })
    secrets.push('wrong-pass')
    const appleGrant = (await demo.app.inject({ method: 'POST', url: '/api/__test/oauth_grant', payload: { type: 'apple', openid: 'a1' } })).json().data.code
    secrets.push(appleGrant)
    secrets.push((await call('commonAuth', { auth: { type: 'apple', auth: { openId: 'a1', userInfo: { identityToken: appleGrant } } } })).data.result.key)
    await call('getUserInfo', {}, login.data.token)
    await call('getLogout', {}, login.data.token)
    const lines = [...serverLog, ...consoleLines]
    // Comparing the matching lines with an empty list makes a failure show the very lines that
    // leaked.
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([])
  })
})
