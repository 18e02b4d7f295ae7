/*
 * Mounts the login page over fake platform services, drives it through its inputs and buttons, and
 * checks the requests, toasts, stored values and page stack that result. The tests share variables
 * that beforeEach fills anew, and the HTTP fake looks up `replies` at the moment of each request,
 * so a test can script or change the server's answer midway. open() mounts the page and runs its
 * load hooks, so replies or storage values meant for loading are set before it. Requests are then
 * read back through sentTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeStorage, type FakeUi } from '@/platform/fakes'
import { createFakeOAuth, type FakeOAuth } from '@/platform/oauth'
import { getCurrentPages, reLaunch } from '@/shell'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import { readRemembered } from '@/features/account/rememberedAccounts'
import Login from './index.vue'

let ui: FakeUi
let http: FakeHttp
let storage: FakeStorage
let oauth: FakeOAuth
let restore: () => void
/** Replies by path (without the "/api/" prefix); missing paths answer an empty success. */
let replies: Record<string, (body: any) => unknown>

/**
 * The token follows from the uid unless one is given, so loginReply(4) carries "tok-4". The WeChat
 * and Apple tests reuse only its `data` as the nested `result`.
 */
const loginReply = (uid: number, token = 'tok-' + uid) => ({
  status: 200,
  message: '登录成功',
  data: { token, exp: 3600, user: { uid, nickname: 'u' + uid } },
})

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ui = createFakeUi()
  storage = createFakeStorage()
  oauth = createFakeOAuth()
  replies = {}
  // A reply may return a promise. The await then keeps that request pending until the test
  // resolves it, which the double-tap test relies on.
  http = createFakeHttp(async (req: HttpRequest) => {
    // Cuts everything through the last "/api/", so a URL ending in "/api/auth/verify" is looked up
    // as "auth/verify".
    const path = req.url.replace(/^.*\/api\//, '')
    const reply = replies[path]
    return { statusCode: 200, data: reply ? await reply(req.data) : { status: 200, message: 'ok', data: {} } }
  })
  // The fakes go in before the relaunch and the mount, so both run on them. The returned function
  // is kept for afterEach to undo the installation.
  restore = installPlatform({ ui, http, storage, oauth, system: createFakeSystem({ platform: 'ios' }) })
  setActivePinia(createPinia())
  // Starts on the home page, so a later stack of only the user page shows that the sign-in itself
  // navigated.
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

async function open(): Promise<VueWrapper> {
  const ctx = createPageContext(1, 'pages/users/login/index', {})
  const w = mount(Login, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // The page is mounted directly, so its load hooks are run by hand. The handler rethrows, which
  // makes an error inside a hook fail the test.
  runHooks(ctx, 'load', {}, (e) => {
    throw e
  })
  await flushPromises()
  return w
}

/**
 * Matching the end of the URL keeps "auth" apart from "auth/register": only a URL ending in
 * "/api/auth" counts for the former.
 */
const sentTo = (path: string) => http.requests.filter((r) => r.url.endsWith('/api/' + path))
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * The text must match exactly after trimming. A missing button gives undefined, and the trigger
 * that follows then throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('WeChat and Apple sign-in', () => {
  it('a WeChat identity without an account leads to the bind form, which registers with its key', async () => {
    // The outer 200 says the request worked; the inner status 400 with a key says the identity has
    // no account yet.
    replies.auth = () => ({ status: 200, message: 'ok', data: { status: 400, result: { key: 'K' } } })
    replies['auth/register'] = () => loginReply(9)
    // A stored key that differs from the "K" in the reply lets the end of the test tell which of
    // the two was sent.
    storage.set('auth_token', 'OLD')
    const w = await open()
    await w.find('.way.wechat').trigger('click')
    await flushPromises()
    // The agreement comes first.
    expect(ui.lastToast()).toBe('请勾选用户协议与隐私政策')
    // Without the tick the tap must stop before the WeChat provider is called, not merely before
    // the server is.
    expect(oauth.calls).toEqual([])

    await w.find('.login-form .tick').trigger('click')
    await w.find('.way.wechat').trigger('click')
    await flushPromises()
    expect(sentTo('auth')[0].data).toEqual({ auth: { type: 'app_wechat', auth: { code: 'fake-wx-access', openid: 'fake-wx-openid', phone: '' } } })
    expect(ui.loading.shown).toBe(false)
    expect(w.find('.bind-form').exists()).toBe(true)

    // "返回" clears the key and the login form shows again, fields kept.
    await input(w, '填写手机号码').setValue('13600136000')
    await button(w, '返回').trigger('click')
    expect(w.find('.bind-form').exists()).toBe(false)
    // Opens the first tab, whose account field shows the number typed in the bind form: both forms
    // share that value.
    await w.find('.tabs .tab').trigger('click')
    expect((input(w, '输入账号').element as HTMLInputElement).value).toBe('13600136000')

    // A sign-in empties the phone and the code.
    await w.find('.way.wechat').trigger('click')
    await flushPromises()
    expect((input(w, '填写手机号码').element as HTMLInputElement).value).toBe('')
    await input(w, '填写手机号码').setValue('13600136000')
    await input(w, '输入账号').setValue('微信新人')
    await input(w, '填写验证码').setValue('1234')
    await input(w, '填写登录密码').setValue('abc123')
    await w.find('.bind-form .tick').trigger('click')
    await button(w, '确认绑定').trigger('click')
    await flushPromises()
    expect(sentTo('auth/register')[0].data).toMatchObject({ auth_token: 'K', account: '微信新人', phone: '13600136000', sms_code: '1234', pwd: 'abc123' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    // The stored key from the popup was not the one sent: it stays.
    expect(storage.get('auth_token')).toBe('OLD')
    w.unmount()
  })

  it('a known WeChat identity signs in and is remembered; a refused WeChat sign-in says "登录失败"', async () => {
    replies.auth = () => ({ status: 200, message: 'ok', data: { status: 200, result: loginReply(4).data } })
    const w = await open()
    await w.find('.login-form .tick').trigger('click')
    // Only the next WeChat call fails, so the first tap is refused and the second, with the same
    // tick, goes through.
    oauth.failNext('weixin')
    await w.find('.way.wechat').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '登录失败', icon: 'none', duration: 2000 })
    // A refusal by the provider ends the attempt on the device, with no request to the server.
    expect(sentTo('auth')).toHaveLength(0)

    await w.find('.way.wechat').trigger('click')
    await flushPromises()
    expect(useAppStore().uid).toBe(4)
    // Gives work queued on timers a turn before the remembered list is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(readRemembered().map((r) => r.user.uid)).toEqual([4])
    w.unmount()
  })

  it('Apple sends the user info and name, needs no tick, and is not remembered', async () => {
    replies.auth = () => ({ status: 200, message: 'ok', data: { status: 200, result: loginReply(6).data } })
    const w = await open()
    oauth.failNext('appleUserInfo')
    await w.find('.way.apple').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '获取用户信息失败', icon: 'none', duration: 2000 })

    // The agreement box has not been ticked in this test, yet the request goes out, unlike the
    // WeChat tap above.
    await w.find('.way.apple').trigger('click')
    await flushPromises()
    // The nickname is the family name followed by the given name: "岚" and "小珀" become "岚小珀".
    expect(sentTo('auth')[0].data).toEqual({
      auth: { type: 'apple', auth: { userInfo: { openId: 'fake-apple-openid', fullName: { familyName: '岚', givenName: '小珀' } }, openId: 'fake-apple-openid', nickname: '岚小珀' } },
    })
    expect(useAppStore().uid).toBe(6)
    // The same wait as in the WeChat test, so the empty list below is not just the result of
    // reading too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(readRemembered()).toEqual([])
    w.unmount()
  })

  it('offers no outside sign-in where the device has none', async () => {
    // Installed before the mount, so the page finds no provider from the start.
    installPlatform({ oauth: createFakeOAuth({ providers: [] }) })
    const w = await open()
    expect(w.find('.other-ways').exists()).toBe(false)
    w.unmount()
  })
})

describe('requests from the forms', () => {
  it('a login sends the stored binding key, the referrer and the SMS fields, once for a double tap, then drops the key', async () => {
    let answer!: (v: unknown) => void
    // Holds the login unanswered and keeps its resolve function, so the second tap falls while the
    // first request is still open.
    replies['auth/smslogin'] = () => new Promise((r) => (answer = r))
    storage.set('auth_token', 'K7')
    const w = await open()
    await input(w, '输入手机号码').setValue('13800138000')
    await input(w, '填写验证码').setValue('123456')
    await w.find('.login-form .tick').trigger('click')
    await button(w, '登录').trigger('click')
    await flushPromises()
    // With 350 ms between the taps, the pending request has to hold back the second one, not just
    // the short gap between them.
    await new Promise((r) => setTimeout(r, 350))
    await button(w, '登录').trigger('click')
    await flushPromises()
    expect(sentTo('auth/smslogin')).toHaveLength(1)
    expect(sentTo('auth/smslogin')[0].data).toMatchObject({ auth_token: 'K7', phone: '13800138000', sms_code: '123456', user_type: 'app' })
    answer(loginReply(1))
    await flushPromises()
    // Here the stored key was the one sent, so a successful login uses it up; in the bind test the
    // stored key was not sent and stays.
    expect(storage.get('auth_token')).toBeUndefined()
    expect(useAppStore().isLogin).toBe(true)
    w.unmount()
  })

  it('a refused code request shows why and starts no countdown; an accepted one locks every code button', async () => {
    replies['auth/verify'] = () => ({ status: 400, message: '发送过于频繁，请稍后再试' })
    const w = await open()
    await input(w, '输入手机号码').setValue('13800138000')
    await w.find('.login-form .tick').trigger('click')
    await w.find('.code-btn').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('发送过于频繁，请稍后再试')
    // An absent attribute reads as undefined, so the button is still enabled after the refusal.
    expect(w.find('.code-btn').attributes('disabled')).toBeUndefined()

    replies['auth/verify'] = () => ({ status: 200, message: '验证码已发送' })
    await new Promise((r) => setTimeout(r, 350))
    await w.find('.code-btn').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('验证码已发送')
    // The refused request was recorded too, so the accepted one is the last in the list.
    expect(sentTo('auth/verify').at(-1)!.data).toEqual({ phone: '13800138000', type: 'login', key: '', captchaType: 'none', captchaVerification: '' })
    // Moves to the register form, whose own code button is already disabled: the countdown is
    // shared between the forms.
    await w.findAll('.switch-line .link')[0].trigger('click')
    expect(w.find('.register-form .code-btn').attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('registration sends the soldier answers and the invite code, and can be sent again after a failure', async () => {
    let n = 0
    // The counter refuses the first registration and accepts the later one.
    replies['auth/register'] = () => (++n === 1 ? { status: 400, message: '验证码错误' } : loginReply(8))
    const w = await open()
    await w.findAll('.switch-line .link')[0].trigger('click')
    await input(w, '输入账号').setValue('新人_01')
    await input(w, '输入手机号码').setValue('13600136000')
    await input(w, '填写验证码').setValue('0000')
    await input(w, '填写您的登录密码').setValue('abc123')
    await input(w, '填写邀请码').setValue('LP1001')
    // Picks the second radio of this question only. The request below then carries is_sold_fam
    // "1", while the untouched is_sold goes out as "0".
    await w.findAll('[data-name="is_sold_fam"] .van-radio')[1].trigger('click')
    await w.find('.register-form .tick').trigger('click')
    await button(w, '注册').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('验证码错误')

    await input(w, '填写验证码').setValue('1234')
    await button(w, '注册').trigger('click')
    await flushPromises()
    const bodies = sentTo('auth/register').map((r) => r.data)
    // Two bodies show that the failed attempt released the form for another try.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toMatchObject({ account: '新人_01', sms_code: '1234', share_code: 'LP1001', is_sold: '0', is_sold_fam: '1', user_type: 'app' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    w.unmount()
  })
})
