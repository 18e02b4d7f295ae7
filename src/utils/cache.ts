// Device key-value entries that may expire.
import { platform } from '@/platform'

/** Key constants of the login (their stored texts are our own). */
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const USER_INFO = 'USER_INFO'
export const UID = 'UID'
/** The kept login: its token and expiry. */
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
/** Flag: offer the new-user profile editor after a login. */
export const MP_VERSION_ISNEW = 'MP_VERSION_ISNEW'
/** The page to return to after a login. */
export const LOGIN_BACK_URL = 'login_back_url'
/** The referrer's uid, sent with logins and registration. */
export const SPREAD = 'spread'
export const SHARE_CODE = 'share_code'

/** Stored form: the value and its expiry in epoch seconds (0: never). */
interface Entry {
  v: unknown
  e: number
}

let clock: () => number = () => Date.now()

/** Replaces the clock the lifetimes are measured against (milliseconds); no argument restores the real one. */
export function setCacheClock(now?: () => number): void {
  clock = now ?? (() => Date.now())
}

function isEntry(x: unknown): x is Entry {
  return (
    typeof x === 'object' &&
    x !== null &&
    'v' in x &&
    typeof (x as Entry).e === 'number' &&
    Number.isFinite((x as Entry).e)
  )
}

export const Cache = {
  /** Now, in whole seconds. */
  time(): number {
    return Math.floor(clock() / 1000)
  },

  /** The stored value, or undefined when absent, expired or unreadable. */
  get<T = unknown>(key: string): T | undefined {
    const entry = platform.storage.get<unknown>(key)
    if (entry === undefined) return undefined
    if (!isEntry(entry)) return undefined
    if (entry.e > 0 && entry.e <= Cache.time()) {
      platform.storage.remove(key)
      return undefined
    }
    return entry.v as T
  },

  /**
   * Stores `value`. Without a lifetime it never expires; a lifetime of zero or less
   * (or one that is not a number) stores nothing and drops the old entry.
   */
  set(key: string, value: unknown, seconds?: number | null): void {
    if (value === undefined) {
      platform.storage.remove(key)
      return
    }
    let expires = 0
    if (seconds !== undefined && seconds !== null) {
      const s = Number(seconds)
      if (!Number.isFinite(s) || s <= 0) {
        platform.storage.remove(key)
        return
      }
      expires = Cache.time() + Math.ceil(s)
    }
    platform.storage.set(key, { v: value, e: expires } satisfies Entry)
  },

  clear(key: string): void {
    platform.storage.remove(key)
  },

  /** Whether a live entry exists. */
  has(key: string): boolean {
    return Cache.get(key) !== undefined
  },
}

export default Cache
