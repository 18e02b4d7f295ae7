// The rules the order pages share: line and order helpers, status and pay type names.
import type { CartInfo, GroupOrderRecord, OrderRecord } from '@/api/records'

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
