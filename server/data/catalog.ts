// Demo merchants, the platform category tree and the goods they sell.
import { fromCents, mulRate, toCents } from '../../src/utils/money.ts'
import { defineState } from '../kit.ts'
import { DISTRICT_CENTRES, DISTRICT_SEEDS, DISTRICT_TYPES, albumOf } from './district.ts'

/**
 * The index signature lets seeds carry fields not declared here, such as rangli, mer_keyword,
 * mer_certificate and mer_type. These read back as unknown, so a reader must narrow them, and a
 * misspelt override still compiles.
 */
export interface DemoMerchant {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  mini_banner: string
  mer_info: string
  mer_address: string
  /**
   * Latitude in degrees as decimal text, like long below; convert it to a number before computing
   * a distance.
   */
  lat: string
  long: string
  service_phone: string
  services_type: number
  type_name: string
  is_trader: number
  is_margin: number
  product_score: string
  service_score: string
  postage_score: string
  care_count: number
  isset_certificate: number
  delivery_way: number[]
  create_time: string
  /**
   * An override replaces this object whole, because merchant() spreads shallowly, so it has to
   * give all five members and not just the changed one.
   */
  extra: { mer_take_day: number[]; mer_take_time: string[]; mer_take_address: string; mer_take_name: string; mer_take_phone: string }
  [key: string]: unknown
}

export interface DemoSku {
  /** The chosen attribute values joined with ",". */
  sku: string
  /** Cents, as the former price. */
  price: number
  ot_price: number
  stock: number
  image: string
  /**
   * Identifies the SKU within its product: u5 for the single SKU of product 5, u1-3 for the third
   * cell of product 1's grid. Cart lines store this value, so changing the scheme breaks the match
   * with lines already held.
   */
  unique: string
}

/**
 * As with merchants, undeclared fields are accepted and typed unknown. The price, stock and
 * picture exist both here and on each SKU, and nothing syncs the two after seeding.
 */
export interface DemoProduct {
  product_id: number
  store_name: string
  store_info: string
  keyword: string
  image: string
  slider_image: string[]
  /** Cents, as the former price; written as texts by `productCard` and the detail. */
  price: number
  ot_price: number
  /**
   * Total over the SKUs. grid() sums it once while seeding; a seed that overrides it by hand must
   * override skus as well, as product 8 does with 0 in both places.
   */
  stock: number
  sales: number
  unit_name: string
  product_type: number
  /**
   * The campaign the product is sold through, 0 for ordinary goods. It is a separate number from
   * product_id: product 9 has activity 1, while product 91 has activity 91.
   */
  activity_id: number
  mer_id: number
  cate_id: number
  once_min_count: number
  once_max_count: number
  pay_limit: number
  is_shopin_exchange: number
  is_star: number
  is_mar_integral: number
  content: string
  attr: Array<{ attr_name: string; attr_values: string[] }>
  skus: DemoSku[]
  [key: string]: unknown
}

/**
 * Cycles through the eight numbered pictures: 8 gives goods-8, 9 starts over at goods-1, and
 * category 373 gets goods-5. The number must be at least 1, since 0 would give goods-0.
 */
const pic = (n: number) => `/static/images/goods-${((n - 1) % 8) + 1}.png`

/**
 * Builds a full merchant from defaults, with the overrides spread last so that they win. Texts
 * derived from name and id, such as the pickup name, keep their derived value unless they are
 * overridden too.
 */
function merchant(id: number, name: string, over: Partial<DemoMerchant> = {}): DemoMerchant {
  return {
    mer_id: id,
    mer_name: name,
    mer_avatar: `/static/images/store-${((id - 1) % 4) + 1}.png`,
    mer_banner: '/static/images/banner-1.png',
    mini_banner: '/static/images/banner-2.png',
    mer_info: `${name}，品质好物，放心选购。`,
    mer_address: '广东省深圳市南山区科技园',
    lat: '22.540503',
    long: '113.934528',
    service_phone: '0755-8888' + String(id).padStart(4, '0'),
    services_type: 1,
    type_name: '旗舰店',
    is_trader: 0,
    is_margin: 10,
    product_score: '4.8',
    service_score: '4.9',
    postage_score: '4.7',
    care_count: 100 + id * 7,
    isset_certificate: 1,
    /** Rebate rate in whole percent, null for none. */
    rangli: 10,
    mer_keyword: '到店,快递,自提',
    mer_certificate: albumOf(id, 3),
    mer_type: DISTRICT_TYPES[0],
    delivery_way: [1, 2],
    create_time: '2025-06-01 09:00:00',
    extra: {
      mer_take_day: [1, 2, 3, 4, 5, 6, 7],
      mer_take_time: ['09:00', '21:00'],
      mer_take_address: '广东省深圳市南山区科技园' + id + '号',
      mer_take_name: name + '自提点',
      mer_take_phone: '13800000000',
    },
    ...over,
  }
}

/**
 * The fixed merchants hold ids 1 to 4. District ids must stay clear of these and of each other,
 * because findMerchant answers the first match and would hide the later one.
 */
export const merchants = defineState('merchants', (): DemoMerchant[] => [
  merchant(1, '岚珀自营', { is_trader: 1, type_name: '自营' }),
  merchant(2, '山野茶铺', { lat: '22.543099', long: '113.940000' }),
  merchant(3, '鲜果时光', { lat: '22.560000', long: '113.950000', services_type: 0 }),
  merchant(4, '潮玩数码', { lat: '22.600000', long: '114.050000', extra: { mer_take_day: [1, 2, 3, 4, 5], mer_take_time: ['10:00', '18:00'], mer_take_address: '深圳市福田区华强北', mer_take_name: '潮玩数码门店', mer_take_phone: '13800000004' } }),
  // The offline merchants of the business districts (the nearby tab).
  ...DISTRICT_SEEDS.map((s) => {
    // The seed names its district by key or index into DISTRICT_CENTRES, and its position is
    // stored relative to that centre.
    const centre = DISTRICT_CENTRES[s.centre]
    // Offsets are in thousandths of a degree: a centre at 22.5 with dLat 5 gives 22.505, written
    // as 22.505000. toFixed keeps six decimals and yields the text the field needs.
    const lat = (centre.latitude + s.dLat / 1000).toFixed(6)
    const long = (centre.longitude + s.dLng / 1000).toFixed(6)
    // The merchant id serves as the house number, and the same text becomes both the shop address
    // and the pickup address.
    const address = `${centre.address}${s.mer_id}号`
    // Whatever is not listed here, such as the banners, product_score and is_margin, keeps the
    // default from merchant().
    return merchant(s.mer_id, s.mer_name, {
      mer_avatar: `/static/images/store-${((s.mer_id - 1) % 4) + 1}.png`,
      mer_address: address,
      lat,
      long,
      service_phone: s.service_phone,
      service_score: s.service_score,
      type_name: '门店',
      rangli: s.rangli,
      mer_keyword: s.mer_keyword,
      mer_certificate: albumOf(s.mer_id, s.certificates),
      isset_certificate: s.certificates > 0 ? 1 : 0,
      mer_type: DISTRICT_TYPES[s.type],
      extra: { mer_take_day: s.mer_take_day, mer_take_time: s.mer_take_time, mer_take_address: address, mer_take_name: s.mer_name, mer_take_phone: s.service_phone },
    })
  }),
])

/**
 * A node of the category tree. The pid repeats the id of the enclosing node, 0 at the top, and has
 * to be kept in step with the nesting by hand, as nothing derives one from the other.
 */
export interface DemoCategory {
  store_category_id: number
  cate_name: string
  pic: string
  pid: number
  children: DemoCategory[]
}

/**
 * The node builder is local to the categories seed, so the helpers below receive it as an
 * argument. Leaving out children makes a leaf with an empty list.
 */
type MakeCategory = (id: number, name: string, pid: number, children?: DemoCategory[]) => DemoCategory

/** Second-level departments beyond the first three, and a few more leaves of those. */
function moreCategories(c: MakeCategory): DemoCategory[] {
  return [
    c(4, '食品饮料', 0, [c(11, '茶叶', 4, [c(111, '绿茶', 11), c(112, '红茶', 11)]), c(12, '水果', 4, [c(121, '时令鲜果', 12)])]),
    c(5, '母婴玩具', 0, [c(51, '玩具', 5, [c(511, '积木', 51)]), c(52, '辅食', 5, [c(521, '婴儿米粉', 52)])]),
    c(6, '服饰鞋包', 0, [c(61, '服饰鞋靴', 6, [c(611, '跑步鞋', 61), c(612, 'T恤', 61)]), c(62, '箱包', 6, [c(621, '双肩包', 62)])]),
    c(7, '生鲜果蔬', 0, [c(71, '乳品', 7, [c(711, '酸奶', 71)]), c(72, '蔬菜', 7, [c(721, '时蔬', 72)])]),
    c(8, '运动户外', 0, [c(81, '户外装备', 8, [c(811, '保温杯', 81)]), c(82, '健身', 8, [c(821, '瑜伽垫', 82)])]),
  ]
}

/** The leaves added under the first three departments, as [parent id, node]. */
function moreLeaves(c: MakeCategory): Array<[number, DemoCategory]> {
  // The parents are departments 4, 373 and 3. Each pair's first number must equal a top-level
  // store_category_id, because the merge in categories compares only those; a pair with another id
  // is dropped silently.
  return [
    [4, c(13, '零食', 4, [c(131, '饼干咖啡', 13)])],
    [373, c(23, '智能穿戴', 373, [c(231, '智能手表', 23), c(232, '数码配件', 23)])],
    [3, c(33, '家居软装', 3, [c(331, '台灯', 33), c(332, '香薰', 33)])],
  ]
}

export const categories = defineState('categories', (): DemoCategory[] => {
  const c = (id: number, name: string, pid: number, children: DemoCategory[] = []): DemoCategory => ({
    store_category_id: id,
    cate_name: name,
    pic: pic(id),
    pid,
    children,
  })
  // The outer map runs over all departments, including those from moreCategories, and appends the
  // matching extra nodes after a department's own children. Department 373 thus ends up with 21,
  // 22 and then 23. moreLeaves is called anew for each department, so no node object is shared
  // between them.
  return [
    // The home shortcuts open the channel of 美妆 (1) and 数码家电 (373) by these ids.
    c(1, '美妆个护', 0, [c(41, '面部护肤', 1, [c(411, '面霜', 41), c(412, '精华', 41)]), c(42, '彩妆', 1, [c(421, '口红', 42)])]),
    c(373, '数码家电', 0, [c(21, '手机', 373, [c(211, '智能手机', 21)]), c(22, '耳机', 373, [c(221, '蓝牙耳机', 22), c(222, '头戴耳机', 22)])]), // 头戴耳机 holds no goods yet
    c(3, '家居生活', 0, [c(31, '厨具', 3, [c(311, '锅具', 31)]), c(32, '收纳', 3, [c(321, '收纳盒', 32)])]),
    // More of the mall's departments, shown by the home tab's channel bar.
    ...moreCategories(c),
  ].map((top) => ({ ...top, children: [...top.children, ...moreLeaves(c).filter(([pid]) => pid === top.store_category_id).map(([, node]) => node)] }))
})

/** The crossed-out former price of the seed: 130 % of the price. */
const formerPrice = (yuan: number) => mulRate(toCents(yuan, 'halfUp'), '1.3', 'halfUp')

/**
 * The price comes in yuan and is stored in cents. Overrides are spread last and do not reach into
 * the default SKU, so a seed that changes the stock must pass skus as well.
 */
function product(id: number, name: string, price: number, over: Partial<DemoProduct> = {}): DemoProduct {
  const p = toCents(price, 'halfUp')
  // For a price of 168 yuan, p is 16800 cents and the former price 21840. The default SKU gets the
  // same two amounts, so card and SKU agree.
  const ot = formerPrice(price)
  return {
    product_id: id,
    store_name: name,
    store_info: `${name}，精选好物`,
    keyword: name,
    image: pic(id),
    slider_image: [pic(id), pic(id + 1)],
    price: p,
    ot_price: ot,
    stock: 100,
    sales: 10 * id,
    unit_name: '件',
    product_type: 0,
    activity_id: 0,
    mer_id: 1,
    cate_id: 111,
    once_min_count: 0,
    once_max_count: 0,
    pay_limit: 0,
    is_shopin_exchange: 0,
    is_star: 0,
    is_mar_integral: 0,
    content: `<p>${name}的详细介绍。</p>`,
    attr: [],
    skus: [{ sku: '', price: p, ot_price: ot, stock: 100, image: pic(id), unique: `u${id}` }],
    ...over,
  }
}

/** Two-attribute SKU grid with its own prices and stock. */
function grid(id: number, base: number, a: [string, string[]], b: [string, string[]]) {
  // The first attribute varies slowest, and the SKU text lists the values in the order of attr.
  // Values must not contain a comma, since drawn() splits the text on it.
  const skus: DemoSku[] = []
  let n = 0
  for (const x of a[1]) {
    for (const y of b[1]) {
      n++
      // Each cell costs one yuan more than the one before, and every fourth is sold out. With base
      // 160 and two values each, prices run 161 to 164 yuan and stocks 21, 22, 23 and 0, so the
      // product stock is 66.
      skus.push({ sku: `${x},${y}`, price: toCents(base + n, 'halfUp'), ot_price: formerPrice(base + n), stock: n % 4 === 0 ? 0 : 20 + n, image: pic(id + n), unique: `u${id}-${n}` })
    }
  }
  return {
    attr: [
      { attr_name: a[0], attr_values: a[1] },
      { attr_name: b[0], attr_values: b[1] },
    ],
    skus,
    stock: skus.reduce((s, k) => s + k.stock, 0),
  }
}

const goodsPic = (slug: string) => `/static/images/goods/${slug}.png`

/**
 * Gives a product drawn pictures: `main` as its picture, first slide and SKU picture, `second` as the
 * other slide, and `bySku` an attribute value's own picture (its SKUs show it).
 */
function drawn(p: DemoProduct, main: string, second = main, bySku: Record<string, string> = {}): DemoProduct {
  // The first attribute value with a picture of its own decides. A plain SKU has the empty text,
  // which matches no entry and falls back to main.
  const skuPic = (sku: string) => sku.split(',').map((v) => bySku[v]).find(Boolean) ?? main
  // Answers a copy and overwrites every SKU picture, including those grid() assigned. That is why
  // the empty image in the SKU of product 95 never shows.
  return { ...p, image: goodsPic(main), slider_image: [goodsPic(main), goodsPic(second)], skus: p.skus.map((s) => ({ ...s, image: goodsPic(skuPic(s.sku)) })) }
}

/** [id, name, price, mer_id, cate_id, picture] of the goods beyond the first ten. */
const MORE_GOODS: Array<[number, string, number, number, number, string]> = [
  [11, '北海道风味酸奶 200g×12杯', 49.9, 3, 711, 'yogurt'],
  [12, '黄油曲奇饼干 礼盒装 500g', 58, 1, 131, 'cookies'],
  [13, '智能手表 心率血氧监测', 699, 4, 231, 'watch'],
  [14, '护眼LED台灯 无频闪', 159, 1, 331, 'lamp'],
  [15, '丝绒雾面口红 #茶棕', 129, 1, 421, 'lipstick'],
  [16, '玻尿酸保湿面霜 50g', 168, 1, 411, 'cream'],
  [17, '修护精华液 30ml', 239, 1, 412, 'serum'],
  [18, '益智拼装积木 300粒', 99, 4, 511, 'blocks'],
  [19, '有机婴儿米粉 258g', 68, 3, 521, 'cereal'],
  [20, '轻量缓震跑步鞋', 329, 4, 611, 'sneakers'],
  [21, '城市通勤双肩包 15.6英寸', 189, 4, 621, 'backpack'],
  [22, '有机西兰花 500g', 12.8, 3, 721, 'broccoli'],
  [23, '316不锈钢保温杯 500ml', 79, 1, 811, 'bottle'],
  [24, '加厚防滑瑜伽垫 8mm', 69, 1, 821, 'yogamat'],
  [25, '阳光玫瑰青提 2斤装', 59.9, 3, 121, 'grapes'],
  [26, '云南小粒咖啡豆 454g', 89, 2, 131, 'coffee'],
  [27, '磁吸无线充电宝 10000mAh', 129, 4, 232, 'powerbank'],
  [28, '纯棉短袖T恤 男女同款', 79, 1, 612, 'tshirt'],
  [29, '红颜奶油草莓 3斤装', 89, 3, 121, 'strawberry'],
  [30, '香薰蜡烛 木质调礼盒', 88, 1, 332, 'candle'],
]

/**
 * Product ids must be unique, as findProduct stops at the first match. Campaign goods are products
 * of their own with their own price and stock: the flash-sale earphones are 92, the ordinary ones
 * 5.
 */
export const products = defineState('products', (): DemoProduct[] => [
  drawn(product(1, '西湖龙井 明前特级 250g', 168, { mer_id: 2, cate_id: 111, ...grid(1, 160, ['规格', ['250g', '500g']], ['包装', ['礼盒', '简装']]) }), 'longjing', 'longjing-gift', { 礼盒: 'longjing-gift' }),
  drawn(product(2, '正山小种红茶 200g', 98, { mer_id: 2, cate_id: 112 }), 'blacktea', 'blacktea-cup'),
  drawn(product(3, '赣南脐橙 5斤装', 39.9, { mer_id: 3, cate_id: 121, unit_name: '箱', once_max_count: 3 }), 'oranges', 'oranges-cut'),
  drawn(product(4, '智能手机 12GB+256GB', 2999, { mer_id: 4, cate_id: 211, ...grid(4, 2990, ['颜色', ['曜石黑', '冰川蓝']], ['版本', ['12+256', '16+512']]) }), 'smartphone', 'smartphone-blue', { 冰川蓝: 'smartphone-blue' }),
  drawn(product(5, '降噪蓝牙耳机', 399, { mer_id: 4, cate_id: 221, is_star: 1 }), 'earbuds'),
  drawn(product(6, '不粘炒锅 32cm', 129, { mer_id: 1, cate_id: 311, is_shopin_exchange: 1 }), 'wok'),
  drawn(product(7, '桌面收纳盒 三件套', 49.9, { mer_id: 1, cate_id: 321, is_mar_integral: 1 }), 'organizer'),
  drawn(product(8, '限量款 手办盲盒', 69, { mer_id: 4, cate_id: 211, stock: 0, skus: [{ sku: '', price: 6900, ot_price: 8970, stock: 0, image: pic(8), unique: 'u8' }] }), 'blindbox', 'blindbox-figure'),
  drawn(product(9, '秒杀 有机绿茶 100g', 19.9, { mer_id: 2, cate_id: 111, product_type: 1, activity_id: 1 }), 'greentea', 'tea'),
  drawn(product(10, '拼团 冰糖心苹果 10斤', 45, { mer_id: 3, cate_id: 121, product_type: 4, activity_id: 2 }), 'apples', 'apples-cut'),
  // Flash sales of their own stock: one ended, one not started yet (their windows: data/seckill.ts).
  drawn(product(91, '秒杀 赣南脐橙 3斤装', 19.9, { mer_id: 3, cate_id: 121, product_type: 1, activity_id: 91, sales: 0 }), 'oranges', 'oranges-cut'),
  drawn(product(92, '秒杀 降噪蓝牙耳机', 299, { mer_id: 4, cate_id: 221, product_type: 1, activity_id: 92, sales: 0 }), 'earbuds'),
  // The assist campaign's product, at the assist price (its campaign: data/assist.ts).
  drawn(product(93, '助力 正山小种红茶 200g', 9.9, { mer_id: 2, cate_id: 112, product_type: 3, activity_id: 93, sales: 0, once_max_count: 1 }), 'blacktea', 'blacktea-cup'),
  // Presales paid in full, one running and one ended (their windows: data/presell.ts).
  drawn(product(95, '预售 云南小粒咖啡 新季鲜豆 454g', 69, { mer_id: 2, cate_id: 131, product_type: 2, activity_id: 95, sales: 12, stock: 50, skus: [{ sku: '', price: 6900, ot_price: 8970, stock: 50, image: '', unique: 'u95' }] }), 'coffee'),
  drawn(product(96, '预售 黄油曲奇 节日礼盒', 58, { mer_id: 2, cate_id: 131, product_type: 2, activity_id: 96, sales: 30 }), 'cookies'),
  // Goods of the 岚星 exchange, priced in 岚星.
  drawn(product(94, '岚星兑换 定制帆布袋', 3.9, { mer_id: 4, cate_id: 621, is_star: 1, sales: 0 }), 'backpack'),
  // Ordinary goods of every department, with drawn product pictures.
  ...MORE_GOODS.map(([id, name, price, mer_id, cate_id, slug]) => {
    const p = product(id, name, price, { mer_id, cate_id, image: goodsPic(slug), slider_image: [goodsPic(slug), goodsPic(slug)] })
    // product() gave the SKU a numbered picture, goods-3 for product 11, and the image override
    // does not reach it. This step gives the SKU the drawn one too.
    return { ...p, skus: p.skus.map((s) => ({ ...s, image: p.image })) }
  }),
])

/**
 * Accepts an id as number or text, so "4" finds product 4. A missing or non-numeric id becomes
 * NaN, which equals nothing, and the answer is undefined.
 */
export function findProduct(id: unknown): DemoProduct | undefined {
  const n = Number(id)
  return products().find((p) => p.product_id === n)
}

export function findMerchant(id: unknown): DemoMerchant | undefined {
  const n = Number(id)
  return merchants().find((m) => m.mer_id === n)
}

/**
 * Without a unique the first SKU is taken, which for a plain product is its only one. A unique
 * that is given but unknown answers undefined and does not fall back, so the caller has to handle
 * that case.
 */
export function findSku(p: DemoProduct, unique: unknown): DemoSku | undefined {
  return unique ? p.skus.find((s) => s.unique === unique) : p.skus[0]
}

/** Shop points a piece earns and costs: 90 % of its price in whole points, as thousandths. */
export function shopPointsOf(p: Pick<DemoProduct, 'price'>): number {
  // Rounding down to whole points comes before the scaling: 1990 cents give 1791, then 17 points,
  // answered as 17000. A price under 112 cents gives 0.
  return Math.floor(mulRate(p.price, '0.9', 'cut') / 100) * 1000
}

/** The product card every goods list shows. */
export function productCard(p: DemoProduct) {
  // Looked up on each call, so the card follows later changes to the merchant record. A product
  // whose merchant is not found still gets a card, with merchant null.
  const m = findMerchant(p.mer_id)
  return {
    product_id: p.product_id,
    image: p.image,
    store_name: p.store_name,
    price: fromCents(p.price),
    ot_price: fromCents(p.ot_price),
    stock: p.stock,
    sales: p.sales,
    product_type: p.product_type,
    activity_id: p.activity_id,
    unit_name: p.unit_name,
    merchant: m ? { mer_id: m.mer_id, mer_name: m.mer_name, is_trader: m.is_trader, type_name: m.type_name } : null,
  }
}

/** Standard page slicing of a list: `page` from 1 and `limit`. */
export function paginate<T>(list: T[], query: Record<string, unknown>, defaultLimit = 10): { list: T[]; count: number } {
  // Zero, negative or unreadable pages become 1. For the limit, 0 or unreadable text takes the
  // default, a negative number becomes 1, and anything above 100, the default included, is cut to
  // 100.
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(query.limit)) || defaultLimit))
  // Page 2 with limit 10 is the slice from 10 up to 20. The count is the length before slicing, so
  // a page past the end has an empty list but still the full count.
  return { list: list.slice((page - 1) * limit, page * limit), count: list.length }
}
