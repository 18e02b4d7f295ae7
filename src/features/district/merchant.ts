// The business district's merchants as the nearby tab and the merchant page show them: whether
// one is open now, its card texts, and the nearby tab's banner groups.
import type { TakePoint } from '@/api/records'

/** 1 open now ("营业中"), 0 resting ("休息中"). */
export type BusinessState = 0 | 1

/** "08:30" → 830; NaN for anything that is not hours:minutes. */
function hhmm(text: unknown): number {
  const m = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text) : null
  return m ? Number(m[1]) * 100 + Number(m[2]) : NaN
}

/** Today's weekday, Monday 1 to Sunday 7. */
export function weekdayOf(now: Date): number {
  return now.getDay() === 0 ? 7 : now.getDay()
}

/**
 * Open when today is one of `mer_take_day` (numbers or their texts) and opening < now < closing,
 * strictly at both ends. Hours that run past midnight (closing not after opening), missing days
 * or hours, or no pick-up point at all count as resting.
 */
export function businessState(point: TakePoint | null | undefined, now: Date): BusinessState {
  if (!point || typeof point !== 'object') return 0
  const days = Array.isArray(point.mer_take_day) ? point.mer_take_day.map(Number) : []
  if (!days.includes(weekdayOf(now))) return 0
  const time = Array.isArray(point.mer_take_time) ? point.mer_take_time : []
  const open = hhmm(time[0])
  const close = hhmm(time[1])
  if (!Number.isFinite(open) || !Number.isFinite(close)) return 0
  const current = now.getHours() * 100 + now.getMinutes()
  return open < current && current < close ? 1 : 0
}

/** The service tags of a merchant: `mer_keyword` split at ","; none for an empty or missing text. */
export function keywordList(keyword: unknown): string[] {
  return typeof keyword === 'string' && keyword !== '' ? keyword.split(',') : []
}

/** The rebate label: the whole percentage with "%", or "暂无" when the merchant has no rate (0 shows "0%"). */
export function rebateText(rangli: unknown): string {
  return rangli === null || rangli === undefined || rangli === '' ? '暂无' : `${String(rangli)}%`
}

/** The distance text of a merchant, "未知" when it has none. */
export function distanceOrUnknown(distance: unknown): string {
  return typeof distance === 'string' && distance.trim() !== '' ? distance : typeof distance === 'number' ? String(distance) : '未知'
}

/**
 * The nearby tab's three banner groups, cut from the end of the home data's banner list below
 * the 22 the home tab shows: positions n-28 to n-23, n-38 to n-29 and n-48 to n-39.
 */
export function nearbyBanners<T>(list: unknown): { first: T[]; second: T[]; third: T[] } {
  const all = Array.isArray(list) ? (list.filter((b) => b && typeof b === 'object') as T[]) : []
  const n = all.length
  const cut = (from: number, to: number) => all.slice(Math.max(0, from), Math.max(0, to))
  return { first: cut(n - 28, n - 22), second: cut(n - 38, n - 28), third: cut(n - 48, n - 38) }
}

/** The merchant's hours as the merchant page shows them: opening, " -", closing; "" without both. */
export function hoursText(point: TakePoint | null | undefined): string {
  const time = point && Array.isArray(point.mer_take_time) ? point.mer_take_time : []
  return typeof time[0] === 'string' && typeof time[1] === 'string' ? `${time[0]} -${time[1]}` : ''
}

/**
 * The number a merchant's phone button dials: the server's text with everything but digits, "+",
 * "-" and blanks taken out; "" when no dialable number is left.
 */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const kept = String(phone).replace(/[^\d+\s-]/g, '').trim()
  return /^[+\d][\d\s-]*$/.test(kept) && (kept.match(/\d/g)?.length ?? 0) >= 3 ? kept : ''
}

/** A merchant's position as numbers; null when either coordinate is not a number. */
export function mapPosition(lat: unknown, long: unknown): { latitude: number; longitude: number } | null {
  const read = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)
  const latitude = read(lat)
  const longitude = read(long)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}
