import type { PayModeEntry } from '@/api/records'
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
