/*
 * Checks the fallback address of an order line: type 3 goes by its campaign id, and other types go
 * by product id.
 */
import { describe, expect, it } from 'vitest'
import type { OrderProduct } from '@/api/records'
import { orderLineUrl } from './openLine'

/**
 * The empty default cart_info produces the assist line without a campaign; the fixed product_id 93
 * shows up only in the product page address.
 */
const line = (product_type: number, cart_info: OrderProduct['cart_info'] = {}): OrderProduct =>
  ({ order_product_id: 1, product_id: 93, product_type, product_num: 1, cart_info })

describe('the page an order line opens when the product router opens none', () => {
  it.each([
    ['an assist line opens its campaign', line(3, { product_assist_set_id: 7 }), '/pages/activity/assist_detail/index?id=7'],
    ['an assist line without its campaign opens the assist list, not the product page that refuses it', line(3), '/pages/activity/assist/index'],
    ['any other line opens the product page', line(12), '/pages/goods_details/index?id=93'],
  ])('%s', (_, l, url) => {
    expect(orderLineUrl(l)).toBe(url)
  })
})
