// The wallet's figures and form checks, shared by the currency, give and conversion pages.
//
// Figures are shown as the server sends them ("0" when missing). Comparisons and the one figure
// the phone computes (the unreleased 岚星) go through the money module's exact decimals, so
// 0.3 - 0.1 is 0.2 and "1234.50" equals 1234.5. Each check answers the tip of the first failing
// field, or null when the form may go on to its confirmation.
import { addDecimals, negateDecimal, isAmount } from '@/utils/money'

/** A summary figure as shown: the value as it came, 0 when missing or empty. */
export function figure(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

/** Whether any figure's text is longer than 8 characters (the 岚积分 page's hint). */
export function hasLongFigure(...values: unknown[]): boolean {
  return values.some((v) => String(figure(v)).length > 8)
}

/** `a - b` of two decimal amounts, exactly (missing ones count as 0). */
export function minus(a: unknown, b: unknown): number {
  return addDecimals(figure(a), negateDecimal(figure(b)))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`, compared exactly as decimals. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = minus(a, b)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}

/** The 岚星 not yet released: all received minus released, for the figures the server sent last. */
export const unreleasedStars = (all: unknown, free: unknown): number => minus(all, free)

/** Whether a typed text reads as a number as a whole ("12", "0.50", " 3 "); "1&x=2", "", "abc" do not. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value)) && isAmount(value.trim())
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export interface GiveFields {
  phone?: string
  number?: string | number
  pay_pwd?: string
}

/** The 岚券 give form against the numeric balance. */
export function checkMoneyGive(f: GiveFields, balance: unknown): string | null {
  if (blank(f.pay_pwd)) return '请输入交易密码'
  if (blank(f.phone)) return '请输入转赠对象账号'
  if (blank(f.number) || !readsAsNumber(f.number) || Number(f.number) < 0) return '请输入金额'
  if (compareAmounts(f.number, balance) > 0) return '剩余可用岚券不足' + Number(f.number)
  return null
}

/** The 岚积分 give form against the summary's holding and smallest count. */
export function checkShellGive(f: GiveFields, held: unknown, lowest: unknown): string | null {
  if (blank(f.pay_pwd)) return '请输入交易密码'
  if (blank(f.phone)) return '请输入转赠对象账号'
  if (blank(f.number) || !readsAsNumber(f.number) || Number(f.number) < 0) return '请输入岚积分个数'
  if (compareAmounts(f.number, held) > 0) return '剩余可用岚积分不足'
  if (compareAmounts(f.number, lowest) < 0) return '最低可转岚积分' + Number(figure(lowest)) + '个'
  return null
}

/** The texts of one conversion page. */
export interface ConversionTexts {
  zero: string
  empty: string
  notNumber: string
  belowMin: string
}

export const GOLD_TEXTS: ConversionTexts = {
  zero: '充值的积分不能为0！',
  empty: '请正确填写充值积分！',
  notNumber: '请填写正确的积分！',
  belowMin: '充值的积分不能低于0.01！',
}

export const VOUCHER_TEXTS: ConversionTexts = {
  zero: '充值的抵用券不能为0！',
  empty: '请正确填写充值抵用券！',
  notNumber: '请填写正确的抵用券！',
  belowMin: '充值的抵用券不能低于0.01！',
}

/**
 * A conversion amount against the 岚券 balance. The amount must stay strictly below the balance:
 * converting the whole balance is refused.
 */
export function checkConversion(money: string, balance: unknown, texts: ConversionTexts): string | null {
  if (parseFloat(money) === 0) return texts.zero
  if (money === '') return texts.empty
  if (!readsAsNumber(money)) return texts.notNumber
  if (compareAmounts(money, '0.01') < 0) return texts.belowMin
  if (compareAmounts(money, balance) >= 0) return '岚券不足！'
  return null
}
