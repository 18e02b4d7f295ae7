// Number formatting for balances and amounts.

/**
 * `value` rounded to `decimals` places (half away from zero, judged on the stored double),
 * trailing zeros of the fraction dropped, the integer part grouped by "," in threes.
 * Not a number gives "NaN"; a value that rounds to zero prints "0", never "-0".
 */
export function formatNum(value: unknown, decimals = 2): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : String(n)
  const places = Math.min(100, Math.max(0, Math.floor(Number(decimals) || 0)))
  let text = n.toFixed(places)
  if (text.includes('e')) return text
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '')
  let sign = ''
  if (text.startsWith('-')) {
    sign = '-'
    text = text.slice(1)
  }
  if (/^0(?:\.0*)?$/.test(text)) return '0'
  const [int, frac] = text.split('.')
  const grouped = int.replace(/\B(?=(\d{3})+$)/g, ',')
  return sign + grouped + (frac ? '.' + frac : '')
}

export default formatNum
