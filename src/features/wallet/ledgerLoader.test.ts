/*
 * Drives the ledger loader with fake page fetchers whose replies the test releases by hand. That
 * makes it possible to look at the list and footer text while a page is still out, and to let an
 * old reply arrive after a restart.
 */
import { describe, expect, it } from 'vitest'
import { createLedgerLoader, LEDGER_END_TEXT } from './ledgerLoader'

/**
 * The promise constructor runs its callback at once, so `resolve` is already set when the object
 * is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('ledger loader', () => {
  it('pages ten at a time, shows nothing while a page is out and the end line after a short page', async () => {
    const pages = [Array.from({ length: 10 }, (_, i) => i), [10, 11]]
    const asked: number[] = []
    const pending = deferred<void>()
    const ledger = createLedgerLoader<number>(async (page, limit) => {
      asked.push(page)
      expect(limit).toBe(10)
      if (page === 2) await pending.promise
      return { list: pages[page - 1] ?? [] }
    })
    expect(ledger.loadTitle.value).toBe('加载更多')
    await ledger.restart()
    // Left unawaited on purpose: page 2 hangs on `pending`, and awaiting here would never finish.
    const second = ledger.loadMore()
    expect(ledger.loadTitle.value).toBe('')
    await ledger.loadMore() // a second call while one is out asks nothing
    pending.resolve()
    await second
    expect(asked).toEqual([1, 2])
    expect(ledger.list.value).toHaveLength(12)
    expect(ledger.loadTitle.value).toBe(LEDGER_END_TEXT)
  })

  it('drops the late reply of the tab it left', async () => {
    const slow = deferred<number[]>()
    let tab = 'a'
    // `tab` is read at each call, so the first restart gets the slow promise and the second gets
    // [100].
    const ledger = createLedgerLoader<number>((page) => (tab === 'a' ? slow.promise : Promise.resolve([page * 100])))
    const first = ledger.restart()
    tab = 'b'
    await ledger.restart()
    slow.resolve([1, 2, 3])
    // Waiting for the first restart lets its late reply be handled before the list is checked.
    await first
    expect(ledger.list.value).toEqual([100])
  })
})
