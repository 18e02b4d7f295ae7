/*
 * Drives the payment page through its two modes: giving balance to another user, when the page is
 * opened with a `nav` query, and recharging, when it is opened without one. The user API and the
 * shell are mocked, and a stub takes the place of the payment sheet, so the cases read its props
 * and emit its events directly. Timers are faked because a successful gift leaves the page only
 * after a delay. Every case signs in through `open` and flushes promises before it touches the
 * form, so the balance and quotas are already there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeUi } from '@/platform/fakes'
import { useAppStore } from '@/store'
import { PayStub, endPage, mountPage, nav, ok, startPage } from '../../../../tests/unit/pageTestKit'
import Payment from './index.vue'

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the imports; an ordinary constant
 * would not be initialised yet when the mock factory needs it.
 */
const api = vi.hoisted(() => ({ spreadInfo: vi.fn(), getRechargeApi: vi.fn(), rechargeGive: vi.fn(), rechargeWechat: vi.fn() }))
vi.mock('@/api/user', () => api)
vi.mock('@/shell', async () => (await import('../../../../tests/unit/pageTestKit')).shellModule())

let ui: FakeUi

function open(query: Record<string, string> = {}) {
  useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(Payment, 'pages/users/user_payment/index', query, { payment: PayStub, Authorize: true })
}
const modeTab = (w: VueWrapper) => w.get('[role="tab"]')
const sheet = (w: VueWrapper) => w.getComponent(PayStub)
/**
 * Fills the three fields of give mode. Values go in as strings, as a user would type them, so
 * turning the amount into a number is left to the page.
 */
async function fill(w: VueWrapper, phone: string, number: string, pwd: string) {
  await w.get('input[name="phone"]').setValue(phone)
  await w.get('input[name="number"]').setValue(number)
  await w.get('input[name="pay_pwd"]').setValue(pwd)
}

beforeEach(() => {
  // Timers are faked before any page is mounted, so a delay the page starts is held until a case
  // advances the clock.
  vi.useFakeTimers()
  ui = startPage()
  // The balance of 1234.5 is the limit the give cases work against: 2000 is refused and 1000
  // passes.
  api.spreadInfo.mockResolvedValue(ok({ now_money: 1234.5 }))
  api.getRechargeApi.mockResolvedValue(ok({ recharge_quota: [{ id: 7, data: { price: '88.00' } }, { id: 8, data: { price: '1.00' } }], recharge_attention: ['注意一'] }))
})
afterEach(() => {
  endPage()
  vi.useRealTimers()
})

describe('give mode', () => {
  it('opens in give mode for any nav, with no mode tab marked; the tab switches to recharge with the same fields', async () => {
    const w = open({ nav: '0' })
    await flushPromises()
    // The balance is grouped by thousands but not padded to two decimals: 1234.5 reads 1,234.5.
    expect(w.get('[data-testid="balance"]').text()).toBe('￥1,234.5')
    expect(modeTab(w).attributes('aria-selected')).toBe('false')
    await modeTab(w).trigger('click')
    expect(modeTab(w).attributes('aria-selected')).toBe('true')
    expect(w.findAll('input').length).toBe(3)
  })

  it('checks the form, confirms, sends the amount as a number and opens the account page', async () => {
    const w = open({ nav: '2' })
    await flushPromises()
    // 2000 is above the balance of 1234.5, so the submit ends in a toast. The toast names the
    // amount asked for, not the balance that is left.
    await fill(w, '13700137000', '2000', 'pw')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(ui.lastToast()).toBe('剩余可用岚券不足2000')

    await fill(w, '13700137000', '1000', 'pw')
    // The answer to the confirm dialog is set before the submit, which flushes straight through
    // the dialog to the request.
    ui.answerModals(true)
    api.rechargeGive.mockResolvedValue(ok(undefined, '转赠成功'))
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '转赠岚券', content: '确认转赠岚券给用户13700137000?' })
    expect(api.rechargeGive).toHaveBeenCalledWith({ money: 1000, phone: '13700137000', pay_pwd: 'pw' })
    expect(ui.lastToast()).toBe('转赠成功')
    // The password is emptied after a successful gift, while the page is still open and waiting to
    // redirect.
    expect((w.get('input[name="pay_pwd"]').element as HTMLInputElement).value).toBe('')
    // The redirect waits on a timer, so the clock is moved 1500 ms; flushing promises alone would
    // not fire it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/users/user_money/index')
  })

  it('says 已取消 on cancel and sends nothing', async () => {
    const w = open({ nav: '2' })
    await flushPromises()
    // An amount of 0 still reaches the confirm dialog, so it is the refusal there that keeps the
    // request from being sent.
    await fill(w, '13700137000', '0', 'pw')
    ui.answerModals(false)
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(ui.lastToast()).toBe('已取消')
    expect(api.rechargeGive).not.toHaveBeenCalled()
  })
})

describe('recharge mode', () => {
  it('opens the sheet and orders the first quota with the chosen pay type', async () => {
    const w = open()
    await flushPromises()
    await w.get('form').trigger('submit')
    expect(sheet(w).props('pay_close')).toBe(true)
    expect(sheet(w).props('payMode')).toEqual([{ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: true }])
    api.rechargeWechat.mockResolvedValue({ status: 200, message: 'ok', data: { type: 'gold' } })
    sheet(w).vm.$emit('onChangeFun', { action: 'payCheck', value: 'alipay' })
    await flushPromises()
    // With no quota picked, the first one is ordered: its price stays the string "88.00", while
    // its numeric id 7 is sent as "7".
    expect(api.rechargeWechat).toHaveBeenCalledWith({ price: '88.00', recharge_id: '7', type: 'alipay' })
    // "gold" changes nothing: the sheet stays, no page opens.
    expect(sheet(w).props('pay_close')).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    sheet(w).vm.$emit('onChangeFun', { action: 'payClose' })
    await flushPromises()
    expect(sheet(w).props('pay_close')).toBe(false)
  })

  it('without quotas stops at 请填写充值金额！ and shows the quota failure', async () => {
    // Replaces the quotas set in `beforeEach` with a failure. The page then has no price to order,
    // so the submit stops at a toast and the sheet stays closed.
    api.getRechargeApi.mockRejectedValue('充值暂停')
    const w = open()
    await flushPromises()
    expect(ui.lastToast()).toBe('充值暂停')
    await w.get('form').trigger('submit')
    expect(ui.lastToast()).toBe('请填写充值金额！')
    expect(sheet(w).props('pay_close')).toBe(false)
  })

  it('a double tap on the pay row orders once', async () => {
    const w = open()
    await flushPromises()
    await w.get('form').trigger('submit')
    let answer!: (v: unknown) => void
    // The order is left pending until `answer` is called, so the second tap arrives while the
    // first is still in flight. With an immediate answer the case would not prove that overlapping
    // taps are held back.
    api.rechargeWechat.mockReturnValue(new Promise((r) => (answer = r)))
    sheet(w).vm.$emit('onChangeFun', { action: 'payCheck', value: 'alipay' })
    sheet(w).vm.$emit('onChangeFun', { action: 'payCheck', value: 'alipay' })
    answer({ status: 200, message: 'ok', data: { type: 'alipay', pay_key: 'rt_1', config: 'a=1' } })
    await flushPromises()
    expect(api.rechargeWechat).toHaveBeenCalledTimes(1)
    expect(sheet(w).props('pay_close')).toBe(false)
    // `pay_key` becomes `keyCode`, and `config` is percent-encoded into `url`, so "a=1" travels as
    // "a%3D1" and its equals sign cannot be mistaken for part of the outer query.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order_pay_back/index?keyCode=rt_1&url=a%3D1&type=10')
  })
})
