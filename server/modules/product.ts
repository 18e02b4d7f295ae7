// Product detail and what hangs off it: SKUs, collecting, coupons and receiving, combo offers,
// the price rule, restock notices, share tokens, linked posts, and the cart lines that buy now
// and add to cart create.
import { fromCents, mulRate, toCents } from '../../src/utils/money.ts'
import { hasMemberPrice, memberCentsOf } from '../data/pricing.ts'
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { coupons, received, type DemoCoupon } from '../data/coupons.ts'
import { findMerchant, findProduct, type DemoProduct, type DemoSku } from '../data/catalog.ts'
import { currentUser, findUser, requireUser, type DemoUser } from '../data/users.ts'
import { addCartLine, cartCount, findCartItem } from '../data/cart.ts'
import { requireSaleRunning } from '../data/seckill.ts'
import { requireActivityLine } from '../data/groupBuy.ts'
import { requireAssistBuyable } from '../data/assist.ts'

// ---- small readers of what a request sends ----

/** A whole number above 0, from a number or a text of digits; otherwise undefined. */
export function positiveInt(value: unknown): number | undefined {
  // Numbers are turned into text first, so both kinds pass through one pattern: 1.5 becomes "1.5"
  // and fails, and so does -3. A value of another type becomes "" and fails too.
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // The first digit may not be 0 and there are at most nine digits, so "007" is refused and the
  // largest value is 999999999, which a number holds exactly.
  if (!/^[1-9]\d{0,8}$/.test(s)) return undefined
  return Number(s)
}

/**
 * Turns an id from a request into a catalogue product or throws, so callers can use the result
 * without a null check. A malformed id and an unknown one give the same message.
 */
function requiredProduct(id: unknown): DemoProduct {
  const p = positiveInt(id) ? findProduct(id) : undefined
  if (!p) throw new DemoError('商品不存在')
  return p
}


// ---- what the detail page shows beyond the catalogue ----

interface Reply {
  nickname: string
  avatar: string
  comment: string
  rate: number
  /**
   * The attribute values joined with ",", in the same form as the SKU keys, or "" for a product
   * without attributes.
   */
  sku: string
  pics: string[]
  create_time: string
}

/**
 * Each field is optional. detailRecord supplies a fallback for whatever a product leaves out, so a
 * product may also have no entry at all.
 */
interface DetailExtra {
  video_link?: string
  params?: Array<{ name: string; value: string }>
  replies?: Reply[]
  /** Good-review share in percent. */
  rate?: number
  /** Activity rows: flash sale "1". */
  activity?: Array<{ type: string; id: number; time: number }>
  /**
   * Name and text of the shipping terms. Without them the record shows the free-shipping default.
   */
  temp?: { name: string; info: string }
}

/**
 * Builds a review with the same avatar and time for all entries. Without pictures, pics is an
 * empty array, not undefined, so a reader can loop over it.
 */
const reply = (nickname: string, comment: string, rate: number, sku: string, pics: string[] = []): Reply => ({
  nickname,
  avatar: '/static/images/avatar.png',
  comment,
  rate,
  sku,
  pics,
  create_time: '2026-02-18 20:31',
})

/**
 * Keyed by product_id. The first entry in replies becomes topReply in the detail record, so the
 * order here decides which review is shown on top.
 */
const EXTRA: Record<number, DetailExtra> = {
  1: {
    params: [
      { name: '产地', value: '浙江杭州西湖区' },
      { name: '采摘时间', value: '清明前' },
      { name: '等级', value: '特级' },
      { name: '保质期', value: '18个月' },
      { name: '储存方法', value: '密封、避光、冷藏' },
    ],
    replies: [
      reply('茶香满屋', '汤色嫩绿明亮，豆花香很足，礼盒也很有档次，送长辈很合适。', 5, '250g,礼盒', ['/static/images/goods-2.png', '/static/images/goods-3.png']),
      reply('小林', '物流很快，味道正宗。', 4, '500g,简装'),
    ],
    rate: 98,
    activity: [{ type: '1', id: 9, time: 1 }],
  },
  2: {
    params: [
      { name: '产地', value: '福建武夷山' },
      { name: '净含量', value: '200g' },
    ],
    replies: [reply('岚珀用户', '松烟香浓，冲泡多次依然有味。', 5, '')],
    rate: 96,
  },
  3: {
    params: [
      { name: '产地', value: '江西赣州' },
      { name: '规格', value: '5斤装（约10-14个）' },
    ],
    temp: { name: '生鲜冷链', info: '顺丰冷链配送，偏远地区不发货；签收时请当面验货。' },
  },
  4: {
    params: [
      { name: '屏幕尺寸', value: '6.7英寸' },
      { name: '处理器', value: '八核 4nm' },
      { name: '电池容量', value: '5000mAh' },
    ],
    replies: [reply('数码控', '屏幕细腻，续航一天没问题。', 5, '曜石黑,12+256')],
    rate: 97,
  },
}

const GUARANTEES = [
  { guarantee_name: '正品保证', guarantee_info: '平台严选商家，所售商品均为正品。' },
  { guarantee_name: '七天无理由退货', guarantee_info: '签收后七天内，商品完好可申请无理由退货。' },
  { guarantee_name: '极速退款', guarantee_info: '退货寄出后，审核通过即刻退款。' },
]

/** The product's sales price for members (the checkout charges it to a paid member). */
export const svipOf = (cents: number) => fromCents(memberCentsOf(cents))

/**
 * Turns the cent amounts of a SKU into price texts. The member price is worked out from this SKU's
 * own price, not from the product's.
 */
function skuEntry(s: DemoSku) {
  return { sku: s.sku, image: s.image, price: fromCents(s.price), ot_price: fromCents(s.ot_price), svip_price: svipOf(s.price), stock: s.stock, unique: s.unique }
}

/** The SKU map keyed by the values joined with ","; a product without attributes has the key "". */
function skuMap(p: DemoProduct): Record<string, ReturnType<typeof skuEntry>> {
  const out: Record<string, ReturnType<typeof skuEntry>> = {}
  // Without attributes each SKU would write the same key "", and the last one would win, so such a
  // product is expected to have a single SKU.
  for (const s of p.skus) out[p.attr.length ? s.sku : ''] = skuEntry(s)
  return out
}

/**
 * Builds the full detail answer from the catalogue product, its EXTRA entry, its merchant and the
 * viewer. With user null the viewer's flags are false and no commission is shown. A product whose
 * merchant is not found still gets a record, with merchant and system_store null.
 */
export function detailRecord(p: DemoProduct, user: DemoUser | null) {
  const extra = EXTRA[p.product_id] ?? {}
  const m = findMerchant(p.mer_id)
  const replies = extra.replies ?? []
  const first = p.skus[0]
  // With attributes the stock is the sum over the SKUs: stocks of 3, 0 and 5 give 8. Without them
  // it is the stock of the first SKU, and the product's own figure only when it has no SKU.
  const stock = p.attr.length ? p.skus.reduce((s, k) => s + k.stock, 0) : (first?.stock ?? p.stock)
  // Only a promoter sees the commission amounts. Others get '' for priceName and '0.00' for the
  // two extension fields.
  const promoter = !!user?.is_promoter
  // Lists and nested objects from the catalogue and the constants are mostly copied, so a change
  // to the record does not reach the shared data. For product 1 at 168.00 a promoter gets 5 % as
  // 8.40 and 2 % as 3.36, worked out in cents and rounded half up. Its two reviews give a count of
  // 2 and '98%'. A product without reviews shows '100%', whatever rate its entry holds.
  return {
    product_id: p.product_id,
    store_name: p.store_name,
    store_info: p.store_info,
    keyword: p.keyword,
    image: p.image,
    slider_image: [...p.slider_image],
    video_link: extra.video_link ?? '',
    price: fromCents(p.price),
    ot_price: fromCents(p.ot_price),
    svip_price: svipOf(p.price),
    stock,
    unique: p.attr.length ? '' : (first?.unique ?? ''),
    sales: p.sales,
    unit_name: p.unit_name,
    product_type: p.product_type,
    mer_id: p.mer_id,
    cate_id: p.cate_id,
    content: { type: 0, content: p.content },
    topReply: replies[0] ?? null,
    replayData: { count: replies.length, rate: replies.length ? `${extra.rate ?? 100}%` : '100%' },
    attr: p.attr.map((a) => ({ attr_name: a.attr_name, attr_values: [...a.attr_values], attr_value: a.attr_values.map((v) => ({ attr: v })) })),
    sku: skuMap(p),
    priceName: promoter ? fromCents(mulRate(p.price, '0.05', 'halfUp')) : '',
    max_extension: promoter ? fromCents(mulRate(p.price, '0.05', 'halfUp')) : '0.00',
    min_extension: promoter ? fromCents(mulRate(p.price, '0.02', 'halfUp')) : '0.00',
    system_store: m ? { name: m.extra.mer_take_name, phone: m.extra.mer_take_phone, address: m.extra.mer_take_address } : null,
    store_self_mention: m?.delivery_way.includes(1) ? 1 : 0,
    code_base: '',
    activity: (extra.activity ?? []).map((a) => ({ ...a })),
    temp: extra.temp ?? { name: '全国包邮', info: '全国（港澳台及偏远地区除外）包邮，付款后48小时内发货。' },
    guarantee: { template_name: '正品保证 · 七天无理由退货' },
    guaranteeTemplate: GUARANTEES.map((g) => ({ ...g })),
    once_max_count: p.once_max_count,
    once_min_count: p.once_min_count,
    show_svip_info: { show_svip: true, show_svip_price: hasMemberPrice(p), is_svip: !!user?.is_valid },
    params: (extra.params ?? []).map((x) => ({ ...x })),
    is_shopin_exchange: !!p.is_shopin_exchange,
    is_mar_integral: !!p.is_mar_integral,
    is_merchant: !!p.is_merchant,
    merchant: m
      ? {
          mer_id: m.mer_id,
          mer_name: m.mer_name,
          mer_avatar: m.mer_avatar,
          service_phone: m.service_phone,
          type_name: m.type_name,
          is_trader: m.is_trader,
          is_margin: m.is_margin,
          product_score: m.product_score,
          service_score: m.service_score,
          postage_score: m.postage_score,
          care_count: m.care_count,
        }
      : null,
    isRelation: user ? isCollected(user.uid, 0, p.product_id) : false,
  }
}

// ---- collections ----

interface Collection {
  uid: number
  /** 0 product, 1 flash-sale product. */
  type: number
  /**
   * A product_id for both types, since collectBody looks either one up in the catalogue.
   */
  type_id: number
}

/**
 * The accessor is called on each use, and the routes change the list it returns in place with push
 * and splice.
 */
const collections = defineState('product-collections', (): Collection[] => [])

/**
 * The three values together identify an entry, so the same product can be collected once as type 0
 * and once as type 1.
 */
export function isCollected(uid: number, type: number, typeId: number): boolean {
  return collections().some((c) => c.uid === uid && c.type === type && c.type_id === typeId)
}

/** The user's collected products, latest first. */
export function collectionsOf(uid: number): Collection[] {
  // New entries are pushed at the end, so reversing gives the latest first. filter makes a new
  // array, which keeps reverse from turning the stored list around.
  return collections()
    .filter((c) => c.uid === uid)
    .reverse()
}

function collectBody(body: Record<string, unknown>): { type: number; product: DemoProduct } {
  const type = Number(body.type)
  // Number('') is 0, so without the test for '' an empty type would pass as a product.
  if (body.type === undefined || body.type === '' || (type !== 0 && type !== 1)) throw new DemoError('收藏类型错误')
  return { type, product: requiredProduct(body.type_id) }
}

// ---- coupons ----

function couponRecord(c: DemoCoupon, user: DemoUser | null) {
  // Takes product_ids out of what is sent to the client. The list is only needed for filtering on
  // the server.
  const { product_ids: _ids, ...rest } = c
  // The converted amounts must follow the spread, or the raw cents would overwrite them. issue is
  // true when the viewer has a receipt for this coupon, and false for a visitor.
  return { ...rest, coupon_price: fromCents(c.coupon_price), use_min_price: fromCents(c.use_min_price), issue: user ? received().list.some((r) => r.uid === user.uid && r.coupon_id === c.coupon_id) : false }
}

// ---- combo offers ----

interface Combo {
  discount_id: number
  title: string
  /** Products of the offer with their combo price. */
  items: Array<{ product_id: number; price: string }>
}

/**
 * The combo prices are amounts written as text, unlike the catalogue's cents, so they are
 * converted before being added up.
 */
const COMBOS: Combo[] = [
  {
    discount_id: 1,
    title: '春茶品鉴组合',
    items: [
      { product_id: 1, price: '150.90' },
      { product_id: 2, price: '88.20' },
    ],
  },
  {
    discount_id: 2,
    title: '数码好物套装',
    items: [
      { product_id: 4, price: '2899.00' },
      { product_id: 5, price: '359.10' },
    ],
  },
]

/**
 * Joins the offer with the catalogue: price is the combo price, and ot_price the current catalogue
 * price for comparison.
 */
function comboRecord(c: Combo) {
  const discountsProduct = c.items.flatMap((item) => {
    const p = findProduct(item.product_id)
    // An item whose product is gone from the catalogue is dropped, and its price is then missing
    // from the total as well. The offer itself stays.
    if (!p) return []
    return [
      {
        product_id: p.product_id,
        product: { product_id: p.product_id, store_name: p.store_name, image: p.image, price: item.price, ot_price: fromCents(p.price) },
      },
    ]
  })
  // The sum is taken in cents to avoid decimal errors: 150.90 and 88.20 are 15090 + 8820 = 23910,
  // which gives 239.10.
  const total = discountsProduct.reduce((s, d) => s + toCents(d.product.price), 0)
  return { discount_id: c.discount_id, title: c.title, discounts_price: fromCents(total), discountsProduct }
}

// ---- restock notices ----

const notices = defineState('restock-notices', (): Array<{ uid: number; product_id: number; unique: string }> => [])

/** Restock notices a user has asked for. */
export function restockNotices(uid: number) {
  return notices().filter((n) => n.uid === uid)
}

// ---- share tokens ----

interface ShareToken {
  /**
   * The user who shared. parsePasswordApi looks up the nickname and avatar through it at the time
   * of parsing.
   */
  uid: number
  product_id: number
  product_type: number
}

const tokens = defineState('share-tokens', () => new Map<string, ShareToken>())

/** The token part of a shared text: "/@", a digit 1-9, up to the first "*\/" on the first line. */
export function tokenOf(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = /^\/@[1-9][^\n]*?\*\//.exec(text.trim())
  return m ? m[0] : ''
}

/**
 * The token is derived from the user, the product type and the product, so sharing the same
 * product again gives the same text and only rewrites an equal entry in the map.
 */
function issueToken(uid: number, p: DemoProduct, productType: number): string {
  const digest = createHash('sha256').update(`share:${uid}:${productType}:${p.product_id}`).digest('hex')
  // The first two hex digits choose the leading digit 1 to 9: "ff" is 255, 255 % 9 is 3, and plus
  // 1 that makes 4. The next ten hex digits follow. They cannot contain "*", so the token does not
  // end early.
  const token = `/@${(parseInt(digest.slice(0, 2), 16) % 9) + 1}${digest.slice(2, 12)}*/`
  tokens().set(token, { uid, product_id: p.product_id, product_type: productType })
  return token
}

// ---- the module ----

function cartRequest(ctx: DemoContext, user: DemoUser) {
  // Checks the whole request and works out the line without storing anything, so a refusal leaves
  // the cart as it was. The order of the checks decides which message a request with several
  // errors gets.
  const b = ctx.body
  const newFlag = Number(b.is_new)
  // A missing is_new is refused instead of being read as one of the two modes, because buy-now and
  // add-to-cart follow different rules below.
  if (b.is_new === undefined || (newFlag !== 0 && newFlag !== 1)) throw new DemoError('参数错误')
  const isNew: 0 | 1 = newFlag === 1 ? 1 : 0
  const p = requiredProduct(b.product_id)
  const productType = b.product_type === undefined || b.product_type === '' ? 0 : Number(b.product_type)
  // The type sent must match the catalogue. Otherwise an activity product could be sent as type 0
  // and skip the activity checks that follow.
  if (productType !== p.product_type) throw new DemoError('商品类型错误')
  // A flash-sale line is bought only while its sale runs.
  if (productType === 1) requireSaleRunning(p.product_id)
  // An assist product is bought once, from its owner's complete campaign, never through the cart.
  const assistSet = productType === 3 ? (isNew === 0 ? undefined : requireAssistBuyable(user.uid, p.product_id, b.product_assist_set_id)) : undefined
  // assistSet is left undefined for add-to-cart, so the campaign is not looked at and this refusal
  // is the one the caller sees.
  if (productType === 3 && isNew === 0) throw new DemoError('此商品不能加入购物车！')
  // A presale or group-buy line only while its activity runs, and into a group that can be joined.
  if (productType === 2 || productType === 4) {
    if (isNew === 0) throw new DemoError('此商品不能加入购物车！')
    // Only type 4 passes a pink_id, with 0 when the request has none. Type 2 passes undefined.
    requireActivityLine(user.uid, productType, p.product_id, productType === 4 ? (b.pink_id ?? 0) : undefined)
  }
  const num = positiveInt(b.cart_num)
  if (!num) throw new DemoError('购买个数不能为0！')
  const unique = typeof b.product_attr_unique === 'string' ? b.product_attr_unique : ''
  // With attributes the unique must match a SKU of this very product. Without them an empty unique
  // takes the first SKU, but a wrong one is still refused instead of being replaced silently.
  const sku = p.attr.length ? p.skus.find((s) => s.unique === unique) : (p.skus.find((s) => s.unique === unique) ?? (unique ? undefined : p.skus[0]))
  if (!sku) throw new DemoError('请选择商品规格')
  if (isNew === 0 && (p.is_shopin_exchange || p.is_mar_integral || p.is_merchant)) throw new DemoError('此商品不能加入购物车！')
  // Only add-to-cart looks for a line to top up. Buy-now leaves existing undefined, so its total
  // is just num.
  const existing = isNew === 0 ? findCartItem(user.uid, p.product_id, sku.unique) : undefined
  // The limits apply to what the line would hold afterwards: 3 in the cart plus 1 more is 4, which
  // breaks a once_max_count of 3.
  const total = num + (existing?.cart_num ?? 0)
  if (sku.stock <= 0 || total > sku.stock) throw new DemoError('商品库存不足')
  // A limit of 0 means that there is none, here and for the minimum below.
  if (p.once_max_count > 0 && total > p.once_max_count) throw new DemoError(`单次购买件数不能超过${p.once_max_count}件！`)
  if (p.once_min_count > 0 && num < p.once_min_count) throw new DemoError(`${p.once_min_count}件起购`)
  // No referrer gives 0, while a malformed one gives undefined. Keeping the two apart lets the
  // next line refuse only the malformed one.
  const spread = b.spread_id === undefined || b.spread_id === '' ? 0 : positiveInt(b.spread_id)
  if (spread === undefined) throw new DemoError('推广人错误')
  // Text or a number is accepted and cut to 32 characters. A value of another type is stored as
  // ''.
  const source = typeof b.source === 'string' || typeof b.source === 'number' ? String(b.source).slice(0, 32) : ''
  // A buyer who names their own uid as the referrer gets 0, so nobody refers themselves.
  return { isNew, p, sku, num, existing, spread: spread && spread !== user.uid ? spread : 0, source, productType, assistSet }
}

export const productModule: ApiModule = (api) => {
  api.route(...routeOf('getProductDetail'), (ctx) => {
    const p = requiredProduct(ctx.params.id)
    // currentUser may give null here: the detail page is open to visitors, unlike the routes that
    // call requireUser.
    return ok(detailRecord(p, currentUser(ctx)))
  })

  api.route(...routeOf('getDiscountsLst'), (ctx) => {
    const id = positiveInt(ctx.query.product_id)
    // A missing or malformed product_id gives an empty list with count 0 instead of an error.
    const list = id ? COMBOS.filter((c) => c.items.some((i) => i.product_id === id)).map(comboRecord) : []
    return ok({ count: list.length, list })
  })

  api.route(...routeOf('getProductCode'), async (ctx) => {
    const user = requireUser(ctx)
    const p = requiredProduct(ctx.params.id)
    const host = String(ctx.headers.host ?? '127.0.0.1')
    // A flash-sale product has its own detail page, so the code must lead there. The other types
    // share the ordinary page.
    const page = p.product_type === 1 ? 'pages/activity/goods_seckill_details/index' : 'pages/goods_details/index'
    // spid carries the uid of the signed-in user, so the link tells who shared it.
    const link = `http://${host}/${page}?id=${p.product_id}&spid=${user.uid}`
    // The image is returned as a data URL inside the reply, so the client needs no second request
    // for it.
    return ok({ url: await QRCode.toDataURL(link, { margin: 1, width: 240 }) })
  })

  api.route(...routeOf('priceRuleApi'), (ctx) => {
    if (!positiveInt(ctx.params.id)) throw new DemoError('分类不存在')
    return ok(
      '划线价：商品展示的划横线价格为参考价，并非原价，该价格可能是品牌专柜标价、商品吊牌价或该商品曾经展示过的销售价等。\n' +
        '未划线价：商品的实时标价，不因表述的差异改变性质，具体成交价格根据商品参加活动等情况发生变化，最终以订单结算页价格为准。',
    )
  })

  api.route(...routeOf('getCoupons'), (ctx) => {
    const user = currentUser(ctx)
    // ids is a list separated by commas. Parts that are not valid ids are dropped: "1,x,3" becomes
    // 1 and 3, and an empty text gives no ids and so no coupons.
    const ids = String(ctx.query.ids ?? '')
      .split(',')
      .map(positiveInt)
      .filter((n): n is number => n !== undefined)
    // One shared product is enough. A coupon that fits several of the requested ids is still
    // listed once.
    const list = coupons().filter((c) => c.type === 1 && c.product_ids.some((id) => ids.includes(id)))
    return ok(list.map((c) => couponRecord(c, user)))
  })

  api.route(...routeOf('getShopCoupons'), (ctx) => {
    const user = currentUser(ctx)
    const merId = positiveInt(ctx.params.id)
    // An unknown shop is an error, while a known shop without coupons gets an empty list.
    if (!merId || !findMerchant(merId)) throw new DemoError('店铺不存在')
    return ok(coupons().filter((c) => c.type === 0 && c.mer_id === merId).map((c) => couponRecord(c, user)))
  })

  api.route(...routeOf('setCouponReceive'), (ctx) => {
    const user = requireUser(ctx)
    const id = positiveInt(ctx.params.id)
    const c = id ? coupons().find((x) => x.coupon_id === id) : undefined
    if (!c) throw new DemoError('优惠券不存在')
    const state = received()
    // This test must come before the push, since it is what limits a user to one receipt per
    // coupon.
    if (state.list.some((r) => r.uid === user.uid && r.coupon_id === c.coupon_id)) throw new DemoError('已领取过该优惠券')
    state.list.push({ coupon_user_id: state.nextId++, uid: user.uid, coupon_id: c.coupon_id, status: 0 })
    return ok(undefined, '领取成功')
  })

  api.route(...routeOf('collectAdd'), (ctx) => {
    const user = requireUser(ctx)
    const { type, product } = collectBody(ctx.body)
    // Collecting again adds no second entry but still answers success. collectDel removes a single
    // entry, so a duplicate would leave the product collected.
    if (!isCollected(user.uid, type, product.product_id)) collections().push({ uid: user.uid, type, type_id: product.product_id })
    return ok(undefined, '收藏成功')
  })

  api.route(...routeOf('collectDel'), (ctx) => {
    const user = requireUser(ctx)
    const { type, product } = collectBody(ctx.body)
    const list = collections()
    const i = list.findIndex((c) => c.uid === user.uid && c.type === type && c.type_id === product.product_id)
    // findIndex gives -1 when nothing matches, and splice(-1, 1) would remove the last entry of
    // the list, possibly another user's. Removing something that is not collected still answers
    // success.
    if (i >= 0) list.splice(i, 1)
    return ok(undefined, '已取消收藏')
  })

  api.route(...routeOf('postCartAdd'), (ctx) => {
    const user = requireUser(ctx)
    // Throws on any refusal, so the code below runs only for a valid request.
    const r = cartRequest(ctx, user)
    if (r.existing) {
      // The line found is changed in place and keeps its cart_id. Its spread_id and source stay
      // those of the first add.
      r.existing.cart_num += r.num
      return ok({ cart_id: r.existing.cart_id }, '添加购物车成功')
    }
    // Reached by each buy-now and by the first add of a SKU to the cart. The campaign id is added
    // only for an assist product, so other lines do not carry the field.
    const line = addCartLine({
      uid: user.uid,
      product_id: r.p.product_id,
      product_attr_unique: r.sku.unique,
      cart_num: r.num,
      is_new: r.isNew,
      product_type: r.productType,
      spread_id: r.spread,
      source: r.source,
      ...(r.assistSet ? { product_assist_set_id: r.assistSet.product_assist_set_id } : {}),
    })
    return ok({ cart_id: line.cart_id })
  })

  api.route(...routeOf('getCartCounts'), (ctx) => {
    const user = requireUser(ctx)
    return ok([{ count: cartCount(user.uid) }])
  })

  api.route(...routeOf('arrivalNoticeApi'), (ctx) => {
    const user = requireUser(ctx)
    const p = requiredProduct(ctx.body.product_id)
    const unique = typeof ctx.body.unique === 'string' ? ctx.body.unique : ''
    const sku = p.skus.find((s) => s.unique === unique)
    // An empty unique is refused even for a product without attributes, since there is no fallback
    // to the first SKU here.
    if (!unique || !sku) throw new DemoError('请选择商品规格')
    if (sku.stock > 0) throw new DemoError('该规格有货，可直接购买')
    // Asking again for the same SKU stores nothing new and answers the same success.
    if (!notices().some((n) => n.uid === user.uid && n.unique === unique)) notices().push({ uid: user.uid, product_id: p.product_id, unique })
    return ok(undefined, '设置成功，到货后将第一时间通知您')
  })

  api.route(...routeOf('copyPasswordApi'), (ctx) => {
    const user = requireUser(ctx)
    const p = requiredProduct(ctx.query.id)
    const productType = ctx.query.product_type === undefined || ctx.query.product_type === '' ? 0 : Number(ctx.query.product_type)
    if (productType !== p.product_type) throw new DemoError('商品类型错误')
    const token = issueToken(user.uid, p, productType)
    // The token must open the text, because tokenOf only accepts it at the start.
    return ok({ str: `${token} 复制这段口令，打开岚珀集查看「${p.store_name}」` })
  })

  api.route(...routeOf('parsePasswordApi'), (ctx) => {
    // A key without a token is looked up as "", which no issued token equals, so it ends in the
    // same error as an unknown one.
    const found = tokens().get(tokenOf(ctx.body.key))
    const p = found ? findProduct(found.product_id) : undefined
    const sharer = found ? findUser(found.uid) : undefined
    // The product and the sharer are looked up again here, so a token stops working once either of
    // them is gone.
    if (!found || !p || !sharer) throw new DemoError('口令已失效')
    // The fields of the user are picked by name instead of spreading the record, which keeps its
    // phone and password hash out of the answer.
    return ok({
      user: { uid: sharer.uid, nickname: sharer.nickname, avatar: sharer.avatar },
      product: {
        product_id: p.product_id,
        store_name: p.store_name,
        image: p.image,
        price: fromCents(p.price),
        product_type: found.product_type,
        activity_id: p.activity_id,
      },
    })
  })
}
