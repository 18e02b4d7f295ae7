// The code scanner: reads a QR or bar code with the camera and hands back its text.

export interface ScannerBridge {
  /**
   * Opens the scanner. Resolves with the scanned text; rejects when the scan is cancelled,
   * ends without a result or cannot be done here.
   */
  scanCode(): Promise<string>
}

export const SCANNER_UNSUPPORTED = '当前环境不支持'

export interface BrowserScannerOptions {
  /** Where a scan that cannot be done is reported (the app shows a toast). */
  notify?: (text: string) => void
}

/** A browser has no code scanner of the app's own: it says so and rejects. */
export function createBrowserScanner(options: BrowserScannerOptions = {}): ScannerBridge {
  return {
    async scanCode() {
      options.notify?.(SCANNER_UNSUPPORTED)
      throw new Error(SCANNER_UNSUPPORTED)
    },
  }
}

export interface FakeScanner extends ScannerBridge {
  /** Queues the results of the next scans: a text is scanned, null cancels. Unscripted scans cancel. */
  answer(...results: (string | null)[]): void
  /** How many times the scanner was opened. */
  scans: number
}

/** A scanner that hands back scripted texts, for tests. */
export function createFakeScanner(...results: (string | null)[]): FakeScanner {
  const queue = [...results]
  const scanner: FakeScanner = {
    scans: 0,
    answer: (...next) => void queue.push(...next),
    async scanCode() {
      scanner.scans++
      const result = queue.length ? queue.shift()! : null
      if (result === null) throw new Error('cancel')
      return result
    },
  }
  return scanner
}
