// Order API: confirmation, submission, payment and the order lists.
import { callApi } from './call'
import type { ApiData, Id } from './types'

/** {cart_id, address_id, takes, use_coupon, use_integral} */
export const getOrderConfirm = (data: ApiData) => callApi('getOrderConfirm', data)
/** The order request; answers a pay result. */
export const createOrder = (data: ApiData) => callApi('createOrder', data)
/** Pays an order or group order: the id and {use_mar_integral, type}. */
export const orderPay = (id: Id, data: ApiData) => callApi('orderPay', data, { params: { id } })
/** Pays a presale order: the id and {use_mar_integral, type}. */
export const presellOrderPay = (id: Id, data: ApiData) => callApi('presellOrderPay', data, { params: { id } })
export const getPayOrder = (id: Id) => callApi('getPayOrder', undefined, { params: { id } })
/** Unpaid group orders: {page, limit}. */
export const groupOrderList = (data: ApiData) => callApi('groupOrderList', data)
export const groupOrderDetail = (id: Id) => callApi('groupOrderDetail', undefined, { params: { id } })
/** {status, page, limit}; status 10 lists presale orders. */
export const getOrderList = (data: ApiData) => callApi('getOrderList', data)
/** One paid merchant order: receiver, lines, amounts, times and the shop's contact. */
export const getOrderDetail = (id: Id) => callApi('getOrderDetail', undefined, { params: { id } })
/** The order counts of the signed-in user. */
export const orderData = () => callApi('orderData')
/** Cancels an unpaid order or group order. */
export const unOrderCancel = (id: Id) => callApi('unOrderCancel', undefined, { params: { id } })
export const orderDel = (id: Id) => callApi('orderDel', undefined, { params: { id } })
export const orderTake = (id: Id) => callApi('orderTake', undefined, { params: { id } })
/** Asks for an invoice: the order id and the invoice title record. */
export const applyInvoiceApi = (id: Id, data: ApiData) => callApi('applyInvoiceApi', data, { params: { id } })
export const getCartCounts = () => callApi('getCartCounts')
/** The scan-to-pay order request; answers a pay result. */
export const HfCreateOrder = (data: ApiData) => callApi('HfCreateOrder', data)
/** Demo build only: the payment simulator reports {ticket, result} of a simulated payment. */
export const paySimulate = (data: ApiData) => callApi('paySimulate', data)
