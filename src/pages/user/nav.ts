// The custom bottom navigation of the site configuration (`navigation`).
import { redirectTo, switchTab } from '@/shell'
import { findRoute } from '@/shell/routes'
import { parseUrl } from '@/shell/url'
import { pictureUrl } from './centre'

export interface NavEntry {
  name: string
  link: string
  /** Picture of the entry while it is the current one. */
  activePic: string
  pic: string
}

/** The custom navigation replaces the tab bar while its `status.status` is on. */
export function navOn(navigation: unknown): boolean {
  const status = (navigation as { status?: { status?: unknown } } | null)?.status?.status
  return status === true || Number(status) === 1
}

export function navEntries(navigation: unknown): NavEntry[] {
  const list = (navigation as { menuList?: unknown } | null)?.menuList
  if (!Array.isArray(list)) return []
  return list
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    .map((x) => {
      const pics = Array.isArray(x.imgList) ? x.imgList : []
      return {
        name: typeof x.name === 'string' ? x.name : '',
        link: typeof x.link === 'string' ? x.link : '',
        activePic: pictureUrl(pics[0]),
        pic: pictureUrl(pics[1]),
      }
    })
}

/** A colour given as a text or as the configuration's {color: [{item}]} record. */
export function navColour(value: unknown, fallback: string): string {
  const text =
    typeof value === 'string' ? value : (value as { color?: { item?: unknown }[] } | null)?.color?.[0]?.item
  return typeof text === 'string' && /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i.test(text.trim()) ? text.trim() : fallback
}

/** A configured link opens only when it is a page of the app (no web or scheme address). */
export function isAppLink(link: unknown): link is string {
  if (typeof link !== 'string' || !link.startsWith('/')) return false
  if (/http/i.test(link) || link.includes('//') || /^[a-z][a-z0-9+.-]*:/i.test(link)) return false
  return !!findRoute(parseUrl(link).path)
}

/**
 * A tap on a navigation entry: nothing for the current page; a tab page by switching tab,
 * any other page in place of the current one.
 */
export async function goRouter(link: unknown, current: string): Promise<void> {
  if (!isAppLink(link) || link === current) return
  try {
    await switchTab(link)
  } catch {
    await redirectTo(link).catch((e: unknown) => console.error('navigation entry failed:', e))
  }
}
