// Payments of the demo mall: the pay state of an order, paying an unpaid group order (or a presale)
// with a balance-like currency or by handing it to a payment service, and the endpoint through
// which the client's payment simulator reports a simulated payment.
//
// An order becomes paid only here: by a balance-like payment that the user's holdings cover, or by
// a simulated payment of a ticket this server issued for exactly that order and amount.
import { randomBytes } from 'node:crypto'
import { routeOf } from '../../src/api/paths.ts'
import { fromCents, toThousandths } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule, type BodyRules, type Envelope } from '../kit.ts'
import { requireUser, findUser, type DemoUser } from '../data/users.ts'
import { holdingOf, MALL, type Currency, type Leg } from '../data/ledger.ts'
import { settleVipTicket } from '../data/vip.ts'
import { settleRechargeTicket } from '../data/wallet.ts'
import {
  cancelGroupOrder,
  findGroupOrder,
  findPayTicket,
  groupOrderOf,
  isOverdue,
  issuePayTicket,
  notePayType,
  payInfoOf,
  settlePayment,
  type DemoGroupOrder,
} from '../data/orders.ts'
import { offlineOrderOf, offlineOrderOfTicket, offlinePayInfo, settleOfflineOrder } from '../data/offline.ts'
import { balanceDueOrder, payPresellBalance, settleBalanceTicket } from './presellBalance.ts'

/** A balance-like currency: the holding it is taken from, its pay type, word and texts. */
const CURRENCIES: Record<'balance' | 'gold' | 'star', { currency: Currency; payType: number; short: string; done: string }> = {
  balance: { currency: 'now_money', payType: 0, short: '岚券余额不足', done: '余额支付成功' },
  gold: { currency: 'gold_integral', payType: 7, short: '兑换积分不足', done: '兑换积分支付成功' },
  star: { currency: 'star_num', payType: 8, short: '岚星不足', done: '岚星支付成功' },
}

const SERVICES = { weixin: 1, alipay: 4 } as const

type PayWordIn = keyof typeof CURRENCIES | keyof typeof SERVICES

/** The pay word sent, checked against the tables' own keys (never inherited names such as "toString"). */
function payWordOf(type: unknown): PayWordIn {
  if (typeof type === 'string' && (Object.hasOwn(CURRENCIES, type) || Object.hasOwn(SERVICES, type))) return type as PayWordIn
  throw new DemoError('请选择支付方式')
}

/** Shop points sent with the payment: 0, or exactly what the order needs and the user holds. */
function shopPointsOf(user: DemoUser, group: DemoGroupOrder, sent: unknown): number {
  const raw = sent === undefined || sent === null || sent === '' ? '0' : sent
  const want = toThousandths(raw)
  if (!Number.isFinite(want) || want < 0) throw new DemoError('店铺积分不正确')
  const need = group.mar_integral
  if (want !== need) throw new DemoError(need > 0 ? '请使用店铺积分支付' : '店铺积分不正确')
  if (want > 0 && holdingOf(user.uid, 'mar_integral') < want) throw new DemoError('店铺积分不足')
  return want
}

/** The shop-points leg of a payment. */
const pointsLeg = (uid: number, points: number): Leg => ({ currency: 'mar_integral', from: uid, to: MALL, amount: points, short: '店铺积分不足' })

/**
 * Whether the order can still be paid. An order past its deadline is cancelled here (its stock,
 * 岚珀 and coupons come back) and the payment refused.
 */
function payable(group: DemoGroupOrder): void {
  if (group.is_cancel) throw new DemoError('订单已取消')
  if (group.paid) throw new DemoError('订单已支付')
  if (isOverdue(group)) {
    cancelGroupOrder(group)
    throw new DemoError('订单已超时，已自动取消')
  }
}

/** Pays an unpaid group order of `user` with {type, use_mar_integral}; answers the pay result. Also used by order creation. */
export function pay(user: DemoUser, group: DemoGroupOrder, body: Record<string, unknown>): Envelope {
  payable(group)
  const word = payWordOf(body.type)
  const result: Record<string, unknown> = { order_id: group.group_order_id }

  if (word === 'balance' || word === 'gold' || word === 'star') {
    const c = CURRENCIES[word]
    notePayType(group, c.payType)
    const points = shopPointsOf(user, group, body.use_mar_integral)
    settlePayment(group, c.payType, [{ currency: c.currency, from: user.uid, to: MALL, amount: group.pay_price, short: c.short }, pointsLeg(user.uid, points)])
    return { ...ok({ status: word, result }, c.done), msg: c.done }
  }

  notePayType(group, SERVICES[word])
  const points = shopPointsOf(user, group, body.use_mar_integral)
  const ticket = issuePayTicket(group, SERVICES[word], points)
  if (word === 'weixin') {
    result.config = {
      appid: 'wxdemo0000000000',
      partnerid: 'demo',
      prepayid: ticket.ticket,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'DEMO',
    }
    return ok({ status: 'weixin', result }, '请完成微信支付')
  }
  result.pay_key = ticket.ticket
  result.config =
    'app_id=demo&method=alipay.trade.wap.pay&out_trade_no=' + group.group_order_sn +
    '&total_amount=' + fromCents(group.pay_price) + '&demo_ticket=' + ticket.ticket + '&sign=DEMO'
  return ok({ status: 'alipay', result }, '请完成支付宝支付')
}

/** What the payment simulator reports: the outcome first, then the ticket. */
const SIMULATED_PAYMENT: BodyRules = {
  schema: { type: 'object', required: ['result'], properties: { result: { const: 'success' }, ticket: { type: 'string', maxLength: 64 } } },
  messages: { result: '支付未完成', ticket: '支付单不存在' },
}

export const payModule: ApiModule = (api) => {
  api.route(...routeOf('getPayOrder'), (ctx) => {
    const user = requireUser(ctx)
    // Scan-to-pay orders end on the same status page.
    const offline = offlineOrderOf(user.uid, ctx.params.id)
    if (offline) return ok(offlinePayInfo(offline))
    return ok(payInfoOf(groupOrderOf(user, ctx.params.id)))
  })

  api.route(...routeOf('orderPay'), (ctx) => {
    const user = requireUser(ctx)
    return pay(user, groupOrderOf(user, ctx.params.id), ctx.body)
  })

  api.route(...routeOf('presellOrderPay'), (ctx) => {
    const user = requireUser(ctx)
    // A paid deposit's order waiting for its balance is paid by its own id.
    const due = balanceDueOrder(user, ctx.params.id)
    if (due) return payPresellBalance(user, due, ctx.body)
    const group = groupOrderOf(user, ctx.params.id)
    if (group.orderList[0]?.activity_type !== 2) throw new DemoError('该订单不是预售订单')
    return pay(user, group, ctx.body)
  })

  // The payment simulator of the demo build reports a payment it simulated.
  api.route(...routeOf('paySimulate'), (ctx) => {
    const { ticket } = ctx.body
    if (settleBalanceTicket(ticket)) return ok(undefined, '支付成功')
    const offline = offlineOrderOfTicket(ticket)
    if (offline) {
      settleOfflineOrder(offline)
      return ok(undefined, '支付成功')
    }
    const t = findPayTicket(ticket)
    if (!t) {
      // A membership plan's ticket starts the membership (once).
      if (settleVipTicket(ticket)) return ok(undefined, '支付成功')
      // A 岚券 recharge's ticket credits the recharge (once).
      if (settleRechargeTicket(ticket)) return ok(undefined, '支付成功')
      throw new DemoError('支付单不存在')
    }
    if (t.used) throw new DemoError('支付单已使用')
    const group = findGroupOrder(t.group_order_id)
    if (!group || group.uid !== t.uid) throw new DemoError('订单不存在')
    payable(group)
    if (group.pay_price !== t.amount) throw new DemoError('支付金额与订单不符')
    const user = findUser(t.uid)
    if (!user) throw new DemoError('订单不存在')
    settlePayment(group, t.pay_type, [pointsLeg(user.uid, t.mar_integral)])
    t.used = true
    return ok(undefined, '支付成功')
  }, SIMULATED_PAYMENT)
}
