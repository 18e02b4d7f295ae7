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
import {
  addRefund,
  cancelRefund,
  EXPRESS_COMPANIES,
  isOpen,
  maxFor,
  openRefundOf,
  REFUND_REASONS,
  REFUND_STATUS,
  refundable,
  refundBook,
  sendBack,
  withPostage,
  type DemoRefund,
} from '../data/refunds.ts'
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

/** Proof pictures: at most nine addresses of this server's uploads. */
function proofPictures(sent: unknown, refusal: string): string[] {
  const pics: unknown[] = Array.isArray(sent) ? sent : []
  if (pics.length > PICS_MAX || pics.some((p) => typeof p !== 'string' || !/^\/uploads\/[\w./-]+$/.test(p) || p.includes('..'))) throw new DemoError(refusal)
  return pics as string[]
}

/** A remark: trimmed, at most 100 characters. */
function remarkOf(sent: unknown, refusal: string): string {
  const mark = typeof sent === 'string' ? sent.trim() : ''
  if ([...mark].length > MARK_MAX) throw new DemoError(refusal)
  return mark
}

/** A courier's parcel number: 6 to 30 letters and digits. */
const PARCEL_NO = /^[A-Za-z0-9]{6,30}$/
/** A mainland mobile number. */
const MOBILE = /^1[3-9]\d{9}$/

const lineView = (o: DemoOrder, l: DemoOrderProduct) => ({ ...orderRecord(o).orderProduct.find((x) => x.order_product_id === l.order_product_id), refund_num: refundable(l) })

function refundView(r: DemoRefund) {
  const order = findOrder(r.order_id)
  const { uid: _uid, lines, mer_delivery_phone, back: _back, ...rest } = r
  return {
    ...rest,
    refund_price: fromCents(r.refund_price),
    mer_delivery_user: r.mer_delivery_user ?? '',
    phone: mer_delivery_phone ?? '',
    mer_delivery_address: r.mer_delivery_address ?? '',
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
    const mark = remarkOf(ctx.body.mark, '备注说明不能超过100字')
    const pics = proofPictures(ctx.body.pics, '退款凭证有误')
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
        pics,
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

  api.route(...routeOf('refundExpressCompanies'), () => ok(EXPRESS_COMPANIES))

  // The buyer sends the goods of an agreed return back and names the parcel.
  api.route(...routeOf('refundBackGoods'), (ctx) => {
    const user = requireUser(ctx)
    const r = ownRefund(user, ctx.params.id)
    if (r.status !== REFUND_STATUS.returnGoods) throw new DemoError('该退款单无需退货')
    const b = ctx.body
    const company = typeof b.delivery_type === 'string' ? b.delivery_type.trim() : ''
    if (!EXPRESS_COMPANIES.includes(company)) throw new DemoError('请选择物流公司')
    const parcel = typeof b.delivery_id === 'string' ? b.delivery_id.trim() : ''
    if (!PARCEL_NO.test(parcel)) throw new DemoError('请输入正确的快递单号')
    const phone = typeof b.delivery_phone === 'string' ? b.delivery_phone.trim() : ''
    if (!MOBILE.test(phone)) throw new DemoError('请输入正确的联系电话')
    sendBack(r, {
      delivery_type: company,
      delivery_id: parcel,
      delivery_phone: phone,
      delivery_mark: remarkOf(b.delivery_mark, '备注说明不能超过100字'),
      delivery_pics: proofPictures(b.delivery_pics, '退货凭证有误'),
    })
    return ok(undefined, '提交成功')
  })

  // The parcel as the buyer named it. The demo has no courier to ask, so the way it has gone is
  // only what the server itself saw: the parcel being named.
  api.route(...routeOf('refundExpress'), (ctx) => {
    const user = requireUser(ctx)
    const r = ownRefund(user, ctx.params.id)
    if (!r.back) throw new DemoError('暂无物流信息')
    const { delivery_type, delivery_id, delivery_phone, delivery_time } = r.back
    return ok({
      refund_order_id: r.refund_order_id,
      refund_order_sn: r.refund_order_sn,
      delivery_type,
      delivery_id,
      delivery_phone,
      delivery_time,
      traces: [{ time: delivery_time, text: '买家已寄出退货商品，等待快递揽收' }],
    })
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
