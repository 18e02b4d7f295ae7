/*
 * Covers the small helpers around login, site configuration, referrers, events and error texts,
 * partly through the real shell and store. Setup installs a fake storage and a new Pinia for each
 * test, so kept logins and cached keys do not carry over. The event bus lives at module level and
 * is not reset by this setup, so its test has to remove its own handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage } from '@/platform/fakes'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import { bus } from './bus'
import { Cache, LOGIN_BACK_URL, SPREAD } from './cache'
import { configMap } from './configMap'
import { checkLogin, toLogin } from './login'
import { rejectionText } from './rejection'
import { applyPageSpread, normalizeSpid } from './spread'

let restore: () => void

beforeEach(() => {
  restore = installPlatform({ storage: createFakeStorage() })
  setActivePinia(createPinia())
})

afterEach(() => restore())

describe('toLogin and checkLogin', () => {
  it('keeps the current page with its query and opens the login page', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/goods_details/index?id=5&spid=12')
    await toLogin()
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5&spid=12')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_details/index', 'pages/users/login/index'])
    // Once there, asking again changes nothing.
    await toLogin(true)
    expect(getCurrentPages()).toHaveLength(3)
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5&spid=12')
  })

  it('checkLogin answers false on a fresh install and after LOGOUT, true while a kept login lasts', () => {
    const store = useAppStore()
    expect(checkLogin()).toBe(false)
    store.LOGIN({ token: 't', time: 3600 })
    expect(checkLogin()).toBe(true)
    store.LOGOUT()
    expect(checkLogin()).toBe(false)
  })
})

describe('configMap', () => {
  it('follows the site configuration, with defaults until it arrives', async () => {
    const store = useAppStore()
    // Passed as `other`, so it must come back as the same plain function, not wrapped in a
    // computed value.
    const getters = { isLogin: () => store.isLogin }
    const page = configMap({ alipay_open: 0, navigation: {}, site_name: '' }, getters)
    const listed = configMap(['yue_pay_status', 'withdraw_type'])
    const seen: unknown[] = []
    // The watcher is not immediate, so the starting default 0 is not recorded and `seen` ends as
    // [1].
    watch(page.alipay_open, (v) => seen.push(v))

    expect(page.alipay_open.value).toBe(0)
    expect(page.navigation.value).toEqual({})
    expect(listed.yue_pay_status.value).toBeUndefined()
    expect(page.isLogin()).toBe(false)

    store.GLOBAL_DATA({ alipay_open: 1, yue_pay_status: 0, site_name: '岚珀集' })
    // Watcher callbacks are queued, so `seen` is filled only after this tick.
    await nextTick()
    expect(page.alipay_open.value).toBe(1)
    expect(page.site_name.value).toBe('岚珀集')
    // A configured 0 must survive: only null and undefined give way to the default.
    expect(listed.yue_pay_status.value).toBe(0)
    expect(listed.withdraw_type.value).toBeUndefined()
    expect(page.navigation.value).toEqual({})
    expect(seen).toEqual([1])
  })
})

describe('applyPageSpread', () => {
  // Numbers and padded text come out as trimmed text. Zero, negatives, fractions, mixed text and a
  // twenty-digit number all give the empty string.
  it.each([
    ['12', '12'],
    [12, '12'],
    [' 7 ', '7'],
    ['0', ''],
    ['-3', ''],
    ['1.5', ''],
    ['12abc', ''],
    ['', ''],
    [undefined, ''],
    ['99999999999999999999', ''],
  ])('spid %j is taken as %j', (spid, id) => {
    expect(normalizeSpid(spid)).toBe(id)
  })

  // The second argument tells whether the user is logged in. Both refused calls run before the
  // accepted one, so the undefined checks look at a key that has not been written yet.
  it('keeps a valid referrer for the next login of a visitor, and nothing else', () => {
    applyPageSpread('abc', false)
    expect(Cache.get(SPREAD)).toBeUndefined()
    applyPageSpread('12', true)
    expect(Cache.get(SPREAD)).toBeUndefined()
    expect(applyPageSpread('12', false)).toBe('12')
    expect(Cache.get(SPREAD)).toBe('12')
  })
})

describe('bus', () => {
  it('delivers to every handler, once-handlers once, and stops after off', () => {
    const a = vi.fn()
    const b = vi.fn()
    const failing = vi.fn(() => {
      throw new Error('handler bug')
    })
    // `emit` reports a throwing handler through console.error; the mock keeps the expected
    // failures out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first on purpose of order: handlers run as added, so if its exception ended the
    // loop, `a` and `b` would receive nothing.
    bus.on('updataAddress', failing)
    const offA = bus.on('updataAddress', a)
    bus.once('updataAddress', b)
    bus.emit('updataAddress', { id: 1 })
    bus.emit('updataAddress', { id: 2 })
    offA()
    bus.emit('updataAddress', { id: 3 })
    // Without a handler argument this drops the whole event, so the fourth payload reaches nobody.
    // That is why `failing` counts three calls, one more than `a`, which left after the second.
    bus.off('updataAddress')
    bus.emit('updataAddress', { id: 4 })
    expect(a.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]])
    expect(b.mock.calls).toEqual([[{ id: 1 }]])
    expect(failing).toHaveBeenCalledTimes(3)
    err.mockRestore()
  })
})

describe('rejectionText', () => {
  // `msg` wins over `message` unless it is empty. An object with neither gives the empty string,
  // as do null and undefined, so callers can test the result for emptiness.
  it.each([
    ['请求失败', '请求失败'],
    [{ msg: '未登录' }, '未登录'],
    [{ status: 400, message: '店铺名称已存在' }, '店铺名称已存在'],
    [{ msg: '验证码错误', message: 'fail' }, '验证码错误'],
    [{ msg: '', message: '系统错误' }, '系统错误'],
    [{ data: 1 }, ''],
    [new Error('boom'), 'boom'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (x, text) => {
    expect(rejectionText(x)).toBe(text)
  })
})
