// The handle the browser tests (and a developer's console) drive the app through: navigation,
// the store, the App's global data, one API call by name, the page utilities and bridge swaps.
// Nothing here the page's own scripts lack. Only the demo and test builds install it
// (`__TEST_HANDLES__`); a build for a real mall server has none.
import * as nav from '@/shell'
import { useAppStore } from '@/store'
import { callApi } from '@/api/call'
import { installPlatform } from '@/platform'
import { $util } from '@/utils/util'
import { appGlobalData } from './globalData'

export function installTestHandles(): void {
  ;(window as unknown as { __shell: unknown }).__shell = {
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    switchTab: nav.switchTab,
    navigateBack: nav.navigateBack,
    openPath: nav.openPath,
    pages: () => nav.getCurrentPages().map((p) => p.route),
    __app: {
      store: () => useAppStore(),
      globalData: () => appGlobalData(),
      callApi,
      util: $util,
      installPlatform,
    },
  }
}
