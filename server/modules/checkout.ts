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
import { fromCents, fromThousandths, toCents } from '../../src/utils/money.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { findCartLine, removeCartLines, type CartLine } from '../data/cart.ts'
import { createGroupOrder } from '../data/orders.ts'
import { PHONE_RULE } from '../data/addresses.ts'
import { invoiceTitles, type InvoiceTitle } from '../data/invoices.ts'
import { CENTS_PER_POINT, priceLines, type Offer, type PriceChoice, type Priced, type PricedLine } from '../data/pricing.ts'
import { positiveInt } from './product.ts'
import { pay } from './pay.ts'
import { requireActivityOpen } from './promos.ts'
import { presellOfProduct } from '../data/presell.ts'

/** What a presale line adds: its terms and its price (a presale paid in full). */
function presellFields(productId: number, name: string, price: string, image: string) {
  // A product without a presale gives an empty object, so spreading the result into a line adds no
  // fields.
  const a = presellOfProduct(productId)
  if (!a) return {}
  return {
    productPresell: { store_name: name, presell_type: a.presell_type, delivery_type: a.delivery_type, delivery_day: a.delivery_day },
    productPresellAttr: { presell_price: price, image },
  }
}

// ---- the demo's rules ----

const MAX_LINES = 50
/**
 * Counted for each shop's mark separately, in string length, which counts some characters such as
 * many emoji as two.
 */
const MARK_MAX = 200
/** Order keys kept per user; older ones expire. */
const KEYS_PER_USER = 20

/**
 * Turns whole cents into the text the client shows: 10600 becomes "106.00".
 */
const money = fromCents
/**
 * Does the same for shop points: 88000 thousandths become "88.000".
 */
const points3 = fromThousandths
/** The refusal of an order whose total is no longer the one the buyer confirmed. */
export const PRICE_CHANGED = '订单金额已变化，请确认新的金额后重新提交'

const PRESELL_AGREEMENT =
  '<h3>预售协议</h3>' +
  '<p>一、预售商品需先支付定金，定金支付后不予退还；尾款需在规定时间内支付，逾期未付视为放弃购买。</p>' +
  '<p>二、预售商品的发货时间以商品页面标注为准，如遇不可抗力延迟发货，商家将及时通知。</p>' +
  '<p>三、尾款支付后，如商品存在质量问题，可按平台售后规则申请退款。</p>'

// ---- demo state ----

interface OrderKey {
  /**
   * The user the key was issued to; createOrder refuses it for anyone else.
   */
  uid: number
  /** The priced cart ids, sorted and joined. */
  cart: string
  /** The group order made with this key, 0 until then. */
  orderId: number
}

/**
 * Keyed by the order key. A Map keeps insertion order, and issueKey depends on that to find the
 * oldest keys.
 */
const orderKeys = defineState('checkout-keys', () => new Map<string, OrderKey>())

/**
 * Leaves the owner's uid out of replies and out of the invoice record kept on an order.
 */
function invoiceView(t: InvoiceTitle): InvoiceTitleRecord {
  const { uid: _uid, ...rest } = t
  return { ...rest }
}

// ---- reading the request ----

export interface Choice extends PriceChoice {
  /**
   * Positive ids without duplicates and at least one of them, once readChoice has built it.
   */
  cartIds: number[]
}

/** Prices the user's chosen cart lines ("购物车商品不存在" for a line that is not theirs). */
export function priceOrder(user: DemoUser, choice: Choice): Priced {
  // Lines are looked up by user and id together, so another user's line looks the same as one that
  // does not exist.
  const lines: CartLine[] = choice.cartIds.map((id) => {
    const line = findCartLine(user.uid, id)
    if (!line) throw new DemoError('购物车商品不存在')
    return line
  })
  return priceLines(user, lines, choice)
}

/**
 * Reads a list of positive ids. A missing list counts as empty, while one bad entry or more than
 * MAX_LINES entries refuses the whole list. Duplicates pass here; readChoice rules them out for
 * cart ids.
 */
function idList(v: unknown, message: string): number[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > MAX_LINES) throw new DemoError(message)
  const ids = v.map(positiveInt)
  // Entries positiveInt cannot read stay in the list as undefined, so this check is what makes the
  // cast below hold.
  if (ids.some((id) => id === undefined)) throw new DemoError(message)
  return ids as number[]
}

/**
 * Accepts the usual JSON and form spellings of true; anything else, such as 2 or "yes", counts as
 * false.
 */
function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Both the pricing and the order creation read their choices here, so the same body means the same
 * thing to each. This checks form only; whether the lines belong to the user is checked when they
 * are priced.
 */
export function readChoice(body: Record<string, unknown>): Choice {
  const cartIds = idList(body.cart_id, '请选择要购买的商品')
  if (!cartIds.length || new Set(cartIds).size !== cartIds.length) throw new DemoError('请选择要购买的商品')
  const rawAddress = body.address_id
  let addressId = 0
  // Each of these spellings means no address was chosen and leaves addressId at 0, which is not an
  // error at this stage.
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
    // The empty array let through above has no entries, so it ends up as an empty map.
    for (const [key, list] of Object.entries(rawCoupons as Record<string, unknown>)) {
      if (!/^\d{1,9}$/.test(key)) throw new DemoError('优惠券参数错误')
      // The number round trip drops leading zeros, so "02" and "2" name the same shop. An empty
      // list is kept on purpose: it means no coupon for that shop, whereas a missing key lets the
      // server choose the best one.
      useCoupon[String(Number(key))] = idList(list, '优惠券参数错误')
    }
  }
  return { cartIds, addressId, takes, useCoupon, useIntegral: truthy(body.use_integral) }
}

// ---- the reply ----

function offerRecord(o: Offer, chosen: Offer | null) {
  // With no chosen offer the comparison is against undefined, so every offer comes out unchecked.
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
  // The points needed are one sum for the whole order. They are shown on the first line of the
  // first shop and as 0 on the others, so adding up the lines does not count them twice.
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
    // A paid member's line shows the member price it is charged, with the member badge.
    productAttr: { image: l.sku.image || p.image, sku: l.sku.sku, price: money(l.unitCents), show_svip_price: l.member, unique: l.sku.unique },
    ...(p.product_type === 4 ? { activeSku: { active_price: money(l.sku.price), product_group_id: p.activity_id } } : {}),
    ...(p.product_type === 3 ? { productAssistAttr: { assist_price: money(l.sku.price) } } : {}),
    ...(p.product_type === 2 ? presellFields(p.product_id, p.store_name, money(l.sku.price), l.sku.image || p.image) : {}),
    undelivered: false,
    allow_delivery: true,
    allow_take: true,
  }
}

/**
 * Builds the confirmation reply from a finished pricing; it adds up and formats amounts but
 * decides nothing. A shop's pay_price covers its goods, postage and own coupon, for example 98.00
 * + 8.00 - 0.00 = 106.00. The platform coupon and the points deduction appear only in the totals
 * of the whole order.
 */
export function confirmRecord(priced: Priced, key: string) {
  // 520 points worth 5.20 come out here as 520 cents, which go into total_coupon as well.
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
        total_price: money(g.goods + g.svipCents),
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
    total_coupon: money(priced.shopCoupons + priced.platformCents + integralCents + priced.svipCents),
    order_svip_discount: money(priced.svipCents),
    openIntegral: priced.openIntegral,
    useIntegral: priced.useIntegral,
    order_total_integral: priced.points,
    order_total_integral_price: money(integralCents),
    order_total_postage: money(priced.postage),
    // The goods at their own prices; the member prices' saving is a discount of its own.
    total_price: money(priced.goods + priced.svipCents),
    order_price: money(priced.orderCents),
    order_type: priced.orderType,
    order_model: 0,
    allow_address: true,
    order_extend: [],
    status: priced.status,
    key,
  }
}

/**
 * The ids are compared as a set: [10, 9] and [9, 10] both give "9,10". The copy keeps sort from
 * reordering the caller's array, and the compare function is needed because the default sort would
 * put 10 before 9.
 */
const cartKey = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',')

/**
 * Every pricing gets a new random key tied to the user and the priced lines. The choices and the
 * total are not stored with it; createOrder takes those from its own request.
 */
function issueKey(uid: number, ids: number[]): string {
  const keys = orderKeys()
  const key = 'ok' + randomBytes(12).toString('hex')
  keys.set(key, { uid, cart: cartKey(ids), orderId: 0 })
  // Just keys without an order count towards the limit. Used ones stay, so a repeated request
  // still finds its order.
  const own = [...keys.entries()].filter(([, v]) => v.uid === uid && !v.orderId)
  // The oldest come first and the new key last, so with 21 unused keys one old key goes. Math.max
  // matters below the limit: with 15 keys the difference is -5, and slice(0, -5) would drop the
  // ten oldest.
  for (const [old] of own.slice(0, Math.max(0, own.length - KEYS_PER_USER))) keys.delete(old)
  return key
}

// ---- creating the order ----

const PAY_TYPES = ['alipay', 'balance', 'gold', 'star'] as const

/**
 * The first line's product decides for the whole order. Shop-points and merchant products take
 * Alipay, 岚星 products "star" and exchange products "gold", tested in that order; an ordinary
 * product leaves the choice between Alipay and balance.
 */
function payTypeFor(priced: Priced, raw: unknown): string {
  if (typeof raw !== 'string' || !(PAY_TYPES as readonly string[]).includes(raw)) throw new DemoError('请选择支付方式')
  const p = priced.groups[0].lines[0].product
  const wanted = p.is_mar_integral || p.is_merchant ? 'alipay' : p.is_star ? 'star' : p.is_shopin_exchange ? 'gold' : ''
  if (wanted && raw !== wanted) throw new DemoError('该商品不支持此支付方式')
  if (!wanted && raw !== 'alipay' && raw !== 'balance') throw new DemoError('该商品不支持此支付方式')
  return raw
}

/**
 * Numbers become text, and objects, arrays and booleans become an empty string, which the callers
 * then treat as not filled in.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Takes the receiver from the address when every shop delivers. As soon as one shop is picked up,
 * the name and phone must come from `post`, even if other shops deliver.
 */
function receiver(priced: Priced, post: unknown): { real_name: string; phone: string; address: string } {
  const anyTake = priced.groups.some((g) => g.isTake)
  const a = priced.address
  if (!anyTake && a) {
    return { real_name: a.real_name, phone: a.phone, address: a.province + a.city + a.district + a.street + a.detail }
  }
  // A missing or odd `post` becomes an empty object, so the buyer gets the message about the name.
  const p = post && typeof post === 'object' ? (post as Record<string, unknown>) : {}
  const real_name = textOf(p.real_name).trim()
  const phone = textOf(p.phone).trim()
  if (!real_name) throw new DemoError('请填写收货人姓名')
  if (real_name.length > 30) throw new DemoError('收货人姓名过长')
  if (!phone) throw new DemoError('请填写收货人电话')
  if (!PHONE_RULE.test(phone)) throw new DemoError('收货人电话格式不正确')
  // An order that mixes pick-up and delivery still needs the address text; it is empty when no
  // address was chosen.
  const address = a ? a.province + a.city + a.district + a.street + a.detail : ''
  return { real_name, phone, address }
}

/**
 * Maps shop id to the buyer's note. Notes for shops outside this order are skipped without an
 * error, while a wrong shape or an overlong note refuses the order.
 */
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

/**
 * Maps shop id to an invoice title for the shops that were asked for one. The request only points
 * at a title by id; the details come from the stored list.
 */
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
    // The owner is part of the search, so another user's title is reported as not existing.
    const title = id ? invoiceTitles().list.find((t) => t.user_receipt_id === id && t.uid === user.uid) : undefined
    if (!title) throw new DemoError('发票信息不存在')
    out.set(merId, { ...invoiceView(title), mer_id: merId })
  }
  return out
}

/**
 * Key, total, pay type, receiver, marks and invoices are all checked before createGroupOrder, so a
 * refusal by one of them leaves the cart and the key as they were and the buyer can send a
 * corrected request. Nothing in here awaits, so two requests with the same key cannot both pass
 * the orderId check.
 */
function createOrder(user: DemoUser, body: Record<string, unknown>): Envelope {
  const entry = typeof body.key === 'string' ? orderKeys().get(body.key) : undefined
  const choice = readChoice(body)
  if (!entry || entry.uid !== user.uid || entry.cart !== cartKey(choice.cartIds)) throw new DemoError('订单已失效，请刷新后重试')
  // Has to come before pricing: the first request removed the cart lines, and pricing them again
  // would fail with a misleading message.
  if (entry.orderId) return ok({ status: 'ORDER_EXIST', result: { order_id: entry.orderId } }, '订单已生成，请勿重复提交')

  const priced = priceOrder(user, choice)
  // A flash sale may have ended and an assist may have been ordered since the line was made.
  requireActivityOpen(user.uid, priced.groups.flatMap((g) => g.lines.map((l) => l.line)))
  if (priced.status === 'noAddress') throw new DemoError('请选择收货地址')
  // The order is made only at the total the buyer confirmed: a coupon spent meanwhile, a price
  // or a stock change leaves the order uncreated and the confirmation prices again.
  const confirmed = toCents(body.pay_price)
  // A missing or unreadable total is not finite and gets its own message, apart from a total that
  // merely changed.
  if (!Number.isFinite(confirmed)) throw new DemoError('订单金额有误，请刷新后重试')
  // Compared in whole cents and both ways: a price that has dropped needs a new confirmation as
  // well.
  if (confirmed !== priced.orderCents) throw new DemoError(PRICE_CHANGED)
  const payType = payTypeFor(priced, body.pay_type)
  const who = receiver(priced, body.post)
  const marks = marksOf(priced, body.mark)
  const receipts = receiptsOf(priced, user, body.receipt_data)

  // Stock, the 岚珀 deduction and the coupons are taken all or nothing.
  const group = createGroupOrder(priced, { real_name: who.real_name, user_phone: who.phone, user_address: who.address, marks, receipts })
  // Runs only once the order exists, so a failed creation leaves the lines in the cart.
  removeCartLines(user.uid, choice.cartIds)
  // Set before payment is tried. If paying fails, sending the request again returns this order and
  // does not make a second one.
  entry.orderId = group.group_order_id

  try {
    // The points come from the pricing above; the use_mar_integral in the request body is not
    // read.
    return pay(user, group, { type: payType, use_mar_integral: points3(priced.shopPoints) })
  } catch (e) {
    // Only refusals meant for the user become a PAY_ERROR reply; any other error is passed on.
    if (!(e instanceof DemoError)) throw e
    // The order stands unpaid; the buyer can pay it from the order list.
    return ok({ status: 'PAY_ERROR', result: { order_id: group.group_order_id } }, e.message)
  }
}

// ---- invoice titles ----

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,4}$/
/**
 * Matches capitals only, so readInvoice converts the number before testing it.
 */
const TAX_NO = /^[A-Z0-9]{15,20}$/
/**
 * Counted per user.
 */
const MAX_TITLES = 20

/**
 * Checks the fields in a fixed order and throws at the first that fails, so the user sees one
 * message at a time.
 */
function readInvoice(body: Record<string, unknown>) {
  const titleType = Number(body.receipt_title_type)
  // A missing or empty invoice type counts as 1, whereas the title type has no default and must be
  // sent.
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
  // A tax number sent with a personal title is dropped, not refused.
  return { receipt_title_type: titleType, receipt_type: receiptType, receipt_title: title, duty_paragraph: titleType === 2 ? duty : '', email, is_default: truthy(body.is_default) ? 1 : 0 }
}

// ---- the module ----

export const checkoutModule: ApiModule = (api) => {
  api.route(...routeOf('getOrderConfirm'), (ctx) => {
    const user = requireUser(ctx)
    const choice = readChoice(ctx.body)
    const priced = priceOrder(user, choice)
    // The key is issued after pricing has succeeded, so refused choices do not use up one of the
    // user's keys.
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
    // An empty object tells the page that there is no default to prefill.
    return ok(t ? invoiceView(t) : {})
  })

  api.route(...routeOf('invoiceSave'), (ctx) => {
    const user = requireUser(ctx)
    const values = readInvoice(ctx.body)
    const state = invoiceTitles()
    const own = state.list.filter((t) => t.uid === user.uid)
    // Checked before the old default is cleared, so a refused save leaves the titles untouched.
    if (own.length >= MAX_TITLES) throw new DemoError(`最多保存${MAX_TITLES}个发票抬头`)
    // Clearing the flag on the user's other titles first keeps at most one default, which the find
    // in getInvoiceDefault relies on.
    if (values.is_default) for (const t of own) t.is_default = 0
    const created: InvoiceTitle = { user_receipt_id: state.nextId++, uid: user.uid, ...values }
    state.list.push(created)
    return ok(invoiceView(created), '保存成功')
  })
}
