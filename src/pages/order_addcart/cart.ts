// The cart tab's records and the small decisions it makes: quantity limits, which lines stay
// selected after a reload, and the total of the selected lines in whole cents.
import { fromCents } from '@/utils/money'
import { payAmount } from '@/utils/payDispatch'
import type { CartItem } from '@/api/records'

/** The quantities a line may take: from the product's minimum (at least 1) to stock and its per-order maximum. */
export function limitsOf(l: CartItem): { min: number; max: number } {
  const min = Math.max(1, Number(l.product?.once_min_count) || 0)
  const stock = Math.max(0, Number(l.productAttr?.stock) || 0)
  const once = Number(l.product?.once_max_count) || 0
  return { min, max: once > 0 ? Math.min(stock, once) : stock }
}

/**
 * The selection after a reload: lines selected before stay selected, lines new since the last
 * load start selected (all of them on the first load), and lines that are gone drop out.
 */
export function nextSelection(lines: readonly CartItem[], before: ReadonlySet<string>, known: ReadonlySet<string>, first: boolean): Set<string> {
  const out = new Set<string>()
  for (const l of lines) {
    const id = String(l.cart_id)
    if (first || !known.has(id) || before.has(id)) out.add(id)
  }
  return out
}

/** Price × quantity of every line, summed in whole cents. */
export function cartTotalCents(lines: readonly CartItem[]): number {
  return lines.reduce((s, l) => s + payAmount.cents(l.productAttr?.price) * (Number(l.cart_num) || 0), 0)
}

/** Whole cents as a text with two decimals. */
export const centsText = (c: number): string => fromCents(c)
