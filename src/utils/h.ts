// Exact decimal arithmetic for amounts: the operands are scaled to whole numbers first.

type Amount = number | string | null | undefined

function toNumber(x: Amount): number {
  if (x === null || x === undefined) return 0
  if (typeof x === 'string') return x.trim() === '' ? 0 : Number(x)
  return x
}

/** Number of decimals of a finite number as written in decimal form. */
function decimals(n: number): number {
  if (!Number.isFinite(n) || Number.isInteger(n)) return 0
  const [mantissa, exp] = String(n).toLowerCase().split('e')
  const frac = mantissa.split('.')[1]?.length ?? 0
  return Math.max(0, frac - Number(exp ?? 0))
}

/** The amount times 10^d as an integer, shifted in decimal form (halves away from zero). */
function scaled(n: number, d: number): number {
  if (!Number.isFinite(n)) return n
  const [mantissa, exp] = String(Math.abs(n)).toLowerCase().split('e')
  const shifted = Number(`${mantissa}e${Number(exp ?? 0) + d}`)
  return Math.sign(n) * Math.round(shifted)
}

function Add(a: Amount, b: Amount): number {
  const x = toNumber(a)
  const y = toNumber(b)
  const d = Math.max(decimals(x), decimals(y))
  return (scaled(x, d) + scaled(y, d)) / 10 ** d
}

function Sub(a: Amount, b: Amount): number {
  return Add(a, -toNumber(b))
}

function Mul(a: Amount, b: Amount): number {
  const x = toNumber(a)
  const y = toNumber(b)
  const dx = decimals(x)
  const dy = decimals(y)
  return (scaled(x, dx) * scaled(y, dy)) / 10 ** (dx + dy)
}

function Div(a: Amount, b: Amount): number {
  const x = toNumber(a)
  const y = toNumber(b)
  const d = Math.max(decimals(x), decimals(y))
  return scaled(x, d) / scaled(y, d)
}

/** An amount in yuan as whole cents (19.99 → 1999). */
function toCents(a: Amount): number {
  return scaled(toNumber(a), 2)
}

/** Whole cents as a yuan text with two decimals (1999 → "19.99"). */
function fromCents(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

export const $h = { Add, Sub, Mul, Div, toCents, fromCents }
export default $h
