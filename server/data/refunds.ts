// Refund requests of paid merchant orders. A request names lines of one order, the pieces and
// the amount; the amount of a line is its share of what the order cost (the order's payment
// split over its lines by their price), and never more. Only one open request per order line.
//
// Amounts are whole cents here. Applying moves no money: the shop reviews the request first.
import { fromCents, split, toCents } from '../../src/utils/money.ts'
import { defineState } from '../kit.ts'
import { clockNow, timeText } from './clock.ts'
import { findMerchant } from './catalog.ts'
import { findOrder, type DemoOrder, type DemoOrderProduct } from './orders.ts'

/** -2 cancelled, -1 refused, 0 under review, 1 return the goods, 2 goods on their way back, 3 refunded. */
export const REFUND_STATUS = { cancelled: -2, refused: -1, review: 0, returnGoods: 1, returning: 2, refunded: 3 } as const
const OPEN: readonly number[] = [REFUND_STATUS.review, REFUND_STATUS.returnGoods, REFUND_STATUS.returning]

export interface DemoRefund {
  refund_order_id: number
  refund_order_sn: string
  uid: number
  order_id: number
  mer_id: number
  /** 1 refund only, 2 return the goods and refund. */
  refund_type: number
  /** Order line id → pieces. */
  lines: { order_product_id: number; refund_num: number }[]
  refund_num: number
  /** Cents. */
  refund_price: number
  refund_message: string
  mark: string
  pics: string[]
  status: number
  status_time: string
  create_time: string
  fail_message: string
  /** Where the goods go back to, set when the shop agrees to a return. */
  mer_delivery_user?: string
  mer_delivery_phone?: string
  mer_delivery_address?: string
  /** The buyer's return parcel, set when the goods are sent back. */
  back?: ReturnParcel
}

/** The parcel a buyer sends the goods back in. */
export interface ReturnParcel {
  /** The courier's name, from `EXPRESS_COMPANIES`. */
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  delivery_mark: string
  delivery_pics: string[]
  delivery_time: string
}

/** The couriers a return may go with. */
export const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政快递包裹', 'EMS']

export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因']

/**
 * Seed of uid 1: the shop has agreed to take back the earbuds of order 5008 (to receive) and waits
 * for the parcel. Its piece is held on the order line as an applied request's is.
 */
function seedRefunds(): DemoRefund[] {
  const order = findOrder(5008)
  const line = order?.orderProduct[0]
  if (!order || !line) return []
  line.refund_num += 1
  const merchant = findMerchant(order.mer_id)
  return [
    {
      refund_order_id: 7001,
      refund_order_sn: `rwx${order.order_sn}7001`,
      uid: order.uid,
      order_id: order.order_id,
      mer_id: order.mer_id,
      refund_type: 2,
      lines: [{ order_product_id: line.order_product_id, refund_num: 1 }],
      refund_num: 1,
      refund_price: order.pay_price - order.pay_postage,
      refund_message: '与描述不符',
      mark: '降噪效果与描述不符',
      pics: [],
      status: REFUND_STATUS.returnGoods,
      create_time: '2026-02-24 10:12:00',
      status_time: '2026-02-24 15:30:00',
      fail_message: '',
      mer_delivery_user: merchant?.mer_name ?? '店铺',
      mer_delivery_phone: merchant?.service_phone ?? '',
      mer_delivery_address: merchant?.mer_address ?? '',
    },
  ]
}

export const refundBook = defineState('refunds', () => ({ list: seedRefunds(), next: 7002 }))

export const isOpen = (r: DemoRefund): boolean => OPEN.includes(r.status)

/** The open request that holds an order line, if any. */
export function openRefundOf(orderProductId: number): DemoRefund | undefined {
  return refundBook().list.find((r) => isOpen(r) && r.lines.some((l) => l.order_product_id === orderProductId))
}

/** Whether the refund includes the postage: only while the order is not shipped. */
export const withPostage = (o: DemoOrder): boolean => o.status === 0

/** Each line's share of what the order cost, in cents (postage only while not shipped). */
export function lineShares(o: DemoOrder): Map<number, number> {
  const payable = withPostage(o) ? o.pay_price : Math.max(0, o.pay_price - o.pay_postage)
  const weights = o.orderProduct.map((l) => Math.max(0, toCents(l.cart_info.productAttr.price) || 0) * l.product_num)
  const shares = split(payable, weights)
  return new Map(o.orderProduct.map((l, i) => [l.order_product_id, shares[i] ?? 0]))
}

/** Pieces of a line still refundable (not in an open or finished request). */
export const refundable = (l: DemoOrderProduct): number => Math.max(0, l.product_num - l.refund_num)

/** The most `num` pieces of a line may get back, in cents. */
export function maxFor(o: DemoOrder, l: DemoOrderProduct, num: number): number {
  const share = lineShares(o).get(l.order_product_id) ?? 0
  return num >= l.product_num ? share : Math.floor((share * num) / l.product_num)
}

export function addRefund(r: Omit<DemoRefund, 'refund_order_id' | 'refund_order_sn' | 'status' | 'status_time' | 'create_time' | 'fail_message'>, order: DemoOrder): DemoRefund {
  const book = refundBook()
  const id = book.next++
  const now = timeText(clockNow())
  const refund: DemoRefund = { ...r, refund_order_id: id, refund_order_sn: `rwx${order.order_sn}${id}`, status: 0, status_time: now, create_time: now, fail_message: '' }
  for (const l of r.lines) {
    const line = order.orderProduct.find((x) => x.order_product_id === l.order_product_id)
    if (line) line.refund_num += l.refund_num
  }
  book.list.push(refund)
  return refund
}

/** The buyer has sent the goods back: the shop is to receive them and refund. */
export function sendBack(r: DemoRefund, parcel: Omit<ReturnParcel, 'delivery_time'>): void {
  const now = timeText(clockNow())
  r.back = { ...parcel, delivery_time: now }
  r.status = REFUND_STATUS.returning
  r.status_time = now
}

/** Cancelling gives the pieces back to the order lines. */
export function cancelRefund(r: DemoRefund, order: DemoOrder | undefined): void {
  r.status = REFUND_STATUS.cancelled
  r.status_time = timeText(clockNow())
  for (const l of r.lines) {
    const line = order?.orderProduct.find((x) => x.order_product_id === l.order_product_id)
    if (line) line.refund_num = Math.max(0, line.refund_num - l.refund_num)
  }
}

export const priceText = (cents: number): string => fromCents(cents)
