// The referrer a page was opened with (`spid` in its query).
import { Cache, SPREAD } from './cache'

/** The referrer id as text when it is a positive whole number, otherwise "". */
export function normalizeSpid(value: unknown): string {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[1-9]\d{0,15}$/.test(s) ? s : ''
}

/**
 * Records the referrer of a shared link for a visitor who is not logged in: a valid id
 * is kept under the Cache key "spread", which the next login or registration sends to
 * the server. Returns the id taken ("" when none).
 */
export function applyPageSpread(spid: unknown, isLogin?: boolean): string {
  const id = normalizeSpid(spid)
  if (id && !isLogin) Cache.set(SPREAD, id)
  return id
}
