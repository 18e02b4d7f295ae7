// What the test-mode request log keeps of a request: secrets never stay in it. Passwords,
// trade passwords and one-time codes are replaced by a mark; tokens by a mark with a short
// fingerprint, so a test can still tell which token a request carried without the log holding it.
import { createHash } from 'node:crypto'

export const REDACTED = '[redacted]'

/** Field and header names whose values are passwords or one-time codes. */
const SECRET_KEY = /pass(word)?|pwd|^code$|sms_?code|verify_?code|captcha|encrypted/i
/** Field and header names whose values are tokens (login, merchant, binding keys). */
const TOKEN_KEY = /token|authorization|cookie/i

/** The mark a token is logged as: "[redacted #" + the first 12 hex digits of its SHA-256 + "]". */
export function tokenMark(token: string): string {
  return `[redacted #${createHash('sha256').update(token).digest('hex').slice(0, 12)}]`
}

function redactToken(value: unknown): string {
  const raw = String(value)
  const bearer = /^Bearer\s+/i.exec(raw)
  return bearer ? bearer[0] + tokenMark(raw.slice(bearer[0].length)) : tokenMark(raw)
}

/** A copy of `value` with every secret field (at any depth) replaced by its mark. */
export function redact<T>(value: T, depth = 0): T {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1)) as T
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (key === '__proto__') continue
    if (v === undefined || v === null || v === '') out[key] = v
    else if (TOKEN_KEY.test(key) && typeof v !== 'object') out[key] = redactToken(v)
    else if (SECRET_KEY.test(key) && typeof v !== 'object') out[key] = REDACTED
    else if (Array.isArray(v) && (TOKEN_KEY.test(key) || SECRET_KEY.test(key))) out[key] = v.map(() => REDACTED)
    else out[key] = redact(v, depth + 1)
  }
  return out as T
}
