// The rules the promotion pages share: the 岚积分 figures, the withdrawal and commission rows,
// server pictures with a packaged stand-in, and the remaining amount and unit of a level task.
import { HTTP_REQUEST_URL } from '@/config/app'
import { addDecimals, formatAmount, fromCents, negateDecimal, toCents } from '@/utils/money'
import { formatNum } from '@/utils/format'
import type { BrokerageTask, SpreadInfo, WithdrawalRecord } from '@/api/records'

/** The four 岚积分 figures of the summary, each with at most 8 decimals and grouped digits. */
export function shellFigures(info: SpreadInfo): { total: string; released: string; remaining: string; destroyed: string } {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const show = (v: unknown) => (has(v) ? formatNum(v, 8) : '')
  // The remainder is taken on the figures as received, exactly, before any rounding.
  const remaining = has(info.total_shell_num) ? addDecimals(info.total_shell_num, negateDecimal(info.total_shifang_shell_num)) : ''
  return { total: show(info.total_shell_num), released: show(info.total_shifang_shell_num), remaining: show(remaining), destroyed: show(info.total_xh_shell_num) }
}

export const EXTRACT_TYPES = ['银行卡提现', '微信提现', '支付宝提现', '提现到微信零钱', '提现到支付宝账户'] as const

/** What a withdrawal row shows: its label, the signed amount, and whether the money came back. */
export function withdrawalRow(w: WithdrawalRecord): { label: string; amount: string; returned: boolean } {
  const failed = Number(w.status) < 0
  if (failed) return { label: `提现失败(${w.fail_msg ?? ''})`, amount: '+' + String(w.extract_price ?? ''), returned: true }
  const t = Number(w.extract_type)
  const label = Number.isInteger(t) && t >= 0 && t < EXTRACT_TYPES.length ? EXTRACT_TYPES[t] : ''
  return { label, amount: '-' + String(w.extract_price ?? ''), returned: false }
}

/** A ledger row's sign: "-" for spending (`pm` 0), "+" otherwise. */
export const isIncome = (pm: unknown): boolean => Number(pm) !== 0

/** A server picture on the server origin, an http(s) one as it is, anything else (or none) the stand-in. */
export function serverPicture(src: unknown, fallback: string): string {
  if (typeof src !== 'string' || !src.trim()) return fallback
  const s = src.trim()
  if (s.startsWith('/') && !s.startsWith('//')) return HTTP_REQUEST_URL + s
  return /^https?:\/\//i.test(s) ? s : fallback
}

/** A task's completion as a whole percentage from 0 to 100 (safe for a bar width). */
export function taskRate(t: BrokerageTask): number {
  const n = Number(t.rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

/** What a task still needs: people as a whole number, money with two decimals; never below 0. */
export function taskRemaining(t: BrokerageTask): string {
  const left = addDecimals(t.num, negateDecimal(t.task))
  if (!(left > 0)) return '0'
  return t.type === 'spread' ? formatAmount(left, 0).replace(/,/g, '') : fromCents(toCents(left, 'halfUp'))
}

/** The unit of a task's amounts. */
export const taskUnit = (t: BrokerageTask): string => (t.type === 'spread' ? '人' : t.type ? '元' : '')
