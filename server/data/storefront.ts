// The shops' own fronts: the configured page of each shop (its blocks), the shop's categories
// (built from the departments its goods belong to), its local services and its topics.
import { categories, merchants, productCard, products, type DemoCategory, type DemoProduct } from './catalog.ts'

const color = (item: string) => ({ color: [{ item }] })
const link = (title: string, url: string, img = '') => ({ img, info: [{ value: title }, { value: url }] })

/** The configured front page of a shop: its title and the block configurations by key. */
type Block = Record<string, unknown>
export interface ShopPage {
  title: string
  /** Block configurations by key, or (older configurations) a list of them. */
  value: Record<string, Block> | Block[]
}

/**
 * Shop 2 uses the goods, flash-sale, coupon, menu and divider blocks and those drawn from their
 * settings alone (keys chosen so that number order differs from text order: "10" comes after
 * "4"), plus an unknown name, which the store front leaves empty. Shop 3 opens with the header
 * block and shows the ranking, community, shop, promotion, activity, article and live blocks;
 * the server puts the data it keeps (rankings, posts, shops, promotion goods, topics) into their
 * configuration when it answers. Shop 1 has a shorter page with its topics, shop 4 a page sent
 * as a list.
 */
const PAGES: Record<number, () => ShopPage> = {
  2: () => ({
    title: '山野茶铺 · 店铺首页',
    value: {
      '0': { name: 'titles', titleConfig: { val: '春茶上新' }, titleTxtConfig: { val: '明前好茶，限时尝鲜' }, textPosition: { type: 0 }, bgColor: color('#fff7ed'), fontColor: color('#7c2d12') },
      '1': { name: 'menus', rowStyle: 1, number: '25%', menuStyle: '50%', titleColor: color('#333333'), bgColor: color('#ffffff'), mbConfig: { val: 10 }, prConfig: { val: 20 }, bgStyle: { val: 16 }, menus: [link('全部商品', '/pages/store/list/index?mer_id=2', '/static/images/goods/longjing.png'), link('领券中心', '/pages/activity/collect_coupons/index', '/static/images/goods/blacktea.png'), link('购物车', '/pages/order_addcart/order_addcart', '/static/images/goods/greentea.png'), link('外部链接', 'https://example.com/promo', '/static/images/goods/coffee.png')] },
      '10': { name: 'coupon', style: 0, prConfig: { val: 20 }, mbConfig: { val: 10 }, bgStyle: { val: 16 }, themeColor: color('#e93323') },
      '11': { name: 'guide', heightConfig: { val: 2 }, lrEdge: { val: 30 }, mbConfig: { val: 20 }, lineColor: color('#e5e5e5'), lineStyle: { type: 'dashed' } },
      '12': { name: 'seckill', tabConfig: { tabVal: 1 }, mbConfig: { val: 10 }, bgStyle: { type: 1 }, conStyle: { type: 1 }, themeColor: color('#e93323'), countDownColor: color('#e93323'), bgColor: color('#ffffff'), titleShow: { val: true }, priceShow: { val: true }, progressShow: { val: true } },
      '13': { name: 'goodList', tabConfig: { tabVal: 0 }, selectConfig: { activeValue: [2011] }, goodsSort: { type: 1 }, numConfig: { val: 6 }, itemStyle: { type: 1 }, mbConfig: { val: 10 }, bgStyle: { type: 1 }, conStyle: { type: 1 }, themeColor: color('#e93323'), fontColor: color('#e93323'), labelColor: color('#e93323'), titleShow: { val: true }, priceShow: { val: true }, opriceShow: { val: true }, couponShow: { val: true } },
      '15': { name: 'liveStream', note: 'a block this app does not know' },
      '16': { name: 'richText', richText: { val: '<p><strong>山野茶铺</strong>：高山茶园直采。</p><img src="x" alt="" onerror="window.__storeXss=1"><script>window.__storeXss=1</script>' }, bgColor: color('#ffffff'), lrConfig: { val: 20 }, mbConfig: { val: 10 } },
      '17': { name: 'blankPage', heightConfig: { val: 20 }, bgColor: color('#f5f5f5') },
      '18': { name: 'pictureCube', style: 0, picStyle: { picList: [{ image: '/static/images/goods/longjing-gift.png', link: '/pages/goods_details/index?id=1' }, { image: '/static/images/goods/blacktea-cup.png', link: 'http://example.com/x' }] } },
      '2': { name: 'swipers', swiperConfig: { list: [link('明前龙井', '/pages/goods_details/index?id=1', '/static/images/banner-1.png'), link('外链', '//evil.example/x', '/static/images/banner-2.png')] } },
      '3': { name: 'goodList', tabConfig: { tabVal: 1 }, goodsList: { ids: [1, 2, 26] }, mbConfig: { val: 10 }, bgStyle: { type: 1 }, themeColor: color('#e93323'), fontColor: color('#e93323'), labelColor: color('#e93323'), titleShow: { val: true }, priceShow: { val: true }, opriceShow: { val: true }, couponShow: { val: true } },
      '4': { name: 'menus', rowStyle: 0, menuStyle: '20rpx', titleColor: color('#666666'), bgColor: color('#ffffff'), menus: [link('未知页面', '/pages/not/a/route'), link('商品', '/pages/goods_details/index?id=2', '/static/images/goods/blacktea.png')] },
    },
  }),
  3: () => ({
    title: '鲜果时光 · 店铺首页',
    value: {
      '1': {
        name: 'homeComb',
        titleConfig: { value: 3 },
        logoConfig: { url: '/static/images/store-3.png' },
        hotWords: { list: [{ val: '脐橙' }, { val: '草莓' }, { val: '苹果' }] },
        listConfig: { list: [link('鲜果', '31', '/static/images/banner-2.png'), link('礼盒', '32', '/static/images/goods/strawberry.png')] },
        swiperConfig: { list: [link('赣南脐橙', '/pages/goods_details/index?id=3', '/static/images/banner-1.png'), link('购物车', '/pages/order_addcart/order_addcart', '/static/images/banner-2.png'), link('外链', 'http://example.com/fruit', '/static/images/banner-1.png')] },
      },
      '2': { name: 'hotRanking', bgStyle: { val: 16 }, conStyle: { val: 8 } },
      '3': { name: 'plantList', styleType: { val: 1 }, titleShow: { val: true }, avatarShow: { val: true }, nicknameShow: { val: true }, mbConfig: { val: 20 }, prConfig: { val: 20 }, bgStyle: { val: 16 }, conStyle: { val: 12 } },
      '4': { name: 'shopList', tabConfig: { tabVal: 0 }, themeColor: color('#e93323'), titleShow: { val: true }, priceShow: { val: true }, mbConfig: { val: 20 }, prConfig: { val: 20 }, bgStyle: { val: 16 } },
      '5': { name: 'shopList', tabConfig: { tabVal: 1 }, mbConfig: { val: 10 }, prConfig: { val: 20 } },
      '6': { name: 'combination', mbConfig: { val: 20 }, bgStyle: { val: 16 }, themeColor: color('#e93323') },
      // No presale or assist goods in this shop: these two blocks show nothing.
      '7': { name: 'presellList', mbConfig: { val: 20 } },
      '8': { name: 'bargain', mbConfig: { val: 20 } },
      '9': { name: 'activeParty', titleConfig: { val: '店铺活动' }, mbConfig: { val: 20 }, listConfig: { list: [link('拼团好价', '/pages/activity/combination/index', '/static/images/goods/apples.png'), link('领券中心', '/pages/activity/collect_coupons/index', '/static/images/goods/strawberry.png'), link('外部活动', 'https://example.com/party', '/static/images/goods/grapes.png')] } },
      '10': { name: 'articleList', titleConfig: { val: '鲜果课堂' }, mbConfig: { val: 20 }, listConfig: { list: [{ ...link('脐橙怎么挑', '/pages/goods_details/index?id=3', '/static/images/goods/oranges-cut.png'), info: [{ value: '脐橙怎么挑' }, { value: '/pages/goods_details/index?id=3' }, { value: '看果脐、掂重量，三步挑到甜橙。' }] }] } },
      '11': { name: 'liveBroadcast', mbConfig: { val: 20 }, liveList: [{ name: '果园直采 现摘现发', cover_img: '/static/images/goods/oranges.png', anchor_name: '果园小李', live_status: 101 }, { name: '草莓季预告', cover_img: '/static/images/goods/strawberry.png', anchor_name: '鲜果时光', live_status: 102 }] },
    },
  }),
  1: () => ({
    title: '岚珀自营',
    value: {
      '1': { name: 'swiperBg', swiperConfig: { list: [link('自营好物', '/pages/goods_details/index?id=6', '/static/images/banner-2.png')] } },
      '2': { name: 'coupon', style: 1, themeColor: color('#1989fa') },
      '3': { name: 'goodList', tabConfig: { tabVal: 0 }, selectConfig: { activeValue: '' }, goodsSort: { type: 2 }, numConfig: { val: 4 }, themeColor: color('#e93323'), titleShow: { val: true }, priceShow: { val: true } },
      '4': { name: 'topic', mbConfig: { val: 20 } },
    },
  }),
}

/** The shop's posts the community block shows (the community itself keeps no posts of shops). */
const SHOP_POSTS: Record<number, Array<Record<string, unknown>>> = {
  3: [
    { community_id: 301, is_type: 1, title: '今年的脐橙特别甜', image: ['/static/images/goods/oranges.png'], author: { avatar: '/static/images/avatar.png', nickname: '爱吃橙子的猫' }, relevance_id: 3, count_start: 128 },
    { community_id: 302, is_type: 1, title: '<b>草莓</b>开箱', image: ['/static/images/goods/strawberry.png'], author: { avatar: '', nickname: '' }, relevance_id: 0, count_start: 36 },
    { community_id: 303, is_type: 2, title: '苹果切片小视频', image: ['/static/images/goods/apples.png'], author: { avatar: '/static/images/avatar.png', nickname: '果园小李' }, relevance_id: 10, count_start: 9 },
  ],
}

/** Best sellers of the mall's second-level departments, by sales (a department without goods has an empty list). */
function rankingData() {
  const goods = products().filter((p) => p.product_type === 0)
  return categories()
    .flatMap((top) => top.children)
    .slice(0, 6)
    .map((dept) => ({
      cate_id: dept.store_category_id,
      cate_name: dept.cate_name,
      list: goods
        .filter((p) => p.cate_id === dept.store_category_id || dept.children.some((leaf) => leaf.store_category_id === p.cate_id))
        .sort((a, b) => b.sales - a.sales || a.product_id - b.product_id)
        .slice(0, 3)
        .map((p) => ({ product_id: p.product_id, image: p.image, store_name: p.store_name })),
    }))
}

/** The shops of the shop block with a few goods each; shop 4 recommends four (too many to show). */
function brandList() {
  return merchants()
    .filter((m) => m.mer_id <= 4)
    .map((m) => ({
      mer_id: m.mer_id,
      mer_name: m.mer_name,
      mer_avatar: m.mer_avatar,
      mer_banner: m.mer_banner,
      type_name: m.type_name,
      is_trader: m.is_trader,
      recommend: products()
        .filter((p) => p.mer_id === m.mer_id && p.product_type === 0)
        .slice(0, m.mer_id === 4 ? 4 : 3)
        .map((p) => ({ ...productCard(p), border_pic: '' })),
    }))
}

/** The product type of the goods each promotion block lists. */
const PROMO_TYPES: Record<string, number> = { presellList: 2, bargain: 3, combination: 4 }

/** The data a block shows that the server keeps, put into the block's configuration. */
function withBlockData(merId: number, block: Block): Block {
  const promo = typeof block.name === 'string' ? PROMO_TYPES[block.name] : undefined
  if (promo !== undefined) return { ...block, goodsList: { list: products().filter((p) => p.mer_id === merId && p.product_type === promo).map(productCard) } }
  if (block.name === 'topic') return { ...block, topicList: shopTopics(merId) }
  if (block.name === 'hotRanking') return { ...block, rankingData: rankingData() }
  if (block.name === 'plantList') return { ...block, plantList: (SHOP_POSTS[merId] ?? []).map((p) => ({ ...p })) }
  if (block.name === 'shopList') return { ...block, brandList: brandList() }
  return block
}

/** The configured page of a shop; shops without one get an empty page. */
export function shopPage(merId: number): ShopPage {
  const m = merchants().find((x) => x.mer_id === merId)
  const make = PAGES[merId]
  if (make) {
    const page = make()
    const value = Array.isArray(page.value) ? page.value.map((b) => withBlockData(merId, b)) : Object.fromEntries(Object.entries(page.value).map(([k, b]) => [k, withBlockData(merId, b)]))
    return { ...page, value }
  }
  // Shop 4 keeps its blocks as a list, as older configurations are stored.
  if (merId === 4) return { title: m?.mer_name ?? '', value: [{ name: 'titles', titleConfig: { val: '数码新品' } }, { name: 'seckill', tabConfig: { tabVal: 2 } }, { name: 'goodList', tabConfig: { tabVal: 0 }, numConfig: { val: 4 } }] }
  return { title: m?.mer_name ?? '', value: {} }
}

/** The store category id of a department for a shop: shop id × 1000 + the department's id. */
export const storeCategoryId = (merId: number, cateId: number) => merId * 1000 + cateId

function findNode(tree: DemoCategory[], id: number): DemoCategory | undefined {
  for (const n of tree) {
    if (n.store_category_id === id) return n
    const below = findNode(n.children, id)
    if (below) return below
  }
  return undefined
}

/**
 * A shop's category tree: one node per second-level department its goods are in, with the
 * leaves below it that hold its goods.
 */
export function shopCategories(merId: number) {
  const tree = categories()
  const goods = products().filter((p) => p.mer_id === merId)
  const out: Array<{ store_category_id: number; cate_name: string; pic: string; children: Array<{ store_category_id: number; cate_name: string; pic: string }> }> = []
  for (const p of goods) {
    const leaf = findNode(tree, p.cate_id)
    const parent = leaf ? findNode(tree, leaf.pid) : undefined
    if (!leaf || !parent) continue
    let node = out.find((n) => n.store_category_id === storeCategoryId(merId, parent.store_category_id))
    if (!node) out.push((node = { store_category_id: storeCategoryId(merId, parent.store_category_id), cate_name: parent.cate_name, pic: parent.pic, children: [] }))
    if (!node.children.some((c) => c.store_category_id === storeCategoryId(merId, leaf.store_category_id))) node.children.push({ store_category_id: storeCategoryId(merId, leaf.store_category_id), cate_name: leaf.cate_name, pic: leaf.pic })
  }
  return out.sort((a, b) => a.store_category_id - b.store_category_id)
}

/** Whether a product lies in a shop category (a department node or a leaf of it). */
export function inShopCategory(p: DemoProduct, merCateId: number): boolean {
  if (Math.floor(merCateId / 1000) !== p.mer_id) return false
  const dept = merCateId % 1000
  const leaf = findNode(categories(), p.cate_id)
  return p.cate_id === dept || leaf?.pid === dept
}

/** The goods a shop offers as local services (picked up or used at the shop). */
const LOCAL_SERVICES: Record<number, number[]> = { 1: [6, 23, 24, 30], 2: [2, 26], 3: [3, 22, 29] }
export const localServices = (merId: number): DemoProduct[] => (LOCAL_SERVICES[merId] ?? []).flatMap((id) => products().filter((p) => p.product_id === id && p.mer_id === merId))

/** A shop's topics: pictures opening the theme activity pages. */
const TOPICS: Record<number, Array<{ group_data_id: number; pic: string }>> = {
  2: [
    { group_data_id: 21, pic: '/static/images/banner-1.png' },
    { group_data_id: 22, pic: '/static/images/banner-2.png' },
  ],
  1: [{ group_data_id: 11, pic: '/static/images/banner-2.png' }],
}
export const shopTopics = (merId: number) => (TOPICS[merId] ?? []).map((t) => ({ ...t }))
