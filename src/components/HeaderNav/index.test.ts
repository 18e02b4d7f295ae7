/*
 * Checks the category bar against a fake server that returns a two-node tree. Tests read the
 * entries from the DOM, the selected key and the tree from the store, the reported nodes from
 * emitted events and the navigation from the page stack. Loading the tree and reacting to a key
 * change are both asynchronous, so flushPromises runs before such results are checked. Store,
 * platform and page stack start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeUi, type FakeHttp } from '@/platform/fakes'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import HeaderNav from './index.vue'

/**
 * The bar puts 推荐 in front of these nodes, so entry 1 is TREE[0] with id 1 and entry 2 is TREE[1]
 * with id 2.
 */
const TREE = [
  { store_category_id: 1, cate_name: '食品饮料', pic: '', children: [{ store_category_id: 11, cate_name: '茶叶', children: [] }] },
  { store_category_id: 2, cate_name: '数码家电', pic: '', children: [] },
]

let http: FakeHttp
/**
 * Looked up at each request, so a test can let the first call fail and the second succeed.
 */
let answer: (req: HttpRequest) => unknown
let restore: () => void

/**
 * Counts category requests alone, so other calls to the fake server cannot disturb the totals.
 */
const treeRequests = () => http.requests.filter((r) => r.url.includes('store/product/category/lst'))
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  answer = () => ({ status: 200, message: 'ok', data: { list: TREE } })
  http = createFakeHttp(async (req) => ({ statusCode: 200, data: answer(req) }))
  restore = installPlatform({ http, ui: createFakeUi(), storage: createFakeStorage() })
  setActivePinia(createPinia())
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

function bar(props: Record<string, unknown> = {}) {
  return mount(HeaderNav, { props })
}

const labels = (w: ReturnType<typeof bar>) => w.findAll('.nav-item').map((n) => n.text())
const active = (w: ReturnType<typeof bar>) => w.findAll('.nav-item.on').map((n) => n.text())

describe('HeaderNav categories', () => {
  it('fetches the tree once per run, however many bars are created, and keeps it in the store', async () => {
    // The first two bars are created before the reply and share the pending request. The third
    // comes after it and must find the tree in the store, so the total stays at one.
    const a = bar()
    const b = bar()
    await flushPromises()
    bar()
    await flushPromises()
    expect(treeRequests()).toHaveLength(1)
    expect(labels(a)).toEqual(['推荐', '食品饮料', '数码家电'])
    expect(labels(b)).toEqual(['推荐', '食品饮料', '数码家电'])
    expect(useAppStore().goodsCateList).toEqual(TREE)
  })

  it('after a failed request shows "推荐" alone, keeps the cache empty, and the next bar asks again', async () => {
    // The HTTP code is still 200; the failure is in the body's status, and the API layer has to
    // turn it into a rejection.
    answer = () => ({ status: 500, message: '系统错误' })
    const first = bar()
    await flushPromises()
    expect(labels(first)).toEqual(['推荐'])
    expect(useAppStore().goodsCateList).toEqual([])

    answer = () => ({ status: 200, message: 'ok', data: { list: TREE } })
    // Can ask again because fetchCategoryTree drops its shared promise once that has settled,
    // after a failure too.
    const second = bar()
    await flushPromises()
    expect(treeRequests()).toHaveLength(2)
    expect(labels(second)).toHaveLength(3)
    // The first bar shows the tree the second one committed.
    expect(labels(first)).toHaveLength(3)
  })

  it('follows the store key: marks its entry and reports its node; "home" and unknown keys report nothing', async () => {
    const store = useAppStore()
    const w = bar({ fromPage: 'goodsCate' })
    await flushPromises()
    expect(active(w)).toEqual(['推荐'])
    expect(w.emitted('getSecondCateList')).toBeUndefined()

    store.WATCH_HEADERTOPNAVKEY(1)
    await flushPromises()
    expect(active(w)).toEqual(['食品饮料'])
    expect(w.emitted('getSecondCateList')).toEqual([[TREE[0]]])

    // No top-level node has this id, so no entry is marked and the number of reports stays at the
    // one made for key 1.
    store.WATCH_HEADERTOPNAVKEY(999)
    await flushPromises()
    expect(active(w)).toEqual([])
    expect(w.emitted('getSecondCateList')).toHaveLength(1)
  })

  it('reports the node of the key active when a late tree arrives', async () => {
    // The promise constructor runs its callback at once, so `release` is set before it is used,
    // which the `!` tells the type checker.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    http = createFakeHttp(async () => {
      await gate
      return { statusCode: 200, data: { status: 200, message: 'ok', data: { list: TREE } } }
    })
    // Must precede the mount, because the bar asks for the tree when it is created.
    installPlatform({ http })
    const w = bar({ fromPage: 'goodsCate' })
    // The key changes while the tree is still on its way. A bar that remembered the key from its
    // creation would end on "home" and report nothing.
    useAppStore().WATCH_HEADERTOPNAVKEY(2)
    release()
    await flushPromises()
    expect(w.emitted('getSecondCateList')?.at(-1)).toEqual([TREE[1]])
  })
})

describe('HeaderNav taps', () => {
  it('on the home tab a category commits its key and opens the goods channel; "推荐" does nothing', async () => {
    const w = bar({ fromPage: 'home' })
    await flushPromises()
    await w.findAll('.nav-item')[0].trigger('click')
    expect(routes()).toEqual(['pages/index/index'])

    // Entry 2 is 数码家电, whose id 2 becomes the store key before the goods channel is pushed on top
    // of the home page.
    await w.findAll('.nav-item')[2].trigger('click')
    expect(useAppStore().headerTopNavKey).toBe(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/home_nav_page/goods_cate/index'])
    await flushPromises()
    expect(active(w)).toEqual(['数码家电'])
  })

  it('on the goods channel a category commits its key without opening anything, and "推荐" goes back', async () => {
    // Puts the goods channel above the home page, so that 推荐 has a page to go back to.
    await navigateTo('/pages/home_nav_page/goods_cate/index')
    const w = bar({ fromPage: 'goodsCate' })
    await flushPromises()
    await w.findAll('.nav-item')[1].trigger('click')
    await flushPromises()
    expect(useAppStore().headerTopNavKey).toBe(1)
    expect(routes()).toHaveLength(2)
    expect(w.emitted('getSecondCateList')).toEqual([[TREE[0]]])

    await w.findAll('.nav-item')[0].trigger('click')
    expect(useAppStore().headerTopNavKey).toBe('home')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('"推荐" on a goods channel opened alone switches to the home tab', async () => {
    // Here the goods channel is the only page on the stack, so going back is impossible and the
    // bar has to switch to the home tab instead.
    await reLaunch('/pages/home_nav_page/goods_cate/index')
    const w = bar({ fromPage: 'goodsCate' })
    await flushPromises()
    await w.findAll('.nav-item')[0].trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
