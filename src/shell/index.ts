export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  openPath,
  getCurrentPages,
  setNavigationBarTitle,
  setNavigationBarColor,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  onAppShow,
  onAppHide,
  startShell,
} from './stack'
export { onLoad, onShow, onHide, onReady, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, usePageContext } from './lifecycle'
export { buildUrl, parseUrl } from './url'
export { ROUTES, APP_CONFIG, TAB_BAR, findRoute, isTabRoute } from './routes'
export type { RouteDef, Query } from './types'
