// The shops' fronts: the configured page, the shop's goods in the store front's sort words, its
// local services, categories and topics, and the flash-sale blocks' sales and session end.
import { routeOf } from '../../src/api/paths.ts'
import { findMerchant, findProduct, paginate, productCard, products, shopPointsOf, type DemoProduct } from '../data/catalog.ts'
import { coupons, received } from '../data/coupons.ts'
import { fromCents } from '../../src/utils/money.ts'
import { isFollowing } from '../data/follows.ts'
import { inShopCategory, localServices, shopCategories, shopPage, shopTopics } from '../data/storefront.ts'
import { listedSales, saleState, sessionEnd } from '../data/seckill.ts'
import { currentUser } from '../data/users.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { positiveInt } from './product.ts'

/** Rating and review count of a demo product (deterministic by id). */
const rateOf = (p: DemoProduct) => (50 - (p.product_id % 6)) / 10

/** The card of the store front's lists: the goods card with its rating, coupon and postage marks. */
export function storeCard(p: DemoProduct) {
  return {
    ...productCard(p),
    // The shop points, as the home module's goods cards carry them (this module cannot import it: it imports this one).
    product: { mar_integral: shopPointsOf(p) / 1000 },
    rate: rateOf(p).toFixed(1),
    reply_count: p.product_id * 3,
    issetCoupon: coupons().some((c) => c.type === 1 && c.product_ids.includes(p.product_id)),
    delivery_free: p.product_id % 3 === 0 ? 1 : 0,
    max_extension: 0,
    border_pic: '',
  }
}

const SORTS: Record<string, (a: DemoProduct, b: DemoProduct) => number> = {
  is_new: (a, b) => b.product_id - a.product_id,
  rate: (a, b) => rateOf(b) - rateOf(a),
  sales: (a, b) => b.sales - a.sales,
  price_asc: (a, b) => a.price - b.price,
  price_desc: (a, b) => b.price - a.price,
}

/**
 * A list in a sort word of the store front ("", "is_new", "rate", "sales", "price_asc",
 * "price_desc"); ties and the default order go by id. An unknown word is refused.
 */
export function sortedGoods(list: DemoProduct[], order: unknown): DemoProduct[] {
  const word = typeof order === 'string' ? order : ''
  if (word !== '' && !SORTS[word]) throw new DemoError('排序方式有误')
  const by = SORTS[word]
  return [...list].sort((a, b) => (by ? by(a, b) : 0) || a.product_id - b.product_id)
}

/** A shop's goods as the store front asks for them: its sort word and, with `action` 1, only goods in activities. */
export function shopGoods(merId: number, query: Record<string, string>): DemoProduct[] {
  const own = products().filter((p) => p.mer_id === merId && (String(query.action ?? '') !== '1' || p.product_type !== 0))
  return sortedGoods(own, query.order)
}

/**
 * The goods list when it is asked for a shop's goods (`mer_id`), picked ids (`product_ids`) or a
 * shop category (`mer_cate_id`); null when it is none of these (the plain catalogue list).
 */
export function pickedGoods(query: Record<string, string>): { list: ReturnType<typeof storeCard>[]; count: number } | null {
  const hasMer = query.mer_id !== undefined && query.mer_id !== ''
  if (!hasMer && query.product_ids === undefined && query.mer_cate_id === undefined) return null
  let list = products()
  if (hasMer) {
    const merId = positiveInt(query.mer_id)
    list = merId ? list.filter((p) => p.mer_id === merId) : []
  }
  if (query.product_ids !== undefined) {
    const ids = String(query.product_ids).split(',').map(positiveInt)
    // No ids picked: no goods (never "all of them").
    list = list.filter((p) => ids.includes(p.product_id))
  }
  const cates = String(query.mer_cate_id ?? '')
    .split(',')
    .map(positiveInt)
    .filter((n): n is number => n !== undefined)
  if (cates.length) list = list.filter((p) => cates.some((c) => inShopCategory(p, c)))
  if (typeof query.keyword === 'string' && query.keyword.trim()) list = list.filter((p) => p.store_name.includes(query.keyword.trim()))
  const limit = query.limit === '0' ? 0 : undefined
  const page = paginate(sortedGoods(list, query.order), query, 20)
  return { list: limit === 0 ? [] : page.list.map(storeCard), count: page.count }
}

function requiredShop(id: unknown) {
  const m = positiveInt(id) ? findMerchant(id) : undefined
  if (!m) throw new DemoError('店铺不存在')
  return m
}

export const storefrontModule: ApiModule = (api) => {
  api.route(...routeOf('getDiy'), ({ query }) => {
    const m = requiredShop(query.id)
    const page = shopPage(m.mer_id)
    return ok({ title: page.title, value: page.value })
  })

  api.route(...routeOf('storeServiceList'), ({ params, query }) => {
    const m = requiredShop(params.id)
    const page = paginate(sortedGoods(localServices(m.mer_id), query.order), query, 30)
    return ok({ list: page.list.map(storeCard), count: page.count })
  })

  api.route(...routeOf('getStoreCategory'), ({ params }) => ok(shopCategories(requiredShop(params.id).mer_id)))

  api.route(...routeOf('getTopicList'), ({ params }) => ok(shopTopics(requiredShop(params.id).mer_id)))

  // Each sale with its own window: every entry counts down to its own end (or start).
  api.route(...routeOf('getSeckillList'), ({ query }) => {
    const sent = query.mer_id
    const merId = sent === undefined || sent === '' ? undefined : positiveInt(sent)
    if (sent !== undefined && sent !== '' && !merId) throw new DemoError('店铺不存在')
    const rawStatus = query.status === undefined || query.status === '' ? undefined : Number(query.status)
    if (rawStatus !== undefined && rawStatus !== 0 && rawStatus !== 1) throw new DemoError('参数错误')
    const list = listedSales(rawStatus).flatMap((sale) => {
      const p = findProduct(sale.product_id)
      return p && p.product_type === 1 && (merId === undefined || p.mer_id === merId) ? [{ p, sale }] : []
    })
    const page = paginate(list, query, 12)
    return ok({
      list: page.list.map(({ p, sale }) => ({ ...storeCard(p), start_time: Math.floor(sale.start / 1000), stop_time: Math.floor(sale.stop / 1000), seckill_status: saleState(sale) })),
      count: page.count,
    })
  })

  api.route(...routeOf('getCouponCentreList'), (ctx) => {
    const user = currentUser(ctx)
    const page = paginate(coupons(), ctx.query, 20)
    const held = (id: number) => !!user && received().list.some((r) => r.uid === user.uid && r.coupon_id === id)
    return ok({
      list: page.list.map(({ product_ids: _ids, ...c }) => ({ ...c, coupon_price: fromCents(c.coupon_price), use_min_price: fromCents(c.use_min_price), issue: held(c.coupon_id) })),
      count: page.count,
    })
  })

  // The current session ends with the running sale that ends first; none running, the empty text.
  api.route(...routeOf('getSeckillIndexTime'), () => ok({ seckillEndTime: sessionEnd() || '' }))
}

/** Whether the signed-in shopper follows the shop (false when nobody is signed in). */
export function careOf(ctx: { token: string }, merId: number): boolean {
  const user = currentUser(ctx)
  return user ? isFollowing(user.uid, merId) : false
}
