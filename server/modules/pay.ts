// Payments of the demo mall: the pay state of an order, paying an unpaid group order (or a presale)
// with a balance-like currency or by handing it to a payment service, and the endpoint through
// which the client's payment simulator reports a simulated payment.
//
// An order becomes paid only here: by a balance-like payment that the user's holdings cover, or by
// a simulated payment of a ticket this server issued for exactly that order and amount.
import { fromCents, fromThousandths, orZero, toCents, toThousandths } from '../../src/utils/money.ts'
import { randomBytes } from 'node:crypto'
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule, type Envelope } from '../kit.ts'
import { requireUser, findUser, type DemoUser } from '../data/users.ts'
import {
  findGroupOrder,
  findPayTicket,
  groupOrderOf,
  issuePayTicket,
  markPaid,
  payInfoOf,
  type DemoGroupOrder,
} from '../data/orders.ts'

/** A balance-like currency: the user field it is taken from, its pay type, word and texts. */
const CURRENCIES = {
  balance: { field: 'now_money', payType: 0, short: '岚券余额不足', done: '余额支付成功' },
  gold: { field: 'gold_integral', payType: 7, short: '兑换积分不足', done: '兑换积分支付成功' },
  star: { field: 'star_num', payType: 8, short: '岚星不足', done: '岚星支付成功' },
} as const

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
  if (!Number.isFinite(want)) throw new DemoError('店铺积分不正确')
  const need = orZero(toThousandths(group.mar_integral))
  if (want !== need) throw new DemoError(need > 0 ? '请使用店铺积分支付' : '店铺积分不正确')
  if (want > 0 && orZero(toThousandths(user.mar_integral)) < want) throw new DemoError('店铺积分不足')
  return want
}

function payable(group: DemoGroupOrder): void {
  if (group.is_cancel) throw new DemoError('订单已取消')
  if (group.paid) throw new DemoError('订单已支付')
  if (!Number.isFinite(toCents(group.pay_price))) throw new DemoError('订单金额有误')
}

/** Pays an unpaid group order of `user` with {type, use_mar_integral}; answers the pay result. Also used by order creation. */
export function pay(user: DemoUser, group: DemoGroupOrder, body: Record<string, any>): Envelope {
  payable(group)
  const word = payWordOf(body.type)
  const points = shopPointsOf(user, group, body.use_mar_integral)
  const result: Record<string, unknown> = { order_id: group.group_order_id }

  if (Object.hasOwn(CURRENCIES, word)) {
    const c = CURRENCIES[word as keyof typeof CURRENCIES]
    const held = toCents(user[c.field])
    const price = toCents(group.pay_price)
    if (!Number.isFinite(held) || held < price) throw new DemoError(c.short)
    user[c.field] = fromCents(held - price)
    if (points > 0) user.mar_integral = fromThousandths(orZero(toThousandths(user.mar_integral)) - points)
    markPaid(group, c.payType)
    return { ...ok({ status: word, result }, c.done), msg: c.done }
  }

  const ticket = issuePayTicket(group, SERVICES[word as keyof typeof SERVICES], points)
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
    '&total_amount=' + group.pay_price + '&demo_ticket=' + ticket.ticket + '&sign=DEMO'
  return ok({ status: 'alipay', result }, '请完成支付宝支付')
}

export const payModule: ApiModule = (api) => {
  api.route(...routeOf('getPayOrder'), (ctx) => {
    const user = requireUser(ctx)
    return ok(payInfoOf(groupOrderOf(user, ctx.params.id)))
  })

  api.route(...routeOf('orderPay'), (ctx) => {
    const user = requireUser(ctx)
    return pay(user, groupOrderOf(user, ctx.params.id), ctx.body)
  })

  api.route(...routeOf('presellOrderPay'), (ctx) => {
    const user = requireUser(ctx)
    const group = groupOrderOf(user, ctx.params.id)
    if (group.orderList[0]?.activity_type !== 2) throw new DemoError('该订单不是预售订单')
    return pay(user, group, ctx.body)
  })

  // The payment simulator of the demo build reports a payment it simulated.
  api.route(...routeOf('paySimulate'), (ctx) => {
    const { ticket, result } = ctx.body
    if (result !== 'success') throw new DemoError('支付未完成')
    const t = findPayTicket(ticket)
    if (!t) throw new DemoError('支付单不存在')
    if (t.used) throw new DemoError('支付单已使用')
    const group = findGroupOrder(t.group_order_id)
    if (!group || group.uid !== t.uid) throw new DemoError('订单不存在')
    payable(group)
    if (toCents(group.pay_price) !== t.amount) throw new DemoError('支付金额与订单不符')
    const user = findUser(t.uid)
    if (!user) throw new DemoError('订单不存在')
    if (t.mar_integral > 0) {
      const held = orZero(toThousandths(user.mar_integral))
      if (held < t.mar_integral) throw new DemoError('店铺积分不足')
      user.mar_integral = fromThousandths(held - t.mar_integral)
    }
    t.used = true
    markPaid(group, t.pay_type)
    return ok(undefined, '支付成功')
  })
}
