/*
 * Runs the paged loader against stub fetchers that answer with rows, with rows and a count, with a
 * promise settled by hand, or with a rejection. Each test builds its own loader, so no state
 * carries over, and calls restart first because the list begins at page 1. The recorded page
 * numbers show which calls really reached the fetcher.
 */
import { describe, it, expect } from 'vitest'
import { createListLoader } from './listLoader'

/**
 * The promise executor runs synchronously, so both settle functions are assigned before the return
 * and a test can decide when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('list loader', () => {
  it('appends pages until a short page, one request at a time', async () => {
    const calls: number[] = []
    const l = createListLoader(async (page, limit) => {
      calls.push(page)
      return page < 3 ? rows((page - 1) * limit, limit) : rows(100, 1)
    }, { limit: 2 })
    await l.restart()
    // The first call sets loading before its await, so the second returns at once and page 2 is
    // fetched once.
    await Promise.all([l.loadMore(), l.loadMore()])
    expect(calls).toEqual([1, 2])
    await l.loadMore()
    expect(l.list.value).toEqual([0, 1, 2, 3, 100])
    expect(l.finished.value).toBe(true)
    expect(l.loadTitle.value).toBe('我也是有底线的')
    await l.loadMore()
    expect(calls).toEqual([1, 2, 3])
  })

  it('ends on the reported count when asked to', async () => {
    // Both pages are full (2 rows for a limit of 2), so the short-page rule would not end this
    // list. The count does: 2 of 3 goes on, 4 of 3 ends.
    const l = createListLoader(async (page) => ({ list: rows(page * 10, 2), count: 3 }), { limit: 2, endRule: 'count' })
    await l.restart()
    expect(l.finished.value).toBe(false)
    await l.loadMore()
    expect(l.finished.value).toBe(true)
  })

  it('drops a late reply of the list a restart replaced', async () => {
    const first = deferred<number[]>()
    let n = 0
    const l = createListLoader((_page) => (n++ === 0 ? first.promise : Promise.resolve(['new' as unknown as number])), { limit: 20 })
    const old = l.restart()
    await l.restart()
    // This reply belongs to generation 1 while the loader is at 2, so it must not overwrite the
    // new row.
    first.resolve([1, 2, 3])
    await old
    expect(l.list.value).toEqual(['new'])
  })

  it('keeps the page number after a failure so the next call retries it', async () => {
    const pages: number[] = []
    let fail = true
    const errors: unknown[] = []
    const l = createListLoader(
      async (page) => {
        pages.push(page)
        if (fail) throw { status: 400, message: '网络繁忙' }
        return rows(0, 20)
      },
      { onError: (e) => errors.push(e) },
    )
    await l.restart()
    expect(l.loading.value).toBe(false)
    expect(l.error.value).toBe('网络繁忙')
    expect(l.page.value).toBe(1)
    fail = false
    await l.loadMore()
    expect(pages).toEqual([1, 1])
    expect(l.list.value).toHaveLength(20)
    expect(errors).toHaveLength(1)
  })
})
