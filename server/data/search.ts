// What the search needs beside the catalogue: the brands of the goods, the merchant categories
// and store types of the shops, and the figures a search card shows (rating, reviews, delivery).
// Kept apart from the catalogue so the seed of the goods stays as it is.
import { defineState } from '../kit.ts'

export interface DemoBrand {
  brand_id: number
  brand_name: string
}

export const brands = defineState('search-brands', (): DemoBrand[] => [
  { brand_id: 1, brand_name: '岚珀优选' },
  { brand_id: 2, brand_name: '山野' },
  { brand_id: 3, brand_name: '鲜果园' },
  { brand_id: 4, brand_name: '潮玩' },
  { brand_id: 5, brand_name: 'Lumi' },
])

/** The brand of each product by id; products not named here have none. */
const PRODUCT_BRANDS: Record<number, number> = {
  1: 2, 2: 2, 9: 2, 26: 2,
  3: 3, 10: 3, 11: 3, 19: 3, 22: 3, 25: 3, 29: 3,
  4: 4, 5: 4, 8: 4, 13: 4, 18: 4, 20: 4, 21: 4, 27: 4,
  6: 1, 7: 1, 12: 1, 14: 1, 23: 1, 24: 1, 28: 1, 30: 1,
  15: 5, 16: 5, 17: 5,
}

export const brandOf = (productId: number): number | undefined => PRODUCT_BRANDS[productId]

export interface MerchantCategory {
  merchant_category_id: number
  category_name: string
}

export interface StoreType {
  mer_type_id: number
  type_name: string
}

export const merchantCategories = defineState('search-merchant-categories', (): MerchantCategory[] => [
  { merchant_category_id: 1, category_name: '综合百货' },
  { merchant_category_id: 2, category_name: '茶饮食品' },
  { merchant_category_id: 3, category_name: '生鲜水果' },
  { merchant_category_id: 4, category_name: '数码潮玩' },
])

export const storeTypes = defineState('search-store-types', (): StoreType[] => [
  { mer_type_id: 1, type_name: '自营店' },
  { mer_type_id: 2, type_name: '旗舰店' },
  { mer_type_id: 3, type_name: '专营店' },
])

/** Category and store type of each shop by merchant id. */
const MERCHANT_KINDS: Record<number, { category: number; type: number }> = {
  1: { category: 1, type: 1 },
  2: { category: 2, type: 2 },
  3: { category: 3, type: 3 },
  4: { category: 4, type: 2 },
}

export const merchantKindOf = (merId: number) => MERCHANT_KINDS[merId] ?? { category: 0, type: 0 }

/** The rating (one decimal, 4.0 to 4.9) and review count a product card shows. */
export function reviewsOf(productId: number): { rate: string; reply_count: number } {
  return { rate: (4 + ((productId * 7) % 10) / 10).toFixed(1), reply_count: (productId * 13) % 50 }
}

/** Goods the shops deliver free: every third product. */
export const deliversFree = (productId: number) => productId % 3 === 0
