/*
 * Checks that the browser scanner reports the tip before rejecting, and that the fake scanner
 * plays back its queue.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserScanner, createFakeScanner, SCANNER_UNSUPPORTED } from './scanner'

describe('scanner bridge', () => {
  it('in a browser says the scan is not supported and rejects, never pretending to scan', async () => {
    const told: string[] = []
    const scanner = createBrowserScanner({ notify: (t) => told.push(t) })
    await expect(scanner.scanCode()).rejects.toThrow(SCANNER_UNSUPPORTED)
    expect(told).toEqual(['当前环境不支持'])
  })

  it('fake hands back the scripted texts in order and cancels when nothing is scripted', async () => {
    const scanner = createFakeScanner('https://a.example.com/pages/x')
    // Appends to the text given at creation, so four scans meet the link, null, 'second' and an
    // empty queue.
    scanner.answer(null, 'second')
    await expect(scanner.scanCode()).resolves.toBe('https://a.example.com/pages/x')
    await expect(scanner.scanCode()).rejects.toThrow('cancel')
    await expect(scanner.scanCode()).resolves.toBe('second')
    await expect(scanner.scanCode()).rejects.toThrow('cancel')
    // Cancelled scans count too: two texts and two cancels make 4.
    expect(scanner.scans).toBe(4)
  })
})
