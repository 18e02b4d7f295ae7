import type { RouteDef, TabItem } from './types'

export const APP_CONFIG = {
  name: '岚珀集',
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: '3.6.1',
  versionCode: 361,
} as const

export const WINDOW_DEFAULTS = {
  title: '加载中...',
  titleBarColor: '#fff',
  titleTextColor: 'black' as const,
  backgroundColor: '#F8F8F8',
  pullDownRefresh: false,
  reachBottomDistance: 50,
}

export const TAB_BAR = {
  color: '#282828',
  selectedColor: '#E93323',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/images/1-001.png', selectedIcon: 'static/images/1-002.png' },
    { path: 'pages/nearby_shop/nearby_shop', text: '附近商圈', icon: 'static/images/2-001.png', selectedIcon: 'static/images/2-002.png' },
    { path: 'pages/order_addcart/order_addcart', text: '购物车', icon: 'static/images/3-001.png', selectedIcon: 'static/images/3-002.png' },
    { path: 'pages/user/index', text: '我的', icon: 'static/images/4-001.png', selectedIcon: 'static/images/4-002.png' },
  ] as TabItem[],
}

// TODO: the full table
export const ROUTES: RouteDef[] = [
  { path: 'pages/index/index', title: '首页', ownTitleBar: true, pullDownRefresh: true, noScrollIndicator: true },
  { path: 'pages/nearby_shop/nearby_shop', title: '附近商圈', ownTitleBar: true, pullDownRefresh: true, noScrollIndicator: true },
  { path: 'pages/order_addcart/order_addcart', title: '购物车' },
  { path: 'pages/plant_grass/index', title: '种草社区' },
  { path: 'pages/user/index', title: '个人中心', ownTitleBar: true },
]
