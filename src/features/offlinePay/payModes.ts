// What "面对面付款" offers: the pay modes of the choice sheet and the voucher part, from the amount
// typed, the voucher choice and the voucher balance. Amounts are compared in whole cents.
import type { Amount, PayModeEntry } from '@/api/records'
import { fromCents, orZero, toCents } from '@/utils/money'
import { isOfflineAmount } from './amount'

/** WeChat (through the mini program) and Alipay. */
export const DEFAULT_MODES: readonly PayModeEntry[] = [
  { value: 'routine', name: '微信支付', icon: 'icon-weixinzhifu', title: '微信快捷支付', payStatus: 1 },
  { value: 'alipay', name: '支付宝支付', icon: 'icon-zhifubao', title: '支付宝支付', payStatus: 1 },
]

/** The voucher alone, with the balance after its title. */
export const voucherModes = (balance: Amount): PayModeEntry[] => [
  { value: 'balance_ext', name: '抵用券支付', icon: 'icon-yuezhifu', title: '可用抵用券:', payStatus: 1, number: balance },
]

export type OfflineChoice =
  /** The amount breaks the rule: nothing is offered. */
  | { kind: 'badAmount' }
  /** These modes, with this voucher part. */
  | { kind: 'modes'; modes: PayModeEntry[]; voucher: Amount }
  /** The voucher does not cover the amount: asked first whether the rest goes to a payment service. */
  | { kind: 'combined'; rest: string; modes: PayModeEntry[]; voucher: Amount }

/** Cents as the mall writes a rest: "17.5", "0", "12.34". */
function shortYuan(cents: number): string {
  const t = fromCents(cents)
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t
}

export function offlineChoice(money: string, useVoucher: boolean, balance: Amount): OfflineChoice {
  if (!isOfflineAmount(money)) return { kind: 'badAmount' }
  if (!useVoucher) return { kind: 'modes', modes: [...DEFAULT_MODES], voucher: 0 }
  const amount = toCents(money, 'cut')
  const held = orZero(toCents(balance, 'cut'))
  if (amount < held) return { kind: 'modes', modes: voucherModes(balance), voucher: 0 }
  return { kind: 'combined', rest: shortYuan(amount - held), modes: [...DEFAULT_MODES], voucher: balance }
}

/** The question of a combined payment. */
export const combinedQuestion = (rest: string) => `抵用券不足，是否使用组合支付?剩余 ${rest}元 使用支付宝支付`
