// Invoice API: the invoices the user asked for and one of them.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { InvoiceOrderRecord, ListReply } from './records'

/** {page, limit} */
export const receiptOrderList = (data: ApiData) => callApi<ListReply<InvoiceOrderRecord>>('receiptOrderList', data)
/** The invoice of order `id`. */
export const receiptOrderDetail = (id: Id) => callApi<InvoiceOrderRecord>('receiptOrderDetail', undefined, { params: { id } })
