/*
 * Checks what the app store keeps in memory and what it leaves on the device. The tests run on a
 * fake storage and a clock read from `nowSec`, both set anew before each test. A restart is played
 * by swapping the Pinia instance while storage and clock stay, so whatever the second store knows
 * it has read back from storage. Login tests move the clock between restarts to cross an expiry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/fakes'
import { Cache, EXPIRES_TIME, LOGIN_STATUS, UID, USER_INFO, setCacheClock } from '@/utils/cache'
import { checkLogin } from '@/utils/login'
import { loginExpiry, pictureSuffix, readLocation, themeStyle, useAppStore } from './index'

/**
 * Above 10^9, so loginExpiry takes T0-based values as epoch seconds; multiplied by 1000 they pass
 * 10^12 and count as milliseconds.
 */
const T0 = 1_700_000_000
let nowSec = T0
let storage: FakeStorage
let restore: () => void

beforeEach(() => {
  nowSec = T0
  // The closure reads `nowSec` at each call, so a test moves time just by changing the variable.
  setCacheClock(() => nowSec * 1000)
  storage = createFakeStorage()
  restore = installPlatform({ storage })
  setActivePinia(createPinia())
})

afterEach(() => {
  restore()
  setCacheClock()
})

/** A fresh app start on the same device. */
function restart() {
  // With a new Pinia the store's setup runs again and rereads the cache; reusing the old instance
  // would return the state still in memory.
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * LOGIN comes first because it sets the expiry under which the two later calls persist. An
 * undefined `time` takes the default of 3600, so a login without a time has to pass null or 0.
 */
function logIn(store = useAppStore(), time: unknown = 3600, uid: number | string = 5) {
  store.LOGIN({ token: 'tok-' + uid, time: time as number })
  store.SETUID(uid)
  store.UPDATE_USERINFO({ uid, nickname: 'user ' + uid })
  return store
}

describe('login lifetime', () => {
  it.each([
    ['a lifetime in seconds', 3600, T0 + 3600],
    ['a lifetime as text', '7200', T0 + 7200],
    ['an absolute time in epoch seconds', T0 + 86400, T0 + 86400],
    ['an absolute time in epoch milliseconds', (T0 + 86400) * 1000, T0 + 86400],
    ['zero: this session only', 0, 0],
    ['negative: this session only', -30, 0],
    ['missing: this session only', undefined, 0],
    ['unreadable: this session only', 'soon', 0],
    ['an absolute time already past: this session only', T0 - 10, 0],
  ])('%s', (_name, time, expected) => {
    // 3600 is small and is added to now, while T0 - 10 counts as an absolute time, is not later
    // than now and gives 0.
    expect(loginExpiry(time, T0)).toBe(expected)
  })

  it('a login survives a restart for its lifetime and not beyond', () => {
    logIn(useAppStore(), 3600, 5)
    // One second of the 3600 is left here; the later step of 2 lands on T0 + 3601, just past the
    // end.
    nowSec += 3599
    let store = restart()
    expect(store.isLogin).toBe(true)
    expect(store.token).toBe('tok-5')
    expect(store.uid).toBe(5)
    expect(store.userInfo).toEqual({ uid: 5, nickname: 'user 5' })
    expect(checkLogin()).toBe(true)

    nowSec += 2
    store = restart()
    expect(store.isLogin).toBe(false)
    expect(store.uid).toBe(0)
    expect(store.userInfo).toEqual({})
    // The restarted store found no kept login and cleared the uid and user entries along with it.
    expect(Cache.get(UID)).toBeUndefined()
    expect(checkLogin()).toBe(false)
  })

  it('an absolute expiry is kept as such', () => {
    logIn(useAppStore(), T0 + 100)
    nowSec += 99
    expect(restart().isLogin).toBe(true)
    // The clock now equals the expiry exactly, and the login is already gone: the last valid
    // second is T0 + 99.
    nowSec += 1
    expect(restart().isLogin).toBe(false)
  })

  it('a login without a usable time holds for this session only, never forever', () => {
    const store = logIn(useAppStore(), 0)
    expect(store.isLogin).toBe(true)
    // The uid is written even for a session-only login, without a lifetime. No login entry goes
    // with it, which is why the next start removes it.
    expect(Cache.get(UID)).toBe(5)
    const later = restart()
    expect(later.isLogin).toBe(false)
    expect(later.uid).toBe(0)
    expect(Cache.get(UID)).toBeUndefined()
  })

  it('a session-only login replaces a kept one', () => {
    logIn(useAppStore(), 3600, 5)
    // The second login has to clear the stored entry of the first; otherwise the restart would
    // bring "tok-5" back.
    logIn(useAppStore(), null, 6)
    expect(restart().isLogin).toBe(false)
  })

  it('the login popup order (user info first) keeps the user too', () => {
    const store = useAppStore()
    // Without a token this changes memory only. LOGIN then persists the user info already held, so
    // nothing is lost in this order.
    store.UPDATE_USERINFO({ uid: 9 })
    store.LOGIN({ token: 'tok-9', time: 600 })
    store.SETUID(9)
    expect(restart().userInfo).toEqual({ uid: 9 })
  })

  it('a corrupt kept login reads as logged out', () => {
    // Truncated JSON is put directly under the login key; the store has to start logged out
    // instead of throwing.
    storage.raw.set(LOGIN_STATUS, '{"v": {"token": 5')
    expect(restart().isLogin).toBe(false)
  })
})

describe('LOGOUT', () => {
  it('ends the login and drops what belongs to the user, but keeps the remembered accounts', () => {
    const store = logIn()
    store.WATCH_MERTOKEN('mer-5')
    // The login mutations never write this key, so it is set by hand to show that LOGOUT clears
    // it.
    Cache.set(EXPIRES_TIME, T0 + 3600, 3600)
    storage.set('switch_userinfo', JSON.stringify([{ token: 'tok-5', exp: 3600, user: { uid: 5 } }]))
    Cache.set('switch_5', 2)

    store.LOGOUT()

    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.uid).toBe(0)
    expect(store.userInfo).toEqual({})
    expect(store.merToken).toBe('')
    for (const key of [LOGIN_STATUS, UID, USER_INFO, EXPIRES_TIME]) expect(Cache.get(key)).toBeUndefined()
    expect(checkLogin()).toBe(false)
    // LOGOUT clears named keys rather than the whole storage, so the account list and the
    // "switch_5" entry stay.
    expect(storage.get('switch_userinfo')).toContain('tok-5')
    expect(Cache.get('switch_5')).toBe(2)

    // A second LOGOUT on an already empty state must change nothing and not fail.
    store.LOGOUT()
    expect(store.isLogin).toBe(false)
    expect(restart().isLogin).toBe(false)
  })
})

describe('merchant token', () => {
  it('follows the same user across a re-login and a restart', () => {
    const store = logIn(useAppStore(), 3600, 5)
    store.WATCH_MERTOKEN('mer-5')
    // SETUID compares the uids as text and finds 5 again, so the merchant token is not dropped.
    logIn(store, 3600, 5)
    expect(store.merToken).toBe('mer-5')
    expect(restart().merToken).toBe('mer-5')
  })

  it('is dropped when a different user logs in', () => {
    const store = logIn(useAppStore(), 3600, 5)
    store.WATCH_MERTOKEN('mer-5')
    // LOGIN alone still holds uid 5 and its merchant token; the drop happens in SETUID(6), in
    // memory and in the cache, hence the check after a restart too.
    logIn(store, 3600, 6)
    expect(store.merToken).toBe('')
    expect(restart().merToken).toBe('')
  })
})

describe('getters and the small mutations', () => {
  it('start empty but usable', () => {
    const store = useAppStore()
    expect(store.userInfo).toEqual({})
    expect(store.isLogin).toBe(false)
    expect(store.goodsCateList).toEqual([])
    expect(store.headerTopNavKey).toBe('home')
    expect(store.realTimeLocation).toBe('true')
    expect(store.preLocationInfo).toBeTruthy()
  })

  it('isLogin is true for any non-empty token, whatever its lifetime', () => {
    const store = useAppStore()
    // The lifetime -1 yields expiry 0, which limits persistence but leaves the token in memory.
    store.LOGIN({ token: 'x', time: -1 })
    expect(store.isLogin).toBe(true)
    store.LOGIN({ token: '', time: 3600 })
    expect(store.isLogin).toBe(false)
  })

  it('keeps the site configuration on the device for the next launch', () => {
    const store = useAppStore()
    store.GLOBAL_DATA({ site_name: '岚珀集', alipay_open: 1 })
    expect(storage.get('GLOBAL_DATA')).toEqual({ site_name: '岚珀集', alipay_open: 1 })
    expect(restart().globalData).toEqual({ site_name: '岚珀集', alipay_open: 1 })
  })

  it('a location committed as a record and one restored as JSON text read the same', () => {
    const store = useAppStore()
    const place = { locationName: '西湖', latitude: 30.25, longitude: 120.15 }
    store.WATCH_PRELOCATIONINFO(place)
    expect(store.preLocationInfo).toEqual(place)
    const restored = restart().preLocationInfo
    // The cache holds JSON text and the getter hands it out unparsed, so consumers need
    // readLocation to treat both forms alike.
    expect(typeof restored).toBe('string')
    expect(readLocation(restored)).toEqual(readLocation(place))
    expect(readLocation(restored)).toEqual(place)
  })

  it.each([
    ['not JSON', '{lat'],
    ['no coordinates', { locationName: 'x' }],
    ['empty coordinates', { locationName: '', latitude: '', longitude: '' }],
    ['nothing', null],
  ])('readLocation: %s is no location', (_n, value) => {
    // Blank coordinates are refused before conversion, since Number('') is 0 and would pass as a
    // real point.
    expect(readLocation(value)).toBeNull()
  })

  it('the location question is answered once and stays answered', () => {
    const store = useAppStore()
    store.WATCH_REALTIMELOCATION('false')
    // Repeating the answer shows that the mutation sets the flag and does not toggle it.
    store.WATCH_REALTIMELOCATION('false')
    expect(store.realTimeLocation).toBe('false')
    expect(restart().realTimeLocation).toBe('false')
  })

  it.each([
    ['--view-theme: #E93323;--view-priceColor:#E93323', '--view-theme:#E93323;--view-priceColor:#E93323'],
    ['--view-theme:#fff; color: red; background:url(x)', '--view-theme:#fff'],
    ['--a: url(javascript:alert(1)); --b: rgba(0,0,0,.5)', '--b:rgba(0,0,0,.5)'],
    ['--a:1}</style><script>', ''],
    [null, ''],
  ])('VIEW_COLOR keeps only custom properties: %s', (input, expected) => {
    // "color: red" fails for lack of a "--" name, url( values and braces are refused, and the
    // space after the first colon is removed.
    expect(themeStyle(input)).toBe(expected)
    const store = useAppStore()
    store.VIEW_COLOR(input)
    expect(store.viewColor).toBe(expected)
  })

  it.each([
    ['_1', '_1'],
    ['_blue-2', '_blue-2'],
    ['_../x', ''],
    ['1', ''],
    ['_', ''],
    [undefined, ''],
  ])('KEY_COLOR accepts "_" and letters, digits or "-": %s', (input, expected) => {
    // A bare "_" fails because at least one character must follow it; "." and "/" are not
    // accepted, so "_../x" gives "".
    expect(pictureSuffix(input)).toBe(expected)
  })
})
