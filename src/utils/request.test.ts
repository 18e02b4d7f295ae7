import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeUi, type FakeHttp, type FakeUi } from '@/platform/fakes'
import type { HttpRequest, HttpResponse } from '@/platform'
import { reLaunch } from '@/shell'
import { HTTP_REQUEST_URL, setRequestTimeout } from '@/config/app'
import { useAppStore } from '@/store'
import { Cache, LOGIN_STATUS } from './cache'
import { request } from './request'
import { requestMer } from './requestMer'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

let ui: FakeUi
let http: FakeHttp
let reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
let restore: () => void
let debug: { mock: { calls: unknown[][] } }

beforeEach(() => {
  ui = createFakeUi()
  reply = () => ({ statusCode: 200, data: { status: 200, message: 'ok', data: {} } })
  http = createFakeHttp((req) => reply(req))
  restore = installPlatform({ ui, http, storage: createFakeStorage() })
  setActivePinia(createPinia())
  vi.mocked(reLaunch).mockClear()
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  restore()
  setRequestTimeout()
  vi.restoreAllMocks()
})

function logIn(merToken = 'mer-1') {
  const store = useAppStore()
  store.LOGIN({ token: 'tok-1', time: 3600 })
  store.SETUID(7)
  store.WATCH_MERTOKEN(merToken)
  return store
}

const clients = { shopper: request, merchant: requestMer } as const
type Outcome = { resolves: true } | { rejects: unknown; logout?: boolean; relaunch?: boolean }

const gone = (status: number) => ({ status, message: '登录过期', data: null })

// body, then the outcome on the shopper and on the merchant client (without noVerify).
const envelopeCases: [string, unknown, Outcome, Outcome][] = [
  ['200', { status: 200, message: 'ok', data: 1 }, { resolves: true }, { resolves: true }],
  ['400', { status: 400, message: '店铺名称已存在', data: null }, { rejects: '店铺名称已存在' }, { resolves: true }],
  ...[410000, 410001, 410002, 40000].map(
    (s): [string, unknown, Outcome, Outcome] => [
      String(s),
      gone(s),
      { rejects: gone(s), logout: true },
      { rejects: gone(s), logout: true },
    ],
  ),
  ['501', { status: 501, message: '网站已关闭', data: null }, { rejects: { status: 501, message: '网站已关闭', data: null }, relaunch: true }, { rejects: { status: 501, message: '网站已关闭', data: null }, relaunch: true }],
  ['500', { status: 500, message: '库存不足', data: null }, { rejects: '库存不足' }, { rejects: '库存不足' }],
  ['500 without message', { status: 500, data: null }, { rejects: '系统错误' }, { rejects: '系统错误' }],
  ['a body without status', { data: [1, 2] }, { rejects: '系统错误' }, { rejects: '系统错误' }],
  ['an HTML page', '<html>502 Bad Gateway</html>', { rejects: '系统错误' }, { rejects: '系统错误' }],
]

describe('envelope rules', () => {
  const rows = envelopeCases.flatMap(([label, body, shopper, merchant]) => [
    { client: 'shopper' as const, label, body, noVerify: false, outcome: shopper },
    { client: 'merchant' as const, label, body, noVerify: false, outcome: merchant },
    // noVerify: every answer resolves with the body, with no side effect.
    { client: 'shopper' as const, label, body, noVerify: true, outcome: { resolves: true } as Outcome },
    { client: 'merchant' as const, label, body, noVerify: true, outcome: { resolves: true } as Outcome },
  ])

  it.each(rows)('$client, $label, noVerify $noVerify', async ({ client, body, noVerify, outcome }) => {
    const store = logIn()
    // The HTTP status code plays no part: a 502 carrying an envelope is judged by the envelope.
    reply = () => ({ statusCode: 502, data: body })

    const settled = await clients[client].get('some/path', {}, { noVerify }).then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    )

    if ('resolves' in outcome) {
      expect(settled).toEqual({ ok: true, v: body })
    } else {
      expect(settled).toEqual({ ok: false, e: outcome.rejects })
    }
    const logout = 'rejects' in outcome && !!outcome.logout
    expect(store.isLogin).toBe(!logout)
    expect(store.merToken).toBe(logout ? '' : 'mer-1')
    expect(ui.toasts).toEqual(logout ? [{ title: '请登录', icon: 'none', duration: 1000 }] : [])
    const relaunch = 'rejects' in outcome && !!outcome.relaunch
    expect(vi.mocked(reLaunch).mock.calls).toEqual(relaunch ? [['/pages/error/index']] : [])
  })

  it('relaunches once per closed-site answer', async () => {
    logIn()
    reply = () => ({ statusCode: 200, data: { status: 501, message: '网站已关闭' } })
    await Promise.allSettled([request.get('a'), requestMer.get('b')])
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a transport failure rejects with "请求失败" and keeps the login', async () => {
    const store = logIn()
    reply = () => {
      throw new Error('connection reset')
    }
    await expect(request.post('order/create', { a: 1 })).rejects.toBe('请求失败')
    await expect(requestMer.get('info')).rejects.toBe('请求失败')
    expect(store.isLogin).toBe(true)
    expect(ui.toasts).toEqual([])
  })

  it('a call without an answer fails with "请求失败" after the request time-out', async () => {
    logIn()
    setRequestTimeout(30)
    reply = () => new Promise<HttpResponse>(() => {})
    const started = Date.now()
    await expect(request.get('slow')).rejects.toBe('请求失败')
    expect(Date.now() - started).toBeGreaterThanOrEqual(25)
    expect(http.requests[0].timeout).toBe(30)
  })
})

describe('the login gate', () => {
  it.each(['shopper', 'merchant'] as const)('%s: logged out, a call that needs a login is not sent', async (client) => {
    const store = useAppStore()
    await expect(clients[client].post('user/shell/give', { pay_pwd: '123456' })).rejects.toEqual({ msg: '未登录' })
    expect(http.requests).toEqual([])
    expect(ui.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }])
    expect(store.isLogin).toBe(false)
  })

  it('after LOGOUT a call that needs a login stops at the gate', async () => {
    logIn()
    useAppStore().LOGOUT()
    await expect(request.get('user')).rejects.toEqual({ msg: '未登录' })
    expect(http.requests).toEqual([])
  })
})

describe('request line and headers', () => {
  const base = { 'content-type': 'application/json', 'Form-type': 'app' }

  it.each([
    {
      name: 'logged in, shopper',
      setup: () => logIn(),
      call: () => request.get('user', { page: 1 }),
      url: `${HTTP_REQUEST_URL}/api/user`,
      headers: { ...base, 'X-Token': 'Bearer tok-1' },
    },
    {
      name: 'logged in, merchant: the raw merchant token',
      setup: () => logIn(),
      call: () => requestMer.post('info/update', { mer_info: 'x' }),
      url: `${HTTP_REQUEST_URL}/mer/info/update`,
      headers: { ...base, 'X-Token': 'mer-1' },
    },
    {
      name: 'logged in, merchant before any exchange: an empty merchant token',
      setup: () => logIn(''),
      call: () => requestMer.get('info'),
      url: `${HTTP_REQUEST_URL}/mer/info`,
      headers: { ...base, 'X-Token': '' },
    },
    {
      name: 'logged out, noAuth',
      setup: () => useAppStore(),
      call: () => request.get('city', {}, { noAuth: true }),
      url: `${HTTP_REQUEST_URL}/api/city`,
      headers: base,
    },
    {
      name: 'noAuth right after a logout',
      setup: async () => {
        const store = logIn()
        await request.get('user')
        store.LOGOUT()
      },
      call: () => request.get('product/spu/recommend', {}, { noAuth: true }),
      url: `${HTTP_REQUEST_URL}/api/product/spu/recommend`,
      headers: base,
    },
    {
      name: 'logged out, let through by a kept login',
      setup: async () => {
        useAppStore()
        Cache.set(LOGIN_STATUS, { token: 'elsewhere', expiresAt: Cache.time() + 60 }, 60)
      },
      call: () => requestMer.get('info'),
      url: `${HTTP_REQUEST_URL}/mer/info`,
      headers: base,
    },
  ])('$name', async ({ setup, call, url, headers }) => {
    await setup()
    http.requests.length = 0
    await call()
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].url).toBe(url)
    expect(http.requests[0].headers).toEqual(headers)
  })

  it('sends the verb, keeps a query in the path and hands the data on', async () => {
    logIn()
    await request.post('user/ext/money_to_ext?money=5')
    await request.get('product/spu/lst', { page: 2, limit: 10 })
    await requestMer.delete('store/product/9')
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${HTTP_REQUEST_URL}/api/user/ext/money_to_ext?money=5`, {}],
      ['GET', `${HTTP_REQUEST_URL}/api/product/spu/lst`, { page: 2, limit: 10 }],
      ['DELETE', `${HTTP_REQUEST_URL}/mer/store/product/9`, {}],
    ])
  })

  it('debug lines carry method, path without query and status, never tokens or data', async () => {
    logIn()
    reply = () => ({ statusCode: 200, data: { status: 200, message: 'ok', data: { phone: '13800000000' } } })
    await request.post('user/shell/give?phone=13800000000', { pay_pwd: '654321' })
    reply = () => {
      throw new Error('boom')
    }
    await request.get('user/ocr?url=secret-picture').catch(() => {})
    const lines = debug.mock.calls.map((c) => c.join(' '))
    expect(lines[0]).toContain('POST /api/user/shell/give 200')
    expect(lines[1]).toContain('GET /api/user/ocr')
    for (const line of lines) {
      for (const secret of ['13800000000', '654321', 'tok-1', 'mer-1', 'secret-picture']) expect(line).not.toContain(secret)
    }
  })
})

describe('merchant calls and the token exchange', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('waits for an exchange under way and sends the new token', async () => {
    const store = logIn('')
    const exchange = deferred<string>()
    void store.beginMerTokenExchange(exchange.promise)
    const call = requestMer.get('info')
    const shopper = request.get('user')
    await flush()
    // The shopper client does not wait.
    expect(http.requests.map((r) => r.url)).toEqual([`${HTTP_REQUEST_URL}/api/user`])
    exchange.resolve('mer-new')
    await call
    await shopper
    expect(http.requests[1].headers?.['X-Token']).toBe('mer-new')
    expect(store.merToken).toBe('mer-new')
    expect(store.merTokenPending).toBeNull()
  })

  it('a failed exchange lets the waiting calls go with the token held', async () => {
    const store = logIn('mer-old')
    const exchange = deferred<string>()
    const result = store.beginMerTokenExchange(exchange.promise)
    const call = requestMer.get('info')
    exchange.reject('请求失败')
    await expect(result).rejects.toBe('请求失败')
    await call
    expect(http.requests[0].headers?.['X-Token']).toBe('mer-old')
  })

  it('an exchange that answers after a logout or another login is dropped', async () => {
    const store = logIn('')
    const first = deferred<string>()
    void store.beginMerTokenExchange(first.promise)
    store.LOGOUT()
    first.resolve('mer-of-user-7')
    await flush()
    expect(store.merToken).toBe('')

    logIn('')
    const second = deferred<string>()
    void store.beginMerTokenExchange(second.promise)
    store.LOGIN({ token: 'tok-2', time: 3600 })
    store.SETUID(8)
    second.resolve('mer-of-user-7')
    await flush()
    expect(store.merToken).toBe('')
  })

  it('the exchange request itself, started before it is handed over, does not wait for itself', async () => {
    const store = logIn('')
    reply = () => ({ statusCode: 200, data: { status: 200, message: 'ok', data: { token: 'mer-x' } } })
    const token = await store.beginMerTokenExchange(
      requestMer.post<{ token: string }>('getMerToken', { mer_id: 3 }).then((r) => r.data.token),
    )
    expect(token).toBe('mer-x')
    await requestMer.get('info')
    expect(http.requests[1].headers?.['X-Token']).toBe('mer-x')
  })
})
