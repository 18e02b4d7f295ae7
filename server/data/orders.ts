// Demo orders: group orders (one payment) and the merchant orders they cover, with the pay
// tickets of payments handed to the phone's payment services. Shared by the payment module and
// the checkout and order-list modules.
import { randomBytes } from 'node:crypto'
import { fromCents, orZero, toCents, toThousandths } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { findMerchant, findProduct, findSku } from './catalog.ts'
import { findUser, type DemoUser } from './users.ts'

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
  pay_price: string
  total_price: string
  pay_postage: string
  coupon_price: string
  integral_price: string
  presellOrder: { pay_price: string } | null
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
  pay_price: string
  total_price: string
  pay_postage: string
  coupon_price: string
  integral: number
  integral_price: string
  /** Shop points the payment needs besides the money ("0.000" when none). */
  mar_integral: string
  cancel_time: string
  add_time_y: string
  create_time: string
  real_name: string
  user_phone: string
  user_address: string
  paid: number
  /** A cancelled group order can no longer be paid. */
  is_cancel: number
  pay_type: number | 'offline'
  pay_time: string
  give_integral: number
  give_integral2: number
  score_alias: string
  give_coupon: DemoGiveCoupon[]
  orderList: DemoOrder[]
}

// ---- seed ----

function line(id: number, productId: number, num: number, unique?: string): DemoOrderProduct {
  const p = findProduct(productId)
  const sku = p ? (unique ? findSku(p, unique) : undefined) ?? p.skus[0] : undefined
  return {
    order_product_id: id,
    product_id: productId,
    product_type: p?.product_type ?? 0,
    product_num: num,
    refund_num: 0,
    cart_info: {
      product: {
        image: p?.image ?? '/static/images/goods-1.png',
        store_name: p?.store_name ?? '商品',
        mar_integral: '0.000',
        is_shopin_exchange: p?.is_shopin_exchange ?? 0,
        is_star: p?.is_star ?? 0,
        is_mar_integral: p?.is_mar_integral ?? 0,
        is_merchant: 0,
      },
      productAttr: { sku: sku?.sku ?? '', price: sku?.price ?? p?.price ?? '0.00', image: sku?.image ?? p?.image ?? '' },
      product_type: p?.product_type ?? 0,
      // Only lines bought by SKU (whose stock was reserved) carry it, so only those go back to stock.
      ...(unique && sku ? { product_attr_unique: sku.unique } : {}),
    },
  }
}

function merchantOf(merId: number) {
  return { mer_id: merId, mer_name: findMerchant(merId)?.mer_name ?? '店铺' }
}

interface SeedOrder {
  order_id: number
  mer_id: number
  pay_price: string
  lines: [productId: number, num: number][]
  activity_type?: number
  activity_id?: number
}

function seedGroup(
  id: number,
  uid: number,
  orders: SeedOrder[],
  over: Partial<DemoGroupOrder> = {},
): DemoGroupOrder {
  const total = orders.reduce((sum, o) => sum + toCents(o.pay_price), 0)
  const group: DemoGroupOrder = {
    group_order_id: id,
    group_order_sn: 'wx' + String(20260301000000 + id),
    uid,
    pay_price: fromCents(total),
    total_price: fromCents(total),
    pay_postage: '0.00',
    coupon_price: '0.00',
    integral: 0,
    integral_price: '0.00',
    mar_integral: '0.000',
    cancel_time: '2026-03-01 12:15:00',
    add_time_y: '2026-03-01',
    create_time: '2026-03-01 12:00:00',
    real_name: '岚珀买家',
    user_phone: '13800138000',
    user_address: '广东省深圳市南山区科技园1号',
    paid: 0,
    is_cancel: 0,
    pay_type: 0,
    pay_time: '',
    give_integral: 0,
    give_integral2: 0,
    score_alias: '岚积分',
    give_coupon: [],
    orderList: [],
    ...over,
  }
  let lineId = id * 10
  group.orderList = orders.map((o) => ({
    order_id: o.order_id,
    order_sn: 'cp' + String(20260301000000 + o.order_id),
    group_order_id: id,
    uid,
    mer_id: o.mer_id,
    merchant: merchantOf(o.mer_id),
    activity_type: o.activity_type ?? 0,
    activity_id: o.activity_id ?? 0,
    order_type: 0,
    is_virtual: 0,
    order_extend: null,
    pay_price: o.pay_price,
    total_price: o.pay_price,
    pay_postage: '0.00',
    coupon_price: '0.00',
    integral_price: '0.00',
    presellOrder: o.activity_type === 2 ? { pay_price: '0.00' } : null,
    status: 0,
    paid: group.paid,
    pay_type: typeof group.pay_type === 'number' ? group.pay_type : 0,
    create_time: group.create_time,
    pay_time: group.pay_time,
    mark: '',
    orderProduct: o.lines.map(([pid, num]) => line(++lineId, pid, num)),
  }))
  return group
}

const coupon = (price: string, title: string, min: string, days?: number): DemoGiveCoupon =>
  days === undefined
    ? { coupon_price: price, title, use_min_price: min, coupon_type: 1, use_start_time: '2026-03-01 00:00:00', use_end_time: '2026-03-31 23:59:59', coupon_time: 0 }
    : { coupon_price: price, title, use_min_price: min, coupon_type: 0, use_start_time: '', use_end_time: '', coupon_time: days }

// ---- seed of the order lists: paid orders in every status a list tab shows ----

interface SeedPaidOrder extends SeedOrder {
  /** Server order status of the merchant order. */
  status: number
  pay_postage?: string
  coupon_price?: string
  /** Extra fields of the order (presale details, for example). */
  over?: Partial<DemoOrder>
  /** Extra fields of every line's `cart_info`. */
  cart?: Record<string, unknown>
}

/**
 * A paid group order whose merchant orders stand in their own statuses. Amounts follow the
 * lines: goods = price x quantity, paid = goods + postage - coupon (unless `pay_price` is given
 * as the deposit of a presale, which `over.presellOrder` completes).
 */
function seedPaidGroup(id: number, uid: number, orders: SeedPaidOrder[], payType: number, time: string): DemoGroupOrder {
  const g = seedGroup(id, uid, orders, { paid: 1, pay_type: payType, pay_time: time, create_time: time, add_time_y: time.slice(0, 10), cancel_time: time })
  let goods = 0
  let postage = 0
  let coupons = 0
  let paid = 0
  g.orderList.forEach((o, i) => {
    const seed = orders[i]
    for (const l of o.orderProduct) Object.assign(l.cart_info, seed.cart ?? {})
    const lineCents = o.orderProduct.reduce((sum, l) => sum + toCents(l.cart_info.productAttr.price) * l.product_num, 0)
    const post = toCents(seed.pay_postage ?? '0.00')
    const off = toCents(seed.coupon_price ?? '0.00')
    o.status = seed.status
    o.total_price = fromCents(lineCents)
    o.pay_postage = fromCents(post)
    o.coupon_price = fromCents(off)
    if (o.activity_type !== 2) o.pay_price = fromCents(lineCents + post - off)
    Object.assign(o, seed.over ?? {})
    goods += lineCents
    postage += post
    coupons += off
    paid += toCents(o.pay_price)
  })
  g.total_price = fromCents(goods)
  g.pay_postage = fromCents(postage)
  g.coupon_price = fromCents(coupons)
  g.pay_price = fromCents(paid)
  return g
}

/** Paid orders of uid 1: to ship (1004 above, 1011), to receive (1006, 1007), to review (1008), done (1009), presale balance due (1010). */
function seedPaidOrders(): DemoGroupOrder[] {
  return [
    seedPaidGroup(1006, 1, [{ order_id: 5007, mer_id: 2, pay_price: '0', lines: [[1, 1], [2, 2]], status: 1, coupon_price: '10.00' }], 0, '2026-02-20 09:30:00'),
    seedPaidGroup(1007, 1, [{ order_id: 5008, mer_id: 4, pay_price: '0', lines: [[5, 1]], status: 1 }], 4, '2026-02-22 20:15:00'),
    seedPaidGroup(1008, 1, [{ order_id: 5009, mer_id: 3, pay_price: '0', lines: [[3, 2]], status: 2, pay_postage: '8.00' }], 0, '2026-02-10 14:02:00'),
    seedPaidGroup(1009, 1, [{ order_id: 5010, mer_id: 1, pay_price: '0', lines: [[6, 1]], status: 3 }], 7, '2026-01-28 11:45:00'),
    seedPaidGroup(
      1010,
      1,
      [{
        order_id: 5011,
        mer_id: 1,
        pay_price: '20.00',
        lines: [[12, 1]],
        activity_type: 2,
        status: 10,
        over: { presellOrder: { pay_price: '38.00' } },
        cart: { productPresell: { presell_type: 2, delivery_type: 1, delivery_day: 7 }, productPresellAttr: { presell_price: '58.00' } },
      }],
      0,
      '2026-02-25 10:00:00',
    ),
    seedPaidGroup(1011, 1, [
      { order_id: 5012, mer_id: 2, pay_price: '0', lines: [[2, 1]], status: 0, pay_postage: '8.00' },
      { order_id: 5013, mer_id: 4, pay_price: '0', lines: [[13, 1]], status: 0 },
    ], 0, '2026-02-28 16:20:00'),
  ]
}

interface OrderBook {
  groups: DemoGroupOrder[]
  nextGroupId: number
  nextOrderId: number
  nextLineId: number
}

/**
 * Seed for uid 1: unpaid group orders 1001 (two shops, 199.00), 1002 (88.00), 1003 (9999.00,
 * more than the balance) and the presale 1005 (30.00); the paid group buy 1004 with points and
 * three coupons given. Group order 2001 belongs to uid 3. The paid orders of the order lists
 * follow (`seedPaidOrders`).
 */
export const orderBook = defineState('orders', (): OrderBook => ({
  groups: [
    seedGroup(1001, 1, [
      { order_id: 5001, mer_id: 1, pay_price: '129.00', lines: [[1, 1]] },
      { order_id: 5002, mer_id: 2, pay_price: '70.00', lines: [[2, 2]] },
    ], { give_integral: 19 }),
    seedGroup(1002, 1, [{ order_id: 5003, mer_id: 1, pay_price: '88.00', lines: [[3, 1]] }]),
    seedGroup(1003, 1, [{ order_id: 5004, mer_id: 4, pay_price: '9999.00', lines: [[4, 1]] }]),
    seedGroup(
      1004,
      1,
      [{ order_id: 5005, mer_id: 1, pay_price: '59.90', lines: [[5, 1]], activity_type: 4, activity_id: 3 }],
      {
        paid: 1,
        pay_type: 1,
        pay_time: '2026-03-01 12:03:00',
        give_integral: 6,
        give_integral2: 2,
        give_coupon: [coupon('5', '店铺满减券', '50'), coupon('10', '新人专享券', '99', 7), coupon('3', '无门槛券', '0')],
      },
    ),
    seedGroup(1005, 1, [{ order_id: 5006, mer_id: 2, pay_price: '30.00', lines: [[6, 1]], activity_type: 2 }]),
    seedGroup(2001, 3, [{ order_id: 5101, mer_id: 1, pay_price: '10.00', lines: [[1, 1]] }], { real_name: '新用户', user_phone: '13700137000' }),
    ...seedPaidOrders(),
  ],
  nextGroupId: 3001,
  nextOrderId: 6001,
  nextLineId: 90001,
}))

// ---- look-ups and changes ----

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

export interface NewOrder {
  mer_id: number
  pay_price: string
  total_price?: string
  /** `unique` names the SKU bought (default the product's first). */
  lines: { product_id: number; product_num: number; unique?: string }[]
  activity_type?: number
  activity_id?: number
  order_type?: number
  is_virtual?: number
  order_extend?: Record<string, unknown> | null
  pay_postage?: string
  coupon_price?: string
  integral_price?: string
  mark?: string
  receipt?: Record<string, unknown> | null
}

export type NewGroupOrder = Partial<Omit<DemoGroupOrder, 'group_order_id' | 'group_order_sn' | 'orderList' | 'paid' | 'pay_time'>> & {
  uid: number
  pay_price: string
  orders: NewOrder[]
}

/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 15

function now(offsetMinutes = 0): string {
  const d = new Date(Date.now() + offsetMinutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Adds an unpaid group order with its merchant orders; ids and numbers are assigned here. */
export function createGroupOrder(input: NewGroupOrder): DemoGroupOrder {
  const book = orderBook()
  const { orders, ...rest } = input
  const id = book.nextGroupId++
  const time = now()
  const total = orders.reduce((sum, o) => sum + toCents(o.total_price ?? o.pay_price), 0)
  const user = findUser(input.uid)
  const group: DemoGroupOrder = {
    group_order_id: id,
    group_order_sn: 'wx' + Date.now() + id,
    total_price: fromCents(total),
    pay_postage: '0.00',
    coupon_price: '0.00',
    integral: 0,
    integral_price: '0.00',
    mar_integral: '0.000',
    cancel_time: now(PAY_MINUTES),
    add_time_y: time.slice(0, 10),
    create_time: time,
    real_name: user?.nickname ?? '',
    user_phone: user?.phone ?? '',
    user_address: '',
    is_cancel: 0,
    pay_type: 0,
    give_integral: 0,
    give_integral2: 0,
    score_alias: '岚积分',
    give_coupon: [],
    ...rest,
    paid: 0,
    pay_time: '',
    orderList: [],
  }
  group.orderList = orders.map((o) => ({
    order_id: book.nextOrderId++,
    order_sn: 'cp' + Date.now() + id,
    group_order_id: id,
    uid: input.uid,
    mer_id: o.mer_id,
    merchant: merchantOf(o.mer_id),
    activity_type: o.activity_type ?? 0,
    activity_id: o.activity_id ?? 0,
    order_type: o.order_type ?? 0,
    is_virtual: o.is_virtual ?? 0,
    order_extend: o.order_extend ?? null,
    pay_price: o.pay_price,
    total_price: o.total_price ?? o.pay_price,
    pay_postage: o.pay_postage ?? '0.00',
    coupon_price: o.coupon_price ?? '0.00',
    integral_price: o.integral_price ?? '0.00',
    presellOrder: o.activity_type === 2 ? { pay_price: '0.00' } : null,
    status: 0,
    paid: 0,
    pay_type: 0,
    create_time: time,
    pay_time: '',
    mark: o.mark ?? '',
    receipt: o.receipt ?? null,
    orderProduct: o.lines.map((l) => line(book.nextLineId++, l.product_id, l.product_num, l.unique)),
  }))
  // Paying again from the order pages sends the first product's `mar_integral` as the shop points
  // the payment needs, so it carries the group order's.
  const firstProduct = group.orderList[0]?.orderProduct[0]?.cart_info.product
  if (firstProduct && orZero(toThousandths(group.mar_integral)) > 0) firstProduct.mar_integral = group.mar_integral
  book.groups.push(group)
  return group
}

/**
 * Takes the pieces of every line from its SKU's stock (and the product's), all or nothing:
 * throws "商品库存不足" and changes nothing when one SKU has too few.
 */
export function reserveStock(lines: readonly { product_id: number; product_num: number; unique?: string }[]): void {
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

/**
 * Puts the pieces of a group order's lines back into stock (for a cancelled, unpaid order).
 * Lines made without a SKU (no stock was reserved for them) are left alone.
 */
export function releaseStock(group: DemoGroupOrder): void {
  for (const o of group.orderList) {
    for (const l of o.orderProduct) {
      const p = findProduct(l.product_id)
      const unique = typeof l.cart_info.product_attr_unique === 'string' ? l.cart_info.product_attr_unique : ''
      const sku = p && unique ? p.skus.find((s) => s.unique === unique) : undefined
      if (!p || !sku) continue
      sku.stock += l.product_num
      p.stock += l.product_num
      p.sales = Math.max(0, p.sales - l.product_num)
    }
  }
}

/** Marks a group order and its merchant orders paid with `payType`; the buyer receives the points it gives. */
export function markPaid(group: DemoGroupOrder, payType: number): void {
  if (group.paid) throw new DemoError('订单已支付')
  const time = now()
  group.paid = 1
  group.pay_type = payType
  group.pay_time = time
  for (const o of group.orderList) {
    o.paid = 1
    o.pay_type = payType
    o.pay_time = time
    o.status = 0
  }
  const user = findUser(group.uid)
  if (user && group.give_integral > 0) user.integral += group.give_integral
}

/** The order pay info the payment status page shows. */
export function payInfoOf(group: DemoGroupOrder) {
  const first = group.orderList[0]
  return {
    order_id: group.group_order_id,
    paid: group.paid,
    pay_type: group.pay_type,
    pay_price: group.pay_price,
    create_time: group.create_time,
    activity_type: first?.activity_type ?? 0,
    activity_id: first?.activity_id ?? 0,
    give_integral: group.give_integral,
    give_integral2: group.give_integral2,
    score_alias: group.score_alias,
    give_coupon: group.paid ? group.give_coupon.map((c) => ({ ...c })) : [],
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
    amount: toCents(group.pay_price),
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
