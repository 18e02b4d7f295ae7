/*
 * Exercises the order confirmation page as mounted in a document, with the order, user and
 * activity requests, the navigation calls and the platform replaced by fakes. Default replies and
 * a new set of fakes are put in place before each test; a test then overrides the replies it cares
 * about, opens the page through its load and show hooks, and acts by clicks, typed values or
 * events from child components. Results are read from three places: the arguments the mocked
 * requests received, the text on the page, and what the fake platform recorded. Replies meant for
 * the opening must be set before the page is opened, and one-off replies for a later pricing after
 * it, because the opening itself asks for a price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeLocation, type FakeLocation } from '@/platform/locationFake'
import { createPageContext, PAGE_CONTEXT, runHooks, type HookName, type PageContext } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import OrderConfirm from './index.vue'
import type { ConfirmRecord, MerchantGroup } from '@/api/records'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; a plain const would not
 * be initialised yet when the mocked module is first loaded.
 */
const api = vi.hoisted(() => ({
  getOrderConfirm: vi.fn(),
  createOrder: vi.fn(),
}))
vi.mock('@/api/order', () => api)

const userApi = vi.hoisted(() => ({
  getAddressDetail: vi.fn(),
  getAddressList: vi.fn(),
  getAgreementApi: vi.fn(),
  getUserInfo: vi.fn(),
  getInvoiceList: vi.fn(),
  getInvoiceDefault: vi.fn(),
  invoiceSave: vi.fn(),
}))
vi.mock('@/api/user', () => userApi)
vi.mock('@/api/activity', () => ({ presellAgreement: vi.fn(async () => ({ data: { sys_product_presell_agree: '<p>预售协议正文</p>' } })) }))

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  openPath: vi.fn(async () => true),
}))
// The real module is spread first and the navigation mocks last, so only those six functions are
// replaced and the rest of the shell keeps its real behaviour.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })

/**
 * Overrides go in at two depths: "over" replaces whole top-level fields, while "order" is merged
 * into the default order. shop(2, {}, { isTake: 1 }) therefore keeps pay_price 106.00, whereas an
 * order passed inside "over" would replace the merged one entirely.
 */
function shop(mer_id: number, over: Partial<MerchantGroup> = {}, order: Partial<MerchantGroup['order']> = {}): MerchantGroup {
  return {
    mer_id,
    mer_name: '店铺' + mer_id,
    list: [{ cart_id: 1, cart_num: 1, product: { store_name: '商品', image: '/p.png' }, productAttr: { price: '98.00', sku: '', image: '' }, allow_delivery: true, allow_take: true }],
    coupon: [],
    order: { pay_price: '106.00', total_num: 1, postage_price: '8.00', coupon_price: '0.00', useCouponIds: [], enabledCoupon: true, isTake: 0, allow_delivery: true, allow_take: true, ...order },
    delivery_way: ['1', '2'],
    openReceipt: 1,
    take: { mer_take_name: '自提点', mer_take_address: '科技园2号', mer_take_location: ['22.543099', '113.940000'] },
    ...over,
  }
}

/**
 * The defaults agree with each other: goods 98.00 plus postage 8.00 give order_price 106.00.
 * Nothing is recalculated from overrides, so a test that changes order_price alone still has
 * total_price 98.00, and one that needs matching amounts must pass them all.
 */
function priced(over: Partial<ConfirmRecord> = {}): ConfirmRecord {
  return {
    order: [shop(2)],
    platformCoupon: [],
    enabledPlatformCoupon: true,
    total_platform_coupon_price: '0.00',
    order_coupon_price: '0.00',
    total_coupon: '0.00',
    order_svip_discount: '0.00',
    openIntegral: true,
    useIntegral: false,
    order_total_integral: 0,
    order_total_integral_price: '0.00',
    order_total_postage: '8.00',
    total_price: '98.00',
    order_price: '106.00',
    order_type: 0,
    order_model: 0,
    allow_address: true,
    order_extend: [],
    status: 'finish',
    key: 'key1',
    ...over,
  }
}

/**
 * The first entry of the default address list, which is why pricings in these tests expect
 * address_id 7 unless another address is chosen or the list is empty.
 */
const ADDRESS = { address_id: 7, real_name: '林晓岚', phone: '13800138000', province: '广东省', city: '深圳市', district: '南山区', street: '', detail: '科技南一路 18 号', is_default: 1 }

let ui: FakeUi
let location: FakeLocation
let restore: () => void
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Fake timers must be on before the page is opened, so that the 1500 ms delays ahead of
  // navigation are stepped through by the tests instead of waited for.
  vi.useFakeTimers()
  // Clears the recorded calls but leaves implementations alone, so the async bodies given to the
  // navigation mocks at creation still work in every test.
  vi.clearAllMocks()
  ui = createFakeUi()
  location = createFakeLocation()
  restore = installPlatform({ ui, location, storage: createFakeStorage() })
  // A new Pinia for each test keeps a login or global setting from carrying over; open() and the
  // page both find their store through this active instance.
  setActivePinia(createPinia())
  api.getOrderConfirm.mockResolvedValue(ok(priced()))
  api.createOrder.mockResolvedValue({ status: 200, message: '余额支付成功', msg: '余额支付成功', data: { status: 'balance', result: { order_id: 3001 } } })
  userApi.getAddressList.mockResolvedValue(ok({ list: [ADDRESS] }))
  // Differs from the default address in its id, its detail and its is_default, which is the string
  // '0'. A plain truthiness check would take that string for a default address.
  userApi.getAddressDetail.mockResolvedValue(ok({ ...ADDRESS, address_id: 8, is_default: '0', detail: '文三路 90 号' }))
  userApi.getUserInfo.mockResolvedValue(ok({ now_money: '1288.50', integral: 520, mar_integral: '120.500', star_num: '12.50', gold_integral: '300.00' }))
  // Echoes the requested key as the field name, so the text can only be found by reading the reply
  // under the same key that was asked for.
  userApi.getAgreementApi.mockImplementation(async (key: string) => ok({ [key]: '<p>说明正文</p>' }))
  userApi.getInvoiceList.mockResolvedValue(ok([{ user_receipt_id: 1, receipt_title: '某某公司', receipt_title_type: 2, receipt_type: 1, duty_paragraph: 'X', email: '', is_default: 1 }]))
  userApi.getInvoiceDefault.mockResolvedValue(ok({}))
})

// Unmounts while the fake platform and timers are still installed, so the page's own teardown does
// not run against the real ones. Resetting wrapper keeps a later test that fails before mounting
// from unmounting this page a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  restore()
  vi.useRealTimers()
})

/**
 * The error callback rethrows, so an error handed to it fails the test at the hook call instead of
 * being swallowed.
 */
function hook(ctx: PageContext, name: HookName, arg?: unknown) {
  runHooks(ctx, name, arg, (e) => {
    throw e
  })
}

/**
 * Settings and login go into the store before mounting, because the page may read them as soon as
 * it is set up. The final flush lets the mocked replies settle, so the caller gets a page that is
 * already priced, provided the query and login allow it.
 */
async function open(query: Record<string, string> = { cartId: '12,15' }, loggedIn = true) {
  const store = useAppStore()
  store.GLOBAL_DATA({ alipay_open: 1, yue_pay_status: 1, hide_mer_status: 0 })
  if (loggedIn) store.LOGIN({ token: 'token', time: 3600 })
  const ctx = createPageContext(1, 'pages/users/order_confirm/index', query)
  const w = mount(OrderConfirm, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { Authorize: true } },
    attachTo: document.body,
  })
  // Recorded before the hooks run, so that afterEach still unmounts the page if one of them
  // throws.
  wrapper = w
  hook(ctx, 'load', query)
  hook(ctx, 'show')
  await flushPromises()
  return { w, ctx }
}

/**
 * Payloads of the pricing requests in call order: index 0 is the one made on opening, index 1 the
 * first re-pricing.
 */
const pricings = () => api.getOrderConfirm.mock.calls.map((c) => c[0])
/**
 * Removes all whitespace, so expected strings must be written without any: the detail "科技南一路 18 号"
 * is matched as "科技南一路18号".
 */
const text = (w: VueWrapper) => w.text().replace(/\s+/g, '')
const submit = async (w: VueWrapper) => {
  await w.find('[data-testid="submit"]').trigger('click')
  await flushPromises()
}
/**
 * Picks the row by its visible name. If no row carries that name, the click throws and the test
 * stops there, rather than going on with another payment type selected.
 */
const payBy = async (w: VueWrapper, name: string) => {
  await w.findAll('[data-testid="pay-row"]').find((r) => r.text().includes(name))!.trigger('click')
}

describe('loading the confirmation', () => {
  it('without cartId tips "请选择要购买的商品" and goes back, asking nothing', async () => {
    await open({})
    expect(ui.lastToast()).toBe('请选择要购买的商品')
    // The toast comes first and the step back follows 1500 ms later, so the clock has to be
    // advanced before navigation can be checked.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(api.getOrderConfirm).not.toHaveBeenCalled()
    expect(userApi.getAddressList).not.toHaveBeenCalled()
  })

  it('logged out shows the login popup and prices only after the login', async () => {
    const { w } = await open({ cartId: '5' }, false)
    const popup = w.findComponent({ name: 'Authorize' })
    expect(popup.props('isShowAuth')).toBe(true)
    expect(api.getOrderConfirm).not.toHaveBeenCalled()
    // The popup is a stub and cannot log in by itself, so the test does both halves: it puts the
    // token in the store, then emits the event that tells the page to carry on.
    useAppStore().LOGIN({ token: 'token', time: 3600 })
    popup.vm.$emit('onLoadFun', {})
    await flushPromises()
    expect(popup.props('isShowAuth')).toBe(false)
    expect(pricings()).toEqual([{ cart_id: ['5'], address_id: 7, takes: [], use_coupon: {}, use_integral: false }])
  })

  it('prices with the first address and no choices, then sends the coupons the server applied', async () => {
    // Queued for the opening pricing only; the re-pricing further down falls back to the default
    // reply, which has no coupons. The amounts fit together: 106.00 less 5.00 for the shop coupon
    // and 5.00 for the platform one is 96.00.
    api.getOrderConfirm.mockResolvedValueOnce(
      ok(
        priced({
          order: [shop(2, { coupon: [{ coupon_user_id: 4, mer_id: 2, checked: true, coupon_price: '5.00', use_min_price: '50.00', coupon_title: '店铺券' }] }, { coupon_price: '5.00' })],
          platformCoupon: [{ coupon_user_id: 9001, mer_id: 0, checked: true, coupon_price: '5.00', use_min_price: '50.00', coupon_title: '平台券' }],
          total_coupon: '10.00',
          order_price: '96.00',
        }),
      ),
    )
    const { w } = await open({ cartId: '12,15', pinkid: '3' })
    // No coupons go out with the first request, since the page has not yet been told which ones
    // apply.
    expect(pricings()[0]).toEqual({ cart_id: ['12', '15'], address_id: 7, takes: [], use_coupon: {}, use_integral: false })
    expect(text(w)).toContain('林晓岚13800138000')
    expect(text(w)).toContain('[默认]广东省深圳市南山区科技南一路18号')
    expect(w.find('[data-testid="order-price"]').text()).toBe('￥96.00')
    expect(text(w)).toContain('优惠:¥10.00')

    // The 岚珀 box prices again with the flipped switch and the coupons of the last reply.
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    await flushPromises()
    // Checked coupons are grouped by mer_id: coupon 4 under shop 2, and the platform coupon 9001
    // under 0.
    expect(pricings()[1]).toEqual({ cart_id: ['12', '15'], address_id: 7, takes: [], use_coupon: { 2: [4], 0: [9001] }, use_integral: true })
  })

  it('applies only the latest pricing when two are out', async () => {
    const { w } = await open()
    let releaseFirst!: (v: unknown) => void
    // The two one-off replies are used in order: the first click gets a promise that stays open,
    // the second gets 100.00 at once. Releasing the first afterwards makes the older reply arrive
    // last, and its 1.00 must not overwrite the newer total.
    api.getOrderConfirm.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
    api.getOrderConfirm.mockResolvedValueOnce(ok(priced({ order_price: '100.00' })))
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    await flushPromises()
    releaseFirst(ok(priced({ order_price: '1.00' })))
    await flushPromises()
    expect(w.find('[data-testid="order-price"]').text()).toBe('￥100.00')
  })

  // Columns are the product's flags, the exact list of pay rows, a text expected on the page and
  // one expected in the footer; an empty footer skips that check. In the second row is_merchant
  // changes the outcome of is_star: payment is by 支付宝 plus shop points, with 120.500 taken from
  // the user info and 44.000 from the product.
  it.each([
    [{ is_star: 1 }, ['岚星支付'], '可用岚星:12.50', ''],
    [{ is_star: 1, is_merchant: 1, mar_integral: '44.000' }, ['支付宝支付'], '店铺积分：120.500，所需44.000积分', '+44.000积分'],
    [{ is_shopin_exchange: 1 }, ['兑换积分支付'], '可用积分:300.00', ''],
  ])('a first product with %j offers only its pay row', async (flags, names, line, footer) => {
    api.getOrderConfirm.mockResolvedValue(ok(priced({ order: [shop(2, { list: [{ cart_num: 1, product: { store_name: '商品', ...flags } }] })] })))
    const { w } = await open()
    const rows = w.findAll('[data-testid="pay-row"]')
    expect(rows.map((r) => r.find('.oc-pay-name').text())).toEqual(names)
    expect(text(w)).toContain(line)
    if (footer) expect(w.find('.oc-footer').text()).toContain(footer)
  })
})

describe('submitting', () => {
  it('without an address the button reads "选择地址"; a tap tips "请选择收货地址" and sends nothing', async () => {
    userApi.getAddressList.mockResolvedValue(ok({ list: [] }))
    api.getOrderConfirm.mockResolvedValue(ok(priced({ status: 'noAddress' })))
    const { w } = await open()
    // With no address to pick, the pricing is still requested, using 0 as the address id.
    expect(pricings()[0].address_id).toBe(0)
    expect(w.find('[data-testid="address-area"]').text()).toContain('设置收货地址')
    expect(w.find('[data-testid="submit"]').text()).toBe('选择地址')
    await submit(w)
    expect(ui.lastToast()).toBe('请选择收货地址')
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it('a double tap sends one order; the balance reply opens the status page in place of this one', async () => {
    let answer!: (v: unknown) => void
    // The order request is held open so that the second tap lands while the first is still
    // unanswered; with an immediate reply the test would not show that the page guards that
    // interval.
    api.createOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { w } = await open()
    await payBy(w, '岚券支付')
    await submit(w)
    await submit(w)
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(api.createOrder.mock.calls[0][0]).toMatchObject({ cart_id: ['12', '15'], address_id: 7, pay_type: 'balance', key: 'key1', order_type: 0, extend: [], use_mar_integral: 0 })
    answer({ status: 200, message: '余额支付成功', msg: '余额支付成功', data: { status: 'balance', result: { order_id: 3001 } } })
    await flushPromises()
    expect(ui.lastToast()).toBe('余额支付成功')
    await vi.advanceTimersByTimeAsync(1500)
    // The order id and message come from the server's reply, and the message is percent-encoded
    // because it travels in the query string.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order_pay_status/index?order_id=3001&msg=%E4%BD%99%E9%A2%9D%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=1')
  })

  it('the order carries the total the buyer confirmed; a refused one prices again, then shows why', async () => {
    const { w } = await open()
    expect(w.find('[data-testid="order-price"]').text()).toBe('￥106.00')
    api.createOrder.mockRejectedValueOnce('订单金额已变化，请确认新的金额后重新提交')
    // Used by the pricing that follows the refusal. Its new total and its new key must be taken
    // over together, as the second submit below checks.
    api.getOrderConfirm.mockResolvedValueOnce(ok(priced({ order_price: '121.00', key: 'key2' })))
    await submit(w)
    expect(api.createOrder.mock.calls[0][0]).toMatchObject({ pay_price: '106.00', key: 'key1' })
    expect(api.getOrderConfirm).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="order-price"]').text()).toBe('￥121.00')
    // Still the refusal's text even though a pricing ran in between, so the reason is not lost
    // behind the refresh.
    expect(ui.lastToast()).toBe('订单金额已变化，请确认新的金额后重新提交')
    // The next tap confirms the new total, under the new pricing's key.
    await submit(w)
    expect(api.createOrder.mock.calls[1][0]).toMatchObject({ pay_price: '121.00', key: 'key2' })
  })

  it('without an answer the pricing and its key stay, so a second tap cannot make a second order', async () => {
    // The rejection is a bare string, as in the refusal above, but here no further pricing may
    // follow: the count stays at 1 and the retry repeats the same total and key. If the first
    // request did reach the server, the repeated key is what marks the second as the same order.
    api.createOrder.mockRejectedValueOnce('请求失败')
    const { w } = await open()
    await submit(w)
    expect(ui.lastToast()).toBe('请求失败')
    expect(api.getOrderConfirm).toHaveBeenCalledTimes(1)
    await submit(w)
    expect(api.createOrder.mock.calls[1][0]).toMatchObject({ pay_price: '106.00', key: 'key1' })
  })

  it('a submit while a re-pricing is out sends nothing; once priced, the order carries the choice shown', async () => {
    const { w } = await open()
    // Chosen before the re-pricing so that the last assertion also proves the payment type
    // survives the new reply.
    await payBy(w, '岚券支付')
    let answer!: (v: unknown) => void
    api.getOrderConfirm.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    // Flushing inside submit does not finish the pricing, because its promise settles only when
    // answer is called.
    await submit(w)
    expect(api.createOrder).not.toHaveBeenCalled()
    // 520 points are worth 5.20 here, which takes the total from 106.00 to 100.80.
    answer(ok(priced({ useIntegral: true, order_total_integral: 520, order_total_integral_price: '5.20', order_price: '100.80' })))
    await flushPromises()
    expect(w.find('[data-testid="order-price"]').text()).toBe('￥100.80')
    await submit(w)
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(api.createOrder.mock.calls[0][0]).toMatchObject({ use_integral: true, pay_type: 'balance' })
  })

  // Each row supplies a different way to start a re-pricing. After it fails, the only price the
  // page holds was made for the earlier choice, so an order sent now would pair that price with a
  // deduction or address it was not calculated for.
  it.each([
    ['the 岚珀 deduction', (w: VueWrapper) => w.find('[aria-label="岚珀抵扣"]').trigger('click')],
    ['another address', (w: VueWrapper) => w.findComponent({ name: 'addressWindow' }).vm.$emit('OnChangeAddress', 8)],
  ])('after a failed re-pricing for %s, a submit sends nothing', async (_name, choose) => {
    const { w } = await open()
    api.getOrderConfirm.mockRejectedValueOnce('购物车商品不存在')
    await choose(w)
    await flushPromises()
    expect(ui.lastToast()).toBe('购物车商品不存在')
    await submit(w)
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it('a refused order tips the reason and the page can submit again', async () => {
    api.createOrder.mockRejectedValueOnce('商品库存不足')
    const { w } = await open()
    await submit(w)
    expect(ui.lastToast()).toBe('商品库存不足')
    // The loading indicator has to be taken down on the failure path too, otherwise it would stay
    // over the page while the buyer tries again.
    expect(ui.loading.shown).toBe(false)
    await submit(w)
    expect(api.createOrder).toHaveBeenCalledTimes(2)
  })

  // The balance falls short by the smallest step, 10.00 against 10.01, so a comparison that
  // rounded to whole units would let the order through.
  it('refuses 岚券 that do not cover the amount before sending', async () => {
    userApi.getUserInfo.mockResolvedValue(ok({ now_money: '10.00' }))
    api.getOrderConfirm.mockResolvedValue(ok(priced({ order_price: '10.01' })))
    const { w } = await open()
    await payBy(w, '岚券支付')
    await submit(w)
    expect(ui.lastToast()).toBe('岚券不足！')
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it('tests the remark of every shop', async () => {
    api.getOrderConfirm.mockResolvedValue(ok(priced({ order: [shop(2), shop(4)] })))
    const { w } = await open()
    const marks = w.findAll('.oc-mark')
    await marks[0].setValue('请包装好')
    // Only the second shop's remark has an emoji; a check that stopped at the first shop would
    // pass and send the order.
    await marks[1].setValue('谢谢😀')
    await submit(w)
    expect(ui.lastToast()).toBe('备注不允许输入表情！')
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it('custom fields: checked with virtual goods, their values kept through a pricing and sent in order', async () => {
    const fields = [
      { key: 'mobile', title: '手机号', require: 1 },
      { key: 'email', title: '邮箱', require: 0 },
    ]
    // The reply is set for every pricing in this test, so the re-pricing below brings the custom
    // fields again and the typed values have to outlive it.
    api.getOrderConfirm.mockResolvedValue(ok(priced({ order_model: 1, order_extend: fields })))
    const { w } = await open()
    await submit(w)
    expect(ui.lastToast()).toBe('请填写手机号')
    const inputs = w.findAll('.order-extend-input')
    await inputs[0].setValue('13800138000')
    // The email is optional, yet once something is typed its format is checked: an empty value
    // raised no complaint of its own, while "abc" is refused.
    await inputs[1].setValue('abc')
    await submit(w)
    expect(ui.lastToast()).toBe('请输入正确的邮箱')
    await inputs[1].setValue('a@b.cn')
    // A later pricing (with fresh, empty fields in its reply) keeps what was typed.
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    await flushPromises()
    expect((w.findAll('.order-extend-input')[0].element as HTMLInputElement).value).toBe('13800138000')
    await submit(w)
    expect(api.createOrder.mock.calls[0][0].extend).toEqual([
      { title: '手机号', value: '13800138000' },
      { title: '邮箱', value: 'a@b.cn' },
    ])
  })
})

describe('rows that depend on the order', () => {
  it('a flash sale hides both coupon rows; with shops hidden a shop name opens nothing', async () => {
    const coupon = { coupon_user_id: 4, mer_id: 2, checked: false, coupon_price: '5.00', use_min_price: '50.00', coupon_title: '店铺券' }
    api.getOrderConfirm.mockResolvedValue(ok(priced({ order: [shop(2, { coupon: [coupon] })], platformCoupon: [{ ...coupon, mer_id: 0 }] })))
    // The control half: without seckillId the same reply shows both coupon rows, and the shop name
    // opens the shop. This proves that the later absences come from the flash sale and the
    // setting, not from missing data.
    const plain = await open()
    expect(text(plain.w)).toContain('店铺优惠券暂未选择优惠券')
    expect(text(plain.w)).toContain('平台优惠券')
    await plain.w.find('.oc-shop-head').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/store/home/index?id=2')
    plain.w.unmount()

    // The tap above already recorded a call, so the count must be emptied before asserting that
    // the second page navigates nowhere.
    nav.navigateTo.mockClear()
    const { w } = await open({ cartId: '9', seckillId: '1' })
    // Set after open(), which itself writes hide_mer_status 0 and would undo an earlier change.
    // The page therefore has to react to the setting while it is already mounted.
    useAppStore().GLOBAL_DATA({ alipay_open: 1, yue_pay_status: 1, hide_mer_status: 1 })
    await flushPromises()
    expect(text(w)).not.toContain('店铺优惠券')
    expect(text(w)).not.toContain('平台优惠券')
    await w.find('.oc-shop-head').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('sheets', () => {
  it('an invoice chosen stays through the next pricing and goes with the order', async () => {
    const { w } = await open()
    await w.find('[data-testid="invoice-value"]').trigger('click')
    await flushPromises()
    expect(userApi.getInvoiceList).toHaveBeenCalled()
    // The sheet's content is looked up in the document rather than through the wrapper, so it
    // takes a native click and a separate flush.
    const title = document.querySelector<HTMLElement>('[data-testid="invoice-title"]')!
    title.click()
    await flushPromises()
    expect(w.find('[data-testid="invoice-value"]').text()).toBe('某某公司')
    await w.find('[aria-label="岚珀抵扣"]').trigger('click')
    await flushPromises()
    expect(pricings()).toHaveLength(2)
    // The second reply carries no invoice data, so the title can still be shown only if the page
    // keeps the choice itself.
    expect(w.find('[data-testid="invoice-value"]').text()).toBe('某某公司')
    await submit(w)
    // Invoices are keyed by shop id, and the chosen record also gets that shop's mer_id added.
    expect(api.createOrder.mock.calls[0][0].receipt_data).toEqual({ 2: expect.objectContaining({ user_receipt_id: 1, receipt_title: '某某公司', mer_id: 2 }) })
  })

  it('pick-up from the delivery chooser: the shop joins takes, the receiver form and the map show', async () => {
    const { w } = await open()
    await w.find('.oc-row.tap').trigger('click')
    await flushPromises()
    const choices = [...document.querySelectorAll<HTMLElement>('.check-delivery-item')]
    expect(choices.map((c) => c.textContent.trim())).toEqual(['快递配送', '到店核销'])
    // Has to be queued before the confirm button is clicked, since that click is what sends the
    // pricing. The page shows the pick-up form for a reply in which the server has set isTake to
    // 1.
    api.getOrderConfirm.mockResolvedValueOnce(ok(priced({ order: [shop(2, {}, { isTake: 1, postage_price: '0.00' })] })))
    choices[1].click()
    document.querySelector<HTMLElement>('.check-delivery-button')!.click()
    await flushPromises()
    expect(pricings()[1].takes).toEqual([2])
    expect(text(w)).toContain('自提点科技园2号')
    expect(w.find('input[placeholder="请填写收货人姓名"]').exists()).toBe(true)
    await w.find('.oc-take-map').trigger('click')
    // The pick-up location is a pair of strings with latitude first; the map call needs numbers,
    // so '113.940000' arrives as 113.94. The name is the shop's own, not the pick-up point's.
    expect(location.opened).toEqual([{ latitude: 22.543099, longitude: 113.94, name: '店铺2', address: '科技园2号' }])
    await submit(w)
    // Nothing was typed into the receiver form, so the name and phone sent here were filled in
    // from the selected address.
    expect(api.createOrder.mock.calls[0][0]).toMatchObject({ takes: [2], post: { real_name: '林晓岚', phone: '13800138000' } })
  })

  it('the agreement panel shows the server text, under the title of its icon', async () => {
    const { w } = await open()
    await w.find('[aria-label="发票说明"]').trigger('click')
    await flushPromises()
    const panel = w.find('.oc-agreement')
    expect(panel.find('.oc-agreement-title').text()).toBe('发票说明')
    expect(panel.text()).toContain('说明正文')
    // The text goes through the sanitising rich-text component (whose cleaning needs a real browser DOM).
    expect(panel.findComponent({ name: 'RichText' }).exists()).toBe(true)
    await w.find('[aria-label="优惠券说明"]').trigger('click')
    await flushPromises()
    expect(w.find('.oc-agreement-title').text()).toBe('优惠券说明')
    // Each icon asks under its own key, and opening the second replaces the title of the first.
    expect(userApi.getAgreementApi.mock.calls.map((c) => c[0])).toEqual(['sys_receipt_agree', 'sys_coupon_agree'])
  })

  it('the address sheet prices again with the address chosen there', async () => {
    const { w } = await open()
    await w.find('[data-testid="address-area"]').trigger('click')
    await flushPromises()
    const sheet = w.findComponent({ name: 'addressWindow' })
    // The comma between cart ids is encoded as %2C, and pinkId and couponId fall back to 0 because
    // the query has neither.
    expect(sheet.props('pagesUrl')).toBe('/pages/users/user_address/index?cartId=12%2C15&pinkId=0&couponId=0')
    sheet.vm.$emit('OnChangeAddress', 8)
    await flushPromises()
    expect(userApi.getAddressDetail).toHaveBeenCalledWith(8)
    expect(pricings()[1].address_id).toBe(8)
    expect(text(w)).toContain('文三路90号')
    // Follows from the string '0' in the detail reply: the label belonging to address 7 must
    // disappear once address 8 is shown.
    expect(text(w)).not.toContain('[默认]')
  })
})
