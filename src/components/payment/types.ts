/** One row a page offers in the payment sheet. */
export interface PayModeEntry {
  /** The caption, such as "支付宝支付" or "岚券支付". */
  name: string
  /** Icon class of the row. */
  icon?: string
  /** The pay mode word: "alipay", "balance", "gold", "star", "wechat", "offline", "routine", "balance_ext". */
  value: string
  /** The line under the caption, such as "可用岚券:". */
  title?: string
  /** Offered only when it equals 1 loosely: 1, "1" or true. */
  payStatus?: number | string | boolean
  /** The holding shown after the title, tested against the total for "balance" and "gold". */
  number?: number | string
  /** Shop points held. */
  merIntCount?: number | string
  /** Shop points the order needs; sent as `use_mar_integral`. */
  payMerIntNum?: number | string
}

/** The sheet's only event. */
export interface PayChange {
  action: 'payClose' | 'payCheck'
  value?: string
}

/** A row is offered when its `payStatus` equals 1 loosely. */
export function offered(entry: Pick<PayModeEntry, 'payStatus'>): boolean {
  const s = entry?.payStatus
  return s === 1 || s === '1' || s === true
}

/** The pay type word sent with the payment: "wechat" becomes "weixin"; unknown words become "". */
export function payTypeOf(value: unknown): string {
  if (value === 'wechat') return 'weixin'
  return value === 'balance' || value === 'gold' || value === 'star' || value === 'alipay' ? value : ''
}
