// The browser tests' `test` and `expect`. Every *.e2e.ts file imports them from here, never
// `test` from '@playwright/test':
//
//   import { test, expect } from './fixtures'
//   import { openApp, topPage } from './helpers'
//
//   test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })   // optional, per file or describe
//
//   test('pays by balance', async ({ page, token, shot }) => {
//     await openApp(page, '/pages/users/order_list/index')   // already signed in as the shopper
//     await shot('orders.png')                                // only taken when SHOT_DIR is set
//     ...
//   })
//
// What it gives every test:
// - Its own demo server: each Playwright worker starts one (`tsx server/main.ts` in test mode on
//   port E2E_PORT + the worker's slot, over the built `dist` and an uploads folder of its own), and
//   `baseURL`, `page.request` and `request` point at it. Tests run in parallel across workers, so a
//   test never relies on another one having run before it.
// - A reset: the server's seeded state is put back, and its faults and request log cleared,
//   before each test. Calling `resetServer` again inside a test is fine.
// - Toasts recorded from the first page load on (`toasts(page)`, `clearToasts(page)` in helpers).
// Options (`test.use({...})`):
// - `account`: a demo account (e.g. `SHOPPER_ACCOUNT`) the page starts signed in as, on every page
//   load; the `token` fixture is its login token ('' without an account).
// - `locationAnswered`: the home header's location question counts as answered (no dialog).
// - `homeNoticeClosed`: the home page's notice popup is closed whenever it covers the page.
// Fixtures to ask for: `token`, `shot(name, { fullPage })` for a screenshot to look at (only with
// SHOT_DIR set: runs take screenshots on failure only), `demoServer` ({ url, port }).
// Waiting: never a fixed sleep. Wait for what the test expects (`expect(...)`, `expect.poll`,
// `page.waitForRequest/Response`); for timers use `page.clock` (`install` before the page
// loads, then `runFor`); to check that nothing more happens, `quiet(page)` first.
// Test ids: the one attribute is `data-testid` in components, found with `getByTestId` here.
// Long tables of input checks belong in the unit tests; a browser test shows the wiring.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { dismissHomeNotice, seedLogin, skipLocationQuestion, watchToasts } from './helpers'

export { expect }

export interface DemoServer {
  /** e.g. "http://127.0.0.1:9401" */
  url: string
  port: number
}

interface Options {
  account: string | null
  locationAnswered: boolean
  homeNoticeClosed: boolean
}

interface TestFixtures {
  token: string
  shot: (name: string, options?: { fullPage?: boolean }) => Promise<void>
  resetDemo: void
}

interface WorkerFixtures {
  demoServer: DemoServer
}

declare global {
  interface Window {
    /** The page's fetch calls not yet settled (see `quiet`). */
    __inFlight?: number
  }
}

/** The login token each page was started with, for the `token` fixture. */
const tokens = new WeakMap<Page, string>()

/** The first port of this run's range; worker slot n uses BASE_PORT + n. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8799)
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Starts the demo server in test mode on `port`; resolves once it listens. */
async function startServer(port: number, uploadsDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_TEST_MODE: '1',
      DIST_DIR: resolve(ROOT, process.env.DIST_DIR ?? 'dist'),
      UPLOADS_DIR: uploadsDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`demo server on ${port} did not start in 30 s:\n${output}`)), 30_000)
    const listen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(`http://127.0.0.1:${port}/`)) {
        clearTimeout(timer)
        done()
      }
    }
    child.stdout.on('data', listen)
    child.stderr.on('data', listen)
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`demo server on ${port} exited (${code}):\n${output}`))
    })
  })
  // Past start-up its console is of no interest, but the pipes must keep flowing.
  child.stdout.resume()
  child.stderr.resume()
  return child
}

async function stopServer(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited
}

export const test = base.extend<Options & TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex
      const uploadsDir = mkdtempSync(join(tmpdir(), `e2e-uploads-${port}-`))
      const child = await startServer(port, uploadsDir)
      // A worker that dies without its teardown must not leave its server behind.
      const orphan = () => child.kill('SIGKILL')
      process.once('exit', orphan)
      try {
        await use({ url: `http://127.0.0.1:${port}`, port })
      } finally {
        process.off('exit', orphan)
        await stopServer(child)
        rmSync(uploadsDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url)
  },

  account: [null, { option: true }],
  locationAnswered: [false, { option: true }],
  homeNoticeClosed: [false, { option: true }],

  resetDemo: [
    async ({ demoServer }, use) => {
      const res = await fetch(demoServer.url + '/__test/reset', { method: 'POST' })
      expect(res.status, 'demo server reset').toBe(200)
      await use()
    },
    { auto: true },
  ],

  page: async ({ page, account, locationAnswered, homeNoticeClosed }, use) => {
    await watchToasts(page)
    await countRequests(page)
    if (locationAnswered) await skipLocationQuestion(page)
    if (homeNoticeClosed) await dismissHomeNotice(page)
    if (account) tokens.set(page, await seedLogin(page, account, { everyLoad: true }))
    await use(page)
  },

  token: async ({ page }, use) => {
    await use(tokens.get(page) ?? '')
  },

  shot: async ({ page }, use) => {
    const dir = process.env.SHOT_DIR
    await use(async (name, { fullPage = false } = {}) => {
      if (!dir) return
      await still(page)
      await page.screenshot({ path: join(dir, name), fullPage })
    })
  },
})

/** Counts the page's requests in flight, for `quiet`. */
async function countRequests(page: Page) {
  await page.addInitScript(() => {
    if (window.__inFlight !== undefined) return
    window.__inFlight = 0
    const original = window.fetch
    window.fetch = async (...args) => {
      window.__inFlight = (window.__inFlight ?? 0) + 1
      try {
        return await original.apply(window, args)
      } finally {
        window.__inFlight = (window.__inFlight ?? 1) - 1
      }
    }
  })
}

/**
 * Waits until the page has settled after what the test did: two frames have been painted and no
 * request of the page is out. Use it before checking that something did NOT happen.
 */
export async function quiet(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect.poll(() => page.evaluate(() => window.__inFlight ?? 0)).toBe(0)
}

/** Waits until no toast is on screen and every running animation has finished, for a screenshot. */
export async function still(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}
