// Demo orders: group orders (one payment) and the merchant orders they cover, with the pay
// tickets of payments handed to the phone's payment services, the order counts of the user
// centre and the orders buyers deleted from their lists. Shared by the checkout, payment,
// order-list and user-centre modules.
//
// Amounts are whole cents (shop points in thousandths) here; `groupRecord`, `orderRecord` and
// `payInfoOf` write the wire texts. Orders are built from a pricing (`pricing.ts`), the seeded
// ones too, so their amounts add up as a real order's do. Money moves only through the ledger.
import { randomBytes } from 'node:crypto'
import { fromCents, fromThousandths } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { findMerchant, findProduct, findSku } from './catalog.ts'
import type { CartLine } from './cart.ts'
import { clockNow, timeText } from './clock.ts'
import { returnCoupons, spendCoupons, type SpentCoupons } from './coupons.ts'
import { MALL, move, type Leg } from './ledger.ts'
import { CENTS_PER_POINT, priceLines, type Priced } from './pricing.ts'
import { addresses } from './addresses.ts'
import { findUser, type DemoUser } from './users.ts'
import { creditReferrer } from './spread.ts'

export interface DemoGiveCoupon {
  coupon_price: string
  title: string
  use_min_price: string
  /** 1: valid between two dates; 0: valid for `coupon_time` days after receipt. */
  coupon_type: number
  use_start_time: string
  use_end_time: string
  coupon_time: number
}

/** A bought line; `cart_info` is the snapshot of the cart line the client is shown as it is. */
export interface DemoOrderProduct {
  order_product_id: number
  product_id: number
  product_type: number
  product_num: number
  refund_num: number
  cart_info: {
    product: { image: string; store_name: string; mar_integral: string; is_shopin_exchange: number; is_star: number; is_mar_integral: number; is_merchant: number }
    productAttr: { sku: string; price: string; image: string }
    product_type: number
    [key: string]: unknown
  }
}

export interface DemoOrder {
  order_id: number
  order_sn: string
  group_order_id: number
  uid: number
  mer_id: number
  merchant: { mer_id: number; mer_name: string }
  /** 2 presale, 4 group buy, 0 ordinary. */
  activity_type: number
  activity_id: number
  order_type: number
  is_virtual: number
  order_extend: Record<string, unknown> | null
  /** Cents, as every amount below. */
  pay_price: number
  total_price: number
  pay_postage: number
  coupon_price: number
  integral_price: number
  /** The balance of a presale, in cents. */
  presellOrder: { pay_price: number } | null
  /** Server order status: 0 to ship, 1 to receive, 2 to review, 3 done; -1 refunded. */
  status: number
  paid: number
  /** 0 岚券, 1-3 WeChat, 4-5 Alipay, 7 exchange points, 8 岚星, 9 voucher. */
  pay_type: number
  create_time: string
  pay_time: string
  mark: string
  /** The invoice title record the buyer asked for with the order, if any. */
  receipt?: Record<string, unknown> | null
  orderProduct: DemoOrderProduct[]
}

export interface DemoGroupOrder {
  group_order_id: number
  group_order_sn: string
  uid: number
  /** Cents, as every amount below. */
  pay_price: number
  total_price: number
  pay_postage: number
  coupon_price: number
  /** 岚珀 points the order deducted. */
  integral: number
  integral_price: number
  /** Shop points the payment needs besides the money, in thousandths (0 when none). */
  mar_integral: number
  /** The payment deadline, epoch milliseconds of the server clock. */
  deadline: number
  add_time_y: string
  create_time: string
  real_name: string
  user_phone: string
  user_address: string
  paid: number
  /** A cancelled group order can no longer be paid. */
  is_cancel: number
  /** The pay type paid with, or the last one tried on an unpaid order. */
  pay_type: number | 'offline'
  pay_time: string
  give_integral: number
  give_integral2: number
  score_alias: string
  give_coupon: DemoGiveCoupon[]
  /** The coupons the order spent; cancelling it unpaid gives them back. */
  spent: SpentCoupons
  orderList: DemoOrder[]
}

/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 15

// ---- building orders from a pricing ----

/** `price`: what a piece was charged (cents), the SKU's price when absent; `svip`: at the member price. */
type LineIn = { product_id: number; product_num: number; unique: string; price?: number; svip?: boolean; product_assist_set_id?: number }

function line(id: number, l: LineIn, marIntegral: string, reserved: boolean): DemoOrderProduct {
  const p = findProduct(l.product_id)
  const sku = p ? findSku(p, l.unique) : undefined
  return {
    order_product_id: id,
    product_id: l.product_id,
    product_type: p?.product_type ?? 0,
    product_num: l.product_num,
    refund_num: 0,
    cart_info: {
      product: {
        image: p?.image ?? '/static/images/goods-1.png',
        store_name: p?.store_name ?? '商品',
        mar_integral: marIntegral,
        is_shopin_exchange: p?.is_shopin_exchange ?? 0,
        is_star: p?.is_star ?? 0,
        is_mar_integral: p?.is_mar_integral ?? 0,
        is_merchant: 0,
      },
      productAttr: { sku: sku?.sku ?? '', price: fromCents(l.price ?? sku?.price ?? p?.price ?? 0), image: sku?.image ?? p?.image ?? '', ...(l.svip ? { show_svip_price: true } : {}) },
      ...(p?.product_type === 3 ? { productAssistAttr: { assist_price: fromCents(sku?.price ?? p.price) } } : {}),
      // An assist line names its campaign, which the order pages open.
      ...(l.product_assist_set_id ? { product_assist_set_id: l.product_assist_set_id } : {}),
      product_type: p?.product_type ?? 0,
      // Only lines whose stock was reserved carry it, so only those go back to stock.
      ...(reserved && sku ? { product_attr_unique: sku.unique } : {}),
    },
  }
}

const merchantOf = (merId: number) => ({ mer_id: merId, mer_name: findMerchant(merId)?.mer_name ?? '店铺' })

export interface OrderDetails {
  real_name: string
  user_phone: string
  user_address: string
  /** Remarks and invoice titles per mer_id. */
  marks?: Map<number, string>
  receipts?: Map<number, Record<string, unknown>>
  give_integral?: number
  give_integral2?: number
  give_coupon?: DemoGiveCoupon[]
  /** The lines' stock was reserved (real orders); seeded orders reserve none. */
  reserved: boolean
  /** Presale: the first order's deposit, the rest is its balance. */
  deposit?: number
}

interface Numbering {
  groupId: number
  groupSn: string
  orderIds: number[]
  orderSn: (orderId: number) => string
  nextLineId: () => number
  time: number
}

/** The unpaid group order a pricing makes. Every amount is the pricing's. */
function buildGroupOrder(priced: Priced, d: OrderDetails, n: Numbering): DemoGroupOrder {
  const time = timeText(n.time)
  const marIntegral = fromThousandths(priced.shopPoints)
  const group: DemoGroupOrder = {
    group_order_id: n.groupId,
    group_order_sn: n.groupSn,
    uid: priced.user.uid,
    pay_price: priced.orderCents,
    total_price: priced.goods,
    pay_postage: priced.postage,
    coupon_price: priced.shopCoupons + priced.platformCents,
    integral: priced.points,
    integral_price: priced.points * CENTS_PER_POINT,
    mar_integral: priced.shopPoints,
    deadline: n.time + PAY_MINUTES * 60_000,
    add_time_y: time.slice(0, 10),
    create_time: time,
    real_name: d.real_name,
    user_phone: d.user_phone,
    user_address: d.user_address,
    paid: 0,
    is_cancel: 0,
    pay_type: 0,
    pay_time: '',
    give_integral: d.give_integral ?? 0,
    give_integral2: d.give_integral2 ?? 0,
    score_alias: '岚积分',
    give_coupon: d.give_coupon ?? [],
    spent: {
      shop: priced.groups.flatMap((g) => (g.chosen ? [g.chosen.coupon_user_id] : [])),
      platform: priced.platformChosen ? [priced.platformChosen.coupon_user_id] : [],
    },
    orderList: [],
  }
  group.orderList = priced.groups.map((g, i) => {
    const merId = g.merchant.mer_id
    const payPrice = g.goods + g.postage - g.couponCents - g.platformShare - g.integralShare
    const presale = priced.orderType === 2
    const deposit = presale && d.deposit !== undefined && i === 0 ? d.deposit : payPrice
    return {
      order_id: n.orderIds[i],
      order_sn: n.orderSn(n.orderIds[i]),
      group_order_id: n.groupId,
      uid: priced.user.uid,
      mer_id: merId,
      merchant: merchantOf(merId),
      activity_type: priced.orderType,
      activity_id: g.lines[0].product.activity_id,
      order_type: priced.orderType,
      is_virtual: 0,
      order_extend: null,
      pay_price: deposit,
      total_price: g.goods,
      pay_postage: g.postage,
      coupon_price: g.couponCents + g.platformShare,
      integral_price: g.integralShare,
      presellOrder: presale ? { pay_price: payPrice - deposit } : null,
      status: 0,
      paid: 0,
      pay_type: 0,
      create_time: time,
      pay_time: '',
      mark: d.marks?.get(merId) ?? '',
      receipt: d.receipts?.get(merId) ?? null,
      orderProduct: g.lines.map((l, j) =>
        // Paying again from the order pages sends the first product's `mar_integral` as the shop
        // points the payment needs, so it carries the group order's.
        line(
          n.nextLineId(),
          { product_id: l.product.product_id, product_num: l.line.cart_num, unique: l.sku.unique, price: l.unitCents, svip: l.member, product_assist_set_id: l.line.product_assist_set_id },
          i === 0 && j === 0 ? marIntegral : '0.000',
          d.reserved,
        ),
      ),
    }
  })
  if (d.deposit !== undefined && priced.orderType === 2) group.pay_price = group.orderList.reduce((s, o) => s + o.pay_price, 0)
  return group
}

// ---- seed ----

/** A seed order's lines: [product id, pieces, SKU unique (default the first)]. */
type SeedLine = [productId: number, num: number, unique?: string]

interface SeedSpec {
  id: number
  uid: number
  orderIds: number[]
  lines: SeedLine[]
  /** Minutes before the seed time the order was made (unpaid ones). */
  ageMinutes?: number
  /** Treat the order as a presale with this deposit (cents). */
  presaleDeposit?: number
  give_integral?: number
  give_integral2?: number
  give_coupon?: DemoGiveCoupon[]
  paid?: { payType: number; time: string; statuses: number[]; cart?: Record<string, unknown> }
}

function seedOrder(plan: SeedSpec, seedTime: number): DemoGroupOrder {
  const user = findUser(plan.uid)
  if (!user) throw new Error(`seed order ${plan.id} has no user`)
  const cartLines: CartLine[] = plan.lines.map(([productId, num, unique], i) => {
    const p = findProduct(productId)
    const sku = p ? findSku(p, unique) : undefined
    if (!sku) throw new Error(`seed order ${plan.id} names an unknown product`)
    return { cart_id: -(i + 1), uid: plan.uid, product_id: productId, product_attr_unique: sku.unique, cart_num: num, is_new: 1, product_type: p?.product_type ?? 0, spread_id: 0, source: '' }
  })
  const address = addresses().find((a) => a.uid === plan.uid && a.is_default)
  const priced = priceLines(user, cartLines, { addressId: 0, takes: [], useCoupon: {}, useIntegral: false, noCoupons: true })
  if (plan.presaleDeposit !== undefined) priced.orderType = 2
  // A paid order's time is a fixed past one (local time of the server); an unpaid one is recent.
  const time = plan.paid ? new Date(plan.paid.time.replace(' ', 'T')).getTime() : seedTime - (plan.ageMinutes ?? 1) * 60_000
  let lineId = plan.id * 10
  const group = buildGroupOrder(
    priced,
    {
      real_name: user.nickname,
      user_phone: user.phone,
      user_address: address ? address.province + address.city + address.district + address.street + address.detail : '',
      give_integral: plan.give_integral,
      give_integral2: plan.give_integral2,
      give_coupon: plan.give_coupon,
      reserved: false,
      deposit: plan.presaleDeposit,
    },
    {
      groupId: plan.id,
      groupSn: 'wx' + String(20260301000000 + plan.id),
      orderIds: plan.orderIds,
      orderSn: (orderId) => 'cp' + String(20260301000000 + orderId),
      nextLineId: () => ++lineId,
      time,
    },
  )
  if (plan.paid) {
    const { payType, time: payTime, statuses, cart } = plan.paid
    group.create_time = payTime
    group.add_time_y = payTime.slice(0, 10)
    group.paid = 1
    group.pay_type = payType
    group.pay_time = payTime
    group.orderList.forEach((o, i) => {
      Object.assign(o, { paid: 1, pay_type: payType, pay_time: payTime, create_time: payTime, status: statuses[i] ?? 0 })
      for (const l of o.orderProduct) Object.assign(l.cart_info, cart ?? {})
    })
  }
  return group
}

const coupon = (price: string, title: string, min: string, days?: number): DemoGiveCoupon =>
  days === undefined
    ? { coupon_price: price, title, use_min_price: min, coupon_type: 1, use_start_time: '2026-03-01 00:00:00', use_end_time: '2026-03-31 23:59:59', coupon_time: 0 }
    : { coupon_price: price, title, use_min_price: min, coupon_type: 0, use_start_time: '', use_end_time: '', coupon_time: days }

/**
 * Seed of uid 1: unpaid group orders 1001 (two shops), 1002, 1003 (more than the balance) and the
 * presale 1005; the paid group buy 1004 with points and three coupons given; paid orders in every
 * status a list tab shows: to ship (1004, 1011), to receive (1006, 1007), to review (1008), done
 * (1009), presale balance due (1010). Group order 2001 belongs to uid 3. Unpaid orders were made a
 * few minutes before the seed and wait `PAY_MINUTES` from then.
 */
const SEED: SeedSpec[] = [
  { id: 1001, uid: 1, orderIds: [5001, 5002], lines: [[12, 1], [2, 2]], ageMinutes: 3, give_integral: 19 },
  { id: 1002, uid: 1, orderIds: [5003], lines: [[3, 1]], ageMinutes: 2 },
  { id: 1003, uid: 1, orderIds: [5004], lines: [[4, 1]], ageMinutes: 2 },
  {
    id: 1004,
    uid: 1,
    orderIds: [5005],
    lines: [[10, 1]],
    give_integral: 6,
    give_integral2: 2,
    give_coupon: [coupon('5', '店铺满减券', '50'), coupon('10', '新人专享券', '99', 7), coupon('3', '无门槛券', '0')],
    paid: { payType: 1, time: '2026-03-01 12:03:00', statuses: [0] },
  },
  { id: 1005, uid: 1, orderIds: [5006], lines: [[12, 1]], ageMinutes: 1, presaleDeposit: 2000 },
  { id: 2001, uid: 3, orderIds: [5101], lines: [[2, 1]], ageMinutes: 1 },
  { id: 1006, uid: 1, orderIds: [5007], lines: [[1, 1], [2, 2]], paid: { payType: 0, time: '2026-02-20 09:30:00', statuses: [1] } },
  { id: 1007, uid: 1, orderIds: [5008], lines: [[5, 1]], paid: { payType: 4, time: '2026-02-22 20:15:00', statuses: [1] } },
  { id: 1008, uid: 1, orderIds: [5009], lines: [[3, 2]], paid: { payType: 0, time: '2026-02-10 14:02:00', statuses: [2] } },
  { id: 1009, uid: 1, orderIds: [5010], lines: [[6, 1]], paid: { payType: 7, time: '2026-01-28 11:45:00', statuses: [3] } },
  {
    id: 1010,
    uid: 1,
    orderIds: [5011],
    lines: [[12, 1]],
    presaleDeposit: 2000,
    paid: {
      payType: 0,
      time: '2026-02-25 10:00:00',
      statuses: [10],
      cart: { productPresell: { presell_type: 2, delivery_type: 1, delivery_day: 7 }, productPresellAttr: { presell_price: '58.00' } },
    },
  },
  { id: 1011, uid: 1, orderIds: [5012, 5013], lines: [[2, 1], [13, 1]], paid: { payType: 0, time: '2026-02-28 16:20:00', statuses: [0, 0] } },
]

interface OrderBook {
  groups: DemoGroupOrder[]
  nextGroupId: number
  nextOrderId: number
  nextLineId: number
}

export const orderBook = defineState('orders', (): OrderBook => {
  const seedTime = clockNow()
  return { groups: SEED.map((s) => seedOrder(s, seedTime)), nextGroupId: 3001, nextOrderId: 6001, nextLineId: 90001 }
})

// ---- look-ups ----

export function findGroupOrder(id: unknown): DemoGroupOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return orderBook().groups.find((g) => g.group_order_id === n)
}

/** The group order `id` of `user`; anyone else's, or a missing one, is "订单不存在". */
export function groupOrderOf(user: Pick<DemoUser, 'uid'>, id: unknown): DemoGroupOrder {
  const g = findGroupOrder(id)
  if (!g || g.uid !== user.uid) throw new DemoError('订单不存在')
  return g
}

export function groupOrdersOf(uid: number): DemoGroupOrder[] {
  return orderBook().groups.filter((g) => g.uid === uid)
}

export function findOrder(orderId: unknown): DemoOrder | undefined {
  const n = Number(orderId)
  for (const g of orderBook().groups) {
    const o = g.orderList.find((x) => x.order_id === n)
    if (o) return o
  }
  return undefined
}

// ---- changes ----

/**
 * Makes the unpaid group order of a checkout: takes the lines' stock, the 岚珀 it deducts and the
 * coupons it spends, all or nothing ("商品库存不足" or the ledger's refusal change nothing).
 */
export function createGroupOrder(priced: Priced, d: Omit<OrderDetails, 'reserved' | 'deposit'>): DemoGroupOrder {
  const book = orderBook()
  const lines = priced.groups.flatMap((g) => g.lines.map((l) => ({ product_id: l.product.product_id, product_num: l.line.cart_num, unique: l.sku.unique })))
  reserveStock(lines)
  const id = book.nextGroupId
  const uid = priced.user.uid
  try {
    move({ title: '订单抵扣', ref: { group_order_id: id } }, [{ currency: 'integral', from: uid, to: MALL, amount: priced.points }])
  } catch (e) {
    putBack(lines)
    throw e
  }
  book.nextGroupId++
  const stamp = String(clockNow())
  const group = buildGroupOrder(
    priced,
    { ...d, reserved: true },
    {
      groupId: id,
      groupSn: 'wx' + stamp + id,
      orderIds: priced.groups.map(() => book.nextOrderId++),
      orderSn: (orderId) => 'cp' + stamp + orderId,
      nextLineId: () => book.nextLineId++,
      time: clockNow(),
    },
  )
  spendCoupons(uid, group.spent)
  book.groups.push(group)
  return group
}

/**
 * Takes the pieces of every line from its SKU's stock (and the product's), all or nothing:
 * throws "商品库存不足" and changes nothing when one SKU has too few.
 */
export function reserveStock(lines: readonly LineIn[]): void {
  const need = new Map<string, { sku: NonNullable<ReturnType<typeof findSku>>; product: NonNullable<ReturnType<typeof findProduct>>; num: number }>()
  for (const l of lines) {
    const p = findProduct(l.product_id)
    const sku = p ? findSku(p, l.unique) : undefined
    if (!p || !sku) throw new DemoError('商品不存在')
    const key = `${p.product_id}:${sku.unique}`
    const entry = need.get(key) ?? { sku, product: p, num: 0 }
    entry.num += l.product_num
    need.set(key, entry)
  }
  for (const { sku, num } of need.values()) if (sku.stock < num) throw new DemoError('商品库存不足')
  for (const { sku, product, num } of need.values()) {
    sku.stock -= num
    product.stock = Math.max(0, product.stock - num)
    product.sales += num
  }
}

function putBack(lines: readonly LineIn[]): void {
  for (const l of lines) {
    const p = findProduct(l.product_id)
    const sku = p ? p.skus.find((s) => s.unique === l.unique) : undefined
    if (!p || !sku) continue
    sku.stock += l.product_num
    p.stock += l.product_num
    p.sales = Math.max(0, p.sales - l.product_num)
  }
}

/** The reserved lines of a group order (seeded lines reserved no stock). */
function reservedLines(group: DemoGroupOrder): LineIn[] {
  return group.orderList.flatMap((o) =>
    o.orderProduct.flatMap((l) => {
      const unique = l.cart_info.product_attr_unique
      return typeof unique === 'string' && unique ? [{ product_id: l.product_id, product_num: l.product_num, unique }] : []
    }),
  )
}

/**
 * Cancels an unpaid group order: its reserved stock, the 岚珀 it deducted and the coupons it
 * spent come back.
 */
export function cancelGroupOrder(group: DemoGroupOrder): void {
  if (group.is_cancel) throw new DemoError('订单已取消')
  if (group.paid) throw new DemoError('订单已支付，无法取消')
  move({ title: '取消订单退回', ref: { group_order_id: group.group_order_id } }, [{ currency: 'integral', from: MALL, to: group.uid, amount: group.integral }])
  group.is_cancel = 1
  putBack(reservedLines(group))
  returnCoupons(group.uid, group.spent)
}

/** Whether the order's payment deadline has passed on the server clock. */
export const isOverdue = (group: DemoGroupOrder): boolean => !group.paid && clockNow() > group.deadline

/**
 * Pays a group order: the payer's legs (a balance, shop points) and the 岚珀 the order gives move
 * in one movement, then the order and its merchant orders are marked paid with `payType`.
 * A refused leg changes nothing (the order stays unpaid).
 */
export function settlePayment(group: DemoGroupOrder, payType: number, legs: readonly Leg[]): void {
  if (group.paid) throw new DemoError('订单已支付')
  const gift: Leg[] = group.give_integral > 0 ? [{ currency: 'integral', from: MALL, to: group.uid, amount: group.give_integral }] : []
  move({ title: '购买商品', ref: { group_order_id: group.group_order_id } }, [...legs, ...gift])
  const time = timeText(clockNow())
  group.paid = 1
  group.pay_type = payType
  group.pay_time = time
  for (const o of group.orderList) {
    o.paid = 1
    o.pay_type = payType
    o.pay_time = time
    o.status = 0
  }
  // The referrer of the buyer earns its commission on what was paid.
  creditReferrer(group)
}

/** Notes the pay type tried on an unpaid order, so its status page can name it. */
export function notePayType(group: DemoGroupOrder, payType: number): void {
  if (group.paid) return
  group.pay_type = payType
  for (const o of group.orderList) o.pay_type = payType
}

// ---- what the client sees ----

/** A merchant order as the wire carries it. */
export function orderRecord(o: DemoOrder) {
  const { uid: _uid, ...rest } = o
  return {
    ...rest,
    pay_price: fromCents(o.pay_price),
    total_price: fromCents(o.total_price),
    pay_postage: fromCents(o.pay_postage),
    coupon_price: fromCents(o.coupon_price),
    integral_price: fromCents(o.integral_price),
    presellOrder: o.presellOrder ? { pay_price: fromCents(o.presellOrder.pay_price) } : null,
    orderProduct: o.orderProduct.map((l) => ({ ...l, cart_info: { ...l.cart_info } })),
  }
}

/** A group order as the wire carries it, without its owner and internal fields. */
export function groupRecord(g: DemoGroupOrder) {
  const { uid: _uid, is_cancel: _cancel, spent: _spent, deadline, ...rest } = g
  return {
    ...rest,
    pay_price: fromCents(g.pay_price),
    total_price: fromCents(g.total_price),
    pay_postage: fromCents(g.pay_postage),
    coupon_price: fromCents(g.coupon_price),
    integral_price: fromCents(g.integral_price),
    mar_integral: fromThousandths(g.mar_integral),
    cancel_time: timeText(deadline),
    give_coupon: g.give_coupon.map((c) => ({ ...c })),
    orderList: g.orderList.map(orderRecord),
  }
}

/** The order pay info the payment status page shows. */
export function payInfoOf(group: DemoGroupOrder) {
  const first = group.orderList[0]
  return {
    order_id: group.group_order_id,
    paid: group.paid,
    pay_type: group.pay_type,
    pay_price: fromCents(group.pay_price),
    create_time: group.create_time,
    activity_type: first?.activity_type ?? 0,
    activity_id: first?.activity_id ?? 0,
    give_integral: group.give_integral,
    give_integral2: group.give_integral2,
    score_alias: group.score_alias,
    give_coupon: group.paid ? group.give_coupon.map((c) => ({ ...c })) : [],
  }
}

// ---- the user centre's order counts ----

/** Server statuses of a merchant order. */
export const ORDER_STATUS = { toShip: 0, toReceive: 1, toReview: 2, done: 3, presellBalance: 10 } as const

export interface OrderCounts {
  noPay: number
  noPostage: number
  noDeliver: number
  noComment: number
  refund: number
  /** Unpaid group orders (the order list reads it). */
  unpaid_count: number
}

/** Merchant orders the buyer deleted from their lists. */
const deletedOrders = defineState('orders-deleted', () => new Set<number>())

export const isOrderDeleted = (orderId: number): boolean => deletedOrders().has(orderId)

export function deleteOrder(orderId: number): void {
  deletedOrders().add(orderId)
}

/** The user's unpaid, not cancelled group orders. */
export const unpaidGroups = (uid: number) => groupOrdersOf(uid).filter((g) => !g.paid && !g.is_cancel)

/** The user's merchant orders of paid group orders, newest first, without deleted ones. */
export function paidOrders(uid: number): { group: DemoGroupOrder; order: DemoOrder }[] {
  return groupOrdersOf(uid)
    .filter((g) => g.paid && !g.is_cancel)
    .flatMap((group) => group.orderList.map((order) => ({ group, order })))
    .filter(({ order }) => !isOrderDeleted(order.order_id))
    .sort((a, b) => (b.group.pay_time || b.group.create_time).localeCompare(a.group.pay_time || a.group.create_time) || b.order.order_id - a.order.order_id)
}

/** The user centre's order counts, from the orders; `openRefunds` is the user's refund requests under way. */
export function orderCountsOf(uid: number, openRefunds: number): OrderCounts {
  const unpaid = unpaidGroups(uid).length
  const orders = paidOrders(uid).map((x) => x.order)
  const inStatus = (s: number) => orders.filter((o) => o.status === s).length
  return {
    noPay: unpaid,
    unpaid_count: unpaid,
    noPostage: inStatus(ORDER_STATUS.toShip),
    noDeliver: inStatus(ORDER_STATUS.toReceive),
    noComment: inStatus(ORDER_STATUS.toReview),
    refund: openRefunds,
  }
}

// ---- pay tickets: payments handed to a payment service ----

export interface PayTicket {
  ticket: string
  group_order_id: number
  uid: number
  /** Whole cents the ticket pays; it must still match the order when it is settled. */
  amount: number
  /** Shop points (thousandths) taken with the payment. */
  mar_integral: number
  pay_type: number
  used: boolean
}

const tickets = defineState('pay-tickets', () => new Map<string, PayTicket>())

export function issuePayTicket(group: DemoGroupOrder, payType: number, marIntegral: number): PayTicket {
  const t: PayTicket = {
    ticket: 'tk_' + randomBytes(16).toString('hex'),
    group_order_id: group.group_order_id,
    uid: group.uid,
    amount: group.pay_price,
    mar_integral: marIntegral,
    pay_type: payType,
    used: false,
  }
  tickets().set(t.ticket, t)
  return t
}

export function findPayTicket(ticket: unknown): PayTicket | undefined {
  return typeof ticket === 'string' ? tickets().get(ticket) : undefined
}
