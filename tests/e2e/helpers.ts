import { expect, type Page } from '@playwright/test'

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

/** Test-mode controls of the demo server. */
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
