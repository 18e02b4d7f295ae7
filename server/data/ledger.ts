// The holdings of every currency of the user info record, and the ledger of their movements.
//
// Amounts are whole units here (cents, shop points in thousandths, 岚珀 in whole points); the
// wire texts ("1288.50", "120.500") are written only by `holdingsRecord`, at the edge.
//
// Every change of a holding goes through `move`: one movement of one or more legs, each taking an
// amount of one currency from one holder to another. `move` checks every leg first (a positive
// whole amount, two different holders, a payer who holds enough at that leg) and only then writes
// all of them, so a refused movement changes nothing. The mall (`MALL`) is the other side of
// payments, refunds and gifts; it may go below zero. Holders are uids the caller has looked up.
//
//   move({ title: '购买商品', ref: { group_order_id: 1002 } }, [
//     { currency: 'now_money', from: user.uid, to: MALL, amount: 3990, short: '岚券余额不足' },
//     { currency: 'integral', from: MALL, to: user.uid, amount: 19 },
//   ])
//
// `ledgerOf(uid, currency)` lists a holder's movements in one currency, newest first, with the
// balance after each.
import { fromUnits } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'

/** The currencies of the user info record, their decimals and names. */
export const CURRENCIES = {
  /** 岚券, the balance. */
  now_money: { digits: 2, name: '岚券' },
  /** 抵用券, the voucher balance. */
  now_money_ext: { digits: 2, name: '抵用券' },
  /** 店铺积分, shop points. */
  mar_integral: { digits: 3, name: '店铺积分' },
  /** 岚积分. */
  shell_num: { digits: 2, name: '岚积分' },
  /** 岚星. */
  star_num: { digits: 2, name: '岚星' },
  /** 兑换积分, exchange points. */
  gold_integral: { digits: 2, name: '兑换积分' },
  /** 岚珀, whole points. */
  integral: { digits: 0, name: '岚珀' },
  /** 佣金, the referral commission. */
  brokerage_price: { digits: 2, name: '佣金' },
} as const

export type Currency = keyof typeof CURRENCIES
export const CURRENCY_LIST = Object.keys(CURRENCIES) as Currency[]

/** The mall itself as a holder. */
export const MALL = 0

/** A uid, or `MALL`. */
export type Holder = number

export interface Leg {
  currency: Currency
  from: Holder
  to: Holder
  /** Whole units, above 0. */
  amount: number
  /** The refusal when `from` holds too little (default "<name>不足"). */
  short?: string
}

export interface MovementNote {
  /** What the rows of this movement read, e.g. "购买商品". */
  title: string
  /** The record the movement belongs to. */
  ref?: { group_order_id?: number; order_id?: number }
}

export interface Movement extends MovementNote {
  movement_id: number
  /** Epoch milliseconds. */
  time: number
  legs: Leg[]
}

export interface LedgerRow {
  movement_id: number
  currency: Currency
  /** Signed whole units: below 0 taken from the holder, above 0 given to it. */
  amount: number
  /** The holding after this row. */
  balance: number
  title: string
  ref: MovementNote['ref']
  time: number
}

export type Holdings = Record<Currency, number>

const none = (): Holdings => ({ now_money: 0, now_money_ext: 0, mar_integral: 0, shell_num: 0, star_num: 0, gold_integral: 0, integral: 0, brokerage_price: 0 })

/** What the seed users hold. */
const SEED: Record<number, Partial<Holdings>> = {
  1: { now_money: 128850, now_money_ext: 6600, mar_integral: 120500, shell_num: 8800, star_num: 1250, gold_integral: 30000, integral: 520, brokerage_price: 3580 },
  2: { now_money: 5000 },
}

interface Book {
  holdings: Map<Holder, Holdings>
  rows: Map<Holder, LedgerRow[]>
  nextId: number
}

const book = defineState('ledger', (): Book => ({
  holdings: new Map(Object.entries(SEED).map(([uid, h]) => [Number(uid), { ...none(), ...h }])),
  rows: new Map(),
  nextId: 1,
}))

function holdingsEntry(holder: Holder): Holdings {
  const b = book()
  let h = b.holdings.get(holder)
  if (!h) {
    h = none()
    b.holdings.set(holder, h)
  }
  return h
}

/** What `uid` holds of `currency`, in whole units. */
export function holdingOf(uid: Holder, currency: Currency): number {
  return book().holdings.get(uid)?.[currency] ?? 0
}

/** Every holding of `uid`, in whole units (a copy). */
export function holdingsOf(uid: Holder): Holdings {
  return { ...none(), ...book().holdings.get(uid) }
}

/** The holdings as the user info record carries them: decimal texts, 岚珀 as a whole number. */
export function holdingsRecord(uid: Holder): Record<Currency, string | number> {
  const h = holdingsOf(uid)
  const out = {} as Record<Currency, string | number>
  for (const c of CURRENCY_LIST) out[c] = CURRENCIES[c].digits ? fromUnits(h[c], CURRENCIES[c].digits) : h[c]
  return out
}

/** The movements of `uid` in `currency`, newest first. */
export function ledgerOf(uid: Holder, currency: Currency): LedgerRow[] {
  return (book().rows.get(uid) ?? []).filter((r) => r.currency === currency).reverse()
}

/**
 * Moves every leg, all or nothing; legs of 0 are left out. Throws a DemoError and changes nothing
 * when a leg is malformed or its payer holds too little at that leg.
 */
export function move(note: MovementNote, legs: readonly Leg[]): Movement {
  const moving = legs.filter((l) => l.amount !== 0)
  const after = new Map<string, number>()
  const key = (h: Holder, c: Currency) => `${h}:${c}`
  const current = (h: Holder, c: Currency) => after.get(key(h, c)) ?? holdingOf(h, c)
  for (const l of moving) {
    if (!(l.currency in CURRENCIES)) throw new DemoError('币种有误')
    if (!Number.isSafeInteger(l.amount) || l.amount < 0) throw new DemoError('金额有误')
    if (!Number.isSafeInteger(l.from) || !Number.isSafeInteger(l.to) || l.from < 0 || l.to < 0 || l.from === l.to) throw new DemoError('账户有误')
    const held = current(l.from, l.currency)
    if (l.from !== MALL && held < l.amount) throw new DemoError(l.short ?? `${CURRENCIES[l.currency].name}不足`)
    after.set(key(l.from, l.currency), held - l.amount)
    after.set(key(l.to, l.currency), current(l.to, l.currency) + l.amount)
  }
  const b = book()
  const movement: Movement = { ...note, movement_id: b.nextId++, time: Date.now(), legs: moving.map((l) => ({ ...l })) }
  for (const l of moving) {
    for (const [holder, amount] of [[l.from, -l.amount], [l.to, l.amount]] as const) {
      const h = holdingsEntry(holder)
      h[l.currency] += amount
      const rows = b.rows.get(holder) ?? []
      rows.push({ movement_id: movement.movement_id, currency: l.currency, amount, balance: h[l.currency], title: note.title, ref: note.ref, time: movement.time })
      b.rows.set(holder, rows)
    }
  }
  return movement
}
