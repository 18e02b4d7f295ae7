import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeStorage, type FakeUi } from '@/platform/fakes'
import { createFakeClipboard, type FakeClipboard } from '@/platform/clipboard'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useAppStore } from '@/store'
import bus from '@/utils/bus'
import { Cache, LOGIN_STATUS, SPREAD, UID } from '@/utils/cache'
import App from '@/App.vue'
import { appGlobalData, GLOBAL_DATA_KEY, initGlobalData } from './globalData'
import { getConfigData, launch, setAppUpdateCheck, startApp, SUBSCRIBE_MESSAGE_KEY } from './startup'
import { isShareToken } from './clipboard'
import { themeVars } from './theme'

// The app's foreground and background events, fired by the tests.
const appEvents = vi.hoisted(() => ({ show: new Set<() => void>(), hide: new Set<() => void>() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  onAppShow: (fn: () => void) => (appEvents.show.add(fn), () => appEvents.show.delete(fn)),
  onAppHide: (fn: () => void) => (appEvents.hide.add(fn), () => appEvents.hide.delete(fn)),
}))

const THEME = { theme: '--view-theme:#e93323;--view-priceColor:#e93323', type: 'red', theme_color: '#e93323' }
const CONFIG = {
  site_name: '岚珀集',
  copy_command_status: 1,
  procudt_increase_status: 1,
  sys_extension_type: 2,
  global_theme: THEME,
  tempid: ['t1', 't2'],
}

let storage: FakeStorage
let ui: FakeUi
let http: FakeHttp
let clipboard: FakeClipboard
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
let restore: () => void

function configRequests() {
  return http.requests.filter((r) => r.url.endsWith('/api/config'))
}

beforeEach(() => {
  storage = createFakeStorage()
  ui = createFakeUi()
  clipboard = createFakeClipboard()
  answer = () => ({ statusCode: 200, data: { status: 200, message: 'success', data: structuredClone(CONFIG) } })
  http = createFakeHttp((req) => answer(req))
  restore = installPlatform({ storage, ui, http, clipboard, system: createFakeSystem({ statusBarHeight: 20, windowWidth: 375 }) })
  setActivePinia(createPinia())
  // The update check has tests of its own; here it only has to be started.
  setAppUpdateCheck(null)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  restore()
  setAppUpdateCheck()
  bus.off('update')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('getConfigData', () => {
  it('spreads the configuration in order: event, store, copies, theme, suffix, template ids', async () => {
    initGlobalData()
    const store = useAppStore()
    const seen: string[] = []
    bus.on('update', (data) => {
      seen.push(`update:${(data as { site_name?: string }).site_name}`)
      // The event comes first: nothing is committed yet.
      seen.push(`store:${store.globalData.site_name ?? '-'}`)
    })
    const commit = store.GLOBAL_DATA
    vi.spyOn(store, 'GLOBAL_DATA').mockImplementation((c) => {
      commit(c)
      // The store has the configuration before the global data copies it.
      seen.push(`copy before commit: ${appGlobalData().copy_command_status}`)
    })

    await getConfigData()

    expect(seen).toEqual(['update:岚珀集', 'store:-', 'copy before commit: 0'])
    expect(store.globalData.site_name).toBe('岚珀集')
    expect(storage.get<Record<string, unknown>>(GLOBAL_DATA_KEY)?.site_name).toBe('岚珀集')
    expect(appGlobalData()).toMatchObject({ copy_command_status: 1, arrival_notice: 1, auto_arrival: 2, site_name: '岚珀集' })
    expect(store.viewColor).toBe('--view-theme:#e93323;--view-priceColor:#e93323')
    expect(store.keyColor).toBe('_red')
    expect(storage.get(SUBSCRIBE_MESSAGE_KEY)).toEqual(['t1', 't2'])
    expect(configRequests()).toHaveLength(1)
    expect(configRequests()[0].method).toBe('GET')
    expect(ui.toasts).toEqual([])
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['the transport fails', () => Promise.reject(new Error('offline'))],
    ['the server answers an error status', () => ({ statusCode: 200, data: { status: 400, message: '配置读取失败' } })],
    ['the server answers no configuration record', () => ({ statusCode: 200, data: { status: 200, message: 'success', data: null } })],
    ['the body is not JSON', () => ({ statusCode: 200, data: '<html>oops</html>' })],
  ])('changes nothing and says nothing when %s', async (_, reply) => {
    storage.set(GLOBAL_DATA_KEY, { copy_command_status: 1, site_name: '上次' })
    initGlobalData()
    const store = useAppStore()
    store.VIEW_COLOR('--view-theme:#123456')
    const updates = vi.fn()
    bus.on('update', updates)
    answer = reply

    await expect(getConfigData()).resolves.toBeUndefined()

    expect(updates).not.toHaveBeenCalled()
    expect(store.globalData).toEqual({ copy_command_status: 1, site_name: '上次' })
    expect(storage.get(GLOBAL_DATA_KEY)).toEqual({ copy_command_status: 1, site_name: '上次' })
    expect(appGlobalData().site_name).toBe('上次')
    expect(store.viewColor).toBe('--view-theme:#123456')
    expect(storage.get(SUBSCRIBE_MESSAGE_KEY)).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  it('without a theme: store and copies updated, theme kept, no template ids stored', async () => {
    initGlobalData()
    const store = useAppStore()
    store.VIEW_COLOR('--view-theme:#123456')
    store.KEY_COLOR('_blue')
    answer = () => ({ statusCode: 200, data: { status: 200, message: 'success', data: { site_name: '无主题', copy_command_status: 1, tempid: ['x'] } } })

    await getConfigData()

    expect(store.globalData.site_name).toBe('无主题')
    expect(appGlobalData().copy_command_status).toBe(1)
    expect(store.viewColor).toBe('--view-theme:#123456')
    expect(store.keyColor).toBe('_blue')
    expect(storage.get(SUBSCRIBE_MESSAGE_KEY)).toBeUndefined()
  })

  it('a step that fails stops the rest silently and keeps what was done', async () => {
    initGlobalData()
    const store = useAppStore()
    vi.spyOn(store, 'VIEW_COLOR').mockImplementation(() => {
      throw new Error('broken theme')
    })

    await getConfigData()

    expect(store.globalData.site_name).toBe('岚珀集')
    expect(appGlobalData().copy_command_status).toBe(1)
    expect(store.keyColor).toBe('')
    expect(storage.get(SUBSCRIBE_MESSAGE_KEY)).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  it.each([
    [{ theme: 'color:red;--view-theme:#e93323;background:url(https://x.example/a.png)', type: 'red' }, '--view-theme:#e93323', '_red'],
    [{ theme: '--a:url(javascript:alert(1));--b:#fff', type: '../../evil' }, '--b:#fff', ''],
    [{ theme: '--view-theme:#fff', type: 3 }, '--view-theme:#fff', '_3'],
    [{ theme: 42 }, '', ''],
  ])('a theme from the server is applied only as custom properties and a safe suffix (%o)', async (theme, style, suffix) => {
    initGlobalData()
    answer = () => ({ statusCode: 200, data: { status: 200, message: 'success', data: { global_theme: theme } } })
    await getConfigData()
    const store = useAppStore()
    expect(store.viewColor).toBe(style)
    expect(store.keyColor).toBe(suffix)
  })
})

describe('launch', () => {
  it('runs the update check silently, sets the bar heights and the uid, then asks for the configuration', async () => {
    Cache.set(LOGIN_STATUS, { token: 'tok', expiresAt: Cache.time() + 3600 }, 3600)
    Cache.set(UID, 7, 3600)
    const check = vi.fn(() => Promise.reject(new Error('no network')))
    setAppUpdateCheck(check)
    initGlobalData()

    launch()

    expect(check).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledWith()
    const data = appGlobalData()
    expect(data.statusBarHeight).toBe('20px')
    expect(data.uid).toBe(7)
    await vi.waitFor(() => expect(data.navHeight).toBe(20 * (750 / 375) + 91))
    expect(configRequests()).toHaveLength(1)
    // The configuration request goes out logged in or not.
    expect(configRequests()[0].headers?.['X-Token']).toBe('Bearer tok')
  })

  it.each([
    ['42', 42, '42'],
    ['0', 0, undefined],
    ['-3', 0, undefined],
    ['4a', 0, undefined],
  ])('a launch query spid %s is taken only as a positive integer', (spid, expected, kept) => {
    initGlobalData()
    launch({ query: { spid } })
    expect(appGlobalData().spid).toBe(expected)
    expect(Cache.get(SPREAD)).toBe(kept)
  })
})

describe('the clipboard check on every show', () => {
  it.each([
    ['/@5ab*/xyz', true],
    ['/@9*/', true],
    ['/@1商品*/ 复制打开岚珀集\n第二行', true],
    ['/@0ab*/', false],
    ['x/@5ab*/', false],
    [' /@5ab*/', false],
    ['/@5ab', false],
    ['/@5a\nb*/', false],
    ['/@5a\r\nb*/', false],
    ['/@ab*/', false],
    ['', false],
  ])('%j is a share token: %s', (text, yes) => {
    expect(isShareToken(text)).toBe(yes)
  })

  async function started(stored: Record<string, unknown> | undefined, text: string) {
    vi.useFakeTimers()
    expect(appEvents.show.size).toBe(0)
    if (stored) storage.set(GLOBAL_DATA_KEY, stored)
    // The configuration answers only when the test lets it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer = async () => {
      await gate
      return { statusCode: 200, data: { status: 200, message: 'success', data: structuredClone(CONFIG) } }
    }
    clipboard.text = text
    const stop = startApp()
    return { stop, release, store: useAppStore() }
  }

  it('at the first show a token is read 1500 ms later, with the switch of the stored configuration', async () => {
    const { stop, store } = await started({ copy_command_status: 1 }, '/@5ab*/xyz')
    await vi.advanceTimersByTimeAsync(1499)
    expect(clipboard.reads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(clipboard.reads).toBe(1)
    expect(store.copyPwd).toBe('/@5ab*/xyz')
    stop()
  })

  it('ignores a text that is not a token', async () => {
    const { stop, store } = await started({ copy_command_status: 1 }, '/@0ab*/')
    await vi.advanceTimersByTimeAsync(1500)
    expect(clipboard.reads).toBe(1)
    expect(store.copyPwd).toBe('')
    stop()
  })

  it.each([
    ['the switch is off', { copy_command_status: 0 }],
    ['the switch is the text "1"', { copy_command_status: '1' }],
    ['it is the first run', undefined],
  ])('does not read the clipboard when %s', async (_, stored) => {
    const { stop } = await started(stored, '/@5ab*/xyz')
    await vi.advanceTimersByTimeAsync(3000)
    expect(clipboard.reads).toBe(0)
    stop()
  })

  it('first run: after the configuration arrived, the next show finds the token', async () => {
    const { stop, release, store } = await started(undefined, '/@5ab*/xyz')
    await vi.advanceTimersByTimeAsync(1500)
    expect(clipboard.reads).toBe(0)
    release()
    await vi.waitFor(() => expect(appGlobalData().copy_command_status).toBe(1))
    hideThenShow()
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.copyPwd).toBe('/@5ab*/xyz')
    stop()
  })

  it('a hide within 1500 ms drops the pending read', async () => {
    const { stop, store } = await started({ copy_command_status: 1 }, '/@5ab*/xyz')
    await vi.advanceTimersByTimeAsync(1000)
    setVisible(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(clipboard.reads).toBe(0)
    expect(store.copyPwd).toBe('')
    // Back in the foreground the wait starts again.
    setVisible(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.copyPwd).toBe('/@5ab*/xyz')
    stop()
  })

  it('an unreadable clipboard is ignored', async () => {
    const { stop, store } = await started({ copy_command_status: 1 }, '/@5ab*/xyz')
    clipboard.readText = () => Promise.reject(new Error('denied'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.copyPwd).toBe('')
    stop()
  })
})

function setVisible(visible: boolean) {
  for (const fn of visible ? appEvents.show : appEvents.hide) fn()
}

function hideThenShow() {
  setVisible(false)
  setVisible(true)
}

describe('the theme on the app root', () => {
  it('turns the theme text into custom properties only', () => {
    expect(themeVars('--view-theme:#e93323; color: red;--view-light : rgba(1,2,3,0.5);;--bad:url(x);garbage')).toEqual({
      '--view-theme': '#e93323',
      '--view-light': 'rgba(1,2,3,0.5)',
    })
    expect(themeVars(undefined)).toEqual({})
  })

  it('the App carries the configured theme on its root and starts up once', async () => {
    const wrapper = mount(App, { global: { plugins: [createPinia()], stubs: { AppShell: { template: '<div class="app-shell"></div>' } } } })
    await vi.waitFor(() => expect((wrapper.element as HTMLElement).style.getPropertyValue('--view-theme')).toBe('#e93323'))
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--view-priceColor')).toBe('#e93323')
    expect(configRequests()).toHaveLength(1)
    wrapper.unmount()
  })
})
