/*
 * Checks how logins are recorded, replaced, forgotten and read back from damaged data, using a
 * fake storage made anew for each test. The code does not wait for its writes, so the tests flush
 * before reading. They also flush between logins, because each login rebuilds the list from what
 * is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/fakes'
import { forgetLogin, readRemembered, rememberLogin, SWITCH_USERINFO } from './rememberedAccounts'

let storage: FakeStorage
let restore: () => void
const flush = () => new Promise((r) => setTimeout(r, 0))
const login = (uid: number, token: string) => ({ token, exp: 3600, user: { uid, nickname: 'u' + uid } })

beforeEach(() => {
  storage = createFakeStorage()
  restore = installPlatform({ storage })
})
afterEach(() => restore())

describe('remembered accounts', () => {
  it('forgets the login of a user who logged out and keeps the others', async () => {
    for (const [uid, token] of [[1, 'a1'], [2, 'b1']] as const) {
      rememberLogin(login(uid, token))
      await flush()
    }
    // The uid comes as text while the record holds the number 1; forgetLogin compares both as
    // strings.
    forgetLogin('1')
    await flush()
    expect(readRemembered().map((r) => r.user.uid)).toEqual([2])
    // Zero counts as no user, so forgetLogin returns before it reads the list.
    forgetLogin(0)
    await flush()
    expect(readRemembered().map((r) => r.user.uid)).toEqual([2])
  })

  it('keeps one record per user, the latest login last with its newer token', async () => {
    for (const [uid, token] of [[1, 'a1'], [2, 'b1'], [1, 'a2']] as const) {
      rememberLogin(login(uid, token))
      await flush()
    }
    // User 1 logs in first and again last: the a1 entry is filtered out and a2 is appended, which
    // leaves user 2 in front.
    expect(readRemembered().map((r) => [r.user.uid, r.token])).toEqual([[2, 'b1'], [1, 'a2']])
    // Stored as the JSON text of the array.
    expect(typeof storage.get(SWITCH_USERINFO)).toBe('string')
  })

  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['corrupt text', '{x'],
    ['not an array', '{"token":"t"}'],
    ['unreadable entry', 'not json at all'],
  ])('reads a %s list as empty, and the next login starts a new one', async (_name, raw) => {
    // This row puts its text into the fake's raw store directly, bypassing `set`, while the others
    // are stored as ordinary values.
    if (raw === 'not json at all') storage.raw.set(SWITCH_USERINFO, raw)
    else if (raw !== undefined) storage.set(SWITCH_USERINFO, raw)
    expect(readRemembered()).toEqual([])
    rememberLogin(login(5, 't5'))
    await flush()
    expect(readRemembered().map((r) => r.user.uid)).toEqual([5])
  })

  it('drops records without a token or uid, and never records such a result', async () => {
    // The first record has an empty token, the second no uid, and null and 7 are not objects, so
    // login 2 is the one left.
    storage.set(SWITCH_USERINFO, JSON.stringify([{ token: '', user: { uid: 1 } }, { token: 't', user: {} }, null, 7, login(2, 't2')]))
    expect(readRemembered().map((r) => r.user.uid)).toEqual([2])
    // With a null user the uid reads as undefined, so isLogin refuses the result and nothing is
    // written.
    rememberLogin({ token: 'x', user: null })
    await flush()
    expect(readRemembered().map((r) => r.user.uid)).toEqual([2])
  })

  it('ignores a failed write', async () => {
    installPlatform({ storage: Object.assign(createFakeStorage(), { setAsync: () => Promise.reject(new Error('full')) }) })
    expect(() => rememberLogin(login(1, 't'))).not.toThrow()
    // The write rejects after the call has returned, so not.toThrow cannot see it; this turn lets
    // an uncaught rejection surface within the test.
    await flush()
  })
})
