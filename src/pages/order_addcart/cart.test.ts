/*
 * Covers the cart in two layers: its rules as plain function calls, and the mounted cart page with
 * the store API and the shell's navigation replaced by mocks. The page tests start from a list
 * with one line, log in through the store, run the load and show hooks, and then click. What they
 * check is the mocked calls, the fake toasts and modals, and the rendered totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/shell/lifecycle'
import { useAppStore } from '@/store'
import { cartTotalCents, centsText, limitsOf, nextSelection } from './cart'
import type { CartItem } from '@/api/records'
import CartPage from './order_addcart.vue'

/**
 * vi.mock is moved above the imports, so the objects its factories use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCartList: vi.fn(), changeCartNum: vi.fn(), cartDel: vi.fn() }))
vi.mock('@/api/store', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
// Keeps the rest of the real shell and replaces just the four navigation functions.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The cart id doubles as the product id and as part of the name, which is how a test finds a line
 * by its label. Overrides reach the product alone, where the quantity limits live.
 */
const item = (cart_id: number, price: string, cart_num: number, stock = 99, over: Partial<CartItem['product']> = {}): CartItem => ({
  cart_id,
  cart_num,
  product_id: cart_id,
  product: { store_name: '商品' + cart_id, ...over },
  productAttr: { price, stock, sku: '' },
})

describe('cart rules', () => {
  // The maximum is the smaller of stock and once_max_count: stock 20 with limit 3 gives 3, stock 2
  // with limit 3 gives 2. Without a limit, stock alone decides.
  it.each([
    [item(1, '1.00', 1, 20), { min: 1, max: 20 }],
    [item(1, '1.00', 1, 20, { once_max_count: 3 }), { min: 1, max: 3 }],
    [item(1, '1.00', 1, 2, { once_max_count: 3 }), { min: 1, max: 2 }],
    [item(1, '1.00', 2, 20, { once_min_count: 2 }), { min: 2, max: 20 }],
  ])('quantity limits of %j', (l, limits) => {
    expect(limitsOf(l)).toEqual(limits)
  })

  it('sums the chosen lines in whole cents', () => {
    // 3990 × 3 + 10 × 2 + 10 × 1 = 12000 cents. Adding the decimal prices as floating-point
    // numbers could leave a rounding remainder.
    expect(centsText(cartTotalCents([item(1, '39.90', 3), item(2, '0.10', 2), item(3, '0.10', 1)]))).toBe('120.00')
    expect(centsText(cartTotalCents([]))).toBe('0.00')
  })

  it('keeps the selection over a reload: deselected lines stay off, new lines come in on, gone lines drop out', () => {
    const lines = [item(1, '1', 1), item(2, '1', 1), item(4, '1', 1)]
    expect([...nextSelection(lines, new Set(), new Set(), true)]).toEqual(['1', '2', '4'])
    expect([...nextSelection(lines, new Set(['1', '3']), new Set(['1', '2', '3']), false)]).toEqual(['1', '4'])
  })
})

describe('the cart tab', () => {
  let ui: FakeUi
  let restore: () => void
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    // Clears the recorded calls, which the tests count, since the mocks are shared by the whole
    // suite.
    vi.clearAllMocks()
    ui = createFakeUi()
    restore = installPlatform({ ui, storage: createFakeStorage() })
    setActivePinia(createPinia())
    api.getCartList.mockResolvedValue({ status: 200, message: 'ok', data: { list: [{ mer_id: 3, mer_name: '鲜果时光', list: [item(7, '39.90', 1, 5)] }], fail: [] } })
  })
  afterEach(() => {
    wrapper?.unmount()
    restore()
  })

  // Login happens before mounting, so the show hook already finds a token when it decides whether
  // to fetch the cart.
  async function show(loggedIn = true) {
    if (loggedIn) useAppStore().LOGIN({ token: 't', time: 3600 })
    const ctx = createPageContext(1, 'pages/order_addcart/order_addcart', {})
    wrapper = mount(CartPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { Authorize: true } } })
    runHooks(ctx, 'load', {}, (e) => {
      throw e
    })
    runHooks(ctx, 'show', undefined, (e) => {
      throw e
    })
    await flushPromises()
    return wrapper
  }

  it('a refused quantity change keeps the number and tips the reason; one change at a time per line', async () => {
    // Keeps the first change open until the test rejects it, so the second click falls into the
    // time the line is busy. The API receives the new quantity, 2, and not the difference.
    let refuse!: (e: unknown) => void
    api.changeCartNum.mockImplementationOnce(() => new Promise((_r, reject) => (refuse = reject)))
    const w = await show()
    const plus = w.find('button[aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(api.changeCartNum).toHaveBeenCalledTimes(1)
    expect(api.changeCartNum).toHaveBeenCalledWith(7, 2)
    refuse('商品库存不足')
    await flushPromises()
    expect(ui.lastToast()).toBe('商品库存不足')
    expect(w.find('[data-testid="cart-num"]').text()).toBe('1')
  })

  it('"去结算" opens the confirmation with the chosen cart ids; none chosen tips instead', async () => {
    api.getCartList.mockResolvedValue({
      status: 200,
      message: 'ok',
      data: { list: [{ mer_id: 3, mer_name: '鲜果时光', list: [item(7, '39.90', 1), item(9, '5.00', 2)] }, { mer_id: 2, mer_name: '山野茶铺', list: [item(11, '98.00', 1)] }], fail: [] },
    })
    const w = await show()
    expect(w.find('[data-testid="cart-total"]').text()).toBe('￥147.90')
    await w.find('[aria-label="选择商品9"]').trigger('click')
    expect(w.find('[data-testid="cart-total"]').text()).toBe('￥137.90')
    await w.find('[data-testid="settle"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=7%2C11')
    await w.find('.cart-all').trigger('click')
    await w.find('.cart-all').trigger('click')
    nav.navigateTo.mockClear()
    await w.find('[data-testid="settle"]').trigger('click')
    expect(ui.lastToast()).toBe('请选择产品')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('removes the chosen lines after the question and reloads', async () => {
    api.cartDel.mockResolvedValue({ status: 200, message: '删除成功' })
    const w = await show()
    await w.find('.cart-manage').trigger('click')
    await w.find('.cart-outline').trigger('click')
    await flushPromises()
    expect(ui.modals[0].content).toBe('确定删除选中的商品吗？')
    expect(api.cartDel).toHaveBeenCalledWith([7])
    // Once on show and once after the deletion.
    expect(api.getCartList).toHaveBeenCalledTimes(2)
  })

  it('logged out asks nothing and shows the login popup', async () => {
    const w = await show(false)
    expect(api.getCartList).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'Authorize' }).props('isShowAuth')).toBe(true)
  })
})
