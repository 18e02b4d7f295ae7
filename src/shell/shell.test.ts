/*
 * Runs the page stack through a mounted `AppShell` with mocked pages, then calls `openPath` on the
 * stack alone, with nothing mounted. Recorder pages push their lifecycle calls into the shared
 * `events` list, which the tests compare in order. The stack lives in its module and outlasts a
 * test, so each test first calls `startShell`, which replaces stack and tabs. After a navigation,
 * `settle` has to run before `events` or the rendered page is read.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
// Loaded with the file (the page table below is mocked first), not inside a test: compiling the
// shell's components can take longer than a test's time on a busy machine.
import * as stackModule from './stack'
import AppShell from './AppShell.vue'

// Pages of this test: one that records its lifecycle, one whose load handler throws once.
const events: string[] = []
let failLoads = 0

vi.mock('./pageCode', async () => {
  const { onLoad, onShow, onHide, onReady, onUnload } = await import('./lifecycle')
  const recorder = (name: string) =>
    defineComponent({
      setup() {
        onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => events.push(`${name}:show`))
        onHide(() => events.push(`${name}:hide`))
        onReady(() => events.push(`${name}:ready`))
        onUnload(() => events.push(`${name}:unload`))
        return () => h('div', { class: 'recorder' }, name)
      },
    })
  const flaky = defineComponent({
    setup() {
      onLoad(() => {
        // The count drops on every load, thrown or not: set to 1, the first load throws and leaves
        // 0, and the retry passes and leaves -1.
        if (failLoads-- > 0) throw new Error('boom')
      })
      return () => h('div', { class: 'flaky' }, 'loaded')
    },
  })
  return {
    // The recorder's name is the second path segment, so `pages/plant_grass/index` logs as
    // `plant_grass`.
    loadPage: async (route: string) => ({
      default: route === 'pages/goods_cate/goods_cate' ? flaky : recorder(route.split('/')[1]),
    }),
    prefetchPage: () => {},
  }
})

const shellModule = async () => stackModule

/**
 * The first flush lets the page code arrive, the tick lets Vue render it, and the second flush
 * finishes what mounting queued, such as the `ready` microtask.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// Mounting the shell compiles its components first, which a busy machine may take seconds for.
describe('page stack and lifecycle', { timeout: 20_000 }, () => {
  // The pull-down refresh of the routes that have it loads on its own; have it at hand.
  beforeAll(() => import('./PullRefresh'), 30_000)
  beforeEach(() => {
    // Emptied in place, because the recorder pages hold this same array.
    events.length = 0
  })

  it('runs load, show and ready in order, hide on push, unload and show on back', async () => {
    const stack = await shellModule()
    stack.startShell({ pathname: '/', search: '' })
    const wrapper = mount(AppShell)
    await settle()
    expect(events).toEqual(['index:load:{}', 'index:show', 'index:ready'])

    events.length = 0
    await stack.navigateTo('/pages/plant_grass/index?tag=%E7%BE%8E%E9%A3%9F')
    await settle()
    // `changeTop` asks for `show` on the new page at once, but `hook` skips a page that has not
    // loaded. The one `show` comes from `pageMounted`, after `load`.
    expect(events).toEqual(['index:hide', 'plant_grass:load:{"tag":"美食"}', 'plant_grass:show', 'plant_grass:ready'])

    events.length = 0
    await stack.navigateBack()
    await settle()
    // The popped page has left the stack when `changeTop` looks for it, so it gets no `hide`. The
    // home page stayed loaded and gets `show` without a second `load`.
    expect(events).toEqual(['plant_grass:unload', 'index:show'])
    expect(wrapper.findAll('section.page-host')).toHaveLength(1)
    // A shell left mounted would react to the next `startShell` and its pages would write into the
    // same `events`.
    wrapper.unmount()
  })

  it('shows an error state when a load handler throws, and retries', async () => {
    failLoads = 1
    const stack = await shellModule()
    stack.startShell({ pathname: '/pages/goods_cate/goods_cate', search: '' })
    const wrapper = mount(AppShell)
    await settle()
    // Looked up anew on each call, since the retry mounts the page afresh.
    const top = () => wrapper.find('section.page-host[data-route="pages/goods_cate/goods_cate"]')
    expect(top().find('[role="alert"]').text()).toContain('boom')
    await top().find('.page-error-retry').trigger('click')
    await settle()
    expect(top().find('[role="alert"]').exists()).toBe(false)
    expect(top().find('.flaky').text()).toBe('loaded')
    // The home beneath the deep link is on the stack but loads only once it is revealed.
    const home = () => wrapper.find('section.page-host[data-route="pages/index/index"] .recorder')
    expect(home().exists()).toBe(false)
    expect(events).toEqual([])
    await stack.navigateBack()
    await settle()
    expect(home().exists()).toBe(true)
    expect(events).toEqual(['index:load:{}', 'index:show', 'index:ready'])
    wrapper.unmount()
  })

  // `/pages/nope/index` passes `leavesApp` and fails in `findRoute`; the four addresses after it
  // are stopped by `leavesApp`, and the empty text before either.
  it.each([
    ['/pages/users/login/index?back=1', true],
    ['pages/user/index', true],
    ['/pages/nope/index', false],
    ['http://evil.example/pages/index/index', false],
    ['//evil.example/pages/index/index', false],
    ['javascript:alert(1)', false],
    ['/pages/../pages/index/index', false],
    ['', false],
  ])('openPath(%s) opens only registered routes: %s', async (url, opens) => {
    const stack = await shellModule()
    stack.startShell({ pathname: '/', search: '' })
    expect(await stack.openPath(url)).toBe(opens)
  })

  // Outside addresses hidden in the query (the web view frames its "url"), however they are encoded.
  const WEB_VIEW = '/pages/annex/web_view/index'
  // `%252568ttps` is `%2568ttps` once the query is parsed, then `%68ttps`, then `https`, within
  // `MAX_DECODINGS`. `%2Fpages%2Findex%2Findex` shows no forbidden mark at any decoding, so it has
  // to fail at the route lookup.
  it.each([
    [WEB_VIEW + '?url=https%3A%2F%2Fevil.example'],
    [WEB_VIEW + '?url=%68ttps%3A%2F%2Fevil.example'],
    [WEB_VIEW + '?url=%2568ttps%253A%252F%252Fevil.example'],
    [WEB_VIEW + '?url=%252568ttps%25253A%25252F%25252Fevil.example'],
    [WEB_VIEW + '?url=%2F%2Fevil.example'],
    [WEB_VIEW + '?url=%5C%5Cevil.example'],
    [WEB_VIEW + '?url=%2F%5Cevil.example'],
    [WEB_VIEW + '?url=ht%09tps%3A%2F%2Fevil.example'],
    [WEB_VIEW + '?url=%20javascript%3Aalert(1)'],
    [WEB_VIEW + '?url=java%0Ascript%3Aalert(1)'],
    [WEB_VIEW + '?url=data%3Atext%2Fhtml%2C%3Cscript%3E'],
    [WEB_VIEW + '?%75rl=%2F%2Fevil.example'],
    ['/pages/users/login/index?back=%2E%2E%2F%2E%2E%2Fx'],
    ['%2Fpages%2Findex%2Findex'],
    ['/pages/index/index#//evil.example'],
  ])('openPath refuses %s and opens nothing', async (url) => {
    const stack = await shellModule()
    stack.startShell({ pathname: '/', search: '' })
    const before = stack.getCurrentPages().length
    expect(await stack.openPath(url)).toBe(false)
    expect(stack.getCurrentPages()).toHaveLength(before)
  })

  it('openPath opens exactly the route and query it checked, encoded once', async () => {
    const stack = await shellModule()
    stack.startShell({ pathname: '/', search: '' })
    expect(await stack.openPath('/pages/goods_details/index?id=5&title=%E4%B8%AD+a%26b&x')).toBe(true)
    const top = stack.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods_details/index')
    expect(top.options).toEqual({ id: '5', title: '中 a&b', x: '' })
    // The target is parsed again by `navigateTo`, so `&` must stay `%26` or the title would split
    // there. The `+` returns as `%20`, and the bare `x` gains its `=`.
    expect(top.$page.fullPath).toBe('/pages/goods_details/index?id=5&title=%E4%B8%AD%20a%26b&x=')
  })
})
