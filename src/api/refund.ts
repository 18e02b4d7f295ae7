// Refund API: the lines a refund starts from, the reasons, applying, the list, one request, cancelling,
// and the return parcel of an agreed return.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { ListReply, PlainRecord, RefundExpressRecord, RefundProductRecord, RefundRecord } from './records'

/** The chosen lines of order `id`: {ids: "1,2", type}. */
export const refundProduct = (id: Id, data: ApiData) => callApi<RefundProductRecord>('refundProduct', data, { params: { id } })
export const refundMessage = () => callApi<string[]>('refundMessage')
/** {ids, refund_type, num, refund_price, refund_message, mark, pics} */
export const refundApply = (id: Id, data: ApiData) => callApi<{ refund_order_id: number }>('refundApply', data, { params: { id } })
/** {page, limit, order_id?} */
export const refundList = (data: ApiData) => callApi<ListReply<RefundRecord>>('refundList', data)
export const refundDetail = (id: Id) => callApi<RefundRecord>('refundDetail', undefined, { params: { id } })
export const refundCancel = (id: Id) => callApi<PlainRecord>('refundCancel', undefined, { params: { id } })
/** The couriers a return parcel may go with. */
export const refundExpressCompanies = () => callApi<string[]>('refundExpressCompanies')
/** {delivery_type, delivery_id, delivery_phone, delivery_mark, delivery_pics} */
export const refundBackGoods = (id: Id, data: ApiData) => callApi<PlainRecord>('refundBackGoods', data, { params: { id } })
export const refundExpress = (id: Id) => callApi<RefundExpressRecord>('refundExpress', undefined, { params: { id } })
