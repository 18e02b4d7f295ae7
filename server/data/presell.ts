// Presales: a presale activity sells its own product (type 2, at the presale price) in a time
// window, paid in full when it is ordered, and ships within `delivery_day` days after the sale
// ends. (A presale in two stages, deposit then balance, is not offered by the demo's activities.)
import { defineState, DemoError } from '../kit.ts'
import { clockNow } from './clock.ts'

export interface PresellActivity {
  /** The id the presale product's cards carry as `activity_id`. */
  activity_id: number
  /** The presale product (type 2). */
  product_id: number
  /** 1: paid in full when ordered. */
  presell_type: 1
  /** 1 ships after payment, 2 after the presale ends. */
  delivery_type: 1 | 2
  delivery_day: number
  /** Epoch milliseconds. */
  start: number
  stop: number
}

const DAY = 86_400_000

export const presells = defineState('presells', (): PresellActivity[] => {
  const now = clockNow()
  return [
    { activity_id: 95, product_id: 95, presell_type: 1, delivery_type: 2, delivery_day: 5, start: now - DAY, stop: now + 5 * DAY },
    { activity_id: 96, product_id: 96, presell_type: 1, delivery_type: 1, delivery_day: 3, start: now - 6 * DAY, stop: now - DAY },
  ]
})

export function findPresell(activityId: unknown): PresellActivity | undefined {
  const n = Number(activityId)
  return presells().find((a) => a.activity_id === n)
}

export function presellOfProduct(productId: number): PresellActivity | undefined {
  return presells().find((a) => a.product_id === productId)
}

/** 0 not started, 1 running, 2 ended. */
export function presellState(a: PresellActivity, now = clockNow()): 0 | 1 | 2 {
  if (now < a.start) return 0
  return now < a.stop ? 1 : 2
}

/** Throws unless the presale of the product runs now. The cart line and the order creation both ask. */
export function requirePresellRunning(productId: number): PresellActivity {
  const a = presellOfProduct(productId)
  if (!a) throw new DemoError('预售活动不存在')
  const state = presellState(a)
  if (state === 0) throw new DemoError('预售未开始')
  if (state === 2) throw new DemoError('预售已结束')
  return a
}
