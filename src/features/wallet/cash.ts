// The rules of the cash-out and transfer pages, shared with the demo server (import-free but for
// the money module, so the server loads it as it is): the withdraw methods the configuration
// enables, the cash-out fee, the checks of a transfer and of a cash-out, and the cash-out body.
//
// Amounts are compared in whole cents. An amount that does not read as a decimal amount counts
// as empty, so "abc" is refused like an empty field instead of slipping past both limits.
import { add, compare, mulRate, toCents } from '../../utils/money.ts'

export interface WithdrawMethod {
  /** The method's position, sent as `extract_type`. */
  id: '0' | '1' | '2'
  /** Its code in the configuration value `withdraw_type`. */
  ids: 1 | 2 | 3
  name: string
  icon: string
  bg_color: string
}

export const WITHDRAW_METHODS: readonly WithdrawMethod[] = [
  { id: '0', ids: 1, name: '银行卡', icon: 'icon-yinhangqia', bg_color: '#FE960F' },
  { id: '1', ids: 2, name: '微信', icon: 'icon-weixin2', bg_color: '#41B035' },
  { id: '2', ids: 3, name: '支付宝', icon: 'icon-icon34', bg_color: '#00A9F2' },
]

/** The methods whose code is in `withdraw_type`, in table order. */
export function enabledMethods(withdrawType: unknown): WithdrawMethod[] {
  const codes = Array.isArray(withdrawType) ? withdrawType.map(String) : []
  return WITHDRAW_METHODS.filter((m) => codes.includes(String(m.ids)))
}

/** The fee of a cash-out of `cents` at `feePer` percent, in cents (half a cent rounds up); 0 for an unreadable rate. */
export function cashOutFee(cents: number, feePer: unknown): number {
  const per = toCents(feePer)
  if (!Number.isFinite(per) || per <= 0) return 0
  return mulRate(cents, `${per}e-4`, 'halfUp')
}

/** Cents of an amount field: NaN when it is empty or not an amount. */
const fieldCents = (value: unknown): number => (String(value ?? '').trim() === '' ? Number.NaN : toCents(value))

/** The limit as the tip names it ("10.00" stays "10.00"); an unreadable one is no limit. */
const limitCents = (value: unknown): number => (value === undefined || value === null || String(value).trim() === '' ? Number.NaN : toCents(value))

/**
 * The tip refusing a transfer of `money`, or "" when it may go to the confirmation: empty (or
 * unreadable), below `min`, above `max`. A missing limit is not checked here; the server decides.
 */
export function transferFault(money: unknown, min: unknown, max?: unknown): string {
  const cents = fieldCents(money)
  if (Number.isNaN(cents)) return '请填写转入金额'
  const low = limitCents(min)
  if (!Number.isNaN(low) && compare(cents, low) < 0) return '不得小于最低转入金额' + String(min)
  const high = limitCents(max)
  if (!Number.isNaN(high) && compare(cents, high) > 0) return '不得大于最高转入金额' + String(max)
  return ''
}

/** The figures a cash-out amount is checked against. */
export interface CashLimits {
  /** Lowest cash-out (`extract_min`). */
  min?: unknown
  /** Highest cash-out (`extract_max`). */
  max?: unknown
  /** Commission that can be cashed out (`brokerage_price`). */
  balance?: unknown
  /** Fee in percent (`withdraw_fee_per`). */
  feePer?: unknown
}

/** The tip refusing a cash-out of `amount`, or "": the amount and its fee must fit the balance. */
export function cashAmountFault(amount: unknown, limits: CashLimits): string {
  const cents = fieldCents(amount)
  if (Number.isNaN(cents)) return '请填写提现金额'
  if (cents <= 0) return '请输入正确的提现金额'
  const low = limitCents(limits.min)
  if (!Number.isNaN(low) && compare(cents, low) < 0) return '提现金额不能低于' + String(limits.min)
  const high = limitCents(limits.max)
  if (!Number.isNaN(high) && compare(cents, high) > 0) return '提现金额不能高于' + String(limits.max)
  const balance = limitCents(limits.balance)
  if (!Number.isNaN(balance) && compare(add(cents, cashOutFee(cents, limits.feePer)), balance) > 0) return '可提现金额不足（含手续费）'
  return ''
}

/** What the cash-out form holds. */
export interface CashForm {
  real_name: string
  bank_code: string
  bank_address: string
  bank_name: string
  wechat: string
  alipay_code: string
  extract_price: string
  /** The receipt-code picture, "" when none. */
  extract_pic: string
}

export interface CashSwitches {
  /** WeChat with automatic arrival (configuration `sys_extension_type`). */
  wechatAuto: boolean
  /** Alipay with automatic arrival (`auto_withdraw` of the spread-info record). */
  alipayAuto: boolean
}

export type CashBody = Record<string, string | number>

/**
 * The method's own check and then the body of the cash-out call, or the tip refusing it. The
 * amount is checked by `cashAmountFault` after this.
 */
export function cashOutBody(method: WithdrawMethod['id'], form: CashForm, sw: CashSwitches): { fault: string } | { body: CashBody } {
  const blank = (s: string) => s.trim() === ''
  if (method === '0') {
    if (blank(form.real_name)) return { fault: '请填写持卡人姓名' }
    if (blank(form.bank_code)) return { fault: '请填写卡号' }
    const { real_name, bank_code, bank_address, extract_price, bank_name } = form
    return { body: { real_name, bank_code, bank_address, extract_price, bank_name, extract_type: '0' } }
  }
  if (method === '1') {
    if (sw.wechatAuto) return { body: { extract_price: form.extract_price, extract_type: 3 } }
    if (blank(form.wechat)) return { fault: '请填写微信号' }
    if (blank(form.extract_pic)) return { fault: '请上传收款码' }
    return { body: { wechat: form.wechat, extract_price: form.extract_price, extract_pic: form.extract_pic, extract_type: '1' } }
  }
  if (blank(form.alipay_code)) return { fault: '请填写账号' }
  if (sw.alipayAuto) return { body: { extract_price: form.extract_price, alipay_code: form.alipay_code, extract_type: 4 } }
  if (blank(form.extract_pic)) return { fault: '请上传收款码' }
  return { body: { alipay_code: form.alipay_code, extract_price: form.extract_price, extract_pic: form.extract_pic, extract_type: '2' } }
}
