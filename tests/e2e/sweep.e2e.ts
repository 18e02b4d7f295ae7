// Every route with a page of its own, opened while every API answer fails: the page must neither
// throw, nor stay blank, nor keep a spinner, nor show "undefined", "NaN" or "null", nor ask for
// anything the app page's policy refuses. The routes are those of the registry whose page file
// exists, so each new page joins the sweep by itself.
import type { Browser, BrowserContext, Route } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import config from '../../playwright.config'
import { ROUTES } from '../../src/shell/routes'
import { test, expect } from './fixtures'
import { apiLogin, topPage } from './helpers'

/** Pages that are nothing but a loading screen, or nothing at all (the salary page), by design (nothing opens them). */
const LOADING_SCREENS = new Set(['pages/auth/index', 'pages/users/user_brokage/index'])
/** Routes whose page file exists (the registry loads `src/<route>.vue`; the rest share the placeholder). */
const BUILT = [...new Set(ROUTES.map((r) => r.path))].filter((path) => existsSync(join('src', path + '.vue')) && !LOADING_SCREENS.has(path))
/** Values many pages open with, so their calls go out (and fail). */
const QUERY = '?id=1&order_id=1&orderId=1&cartId=1&from=sys_about_us&type=0'
/** Pages opened at the same time, each in a browser context of its own. */
const PARALLEL = 3

type Fault = (route: Route) => Promise<void>
const FAULTS: Record<string, Fault> = {
  'status 500': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '系统错误' }) }),
  'a body that is not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
  'a dropped connection': (route) => route.abort('connectionreset'),
}

const SPINNERS = '.van-loading:visible, .van-toast--loading:visible, .van-skeleton:visible'
const STRAY = /\b(undefined|NaN|null)\b/

/** A context like the configured one (phone viewport, locale, position) on `baseURL`, optionally logged in. */
async function newContext(browser: Browser, baseURL: string, login: boolean): Promise<BrowserContext> {
  const use = config.use ?? {}
  const context = await browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    baseURL,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: use.permissions,
    geolocation: use.geolocation,
  })
  const { token, expires_time, user } = login ? await apiLogin(context) : { token: '', expires_time: 0, user: { uid: 0 } }
  await context.addInitScript(
    ([token, exp, uid]) => {
      // The home page's location question is answered; the login is kept as the store keeps it.
      localStorage.setItem('REAL_TIME_LOCATION', JSON.stringify({ v: 'false', e: 0 }))
      if (token) {
        localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ v: { token, expiresAt: exp }, e: exp }))
        localStorage.setItem('UID', JSON.stringify({ v: uid, e: exp }))
      }
    },
    [token, expires_time, user.uid] as const,
  )
  return context
}

/** What went wrong on one route, or [] when nothing did. */
async function sweepRoute(context: BrowserContext, route: string, fault: Fault): Promise<string[]> {
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && /unhandled error|page .* failed/.test(m.text())) problems.push(`console: ${m.text()}`)
    // The app page's policy refused something the page asked for (a script, style, font or frame).
    if (/Content Security Policy/.test(m.text())) problems.push(`policy: ${m.text()}`)
  })
  await page.route(/\/(api|mer)\//, fault)
  try {
    await page.goto('/' + route + QUERY)
    await expect(topPage(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Whatever spun while the calls were out has stopped once they failed.
    await expect(page.locator(SPINNERS)).toHaveCount(0, { timeout: 6000 })
    const top = topPage(page)
    await expect(top.locator('.page-scroll').getByText(/加载中/)).toHaveCount(0)
    if (await top.locator('.page-error').count()) problems.push('the page failed: ' + (await top.locator('.page-error').innerText()))
    // Something shows: text, a picture or a dialog (a page that moved on is given time to paint).
    const shows = async () => {
      const now = topPage(page)
      const content = (await now.locator('.page-scroll').innerText().catch(() => '')).trim()
      const pictures = await now.locator('.page-scroll img:visible').count()
      const dialogs = await page.locator('[role="dialog"]:visible, .van-popup:visible, .van-dialog:visible').count()
      return !!content || pictures > 0 || dialogs > 0
    }
    await expect.poll(shows, { timeout: 8000 }).toBe(true).catch(() => problems.push('blank page'))
    const text = await page.locator('body').innerText()
    const stray = STRAY.exec(text)
    if (stray) problems.push(`"${stray[0]}" on screen: …${text.slice(Math.max(0, stray.index - 30), stray.index + 30).replace(/\s+/g, ' ')}…`)
  } catch (e) {
    problems.push(String((e as Error).message).split('\n')[0])
  } finally {
    await page.close()
  }
  return problems.map((p) => `${route} (top: ${page.url()}): ${p}`)
}

async function sweep(browser: Browser, baseURL: string, fault: Fault, login: boolean): Promise<string[]> {
  const queue = [...BUILT]
  const problems: string[] = []
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      const context = await newContext(browser, baseURL, login)
      try {
        for (let route = queue.shift(); route; route = queue.shift()) problems.push(...(await sweepRoute(context, route, fault)))
      } finally {
        await context.close()
      }
    }),
  )
  return problems
}

test.describe('every built page with every API call failing', () => {
  // Every built page joins the sweep, so its time grows with them: a budget per round of pages.
  test.setTimeout(Math.max(300_000, Math.ceil(BUILT.length / PARALLEL) * 25_000))

  test('the registry has built pages to sweep', () => {
    expect(BUILT.length).toBeGreaterThan(0)
    expect(BUILT).toContain('pages/index/index')
  })

  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`logged in, ${name}: no exception, no blank page, no spinner left, no stray values`, async ({ browser, demoServer }) => {
      expect(await sweep(browser, demoServer.url, fault, true)).toEqual([])
    })
  }

  test('logged out, status 500: no exception, no blank page, no spinner left, no stray values', async ({ browser, demoServer }) => {
    expect(await sweep(browser, demoServer.url, FAULTS['status 500'], false)).toEqual([])
  })
})
