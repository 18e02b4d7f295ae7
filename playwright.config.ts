import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// Debian's chromium from PATH (or CHROMIUM_PATH); no browser is ever downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH')
}

// Each worker starts a demo server of its own on E2E_PORT + its slot (tests/e2e/fixtures.ts),
// so the suite runs in parallel; `--workers=N` or E2E_WORKERS picks another count.
const WORKERS = Number(process.env.E2E_WORKERS ?? 4)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: WORKERS,
  // A flaky test fails the run, on CI as well: it is mended, not retried.
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    // baseURL is each worker's own demo server (the fixtures set it).
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A position is granted by default so the home page's location question does not block;
    // tests of the refused permission override this.
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 22.5405, longitude: 113.9345 },
    testIdAttribute: 'data-testid',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
