// Records of the order pages and the rules they share: the pay flag of a group order, the pay
// mode entries it offers in the payment sheet, line and order helpers.
import type { CartInfo, GroupOrderRecord, OrderRecord, PayModeEntry } from '@/api/records'

export type PayFlag = '' | 'is_shopin_exchange' | 'is_star' | 'is_mar_integral'

export interface PayFlagInfo {
  flag: PayFlag
  /** The shop-points switch of the sheet. */
  isMerIntegral: boolean
  /** Shop points the payment needs (the first product's `mar_integral`). */
  merIntegral: string | number
}

const on = (v: unknown) => !!v && v !== '0'

/**
 * The pay flag of a group order from the first product of its first order. The tests run in
 * order and a later match replaces an earlier one, so shop points win over stars.
 */
export function payFlagOf(group: Pick<GroupOrderRecord, 'orderList'> | null | undefined): PayFlagInfo {
  const product = group?.orderList?.[0]?.orderProduct?.[0]?.cart_info?.product
  const info: PayFlagInfo = { flag: '', isMerIntegral: false, merIntegral: 0 }
  if (!product) return info
  if (on(product.is_shopin_exchange)) info.flag = 'is_shopin_exchange'
  if (on(product.is_star)) info.flag = 'is_star'
  if (on(product.is_mar_integral) || on(product.is_merchant)) {
    info.flag = 'is_mar_integral'
    info.isMerIntegral = true
    info.merIntegral = product.mar_integral ?? 0
  }
  return info
}

/** What the user holds, from the user info record. */
export interface Holdings {
  now_money?: string | number
  gold_integral?: string | number
  star_num?: string | number
  mar_integral?: string | number
}

/** The two entries every order page starts with. */
export function defaultPayModes(alipayOpen: unknown, yuePayStatus: unknown, balance: Holdings['now_money'] = 0): PayModeEntry[] {
  return [
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: alipayOpen as PayModeEntry['payStatus'] },
    { name: '岚券支付', icon: 'icon-yuezhifu', value: 'balance', title: '可用岚券:', number: balance, payStatus: yuePayStatus as PayModeEntry['payStatus'] },
  ]
}

/**
 * The pay mode entries for a pay flag. `where` tells the list from the detail page, which names
 * the exchange points differently and keeps its entries as they are for an ordinary order.
 */
export function payModesFor(
  flag: PayFlag,
  ctx: { where: 'list' | 'detail'; holdings: Holdings; merIntegral?: string | number; alipayOpen: unknown; yuePayStatus: unknown; current: PayModeEntry[] },
): PayModeEntry[] {
  const { holdings } = ctx
  switch (flag) {
    case 'is_shopin_exchange':
      return [{ name: '兑换积分支付', icon: 'icon-yuezhifu', value: 'gold', title: ctx.where === 'list' ? '可用积分:' : '可用兑换积分:', number: holdings.gold_integral, payStatus: 1 }]
    case 'is_star':
      return [{ name: '岚星支付', icon: 'icon-yuezhifu', value: 'star', title: '可用岚星:', number: holdings.star_num, payStatus: 1 }]
    case 'is_mar_integral':
      return [{ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', merIntCount: holdings.mar_integral ?? 0, payMerIntNum: ctx.merIntegral ?? 0, payStatus: 1 }]
    default:
      return ctx.where === 'list' ? defaultPayModes(ctx.alipayOpen, ctx.yuePayStatus, holdings.now_money ?? 0) : ctx.current
  }
}

/** Sets the offered mark of the entry with `value` (a configuration switch changed). */
export function setOffered(entries: PayModeEntry[], value: string, payStatus: unknown): PayModeEntry[] {
  return entries.map((e) => (e.value === value ? { ...e, payStatus: payStatus as PayModeEntry['payStatus'] } : e))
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
