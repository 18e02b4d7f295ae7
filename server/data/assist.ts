// Assist campaigns: an assist activity sells its own product (type 3, at the assist price) to a
// user once enough friends have helped the user's campaign (a "set"). One set per user and
// activity; a friend helps a set once; the set's owner cannot help it. The set's order is the
// owner's order of the activity's product that is not cancelled, so a cancelled order may be
// made again.
import { defineState, DemoError } from '../kit.ts'
import { clockNow, timeText } from './clock.ts'
import { groupOrdersOf, type DemoGroupOrder } from './orders.ts'

export interface AssistActivity {
  /** The id the assist product's cards carry as `activity_id`. */
  activity_id: number
  /** The assist product (type 3); its price is the assist price. */
  product_id: number
  /** The ordinary product it is based on. */
  old_product_id: number
  /** Supporters needed. */
  assist_count: number
  /** Epoch milliseconds. */
  stop: number
}

export interface AssistHelp {
  uid: number
  create_time: string
}

export interface AssistSet {
  product_assist_set_id: number
  uid: number
  activity_id: number
  view_num: number
  share_num: number
  create_time: string
  helps: AssistHelp[]
}

const DAY = 86_400_000

export const assistActivities = defineState('assist-activities', (): AssistActivity[] => {
  const now = clockNow()
  return [
    { activity_id: 93, product_id: 93, old_product_id: 2, assist_count: 2, stop: now + 2 * DAY },
  ]
})

const assistSets = defineState('assist-sets', () => ({ nextId: 1, list: [] as AssistSet[] }))

export function findAssistActivity(id: unknown): AssistActivity | undefined {
  const n = Number(id)
  return assistActivities().find((a) => a.activity_id === n)
}

export function findAssistSet(id: unknown): AssistSet | undefined {
  const n = Number(id)
  return assistSets().list.find((s) => s.product_assist_set_id === n)
}

export function setsOf(activityId: number): AssistSet[] {
  return assistSets().list.filter((s) => s.activity_id === activityId)
}

export const assistEnded = (a: AssistActivity, now = clockNow()) => now >= a.stop
export const assistComplete = (s: AssistSet, a: AssistActivity) => s.helps.length >= a.assist_count

/** The user's set of the activity, made when there is none yet. */
export function openAssistSet(uid: number, a: AssistActivity): AssistSet {
  const own = assistSets().list.find((s) => s.uid === uid && s.activity_id === a.activity_id)
  if (own) return own
  if (assistEnded(a)) throw new DemoError('活动已结束')
  const state = assistSets()
  const created: AssistSet = { product_assist_set_id: state.nextId++, uid, activity_id: a.activity_id, view_num: 0, share_num: 0, create_time: timeText(clockNow()), helps: [] }
  state.list.push(created)
  return created
}

/** The owner's order of the set: one of the activity's product that is not cancelled. */
export function assistOrder(s: AssistSet, a: AssistActivity): DemoGroupOrder | undefined {
  return groupOrdersOf(s.uid).find((g) => !g.is_cancel && g.orderList.some((o) => o.orderProduct.some((l) => l.product_id === a.product_id)))
}

/** A friend's help: once per user and set, never the owner's own, only while the set is open. */
export function helpAssistSet(uid: number, s: AssistSet): void {
  const a = findAssistActivity(s.activity_id)
  if (!a) throw new DemoError('助力活动不存在')
  if (s.uid === uid) throw new DemoError('不能为自己助力')
  if (s.helps.some((h) => h.uid === uid)) throw new DemoError('您已经助力过了')
  if (assistEnded(a)) throw new DemoError('活动已结束')
  if (assistComplete(s, a)) throw new DemoError('助力已完成')
  s.helps.push({ uid, create_time: timeText(clockNow()) })
}

/**
 * Throws unless the user may buy the assist product now: their own set of its activity is
 * complete, the activity has not ended and the set has no order yet. The cart line and the order
 * creation both ask.
 */
export function requireAssistBuyable(uid: number, productId: number, setId?: unknown): AssistSet {
  const a = assistActivities().find((x) => x.product_id === productId)
  const s = setId === undefined ? assistSets().list.find((x) => a && x.uid === uid && x.activity_id === a.activity_id) : findAssistSet(setId)
  if (!a || !s || s.uid !== uid || s.activity_id !== a.activity_id) throw new DemoError('请先发起助力')
  if (assistEnded(a)) throw new DemoError('活动已结束')
  if (!assistComplete(s, a)) throw new DemoError('助力未完成，还不能购买')
  if (assistOrder(s, a)) throw new DemoError('该助力已下单')
  return s
}

/** The activities that still run, in the order they were made. */
export const runningAssistActivities = (now = clockNow()): AssistActivity[] => assistActivities().filter((a) => !assistEnded(a, now))

/** The user's own sets, newest first. */
export function assistSetsOf(uid: number): AssistSet[] {
  return assistSets().list.filter((s) => s.uid === uid).reverse()
}

/**
 * Where a set stands for its owner: 2 ordered, 1 complete and waiting to be bought, 0 still
 * collecting help, -1 ended before it was complete (or before it was bought).
 */
export function assistSetState(s: AssistSet, a: AssistActivity, now = clockNow()): -1 | 0 | 1 | 2 {
  if (assistOrder(s, a)) return 2
  if (assistEnded(a, now)) return -1
  return assistComplete(s, a) ? 1 : 0
}
