/*
 * Checks the settings page with the real store, cache and router running on a fake HTTP client and
 * in-memory storage. The switch cases follow one value from end to end: a click stores it under
 * the user's uid, and the next product request must carry it as `is_open`. The menu cases click a
 * cell and compare the page now on top of the stack. Platform, store and route are set up afresh
 * before each case, so no setting leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeHttp, createFakeStorage, type FakeHttp } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/shell'
import { Cache } from '@/utils/cache'
import { useAppStore } from '@/store'
import { getProductHot } from '@/api/store'
import Settings from './index.vue'

let http: FakeHttp
let restore: () => void

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  http = createFakeHttp(() => ({ statusCode: 200, data: { status: 200, message: 'ok', data: [] } }))
  restore = installPlatform({ http, storage: createFakeStorage() })
  setActivePinia(createPinia())
  await reLaunch('/pages/users/user_setting/index')
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

/**
 * Signs in and sets the uid separately, because the switch's cache key is built from the uid and
 * not from the token.
 */
function signIn(uid: number) {
  const store = useAppStore()
  store.LOGIN({ token: 'tok-' + uid, time: 3600 })
  store.SETUID(uid)
}

const switchOf = (w: ReturnType<typeof mount>) => w.find('[role="switch"]')
/**
 * Sends a real product request and reads `is_open` from what the fake client recorded. Query and
 * body are merged, so the check holds wherever the field travels; the body wins if both have it.
 * The base address only lets a relative URL be parsed.
 */
const isOpenSent = async () => {
  await getProductHot()
  const url = new URL(http.requests.at(-1)!.url, 'http://x')
  return { ...Object.fromEntries(url.searchParams), ...(http.requests.at(-1)!.data as Record<string, unknown>) }.is_open
}

describe('personalised recommendation switch', () => {
  it('is on for a user who never touched it; off stores 2 under the uid and the next request sends is_open false', async () => {
    signIn(5)
    const w = mount(Settings)
    expect(switchOf(w).attributes('aria-checked')).toBe('true')
    expect(await isOpenSent()).toBe(true)
    await switchOf(w).trigger('click')
    await flushPromises()
    expect(switchOf(w).attributes('aria-checked')).toBe('false')
    expect(Cache.get('switch_5')).toBe(2)
    expect(await isOpenSent()).toBe(false)
    // Switching back on stores 1 rather than removing the entry, so "on" is either 1 or no entry
    // at all.
    await switchOf(w).trigger('click')
    expect(Cache.get('switch_5')).toBe(1)
    expect(await isOpenSent()).toBe(true)
  })

  it('is kept per account: another uid on the same phone has its own setting', async () => {
    signIn(5)
    await switchOf(mount(Settings)).trigger('click')
    // Uid 6 has no entry of its own, so it reads as on although "switch_5" holds 2. Returning to
    // uid 5 finds that 2 again.
    signIn(6)
    const other = mount(Settings)
    expect(switchOf(other).attributes('aria-checked')).toBe('true')
    expect(await isOpenSent()).toBe(true)
    signIn(5)
    expect(switchOf(mount(Settings)).attributes('aria-checked')).toBe('false')
  })

  it('cannot be changed without a uid, and stores nothing', async () => {
    useAppStore()
    const w = mount(Settings)
    expect(switchOf(w).classes()).toContain('van-switch--disabled')
    await switchOf(w).trigger('click')
    // "switch_" is the key that joining the prefix to a blank uid would give; finding nothing
    // there shows that no entry shared by signed-out users was made.
    expect(Cache.get('switch_')).toBeUndefined()
  })
})

describe('settings menu', () => {
  it.each([
    ['个人信息', 'pages/users/user_info/index', {}],
    ['关于我们', 'pages/users/user_about/index', { from: 'sys_about_us' }],
    ['资质证明', 'pages/users/user_about/index', { from: 'sys_certificate' }],
    ['协议规则', 'pages/users/agreement_rules/index', {}],
  ])('"%s" opens its page', async (title, route, options) => {
    const w = mount(Settings)
    // Matches the whole text of the cell; a title that is not in the menu fails here, before any
    // route is compared.
    await w.findAll('.van-cell').find((c) => c.text() === title)!.trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect({ route: top.route, options: top.options }).toEqual({ route, options })
  })
})
