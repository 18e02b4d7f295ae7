// The cloud speech service's token, signed on the mall side where its access-key secret is kept:
// the phone asks the mall for a token and never sees the secret.
//
// The token request is a GET on the service's token endpoint whose query is signed with
// HMAC-SHA1 (key: the secret followed by "&") over "GET&%2F&" + the encoded canonical query, in
// standard Base64. Nothing of it (keys, string to sign, signature, signed address, token) is logged.
import { createHmac, randomUUID } from 'node:crypto'

/** Percent-encoding for signing: letters, digits and - _ . ! ' ( ) stay; every other UTF-8 byte is %XX (upper-case). */
export function encodeText(text: string): string {
  let out = ''
  for (const byte of Buffer.from(String(text), 'utf8')) {
    const c = String.fromCharCode(byte)
    out += /[A-Za-z0-9\-_.!'()]/.test(c) ? c : '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** The canonical query: names sorted by character code, each "name=value" encoded, joined by "&". */
export function encodeDict(params: Record<string, string>): string {
  return Object.keys(params)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${encodeText(k)}=${encodeText(params[k])}`)
    .join('&')
}

export interface TokenRequestParts {
  /** The nine parameters of the token request. */
  params: Record<string, string>
  stringToSign: string
  signature: string
  /** Path and query of the token request: "/?Signature=…&" + the canonical query. */
  path: string
}

/** The signed token request for a key pair at a moment, with a nonce (fresh for every request). */
export function signTokenRequest(accessKeyId: string, accessKeySecret: string, now: Date = new Date(), nonce: string = randomUUID()): TokenRequestParts {
  const params: Record<string, string> = {
    AccessKeyId: accessKeyId,
    Action: 'CreateToken',
    Format: 'JSON',
    RegionId: 'cn-shanghai',
    SignatureMethod: 'HMAC-SHA1',
    SignatureNonce: nonce,
    SignatureVersion: '1.0',
    Timestamp: now.toISOString(),
    Version: '2019-02-28',
  }
  const query = encodeDict(params)
  const stringToSign = 'GET&' + encodeText('/') + '&' + encodeText(query)
  const signature = createHmac('sha1', Buffer.from(accessKeySecret + '&', 'utf8')).update(Buffer.from(stringToSign, 'utf8')).digest('base64')
  return { params, stringToSign, signature, path: '/?Signature=' + encodeText(signature) + '&' + query }
}

export interface SpeechToken {
  token: string | null
  expireTime: number | null
}

type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<{ json(): Promise<unknown> }>

/**
 * Asks the token endpoint at `origin` for a speech token; {token: null, expireTime: null} when the
 * reply holds no `Token`. Rejects when the request cannot be made.
 */
export async function createToken(
  accessKeyId: string,
  accessKeySecret: string,
  origin: string,
  { fetch: doFetch = globalThis.fetch, now, nonce, timeoutMs = 10_000 }: { fetch?: FetchLike; now?: Date; nonce?: string; timeoutMs?: number } = {},
): Promise<SpeechToken> {
  const { path } = signTokenRequest(accessKeyId, accessKeySecret, now, nonce)
  const reply = await doFetch(origin.replace(/\/+$/, '') + path, { signal: AbortSignal.timeout(timeoutMs) })
  const body: unknown = await reply.json().catch(() => null)
  const token = typeof body === 'object' && body !== null ? (body as { Token?: { Id?: unknown; ExpireTime?: unknown } }).Token : undefined
  if (!token) return { token: null, expireTime: null }
  return {
    token: typeof token.Id === 'string' ? token.Id : null,
    expireTime: typeof token.ExpireTime === 'number' ? token.ExpireTime : Number(token.ExpireTime) || null,
  }
}
