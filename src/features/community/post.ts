// What the community pages read off a post: folded texts, the mentioned goods' thumbnails, the
// review state, and where a post opens.
import { buildUrl } from '@/shell'
import { serverPic } from '@/components/NewGoodsList/serverPic'
import type { CommunityGoods, CommunityPost, Flag } from '@/api/records'

export const on = (v: Flag | null | undefined): boolean => v === true || v === 1 || v === '1'

/** Texts longer than this fold in the follow feed, to FOLDED_LENGTH characters. */
export const FOLD_OVER = 110
export const FOLDED_LENGTH = 90

/** The text to show and whether "展开" follows; counted in characters, not UTF-16 units. */
export function foldText(content: string | undefined, expanded: boolean): { text: string; folded: boolean } {
  const chars = [...(content ?? '')]
  if (expanded || chars.length <= FOLD_OVER) return { text: content ?? '', folded: false }
  return { text: chars.slice(0, FOLDED_LENGTH).join('') + '...', folded: true }
}

/** A mentioned item's picture: its product's, else its own. */
export const goodsPic = (g: CommunityGoods): string => serverPic(g.spu?.image || g.image)
export const goodsId = (g: CommunityGoods) => g.spu?.spu_id ?? g.spu_id

/** At most four thumbnails of the mentioned goods. */
export const thumbnails = (goods: CommunityGoods[] | undefined): string[] => (goods ?? []).slice(0, 4).map(goodsPic)

/** "查看TA提到的宝贝(n)" */
export const mentionedTitle = (goods: CommunityGoods[] | undefined) => `查看TA提到的宝贝(${(goods ?? []).length})`

export interface ReviewState {
  icon: 'warning-o' | 'clock-o'
  title: string
  note: string
}

/** The review banner of a post that is not published; null for a published one. */
export function reviewState(post: Pick<CommunityPost, 'status' | 'refusal'>): ReviewState | null {
  const status = Number(post.status)
  if (status === 1) return null
  if (status === -1) return { icon: 'warning-o', title: '审核未通过', note: post.refusal ?? '' }
  if (status === -2) return { icon: 'warning-o', title: '已下架', note: post.refusal ?? '' }
  return { icon: 'clock-o', title: '正在审核', note: '发布的内容审核通过后，将展示在首页！' }
}

/** The page a post opens: the detail for pictures, the short-video page for a video. */
export function postUrl(post: Pick<CommunityPost, 'community_id' | 'is_type' | 'uid'>): string {
  const id = post.community_id ?? ''
  return Number(post.is_type) === 2 ? buildUrl('/pages/short_video/appSwiper/index', { id }) : buildUrl('/pages/plantGrass/plant_detail/index', { id })
}

export const authorUrl = (uid: unknown) => buildUrl('/pages/plantGrass/plant_user/index', { id: String(uid ?? '') })
export const topicUrl = (topicId: unknown) => buildUrl('/pages/plantGrass/plant_search_list/index', { id: String(topicId ?? '') })

export const AVATAR_FALLBACK = '/static/images/f.png'
export const avatarOf = (avatar: string | undefined): string => serverPic(avatar || AVATAR_FALLBACK)
