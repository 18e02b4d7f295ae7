// Cash-out of commission and the transfers into 岚券: the limits and fees, the banks a card may
// belong to, the users' saved bank cards, and the cash-out requests with their states.
//
// A cash-out request takes its amount and fee out of the commission at once (a movement to the
// mall) and joins the withdrawal records; the mall's staff then pays it out or refuses it, and a
// refusal hands both back. A
// transfer moves commission or 岚星 into 岚券 one for one, in one movement.
import { add, toUnits } from '../../src/utils/money.ts'
import { cashOutFee } from '../../src/features/wallet/cash.ts'
import { DemoError, defineState } from '../kit.ts'
import { timeText } from './clock.ts'
import { MALL, move, type Currency } from './ledger.ts'
import { withdrawals, type DemoWithdrawal } from './spread.ts'

/** The limits and fees the spread-info record hands to the cash-out pages, as wire texts. */
export const CASH_RULES = {
  /** Lowest and highest cash-out. */
  extract_min: '10.00',
  extract_max: '5000.00',
  /** Cash-out fee in percent. */
  withdraw_fee_per: '1',
  withdraw_rule: '单笔提现收取1%手续费，1-3个工作日到账。',
  /** Non-zero: Alipay cash-outs arrive by themselves (not in the demo). */
  auto_withdraw: 0,
  /** Lowest commission transfer and lowest 岚星 transfer into 岚券; highest of either. */
  min_tranfer_money: '1.00',
  min_star_tranfer_money: '1.00',
  max_tranfer_money: '5000.00',
  tranfer_salary_rule: '佣金转入岚券后可用于购物，不可再转回佣金。',
} as const

/** The cash-out rules as the spread-info record carries them. */
export const cashRules = () => ({ ...CASH_RULES })

export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行']

export interface SavedCard {
  real_name: string
  bank_name: string
  bank_code: string
  bank_address: string
}

/** The bank card each user cashed out to last. */
export const savedCards = defineState('cash-cards', (): Map<number, SavedCard> =>
  new Map([[1, { real_name: '王小明', bank_name: '招商银行', bank_code: '6225880112345678', bank_address: '深圳南山支行' }]]),
)

/** 0 bank card, 1 WeChat, 2 Alipay, 3 WeChat change (automatic), 4 Alipay (automatic). */
export type ExtractType = 0 | 1 | 2 | 3 | 4

export interface CashOutRequest {
  id: number
  uid: number
  extract_type: ExtractType
  /** Cents. */
  extract_price: number
  fee: number
  /** Where the money goes: the card, the account or the receipt code, as sent. */
  account: Record<string, string>
  /** The row of the withdrawal records (its state: -1 refused and returned, 0 under review, 1 paid out). */
  record: DemoWithdrawal
}

const requests = defineState('cash-requests', () => ({ list: [] as CashOutRequest[], next: 1 }))

/** `uid`'s cash-out requests, newest first. */
export function cashOutsOf(uid: number): CashOutRequest[] {
  return requests().list.filter((r) => r.uid === uid).reverse()
}

/**
 * A non-negative amount of at most two decimals (a number or its text) as whole cents; NaN for
 * anything else. More decimals are refused rather than cut.
 */
export function wireCents(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? toUnits(text, 2) : Number.NaN
}

const cents = (text: string) => toUnits(text, 2)

/** Checks `amount` against the lowest and highest cash-out and files the request, its money taken at once. */
export function fileCashOut(uid: number, type: ExtractType, amount: number, account: Record<string, string>): CashOutRequest {
  if (!(amount > 0)) throw new DemoError('请输入正确的提现金额')
  if (amount < cents(CASH_RULES.extract_min)) throw new DemoError('提现金额不能低于' + CASH_RULES.extract_min)
  if (amount > cents(CASH_RULES.extract_max)) throw new DemoError('提现金额不能高于' + CASH_RULES.extract_max)
  const fee = cashOutFee(amount, CASH_RULES.withdraw_fee_per)
  move({ title: '佣金提现' }, [{ currency: 'brokerage_price', from: uid, to: MALL, amount: add(amount, fee), short: '可提现金额不足（含手续费）' }])
  const b = requests()
  const record: DemoWithdrawal = { uid, extract_type: type, status: 0, fail_msg: '', extract_price: amount, create_time: timeText(Date.now()) }
  withdrawals().push(record)
  const r: CashOutRequest = { id: b.next++, uid, extract_type: type, extract_price: amount, fee, account, record }
  b.list.push(r)
  return r
}

/** The mall refuses a request under review: amount and fee go back to the commission. */
export function refuseCashOut(id: number, reason: string): CashOutRequest {
  const r = requests().list.find((x) => x.id === id)
  if (!r || r.record.status !== 0) throw new DemoError('提现申请不存在')
  move({ title: '提现退回' }, [{ currency: 'brokerage_price', from: MALL, to: r.uid, amount: add(r.extract_price, r.fee) }])
  r.record.status = -1
  r.record.fail_msg = reason
  return r
}

/** Moves `amount` cents of `from` (commission or 岚星) into 岚券 within the transfer limits. */
export function transferToMoney(uid: number, from: Extract<Currency, 'brokerage_price' | 'star_num'>, amount: number): void {
  const min = from === 'star_num' ? CASH_RULES.min_star_tranfer_money : CASH_RULES.min_tranfer_money
  if (Number.isNaN(amount)) throw new DemoError('请填写转入金额')
  if (amount < cents(min)) throw new DemoError('不得小于最低转入金额' + min)
  if (amount > cents(CASH_RULES.max_tranfer_money)) throw new DemoError('不得大于最高转入金额' + CASH_RULES.max_tranfer_money)
  const name = from === 'star_num' ? '岚星' : '佣金'
  move({ title: `${name}转入岚券` }, [
    { currency: from, from: uid, to: MALL, amount, short: `${name}不足` },
    { currency: 'now_money', from: MALL, to: uid, amount },
  ])
}
