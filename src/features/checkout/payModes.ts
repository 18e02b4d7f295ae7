// The pay mode entries of the payment sheet on the order pages: the pay flag of a group order,
// the entries it offers, and the entries of a page that follow the configuration switches.
import { ref, watch, type Ref } from 'vue'
import type { GroupOrderRecord, PayModeEntry } from '@/api/records'

export type PayFlag = '' | 'is_shopin_exchange' | 'is_star' | 'is_mar_integral'

export interface PayFlagInfo {
  flag: PayFlag
  /** The shop-points switch of the sheet. */
  isMerIntegral: boolean
  /** Shop points the payment needs (the first product's `mar_integral`). */
  merIntegral: string | number
}

const on = (v: unknown) => !!v && v !== '0'

/**
 * The pay flag of a group order from the first product of its first order. The tests run in
 * order and a later match replaces an earlier one, so shop points win over stars.
 */
export function payFlagOf(group: Pick<GroupOrderRecord, 'orderList'> | null | undefined): PayFlagInfo {
  const product = group?.orderList?.[0]?.orderProduct?.[0]?.cart_info?.product
  const info: PayFlagInfo = { flag: '', isMerIntegral: false, merIntegral: 0 }
  if (!product) return info
  if (on(product.is_shopin_exchange)) info.flag = 'is_shopin_exchange'
  if (on(product.is_star)) info.flag = 'is_star'
  if (on(product.is_mar_integral) || on(product.is_merchant)) {
    info.flag = 'is_mar_integral'
    info.isMerIntegral = true
    info.merIntegral = product.mar_integral ?? 0
  }
  return info
}

/** What the user holds, from the user info record. */
export interface Holdings {
  now_money?: string | number
  gold_integral?: string | number
  star_num?: string | number
  mar_integral?: string | number
}

/** The two entries every order page starts with. */
export function defaultPayModes(alipayOpen: unknown, yuePayStatus: unknown, balance: Holdings['now_money'] = 0): PayModeEntry[] {
  return [
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: alipayOpen as PayModeEntry['payStatus'] },
    { name: '岚券支付', icon: 'icon-yuezhifu', value: 'balance', title: '可用岚券:', number: balance, payStatus: yuePayStatus as PayModeEntry['payStatus'] },
  ]
}

/**
 * The pay mode entries for a pay flag. `where` tells the list from the detail page, which names
 * the exchange points differently and keeps its entries as they are for an ordinary order.
 */
export function payModesFor(
  flag: PayFlag,
  ctx: { where: 'list' | 'detail'; holdings: Holdings; merIntegral?: string | number; alipayOpen: unknown; yuePayStatus: unknown; current: PayModeEntry[] },
): PayModeEntry[] {
  const { holdings } = ctx
  switch (flag) {
    case 'is_shopin_exchange':
      return [{ name: '兑换积分支付', icon: 'icon-yuezhifu', value: 'gold', title: ctx.where === 'list' ? '可用积分:' : '可用兑换积分:', number: holdings.gold_integral, payStatus: 1 }]
    case 'is_star':
      return [{ name: '岚星支付', icon: 'icon-yuezhifu', value: 'star', title: '可用岚星:', number: holdings.star_num, payStatus: 1 }]
    case 'is_mar_integral':
      return [{ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', merIntCount: holdings.mar_integral ?? 0, payMerIntNum: ctx.merIntegral ?? 0, payStatus: 1 }]
    default:
      return ctx.where === 'list' ? defaultPayModes(ctx.alipayOpen, ctx.yuePayStatus, holdings.now_money ?? 0) : ctx.current
  }
}

/** Sets the offered mark of the entry with `value` (a configuration switch changed). */
export function setOffered(entries: PayModeEntry[], value: string, payStatus: unknown): PayModeEntry[] {
  return entries.map((e) => (e.value === value ? { ...e, payStatus: payStatus as PayModeEntry['payStatus'] } : e))
}

/**
 * The pay mode entries of the payment sheet, starting with the two default ones. A change of
 * the Alipay or balance switch in the configuration sets the offered mark of its entry.
 */
export function usePayModes(alipayOpen: Ref<unknown>, yuePayStatus: Ref<unknown>) {
  const payMode = ref<PayModeEntry[]>(defaultPayModes(alipayOpen.value, yuePayStatus.value))
  watch(alipayOpen, (v) => (payMode.value = setOffered(payMode.value, 'alipay', v)))
  watch(yuePayStatus, (v) => (payMode.value = setOffered(payMode.value, 'balance', v)))
  /** Shows the user's balance on the balance entry. */
  const setBalance = (money: Holdings['now_money']) => {
    payMode.value = payMode.value.map((e) => (e.value === 'balance' ? { ...e, number: money } : e))
  }
  return { payMode, setBalance }
}
