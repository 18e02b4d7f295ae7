// The rules the search results and the coupon goods list share: the sort menu, the price
// direction, shop scores, and what a tap on a product card does.
import { navigateTo } from '@/shell'
import { platform } from '@/platform'
import { initiateAssistApi } from '@/api/activity'
import { goShopDetail } from '@/utils/goShopDetail'
import { rejectionText } from '@/utils/rejection'
import type { ProductCard } from '@/api/records'

/** The sort menu of the goods lists: its entries and the order each sends. */
export const DOWN_MENU = [
  { title: '综合', order: '' },
  { title: '评分', order: 'rate' },
  { title: '新品', order: 'is_new' },
] as const

/** Price direction: 0 none, 1 ascending, 2 descending. */
export type PriceDirection = 0 | 1 | 2

/** The next step of the price cycle none → ascending → descending → none, with the order it sends. */
export function nextPrice(direction: number): { direction: PriceDirection; order: string } {
  if (direction === 1) return { direction: 2, order: 'price_desc' }
  if (direction === 2) return { direction: 0, order: '' }
  return { direction: 1, order: 'price_asc' }
}

/** The picture after "价格": the theme's up or down arrow, or the packaged neutral one. */
export function pricePicture(direction: number, keyColor: string, neutral: string, pic: (path: string) => string): string {
  if (direction === 1) return pic('/static/diy/up' + keyColor + '.png')
  if (direction === 2) return pic('/static/diy/down' + keyColor + '.png')
  return neutral
}

/**
 * A shop's star bar: the mean of its three scores as a percentage of 5, as a text with two
 * decimals. A missing or unreadable score counts as 0; the result stays within 0 to 100.
 */
export function allScore(shop: Record<string, unknown>): string {
  const read = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : 0
  }
  const mean = (read(shop.product_score) + read(shop.service_score) + read(shop.postage_score)) / 3
  return Math.min(100, Math.max(0, (mean / 5) * 100)).toFixed(2)
}

/** Product types with a detail page of their own (opened by `goShopDetail`). */
const ROUTED_TYPES = [0, 1, 2, 4, 10, 40]
const ASSIST_TYPE = 3

export interface ProductTapContext {
  isLogin: () => boolean
  /** Opens the login popup; the user taps again after logging in. */
  askLogin: () => void
  /** The page's double-tap guard (`useInFlight().run`): a campaign starts once while its start is out. */
  guard: (fn: () => Promise<void>) => Promise<unknown>
}

/**
 * A tap on a product card: the detail page of its type. An assist product starts its campaign
 * (logged in) and opens it, or asks for a login. A type sent as numeric text opens the page of
 * that number; any other card opens nothing, so no campaign starts for the wrong product.
 */
export async function productTap(card: ProductCard, ctx: ProductTapContext): Promise<void> {
  const back = await goShopDetail(card)
  const type = Number(back.product_type)
  const numeric = back.product_type !== null && back.product_type !== '' && Number.isInteger(type)
  if (numeric && type !== ASSIST_TYPE) {
    if (ROUTED_TYPES.includes(type) && typeof back.product_type === 'string') await goShopDetail({ ...back, product_type: type })
    return
  }
  if (!numeric) return
  if (!ctx.isLogin()) {
    ctx.askLogin()
    return
  }
  await ctx.guard(async () => {
    try {
      const res = await initiateAssistApi(back.activity_id as string | number)
      platform.ui.hideLoading()
      const id = res?.data?.product_assist_set_id
      await navigateTo('/pages/activity/assist_detail/index?id=' + encodeURIComponent(String(id ?? '')))
    } catch (e) {
      platform.ui.hideLoading()
      const title = rejectionText(e)
      if (title) platform.ui.toast({ title, icon: 'none' })
    }
  })
}
