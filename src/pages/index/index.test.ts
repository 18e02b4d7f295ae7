/*
 * Mounts the home page on fake platform services and drives it by running its lifecycle hooks by
 * hand and moving a fake clock. Requests are answered from a table keyed by URL path, which a test
 * can change before loading or between two hooks. The results are read from the rendered page, the
 * recorded requests and modals, the shell's page stack and the store. The order of calls matters:
 * platform, store and global data are set up first, then the page is mounted, and its load and
 * show hooks run after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeSystem, type FakeUi } from '@/platform/fakes'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner'
import { createFakeAppUpdate, type FakeAppUpdate } from '@/platform/appUpdate'
import { getCurrentPages, reLaunch } from '@/shell'
import { createPageContext, PAGE_CONTEXT, runHooks, type HookName, type PageContext } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import { appGlobalData } from '@/app/globalData'
import { Popup } from 'vant'
import HomePage from './index.vue'

/** A reply body, or a function of the request that answers one. */
type Reply = unknown

/**
 * The status inside the body is what marks success. The fake transport answers HTTP 200
 * throughout, so a test expresses a failure by a different body status.
 */
const envelope = (data: unknown) => ({ status: 200, message: 'ok', data })
/**
 * Product ids run on from the given start, so neighbouring pages never share an id and a card
 * added twice can be recognised.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: from + i, image: '/static/images/goods-1.png', store_name: `商品${from + i}`, price: '10.00', ot_price: '13.00', product: { mar_integral: 9 } }))

let ui: FakeUi
let http: FakeHttp
let scanner: FakeScanner
let system: FakeSystem
let appUpdate: FakeAppUpdate
let replies: Record<string, Reply>
let restore: () => void
let wrapper: VueWrapper | undefined

/**
 * The base lets a relative URL parse too; an absolute URL ignores it. Taking the pathname drops
 * the query, so table keys are bare paths.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname
const sent = (path: string) => http.requests.filter((r) => pathOf(r) === path)
/**
 * The page numbers in the order they were requested, with failed and repeated requests included.
 */
const goodsPages = () => sent('/api/product/spu/recommend').map((r) => (r.data as { page: number }).page)

beforeEach(async () => {
  // The clock must be faked before the page is mounted, or the page's one- and two-second delays
  // would start on the real clock and the advances below would not move them.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ui = createFakeUi()
  scanner = createFakeScanner()
  system = createFakeSystem({ platform: 'android' })
  appUpdate = createFakeAppUpdate()
  replies = {
    '/api/common/index': envelope({ banner: Array.from({ length: 30 }, (_, i) => ({ pic: `/static/b${i}.png`, url: '' })) }),
    '/api/getNotice': envelope({ list: [{ notice_content: '今日公告' }], count: 1 }),
    '/api/store/product/category/lst': envelope({ list: [] }),
    '/api/app/version': envelope({ appVersion: '3.6.1', openUpgrade: '0', androidAddress: 'https://dl.example/a.apk', iosAddress: 'https://dl.example/ios' }),
    '/api/product/spu/recommend': (req: HttpRequest) => {
      // Pages 1 and 2 hold ten cards and page 3 the last five, ids 21 to 25, which matches the
      // count of 25.
      const page = Number((req.data as { page: number }).page)
      return envelope({ list: cards((page - 1) * 10 + 1, page < 3 ? 10 : 5), count: 25 })
    },
  }
  // The table is read when the request arrives, so a reply replaced during a test applies from the
  // next request on. Function replies are awaited, which lets a test hold one open. A path without
  // an entry gets a body with status 400 instead of a thrown error.
  http = createFakeHttp(async (req) => {
    const reply = replies[pathOf(req)]
    const body = typeof reply === 'function' ? await (reply as (r: HttpRequest) => unknown)(req) : reply
    return { statusCode: 200, data: body ?? { status: 400, message: '接口不存在' } }
  })
  restore = installPlatform({ ui, http, scanner, system, appUpdate, storage: createFakeStorage() })
  setActivePinia(createPinia())
  // The global data outlives a single test, so the fields these tests depend on are put back here.
  // With handleBackButton true, the next load counts as the first of a launch and opens the notice
  // popup.
  Object.assign(appGlobalData(), { handleBackButton: true, locationEveryIn: false, spid: 0 })
  await reLaunch('/pages/index/index')
})

// The page is unmounted while its fake platform and clock are still in place; only then are the
// real ones restored.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Rethrows whatever a hook throws, so that a broken hook fails the test at once.
 */
function hook(ctx: PageContext, name: HookName, arg?: unknown) {
  runHooks(ctx, name, arg, (e) => {
    throw e
  })
}

/**
 * Mounting comes before the hooks because the page registers its handlers on the context during
 * setup; hooks run earlier would find none. The final flush settles the requests sent on load, but
 * the clock has not moved, so the skeleton is still showing.
 */
async function load(query: Record<string, string> = {}) {
  const ctx = createPageContext(1, 'pages/index/index', query)
  const w = mount(HomePage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // Stored before the hooks run, so afterEach can unmount the page even when one of them throws.
  wrapper = w
  hook(ctx, 'load', query)
  hook(ctx, 'show')
  await flushPromises()
  return { w, ctx }
}

describe('home load sequence', () => {
  it('shows the skeleton for a second, then the banners and notice; goods come after two seconds', async () => {
    const { w } = await load()
    expect(w.find('.skeleton').exists()).toBe(true)
    expect(sent('/api/common/index')).toHaveLength(1)
    expect(sent('/api/getNotice')[0].data).toEqual({ page: 1, limit: 1 })
    expect(useAppStore().headerTopNavKey).toBe('home')

    // Stopping at 999 ms and adding 1 ms pins the switch from skeleton to content to exactly one
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.find('.home-content').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.home-content').exists()).toBe(true)
    // Of the 30 banners in the reply, 22 are shown: the three groups take 6, 8 and 8.
    expect(w.findAll('.swiper').map((s) => s.findAll('.swiper-slide').length)).toEqual([6, 8, 8])
    expect(w.find('.home-notice').text()).toContain('今日公告')
    expect(goodsPages()).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    expect(goodsPages()).toEqual([1])
    expect(w.findAll('.goods-card')).toHaveLength(10)
    expect(w.find('.goods-more').text()).toBe('加载更多')
  })

  it('opens the notice popup on the first load of a launch only', async () => {
    const first = await load()
    expect(first.w.find('.popup-notice').text()).toContain('消费100元得90积分')
    expect(first.w.find('.popup-notice-text').text()).toBe('今日公告')
    await first.w.find('.popup-close').trigger('click')
    expect(first.w.findComponent(Popup).props('show')).toBe(false)
    // load() overwrites the shared wrapper, so afterEach would miss this first page and leave it
    // attached to the document. The global data is kept, which makes the next load the second one
    // of the same launch.
    first.w.unmount()

    const again = await load()
    expect(again.w.find('.popup-notice').exists()).toBe(false)
  })

  it('copies a referrer id from the query into the global data', async () => {
    await load({ spid: '42' })
    // The query carries text, but the global data must hold a number.
    expect(appGlobalData().spid).toBe(42)
  })
})

describe('recommended goods', () => {
  it('pages until the count is reached, one page at a time', async () => {
    let release!: () => void
    const { ctx } = await load()
    await vi.advanceTimersByTimeAsync(2000)
    const normal = replies['/api/product/spu/recommend'] as (r: HttpRequest) => unknown
    // Holds the reply for page 2 until release() is called, so the second reach-bottom arrives
    // while the first request is still open and must not send another.
    replies['/api/product/spu/recommend'] = async (req: HttpRequest) => {
      await new Promise<void>((r) => (release = r))
      return normal(req)
    }
    hook(ctx, 'reachBottom')
    hook(ctx, 'reachBottom')
    await flushPromises()
    expect(goodsPages()).toEqual([1, 2])
    release()
    await flushPromises()
    replies['/api/product/spu/recommend'] = normal
    // This one fetches page 3 and brings the list to 10 + 10 + 5 = 25 cards. The reach-bottom
    // after it finds the count met and requests nothing.
    hook(ctx, 'reachBottom')
    await flushPromises()
    hook(ctx, 'reachBottom')
    await flushPromises()
    expect(goodsPages()).toEqual([1, 2, 3])
    expect(wrapper!.findAll('.goods-card')).toHaveLength(25)
  })

  it('retries a failed page on the next reach-bottom', async () => {
    const { ctx } = await load()
    await vi.advanceTimersByTimeAsync(2000)
    const normal = replies['/api/product/spu/recommend']
    replies['/api/product/spu/recommend'] = { status: 500, message: '系统错误' }
    hook(ctx, 'reachBottom')
    await flushPromises()
    replies['/api/product/spu/recommend'] = normal
    hook(ctx, 'reachBottom')
    await flushPromises()
    // Page 2 appears twice because a failed request leaves the page number where it was; moving on
    // would lose ten goods.
    expect(goodsPages()).toEqual([1, 2, 2])
    expect(wrapper!.findAll('.goods-card')).toHaveLength(20)
  })

  it('"店铺积分专区" chosen before two seconds requests nothing and shows "暂无商品"; pull-down there reloads only banners and notice', async () => {
    const { w, ctx } = await load()
    // One second is enough for the tabs to be rendered, yet the first goods request is still a
    // second away. The tab is therefore changed before that timer fires.
    await vi.advanceTimersByTimeAsync(1000)
    await w.findAll('.goods-tab')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(goodsPages()).toEqual([])
    expect(w.find('.goods-empty-text').text()).toBe('暂无商品')

    hook(ctx, 'pullDownRefresh')
    await flushPromises()
    // One request from the load and one from the pull-down.
    expect(sent('/api/common/index')).toHaveLength(2)
    expect(sent('/api/getNotice')).toHaveLength(2)
    expect(goodsPages()).toEqual([])
  })

  it('pull-down on "精选专区" starts again from page 1 without duplicating cards', async () => {
    const { w, ctx } = await load()
    await vi.advanceTimersByTimeAsync(2000)
    hook(ctx, 'reachBottom')
    await flushPromises()
    hook(ctx, 'pullDownRefresh')
    await flushPromises()
    expect(goodsPages()).toEqual([1, 2, 1])
    const ids = w.findAll('.goods-card').map((c) => Number(c.attributes('data-id')))
    // Ten ids in total also proves the old cards were dropped: keeping them would give 20 or 30.
    // The comparator is needed because a plain sort compares numbers as text and puts 10 before 2.
    expect(ids.sort((a, b) => a - b)).toEqual(cards(1, 10).map((c) => c.product_id))
  })
})

describe('version check of the home tab', () => {
  // The launch's notice popup has been shown already; its turn before the offer is tested below.
  beforeEach(() => {
    appGlobalData().handleBackButton = false
  })

  it('at the first start the offer waits until the notice popup is closed', async () => {
    appGlobalData().handleBackButton = true
    replies['/api/app/version'] = envelope({ appVersion: '3.6.2', openUpgrade: '0', androidAddress: 'https://dl.example/a.apk' })
    const { w } = await load()
    await flushPromises()
    // Shows that the popup really is open, so the missing offer below is one that waits and not
    // one that was never due.
    expect(w.find('.home-popup .popup-close').exists()).toBe(true)
    expect(ui.modals.filter((m) => m.title === '更新提示')).toEqual([])
    await w.find('.home-popup .popup-close').trigger('click')
    await flushPromises()
    // The offer waits for the popup's closing animation, which happy-dom never runs.
    expect(ui.modals.filter((m) => m.title === '更新提示')).toEqual([])
    w.findComponent({ name: 'van-popup' }).vm.$emit('closed')
    await flushPromises()
    expect(ui.modals.filter((m) => m.title === '更新提示')).toHaveLength(1)
  })

  // The last column lists the cancel-button flag of each prompt: an empty list means no prompt,
  // and false means a forced update that cannot be declined. "3.10.0" counts as newer than "3.6.1"
  // because the parts are compared as numbers; as text it would sort before it.
  it.each([
    ['an equal version', '3.6.1', '0', 'android', []],
    ['a newer optional version', '3.6.2', '0', 'android', [true]],
    ['a newer forced version', '3.7.0', '1', 'android', [false]],
    ['a newer version on iOS', '3.10.0', '0', 'ios', [true]],
    ['a version that is not a dotted number', 'latest', '0', 'android', []],
  ])('%s asks %j (cancel button shown)', async (_label, version, forced, os, asked) => {
    // Must be set before the load, since that is when the version check runs.
    system.set({ platform: os as 'android' | 'ios' })
    replies['/api/app/version'] = envelope({ appVersion: version, openUpgrade: forced, androidAddress: 'https://dl.example/a.apk', iosAddress: 'https://dl.example/ios' })
    await load()
    const prompts = ui.modals.filter((m) => m.title === '更新提示')
    expect(prompts.map((m) => m.showCancel)).toEqual(asked)
    if (asked.length) expect(prompts[0].content).toBe('发现新版本，是否前去下载?')
  })

  it('opens the download of the platform when confirmed', async () => {
    replies['/api/app/version'] = envelope({ appVersion: '3.6.2', openUpgrade: '0', androidAddress: 'https://dl.example/a.apk', iosAddress: '' })
    await load()
    // No answer is set for the modal, so the fake's default reply has to count as a confirmation
    // for this to hold.
    expect(appUpdate.installs).toEqual(['https://dl.example/a.apk'])
  })

  it('a forced update comes back on every show; an optional one shows once per load', async () => {
    replies['/api/app/version'] = envelope({ appVersion: '3.6.2', openUpgrade: '1', androidAddress: 'https://dl.example/a.apk' })
    const forced = await load()
    hook(forced.ctx, 'show')
    await flushPromises()
    // The load already runs one show, and the hook above adds the second.
    expect(ui.modals.filter((m) => m.title === '更新提示')).toHaveLength(2)
    forced.w.unmount()

    // Emptied in place, because the fake keeps recording into this same array. Without it the
    // forced prompts would be counted again below.
    ui.modals.length = 0
    replies['/api/app/version'] = envelope({ appVersion: '3.6.2', openUpgrade: '0', androidAddress: 'https://dl.example/a.apk' })
    const optional = await load()
    hook(optional.ctx, 'show')
    await flushPromises()
    expect(ui.modals.filter((m) => m.title === '更新提示')).toHaveLength(1)
  })

  it('a failed version request prompts nothing', async () => {
    replies['/api/app/version'] = { status: 500, message: '系统错误' }
    await load()
    expect(ui.modals.filter((m) => m.title === '更新提示')).toEqual([])
  })
})

describe('shortcuts and tiles', () => {
  // A function, so that each call reads the stack as it is at that moment.
  const routes = () => getCurrentPages().map((p) => [p.route, p.options])

  it('logged out, the scanner asks to log in and confirm opens the login page; channels open without a login', async () => {
    const { w } = await load()
    // The shortcuts belong to the content that replaces the skeleton after one second, so they
    // cannot be clicked earlier.
    await vi.advanceTimersByTimeAsync(1000)
    ui.answerModals(true)
    await w.findAll('.home-nav-item')[0].trigger('click')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您未登录，请登录！' })
    // The login question comes before the camera: no scan may have been started.
    expect(scanner.scans).toBe(0)
    expect(routes().at(-1)).toEqual(['pages/users/login/index', {}])

    await w.findAll('.home-nav-item')[3].trigger('click')
    expect(routes().at(-1)).toEqual(['pages/home_nav_page/goods_cate_type/index', { cateId: '373' }])
  })

  it('logged in, a scanned payment code opens the pay page; a foreign code opens nothing', async () => {
    const store = useAppStore()
    store.LOGIN({ token: 't', time: 3600 })
    const { w } = await load()
    await vi.advanceTimersByTimeAsync(1000)
    // The answers are used up one per scan: the first click gets the payment code, the second the
    // foreign one.
    scanner.answer('https://pay.lanpoji.com/pages/users/pay_page/index?mid=7', 'https://evil.org/pages/user/index')
    await w.findAll('.home-nav-item')[0].trigger('click')
    await flushPromises()
    expect(ui.modals.at(-1)?.title).toBe('申请存储权限')
    expect(routes().at(-1)).toEqual(['pages/users/pay_page/index', { mid: '7' }])

    await w.findAll('.home-nav-item')[0].trigger('click')
    await flushPromises()
    expect(scanner.scans).toBe(2)
    // Still home and the pay page: the foreign text contains no ".com", so it names no path and
    // nothing is pushed.
    expect(routes()).toHaveLength(2)
  })

  it('a local-life tile selects its category and switches to the nearby tab', async () => {
    const { w } = await load()
    await vi.advanceTimersByTimeAsync(1000)
    await w.findAll('.local-tile')[1].trigger('click')
    await flushPromises()
    expect(useAppStore().nearbyTypeNum).toBe(1)
    // A single entry shows that the tab switch replaced the home page; a pushed page would leave
    // two.
    expect(routes()).toEqual([['pages/nearby_shop/nearby_shop', {}]])
  })
})
