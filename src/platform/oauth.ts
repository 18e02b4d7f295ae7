// Outside sign-in: WeChat (provider "weixin") and Apple (provider "apple").
// A browser has neither app: its implementation says so and rejects. The fake hands out a grant.

export type OAuthProvider = 'weixin' | 'apple'

/** What the WeChat sign-in hands back. */
export interface WeixinGrant {
  access_token: string
  openid: string
}

/** What the Apple sign-in hands back. */
export interface AppleGrant {
  openId: string
}

/** The Apple user info, as the platform gives it. */
export interface AppleUserInfo {
  openId?: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
  [key: string]: unknown
}

export interface OAuthBridge {
  /** Whether this device can sign in with the provider's app (Apple: iOS 13 or later only). */
  available(provider: OAuthProvider): boolean
  /** Signs in with WeChat; rejects when refused or unavailable. */
  weixin(): Promise<WeixinGrant>
  /** Signs in with Apple; rejects when refused, unavailable, or after `timeout` ms. */
  apple(timeout?: number): Promise<AppleGrant>
  /** The Apple user info of the last Apple sign-in. */
  appleUserInfo(): Promise<AppleUserInfo>
}

export const PROVIDER_NAMES: Record<OAuthProvider, string> = { weixin: '微信', apple: 'Apple' }

export interface BrowserOAuthOptions {
  /** Shows the "not available here" message (a toast). */
  notify?: (title: string) => void
}

export function createBrowserOAuth(options: BrowserOAuthOptions = {}): OAuthBridge {
  const refuse = (provider: OAuthProvider) => {
    const title = `当前环境不支持${PROVIDER_NAMES[provider]}登录`
    options.notify?.(title)
    return Promise.reject(new Error(title))
  }
  return {
    available: () => false,
    weixin: () => refuse('weixin'),
    apple: () => refuse('apple'),
    appleUserInfo: () => refuse('apple'),
  }
}

export interface FakeOAuthOptions {
  /** Providers offered; both by default. */
  providers?: OAuthProvider[]
  weixin?: WeixinGrant
  apple?: AppleGrant
  appleUserInfo?: AppleUserInfo
}

export interface FakeOAuth extends OAuthBridge {
  /** Sign-ins asked, in order. */
  calls: string[]
  /** The next sign-in of this kind fails (as when the user cancels). */
  failNext(kind: 'weixin' | 'apple' | 'appleUserInfo'): void
}

export const FAKE_WEIXIN_GRANT: WeixinGrant = { access_token: 'fake-wx-access', openid: 'fake-wx-openid' }
export const FAKE_APPLE_GRANT: AppleGrant = { openId: 'fake-apple-openid' }
export const FAKE_APPLE_USER: AppleUserInfo = {
  openId: 'fake-apple-openid',
  fullName: { familyName: '岚', givenName: '小珀' },
}

export function createFakeOAuth(options: FakeOAuthOptions = {}): FakeOAuth {
  const providers = options.providers ?? ['weixin', 'apple']
  const failing = new Set<string>()
  const answer = <T>(kind: string, value: T): Promise<T> => {
    fake.calls.push(kind)
    if (failing.delete(kind)) return Promise.reject(new Error(`${kind}:fail cancel`))
    return Promise.resolve(JSON.parse(JSON.stringify(value)) as T)
  }
  const fake: FakeOAuth = {
    calls: [],
    failNext: (kind) => void failing.add(kind),
    available: (provider) => providers.includes(provider),
    weixin: () => answer('weixin', options.weixin ?? FAKE_WEIXIN_GRANT),
    apple: () => answer('apple', options.apple ?? FAKE_APPLE_GRANT),
    appleUserInfo: () => answer('appleUserInfo', options.appleUserInfo ?? FAKE_APPLE_USER),
  }
  return fake
}
