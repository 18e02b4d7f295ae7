// Opens the detail page that fits a product card of any list.
import { navigateTo } from '@/shell'
import type { ProductCard } from '@/api/records'

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The page a card of this type opens, or null when the router does not handle it. */
export function shopDetailUrl(item: ProductCard, payWord?: unknown): string | null {
  // Only a number counts: a numeric text such as "1" matches no row.
  switch (item?.product_type) {
    case 1:
      return `/pages/activity/goods_seckill_details/index?id=${q(item.product_id)}&time=${q(item.stop_time)}`
    case 2:
      return `/pages/activity/presell_details/index?id=${q(item.activity_id)}`
    case 0:
    case 10: {
      const pay = payWord === 'gold' ? '&payFun=gold' : payWord === 'star' ? '&payFun=star' : ''
      return `/pages/goods_details/index?id=${q(item.product_id)}${pay}`
    }
    case 4:
      return `/pages/activity/combination_details/index?id=${q(item.activity_id)}`
    case 40:
      return `/pages/activity/combination_status/index?id=${q(item.activity_id)}`
    default:
      return null
  }
}

/**
 * Pushes the detail page of `item`'s `product_type`. For a type the router does not handle
 * (for example 3, assist) nothing opens and the result resolves with the card; when a page
 * opens the result never settles, so callers handle only the unhandled types.
 */
export function goShopDetail<T extends ProductCard>(item: T, payWord?: unknown): Promise<T> {
  const url = shopDetailUrl(item, payWord)
  if (url === null) return Promise.resolve(item)
  navigateTo(url).catch((e: unknown) => console.error('opening the product failed:', e))
  return new Promise<T>(() => {})
}

export default goShopDetail
