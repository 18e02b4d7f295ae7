import { expect, type Locator, type Page } from '@playwright/test'

type Nav = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Calls a navigation function of the running app; resolves with the error text on failure. */
export async function nav(page: Page, fn: Nav, arg?: string | number): Promise<string | null> {
  return page.evaluate(
    async ([f, a]) => {
      const shell = (window as any).__shell
      try {
        await shell[f as string](a)
        return null
      } catch (e) {
        return String((e as Error).message)
      }
    },
    [fn, arg] as const,
  )
}

export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__shell.pages())
}

/** The visible page's host element. */
export function topPage(page: Page) {
  return page.locator('section.page-host[aria-hidden="false"]')
}

export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(topPage(page)).toBeVisible()
}

/**
 * Puts the demo server's seeded state back (the fixtures do it before every test; call it for a
 * second fresh start within a test).
 */
export async function resetServer(page: Page) {
  await page.request.post('/__test/reset')
}

/**
 * Marks the home header's start-up location question as answered before the app starts, so
 * its dialog does not cover a test that is about something else.
 */
export async function skipLocationQuestion(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('REAL_TIME_LOCATION', JSON.stringify({ v: 'false', e: 0 }))
  })
}

/** Closes the home page's once-per-launch notice popup whenever it covers the page. */
export async function dismissHomeNotice(page: Page) {
  await page.addLocatorHandler(page.locator('.home-popup .popup-close'), async (close) => {
    await close.click()
  })
}

/** Scrolls the visible page to its end, so its reach-bottom fires. */
export async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** A finger drag down from the top of the page: the pull-down refresh. */
export async function pullDown(page: Page) {
  await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** One request the demo server saw, as its test-mode request log lists it. */
export interface Logged {
  method: string
  path: string
  query: Record<string, any>
  /** Header names are lower-case. */
  headers: Record<string, string>
  body: any
}

/**
 * How the request log shows a token (login, merchant, binding key): the log never holds one, only
 * this mark. Passwords and one-time codes show as `REDACTED`.
 */
export { REDACTED, tokenMark } from '../../server/redact.ts'

/** The requests the demo server has seen since its last reset, oldest first (secrets redacted). */
export async function requestLog(page: Page): Promise<Logged[]> {
  const res = await page.request.get('/__test/requests')
  return (await res.json()).data
}

/** Makes the demo server answer a path badly: {path, status?, message?, nonJson?, delay?, drop?, times?}. */
export async function fault(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post('/__test/fault', { data: body })
  expect((await res.json()).status).toBe(200)
}

/**
 * Records the text of every toast that appears, from the first script of each page load on. The
 * fixtures (`./fixtures`) do this for every test already; a second call changes nothing.
 */
export async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    if ((window as any).__toasts) return
    const seen: string[] = []
    ;(window as any).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        if (el.style.display !== 'none' && text && el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** The toast texts recorded since the page loaded (or since `clearToasts`). */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => ((window as any).__toasts ?? []).slice())

/**
 * Forgets the toasts seen so far; a toast that shows the same text again once it has gone is then
 * recorded anew. With `settle`, first waits until no toast is on screen.
 */
export async function clearToasts(page: Page, { settle = false } = {}) {
  if (settle) await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.evaluate(() => {
    ;(window as any).__toasts.length = 0
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      if (el.style.display === 'none') delete el.dataset.seen
    }
  })
}

/** The shopper, uid 1; every demo user's password is "123456". */
export const SHOPPER_ACCOUNT = '13800138000'

export interface ServerLogin {
  token: string
  /** When the token runs out, in seconds since the epoch. */
  expires_time: number
  user: { uid: number } & Record<string, any>
}

/** Logs a demo user in on the demo server (nothing reaches the app); the login result. */
export async function apiLogin(page: Pick<Page, 'request'>, account = SHOPPER_ACCOUNT): Promise<ServerLogin> {
  const res = await page.request.post('/api/auth/login', { data: { account, password: '123456' } })
  const body = await res.json()
  expect(body.status, `login of ${account}`).toBe(200)
  return body.data
}

/** Logs a demo user in through the API and commits the login in the running app, as the login page does; the token. */
export async function logIn(page: Page, account = SHOPPER_ACCOUNT): Promise<string> {
  const { token, user } = await apiLogin(page, account)
  await page.evaluate(
    ([token, user]) => {
      const store = (window as any).__shell.__app.store()
      store.LOGIN({ token, time: 3600 })
      store.UPDATE_USERINFO(user)
      store.SETUID(user.uid)
    },
    [token, user] as const,
  )
  return token
}

/**
 * Stores values in the app's device storage before its scripts run: on the tab's first page load
 * only (a reload then finds what the app kept itself), or with `everyLoad` on each load.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>, { everyLoad = false } = {}) {
  await page.addInitScript(
    ([e, every]) => {
      if (!every) {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
      }
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, JSON.stringify(v))
    },
    [entries, everyLoad] as const,
  )
}

/**
 * Logs a demo user in on the demo server and hands the login to the app as a kept one, the way
 * the store keeps it, before the app starts (`everyLoad` as for `seedStorage`); the token.
 */
export async function seedLogin(page: Page, account = SHOPPER_ACCOUNT, { everyLoad = false } = {}): Promise<string> {
  const { token, expires_time, user } = await apiLogin(page, account)
  await seedStorage(
    page,
    {
      LOGIN_STATUS_TOKEN: { v: { token, expiresAt: expires_time }, e: expires_time },
      UID: { v: user.uid, e: expires_time },
    },
    { everyLoad },
  )
  return token
}

/** True once the <img> has loaded its picture (not broken, so not replaced by a page's fallback). */
export const pictureLoaded = (img: Locator): Promise<boolean> =>
  img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

/** The address of the element's first background picture if that picture loads, else "". */
export const loadedBackground = (el: Locator): Promise<string> =>
  el.evaluate(async (node) => {
    const m = /url\("?([^")]+)"?\)/.exec(getComputedStyle(node).backgroundImage)
    if (!m) return ''
    const img = new Image()
    img.src = m[1]
    try {
      await img.decode()
      return m[1]
    } catch {
      return ''
    }
  })
