/*
 * Checks the recommendation list a host page fills: it stays hidden without goods, opens the right
 * page for a card or its shop, and follows the site's setting for shops. The shell is replaced by
 * the page test kit's module, so navigation is read from `nav` instead of taking place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { endPage, nav, startPage } from '../../../tests/unit/pageTestKit'
import { useAppStore } from '@/store'
import Recommend from './index.vue'
import type { ProductCard } from '@/api/records'

// The kit is imported inside the factory because the mock is hoisted above the static imports.
vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

const card = (id: number, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: id,
  store_name: `推荐${id}`,
  price: '1.00',
  product_type: 0,
  merchant: { mer_id: 7, mer_name: '店' },
  ...over,
})

beforeEach(() => startPage())
afterEach(() => endPage())

describe('recommend', () => {
  it('shows nothing until the host has goods', () => {
    expect(mount(Recommend, { props: { hostProduct: [] } }).find('.recommend').exists()).toBe(false)
  })

  it('opens the detail page of the card\'s kind, and the shop from its merchant row', async () => {
    const w = mount(Recommend, { props: { hostProduct: [card(1), card(2, { product_type: 1, stop_time: 99 })], isLogin: false } })
    expect(w.find('.recommend-title').text()).toBe('热门推荐')
    // Product 2 has type 1, so its path is the seckill page and carries `stop_time` 99 as `time`.
    await w.find('.wf-goods[data-id="2"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/activity/goods_seckill_details/index?id=2&time=99')
    // The shop row lies inside the card, so a click that also reached the card could leave the
    // detail page as the last call.
    await w.find('.wf-goods[data-id="1"] .wf-shop').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/store/home/index?id=7')
  })

  it('leaves the shop row out when the site hides the shops', async () => {
    useAppStore().GLOBAL_DATA({ hide_mer_status: 1 })
    const w = mount(Recommend, { props: { hostProduct: [card(1)] } })
    await w.vm.$nextTick()
    expect(w.find('.wf-shop').exists()).toBe(false)
  })
})
