/*
 * Checks the lazy proxy with a counted loader: when the load starts, that it is shared, and that a
 * failure is not remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyBridge } from './lazy'

interface Bridge {
  readonly simulated: boolean
  pay(amount: number): Promise<string>
  fileOf(path: string): string | undefined
}

describe('lazy bridge', () => {
  it('loads its module once, on the first call, and answers early members without loading', async () => {
    const real: Bridge = { simulated: true, pay: async (n) => `paid ${n}`, fileOf: (p) => `file ${p}` }
    const load = vi.fn(async () => real)
    const bridge = lazyBridge<Bridge>(load, { simulated: true, fileOf: () => undefined })
    expect(bridge.simulated).toBe(true)
    expect(bridge.fileOf('a')).toBeUndefined()
    expect(load).not.toHaveBeenCalled()
    // Both calls begin before the load has settled, so they must wait on the same promise; a
    // second load would break the count below.
    const [a, b] = await Promise.all([bridge.pay(1), bridge.pay(2)])
    expect([a, b]).toEqual(['paid 1', 'paid 2'])
    expect(load).toHaveBeenCalledTimes(1)
    // Once loaded, every member is the real bridge's own.
    expect(bridge.fileOf('a')).toBe('file a')
  })

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<Bridge>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ simulated: false, pay: async () => 'ok', fileOf: () => undefined })
    const bridge = lazyBridge<Bridge>(load)
    await expect(bridge.pay(1)).rejects.toThrow('offline')
    // The failed attempt cleared the stored promise, so this call runs the loader again and gets
    // the second scripted answer.
    await expect(bridge.pay(1)).resolves.toBe('ok')
  })
})
