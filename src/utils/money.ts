// Money of the mall, shared by the client and the demo server (import-free, like the path table).
//
// Amounts travel as decimal texts or numbers ("19.90", 19.9); inside the code they are whole units:
// cents for yuan and every two-decimal currency, thousandths for shop points. A wire amount is read
// digit by digit from its decimal text, never through binary floating point, so "0.29" is 29 cents
// and "1.005" is 100 cents cut or 101 cents rounded. Where a rounding happens the caller names it:
//
//   'cut'     drops the extra digits (towards zero): the mall's rule for amounts it is sent;
//   'halfUp'  rounds a half away from zero: 1.005 → 1.01, -2.5 → -3.
//
//   toCents('19.9')                   → 1990          (NaN for a malformed amount)
//   mulRate(toCents('19.99'), '0.95', 'cut') → 1899
//   fromCents(1899)                   → "18.99"
//   formatAmount(1.005, 2)            → "1.01"        (the balance strip's figures)

export type Rounding = 'cut' | 'halfUp'

/** Decimals of a cent amount and of a shop-point amount. */
export const CENT_DIGITS = 2
export const POINT_DIGITS = 3

/** An exact decimal: `units` × 10^-`digits`. */
interface Decimal {
  units: bigint
  digits: number
}

const PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/
const MAX_EXPONENT = 400

/** The exact decimal a wire amount writes; null when it is not a finite decimal amount. */
function readDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number: 1.005 is "1.005", 0.1 + 0.2 is "0.30000000000000004".
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else if (typeof value === 'bigint') {
    return { units: value, digits: 0 }
  } else {
    return null
  }
  const m = PATTERN.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const frac = m[3] ?? ''
  const exp = Number(m[4] ?? 0)
  if (Math.abs(exp) > MAX_EXPONENT) return null
  let units = BigInt((m[2] || '0') + frac)
  let digits = frac.length - exp
  if (digits < 0) {
    units *= 10n ** BigInt(-digits)
    digits = 0
  }
  return { units: m[1] === '-' ? -units : units, digits }
}

/** `d` rescaled to `digits` decimals with `rounding`. */
function rescale(d: Decimal, digits: number, rounding: Rounding): bigint {
  if (d.digits <= digits) return d.units * 10n ** BigInt(digits - d.digits)
  return divide(d.units, 10n ** BigInt(d.digits - digits), rounding)
}

/** `a / b` (b > 0) as a whole number with `rounding`. */
function divide(a: bigint, b: bigint, rounding: Rounding): bigint {
  const neg = a < 0n
  const abs = neg ? -a : a
  let q = abs / b
  if (rounding === 'halfUp' && (abs % b) * 2n >= b) q += 1n
  return neg ? -q : q
}

function toSafe(n: bigint): number {
  const x = Number(n)
  return Number.isSafeInteger(x) ? x : Number.NaN
}

// ---- reading ----

/**
 * A wire amount as whole units of 10^-`digits`. Extra decimals follow `rounding` ('cut' unless
 * named). A malformed amount (empty, text, NaN, Infinity, null) or one too large to count exactly
 * gives NaN; `orZero` turns that into 0 where a missing amount counts as nothing.
 */
export function toUnits(value: unknown, digits: number, rounding: Rounding = 'cut'): number {
  const d = readDecimal(value)
  return d ? toSafe(rescale(d, digits, rounding)) : Number.NaN
}

/** Yuan as whole cents: "12.5" → 1250. */
export const toCents = (value: unknown, rounding: Rounding = 'cut'): number => toUnits(value, CENT_DIGITS, rounding)

/** Shop points as whole thousandths: "120.5" → 120500. */
export const toThousandths = (value: unknown, rounding: Rounding = 'cut'): number => toUnits(value, POINT_DIGITS, rounding)

/** NaN (a malformed amount) as 0. */
export const orZero = (units: number): number => (Number.isNaN(units) ? 0 : units)

/** Whether a wire amount is a readable amount. */
export const isAmount = (value: unknown): boolean => readDecimal(value) !== null

// ---- arithmetic on whole units ----

/** The sum of whole units (NaN if any is NaN). */
export function add(...units: number[]): number {
  return units.reduce((s, x) => s + x, 0)
}

/** `a - b` in whole units. */
export function subtract(a: number, b: number): number {
  return a - b
}

/**
 * Whole units times a rate ("0.95", 0.05, 3), exactly, rounded as named at the call:
 * `mulRate(1999, '0.95', 'cut')` is 1899, `mulRate(1999, '0.95', 'halfUp')` is 1899 (1899.05).
 */
export function mulRate(units: number, rate: number | string, rounding: Rounding): number {
  const r = readDecimal(rate)
  if (!r || !Number.isSafeInteger(units)) return Number.NaN
  return toSafe(divide(BigInt(units) * r.units, 10n ** BigInt(r.digits), rounding))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compare(a: number, b: number): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0
}

/** `total` split over `weights` in proportion, in whole units; shares are cut and the last takes the rest. */
export function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0)
  if (total <= 0 || sum <= 0) return weights.map(() => 0)
  const shares = weights.map((w) => Math.floor((total * w) / sum))
  shares[shares.length - 1] += total - shares.reduce((s, x) => s + x, 0)
  return shares
}

// ---- writing ----

function digitsText(units: bigint, digits: number): { sign: string; int: string; frac: string } {
  const neg = units < 0n
  const s = (neg ? -units : units).toString().padStart(digits + 1, '0')
  return { sign: neg ? '-' : '', int: digits ? s.slice(0, -digits) : s, frac: digits ? s.slice(-digits) : '' }
}

/** Whole units as a decimal text with all `digits` decimals: (1999, 2) → "19.99", (-5, 2) → "-0.05". */
export function fromUnits(units: number, digits: number): string {
  if (!Number.isSafeInteger(units)) return Number.isNaN(units) ? 'NaN' : String(units)
  const { sign, int, frac } = digitsText(BigInt(units), digits)
  return sign + int + (frac ? '.' + frac : '')
}

/** Whole cents as the wire's two-decimal text: 1999 → "19.99". */
export const fromCents = (cents: number): string => fromUnits(cents, CENT_DIGITS)

/** Whole thousandths as the wire's three-decimal text: 120500 → "120.500". */
export const fromThousandths = (thousandths: number): string => fromUnits(thousandths, POINT_DIGITS)

/**
 * A wire amount rounded to `digits` decimals (halves away from zero, judged on its decimal text),
 * trailing zeros of the fraction dropped and the integer part grouped by "," in threes:
 * (1234567.891, 2) → "1,234,567.89", ("1.005", 2) → "1.01", (-0.001, 2) → "0".
 * A malformed amount gives "NaN"; ±Infinity gives its name.
 */
export function formatAmount(value: unknown, digits: number): string {
  const d = readDecimal(value)
  if (!d) return typeof value === 'number' && !Number.isNaN(value) ? String(value) : 'NaN'
  const units = rescale(d, digits, 'halfUp')
  if (units === 0n) return '0'
  const { sign, int, frac } = digitsText(units, digits)
  const kept = frac.replace(/0+$/, '')
  return sign + int.replace(/\B(?=(\d{3})+$)/g, ',') + (kept ? '.' + kept : '')
}

/** A wire amount as a plain number text with at most two decimals and no grouping: "5.00" → "5", "12.50" → "12.5". */
export const plainAmount = (value: unknown): string => formatAmount(value, CENT_DIGITS).replace(/,/g, '')

// ---- decimals of any length (the `$h` helpers) ----

/** The exact sum of two decimal amounts, as a number; malformed or missing ones count as 0. */
export function addDecimals(a: unknown, b: unknown): number {
  const x = readDecimal(a) ?? { units: 0n, digits: 0 }
  const y = readDecimal(b) ?? { units: 0n, digits: 0 }
  const digits = Math.max(x.digits, y.digits)
  const sum = rescale(x, digits, 'cut') + rescale(y, digits, 'cut')
  return Number(fromBig(sum, digits))
}

/** The exact product of two decimal amounts, as a number; malformed or missing ones count as 0. */
export function mulDecimals(a: unknown, b: unknown): number {
  const x = readDecimal(a) ?? { units: 0n, digits: 0 }
  const y = readDecimal(b) ?? { units: 0n, digits: 0 }
  return Number(fromBig(x.units * y.units, x.digits + y.digits))
}

/** `-a` of a decimal amount, as its text (for subtracting with `addDecimals`). */
export function negateDecimal(a: unknown): string {
  const x = readDecimal(a)
  return x ? fromBig(-x.units, x.digits) : '0'
}

/** `a / b` of two decimal amounts, scaled to whole numbers first so 0.3 / 0.1 is 3. */
export function divDecimals(a: unknown, b: unknown): number {
  const x = readDecimal(a) ?? { units: 0n, digits: 0 }
  const y = readDecimal(b) ?? { units: 0n, digits: 0 }
  const digits = Math.max(x.digits, y.digits)
  return Number(rescale(x, digits, 'cut')) / Number(rescale(y, digits, 'cut'))
}

function fromBig(units: bigint, digits: number): string {
  const { sign, int, frac } = digitsText(units, digits)
  return sign + int + (frac ? '.' + frac : '')
}
