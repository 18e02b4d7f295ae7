import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startShell } from './shell'
import { warmPageTable } from './shell/pageCode'
import { installTestHandles } from './app/testHandles'
// After the widgets' own base styles, so the page frame's font and grounds win over them.
import './styles/global.css'

const app = createApp(App)
app.use(createPinia())
app.config.errorHandler = (err, _instance, info) => console.error('unhandled error:', info, err)
startShell()
app.mount('#app')
warmPageTable()

// The demo and test builds only: `window.__shell` for the browser tests and the console.
if (__TEST_HANDLES__) installTestHandles()
