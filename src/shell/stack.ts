import { reactive, markRaw, shallowReactive } from 'vue'
import { APP_CONFIG, findRoute, isTabRoute, TAB_BAR, WINDOW_DEFAULTS } from './routes'
import type { Query, RouteDef } from './types'
import { createPageContext, runHooks, type HookName, type PageContext } from './lifecycle'
import { buildUrl, parseUrl, queryString } from './url'

/** One open page: its route, query, live title bar settings and lifecycle hooks. */
export interface PageEntry {
  id: number
  def: RouteDef
  route: string
  options: Query
  isTab: boolean
  ctx: PageContext
  title: string
  barColor: string
  frontColor: string
  /** The load handlers have run. */
  loaded: boolean
  /** Set when the page failed to load or render. */
  error: unknown
  /** Bumped to mount the page afresh (retry after an error). */
  mountKey: number
}

interface ShellState {
  stack: PageEntry[]
  tabs: Record<string, PageEntry>
  /** Incremented on every navigation, so views can react to the top changing. */
  version: number
}

export const shell: ShellState = reactive({ stack: [], tabs: {}, version: 0 })

let nextId = 1
let appVisible = true

function createEntry(def: RouteDef, options: Query): PageEntry {
  const id = nextId++
  return shallowReactive({
    id,
    def: markRaw(def),
    route: def.path,
    options,
    isTab: isTabRoute(def.path),
    ctx: markRaw(createPageContext(id, def.path, options)),
    title: def.title ?? WINDOW_DEFAULTS.title,
    barColor: def.titleBarColor ?? WINDOW_DEFAULTS.titleBarColor,
    frontColor: def.titleTextColor === 'white' ? '#ffffff' : '#000000',
    loaded: false,
    error: null,
    mountKey: 0,
  })
}

export function topPage(): PageEntry | undefined {
  return shell.stack[shell.stack.length - 1]
}

/** Every mounted page: the visited tab pages and the stack. */
export function mountedPages(): PageEntry[] {
  const seen = new Set<number>()
  const list: PageEntry[] = []
  for (const e of [...Object.values(shell.tabs), ...shell.stack]) {
    if (!seen.has(e.id)) {
      seen.add(e.id)
      list.push(e)
    }
  }
  return list.sort((a, b) => a.id - b.id)
}

export function getCurrentPages(): Array<{ route: string; options: Query; $page: { fullPath: string } }> {
  return shell.stack.map((e) => ({ route: e.route, options: e.options, $page: { fullPath: fullPath(e) } }))
}

export function fullPath(e: PageEntry): string {
  return '/' + e.route + queryString(e.options)
}

export function reportPageError(entry: PageEntry, e: unknown): void {
  console.error(`page ${entry.route} failed:`, e)
  entry.error = e ?? new Error('页面加载失败')
  if (entry === topPage()) endStartScreen()
}

/** The start screen of index.html stays until the page on top has rendered (or shows its error). */
function endStartScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('start-screen')?.remove()
}

function hook(entry: PageEntry | undefined, name: HookName, arg?: unknown) {
  if (!entry || !entry.loaded) return
  actAs(entry, () => runHooks(entry.ctx, name, arg, (e) => console.error(`${name} handler of ${entry.route} failed:`, e)))
}

// ---- the page that asks --------------------------------------------------------------
// Work a page starts may end after the page has gone (a slow reply). What that work asks for
// at its end (a tip's follow-up) belongs to the page that started it, not to the page that is
// on top by then. The shell counts work as a page's own while that page's hooks run, and
// while the replies to the requests it sent are handled (until the task that delivered them
// ends); anything else is the top page's, the only page that takes taps.

let acting: PageEntry | null = null
let actingWindow = 0

function actAs<T>(entry: PageEntry, fn: () => T): T {
  const before = acting
  acting = entry
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** The page on whose behalf the code now running works. */
export function askingPage(): PageEntry | undefined {
  return acting ?? topPage()
}

/**
 * Counts the code that runs from now until the current task ends as work of `page` (the
 * handlers of a reply it asked for, and what they ask in turn).
 */
export function actFor(page: PageEntry | undefined): void {
  if (!page) return
  acting = page
  const mine = ++actingWindow
  const end = () => {
    if (mine === actingWindow) acting = null
  }
  // A message arrives in a task of its own, after every promise handler of this task.
  if (typeof MessageChannel === 'function') {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      end()
    }
    ch.port2.postMessage(null)
  } else setTimeout(end, 0)
}

/** True while `page` is the page on top (so not closed either). */
export function isOnTop(page: PageEntry | undefined): boolean {
  return !!page && topPage() === page
}

function closePage(entry: PageEntry) {
  hook(entry, 'unload')
  if (entry.isTab && shell.tabs[entry.route] === entry) delete shell.tabs[entry.route]
}

/** Called by the page host once the page component is mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.loaded = true
  if (entry === topPage()) endStartScreen()
  let failed = false
  actAs(entry, () =>
    runHooks(entry.ctx, 'load', { ...entry.options }, (e) => {
      failed = true
      reportPageError(entry, e)
    }),
  )
  if (failed) return
  if (entry === topPage() && appVisible) hook(entry, 'show')
  queueMicrotask(() => hook(entry, 'ready'))
}

/** Resets a failed page so that it mounts and loads again. */
export function retryPage(entry: PageEntry): void {
  for (const k of Object.keys(entry.ctx.hooks) as HookName[]) entry.ctx.hooks[k] = []
  entry.loaded = false
  entry.error = null
  entry.mountKey++
}

function changeTop(mutate: () => void) {
  const before = topPage()
  mutate()
  const after = topPage()
  shell.version++
  if (before !== after) {
    if (before && shell.stack.includes(before) || (before && before.isTab && shell.tabs[before.route] === before)) hook(before, 'hide')
    hook(after, 'show')
  }
}

function fail(api: string, msg: string): Promise<never> {
  return Promise.reject(new Error(`${api}:fail ${msg}`))
}

function resolveRoute(api: string, url: string): { def: RouteDef; query: Query } | string {
  if (typeof url !== 'string' || !url) return 'missing url'
  const { path, query } = parseUrl(url)
  const def = findRoute(path)
  if (!def) return `page "${path}" is not found`
  return { def, query }
}

// ---- browser history ---------------------------------------------------------------

let ignorePops = 0

function historyWrite(kind: 'push' | 'replace') {
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const state = { lanpoDepth: shell.stack.length - 1 }
  try {
    if (kind === 'push') history.pushState(state, '', fullPath(top))
    else history.replaceState(state, '', fullPath(top))
  } catch {
    /* history may be unavailable (tests, sandboxed frames) */
  }
}

function onPopState(ev: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const target = typeof ev.state?.lanpoDepth === 'number' ? ev.state.lanpoDepth : 0
  const current = shell.stack.length - 1
  if (target < current) {
    popPages(current - target)
    return
  }
  // Forward again onto a page we closed: open it anew in the same history entry.
  if (target === current + 1) {
    const r = resolveRoute('forward', location.pathname + location.search)
    if (typeof r !== 'string' && !isTabRoute(r.def.path)) {
      changeTop(() => shell.stack.push(createEntry(r.def, r.query)))
      return
    }
  }
  historyWrite('replace')
}

// ---- navigation --------------------------------------------------------------------

export function navigateTo(url: string | { url: string }): Promise<void> {
  const r = resolveRoute('navigateTo', typeof url === 'string' ? url : url?.url)
  if (typeof r === 'string') return fail('navigateTo', r)
  if (isTabRoute(r.def.path)) return fail('navigateTo', 'can not navigateTo a tabbar page')
  changeTop(() => shell.stack.push(createEntry(r.def, r.query)))
  historyWrite('push')
  return Promise.resolve()
}

export function redirectTo(url: string | { url: string }): Promise<void> {
  const r = resolveRoute('redirectTo', typeof url === 'string' ? url : url?.url)
  if (typeof r === 'string') return fail('redirectTo', r)
  if (isTabRoute(r.def.path)) return fail('redirectTo', 'can not redirectTo a tabbar page')
  changeTop(() => {
    const old = shell.stack.pop()
    if (old) {
      // The replaced page goes away without being "hidden" first.
      closePage(old)
      if (old.isTab) shell.tabs[old.route] = old
    }
    shell.stack.push(createEntry(r.def, r.query))
  })
  historyWrite('replace')
  return Promise.resolve()
}

export function reLaunch(url: string | { url: string }): Promise<void> {
  const r = resolveRoute('reLaunch', typeof url === 'string' ? url : url?.url)
  if (typeof r === 'string') return fail('reLaunch', r)
  const { def, query } = r
  const closing = mountedPages()
  closing.forEach((e) => (e.loaded ? closePage(e) : undefined))
  shell.tabs = {}
  const entry = createEntry(def, query)
  if (entry.isTab) shell.tabs[entry.route] = entry
  shell.stack = [entry]
  shell.version++
  historyWrite('replace')
  return Promise.resolve()
}

export function switchTab(url: string | { url: string }): Promise<void> {
  const r = resolveRoute('switchTab', typeof url === 'string' ? url : url?.url)
  if (typeof r === 'string') return fail('switchTab', r)
  if (!isTabRoute(r.def.path)) return fail('switchTab', 'can not switch to no-tabBar page')
  const current = topPage()
  if (current && current.route === r.def.path && shell.stack.length === 1) return Promise.resolve()
  changeTop(() => {
    // Switching tab closes every other page; visited tab pages stay alive.
    for (const e of [...shell.stack].reverse()) if (!e.isTab) closePage(e)
    let tab = shell.tabs[r.def.path]
    if (!tab) {
      tab = createEntry(r.def, {})
      shell.tabs[r.def.path] = tab
    }
    shell.stack = [tab]
  })
  historyWrite('replace')
  return Promise.resolve()
}

function popPages(n: number) {
  changeTop(() => {
    for (let i = 0; i < n && shell.stack.length > 1; i++) {
      const e = shell.stack.pop()!
      if (!e.isTab) closePage(e)
    }
  })
}

/** Goes back `delta` pages (never past the first page of the stack; on it, does nothing). */
export function navigateBack(delta: number | { delta?: number } = 1): Promise<void> {
  const d = typeof delta === 'number' ? delta : (delta?.delta ?? 1)
  const n = Math.min(Math.max(1, Math.floor(d) || 1), shell.stack.length - 1)
  if (n <= 0) return Promise.resolve()
  popPages(n)
  if (typeof history !== 'undefined') {
    ignorePops++
    try {
      history.go(-n)
    } catch {
      ignorePops--
    }
  }
  return Promise.resolve()
}

/** Most decodings a text from outside may take before it is refused as unclear. */
const MAX_DECODINGS = 4

/**
 * Whether a text, as it stands or after any number of percent-decodings, could name another
 * site, a scheme or a parent folder. Blanks and control characters are dropped first, as a
 * browser drops them from an address, and "\" counts as "/".
 */
function leavesApp(text: string): boolean {
  let stage = text
  for (let i = 0; ; i++) {
    const bare = stage.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').replace(/\\/g, '/')
    if (/http/i.test(bare) || bare.includes('//') || /^[a-z][a-z0-9+.-]*:/i.test(bare) || bare.includes('..')) return true
    let next: string
    try {
      next = decodeURIComponent(stage)
    } catch {
      return false
    }
    if (next === stage) return false
    if (i >= MAX_DECODINGS) return true
    stage = next
  }
}

/**
 * The guarded opener for paths that come from outside the code (server menus, banners, links in
 * server texts, scanned codes, follow-ups). The text is decoded once into a route and a query;
 * only a registered route whose query names no other site opens, and what opens is exactly that
 * route and query, encoded again. So no outside address reaches a page (the web view included)
 * by way of a server text, however it is encoded.
 */
export async function openPath(url: unknown): Promise<boolean> {
  if (typeof url !== 'string') return false
  const s = url.trim()
  if (!s || leavesApp(s.split('?')[0])) return false
  const { path, query } = parseUrl(s)
  if (!findRoute(path)) return false
  for (const [key, value] of Object.entries(query)) {
    if (leavesApp(key) || leavesApp(value)) return false
  }
  const target = buildUrl(path, query)
  try {
    if (isTabRoute(path)) await switchTab(target)
    else await navigateTo(target)
    return true
  } catch {
    return false
  }
}

// ---- title bar and page controls -------------------------------------------------

export function setNavigationBarTitle(title: string | { title: string }): void {
  const top = topPage()
  if (top) top.title = typeof title === 'string' ? title : (title?.title ?? '')
}

export function setNavigationBarColor(opt: { frontColor?: string; backgroundColor?: string }): void {
  const top = topPage()
  if (!top) return
  if (opt.backgroundColor) top.barColor = opt.backgroundColor
  if (opt.frontColor) top.frontColor = opt.frontColor
}

export function stopPullDownRefresh(): void {
  topPage()?.ctx.controls.stopPullDownRefresh()
}

export function startPullDownRefresh(): void {
  topPage()?.ctx.controls.startPullDownRefresh()
}

export function pageScrollTo(opt: number | { scrollTop: number }): void {
  topPage()?.ctx.controls.scrollTo(typeof opt === 'number' ? opt : opt.scrollTop)
}

// ---- app foreground / background ---------------------------------------------------

const appShow: Array<() => void> = []
const appHide: Array<() => void> = []

export function onAppShow(fn: () => void): () => void {
  appShow.push(fn)
  return () => appShow.splice(appShow.indexOf(fn) >>> 0, 1)
}
export function onAppHide(fn: () => void): () => void {
  appHide.push(fn)
  return () => appHide.splice(appHide.indexOf(fn) >>> 0, 1)
}

function setAppVisible(visible: boolean) {
  if (visible === appVisible) return
  appVisible = visible
  for (const fn of visible ? appShow : appHide) {
    try {
      fn()
    } catch (e) {
      console.error('app handler failed:', e)
    }
  }
  hook(topPage(), visible ? 'show' : 'hide')
}

// ---- start -------------------------------------------------------------------------

/**
 * Opens the first page from the address bar: a tab route as that tab, another route
 * with the home page beneath it, anything else the home page.
 */
export function startShell(location: { pathname: string; search: string } = window.location): void {
  const { path, query } = parseUrl(location.pathname + location.search)
  const entryPage = APP_CONFIG.entryPage
  const def = findRoute(path)
  if (!def || isTabRoute(def.path)) {
    const tab = createEntry(findRoute(def ? def.path : entryPage)!, {})
    shell.tabs = { [tab.route]: tab }
    shell.stack = [tab]
    historyWrite('replace')
  } else {
    const home = createEntry(findRoute(entryPage)!, {})
    shell.tabs = { [home.route]: home }
    shell.stack = [home]
    historyWrite('replace')
    shell.stack.push(createEntry(def, query))
    historyWrite('push')
  }
  shell.version++
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
    window.addEventListener('unhandledrejection', (ev) => console.error('unhandled rejection:', ev.reason))
  }
}

export const tabBar = TAB_BAR
