// Records of the order pages and the rules they share: line and order helpers, status and pay
// type names.

export interface CartInfo {
  product?: {
    image?: string
    store_name?: string
    mar_integral?: string | number
    is_shopin_exchange?: unknown
    is_star?: unknown
    is_mar_integral?: unknown
    is_merchant?: unknown
  }
  productAttr?: { sku?: string; price?: string; image?: string }
  productPresell?: { presell_type?: number; delivery_type?: number; delivery_day?: number | string }
  productPresellAttr?: { presell_price?: string }
  activeSku?: { product_group_id?: number; active_price?: string }
  productAssistAttr?: { assist_price?: string }
  product_type?: number
  [key: string]: unknown
}

export interface OrderProduct {
  order_product_id: number
  product_id: number
  product_type: number
  activity_id?: number
  product_num: number
  refund_num?: number
  cart_info: CartInfo
}

export interface OrderRecord {
  order_id: number
  order_sn?: string
  mer_id: number
  merchant?: { mer_id?: number; mer_name?: string; service_phone?: string; services_type?: number }
  activity_type?: number
  order_type?: number
  is_virtual?: number
  order_extend?: Record<string, unknown> | null
  pay_price: string
  presellOrder?: { pay_price?: string } | null
  status: number
  pay_type?: number
  orderProduct?: OrderProduct[]
  /** Added by the list: the pieces over all lines. */
  orderNum?: number
  create_time?: string
  pay_time?: string
  total_price?: string
  pay_postage?: string
  coupon_price?: string
  integral_price?: string
  mark?: string
  /** The invoice asked for this order, if any. */
  receipt?: Record<string, unknown> | null
  /** 1: the shop issues invoices. */
  open_receipt?: number
  [key: string]: unknown
}

export interface GroupOrderRecord {
  group_order_id: number
  group_order_sn?: string
  pay_price: string
  total_price?: string
  pay_postage?: string | number
  coupon_price?: string | number
  integral?: number
  integral_price?: string | number
  cancel_time?: string
  add_time_y?: string
  create_time?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  orderList: OrderRecord[]
  [key: string]: unknown
}

/** The pieces of an order over all its lines. */
export function piecesOf(order: Pick<OrderRecord, 'orderProduct'>): number {
  return (order.orderProduct ?? []).reduce((sum, l) => sum + (Number(l.product_num) || 0), 0)
}

/** The pieces of a group order over all its orders. */
export function groupPieces(group: Pick<GroupOrderRecord, 'orderList'>): number {
  return (group.orderList ?? []).reduce((sum, o) => sum + piecesOf(o), 0)
}

/** Above zero (amounts come as text or number). */
export function positive(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

/** The delivery rule of a presale line: "支付成功后7天内". */
export function presellDelivery(cart: CartInfo): string {
  const p = cart.productPresell ?? {}
  const when = p.presell_type === 1 ? (p.delivery_type === 1 ? '支付成功后' : '预售结束后') : p.delivery_type === 1 ? '支付尾款后' : '预售结束后'
  return `${when}${p.delivery_day ?? ''}天内`
}

/** The names of the server's merchant order statuses. */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  0: '待发货',
  1: '待收货',
  2: '待评价',
  3: '已完成',
  10: '待付尾款',
  [-1]: '已退款',
}

/** The name of a pay type, as the payment status page shows it. */
export function payTypeName(type: unknown): string {
  const t = Number(type)
  if (t >= 1 && t <= 3) return '微信'
  if (t === 4 || t === 5) return '支付宝'
  if (t === 7) return '兑换积分'
  if (t === 8) return '岚星'
  if (t === 9) return '抵用券'
  return '岚券'
}
