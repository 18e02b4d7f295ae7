// The clipboard: read and write plain text.

export interface ClipboardBridge {
  /**
   * The clipboard's text. Never rejects: an empty clipboard, a refused permission or a
   * browser without clipboard access all answer "".
   */
  readText(): Promise<string>
  /** Puts `text` on the clipboard; rejects when the browser refuses or cannot do it. */
  writeText(text: string): Promise<void>
}

export const CLIPBOARD_UNSUPPORTED = '当前环境不支持'

export interface BrowserClipboardOptions {
  /** Where a write that cannot be done is reported (the app shows a toast). */
  notify?: (text: string) => void
}

interface AsyncClipboard {
  readText?: () => Promise<string>
  writeText?: (text: string) => Promise<void>
}

function asyncClipboard(): AsyncClipboard | undefined {
  try {
    return typeof navigator !== 'undefined' ? ((navigator as { clipboard?: AsyncClipboard }).clipboard ?? undefined) : undefined
  } catch {
    return undefined
  }
}

/** The old selection-and-copy way, for pages not served from a secure origin. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.left = '-9999px'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserClipboard(options: BrowserClipboardOptions = {}): ClipboardBridge {
  return {
    async readText() {
      const clip = asyncClipboard()
      if (!clip || typeof clip.readText !== 'function') return ''
      try {
        const text = await clip.readText()
        return typeof text === 'string' ? text : ''
      } catch {
        return ''
      }
    },
    async writeText(text) {
      const value = String(text ?? '')
      const clip = asyncClipboard()
      if (clip && typeof clip.writeText === 'function') {
        try {
          await clip.writeText(value)
          return
        } catch {
          /* refused (no focus, no permission): try the selection way */
        }
      }
      if (copyBySelection(value)) return
      options.notify?.(CLIPBOARD_UNSUPPORTED)
      throw new Error(CLIPBOARD_UNSUPPORTED)
    },
  }
}

export interface FakeClipboard extends ClipboardBridge {
  /** What the clipboard holds; set it to plant a text. */
  text: string
  /** How many times the clipboard was read. */
  reads: number
  /** When true, reads fail like a refused permission (and answer ""). */
  refuse: boolean
}

/** A clipboard held in memory, for tests. */
export function createFakeClipboard(text = ''): FakeClipboard {
  const clip: FakeClipboard = {
    text,
    reads: 0,
    refuse: false,
    async readText() {
      clip.reads++
      return clip.refuse ? '' : clip.text
    },
    async writeText(value) {
      if (clip.refuse) throw new Error(CLIPBOARD_UNSUPPORTED)
      clip.text = String(value ?? '')
    },
  }
  return clip
}
