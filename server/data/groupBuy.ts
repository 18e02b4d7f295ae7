// Group buys: a group-buy activity sells its own product (type 4, at the group price) in a time
// window. A buyer starts a group or joins an open one; a group needs `people` members within
// `hours` of its start, or it fails. Only a paid order makes its buyer a member: the group the
// buyer chose goes with the cart line, and a paid order of the activity that no group holds yet
// joins that group (or starts a new one when it can no longer be joined).
import { defineState, DemoError } from '../kit.ts'
import { clockNow } from './clock.ts'
import { findProduct } from './catalog.ts'
import { paidOrders } from './orders.ts'
import { users } from './users.ts'
import { requirePresellRunning } from './presell.ts'

export interface GroupBuyActivity {
  /** The id the group-buy product's cards carry as `activity_id`. */
  activity_id: number
  /** The group-buy product (type 4); its price is the group price. */
  product_id: number
  /** The ordinary price shown beside the group price (cents). */
  single_price: number
  /** Members a group needs. */
  people: number
  /** How long a group stays open, in hours. */
  hours: number
  /** Epoch milliseconds. */
  start: number
  stop: number
}

export interface GroupMember {
  uid: number
  /** The paid order that made the member; 0 for the seeded leader. */
  order_id: number
  time: number
}

export interface GroupPink {
  pink_id: number
  activity_id: number
  /** The member who started the group. */
  uid: number
  start: number
  stop: number
  members: GroupMember[]
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

export const groupBuys = defineState('group-buys', (): GroupBuyActivity[] => {
  const now = clockNow()
  return [{ activity_id: 2, product_id: 10, single_price: 5900, people: 3, hours: 24, start: now - DAY, stop: now + 3 * DAY }]
})

/**
 * The groups: a seeded open one of uid 2 to join, and the complete group of the group buy that uid 1
 * paid before the seed (its order is placed); which paid orders they hold; the group each buyer chose.
 */
const groupState = defineState('group-pinks', () => {
  const now = clockNow()
  const pinks: GroupPink[] = [{ pink_id: 1, activity_id: 2, uid: 2, start: now - 2 * HOUR, stop: now + 22 * HOUR, members: [{ uid: 2, order_id: 0, time: now - 2 * HOUR }] }]
  const placed = new Set<number>()
  const earlier = paidOrders(1).find(({ order }) => order.activity_type === 4 && order.activity_id === 2)
  if (earlier) {
    placed.add(earlier.order.order_id)
    const start = now - 3 * DAY
    pinks.push({ pink_id: 2, activity_id: 2, uid: 1, start, stop: start + DAY, members: [1, 2, 3].map((uid, i) => ({ uid, order_id: uid === 1 ? earlier.order.order_id : 0, time: start + i * HOUR })) })
  }
  return { nextId: 3, pinks, placed, chosen: new Map<string, number>() }
})

export function findGroupBuy(activityId: unknown): GroupBuyActivity | undefined {
  const n = Number(activityId)
  return groupBuys().find((a) => a.activity_id === n)
}

export function groupBuyOfProduct(productId: number): GroupBuyActivity | undefined {
  return groupBuys().find((a) => a.product_id === productId)
}

/** 0 not started, 1 running, 2 ended. */
export function groupBuyState(a: GroupBuyActivity, now = clockNow()): 0 | 1 | 2 {
  if (now < a.start) return 0
  return now < a.stop ? 1 : 2
}

/** 1 gathering, 2 complete, -1 failed (its time ran out short of members). */
export function pinkState(p: GroupPink, a: GroupBuyActivity, now = clockNow()): 1 | 2 | -1 {
  if (p.members.length >= a.people) return 2
  return now < p.stop ? 1 : -1
}

function joinable(p: GroupPink, a: GroupBuyActivity, uid: number): boolean {
  return pinkState(p, a) === 1 && !p.members.some((m) => m.uid === uid)
}

/**
 * Puts every paid order of the activity that no group holds yet into a group: the one its buyer
 * chose while it can still be joined, else a new group the buyer leads. Oldest payment first.
 */
function placePaidOrders(a: GroupBuyActivity): void {
  const state = groupState()
  const waiting = users()
    .flatMap((u) => paidOrders(u.uid).map((x) => ({ uid: u.uid, ...x })))
    .filter(({ order }) => order.activity_type === 4 && order.activity_id === a.activity_id && !state.placed.has(order.order_id))
    .sort((x, y) => (x.group.pay_time || x.group.create_time).localeCompare(y.group.pay_time || y.group.create_time) || x.order.order_id - y.order.order_id)
  for (const { uid, order } of waiting) {
    state.placed.add(order.order_id)
    const key = `${uid}:${a.activity_id}`
    const wanted = state.pinks.find((p) => p.pink_id === state.chosen.get(key))
    state.chosen.delete(key)
    const now = clockNow()
    if (wanted && joinable(wanted, a, uid)) {
      wanted.members.push({ uid, order_id: order.order_id, time: now })
      continue
    }
    state.pinks.push({ pink_id: state.nextId++, activity_id: a.activity_id, uid, start: now, stop: now + a.hours * HOUR, members: [{ uid, order_id: order.order_id, time: now }] })
  }
}

/** The groups of an activity, paid orders placed. */
export function pinksOf(a: GroupBuyActivity): GroupPink[] {
  placePaidOrders(a)
  return groupState().pinks.filter((p) => p.activity_id === a.activity_id)
}

export function findPink(a: GroupBuyActivity, pinkId: unknown): GroupPink | undefined {
  const n = Number(pinkId)
  return pinksOf(a).find((p) => p.pink_id === n)
}

/** The latest group the user is a member of, if any. */
export function pinkOfUser(a: GroupBuyActivity, uid: number): GroupPink | undefined {
  return pinksOf(a)
    .filter((p) => p.members.some((m) => m.uid === uid))
    .sort((x, y) => y.start - x.start || y.pink_id - x.pink_id)[0]
}

/** Throws unless the activity of a group-buy product runs now. */
export function requireGroupBuyRunning(productId: number): GroupBuyActivity {
  const a = groupBuyOfProduct(productId)
  if (!a || !findProduct(a.product_id)) throw new DemoError('拼团活动不存在')
  const state = groupBuyState(a)
  if (state === 0) throw new DemoError('活动未开始')
  if (state === 2) throw new DemoError('活动已结束')
  return a
}

/**
 * The group a buyer means to join (0 or missing: a new one) checked and remembered for the
 * buyer's next paid order of the activity. The cart line and the order creation both ask.
 */
export function chooseGroup(uid: number, productId: number, pinkId: unknown): void {
  const a = requireGroupBuyRunning(productId)
  const raw = pinkId === undefined || pinkId === null || pinkId === '' ? 0 : Number(pinkId)
  if (!Number.isInteger(raw) || raw < 0) throw new DemoError('拼团不存在')
  if (raw) {
    const p = findPink(a, raw)
    if (!p) throw new DemoError('拼团不存在')
    if (p.members.some((m) => m.uid === uid)) throw new DemoError('您已在该团中')
    const state = pinkState(p, a)
    if (state === 2) throw new DemoError('该团已满员')
    if (state === -1) throw new DemoError('该团已结束')
  }
  groupState().chosen.set(`${uid}:${a.activity_id}`, raw)
}

/** The group the buyer chose for the next order, checked again (it may have filled meanwhile). */
export function requireChosenGroupOpen(uid: number, productId: number): void {
  const a = requireGroupBuyRunning(productId)
  const chosen = groupState().chosen.get(`${uid}:${a.activity_id}`) ?? 0
  if (chosen) chooseGroup(uid, productId, chosen)
}

/**
 * The activity rules of presale and group-buy lines, asked when the line is made (with the group
 * chosen, `pinkId`) and again when the order is: the window runs, and a group chosen to join can
 * still be joined.
 */
export function requireActivityLine(uid: number, productType: number, productId: number, pinkId?: unknown): void {
  if (productType === 2) requirePresellRunning(productId)
  if (productType === 4) {
    if (pinkId === undefined) requireChosenGroupOpen(uid, productId)
    else chooseGroup(uid, productId, pinkId)
  }
}
