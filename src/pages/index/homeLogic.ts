// The home tab's rules that do not need the screen: the banner groups, the scanned-code route
// and the download address of its own version check.
import { openPath } from '@/shell'
import { isHttpsUrl } from '@/platform/appUpdate'
import type { DevicePlatform } from '@/platform'
import type { BannerItem } from '@/api/records'

/**
 * The three banner groups, cut from the end of the list (n its length): the last 6 (n-6 … n-1),
 * the 8 before them (n-14 … n-7) and the 8 before those (n-22 … n-15), each in list order.
 */
export function sliceBanners(list: unknown): { first: BannerItem[]; second: BannerItem[]; third: BannerItem[] } {
  const all = Array.isArray(list) ? (list.filter((b) => b && typeof b === 'object') as BannerItem[]) : []
  const n = all.length
  const cut = (from: number, to: number) => all.slice(Math.max(0, from), Math.max(0, to))
  return { first: cut(n - 6, n), second: cut(n - 14, n - 6), third: cut(n - 22, n - 14) }
}

/** The page path a scanned text names: what follows its last ".com"; "" when it has none. */
export function scannedPath(text: unknown): string {
  if (typeof text !== 'string') return ''
  const at = text.lastIndexOf('.com')
  return at < 0 ? '' : text.slice(at + 4).trim()
}

/** Opens the page a scanned text names, when it is a registered route; resolves whether it opened. */
export function openScanned(text: unknown): Promise<boolean> {
  const path = scannedPath(text)
  return path ? openPath(path) : Promise.resolve(false)
}

export interface AppUpdateState {
  androidAddress: string
  appVersion: string
  iosAddress: string
  openUpgrade: string
  /** The server's version is newer than the installed one. */
  alert: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The version record's fields as the page keeps them. */
export function appUpdateOf(data: unknown, alert: boolean): AppUpdateState {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    androidAddress: text(d.androidAddress),
    appVersion: text(d.appVersion),
    iosAddress: text(d.iosAddress),
    openUpgrade: text(d.openUpgrade),
    alert,
  }
}

/**
 * The address a confirmed update opens: on Android the Android address, on iOS the iOS address
 * percent-encoded as a whole URL; elsewhere none. Only an https address counts.
 */
export function downloadAddress(update: AppUpdateState, os: DevicePlatform): string | null {
  let address = ''
  if (os === 'android') address = update.androidAddress
  else if (os === 'ios') {
    try {
      address = encodeURI(update.iosAddress)
    } catch {
      return null
    }
  } else return null
  return isHttpsUrl(address) ? address.trim() : null
}

/**
 * Whether the update prompt may be offered: on a phone only with an https address to open;
 * elsewhere (where nothing is opened) on the version alone.
 */
export function offersUpdate(update: AppUpdateState, os: DevicePlatform): boolean {
  if (!update.alert) return false
  return os === 'android' || os === 'ios' ? downloadAddress(update, os) !== null : true
}
