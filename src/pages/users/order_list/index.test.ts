/*
 * Mounts the order list page against fake endpoints and checks what a user sees and what the
 * server is asked. Before each test the API mocks get default answers and the UI is a fresh fake;
 * `open()` then logs in unless told otherwise and mounts the page without waiting, so a test can
 * inspect requests still in flight or flush them. Tests override single answers with the mocks'
 * once-queues, act through rendered buttons or stub events, and read rows, tab counters, toasts
 * and sheet props. Tab 0 holds group orders, the other tabs hold merchant orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeUi } from '@/platform/fakes'
import { useAppStore } from '@/store'
import { AuthStub, PayStub, endPage, hook, invoiceStub, mountPage, nav, ok, startPage } from '../../../../tests/unit/pageTestKit'
import OrderList from './index.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created in `vi.hoisted`; a plain const would not be initialized yet.
 */
const api = vi.hoisted(() => ({
  groupOrderList: vi.fn(),
  getOrderList: vi.fn(),
  orderData: vi.fn(),
  unOrderCancel: vi.fn(),
  orderDel: vi.fn(),
  orderTake: vi.fn(),
  applyInvoiceApi: vi.fn(),
  orderPay: vi.fn(),
  presellOrderPay: vi.fn(),
}))
vi.mock('@/api/order', () => api)
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/user', () => userApi)
vi.mock('@/shell', async () => (await import('../../../../tests/unit/pageTestKit')).shellModule())
const chooser = vi.hoisted(() => ({ getInvoiceDefault: vi.fn(), getInvoiceList: vi.fn() }))
const InvoiceStub = invoiceStub(chooser)

let ui: FakeUi

const line = (id: number, num = 1, product: Record<string, unknown> = {}) => ({
  order_product_id: id,
  product_id: 7,
  product_type: 0,
  product_num: num,
  cart_info: { product: { store_name: '商品' + id, image: '/x.png', ...product }, productAttr: { sku: '', price: '10.00' } },
})
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  mer_id: 1,
  merchant: { mer_id: 1, mer_name: '店铺' },
  pay_price: '10.00',
  status,
  open_receipt: 1,
  orderProduct: [line(id * 10, 2)],
  ...extra,
})
/**
 * The inner order gets `id + 1`, so group 100 contains order 101. A call made with 100 therefore
 * proves that the page sent the group's id and not the order's.
 */
const group = (id: number, product: Record<string, unknown> = {}) => ({
  group_order_id: id,
  pay_price: '20.00',
  create_time: '2026-03-01 12:00:00',
  orderList: [{ ...order(id + 1, 0), orderProduct: [line(id * 10, 1, product)] }],
})

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The login has to be in the store before the mount, because the page decides on opening whether
 * to load or to show the popup. Nothing is flushed here; callers do that when they want the
 * answers in.
 */
function open(query: Record<string, string> = {}, { login = true } = {}) {
  if (login) useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(OrderList, 'pages/users/order_list/index', query, { Authorize: AuthStub, payment: PayStub, addInvoicing: InvoiceStub, Home: true })
}
const ids = (w: VueWrapper) => w.findAll('article.order-card').map((a) => a.attributes('data-id'))
const card = (w: VueWrapper, id: number) => w.find(`article.order-card[data-id="${id}"]`)
const button = (w: VueWrapper, id: number, text: string) => card(w, id).findAll('button').find((b) => b.text() === text)!
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')

beforeEach(() => {
  ui = startPage()
  // `mockReset` also empties the once-queues, so an answer one test queued and did not use cannot
  // reach the next.
  for (const fn of Object.values(api)) fn.mockReset()
  api.groupOrderList.mockResolvedValue(ok({ list: [group(100), group(200)], count: 2 }))
  // Ids are built from the server status: status 1 gives 1001 and 1002, status 0 gives 1 and 2.
  // Status 10 is the presale question and gets an empty list.
  api.getOrderList.mockImplementation(async (q: { status: number }) =>
    ok(q.status === 10 ? { list: [], count: 0 } : { list: [order(q.status * 1000 + 1, q.status), order(q.status * 1000 + 2, q.status)], count: 2 }),
  )
  api.orderData.mockResolvedValue(ok({ unpaid_count: 2, noPostage: 2, noDeliver: 2, noComment: 2 }))
  userApi.getUserInfo.mockResolvedValue(ok({ now_money: '88.00', gold_integral: '300.00', star_num: '5.00', mar_integral: '50.000' }))
})
afterEach(endPage)

describe('tabs', () => {
  // Tab 0 asks for groups and sends no status; the others ask for orders with a status one below
  // the tab, so `status=2` requests status 1. A value outside the tabs falls back to tab 0. `as
  // const` keeps the function names literal, which `api[fn]` needs.
  it.each([
    ['no status', {}, 0, 'groupOrderList', { page: 1, limit: 20 }],
    ['status 0', { status: '0' }, 0, 'groupOrderList', { page: 1, limit: 20 }],
    ['status 2', { status: '2' }, 2, 'getOrderList', { status: 1, page: 1, limit: 20 }],
    ['status 3', { status: '3' }, 3, 'getOrderList', { status: 2, page: 1, limit: 20 }],
    ['a status out of range', { status: '9' }, 0, 'groupOrderList', { page: 1, limit: 20 }],
  ] as const)('opens with %s on its tab and asks for its list', async (_n, query, tab, fn, args) => {
    const w = open(query)
    await flushPromises()
    expect(tabs(w)[tab].attributes('aria-selected')).toBe('true')
    expect(api[fn]).toHaveBeenCalledWith(args)
    // The presale notice is asked beside the list.
    expect(api.getOrderList).toHaveBeenCalledWith({ status: 10, page: 1, limit: 1 })
  })

  it('keeps asking while full pages come and ends on a short one', async () => {
    // Twenty rows equal the page limit, so the page cannot know yet whether more follow and must
    // ask for page 2.
    const full = Array.from({ length: 20 }, (_, i) => group(i + 1))
    api.groupOrderList.mockResolvedValueOnce(ok({ list: full })).mockResolvedValueOnce(ok({ list: [] }))
    const w = open()
    await flushPromises()
    expect(ids(w)).toHaveLength(20)
    expect(w.find('.order-list__more').text()).toBe('加载更多')
    hook('reachBottom')
    await flushPromises()
    expect(api.groupOrderList).toHaveBeenLastCalledWith({ page: 2, limit: 20 })
    expect(w.find('.order-list__more').text()).toBe('我也是有底线的')
    hook('reachBottom')
    await flushPromises()
    expect(api.groupOrderList).toHaveBeenCalledTimes(2)
  })

  it('never fills a tab with a late answer of the tab it left', async () => {
    const slowGroups = deferred<unknown>()
    const slowShip = deferred<unknown>()
    api.groupOrderList.mockReturnValueOnce(slowGroups.promise)
    // Three requests overlap: the groups of tab 0 and status 0 of tab 1 hang, while status 1 of
    // tab 2 answers at once with row 7001.
    api.getOrderList.mockImplementation((q: { status: number }) =>
      q.status === 0 ? slowShip.promise : Promise.resolve(ok({ list: q.status === 10 ? [] : [order(7001, q.status)], count: 1 })),
    )
    const w = open()
    await tabs(w)[1].trigger('click')
    await tabs(w)[2].trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual(['7001'])
    // Both abandoned requests settle only after tab 2 is filled; if the page took them, 100 or
    // 8001 would appear.
    slowGroups.resolve(ok({ list: [group(100)] }))
    slowShip.resolve(ok({ list: [order(8001, 0)] }))
    await flushPromises()
    expect(ids(w)).toEqual(['7001'])
    expect(w.find('.order-card__state').text()).toBe('待收货')
  })

  it('keeps the rows on a show until the first page replaces them, and after a failed one', async () => {
    const w = open()
    await flushPromises()
    api.groupOrderList.mockReturnValueOnce(Promise.reject({ status: 400, message: '网络繁忙' }))
    hook('show')
    // Checked before any flush, while the reload is still pending, so a page that empties its rows
    // first would fail here.
    expect(ids(w)).toEqual(['100', '200'])
    await flushPromises()
    expect(ids(w)).toEqual(['100', '200'])
    expect(ui.lastToast()).toBe('网络繁忙')
    expect(w.find('.order-list__more').text()).toBe('加载更多')
  })

  it('shows the login popup and asks nothing while logged out; a login loads the page', async () => {
    const w = open({}, { login: false })
    await flushPromises()
    expect(w.find('.auth-stub').attributes('data-open')).toBe('true')
    expect(api.groupOrderList).not.toHaveBeenCalled()
    useAppStore().LOGIN({ token: 't1', time: 3600 })
    await w.find('.auth-stub').trigger('click')
    await flushPromises()
    expect(w.find('.auth-stub').attributes('data-open')).toBe('false')
    expect(ids(w)).toEqual(['100', '200'])
    expect(api.orderData).toHaveBeenCalled()
    expect(userApi.getUserInfo).toHaveBeenCalled()
  })
})

describe('row actions', () => {
  it('cancels after the question: the row leaves and the unpaid count drops before the counters reload', async () => {
    const w = open()
    await flushPromises()
    // Holding the answer keeps the first cancel unfinished, so the second click tests that a
    // repeated tap opens no second question and sends no second request.
    const answer = deferred<unknown>()
    api.unOrderCancel.mockReturnValueOnce(answer.promise)
    let countsAnswer!: (v: unknown) => void
    // The counter reload is held back as well. The 1 expected on tab 0 can then only come from the
    // page's own subtraction, 2 - 1, and not from the server.
    api.orderData.mockReturnValueOnce(new Promise((res) => (countsAnswer = res)))
    await button(w, 100, '取消订单').trigger('click')
    await button(w, 100, '取消订单').trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual(['确认取消该订单?'])
    expect(api.unOrderCancel).toHaveBeenCalledTimes(1)
    expect(api.unOrderCancel).toHaveBeenCalledWith(100)
    answer.resolve(ok(undefined, '取消成功'))
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    expect(ids(w)).toEqual(['200'])
    expect(tabs(w)[0].text()).toContain('1')
    countsAnswer(ok({ unpaid_count: 1 }))
  })

  it('leaves everything as it was when the cancel is refused or not confirmed', async () => {
    const w = open()
    await flushPromises()
    ui.answerModals(false)
    await button(w, 100, '取消订单').trigger('click')
    await flushPromises()
    expect(api.unOrderCancel).not.toHaveBeenCalled()
    // `answerModals(false)` covered one question; the next one is confirmed, so the request goes
    // out and is refused by the server.
    api.unOrderCancel.mockRejectedValueOnce({ status: 400, message: '订单已支付，无法取消' })
    await button(w, 100, '取消订单').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('订单已支付，无法取消')
    expect(ids(w)).toEqual(['100', '200'])
    expect(tabs(w)[0].text()).toContain('2')
  })

  it('confirms receipt after its question; the row leaves on success and stays on a refusal', async () => {
    const w = open({ status: '2' })
    await flushPromises()
    api.orderTake.mockRejectedValueOnce({ status: 400, message: '订单状态有误，无法确认收货' }).mockResolvedValueOnce(ok(undefined))
    await button(w, 1001, '确认收货').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' })
    expect(ui.lastToast()).toBe('订单状态有误，无法确认收货')
    expect(ids(w)).toEqual(['1001', '1002'])
    await button(w, 1001, '确认收货').trigger('click')
    await flushPromises()
    expect(api.orderTake).toHaveBeenLastCalledWith(1001)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(ids(w)).toEqual(['1002'])
  })

  it('deletes a finished order without touching the unpaid count', async () => {
    const w = open({ status: '4' })
    await flushPromises()
    api.orderDel.mockResolvedValueOnce(ok(undefined))
    // This reload never settles, so the counter still shows the 2 from opening and a wrong local
    // subtraction would be visible as 1.
    api.orderData.mockReturnValueOnce(new Promise(() => {}))
    await button(w, 3001, '删除订单').trigger('click')
    await flushPromises()
    expect(api.orderDel).toHaveBeenCalledWith(3001)
    expect(ids(w)).toEqual(['3002'])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(tabs(w)[0].text()).toContain('2')
  })

  it('applies for an invoice through the chooser and marks the row', async () => {
    const w = open({ status: '1' })
    await flushPromises()
    expect(button(w, 1, '申请开票')).toBeTruthy()
    await button(w, 1, '申请开票').trigger('click')
    const invoice = w.findComponent(InvoiceStub)
    expect(invoice.props('invoice')).toMatchObject({ invoice: true })
    expect(chooser.getInvoiceDefault).toHaveBeenCalled()
    expect(chooser.getInvoiceList).toHaveBeenCalled()

    // Closed without a choice: nothing is sent.
    invoice.vm.$emit('changeInvoiceClose')
    await flushPromises()
    expect(invoice.props('invoice')).toMatchObject({ invoice: false })
    expect(api.applyInvoiceApi).not.toHaveBeenCalled()

    await button(w, 1, '申请开票').trigger('click')
    api.applyInvoiceApi.mockResolvedValueOnce(ok(undefined, '申请成功'))
    const title = { user_receipt_id: 5, receipt_title: '公司', receipt_title_type: 2, receipt_type: 1, duty_paragraph: 'X', email: '', is_default: 0 }
    // The event carries only the title; the order id 1 in the request is the one the page kept
    // from the button click.
    invoice.vm.$emit('changeInvoiceClose', title)
    await flushPromises()
    expect(api.applyInvoiceApi).toHaveBeenCalledWith(1, title)
    expect(ui.lastToast()).toBe('申请成功')
    // The list mock answers the same before and after the request, so this text comes from the
    // page changing its own row.
    expect(card(w, 1).text()).toContain('已申请开票')
    expect(card(w, 1).findAll('button').map((b) => b.text())).not.toContain('申请开票')
  })

  // Tab 0 opens the group page with the group id and adds the user's `gold_integral` from the info
  // mock; a status tab opens the order page with the order id alone.
  it.each([
    ['tab 0', {}, 100, '/pages/order_details/stay?order_id=100&gold_integral=300.00'],
    ['a status tab', { status: '1' }, 1, '/pages/order_details/index?order_id=1'],
  ])('opens the detail of a row on %s', async (_n, query, id, url) => {
    const w = open(query)
    await flushPromises()
    await card(w, id).find('.order-goods__line').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  // Calls the handlers directly with undefined and 0, which the rendered rows here do not supply;
  // both count as a missing id.
  it('opens no detail without an order id', async () => {
    const w = open()
    await flushPromises()
    ;(w.vm as unknown as { goOrderDetails: (id?: number) => void }).goOrderDetails(undefined)
    ;(w.vm as unknown as { goOrderDetails_Evaluation: (id?: number) => void }).goOrderDetails_Evaluation(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['缺少订单号无法查看订单详情', '缺少订单号无法查看订单详情和评价'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('paying again', () => {
  const sheet = (w: VueWrapper) => w.findComponent(PayStub)

  it('offers the pay modes of the order and turns the shop-points switch off for an ordinary one', async () => {
    // The answer is a lasting one, not a once: closing the sheet reloads the list, and row 200 has
    // to be there for the second half.
    api.groupOrderList.mockResolvedValue(ok({ list: [group(100, { is_star: 1, is_merchant: 1, mar_integral: '10.000' }), group(200)] }))
    const w = open()
    await flushPromises()
    await button(w, 100, '立即付款').trigger('click')
    expect(sheet(w).props()).toMatchObject({ pay_close: true, order_id: '100', totalPrice: '20.00', isMerIntegral: true })
    // `payFlagOf` matches `is_star` first, then `is_merchant` replaces it with `is_mar_integral`.
    // That leaves one Alipay entry, with the user's 50.000 shop points as `merIntCount` and the
    // product's 10.000 as `payMerIntNum`.
    expect(sheet(w).props('payMode')).toEqual([
      { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', merIntCount: '50.000', payMerIntNum: '10.000', payStatus: 1 },
    ])
    sheet(w).vm.$emit('onChangeFun', { action: 'payClose' })
    await flushPromises()
    await button(w, 200, '立即付款').trigger('click')
    expect(sheet(w).props('isMerIntegral')).toBe(false)
    // Group 200 has no flags, so both default entries return; only the balance entry carries a
    // number, taken from `now_money`.
    expect(sheet(w).props('payMode').map((e: { value: string; number?: string }) => [e.value, e.number])).toEqual([
      ['alipay', undefined],
      ['balance', '88.00'],
    ])
  })

  it('shows the server’s state once the sheet closes', async () => {
    const w = open()
    await flushPromises()
    await button(w, 100, '立即付款').trigger('click')
    // Queued after the opening load, so the reload on closing takes it. Group 100 is gone from it,
    // as after a payment.
    api.groupOrderList.mockResolvedValueOnce(ok({ list: [group(200)] }))
    sheet(w).vm.$emit('onChangeFun', { action: 'payClose' })
    await flushPromises()
    expect(sheet(w).props('pay_close')).toBe(false)
    expect(ids(w)).toEqual(['200'])
  })
})
