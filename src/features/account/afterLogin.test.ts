/*
 * Runs the steps after a login against fake storage, a fake UI and the shell's page stack, then
 * judges them by the open routes, the store and the stored keys. Each test starts with the login
 * page alone on the stack, so the expected routes tell a push from a tab switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeStorage } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import { Cache, LOGIN_BACK_URL } from '@/utils/cache'
import { afterLogin, afterRegister, AUTH_TOKEN_KEY } from './afterLogin'
import { readRemembered } from '@/features/account/rememberedAccounts'

let storage: FakeStorage
let restore: () => void
const result = { token: 'tok-1', exp: 3600, user: { uid: 1, nickname: 'a' } }
/**
 * Writes each stack entry as its route plus its query, so a query lost on the way shows up in the
 * comparison. Stack routes have no leading slash, unlike the paths that open them.
 */
const routes = () => getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + String(new URLSearchParams(p.options)) : ''))

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  storage = createFakeStorage()
  restore = installPlatform({ storage, ui: createFakeUi() })
  setActivePinia(createPinia())
  await reLaunch('/pages/index/index')
  await reLaunch('/pages/users/login/index')
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

describe('after a login', () => {
  // The login page has to be recognised despite its query, or the user would land on it again. The
  // last two rows depend on openPath refusing the path, after which goBackAfterLogin switches to
  // the home tab.
  it.each([
    ['a product page with its query is pushed', '/pages/goods_details/index?id=5', ['pages/users/login/index', 'pages/goods_details/index?id=5']],
    ['a tab page is switched to', '/pages/user/index', ['pages/user/index']],
    ['the login page itself goes home', '/pages/users/login/index?x=1', ['pages/index/index']],
    ['nothing stored goes home', undefined, ['pages/index/index']],
    ['an outside address goes home', 'https://evil.example/pages/user/index', ['pages/index/index']],
    ['an unknown page goes home', '/pages/nope/index', ['pages/index/index']],
  ])('%s', async (_name, back, expected) => {
    if (back !== undefined) Cache.set(LOGIN_BACK_URL, back)
    await afterLogin(result)
    expect(routes()).toEqual(expected)
    // The stored path is cleared even when it was refused, so it cannot steer the next login.
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
  })

  it('commits the login, remembers it, and removes the binding key it sent', async () => {
    storage.set(AUTH_TOKEN_KEY, 'K1')
    await afterLogin(result, { authToken: 'K1' })
    const store = useAppStore()
    expect([store.token, store.uid, store.userInfo.nickname]).toEqual(['tok-1', 1, 'a'])
    expect(storage.get(AUTH_TOKEN_KEY)).toBeUndefined()
    // rememberLogin does not wait for its write, so the list is read one timer turn later.
    await new Promise((r) => setTimeout(r, 0))
    expect(readRemembered().map((r) => r.token)).toEqual(['tok-1'])
  })

  it('keeps a binding key the login did not send, and remembers nothing after Apple', async () => {
    storage.set(AUTH_TOKEN_KEY, 'K2')
    await afterLogin(result, { authToken: '', remember: false })
    // An empty sent key matches nothing, so K2 stays stored for the login that will send it.
    expect(storage.get(AUTH_TOKEN_KEY)).toBe('K2')
    // Without this wait the empty list would prove little, as a write could still be pending.
    await new Promise((r) => setTimeout(r, 0))
    expect(readRemembered()).toEqual([])
  })

  it('a registration ends on the user centre whatever return path was stored', async () => {
    Cache.set(LOGIN_BACK_URL, '/pages/goods_details/index?id=5')
    await afterRegister(result, '')
    expect(routes()).toEqual(['pages/user/index'])
    expect(Cache.get(LOGIN_BACK_URL)).toBeUndefined()
    expect(useAppStore().isLogin).toBe(true)
  })
})
