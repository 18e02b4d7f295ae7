// Login helpers: is a login kept beyond the store's token, and the way to the login page.
import { getCurrentPages, navigateTo } from '@/shell'
import { buildUrl } from '@/shell/url'
import { Cache, LOGIN_BACK_URL, LOGIN_STATUS } from './cache'

export const LOGIN_PAGE = '/pages/users/login/index'

/** True only while a kept login that has not expired is on the device. */
export function checkLogin(): boolean {
  const kept = Cache.get<{ token?: unknown }>(LOGIN_STATUS)
  return !!kept && typeof kept.token === 'string' && kept.token !== ''
}

/**
 * Opens the login page, first keeping the current page (path and query) under
 * `login_back_url` so the login can return there. On the login page itself it does nothing.
 */
export function toLogin(_push?: boolean): Promise<void> {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (current) {
    if ('/' + current.route === LOGIN_PAGE) return Promise.resolve()
    Cache.set(LOGIN_BACK_URL, buildUrl(current.route, current.options))
  }
  return navigateTo(LOGIN_PAGE).catch((e: unknown) => {
    console.error('opening the login page failed:', e)
  })
}
