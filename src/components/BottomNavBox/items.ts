// The four items of the in-page copy of the tab bar, in the tab bar's order.
// The same files the tab bar shows (never inlined, so both share one download).
const icons = import.meta.glob<string>('../../static/images/[1-4]-00[12].png', { eager: true, import: 'default', query: '?no-inline' })
const icon = (name: string) => icons[`../../static/images/${name}.png`] ?? ''

export interface BottomNavItem {
  title: string
  defImg: string
  activeImg: string
  pageUrl: string
}

export const mainBtmNavList: readonly BottomNavItem[] = [
  { title: '主页', defImg: icon('1-001'), activeImg: icon('1-002'), pageUrl: '/' },
  { title: '附近商圈', defImg: icon('2-001'), activeImg: icon('2-002'), pageUrl: '/pages/nearby_shop/nearby_shop' },
  { title: '购物车', defImg: icon('3-001'), activeImg: icon('3-002'), pageUrl: '/pages/order_addcart/order_addcart' },
  { title: '我的', defImg: icon('4-001'), activeImg: icon('4-002'), pageUrl: '/pages/user/index' },
]
