// The back office of the demo shops: what a merchant edits of its shop besides the shop record
// itself (open or closed, the rebate rate), and the merchant balance with its income and
// settlement records. Amounts are cents; texts are written at the edge.
import { fromCents } from '../../src/utils/money.ts'
import { defineState } from '../kit.ts'

export interface ShopState {
  /** 1 open (shown in the app), 0 closed. */
  mer_state: number
  is_audit: number
  is_bro_room: number
  is_bro_goods: number
  is_best: number
}

export const shopStates = defineState('back-office-shop-states', () => new Map<number, ShopState>())

export function shopState(merId: number): ShopState {
  let s = shopStates().get(merId)
  if (!s) {
    s = { mer_state: 1, is_audit: 1, is_bro_room: 1, is_bro_goods: 0, is_best: merId === 1 ? 1 : 0 }
    shopStates().set(merId, s)
  }
  return s
}

export interface BalanceRow {
  msg: string
  create_time: string
  /** Cents. */
  total_price: number
}

export interface MerchantBalance {
  /** Cents. */
  balance: number
  income: BalanceRow[]
  settled: BalanceRow[]
}

const day = (n: number) => `2026-12-${String(27 - (n % 27)).padStart(2, '0')} ${String(9 + (n % 10)).padStart(2, '0')}:30:00`

/** Shop 1 has 23 income records and 4 settlements; other shops none. */
export const balances = defineState('back-office-balances', () => {
  const map = new Map<number, MerchantBalance>()
  const income = Array.from({ length: 23 }, (_, i): BalanceRow => ({ msg: `订单收入 订单号 wx20261227${String(1000 + i)}`, create_time: day(i), total_price: 1990 + i * 150 }))
  const settled = Array.from({ length: 4 }, (_, i): BalanceRow => ({ msg: `结算到银行卡 第${4 - i}期`, create_time: day(i * 7 + 3), total_price: 20000 }))
  map.set(1, { balance: 128800, income, settled })
  return map
})

export function balanceOf(merId: number): MerchantBalance {
  return balances().get(merId) ?? { balance: 0, income: [], settled: [] }
}

export const rowView = (r: BalanceRow) => ({ msg: r.msg, create_time: r.create_time, total_price: fromCents(r.total_price) })

export function balanceTotals(b: MerchantBalance) {
  const income = b.income.reduce((s, r) => s + r.total_price, 0)
  const settled = b.settled.reduce((s, r) => s + r.total_price, 0)
  return { balance_amt: fromCents(b.balance), total_price: fromCents(income), js_price: fromCents(settled) }
}
