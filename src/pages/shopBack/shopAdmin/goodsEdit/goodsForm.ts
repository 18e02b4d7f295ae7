// The goods form's values, its checks in the order of the form, and the body it saves; also the
// platform category tree as the cascade picker reads it (each node's `label` as its `title`).
import type { BrandRecord, GuaranteeTemplateRecord, MerchantGoodsRecord, PlatformCateNode, RecordId, ShippingTemplateRecord } from '@/api/records'
import type { ApiData } from '@/api/types'
import { isMoney } from '@/utils/validate'
import { toCents } from '@/utils/money'

/**
 * Positions matter here: the chosen index is kept as `goodsTypeIndex` and saved as `type`, and
 * `deliveryOf` treats index 1 as the virtual kind, so reordering the entries changes the meaning
 * of saved goods.
 */
export const GOODS_TYPES = ['普通商品(物流发货)', '虚拟商品(虚拟发货)'] as const
/**
 * The index is saved as `spec_type`. `fromRecord` maps any value other than 0 to -1, and
 * `checkForm` then asks for a choice again.
 */
export const MODELS = ['单规格'] as const
/**
 * `fromRecord` applies this limit separately to the cover, banner and detail pictures, keeping the
 * first ones.
 */
export const MAX_PICTURES = 5

export interface DeliveryEntry {
  name: string
  /**
   * Kept as text because `deliveryWay` holds these values as strings; `goodsBody` turns them into
   * numbers.
   */
  value: string
}

/** The delivery list at start, and the one each goods type leaves. */
export const DELIVERY_START: readonly DeliveryEntry[] = [
  { name: '虚拟发货', value: '1' },
  { name: '快递配送', value: '2' },
]
/**
 * Any index but 1 gives courier delivery, including -1 for "not chosen". Each call builds a new
 * array, so a form may change its own list.
 */
export const deliveryOf = (typeIndex: number): DeliveryEntry[] => (typeIndex === 1 ? [{ name: '虚拟发货', value: '1' }] : [{ name: '快递配送', value: '2' }])

/** A node of the cascade picker. */
export interface LinkageNode {
  value: RecordId
  title: string
  children?: LinkageNode[]
}

/** The server's tree with every `label` given as `title`; names and values are kept exactly as they came. */
export function toLinkageTree(nodes: readonly PlatformCateNode[] | null | undefined): LinkageNode[] {
  // Also ends the recursion: a node without a `children` array yields an empty list here.
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is PlatformCateNode => typeof n === 'object' && n !== null)
    .map((n) => {
      // A missing label becomes "", and a numeric label such as 12 becomes "12", so `title` is a
      // string in each case.
      const node: LinkageNode = { value: n.value, title: typeof n.label === 'string' ? n.label : String(n.label ?? '') }
      const kids = toLinkageTree(n.children)
      // An empty child list is left off, so a leaf has no `children` key at all.
      if (kids.length) node.children = kids
      return node
    })
}

/** The leaf whose titles from the top level down, joined with "/", read `path`; null when none does. */
export function leafOfPath(tree: readonly LinkageNode[], path: string): LinkageNode | null {
  // "A / B" gives the names "A" and "B". The titles themselves are compared untrimmed. An empty
  // path still gives one name, "", so the loop runs at least once.
  const names = path.split('/').map((s) => s.trim())
  let level: readonly LinkageNode[] = tree
  let found: LinkageNode | undefined
  for (const name of names) {
    // Among siblings with the same title the first wins; there is no going back to try the second.
    found = level.find((n) => n.title === name)
    if (!found) return null
    // Below a leaf the level is empty, so a path with one name too many ends in null on the next
    // round.
    level = found.children ?? []
  }
  // A path that stops at a node with children is refused: a category has to be chosen down to its
  // last level.
  return found && !found.children?.length ? found : null
}

export interface GoodsForm {
  goodsName: string
  goodsImgArr: string[]
  goodsTypeIndex: number
  /**
   * Holds the titles joined by "/", not an id; `goodsBody` looks the id up in the tree when
   * saving.
   */
  mer_classification: string
  /**
   * An index into `GoodsLists.brands`, -1 for none. The brand is optional: `checkForm` skips it
   * and `goodsBody` then sends 0.
   */
  brandIndex: number
  goodsBannerImgArr: string[]
  unitName: string
  videoUrl: string
  keyWord: string
  storeInfo: string
  modelIndex: number
  goodsPrice: string
  goodsCostPrice: string
  /**
   * May be a number or typed text, which is why the check and the body both pass it through
   * `String` first.
   */
  goodsNum: number | string
  /** "文字说明". */
  detailText: string
  goodsInfoArr: string[]
  /**
   * `goodsBody` reads just the value 1 from this list, as `is_good`.
   */
  marketingValue: number[]
  deliveryList: DeliveryEntry[]
  deliveryWay: string[]
  /** 0 "是" (free shipping), 1 "否". */
  currentYunFeiIndex: number
  /**
   * Counts only while `currentYunFeiIndex` is 1; otherwise `goodsBody` sends template 0.
   */
  modelYunFeiIndex: number
  goodsNumMin: number
  /** 0 "不限购", 1 "单次限购", 2 "长期限购". */
  currentIndex: number
  limitNum: number
  guaranteeIndex: number
}

/**
 * Index fields start at -1, so a picker nobody touched differs from its first entry. The delivery
 * entries are copied, which keeps edits in one form out of `DELIVERY_START`.
 */
export function startForm(): GoodsForm {
  return {
    goodsName: '',
    goodsImgArr: [],
    goodsTypeIndex: -1,
    mer_classification: '',
    brandIndex: -1,
    goodsBannerImgArr: [],
    unitName: '',
    videoUrl: '',
    keyWord: '',
    storeInfo: '',
    modelIndex: -1,
    goodsPrice: '',
    goodsCostPrice: '',
    goodsNum: 0,
    detailText: '',
    goodsInfoArr: [],
    marketingValue: [],
    deliveryList: DELIVERY_START.map((d) => ({ ...d })),
    deliveryWay: [],
    currentYunFeiIndex: 0,
    modelYunFeiIndex: -1,
    goodsNumMin: 0,
    currentIndex: 0,
    limitNum: 0,
    guaranteeIndex: -1,
  }
}

/** The lists the pickers choose from. */
export interface GoodsLists {
  /**
   * The form stores positions in these lists, so checking and saving need the same lists, in the
   * same order, as the pickers used.
   */
  tree: readonly LinkageNode[]
  brands: readonly BrandRecord[]
  freight: readonly ShippingTemplateRecord[]
  guarantees: readonly GuaranteeTemplateRecord[]
}

/**
 * One to nine digits, so 0 to 999999999; "", "-1" and "1.5" fail.
 */
const isWhole = (v: unknown) => /^\d{1,9}$/.test(String(v).trim())

/** The first field that stops the form, as its message; "" when the form may be saved. */
export function checkForm(f: GoodsForm, lists: GoodsLists): string {
  if (!f.goodsName.trim()) return '请输入商品名称'
  if (!f.goodsImgArr.length) return '请上传商品封面图'
  if (f.goodsTypeIndex < 0) return '请选择商品类型'
  // The path must also lead to a leaf of the current tree, so with an empty tree no category
  // passes.
  if (!f.mer_classification.trim() || !leafOfPath(lists.tree, f.mer_classification)) return '请选择平台商品分类'
  if (!f.goodsBannerImgArr.length) return '请上传商品轮播图'
  if (!f.unitName.trim()) return '请输入商品单位'
  if (!f.storeInfo.trim()) return '请输入商品简介'
  if (f.modelIndex < 0) return '请选择商品规格'
  const price = f.goodsPrice.trim()
  if (!price) return '请输入商品售价'
  // The price has to exceed zero in cents; the cost below is tested for its format alone.
  if (!isMoney(price) || toCents(price) <= 0) return '请输入正确的商品售价'
  const cost = f.goodsCostPrice.trim()
  if (!cost) return '请输入商品成本价'
  if (!isMoney(cost)) return '请输入正确的商品成本价'
  if (String(f.goodsNum).trim() === '') return '请输入商品库存'
  if (!isWhole(f.goodsNum)) return '请输入正确的商品库存'
  if (!f.deliveryWay.length) return '请选择送货方式'
  // An index of -1, or one past the end of the list, reads undefined and is caught here too.
  if (f.currentYunFeiIndex === 1 && !lists.freight[f.modelYunFeiIndex]) return '请选择运费模板'
  // Written as a negation so that NaN is refused as well as 0.
  if (f.currentIndex > 0 && !(f.limitNum >= 1)) return '请输入限购数量'
  return ''
}

/** The body of the create and update calls (call `checkForm` first). */
export function goodsBody(f: GoodsForm, lists: GoodsLists): ApiData {
  // Null when the path names no leaf, and `cate_id` then falls back to 0; `checkForm` stops that
  // case beforehand.
  const leaf = leafOfPath(lists.tree, f.mer_classification)
  // Some codes are shifted from the form's indexes. `currentIndex` 2 with `limitNum` 5 gives
  // `pay_limit` 3 and `once_max_count` 5, while index 0 gives 1 and 0. `currentYunFeiIndex` 1
  // gives `is_free_shipping` 2 plus the template id, and 0 gives 1 and template 0.
  return {
    store_name: f.goodsName.trim(),
    cover_image: [...f.goodsImgArr],
    type: f.goodsTypeIndex,
    cate_id: leaf?.value ?? 0,
    brand_id: lists.brands[f.brandIndex]?.brand_id ?? 0,
    slider_image: [...f.goodsBannerImgArr],
    unit_name: f.unitName.trim(),
    video_link: f.videoUrl.trim(),
    keyword: f.keyWord.trim(),
    store_info: f.storeInfo.trim(),
    spec_type: f.modelIndex,
    price: f.goodsPrice.trim(),
    cost: f.goodsCostPrice.trim(),
    stock: Number(String(f.goodsNum).trim()),
    content: f.detailText.trim(),
    content_image: [...f.goodsInfoArr],
    is_good: f.marketingValue.includes(1) ? 1 : 0,
    delivery_way: f.deliveryWay.map(Number),
    is_free_shipping: f.currentYunFeiIndex === 1 ? 2 : 1,
    temp_id: f.currentYunFeiIndex === 1 ? (lists.freight[f.modelYunFeiIndex]?.shipping_template_id ?? 0) : 0,
    once_min_count: f.goodsNumMin,
    pay_limit: f.currentIndex + 1,
    once_max_count: f.currentIndex > 0 ? f.limitNum : 0,
    guarantee_template_id: lists.guarantees[f.guaranteeIndex]?.guarantee_template_id ?? 0,
  }
}

/**
 * Ids match across types, 7 with "7". The guard keeps a record without an id from matching a list
 * entry that lacks one too.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** The form filled from one of the shop's goods; pickers point at their entries in `lists`. */
export function fromRecord(r: MerchantGoodsRecord, lists: Omit<GoodsLists, 'tree'>): GoodsForm {
  const f = startForm()
  // A missing or unknown type counts as 0, the shipped kind.
  const typeIndex = Number(r.type) === 1 ? 1 : 0
  // Undoes the +1 of `goodsBody`: 3 becomes index 2, and values other than 2 and 3 become 0.
  const limit = Number(r.pay_limit)
  // An id absent from its list gives -1 through `findIndex`, which the form reads as not chosen.
  // Delivery ways the goods type does not offer are dropped, so type 1 saved with ways 1 and 2
  // keeps just "1".
  return {
    ...f,
    goodsName: r.store_name ?? '',
    goodsImgArr: strings(r.cover_image).slice(0, MAX_PICTURES),
    goodsTypeIndex: typeIndex,
    mer_classification: strings(r.cate_path).join('/'),
    brandIndex: lists.brands.findIndex((b) => same(r.brand_id, b.brand_id)),
    goodsBannerImgArr: strings(r.slider_image).slice(0, MAX_PICTURES),
    unitName: r.unit_name ?? '',
    videoUrl: r.video_link ?? '',
    keyWord: r.keyword ?? '',
    storeInfo: r.store_info ?? '',
    modelIndex: Number(r.spec_type) === 0 ? 0 : -1,
    goodsPrice: r.price === undefined ? '' : String(r.price),
    goodsCostPrice: r.cost === undefined ? '' : String(r.cost),
    goodsNum: Number(r.stock) || 0,
    detailText: r.content ?? '',
    goodsInfoArr: strings(r.content_image).slice(0, MAX_PICTURES),
    marketingValue: Number(r.is_good) === 1 ? [1] : [],
    deliveryList: deliveryOf(typeIndex),
    deliveryWay: (Array.isArray(r.delivery_way) ? r.delivery_way : []).map(String).filter((v) => deliveryOf(typeIndex).some((d) => d.value === v)),
    currentYunFeiIndex: Number(r.is_free_shipping) === 2 ? 1 : 0,
    modelYunFeiIndex: lists.freight.findIndex((t) => same(r.temp_id, t.shipping_template_id)),
    goodsNumMin: Number(r.once_min_count) || 0,
    currentIndex: limit === 2 || limit === 3 ? limit - 1 : 0,
    limitNum: Number(r.once_max_count) || 0,
    guaranteeIndex: lists.guarantees.findIndex((g) => same(r.guarantee_template_id, g.guarantee_template_id)),
  }
}
