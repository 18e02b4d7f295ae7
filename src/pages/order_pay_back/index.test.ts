/*
 * Mounts the pay-back page with a chosen query and a fake payment provider, in simulated or plain
 * browser mode, and checks what may be paid, opened or shown. open() builds the platform, mounts
 * the page and then runs its load hook by hand, because no shell is there to do so. The payment
 * fake records each call, so a test can prove both what was handed over and that nothing was.
 * Navigation goes to hoisted mocks, and delayed redirects are reached by advancing fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, runHooks, PAGE_CONTEXT } from '@/shell/lifecycle'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakePayment, type FakePayment } from '@/platform/payment'
import PayBack from './index.vue'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  openPath: vi.fn(async () => true),
}))
// The real lifecycle functions stay in place so that hooks register and run as usual; only the
// navigation functions are replaced.
vi.mock('@/shell', async () => ({ ...(await import('@/shell/lifecycle')), ...nav }))

let ui: FakeUi
let payment: FakePayment
/**
 * Set by open() alone and called after each test, so a test here has to call open() or the
 * clean-up has nothing of its own to undo.
 */
let restore: () => void

function open(query: Record<string, string>, simulated: boolean) {
  payment = createFakePayment({ simulated })
  restore = installPlatform({ ui, payment, storage: createFakeStorage() })
  const ctx = createPageContext(1, 'pages/order_pay_back/index', query)
  const w = mount(PayBack, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // The error callback rethrows, so an exception in the page's load hook fails the test and is not
  // swallowed.
  runHooks(ctx, 'load', query, (e) => {
    throw e
  })
  return w
}
const button = (w: ReturnType<typeof open>, label: string) => w.findAll('button').find((b) => b.text() === label)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls of the hoisted navigation mocks, which live as long as the module;
  // their async implementations remain.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  ui = createFakeUi()
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('pay-back page', () => {
  // The query's type decides where the page goes after paying: with '10' to the user_payment page,
  // without it to the order list filtered by status=1.
  it.each([
    ['an order', {}, '/pages/users/order_list/index?status=1'],
    ['a recharge', { type: '10' }, '/pages/users/user_payment/index'],
  ])('demo build: pays %s with the labelled simulator and goes on', async (_n, extra, url) => {
    const w = open({ keyCode: 'tk_0123456789ab', url: 'app_id=demo&sign=x', ...extra }, true)
    await flushPromises()
    expect(w.text()).toContain('模拟支付')
    await button(w, '模拟支付宝支付')!.trigger('click')
    await flushPromises()
    // In simulated mode the provider receives only the keyCode as pay_key; the url of the query is
    // not passed on.
    expect(payment.calls).toEqual([{ fn: 'requestPayment', provider: 'alipay', orderInfo: { pay_key: 'tk_0123456789ab' } }])
    expect(ui.lastToast()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith(url)
  })

  it('a cancelled simulated payment stays on the page', async () => {
    const w = open({ keyCode: 'tk_0123456789ab', url: '' }, true)
    // Must follow open(), which creates the payment object, and precede the tap that asks for the
    // answer.
    payment.answer('cancel')
    await flushPromises()
    await button(w, '模拟支付宝支付')!.trigger('click')
    await flushPromises()
    // Longer than the 1500 ms a successful payment waits before redirecting, so a redirect by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.lastToast()).toBe('取消支付')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('hands an https Alipay cashier address to the system', async () => {
    const cashier = 'https://openapi.alipay.com/gateway.do?a=1&sign=x'
    const w = open({ keyCode: 'K', url: cashier }, false)
    await flushPromises()
    await button(w, '前往支付宝支付')!.trigger('click')
    expect(payment.calls).toEqual([{ fn: 'openURL', url: cashier }])
  })

  // Each value misses a different condition: the first is markup and no address, the second only
  // begins with the expected host name, the third has the right host without https, the last is
  // not a web address.
  it.each([
    ['an HTML form', '<form action="https://openapi.alipay.com/gateway.do"><input name="sign"></form><script>alert(1)</script>'],
    ['another host', 'https://alipay.com.evil.example/pay'],
    ['plain http', 'http://openapi.alipay.com/gateway.do'],
    ['a script address', 'javascript:alert(1)'],
  ])('in a browser, %s is neither shown nor opened: an explanation and the way on', async (_n, url) => {
    const w = open({ keyCode: 'K', url }, false)
    await flushPromises()
    expect(w.text()).toContain('当前环境无法打开支付宝完成支付')
    expect(w.html()).not.toContain('<form')
    expect(w.html()).not.toContain('alert(1)')
    // The helper returns undefined for an unknown label, which lets absence be asserted directly.
    expect(button(w, '前往支付宝支付')).toBeUndefined()
    await button(w, '查看订单')!.trigger('click')
    // No status filter here, unlike after a payment, because nothing has been paid.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index')
    await button(w, '返回首页')!.trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(payment.calls).toEqual([])
  })
})
