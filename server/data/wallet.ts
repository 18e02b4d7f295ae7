// The wallet of the demo mall: the ledger pages' rows and summaries, 岚券 recharge orders paid
// through a payment service (the demo's simulator), and the rates of the balance conversions.
//
// A currency page lists the holder's movements from the ledger (`ledgerOf`, newest first) and,
// after them, the seeded history of what happened before the demo started (the seed holdings are
// its outcome). Rows go out as the client reads them: {title, mark, create_time, pm, number}, the
// amount a decimal text without sign. Every holding changes only through the ledger's `move`.
import { randomBytes } from 'node:crypto'
import { fromUnits, mulRate, toUnits } from '../../src/utils/money.ts'
import { DemoError, defineState } from '../kit.ts'
import { CURRENCIES, MALL, holdingOf, ledgerOf, move, type Currency } from './ledger.ts'
import { clockNow, timeText } from './clock.ts'

/** A ledger row as the client reads it. */
export interface WalletRow {
  title: string
  mark: string
  create_time: string
  /** 1 income, 0 spending. */
  pm: 0 | 1
  /** The amount without sign, as a decimal text (岚珀 and the second points as whole numbers). */
  number: string
}

interface HistoryRow {
  uid: number
  currency: Currency | 'integral2'
  title: string
  /** Signed whole units. */
  amount: number
  create_time: string
}

/** The title of a recharge's ledger row; the account page's recharge total sums these. */
export const RECHARGE_TITLE = '岚券充值'

const day = (n: number) => `2026-0${1 + Math.floor(n / 28)}-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`

/** What happened before the demo started, newest first per currency. */
const history = defineState<HistoryRow[]>('wallet-history', () => {
  const rows: HistoryRow[] = []
  const add = (currency: HistoryRow['currency'], list: [title: string, amount: number][], from: number) =>
    list.forEach(([title, amount], i) => rows.push({ uid: 1, currency, title, amount, create_time: day(from - i) }))
  add('now_money', [
    ['购买商品', -1150],
    [RECHARGE_TITLE, 100000],
    ['购买商品', -20000],
    [RECHARGE_TITLE, 50000],
  ], 40)
  // Twelve rows: the 岚积分 ledger has a second, short page.
  add('shell_num', Array.from({ length: 12 }, (_, i): [string, number] => (i % 3 === 2 ? ['岚积分转赠', -500] : ['推广奖励', 1000 + i * 100])), 50)
  add('star_num', [['会员日释放', 500], ['会员日释放', 750]], 30)
  add('gold_integral', [['岚星释放成兑换积分', 10000], ['岚券转化成兑换积分', 20000]], 30)
  add('now_money_ext', [['岚券充值为抵用券', 6600]], 20)
  add('mar_integral', [['店铺赠送积分', 100500], ['店铺赠送积分', 20000]], 25)
  add('integral', [['购物奖励', 400], ['签到奖励', 120]], 22)
  add('integral2', [['购物奖励', 120], ['购物奖励', 30]], 22)
  return rows
})

const DIGITS: Record<HistoryRow['currency'], number> = { ...Object.fromEntries(Object.entries(CURRENCIES).map(([c, v]) => [c, v.digits])), integral2: 0 } as Record<HistoryRow['currency'], number>

function wire(title: string, amount: number, time: string, digits: number): WalletRow {
  const abs = Math.abs(amount)
  return { title, mark: title, create_time: time, pm: amount > 0 ? 1 : 0, number: digits ? fromUnits(abs, digits) : String(abs) }
}

/** Every row of `uid` in `currency`, newest first: the ledger's, then the seeded history. */
export function walletRows(uid: number, currency: Currency | 'integral2'): WalletRow[] {
  const digits = DIGITS[currency]
  const live = currency === 'integral2' ? [] : ledgerOf(uid, currency).map((r) => wire(r.title, r.amount, timeText(r.time), digits))
  const past = history().filter((r) => r.uid === uid && r.currency === currency).map((r) => wire(r.title, r.amount, r.create_time, digits))
  return [...live, ...past]
}

/** Signed amounts of `uid` in `currency`, with their titles (ledger and history). */
function amountsOf(uid: number, currency: Currency | 'integral2'): { title: string; amount: number }[] {
  const live = currency === 'integral2' ? [] : ledgerOf(uid, currency).map((r) => ({ title: r.title, amount: r.amount }))
  return [...live, ...history().filter((r) => r.uid === uid && r.currency === currency)]
}

const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0)
const gained = (uid: number, c: Currency | 'integral2') => sum(amountsOf(uid, c).filter((r) => r.amount > 0).map((r) => r.amount))
const spent = (uid: number, c: Currency | 'integral2') => -sum(amountsOf(uid, c).filter((r) => r.amount < 0).map((r) => r.amount))

/** The figures the user info record carries besides the holdings: the 岚券 totals and frozen shop points. */
export function walletUserFields(uid: number): { total_recharge: string; total_consume: string; mar_integral_ice: string } {
  const money = amountsOf(uid, 'now_money')
  return {
    total_recharge: fromUnits(sum(money.filter((r) => r.title === RECHARGE_TITLE && r.amount > 0).map((r) => r.amount)), 2),
    total_consume: fromUnits(spent(uid, 'now_money'), 2),
    mar_integral_ice: fromUnits(0, 3),
  }
}

/** Only spending rows of the 岚券 bill (its "消费" tab). */
export const spendingOnly = (rows: WalletRow[]) => rows.filter((r) => r.pm === 0)

/**
 * A non-negative amount of at most two decimals (a number, or its text) as whole cents; NaN for
 * anything else. More decimals are refused rather than cut: the server decides what it accepts.
 */
export function exactCents(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? toUnits(text, 2) : Number.NaN
}

// ---- 岚积分 ----

/** The price of one 岚积分 in yuan, the give fee in percent and the smallest count given. */
export const SHELL_RULES = {
  shellPrice: '1.50',
  give_fee_per: 5,
  lower_give_num: 1,
  shellRule: ['转赠对象须为本平台已注册用户', '转赠手续费由转出方承担，从转赠数量中扣除', '转赠成功后不可撤回'],
} as const

export function shellSummary(uid: number) {
  const held = holdingOf(uid, 'shell_num')
  return {
    shell_num: fromUnits(held, 2),
    shellPrice: SHELL_RULES.shellPrice,
    totalShellPrice: fromUnits(mulRate(held, SHELL_RULES.shellPrice, 'cut'), 2),
    totalGainShell: fromUnits(gained(uid, 'shell_num'), 2),
    deductionShell: fromUnits(spent(uid, 'shell_num'), 2),
    give_fee_per: SHELL_RULES.give_fee_per,
    lower_give_num: SHELL_RULES.lower_give_num,
    shellRule: [...SHELL_RULES.shellRule],
  }
}

// ---- 岚星 ----

/** 岚星 already released to the holder, in cents, by user. */
const FREED_STARS: Record<number, number> = { 1: 1250 }

export function starSummary(uid: number, allStars: number) {
  return {
    star_num: fromUnits(holdingOf(uid, 'star_num'), 2),
    all_star_num: fromUnits(allStars, 2),
    free_star_num: fromUnits(FREED_STARS[uid] ?? 0, 2),
    shellRule: ['岚星于会员日按比例释放'],
  }
}

// ---- second points and 岚珀 ----

const SECOND_POINTS: Record<number, number> = { 1: 150 }

export function integral2Summary(uid: number) {
  return {
    score_alias: '成长值',
    score_rule: '<p>成长值随购物累积，用于提升会员等级。</p><p><img src="/static/images/user/grade.svg" alt="等级说明"></p>',
    integral2: SECOND_POINTS[uid] ?? 0,
    totalGainIntegral2: gained(uid, 'integral2'),
    deductionIntegral2: spent(uid, 'integral2'),
  }
}

/** 岚珀 frozen by unfinished orders, and the points due to expire, by user. */
const LOCKED_POINTS: Record<number, number> = { 1: 20 }
const EXPIRING: Record<number, { nextClearIntegral: number; nextClearDay: string }> = { 1: { nextClearIntegral: 100, nextClearDay: '2026-12-31' } }

export function integralSummary(uid: number) {
  const expiring = EXPIRING[uid] ?? { nextClearIntegral: 0, nextClearDay: '' }
  return {
    integral: holdingOf(uid, 'integral'),
    totalGainIntegral: gained(uid, 'integral'),
    deductionIntegral: spent(uid, 'integral'),
    lockIntegral: LOCKED_POINTS[uid] ?? 0,
    clear: { status: expiring.nextClearIntegral > 0 ? 1 : 0, ...expiring },
    integral_rule: '<p>购买商品、每日签到可获得岚珀，岚珀可在下单时抵扣现金。</p><p>岚珀每年年底清零上一年度获得的部分。</p>',
  }
}

// ---- 岚券 recharge ----

export const RECHARGE_QUOTAS = [
  { id: 1, data: { price: '50.00' } },
  { id: 2, data: { price: '100.00' } },
  { id: 3, data: { price: '200.00' } },
]

export const RECHARGE_ATTENTION = ['充值后岚券不可提现，仅用于商城消费', '充值遇到问题请联系客服']

/** The custom amount's bounds in cents (a recharge id of 0). */
export const CUSTOM_RECHARGE = { min: 1, max: 5_000_000 }

interface RechargeOrder {
  recharge_id: number
  order_sn: string
  uid: number
  /** Whole cents. */
  amount: number
  ticket: string
  paid: boolean
}

const recharges = defineState('wallet-recharges', () => ({ next: 1, orders: [] as RechargeOrder[] }))

/** A recharge order of `uid` for quota `quotaId` (0: the custom amount `price`), waiting for its payment. */
export function createRecharge(uid: number, quotaId: number, price: unknown): RechargeOrder {
  let amount: number
  if (quotaId === 0) {
    amount = exactCents(price)
    if (Number.isNaN(amount)) throw new DemoError('请填写正确的金额！')
    if (amount < CUSTOM_RECHARGE.min || amount > CUSTOM_RECHARGE.max) throw new DemoError('充值金额需在0.01至50000之间')
  } else {
    const quota = RECHARGE_QUOTAS.find((q) => q.id === quotaId)
    if (!quota) throw new DemoError('充值套餐不存在')
    amount = toUnits(quota.data.price, 2)
    // The price is the quota's; a different one sent by the client is refused.
    if (exactCents(price) !== amount) throw new DemoError('充值金额与套餐不符')
  }
  const state = recharges()
  const order: RechargeOrder = {
    recharge_id: state.next++,
    order_sn: 'rc' + String(clockNow()) + String(state.next),
    uid,
    amount,
    ticket: 'rt_' + randomBytes(16).toString('hex'),
    paid: false,
  }
  state.orders.push(order)
  return order
}

/** The Alipay pay content of a recharge order (the demo's ticket rides along). */
export function rechargePayContent(order: RechargeOrder): string {
  return 'app_id=demo&method=alipay.trade.app.pay&out_trade_no=' + order.order_sn + '&total_amount=' + fromUnits(order.amount, 2) + '&demo_ticket=' + order.ticket + '&sign=DEMO'
}

/**
 * Settles the recharge paid with `ticket`: the amount goes to the user's 岚券 with one ledger row.
 * Null when the ticket is not a recharge's; throws when it was used already.
 */
export function settleRechargeTicket(ticket: unknown): RechargeOrder | null {
  if (typeof ticket !== 'string') return null
  const order = recharges().orders.find((o) => o.ticket === ticket)
  if (!order) return null
  if (order.paid) throw new DemoError('支付单已使用')
  move({ title: RECHARGE_TITLE }, [{ currency: 'now_money', from: MALL, to: order.uid, amount: order.amount }])
  order.paid = true
  return order
}

// ---- conversions ----

/** 岚券 into another currency: the rate (target units per 岚券 cent) and the ledger title. */
export const CONVERSIONS = {
  gold_integral: { rate: '1', title: '岚券转化成兑换积分' },
  now_money_ext: { rate: '1', title: '岚券充值为抵用券' },
} as const satisfies Partial<Record<Currency, { rate: string; title: string }>>

/**
 * Converts `money` 岚券 (a decimal text of at most two decimals, at least 0.01) of `uid` into
 * `target` at its rate, both legs at once; the amounts moved in whole units.
 */
export function convertMoney(uid: number, target: keyof typeof CONVERSIONS, money: unknown): { paid: number; got: number } {
  const paid = exactCents(money)
  if (Number.isNaN(paid)) throw new DemoError('请填写正确的金额，最多两位小数')
  if (paid < 1) throw new DemoError('最低充值0.01')
  const c = CONVERSIONS[target]
  const got = mulRate(paid, c.rate, 'cut')
  move({ title: c.title }, [
    { currency: 'now_money', from: uid, to: MALL, amount: paid, short: '岚券不足！' },
    { currency: target, from: MALL, to: uid, amount: got },
  ])
  return { paid, got }
}
