// Refund requests of the signed-in user's paid orders: the lines and the most they may get back,
// the reasons, applying, the list, one request and cancelling it.
//
// Every call looks the order or the request up among the user's own; pieces and amounts are
// checked against the order here, whatever the page checked.
import { routeOf } from '../../src/api/paths.ts'
import { fromCents, isAmount, toCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'
import { findOrder, groupOrdersOf, isOrderDeleted, orderRecord, type DemoOrder, type DemoOrderProduct } from '../data/orders.ts'
import { addRefund, cancelRefund, isOpen, maxFor, openRefundOf, REFUND_REASONS, refundable, refundBook, withPostage, type DemoRefund } from '../data/refunds.ts'
import { positiveInt } from './product.ts'

const MARK_MAX = 100
const PICS_MAX = 9
/** A refund amount: yuan with at most two decimals. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** A paid, not cancelled, not refunded order of `user`; anything else is "订单不存在". */
function ownOrder(user: DemoUser, id: unknown): DemoOrder {
  const orderId = positiveInt(id)
  const order = orderId ? findOrder(orderId) : undefined
  const group = order ? groupOrdersOf(user.uid).find((g) => g.group_order_id === order.group_order_id) : undefined
  if (!order || !group || order.uid !== user.uid || isOrderDeleted(order.order_id)) throw new DemoError('订单不存在')
  if (!group.paid || group.is_cancel) throw new DemoError('订单未支付')
  if (order.status < 0) throw new DemoError('订单已退款')
  return order
}

function ownRefund(user: DemoUser, id: unknown): DemoRefund {
  const refundId = positiveInt(id)
  const r = refundId ? refundBook().list.find((x) => x.refund_order_id === refundId) : undefined
  if (!r || r.uid !== user.uid) throw new DemoError('退款单不存在')
  return r
}

/** The chosen lines ("1,2" or [1, 2]) of the order; every id must be a line of it. */
function chosenLines(order: DemoOrder, ids: unknown): DemoOrderProduct[] {
  const raw = Array.isArray(ids) ? ids : typeof ids === 'string' || typeof ids === 'number' ? String(ids).split(',') : []
  const wanted = raw.map((x) => positiveInt(typeof x === 'number' ? x : String(x)))
  if (!wanted.length || wanted.some((x) => !x)) throw new DemoError('请选择退款商品')
  const lines = [...new Set(wanted)].map((id) => order.orderProduct.find((l) => l.order_product_id === id))
  if (lines.some((l) => !l)) throw new DemoError('退款商品不存在')
  return lines as DemoOrderProduct[]
}

const lineView = (o: DemoOrder, l: DemoOrderProduct) => ({ ...orderRecord(o).orderProduct.find((x) => x.order_product_id === l.order_product_id), refund_num: refundable(l) })

function refundView(r: DemoRefund) {
  const order = findOrder(r.order_id)
  const { uid: _uid, lines, ...rest } = r
  return {
    ...rest,
    refund_price: fromCents(r.refund_price),
    mer_delivery_user: '',
    phone: '',
    mer_delivery_address: '',
    merchant: order?.merchant ?? null,
    refundProduct: lines.map((l) => {
      const line = order?.orderProduct.find((x) => x.order_product_id === l.order_product_id)
      return { refund_num: l.refund_num, product: line ? { ...line, cart_info: { ...line.cart_info } } : null }
    }),
  }
}

export const refundModule: ApiModule = (api) => {
  api.route(...routeOf('refundProduct'), (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(user, ctx.params.id)
    const lines = chosenLines(order, ctx.query.ids)
    for (const l of lines) if (openRefundOf(l.order_product_id) || !refundable(l)) throw new DemoError('该商品已申请退款')
    const max = lines.reduce((sum, l) => sum + maxFor(order, l, refundable(l)), 0)
    return ok({
      product: lines.map((l) => lineView(order, l)),
      total_refund_price: fromCents(max),
      status: withPostage(order) ? 0 : 1,
      activity_type: order.activity_type,
      order_id: order.order_id,
    })
  })

  api.route(...routeOf('refundMessage'), () => ok(REFUND_REASONS))

  // One request for the chosen lines. With one line the buyer may pick fewer pieces (`num`);
  // with several, every refundable piece of each goes back. The amount is at most the lines' share.
  api.route(...routeOf('refundApply'), (ctx) => {
    const user = requireUser(ctx)
    const order = ownOrder(user, ctx.params.id)
    const lines = chosenLines(order, ctx.body.ids)
    for (const l of lines) if (openRefundOf(l.order_product_id) || !refundable(l)) throw new DemoError('该商品已申请退款')
    const refundType = Number(ctx.body.refund_type)
    if (refundType !== 1 && refundType !== 2) throw new DemoError('请选择退款类型')
    let pieces: { line: DemoOrderProduct; num: number }[]
    if (lines.length === 1) {
      const num = positiveInt(ctx.body.num)
      if (!num || num > refundable(lines[0])) throw new DemoError('退款件数有误')
      pieces = [{ line: lines[0], num }]
    } else pieces = lines.map((line) => ({ line, num: refundable(line) }))
    const max = pieces.reduce((sum, p) => sum + maxFor(order, p.line, p.num), 0)
    const priceText = typeof ctx.body.refund_price === 'number' ? String(ctx.body.refund_price) : typeof ctx.body.refund_price === 'string' ? ctx.body.refund_price.trim() : ''
    const price = AMOUNT.test(priceText) && isAmount(priceText) ? toCents(priceText) : NaN
    if (!Number.isFinite(price) || price <= 0) throw new DemoError('请输入正确的退款金额')
    if (price > max) throw new DemoError(`退款金额不能大于${fromCents(max)}元`)
    const reason = typeof ctx.body.refund_message === 'string' ? ctx.body.refund_message.trim() : ''
    if (!REFUND_REASONS.includes(reason)) throw new DemoError('请选择退款原因')
    const mark = typeof ctx.body.mark === 'string' ? ctx.body.mark.trim() : ''
    if ([...mark].length > MARK_MAX) throw new DemoError('备注说明不能超过100字')
    const pics = Array.isArray(ctx.body.pics) ? ctx.body.pics : []
    if (pics.length > PICS_MAX || pics.some((p: unknown) => typeof p !== 'string' || !/^\/uploads\/[\w./-]+$/.test(p) || p.includes('..')))
      throw new DemoError('退款凭证有误')
    const refund = addRefund(
      {
        uid: user.uid,
        order_id: order.order_id,
        mer_id: order.mer_id,
        refund_type: refundType,
        lines: pieces.map((p) => ({ order_product_id: p.line.order_product_id, refund_num: p.num })),
        refund_num: pieces.reduce((s, p) => s + p.num, 0),
        refund_price: price,
        refund_message: reason,
        mark,
        pics: pics as string[],
      },
      order,
    )
    return ok({ refund_order_id: refund.refund_order_id }, '申请成功')
  })

  api.route(...routeOf('refundList'), (ctx) => {
    const user = requireUser(ctx)
    const orderId = ctx.query.order_id ? positiveInt(ctx.query.order_id) : undefined
    if (ctx.query.order_id && !orderId) throw new DemoError('订单不存在')
    const list = refundBook()
      .list.filter((r) => r.uid === user.uid && (!orderId || r.order_id === orderId))
      .sort((a, b) => b.refund_order_id - a.refund_order_id)
    const page = paginate(list, ctx.query, 10)
    return ok({ list: page.list.map(refundView), count: page.count })
  })

  api.route(...routeOf('refundDetail'), (ctx) => {
    const user = requireUser(ctx)
    return ok(refundView(ownRefund(user, ctx.params.id)))
  })

  // Only a request the shop has not yet received goods for can be cancelled.
  api.route(...routeOf('refundCancel'), (ctx) => {
    const user = requireUser(ctx)
    const r = ownRefund(user, ctx.params.id)
    if (!isOpen(r) || r.status === 2) throw new DemoError('该退款单无法取消')
    cancelRefund(r, findOrder(r.order_id))
    return ok(undefined, '取消成功')
  })
}
