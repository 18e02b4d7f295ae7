/*
 * Mounts the page of an unpaid group order and checks its amounts, presale variants, payment
 * sheet, cancelling and shop chat. The record() and cart() builders produce the server answer,
 * open() logs in and mounts with the query the order list would pass, and the payment sheet is a
 * stub whose props are read and whose events are emitted by hand. Order and user APIs are mocks,
 * and time is faked so that delayed navigation can be stepped through. Answers must be queued
 * before open(), because loading starts with the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeUi } from '@/platform/fakes'
import { useAppStore } from '@/store'
import { PayStub, endPage, mountPage, nav, ok, startPage } from '../../../tests/unit/pageTestKit'
import Stay from './stay.vue'

const api = vi.hoisted(() => ({ groupOrderDetail: vi.fn(), unOrderCancel: vi.fn(), getPayOrder: vi.fn(), orderPay: vi.fn(), presellOrderPay: vi.fn() }))
vi.mock('@/api/order', () => api)
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/user', () => userApi)
vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

let ui: FakeUi

/**
 * The two arguments reach different depths: extra adds keys beside product and productAttr, such
 * as the presale data, while product merges into the product itself, such as the points flags.
 */
const cart = (extra: Record<string, unknown> = {}, product: Record<string, unknown> = {}) => ({
  product: { store_name: '炒锅', image: '/a.png', ...product },
  productAttr: { sku: '32cm', price: '129.00' },
  ...extra,
})
/**
 * Builds a group of two shop orders, 129.00 + 70.00 = 199.00. The over argument changes the group,
 * first changes only the first shop's order, and cartInfo is the content of that order's single
 * line. Both overrides are spread last and therefore win over the defaults.
 */
function record(over: Record<string, unknown> = {}, first: Record<string, unknown> = {}, cartInfo = cart()) {
  return {
    group_order_id: 1001,
    group_order_sn: 'wx1001',
    pay_price: '199.00',
    total_price: '199.00',
    pay_postage: '0.00',
    coupon_price: '0.00',
    integral: 0,
    integral_price: '0.00',
    cancel_time: '2099-01-01 12:00:00',
    add_time_y: '2026-03-01',
    create_time: '2026-03-01 12:00:00',
    real_name: '岚珀买家',
    user_phone: '13800138000',
    user_address: '深圳',
    orderList: [
      { order_id: 5001, mer_id: 1, merchant: { mer_name: '岚珀自营' }, pay_price: '129.00', status: 0, activity_type: 0, orderProduct: [{ order_product_id: 1, product_id: 6, product_type: 0, product_num: 1, cart_info: cartInfo }], ...first },
      { order_id: 5002, mer_id: 2, merchant: { mer_name: '山野茶铺' }, pay_price: '70.00', status: 0, orderProduct: [] },
    ],
    ...over,
  }
}

function open(query: Record<string, string> = { order_id: '1001', gold_integral: '300.00' }) {
  useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(Stay, 'pages/order_details/stay', query, { payment: PayStub, Authorize: true })
}
/**
 * Reads label and value of a row as one joined string, which is why the copy button's text 复制 ends
 * the order number row.
 */
const rows = (w: VueWrapper) => w.findAll('.stay__row').map((r) => r.text())

beforeEach(() => {
  vi.useFakeTimers()
  ui = startPage()
  // A standing answer, not a one-time one, so the balances can be read any number of times within
  // a test.
  userApi.getUserInfo.mockResolvedValue(ok({ now_money: '88.00', star_num: '5.00', mar_integral: '50.000' }))
})
afterEach(() => {
  endPage()
  vi.useRealTimers()
})

describe('screen', () => {
  it('loads the group order under the indicator and shows its amounts, hiding the empty ones', async () => {
    api.groupOrderDetail.mockResolvedValueOnce(ok(record()))
    const w = open()
    // Checked before the promises are flushed, while the request is still pending; afterwards the
    // indicator must be gone.
    expect(ui.loading).toEqual({ shown: true, title: '正在加载中' })
    await flushPromises()
    expect(ui.loading.shown).toBe(false)
    expect(api.groupOrderDetail).toHaveBeenCalledWith('1001')
    expect(w.text()).toContain('请在2099-01-01 12:00:00前完成支付!')
    // The hours may have more than two digits because cancel_time lies in 2099 and the remaining
    // time is counted in hours, not days.
    expect(w.find('[role="timer"]').text()).toMatch(/^剩余支付时间 \d{2,}:\d{2}:\d{2}$/)
    expect(w.findAll('.stay__bar li').map((li) => li.text())).toEqual(['待付款', '待发货', '待收货', '待评价', '已完成'])
    expect(w.findAll('.stay__shop').map((s) => s.text())).toEqual(['岚珀自营', '山野茶铺'])
    // An exact list, so it also proves that the zero postage, coupon and points amounts leave no
    // rows behind.
    expect(rows(w)).toEqual(['订单编号：wx1001复制', '下单时间：2026-03-01 12:00:00', '支付状态：未支付', '商品总额：￥199.00', '实付款：￥199.00'])
  })

  it('shows postage, coupon and points rows when they are not zero, and "0" for a missing order time', async () => {
    // The points row shows the money value 0.30, not the 30 points, and the empty create_time has
    // to appear as "0".
    api.groupOrderDetail.mockResolvedValueOnce(ok(record({ pay_postage: '8.00', coupon_price: '5.00', integral: 30, integral_price: '0.30', create_time: '' })))
    const w = open()
    await flushPromises()
    // arrayContaining ignores order and further rows, so only the four rows this test is about are
    // pinned down.
    expect(rows(w)).toEqual(expect.arrayContaining(['下单时间：0', '运费：+￥8.00', '优惠券抵扣：-￥5.00', '岚珀抵扣：-￥0.30']))
  })

  // The two rows differ only in presell_type: 1 reads 待支付 and has no stages, 2 reads 待付定金 and
  // announces a second stage that has not begun.
  it.each([
    ['full payment', 1, '待支付', false],
    ['deposit', 2, '待付定金', true],
  ])('a %s presale shows its header, no step bar, and the stages only for a deposit', async (_n, presell_type, state, stages) => {
    const c = cart({ productPresell: { presell_type, delivery_type: 1, delivery_day: 7 }, productPresellAttr: { presell_price: '58.00' } })
    // activity_type 2 is set on the first shop order, not on the group, and that alone switches
    // the page to its presale form.
    api.groupOrderDetail.mockResolvedValueOnce(ok(record({}, { activity_type: 2, presellOrder: { pay_price: '38.00' } }, c)))
    const w = open()
    await flushPromises()
    expect(w.find('.stay__head-state').text()).toBe(state)
    expect(w.text()).toContain('前完成支付,超时订单将自动取消')
    expect(w.find('.stay__bar').exists()).toBe(false)
    expect(w.find('.order-goods__tag').text()).toBe('预售')
    // The line price is the presell_price 58.00, not the 129.00 of the productAttr.
    expect(w.find('.order-goods__price').text()).toBe('￥58.00')
    // Comparing the result of includes with the expected flag covers presence and absence in one
    // assertion.
    expect(w.text().includes('阶段二： 未开始')).toBe(stages)
  })

  it('shows the shop points with the totals when the order needs them', async () => {
    // The points flag and amount sit on the product. With one piece at 10.000 the totals gain
    // "+10.000积分", keeping the three decimals as sent.
    api.groupOrderDetail.mockResolvedValueOnce(ok(record({}, {}, cart({}, { is_mar_integral: 1, mar_integral: '10.000' }))))
    const w = open()
    await flushPromises()
    expect(rows(w)).toEqual(expect.arrayContaining(['商品总额：￥199.00+10.000积分', '实付款：￥199.00+10.000积分']))
  })

  it('tips a failed load and opens the order list', async () => {
    api.groupOrderDetail.mockRejectedValueOnce({ status: 400, message: '订单已支付' })
    open()
    await flushPromises()
    // The indicator has to be hidden on failure too, or it would cover the toast and stay up.
    expect(ui.loading.shown).toBe(false)
    expect(ui.lastToast()).toBe('订单已支付')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index')
  })
})

describe('controls', () => {
  const sheet = (w: VueWrapper) => w.findComponent(PayStub)

  // The available points come from the query, not from a request. Without gold_integral the entry
  // must still be offered, only with no number.
  it.each([
    ['with', { order_id: '1001', gold_integral: '300.00' }, '300.00'],
    ['without', { order_id: '1001' }, undefined],
  ])('pays an exchange-points order %s the points the list passed', async (_n, query, number) => {
    api.groupOrderDetail.mockResolvedValueOnce(ok(record({}, {}, cart({}, { is_shopin_exchange: 1 }))))
    const w = open(query)
    await flushPromises()
    await w.findAll('.stay__btn').find((b) => b.text() === '立即付款')!.trigger('click')
    // Amount and order id reach the sheet as strings: order_id is the query's '1001' and
    // totalPrice the server's pay_price.
    expect(sheet(w).props()).toMatchObject({ pay_close: true, order_id: '1001', totalPrice: '199.00', isMerIntegral: false })
    // Exactly one way to pay is offered for this kind of order. toEqual treats an undefined number
    // like a missing key, so the second case accepts either.
    expect(sheet(w).props('payMode')).toEqual([{ name: '兑换积分支付', icon: 'icon-yuezhifu', value: 'gold', title: '可用兑换积分:', number, payStatus: 1 }])
  })

  it('follows a payment made in the sheet to the paid orders', async () => {
    api.groupOrderDetail.mockResolvedValueOnce(ok(record()))
    const w = open()
    await flushPromises()
    // Closing the sheet proves nothing about payment, so the page asks the server. The first
    // answer says unpaid and the page stays; the second says paid and it moves on.
    api.getPayOrder.mockResolvedValueOnce(ok({ paid: 0 })).mockResolvedValueOnce(ok({ paid: 1 }))
    sheet(w).vm.$emit('onChangeFun', { action: 'payClose' })
    await flushPromises()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    sheet(w).vm.$emit('onChangeFun', { action: 'payClose' })
    await flushPromises()
    expect(sheet(w).props('pay_close')).toBe(false)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index?status=1')
  })

  it('cancels after the question, then goes back; a refusal tips and reloads', async () => {
    // A standing answer is needed here because the refused cancel makes the page load the order a
    // second time.
    api.groupOrderDetail.mockResolvedValue(ok(record()))
    const w = open()
    await flushPromises()
    // The button is looked up again on each call, since the reload may have replaced the element
    // found before.
    const cancel = () => w.findAll('.stay__btn').find((b) => b.text() === '取消订单')!.trigger('click')
    // The refusal is queued first and the success second, matching the two attempts below.
    api.unOrderCancel.mockRejectedValueOnce({ status: 400, message: '订单已支付，无法取消' }).mockResolvedValueOnce(ok(undefined, '取消成功'))
    await cancel()
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确认取消该订单?' })
    expect(ui.lastToast()).toBe('订单已支付，无法取消')
    // One load on opening and one after the refusal.
    expect(api.groupOrderDetail).toHaveBeenCalledTimes(2)
    // Two taps without flushing in between must count as one attempt: with the refused one before,
    // the API is called twice in total, not three times.
    await cancel()
    await cancel()
    await flushPromises()
    expect(api.unOrderCancel).toHaveBeenCalledTimes(2)
    // The id sent is the number 1001 from the record, not the query's string.
    expect(api.unOrderCancel).toHaveBeenLastCalledWith(1001)
    expect(ui.lastToast()).toBe('取消成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('opens the chat of a shop with the user and the group order', async () => {
    api.groupOrderDetail.mockResolvedValueOnce(ok(record()))
    // The user id is set before open() logs in, and the expected address still holds uid=1, so
    // logging in must leave it alone.
    useAppStore().SETUID(1)
    const w = open()
    await flushPromises()
    // Index 1 is the second shop, hence mer_id=2; the order id in the address is that of the
    // group, 1001, not the shop's own 5002.
    await w.findAll('.stay__service')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/chat/customer_list/chat?mer_id=2&uid=1&order_id=1001')
  })
})
