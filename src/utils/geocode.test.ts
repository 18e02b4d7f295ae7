/*
 * Exercises the place lookup without a network: a fake HTTP bridge answers with whatever the
 * current `reply` function returns, and the console methods are replaced by collectors. Tests swap
 * `reply` to stage failures and then inspect the answer, the recorded requests or the collected
 * log lines. Setup rebuilds these for each test, and teardown puts the real platform and console
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/fakes'
import { readAnswer, reverseGeocode } from './geocode'

const SETTINGS = { origin: 'https://maps.example', key: 'SECRET-KEY-123' }
let http: FakeHttp
let reply: () => unknown
let restore: () => void
let logged: string[]

beforeEach(() => {
  reply = () => ({ status: 0, result: { formatted_addresses: { recommend: '人民广场' } } })
  // `reply` is called at request time, so a test may reassign it after setup. Returning an Error
  // makes the request reject, which stands for a transport failure.
  http = createFakeHttp(async () => {
    const body = reply()
    if (body instanceof Error) throw body
    return { statusCode: 200, data: body }
  })
  restore = installPlatform({ http })
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  }
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

describe('reverseGeocode', () => {
  it('asks the service at its path with the position and the key, and reads status and place name', async () => {
    expect(await reverseGeocode(31.23, 121.47, SETTINGS)).toEqual({ status: 0, recommend: '人民广场' })
    // `objectContaining` leaves room for further request fields such as the timeout, while the
    // outer array still demands exactly one request.
    expect(http.requests).toEqual([
      expect.objectContaining({ url: 'https://maps.example/ws/geocoder/v1/', method: 'GET', data: { location: '31.23,121.47', key: 'SECRET-KEY-123' } }),
    ])
  })

  it.each([
    ['no key', { origin: 'https://maps.example', key: '' }],
    ['no origin', { origin: '', key: 'SECRET-KEY-123' }],
  ])('with %s sends nothing and answers null', async (_label, settings) => {
    expect(await reverseGeocode(31.23, 121.47, settings)).toBeNull()
    expect(http.requests).toEqual([])
  })

  // Each row ends in null by another route: the rejection is caught, the HTML text is not an
  // object, and a missing status converts to NaN.
  it.each([
    ['a transport failure', () => new Error('network down https://maps.example/ws/geocoder/v1/?key=SECRET-KEY-123')],
    ['a reply that is not JSON', () => '<html>oops</html>'],
    ['a reply without a status', () => ({ message: 'x' })],
  ])('%s counts as no reply', async (_label, r) => {
    reply = r
    expect(await reverseGeocode(31.23, 121.47, SETTINGS)).toBeNull()
  })

  // The failing reply carries the key in its own error message, so logging the caught error would
  // be enough to break this test.
  it('never writes the key to a log, whatever happens', async () => {
    await reverseGeocode(31.23, 121.47, SETTINGS)
    reply = () => new Error('failed: key=SECRET-KEY-123')
    await reverseGeocode(31.23, 121.47, SETTINGS)
    await reverseGeocode(31.23, 121.47, { origin: '', key: 'SECRET-KEY-123' })
    expect(logged.join('\n')).not.toContain('SECRET-KEY-123')
  })
})

describe('readAnswer', () => {
  // A status sent as text is converted, so "0" becomes 0. Status 311 is still an answer, with an
  // empty name, whereas null means no usable reply. A name that is not a string, such as 42, also
  // becomes empty.
  it.each([
    [{ status: 0, result: { formatted_addresses: { recommend: '陆家嘴' } } }, { status: 0, recommend: '陆家嘴' }],
    [{ status: '0', result: {} }, { status: 0, recommend: '' }],
    [{ status: 311, message: 'key格式错误' }, { status: 311, recommend: '' }],
    [{ status: 0, result: { formatted_addresses: { recommend: 42 } } }, { status: 0, recommend: '' }],
    [null, null],
    ['text', null],
  ])('%j gives %j', (body, expected) => {
    expect(readAnswer(body)).toEqual(expected)
  })
})
