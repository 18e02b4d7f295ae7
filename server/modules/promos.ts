// Promotions beyond the flash sale: the theme activities with their goods (the store front lists
// them), the assist campaigns (the list of running ones, starting one, a friend's help, the
// supporters, the share code, the owner's record of their campaigns) and the best-seller
// ranking by category.
import QRCode from 'qrcode'
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { categories, findProduct, paginate, productCard, products, type DemoCategory } from '../data/catalog.ts'
import { findTopic, type DemoTopic } from '../data/topics.ts'
import { findUser, requireUser, type DemoUser } from '../data/users.ts'
import {
  assistComplete,
  assistEnded,
  assistOrder,
  findAssistActivity,
  findAssistSet,
  helpAssistSet,
  openAssistSet,
  assistSetsOf,
  assistSetState,
  requireAssistBuyable,
  runningAssistActivities,
  setsOf,
  type AssistActivity,
  type AssistSet,
} from '../data/assist.ts'
import { requireSaleRunning } from '../data/seckill.ts'
import { requireActivityLine } from '../data/groupBuy.ts'
import type { CartLine } from '../data/cart.ts'
import { positiveInt } from './product.ts'

function topicGoods(t: DemoTopic) {
  return t.product_ids.flatMap((id) => {
    const p = findProduct(id)
    return p ? [{ ...productCard(p), rate: '5.0', reply_count: Math.floor(p.sales / 10) }] : []
  })
}

// ---- assist campaigns ----

const ASSIST_PAGE = 'pages/activity/assist_detail/index'

function requiredSet(id: unknown): { set: AssistSet; activity: AssistActivity } {
  const set = positiveInt(id) ? findAssistSet(id) : undefined
  const activity = set ? findAssistActivity(set.activity_id) : undefined
  if (!set || !activity) throw new DemoError('助力活动不存在')
  return { set, activity }
}

/** 10 the owner; -1 a friend who has helped; 1 one who may help; -2 one who cannot (ended or complete). */
function relationOf(user: DemoUser, s: AssistSet, a: AssistActivity): number {
  if (s.uid === user.uid) return 10
  if (s.helps.some((h) => h.uid === user.uid)) return -1
  return assistEnded(a) || assistComplete(s, a) ? -2 : 1
}

function assistDetail(user: DemoUser, s: AssistSet, a: AssistActivity) {
  const p = findProduct(a.product_id)
  const old = findProduct(a.old_product_id)
  if (!p) throw new DemoError('助力活动不存在')
  const owner = findUser(s.uid)
  const order = assistOrder(s, a)
  const first = order?.orderList[0]
  return {
    product_assist_set_id: s.product_assist_set_id,
    relation: relationOf(user, s, a),
    view_num: s.view_num,
    share_num: s.share_num,
    user_count_all: s.helps.length + 1,
    user_count_product: setsOf(a.activity_id).length,
    assist_count: a.assist_count,
    yet_assist_count: s.helps.length,
    activity_id: a.activity_id,
    product_id: p.product_id,
    product_attr_unique: p.skus[0]?.unique ?? '',
    old_product_id: a.old_product_id,
    store_name: p.store_name,
    assist_price: fromCents(p.price),
    old_price: fromCents(old?.price ?? p.ot_price),
    // Seconds, as the countdown reads them.
    stop: Math.floor(a.stop / 1000),
    product: { image: p.image, content: { content: p.content } },
    order: order && first ? { paid: order.paid, order_id: first.order_id, group_order_id: order.group_order_id } : null,
    user: owner ? { avatar: owner.avatar, nickname: owner.nickname } : {},
  }
}

/** An activity as the assist list shows it: its product at the assist price beside the old one. */
function assistCard(a: AssistActivity) {
  const p = findProduct(a.product_id)
  if (!p) return []
  const old = findProduct(a.old_product_id)
  return [{
    activity_id: a.activity_id,
    product_id: p.product_id,
    product_type: p.product_type,
    image: p.image,
    store_name: p.store_name,
    price: fromCents(p.price),
    ot_price: fromCents(old?.price ?? p.ot_price),
    assist_count: a.assist_count,
    user_count: setsOf(a.activity_id).length,
    stop: Math.floor(a.stop / 1000),
  }]
}

/** One of the owner's campaigns as the assist record shows it. */
function assistRecord(s: AssistSet) {
  const a = findAssistActivity(s.activity_id)
  const p = a ? findProduct(a.product_id) : undefined
  if (!a || !p) return []
  return [{
    product_assist_set_id: s.product_assist_set_id,
    image: p.image,
    store_name: p.store_name,
    assist_price: fromCents(p.price),
    assist_count: a.assist_count,
    yet_assist_count: s.helps.length,
    status: assistSetState(s, a),
    create_time: s.create_time,
    stop: Math.floor(a.stop / 1000),
  }]
}

/**
 * The activity rules an order re-checks when it is made, whatever the cart line said: a flash
 * sale still runs, an assist campaign is complete and not ordered yet, a presale runs, a group
 * buy runs and the group chosen can still be joined.
 */
export function requireActivityOpen(uid: number, lines: readonly CartLine[]): void {
  for (const l of lines) {
    if (l.product_type === 1) requireSaleRunning(l.product_id)
    if (l.product_type === 3) requireAssistBuyable(uid, l.product_id, l.product_assist_set_id)
    if (l.product_type === 2 || l.product_type === 4) requireActivityLine(uid, l.product_type, l.product_id)
  }
}

// ---- the ranking ----

const RANK_SIZE = 20

function leafIds(c: DemoCategory): number[] {
  return [c.store_category_id, ...c.children.flatMap(leafIds)]
}

function ranking(cateId: number) {
  const top = cateId ? categories().find((c) => c.store_category_id === cateId) : undefined
  if (cateId && !top) throw new DemoError('分类不存在')
  const within = top ? new Set(leafIds(top)) : undefined
  return products()
    .filter((p) => p.product_type === 0 && (!within || within.has(p.cate_id)))
    .sort((x, y) => y.sales - x.sales || x.product_id - y.product_id)
    .slice(0, RANK_SIZE)
    .map((p) => ({
      // The demo catalogue has one product per goods item, so its spu is the product.
      spu_id: p.product_id,
      product_id: p.product_id,
      product_type: p.product_type,
      image: p.image,
      store_name: p.store_name,
      sales: p.sales,
      price: fromCents(p.price),
      ot_price: fromCents(p.ot_price),
    }))
}

export const promosModule: ApiModule = (api) => {
  api.route(...routeOf('getTopicDetail'), (ctx) => {
    const t = positiveInt(ctx.params.id) ? findTopic(ctx.params.id) : undefined
    if (!t) throw new DemoError('活动不存在')
    return ok({
      topic: { group_data_id: t.group_data_id, title: t.title, image: t.image, theme: t.theme, bgColor: t.bgColor },
      banners: [...t.banners],
      list: topicGoods(t),
    })
  })

  // An assist product's tap starts the user's campaign of its activity, or answers the one they have.
  api.route(...routeOf('initiateAssistApi'), (ctx) => {
    const user = requireUser(ctx)
    const a = positiveInt(ctx.params.id) ? findAssistActivity(ctx.params.id) : undefined
    if (!a) throw new DemoError('助力活动不存在')
    const s = openAssistSet(user.uid, a)
    return ok({ product_assist_set_id: s.product_assist_set_id })
  })

  api.route(...routeOf('getAssistDetail'), (ctx) => {
    const user = requireUser(ctx)
    const { set, activity } = requiredSet(ctx.params.id)
    if (set.uid !== user.uid) set.view_num++
    return ok(assistDetail(user, set, activity))
  })

  api.route(...routeOf('getAssistUser'), (ctx) => {
    requireUser(ctx)
    const { set } = requiredSet(ctx.params.id)
    const helpers = [...set.helps].reverse().map((h) => {
      const u = findUser(h.uid)
      return { avatar_img: u?.avatar ?? '', nickname: u?.nickname ?? '', create_time: h.create_time }
    })
    return ok(paginate(helpers, ctx.query))
  })

  api.route(...routeOf('assistHelp'), (ctx) => {
    const user = requireUser(ctx)
    const { set } = requiredSet(ctx.params.id)
    helpAssistSet(user.uid, set)
    return ok(undefined, '助力成功')
  })

  // The share code of a campaign: its page with the sharer's spid.
  api.route(...routeOf('getAssistCode'), async (ctx) => {
    const user = requireUser(ctx)
    const { set } = requiredSet(ctx.params.id)
    const host = String(ctx.headers.host ?? '127.0.0.1')
    const link = `http://${host}/${ASSIST_PAGE}?id=${set.product_assist_set_id}&spid=${user.uid}`
    return ok({ url: await QRCode.toDataURL(link, { margin: 1, width: 240 }) })
  })

  api.route(...routeOf('getAssistList'), (ctx) => ok(paginate(runningAssistActivities().flatMap(assistCard), ctx.query)))

  api.route(...routeOf('getAssistRecord'), (ctx) => {
    const user = requireUser(ctx)
    return ok(paginate(assistSetsOf(user.uid).flatMap(assistRecord), ctx.query))
  })

  api.route(...routeOf('getRankCategory'), () =>
    ok(categories().map((c) => ({ store_category_id: c.store_category_id, cate_name: c.cate_name }))),
  )

  api.route(...routeOf('getRankList'), (ctx) => {
    const raw = ctx.query.cate_id
    const cateId = raw === undefined || raw === '' || raw === '0' ? 0 : positiveInt(raw)
    if (cateId === undefined) throw new DemoError('分类不存在')
    return ok(ranking(cateId))
  })
}
