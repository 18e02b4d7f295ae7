import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import * as nav from './shell'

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
}
