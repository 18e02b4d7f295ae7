/// <reference types="vitest/config" />
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx'
import { iconFontFile, precompress, preloadChunks } from './scripts/delivery'

// The server origin the client talks to. Empty means "the origin the app was served from",
// which is the demo server in `npm start` and in the browser tests.
const HTTP_REQUEST_URL = process.env.HTTP_REQUEST_URL ?? ''
const DEMO_PORT = Number(process.env.PORT ?? 8787)

export default defineConfig(({ mode }) => ({
  plugins: [vue() as VitePlugin, iconFontFile(fileURLToPath(new URL('./node_modules/.cache/lanpo-fonts', import.meta.url))), preloadChunks(/[\\/]src[\\/]api[\\/]paths\.ts$/), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __HTTP_REQUEST_URL__: JSON.stringify(HTTP_REQUEST_URL),
    __MAP_KEY__: JSON.stringify(process.env.MAP_KEY ?? ''),
    __MAP_ORIGIN__: JSON.stringify(process.env.MAP_ORIGIN ?? ''),
    // The speech keys are none of the client's: the mall signs speech tokens (server/modules/speech.ts).
    __PAY_SIMULATOR__: JSON.stringify(process.env.PAY_SIMULATOR ?? '1'),
    // The browser tests' handles: in the dev server and where the build asks for them (`build:demo`).
    __TEST_HANDLES__: JSON.stringify(mode === 'development' || process.env.TEST_HANDLES === '1'),
    // Every component is written with <script setup>: the build leaves Vue's options API out.
    // (The unit tests' small fixture components may still use it.)
    ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }),
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${DEMO_PORT}`,
      '/mer': `http://127.0.0.1:${DEMO_PORT}`,
      '/static': `http://127.0.0.1:${DEMO_PORT}`,
      '/uploads': `http://127.0.0.1:${DEMO_PORT}`,
      '/__test': `http://127.0.0.1:${DEMO_PORT}`,
    },
  },
  // Every browser the app supports preloads modules itself: no polyfill in the entry.
  build: { outDir: 'dist', manifest: true, chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // Several worktrees share this machine's CPUs; a test that loads page modules may need well over 5 s then.
    testTimeout: 60_000,
  },
}))
