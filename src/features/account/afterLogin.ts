// What follows a successful login or registration on the login page: the store commits, the
// remembered accounts, the binding key clean-up and the way on.
import { platform } from '@/platform'
import { openPath, switchTab } from '@/shell'
import { useAppStore } from '@/store'
import { Cache, LOGIN_BACK_URL } from '@/utils/cache'
import { LOGIN_PAGE } from '@/utils/login'
import { rememberLogin } from '@/features/account/rememberedAccounts'
import { getPath } from './rules'
import type { LoginResult } from '@/api/records'

export const HOME_TAB = '/pages/index/index'
export const USER_TAB = '/pages/user/index'
/** Device storage key of the binding key a sign-in without an account left behind. */
export const AUTH_TOKEN_KEY = 'auth_token'

/** The binding key the login popup stored, or "". */
export function storedAuthToken(): string {
  const v = platform.storage.get(AUTH_TOKEN_KEY)
  return typeof v === 'string' ? v : ''
}

/**
 * A binding key is used up by the login that sent it: the stored one is removed when it was
 * the key that went out, so it cannot bind the outside account to somebody else later.
 */
export function dropUsedAuthToken(sent: string): void {
  if (sent && storedAuthToken() === sent) platform.storage.remove(AUTH_TOKEN_KEY)
}

/** Whether a login reply holds what the store needs. */
export function isLoginResult(x: unknown): x is LoginResult {
  const r = x as Partial<LoginResult> | null
  return !!r && typeof r.token === 'string' && r.token !== '' && typeof r.user === 'object' && r.user !== null
}

/** `LOGIN`, `SETUID` and `UPDATE_USERINFO` in this order. */
export function commitLogin(result: LoginResult): void {
  const store = useAppStore()
  store.LOGIN({ token: result.token, time: result.exp ?? result.expires_time })
  store.SETUID(result.user.uid)
  store.UPDATE_USERINFO(result.user)
}

/**
 * Opens the page the login was asked for: the login page itself (or nothing stored, or a path
 * the guarded opener refuses) goes to the home tab; a tab route switches tab; any other page
 * is pushed with its query.
 */
export async function goBackAfterLogin(backUrl: string): Promise<void> {
  const target = backUrl.trim() || HOME_TAB
  const path = getPath(target)
  if (path === LOGIN_PAGE || path === LOGIN_PAGE.slice(1) || path === HOME_TAB) {
    await switchTab(HOME_TAB)
    return
  }
  if (!(await openPath(target))) await switchTab(HOME_TAB)
}

/** The steps after a password, SMS, WeChat or Apple login. */
export async function afterLogin(result: LoginResult, options: { remember?: boolean; authToken?: string } = {}): Promise<void> {
  const back = Cache.get<string>(LOGIN_BACK_URL)
  Cache.clear(LOGIN_BACK_URL)
  commitLogin(result)
  dropUsedAuthToken(options.authToken ?? '')
  if (options.remember !== false) rememberLogin(result)
  await goBackAfterLogin(typeof back === 'string' ? back : '')
}

/** The steps after a registration: it always ends on the user-centre tab. */
export async function afterRegister(result: LoginResult, authToken: string): Promise<void> {
  Cache.clear(LOGIN_BACK_URL)
  commitLogin(result)
  dropUsedAuthToken(authToken)
  rememberLogin(result)
  await switchTab(USER_TAB)
}
