// What the order confirmation decides without the screen: its records, the pay rows a product
// allows, the coupon choice rebuilt from a pricing, the invoices per shop, the submit checks in
// their order with their texts, the custom order fields and the order request.
//
// Amounts are the server's texts; the few sums made here are in whole cents.
import { checkPhone } from '@/utils/validate'
import { add, fromCents, plainAmount as plainText } from '@/utils/money'
import { payAmount } from '@/utils/payDispatch'
import type { Amount, ChosenInvoice, ConfirmLine, ConfirmRecord, ExtendField, MerchantGroup, TakePoint, UserCoupon } from '@/api/records'


// ---- amounts ----

/** A server amount read as a number for "above 0" tests (exact in cents). */
export const above0 = (v: unknown) => payAmount.cents(v) > 0

/** An amount as the coupon sheet's foot shows it: a number, so "5.00" reads 5. */
export function plainAmount(v: unknown): string {
  return plainText(fromCents(payAmount.cents(v)))
}

/** Whole cents as a text with two decimals. */
export const centsText = (c: number): string => fromCents(c)

/** Two amounts added exactly, as a number (the `$h.Add` of the coupon sheet's sums). */
export function addAmounts(a: unknown, b: unknown): number {
  return Number(fromCents(add(payAmount.cents(a), payAmount.cents(b))))
}

// ---- lines ----

/** The price a line shows: the assist price, the group-buy price or the SKU price. */
export function linePrice(line: ConfirmLine, orderType: unknown): Amount {
  const t = Number(orderType)
  if (t === 3) return line.productAssistAttr?.assist_price ?? ''
  if (t === 4) return line.activeSku?.active_price ?? ''
  return line.productAttr?.price ?? ''
}

export const isPresale = (line: ConfirmLine | undefined) => Number(line?.product_type) === 2
export const isDepositPresale = (line: ConfirmLine | undefined) => isPresale(line) && Number(line?.productPresell?.presell_type) === 2

/** "发货时间：" and what follows, for a presale line. */
export function presaleDelivery(line: ConfirmLine): string {
  const p = line.productPresell ?? {}
  const first = Number(p.delivery_type) === 1
  const when = Number(p.presell_type) === 2 ? (first ? '付尾款后' : '预售结束后') : first ? '支付后' : '预售结束后'
  return '发货时间：' + when + (p.delivery_day ?? '') + '天内'
}

/** The deposit and the balance of a deposit presale line: per-piece amounts × pieces, two decimals. */
export function depositStages(line: ConfirmLine): { down: string; final: string } {
  const n = Number(line.cart_num) || 0
  const a = line.productPresellAttr ?? {}
  return { down: centsText(payAmount.cents(a.down_price) * n), final: centsText(payAmount.cents(a.final_price) * n) }
}

/** The balance start: the first date in the text becomes "MM月DD日"; the rest follows unchanged. */
export function balanceStart(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  return s.replace(/(\d{4})-(\d{2})-(\d{2})/, (_m, _y, mm: string, dd: string) => `${mm}月${dd}日`) + '开始支付尾款'
}

// ---- pay rows ----

export interface PayRow {
  name: string
  icon: string
  value: string
  title: string
  payStatus: unknown
  number?: Amount
}

export function defaultPayRows(alipayOpen: unknown, balanceOpen: unknown): PayRow[] {
  return [
    { name: '支付宝支付', icon: 'icon-icon34', value: 'alipay', title: '支付宝支付', payStatus: alipayOpen },
    { name: '岚券支付', icon: 'icon-icon-test', value: 'balance', title: '可用岚券:', payStatus: balanceOpen },
    { name: '线下支付', icon: 'icon-yinhangqia', value: 'offline', title: '线下支付', payStatus: 2 },
  ]
}

const GOLD_ROW: PayRow = { name: '兑换积分支付', icon: 'icon-icon-test', value: 'gold', title: '可用积分:', payStatus: 1 }
const STAR_ROW: PayRow = { name: '岚星支付', icon: 'icon-icon-test', value: 'star', title: '可用岚星:', payStatus: 1 }
const SHOP_POINTS_ROW: PayRow = { name: '支付宝支付', icon: 'icon-icon34', value: 'alipay', title: '支付宝支付', payStatus: 1 }

export interface PayFlagsResult {
  rows: PayRow[]
  payType: string
  /** The shop points needed, when the shop-points mode turns on. */
  shopPoints?: Amount
}

/**
 * The pay rows the first product's flags call for, tested in order so a later flag wins; null
 * when no flag is set (the rows and the pay type stay).
 */
export function payRowsForProduct(product: ConfirmLine['product'] | undefined): PayFlagsResult | null {
  if (!product) return null
  let out: PayFlagsResult | null = null
  if (product.is_shopin_exchange) out = { rows: [{ ...GOLD_ROW }], payType: 'gold' }
  if (product.is_star) out = { rows: [{ ...STAR_ROW }], payType: 'star' }
  if (product.is_mar_integral || product.is_merchant) out = { rows: [{ ...SHOP_POINTS_ROW }], payType: 'alipay', shopPoints: product.mar_integral ?? 0 }
  return out
}

/** A row is listed when its `payStatus` equals 1 loosely. */
export const listed = (row: Pick<PayRow, 'payStatus'>) => row.payStatus === 1 || row.payStatus === '1' || row.payStatus === true

// ---- coupons ----

/**
 * The coupon map after a pricing: each shop's checked coupons in list order, then the platform
 * key holding at most the last checked platform coupon.
 */
export function couponMapOf(reply: ConfirmRecord): Record<string, number[]> {
  const map: Record<string, number[]> = {}
  for (const g of reply.order ?? []) {
    map[String(g.mer_id)] = (g.coupon ?? []).filter((c) => !!c.checked).map((c) => c.coupon_user_id)
  }
  map['0'] = []
  for (const c of reply.platformCoupon ?? []) {
    if (c.checked) map[String(c.mer_id)] = [c.coupon_user_id]
  }
  return map
}

/** The map after a tap on a coupon: a checked one leaves its shop's list, another one joins it. */
export function toggleCoupon(map: Record<string, number[]>, coupon: UserCoupon): Record<string, number[]> {
  const key = String(coupon.mer_id)
  const list = [...(map[key] ?? [])]
  const next = coupon.checked ? list.filter((id) => id !== coupon.coupon_user_id) : [...list, coupon.coupon_user_id]
  return { ...map, [key]: next }
}

// ---- invoices ----

/** The invoice map (shop id → title) that the device storage list holds; {} for anything else. */
export function invoicesFromStorage(stored: unknown): Record<string, ChosenInvoice> {
  const map: Record<string, ChosenInvoice> = {}
  if (!Array.isArray(stored)) return map
  for (const r of stored) {
    if (r && typeof r === 'object' && (r as ChosenInvoice).mer_id !== undefined) map[String((r as ChosenInvoice).mer_id)] = r as ChosenInvoice
  }
  return map
}

/**
 * The invoice map after the chooser closed for shop `merId`: a title replaces that shop's entry,
 * null removes it, and the other shops keep theirs.
 */
export function chooseInvoice(map: Record<string, ChosenInvoice>, merId: number, title: ChosenInvoice | null): Record<string, ChosenInvoice> {
  const next = { ...map }
  if (title) next[String(merId)] = { ...title, mer_id: merId }
  else delete next[String(merId)]
  return next
}

// ---- delivery ----

export const TAKE_TITLE = '到店核销'

export interface DeliveryChoice {
  title: string
  check: boolean
}

/** A shop can switch between express and pick-up only with two ways, both allowed. */
export function canSwitchDelivery(g: MerchantGroup): boolean {
  return (g.delivery_way?.length ?? 0) === 2 && !!g.order?.allow_delivery && !!g.order?.allow_take
}

/** The delivery chooser's list for a shop with two ways. */
export function deliveryChoices(g: MerchantGroup, deliveryName: string): DeliveryChoice[] {
  const express = !!g.order?.allow_delivery
  const take = !!g.order?.allow_take
  if (express && take) return [{ title: deliveryName, check: true }, { title: TAKE_TITLE, check: false }]
  if (express) return [{ title: deliveryName, check: true }]
  if (take) return [{ title: TAKE_TITLE, check: false }]
  return []
}

/** The map app's point of a pick-up place; null when the location cannot be read as numbers. */
export function takeLocation(take: TakePoint | undefined): { latitude: number; longitude: number } | null {
  const loc = take?.mer_take_location
  if (!Array.isArray(loc) || loc.length < 2) return null
  const read = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const latitude = read(loc[0])
  const longitude = read(loc[1])
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

// ---- custom order fields ----

/**
 * The e-mail rule of the custom fields: word runs joined by "-", "+" or "."; "@"; word runs joined
 * by "-" or "." with at least one ".". Written with the first "." of the domain fixed, so a long
 * text is checked in linear time (the plain form of the rule backtracks quadratically).
 */
const EXTEND_EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:-\w+)*\.\w+(?:[-.]\w+)*$/
/** Eighteen characters (year 18xx to 39xx) or fifteen digits; no check digit. */
const ID_CARD_18 = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID_CARD_15 = /^[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}$/

export const isExtendEmail = (text: string) => EXTEND_EMAIL.test(text)
export const isIdCard = (text: string) => ID_CARD_18.test(text) || ID_CARD_15.test(text)

const emptyValue = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * The custom field checks in list order: the first problem's text, or the `extend` list of
 * {title, value} when every field passes.
 */
export function checkExtend(fields: readonly ExtendField[]): { problem: string } | { extend: { title: string; value: unknown }[] } {
  const extend: { title: string; value: unknown }[] = []
  for (const f of fields) {
    const v = f.value
    if (f.require && emptyValue(v)) return { problem: '请填写' + f.title }
    if (!emptyValue(v)) {
      const text = typeof v === 'string' ? v : ''
      const bad =
        (f.key === 'mobile' && !checkPhone(text)) || (f.key === 'email' && !isExtendEmail(text)) || (f.key === 'idCard' && !isIdCard(text))
      if (bad) return { problem: '请输入正确的' + f.title }
    }
    extend.push({ title: f.title, value: v })
  }
  return { extend }
}

// ---- remarks ----

/** True when the remark holds a character the remark test refuses (emoji and similar). */
export function isEmojiCharacter(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false
  for (let i = 0; i < text.length; i++) {
    const hs = text.charCodeAt(i)
    if (hs >= 0xd800 && hs <= 0xdbff) {
      if (text.length > 1) {
        const ls = text.charCodeAt(i + 1)
        const uc = (hs - 0xd800) * 0x400 + (ls - 0xdc00) + 0x10000
        if (uc >= 0x1d000 && uc <= 0x1f77f) return true
      }
    } else if (text.length > 1) {
      if (text.charCodeAt(i + 1) === 0x20e3) return true
    } else {
      if (
        (hs >= 0x2100 && hs <= 0x27ff) ||
        (hs >= 0x2b05 && hs <= 0x2b07) ||
        (hs >= 0x2934 && hs <= 0x2935) ||
        (hs >= 0x3297 && hs <= 0x3299) ||
        [0xa9, 0xae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50].includes(hs)
      ) {
        return true
      }
    }
  }
  return false
}

// ---- submission ----

export interface SubmitState {
  payType: string
  status: string
  orderModel: number
  orderType: number
  shopPointsMode: boolean
  shopPointsHeld: unknown
  shopPointsNeeded: unknown
  presaleAgreed: boolean
  groups: MerchantGroup[]
  fields: ExtendField[]
  /** Some shop is picked up: the receiver form shows and is checked. */
  takeMark: boolean
  receiver: { real_name: string; phone: string }
  marks: Record<string, string>
  /** The user info record (balances). */
  user: Record<string, unknown>
  amount: unknown
}

/**
 * The checks that run before the loading indicator, in order; the first failure's text, or
 * the custom field `extend` list when all pass.
 */
export function firstProblem(s: SubmitState): { problem: string } | { extend: { title: string; value: unknown }[] } {
  if (!s.payType) return { problem: '请选择支付方式' }
  if (s.status === 'noAddress') return { problem: '请选择收货地址' }
  if (s.status !== 'finish' && s.orderModel === 0) return { problem: '收货地址不在配送区域' }
  if (s.status === 'noDeliver') return { problem: '暂不发货' }
  if (s.shopPointsMode && payAmount.shortPoints(s.shopPointsHeld, s.shopPointsNeeded)) return { problem: '店铺积分不足' }
  if (s.orderType === 2 && !s.presaleAgreed && isDepositPresale(s.groups[0]?.list[0])) return { problem: '请阅读并勾选协议，否则无法进行操作' }
  let extend: { title: string; value: unknown }[] = []
  if (s.orderModel === 1 && s.fields.length) {
    const checked = checkExtend(s.fields)
    if ('problem' in checked) return checked
    extend = checked.extend
  }
  if (s.takeMark) {
    if (!s.receiver.real_name) return { problem: '请填写收货人姓名' }
    if (!s.receiver.phone) return { problem: '请填写收货人电话' }
    if (!checkPhone(s.receiver.phone)) return { problem: '收货人电话格式不正确' }
  }
  // Every shop's remark is tested, not only the first one typed.
  if (Object.values(s.marks).some(isEmojiCharacter)) return { problem: '备注不允许输入表情！' }
  if (s.payType === 'balance' && hasValue(s.user.now_money) && payAmount.short(s.user.now_money, s.amount)) return { problem: '岚券不足！' }
  return { extend }
}

/** The checks after the loading indicator shows: exchange points and 岚星. */
export function currencyProblem(s: Pick<SubmitState, 'payType' | 'user' | 'amount'>): string {
  if (s.payType === 'gold' && hasValue(s.user.gold_integral) && payAmount.short(s.user.gold_integral, s.amount)) return '积分不足！'
  if (s.payType === 'star' && hasValue(s.user.star_num) && payAmount.short(s.user.star_num, s.amount)) return '岚星不足！'
  return ''
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface OrderRequestParts {
  cartIds: string[]
  addressId: number | string
  useCoupon: Record<string, number[]>
  payType: string
  marks: Record<string, string>
  orderType: number
  key: string
  groups: MerchantGroup[]
  useIntegral: boolean
  invoices: Record<string, ChosenInvoice>
  extend: { title: string; value: unknown }[]
  receiver: { real_name: string; phone: string }
  shopPointsMode: boolean
  shopPointsNeeded: unknown
  /** The total the buyer confirmed; the server makes the order only at this total. */
  amount: unknown
}

/** The order request `createOrder` sends. */
export function orderRequest(p: OrderRequestParts) {
  return {
    cart_id: [...p.cartIds],
    address_id: p.addressId || 0,
    use_coupon: p.useCoupon,
    pay_type: p.payType,
    mark: { ...p.marks },
    order_type: p.orderType,
    key: p.key,
    takes: p.groups.filter((g) => !!g.order?.isTake).map((g) => g.mer_id),
    use_integral: p.useIntegral,
    receipt_data: { ...p.invoices },
    extend: p.extend,
    post: { real_name: p.receiver.real_name, phone: p.receiver.phone },
    use_mar_integral: p.shopPointsMode ? p.shopPointsNeeded : 0,
    pay_price: String(p.amount ?? ''),
  }
}
