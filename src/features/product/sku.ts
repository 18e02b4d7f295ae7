// SKU selection, quantity and buy checks of the product detail, kept apart from the page so
// they can be tested on their own. Everything here works on plain records and answers new
// values; the page applies them.
import { isDialable } from '@/platform/phone'
import { fromCents, orZero, toCents } from '@/utils/money'
import type { CouponRecord, ProductAttr, SkuEntry, SkuMap } from '@/api/records'

/** The current selection the attribute popup shows. */
export interface ProductSelect {
  store_name: string
  image: string
  price: string | number
  svip_price: string | number
  stock: number
  unique: string
  cart_num: number
  [key: string]: unknown
}

/** What the product record gives the selection rules. */
export interface ProductBase {
  store_name?: string
  image?: string
  price?: string | number
  svip_price?: string | number
  stock?: number | string
  unique?: string
}

const WHOLE = /^(0|[1-9]\d*)$/
/** Keys an object keeps in numeric order ahead of the rest (array-index-like). */
const isIndexKey = (k: string) => WHOLE.test(k) && Number(k) < 2 ** 32 - 1

function stockOf(e: { stock?: unknown } | null | undefined): number {
  const n = Number(e?.stock)
  return Number.isFinite(n) ? n : 0
}

/**
 * The keys of the SKU map in walking order: keys that are plain non-negative whole numbers
 * (a single attribute with numeric values) first, rising, then the others as they came.
 */
export function orderedSkuKeys(map: SkuMap | null | undefined): string[] {
  if (!map || typeof map !== 'object') return []
  if (Array.isArray(map)) return map.map((e) => String(e?.sku ?? ''))
  const keys = Object.keys(map)
  const numeric = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b))
  return [...numeric, ...keys.filter((k) => !isIndexKey(k))]
}

/** The entry under a key: from the map, or by its `sku` when the map arrived as a list. */
export function findSku(map: SkuMap | null | undefined, key: string): SkuEntry | undefined {
  if (!map || typeof map !== 'object') return undefined
  if (Array.isArray(map)) return map.find((e) => String(e?.sku ?? '') === key)
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

/** The SKU key of a choice: each attribute's chosen value in attribute order, joined with ",". */
export function skuKey(attrs: readonly Pick<ProductAttr, 'index'>[], override?: { indexw: number; value: string }): string {
  return attrs.map((a, i) => (override && override.indexw === i ? override.value : (a.index ?? ''))).join(',')
}

export interface Selection {
  /** The chosen value of each attribute, by position (undefined: none). */
  indexes: (string | undefined)[]
  productSelect: ProductSelect
  uniqueValue: string
  attrValue: string
}

function fromEntry(base: ProductBase, e: SkuEntry, cartNum: number): ProductSelect {
  return {
    store_name: base.store_name ?? '',
    image: e.image || base.image || '',
    price: e.price ?? '',
    svip_price: e.svip_price ?? '',
    stock: stockOf(e),
    unique: e.unique ?? '',
    cart_num: cartNum,
  }
}

/** The default SKU: the first in-stock entry in walking order (see `orderedSkuKeys`). */
export function defaultSelect(base: ProductBase, attrs: readonly ProductAttr[], map: SkuMap | null | undefined): Selection {
  const hasAttrs = attrs.length > 0
  const firstKey = orderedSkuKeys(map).find((k) => stockOf(findSku(map, k)) > 0)
  const chosen = firstKey !== undefined && hasAttrs ? firstKey.split(',') : []
  const indexes = attrs.map((_, i) => chosen[i])
  const key = chosen.join(',')
  const entry = findSku(map, key)

  if (hasAttrs && entry) {
    const unique = entry.unique ?? ''
    return { indexes, productSelect: fromEntry(base, entry, 1), uniqueValue: unique, attrValue: key }
  }
  if (hasAttrs) {
    return {
      indexes,
      productSelect: {
        store_name: base.store_name ?? '',
        image: base.image ?? '',
        price: base.price ?? '',
        svip_price: base.svip_price ?? '',
        stock: 0,
        unique: '',
        cart_num: 0,
      },
      uniqueValue: '',
      attrValue: '',
    }
  }
  if (entry) {
    const select = fromEntry(base, entry, stockOf(entry) > 0 ? 1 : 0)
    return { indexes, productSelect: select, uniqueValue: select.unique, attrValue: '' }
  }
  const unique = base.unique ?? ''
  return {
    indexes,
    productSelect: {
      store_name: base.store_name ?? '',
      image: base.image ?? '',
      price: base.price ?? '',
      svip_price: base.svip_price ?? '',
      stock: stockOf(base),
      unique,
      cart_num: 1,
    },
    uniqueValue: unique,
    attrValue: '',
  }
}

/** A chosen combination (`ChangeAttr`): in stock it becomes the selection, otherwise stock 0. */
export function changeAttr(
  base: ProductBase,
  map: SkuMap | null | undefined,
  key: string,
): { productSelect: ProductSelect; uniqueValue: string; attrValue: string } {
  const entry = findSku(map, key)
  const uniqueValue = entry?.unique ?? ''
  if (entry && stockOf(entry) > 0) {
    return { productSelect: fromEntry(base, entry, 1), uniqueValue, attrValue: key }
  }
  return {
    productSelect: {
      store_name: base.store_name ?? '',
      // Without an entry the popup shows its fallback picture.
      image: entry?.image ?? '',
      price: entry?.price ?? '',
      svip_price: entry?.svip_price ?? '',
      stock: 0,
      unique: '',
      cart_num: 0,
    },
    uniqueValue,
    attrValue: '',
  }
}

/** A quantity as a whole number, or NaN when it is not one (typed text, fractions, negatives). */
export function wholeQuantity(value: unknown): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(s) ? Number(s) : NaN
}

/** The limit tip of `once_max_count`. */
export const maxCountTip = (max: number) => `单次购买件数不能超过${max}件！`

export interface StepInput {
  up: boolean
  cartNum: unknown
  hasAttrs: boolean
  attrValue: string
  map: SkuMap | null | undefined
  /** The selection, the base of a product without attributes and without an entry. */
  select: { stock?: unknown }
  onceMaxCount: number
}

/** A quantity step (`ChangeCartNum`): the new quantity and the tip to show, or null when nothing changes. */
export function stepQuantity(i: StepInput): { cartNum: number; tip?: string } | null {
  const entry = findSku(i.map, i.attrValue)
  const base = entry ?? (i.hasAttrs ? undefined : i.select)
  if (!base) return null
  const limit = stockOf(base)
  const now = wholeQuantity(i.cartNum)
  const current = Number.isNaN(now) ? 0 : now
  if (!i.up) return { cartNum: Math.max(1, current - 1) }
  let next = Math.min(current + 1, limit)
  if (i.onceMaxCount > 0 && next > i.onceMaxCount) {
    next = i.onceMaxCount
    return { cartNum: next, tip: maxCountTip(i.onceMaxCount) }
  }
  return { cartNum: next }
}

export type BuyCheck =
  | { ok: true; cartNum: number }
  | { ok: false; tip: string; cartNum?: number }

export interface BuyCheckInput {
  hasAttrs: boolean
  attrValue: string
  map: SkuMap | null | undefined
  select: { stock?: unknown; cart_num?: unknown }
  onceMaxCount: number
}

/**
 * The checks of a confirming press, in order: an in-stock combination on a product with
 * attributes; a whole quantity of at least 1; no more than the stock (cut to it silently);
 * no more than `once_max_count` (cut to it, with its tip, and the press stops there).
 */
export function checkBuy(i: BuyCheckInput): BuyCheck {
  if (i.hasAttrs) {
    const entry = i.attrValue ? findSku(i.map, i.attrValue) : undefined
    if (!entry || stockOf(entry) <= 0) return { ok: false, tip: '产品库存不足，请选择其它' }
  }
  const n = wholeQuantity(i.select.cart_num)
  if (Number.isNaN(n) || n < 1) return { ok: false, tip: '购买个数不能为0！' }
  const entry = findSku(i.map, i.attrValue)
  const stock = stockOf(entry ?? i.select)
  let cartNum = stock > 0 ? Math.min(n, stock) : n
  if (i.onceMaxCount > 0 && cartNum > i.onceMaxCount) {
    cartNum = i.onceMaxCount
    return { ok: false, tip: maxCountTip(i.onceMaxCount), cartNum }
  }
  return { ok: true, cartNum }
}

// ---- other page values ----

/** The title bar text: the first seven characters of the name and "...". */
export function shortTitle(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '')
    .slice(0, 7)
    .join('') + '...'
}

/** A combo's saving: the sum of former price minus price over its products, exact, two decimals. */
export function comboSavePrice(offer: { discountsProduct?: Array<{ product?: { ot_price?: unknown; price?: unknown } }> }): string {
  const cents = (offer.discountsProduct ?? []).reduce((sum, d) => {
    const ot = orZero(toCents(d.product?.ot_price, 'halfUp'))
    const price = orZero(toCents(d.product?.price, 'halfUp'))
    return sum + ot - price
  }, 0)
  return fromCents(cents)
}

/** The page's coupon row: the first two coupons of the joined list not yet received. */
export function couponRow(list: readonly CouponRecord[]): CouponRecord[] {
  return list.filter((c) => !c.issue).slice(0, 2)
}

/** The number when the dialer may be given it (digits, "+", "-", blanks), else "". */
export function dialable(phone: unknown): string {
  const s = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return isDialable(s) ? s : ''
}

/** The video cover rule: with a video the first picture becomes its cover. */
export function videoCover(slider: readonly string[], video: unknown): { slider: string[]; cover: string } {
  const list = [...(slider ?? [])]
  if (!video || typeof video !== 'string') return { slider: list, cover: '' }
  if (list.length > 1) return { cover: list[0], slider: list.slice(1) }
  if (list.length === 1) return { cover: list[0], slider: list }
  return { slider: list, cover: '' }
}
