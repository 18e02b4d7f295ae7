// Order API: confirmation, submission, payment and the order lists.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { ConfirmRecord, GroupOrderRecord, ListReply, OrderCounts, OrderDetailRecord, OrderRecord, PayResult, PayStatusRecord, PlainRecord } from './records'

/** {cart_id, address_id, takes, use_coupon, use_integral} */
export const getOrderConfirm = (data: ApiData) => callApi<ConfirmRecord>('getOrderConfirm', data)
/** The order request; answers a pay result. */
export const createOrder = (data: ApiData) => callApi<PayResult>('createOrder', data)
/** Pays an order or group order: the id and {use_mar_integral, type}. */
export const orderPay = (id: Id, data: ApiData) => callApi<PayResult>('orderPay', data, { params: { id } })
/** Pays a presale order: the id and {use_mar_integral, type}. */
export const presellOrderPay = (id: Id, data: ApiData) => callApi<PayResult>('presellOrderPay', data, { params: { id } })
export const getPayOrder = (id: Id) => callApi<PayStatusRecord>('getPayOrder', undefined, { params: { id } })
/** Unpaid group orders: {page, limit}. */
export const groupOrderList = (data: ApiData) => callApi<ListReply<GroupOrderRecord>>('groupOrderList', data)
export const groupOrderDetail = (id: Id) => callApi<GroupOrderRecord>('groupOrderDetail', undefined, { params: { id } })
/** {status, page, limit}; status 10 lists presale orders. */
export const getOrderList = (data: ApiData) => callApi<ListReply<OrderRecord>>('getOrderList', data)
/** One paid merchant order: receiver, lines, amounts, times and the shop's contact. */
export const getOrderDetail = (id: Id) => callApi<OrderDetailRecord>('getOrderDetail', undefined, { params: { id } })
/** The order counts of the signed-in user. */
export const orderData = () => callApi<OrderCounts>('orderData')
/** Cancels an unpaid order or group order. */
export const unOrderCancel = (id: Id) => callApi<PlainRecord>('unOrderCancel', undefined, { params: { id } })
export const orderDel = (id: Id) => callApi<PlainRecord>('orderDel', undefined, { params: { id } })
export const orderTake = (id: Id) => callApi<PlainRecord>('orderTake', undefined, { params: { id } })
/** Asks for an invoice: the order id and the invoice title record. */
export const applyInvoiceApi = (id: Id, data: ApiData) => callApi<PlainRecord>('applyInvoiceApi', data, { params: { id } })
export const getCartCounts = () => callApi<Array<{ count?: number | string }>>('getCartCounts')
/** The scan-to-pay order request; answers a pay result. */
export const HfCreateOrder = (data: ApiData) => callApi<PayResult>('HfCreateOrder', data)
/** Demo build only: the payment simulator reports {ticket, result} of a simulated payment. */
export const paySimulate = (data: ApiData) => callApi<PlainRecord>('paySimulate', data)
