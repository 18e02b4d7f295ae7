/*
 * Mounts the web-view page on a fake platform with mocked navigation and checks what it makes of
 * its `url` query value. A frameable address must become a sandboxed iframe of the window's size;
 * a refused one must give a toast and leave the page. `open` mounts first and then runs the load
 * hook by hand, and the tests flush promises before they look at the result.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPageContext, runHooks, PAGE_CONTEXT } from '@/shell/lifecycle'
import { installPlatform } from '@/platform'
import { createFakeSystem, createFakeUi, type FakeUi } from '@/platform/fakes'
import WebView from './index.vue'

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses have to be created in
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// The lifecycle part stays real, so hooks the page registers through the shell land in the context
// that `open` runs; only navigation is replaced.
vi.mock('@/shell', async () => ({ ...(await import('@/shell/lifecycle')), ...nav }))

let ui: FakeUi
let restore: () => void

function open(query: Record<string, string>) {
  const ctx = createPageContext(1, 'pages/annex/web_view/index', query)
  const wrapper = mount(WebView, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Rethrowing keeps an error from the page's load hook from passing unnoticed.
  runHooks(ctx, 'load', query, (e) => {
    throw e
  })
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks is about their recorded calls, so the two-page stack is set again here;
  // otherwise the single page set by one test could carry over to the next.
  nav.getCurrentPages.mockReturnValue([{}, {}])
  ui = createFakeUi()
  restore = installPlatform({ ui, system: createFakeSystem({ windowWidth: 375, windowHeight: 812 }) })
})
afterEach(() => restore())

describe('web_view page', () => {
  it('frames the whole encoded address, sandboxed and sized to the window', async () => {
    const address = 'http://127.0.0.1:8787/p?a=1&b=2'
    const w = open({ url: encodeURIComponent(address) })
    await flushPromises()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('style')).toContain('width: 375px')
    expect(frame.attributes('style')).toContain('height: 812px')
    expect(ui.toasts).toEqual([])
  })

  it('stays 0 by 0 when the window size cannot be read', async () => {
    // Only the system part is replaced, with one whose size reading throws; the frame must still
    // be rendered.
    installPlatform({
      system: {
        info() {
          throw new Error('unavailable')
        },
      },
    })
    const w = open({ url: encodeURIComponent('https://example.com/') })
    await flushPromises()
    expect(w.find('iframe').attributes('style')).toContain('width: 0px')
    expect(w.find('iframe').attributes('style')).toContain('height: 0px')
  })

  // '%E0%A4%A' breaks off inside an escape, so decodeURIComponent throws on it; undefined stands
  // for a query without `url`.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a malformed escape', '%E0%A4%A'],
    ['no address', undefined],
  ])('refuses %s: toast, no frame, back', async (_name, url) => {
    const w = open(url === undefined ? {} : { url })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(ui.lastToast()).toBe('无效的链接地址')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // Going back worked, so the fallback to the home page must not run as well.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches the home page when there is nothing to go back to', async () => {
    nav.getCurrentPages.mockReturnValue([{}])
    open({ url: 'data:text/html,x' })
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('relaunches the home page when going back fails', async () => {
    // With two pages on the stack the page tries to go back first, and this one rejection is what
    // sends it to the home page.
    nav.navigateBack.mockRejectedValueOnce(new Error('no page below'))
    open({ url: 'javascript:alert(1)' })
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
