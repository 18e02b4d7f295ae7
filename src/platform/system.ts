export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** Height of the status bar in px; 0 where it cannot be known (a browser). */
  statusBarHeight: number
  /** Width of the app frame in px. */
  windowWidth: number
  /** Height of the app frame in px. */
  windowHeight: number
  platform: DevicePlatform
  pixelRatio: number
}

export interface SystemBridge {
  info(): SystemInfo
}

/** On wide screens the app is drawn in a centred column at most this wide. */
export const APP_MAX_WIDTH = 540

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): DevicePlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac; only the touch screen tells them apart.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export interface BrowserSystemOptions {
  /** A status bar height known from the host page; a browser cannot read env(safe-area-inset-top). */
  statusBarHeight?: number
}

export function createBrowserSystem(options: BrowserSystemOptions = {}): SystemBridge {
  return {
    info() {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      return {
        statusBarHeight: options.statusBarHeight ?? 0,
        windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
        windowHeight: window.innerHeight,
        platform: platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
  }
}
