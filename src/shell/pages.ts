import type { Component } from 'vue'

// Each page is its own chunk, loaded when it is first opened. Private components that live
// beside a page are left out of the table.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/component/**',
  '!../pages/**/components/**',
  '!../pages/**/acomponents/**',
])

/** Loader for the component of a route; routes without a page of their own get the placeholder. */
export function pageLoader(route: string): () => Promise<{ default: Component }> {
  return modules[fileOf(route)] ?? (() => import('./PlaceholderPage.vue'))
}

export function hasOwnPage(route: string): boolean {
  return fileOf(route) in modules
}

// Route "pages/users/login/index" lives in src/pages/users/login/index.vue.
function fileOf(route: string): string {
  return `../${route}.vue`
}

/**
 * Fetches a route's page code in idle time, so that its first opening paints at once. Only
 * the code is fetched; nothing of the page runs.
 */
export function prefetchPage(route: string): void {
  const fetch = () => void pageLoader(route)().catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 })
  else setTimeout(fetch, 200)
}
