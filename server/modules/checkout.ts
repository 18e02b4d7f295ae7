// Checkout: pricing chosen cart lines as an order (one block per shop, coupons, delivery or
// pick-up, the 岚珀 deduction), creating the order from a pricing, the invoice titles the
// confirmation offers, and the presale agreement text.
//
// Every amount is worked out here in whole cents (shop points in thousandths) from the demo
// catalogue; the client shows the texts it is sent. Creating an order prices the lines again
// from the request's choices, so nothing the client computed is trusted, and makes the order
// only when that price is the total the buyer confirmed (`pay_price`).
import { randomBytes } from 'node:crypto'
import { routeOf } from '../../src/api/paths.ts'
import type { InvoiceTitleRecord } from '../../src/api/records.ts'
import { DemoError, defineState, ok, type ApiModule, type Envelope } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { findMerchant, findProduct, type DemoMerchant, type DemoProduct, type DemoSku } from '../data/catalog.ts'
import { findCartLine, removeCartLines, type CartLine } from '../data/cart.ts'
import { createGroupOrder, reserveStock } from '../data/orders.ts'
import { fromCents, fromThousandths, split as splitUnits, toCents } from '../../src/utils/money.ts'
import { addresses, PHONE_RULE, type AddressRecord } from './address.ts'
import { siteConfig } from './config.ts'
import { shopPoints } from './home.ts'
import { positiveInt, receivedCoupons } from './product.ts'
import { pay } from './pay.ts'

// ---- the demo's rules ----

/** Express postage of a shop's goods below the free-postage amount (cents). */
export const POSTAGE_CENTS = 800
export const FREE_POSTAGE_FROM_CENTS = 9900
/** One 岚珀 point deducts one cent. */
const CENTS_PER_POINT = 1
/** Shops that issue no invoices. */
/** Shops that issue no invoices. */
export const NO_RECEIPT_MERCHANTS = new Set([3])
const MAX_LINES = 50
const MARK_MAX = 200
/** Order keys kept per user; older ones expire. */
const KEYS_PER_USER = 20

const money = fromCents
const points3 = fromThousandths
/** The refusal of an order whose total is no longer the one the buyer confirmed. */
export const PRICE_CHANGED = '订单金额已变化，请确认新的金额后重新提交'

const PRESELL_AGREEMENT =
  '<h3>预售协议</h3>' +
  '<p>一、预售商品需先支付定金，定金支付后不予退还；尾款需在规定时间内支付，逾期未付视为放弃购买。</p>' +
  '<p>二、预售商品的发货时间以商品页面标注为准，如遇不可抗力延迟发货，商家将及时通知。</p>' +
  '<p>三、尾款支付后，如商品存在质量问题，可按平台售后规则申请退款。</p>'

// ---- demo state ----

interface PlatformCoupon {
  coupon_user_id: number
  uid: number
  title: string
  price: number
  min: number
  start_time: string
  end_time: string
}

/** Platform coupons (mer_id 0) the demo users hold. */
export const platformCoupons = defineState('platform-coupons', (): PlatformCoupon[] => [
  { coupon_user_id: 9001, uid: 1, title: '平台满200减15', price: 1500, min: 20000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59' },
  { coupon_user_id: 9002, uid: 1, title: '平台通用券', price: 500, min: 5000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59' },
  { coupon_user_id: 9003, uid: 3, title: '新人专享券', price: 1000, min: 3000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59' },
])

/** Coupons spent on orders: shop coupons by their `coupon_user_id`, platform ones apart. */
const usedCoupons = defineState('checkout-used-coupons', () => ({ shop: new Set<number>(), platform: new Set<number>() }))

interface OrderKey {
  uid: number
  /** The priced cart ids, sorted and joined. */
  cart: string
  /** The group order made with this key, 0 until then. */
  orderId: number
}

const orderKeys = defineState('checkout-keys', () => new Map<string, OrderKey>())

export interface InvoiceTitle extends Omit<InvoiceTitleRecord, 'mer_id'> {
  uid: number
}

export const invoiceTitles = defineState('invoice-titles', () => ({
  nextId: 10,
  list: [
    { user_receipt_id: 1, uid: 1, receipt_title_type: 2, receipt_type: 1, receipt_title: '深圳岚珀科技有限公司', duty_paragraph: '91440300MA5DEMO01X', email: 'fapiao@example.com', is_default: 1 },
    { user_receipt_id: 2, uid: 1, receipt_title_type: 1, receipt_type: 1, receipt_title: '林晓岚', duty_paragraph: '', email: '', is_default: 0 },
  ] as InvoiceTitle[],
}))

function invoiceView(t: InvoiceTitle): InvoiceTitleRecord {
  const { uid: _uid, ...rest } = t
  return { ...rest }
}

// ---- reading the request ----

export interface Choice {
  cartIds: number[]
  addressId: number
  takes: number[]
  /** Coupon ids chosen per merchant id ("0" the platform); a key that is absent lets the server choose. */
  useCoupon: Record<string, number[]>
  useIntegral: boolean
}

function idList(v: unknown, message: string): number[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > MAX_LINES) throw new DemoError(message)
  const ids = v.map(positiveInt)
  if (ids.some((id) => id === undefined)) throw new DemoError(message)
  return ids as number[]
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function readChoice(body: Record<string, unknown>): Choice {
  const cartIds = idList(body.cart_id, '请选择要购买的商品')
  if (!cartIds.length || new Set(cartIds).size !== cartIds.length) throw new DemoError('请选择要购买的商品')
  const rawAddress = body.address_id
  let addressId = 0
  if (rawAddress !== undefined && rawAddress !== null && rawAddress !== '' && rawAddress !== 0 && rawAddress !== '0') {
    const id = positiveInt(rawAddress)
    if (!id) throw new DemoError('地址不存在')
    addressId = id
  }
  const takes = idList(body.takes, '配送方式错误')
  const useCoupon: Record<string, number[]> = {}
  const rawCoupons = body.use_coupon
  if (rawCoupons !== undefined && rawCoupons !== null) {
    // An empty list may come as an empty array (the JSON of an empty map on some clients).
    if (typeof rawCoupons !== 'object' || (Array.isArray(rawCoupons) && rawCoupons.length)) throw new DemoError('优惠券参数错误')
    for (const [key, list] of Object.entries(rawCoupons as Record<string, unknown>)) {
      if (!/^\d{1,9}$/.test(key)) throw new DemoError('优惠券参数错误')
      useCoupon[String(Number(key))] = idList(list, '优惠券参数错误')
    }
  }
  return { cartIds, addressId, takes, useCoupon, useIntegral: truthy(body.use_integral) }
}

// ---- pricing ----

interface PricedLine {
  line: CartLine
  product: DemoProduct
  sku: DemoSku
  unitCents: number
  totalCents: number
}

interface Offer {
  coupon_user_id: number
  mer_id: number
  title: string
  price: number
  min: number
  /** 0 a shop coupon, 1 a product coupon. */
  type: number
  start_time: string
  end_time: string
  /** The amount it can take off this order. */
  base: number
  disabled: boolean
}

interface PricedGroup {
  merchant: DemoMerchant
  lines: PricedLine[]
  goods: number
  postage: number
  isTake: number
  allowDelivery: boolean
  allowTake: boolean
  offers: Offer[]
  chosen: Offer | null
  couponCents: number
  platformShare: number
  integralShare: number
  openReceipt: number
}

export interface Priced {
  user: DemoUser
  address: AddressRecord | null
  groups: PricedGroup[]
  orderType: number
  /** Coupons and the 岚珀 deduction apply. */
  discounts: boolean
  platformOffers: Offer[]
  platformChosen: Offer | null
  platformCents: number
  openIntegral: boolean
  useIntegral: boolean
  points: number
  /** Shop points the order needs (thousandths), 0 for none. */
  shopPoints: number
  status: 'finish' | 'noAddress'
  goods: number
  postage: number
  shopCoupons: number
  orderCents: number
}

const hasCurrencyFlag = (p: DemoProduct) => !!(p.is_shopin_exchange || p.is_star || p.is_mar_integral || p.is_merchant)

function pricedLines(user: DemoUser, ids: number[]): PricedLine[] {
  const lines = ids.map((id) => {
    const line = findCartLine(user.uid, id)
    if (!line) throw new DemoError('购物车商品不存在')
    const product = findProduct(line.product_id)
    const sku = product?.skus.find((s) => s.unique === line.product_attr_unique)
    if (!product || !sku) throw new DemoError('商品已下架')
    if (sku.stock < line.cart_num) throw new DemoError(`${product.store_name}库存不足`)
    const unitCents = toCents(sku.price)
    if (!Number.isFinite(unitCents)) throw new DemoError('商品价格有误')
    return { line, product, sku, unitCents, totalCents: unitCents * line.cart_num }
  })
  const type = lines[0].product.product_type
  if (lines.some((l) => l.product.product_type !== type)) throw new DemoError('活动商品需单独结算')
  if (lines.length > 1 && (type !== 0 || lines.some((l) => hasCurrencyFlag(l.product)))) throw new DemoError('该商品需单独结算')
  return lines
}

/** The chosen offer: the last valid id sent under the key, or the best valid one when the key is absent. */
function choose(offers: Offer[], sent: number[] | undefined, enabled: boolean): Offer | null {
  if (!enabled) return null
  const valid = offers.filter((o) => !o.disabled)
  if (sent) {
    for (let i = sent.length - 1; i >= 0; i--) {
      const hit = valid.find((o) => o.coupon_user_id === sent[i])
      if (hit) return hit
    }
    return null
  }
  let best: Offer | null = null
  for (const o of valid) if (!best || amountOf(o) > amountOf(best)) best = o
  return best
}

const amountOf = (o: Offer) => Math.min(o.price, o.base)

function shopOffers(user: DemoUser, merId: number, lines: PricedLine[]): Offer[] {
  const used = usedCoupons().shop
  const goods = lines.reduce((s, l) => s + l.totalCents, 0)
  const out: Offer[] = []
  for (const r of receivedCoupons(user.uid)) {
    const c = r.coupon
    if (r.status !== 0 || used.has(r.coupon_user_id) || c.mer_id !== merId) continue
    const base = c.type === 1 ? lines.filter((l) => c.product_ids.includes(l.product.product_id)).reduce((s, l) => s + l.totalCents, 0) : goods
    // A product coupon is offered only with its product in the order.
    if (c.type === 1 && base === 0) continue
    const price = toCents(c.coupon_price)
    const min = toCents(c.use_min_price)
    out.push({
      coupon_user_id: r.coupon_user_id,
      mer_id: merId,
      title: c.title,
      price,
      min,
      type: c.type,
      start_time: c.use_start_time,
      end_time: c.use_end_time,
      base,
      disabled: base <= 0 || base < min,
    })
  }
  return out
}

function platformOffersOf(user: DemoUser, base: number): Offer[] {
  const used = usedCoupons().platform
  return platformCoupons()
    .filter((c) => c.uid === user.uid && !used.has(c.coupon_user_id))
    .map((c) => ({
      coupon_user_id: c.coupon_user_id,
      mer_id: 0,
      title: c.title,
      price: c.price,
      min: c.min,
      type: 0,
      start_time: c.start_time,
      end_time: c.end_time,
      base,
      disabled: base <= 0 || base < c.min,
    }))
}

/** Splits `total` over `weights` in proportion, in whole cents; the last share takes the rest. */
export const split = splitUnits

export function priceOrder(user: DemoUser, choice: Choice): Priced {
  const lines = pricedLines(user, choice.cartIds)
  const orderType = lines[0].product.product_type
  // Goods paid with the mall's currencies take no coupons or deduction.
  const discounts = orderType === 0 && !hasCurrencyFlag(lines[0].product)

  let address: AddressRecord | null = null
  if (choice.addressId) {
    address = addresses().find((a) => a.address_id === choice.addressId && a.uid === user.uid) ?? null
    if (!address) throw new DemoError('地址不存在')
  }

  const byMerchant = new Map<number, PricedLine[]>()
  for (const l of lines) byMerchant.set(l.product.mer_id, [...(byMerchant.get(l.product.mer_id) ?? []), l])

  const groups: PricedGroup[] = [...byMerchant.entries()].map(([merId, list]) => {
    const merchant = findMerchant(merId)
    if (!merchant) throw new DemoError('店铺不存在')
    const allowTake = merchant.delivery_way.includes(1)
    const allowDelivery = merchant.delivery_way.includes(2)
    const isTake = allowTake && (choice.takes.includes(merId) || !allowDelivery) ? 1 : 0
    const goods = list.reduce((s, l) => s + l.totalCents, 0)
    const postage = isTake || goods >= FREE_POSTAGE_FROM_CENTS ? 0 : POSTAGE_CENTS
    const offers = shopOffers(user, merId, list)
    const chosen = choose(offers, choice.useCoupon[String(merId)], discounts)
    return {
      merchant,
      lines: list,
      goods,
      postage,
      isTake,
      allowDelivery,
      allowTake,
      offers,
      chosen,
      couponCents: chosen ? amountOf(chosen) : 0,
      platformShare: 0,
      integralShare: 0,
      openReceipt: NO_RECEIPT_MERCHANTS.has(merId) ? 0 : 1,
    }
  })

  const afterShop = groups.map((g) => g.goods - g.couponCents)
  const platformBase = afterShop.reduce((s, x) => s + x, 0)
  const platformOffers = platformOffersOf(user, platformBase)
  const platformChosen = choose(platformOffers, choice.useCoupon['0'], discounts)
  const platformCents = platformChosen ? amountOf(platformChosen) : 0
  const platformShares = split(platformCents, afterShop)

  const integralOn = Number(siteConfig().integral_status) === 1
  const openIntegral = discounts && integralOn && user.integral > 0
  const integralBase = platformBase - platformCents
  const useIntegral = openIntegral && choice.useIntegral && integralBase > 0
  const points = useIntegral ? Math.min(user.integral, Math.floor(integralBase / CENTS_PER_POINT)) : 0
  const integralShares = split(points * CENTS_PER_POINT, afterShop.map((x, i) => x - platformShares[i]))
  groups.forEach((g, i) => {
    g.platformShare = platformShares[i]
    g.integralShare = integralShares[i]
  })

  const first = lines[0]
  // The shop points a piece needs are those the goods lists show, in thousandths here.
  const needPoints = first.product.is_mar_integral || first.product.is_merchant ? shopPoints(first.product) * 1000 * first.line.cart_num : 0
  const goods = groups.reduce((s, g) => s + g.goods, 0)
  const postage = groups.reduce((s, g) => s + g.postage, 0)
  const shopCoupons = groups.reduce((s, g) => s + g.couponCents, 0)
  const needsAddress = groups.some((g) => !g.isTake)

  return {
    user,
    address,
    groups,
    orderType,
    discounts,
    platformOffers,
    platformChosen,
    platformCents,
    openIntegral,
    useIntegral: points > 0,
    points,
    shopPoints: needPoints,
    status: needsAddress && !address ? 'noAddress' : 'finish',
    goods,
    postage,
    shopCoupons,
    orderCents: goods + postage - shopCoupons - platformCents - points * CENTS_PER_POINT,
  }
}

// ---- the reply ----

function offerRecord(o: Offer, chosen: Offer | null) {
  return {
    coupon_user_id: o.coupon_user_id,
    mer_id: o.mer_id,
    checked: chosen?.coupon_user_id === o.coupon_user_id,
    disabled: o.disabled,
    coupon_price: money(o.price),
    use_min_price: money(o.min),
    coupon_title: o.title,
    start_time: o.start_time,
    end_time: o.end_time,
    coupon: { type: o.type, send_type: 0 },
  }
}

function lineRecord(l: PricedLine, priced: Priced) {
  const p = l.product
  const needs = priced.shopPoints && l === priced.groups[0].lines[0] ? priced.shopPoints : 0
  return {
    cart_id: l.line.cart_id,
    cart_num: l.line.cart_num,
    product_id: p.product_id,
    product_type: p.product_type,
    product_attr_unique: l.sku.unique,
    product: {
      product_id: p.product_id,
      image: p.image,
      store_name: p.store_name,
      unit_name: p.unit_name,
      mar_integral: points3(needs),
      is_shopin_exchange: p.is_shopin_exchange ? 1 : 0,
      is_star: p.is_star ? 1 : 0,
      is_mar_integral: p.is_mar_integral ? 1 : 0,
      is_merchant: p.is_merchant ? 1 : 0,
    },
    productAttr: { image: l.sku.image || p.image, sku: l.sku.sku, price: l.sku.price, show_svip_price: false, unique: l.sku.unique },
    ...(p.product_type === 4 ? { activeSku: { active_price: l.sku.price, product_group_id: p.activity_id } } : {}),
    undelivered: false,
    allow_delivery: true,
    allow_take: true,
  }
}

export function confirmRecord(priced: Priced, key: string) {
  const integralCents = priced.points * CENTS_PER_POINT
  return {
    order: priced.groups.map((g) => ({
      mer_id: g.merchant.mer_id,
      mer_name: g.merchant.mer_name,
      mer_avatar: g.merchant.mer_avatar,
      list: g.lines.map((l) => lineRecord(l, priced)),
      coupon: g.offers.map((o) => offerRecord(o, g.chosen)),
      order: {
        pay_price: money(g.goods + g.postage - g.couponCents),
        total_price: money(g.goods),
        total_num: g.lines.reduce((s, l) => s + l.line.cart_num, 0),
        postage_price: money(g.postage),
        coupon_price: money(g.couponCents),
        useCouponIds: g.chosen ? [g.chosen.coupon_user_id] : [],
        enabledCoupon: priced.discounts,
        isTake: g.isTake,
        allow_delivery: g.allowDelivery,
        allow_take: g.allowTake,
      },
      delivery_way: g.merchant.delivery_way.map(String),
      openReceipt: g.openReceipt,
      take: {
        mer_take_name: g.merchant.extra.mer_take_name,
        mer_take_phone: g.merchant.extra.mer_take_phone,
        mer_take_address: g.merchant.extra.mer_take_address,
        mer_take_location: [g.merchant.lat, g.merchant.long],
        mer_take_day: [...g.merchant.extra.mer_take_day],
        mer_take_time: [...g.merchant.extra.mer_take_time],
      },
    })),
    platformCoupon: priced.platformOffers.map((o) => offerRecord(o, priced.platformChosen)),
    enabledPlatformCoupon: priced.discounts,
    total_platform_coupon_price: money(priced.platformCents),
    order_coupon_price: money(priced.shopCoupons),
    total_coupon: money(priced.shopCoupons + priced.platformCents + integralCents),
    order_svip_discount: money(0),
    openIntegral: priced.openIntegral,
    useIntegral: priced.useIntegral,
    order_total_integral: priced.points,
    order_total_integral_price: money(integralCents),
    order_total_postage: money(priced.postage),
    total_price: money(priced.goods),
    order_price: money(priced.orderCents),
    order_type: priced.orderType,
    order_model: 0,
    allow_address: true,
    order_extend: [],
    status: priced.status,
    key,
  }
}

const cartKey = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',')

function issueKey(uid: number, ids: number[]): string {
  const keys = orderKeys()
  const key = 'ok' + randomBytes(12).toString('hex')
  keys.set(key, { uid, cart: cartKey(ids), orderId: 0 })
  const own = [...keys.entries()].filter(([, v]) => v.uid === uid && !v.orderId)
  for (const [old] of own.slice(0, Math.max(0, own.length - KEYS_PER_USER))) keys.delete(old)
  return key
}

// ---- creating the order ----

const PAY_TYPES = ['alipay', 'balance', 'gold', 'star'] as const

function payTypeFor(priced: Priced, raw: unknown): string {
  if (typeof raw !== 'string' || !(PAY_TYPES as readonly string[]).includes(raw)) throw new DemoError('请选择支付方式')
  const p = priced.groups[0].lines[0].product
  const wanted = p.is_mar_integral || p.is_merchant ? 'alipay' : p.is_star ? 'star' : p.is_shopin_exchange ? 'gold' : ''
  if (wanted && raw !== wanted) throw new DemoError('该商品不支持此支付方式')
  if (!wanted && raw !== 'alipay' && raw !== 'balance') throw new DemoError('该商品不支持此支付方式')
  return raw
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function receiver(priced: Priced, post: unknown): { real_name: string; phone: string; address: string } {
  const anyTake = priced.groups.some((g) => g.isTake)
  const a = priced.address
  if (!anyTake && a) {
    return { real_name: a.real_name, phone: a.phone, address: a.province + a.city + a.district + a.street + a.detail }
  }
  const p = post && typeof post === 'object' ? (post as Record<string, unknown>) : {}
  const real_name = textOf(p.real_name).trim()
  const phone = textOf(p.phone).trim()
  if (!real_name) throw new DemoError('请填写收货人姓名')
  if (real_name.length > 30) throw new DemoError('收货人姓名过长')
  if (!phone) throw new DemoError('请填写收货人电话')
  if (!PHONE_RULE.test(phone)) throw new DemoError('收货人电话格式不正确')
  const address = a ? a.province + a.city + a.district + a.street + a.detail : ''
  return { real_name, phone, address }
}

function marksOf(priced: Priced, raw: unknown): Map<number, string> {
  const out = new Map<number, string>()
  if (raw === undefined || raw === null) return out
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new DemoError('备注信息有误')
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const merId = Number(key)
    if (!priced.groups.some((g) => g.merchant.mer_id === merId)) continue
    const text = textOf(value)
    if (text.length > MARK_MAX) throw new DemoError(`备注信息不能超过${MARK_MAX}字`)
    out.set(merId, text)
  }
  return out
}

function receiptsOf(priced: Priced, user: DemoUser, raw: unknown): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>()
  if (raw === undefined || raw === null) return out
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new DemoError('发票信息有误')
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    // An empty record means no invoice for that shop.
    if (!value || typeof value !== 'object' || !Object.keys(value).length) continue
    const merId = Number(key)
    const group = priced.groups.find((g) => g.merchant.mer_id === merId)
    if (!group) continue
    if (!group.openReceipt) throw new DemoError(`${group.merchant.mer_name}不支持开具发票`)
    const id = positiveInt((value as Record<string, unknown>).user_receipt_id)
    const title = id ? invoiceTitles().list.find((t) => t.user_receipt_id === id && t.uid === user.uid) : undefined
    if (!title) throw new DemoError('发票信息不存在')
    out.set(merId, { ...invoiceView(title), mer_id: merId })
  }
  return out
}

function createOrder(user: DemoUser, body: Record<string, any>): Envelope {
  const entry = typeof body.key === 'string' ? orderKeys().get(body.key) : undefined
  const choice = readChoice(body)
  if (!entry || entry.uid !== user.uid || entry.cart !== cartKey(choice.cartIds)) throw new DemoError('订单已失效，请刷新后重试')
  if (entry.orderId) return ok({ status: 'ORDER_EXIST', result: { order_id: entry.orderId } }, '订单已生成，请勿重复提交')

  const priced = priceOrder(user, choice)
  if (priced.status === 'noAddress') throw new DemoError('请选择收货地址')
  // The order is made only at the total the buyer confirmed: a coupon spent meanwhile, a price
  // or a stock change leaves the order uncreated and the confirmation prices again.
  const confirmed = toCents(body.pay_price)
  if (!Number.isFinite(confirmed)) throw new DemoError('订单金额有误，请刷新后重试')
  if (confirmed !== priced.orderCents) throw new DemoError(PRICE_CHANGED)
  const payType = payTypeFor(priced, body.pay_type)
  const who = receiver(priced, body.post)
  const marks = marksOf(priced, body.mark)
  const receipts = receiptsOf(priced, user, body.receipt_data)

  const lines = priced.groups.flatMap((g) => g.lines.map((l) => ({ product_id: l.product.product_id, product_num: l.line.cart_num, unique: l.sku.unique })))
  reserveStock(lines)

  const coupons = usedCoupons()
  for (const g of priced.groups) if (g.chosen) coupons.shop.add(g.chosen.coupon_user_id)
  if (priced.platformChosen) coupons.platform.add(priced.platformChosen.coupon_user_id)
  if (priced.points) user.integral -= priced.points

  const group = createGroupOrder({
    uid: user.uid,
    pay_price: money(priced.orderCents),
    total_price: money(priced.goods),
    pay_postage: money(priced.postage),
    coupon_price: money(priced.shopCoupons + priced.platformCents),
    integral: priced.points,
    integral_price: money(priced.points * CENTS_PER_POINT),
    mar_integral: points3(priced.shopPoints),
    real_name: who.real_name,
    user_phone: who.phone,
    user_address: who.address,
    orders: priced.groups.map((g) => ({
      mer_id: g.merchant.mer_id,
      pay_price: money(g.goods + g.postage - g.couponCents - g.platformShare - g.integralShare),
      total_price: money(g.goods),
      pay_postage: money(g.postage),
      coupon_price: money(g.couponCents + g.platformShare),
      integral_price: money(g.integralShare),
      order_type: priced.orderType,
      activity_type: priced.orderType,
      activity_id: g.lines[0].product.activity_id,
      mark: marks.get(g.merchant.mer_id) ?? '',
      receipt: receipts.get(g.merchant.mer_id) ?? null,
      lines: g.lines.map((l) => ({ product_id: l.product.product_id, product_num: l.line.cart_num, unique: l.sku.unique })),
    })),
  })
  removeCartLines(user.uid, choice.cartIds)
  entry.orderId = group.group_order_id

  try {
    return pay(user, group, { type: payType, use_mar_integral: points3(priced.shopPoints) })
  } catch (e) {
    if (!(e instanceof DemoError)) throw e
    // The order stands unpaid; the buyer can pay it from the order list.
    return ok({ status: 'PAY_ERROR', result: { order_id: group.group_order_id } }, e.message)
  }
}

// ---- invoice titles ----

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,4}$/
const TAX_NO = /^[A-Z0-9]{15,20}$/
const MAX_TITLES = 20

function readInvoice(body: Record<string, unknown>) {
  const titleType = Number(body.receipt_title_type)
  const receiptType = body.receipt_type === undefined || body.receipt_type === '' ? 1 : Number(body.receipt_type)
  if (titleType !== 1 && titleType !== 2) throw new DemoError('请选择抬头类型')
  if (receiptType !== 1 && receiptType !== 2) throw new DemoError('请选择发票类型')
  if (receiptType === 2 && titleType !== 2) throw new DemoError('专用发票仅支持企业抬头')
  const title = textOf(body.receipt_title).trim()
  if (!title) throw new DemoError('请填写发票抬头')
  if (title.length > 60) throw new DemoError('发票抬头过长')
  const duty = textOf(body.duty_paragraph).trim().toUpperCase()
  if (titleType === 2 && !TAX_NO.test(duty)) throw new DemoError('请填写正确的税号')
  const email = textOf(body.email).trim()
  if (email && !EMAIL.test(email)) throw new DemoError('请填写正确的邮箱')
  return { receipt_title_type: titleType, receipt_type: receiptType, receipt_title: title, duty_paragraph: titleType === 2 ? duty : '', email, is_default: truthy(body.is_default) ? 1 : 0 }
}

// ---- the module ----

export const checkoutModule: ApiModule = (api) => {
  api.route(...routeOf('getOrderConfirm'), (ctx) => {
    const user = requireUser(ctx)
    const choice = readChoice(ctx.body)
    const priced = priceOrder(user, choice)
    return ok(confirmRecord(priced, issueKey(user.uid, choice.cartIds)))
  })

  api.route(...routeOf('createOrder'), (ctx) => createOrder(requireUser(ctx), ctx.body))

  api.route(...routeOf('presellAgreement'), () => ok({ sys_product_presell_agree: PRESELL_AGREEMENT }))

  api.route(...routeOf('getInvoiceList'), (ctx) => {
    const user = requireUser(ctx)
    return ok(invoiceTitles().list.filter((t) => t.uid === user.uid).map(invoiceView))
  })

  api.route(...routeOf('getInvoiceDefault'), (ctx) => {
    const user = requireUser(ctx)
    const t = invoiceTitles().list.find((x) => x.uid === user.uid && x.is_default)
    return ok(t ? invoiceView(t) : {})
  })

  api.route(...routeOf('invoiceSave'), (ctx) => {
    const user = requireUser(ctx)
    const values = readInvoice(ctx.body)
    const state = invoiceTitles()
    const own = state.list.filter((t) => t.uid === user.uid)
    if (own.length >= MAX_TITLES) throw new DemoError(`最多保存${MAX_TITLES}个发票抬头`)
    if (values.is_default) for (const t of own) t.is_default = 0
    const created: InvoiceTitle = { user_receipt_id: state.nextId++, uid: user.uid, ...values }
    state.list.push(created)
    return ok(invoiceView(created), '保存成功')
  })
}
