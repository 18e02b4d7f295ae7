// The channel bars: what each tap commits to the store and where it leads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useAppStore } from '@/store'
import { nav, startPage } from '../../../tests/unit/pageTestKit'
import BottomNavBox from '../BottomNavBox/index.vue'
import HeaderCustom from '../HeaderCustom/index.vue'
import HeadTopNav from './index.vue'

/**
 * vi.mock is moved above the ordinary top-level code, so the list its factory refers to is hoisted
 * along with it.
 */
const titles = vi.hoisted(() => [] as string[])
// The shell is replaced by the test kit's version. The kit is imported inside the factory because
// the factory can run before this module's own imports are ready, and the title recorder comes
// after the spread so that it wins over the kit's.
vi.mock('@/shell', async () => ({
  ...(await (await import('../../../tests/unit/pageTestKit')).shellModule()),
  setNavigationBarTitle: (t: string) => titles.push(t),
}))

beforeEach(() => {
  startPage()
  // Emptied in place, since the mocked function keeps pushing to this same array.
  titles.length = 0
})

describe('BottomNavBox', () => {
  it('always marks 主页, reports the tapped item first, then selects "home"', async () => {
    const store = useAppStore()
    // Any key other than "home" will do; it makes the later change visible.
    store.WATCH_HEADERTOPNAVKEY(373)
    const seen: unknown[] = []
    // The handler notes the store key at the moment of the report. Seeing 373 there proves the
    // report comes before the selection; after the click the key is already "home".
    const w = mount(BottomNavBox, { props: { onOnPage: (item: { title: string }) => seen.push([item.title, store.headerTopNavKey]) } })
    expect(w.findAll('.bottom-nav-item.on').map((b) => b.text())).toEqual(['主页'])
    await w.findAll('.bottom-nav-item')[1].trigger('click')
    expect(seen).toEqual([['附近商圈', 373]])
    expect(store.headerTopNavKey).toBe('home')
    expect(w.findAll('.bottom-nav-item.on').map((b) => b.text())).toEqual(['主页'])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('HeaderCustom', () => {
  it('shows the custom title, and its arrow resets the channel number and lands on the home tab', async () => {
    const store = useAppStore()
    store.WATCH_CUSTOMHERADER('美妆店铺')
    // Starts away from 0 so that the reset can be seen.
    store.WATCH_HEADERTOPNAVNUM(3)
    const w = mount(HeaderCustom)
    expect(w.find('.header-custom-title').text()).toBe('美妆店铺')
    await w.find('.header-custom-back').trigger('click')
    expect(store.headerTopNavNum).toBe(0)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('HeadTopNav', () => {
  // Each row gives the tapped position, the title committed to the store, the shell function and
  // its path. Channel 0 is the home tab: it clears the title and switches tabs, while the others
  // push a page.
  it.each([
    [0, '', 'switchTab', '/pages/index/index'],
    [1, '超市', 'navigateTo', '/pages/home_nav_page/spu_cate/index'],
    [2, '美妆店铺', 'navigateTo', '/pages/home_nav_page/shop_cate_type/index'],
    [7, '箱包店铺', 'navigateTo', '/pages/home_nav_page/shop_cate_type/index'],
  ] as const)('channel %i commits its number and title %j, then opens %s %s', async (i, title, how, url) => {
    const store = useAppStore()
    // navIndex stays 1 in all rows, so the mark is expected on 超市 even when channel 7 is tapped.
    const w = mount(HeadTopNav, { props: { navIndex: 1 } })
    await w.findAll('.head-top-nav-item')[i].trigger('click')
    expect(store.headerTopNavNum).toBe(i)
    expect(store.customHeaderTitle).toBe(title)
    expect(nav[how]).toHaveBeenCalledWith(url)
    // The page title is set only after the navigation has settled, so pending promises run first.
    await flushPromises()
    // A pushed channel takes the channel's name as its title.
    expect(titles).toEqual(i === 0 ? [] : [w.findAll('.head-top-nav-item')[i].text()])
    // The mark stays where the prop put it.
    expect(w.findAll('.head-top-nav-item.on').map((b) => b.text())).toEqual(['超市'])
  })
})
