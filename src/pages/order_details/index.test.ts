/*
 * Mounts the paid order detail page against a mocked order API, a fake ui and a fake phone, and
 * checks what it renders and which calls its buttons make. A test queues the server answers first,
 * then open() logs in and mounts the page, and flushPromises lets the load settle before anything
 * is read. The ui and phone objects are rebuilt before each test, so recorded toasts, modals and
 * calls belong to one test. Answers are consumed in the order queued, so a test whose page loads
 * twice has to queue two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeUi } from '@/platform/fakes'
import { createFakePhone, type FakePhone } from '@/platform/phone'
import { useAppStore } from '@/store'
import { endPage, hook, invoiceStub, mountPage, nav, ok, startPage } from '../../../tests/unit/pageTestKit'
import Detail from './index.vue'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns must be created
 * by vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getOrderDetail: vi.fn(), orderTake: vi.fn(), applyInvoiceApi: vi.fn() }))
vi.mock('@/api/order', () => api)
// The kit is imported inside the factory because the factory can run before this module's own
// static imports are ready.
vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

/**
 * These two functions are handed to the stub that replaces the invoice popup, which lets a test
 * see that the page asked the popup for its list.
 */
const chooser = vi.hoisted(() => ({ getInvoiceDefault: vi.fn(), getInvoiceList: vi.fn() }))
const InvoiceStub = invoiceStub(chooser)

let ui: FakeUi
let phone: FakePhone

/**
 * The amounts agree with each other: 161.00 + 2 × 98.00 = 357.00, less the 10.00 coupon gives
 * 347.00. The overrides are spread last and shallowly, so passing merchant replaces the whole
 * merchant object, not just one of its fields.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  order_id: 5007,
  order_sn: 'cp5007',
  mer_id: 2,
  merchant: { mer_id: 2, mer_name: '山野茶铺', service_phone: '0755-88880002' },
  status: 1,
  pay_type: 4,
  total_price: '357.00',
  pay_postage: '0.00',
  coupon_price: '10.00',
  integral_price: '0.00',
  pay_price: '347.00',
  create_time: '2026-02-20 09:30:00',
  pay_time: '2026-02-20 09:31:00',
  open_receipt: 1,
  receipt: null,
  real_name: '岚珀买家',
  user_phone: '13800138000',
  user_address: '深圳南山',
  orderProduct: [
    { order_product_id: 1, product_id: 1, product_type: 0, product_num: 1, cart_info: { product: { store_name: '龙井' }, productAttr: { sku: '250g,礼盒', price: '161.00' } } },
    { order_product_id: 2, product_id: 2, product_type: 0, product_num: 2, cart_info: { product: { store_name: '红茶' }, productAttr: { sku: '', price: '98.00' } } },
  ],
  ...over,
})

/**
 * Login has to come before mounting, so that the page finds a signed-in store when it loads. The
 * query value is a string, as in a real address.
 */
function open(query: Record<string, string> = { order_id: '5007' }) {
  useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(Detail, 'pages/order_details/index', query, { addInvoicing: InvoiceStub, Authorize: true })
}
const buttons = (w: VueWrapper) => w.findAll('.detail__btn').map((b) => b.text())
/**
 * Matches on part of the label and returns the promise of trigger, so awaiting it waits for the
 * re-render. A missing button makes the call throw, which fails the test at that point.
 */
const press = (w: VueWrapper, text: string) => w.findAll('.detail__btn').find((b) => b.text().includes(text))!.trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  phone = createFakePhone()
  ui = startPage({ phone })
})
afterEach(() => {
  endPage()
  vi.useRealTimers()
})

describe('paid order detail', () => {
  it('shows the state, receiver, lines, amounts, number and times the server sent', async () => {
    api.getOrderDetail.mockResolvedValueOnce(ok(detail()))
    const w = open()
    await flushPromises()
    expect(api.getOrderDetail).toHaveBeenCalledWith('5007')
    expect(w.find('.detail__state').text()).toBe('待收货')
    expect(w.find('.detail__address').text()).toContain('岚珀买家13800138000')
    expect(w.findAll('.order-goods__line').map((l) => l.text())).toEqual(['龙井250g,礼盒￥161.00x1', '红茶￥98.00x2'])
    const rows = w.findAll('.detail__row').map((r) => r.text())
    // The exact list also proves absence: postage and points are "0.00" in the fixture and must
    // not produce rows.
    expect(rows).toEqual([
      '订单编号：cp5007复制',
      '下单时间：2026-02-20 09:30:00',
      '支付时间：2026-02-20 09:31:00',
      '支付方式：支付宝',
      '商品总额：￥357.00',
      '优惠券抵扣：-￥10.00',
      '实付款：￥347.00',
    ])
    // The confirm button comes with status 1; the invoice button needs open_receipt 1 and a
    // receipt that is still null.
    expect(buttons(w)).toEqual(['联系商家', '申请开票', '确认收货'])
  })

  // Each row removes one condition. Status 0 loses the confirm button, an existing receipt removes
  // the invoice button, and open_receipt 0 removes it even though no receipt was asked for.
  it.each([
    ['to ship', { status: 0 }, ['联系商家', '申请开票']],
    ['done, invoice asked', { status: 3, receipt: { receipt_title: '公司' } }, ['联系商家']],
    ['of a shop without invoices', { status: 2, open_receipt: 0 }, ['联系商家']],
  ])('offers only what an order %s allows', async (_n, over, expected) => {
    api.getOrderDetail.mockResolvedValueOnce(ok(detail(over)))
    const w = open()
    await flushPromises()
    expect(buttons(w)).toEqual(expected)
  })

  it('confirms receipt once for a double tap and shows the new state', async () => {
    // The second answer serves the reload after confirming; its status 2 is what turns the heading
    // into 待评价.
    api.getOrderDetail.mockResolvedValueOnce(ok(detail())).mockResolvedValueOnce(ok(detail({ status: 2 })))
    api.orderTake.mockResolvedValueOnce(ok(undefined))
    const w = open()
    await flushPromises()
    // Both taps happen before the pending promises are flushed, so the second arrives while the
    // first is still in progress. One modal and one orderTake call show that it was ignored.
    await press(w, '确认收货')
    await press(w, '确认收货')
    await flushPromises()
    expect(ui.modals).toHaveLength(1)
    expect(api.orderTake).toHaveBeenCalledTimes(1)
    expect(ui.toasts.some((t) => t.title === '操作成功')).toBe(true)
    expect(w.find('.detail__state').text()).toBe('待评价')
  })

  it('applies for an invoice and shows its title afterwards', async () => {
    api.getOrderDetail.mockResolvedValueOnce(ok(detail())).mockResolvedValueOnce(ok(detail({ receipt: { receipt_title: '深圳岚珀科技有限公司' } })))
    api.applyInvoiceApi.mockResolvedValueOnce(ok(undefined, '申请成功'))
    const w = open()
    await flushPromises()
    await press(w, '申请开票')
    expect(chooser.getInvoiceList).toHaveBeenCalled()
    // The event is emitted straight from the stub, standing for a title picked in the popup.
    w.findComponent(InvoiceStub).vm.$emit('changeInvoiceClose', { user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司' })
    await flushPromises()
    // The id is the number 5007 from the loaded record, not the string '5007' of the query; the
    // matcher tells them apart.
    expect(api.applyInvoiceApi).toHaveBeenCalledWith(5007, { user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司' })
    expect(ui.toasts.map((t) => t.title)).toContain('申请成功')
    expect(w.text()).toContain('发票抬头：深圳岚珀科技有限公司')
    expect(buttons(w)).not.toContain('申请开票')
  })

  it('calls the shop, or opens its chat when it has no phone', async () => {
    // The first answer has a phone number and the second an empty one. The show hook below makes
    // the page load again and pick up the second.
    api.getOrderDetail.mockResolvedValueOnce(ok(detail())).mockResolvedValueOnce(ok(detail({ merchant: { mer_id: 2, mer_name: '山野茶铺', service_phone: '' } })))
    const w = open()
    await flushPromises()
    await press(w, '联系商家')
    expect(phone.calls).toEqual(['0755-88880002'])
    hook('show')
    await flushPromises()
    await press(w, '联系商家')
    // Still one call, so the second press did not dial and took the chat route instead.
    expect(phone.calls).toHaveLength(1)
    // The uid part is left open because this test sets no user id in the store.
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/chat\/customer_list\/chat\?mer_id=2&uid=.*&order_id=5007$/))
  })

  it('tips a failed load and opens the order list', async () => {
    api.getOrderDetail.mockRejectedValueOnce({ status: 400, message: '订单不存在' })
    open()
    await flushPromises()
    expect(ui.lastToast()).toBe('订单不存在')
    // The redirect waits 1500 ms so that the toast can be read; fake time skips the wait.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index')
  })
})
