// The invoices the signed-in user asked for: one per paid order that carries an invoice title,
// with the title, the order, its lines and the shop's contact. Nothing is issued in the demo
// mall, so every invoice waits ("未开票").
import { routeOf } from '../../src/api/paths.ts'
import type { OrderRecord } from '../../src/api/records.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { findMerchant, paginate } from '../data/catalog.ts'
import { orderRecord, paidOrders, type DemoOrder } from '../data/orders.ts'
import { positiveInt } from './product.ts'

type Receipt = Record<string, unknown>

function receiptOf(o: DemoOrder): Receipt | null {
  return o.receipt && typeof o.receipt === 'object' ? o.receipt : null
}

/** The user's paid orders with an invoice, newest first. */
function invoicedOrders(user: DemoUser): DemoOrder[] {
  return paidOrders(user.uid)
    .map(({ order }) => order)
    .filter((o) => receiptOf(o))
}

function invoiceView(o: DemoOrder) {
  const r = receiptOf(o) ?? {}
  const m = findMerchant(o.mer_id)
  const { uid: _u, create_time: applied, ...title } = r as Receipt & { uid?: unknown; create_time?: unknown }
  const orderInfo: OrderRecord = orderRecord(o)
  return {
    order_receipt_id: o.order_id,
    order_id: o.order_id,
    status: 0,
    create_time: typeof applied === 'string' && applied ? applied : o.create_time,
    status_time: '',
    merchant: { mer_id: o.mer_id, mer_name: o.merchant.mer_name, service_phone: m?.service_phone ?? '', services_type: m?.services_type ?? 0 },
    receipt_info: title,
    orderInfo,
    cartInfo: orderInfo.orderProduct ?? [],
  }
}

export const receiptModule: ApiModule = (api) => {
  api.route(...routeOf('receiptOrderList'), (ctx) => {
    const user = requireUser(ctx)
    const page = paginate(invoicedOrders(user), ctx.query, 10)
    return ok({ list: page.list.map(invoiceView), count: page.count })
  })

  api.route(...routeOf('receiptOrderDetail'), (ctx) => {
    const user = requireUser(ctx)
    const id = positiveInt(ctx.params.id)
    const order = id ? invoicedOrders(user).find((o) => o.order_id === id) : undefined
    if (!order) throw new DemoError('发票不存在')
    return ok(invoiceView(order))
  })
}
