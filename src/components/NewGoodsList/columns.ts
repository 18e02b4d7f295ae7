// The two columns of the goods list: even positions left, odd positions right, each in list order.

/** The fields of a product card that the goods list reads. */
export interface GoodsCard {
  product_id: number | string
  image?: string
  store_name?: string
  price?: string | number
  ot_price?: string | number
  product?: { mar_integral?: number | string | null } | null
  [key: string]: unknown
}

export function splitColumns<T>(list: readonly T[] | null | undefined): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  if (Array.isArray(list)) list.forEach((card, i) => (i % 2 === 0 ? left : right).push(card))
  return { left, right }
}
