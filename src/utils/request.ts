// The shopper client (`request`, under "/api/") and the shared machinery of the
// merchant client (`requestMer`, under "/mer/").
import { HttpError, platform } from '@/platform'
import { reLaunch } from '@/shell'
import { actFor, askingPage } from '@/shell/stack'
import { HEADER, HTTP_REQUEST_URL, TOKENNAME, getRequestTimeout } from '@/config/app'
import { useAppStore } from '@/store'
import type { ApiData, Envelope, RequestOptions } from '@/api/types'
import { checkLogin } from './login'

export type { Envelope, RequestOptions } from '@/api/types'

/** What a failed call hands back: the envelope, a text, or {msg: "未登录"}. */
export type Rejection = Envelope | string | { msg: string }

export type Verb = 'options' | 'get' | 'post' | 'put' | 'head' | 'delete'

export type HttpCall = <T = unknown>(path: string, data?: ApiData, options?: RequestOptions) => Promise<Envelope<T>>
export type HttpClient = Record<Verb, HttpCall>

type ClientKind = 'shopper' | 'merchant'

const PREFIX: Record<ClientKind, string> = { shopper: '/api/', merchant: '/mer/' }
const LOGIN_GONE = new Set([410000, 410001, 410002, 40000])
export const NOT_LOGGED_IN = Object.freeze({ msg: '未登录' })

function loginToast(): void {
  platform.ui.toast({ title: '请登录', icon: 'none', duration: 1000 })
}

function bodyOf(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function statusOf(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('status' in body)) return undefined
  const n = Number((body).status)
  return Number.isFinite(n) ? n : undefined
}

function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const m = (body as { message?: unknown }).message
  return typeof m === 'string' ? m : ''
}

/** What a call rejects with when no answer came (no connection, time-out, unreadable reply). */
export const REQUEST_FAILED = '请求失败'

/** Resolves like `p`, or rejects once `ms` have passed without an answer. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError('request timed out', 'timeout')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

function relaunchClosed(): void {
  try {
    Promise.resolve(reLaunch('/pages/error/index')).catch((e: unknown) => console.error('relaunch failed:', e))
  } catch (e) {
    console.error('relaunch failed:', e)
  }
}

export function createClient(kind: ClientKind): HttpClient {
  async function send(verb: Verb, path: string, data: ApiData = {}, options: RequestOptions = {}): Promise<Envelope> {
    const store = useAppStore()
    const noAuth = !!options?.noAuth
    const noVerify = !!options?.noVerify

    // Login gate: without a token only noAuth calls, or a kept login, go out.
    if (!noAuth && !store.token && !checkLogin()) {
      store.LOGOUT()
      loginToast()
      throw { ...NOT_LOGGED_IN }
    }

    // A merchant call waits for a token exchange under way (read now, before any wait); the
    // exchange itself goes with the shopper's login, so the server can tell who asks.
    const withLogin = kind === 'shopper' || !!options?.shopperLogin
    const pending = withLogin ? null : store.merTokenPending
    if (pending) await pending

    const headers: Record<string, string> = { ...HEADER }
    if (store.token) headers[TOKENNAME] = withLogin ? 'Bearer ' + store.token : (store.merToken ?? '')

    const method = verb.toUpperCase() as Uppercase<Verb>
    const url = HTTP_REQUEST_URL + PREFIX[kind] + path
    const logPath = PREFIX[kind] + path.split('?')[0]
    const timeout = getRequestTimeout()

    let raw: unknown
    try {
      const res = await withTimeout(
        platform.http.request({ url, method, headers, data: data ?? {}, timeout }),
        timeout,
      )
      raw = res.data
    } catch (e) {
      console.debug(`[http] ${method} ${logPath} failed (${e instanceof HttpError ? e.kind : 'error'})`)
      throw REQUEST_FAILED
    }

    const body = bodyOf(raw)
    const status = statusOf(body)
    console.debug(`[http] ${method} ${logPath} ${status ?? 'no status'}`)

    if (noVerify || status === 200) return body as Envelope
    if (status !== undefined && LOGIN_GONE.has(status)) {
      store.LOGOUT()
      loginToast()
      throw body
    }
    if (status === 501) {
      relaunchClosed()
      throw body
    }
    if (kind === 'merchant' && status === 400) return body as Envelope
    throw messageOf(body) || '系统错误'
  }

  // The server's reply is trusted to be the record the API function names. It is handled as work
  // of the page that sent the request, wherever the buyer is by then.
  const call =
    (verb: Verb): HttpCall =>
    <T,>(path: string, data?: ApiData, options?: RequestOptions) => {
      const asker = askingPage()
      return send(verb, path, data, options).then(
        (env) => {
          actFor(asker)
          return env as Envelope<T>
        },
        (e: unknown) => {
          actFor(asker)
          throw e
        },
      )
    }

  return {
    options: call('options'),
    get: call('get'),
    post: call('post'),
    put: call('put'),
    head: call('head'),
    delete: call('delete'),
  }
}

/** The shopper client: HTTP_REQUEST_URL + "/api/" + path, "X-Token" "Bearer " + token. */
export const request: HttpClient = createClient('shopper')
export default request
