// Flash sales: each sale is a product of type 1 of its own (its own price and stock) running in a
// time window, and names the ordinary product it is based on.
import { defineState, DemoError } from '../kit.ts'
import { clockNow } from './clock.ts'

export interface FlashSale {
  /** The flash-sale product. */
  product_id: number
  /** The ordinary product the sale is based on. */
  old_product_id: number
  /** Epoch milliseconds. */
  start: number
  stop: number
}

/** 0 not started, 1 running, 2 ended. */
export type SaleState = 0 | 1 | 2

const HOUR = 3_600_000

export const flashSales = defineState('flash-sales', (): FlashSale[] => {
  const now = clockNow()
  return [
    { product_id: 9, old_product_id: 2, start: now - 2 * HOUR, stop: now + 5 * HOUR },
    { product_id: 91, old_product_id: 3, start: now - 26 * HOUR, stop: now - 2 * HOUR },
    { product_id: 92, old_product_id: 5, start: now + 3 * HOUR, stop: now + 9 * HOUR },
  ]
})

export function findFlashSale(productId: number): FlashSale | undefined {
  return flashSales().find((s) => s.product_id === productId)
}

export function saleState(sale: FlashSale, now = clockNow()): SaleState {
  if (now < sale.start) return 0
  return now < sale.stop ? 1 : 2
}

/** Throws unless the product's flash sale is running now. */
export function requireSaleRunning(productId: number): FlashSale {
  const sale = findFlashSale(productId)
  if (!sale) throw new DemoError('秒杀活动不存在')
  const state = saleState(sale)
  if (state === 0) throw new DemoError('活动未开始')
  if (state === 2) throw new DemoError('活动已结束')
  return sale
}

/**
 * The sales a flash-sale list shows: running ones first, the soonest to end first, then those
 * about to start, the soonest first; `status` keeps one of the two. Ended sales are not listed.
 */
export function listedSales(status?: 0 | 1, now = clockNow()): FlashSale[] {
  const running = flashSales()
    .filter((s) => saleState(s, now) === 1)
    .sort((a, b) => a.stop - b.stop || a.product_id - b.product_id)
  const coming = flashSales()
    .filter((s) => saleState(s, now) === 0)
    .sort((a, b) => a.start - b.start || a.product_id - b.product_id)
  return status === 1 ? running : status === 0 ? coming : [...running, ...coming]
}

/** The end of the current flash-sale session (epoch seconds): the running sale that ends first; 0 when none runs. */
export function sessionEnd(now = clockNow()): number {
  const first = listedSales(1, now)[0]
  return first ? Math.floor(first.stop / 1000) : 0
}
