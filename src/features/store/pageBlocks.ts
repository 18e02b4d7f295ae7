// The rules of the page-top header block (search words, tabs, banners) and of the ranking,
// community and shop blocks: what each shows from its configuration, kept apart from their
// drawing so they can be checked on their own.
import { linkOf, rpx, setting, settingList, type BlockConfig } from './storeFront'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

// ---- header block ----

/** The time between two hot words: `value` seconds, 2500 ms when that is 0 or not a number. */
export function hotWordInterval(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 && value !== '' && value !== null ? n * 1000 : 2500
}

/** The width of one tab and of the underline for a window width (eight tabs across). */
export const tabWidth = (windowWidth: number) => (windowWidth - 65) / 8

/** Where the underline stands under the tab at `index`. */
export const underlineLeft = (index: number, width: number) => index * width + 16

/** The space kept for the tab strip: its measured height, but at least 42 px. */
export const tabBoxSpace = (measured: number) => (measured > 42 ? measured : 42)

export interface HeaderTab {
  title: string
  /** The tab's own page id; false for the "推荐" tab. */
  id: string | false
  img: string
}

export interface HeaderBanner {
  img: string
  url: string
}

/** The hot words' texts, in order. */
export const hotWordsOf = (cfg: BlockConfig): string[] => settingList(cfg, 'hotWords').map((w) => (isRecord(w) ? text(w.val) : ''))

/** The banners: picture and link (the second `info` entry). */
export const bannersOf = (cfg: BlockConfig): HeaderBanner[] => settingList(cfg, 'swiperConfig').map((b) => ({ img: linkOf(b).img, url: linkOf(b).url }))

/**
 * The tabs of the strip, a new list every time (the configuration is never changed): unless
 * the first configured tab is already titled "推荐", a "推荐" tab without picture or id comes first.
 */
export function headerTabs(cfg: BlockConfig): HeaderTab[] {
  const tabs: HeaderTab[] = settingList(cfg, 'listConfig').map((t) => {
    const l = linkOf(t)
    return { title: l.title, id: l.url === '' ? false : l.url, img: l.img }
  })
  if (tabs[0]?.title !== '推荐') tabs.unshift({ title: '推荐', id: false, img: '' })
  return tabs
}

/** The link of a banner the block may open: none when empty or when it holds "http" anywhere. */
export const bannerLink = (banner: HeaderBanner): string => (banner.url === '' || banner.url.includes('http') ? '' : banner.url)

// ---- ranking block ----

export interface RankingCard {
  cate_id: string
  cate_name: string
  /** The large picture on the left and the two on the right. */
  pics: [string, string, string]
}

/** One card per category with best sellers: first / first, first (1 good); first / second, second (2); first / second, third (3 or more). */
export function rankingCards(data: unknown): RankingCard[] {
  if (!Array.isArray(data)) return []
  const out: RankingCard[] = []
  for (const c of data) {
    if (!isRecord(c) || !Array.isArray(c.list) || c.list.length === 0) continue
    const list: unknown[] = c.list
    const pic = (i: number) => {
      const g = list[i]
      return isRecord(g) ? text(g.image) : ''
    }
    const [left, top, bottom] = list.length === 1 ? [0, 0, 0] : list.length === 2 ? [0, 1, 1] : [0, 1, 2]
    out.push({ cate_id: text(c.cate_id), cate_name: text(c.cate_name), pics: [pic(left), pic(top), pic(bottom)] })
  }
  return out
}

// ---- community block ----

export interface PlantPost {
  community_id: string
  is_type: number
  title: string
  image: string
  avatar: string
  nickname: string
  /** The post is linked to goods: the collect icon instead of the like icon. */
  linked: boolean
  count: string
}

/** The posts of the community block, as it shows them. */
export function plantPosts(list: unknown): PlantPost[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((p) => {
    const author = isRecord(p.author) ? p.author : {}
    const images = Array.isArray(p.image) ? p.image : []
    const rel = p.relevance_id
    return {
      community_id: text(p.community_id),
      is_type: Number(p.is_type) || 0,
      title: text(p.title),
      image: text(images[0]),
      avatar: text(author.avatar),
      nickname: text(author.nickname),
      linked: rel !== undefined && rel !== null && rel !== '' && rel !== 0 && rel !== '0',
      count: text(p.count_start) || '0',
    }
  })
}

/** The page a post opens: the post detail for a picture post, the short-video page otherwise. */
export function postPath(post: Pick<PlantPost, 'community_id' | 'is_type'>): { path: string; query: Record<string, string> } | null {
  if (!post.community_id) return null
  return post.is_type === 1
    ? { path: '/pages/plantGrass/plant_detail/index', query: { id: post.community_id } }
    : { path: '/pages/short_video/appSwiper/index', query: { id: post.community_id, tab: '1' } }
}

// ---- shop block ----

export interface ShopGood {
  product_id: string
  image: string
  border_pic: string
  store_name: string
  price: string
}

export interface ShopCard {
  mer_id: string
  mer_name: string
  mer_avatar: string
  mer_banner: string
  /** The badge: `type_name`, else "自营" for a trader, else none. */
  badge: string
  /** The goods under the head: the recommended ones when there are three or fewer, else none. */
  goods: ShopGood[]
}

/** The merchants of the shop block. */
export function shopCards(list: unknown): ShopCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((m) => {
    const rec = Array.isArray(m.recommend) ? m.recommend.filter(isRecord) : []
    const typeName = text(m.type_name)
    const trader = m.is_trader === true || Number(m.is_trader) === 1
    return {
      mer_id: text(m.mer_id),
      mer_name: text(m.mer_name),
      mer_avatar: text(m.mer_avatar),
      mer_banner: text(m.mer_banner),
      badge: typeName || (trader ? '自营' : ''),
      goods:
        rec.length > 3
          ? []
          : rec.map((g) => ({ product_id: text(g.product_id), image: text(g.image), border_pic: text(g.border_pic), store_name: text(g.store_name), price: text(g.price) })),
    }
  })
}

/** A length setting (`mbConfig` and the like) in rpx, 0 when it is not a number. */
export function rpxSetting(cfg: BlockConfig, key: string): string {
  return rpx(Number(setting(cfg, key, 'val')))
}

/** A setting given as a plain value or as `{ val }`. */
export function settingValue(cfg: BlockConfig, key: string): unknown {
  const v = cfg[key]
  return isRecord(v) ? v.val : v
}

/** A switch given as a plain value or as `{ val }`: set when true, 1 or "1". */
export function settingSwitch(cfg: BlockConfig, key: string): boolean {
  const v = settingValue(cfg, key)
  return v === true || v === 1 || v === '1'
}

// ---- the blocks drawn from their configuration alone ----

/** A link item's `info` entry at `index` as text ('' when absent). */
export function infoText(item: unknown, index: number): string {
  const info = isRecord(item) && Array.isArray(item.info) ? item.info : []
  const e: unknown = info[index]
  return isRecord(e) ? text(e.value) : ''
}

const PROMOS: Record<string, { title: string; list: string }> = {
  combination: { title: '拼团', list: '/pages/activity/combination/index' },
  presellList: { title: '预售', list: '/pages/activity/presell/index' },
  bargain: { title: '助力', list: '/pages/activity/assist/index' },
}

/** The default heading and the list page of a promotion goods block. */
export const promoOf = (name: unknown) => PROMOS[typeof name === 'string' ? name : ''] ?? { title: '', list: '' }

/** The topics of a topic block: their id and picture; entries without an id are left out. */
export function topicEntries(list: unknown): Array<{ id: string; pic: string }> {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((t) => ({ id: text(t.group_data_id), pic: text(t.pic) })).filter((t) => t.id !== '')
}

const LIVE_STATES: Record<number, [state: string, text: string]> = { 101: ['live', '直播中'], 102: ['soon', '预告'], 103: ['ended', '已结束'] }

/** The rooms of a live-broadcast block with their state caption. */
export function liveRooms(list: unknown): Array<{ name: string; cover: string; anchor: string; state: string; stateText: string }> {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => {
    const [state, stateText] = LIVE_STATES[Number(r.live_status)] ?? ['ended', '已结束']
    return { name: text(r.name), cover: text(r.cover_img), anchor: text(r.anchor_name), state, stateText }
  })
}
