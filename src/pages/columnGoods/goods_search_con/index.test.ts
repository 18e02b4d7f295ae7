/*
 * Mounts the search results page with the keyword 茶 and checks its two result lists, goods and
 * shops, along with the switches that change what they show. `open` puts the configuration into
 * the app store, and optionally into platform storage, before mounting, so it is in place when the
 * page first reads it. Store calls are answered by the mocks set in beforeEach, and a test
 * replaces an answer before the step that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AuthStub, endPage, hook, mountPage, nav, ok, startPage } from '../../../../tests/unit/pageTestKit'
import { useAppStore } from '@/store'
import { platform } from '@/platform'
import Page from './index.vue'

vi.mock('@/shell', async () => (await import('../../../../tests/unit/pageTestKit')).shellModule())

const api = vi.hoisted(() => ({
  getProductslist: vi.fn(),
  getProductHot: vi.fn(),
  storeMerchantList: vi.fn(),
  getBrandlist: vi.fn(),
  merClassifly: vi.fn(),
  getStoreTypeApi: vi.fn(),
}))
// This object stands in for the entire module, so a store function the page starts to import has
// to be added to it; Vitest reports an error when a missing export is used.
vi.mock('@/api/store', () => api)

const ROUTE = 'pages/columnGoods/goods_search_con/index'
const card = (id: number) => ({ product_id: id, store_name: `商品${id}`, price: '1.00', product_type: 0, merchant: { mer_id: 3, mer_name: '店' } })
const shop = (id: number) => ({ mer_id: id, mer_name: `店${id}`, product_score: '4.8', service_score: '4.6', postage_score: '4.9' })
const stubs = { Authorize: AuthStub, PasswordPopup: true, GoodsFilter: true, ShopFilter: true }

let ui: ReturnType<typeof startPage>
beforeEach(() => {
  ui = startPage()
  api.getProductslist.mockResolvedValue(ok({ list: [card(1), card(2)] }))
  api.getProductHot.mockResolvedValue(ok({ list: [] }))
  api.storeMerchantList.mockResolvedValue(ok({ list: [shop(1), shop(2)], count: 2 }))
  api.getBrandlist.mockResolvedValue(ok({ list: [] }))
  api.merClassifly.mockResolvedValue(ok([]))
  api.getStoreTypeApi.mockResolvedValue(ok([]))
})
afterEach(() => endPage())

/**
 * `config` goes to the app store and `stored` to the GLOBAL_DATA entry in storage; a test can set
 * either one without the other.
 */
async function open(config: Record<string, unknown> = {}, stored?: Record<string, unknown>) {
  useAppStore().GLOBAL_DATA(config)
  if (stored) platform.storage.set('GLOBAL_DATA', stored)
  const w = mountPage(Page, ROUTE, { searchValue: '茶' }, stubs)
  await flushPromises()
  return w
}

describe('search results page', () => {
  it('sends the keyword of the query with 30 a page, and a category id as cate_id', async () => {
    await open()
    // The query carries no category, so cate_id goes out as an empty text.
    expect(api.getProductslist).toHaveBeenCalledWith(expect.objectContaining({ keyword: '茶', page: 1, limit: 30, cate_id: '', order: '' }))
  })

  // The distance switch is given through storage alone, with the store's configuration left empty;
  // it controls both the 距离 tab and the location icon.
  it.each([
    ['the distance features on', { mer_location: 1 }, ['默认', '销量', '好评', '距离', '筛选'], true],
    ['the distance features off', { mer_location: 0 }, ['默认', '销量', '好评', '筛选'], false],
  ])('shows the shop tabs with %s', async (_name, stored, tabs, icon) => {
    const w = await open({}, stored)
    await w.findAll('.search-tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.shop-bar-item').map((b) => b.text())).toEqual(tabs)
    expect(w.find('[data-testid="my-location"]').exists()).toBe(icon)
    // The stars average the three scores over a maximum of 5: (4.8 + 4.6 + 4.9) / 3 is about
    // 4.767, and divided by 5 that is 95.33%.
    expect(w.findAll('[data-testid="shop-stars"]')[0].attributes('style')).toContain('width: 95.33%')
    if (icon) {
      await w.find('[data-testid="my-location"]').trigger('click')
      expect(ui.toasts.map((t) => t.title)).toContain('请设置允许商城访问您的位置！')
    }
  })

  it('says "已加载全部" at the end of the shops each time, and nothing when there are none', async () => {
    const w = await open()
    await w.findAll('.search-tab')[1].trigger('click')
    await flushPromises()
    hook('reachBottom')
    hook('reachBottom')
    expect(ui.toasts.filter((t) => t.title === '已加载全部')).toHaveLength(2)
    // Both shops arrived with a count of 2, so neither reach-bottom may send another request.
    expect(api.storeMerchantList).toHaveBeenCalledTimes(1)

    api.storeMerchantList.mockResolvedValue(ok({ list: [], count: 0 }))
    await w.find('[data-testid="search-keyword"]').setValue('无')
    await w.find('form').trigger('submit')
    await flushPromises()
    hook('reachBottom')
    // Toasts add up over the whole test, so 2 is still the earlier pair and the empty list added
    // none.
    expect(ui.toasts.filter((t) => t.title === '已加载全部')).toHaveLength(2)
    expect(w.find('[data-testid="shops-empty"]').text()).toBe('暂无店铺，快去搜索其他店铺吧')
  })

  it('with the shops hidden: no tabs and no merchant rows in either layout', async () => {
    const w = await open({ hide_mer_status: 1 })
    expect(w.find('.search-tabs').exists()).toBe(false)
    expect(w.find('.wf-shop').exists()).toBe(false)
    // The other layout draws its merchant row with a different class, so the hiding has to be
    // checked again after the switch.
    await w.find('[data-testid="layout-switch"]').trigger('click')
    expect(w.find('.row-shop').exists()).toBe(false)
  })

  // Ascending order is deliberately expected unlit here, whereas the coupon goods page keeps the
  // tab lit in both directions; sharing the sort bar's code must preserve that difference.
  it('three taps on "价格" send price_asc, price_desc and the default order, highlighting only the descending one', async () => {
    const w = await open()
    const price = () => w.find('[data-testid="sort-price"]')
    const orders: string[] = []
    const lit: boolean[] = []
    for (let i = 0; i < 3; i++) {
      await price().trigger('click')
      await flushPromises()
      // Read after each tap from the latest request, so the list shows what was really sent.
      orders.push((api.getProductslist.mock.lastCall?.[0] as { order: string }).order)
      lit.push(price().classes('on'))
    }
    expect(orders).toEqual(['price_asc', 'price_desc', ''])
    expect(lit).toEqual([false, true, false])
    // The third tap also returns the arrow to its neutral state.
    expect(price().find('img').attributes('data-direction')).toBe('0')
  })

  it('opens the login popup for an assist product while logged out', async () => {
    // Set before `open`, because the first search is sent while the page opens.
    api.getProductslist.mockResolvedValue(ok({ list: [{ ...card(9), product_type: 3, activity_id: 4 }] }))
    const w = await open()
    await w.find('.wf-goods').trigger('click')
    await flushPromises()
    expect(w.find('.auth-stub').attributes('data-open')).toBe('true')
    // The login popup replaces the navigation; the product page must not open behind it.
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
