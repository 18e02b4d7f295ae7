import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import * as nav from './shell'
import { useAppStore } from './store'
import { callApi } from './api/call'
import { appGlobalData } from './app/globalData'
import { installPlatform } from './platform'
import { $util } from './utils/util'
// After the widgets' own base styles, so the page frame's font and grounds win over them.
import './styles/global.css'

const app = createApp(App)
app.use(createPinia())
app.config.errorHandler = (err, _instance, info) => console.error('unhandled error:', info, err)
nav.startShell()
app.mount('#app')

// Navigation handle for the browser tests and for debugging from the console.
;(window as unknown as { __shell: unknown }).__shell = {
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  reLaunch: nav.reLaunch,
  switchTab: nav.switchTab,
  navigateBack: nav.navigateBack,
  openPath: nav.openPath,
  pages: () => nav.getCurrentPages().map((p) => p.route),
  // The store, the App's global data and one API call by name, so the browser tests can
  // drive server calls and read their effects. Nothing here the page's own scripts lack.
  __app: {
    store: () => useAppStore(),
    globalData: () => appGlobalData(),
    callApi,
    // The page utilities, and bridge swaps (e.g. a platform that offers a user profile).
    util: $util,
    installPlatform,
  },
}
