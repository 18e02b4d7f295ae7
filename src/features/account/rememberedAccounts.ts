// The remembered accounts of this device (storage "switch_userinfo"): one login result per user,
// the latest login last. Each entry carries a bearer token, so the list stays in the app's own
// storage and is never written to a log.
import { platform } from '@/platform'
import type { LoginResult, RecordId, UserInfo } from '@/api/records'

export const SWITCH_USERINFO = 'switch_userinfo'

export interface RememberedLogin {
  token: string
  exp: LoginResult['exp']
  user: UserInfo & { uid: RecordId }
}

function isLogin(x: unknown): x is RememberedLogin {
  if (typeof x !== 'object' || x === null) return false
  const r = x as Partial<RememberedLogin>
  const uid = r.user?.uid
  return (
    typeof r.token === 'string' &&
    r.token !== '' &&
    typeof r.user === 'object' &&
    r.user !== null &&
    (typeof uid === 'number' || (typeof uid === 'string' && uid !== ''))
  )
}

/**
 * The list as stored. The entry is the JSON text of an array; anything else (missing, empty,
 * corrupt, not an array) reads as an empty list, and entries without a token or uid are dropped.
 */
export function readRemembered(): RememberedLogin[] {
  let raw: unknown
  try {
    raw = platform.storage.get(SWITCH_USERINFO)
  } catch {
    return []
  }
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isLogin) : []
}

/** The list with `login` recorded: its user's earlier entry removed, the new one last. */
export function withLogin(list: readonly RememberedLogin[], login: RememberedLogin): RememberedLogin[] {
  const uid = String(login.user.uid)
  return [...list.filter((r) => String(r.user.uid) !== uid), { token: login.token, exp: login.exp, user: login.user }]
}

/**
 * Records a login (not waited for; a failed write is ignored). A result without a token or
 * uid is not recorded.
 */
export function rememberLogin(login: unknown): void {
  if (!isLogin(login)) return
  const list = withLogin(readRemembered(), login)
  platform.storage.setAsync(SWITCH_USERINFO, JSON.stringify(list)).catch(() => {})
}

/** Drops the remembered login of `uid` (after a logout its token is dead). Not waited for. */
export function forgetLogin(uid: unknown): void {
  if (uid === undefined || uid === null || uid === '' || uid === 0) return
  const list = readRemembered()
  const kept = list.filter((r) => String(r.user.uid) !== String(uid))
  if (kept.length === list.length) return
  platform.storage.setAsync(SWITCH_USERINFO, JSON.stringify(kept)).catch(() => {})
}
