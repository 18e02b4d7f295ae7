// The 岚积分 market: users post sell listings (岚积分 for 岚券 at a unit price) and buy requests,
// and trade against each other's entries. There is no automatic matching: a trade is one user
// taking part of another user's entry.
//
// Posting reserves what the entry may have to hand over: a sell listing its 岚积分, a buy request
// the 岚券 its whole quantity costs; both go to the mall at once (a movement of the ledger) and
// come back when the entry is withdrawn. A trade then pays the other party from the reservation,
// all in one movement. Quantities are whole 岚积分; prices are cents of 岚券 per 岚积分.
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { timeText } from './clock.ts'
import { MALL, move, type Leg } from './ledger.ts'

/** 1 a sell listing, 2 a buy request. */
export type EntryKind = 1 | 2

export interface MarketEntry {
  id: number
  uid: number
  stype: EntryKind
  /** Whole 岚积分 offered or wanted. */
  num: number
  /** Whole 岚积分 sold or bought so far. */
  sell_num: number
  /** Cents of 岚券 per 岚积分. */
  price: number
  /** Withdrawn entries stay for the record but leave every list. */
  withdrawn: boolean
  create_time: string
}

export interface MarketTrade {
  id: number
  /** The entry traded against. */
  entry_id: number
  buyer: number
  seller: number
  num: number
  price: number
  create_at: string
}

/** 岚积分 are counted in hundredths by the ledger. */
const SHELL_UNITS = 100
/** The largest quantity and unit price one entry may carry. */
export const MARKET_LIMITS = { maxNum: 1_000_000, maxPrice: 999_999 } as const

const SEED_TIME = '2026-01-20 10:00:00'

function seedEntries(): MarketEntry[] {
  // The shop owner (uid 2) sells eleven lots and asks for two; the reservations are with the mall.
  const sells = Array.from({ length: 11 }, (_, i): MarketEntry => ({
    id: i + 1,
    uid: 2,
    stype: 1,
    num: 10 * (i + 1),
    sell_num: 0,
    price: 150 + i * 5,
    withdrawn: false,
    create_time: SEED_TIME,
  }))
  const wants: MarketEntry[] = [
    { id: 12, uid: 2, stype: 2, num: 50, sell_num: 0, price: 140, withdrawn: false, create_time: SEED_TIME },
    { id: 13, uid: 2, stype: 2, num: 20, sell_num: 5, price: 145, withdrawn: false, create_time: SEED_TIME },
  ]
  return [...sells, ...wants]
}

interface Book {
  entries: MarketEntry[]
  trades: MarketTrade[]
  nextEntry: number
  nextTrade: number
}

const book = defineState('shell-market', (): Book => {
  const entries = seedEntries()
  return {
    entries,
    trades: [{ id: 1, entry_id: 13, buyer: 2, seller: 1, num: 5, price: 145, create_at: '2026-01-21 09:30:00' }],
    nextEntry: entries.length + 1,
    nextTrade: 2,
  }
})

const remaining = (e: MarketEntry) => e.num - e.sell_num
const open = (e: MarketEntry) => !e.withdrawn && remaining(e) > 0

/** The 岚券 (cents) `num` 岚积分 cost at `price`. */
const costOf = (num: number, price: number) => num * price

/** The entry as the market lists show it. */
export function entryRow(e: MarketEntry) {
  return { id: e.id, stype: e.stype, num: e.num, sell_num: e.sell_num, price: fromCents(e.price), total_price: fromCents(costOf(e.num, e.price)), create_time: e.create_time }
}

/** A trade as `uid`'s trade history shows it: `pm` 1 when `uid` bought; the other party's number. */
export function tradeRow(t: MarketTrade, uid: number) {
  const bought = t.buyer === uid
  return {
    id: t.id,
    pm: bought ? 1 : 0,
    ...(bought ? { sell_uid: t.seller } : { uid: t.buyer }),
    create_at: t.create_at,
    price: fromCents(t.price),
    num: t.num,
    total_price: fromCents(costOf(t.num, t.price)),
  }
}

/** Open entries of `kind` posted by others than `uid`, newest first. */
export function othersEntries(uid: number, kind: EntryKind): MarketEntry[] {
  return book().entries.filter((e) => e.stype === kind && e.uid !== uid && open(e)).reverse()
}

/** `uid`'s own open entries of both kinds, newest first. */
export function ownEntries(uid: number): MarketEntry[] {
  return book().entries.filter((e) => e.uid === uid && open(e)).reverse()
}

/** The trades `uid` took part in, newest first. */
export function tradesOf(uid: number): MarketTrade[] {
  return book().trades.filter((t) => t.buyer === uid || t.seller === uid).reverse()
}

/** What an entry of `kind` reserves for `num` 岚积分 at `price`, as a leg from `uid` to the mall. */
function reservation(uid: number, kind: EntryKind, num: number, price: number): Leg {
  return kind === 1
    ? { currency: 'shell_num', from: uid, to: MALL, amount: num * SHELL_UNITS, short: '岚积分不足' }
    : { currency: 'now_money', from: uid, to: MALL, amount: costOf(num, price), short: '岚券不足' }
}

/** The same leg handed back. */
const returned = (leg: Leg): Leg => ({ currency: leg.currency, from: leg.to, to: leg.from, amount: leg.amount })

export function postEntry(uid: number, kind: EntryKind, num: number, price: number): MarketEntry {
  const b = book()
  move({ title: kind === 1 ? '岚积分挂单' : '岚积分求购' }, [reservation(uid, kind, num, price)])
  const entry: MarketEntry = { id: b.nextEntry++, uid, stype: kind, num, sell_num: 0, price, withdrawn: false, create_time: timeText(Date.now()) }
  b.entries.push(entry)
  return entry
}

function ownOpenEntry(uid: number, id: number): MarketEntry {
  const e = book().entries.find((x) => x.id === id && x.uid === uid && open(x))
  if (!e) throw new DemoError('挂单不存在')
  return e
}

/** A new unit price; a buy request's reservation follows it (more taken, or the difference returned). */
export function repriceEntry(uid: number, id: number, price: number): MarketEntry {
  const e = ownOpenEntry(uid, id)
  if (e.stype === 2 && price !== e.price) {
    const diff = costOf(remaining(e), price) - costOf(remaining(e), e.price)
    const leg: Leg = { currency: 'now_money', from: uid, to: MALL, amount: Math.abs(diff), short: '岚券不足' }
    move({ title: '岚积分求购改价' }, [diff > 0 ? leg : returned(leg)])
  }
  e.price = price
  return e
}

/** Withdraws an own entry; what it still reserves comes back. */
export function withdrawEntry(uid: number, id: number): void {
  const e = ownOpenEntry(uid, id)
  move({ title: e.stype === 1 ? '岚积分下架退回' : '岚积分求购退回' }, [returned(reservation(uid, e.stype, remaining(e), e.price))])
  e.withdrawn = true
}

/**
 * `uid` takes `num` 岚积分 of entry `id`: buys from a sell listing (`kind` 1) or sells to a buy
 * request (`kind` 2). One movement pays both sides.
 */
export function trade(uid: number, id: number, kind: EntryKind, num: number): MarketTrade {
  const b = book()
  const e = b.entries.find((x) => x.id === id && open(x))
  if (!e || e.stype !== kind) throw new DemoError('挂单不存在或已成交')
  if (e.uid === uid) throw new DemoError('不能与自己交易')
  if (num > remaining(e)) throw new DemoError('超出可交易数量')
  const cost = costOf(num, e.price)
  const shells = num * SHELL_UNITS
  const buyer = kind === 1 ? uid : e.uid
  const seller = kind === 1 ? e.uid : uid
  const legs: Leg[] =
    kind === 1
      ? [
          { currency: 'now_money', from: uid, to: e.uid, amount: cost, short: '岚券不足' },
          { currency: 'shell_num', from: MALL, to: uid, amount: shells },
        ]
      : [
          { currency: 'shell_num', from: uid, to: e.uid, amount: shells, short: '岚积分不足' },
          { currency: 'now_money', from: MALL, to: uid, amount: cost },
        ]
  move({ title: kind === 1 ? '岚积分买入' : '岚积分卖出' }, legs)
  e.sell_num += num
  const t: MarketTrade = { id: b.nextTrade++, entry_id: e.id, buyer, seller, num, price: e.price, create_at: timeText(Date.now()) }
  b.trades.push(t)
  return t
}
