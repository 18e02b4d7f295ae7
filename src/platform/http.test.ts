/*
 * Drives the browser http bridge through a stubbed fetch, so the tests can check both the URL and
 * init that would go out and the value or error the caller gets back. The groups follow a request
 * in order: how it is built, how a reply or a broken connection is turned into a result, and how
 * the time-out ends a call that hangs. No network is touched.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createBrowserHttp, withQuery, HttpError } from './http'

type Call = { url: string; init: RequestInit }

/**
 * The call is recorded before `reply` runs, so `calls[0]` can be inspected even when the reply
 * never settles.
 */
function stubFetch(reply: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = []
  const fetchImpl = vi.fn(async (url: string, init: RequestInit) => {
    const call = { url, init }
    calls.push(call)
    return reply(call)
  })
  return { http: createBrowserHttp(fetchImpl), calls }
}

afterEach(() => {
  // A fake clock left installed would stop the timers of the tests that follow.
  vi.useRealTimers()
})

describe('http: request shape', () => {
  it('sends GET data as an encoded query string and no body', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'))
    await http.request({ url: '/api/product?type=1', data: { keyword: 'a&b=c 你', page: 2, skip: undefined, none: null } })
    // `&` and `=` inside the keyword are escaped so they cannot split it into more parameters.
    // Null is sent as an empty value, while undefined drops the key.
    expect(calls[0].url).toBe('/api/product?type=1&keyword=a%26b%3Dc%20%E4%BD%A0&page=2&none=')
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
  })

  // A trailing `?` needs no separator, and the query must go before `#top`, since anything after
  // `#` belongs to the fragment.
  it.each([
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p?', { a: 1 }, '/p?a=1'],
    ['/p#top', { a: 1 }, '/p?a=1#top'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
  ])('withQuery(%j, %j) is %j', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  it('sends non-GET data as a JSON body with its type, keeping the caller headers', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'))
    await http.request({ url: '/api/login', method: 'post', headers: { 'Authori-zation': 'Bearer x' }, data: { account: 'a', n: 1 } })
    expect(calls[0].url).toBe('/api/login')
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"account":"a","n":1}')
    expect(calls[0].init.headers).toEqual({ 'Authori-zation': 'Bearer x', 'Content-Type': 'application/json' })
  })

  it('keeps a content type the caller chose', async () => {
    const { http, calls } = stubFetch(() => new Response('{}'))
    await http.request({ url: '/x', method: 'POST', headers: { 'content-type': 'text/plain' }, data: 'raw' })
    expect(calls[0].init.body).toBe('raw')
    // Header names are compared without regard to case, so no second content type is added beside
    // the lower-case one.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'text/plain' })
  })
})

describe('http: replies', () => {
  it('parses a JSON reply and passes on any HTTP status', async () => {
    const { http } = stubFetch(() => new Response('{"status":410000,"message":"x"}', { status: 401 }))
    await expect(http.request({ url: '/x' })).resolves.toEqual({ statusCode: 401, data: { status: 410000, message: 'x' } })
  })

  it.each(['<html>502 Bad Gateway</html>', '{"cut', ''])('returns the non-JSON reply %j as text', async (body) => {
    const { http } = stubFetch(() => new Response(body, { status: 502 }))
    await expect(http.request({ url: '/x' })).resolves.toEqual({ statusCode: 502, data: body })
  })

  it('rejects with a network HttpError when the connection fails', async () => {
    const { http } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await http.request({ url: '/x' }).catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe('network')
  })
})

describe('http: time-out', () => {
  it('rejects with a time-out even when fetch never settles, and aborts the request', async () => {
    vi.useFakeTimers()
    // This promise ignores the abort signal, so only the race against the timer can end the
    // request.
    const { http, calls } = stubFetch(() => new Promise<Response>(() => {}))
    // The catch is attached before the clock moves, so the rejection is never unhandled.
    const pending = http.request({ url: '/slow', timeout: 3000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await pending
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe('timeout')
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('times out a reply whose body never ends', async () => {
    vi.useFakeTimers()
    // Here fetch answers at once but reading the text hangs, which checks that the timer still
    // runs during the body.
    const stalled = new Response(new ReadableStream({ start() {} }))
    const { http } = stubFetch(() => stalled)
    const pending = http.request({ url: '/slow', timeout: 1000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await pending).kind).toBe('timeout')
  })

  it('does not time out a request that answered in time', async () => {
    vi.useFakeTimers()
    const { http } = stubFetch(() => new Response('1'))
    await expect(http.request({ url: '/x', timeout: 10 })).resolves.toEqual({ statusCode: 200, data: 1 })
    // A finished request must clear its timer, or one would still be pending here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
