/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare const __HTTP_REQUEST_URL__: string
declare const __MAP_KEY__: string
declare const __MAP_ORIGIN__: string
declare const __PAY_SIMULATOR__: string
/** The demo and test builds: install `window.__shell`. */
declare const __TEST_HANDLES__: boolean
