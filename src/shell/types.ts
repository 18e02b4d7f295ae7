/** Window settings of one route; anything left out takes the window default. */
export interface RouteDef {
  /** Route path without the leading "/", e.g. "pages/users/login/index". */
  path: string
  /** Title of the native bar. `undefined`: no title set (the bar shows "加载中..."); "" an empty bar. */
  title?: string
  /** The page draws its own title bar: no native bar. */
  ownTitleBar?: boolean
  /** Pull-down refresh: true on, false explicitly off, undefined the default (off). */
  pullDownRefresh?: boolean
  /** Distance in px before the end at which reach-bottom fires (default 50). */
  reachBottomDistance?: number
  /** Title bar background colour. */
  titleBarColor?: string
  /** Title text colour. */
  titleTextColor?: 'white' | 'black'
  /** Window background colour. */
  backgroundColor?: string
  /** No scroll indicator. */
  noScrollIndicator?: boolean
  /** Native title bar of the platform's default type. */
  defaultTitleBarType?: boolean
  /** Rendered natively by the shell (no native bar, no bounce). */
  nativeRendered?: boolean
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export type Query = Record<string, string>
