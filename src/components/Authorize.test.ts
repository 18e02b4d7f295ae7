/*
 * Mounts the login popup inside a small host page and checks what it sends, stores and reports,
 * against a platform built from fakes. A test sets `answer`, taps a button and then reads the
 * requests, toasts, store, cache and page stack. The fakes, the Pinia store and the page stack are
 * set up afresh before each test, and the cache clock is pinned to NOW so that expiry can be
 * checked to the second. Sign-in passes through several promises, so flushPromises has to run
 * between the tap and the expectations on its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeStorage, type FakeUi } from '@/platform/fakes'
import { createFakeProfile, createBrowserProfile, FAKE_PROFILE } from '@/platform/profile'
import { getCurrentPages, reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import { Cache, EXPIRES_TIME, LOGIN_BACK_URL, MP_VERSION_ISNEW, USER_INFO, setCacheClock } from '@/utils/cache'
import { appGlobalData } from '@/app/globalData'
import Authorize from './Authorize.vue'

/**
 * In seconds, like the server's expires_time. The cache clock works in milliseconds, hence the
 * factor 1000 wherever it is set.
 */
const NOW = 1_800_000_000
let ui: FakeUi
let http: FakeHttp
let storage: FakeStorage
/**
 * The fake http reads this variable at each request, so a test can replace the reply after the
 * platform is installed.
 */
let answer: (req: HttpRequest) => unknown
let restore: () => void

// The fakes go in before the store is created and the first page opens, so whatever these two read
// through the platform comes from the fakes.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  setCacheClock(() => NOW * 1000)
  ui = createFakeUi()
  storage = createFakeStorage()
  answer = () => ({ status: 200, message: 'ok', data: {} })
  // Awaiting the answer lets a test return a plain body, a promise it settles later or a
  // rejection. The HTTP code is 200 for every body, so a refusal is told by the `status` inside
  // the body alone.
  http = createFakeHttp(async (req) => {
    const body = await answer(req)
    return { statusCode: 200, data: body }
  })
  restore = installPlatform({ ui, http, storage, system: createFakeSystem({ windowHeight: 800 }), profile: createFakeProfile() })
  setActivePinia(createPinia())
  await reLaunch('/pages/index/index')
})

// The app's global data outlives a test, so the spid and code that one test fills in are put back
// by hand; otherwise they would go out with the next sign-in.
afterEach(() => {
  restore()
  setCacheClock()
  Object.assign(appGlobalData(), { spid: 0, code: 0 })
  vi.restoreAllMocks()
})

/** A page that embeds the popup the way pages do and counts its reports. */
function mountPage(initiallyShown = true) {
  const loads: Record<string, any>[] = []
  const closes: boolean[] = []
  // The host owns the visibility. Its render function reads this ref, so a change reaches the
  // popup only with the next render.
  const isShowAuth = ref(initiallyShown)
  const Page = defineComponent({
    setup() {
      return () =>
        h(Authorize, {
          isAuto: true,
          isShowAuth: isShowAuth.value,
          // Hides the popup as soon as a login is reported. A dialog still on screen after a
          // failed sign-in therefore also shows that no report came.
          onOnLoadFun: (u: Record<string, any>) => {
            loads.push(u)
            isShowAuth.value = false
          },
          onAuthColse: (v: boolean) => {
            closes.push(v)
            isShowAuth.value = v
          },
        })
    },
  })
  // The page is attached to the real document body, so each test unmounts its wrapper; a popup
  // left behind would stay in the document for later tests.
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, loads, closes, isShowAuth }
}

/**
 * A sign-in reply has two statuses: the outer one belongs to the API call, the inner one to the
 * sign-in itself. `expires` is a point in time, not a duration: NOW + 3600 means one hour from the
 * pinned clock. Passing undefined as the user selects the default one.
 */
function signedIn(user: Record<string, any> = { uid: 7, nickname: 'x', isNew: 0 }, expires = NOW + 3600) {
  return { status: 200, message: 'ok', data: { status: 200, result: { token: 'tok-7', expires_time: expires, user } } }
}

describe('Authorize on screen', () => {
  it('shows the title, tip and a login-page entry in a browser, and nothing while hidden', async () => {
    // Replaces the fake profile set in beforeEach. It has to happen before mounting, so that the
    // popup renders its browser form with the login-page button.
    installPlatform({ profile: createBrowserProfile() })
    const { wrapper, isShowAuth } = mountPage(false)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    isShowAuth.value = true
    await nextTick()
    const box = wrapper.find('[role="dialog"]')
    expect(box.text()).toContain('用户登录')
    expect(box.text()).toContain('请登录，将为您提供更好的服务！')
    expect(wrapper.find('.authorize-grant').text()).toBe('去登录')
    expect(box.attributes('style')).toContain('top: 330px')
    wrapper.unmount()
  })

  it('the login-page entry keeps the page and opens the login page; closing reports false and sends nothing', async () => {
    installPlatform({ profile: createBrowserProfile() })
    const { wrapper, closes, loads } = mountPage()
    await wrapper.find('.authorize-cancel').trigger('click')
    // The host writes the reported false into its ref, which is what takes the dialog away in the
    // next expectation.
    expect(closes).toEqual([false])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(http.requests).toHaveLength(0)
    expect(loads).toHaveLength(0)
    wrapper.unmount()

    // The first host is closed by now, so the other button needs a fresh one.
    const again = mountPage()
    await again.wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    // The login page lies on top of the index page instead of replacing it, so going back returns
    // to where the user was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/users/login/index'])
    expect(http.requests).toHaveLength(0)
    again.wrapper.unmount()
  })
})

describe('Authorize reports logins', () => {
  it('reports a login made elsewhere once, also while hidden, with the store user', async () => {
    // Hidden from the start: the report must not depend on the popup being on screen.
    const { wrapper, loads } = mountPage(false)
    const store = useAppStore()
    // The three commits share one tick. The expected single report already carries the user stored
    // after LOGIN, so reporting has to wait until the tick's changes are in; a report made during
    // LOGIN would miss the nickname.
    store.LOGIN({ token: 'abc', time: 3600 })
    store.UPDATE_USERINFO({ uid: 1, nickname: '岚珀买家' })
    store.SETUID(1)
    await nextTick()
    expect(loads).toEqual([{ uid: 1, nickname: '岚珀买家' }])
    // A later logout and a new login report again.
    store.LOGOUT()
    // Lets the logout take effect on its own. With LOGIN in the same tick, a watcher on the login
    // flag would compare true with true and stay silent.
    await nextTick()
    store.LOGIN({ token: 'def', time: 3600 })
    await nextTick()
    expect(loads).toHaveLength(2)
    wrapper.unmount()
  })

  it('a page opened while logged in is not told about the login it already has', async () => {
    // The login precedes the mount, so the popup sees no change from logged out to logged in and
    // has nothing to report.
    useAppStore().LOGIN({ token: 'abc', time: 3600 })
    const { wrapper, loads } = mountPage(false)
    await nextTick()
    expect(loads).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('Authorize profile sign-in', () => {
  it('commits the login for the seconds left, keeps it in the Cache and reports it once', async () => {
    // These two must leave in the request under other names: spid 12 as `spread` and code LP1001
    // as `spread_code`.
    Object.assign(appGlobalData(), { spid: 12, code: 'LP1001' })
    const user = { uid: 7, nickname: '岚珀访客', isNew: 0 }
    answer = () => signedIn(user)
    const { wrapper, loads } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()

    expect(http.requests).toHaveLength(1)
    const sent = http.requests[0].data as any
    expect(sent.auth.type).toBe('routine')
    expect(sent.auth.auth).toMatchObject({ ...FAKE_PROFILE, code: 1, spread: 12, spread_code: 'LP1001' })

    const store = useAppStore()
    expect(store.token).toBe('tok-7')
    expect(store.uid).toBe(7)
    expect(store.userInfo).toEqual(user)
    // The login lasts 3600 s: still there 1 s before, gone 1 s after.
    setCacheClock(() => (NOW + 3599) * 1000)
    // The entry holds the server's absolute second, NOW + 3600, while its lifetime is the
    // difference to the clock at sign-in: 3600 s.
    expect(Cache.get(EXPIRES_TIME)).toBe(NOW + 3600)
    expect(Cache.get(USER_INFO)).toEqual(user)
    setCacheClock(() => (NOW + 3601) * 1000)
    expect(Cache.get(EXPIRES_TIME)).toBeUndefined()
    expect(Cache.get(USER_INFO)).toBeUndefined()

    await nextTick()
    // The popup itself signs in and also reports logins it sees in the store. Exactly one entry
    // shows that the two ways do not both report the same login.
    expect(loads).toEqual([user])
    expect(ui.loading.shown).toBe(false)
    wrapper.unmount()
  })

  it('a reply without status 200 stores the binding key and opens the login page; nobody is signed in', async () => {
    // The API call succeeds with 200, but the inner status is 201, so the reply counts as an
    // unbound account and brings a key instead of a token and user.
    answer = () => ({ status: 200, message: 'ok', data: { status: 201, result: { key: 'bind-xyz' } } })
    const { wrapper, loads } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    // Read from the raw fake storage and not through Cache, so the key must be stored under this
    // exact name as plain text.
    expect(storage.get('auth_token')).toBe('bind-xyz')
    expect(getCurrentPages().map((p) => '/' + p.route)).toEqual(['/pages/index/index', '/pages/users/login/index'])
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/index/index')
    expect(useAppStore().isLogin).toBe(false)
    expect(loads).toHaveLength(0)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    wrapper.unmount()
  })

  // The columns are the preparation, the number of requests expected and the toast text. A refused
  // profile ends the attempt before a request is made and without a toast; a failed request gets a
  // general text, and a refusing server's own message is shown.
  it.each([
    ['a refused profile', () => installPlatform({ profile: createFakeProfile(FAKE_PROFILE, true) }), 0, undefined],
    ['a failed request', () => (answer = () => Promise.reject(new Error('down'))), 1, '请求失败'],
    ['a refusing server', () => (answer = () => ({ status: 400, message: '授权失败' })), 1, '授权失败'],
  ])('%s signs nobody in and leaves the popup open', async (_name, arrange, requests, toast) => {
    arrange()
    const { wrapper, loads } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    expect(http.requests).toHaveLength(requests)
    expect(ui.loading.shown).toBe(false)
    // With no toast at all, `at(-1)?.title` is undefined, which is the value the refused-profile
    // row expects.
    expect(ui.toasts.at(-1)?.title).toBe(toast)
    if (toast) expect(ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(useAppStore().isLogin).toBe(false)
    expect(loads).toHaveLength(0)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('an expiry already past keeps the login for the session only and stores no Cache entries', async () => {
    // The expiry lies 10 s before the pinned clock, so the seconds left come to -10. The store
    // must still accept the login, while the cache gets neither the expiry nor the user.
    answer = () => signedIn(undefined, NOW - 10)
    const { wrapper } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    expect(useAppStore().isLogin).toBe(true)
    expect(Cache.get(EXPIRES_TIME)).toBeUndefined()
    expect(Cache.get(USER_INFO)).toBeUndefined()
    wrapper.unmount()
  })

  it('a new user sees the profile editor offer only when the new-user flag is set', async () => {
    // Both conditions for the offer are met here: the flag is in the cache before mounting, and
    // the reply's user has isNew 1 where the default user has 0.
    Cache.set(MP_VERSION_ISNEW, 1)
    answer = () => signedIn({ uid: 9, isNew: 1 })
    const { wrapper } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('完善个人资料')
    wrapper.unmount()
  })

  it('a second tap while signing in sends nothing more', async () => {
    let release: (v: unknown) => void = () => {}
    // The request stays pending until the test calls `release`, which keeps the sign-in in
    // progress during the second tap.
    answer = () => new Promise((r) => (release = r))
    const { wrapper } = mountPage()
    await wrapper.find('.authorize-grant').trigger('click')
    await wrapper.find('.authorize-grant').trigger('click')
    await flushPromises()
    // Has to follow the flush: `release` does nothing until the request has reached `answer` and
    // stored its resolver there.
    release(signedIn())
    await flushPromises()
    expect(http.requests).toHaveLength(1)
    wrapper.unmount()
  })
})
