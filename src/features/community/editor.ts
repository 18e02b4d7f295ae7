// The rules of the post editor: the starting tab, the publish checks, the video size limit and
// the goods ids sent with a post.
import type { CommunityGoods, RecordId } from '@/api/records'

export type PostTab = 1 | 2

export const VIDEO_LIMIT_MB = 50
export const DRAFT_KEY = 'addPlant'
export const DRAFT_TAB_KEY = 'tabActive'

const asTab = (v: unknown): PostTab => (Number(v) === 2 ? 2 : 1)

/** The post types the site allows (`community_app_switch`), as tabs; empty when not set. */
export function allowedTabs(appSwitch: unknown): PostTab[] {
  if (!Array.isArray(appSwitch)) return []
  return [...new Set(appSwitch.map(Number).filter((n): n is PostTab => n === 1 || n === 2))]
}

/**
 * The tab the editor opens on: the query's `type` (1 when missing); a site that allows exactly one
 * type opens on it; a signed-in user writing a new post gets the tab of the saved form (1 when
 * none), unless the site allows only the other type.
 */
export function startTab(type: unknown, appSwitch: unknown, stored: { newPost: boolean; loggedIn: boolean; tab: unknown }): PostTab {
  let tab = asTab(type)
  const raw = Array.isArray(appSwitch) ? appSwitch : []
  if (raw.length === 1) tab = asTab(raw[0])
  if (stored.loggedIn && stored.newPost) {
    const kept = stored.tab === undefined || stored.tab === null || stored.tab === '' ? 1 : asTab(stored.tab)
    const allowed = allowedTabs(appSwitch)
    if (!allowed.length || allowed.includes(kept)) tab = kept
  }
  return tab
}

/** The first fault of a post about to be published, in the editor's order; '' when it may go. */
export function postFault(form: { image: readonly string[]; content: string; video_link: string }, tab: PostTab): string {
  if (!form.image.length) return '请添加话题图片'
  if (!form.content.trim()) return '请分享使用心得和体会'
  if (tab === 2 && !form.video_link) return '请添加话题视频'
  return ''
}

/** A video may be uploaded when its size in KB, rounded up, stays below the limit. */
export const videoFits = (bytes: number, limitMb = VIDEO_LIMIT_MB): boolean => Math.ceil(bytes / 1024) < 1024 * limitMb

/** The goods ids a post sends: each item's product id, else its own. */
export function spuIdsOf(goods: readonly CommunityGoods[]): RecordId[] {
  return goods.flatMap((g) => {
    const id = g.spu?.spu_id ?? g.spu_id
    return id === undefined || id === null || id === '' ? [] : [id]
  })
}

/** The saved form of a logged-out attempt: only its text, pictures and video are read back. */
export function readDraft(saved: unknown): { content: string; image: string[]; video_link: string } | null {
  if (!saved || typeof saved !== 'object') return null
  const d = saved as Record<string, unknown>
  return {
    content: typeof d.content === 'string' ? d.content : '',
    image: Array.isArray(d.image) ? d.image.filter((p): p is string => typeof p === 'string') : [],
    video_link: typeof d.video_link === 'string' ? d.video_link : '',
  }
}
