// The presale and group-buy details (the product record of the activity's product with its window
// and terms) and a group buy's group with its members. Buying goes through the product module's
// cart request and the checkout, which both ask `requireActivityLine` (data/groupBuy.ts).
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { findProduct, type DemoProduct } from '../data/catalog.ts'
import { currentUser, findUser, requireUser, type DemoUser } from '../data/users.ts'
import { findPresell, presellState } from '../data/presell.ts'
import { findGroupBuy, findPink, groupBuyState, pinkOfUser, pinksOf, pinkState, type GroupBuyActivity, type GroupPink } from '../data/groupBuy.ts'
import { detailRecord, isCollected, positiveInt } from './product.ts'

/**
 * Activity times are kept in milliseconds and answered in whole seconds, rounded down: 1999
 * becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

/** The product record an activity detail shows: the product detail's without its pay flags, limits and member prices. */
function activityRecord(p: DemoProduct, user: DemoUser | null) {
  // The underscore names exist only to drop these keys from the rest. A field added to
  // detailRecord later will therefore appear in the activity details too, unless it is also listed
  // here.
  const { is_shopin_exchange: _a, is_mar_integral: _b, is_merchant: _c, once_max_count: _d, once_min_count: _e, show_svip_info: _f, priceName: _g, max_extension: _h, min_extension: _i, svip_price: _j, ...rest } = detailRecord(p, user)
  return { ...rest, activity: [], isRelation: user ? isCollected(user.uid, 0, p.product_id) : false }
}

/**
 * A uid without a user still gives an entry, with an empty nickname and avatar, so the members
 * shown stay equal in number to count_people.
 */
function memberView(uid: number) {
  const u = findUser(uid)
  return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

/**
 * Builds the group as one viewer sees it, for the detail's list and the group call alike. With
 * people at 3 and one member, need is 2; the floor of 0 keeps it from going negative if members
 * ever exceed people. Without a viewer, is_member is false.
 */
function pinkView(p: GroupPink, a: GroupBuyActivity, viewer: DemoUser | null) {
  return {
    pink_id: p.pink_id,
    activity_id: a.activity_id,
    status: pinkState(p, a),
    people: a.people,
    count_people: p.members.length,
    need: Math.max(0, a.people - p.members.length),
    stop: seconds(p.stop),
    leader: memberView(p.uid),
    members: p.members.map((m) => memberView(m.uid)),
    is_member: !!viewer && p.members.some((m) => m.uid === viewer.uid),
  }
}

/**
 * Both group-buy routes start here. An id that fails the check, an unknown activity and an
 * activity whose product is missing all end in the same error, so callers can use both results
 * without further tests.
 */
function requiredGroupBuy(id: unknown): { a: GroupBuyActivity; p: DemoProduct } {
  const a = positiveInt(id) ? findGroupBuy(id) : undefined
  const p = a ? findProduct(a.product_id) : undefined
  if (!a || !p) throw new DemoError('拼团活动不存在')
  return { a, p }
}

export const activityDetailModule: ApiModule = (api) => {
  api.route(...routeOf('getPresellDetail'), (ctx) => {
    const a = positiveInt(ctx.params.id) ? findPresell(ctx.params.id) : undefined
    const p = a ? findProduct(a.product_id) : undefined
    // The product must also be of type 2, the type a presale line carries in the cart. An ended
    // presale is not refused here; presell_status reports it.
    if (!a || !p || p.product_type !== 2) throw new DemoError('预售商品不存在')
    // The activity's fields follow the spread, so they win over product fields of the same name.
    return ok({
      ...activityRecord(p, currentUser(ctx)),
      activity_id: a.activity_id,
      presell_type: a.presell_type,
      delivery_type: a.delivery_type,
      delivery_day: a.delivery_day,
      start: seconds(a.start),
      stop: seconds(a.stop),
      presell_status: presellState(a),
    })
  })

  api.route(...routeOf('getCombinationDetail'), (ctx) => {
    const { a, p } = requiredGroupBuy(ctx.params.id)
    const user = currentUser(ctx)
    const pinks = pinksOf(a)
    // This may be a group that is already full or closed, so its state is tested again before
    // my_pink_id is answered.
    const mine = user ? pinkOfUser(a, user.uid) : undefined
    // A signed-in member's own groups are left out of groupList; an open one is given by
    // my_pink_id, which is 0 when there is none. The filter makes a new array, so sorting leaves
    // pinks as it was. Equal closing times fall back to the lower pink_id, and at most ten groups
    // are answered.
    return ok({
      ...activityRecord(p, user),
      activity_id: a.activity_id,
      single_price: fromCents(a.single_price),
      buying_count_num: a.people,
      effective_time: a.hours,
      start: seconds(a.start),
      stop: seconds(a.stop),
      group_status: groupBuyState(a),
      // Open groups another buyer may join, the soonest to close first.
      groupList: pinks
        .filter((x) => pinkState(x, a) === 1 && !(user && x.members.some((m) => m.uid === user.uid)))
        .sort((x, y) => x.stop - y.stop || x.pink_id - y.pink_id)
        .slice(0, 10)
        .map((x) => pinkView(x, a, user)),
      my_pink_id: mine && pinkState(mine, a) === 1 ? mine.pink_id : 0,
    })
  })

  // A group: the one named, or the viewer's latest of the activity.
  api.route(...routeOf('getCombinationPink'), (ctx) => {
    // Unlike the two details, this call needs a login even for a named group.
    const user = requireUser(ctx)
    const { a, p } = requiredGroupBuy(ctx.params.id)
    const named = ctx.query.pink_id
    // A missing or empty pink_id means the viewer's own group. A given one must pass positiveInt
    // and is searched only within this activity; a value that fails does not fall back to the
    // viewer's group.
    const pink = named === undefined || named === '' ? pinkOfUser(a, user.uid) : positiveInt(named) ? findPink(a, named) : undefined
    // The message depends on what was asked: no group of one's own, or no group by that id.
    if (!pink) throw new DemoError(named === undefined || named === '' ? '您还没有参加该拼团' : '拼团不存在')
    return ok({
      ...pinkView(pink, a, user),
      group_status: groupBuyState(a),
      product: { product_id: p.product_id, store_name: p.store_name, image: p.image, price: fromCents(p.price), single_price: fromCents(a.single_price) },
    })
  })
}

