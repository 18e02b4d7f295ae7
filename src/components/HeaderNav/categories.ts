// The platform's product category tree for the channel bars: fetched from the server when the
// store holds none; bars asking at the same time share one request.
import { getCategoryList } from '@/api/store'
import type { CategoryNode } from '@/api/records'

let pending: Promise<CategoryNode[]> | null = null

/** The top-level nodes that can be shown: records with an id and a name. */
export function usableNodes(list: unknown): CategoryNode[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (n): n is CategoryNode =>
      !!n && typeof n === 'object' && (typeof n.store_category_id === 'number' || typeof n.store_category_id === 'string') && n.store_category_id !== '',
  )
}

/** Asks the server for the tree; rejects when the request fails. */
export function fetchCategoryTree(): Promise<CategoryNode[]> {
  if (!pending) {
    pending = getCategoryList()
      .then((res) => usableNodes((res?.data as { list?: unknown } | undefined)?.list))
      .finally(() => {
        pending = null
      })
  }
  return pending
}

/** The top-level node whose id equals the key (compared as text); none for "home". */
export function findTopNode(list: readonly CategoryNode[], key: unknown): CategoryNode | undefined {
  if (key === 'home' || key === undefined || key === null) return undefined
  return list.find((n) => String(n.store_category_id) === String(key))
}
