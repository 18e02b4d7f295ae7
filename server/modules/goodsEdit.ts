// The back office's goods form on the merchant interface ("/mer/"): the platform category tree,
// brands, freight templates, guarantee items and the shop's guarantee templates, one product of the
// shop to edit, and the creation and update of the shop's goods. Every call names its shop by the
// merchant token; a product of another shop is never read or written.
import { routeOf } from '../../src/api/paths.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireMerchant } from '../data/users.ts'
import { categories, findProduct, products, type DemoCategory, type DemoProduct } from '../data/catalog.ts'
import { brands } from '../data/search.ts'
import { PICTURE_PATH } from '../data/settle.ts'
import { addTemplate, guaranteeItems, shippingTemplates, templatesOf } from '../data/goodsEdit.ts'

/**
 * Backs the goods form of one shop: it lists what the form can choose from, checks a submitted
 * body and writes the product to the catalogue. Every route starts with requireMerchant, whose
 * shop id then limits which templates and products can be reached. goodsFields turns a body into
 * product fields or throws at the first bad one, and create and update both call it before they
 * write, so a refused form changes nothing. Prices are whole cents inside and decimal texts
 * outside; formRecord converts them back for the form.
 */
const MAX_PICTURES = 5
const MAX_STOCK = 999_999
/**
 * The highest price is therefore 999999.99.
 */
const MAX_PRICE = 99_999_999 // cents
const VIDEO_PATH = /^\/uploads\/[0-9a-f]{24}\.(mp4|mov|webm)$/
/**
 * Quotes, angle brackets and white space are excluded from the whole address.
 */
const VIDEO_URL = /^https?:\/\/[^\s"'<>]+$/

/**
 * Numbers are taken as well as strings, so a stock of 200 and "200" read the same. Anything else
 * becomes empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The length is counted in code points after trimming. An optional field may be empty but is still
 * held to the maximum, and one message serves both failures.
 */
function limited(v: unknown, max: number, message: string, required = true): string {
  const t = text(v)
  if ((required && !t) || [...t].length > max) throw new DemoError(message)
  return t
}

/**
 * A value that is no array counts as an empty list: refused when pictures are required, otherwise
 * stored as none. One bad path refuses the whole list.
 */
function pictures(v: unknown, message: string, required: boolean): string[] {
  const list = Array.isArray(v) ? v : []
  const ok = list.length <= MAX_PICTURES && list.every((p) => typeof p === 'string' && PICTURE_PATH.test(p) && !p.includes('..'))
  if (!ok || (required && !list.length)) throw new DemoError(message)
  return list as string[]
}

/** A whole number in [min, max] (a number or a text of digits), else the refusal. */
function whole(v: unknown, min: number, max: number, message: string): number {
  const t = text(v)
  // The pattern runs before Number(), which would also take "1e3", "0x10" or an empty text. "-1"
  // and "1.5" fail it, become NaN and are refused below.
  const n = /^\d{1,9}$/.test(t) ? Number(t) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw new DemoError(message)
  return n
}

/** A money amount of at most two decimals, in cents. */
function money(v: unknown, min: number, message: string): number {
  const t = text(v)
  // "29.90" gives 2990, while "1.005" has too many decimals and becomes NaN. The minimum is in
  // cents too: 1 for a price, so "0" is refused, and 0 for a cost, where it passes.
  const cents = /^\d{1,8}(\.\d{1,2})?$/.test(t) ? toCents(t) : NaN
  if (!Number.isInteger(cents) || cents < min || cents > MAX_PRICE) throw new DemoError(message)
  return cents
}

/** The tree as the form's cascade picker reads it. */
function cascadeNode(c: DemoCategory): { value: number; label: string; children?: unknown[] } {
  // A leaf gets no children key, so only real branches carry one.
  return c.children.length ? { value: c.store_category_id, label: c.cate_name, children: c.children.map(cascadeNode) } : { value: c.store_category_id, label: c.cate_name }
}

/** The names from the top department down to category `id`, or null when it is not a leaf of the tree. */
function leafPath(id: number, nodes: DemoCategory[] = categories(), above: string[] = []): string[] | null {
  // Walks depth first and carries the names along: 112 gives 食品饮料, 茶叶, 红茶. A category with
  // children gives null even when its id matches, because goods must sit in a leaf.
  for (const c of nodes) {
    const path = [...above, c.cate_name]
    if (c.store_category_id === id) return c.children.length ? null : path
    const found = leafPath(id, c.children, path)
    if (found) return found
  }
  return null
}

/**
 * Each special character becomes its numeric entity, so "<" turns into "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The detail text as paragraphs, then the detail pictures. */
function contentHtml(words: string, pics: string[]): string {
  // Each line is escaped before it is wrapped, so tags typed by the shop show up as text. Blank
  // lines make no paragraph. Picture paths are inserted unescaped, so they must have passed
  // pictures() first.
  const paragraphs = words
    .split(/\n+/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => `<p>${escapeHtml(l)}</p>`)
  return [...paragraphs, ...pics.map((p) => `<p><img src="${p}" alt=""></p>`)].join('')
}

/** The goods form's body, checked in the order of the form; the fields of a product it sets. */
function goodsFields(body: Record<string, unknown>, merId: number) {
  const store_name = limited(body.store_name, 60, '请输入商品名称')
  const cover_image = pictures(body.cover_image, '请上传商品封面图', true)
  const type = Number(text(body.type))
  if (type !== 0 && type !== 1) throw new DemoError('请选择商品类型')
  const cate_id = Number(text(body.cate_id))
  if (!Number.isInteger(cate_id) || !leafPath(cate_id)) throw new DemoError('请选择平台商品分类')
  const brand = text(body.brand_id)
  const brand_id = brand && brand !== '0' ? Number(brand) : 0
  if (brand_id && !brands().some((b) => b.brand_id === brand_id)) throw new DemoError('品牌不存在')
  const slider_image = pictures(body.slider_image, '请上传商品轮播图', true)
  const unit_name = limited(body.unit_name, 10, '请输入商品单位')
  const video_link = limited(body.video_link, 500, '视频链接不正确', false)
  if (video_link && !VIDEO_PATH.test(video_link) && !VIDEO_URL.test(video_link)) throw new DemoError('视频链接不正确')
  const keyword = limited(body.keyword, 60, '商品关键字不能超过60个字', false)
  const store_info = limited(body.store_info, 200, '请输入商品简介')
  // Number('') is 0, so the second test is needed to refuse a missing spec_type. Only 0, a single
  // specification, can be saved here.
  if (Number(text(body.spec_type)) !== 0 || text(body.spec_type) === '') throw new DemoError('请选择商品规格')
  const price = money(body.price, 1, '请输入正确的商品售价')
  const cost = money(body.cost, 0, '请输入正确的商品成本价')
  const stock = whole(body.stock, 0, MAX_STOCK, '请输入正确的商品库存')
  const content_text = limited(body.content, 2000, '文字说明不能超过2000个字', false)
  const content_image = pictures(body.content_image, '详情图片不正确', false)
  // Anything but 1 is stored as 0 and not refused.
  const is_good = Number(text(body.is_good)) === 1 ? 1 : 0
  const delivery = Array.isArray(body.delivery_way) ? body.delivery_way.map((d) => Number(d)) : []
  // Goods sent by post go by express, virtual goods are handed over virtually.
  if (delivery.length !== 1 || delivery[0] !== (type === 1 ? 1 : 2)) throw new DemoError('请选择送货方式')
  const freeShipping = Number(text(body.is_free_shipping))
  if (freeShipping !== 1 && freeShipping !== 2) throw new DemoError('请选择是否包邮')
  // The template is looked up only when freight is charged (2). With free shipping (1) a temp_id
  // that was sent is ignored and stored as 0.
  const temp = freeShipping === 2 ? shippingTemplates().find((t) => t.shipping_template_id === Number(text(body.temp_id))) : undefined
  if (freeShipping === 2 && !temp) throw new DemoError('请选择运费模板')
  const once_min_count = whole(body.once_min_count ?? 0, 0, MAX_STOCK, '最少购买件数不正确')
  const pay_limit = Number(text(body.pay_limit))
  if (pay_limit !== 1 && pay_limit !== 2 && pay_limit !== 3) throw new DemoError('请选择限购类型')
  // Type 1 stores 0 without looking at the number sent. Types 2 and 3 need at least 1.
  const once_max_count = pay_limit === 1 ? 0 : whole(body.once_max_count, 1, MAX_STOCK, '请输入限购数量')
  const guarantee = text(body.guarantee_template_id)
  const guarantee_template_id = guarantee && guarantee !== '0' ? Number(guarantee) : 0
  if (guarantee_template_id && !templatesOf(merId).some((t) => t.guarantee_template_id === guarantee_template_id)) throw new DemoError('保障服务模板不存在')
  return {
    store_name,
    cover_image,
    image: cover_image[0],
    type,
    cate_id,
    brand_id,
    slider_image,
    unit_name,
    video_link,
    keyword,
    store_info,
    spec_type: 0,
    price,
    cost,
    stock,
    content_text,
    content_image,
    content: contentHtml(content_text, content_image),
    is_good,
    delivery_way: delivery,
    is_free_shipping: freeShipping,
    temp_id: temp?.shipping_template_id ?? 0,
    once_min_count,
    pay_limit,
    once_max_count,
    guarantee_template_id,
  }
}

/** One product of the shop, as the goods form reads it back. */
function formRecord(p: DemoProduct) {
  const path = leafPath(p.cate_id)
  // Arrays are copied so that the answer does not share them with the stored product.
  const list = (v: unknown, fallback: string[]) => (Array.isArray(v) ? [...(v as string[])] : fallback)
  return {
    product_id: p.product_id,
    store_name: p.store_name,
    cover_image: list(p.cover_image, [p.image]),
    type: Number(p.type ?? 0),
    cate_id: p.cate_id,
    cate_path: path ?? [],
    brand_id: Number(p.brand_id ?? 0),
    slider_image: [...p.slider_image],
    unit_name: p.unit_name,
    video_link: text(p.video_link),
    keyword: p.keyword,
    store_info: p.store_info,
    spec_type: p.attr.length ? 1 : 0,
    price: fromCents(p.price),
    cost: fromCents(Number(p.cost ?? 0)),
    stock: p.skus[0]?.stock ?? p.stock,
    content: text(p.content_text),
    content_image: list(p.content_image, []),
    is_good: Number(p.is_good ?? 0),
    delivery_way: Array.isArray(p.delivery_way) ? p.delivery_way.map(Number) : [Number(p.type ?? 0) === 1 ? 1 : 2],
    is_free_shipping: Number(p.is_free_shipping ?? 1),
    temp_id: Number(p.temp_id ?? 0),
    once_min_count: p.once_min_count,
    pay_limit: Number(p.pay_limit || 0) || (p.once_max_count > 0 ? 2 : 1),
    once_max_count: p.once_max_count,
    guarantee_template_id: Number(p.guarantee_template_id ?? 0),
  }
}

/** The shop's own product `id`; another shop's reads as missing. */
function ownProduct(id: unknown, merId: number): DemoProduct {
  const p = findProduct(id)
  // Products of any type but 0 count as missing too. The message is the same in every case, so it
  // does not tell whether the id exists in another shop.
  if (!p || p.mer_id !== merId || p.product_type !== 0) throw new DemoError('商品不存在')
  return p
}

const NOW = '2026-12-28 12:00:00'

export const goodsEditModule: ApiModule = (api) => {
  api.route(...routeOf('getGoodsCateApi'), (ctx) => {
    // Called only for its refusal; the category tree is the same for every shop.
    requireMerchant(ctx)
    return ok(categories().map(cascadeNode))
  })

  api.route(...routeOf('getBrandListApi'), (ctx) => {
    requireMerchant(ctx)
    return ok(brands().map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name })))
  })

  api.route(...routeOf('getYunFeiModelApi'), (ctx) => {
    requireMerchant(ctx)
    return ok(shippingTemplates())
  })

  api.route(...routeOf('getGuaranteeListApi'), (ctx) => {
    const m = requireMerchant(ctx)
    // The shop id is taken out of each template and the item list is copied.
    return ok(templatesOf(m.mer_id).map(({ mer_id: _m, ...t }) => ({ ...t, template_value: [...t.template_value] })))
  })

  api.route(...routeOf('guaranteeSelectApi'), (ctx) => {
    requireMerchant(ctx)
    const keyword = text(ctx.query.keyword)
    return ok(guaranteeItems().filter((g) => !keyword || g.guarantee_name.includes(keyword)))
  })

  api.route(...routeOf('guaranteeCreateApi'), (ctx) => {
    const m = requireMerchant(ctx)
    const { body } = ctx
    const template_name = limited(body.template_name, 32, '请输入模版名称')
    const values = Array.isArray(body.template_value) ? body.template_value.map((v) => Number(v)) : []
    const known = new Set(guaranteeItems().map((g) => g.guarantee_id))
    // every() is true for an empty list, hence the separate length test. A value that is no number
    // becomes NaN, which is not among the known ids.
    if (!values.length || !values.every((v) => known.has(v))) throw new DemoError('请选择服务条款')
    const sort = whole(body.sort ?? 0, 0, 9999, '排序不正确')
    // Names have to be unique within the shop only; another shop may use the same one.
    if (templatesOf(m.mer_id).some((t) => t.template_name === template_name)) throw new DemoError('模版名称已存在')
    // The set removes items chosen twice and keeps their first order: 4, 2, 4 is stored as 4, 2.
    const made = addTemplate({ mer_id: m.mer_id, template_name, template_value: [...new Set(values)], sort })
    return ok({ guarantee_template_id: made.guarantee_template_id }, '创建模板成功')
  })

  api.route(...routeOf('getGoodsDetailApi'), (ctx) => {
    const m = requireMerchant(ctx)
    return ok(formRecord(ownProduct(ctx.params.id, m.mer_id)))
  })

  api.route(...routeOf('goodsCreateApi'), (ctx) => {
    const m = requireMerchant(ctx)
    // Checked before an id is worked out, so a refused body uses none up.
    const f = goodsFields(ctx.body, m.mer_id)
    const list = products()
    // One above the highest id, whichever shop that belongs to. The 0 makes the first id 1 for an
    // empty list, where Math.max() alone would give -Infinity.
    const product_id = Math.max(0, ...list.map((p) => p.product_id)) + 1
    // New goods get no attributes and exactly one SKU that repeats the price, stock and image. The
    // update route and formRecord count on this shape.
    const p: DemoProduct = {
      ...f,
      product_id,
      ot_price: f.price,
      sales: 0,
      product_type: 0,
      activity_id: 0,
      mer_id: m.mer_id,
      pay_limit: f.pay_limit,
      is_shopin_exchange: 0,
      is_star: 0,
      is_mar_integral: 0,
      attr: [],
      skus: [{ sku: '', price: f.price, ot_price: f.price, stock: f.stock, image: f.image, unique: `u${product_id}` }],
      create_time: NOW,
    }
    list.push(p)
    return ok({ product_id }, '添加成功')
  })

  api.route(...routeOf('goodsUpdateApi'), (ctx) => {
    const m = requireMerchant(ctx)
    const p = ownProduct(ctx.params.id, m.mer_id)
    // The form edits one price and stock: goods of several SKUs keep theirs.
    if (p.attr.length || p.skus.length !== 1) throw new DemoError('多规格商品暂不支持在此编辑')
    const f = goodsFields(ctx.body, m.mer_id)
    const [sku] = p.skus
    // The list price never falls below the new price: with an old one of 8000, a price of 9900
    // raises it to 9900, while 7000 leaves it at 8000.
    Object.assign(p, f, { ot_price: Math.max(p.ot_price, f.price) })
    // The SKU keeps its own price and stock, which formRecord reads the stock from, so both
    // records must change together. This has to follow the line above, because it copies the list
    // price just updated there.
    Object.assign(sku, { price: f.price, ot_price: p.ot_price, stock: f.stock, image: f.image })
    return ok({ product_id: p.product_id }, '修改成功')
  })
}
