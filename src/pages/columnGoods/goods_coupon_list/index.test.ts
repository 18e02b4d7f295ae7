/*
 * Mounts the coupon's goods page with mocked store calls and checks its request, coupon line,
 * empty state, links and sorting. The beforeEach answers describe a coupon with two goods; a test
 * that needs something else overrides them before it calls `open`, which mounts the page and waits
 * for the first answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AuthStub, endPage, mountPage, nav, ok, startPage } from '../../../../tests/unit/pageTestKit'
import { useAppStore } from '@/store'
import Page from './index.vue'

vi.mock('@/shell', async () => (await import('../../../../tests/unit/pageTestKit')).shellModule())

const api = vi.hoisted(() => ({ getCouponGoods: vi.fn(), getProductHot: vi.fn(), getBrandlist: vi.fn() }))
vi.mock('@/api/store', () => api)

const ROUTE = 'pages/columnGoods/goods_coupon_list/index'
const coupon = { coupon_id: 1, use_min_price: '100.00', coupon_price: '10.00' }
/**
 * Product and shop ids differ, so a link built from the wrong one shows up in the navigation
 * checks.
 */
const card = (id: number) => ({ product_id: id, store_name: `商品${id}`, price: '1.00', product_type: 0, merchant: { mer_id: 3, mer_name: '店' } })
const stubs = { Authorize: AuthStub, PasswordPopup: true, GoodsFilter: true }

beforeEach(() => {
  startPage()
  api.getCouponGoods.mockResolvedValue(ok({ coupon, list: [card(1), card(2)], count: 2 }))
  api.getProductHot.mockResolvedValue(ok({ list: [card(7)] }))
  api.getBrandlist.mockResolvedValue(ok({ list: [] }))
})
afterEach(() => endPage())

async function open() {
  const w = mountPage(Page, ROUTE, { coupon_id: '1' }, stubs)
  await flushPromises()
  return w
}

describe('coupon goods page', () => {
  it('asks for the coupon\'s goods and names its threshold and discount over them', async () => {
    const w = await open()
    expect(api.getCouponGoods).toHaveBeenCalledWith(expect.objectContaining({ coupon_id: '1', page: 1, limit: 10, keyword: '' }))
    expect(w.find('.coupon-line').text()).toBe('以下商品适用于 满100.00减10.00')
  })

  it('shows neither the coupon line nor the empty state before the first answer, and the empty state after an empty one', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the first goods request pending, so the page can be examined before any answer has
    // come.
    api.getCouponGoods.mockReturnValueOnce(new Promise((r) => (answer = r)))
    useAppStore().GLOBAL_DATA({ recommend_switch: 1 })
    const w = await open()
    expect(w.find('.coupon-line').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(false)
    // The coupon itself is present in this answer, yet its line must stay hidden because there are
    // no goods below it.
    answer(ok({ coupon, list: [], count: 0 }))
    await flushPromises()
    expect(w.find('.coupon-line').exists()).toBe(false)
    expect(w.find('.empty-text').text()).toBe('暂无商品，去看点什么吧')
    // The recommended card comes from getProductHot, with recommend_switch turned on before the
    // page opened.
    expect(w.find('.recommend .wf-goods').exists()).toBe(true)
  })

  it('opens the shop from a card\'s merchant row and the product from anywhere else', async () => {
    const w = await open()
    await w.find('.row-shop').trigger('click')
    // Comparing the whole call list proves a single navigation: a tap on the merchant row must not
    // open the product too.
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/store/home/index?id=3']])
    await w.find('.row-name').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/goods_details/index?id=1')
  })

  it('keeps "价格" lit in both directions, and takes typed text only on the search key', async () => {
    const w = await open()
    // Looked up anew on each use, so the check reads the element as it is after the latest render.
    const price = () => w.find('[data-testid="sort-price"]')
    await price().trigger('click')
    expect(price().classes('on')).toBe(true)
    await price().trigger('click')
    expect(price().classes('on')).toBe(true)
    const input = w.find('[data-testid="search-keyword"]')
    await input.setValue('茶')
    await w.find('[data-testid="sort-sales"]').trigger('click')
    await flushPromises()
    // The typed 茶 is still only in the input: sorting sends a new request with the old, empty
    // keyword.
    expect(api.getCouponGoods.mock.lastCall?.[0]).toMatchObject({ order: 'sales', keyword: '' })
    await w.find('form').trigger('submit')
    await flushPromises()
    // Submitting takes over the keyword, keeps the chosen sales order and asks from page 1.
    expect(api.getCouponGoods.mock.lastCall?.[0]).toMatchObject({ order: 'sales', keyword: '茶', page: 1 })
  })
})
