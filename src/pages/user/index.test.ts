/*
 * Mounts the user-centre page against fake platform services and drives it through taps and
 * lifecycle hooks. Before each test the fakes, a new store and a page stack holding the user
 * centre are set up; a test then logs in if it needs to, adjusts `replies`, and calls `show`.
 * Requests are answered from `replies` by path, so a test can change the server's answer while the
 * page stays mounted. Results are read from the rendered text, the page stack, the store, and what
 * the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeUi } from '@/platform/fakes'
import { createFakeClipboard } from '@/platform/clipboard'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner'
import { getCurrentPages, reLaunch } from '@/shell'
import { createPageContext, PAGE_CONTEXT, runHooks, type PageContext } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import UserCentre from './index.vue'

/** A reply body, or a function of the request that answers one. */
type Reply = unknown

/**
 * `is_valid` 1 brings up the three extra balances, and `province_code` counts as a region, which
 * removes "区域设置" from the menu.
 */
const BUYER = { uid: 1, nickname: '岚珀买家', phone: '13800138000', is_valid: 1, now_money: '1234567.891', now_money_ext: '66.00', mar_integral: '120.500', shell_num: '88', all_star_num: '30', gold_integral: '300', share_code: 'LP1001', province_code: '440000', is_mer: 0, mer_id: 0 }
/**
 * `is_valid` 0 hides the extra balances, but `now_money` is above zero, so "50岚券" is on screen for
 * the logout test to see vanish.
 */
const MERCHANT = { uid: 2, nickname: '岚珀商家', phone: '13900139000', is_valid: 0, now_money: '50.00', now_money_ext: '0', mar_integral: '0', is_mer: 1, mer_id: 1 }
/**
 * The second entry holds a known page path inside a full web address, so it must be told apart
 * from the plain path of the third.
 */
const MENU = {
  menu: [
    { name: '区域设置', pic: '/static/a.svg', url: '/pages/users/user_location/index' },
    { name: '外部链接', pic: '/static/b.svg', url: 'https://evil.example/pages/users/user_coupon/index' },
    { name: '优惠券', pic: '/static/c.svg', url: '/pages/users/user_coupon/index' },
  ],
  banner: [{ pic: '/static/banner.svg', url: '/pages/users/user_sgin/index' }],
}

let ui: FakeUi
let http: FakeHttp
let scanner: FakeScanner
/**
 * Keyed by path and read when a request arrives, so a new entry takes effect from the next request
 * on.
 */
let replies: Record<string, Reply>
let restore: () => void
let wrapper: VueWrapper | undefined

/**
 * The success form of a reply: status 200 in the body, apart from the HTTP status code.
 */
const envelope = (data: unknown) => ({ status: 200, message: 'ok', data })

// The fakes go in before the store is created and the page stack is relaunched, so whatever those
// steps take from the platform comes from the fakes.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ui = createFakeUi()
  scanner = createFakeScanner()
  replies = {
    '/api/user': envelope(BUYER),
    '/api/order/number': envelope({ noPay: 2, noPostage: 1, noDeliver: 3, noComment: 0, refund: 1 }),
    '/api/menus': envelope(MENU),
    '/api/copyright': envelope({ status: 1, Copyright: 'Copyright © 岚珀集' }),
    '/api/user/set_visit': envelope(null),
  }
  http = createFakeHttp(async (req) => {
    // The base address lets a relative request address be parsed; it does not affect the path.
    const path = new URL(req.url, 'http://x').pathname
    const reply = replies[path]
    // A reply may be a function, which can return a promise; awaiting it lets a test hold an
    // answer back.
    const body = typeof reply === 'function' ? await (reply as (r: HttpRequest) => unknown)(req) : reply
    // A path without an entry still answers with HTTP 200, but with a body of status 400, the form
    // in which a refusal arrives.
    return { statusCode: 200, data: body ?? { status: 400, message: '接口不存在' } }
  })
  restore = installPlatform({ ui, http, scanner, storage: createFakeStorage(), system: createFakeSystem(), clipboard: createFakeClipboard() })
  setActivePinia(createPinia())
  await reLaunch('/pages/user/index')
})

// The page is unmounted while the fakes are still installed, so its teardown does not meet the
// restored platform. Clearing `wrapper` keeps a later test that mounts nothing from unmounting it
// again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  restore()
  vi.restoreAllMocks()
})

/**
 * Sets the token and uid, not the user record; that comes from `/api/user` once the page is shown.
 * The default token follows the uid, so user 2 sends "tok-2".
 */
function logIn(uid = 1, token = 'tok-' + uid) {
  const store = useAppStore()
  store.LOGIN({ token, time: 3600 })
  store.SETUID(uid)
  return store
}

/**
 * Mounts the page and runs its hooks by hand, `load` before `show`. The context is provided under
 * the shell's key so the page's hooks register on it, and it is returned so a test can run `show`
 * again. Hook errors are rethrown, so they fail the test instead of passing unnoticed.
 */
async function show(): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const ctx = createPageContext(1, 'pages/user/index', {})
  const w = mount(UserCentre, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  wrapper = w
  runHooks(ctx, 'load', {}, (e) => {
    throw e
  })
  runHooks(ctx, 'show', undefined, (e) => {
    throw e
  })
  await flushPromises()
  return { w, ctx }
}

/**
 * The page on top of the stack, cut down to route and options for comparing.
 */
const top = () => {
  const pages = getCurrentPages()
  const p = pages[pages.length - 1]
  return { route: p.route, options: p.options }
}
/**
 * Compares the path alone, so host and query do not matter.
 */
const sent = (path: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
/**
 * Amount and title run together in the text, as in "50岚券".
 */
const money = (w: VueWrapper) => w.findAll('.uc-money-item').map((e) => e.text())
/**
 * One item per order entry, "" where no badge is drawn, so positions stay tied to the entries.
 */
const badges = (w: VueWrapper) => w.findAll('.uc-order').map((e) => e.find('.uc-badge').exists() ? e.find('.uc-badge').text() : '')

describe('user centre, logged out', () => {
  it('shows the logged-out state, asks only the menu (without a token) and says nothing', async () => {
    const { w } = await show()
    expect(w.text()).toContain('登录 / 注册')
    expect(badges(w)).toEqual(['', '', '', '', ''])
    expect(money(w)).toEqual(['0抵用券', '0店铺积分'])
    expect(sent('/api/user')).toHaveLength(0)
    expect(sent('/api/order/number')).toHaveLength(0)
    expect(sent('/api/menus')).toHaveLength(1)
    // The menu request goes out for a visitor as well, so it must carry no token header.
    expect(sent('/api/menus')[0].headers?.['X-Token']).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['an order entry', '.uc-order'],
    ['the settings', '[aria-label="设置"]'],
    ['the profile', '.uc-avatar'],
    ['the scanner', '[aria-label="扫一扫"]'],
  ])('a tap on %s opens the login popup and nothing else', async (_name, selector) => {
    const { w } = await show()
    // The same four taps would otherwise navigate or scan, so the popup, the route and the scan
    // count are all checked.
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(top().route).toBe('pages/user/index')
    expect(scanner.scans).toBe(0)
  })

  it('the sign-in entry opens its page without a login', async () => {
    const { w } = await show()
    await w.find('.uc-sign').trigger('click')
    expect(top().route).toBe('pages/users/user_sgin/index')
  })
})

describe('user centre, logged in', () => {
  it('shows the user, the badges, the balances and the menu after its rules', async () => {
    logIn()
    const { w } = await show()
    expect(w.text()).toContain('岚珀买家')
    // The fourth entry is empty because its count is 0.
    expect(badges(w)).toEqual(['2', '1', '3', '', '1'])
    expect(money(w)).toEqual(['1,234,567.89岚券', '66抵用券', '120.5店铺积分', '88岚积分', '30岚星', '300兑换积分'])
    const menu = w.findAll('.uc-menu .uc-grid-item').map((e) => e.text())
    // The buyer has a region: no "区域设置".
    expect(menu).toEqual(['外部链接', '优惠券'])
    expect(w.find('.uc-mer').exists()).toBe(false)
  })

  it('"待付款" opens the order list on tab 0; a menu link holding "http" opens nothing', async () => {
    logIn()
    const { w } = await show()
    await w.find('.uc-order[data-title="待付款"]').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ route: 'pages/users/order_list/index', options: { status: '0' } })
    // Resets the stack while the mounted page stays usable, so the next tap is judged against a
    // stack of one page.
    await reLaunch('/pages/user/index')
    const external = w.findAll('.uc-menu .uc-grid-item').find((e) => e.text() === '外部链接')!
    await external.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
  })

  it('a logout empties the screen at once, and a reply asked before it is dropped', async () => {
    const store = logIn(2)
    replies['/api/user'] = envelope(MERCHANT)
    const { w, ctx } = await show()
    expect(w.find('.uc-mer').exists()).toBe(true)
    expect(money(w)).toContain('50岚券')

    // A slow user record of the merchant is still on its way when the merchant logs out.
    let release!: () => void
    // `release` is assigned when the request reaches the fake server, not on this line. The flush
    // after the second `show` makes sure of that before the logout; calling it earlier would fail.
    replies['/api/user'] = () => new Promise((r) => (release = () => r(envelope(MERCHANT))))
    runHooks(ctx, 'show', undefined, (e) => {
      throw e
    })
    await flushPromises()
    store.LOGOUT()
    await flushPromises()
    // The merchant's record arrives after the logout. Were it applied, the name, the shop entries
    // and the balance would come back.
    release()
    await flushPromises()
    expect(w.text()).toContain('登录 / 注册')
    expect(w.text()).not.toContain('岚珀商家')
    expect(w.find('.uc-mer').exists()).toBe(false)
    expect(money(w)).toEqual(['0抵用券', '0店铺积分'])
    expect(badges(w)).toEqual(['', '', '', '', ''])
  })

  it('after switching to a user who is no merchant the merchant entries are gone', async () => {
    logIn(2)
    replies['/api/user'] = envelope(MERCHANT)
    const { w, ctx } = await show()
    expect(w.find('.uc-mer').exists()).toBe(true)
    // There is no logout in between: the same mounted page goes on with another uid and another
    // record, so nothing of the merchant may linger.
    logIn(1)
    replies['/api/user'] = envelope(BUYER)
    runHooks(ctx, 'show', undefined, (e) => {
      throw e
    })
    await flushPromises()
    expect(w.find('.uc-mer').exists()).toBe(false)
    expect(w.text()).toContain('岚珀买家')
  })
})

describe('merchant token', () => {
  // Logs in as the merchant and shows the page. `entry` looks an item up by its exact text at the
  // time of the call; a missing one makes the following `trigger` throw.
  async function merchantPage() {
    const store = logIn(2)
    replies['/api/user'] = envelope(MERCHANT)
    const { w } = await show()
    const entry = (title: string) => w.findAll('.uc-mer .uc-grid-item').find((e) => e.text() === title)!
    return { store, w, entry }
  }

  it('the shop-information entry opens the editor at once and commits the token when it comes', async () => {
    const { store, entry } = await merchantPage()
    let answer!: () => void
    // The answer is held back so the page change and the pending state can be checked while the
    // exchange is still open.
    replies['/mer/getMerToken'] = () => new Promise((r) => (answer = () => r(envelope({ token: 'mer-abc' }))))
    await entry('店铺信息').trigger('click')
    expect(top().route).toBe('pages/shopBack/shopInfo/index/index')
    const req = sent('/mer/getMerToken')[0]
    // The shop id is sent as a string although the user record holds the number 1.
    expect(req.data).toEqual({ mer_id: '1' })
    expect(req.headers?.['X-Token']).toBe('Bearer tok-2')
    expect(store.merTokenPending).not.toBeNull()
    answer()
    await flushPromises()
    expect(store.merToken).toBe('mer-abc')
  })

  it('a refused exchange shows its message and keeps the token held', async () => {
    const { store, entry } = await merchantPage()
    // Puts a token in the store first; the refusal must leave it as it is.
    store.WATCH_MERTOKEN('mer-old')
    replies['/mer/getMerToken'] = { status: 400, message: '您不是该店铺的管理员' }
    await entry('店铺信息').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('您不是该店铺的管理员')
    expect(store.merToken).toBe('mer-old')
  })

  it('the back office gets a token when none is held, and asks for none when one is', async () => {
    const { store, entry } = await merchantPage()
    replies['/mer/getMerToken'] = envelope({ token: 'mer-1' })
    await entry('店铺后台').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ route: 'pages/shopBack/shopAdmin/index/index', options: { merId: '1' } })
    expect(store.merToken).toBe('mer-1')
    // The first tap left the back office on top of the stack, but the mounted user centre can
    // still be tapped. The token is held by now, so the request count stays at one.
    await entry('店铺后台').trigger('click')
    await flushPromises()
    expect(sent('/mer/getMerToken')).toHaveLength(1)
  })
})

describe('scanner', () => {
  it.each([
    ['the scan-to-pay page with its mid', true, 'https://shop.example.com/pages/users/pay_page/index?mid=12', { route: 'pages/users/pay_page/index', options: { mid: '12' } }],
    ['nothing for a web address after ".com"', true, 'https://a.com/http://evil.example', null],
    ['nothing for a page the app does not have', true, 'https://a.com/pages/nope', null],
    ['nothing when the dialog is cancelled', false, 'https://a.com/pages/users/pay_page/index?mid=1', null],
  ])('opens %s', async (_name, confirm, text, opened) => {
    logIn()
    const { w } = await show()
    // The dialog's answer and the scanned text are set before the tap, since the flow asks for
    // both without another step from the test.
    ui.answerModals(confirm)
    scanner.answer(text)
    await w.find('[aria-label="扫一扫"]').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '申请存储权限', content: '系统想要打开您的相机、图片' })
    // Cancelling the dialog must keep the scanner from starting at all, not just discard its
    // result.
    expect(scanner.scans).toBe(confirm ? 1 : 0)
    expect(top()).toEqual(opened ?? { route: 'pages/user/index', options: {} })
  })
})

describe('share code', () => {
  it('copies the share code and says "复制成功"', async () => {
    const clipboard = createFakeClipboard()
    // Replaces the clipboard alone, so this test holds the instance it reads from; the `ui` fake
    // set up earlier goes on recording the toasts.
    installPlatform({ clipboard })
    logIn()
    const { w } = await show()
    await w.find('.uc-code').trigger('click')
    await flushPromises()
    expect(clipboard.text).toBe('LP1001')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })
})
