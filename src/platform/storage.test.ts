/*
 * Exercises the storage bridge over an in-memory backend, over backends that fail, and over the
 * real localStorage. Values go in through the bridge and are read back either through it or
 * straight from the backend, which shows whether an entry reached the backend or stayed in the
 * bridge's own memory.
 */
import { describe, it, expect } from 'vitest'
import { createBrowserStorage, createMemoryBackend, type StorageBackend } from './storage'

describe('storage', () => {
  it.each([
    ['a number', 5],
    ['a text that looks like a number', '5'],
    ['a record', { uid: 7, nested: { list: [1, 'b', null] } }],
    ['false', false],
    ['null', null],
  ])('round-trips %s as the same JSON value', (_name, value) => {
    const backend = createMemoryBackend()
    const s = createBrowserStorage(backend)
    s.set('k', value)
    expect(backend.entries.get('k')).toBe(JSON.stringify(value))
    // A second bridge starts with no memory entries of its own, so this value can only come from
    // the backend's text.
    expect(createBrowserStorage(backend).get('k')).toEqual(value)
  })

  // JSON.parse throws on such text and the bridge turns that into undefined; the good entry beside
  // it must stay readable.
  it.each(['{not json', 'undefined', ''])('reads the corrupt entry %j as undefined without throwing', (text) => {
    const s = createBrowserStorage(createMemoryBackend({ bad: text, good: '1' }))
    expect(s.get('bad')).toBeUndefined()
    expect(s.get('good')).toBe(1)
  })

  it('reads a missing key as undefined, and storing undefined removes the key', () => {
    const s = createBrowserStorage(createMemoryBackend())
    expect(s.get('none')).toBeUndefined()
    s.set('k', 1)
    s.set('k', undefined)
    expect(s.keys()).toEqual([])
  })

  it('removes, lists and clears keys', () => {
    const s = createBrowserStorage(createMemoryBackend())
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.keys()).toEqual(['b'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(s.get('b')).toBeUndefined()
  })

  it('works asynchronously on the same entries', async () => {
    const s = createBrowserStorage(createMemoryBackend())
    await s.setAsync('token', { t: 'abc' })
    expect(s.get('token')).toEqual({ t: 'abc' })
    expect(await s.getAsync('token')).toEqual({ t: 'abc' })
    await s.removeAsync('token')
    expect(await s.getAsync('token')).toBeUndefined()
  })

  it('keeps a write the full backend refuses in memory, shadowing the stale stored value', () => {
    const backend = createMemoryBackend({ k: '"old"' })
    // Reads and removals work here, and only writes fail, as with a full quota.
    const full: StorageBackend = {
      ...backend,
      getItem: backend.getItem,
      key: backend.key,
      // Spreading the backend copies length as a plain number, so a getter is needed to keep it
      // live.
      get length() {
        return backend.length
      },
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    }
    const s = createBrowserStorage(full)
    expect(() => s.set('k', 'new')).not.toThrow()
    s.set('other', 2)
    // The backend still holds "old"; the refused write sits in memory, which is looked up first.
    expect(s.get('k')).toBe('new')
    expect(s.get('other')).toBe(2)
    expect(s.keys().sort()).toEqual(['k', 'other'])
    // Must drop both copies: deleting only the memory entry would bring "old" back.
    s.remove('k')
    expect(s.get('k')).toBeUndefined()
  })

  it('runs on memory alone when localStorage cannot be reached', () => {
    // Passed as a function so that the throw happens inside the bridge on each access, where it
    // counts as having no backend.
    const s = createBrowserStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    s.set('k', [1])
    expect(s.get('k')).toEqual([1])
    expect(s.keys()).toEqual(['k'])
    s.clear()
    expect(s.get('k')).toBeUndefined()
  })

  it('uses window.localStorage by default', () => {
    localStorage.clear()
    createBrowserStorage().set('k', { a: 1 })
    expect(localStorage.getItem('k')).toBe('{"a":1}')
    localStorage.clear()
  })
})
