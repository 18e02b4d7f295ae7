// The home tab and the category channel of the demo mall: banners, notices, the category tree,
// recommended goods (the goods lists are the search's), and a stand-in for the map vendor's reverse geocoding.
import { routeOf } from '../../src/api/paths.ts'
import { categories, paginate, productCard, products, shopPointsOf, type DemoProduct } from '../data/catalog.ts'
import { defineState, ok, type ApiModule } from '../kit.ts'

export interface DemoBanner {
  pic: string
  url: string
}

const banner = (name: string) => `/static/images/banner/${name}.png`

/**
 * The banner list of `getIndexData`. The tabs cut it from its end: the home tab shows the last 22
 * (6 on top, 8 below the shortcuts, 8 below the local-life tiles), the nearby tab the 26 before them.
 */
export const banners = defineState('home-banners', (): DemoBanner[] => {
  // Nearby tab: its top strip (6) and the two ranking strips (10 each), oldest first.
  const nearby: DemoBanner[] = []
  const nearbyPics = ['shop-tea', 'shop-fruit', 'shop-digital', 'shop-home', 'food-hotpot', 'food-coffee']
  for (let i = 0; i < 26; i++) {
    nearby.push({ pic: banner(nearbyPics[i % nearbyPics.length]), url: `/pages/store/home/index?id=${(i % 4) + 1}` })
  }
  // Home tab, third strip then second strip then the top strip, as the list is cut from its end.
  const third: DemoBanner[] = [
    { pic: banner('wide-tea'), url: '/pages/goods_details/index?id=1' },
    { pic: banner('wide-fruit'), url: '/pages/goods_details/index?id=25' },
    { pic: banner('wide-digital'), url: '/pages/goods_details/index?id=13' },
    { pic: banner('wide-beauty'), url: '/pages/goods_details/index?id=16' },
    { pic: banner('wide-sport'), url: '/pages/goods_details/index?id=20' },
    { pic: banner('wide-baby'), url: '/pages/goods_details/index?id=18' },
    { pic: banner('wide-home'), url: '/pages/goods_details/index?id=14' },
    { pic: banner('wide-fresh'), url: '/pages/goods_details/index?id=22' },
  ]
  const second: DemoBanner[] = [
    { pic: banner('promo-coupon'), url: '/pages/columnGoods/goods_coupon_list/index' },
    { pic: banner('promo-points'), url: '/pages/home_nav_page/spu_cate/index' },
    { pic: banner('promo-new'), url: '/pages/goods_details/index?id=27' },
    { pic: banner('promo-fresh'), url: '/pages/goods_details/index?id=29' },
    { pic: banner('promo-coupon'), url: '/pages/columnGoods/goods_coupon_list/index' },
    { pic: banner('promo-points'), url: '/pages/home_nav_page/spu_cate/index' },
    { pic: banner('promo-new'), url: '/pages/goods_details/index?id=5' },
    { pic: banner('promo-fresh'), url: '/pages/goods_details/index?id=11' },
  ]
  const top: DemoBanner[] = [
    { pic: banner('hero-festival'), url: '/pages/goods_details/index?id=30' },
    { pic: banner('hero-digital'), url: '/pages/goods_details/index?id=4' },
    { pic: banner('hero-fresh'), url: '/pages/goods_details/index?id=29' },
    { pic: banner('hero-beauty'), url: '/pages/goods_details/index?id=15' },
    { pic: banner('hero-tea'), url: '/pages/goods_details/index?id=1' },
    { pic: banner('hero-sport'), url: '/pages/goods_details/index?id=20' },
  ]
  return [...nearby, ...third, ...second, ...top]
})

export interface DemoNotice {
  notice_id: number
  notice_title: string
  notice_content: string
  create_time: string
}

/** Notices, newest first. */
export const notices = defineState('home-notices', (): DemoNotice[] => [
  {
    notice_id: 3,
    notice_title: '店铺积分上线',
    notice_content: '岚珀集联盟商家消费即送店铺积分，积分每日分红为抵用券，全场通用。',
    create_time: '2025-06-18 10:00:00',
  },
  {
    notice_id: 2,
    notice_title: '端午配送安排',
    notice_content: '端午节期间订单照常发货，偏远地区配送时效顺延1-2天。',
    create_time: '2025-05-28 09:00:00',
  },
  {
    notice_id: 1,
    notice_title: '岚珀集正式上线',
    notice_content: '欢迎来到岚珀集，好物等你来。',
    create_time: '2025-05-01 09:00:00',
  },
])

/** Shop points a product earns, in whole points (the goods lists' figure). */
export const shopPoints = (p: DemoProduct): number => shopPointsOf(p) / 1000

/** The product card of the goods lists, with the shop points under `product`. */
export function goodsCard(p: DemoProduct) {
  return { ...productCard(p), product: { mar_integral: shopPoints(p) } }
}

/** Ordinary goods that can be recommended; personalised order is by sales, plain order by id. */
export function recommended(personal: boolean): DemoProduct[] {
  const list = products().filter((p) => p.product_type === 0)
  return personal ? [...list].sort((a, b) => b.sales - a.sales || a.product_id - b.product_id) : list
}

// ---- reverse geocoding stand-in ----

/** Where the demo's map service lives on this server; the client's map origin points here. */
export const GEOCODER_PATH = 'demo_map/ws/geocoder/v1/'

const PLACES: Array<{ name: string; latitude: number; longitude: number }> = [
  { name: '人民广场', latitude: 31.2304, longitude: 121.4737 },
  { name: '陆家嘴', latitude: 31.2397, longitude: 121.4998 },
  { name: '深圳湾科技园', latitude: 22.5333, longitude: 113.9305 },
  { name: '华强北', latitude: 22.5455, longitude: 114.0869 },
  { name: '西湖景区', latitude: 30.2431, longitude: 120.1503 },
  { name: '天安门广场', latitude: 39.9055, longitude: 116.3976 },
]

function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(aLat - bLat)
  const dLng = rad(aLng - bLng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6378.137
}

/** The vendor-shaped answer for a "lat,lng" text and a key. */
export function geocode(location: unknown, key: unknown) {
  if (typeof key !== 'string' || key.trim() === '') return { status: 311, message: 'key格式错误' }
  const m = typeof location === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location) : null
  const lat = m ? Number(m[1]) : NaN
  const lng = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
  const near = PLACES.map((p) => ({ p, d: km(lat, lng, p.latitude, p.longitude) })).sort((a, b) => a.d - b.d)[0]
  const recommend = near && near.d <= 5 ? near.p.name : '当前位置附近'
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: recommend,
      formatted_addresses: { recommend, rough: recommend },
    },
  }
}

export const homeModule: ApiModule = (api) => {
  api.route(...routeOf('getIndexData'), () => ok({ banner: banners() }))

  api.route(...routeOf('getNoticeListApi'), ({ query }) => ok(paginate(notices(), query, 1)))

  api.route(...routeOf('getCategoryList'), () => ok({ list: categories() }))

  api.route(...routeOf('getProductHot'), ({ query }) => {
    const page = paginate(recommended(query.is_open !== 'false'), query, 10)
    return ok({ list: page.list.map(goodsCard), count: page.count })
  })

  // Answers like the vendor's service: HTTP 200 with its own `status` (0 is success).
  api.route('GET', '/api/', GEOCODER_PATH, ({ query }) => geocode(query.location, query.key))
}
