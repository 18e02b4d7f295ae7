// What the best-seller ranking shows of an entry and of the chosen category.

/** The position badge: "01" to "09", then the position itself. */
export const rankBadge = (position: number): string => (position < 10 ? '0' + position : String(position))

/** The badge's text colour: the first three stand out. */
export const rankColor = (position: number): string => (position <= 3 ? '#CE8F21' : '#986561')

/** The sales line, or "" for none: above 10000 in 万, not rounded. */
export function salesText(sales: unknown): string {
  const n = Number(sales)
  if (!Number.isFinite(n) || n <= 0) return ''
  return (n > 10000 ? `${n / 10000}万` : String(n)) + '人买过'
}

/** The header title: the category's list, or the overall one. */
export const rankTitle = (active: number, cateName: string): string => (active !== 0 && cateName ? cateName + '热卖榜' : '热销TOP总榜单')
