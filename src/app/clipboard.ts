// The shared-product token on the clipboard, looked for each time the app comes to the foreground.
import { platform } from '@/platform'

/** How long after a show the clipboard is read. */
export const CLIPBOARD_DELAY = 1500

/**
 * A share token: "/@", a digit 1-9, then "*\/" somewhere before the first line break.
 */
export function isShareToken(text: unknown): text is string {
  return typeof text === 'string' && /^\/@[1-9][^\r\n]*\*\//.test(text)
}

export interface ClipboardWatchOptions {
  /** Whether the clipboard may be read now (the site's `copy_command_status` is 1). */
  enabled: () => boolean
  /** Receives the whole clipboard text when it is a share token. */
  found: (text: string) => void
  delay?: number
}

export interface ClipboardWatch {
  /** The app came to the foreground: read the clipboard after the delay. */
  show(): void
  /** The app went to the background: a pending read is dropped. */
  hide(): void
}

export function createClipboardWatch(options: ClipboardWatchOptions): ClipboardWatch {
  const delay = options.delay ?? CLIPBOARD_DELAY
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  async function look(): Promise<void> {
    timer = null
    if (!options.enabled()) return
    let text = ''
    try {
      text = await platform.clipboard.readText()
    } catch {
      return
    }
    if (isShareToken(text)) options.found(text)
  }

  return {
    show() {
      cancel()
      timer = setTimeout(() => {
        look().catch((e: unknown) => console.error('clipboard check failed:', e))
      }, delay)
    },
    hide: cancel,
  }
}
