/*
 * Checks Cache against a fake storage and a clock that stands still until a test moves it. Setup
 * points the cache clock at the shared `now` variable and installs an empty storage; teardown
 * undoes both, so neither entries nor the frozen time reach another test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/fakes'
import { Cache, setCacheClock } from './cache'

let now = 1_700_000_000_000
let storage: FakeStorage
let restore: () => void

beforeEach(() => {
  now = 1_700_000_000_000
  setCacheClock(() => now)
  storage = createFakeStorage()
  restore = installPlatform({ storage })
})

afterEach(() => {
  restore()
  setCacheClock()
})

describe('Cache', () => {
  it('time() is the clock in whole seconds', () => {
    now = 1_700_000_000_999
    expect(Cache.time()).toBe(1_700_000_000)
  })

  // Entries are written at second 1_700_000_000, so a lifetime of 10 gives expiry 1_700_000_010.
  // The read at +9 is still before it; at +10 the two are equal, which already counts as expired.
  it.each([
    // lifetime, seconds later, still there
    [10, 9, true],
    [10, 10, false],
    [10, 11, false],
    [undefined, 10 * 365 * 86400, true],
    [null, 86400, true],
    [0, 0, false],
    [-5, 0, false],
    [Number.NaN, 0, false],
  ])('lifetime %s, read %s s later: kept %s', (life, later, kept) => {
    Cache.set('k', { a: 1 }, life)
    now += later * 1000
    expect(Cache.get('k')).toEqual(kept ? { a: 1 } : undefined)
  })

  it('an expired entry is removed from the device when read', () => {
    Cache.set('k', 'v', 1)
    now += 2000
    Cache.get('k')
    // Looks at the storage directly, because `get` answers undefined whether or not it removed the
    // entry.
    expect(storage.raw.has('k')).toBe(false)
  })

  it('a non-positive lifetime drops an older entry instead of keeping it', () => {
    Cache.set('k', 'old')
    Cache.set('k', 'new', 0)
    expect(Cache.get('k')).toBeUndefined()
  })

  it('keeps false values apart from absent ones, and clear removes', () => {
    Cache.set('zero', 0)
    Cache.set('empty', '')
    expect(Cache.get('zero')).toBe(0)
    expect(Cache.get('empty')).toBe('')
    expect(Cache.has('empty')).toBe(true)
    Cache.clear('zero')
    expect(Cache.get('zero')).toBeUndefined()
  })

  // The last three texts parse, but fail the entry check: a string, an expiry that is not a
  // number, and null.
  it.each([
    ['not JSON', '{"v": 1, "e"'],
    ['a bare value written by something else', '"plain"'],
    ['an entry with a broken expiry', '{"v": 1, "e": "soon"}'],
    ['null', 'null'],
  ])('a corrupt entry (%s) reads as absent', (_name, text) => {
    storage.raw.set('k', text)
    expect(Cache.get('k')).toBeUndefined()
    expect(Cache.has('k')).toBe(false)
  })
})
