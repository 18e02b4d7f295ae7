// Coupons: the shops' coupons and those users received, and the platform coupons users hold.
// An order spends the coupons it was priced with (`spendCoupons`); cancelling an unpaid order
// gives them back (`returnCoupons`). Amounts are cents.
import { toCents } from '../../src/utils/money.ts'
import { defineState } from '../kit.ts'

export interface DemoCoupon {
  coupon_id: number
  title: string
  /** Cents. */
  coupon_price: number
  /** Cents. */
  use_min_price: number
  /** 0 a shop coupon, 1 a product coupon. */
  type: number
  /** 1 valid between the two times, 0 valid `coupon_time` days after receipt. */
  coupon_type: number
  use_start_time: string
  use_end_time: string
  coupon_time: number
  mer_id: number
  /** Products a product coupon applies to. */
  product_ids: number[]
}

const coupon = (
  coupon_id: number,
  title: string,
  coupon_price: number,
  use_min_price: number,
  type: number,
  mer_id: number,
  product_ids: number[] = [],
  coupon_type = 1,
): DemoCoupon => ({
  coupon_id,
  title,
  coupon_price: toCents(coupon_price),
  use_min_price: toCents(use_min_price),
  type,
  coupon_type,
  use_start_time: '2026-01-01',
  use_end_time: '2026-12-31',
  coupon_time: coupon_type ? 0 : 30,
  mer_id,
  product_ids,
})

export const coupons = defineState('product-coupons', (): DemoCoupon[] => [
  coupon(1, '龙井专享券', 10, 100, 1, 2, [1]),
  coupon(2, '龙井满减券', 25, 200, 1, 2, [1]),
  coupon(3, '龙井大额券', 60, 500, 1, 2, [1], 0),
  coupon(4, '山野茶铺店铺券', 5, 50, 0, 2),
  coupon(5, '山野茶铺新客券', 8, 99, 0, 2, [], 0),
  coupon(6, '手机立减券', 100, 2000, 1, 4, [4]),
  coupon(7, '潮玩数码店铺券', 20, 300, 0, 4),
  coupon(8, '岚珀自营店铺券', 3, 30, 0, 1),
])

export interface Received {
  coupon_user_id: number
  uid: number
  coupon_id: number
  /** 0 unused, 1 spent on an order. */
  status: number
}

export const received = defineState('received-coupons', () => ({ nextId: 1, list: [] as Received[] }))

/** The coupons a user has received, with their definitions. */
export function receivedCoupons(uid: number): Array<Received & { coupon: DemoCoupon }> {
  return received()
    .list.filter((r) => r.uid === uid)
    .flatMap((r) => {
      const c = coupons().find((x) => x.coupon_id === r.coupon_id)
      return c ? [{ ...r, coupon: c }] : []
    })
}

export interface PlatformCoupon {
  coupon_user_id: number
  uid: number
  title: string
  /** Cents. */
  price: number
  /** Cents the order must reach. */
  min: number
  /** Spent on an order. */
  used: boolean
  start_time: string
  end_time: string
}

/** Platform coupons (mer_id 0) the demo users hold. */
export const platformCoupons = defineState('platform-coupons', (): PlatformCoupon[] => [
  { coupon_user_id: 9001, uid: 1, title: '平台满200减15', price: 1500, min: 20000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59', used: false },
  { coupon_user_id: 9002, uid: 1, title: '平台通用券', price: 500, min: 5000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59', used: false },
  { coupon_user_id: 9003, uid: 3, title: '新人专享券', price: 1000, min: 3000, start_time: '2026-01-01 00:00:00', end_time: '2026-12-31 23:59:59', used: false },
])

/** The coupons an order spent: received shop coupons and platform coupons, by `coupon_user_id`. */
export interface SpentCoupons {
  shop: number[]
  platform: number[]
}

function setSpent(uid: number, spent: SpentCoupons, used: boolean): void {
  for (const r of received().list) if (r.uid === uid && spent.shop.includes(r.coupon_user_id)) r.status = used ? 1 : 0
  for (const c of platformCoupons()) if (c.uid === uid && spent.platform.includes(c.coupon_user_id)) c.used = used
}

/** Marks the user's coupons spent. */
export const spendCoupons = (uid: number, spent: SpentCoupons) => setSpent(uid, spent, true)

/** Offers the user's coupons again (an unpaid order was cancelled). */
export const returnCoupons = (uid: number, spent: SpentCoupons) => setSpent(uid, spent, false)
