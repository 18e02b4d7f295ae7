// The content community: posts with their pictures or video, topics and categories, comments and
// replies, likes (one per user and item) and follows between users (one per pair). Post texts and
// comments are kept as the text that was sent; the client shows them as text.
import { defineState } from '../kit.ts'
import { findUser } from './users.ts'
import { findProduct } from './catalog.ts'
import { fromCents } from '../../src/utils/money.ts'
import { timeText } from './clock.ts'

/**
 * A post holds no category of its own; it reaches one through the category_id of its topic.
 */
export interface DemoPost {
  community_id: number
  uid: number
  /** 1 pictures, 2 video. */
  is_type: number
  image: string[]
  video_link: string
  content: string
  topic_id: number
  /**
   * Product ids, since goodsOf resolves them with findProduct.
   */
  spu_ids: number[]
  order_id: number
  /** 1 published, 0 under review, -1 refused, -2 taken down. */
  status: number
  refusal: string
  create_ms: number
}

/**
 * Comments and replies share one list and one id sequence. Nesting is one level deep: pid must
 * name a comment, never another reply, or removeReply would leave the entry behind when its
 * comment goes.
 */
export interface DemoReply {
  reply_id: number
  community_id: number
  uid: number
  /** The comment a reply belongs to; 0 for a comment. */
  pid: number
  /** The user a reply answers; 0 when it answers the comment itself. */
  reply_uid: number
  content: string
  create_ms: number
}

/**
 * The id is a community_id or a reply_id depending on kind. The two sequences overlap, so a lookup
 * must compare kind as well: post 1 and reply 1 both exist in the seed.
 */
export interface DemoLike {
  relevance_id: number
  kind: 'post' | 'reply'
  id: number
  uid: number
}

export interface DemoTopic {
  topic_id: number
  topic_name: string
  category_id: number
  pic: string
}

/** The discover tab's categories; -1 lists the video posts, 1 every post. */
export const CATEGORIES = [
  { category_id: 1, cate_name: '推荐' },
  { category_id: 2, cate_name: '美食' },
  { category_id: 3, cate_name: '数码' },
  { category_id: 4, cate_name: '生活' },
  { category_id: -1, cate_name: '视频' },
] as const

/**
 * These two repeat category_id values from CATEGORIES and must change together with them.
 */
export const ALL_CATEGORY = 1
export const VIDEO_CATEGORY = -1

export const TOPICS: readonly DemoTopic[] = [
  { topic_id: 1, topic_name: '春茶季', category_id: 2, pic: '/static/images/goods-2.png' },
  { topic_id: 2, topic_name: '数码开箱', category_id: 3, pic: '/static/images/goods-5.png' },
  { topic_id: 3, topic_name: '居家好物', category_id: 4, pic: '/static/images/goods-7.png' },
]

/** The demo's short clip, served with the pictures. */
export const DEMO_VIDEO = '/static/demo-video.webm'

// Seed times: fixed, so every start shows the same texts.
const SEED_MS = Date.UTC(2026, 11, 20, 2, 0, 0)
const HOUR = 3600_000

/**
 * The next counters only grow, so the id of a removed item is not given out again. They must start
 * above the highest seeded id.
 */
interface CommunityState {
  posts: DemoPost[]
  replies: DemoReply[]
  likes: DemoLike[]
  /** `uid` follows `focus_uid`. */
  follows: { uid: number; focus_uid: number }[]
  nextPost: number
  nextReply: number
  nextLike: number
}

/**
 * Without a create_ms of its own a post is dated its id in hours after SEED_MS, so higher ids are
 * newer. Post 2 sets SEED_MS itself and is therefore the oldest, listed after post 1.
 */
function seedPost(p: Partial<DemoPost> & Pick<DemoPost, 'community_id' | 'uid' | 'content'>): DemoPost {
  return {
    is_type: 1,
    image: ['/static/images/goods-1.png'],
    video_link: '',
    topic_id: 0,
    spu_ids: [],
    order_id: 0,
    status: 1,
    refusal: '',
    create_ms: SEED_MS + p.community_id * HOUR,
    ...p,
  }
}

/**
 * The seed covers a video post, one under review and one refused, the last two by user 1, who
 * alone sees them through visibleTo.
 */
export const community = defineState('community', (): CommunityState => {
  const posts = [
    seedPost({ community_id: 1, uid: 2, topic_id: 1, spu_ids: [1, 2], image: ['/static/images/goods-2.png', '/static/images/goods-1.png'], content: '明前龙井的正确冲泡方法：80度的水，先注水后投茶，三分钟后慢慢品。' }),
    seedPost({ community_id: 2, uid: 2, is_type: 2, topic_id: 1, spu_ids: [1], image: ['/static/images/goods-3.png'], video_link: DEMO_VIDEO, content: '开箱：春茶礼盒一览', create_ms: SEED_MS }),
    seedPost({ community_id: 3, uid: 3, topic_id: 2, spu_ids: [4, 5], image: ['/static/images/goods-5.png'], content: '新机上手一周体验，续航比想象的好，拍照也很稳。' }),
    seedPost({ community_id: 4, uid: 3, topic_id: 3, spu_ids: [6], image: ['/static/images/goods-7.png', '/static/images/goods-8.png'], content: '居家好物分享：'.padEnd(130, '。') }),
    seedPost({ community_id: 5, uid: 1, topic_id: 3, image: ['/static/images/goods-6.png'], content: '刚写好的一篇，等待审核。', status: 0 }),
    seedPost({ community_id: 6, uid: 1, image: ['/static/images/goods-4.png'], content: '这一篇没有通过审核。', status: -1, refusal: '图片与内容不符' }),
  ]
  const replies: DemoReply[] = [
    { reply_id: 1, community_id: 1, uid: 1, pid: 0, reply_uid: 0, content: '学到了，明天试试！', create_ms: SEED_MS + 8 * HOUR },
    { reply_id: 2, community_id: 1, uid: 2, pid: 1, reply_uid: 1, content: '记得水温别太高哦', create_ms: SEED_MS + 9 * HOUR },
  ]
  // Adding a seed row means raising its counter here: six posts, two replies and one like give 7,
  // 3 and 2.
  return {
    posts,
    replies,
    likes: [{ relevance_id: 1, kind: 'post', id: 1, uid: 3 }],
    follows: [
      { uid: 1, focus_uid: 2 },
      { uid: 3, focus_uid: 2 },
    ],
    nextPost: 7,
    nextReply: 3,
    nextLike: 2,
  }
})

export const findPost = (id: unknown): DemoPost | undefined => community().posts.find((p) => p.community_id === Number(id))
export const findReply = (id: unknown): DemoReply | undefined => community().replies.find((r) => r.reply_id === Number(id))
export const findTopic = (id: unknown): DemoTopic | undefined => TOPICS.find((t) => t.topic_id === Number(id))

/** A post others may see: published. Its author sees it in every state. */
export const visibleTo = (p: DemoPost, viewer: number | undefined): boolean => p.status === 1 || p.uid === viewer

/**
 * A viewer who is not signed in has no uid and so never has a like.
 */
export function likeOf(kind: DemoLike['kind'], id: number, uid: number | undefined): DemoLike | undefined {
  return uid ? community().likes.find((l) => l.kind === kind && l.id === id && l.uid === uid) : undefined
}

export const likeCount = (kind: DemoLike['kind'], id: number): number => community().likes.filter((l) => l.kind === kind && l.id === id).length

/** Likes or unlikes for `uid`; liking twice keeps one like. */
export function setLike(kind: DemoLike['kind'], id: number, uid: number, on: boolean): DemoLike | undefined {
  const s = community()
  // The existing like is looked up first, which keeps one like per user and item: a second like
  // answers the stored record and uses up no new id.
  const had = likeOf(kind, id, uid)
  if (on && !had) {
    const like = { relevance_id: s.nextLike++, kind, id, uid }
    s.likes.push(like)
    return like
  }
  // The record came from this same list, so indexOf finds it. Unliking answers undefined, whether
  // or not there was a like.
  if (!on && had) s.likes.splice(s.likes.indexOf(had), 1)
  return on ? had : undefined
}

export const isFollowing = (uid: number | undefined, focus: number): boolean =>
  !!uid && community().follows.some((f) => f.uid === uid && f.focus_uid === focus)

export function setFollow(uid: number, focus: number, on: boolean): void {
  const list = community().follows
  // The index decides both cases, so repeating a follow or an unfollow changes nothing.
  const i = list.findIndex((f) => f.uid === uid && f.focus_uid === focus)
  if (on && i < 0) list.push({ uid, focus_uid: focus })
  if (!on && i >= 0) list.splice(i, 1)
}

/**
 * New follows are pushed at the end, so reversing puts the latest first. The filter has already
 * made a new array, and the stored order stays as it is.
 */
export const focusOf = (uid: number): number[] => community().follows.filter((f) => f.uid === uid).map((f) => f.focus_uid).reverse()
/**
 * The same for the other direction: in the seed, fansOf(2) answers 3, then 1.
 */
export const fansOf = (uid: number): number[] => community().follows.filter((f) => f.focus_uid === uid).map((f) => f.uid).reverse()

/**
 * Includes the replies to comments, not only the comments, so the count_reply of seeded post 1 is
 * 2.
 */
export const commentsOf = (id: number): DemoReply[] => community().replies.filter((r) => r.community_id === id)

/** Removes a post with its comments and likes. */
export function removePost(p: DemoPost): void {
  const s = community()
  // The reply ids are collected before the replies are dropped; afterwards their likes could no
  // longer be told from those on other posts.
  const replyIds = new Set(commentsOf(p.community_id).map((r) => r.reply_id))
  // The post must be the stored object, as findPost answers it, not a copy: indexOf compares by
  // identity, and its -1 would make splice take the last post.
  s.posts.splice(s.posts.indexOf(p), 1)
  // Replies and likes are replaced by new arrays, so a list reference taken earlier no longer
  // follows the state.
  s.replies = s.replies.filter((r) => r.community_id !== p.community_id)
  s.likes = s.likes.filter((l) => !(l.kind === 'post' && l.id === p.community_id) && !(l.kind === 'reply' && replyIds.has(l.id)))
}

/** Removes a comment with its replies (or one reply) and their likes. */
export function removeReply(r: DemoReply): void {
  const s = community()
  // Only a comment, with pid 0, takes others along. Removing seeded comment 1 removes 1 and 2;
  // removing reply 2 removes just itself.
  const gone = new Set(s.replies.filter((x) => x.reply_id === r.reply_id || (r.pid === 0 && x.pid === r.reply_id)).map((x) => x.reply_id))
  s.replies = s.replies.filter((x) => !gone.has(x.reply_id))
  s.likes = s.likes.filter((l) => !(l.kind === 'reply' && gone.has(l.id)))
}

// ---- what the client sees ----

export function authorOf(uid: number) {
  // Copies three fields, so nothing else of the user record reaches the client. An unknown user
  // gives null.
  const u = findUser(uid)
  return u ? { uid: u.uid, avatar: u.avatar, nickname: u.nickname } : null
}

export function goodsOf(spuId: number) {
  const p = findProduct(spuId)
  // postView drops these nulls, so a post survives the loss of a product it links to.
  if (!p) return null
  const spu = { spu_id: p.product_id, product_id: p.product_id, image: p.image, store_name: p.store_name, price: fromCents(p.price), product_type: p.product_type }
  return { spu_id: p.product_id, image: p.image, spu }
}

/** "mm-dd hh:mm" of a post's time, as the follow feed shows it. */
const shortTime = (ms: number) => timeText(ms).slice(5, 16)

/** A post as `viewer` sees it. */
export function postView(p: DemoPost, viewer: number | undefined) {
  // An unknown topic, like topic 0, shows as topic_id 0 with topic null.
  const topic = findTopic(p.topic_id)
  const like = likeOf('post', p.community_id, viewer)
  // Does not check visibleTo; the caller has to do that first. The title is the first 30
  // characters of the content, is_fans tells whether the viewer follows the author, and
  // relevance_id is null unless this viewer likes the post.
  return {
    community_id: p.community_id,
    uid: p.uid,
    author: authorOf(p.uid),
    is_type: p.is_type,
    image: [...p.image],
    video_link: p.video_link,
    content: p.content,
    title: p.content.slice(0, 30),
    topic_id: topic ? topic.topic_id : 0,
    topic: topic ? { topic_id: topic.topic_id, topic_name: topic.topic_name } : null,
    relevance: p.spu_ids.flatMap((id) => goodsOf(id) ?? []),
    status: p.status,
    refusal: p.refusal,
    is_author: viewer === p.uid ? 1 : 0,
    is_fans: isFollowing(viewer, p.uid) ? 1 : 0,
    relevance_id: like ? like.relevance_id : null,
    count_start: likeCount('post', p.community_id),
    count_reply: commentsOf(p.community_id).length,
    create_time: timeText(p.create_ms),
    time: shortTime(p.create_ms),
  }
}

export function replyView(r: DemoReply, viewer: number | undefined) {
  const like = likeOf('reply', r.reply_id, viewer)
  // Null both for an entry that answers the comment itself and when the answered user is no longer
  // found.
  const replied = r.reply_uid ? authorOf(r.reply_uid) : null
  return {
    reply_id: r.reply_id,
    uid: r.uid,
    pid: r.pid,
    author: authorOf(r.uid),
    content: r.content,
    create_time: timeText(r.create_ms),
    relevance_id: like ? like.relevance_id : null,
    count_start: likeCount('reply', r.reply_id),
    is_author: viewer === r.uid ? 1 : 0,
    reply: replied ? { uid: replied.uid, nickname: replied.nickname } : null,
  }
}

/** Posts newest first. */
export const newestFirst = (list: DemoPost[]): DemoPost[] => [...list].sort((a, b) => b.create_ms - a.create_ms || b.community_id - a.community_id)
