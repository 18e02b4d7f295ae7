// The content community: posts (reading, publishing, changing, deleting), the follow feed and the
// discover lists, topics, comments and replies, likes and follows, and the authors' pages. Every
// write checks the signed-in user; changing or deleting checks that the user wrote the item.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { currentUser, findUser, requireUser } from '../data/users.ts'
import { findProduct, paginate } from '../data/catalog.ts'
import { findOrder } from '../data/orders.ts'
import { clockNow } from '../data/clock.ts'
import {
  ALL_CATEGORY,
  CATEGORIES,
  TOPICS,
  VIDEO_CATEGORY,
  commentsOf,
  community,
  fansOf,
  findPost,
  findReply,
  findTopic,
  focusOf,
  goodsOf,
  isFollowing,
  likeCount,
  newestFirst,
  postView,
  removePost,
  removeReply,
  replyView,
  setFollow,
  setLike,
  visibleTo,
  type DemoPost,
} from '../data/community.ts'
import { positiveInt } from './product.ts'

/**
 * Registers the community routes over the shared state that community() returns. Handlers that
 * need a login start with requireUser, while open reads use viewerOf and may have no viewer. Those
 * that write run their checks first and throw DemoError, so a refused request leaves the data
 * unchanged. Posts go out through postView and comments through replyView, both given the viewer,
 * because like and author marks depend on who is reading.
 */
const MAX_TEXT = 1000
const MAX_COMMENT = 200
const MAX_PICTURES = 9
const MAX_GOODS = 10
/**
 * The character class admits dots and slashes, so /uploads/../x.png matches. readForm therefore
 * looks for '..' separately.
 */
const PICTURE_PATH = /^\/(uploads|static)\/[\w/.-]+\.(png|jpe?g|gif|webp)$/
const VIDEO_PATH = /^\/(uploads|static)\/[\w/.-]+\.(mp4|mov|webm)$/

const viewerOf = (ctx: DemoContext): number | undefined => currentUser(ctx)?.uid

/**
 * Turns a missing or non-string value into '', so one emptiness check covers absent, wrongly typed
 * and blank input.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * Loads the post named in the path for this viewer. An unusable id, an unknown id and a post the
 * viewer may not see give the same error, so the answer does not reveal hidden posts.
 */
function postOf(ctx: DemoContext, viewer: number | undefined): DemoPost {
  const id = positiveInt(ctx.params.id)
  const p = id ? findPost(id) : undefined
  if (!p || !visibleTo(p, viewer)) throw new DemoError('内容不存在')
  return p
}

/**
 * Goes through postOf first, so a stranger gets 403 for a post they can see and the not-found
 * error for a hidden one.
 */
function ownPost(ctx: DemoContext, uid: number): DemoPost {
  const p = postOf(ctx, uid)
  if (p.uid !== uid) throw new DemoError('无权操作', 403)
  return p
}

/** A like switch: status 1 likes, 0 unlikes; anything else is refused. */
function likeStatus(v: unknown): boolean {
  // Both 1 and '1' pass. A missing status becomes NaN, which equals neither number, and is
  // refused.
  const n = Number(v)
  if (n !== 0 && n !== 1) throw new DemoError('参数错误')
  return n === 1
}

/** The seven fields of the post form, checked; anything else the client sends is ignored. */
function readForm(body: Record<string, unknown>, uid: number) {
  const isType = Number(body.is_type)
  if (isType !== 1 && isType !== 2) throw new DemoError('请选择发布类型')
  const image = body.image
  if (!Array.isArray(image) || image.length === 0) throw new DemoError('请添加话题图片')
  if (image.length > MAX_PICTURES) throw new DemoError(`最多添加${MAX_PICTURES}张图片`)
  if (!image.every((p) => typeof p === 'string' && PICTURE_PATH.test(p) && !p.includes('..'))) throw new DemoError('图片不正确')
  const content = text(body.content)
  if (!content) throw new DemoError('请分享使用心得和体会')
  // Spreading counts code points, so an emoji held as two UTF-16 units counts as one character.
  if ([...content].length > MAX_TEXT) throw new DemoError(`内容不能超过${MAX_TEXT}字`)
  const video = text(body.video_link)
  if (isType === 2 && !video) throw new DemoError('请添加话题视频')
  if (video && (!VIDEO_PATH.test(video) || video.includes('..'))) throw new DemoError('视频不正确')
  const topicRaw = body.topic_id
  // 0 stands for no topic: missing, null, '' and 0 all give it. An id that positiveInt turns into
  // undefined is refused below, as is one such as 99 that no topic has.
  const topicId = topicRaw === undefined || topicRaw === null || topicRaw === '' || Number(topicRaw) === 0 ? 0 : positiveInt(topicRaw)
  if (topicId === undefined || (topicId && !findTopic(topicId))) throw new DemoError('话题不存在')
  const spu = body.spu_id ?? []
  if (!Array.isArray(spu) || spu.length > MAX_GOODS) throw new DemoError(`最多关联${MAX_GOODS}件商品`)
  // Duplicates are merged, [3, 3] to [3], but the limit above counts the list as sent. One bad or
  // unknown id refuses the whole form.
  const spuIds = [...new Set(spu.map((v) => positiveInt(v)))]
  if (!spuIds.every((id): id is number => id !== undefined && !!findProduct(id))) throw new DemoError('商品不存在')
  const orderRaw = body.order_id
  // Stays 0 when the post links no order. Another user's order gets the same error as an unknown
  // one.
  let orderId = 0
  if (orderRaw !== undefined && orderRaw !== null && orderRaw !== '' && Number(orderRaw) !== 0) {
    const order = findOrder(positiveInt(orderRaw))
    if (!order || order.uid !== uid) throw new DemoError('订单不存在')
    orderId = order.order_id
  }
  // A picture post drops its video link even if a valid one was sent. The picture list is copied
  // so that the post does not share the request's array.
  return { is_type: isType, image: [...(image as string[])], content, video_link: isType === 2 ? video : '', topic_id: topicId, spu_ids: spuIds, order_id: orderId }
}

/**
 * Cuts the page first and builds views afterwards, so postView runs just for the posts shown. The
 * list must arrive filtered and sorted.
 */
function pageOf(list: DemoPost[], ctx: DemoContext, viewer: number | undefined) {
  const page = paginate(list, ctx.query, 10)
  return { count: page.count, list: page.list.map((p) => postView(p, viewer)) }
}

const published = () => community().posts.filter((p) => p.status === 1)

/**
 * Returns one row or none, so flatMap in the callers drops ids whose user is not found. is_start
 * tells whether the viewer follows this user, not the reverse.
 */
function userRow(uid: number, viewer: number | undefined) {
  const u = findUser(uid)
  if (!u) return []
  return [{ uid: u.uid, avatar: u.avatar, nickname: u.nickname, fans: fansOf(uid).length, is_start: isFollowing(viewer, uid) ? 1 : 0 }]
}

export const communityModule: ApiModule = (api) => {
  // ---- posts ----
  api.route(...routeOf('plantDetailApi'), (ctx) => {
    const viewer = viewerOf(ctx)
    return ok(postView(postOf(ctx, viewer), viewer))
  })

  api.route(...routeOf('productPlantApi'), (ctx) => {
    const id = positiveInt(ctx.params.id)
    const viewer = viewerOf(ctx)
    const list = newestFirst(published().filter((p) => id !== undefined && p.spu_ids.includes(id)))
    return ok(pageOf(list, ctx, viewer))
  })

  api.route(...routeOf('orderAssociatePlantApi'), (ctx) => {
    const u = requireUser(ctx)
    const order = findOrder(positiveInt(ctx.params.id))
    if (!order || order.uid !== u.uid) throw new DemoError('订单不存在')
    // Several order lines may hold the same product, so ids are merged first. Products for which
    // goodsOf gives nothing are left out.
    return ok([...new Set(order.orderProduct.map((l) => l.product_id))].flatMap((id) => goodsOf(id) ?? []))
  })

  api.route(...routeOf('createPlantApi'), (ctx) => {
    const u = requireUser(ctx)
    const form = readForm(ctx.body, u.uid)
    const s = community()
    // The id, author, status and time are set here. readForm returns none of these keys, so
    // spreading the form cannot replace the author. The post is published at once, with status 1.
    const post: DemoPost = { community_id: s.nextPost++, uid: u.uid, ...form, status: 1, refusal: '', create_ms: clockNow() }
    s.posts.push(post)
    return ok({ community_id: post.community_id }, '发布成功')
  })

  api.route(...routeOf('updatePlantApi'), (ctx) => {
    const u = requireUser(ctx)
    const post = ownPost(ctx, u.uid)
    // readForm throws before Object.assign runs, so a refused form changes nothing. The id,
    // author, status and creation time stay as they were.
    Object.assign(post, readForm(ctx.body, u.uid))
    return ok({ community_id: post.community_id }, '修改成功')
  })

  api.route(...routeOf('plantDeleteApi'), (ctx) => {
    const u = requireUser(ctx)
    removePost(ownPost(ctx, u.uid))
    return ok(undefined, '删除成功')
  })

  // ---- lists ----
  api.route(...routeOf('plantFocusListApi'), (ctx) => {
    const u = requireUser(ctx)
    const focus = new Set(focusOf(u.uid))
    return ok(pageOf(newestFirst(published().filter((p) => focus.has(p.uid))), ctx, u.uid))
  })

  api.route(...routeOf('plantCategoryApi'), () => ok(CATEGORIES.map((c) => ({ ...c }))))

  api.route(...routeOf('plantListApi'), (ctx) => {
    const { category_id, topic_id, keyword } = ctx.query
    let list = published()
    const category = Number(category_id ?? ALL_CATEGORY)
    // Videos are picked by post type. Other categories go by the category of the post's topic, so
    // a post whose topic is not found matches none of them.
    if (category === VIDEO_CATEGORY) list = list.filter((p) => p.is_type === 2)
    else if (category !== ALL_CATEGORY) {
      if (!CATEGORIES.some((c) => c.category_id === category)) throw new DemoError('分类不存在')
      list = list.filter((p) => findTopic(p.topic_id)?.category_id === category)
    }
    if (topic_id) list = list.filter((p) => p.topic_id === Number(topic_id))
    const word = text(keyword)
    // A keyword may match either the post's text or its topic's name, and case matters.
    if (word) list = list.filter((p) => p.content.includes(word) || (findTopic(p.topic_id)?.topic_name ?? '').includes(word))
    return ok(pageOf(newestFirst(list), ctx, viewerOf(ctx)))
  })

  api.route(...routeOf('plantTopicApi'), (ctx) => {
    const word = text(ctx.query.keyword)
    // count_use counts published posts, so one under review does not raise it.
    const list = TOPICS.filter((t) => !word || t.topic_name.includes(word)).map((t) => ({
      ...t,
      count_use: published().filter((p) => p.topic_id === t.topic_id).length,
    }))
    return ok({ list, count: list.length })
  })

  // ---- likes and follows ----
  api.route(...routeOf('plantStartApi'), (ctx) => {
    const u = requireUser(ctx)
    const on = likeStatus(ctx.body.status)
    const post = postOf(ctx, u.uid)
    if (post.status !== 1) throw new DemoError('内容审核中，暂不能点赞')
    // The switch comes before likeCount, so the answer holds the new total. After an unlike there
    // is no like to name, and relevance_id is null.
    const like = setLike('post', post.community_id, u.uid, on)
    return ok({ relevance_id: like?.relevance_id ?? null, count_start: likeCount('post', post.community_id) }, on ? '点赞成功' : '已取消点赞')
  })

  api.route(...routeOf('plantFollowApi'), (ctx) => {
    const u = requireUser(ctx)
    const on = likeStatus(ctx.body.status)
    const target = findUser(positiveInt(ctx.params.id) ?? 0)
    if (!target) throw new DemoError('用户不存在')
    if (target.uid === u.uid) throw new DemoError('不能关注自己')
    setFollow(u.uid, target.uid, on)
    return ok({ is_fans: on ? 1 : 0, fans: fansOf(target.uid).length }, on ? '关注成功' : '已取消关注')
  })

  // ---- comments ----
  api.route(...routeOf('plantReplyListApi'), (ctx) => {
    const viewer = viewerOf(ctx)
    const post = postOf(ctx, viewer)
    const all = commentsOf(post.community_id)
    // Paging applies to top-level comments, newest first. Each one then carries all its replies,
    // oldest first, with ids breaking ties between equal times. count covers the comments alone,
    // all the replies too.
    const top = all.filter((r) => r.pid === 0).sort((a, b) => b.create_ms - a.create_ms || b.reply_id - a.reply_id)
    const page = paginate(top, ctx.query, 10)
    const list = page.list.map((c) => ({
      ...replyView(c, viewer),
      children: all.filter((r) => r.pid === c.reply_id).sort((a, b) => a.create_ms - b.create_ms || a.reply_id - b.reply_id).map((r) => replyView(r, viewer)),
    }))
    return ok({ list, count: page.count, all: all.length })
  })

  api.route(
    ...routeOf('plantReplyCreateApi'),
    (ctx) => {
      const u = requireUser(ctx)
      const post = postOf(ctx, u.uid)
      if (post.status !== 1) throw new DemoError('内容审核中，暂不能评论')
      const content = text(ctx.body.content)
      if (!content) throw new DemoError('请输入评论内容')
      if ([...content].length > MAX_COMMENT) throw new DemoError(`评论不能超过${MAX_COMMENT}字`)
      let pid = 0
      let replyUid = 0
      const to = ctx.body.reply_id
      if (to !== undefined && to !== null && to !== '' && Number(to) !== 0) {
        const target = findReply(positiveInt(to))
        // The target must belong to this post, or the answer would hang on another post's thread.
        if (!target || target.community_id !== post.community_id) throw new DemoError('评论不存在')
        // Keeps threads two levels deep. Answering comment 1 (pid 0) gives pid 1, and answering
        // reply 2 (pid 1) gives pid 1 as well.
        pid = target.pid || target.reply_id
        // Answering a reply names its writer; answering the comment itself names nobody.
        replyUid = target.pid ? target.uid : 0
      }
      const s = community()
      const reply = { reply_id: s.nextReply++, community_id: post.community_id, uid: u.uid, pid, reply_uid: replyUid, content, create_ms: clockNow() }
      s.replies.push(reply)
      return ok(replyView(reply, u.uid), '评论成功')
    },
    {
      schema: { type: 'object', required: ['content'], properties: { content: { type: 'string', minLength: 1 } } },
      messages: { content: '请输入评论内容' },
      missing: '请输入评论内容',
    },
  )

  api.route(...routeOf('plantReplyStartApi'), (ctx) => {
    const u = requireUser(ctx)
    const on = likeStatus(ctx.body.status)
    const reply = findReply(positiveInt(ctx.params.id))
    // Comments are as visible as their post: when the user may not see the post, the comment is
    // reported as missing.
    const post = reply ? findPost(reply.community_id) : undefined
    if (!reply || !post || !visibleTo(post, u.uid)) throw new DemoError('评论不存在')
    const like = setLike('reply', reply.reply_id, u.uid, on)
    return ok({ relevance_id: like?.relevance_id ?? null, count_start: likeCount('reply', reply.reply_id) })
  })

  api.route(...routeOf('plantReplyDeleteApi'), (ctx) => {
    const u = requireUser(ctx)
    const reply = findReply(positiveInt(ctx.params.id))
    if (!reply) throw new DemoError('评论不存在')
    if (reply.uid !== u.uid) throw new DemoError('无权操作', 403)
    removeReply(reply)
    // The removed object still holds its community_id, which is used to count the comments left on
    // the post.
    return ok({ all: commentsOf(reply.community_id).length }, '删除成功')
  })

  // ---- authors ----
  api.route(...routeOf('plantUserInfoApi'), (ctx) => {
    const viewer = viewerOf(ctx)
    const u = findUser(positiveInt(ctx.params.id) ?? 0)
    if (!u) throw new DemoError('用户不存在')
    const own = community().posts.filter((p) => p.uid === u.uid && p.status === 1)
    // start adds up the likes on the author's published posts: posts with 2 and 1 give 3, and no
    // posts give 0. Without a login, is_self is 0.
    return ok({
      uid: u.uid,
      avatar: u.avatar,
      nickname: u.nickname,
      member_icon: '',
      is_self: viewer === u.uid ? 1 : 0,
      focus: focusOf(u.uid).length,
      fans: fansOf(u.uid).length,
      start: own.reduce((n, p) => n + likeCount('post', p.community_id), 0),
      is_start: isFollowing(viewer, u.uid) ? 1 : 0,
    })
  })

  api.route(...routeOf('plantUserPostsApi'), (ctx) => {
    const viewer = viewerOf(ctx)
    const uid = positiveInt(ctx.params.id)
    if (!uid || !findUser(uid)) throw new DemoError('用户不存在')
    // The author's own page lists every post of theirs, those under review included.
    const list = community().posts.filter((p) => p.uid === uid && visibleTo(p, viewer))
    return ok(pageOf(newestFirst(list), ctx, viewer))
  })

  api.route(...routeOf('plantUserLikedApi'), (ctx) => {
    const u = requireUser(ctx)
    // Likes of posts and of replies share one list, so kind must be checked before the id means a
    // post. Liked posts that are no longer published drop out below.
    const liked = new Set(community().likes.filter((l) => l.kind === 'post' && l.uid === u.uid).map((l) => l.id))
    return ok(pageOf(newestFirst(published().filter((p) => liked.has(p.community_id))), ctx, u.uid))
  })

  api.route(...routeOf('plantUserFocusApi'), (ctx) => {
    const u = requireUser(ctx)
    // Rows are built before paging, so ids without a user take up no place on a page.
    return ok(paginate(focusOf(u.uid).flatMap((id) => userRow(id, u.uid)), ctx.query, 20))
  })

  api.route(...routeOf('plantUserFansApi'), (ctx) => {
    const u = requireUser(ctx)
    return ok(paginate(fansOf(u.uid).flatMap((id) => userRow(id, u.uid)), ctx.query, 20))
  })
}
