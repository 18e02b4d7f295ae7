// The store pages' rules: the configured blocks in order, the footer tabs of a shop, its rating,
// follower and coupon texts, and the settings the blocks read from their configuration.
import { serverPic } from '@/components/NewGoodsList/serverPic'

/** One block configuration of a shop's configured page: its `name` and its own settings. */
export interface BlockConfig {
  name?: string
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The blocks of a configured page in display order. An object of blocks is ordered by its keys
 * as numbers (1, 2, 10; keys that are not numbers after them, as text); a list keeps its own
 * order. Entries that are not objects are left out; anything else gives no blocks.
 */
export function objToArr(value: unknown): BlockConfig[] {
  if (Array.isArray(value)) return value.filter(isRecord)
  if (!isRecord(value)) return []
  const num = (k: string) => (/^\d+$/.test(k) ? Number(k) : NaN)
  const keys = Object.keys(value).sort((a, b) => {
    const x = num(a)
    const y = num(b)
    if (Number.isFinite(x) && Number.isFinite(y)) return x - y
    if (Number.isFinite(x)) return -1
    if (Number.isFinite(y)) return 1
    return a < b ? -1 : a > b ? 1 : 0
  })
  return keys.map((k) => value[k]).filter(isRecord)
}

export interface FooterTab {
  value: number
  name: string
  icon: string
}

/** A store has local services when `delivery_way` is exactly ["1"] or has two entries. */
export function hasLocalServices(deliveryWay: unknown): boolean {
  if (!Array.isArray(deliveryWay)) return false
  return (deliveryWay.length === 1 && String(deliveryWay[0]) === '1') || deliveryWay.length === 2
}

/** The footer tabs of a shop, in order. */
export function footerTabs(deliveryWay: unknown): FooterTab[] {
  const local = hasLocalServices(deliveryWay)
  return [
    { value: 1, name: '首页', icon: 'icon-yizhan_o' },
    { value: 3, name: '商品', icon: 'icon-gouwu_o' },
    ...(local ? [{ value: 5, name: '生活服务', icon: 'icon-baoguo_huanbaohe_o' }] : []),
    { value: 2, name: '分类', icon: 'icon-yingyongAPP_o' },
    { value: 4, name: '专场', icon: local ? 'icon-liwu_o' : 'icon-zhuanti' },
  ]
}

/** The tab a `type` query opens: a whole number, 1 when missing, 0 or not a number. */
export function tabOfQuery(type: unknown): number {
  const n = typeof type === 'string' && /^\s*-?\d+\s*$/.test(type) ? Number(type) : typeof type === 'number' && Number.isInteger(type) ? type : 0
  return n || 1
}

/** The rating number (mean of the three scores) and the star fill in percent; 0 without `postage_score`. */
export function storeRating(store: { postage_score?: unknown; product_score?: unknown; service_score?: unknown } | null | undefined): { score: number; star: number } {
  if (!store || store.postage_score === undefined || store.postage_score === null || store.postage_score === '') return { score: 0, star: 0 }
  const n = (v: unknown) => {
    const x = parseFloat(String(v))
    return Number.isFinite(x) ? x : 0
  }
  const score = (n(store.postage_score) + n(store.product_score) + n(store.service_score)) / 3
  return { score, star: (score / 5) * 100 }
}

/** "9999人关注", "1.23万人关注" (two decimals at 10000 and above). */
export function followerText(count: unknown): string {
  const n = Number(count) || 0
  return (n < 10000 ? String(n) : (n / 10000).toFixed(2) + '万') + '人关注'
}

/** A coupon date: the part before the first blank, its first "-" turned into "."; "" for none. */
export function couponDate(time: unknown): string {
  if (typeof time !== 'string' || time === '') return ''
  return time.split(' ')[0].replace('-', '.')
}

/** The validity line of a coupon card. */
export function couponValidity(c: { coupon_type?: unknown; use_start_time?: unknown; use_end_time?: unknown; coupon_time?: unknown }): string {
  if (Number(c.coupon_type) === 1) return `${couponDate(c.use_start_time)}-${couponDate(c.use_end_time)}`
  return `领取后${String(c.coupon_time ?? '')}天内可用`
}

/** The type tag of a shop: its `type_name`, else "自营" for a trader, else none. */
export function shopTypeTag(store: { type_name?: unknown; is_trader?: unknown } | null | undefined): string {
  if (!store) return ''
  if (typeof store.type_name === 'string' && store.type_name !== '') return store.type_name
  return store.is_trader ? '自营' : ''
}

// ---- block settings ----

/** The field of a setting object (`setting(cfg, 'mbConfig', 'val')`), undefined when absent. */
export function setting(cfg: BlockConfig | null | undefined, key: string, field: string): unknown {
  const s = cfg?.[key]
  return isRecord(s) ? s[field] : undefined
}

/** A setting's colour: the `item` of the first entry of its `color` list ('' when none). */
export function settingColor(cfg: BlockConfig | null | undefined, key: string): string {
  const list = setting(cfg, key, 'color')
  const item = Array.isArray(list) && isRecord(list[0]) ? list[0].item : undefined
  return typeof item === 'string' && /^[#a-zA-Z0-9(),.%\s-]{1,40}$/.test(item) ? item : ''
}

/** A numeric setting (rpx and the like); `fallback` when it is not a number. */
export function settingNumber(cfg: BlockConfig | null | undefined, key: string, field = 'val', fallback = 0): number {
  const v = Number(setting(cfg, key, field))
  return Number.isFinite(v) ? v : fallback
}

/** A switch setting (`val` set). */
export const settingOn = (cfg: BlockConfig | null | undefined, key: string) => Boolean(setting(cfg, key, 'val'))

/**
 * A length in rpx (750 to the screen width) for an inline style. Style sheets may write rpx,
 * which the build turns into this; a style set from a script must use this form itself.
 */
export const rpx = (n: number) => `calc(${Number.isFinite(n) ? n : 0} * var(--rpx))`

/** A style length the configuration gives as text ("25%", "20rpx", "50%"), or '' when it is anything else. */
export function styleLength(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return rpx(v)
  const m = typeof v === 'string' ? /^(\d+(?:\.\d+)?)(rpx|px|%)$/.exec(v.trim()) : null
  if (!m) return ''
  return m[2] === 'rpx' ? rpx(Number(m[1])) : m[0]
}

/** A link item's title and link (the first and second `info` entries' `value`). */
export function linkOf(item: unknown): { img: string; title: string; url: string } {
  const r = isRecord(item) ? item : {}
  const info = Array.isArray(r.info) ? r.info : []
  const val = (i: number) => {
    const e: unknown = info[i]
    return isRecord(e) && (typeof e.value === 'string' || typeof e.value === 'number') ? String(e.value) : ''
  }
  return { img: serverPic(r.img), title: val(0), url: val(1) }
}

/** The list of a block setting (`swiperConfig.list`), [] when it is not a list. */
export function settingList(cfg: BlockConfig | null | undefined, key: string, field = 'list'): unknown[] {
  const v = setting(cfg, key, field)
  return Array.isArray(v) ? v : []
}

/** The sold share of a flash-sale entry: "0%" without stock, else sales × 100 / stock with two decimals. */
export function soldPercent(entry: { stock?: unknown; sales?: unknown }): string {
  const stock = Number(entry.stock) || 0
  if (stock === 0) return '0%'
  return ((Number(entry.sales) || 0) * 100 / stock).toFixed(2) + '%'
}

/** What the block asks the goods list for. */
export function goodsQuery(merId: string, config: BlockConfig): Record<string, string | number> {
  if (Number(setting(config, 'tabConfig', 'tabVal') ?? 0) === 1) {
    const ids = setting(config, 'goodsList', 'ids')
    const list = Array.isArray(ids) ? ids.map(String) : []
    return { mer_id: merId, product_ids: list.join(','), limit: list.length, type: 1 }
  }
  const sort = Number(setting(config, 'goodsSort', 'type'))
  const active = setting(config, 'selectConfig', 'activeValue') ?? 0
  const cate = Array.isArray(active) ? active.map(String).join(',') : String(active)
  return {
    mer_id: merId,
    order: sort === 2 ? 'price_asc' : sort === 1 ? 'sales' : '',
    limit: settingNumber(config, 'numConfig'),
    type: 1,
    [merId !== '' ? 'mer_cate_id' : 'cate_pid']: cate,
  }
}
