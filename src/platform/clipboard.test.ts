/*
 * Runs the browser clipboard against replaced versions of `navigator.clipboard`, from missing to
 * refusing to working. Reads must turn every failure into an empty text, while a failed write must
 * both notify and reject. Each case plants its clipboard before calling the bridge, and the
 * browser's own state is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLIPBOARD_UNSUPPORTED, createBrowserClipboard } from './clipboard'

/**
 * Undefined when `clipboard` is inherited from the prototype rather than held by `navigator`
 * itself; deleting the planted property then uncovers the inherited one again.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function setClipboard(value: unknown) {
  // `configurable` lets the next case redefine the property and the cleanup delete it.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  else delete (navigator as { clipboard?: unknown }).clipboard
  vi.restoreAllMocks()
})

describe('browser clipboard', () => {
  it.each([
    ['the browser has no clipboard', undefined],
    ['reading is refused', { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['reading throws at once', { readText: () => { throw new Error('no focus') } }],
    ['the answer is not a text', { readText: () => Promise.resolve(undefined) }],
  ])('reads "" silently when %s', async (_, clip) => {
    setClipboard(clip)
    await expect(createBrowserClipboard().readText()).resolves.toBe('')
  })

  it('reads and writes the text', async () => {
    let held = 'before'
    setClipboard({ readText: async () => held, writeText: async (t: string) => void (held = t) })
    const clip = createBrowserClipboard()
    await expect(clip.readText()).resolves.toBe('before')
    await clip.writeText('/@5ab*/xyz')
    expect(held).toBe('/@5ab*/xyz')
  })

  it('a write that cannot be done is reported and rejects', async () => {
    // Both ways of writing have to fail before the error is reported: the clipboard rejects, and
    // the selection fallback answers false.
    setClipboard({ writeText: () => Promise.reject(new Error('denied')) })
    ;(document as { execCommand?: unknown }).execCommand = () => false
    const notify = vi.fn()
    await expect(createBrowserClipboard({ notify }).writeText('x')).rejects.toThrow(CLIPBOARD_UNSUPPORTED)
    expect(notify).toHaveBeenCalledWith(CLIPBOARD_UNSUPPORTED)
    // The fallback's temporary textarea is removed even when the copy fails.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
