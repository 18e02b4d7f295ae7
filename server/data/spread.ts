// Distribution and team: the referral tree, the distribution levels and their tasks, the history of
// commission and withdrawals before the ledger's opening balance, the rankings and the gift packs.
//
// The commission a promoter can cash out is the ledger's `brokerage_price`; every later movement of
// it (a purchase of a fan, a cash-out) is a ledger row, so the commission records are this file's
// history followed by the ledger's rows. `creditReferrer` is the one step order payment takes to pay
// the referrer of the buyer.
import { fromCents, mulRate } from '../../src/utils/money.ts'
import { defineState } from '../kit.ts'
import { clockNow, timeText } from './clock.ts'
import { MALL, ledgerOf, move } from './ledger.ts'
import { findUser, users } from './users.ts'
import type { DemoGroupOrder } from './orders.ts'

// ---- levels ----

export interface DemoLevel {
  brokerage_level: number
  brokerage_name: string
  brokerage_icon: string
  /** Uplift on direct referrals in whole percent; also the commission rate of a fan's purchase. */
  extension_one: number
}

export const LEVELS: DemoLevel[] = [
  { brokerage_level: 1, brokerage_name: '初级推广员', brokerage_icon: '/static/images/spread-level-1.png', extension_one: 5 },
  { brokerage_level: 2, brokerage_name: '中级推广员', brokerage_icon: '/static/images/spread-level-2.png', extension_one: 8 },
  { brokerage_level: 3, brokerage_name: '高级推广员', brokerage_icon: '', extension_one: 12 },
  { brokerage_level: 4, brokerage_name: '金牌推广员', brokerage_icon: '/static/images/spread-level-4.png', extension_one: 15 },
]

/** The level of each promoter (users without one have none). */
export const promoterLevels = defineState('spread-levels', () => new Map<number, number>([[1, 2]]))

export function levelOf(uid: number): DemoLevel | undefined {
  const n = promoterLevels().get(uid)
  return LEVELS.find((l) => l.brokerage_level === n)
}

/** The tasks toward the next level: `type` names the unit, `num` the target, `task` what is reached. */
export interface DemoTask {
  name: string
  info: string
  type: 'spread' | 'pay_money' | 'team_money'
  /** People, or cents. */
  num: number
  task: number
}

const TASKS: Record<number, DemoTask[]> = {
  1: [
    { name: '邀请好友', info: '<p>邀请好友注册并绑定为您的粉丝。</p>', type: 'spread', num: 5, task: 2 },
    { name: '自购消费', info: '', type: 'pay_money', num: 20000, task: 5000 },
  ],
  2: [
    { name: '邀请好友', info: '<p>邀请好友注册并绑定为您的粉丝，每位好友计一人。</p>', type: 'spread', num: 30, task: 12 },
    { name: '团队消费', info: '<p>您的粉丝在商城已支付订单的金额之和。</p>', type: 'team_money', num: 100000, task: 100000 },
    { name: '自购消费', info: '', type: 'pay_money', num: 50000, task: 12345 },
  ],
  3: [{ name: '邀请好友', info: '', type: 'spread', num: 100, task: 0 }],
  4: [],
}

export function tasksOf(uid: number): DemoTask[] {
  const level = levelOf(uid)
  return level ? (TASKS[level.brokerage_level] ?? []).map((t) => ({ ...t })) : []
}

// ---- the referral tree ----

/** A fan who joined through a promoter; the demo users' own referrers come from their accounts. */
export interface DemoFan {
  uid: number
  spread_uid: number
  nickname: string
  avatar: string
  spread_time: string
}

const FAN_NAMES = [
  '张小凡', '李思远', '王一鸣', '赵晓雪', '陈子墨', '刘晴川', '杨柳青', '黄小米', '周可乐', '吴清风',
  '郑北辰', '孙悦然', '张海宁', '林小鹿', '何夕', '高远', '罗一', '梁晨', '宋词', '唐果', '许诺',
]

/** The seeded fans: 21 of uid 1 (uid 2 is the 22nd), two of them with fans of their own. */
export const seededFans = defineState<DemoFan[]>('spread-fans', () => {
  const direct = FAN_NAMES.map((nickname, i) => ({
    uid: 101 + i,
    spread_uid: 1,
    nickname,
    // Every fourth fan has no picture.
    avatar: i % 4 === 3 ? '' : `/static/images/store-${(i % 4) + 1}.png`,
    spread_time: `2026-02-${String(1 + i).padStart(2, '0')} 10:30:00`,
  }))
  const second = ['叶知秋', '白露'].map((nickname, i) => ({ uid: 201 + i, spread_uid: 101, nickname, avatar: '', spread_time: `2026-03-0${i + 1} 10:00:00` }))
  return [...direct, ...second]
})

/** The fans of `uid` (level 1) or the fans of its fans (level 2), newest first. */
export function fansOf(uid: number, level: number): DemoFan[] {
  const direct = (of: number): DemoFan[] => [
    ...users()
      .filter((u) => u.spread_uid === of && u.uid !== of)
      .map((u) => ({ uid: u.uid, spread_uid: of, nickname: u.nickname, avatar: u.avatar, spread_time: String(u.spread_time ?? u.create_time) })),
    ...seededFans().filter((f) => f.spread_uid === of),
  ]
  const byTime = (a: DemoFan, b: DemoFan) => (a.spread_time < b.spread_time ? 1 : a.spread_time > b.spread_time ? -1 : a.uid - b.uid)
  if (level === 1) return direct(uid).sort(byTime)
  if (level === 2) return direct(uid).flatMap((f) => direct(f.uid)).sort(byTime)
  return []
}

// ---- commission and withdrawals ----

export interface CommissionRow {
  uid: number
  title: string
  /** 1 income, 0 spending. */
  pm: 0 | 1
  /** Cents. */
  number: number
  create_time: string
}

const HISTORY: [string, 0 | 1, number, string][] = [
  ['获得推广佣金', 1, 1250, '2026-02-01 10:12:00'],
  ['获得推广佣金', 1, 860, '2026-02-03 18:40:00'],
  ['佣金提现', 0, 10000, '2026-02-05 09:00:00'],
  ['获得推广佣金', 1, 4200, '2026-02-08 12:00:00'],
  ['提现失败退回', 1, 5000, '2026-02-09 16:20:00'],
  ['佣金提现', 0, 5000, '2026-02-09 08:00:00'],
  ['退款扣除佣金', 0, 320, '2026-02-11 11:11:00'],
  ['获得推广佣金', 1, 1990, '2026-02-14 20:00:00'],
  ['佣金转入岚券', 0, 2000, '2026-02-16 09:30:00'],
  ['获得推广佣金', 1, 12600, '2026-02-18 13:45:00'],
  ['获得推广佣金', 1, 399, '2026-02-20 15:00:00'],
  ['佣金提现', 0, 8800, '2026-02-22 10:00:00'],
  ['获得推广佣金', 1, 2688, '2026-02-25 19:30:00'],
  ['获得推广佣金', 1, 713, '2026-02-27 08:15:00'],
]

/** The commission history of uid 1 before the ledger opened (its balance is the ledger's). */
export const commissionHistory = defineState<CommissionRow[]>('spread-commission', () =>
  HISTORY.map(([title, pm, number, create_time]) => ({ uid: 1, title, pm, number, create_time })),
)

export const COMMISSION_TITLE = '获得推广佣金'

/** The commission records of `uid`, newest first: the ledger's rows, then the history. */
export function commissionRecords(uid: number): CommissionRow[] {
  const live: CommissionRow[] = ledgerOf(uid, 'brokerage_price').map((r) => ({
    uid,
    title: r.title,
    pm: r.amount > 0 ? 1 : 0,
    number: Math.abs(r.amount),
    create_time: timeText(r.time),
  }))
  const old = commissionHistory()
    .filter((r) => r.uid === uid)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
  return [...live, ...old]
}

export interface DemoWithdrawal {
  uid: number
  extract_type: number
  /** -1 failed (returned), 0 under review, 1 paid out. */
  status: number
  fail_msg: string
  /** Cents. */
  extract_price: number
  create_time: string
}

/** Withdrawals of commission; a cash-out request appends one here. */
export const withdrawals = defineState<DemoWithdrawal[]>('spread-withdrawals', () => [
  { uid: 1, extract_type: 0, status: 1, fail_msg: '', extract_price: 10000, create_time: '2026-02-05 09:00:00' },
  { uid: 1, extract_type: 2, status: -1, fail_msg: '收款账户异常', extract_price: 5000, create_time: '2026-02-09 08:00:00' },
  { uid: 1, extract_type: 3, status: 0, fail_msg: '', extract_price: 8800, create_time: '2026-02-22 10:00:00' },
])

export function withdrawalsOf(uid: number): DemoWithdrawal[] {
  return withdrawals()
    .filter((w) => w.uid === uid)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
}

/** Commission taken out: every withdrawal that did not fail, in cents. */
export function totalExtract(uid: number): number {
  return withdrawalsOf(uid).reduce((sum, w) => (w.status >= 0 ? sum + w.extract_price : sum), 0)
}

/** Commission earned in total, and on the day before `now` (server local time), in cents. */
export function earned(uid: number, now = clockNow()): { total: number; yesterday: number } {
  const day = timeText(now - 24 * 3600 * 1000).slice(0, 10)
  let total = 0
  let yesterday = 0
  for (const r of commissionRecords(uid)) {
    if (r.title !== COMMISSION_TITLE || r.pm !== 1) continue
    total += r.number
    if (r.create_time.startsWith(day)) yesterday += r.number
  }
  return { total, yesterday }
}

/**
 * The commission of a paid group order: the buyer's referrer gets its level's direct rate of what
 * the buyer paid, as one movement of its own after the payment (the mall pays it, so it cannot be
 * refused). A buyer without a referrer, or a referrer without a level, earns nobody anything.
 */
export function creditReferrer(group: Pick<DemoGroupOrder, 'uid' | 'pay_price' | 'group_order_id'>): number {
  const buyer = findUser(group.uid)
  const referrer = buyer?.spread_uid ? findUser(buyer.spread_uid) : undefined
  if (!buyer || !referrer || referrer.uid === buyer.uid) return 0
  const level = levelOf(referrer.uid)
  if (!level) return 0
  const amount = mulRate(group.pay_price, level.extension_one / 100, 'cut')
  if (amount <= 0) return 0
  move({ title: COMMISSION_TITLE, ref: { group_order_id: group.group_order_id } }, [{ currency: 'brokerage_price', from: MALL, to: referrer.uid, amount }])
  return amount
}

// ---- the rankings ----

export interface RankEntry {
  uid: number
  nickname: string
  avatar: string
  /** Cents. */
  count: number
}

function ranking(prefix: string, size: number, own: number, top: number): RankEntry[] {
  return Array.from({ length: size }, (_, i) => {
    const uid = i + 1 === own ? 1 : 300 + i
    return {
      uid,
      nickname: uid === 1 ? '岚珀买家' : `${prefix}${String(i + 1).padStart(2, '0')}`,
      avatar: i % 5 === 4 ? '' : `/static/images/store-${(i % 4) + 1}.png`,
      count: top - i * 1234,
    }
  })
}

/** This week's and this month's commission ranking, best first; uid 1 is 7th of the week and not ranked in the month. */
export const RANKINGS: Record<'week' | 'month', RankEntry[]> = {
  week: ranking('周榜推广员', 25, 7, 98800),
  month: ranking('月榜推广员', 13, 0, 388800),
}

export const rankCount = (e: RankEntry) => fromCents(e.count)

// ---- gift packs ----

/** The recommended packs and the distribution packs: goods of the catalogue sold as packs. */
export const FAST_PACKS = [1, 6]
export const DISTRIBUTION_PACKS = [1, 2, 6, 3, 8, 7, 5]
