// Search over the demo catalogue: goods by keyword, category, brands, price range and
// self-run shops in one of the list orders; shops by keyword, category and store type; the
// brands, merchant categories and store types the filter panels offer; and a coupon's goods.
//
// A keyword is matched as a plain substring of a product's name or keywords (a shop's name or
// keywords), ignoring case; it never becomes a pattern, markup or part of a reply.
import { routeOf } from '../../src/api/paths.ts'
import { compare, fromCents, toCents } from '../../src/utils/money.ts'
import { categories, findMerchant, paginate, products, type DemoCategory, type DemoMerchant, type DemoProduct } from '../data/catalog.ts'
import { coupons, type DemoCoupon } from '../data/coupons.ts'
import { brandOf, brands, deliversFree, merchantCategories, merchantKindOf, reviewsOf, storeTypes } from '../data/search.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { goodsCard } from './home.ts'
import { pickedGoods } from './storefront.ts'

type Query = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The keyword as sent, lower-cased, without surrounding blanks; "" matches everything. */
function keywordOf(query: Query): string {
  return text(query.keyword).trim().toLocaleLowerCase()
}

const matches = (word: string, ...fields: unknown[]) => !word || fields.some((f) => text(f).toLocaleLowerCase().includes(word))

/** A list of positive ids from "", "1,2", "[1,2]" or a repeated value; refuses anything else. */
export function idList(value: unknown, what: string): number[] {
  if (value === undefined || value === null || value === '') return []
  let parts: unknown[]
  if (Array.isArray(value)) parts = value
  else {
    const s = text(value).trim()
    if (s.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(s)
        parts = Array.isArray(parsed) ? parsed : [NaN]
      } catch {
        parts = [NaN]
      }
    } else parts = s.split(',')
  }
  const ids = parts.map((p) => Number(typeof p === 'string' ? p.trim() : p))
  if (!ids.every((n) => Number.isInteger(n) && n > 0 && n < 1e9)) throw new DemoError(`${what}有误`)
  return ids
}

/** A price bound in cents, or null when none is set; refuses a text that is not an amount. */
function priceBound(value: unknown): number | null {
  const s = text(value).trim()
  if (!s) return null
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) throw new DemoError('请输入正确的价格')
  return toCents(s)
}

function subtreeIds(node: DemoCategory): number[] {
  return [node.store_category_id, ...node.children.flatMap(subtreeIds)]
}

function findCategory(tree: DemoCategory[], id: number): DemoCategory | undefined {
  for (const node of tree) {
    if (node.store_category_id === id) return node
    const below = findCategory(node.children, id)
    if (below) return below
  }
  return undefined
}

/** Category ids a `cate_id` (or the channel's `cate_pid`) stands for, or null for every category. */
function categoryFilter(query: Query): Set<number> | null {
  const raw = query.cate_id !== undefined && query.cate_id !== '' ? query.cate_id : query.cate_pid
  if (raw === undefined || raw === '') return null
  const node = findCategory(categories(), Number(raw))
  return new Set(node ? subtreeIds(node) : [])
}

function goodsOrder(query: Query): (a: DemoProduct, b: DemoProduct) => number {
  // An order it does not know keeps the catalogue's own.
  const order = text(query.order)
  const byId = (a: DemoProduct, b: DemoProduct) => a.product_id - b.product_id
  switch (order) {
    case 'rate':
      return (a, b) => Number(reviewsOf(b.product_id).rate) - Number(reviewsOf(a.product_id).rate) || byId(a, b)
    case 'is_new':
      return (a, b) => byId(b, a)
    case 'sales':
      return (a, b) => b.sales - a.sales || byId(a, b)
    case 'price_asc':
      return (a, b) => compare(a.price, b.price) || byId(a, b)
    case 'price_desc':
      return (a, b) => compare(b.price, a.price) || byId(a, b)
    default:
      return byId
  }
}

/** The goods a search query finds, in its order. */
export function searchGoods(query: Query, from: DemoProduct[] = products()): DemoProduct[] {
  const word = keywordOf(query)
  const cats = categoryFilter(query)
  const brandIds = new Set(idList(query.brand_id, '品牌'))
  let low = priceBound(query.price_on)
  let high = priceBound(query.price_off)
  if (low !== null && high !== null && low > high) [low, high] = [high, low]
  const traderOnly = text(query.is_trader) === '1'
  const shopPointsOnly = text(query.is_mar_integral) === '1'
  const order = goodsOrder(query)
  return from
    .filter((p) => matches(word, p.store_name, p.keyword))
    .filter((p) => !cats || cats.has(p.cate_id))
    .filter((p) => !brandIds.size || brandIds.has(brandOf(p.product_id) ?? 0))
    .filter((p) => (low === null || p.price >= low) && (high === null || p.price <= high))
    .filter((p) => !traderOnly || findMerchant(p.mer_id)?.is_trader === 1)
    .filter((p) => !shopPointsOnly || !!p.is_mar_integral)
    .sort(order)
}

/** Whether a coupon applies to a product. */
const couponCovers = (c: DemoCoupon, p: DemoProduct) => c.mer_id === p.mer_id && (c.type === 0 || c.product_ids.includes(p.product_id))

/** The product card of the search lists: the goods card with its rating, coupons and delivery. */
export function searchCard(p: DemoProduct) {
  const card = goodsCard(p)
  return {
    ...card,
    ...reviewsOf(p.product_id),
    issetCoupon: coupons().some((c) => couponCovers(c, p)),
    delivery_free: deliversFree(p.product_id) ? 1 : 0,
    mer_id: p.mer_id,
  }
}

/** A page of goods for a query, as the goods lists read it. */
export function goodsPage(query: Query, from?: DemoProduct[], defaultLimit = 20) {
  const page = paginate(searchGoods(query, from), query, defaultLimit)
  return { list: page.list.map(searchCard), count: page.count }
}

// ---- shops ----

const score = (m: DemoMerchant) => (Number(m.product_score) + Number(m.service_score) + Number(m.postage_score)) / 3
const shopSales = (m: DemoMerchant) => products().reduce((sum, p) => (p.mer_id === m.mer_id ? sum + p.sales : sum), 0)

/** What a shop of the search list shows beside the fields its list already carries. */
export function shopExtras(m: DemoMerchant) {
  const goods = products()
    .filter((p) => p.mer_id === m.mer_id && p.product_type === 0)
    .sort((a, b) => b.sales - a.sales || a.product_id - b.product_id)
    .slice(0, 3)
  return {
    mer_id: m.mer_id,
    mer_name: m.mer_name,
    mer_avatar: m.mer_avatar,
    is_margin: m.is_margin,
    type_name: m.type_name,
    is_trader: m.is_trader,
    product_score: m.product_score,
    service_score: m.service_score,
    postage_score: m.postage_score,
    lat: m.lat,
    long: m.long,
    recommend: goods.map((p) => ({ product_id: p.product_id, image: p.image, price: fromCents(p.price) })),
  }
}

/**
 * The shops a search query keeps, with their search fields, from the rows of a merchant list (in
 * that list's order, e.g. by distance): keyword, categories, store types and the sales or rating
 * order. Rows of unknown merchants are left out.
 */
export function searchShops<R extends { mer_id: unknown }>(rows: R[], query: Query) {
  const word = keywordOf(query)
  const cats = new Set(idList(query.category_id, '店铺分类'))
  const types = new Set(idList(query.type_id, '店铺类型'))
  // "sales" and "rate" order here; any other order keeps the list's own (e.g. by distance).
  const order = text(query.order)
  const kept = rows.flatMap((row) => {
    const m = findMerchant(row.mer_id)
    if (!m) return []
    const kind = merchantKindOf(m.mer_id)
    if (!matches(word, m.mer_name, m.mer_keyword)) return []
    if (cats.size && !cats.has(kind.category)) return []
    if (types.size && !types.has(kind.type)) return []
    return [{ m, row: { ...row, ...shopExtras(m) } }]
  })
  if (order === 'sales') kept.sort((a, b) => shopSales(b.m) - shopSales(a.m) || a.m.mer_id - b.m.mer_id)
  if (order === 'rate') kept.sort((a, b) => score(b.m) - score(a.m) || a.m.mer_id - b.m.mer_id)
  return kept.map((k) => k.row)
}

// ---- coupons ----

function couponGoods(query: Query) {
  const id = Number(text(query.coupon_id))
  const c = Number.isInteger(id) && id > 0 ? coupons().find((x) => x.coupon_id === id) : undefined
  if (!c) throw new DemoError('优惠券不存在')
  const covered = products().filter((p) => couponCovers(c, p))
  const page = goodsPage(query, covered, 10)
  return {
    coupon: { coupon_id: c.coupon_id, title: c.title, coupon_price: fromCents(c.coupon_price), use_min_price: fromCents(c.use_min_price) },
    ...page,
  }
}

export const searchModule: ApiModule = (api) => {
  // A shop's goods, picked goods or a shop category (the store blocks and the store's goods list).
  api.route(...routeOf('getProductslist'), ({ query }) => ok(pickedGoods(query) ?? goodsPage(query)))

  api.route(...routeOf('getBrandlist'), ({ query }) => {
    const used = new Set(searchGoods({ cate_id: query.cate_id, keyword: query.keyword }).map((p) => brandOf(p.product_id)))
    return ok({ list: brands().filter((b) => used.has(b.brand_id)) })
  })

  api.route(...routeOf('merClassifly'), () => ok(merchantCategories()))

  api.route(...routeOf('getStoreTypeApi'), () => ok(storeTypes()))

  api.route(...routeOf('getCouponGoods'), ({ query }) => ok(couponGoods(query)))
}
