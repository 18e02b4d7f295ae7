// Paid membership of the demo mall: the plans, the member rights, who is a member until when, and
// the pay tickets of plans bought through a payment service.
//
// A free plan (the trial, once per user) opens at once; a priced plan is paid through a payment
// service: the purchase hands out a ticket, and the membership starts only when the payment
// simulator reports that ticket paid, once. While someone is a member no plan is sold to them.
import { randomBytes } from 'node:crypto'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { timeText } from './clock.ts'

export interface VipPlan {
  group_data_id: number
  svip_name: string
  /** Cents; 0 is free. */
  price: number
  cost_price: number
  /** 1 the trial. */
  svip_type: number
  days: number
}

export const VIP_PLANS: readonly VipPlan[] = [
  { group_data_id: 1, svip_name: '体验会员', price: 0, cost_price: 990, svip_type: 1, days: 7 },
  { group_data_id: 2, svip_name: '月卡会员', price: 1990, cost_price: 2990, svip_type: 2, days: 30 },
  { group_data_id: 3, svip_name: '年卡会员', price: 16800, cost_price: 29800, svip_type: 3, days: 365 },
]

const icon = (name: string) => `/static/images/user/${name}.svg`

/** The rights a membership brings; links are pages of the app. */
export const VIP_RIGHTS = [
  { id: 1, pic: icon('coupon'), name: '会员专享价', info: '精选商品会员价购买', link: '/pages/columnGoods/goods_search/index' },
  { id: 2, pic: icon('integral'), name: '岚珀加倍', info: '购物返岚珀更多', link: '/pages/user_integrals/user_integral/index' },
  { id: 3, pic: icon('grade'), name: '会员卡', info: '到店出示会员码', link: '/pages/annex/vip_grade/index' },
  { id: 4, pic: icon('bill'), name: '专属账单', info: '消费明细随时查', link: '/pages/users/user_bill/index' },
  { id: 5, pic: icon('shop'), name: '店铺优惠', info: '联盟商家专享折扣', link: '/pages/user/index' },
  { id: 6, pic: icon('collect'), name: '优先客服', info: '会员问题优先处理', link: '' },
]

export function planRecord(p: VipPlan) {
  return { group_data_id: p.group_data_id, value: { svip_name: p.svip_name, price: fromCents(p.price), cost_price: fromCents(p.cost_price), svip_type: p.svip_type } }
}

export function findPlan(id: unknown): VipPlan | undefined {
  const n = Number(id)
  return VIP_PLANS.find((p) => p.group_data_id === n)
}

interface Membership {
  /** Epoch milliseconds the membership ends. */
  until: number
  plan: number
}

interface VipTicket {
  ticket: string
  uid: number
  plan: number
  used: boolean
}

const state = defineState('vip', () => ({
  members: new Map<number, Membership>(),
  trialsTaken: new Set<number>(),
  tickets: new Map<string, VipTicket>(),
}))

const DAY_MS = 24 * 3600 * 1000

export function membershipOf(uid: number, now = Date.now()): Membership | null {
  const m = state().members.get(uid)
  return m && m.until > now ? m : null
}

/** The member fields of the user info record. */
export function vipUserFields(uid: number) {
  const m = membershipOf(uid)
  return { is_svip: m ? 1 : 0, svip_endtime: m ? timeText(m.until) : '' }
}

function grant(uid: number, plan: VipPlan): void {
  state().members.set(uid, { until: Date.now() + plan.days * DAY_MS, plan: plan.group_data_id })
}

/** Opens a free plan at once, or hands out the ticket of a priced one. */
export function buyPlan(uid: number, plan: VipPlan): { free: true } | { free: false; ticket: string } {
  if (membershipOf(uid)) throw new DemoError('您已是会员，无需重复开通')
  if (plan.price === 0) {
    if (state().trialsTaken.has(uid)) throw new DemoError('体验会员仅可开通一次')
    state().trialsTaken.add(uid)
    grant(uid, plan)
    return { free: true }
  }
  const t: VipTicket = { ticket: 'vip_' + randomBytes(16).toString('hex'), uid, plan: plan.group_data_id, used: false }
  state().tickets.set(t.ticket, t)
  return { free: false, ticket: t.ticket }
}

/** The simulator reports a membership ticket paid: the membership starts (once). False for a ticket not of a membership. */
export function settleVipTicket(ticket: unknown): boolean {
  const t = typeof ticket === 'string' ? state().tickets.get(ticket) : undefined
  if (!t) return false
  if (t.used) throw new DemoError('支付单已使用')
  const plan = findPlan(t.plan)
  if (!plan) throw new DemoError('会员套餐不存在')
  if (membershipOf(t.uid)) throw new DemoError('您已是会员，无需重复开通')
  t.used = true
  grant(t.uid, plan)
  return true
}
