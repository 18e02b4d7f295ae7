/*
 * Checks the payment sheet from the rows it offers to the request it sends and the `onChangeFun`
 * events it reports. The order API and the shell's navigation are mocked, and toasts, the loading
 * indicator and the payment itself come from platform fakes, so a tap runs the sheet's own checks.
 * A test usually sets the API's answer first, mounts through `sheet`, taps a row by its index,
 * then reads the calls, the last toast and the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakePayment, type FakePayment } from '@/platform/payment'
import Payment from './index.vue'
import type { PayModeEntry } from '@/api/records'

/**
 * Hoisted so that the mock factory can read it. The default answer is an empty object, enough for
 * tests that look only at the request.
 */
const api = vi.hoisted(() => ({
  orderPay: vi.fn(async (_id: string, _data: unknown): Promise<unknown> => ({})),
  presellOrderPay: vi.fn(async (_id: string, _data: unknown): Promise<unknown> => ({})),
}))
vi.mock('@/api/order', () => api)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  openPath: vi.fn(async () => true),
}))
vi.mock('@/shell', () => nav)

const ALIPAY: PayModeEntry = { name: '支付宝支付', icon: 'icon-icon34', value: 'alipay', title: '支付宝支付', payStatus: 1 }
const BALANCE: PayModeEntry = { name: '岚券支付', icon: 'icon-icon-test', value: 'balance', title: '可用岚券:', payStatus: 1, number: '12.00' }

let ui: FakeUi
let payment: FakePayment
let restore: () => void

/**
 * By default the sheet is open and the balance of 12.00 covers the total of 10.00, so a test
 * overrides just the property it is about. The teleport stub renders the content in place, and
 * attaching to the body lets `document` queries find it.
 */
function sheet(props: Record<string, unknown> = {}) {
  return mount(Payment, {
    props: { payMode: [ALIPAY, BALANCE], pay_close: true, order_id: '1002', totalPrice: '10.00', ...props },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
}
/**
 * Queried afresh on each call, so a tap hits the rows of the current rendering.
 */
const rowsOf = () => [...document.querySelectorAll<HTMLElement>('.payment__item')]
const tap = async (i: number) => {
  rowsOf()[i].click()
  await flushPromises()
}
const events = (w: ReturnType<typeof sheet>) => (w.emitted('onChangeFun') ?? []).map((e) => e[0])

beforeEach(() => {
  // Forgets the recorded calls but keeps the default implementations, so the call counts start
  // from zero in each test.
  vi.clearAllMocks()
  ui = createFakeUi()
  payment = createFakePayment()
  restore = installPlatform({ ui, payment })
})
afterEach(() => {
  restore()
  document.body.innerHTML = ''
})

describe('payment sheet rows', () => {
  // The value 2 is the telling row: it is truthy and still hidden, so a plain truthiness check
  // would not do.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('payStatus %j offered: %s', (payStatus, shown) => {
    sheet({ payMode: [{ ...ALIPAY, payStatus }] })
    expect(rowsOf()).toHaveLength(shown ? 1 : 0)
  })

  it('shows the title with the holding, and the shop-points line when asked', () => {
    sheet({ payMode: [{ ...BALANCE, merIntCount: '120.5', payMerIntNum: '3' }, { ...BALANCE, name: '零', number: 0 }], isMerIntegral: true })
    // Whitespace is stripped so that text spread over several elements compares as one run.
    const [first, second] = rowsOf().map((r) => r.textContent.replace(/\s+/g, ''))
    expect(document.body.textContent).toContain('选择付款方式')
    expect(first).toContain('可用岚券:￥12.00')
    expect(first).toContain('店铺积分：120.5，所需3积分')
    // A holding of 0 drops the amount together with its currency sign.
    expect(second).not.toContain('￥')
  })

  it('the close icon and the mask ask the page to hide the sheet', async () => {
    const w = sheet()
    // The sheet only asks to be closed. `pay_close` stays true here, so the mask is still there
    // for the second click.
    document.querySelector<HTMLElement>('.payment__close')!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(events(w)).toEqual([{ action: 'payClose' }, { action: 'payClose' }])
  })
})

describe('paying from the sheet', () => {
  // Each row breaks one condition. 12.01 exceeds the balance of 12.00 by a cent, and a missing
  // number counts as nothing, too little even for 0.01. Shop points are compared unrounded: 0.569
  // would pass as 0.57 if it were first rounded to two decimals.
  it.each([
    ['no order id', { order_id: '' }, ALIPAY, '请选择要支付的订单'],
    ['a balance below the total', { totalPrice: '12.01' }, BALANCE, '岚券不足！'],
    ['a balance row without number against 0.01', { totalPrice: '0.01' }, { ...BALANCE, number: undefined }, '岚券不足！'],
    ['exchange points below the total', {}, { ...BALANCE, value: 'gold', number: '9.99' }, '兑换积分不足！'],
    ['shop points below the need', { isMerIntegral: true }, { ...ALIPAY, merIntCount: '0.569', payMerIntNum: '0.57' }, '店铺积分不足'],
  ])('refuses %s with its tip and sends nothing', async (_n, props, row, tip) => {
    const w = sheet({ ...props, payMode: [row] })
    await tap(0)
    expect(ui.lastToast()).toBe(tip)
    expect(api.orderPay).not.toHaveBeenCalled()
    expect(events(w)).toEqual([])
  })

  it.each([
    ['alipay', 'alipay'],
    ['balance', 'balance'],
    ['star', 'star'],
    ['wechat', 'weixin'],
    ['routine', ''],
    ['balance_ext', ''],
  ])('a "%s" row pays with type "%s"', async (value, type) => {
    api.orderPay.mockResolvedValueOnce({ status: 200, message: 'x', data: { status: 'error' } })
    // A holding of 99 covers the total of 10.00, so the balance row is not refused. `payMerIntNum`
    // is sent along although `isMerIntegral` is not set.
    sheet({ payMode: [{ ...ALIPAY, value, number: '99', payMerIntNum: '2.5' }] })
    await tap(0)
    expect(api.orderPay).toHaveBeenCalledWith('1002', { use_mar_integral: '2.5', type })
  })

  it.each([
    [1, 'presellOrderPay'],
    ['1', 'presellOrderPay'],
    [0, 'orderPay'],
    [2, 'orderPay'],
  ] as const)('order_type %j pays with %s', async (order_type, fn) => {
    sheet({ order_type })
    await tap(0)
    expect(api[fn]).toHaveBeenCalledTimes(1)
    // The other endpoint is checked as well, so a payment sent to both would fail.
    expect(api[fn === 'orderPay' ? 'presellOrderPay' : 'orderPay']).not.toHaveBeenCalled()
  })

  // In this mode the tap only reports the row's value; the order id check and the request are both
  // skipped.
  it('hands the row back in the hand-back mode, even without an order id', async () => {
    const w = sheet({ isCall: true, order_id: '' })
    await tap(1)
    expect(events(w)).toEqual([{ action: 'payCheck', value: 'balance' }])
    expect(api.orderPay).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap while the payment is under way', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls `answer`, which holds the sheet in its paying
    // state during the next taps.
    api.orderPay.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = sheet()
    await tap(1)
    await tap(1)
    // A tap on another row is ignored too, so the lock covers the whole sheet and not just the row
    // being paid.
    await tap(0)
    expect(api.orderPay).toHaveBeenCalledTimes(1)
    expect(ui.loading).toEqual({ shown: true, title: '支付中' })
    answer({ status: 200, message: '余额支付成功', msg: '余额支付成功', data: { status: 'balance', result: { order_id: 1002 } } })
    await flushPromises()
    expect(events(w)).toEqual([{ action: 'payClose' }])
    expect(ui.lastToast()).toBe('余额支付成功')
    expect(ui.loading.shown).toBe(false)
    // Ready again once the payment is over.
    await tap(1)
    // The held answer was for one call only, so this second payment gets the default one.
    expect(api.orderPay).toHaveBeenCalledTimes(2)
  })

  // The rejection value is the text shown to the user. The second tap shows that the lock is
  // released after a failure as well as after a success.
  it('a rejected request clears the indicator, shows the text and keeps the sheet usable', async () => {
    api.orderPay.mockRejectedValueOnce('岚券余额不足')
    const w = sheet()
    await tap(1)
    expect(ui.loading.shown).toBe(false)
    expect(ui.lastToast()).toBe('岚券余额不足')
    expect(events(w)).toEqual([])
    await tap(1)
    expect(api.orderPay).toHaveBeenCalledTimes(2)
  })

  it('a cancelled WeChat payment keeps the sheet open and heads for the unpaid orders', async () => {
    // Fake timers let the delayed redirect run without a real wait; the `finally` restores real
    // ones even when an assertion fails, so later tests are not affected.
    vi.useFakeTimers()
    try {
      api.orderPay.mockResolvedValueOnce({ status: 200, message: '', data: { status: 'weixin', result: { order_id: 1002, config: { timestamp: '1' } } } })
      payment.answer('cancel')
      const w = sheet({ payMode: [{ ...ALIPAY, value: 'wechat' }] })
      rowsOf()[0].click()
      // Advancing by 0 ms runs the pending promise callbacks without moving the clock, so the
      // cancelled state can be read before the redirect is awaited.
      await vi.advanceTimersByTimeAsync(0)
      expect(payment.calls).toHaveLength(1)
      expect(events(w)).toEqual([])
      expect(ui.lastToast()).toBe('取消支付')
      expect(ui.loading.shown).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index?status=0')
    } finally {
      vi.useRealTimers()
    }
  })
})
