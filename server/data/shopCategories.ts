// The shop's own goods categories as its back office keeps them: two levels (a category and the
// categories under it), each with a picture, a sort weight and whether the shop front shows it.
// A shop starts with the departments its goods are in.
import { defineState } from '../kit.ts'
import { shopCategories } from './storefront.ts'

export interface ShopCategory {
  store_category_id: number
  /** 0 for a top category, else the id of the category above. */
  pid: number
  cate_name: string
  pic: string
  sort: number
  is_show: number
  create_time: string
}

const SEEDED_AT = '2026-06-28 18:00:00'

interface ShopCategoryStore {
  byShop: Map<number, ShopCategory[]>
  nextId: number
}

const store = defineState('shop-categories', (): ShopCategoryStore => ({ byShop: new Map(), nextId: 900001 }))

/** The shop's categories, flat, in the order they were made. */
export function shopCategoryRows(merId: number): ShopCategory[] {
  const s = store()
  let rows = s.byShop.get(merId)
  if (!rows) {
    rows = shopCategories(merId).flatMap((top) => [
      { store_category_id: top.store_category_id, pid: 0, cate_name: top.cate_name, pic: top.pic, sort: 0, is_show: 1, create_time: SEEDED_AT },
      ...top.children.map((c) => ({ store_category_id: c.store_category_id, pid: top.store_category_id, cate_name: c.cate_name, pic: c.pic, sort: 0, is_show: 1, create_time: SEEDED_AT })),
    ])
    s.byShop.set(merId, rows)
  }
  return rows
}

export function findShopCategory(merId: number, id: number): ShopCategory | undefined {
  return shopCategoryRows(merId).find((c) => c.store_category_id === id)
}

export function addShopCategory(merId: number, fields: Omit<ShopCategory, 'store_category_id'>): ShopCategory {
  const row = { store_category_id: store().nextId++, ...fields }
  shopCategoryRows(merId).push(row)
  return row
}

export function removeShopCategory(merId: number, id: number): void {
  const rows = shopCategoryRows(merId)
  const at = rows.findIndex((c) => c.store_category_id === id)
  if (at >= 0) rows.splice(at, 1)
}

const bySort = (a: ShopCategory, b: ShopCategory) => b.sort - a.sort || a.store_category_id - b.store_category_id

/** The tree the back office lists: top categories with their children, higher sort first. */
export function shopCategoryTree(merId: number) {
  const rows = shopCategoryRows(merId)
  return rows
    .filter((c) => c.pid === 0)
    .sort(bySort)
    .map((top) => ({ ...top, children: rows.filter((c) => c.pid === top.store_category_id).sort(bySort).map((c) => ({ ...c })) }))
}
