// The benchmark (`npm run bench`, not part of `npm test`): builds the demo, starts the demo server,
// and measures in Debian's Chromium with the flags of playwright.config.ts
// - Lighthouse (mobile defaults: slow 4G, 4x CPU) on home, product detail and user centre, three
//   runs each;
// - the tap timer at 4x CPU: home → product detail from tap to content, the first time and after,
//   and tab switches;
// - the JS heap after opening 15 product pages, and after going back.
// It prints the medians. BENCH_PORT picks the server port (default 8790); BENCH_SKIP_BUILD=1 uses
// the build in dist as it is; BENCH_ONLY=lighthouse,taps,heap runs only the parts named.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { chromium, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import config from '../playwright.config'

const PORT = Number(process.env.BENCH_PORT ?? 8790)
const ORIGIN = `http://127.0.0.1:${PORT}`
const RUNS = 3
const ONLY = new Set((process.env.BENCH_ONLY ?? 'lighthouse,taps,heap').split(',').map((s) => s.trim()))
const TAPS = 5

const launch = config.use?.launchOptions ?? {}
const CHROMIUM = String(launch.executablePath ?? 'chromium')
// Playwright adds --no-sandbox itself when it runs as root; chrome-launcher does not.
const FLAGS = [...(launch.args ?? []), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const sec = (n: number) => `${(n / 1000).toFixed(2)} s`

async function startServer(): Promise<ChildProcess> {
  // In a process group of its own, so that stopping it stops the server below tsx too.
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  let out = ''
  server.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  for (let i = 0; i < 100 && !out.includes('demo server') && server.exitCode === null; i++) await new Promise((r) => setTimeout(r, 100))
  if (!out.includes('demo server')) {
    stopServer(server)
    throw new Error('the demo server did not start')
  }
  return server
}

function stopServer(server: ChildProcess): void {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
}

// ---- Lighthouse ------------------------------------------------------------------------------

interface LhFigures {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
}

async function lighthouseRun(url: string): Promise<LhFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', ...FLAGS] })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { categories, audits } = result.lhr
    return {
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      bestPractices: categories['best-practices'].score ?? 0,
      fcp: audits['first-contentful-paint'].numericValue ?? 0,
      lcp: audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: audits['total-blocking-time'].numericValue ?? 0,
    }
  } finally {
    chrome.kill()
  }
}

// ---- the tap timer and the heap ----------------------------------------------------------------

const VISIBLE = 'section.page-host[aria-hidden="false"]'

/** Milliseconds from a tap on `target` until `content` shows in the visible page and has been painted. */
async function tapToContent(page: Page, target: string, content: string): Promise<number> {
  await page.locator(target).first().waitFor()
  const handle = page.evaluate(
    ({ target, content }) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector<HTMLElement>(target)!
        const start = performance.now()
        const check = () => {
          const shown = document.querySelector<HTMLElement>(content)
          if (shown && shown.textContent?.trim()) {
            // The frame after the one that laid it out has painted it.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else requestAnimationFrame(check)
        }
        el.click()
        check()
      }),
    { target, content },
  )
  return await handle
}

async function newPhone() {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx keeps function names with a __name helper, which the functions handed to the page use.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  // Answered location question and notice popup out of the way: the timer is about the tap.
  await context.addInitScript(() => localStorage.setItem('REAL_TIME_LOCATION', JSON.stringify({ v: 'false', e: 0 })))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const closeNotice = page.locator('.home-popup .popup-close')
  await page.addLocatorHandler(closeNotice, async () => closeNotice.click())
  return { browser, page, cdp }
}

const CARD = `${VISIBLE}[data-route="pages/index/index"] .goods-card`
const DETAIL = `${VISIBLE}[data-route="pages/goods_details/index"] .gd-name`

async function tapTimes(): Promise<{ first: number[]; after: number[]; tabs: number[] }> {
  const first: number[] = []
  const after: number[] = []
  const tabs: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { browser, page } = await newPhone()
    try {
      await page.goto(ORIGIN + '/')
      await page.locator(CARD).first().waitFor({ timeout: 30_000 })
      // The idle-time fetch of the product page's code has its chance, as it would for a user.
      await page.waitForLoadState('networkidle')
      first.push(await tapToContent(page, CARD, DETAIL))
      for (let i = 0; i < TAPS; i++) {
        await page.goBack()
        await page.locator(CARD).first().waitFor()
        after.push(await tapToContent(page, CARD, DETAIL))
      }
      await page.goBack()
      for (const route of ['pages/order_addcart/order_addcart', 'pages/index/index', 'pages/order_addcart/order_addcart', 'pages/index/index']) {
        tabs.push(await tapToContent(page, `${VISIBLE} .tab-item[href="/${route}"]`, `${VISIBLE}[data-route="${route}"] .page-scroll > *`))
      }
    } finally {
      await browser.close()
    }
  }
  return { first, after, tabs }
}

async function heapReading(): Promise<{ base: number; open: number; back: number }> {
  const { browser, page, cdp } = await newPhone()
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(ORIGIN + '/')
    await page.locator(CARD).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    }
    const base = await heap()
    // 15 product pages opened one on another: the stack holds them all.
    for (let i = 0; i < 15; i++) {
      await page.evaluate((id) => (window as unknown as { __shell: { navigateTo(u: string): Promise<void> } }).__shell.navigateTo(`/pages/goods_details/index?id=${id}`), (i % 11) + 1)
      await page.locator(DETAIL).waitFor()
    }
    await page.waitForLoadState('networkidle')
    const open = await heap()
    await page.evaluate(() => (window as unknown as { __shell: { navigateBack(n: number): Promise<void> } }).__shell.navigateBack(15))
    await page.locator(CARD).first().waitFor()
    await page.waitForLoadState('networkidle')
    const back = await heap()
    return { base, open, back }
  } finally {
    await browser.close()
  }
}

// ---- main ------------------------------------------------------------------------------------

if (process.env.BENCH_SKIP_BUILD !== '1') execSync('npm run build:demo', { stdio: ['ignore', 'ignore', 'inherit'] })
console.log(execSync('node scripts/size.mjs', { encoding: 'utf8' }).trim())

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
const PAGES: Array<[string, string]> = [
  ['home', '/'],
  ['product detail', '/pages/goods_details/index?id=1'],
  ['user centre', '/pages/user/index'],
]

async function printLighthouse(): Promise<void> {
  console.log(`\nLighthouse ${RUNS} runs each, medians (mobile: slow 4G, 4x CPU):`)
  for (const [name, path] of PAGES) {
    const runs: LhFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(ORIGIN + path))
    const m = (k: keyof LhFigures) => median(runs.map((r) => r[k]))
    console.log(
      `  ${name.padEnd(15)} performance ${m('performance').toFixed(2)}  FCP ${sec(m('fcp'))}  LCP ${sec(m('lcp'))}  TBT ${ms(m('tbt'))}  ` +
        `accessibility ${m('accessibility').toFixed(2)}  best practices ${m('bestPractices').toFixed(2)}`,
    )
  }
}

async function printTaps(): Promise<void> {
  const taps = await tapTimes()
  console.log(`\nTap to content at 4x CPU, medians of ${RUNS} fresh starts:`)
  console.log(`  home → product detail, first time: ${ms(median(taps.first))}`)
  console.log(`  home → product detail, after:      ${ms(median(taps.after))}`)
  console.log(`  tab switch:                        ${ms(median(taps.tabs))}`)
}

async function printHeap(): Promise<void> {
  const heap = await heapReading()
  console.log('\nJS heap (after garbage collection):')
  console.log(`  home: ${mb(heap.base)}; 15 product pages open: ${mb(heap.open)}; back on home: ${mb(heap.back)}`)
}

const server = await startServer()
try {
  if (ONLY.has('lighthouse')) await printLighthouse()
  if (ONLY.has('taps')) await printTaps()
  if (ONLY.has('heap')) await printHeap()
} finally {
  stopServer(server)
  await once(server, 'exit').catch(() => undefined)
}
