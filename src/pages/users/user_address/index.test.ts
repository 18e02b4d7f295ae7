/*
 * Drives the address form through opening, saving and locating, with the endpoints, navigation,
 * device position and login popup replaced. `open()` signs in unless told otherwise, mounts the
 * form and fires the load hook with the query; `fillNew()` enters a valid new address, including
 * the area that normally comes from the area window. Saving tests fake the timeout functions,
 * because the form navigates 1000 ms after a successful save. Where it goes depends on the query:
 * with a cart id to the order confirmation, otherwise back one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, runHooks, PAGE_CONTEXT } from '@/shell/lifecycle'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeLocation, type FakeLocation } from '@/platform/locationFake'
import { useAppStore } from '@/store'
import bus from '@/utils/bus'
import AddressForm from './index.vue'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
}))
// The page and this test must share the real lifecycle module, or `runHooks` would not reach the
// hooks the page registered. `nav` is spread last so its spies replace any function of the same
// name.
vi.mock('@/shell', async () => ({ ...(await import('@/shell/lifecycle')), ...(await import('@/shell/url')), ...nav }))

const api = vi.hoisted(() => ({
  getAddressDetail: vi.fn(),
  editAddress: vi.fn(),
  getCityV2: vi.fn(),
  getCityList: vi.fn(),
  getGeocoder: vi.fn(),
}))
vi.mock('@/api/user', () => ({ getAddressDetail: api.getAddressDetail, editAddress: api.editAddress }))
vi.mock('@/api/api', () => ({ getCityV2: api.getCityV2, getCityList: api.getCityList }))
vi.mock('@/api/store', () => ({ getGeocoder: api.getGeocoder }))

// The login popup is its own component; here it only reports a login.
const AuthorizeStub = defineComponent({ name: 'Authorize', props: ['isAuto', 'isShowAuth'], emits: ['onLoadFun', 'authColse'], template: '<div class="auth-stub" />' })

const NANSHAN = [
  { id: 440000, name: '广东省' },
  { id: 440300, name: '深圳市' },
  { id: 440305, name: '南山区' },
]
const RECORD = { address_id: 5, real_name: '林晓岚', phone: '13800138000', detail: '科技南一路 18 号', is_default: 1, area: NANSHAN }

let ui: FakeUi
let location: FakeLocation
let restore: () => void

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default answers are set again
  // below; otherwise the lasting rejection of `getAddressDetail` in one test would reach the next.
  vi.clearAllMocks()
  ui = createFakeUi()
  location = createFakeLocation()
  restore = installPlatform({ ui, location, storage: createFakeStorage() })
  setActivePinia(createPinia())
  api.getCityV2.mockResolvedValue({ status: 200, data: [{ id: 440000, name: '广东省', snum: 3 }] })
  api.getAddressDetail.mockResolvedValue({ status: 200, data: RECORD })
  api.editAddress.mockResolvedValue({ status: 200, message: 'ok', data: { address_id: 77 } })
})
afterEach(() => {
  vi.useRealTimers()
  restore()
})

function open(query: Record<string, string>, { signedIn = true } = {}) {
  if (signedIn) useAppStore().LOGIN({ token: 'tok', time: 3600 })
  const ctx = createPageContext(1, 'pages/users/user_address/index', query)
  const wrapper = mount(AddressForm, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { Authorize: AuthorizeStub, areaWindow: true, AreaWindow: true } },
  })
  // The load hook has to be run by hand after the mount; an error thrown in it is rethrown so that
  // the test fails.
  runHooks(ctx, 'load', query, (e) => {
    throw e
  })
  return { wrapper, ctx }
}

async function fillNew(wrapper: ReturnType<typeof open>['wrapper']) {
  await wrapper.find('input[name="real_name"]').setValue('王小明')
  await wrapper.find('input[name="phone"]').setValue('13712345678')
  await wrapper.find('input[name="detail"]').setValue('科技园 1 栋')
  // The area window is a stub, so the choice is made by emitting its `submit` event with the three
  // levels.
  wrapper.findComponent({ name: 'areaWindow' }).vm.$emit('submit', NANSHAN)
  await flushPromises()
}

describe('opening', () => {
  it('signed out: asks nothing until the popup reports a login, then loads the address and the top-level areas', async () => {
    const { wrapper } = open({ id: '5', cartId: '9' }, { signedIn: false })
    await flushPromises()
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('修改地址')
    expect(wrapper.findComponent(AuthorizeStub).props('isShowAuth')).toBe(true)
    expect(api.getAddressDetail).not.toHaveBeenCalled()
    expect(api.getCityV2).not.toHaveBeenCalled()

    wrapper.findComponent(AuthorizeStub).vm.$emit('onLoadFun', { uid: 1 })
    await flushPromises()
    expect(wrapper.findComponent(AuthorizeStub).props('isShowAuth')).toBe(false)
    // The query's text '5' reaches the endpoint as a number, and the 0 below asks for the
    // top-level areas.
    expect(api.getAddressDetail).toHaveBeenCalledWith(5)
    expect(api.getCityV2).toHaveBeenCalledWith(0)
    expect(wrapper.findComponent({ name: 'areaWindow' }).props('cityList')).toEqual([{ id: 440000, name: '广东省', snum: 3 }])
    expect((wrapper.find('input[name="real_name"]').element as HTMLInputElement).value).toBe('林晓岚')
    expect(wrapper.find('[data-testid="region"]').text()).toBe('广东省/深圳市/南山区')
  })

  it('a failed detail leaves the form empty', async () => {
    api.getAddressDetail.mockRejectedValue({ status: 400, message: '地址不存在' })
    const { wrapper } = open({ id: '5' })
    await flushPromises()
    expect((wrapper.find('input[name="real_name"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-testid="region"]').text()).toBe('请选择地区')
  })
})

describe('saving', () => {
  it('edits with an order context: one request for many taps, then the confirmation with the edited id after 1000 ms', async () => {
    // Only the two timeout functions are faked; other schedulers stay real so that `flushPromises`
    // can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const updates = vi.fn()
    const off = bus.on('updataAddress', updates)
    const { wrapper } = open({ id: '5', cartId: '12,15', pinkId: '3', couponId: '4' })
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The first two submits come before the answer is flushed; this one comes after it but before
    // the navigation and must be ignored too.
    await wrapper.find('form').trigger('submit')
    expect(api.editAddress).toHaveBeenCalledTimes(1)
    expect(api.editAddress.mock.calls[0][0]).toEqual({
      real_name: '林晓岚', phone: '13800138000', detail: '科技南一路 18 号', address_id: 5, is_default: 1, area: NANSHAN,
    })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['修改成功', 'success']])

    // 999 ms and then 1 ms pin the delay to exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The comma in the cart ids is escaped as `%2C`, and `addressId` is the edited 5, not the 77
    // that the save mock returns.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=12%2C15&addressId=5&pinkId=3&couponId=4')
    expect(updates).toHaveBeenCalledTimes(1)
    expect(api.editAddress).toHaveBeenCalledTimes(1)

    // The context is used once: a later save on this form goes back.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // The bus is shared by the module, so the listener would otherwise stay on for later tests.
    off()
  })

  it('adds without an order context: the new id, then back one page; a failure can be tried again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = open({})
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('添加地址')
    await fillNew(wrapper)
    api.editAddress.mockRejectedValueOnce({ status: 400, message: '请输入正确的手机号码' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.lastToast()).toBe('请输入正确的手机号码')
    // Twice the delay passes without a step back, so the failed save started no timer that leads
    // away.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()

    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(api.editAddress).toHaveBeenCalledTimes(2)
    // `address_id: 0` marks a new address; the same form is sent again, so the failure kept the
    // input.
    expect(api.editAddress.mock.calls[1][0]).toMatchObject({ address_id: 0, is_default: 0, real_name: '王小明', area: NANSHAN })
    expect(ui.lastToast()).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaving the page before the 1000 ms are up navigates nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, ctx } = open({ cartId: '9' })
    await fillNew(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The save has succeeded and its timer is running when the page unloads; with a cart id it
    // would otherwise open the order confirmation.
    runHooks(ctx, 'unload', undefined, (e) => {
      throw e
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('locating', () => {
  async function locate(wrapper: ReturnType<typeof open>['wrapper']) {
    await wrapper.find('button[aria-label="定位"]').trigger('click')
    await flushPromises()
  }

  it('asks first; cancelling asks nothing of the device', async () => {
    const { wrapper } = open({})
    ui.answerModals(false)
    await locate(wrapper)
    expect(ui.modals[0]).toMatchObject({ title: '申请位置权限', content: '系统想要打开您的定位' })
    // No position request may reach the device before the question is confirmed.
    expect(location.requests).toEqual([])
  })

  it('fills region and detail from a GCJ-02 fix through the geocoder and the area lookup', async () => {
    api.getGeocoder.mockResolvedValue({
      status: 200,
      data: { address_component: { province: '广东省', city: '深圳市', district: '南山区' }, formatted_addresses: { recommend: '深圳湾公园' } },
    })
    api.getCityList.mockResolvedValue({ status: 200, data: NANSHAN })
    const { wrapper } = open({})
    await locate(wrapper)
    expect(location.requests).toEqual([{ type: 'gcj02' }])
    const [{ lat, long }] = api.getGeocoder.mock.calls[0]
    expect(typeof lat).toBe('string')
    // Two digits means a difference below 0.005 degrees, so small rounding is accepted.
    expect(Number(long)).toBeCloseTo(113.935, 2)
    // The answer has no town, so `geocoderAreaText` joins an empty last part and the text ends
    // with "/".
    expect(api.getCityList).toHaveBeenCalledWith('广东省/深圳市/南山区/')
    expect(wrapper.find('[data-testid="region"]').text()).toBe('广东省/深圳市/南山区')
    expect((wrapper.find('input[name="detail"]').element as HTMLInputElement).value).toBe('深圳湾公园')
    expect(ui.loading.shown).toBe(false)
  })

  // The position error shows its own message, while geocoder and lookup errors are replaced by one
  // fixed text. The arrangements are functions because `location` is only set in `beforeEach`,
  // after this table has been built.
  it.each([
    ['the position cannot be had', () => location.setFix(new Error('定位超时')), '定位超时'],
    ['the geocoder fails', () => api.getGeocoder.mockRejectedValue({ status: 400, message: 'x' }), '定位失败，请手动输入地址'],
    [
      'the area lookup fails',
      () => {
        api.getGeocoder.mockResolvedValue({ status: 200, data: { address_component: { province: '火星' } } })
        api.getCityList.mockRejectedValue({ status: 400, message: '未找到该地区' })
      },
      '定位失败，请手动输入地址',
    ],
  ])('when %s: the indicator goes and the toast says so; the form keeps its input', async (_case, arrange, text) => {
    arrange()
    const { wrapper } = open({})
    await wrapper.find('input[name="detail"]').setValue('我写的')
    await locate(wrapper)
    // Comparing the whole list also proves that exactly one toast was shown.
    expect(ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(ui.loading.shown).toBe(false)
    expect((wrapper.find('input[name="detail"]').element as HTMLInputElement).value).toBe('我写的')
  })
})
