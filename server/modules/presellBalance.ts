// The balance of a deposit presale: once the deposit is paid the order waits in the presale list
// (status 10) for its balance, which the payment sheet pays through `presellOrderPay` with the
// merchant order's id. The payment module hands such an id here.
//
// The balance is taken from one of the user's balances in one movement, or handed to a payment
// service with a ticket of its own that the payment simulator settles once. Either way the order
// then waits to be shipped and what it cost includes the balance.
import { randomBytes } from 'node:crypto'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, defineState, ok, type Envelope } from '../kit.ts'
import type { DemoUser } from '../data/users.ts'
import { MALL, move, type Currency } from '../data/ledger.ts'
import { findGroupOrder, findOrder, isOrderDeleted, ORDER_STATUS, type DemoOrder } from '../data/orders.ts'
import { clockNow, timeText } from '../data/clock.ts'

const CURRENCIES: Record<'balance' | 'gold' | 'star', { currency: Currency; short: string; done: string }> = {
  balance: { currency: 'now_money', short: '岚券余额不足', done: '余额支付成功' },
  gold: { currency: 'gold_integral', short: '兑换积分不足', done: '兑换积分支付成功' },
  star: { currency: 'star_num', short: '岚星不足', done: '岚星支付成功' },
}
const SERVICES = { weixin: 1, alipay: 4 } as const

interface BalanceTicket {
  ticket: string
  order_id: number
  uid: number
  amount: number
  used: boolean
}

const tickets = defineState('presell-balance-tickets', () => new Map<string, BalanceTicket>())

/** The user's presale order `id` waiting for its balance, or undefined when `id` names none. */
export function balanceDueOrder(user: Pick<DemoUser, 'uid'>, id: unknown): DemoOrder | undefined {
  const o = findOrder(id)
  if (!o || o.uid !== user.uid || o.status !== ORDER_STATUS.presellBalance || !o.presellOrder || isOrderDeleted(o.order_id)) return undefined
  const group = findGroupOrder(o.group_order_id)
  return group && group.paid && !group.is_cancel ? o : undefined
}

function settle(order: DemoOrder, amount: number): void {
  if (order.status !== ORDER_STATUS.presellBalance) throw new DemoError('尾款已支付')
  order.status = ORDER_STATUS.toShip
  order.pay_price += amount
  order.pay_time = timeText(clockNow())
}

/** Pays the balance of `order` with {type, use_mar_integral}; answers the pay result. */
export function payPresellBalance(user: DemoUser, order: DemoOrder, body: Record<string, unknown>): Envelope {
  const amount = order.presellOrder?.pay_price ?? 0
  const type = body.type
  const points = body.use_mar_integral
  if (points !== undefined && points !== null && points !== '' && Number(points) !== 0) throw new DemoError('店铺积分不正确')
  const result: Record<string, unknown> = { order_id: order.order_id }

  if (typeof type === 'string' && Object.hasOwn(CURRENCIES, type)) {
    const c = CURRENCIES[type as keyof typeof CURRENCIES]
    move({ title: '支付尾款', ref: { order_id: order.order_id } }, [{ currency: c.currency, from: user.uid, to: MALL, amount, short: c.short }])
    settle(order, amount)
    return { ...ok({ status: type, result }, c.done), msg: c.done }
  }
  if (typeof type !== 'string' || !Object.hasOwn(SERVICES, type)) throw new DemoError('请选择支付方式')

  const t: BalanceTicket = { ticket: 'pb_' + randomBytes(16).toString('hex'), order_id: order.order_id, uid: user.uid, amount, used: false }
  tickets().set(t.ticket, t)
  if (type === 'weixin') {
    result.config = { appid: 'wxdemo0000000000', partnerid: 'demo', prepayid: t.ticket, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'DEMO' }
    return ok({ status: 'weixin', result }, '请完成微信支付')
  }
  result.pay_key = t.ticket
  result.config = 'app_id=demo&method=alipay.trade.wap.pay&out_trade_no=' + order.order_sn + 'b&total_amount=' + fromCents(amount) + '&demo_ticket=' + t.ticket + '&sign=DEMO'
  return ok({ status: 'alipay', result }, '请完成支付宝支付')
}

/** Settles a balance ticket the payment simulator reports; false when the ticket is not one. */
export function settleBalanceTicket(ticket: unknown): boolean {
  const t = typeof ticket === 'string' ? tickets().get(ticket) : undefined
  if (!t) return false
  if (t.used) throw new DemoError('支付单已使用')
  const order = findOrder(t.order_id)
  if (!order || order.uid !== t.uid) throw new DemoError('订单不存在')
  if (order.presellOrder?.pay_price !== t.amount) throw new DemoError('支付金额与订单不符')
  settle(order, t.amount)
  t.used = true
  return true
}
