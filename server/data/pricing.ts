// The pricing of an order from cart lines: one block per shop, the member price of a paid
// member, postage, coupons, the 岚珀 deduction and the shop points it needs, all in whole cents
// (shop points in thousandths) from the catalogue. The checkout prices what the buyer chose here, and the seeded orders are built
// from the same pricing, so their amounts add up the same way.
import { mulRate, split } from '../../src/utils/money.ts'
import { DemoError } from '../kit.ts'
import { addresses, type AddressRecord } from './addresses.ts'
import { findMerchant, findProduct, shopPointsOf, type DemoMerchant, type DemoProduct, type DemoSku } from './catalog.ts'
import type { CartLine } from './cart.ts'
import { platformCoupons, receivedCoupons } from './coupons.ts'
import { siteConfig } from './config.ts'
import { holdingOf } from './ledger.ts'
import type { DemoUser } from './users.ts'
import { membershipOf } from './vip.ts'

/** Express postage of a shop's goods below the free-postage amount (cents). */
export const POSTAGE_CENTS = 800
export const FREE_POSTAGE_FROM_CENTS = 9900
/** One 岚珀 point deducts one cent. */
export const CENTS_PER_POINT = 1
/** Shops that issue no invoices. */
export const NO_RECEIPT_MERCHANTS = new Set([3])
/** What the buyer chose besides the lines. */
export interface PriceChoice {
  /** 0 for none. */
  addressId: number
  /** Shops (mer_id) whose goods are picked up. */
  takes: number[]
  /** Coupon ids chosen per merchant id ("0" the platform); a key that is absent lets the server choose. */
  useCoupon: Record<string, number[]>
  useIntegral: boolean
  /** No coupon at all, whatever the keys say. */
  noCoupons?: boolean
}


export interface PricedLine {
  line: CartLine
  product: DemoProduct
  sku: DemoSku
  /** What a piece costs this buyer: the member price when `member`, else the SKU's price. */
  unitCents: number
  totalCents: number
  /** The paid member's price applies. */
  member: boolean
  /** What the member price takes off the line, 0 without it. */
  svipCents: number
}

export interface Offer {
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

export interface PricedGroup {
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
  /** The member prices' saving on the shop's goods. */
  svipCents: number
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
  /** The goods as charged, at the member price where it applies. */
  goods: number
  /** What the member prices took off the goods. */
  svipCents: number
  postage: number
  shopCoupons: number
  orderCents: number
}

const hasCurrencyFlag = (p: DemoProduct) => !!(p.is_shopin_exchange || p.is_star || p.is_mar_integral || p.is_merchant)

/** Ordinary goods paid with money have a member price; activity goods and currency goods do not. */
export const hasMemberPrice = (p: DemoProduct): boolean => p.product_type === 0 && !hasCurrencyFlag(p)
/** The member price of a price: 95 percent, cut to whole cents. */
export const memberCentsOf = (cents: number): number => mulRate(cents, '0.95', 'cut')

function pricedLines(lines: readonly CartLine[], member: boolean): PricedLine[] {
  if (!lines.length) throw new DemoError('请选择要购买的商品')
  const priced = lines.map((line) => {
    const product = findProduct(line.product_id)
    const sku = product?.skus.find((s) => s.unique === line.product_attr_unique)
    if (!product || !sku) throw new DemoError('商品已下架')
    if (sku.stock < line.cart_num) throw new DemoError(`${product.store_name}库存不足`)
    if (!Number.isFinite(sku.price)) throw new DemoError('商品价格有误')
    const memberPrice = member && hasMemberPrice(product)
    const unitCents = memberPrice ? memberCentsOf(sku.price) : sku.price
    const svipCents = (sku.price - unitCents) * line.cart_num
    return { line, product, sku, unitCents, totalCents: unitCents * line.cart_num, member: memberPrice, svipCents }
  })
  const type = priced[0].product.product_type
  if (priced.some((l) => l.product.product_type !== type)) throw new DemoError('活动商品需单独结算')
  if (priced.length > 1 && (type !== 0 || priced.some((l) => hasCurrencyFlag(l.product)))) throw new DemoError('该商品需单独结算')
  return priced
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
  const goods = lines.reduce((s, l) => s + l.totalCents, 0)
  const out: Offer[] = []
  for (const r of receivedCoupons(user.uid)) {
    const c = r.coupon
    if (r.status !== 0 || c.mer_id !== merId) continue
    const base = c.type === 1 ? lines.filter((l) => c.product_ids.includes(l.product.product_id)).reduce((s, l) => s + l.totalCents, 0) : goods
    // A product coupon is offered only with its product in the order.
    if (c.type === 1 && base === 0) continue
    const price = c.coupon_price
    const min = c.use_min_price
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
  return platformCoupons()
    .filter((c) => c.uid === user.uid && !c.used)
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

/**
 * Prices lines of the user as one order: goods per shop (at the member price for a paid member
 * whose membership has not ended, on the goods that have one), postage, coupons (the ones named in
 * `choice.useCoupon`, the best valid one where a shop's key is absent, none with `noCoupons`), the
 * 岚珀 deduction and the shop points the order needs. Checkout and the seeded orders both price here.
 */
export function priceLines(user: DemoUser, cartLines: readonly CartLine[], choice: PriceChoice): Priced {
  const lines = pricedLines(cartLines, membershipOf(user.uid) !== null)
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
    const chosen = choose(offers, choice.noCoupons ? [] : choice.useCoupon[String(merId)], discounts)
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
      svipCents: list.reduce((s, l) => s + l.svipCents, 0),
      platformShare: 0,
      integralShare: 0,
      openReceipt: NO_RECEIPT_MERCHANTS.has(merId) ? 0 : 1,
    }
  })

  const afterShop = groups.map((g) => g.goods - g.couponCents)
  const platformBase = afterShop.reduce((s, x) => s + x, 0)
  const platformOffers = platformOffersOf(user, platformBase)
  const platformChosen = choose(platformOffers, choice.noCoupons ? [] : choice.useCoupon['0'], discounts)
  const platformCents = platformChosen ? amountOf(platformChosen) : 0
  const platformShares = split(platformCents, afterShop)

  const integralOn = Number(siteConfig().integral_status) === 1
  const held = holdingOf(user.uid, 'integral')
  const openIntegral = discounts && integralOn && held > 0
  const integralBase = platformBase - platformCents
  const useIntegral = openIntegral && choice.useIntegral && integralBase > 0
  const points = useIntegral ? Math.min(held, Math.floor(integralBase / CENTS_PER_POINT)) : 0
  const integralShares = split(points * CENTS_PER_POINT, afterShop.map((x, i) => x - platformShares[i]))
  groups.forEach((g, i) => {
    g.platformShare = platformShares[i]
    g.integralShare = integralShares[i]
  })

  const first = lines[0]
  // The shop points a piece needs are those the goods lists show, in thousandths here.
  const needPoints = first.product.is_mar_integral || first.product.is_merchant ? shopPointsOf(first.product) * first.line.cart_num : 0
  const goods = groups.reduce((s, g) => s + g.goods, 0)
  const svipCents = groups.reduce((s, g) => s + g.svipCents, 0)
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
    svipCents,
    postage,
    shopCoupons,
    orderCents: goods + postage - shopCoupons - platformCents - points * CENTS_PER_POINT,
  }
}

