// Face-to-face payments at the mall's offline merchants: the merchants (known by their `mid`, the
// id their payment code carries), the payment lines a scan starts and the orders paid from them.
//
// A payment is an order of one fixed product whose price is the typed amount. It is paid with
// the voucher balance alone, or by a payment service, optionally together with the whole voucher
// balance (the combined payment). Amounts are whole cents; voucher money moves only through the
// ledger, all or nothing, and only for the signed-in payer the server knows from the login — never
// for a uid a request names.
import { randomBytes } from 'node:crypto'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { clockNow, timeText } from './clock.ts'
import { MALL, move } from './ledger.ts'

/** The fixed product every offline payment is an order of. */
export const OFFLINE_PRODUCT_ID = 602
/** The `unique` of its only SKU. */
export const OFFLINE_PRODUCT_UNIQUE = 'offline602'
/** The most one payment may be: 50000 yuan. */
export const OFFLINE_MAX_CENTS = 5_000_000

/** Pay types: 2 WeChat mini program, 4 Alipay, 9 voucher. */
export const OFFLINE_PAY_TYPES = { routine: 2, alipay: 4, balance_ext: 9 } as const
export type OfflinePayWord = keyof typeof OFFLINE_PAY_TYPES

export interface OfflineMerchant {
  mid: number
  mer_name: string
  mer_avatar: string
  mer_address: string
}

export const offlineMerchants = defineState('offline-merchants', (): OfflineMerchant[] => [
  { mid: 8001, mer_name: '岚珀集联盟·街角咖啡', mer_avatar: '/static/images/store-1.png', mer_address: '广东省深圳市南山区科技园南路18号' },
  { mid: 8002, mer_name: '岚珀集联盟·鲜果铺', mer_avatar: '/static/images/store-2.png', mer_address: '广东省深圳市福田区华强北路66号' },
])

export function findOfflineMerchant(mid: unknown): OfflineMerchant | undefined {
  const text = typeof mid === 'number' ? String(mid) : typeof mid === 'string' ? mid.trim() : ''
  if (!/^[1-9]\d{0,8}$/.test(text)) return undefined
  return offlineMerchants().find((m) => m.mid === Number(text))
}

/** A payment line: what one tap on "面对面付款" asked to pay. */
export interface OfflineCart {
  cart_id: number
  /** The payer; 0 for nobody signed in. */
  uid: number
  mid: number
  /** The amount as typed, and in cents. */
  money: string
  amount: number
  /** The voucher part of a combined payment, in cents (0 for none). */
  voucher: number
  phone: string
  /** A line makes one order at most. */
  used: boolean
}

export interface OfflineOrder {
  order_id: number
  order_sn: string
  uid: number
  mid: number
  amount: number
  voucher: number
  pay_type: number
  paid: number
  create_time: string
  pay_time: string
  phone: string
  /** The ticket of a payment handed to a payment service, settled once. */
  ticket: string
}

interface OfflineBook {
  carts: OfflineCart[]
  orders: OfflineOrder[]
  nextCart: number
  nextOrder: number
}

// Offline order ids start far above the group orders', so a status page never mixes them up.
export const offlineBook = defineState('offline-orders', (): OfflineBook => ({ carts: [], orders: [], nextCart: 1, nextOrder: 900_001 }))

export function addOfflineCart(line: Omit<OfflineCart, 'cart_id' | 'used'>): OfflineCart {
  const b = offlineBook()
  const cart: OfflineCart = { ...line, cart_id: b.nextCart++, used: false }
  b.carts.push(cart)
  return cart
}

/** The unused payment line `id` of `uid` (0: nobody signed in); anyone else's is "付款信息不存在". */
export function openCartOf(uid: number, id: unknown): OfflineCart {
  const n = Number(id)
  const cart = Number.isSafeInteger(n) ? offlineBook().carts.find((c) => c.cart_id === n) : undefined
  if (!cart || cart.uid !== uid) throw new DemoError('付款信息不存在')
  if (cart.used) throw new DemoError('该笔付款已提交')
  return cart
}

/** Makes the unpaid order of a payment line; the line is spent. */
export function createOfflineOrder(cart: OfflineCart, word: OfflinePayWord): OfflineOrder {
  const b = offlineBook()
  const id = b.nextOrder++
  cart.used = true
  const order: OfflineOrder = {
    order_id: id,
    order_sn: 'hf' + String(clockNow()) + id,
    uid: cart.uid,
    mid: cart.mid,
    amount: cart.amount,
    voucher: cart.voucher,
    pay_type: OFFLINE_PAY_TYPES[word],
    paid: 0,
    create_time: timeText(clockNow()),
    pay_time: '',
    phone: cart.phone,
    ticket: word === 'balance_ext' ? '' : 'of_' + randomBytes(16).toString('hex'),
  }
  b.orders.push(order)
  return order
}

/** What is left for the payment service after the voucher part, in cents. */
export const restOf = (order: Pick<OfflineOrder, 'amount' | 'voucher'>): number => order.amount - order.voucher

/**
 * Pays the order: the voucher money (all of it for a voucher payment, the voucher part of a
 * combined one) leaves the payer's voucher balance in one movement; a refused movement leaves the
 * order unpaid and changes nothing.
 */
export function settleOfflineOrder(order: OfflineOrder): void {
  if (order.paid) throw new DemoError('订单已支付')
  const voucher = order.pay_type === OFFLINE_PAY_TYPES.balance_ext ? order.amount : order.voucher
  if (voucher > 0) {
    if (!order.uid) throw new DemoError('请先登录')
    move({ title: '线下付款', ref: { order_id: order.order_id } }, [{ currency: 'now_money_ext', from: order.uid, to: MALL, amount: voucher, short: '抵用券不足' }])
  }
  order.paid = 1
  order.pay_time = timeText(clockNow())
}

/** The order whose payment ticket this is, or undefined. */
export function offlineOrderOfTicket(ticket: unknown): OfflineOrder | undefined {
  if (typeof ticket !== 'string' || !ticket.startsWith('of_')) return undefined
  return offlineBook().orders.find((o) => o.ticket === ticket)
}

/** The order `id` of `uid`, or undefined. */
export function offlineOrderOf(uid: number, id: unknown): OfflineOrder | undefined {
  const n = Number(id)
  return offlineBook().orders.find((o) => o.order_id === n && o.uid === uid && uid > 0)
}

/** The order pay info the payment status page shows. */
export function offlinePayInfo(o: OfflineOrder) {
  return {
    order_id: o.order_id,
    paid: o.paid,
    pay_type: o.pay_type,
    pay_price: fromCents(o.amount),
    create_time: o.create_time,
    activity_type: 0,
    activity_id: 0,
    give_integral: 0,
    give_integral2: 0,
    score_alias: '',
    give_coupon: [],
  }
}
