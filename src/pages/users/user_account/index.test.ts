/*
 * Runs the account switching page on the real store, cache and shell, with only the platform
 * faked. `byToken` plays the server: it decides for each token whether a request returns a user,
 * is refused or fails to connect. Tests sign in, write the remembered accounts to storage and only
 * then open the page, which needs them on loading. They then check that a switch either completes
 * or leaves the earlier login as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeUi, type FakeHttp, type FakeStorage, type FakeUi } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/shell'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import { Cache, LOGIN_STATUS, setCacheClock } from '@/utils/cache'
import { SWITCH_USERINFO } from '@/features/account/rememberedAccounts'
import UserAccount from './index.vue'

const NOW = 1_800_000_000
let ui: FakeUi
let http: FakeHttp
let storage: FakeStorage
let restore: () => void
/** The user the server answers for each token; a missing token is a login it refuses. */
let byToken: Record<string, Record<string, any> | 'offline'>

const user = (uid: number, phone = '1380013800' + uid) => ({ uid, nickname: 'u' + uid, avatar: '', phone })
const record = (uid: number) => ({ token: 't' + uid, exp: 3600, user: user(uid) })

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // A fixed clock makes stored expiry times reproducible, so the login entry can be compared
  // exactly before and after a failed switch.
  setCacheClock(() => NOW * 1000)
  ui = createFakeUi()
  storage = createFakeStorage()
  byToken = {}
  // The answer depends on the token sent with the request, so a test sees the effect of the page
  // changing the token in the store. An unknown token gives a refused login in the body while the
  // HTTP status stays 200.
  http = createFakeHttp((req: HttpRequest) => {
    const token = String(req.headers?.['X-Token'] ?? '').replace('Bearer ', '')
    const who = byToken[token]
    if (who === 'offline') throw new Error('offline')
    return { statusCode: 200, data: who ? { status: 200, message: 'ok', data: who } : { status: 410000, message: '请登录' } }
  })
  restore = installPlatform({ ui, http, storage })
  setActivePinia(createPinia())
  // Puts one known page on the stack; the last test compares the stack against it.
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  restore()
  setCacheClock()
  vi.restoreAllMocks()
})

function signIn(uid: number) {
  const store = useAppStore()
  // 7200 differs from the 3600 in `record()`, so restoring a login with the record's lifetime
  // would be noticed.
  store.LOGIN({ token: 't' + uid, time: 7200 })
  store.SETUID(uid)
  store.UPDATE_USERINFO(user(uid))
}

async function open(): Promise<VueWrapper> {
  const ctx = createPageContext(2, 'pages/users/user_account/index', {})
  // The page is attached to the shared document body, which is why the tests unmount it at their
  // end.
  const w = mount(UserAccount, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', {}, (e) => {
    throw e
  })
  await flushPromises()
  return w
}

const useButtons = (w: VueWrapper) => w.findAll('.use-btn')

describe('account page', () => {
  // `{x` is not valid JSON and must be handled like an empty list instead of breaking the load.
  it.each([
    ['not signed in', () => {}, '{}'],
    ['a corrupt list', () => signIn(1), '{x'],
    ['an empty list', () => signIn(1), '[]'],
  ])('%s shows only "没有切换账号功能"', async (_name, setup, stored) => {
    byToken.t1 = user(1)
    setup()
    storage.set(SWITCH_USERINFO, stored)
    const w = await open()
    expect(w.text()).toBe('没有切换账号功能')
    w.unmount()
  })

  it('a user without a phone gets an empty page', async () => {
    byToken.t1 = user(1, '')
    signIn(1)
    storage.set(SWITCH_USERINFO, JSON.stringify([record(1), record(2)]))
    const w = await open()
    expect(w.text()).toBe('')
    w.unmount()
  })

  it('with one record, "使用账号" does nothing even for another account', async () => {
    byToken.t1 = user(1)
    signIn(1)
    // The only record is not the signed-in user, so the button has a real target and the absence
    // of a request is due to the list's length.
    storage.set(SWITCH_USERINFO, JSON.stringify([record(2)]))
    const w = await open()
    const before = http.requests.length
    await useButtons(w)[0].trigger('click')
    await flushPromises()
    expect(http.requests.length).toBe(before)
    expect([ui.loading.shown, ui.toasts.length, useAppStore().uid]).toEqual([false, 0, 1])
    w.unmount()
  })

  it('switches to the chosen record: store, uid and token, then "切换成功"', async () => {
    byToken.t1 = user(1)
    byToken.t2 = user(2)
    signIn(1)
    storage.set(SWITCH_USERINFO, JSON.stringify([record(1), record(2)]))
    const w = await open()
    expect(w.find('.entry.current').attributes('data-uid')).toBe('1')
    await useButtons(w)[0].trigger('click')
    await flushPromises()
    const store = useAppStore()
    expect([store.token, store.uid, store.userInfo.uid]).toEqual(['t2', 2, 2])
    expect(ui.lastToast()).toBe('切换成功')
    expect(w.find('.entry.current').attributes('data-uid')).toBe('2')
    w.unmount()
  })

  it.each([
    ['a refused login', undefined, '该账号登录已失效，请重新登录'],
    ['no connection', 'offline' as const, '请求失败'],
  ])('%s puts the previous login back with its lifetime and says why', async (_name, answer, message) => {
    byToken.t1 = user(1)
    // Without an answer `t2` stays unknown to the fake server, which then refuses it with 410000.
    if (answer) byToken.t2 = answer
    signIn(1)
    const keptBefore = Cache.get(LOGIN_STATUS)
    storage.set(SWITCH_USERINFO, JSON.stringify([record(1), record(2)]))
    const w = await open()
    await useButtons(w)[0].trigger('click')
    await flushPromises()
    const store = useAppStore()
    expect([store.token, store.uid, store.userInfo.uid]).toEqual(['t1', 1, 1])
    expect(Cache.get(LOGIN_STATUS)).toEqual(keptBefore)
    expect(ui.lastToast()).toBe(message)
    expect(ui.toasts.map((t) => t.title)).not.toContain('切换成功')
    expect(w.find('.entry.current').attributes('data-uid')).toBe('1')
    // A failed switch must not drop the record from the remembered list.
    expect(JSON.parse(storage.get(SWITCH_USERINFO) as string)).toHaveLength(2)
    w.unmount()
  })

  it('"切换其他账号" asks first and relaunches on the login page without logging out', async () => {
    byToken.t1 = user(1)
    signIn(1)
    storage.set(SWITCH_USERINFO, JSON.stringify([record(1)]))
    const w = await open()
    // Answers are used in order: the first click is declined and the stack stays, the second is
    // confirmed.
    ui.answerModals(false, true)
    await w.find('.other-btn').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    await w.find('.other-btn').trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '确认切换账号?', true],
      ['提示', '确认切换账号?', true],
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/login/index'])
    expect(useAppStore().token).toBe('t1')
    w.unmount()
  })
})
