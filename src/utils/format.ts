// Number formatting for balances and amounts.
import { formatAmount } from './money'

/**
 * `value` rounded to `decimals` places (half away from zero, judged on its decimal text through
 * the money module, so "1.005" gives "1.01"), trailing zeros of the fraction dropped, the integer
 * part grouped by "," in threes. Not a number gives "NaN"; a value that rounds to zero prints "0".
 */
export function formatNum(value: unknown, decimals = 2): string {
  const places = Math.min(100, Math.max(0, Math.floor(Number(decimals) || 0)))
  return formatAmount(value, places)
}

export default formatNum
