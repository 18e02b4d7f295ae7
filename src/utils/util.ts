// The page utility library `$util`: tips with a follow-up, list helpers, the camera notice.
import { platform } from '@/platform'
import { navigateBack, openPath, redirectTo, switchTab } from '@/shell'
import { parseUrl } from '@/shell/url'
import { isTabRoute } from '@/shell/routes'
import { askingPage, isOnTop } from '@/shell/stack'
import { $h } from './h'
import { rejectionText } from './rejection'
import { firstPhoCamTip } from './permission'

// Uploads and posters load their code when first used.
type UploadModule = typeof import('./upload')
type PosterModule = typeof import('./poster')
const uploadImageOne: UploadModule['uploadImageOne'] = (...args) => import('./upload').then((m) => m.uploadImageOne(...args))
const uploadImgs: UploadModule['uploadImgs'] = (...args) => import('./upload').then((m) => m.uploadImgs(...args))
const goodsPosterCanvas: PosterModule['goodsPosterCanvas'] = (...args) => import('./poster').then((m) => m.goodsPosterCanvas(...args))
const userPosterCanvas: PosterModule['userPosterCanvas'] = (...args) => import('./poster').then((m) => m.userPosterCanvas(...args))

export interface TipOptions {
  /** A text, or a rejection as the HTTP clients give it. */
  title?: unknown
  /** "success" shows the success mark; anything else no icon. */
  icon?: string
  /** Runs once the tip is shown. */
  success?: () => void
}

/** After the tip: back one page ({tab: 3}), replace the page ({tab: 4|5, url}), open a path, or run a function. */
export type TipFollow = { tab: number; url?: string | number } | string | (() => unknown) | null | undefined

/** How long a tip stays, and the wait before its follow-up. */
export const TIP_DURATION = 1500

function looksExternal(url: string): boolean {
  return /http/i.test(url) || url.includes('//') || /^[a-z][a-z0-9+.-]*:/i.test(url)
}

/**
 * Opens `url` in place of the current page, so back does not return to it;
 * a tab route switches tab. Addresses from outside the app open nothing.
 */
function replacePage(url: unknown): Promise<void> {
  if (typeof url !== 'string' || !url.trim() || looksExternal(url)) return Promise.resolve()
  const target = url.trim().startsWith('/') ? url.trim() : '/' + url.trim()
  const { path } = parseUrl(target)
  return isTabRoute(path) ? switchTab('/' + path) : redirectTo(target)
}

function runFollow(follow: TipFollow): void {
  const fail = (e: unknown) => console.error('tip follow-up failed:', e)
  try {
    if (typeof follow === 'function') {
      const r = follow()
      if (r instanceof Promise) r.catch(fail)
    } else if (typeof follow === 'string') {
      void openPath(follow)
    } else if (follow && typeof follow === 'object') {
      if (follow.tab === 3) navigateBack(1).catch(fail)
      else if (follow.tab === 4 || follow.tab === 5) replacePage(follow.url).catch(fail)
    }
  } catch (e) {
    fail(e)
  }
}

/**
 * Shows `title` as a short toast, then performs the follow-up. The follow-up belongs to the page
 * that asked for the tip: when that page is not on top when the tip is asked or when the follow-up
 * is due (closed, replaced, or covered by another page), the follow-up does nothing.
 */
export function Tips(opt: TipOptions | null | undefined, follow?: TipFollow): void {
  const asker = askingPage()
  const title = rejectionText(opt?.title)
  if (title) {
    platform.ui.toast({ title, icon: opt?.icon === 'success' ? 'success' : 'none', duration: TIP_DURATION })
  }
  try {
    opt?.success?.()
  } catch (e) {
    console.error('tip success handler failed:', e)
  }
  if (follow === undefined || follow === null) return
  // Outside a running shell (no page at all) there is no page to hold the follow-up to.
  const mine = () => !asker || isOnTop(asker)
  if (!mine()) return
  setTimeout(() => {
    if (mine()) runFollow(follow)
  }, title ? TIP_DURATION : 0)
}

/** The list so far with the fetched rows appended, in order. */
export function SplitArray<T>(rows: readonly T[] | null | undefined, list: readonly T[] | null | undefined): T[] {
  const before: readonly T[] = Array.isArray(list) ? list : []
  const fetched: readonly T[] = Array.isArray(rows) ? rows : []
  return [...before, ...fetched]
}

/** The list without the items whose `field` equals `value`. */
export function ArrayRemove<T extends object>(list: readonly T[], field: string, value: unknown): T[] {
  const rows: readonly T[] = Array.isArray(list) ? list : []
  return rows.filter((item) => (item as Record<string, unknown> | null)?.[field] !== value)
}

export { firstPhoCamTip, uploadImageOne, uploadImgs, goodsPosterCanvas, userPosterCanvas }

export const $util = { Tips, SplitArray, ArrayRemove, firstPhoCamTip, $h, uploadImageOne, uploadImgs, goodsPosterCanvas, userPosterCanvas }
export default $util
