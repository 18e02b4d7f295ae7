// The figures an assist campaign shows: its counts, the progress bar, how many supporters are
// missing, whether it is complete and whether its owner has ordered yet; and where one of the
// user's campaigns stands in the assist record.
import type { AssistDetail } from '@/api/records'

/** A count as shown: 0 when missing or not a number. */
export function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Supporters so far over those needed, in per cent with two decimals, within 0-100; nothing needed is full. */
export function progress(yet: unknown, need: unknown): string {
  const y = count(yet)
  const n = count(need)
  if (n === 0) return '100.00'
  return Math.min(100, (y / n) * 100).toFixed(2)
}

/** Supporters still missing, never below 0. */
export const missing = (yet: unknown, need: unknown): number => Math.max(0, count(need) - count(yet))

/** The campaign has as many supporters as it needs (or more). */
export const complete = (yet: unknown, need: unknown): boolean => count(yet) >= count(need)

/** The campaign's order exists (paid 0 or 1); a missing order is none yet. */
export function hasOrder(order: AssistDetail['order']): boolean {
  const paid = order ? Number(order.paid) : NaN
  return paid === 0 || paid === 1
}

/** The detail HTML with every "<br/>" removed, in any letter case. */
export const withoutBreaks = (html: unknown): string => (typeof html === 'string' ? html.replace(/<br\/>/gi, '') : '')

/** Where one of the user's campaigns stands, by the record's `status`, with its caption. */
const STATES: Record<string, { text: string; tone: 'on' | 'done' | 'off' }> = {
  '0': { text: '助力中', tone: 'on' },
  '1': { text: '助力成功', tone: 'done' },
  '2': { text: '已下单', tone: 'done' },
  '-1': { text: '已结束', tone: 'off' },
}

/** The caption of a campaign's state; an unknown state reads as ended. */
export const assistState = (status: unknown) => STATES[String(status)] ?? STATES['-1']
