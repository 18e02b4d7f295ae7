// What a tap on a product line of an order page opens. The product router opens the page of the
// line's type; an assist line opens the campaign it was bought from (the assist product itself
// is sold only from its campaign, so its product page would refuse to sell it), and any other
// line the ordinary product page.
import { buildUrl, navigateTo } from '@/shell'
import { goShopDetail } from '@/utils/goShopDetail'
import type { OrderProduct } from '@/api/records'

const ASSIST_TYPE = 3

/** The page of a line the product router does not open itself. */
export function orderLineUrl(line: OrderProduct): string {
  if (line.product_type === ASSIST_TYPE) {
    const set = String(line.cart_info?.product_assist_set_id ?? '')
    return set ? buildUrl('/pages/activity/assist_detail/index', { id: set }) : '/pages/activity/assist/index'
  }
  return buildUrl('/pages/goods_details/index', { id: line.product_id })
}

export function openOrderLine(line: OrderProduct): void {
  const item = { ...line, activity_id: line.cart_info?.activeSku?.product_group_id }
  void goShopDetail(item, '').then(() => navigateTo(orderLineUrl(line)).catch((e: unknown) => console.error('opening the product failed:', e)))
}
