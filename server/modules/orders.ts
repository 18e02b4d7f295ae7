// The shopper's orders after checkout: the unpaid group orders and the merchant orders by status,
// the unpaid group-order detail and the paid order detail, and what the buyer may do with them:
// cancel an unpaid order, delete a finished one, confirm receipt, ask for an invoice.
//
// Every action looks the order up among the signed-in user's own orders and checks that its
// state allows the action; otherwise it answers the reason and changes nothing.
import { routeOf } from '../../src/api/paths.ts'
import type { GroupOrderRecord, OrderDetailRecord, OrderRecord } from '../../src/api/records.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { findMerchant, paginate } from '../data/catalog.ts'
import { invoiceTitles } from '../data/invoices.ts'
import { NO_RECEIPT_MERCHANTS } from '../data/pricing.ts'
import {
  cancelGroupOrder,
  deleteOrder,
  findOrder,
  groupOrderOf,
  groupRecord,
  isOrderDeleted,
  orderBook,
  orderRecord,
  ORDER_STATUS,
  paidOrders,
  unpaidGroups,
  type DemoGroupOrder,
  type DemoOrder,
} from '../data/orders.ts'
import { clockNow, timeText } from '../data/clock.ts'
import { positiveInt } from './product.ts'

const LIST_LIMIT = 20

// ---- what the client sees ----

function orderView(o: DemoOrder): OrderRecord {
  return { ...orderRecord(o), open_receipt: NO_RECEIPT_MERCHANTS.has(o.mer_id) ? 0 : 1 }
}

function groupView(g: DemoGroupOrder): GroupOrderRecord {
  return { ...groupRecord(g), orderList: g.orderList.map(orderView) }
}

/** The paid order detail: the order with its group's receiver and number, and the shop's contact. */
function orderDetailView(g: DemoGroupOrder, o: DemoOrder): OrderDetailRecord {
  const m = findMerchant(o.mer_id)
  return {
    ...orderView(o),
    group_order_id: g.group_order_id,
    group_order_sn: g.group_order_sn,
    real_name: g.real_name,
    user_phone: g.user_phone,
    user_address: g.user_address,
    merchant: { ...o.merchant, service_phone: m?.service_phone ?? '', services_type: m?.services_type ?? 0 },
  }
}

// ---- look-ups ----

/** A paid merchant order of `user`; anyone else's, a deleted or an unknown one is "订单不存在". */
function ownPaidOrder(user: DemoUser, id: unknown): { group: DemoGroupOrder; order: DemoOrder } {
  const orderId = positiveInt(id)
  const order = orderId ? findOrder(orderId) : undefined
  const group = order ? orderBook().groups.find((g) => g.group_order_id === order.group_order_id) : undefined
  if (!order || !group || order.uid !== user.uid || group.uid !== user.uid || isOrderDeleted(order.order_id)) throw new DemoError('订单不存在')
  if (group.is_cancel) throw new DemoError('订单已取消')
  if (!group.paid) throw new DemoError('订单未支付')
  return { group, order }
}

function ownGroup(user: DemoUser, id: unknown): DemoGroupOrder {
  if (!positiveInt(id)) throw new DemoError('订单不存在')
  return groupOrderOf(user, id)
}

function statusOf(value: unknown): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,2}$/.test(s)) throw new DemoError('订单状态有误')
  return Number(s)
}

// ---- the module ----

export const ordersModule: ApiModule = (api) => {
  api.route(...routeOf('groupOrderList'), (ctx) => {
    const user = requireUser(ctx)
    const list = unpaidGroups(user.uid).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.group_order_id - a.group_order_id)
    const page = paginate(list, ctx.query, LIST_LIMIT)
    return ok({ list: page.list.map(groupView), count: page.count })
  })

  api.route(...routeOf('getOrderList'), (ctx) => {
    const user = requireUser(ctx)
    const status = statusOf(ctx.query.status)
    const list = paidOrders(user.uid).filter(({ order }) => order.status === status)
    const page = paginate(list, ctx.query, LIST_LIMIT)
    return ok({ list: page.list.map(({ order }) => orderView(order)), count: page.count })
  })

  // The unpaid group order (the detail page that pays it); a paid or cancelled one has moved on.
  api.route(...routeOf('groupOrderDetail'), (ctx) => {
    const user = requireUser(ctx)
    const group = ownGroup(user, ctx.params.id)
    if (group.is_cancel) throw new DemoError('订单已取消')
    if (group.paid) throw new DemoError('订单已支付')
    return ok(groupView(group))
  })

  api.route(...routeOf('getOrderDetail'), (ctx) => {
    const user = requireUser(ctx)
    const { group, order } = ownPaidOrder(user, ctx.params.id)
    return ok(orderDetailView(group, order))
  })

  // Cancels an unpaid group order: its reserved stock, the 岚珀 points it used and its coupons come back.
  api.route(...routeOf('unOrderCancel'), (ctx) => {
    const user = requireUser(ctx)
    const group = ownGroup(user, ctx.params.id)
    cancelGroupOrder(group)
    return ok(undefined, '取消成功')
  })

  // Only a finished order leaves the lists.
  api.route(...routeOf('orderDel'), (ctx) => {
    const user = requireUser(ctx)
    const { order } = ownPaidOrder(user, ctx.params.id)
    if (order.status !== ORDER_STATUS.done) throw new DemoError('订单未完成，无法删除')
    deleteOrder(order.order_id)
    return ok(undefined, '删除成功')
  })

  api.route(...routeOf('orderTake'), (ctx) => {
    const user = requireUser(ctx)
    const { order } = ownPaidOrder(user, ctx.params.id)
    if (order.status !== ORDER_STATUS.toReceive) throw new DemoError('订单状态有误，无法确认收货')
    order.status = ORDER_STATUS.toReview
    return ok(undefined, '操作成功')
  })

  // Asks for an invoice of a paid order with one of the user's own invoice titles.
  api.route(...routeOf('applyInvoiceApi'), (ctx) => {
    const user = requireUser(ctx)
    const { order } = ownPaidOrder(user, ctx.params.id)
    if (order.receipt) throw new DemoError('该订单已申请开票')
    if (NO_RECEIPT_MERCHANTS.has(order.mer_id)) throw new DemoError(`${order.merchant.mer_name}不支持开具发票`)
    const titleId = positiveInt(ctx.body.user_receipt_id)
    const title = titleId ? invoiceTitles().list.find((t) => t.user_receipt_id === titleId && t.uid === user.uid) : undefined
    if (!title) throw new DemoError('发票信息不存在')
    const { uid: _uid, ...record } = title
    order.receipt = { ...record, mer_id: order.mer_id, create_time: timeText(clockNow()) }
    return ok(undefined, '申请成功，商家将尽快为您开具发票')
  })
}
