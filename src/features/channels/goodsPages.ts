// The paged goods lists of the category channels, on the shared list loader: their pages end
// once they hold the count the server reports.
import { getProductHot, getProductslist } from '@/api/store'
import { createListLoader } from '@/utils/listLoader'
import type { ListReply, ProductCard } from '@/api/records'
import type { Envelope } from '@/api/types'

/** The `list` and `count` of a list reply; anything missing counts as empty. */
export function listPage<T>(res: Envelope<ListReply<T>> | undefined): { list: T[]; count: number } {
  const data = res?.data
  const list = Array.isArray(data?.list) ? data.list : []
  const count = Number(data?.count)
  return { list, count: Number.isFinite(count) && count > 0 ? count : 0 }
}

/** The recommended goods, 10 a page. */
export function recommendedGoods() {
  return createListLoader<ProductCard>(async (page, limit) => listPage(await getProductHot(page, limit)), { limit: 10, endRule: 'count' })
}

/** The goods of one category as the query function gives it, `limit` a page. */
export function categoryGoods(where: () => Record<string, string | number>, limit: number) {
  return createListLoader<ProductCard>(async (page, size) => listPage(await getProductslist({ ...where(), page, limit: size })), { limit, endRule: 'count' })
}
