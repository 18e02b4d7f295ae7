export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  /** Default 'GET'. */
  method?: HttpMethod | Lowercase<HttpMethod>
  headers?: Record<string, string>
  /** GET/HEAD: sent as the query string; other methods: a JSON body (a string is sent as it is). */
  data?: unknown
  /** Milliseconds before the request is given up; default 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The reply parsed as JSON, or its text when it is not JSON. */
  data: unknown
}

export interface HttpBridge {
  /** Resolves with any HTTP status; rejects only when no reply arrived (network failure, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60000

/** A request that got no reply. `kind` tells a time-out from a failed connection. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends `data` to `url` as an encoded query string; undefined values are left out. */
export function withQuery(url: string, data: unknown): string {
  if (data == null || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  if (!parts.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + parts.join('&') + hash
}

function parseReply(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export function createBrowserHttp(fetchImpl?: FetchLike): HttpBridge {
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => globalThis.fetch(input, init))

  return {
    async request({ url, method = 'GET', headers = {}, data, timeout = DEFAULT_TIMEOUT }) {
      const verb = method.toUpperCase()
      const hasBody = verb !== 'GET' && verb !== 'HEAD'
      const sendHeaders: Record<string, string> = { ...headers }
      let body: string | undefined
      if (hasBody && data !== undefined) {
        body = typeof data === 'string' ? data : JSON.stringify(data)
        const typed = Object.keys(sendHeaders).some((k) => k.toLowerCase() === 'content-type')
        if (!typed) sendHeaders['Content-Type'] = 'application/json'
      }

      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
      // The time-out also covers a body that never finishes; a fetch that ignores
      // the abort signal is raced so the caller is never left waiting.
      const expired = new Promise<never>((_resolve, reject) => {
        controller.signal.addEventListener('abort', () => reject(new HttpError('request timed out', 'timeout')))
      })
      expired.catch(() => {})

      try {
        const res = await Promise.race([
          doFetch(hasBody ? url : withQuery(url, data), {
            method: verb,
            headers: sendHeaders,
            body,
            signal: controller.signal,
          }),
          expired,
        ])
        const text = await Promise.race([res.text(), expired])
        return { statusCode: res.status, data: parseReply(text) }
      } catch (err) {
        if (timedOut) throw new HttpError('request timed out', 'timeout')
        if (err instanceof HttpError) throw err
        throw new HttpError(err instanceof Error && err.message ? err.message : 'network request failed', 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
