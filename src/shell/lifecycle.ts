import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './types'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
// A hook takes the argument of its kind (the query for load, the scroll for pageScroll).
type Hook = (arg: never) => unknown

/** What the shell keeps of one open page; the page's composables register into it. */
export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: Record<HookName, Hook[]>
  /** Shell-side controls the host component fills in. */
  controls: {
    stopPullDownRefresh(): void
    startPullDownRefresh(): void
    scrollTo(top: number): void
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, route: string, query: Query): PageContext {
  return {
    id,
    route,
    query,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    controls: { stopPullDownRefresh() {}, startPullDownRefresh() {}, scrollTo() {} },
  }
}

/**
 * Runs the hooks of one kind. A hook that throws, or returns a promise that rejects,
 * is reported to `onError` (the page then shows its error state); the other hooks still run.
 */
export function runHooks(ctx: PageContext, name: HookName, arg: unknown, onError: (e: unknown) => void): void {
  for (const hook of ctx.hooks[name]) {
    try {
      const r = (hook as (arg: unknown) => unknown)(arg)
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(onError)
    } catch (e) {
      onError(e)
    }
  }
}

function register(name: HookName, fn: Hook) {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    if (import.meta.env.DEV) console.warn(`page hook "${name}" used outside a page`)
    return
  }
  ctx.hooks[name].push(fn)
  // A component inside the page that goes away takes its hooks with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const list = ctx.hooks[name]
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/** The page context of the calling component, for the shell's own helpers. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
