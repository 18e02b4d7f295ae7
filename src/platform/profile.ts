// The platform's user profile, for the login popup's one-tap sign-in.

/** The profile as the platform hands it over; the popup sends it on unchanged. */
export type UserProfile = Record<string, unknown>

export interface ProfileBridge {
  /** Whether this platform offers a user-profile request at all. */
  available(): boolean
  /** Asks the user for their profile; rejects when refused or unsupported. */
  getUserProfile(): Promise<UserProfile>
}

export interface BrowserProfileOptions {
  /** Shows the "not supported" tip. */
  notify?: (title: string) => void
}

/** A browser has no platform user profile: the popup offers the login page instead. */
export function createBrowserProfile(options: BrowserProfileOptions = {}): ProfileBridge {
  return {
    available: () => false,
    getUserProfile() {
      options.notify?.('当前环境不支持')
      return Promise.reject(new Error('user profile is not available in a browser'))
    },
  }
}

export interface FakeProfile extends ProfileBridge {
  /** How many times the profile was asked for. */
  calls: number
}

/**
 * A platform that offers a profile: `profile` is handed back as it is; with
 * `refuse` set the request fails, as when the user declines.
 */
export function createFakeProfile(profile: UserProfile = FAKE_PROFILE, refuse = false): FakeProfile {
  const fake: FakeProfile = {
    calls: 0,
    available: () => true,
    async getUserProfile() {
      fake.calls++
      if (refuse) throw new Error('getUserProfile:fail auth deny')
      return JSON.parse(JSON.stringify(profile)) as UserProfile
    },
  }
  return fake
}

export const FAKE_PROFILE: UserProfile = {
  openid: 'demo-routine-visitor',
  userInfo: { nickName: '岚珀访客', avatarUrl: '/static/images/avatar.png', gender: 0 },
  rawData: '{"nickName":"岚珀访客"}',
  signature: 'demo-signature',
  encryptedData: 'demo-encrypted',
  iv: 'demo-iv',
}
