/*
 * Checks how the app starts, how it reacts to special server answers and when it reads the
 * clipboard. Start-up runs within openApp, so the stored values, the fake clipboard, a stopped
 * clock and the faults meant for start-up are put in place first. Afterwards the tests look inside
 * the running app through window.__shell.__app, and compare its state with localStorage, the
 * toasts and the request log.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { fault, openApp, requestLog, seedLogin, seedStorage, stack, toasts, topPage } from './helpers'

/** A clipboard the test controls, in place of the browser's; it counts the reads. */
async function fakeClipboard(page: Page, text: string) {
  // An init script runs before the page's own scripts on each load, so the app never meets the
  // real clipboard. A reload would start again with the given text and no reads.
  await page.addInitScript((t) => {
    const clip = { text: t, reads: 0 }
    ;(window as any).__clip = clip
    // The browser's clipboard property has a getter and no setter, so a plain assignment would not
    // replace it; an own property on navigator hides it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        readText: async () => {
          clip.reads++
          return clip.text
        },
        writeText: async (next: string) => void (clip.text = next),
      },
    })
  }, text)
}

/**
 * Needs fakeClipboard to have been called before the page opened; without it there is no counter
 * and the call throws.
 */
const clipReads = (page: Page): Promise<number> => page.evaluate(() => (window as any).__clip.reads)

/** Sends the app to the background and back, as switching to another app does. */
async function hideAndShow(page: Page) {
  // Both events are sent within one call, hidden first, with nothing else running in between. The
  // override stays in place afterwards and goes on answering 'visible'.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** Calls an API function by name in the app; resolves with how it settled. */
async function callApi(page: Page, name: string): Promise<{ ok: boolean; value: any }> {
  // A rejection is caught inside the page and returned as data. Left to evaluate, it would surface
  // as an error in the test, and the exact value, sometimes a bare string, could not be compared.
  return page.evaluate(async (n) => {
    try {
      return { ok: true, value: await (window as any).__shell.__app.callApi(n) }
    } catch (e) {
      return { ok: false, value: e }
    }
  }, name)
}

/**
 * Returns a serialised copy of the moment, so a test waiting for a change has to call it again, as
 * the polls below do. The store's configuration and the app's globalData are kept apart because
 * the tests check both.
 */
const appState = (page: Page) =>
  page.evaluate(() => {
    const app = (window as any).__shell.__app
    const store = app.store()
    return {
      isLogin: store.isLogin as boolean,
      token: store.token as string,
      copyPwd: store.copyPwd as string,
      viewColor: store.viewColor as string,
      config: { ...store.globalData } as Record<string, any>,
      globalData: { ...app.globalData() } as Record<string, any>,
    }
  })

/**
 * The computed value of a custom property may keep spaces around it, hence the trim.
 */
const rootVar = (page: Page, name: string) =>
  page.locator('.app-shell').evaluate((el, n) => getComputedStyle(el).getPropertyValue(n).trim(), name)

/**
 * The shop name differs from the server's 岚珀集, so a test can tell which configuration is in use.
 * The copy switch is on, which lets the clipboard be read at the first show.
 */
const STORED_CONFIG = {
  site_name: '上次的店',
  copy_command_status: 1,
  global_theme: { theme: '--view-theme:#1a7f37;', type: 'green' },
}

test.describe('start-up', () => {
  test('a cold start fetches the configuration, themes the app root and keeps the configuration', async ({ page, shot }) => {
    await openApp(page)
    // Comparing the whole list also shows that the configuration is asked for once.
    await expect.poll(async () => (await requestLog(page)).filter((r) => r.path === '/api/config').map((r) => r.method)).toEqual(['GET'])
    await expect.poll(() => rootVar(page, '--view-theme')).toBe('#e93323')
    // The pages below the root see the same colours.
    expect(await topPage(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--view-priceColor').trim())).toBe('#e93323')

    const state = await appState(page)
    expect(state.config.site_name).toBe('岚珀集')
    expect(state.globalData).toMatchObject({ site_name: '岚珀集', copy_command_status: 1, statusBarHeight: '0px', navHeight: 91 })
    const stored = await page.evaluate(() => ({
      config: JSON.parse(localStorage.getItem('GLOBAL_DATA') ?? 'null'),
      tempid: JSON.parse(localStorage.getItem('SUBSCRIBE_MESSAGE') ?? 'null'),
    }))
    expect(stored.config.site_name).toBe('岚珀集')
    expect(stored.tempid).toEqual(state.config.tempid)
    // Two empty lists would be equal as well, so the check above needs this one.
    expect(stored.tempid.length).toBeGreaterThan(0)
    expect(await toasts(page)).toEqual([])
    await shot('startup-cold.png')
  })

  // Makes one test for each way to fail; the fault has no limit on its uses, so asking again would
  // not help the app.
  for (const [how, broken] of [
    ['answers an error', { status: 500, message: '系统繁忙' }],
    ['is dropped', { drop: true }],
  ] as const) {
    test(`when the configuration request ${how}, the app starts silently on the stored configuration`, async ({ page }) => {
      await fault(page, { path: '/api/config', ...broken })
      await seedStorage(page, { GLOBAL_DATA: STORED_CONFIG })
      await fakeClipboard(page, '/@5ab*/xyz')
      await openApp(page)
      await expect.poll(async () => (await requestLog(page)).some((r) => r.path === '/api/config')).toBe(true)

      // The previous run's switch is on: the token copied before the start is found at the first show.
      await expect.poll(async () => (await appState(page)).copyPwd, { timeout: 4000 }).toBe('/@5ab*/xyz')
      const state = await appState(page)
      // An exact comparison: nothing of the failed answer may be mixed into the stored
      // configuration.
      expect(state.config).toEqual(STORED_CONFIG)
      expect(state.globalData).toMatchObject({ site_name: '上次的店', copy_command_status: 1 })
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('GLOBAL_DATA') ?? 'null'))).toEqual(STORED_CONFIG)
      expect(await page.evaluate(() => localStorage.getItem('SUBSCRIBE_MESSAGE'))).toBeNull()
      expect(await toasts(page)).toEqual([])
      await expect(topPage(page)).toBeVisible()
    })
  }
})

test.describe('server answers', () => {
  test('410000 toasts "请登录" and logs the user out', async ({ page }) => {
    await seedLogin(page)
    await openApp(page)
    // Makes sure the login was there to begin with; otherwise the logged-out state below would
    // prove nothing.
    expect((await appState(page)).isLogin).toBe(true)
    // Set after the start so that the single fault is met by the call below. The caller gets the
    // server's own message, 登录已过期, while the toast shows the fixed 请登录.
    await fault(page, { path: '/api/user', status: 410000, message: '登录已过期', times: 1 })

    const res = await callApi(page, 'getUserInfo')

    expect(res).toEqual({ ok: false, value: { status: 410000, message: '登录已过期' } })
    await expect.poll(() => toasts(page)).toEqual(['请登录'])
    const state = await appState(page)
    expect(state.isLogin).toBe(false)
    expect(await page.evaluate(() => [localStorage.getItem('LOGIN_STATUS_TOKEN'), localStorage.getItem('UID')])).toEqual([null, null])
  })

  test('501 relaunches on "网站已关闭"', async ({ page, shot }) => {
    await openApp(page)
    await fault(page, { path: '/api/copyright', status: 501, message: '网站已关闭' })

    const res = await callApi(page, 'getVersion')

    expect(res.ok).toBe(false)
    expect(res.value.status).toBe(501)
    // The error page stands alone in the stack, so there is no page below to go back to.
    await expect.poll(() => stack(page)).toEqual(['pages/error/index'])
    await expect(topPage(page)).toContainText('网站已关闭')
    await shot('startup-closed.png')
  })

  test('a dropped connection gives "请求失败" and keeps the login', async ({ page }) => {
    await seedLogin(page)
    await openApp(page)
    // Has no limit on its uses, so the connection stays broken until the fault is deleted further
    // down.
    await fault(page, { path: '/api/user', drop: true })

    const res = await callApi(page, 'getUserInfo')

    expect(res).toEqual({ ok: false, value: '请求失败' })
    const state = await appState(page)
    // Unlike the 410000 answer, a failure of the network says nothing about the login, so the
    // token must survive.
    expect(state.isLogin).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).not.toBeNull()
    expect(await toasts(page)).not.toContain('请登录')
    // The login still works once the connection is back.
    await page.request.delete('/__test/fault')
    expect((await callApi(page, 'getUserInfo')).value.data.uid).toBe(1)
  })

  test('logged out, a call without noAuth never reaches the server', async ({ page }) => {
    await openApp(page)
    // Clears what the start itself has asked for, so the log can be compared as a whole at the
    // end.
    await page.request.delete('/__test/requests')

    const gated = await callApi(page, 'getUserInfo')
    const open = await callApi(page, 'getVersion')

    expect(gated).toEqual({ ok: false, value: { msg: '未登录' } })
    expect(open.ok).toBe(true)
    await expect.poll(() => toasts(page)).toEqual(['请登录'])
    const paths = (await requestLog(page)).map((r) => r.path)
    expect(paths).not.toContain('/api/user')
    // The call that needs no login is the one request logged, which also shows that the log was
    // recording while the other was held back.
    expect(paths).toEqual(['/api/copyright'])
  })
})

test.describe('share token on the clipboard', () => {
  test('first run: not read at the first show; after the configuration arrived the next show commits it', async ({ page }) => {
    // The configuration (switch on) arrives after the first show's 1500 ms, as over a slow network.
    await fault(page, { path: '/api/config', delay: 2500, times: 1 })
    await fakeClipboard(page, '/@5ab*/xyz')
    // The page's clock stands still until the first show's 1500 ms have run, well before the
    // configuration arrives.
    await page.clock.install({ time: 0 })
    await page.clock.pauseAt(1000)
    await openApp(page)
    // Passes the 1500 ms mark with 300 ms to spare. With the clock stopped, the page's timers run
    // only when the test moves the time on.
    await page.clock.runFor(1800)
    await page.clock.resume()
    expect(await clipReads(page)).toBe(0)
    await expect.poll(async () => (await appState(page)).globalData.copy_command_status, { timeout: 4000 }).toBe(1)
    // The arrival of the configuration does not cause a read by itself; that takes another show.
    expect(await clipReads(page)).toBe(0)
    expect((await appState(page)).copyPwd).toBe('')

    await hideAndShow(page)

    await expect.poll(async () => (await appState(page)).copyPwd, { timeout: 4000 }).toBe('/@5ab*/xyz')
    // One hide and show gives exactly one read.
    expect(await clipReads(page)).toBe(1)
  })

  test('"/@0ab*/" is read but not committed', async ({ page }) => {
    await seedStorage(page, { GLOBAL_DATA: STORED_CONFIG })
    await fakeClipboard(page, '/@0ab*/')
    await openApp(page)
    await expect.poll(() => clipReads(page), { timeout: 4000 }).toBe(1)
    expect((await appState(page)).copyPwd).toBe('')
  })

  test('a hide within 1500 ms of the show leaves the clipboard unread', async ({ page }) => {
    // With the stored switch on, the clipboard would be read after the first show, so the hide is
    // what accounts for its staying unread.
    await seedStorage(page, { GLOBAL_DATA: STORED_CONFIG })
    await fakeClipboard(page, '/@5ab*/xyz')
    // The page's clock stands still from before the start, so however slow the machine, the hide
    // comes within the 1500 ms.
    await page.clock.install({ time: 0 })
    await page.clock.pauseAt(1000)
    await openApp(page)
    // Sends the hide alone, without the show that hideAndShow would add and that could start a new
    // wait.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Runs past the 1500 ms, so a read still pending after the hide would take place here and be
    // counted.
    await page.clock.runFor(2000)
    await page.clock.resume()
    await quiet(page)
    expect(await clipReads(page)).toBe(0)
    expect((await appState(page)).copyPwd).toBe('')
  })
})
