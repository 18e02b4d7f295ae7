/*
 * Checks the page that waits for the result of a payment: when it polls the server, when it stops,
 * and what it shows for each outcome. Answers are queued with answers() or set on the mock, open()
 * mounts the page signed in or out, and fake time then drives the one-second polling. The order of
 * answers matters, since each ask consumes the next one. Assertions read a flattened text of the
 * page, the navigation mocks and the number of asks made. Hooks such as hide and show are fired by
 * hand to imitate the page's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeUi } from '@/platform/fakes'
import { useAppStore } from '@/store'
import { AuthStub, endPage, hook, mountPage, nav as shellNav, startPage } from '../../../tests/unit/pageTestKit'
import StatusPage from './index.vue'

const api = vi.hoisted(() => ({ getPayOrder: vi.fn() }))
vi.mock('@/api/order', () => api)
const title = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }))
// The title mock is spread last so that it takes precedence over anything of that name in the
// kit's shell module.
vi.mock('@/shell', async () => ({ ...(await (await import('../../../tests/unit/pageTestKit')).shellModule()), ...title }))
/**
 * Joins the kit's navigation mocks and the title mock only for the assertions; the functions are
 * the same ones the page calls.
 */
const nav = { ...shellNav, ...title }

let ui: FakeUi

/**
 * The paid record is derived from this one, so the two differ only in paid, pay_type and the given
 * points.
 */
const UNPAID = { paid: 0, pay_type: 0, pay_price: '88.00', create_time: '2026-03-01 12:00:00', activity_type: 0, give_coupon: [] }
const PAID = { ...UNPAID, paid: 1, pay_type: 1, give_integral: 6 }
/**
 * With coupon_type 1 the page shows the start and end dates; a test overrides it with 0 and a
 * coupon_time in days to get the other wording.
 */
const coupon = (i: number) => ({ coupon_price: String(i), title: `券${i}`, use_min_price: '50', coupon_type: 1, use_start_time: '2026-03-01 00:00:00', use_end_time: '2026-03-31 23:59:59', coupon_time: 0 })

/**
 * Signed in unless a test says otherwise; login has to happen before mounting to count for the
 * first ask.
 */
function open(query: Record<string, string>, { login = true } = {}) {
  if (login) useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(StatusPage, 'pages/order_pay_status/index', query, { Authorize: AuthStub })
}
/** The page text, then each row as "label value". */
const text = (w: ReturnType<typeof open>) =>
  [w.text(), ...w.findAll('.pay-status__rows li').map((li) => li.findAll('span').map((s) => s.text()).join(' '))].join(' | ')
/**
 * Queues one answer per argument, in order. An ask beyond the queue gets no usable answer, so
 * tests queue as many as they expect.
 */
const answers = (...data: object[]) => {
  for (const d of data) api.getPayOrder.mockResolvedValueOnce({ status: 200, message: 'success', data: d })
}

beforeEach(() => {
  vi.useFakeTimers()
  ui = startPage()
  // Reset, not just clear: it also drops one-time answers left unused and the standing answer one
  // test sets, which would otherwise leak into the next.
  api.getPayOrder.mockReset()
})
afterEach(() => {
  endPage()
  vi.useRealTimers()
})

describe('polling', () => {
  it('asks once a second until paid, then never again', async () => {
    answers(UNPAID, UNPAID, PAID)
    // The address carries a message, yet the reason shown below is 岚券不足: for pay_type 0 the page
    // uses its own wording over the message.
    const w = open({ order_id: '1002', msg: '取消支付' })
    // One millisecond short of the interval: the page does not ask immediately on opening, only
    // after the first full second.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.getPayOrder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getPayOrder).toHaveBeenCalledWith('1002')
    expect(text(w)).toContain('订单未支付')
    expect(text(w)).toContain('失败原因 岚券不足')
    expect(nav.setNavigationBarTitle).toHaveBeenLastCalledWith('支付失败')
    // Covers the asks at two and three seconds; the third answer is the paid one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(w)).toContain('支付成功')
    expect(text(w)).toContain('赠送岚珀 6')
    expect(text(w)).not.toContain('失败原因')
    expect(nav.setNavigationBarTitle).toHaveBeenLastCalledWith('支付成功')
    // Time for three more asks, yet the count stays at three because a paid answer ends the
    // polling.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(3)
  })

  it('never goes back from paid to unpaid when an older answer arrives late', async () => {
    let late!: (v: unknown) => void
    // The first ask stays open until the test resolves it by hand through late.
    api.getPayOrder.mockImplementationOnce(() => new Promise((r) => (late = r)))
    answers(PAID)
    const w = open({ order_id: '1002' })
    await vi.advanceTimersByTimeAsync(1000)
    // A login reported meanwhile asks again, and that answer says paid.
    await w.find('.auth-stub').trigger('click')
    await flushPromises()
    expect(text(w)).toContain('支付成功')
    // The oldest ask now answers unpaid, after a newer one said paid. Taking answers simply in
    // order of arrival would turn the page back.
    late({ status: 200, data: UNPAID })
    await flushPromises()
    expect(text(w)).toContain('支付成功')
    expect(text(w)).not.toContain('订单未支付')
  })

  it('does not ask while an ask is out, and keeps the last answer after a failure', async () => {
    answers(UNPAID)
    let slow!: (v: unknown) => void
    // The reject function is kept so that the second ask can be left hanging and then made to
    // fail.
    api.getPayOrder.mockImplementationOnce(() => new Promise((_r, reject) => (slow = reject)))
    const w = open({ order_id: '1002' })
    await vi.advanceTimersByTimeAsync(2000)
    // Three more ticks pass while the second ask is out, and none of them may start another.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(2)
    slow('请求失败')
    await flushPromises()
    expect(text(w)).toContain('订单未支付')
    // A failed ask is silent: the page is polling and will try again, so the last known state
    // stays and no toast appears.
    expect(ui.toasts).toEqual([])
  })

  it('stops when the page is hidden or closed, and resumes when shown again unpaid', async () => {
    // A standing answer, because this test is about how many asks are made, not what they return.
    api.getPayOrder.mockResolvedValue({ status: 200, data: UNPAID })
    open({ order_id: '1002' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(2)
    hook('hide')
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(2)
    hook('show')
    // Being shown again restarts the interval, so the next ask comes one second later and not at
    // once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(3)
    hook('unload')
    // Showing after unload must not bring the polling back; five seconds later the count is still
    // three.
    hook('show')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(3)
  })

  it('signed out: opens the login popup without asking; after a login asks once', async () => {
    answers(UNPAID)
    const w = open({ order_id: '1002' }, { login: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getPayOrder).not.toHaveBeenCalled()
    expect(w.find('.auth-stub').attributes('data-open')).toBe('true')
    // Clicking the stub reports a finished login. The page then asks directly, and the five
    // seconds that follow add no further ask even though the answer was unpaid.
    await w.find('.auth-stub').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
    expect(w.find('.auth-stub').attributes('data-open')).toBe('false')
  })

  // The tip is there right after mounting, with no request awaited, and the way back follows 1500
  // ms later. The long wait at the end proves that no polling was started.
  it('without an order id: the tip, back one page, no request', async () => {
    open({})
    expect(ui.lastToast()).toBe('缺少参数无法查看订单支付状态')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getPayOrder).not.toHaveBeenCalled()
  })
})

describe('screen', () => {
  // Some pay types have a fixed reason that needs no message, as with 7, 8 and 9, while 4 repeats
  // the message of the address. A null expectation means no reason row at all: for offline
  // payment, and for the message "success", which is no reason for a failure.
  it.each([
    ['岚星 unpaid', { pay_type: 8 }, '', '失败原因 岚星不足'],
    ['Alipay with the message', { pay_type: 4 }, '取消支付', '失败原因 取消支付'],
    ['exchange points', { pay_type: 7 }, '', '失败原因 兑换积分不足'],
    ['voucher', { pay_type: 9 }, '', '失败原因 抵用券不足'],
    ['offline', { pay_type: 'offline' }, '取消支付', null],
    ['the message "success"', { pay_type: 4 }, 'success', null],
  ])('failure reason of %s', async (_n, over, msg, expected) => {
    answers({ ...UNPAID, ...over })
    const w = open({ order_id: '1', msg })
    await vi.advanceTimersByTimeAsync(1000)
    if (expected) expect(text(w)).toContain(expected)
    else expect(text(w)).not.toContain('失败原因')
  })

  // Several numbers share a name, as 1 and 3 do, so the page has to map them and cannot rely on
  // one number per name.
  it.each([
    [1, '微信'],
    [3, '微信'],
    [5, '支付宝'],
    [7, '兑换积分'],
    [8, '岚星'],
    [9, '抵用券'],
    [6, '岚券'],
  ])('pay type %j reads %s', async (pay_type, name) => {
    answers({ ...PAID, pay_type })
    const w = open({ order_id: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toContain(`支付方式 ${name}`)
  })

  it('from scan-to-pay offers the user centre in place of the orders', async () => {
    answers(PAID)
    const w = open({ order_id: '1', from: 'scanCode' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toContain('返回个人中心')
    expect(text(w)).not.toContain('查看订单')
    await w.findAll('button').find((b) => b.text() === '返回个人中心')!.trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/user/index')
  })

  // Only a paid order adds the status filter; an unpaid one opens the unfiltered list.
  it.each([
    [UNPAID, '/pages/users/order_list/index'],
    [PAID, '/pages/users/order_list/index?status=1'],
  ])('"查看订单" replaces the page by the order list', async (data, url) => {
    answers(data)
    const w = open({ order_id: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    await w.findAll('button').find((b) => b.text() === '查看订单')!.trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith(url)
  })

  it('a paid group buy invites friends, offers no way home, and folds three coupons', async () => {
    // Three coupons are one more than the folded view shows. The last has type 0 and seven days,
    // so its wording appears only once the list is unfolded.
    answers({ ...PAID, activity_type: 4, activity_id: 3, give_coupon: [coupon(5), coupon(10), { ...coupon(3), coupon_type: 0, coupon_time: 7 }] })
    const w = open({ order_id: '1004' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toContain('邀请好友参团')
    expect(text(w)).not.toContain('返回首页')
    expect(text(w)).toContain('赠送优惠券')
    // The times of day are cut off: 2026-03-01 00:00:00 appears as 2026-03-01.
    expect(text(w)).toContain('有效期:2026-03-01-2026-03-31')
    expect(w.findAll('.pay-status__coupon')).toHaveLength(2)
    const toggle = w.find('.pay-status__toggle')
    expect(toggle.text()).toBe('展开更多')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(text(w)).toContain('领取后7天内可用')
    await w.findAll('button').find((b) => b.text() === '邀请好友参团')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/activity/combination_status/index?id=3')
  })

  it('two coupons show no toggle; an unpaid group buy goes home', async () => {
    answers({ ...PAID, give_coupon: [coupon(1), coupon(2)] })
    const w = open({ order_id: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.pay-status__toggle').exists()).toBe(false)

    // The first page is still mounted, but its answer was paid and it no longer asks, so this
    // answer goes to the second page.
    answers({ ...UNPAID, activity_type: 4 })
    const w2 = open({ order_id: '2' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w2)).toContain('返回首页')
    expect(text(w2)).not.toContain('邀请好友参团')
  })
})
