/*
 * Holds runs open with promises the tests settle by hand, so a second call can be tried while the
 * first is still out. Each test makes its own guard and watches its state through `busy` and
 * `isBusy`.
 */
import { describe, expect, it, vi } from 'vitest'
import { useInFlight } from './useInFlight'

/**
 * The Promise constructor calls its executor synchronously, so both settle functions are assigned
 * before the return; the `!` declarations rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useInFlight', () => {
  it('ignores a second run while one is out and releases the guard on success', async () => {
    const { busy, run } = useInFlight()
    const d = deferred<string>()
    const first = vi.fn(() => d.promise)
    const second = vi.fn(async () => 'second')

    const p1 = run(first)
    // Nothing is awaited before this check: `run` records its key before its first await, so a
    // second tap in the same tick already finds it.
    expect(busy.value).toBe(true)
    await expect(run(second)).resolves.toBeUndefined()
    expect(second).not.toHaveBeenCalled()

    d.resolve('first')
    await expect(p1).resolves.toBe('first')
    expect(busy.value).toBe(false)
    await expect(run(second)).resolves.toBe('second')
  })

  it('passes a failure on and releases the guard', async () => {
    const { busy, run } = useInFlight()
    await expect(run(async () => Promise.reject(new Error('请求失败')))).rejects.toThrow('请求失败')
    expect(busy.value).toBe(false)
    // A function that throws before its first await is released too.
    await expect(
      run(() => {
        throw new Error('at once')
      }),
    ).rejects.toThrow('at once')
    await expect(run(() => 1)).resolves.toBe(1)
  })

  it('keeps keyed runs apart', async () => {
    const { busy, run, isBusy } = useInFlight()
    const d = deferred()
    const p = run('cancel:1', () => d.promise)
    const other = vi.fn(async () => 'ok')
    await expect(run('cancel:2', other)).resolves.toBe('ok')
    await expect(run('cancel:1', other)).resolves.toBeUndefined()
    expect(other).toHaveBeenCalledTimes(1)
    // In order: cancel:1 is out, cancel:2 has settled, no unkeyed run was started, and `busy` is
    // true because one key remains.
    expect([isBusy('cancel:1'), isBusy('cancel:2'), isBusy(), busy.value]).toEqual([true, false, false, true])
    d.resolve()
    await p
    expect([isBusy('cancel:1'), busy.value]).toEqual([false, false])
  })
})
