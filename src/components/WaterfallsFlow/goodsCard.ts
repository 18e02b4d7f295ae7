// What a product card shows beside its name and price, shared by the waterfall's goods mode and
// the one-column cards of the search and coupon lists.
import type { ProductCard } from '@/api/records'

const TYPE_TAGS: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团' }

const on = (v: unknown) => v === true || v === 1 || v === '1'
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The kind tag: the merchant's type (or "自营") for an ordinary product, else the promotion's name. */
export function typeTag(card: ProductCard): string {
  const type = Number(card?.product_type)
  if (type === 0) {
    const m = card.merchant
    if (m && typeof m.type_name === 'string' && m.type_name) return m.type_name
    return m && on(m.is_trader) ? '自营' : ''
  }
  return TYPE_TAGS[type] ?? ''
}

/** Every tag of a card, in the order they show: kind, "领券", "包邮". */
export function cardTags(card: ProductCard): string[] {
  const tags = [typeTag(card)]
  if (on(card?.issetCoupon)) tags.push('领券')
  if (Number(card?.delivery_free) === 1) tags.push('包邮')
  return tags.filter(Boolean)
}

/** The member price to show next to the price, or "" when the card offers none. */
export function svipPrice(card: ProductCard): string {
  const info = card?.show_svip_info as { show_svip_price?: unknown } | null | undefined
  return info && on(info.show_svip_price) && filled(card.svip_price) ? String(card.svip_price) : ''
}

/** Sold out: a stock of exactly 0. */
export const soldOut = (card: ProductCard) => card?.stock !== undefined && card.stock !== null && card.stock !== '' && Number(card.stock) === 0

/** The line under the tags: rating and review count; "" for a card that carries no rating. */
export function rateLine(card: ProductCard): string {
  const rate = card?.rate
  if (rate === undefined || rate === null || rate === '') return ''
  return `${String(rate)}评分 ${String((card.reply_count as string | number | undefined) ?? 0)}条评论`
}

/** The merchant id of a card's merchant row, or undefined when it has none. */
export function merchantIdOf(card: ProductCard) {
  const id = card?.merchant?.mer_id
  return id === undefined || id === null || id === '' ? undefined : id
}
