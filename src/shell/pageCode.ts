// Where a page's code comes from. The tab pages are named here, in the entry: the first screen
// needs nothing else. Every other page is in the table of page chunks, a chunk of its own that
// loads with the first such page or in idle time after the start (`warmPageTable`), so the
// start does not grow with every page.
import type { Component } from 'vue'

type PageModule = { default: Component }
type PageTable = typeof import('./pages')

/** The tab bar's pages by file (kept equal to the registry's tab list by a test). */
const TAB_FILES = import.meta.glob<PageModule>(['../pages/index/index.vue', '../pages/nearby_shop/nearby_shop.vue', '../pages/order_addcart/order_addcart.vue', '../pages/user/index.vue'])

/** The routes of the tab pages. */
export const TAB_ROUTES = Object.keys(TAB_FILES).map((file) => file.slice('../'.length, -'.vue'.length))

let loading: Promise<PageTable> | undefined

function pageTable(): Promise<PageTable> {
  return (loading ??= import('./pages').catch((error: unknown) => {
    loading = undefined
    throw error
  }))
}

/** The component of a route (the placeholder for routes without a page of their own). */
export async function loadPage(route: string): Promise<PageModule> {
  const tab = TAB_FILES[`../${route}.vue`]
  if (tab) return tab()
  return (await pageTable()).pageLoader(route)()
}

/** Fetches a route's page code in idle time, so that its first opening paints at once. */
export function prefetchPage(route: string): void {
  pageTable().then(
    (table) => table.prefetchPage(route),
    () => undefined,
  )
}

/** Loads the table of page chunks in idle time, so that the first tap on a page waits for nothing but its code. */
export function warmPageTable(): void {
  const warm = () => void pageTable().catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 3000 })
  else setTimeout(warm, 200)
}
