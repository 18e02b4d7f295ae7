// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { DemoError, defineState, ok, type ApiModule } from './kit.ts'
import { REDACTED, tokenMark } from './redact.ts'

/**
 * Handlers change this array in place, so a name posted in one request shows in the next. The
 * test-mode tests count on a reset bringing back exactly `['seed']`.
 */
const names = defineState('app-test-names', () => ['seed'])

/**
 * Small routes that send back what the server hands to a handler (params, query, body, token), so
 * the tests can check the parsing from the outside. One method is written in lower case and is
 * still reached by a POST below.
 */
const fixtureModule: ApiModule = (api) => {
  api.route('GET', '/api/', 'echo/:id', (ctx) => ok({ id: ctx.params.id, query: ctx.query, token: ctx.token }))
  api.route('post', '/mer/', 'echo', (ctx) => ok({ body: ctx.body, token: ctx.token }))
  api.route('GET', '/api/', 'names', () => ok(names()))
  api.route('POST', '/api/', 'names', ({ body }) => {
    names().push(String(body.name))
    return ok(names())
  })
  api.route('GET', '/api/', 'refused', () => {
    throw new DemoError('余额不足', 410)
  })
  // The error text carries the password that was sent. If the server logged or returned the
  // message, the exact comparisons in the "系统错误" test would fail.
  api.route('POST', '/api/', 'broken', async ({ body }) => {
    throw new Error(`cannot pay with ${body.pay_pwd}`)
  })
}

let root: string
let distDir: string
let uploadsDir: string
/**
 * Shared by the servers that `server()` builds, so a test that compares it has to empty it first.
 */
const logLines: string[] = []

// Lays out a minimal client build in a temporary folder. This hook runs before the `beforeAll`
// hooks inside the describes, which need these paths to build their servers.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-server-'))
  distDir = join(root, 'dist')
  mkdirSync(join(distDir, 'assets'), { recursive: true })
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app">mall shell</div>')
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *')
  // Only named here, with a parent that does not exist either; the uploads test expects building
  // the server to create both.
  uploadsDir = join(root, 'uploads', 'nested')
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

function server(testMode: boolean, extra: { distDir?: string } = {}): FastifyInstance {
  return buildServer({
    testMode,
    distDir: extra.distDir ?? distDir,
    uploadsDir,
    modules: [fixtureModule],
    log: (line) => logLines.push(line),
  })
}

describe('API interface', () => {
  let app: FastifyInstance
  // The server has to be built in a hook: while the describe body runs, `distDir` and `uploadsDir`
  // are still unset.
  beforeAll(() => {
    app = server(false)
  })
  afterAll(() => app.close())

  // An unknown API path answers HTTP 200 and carries the refusal as status 400 in the body, so a
  // client has to read the envelope, not the HTTP status.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/nothing?x=1'],
    ['PUT', '/mer/store/none'],
    ['DELETE', '/mer/'],
    ['PATCH', '/api/a/b/c'],
    ['OPTIONS', '/api/echo/5'],
    ['POST', '/api/echo/5'], // known path, other method
    ['GET', '/mer/names'], // known path, other prefix
  ] as const)('%s %s answers "接口不存在" in an envelope', async (method, url) => {
    // The GET and OPTIONS cases go out without a body, the others with an empty JSON object.
    const res = await app.inject({ method, url, payload: method === 'GET' || method === 'OPTIONS' ? undefined : {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 400, message: '接口不存在' })
  })

  // Of a repeated query key the first value wins: `page=2&page=3` arrives as '2'. Values are
  // percent-decoded and stay strings.
  it('hands the handler params, first query values and the token without "Bearer "', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/echo/5?page=2&page=3&q=%E5%B2%9A',
      headers: { 'X-Token': 'Bearer abc' },
    })
    expect(res.json()).toEqual({ status: 200, message: 'success', data: { id: '5', query: { page: '2', q: '岚' }, token: 'abc' } })
  })

  // Form values stay strings ('1') where JSON keeps the number 1. An empty body and a JSON array
  // both reach the handler as `{}`, so handlers can read fields without checking for a missing
  // body.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ a: 1, b: '岚' }), { a: 1, b: '岚' }],
    ['form', 'application/x-www-form-urlencoded', 'a=1&b=%E5%B2%9A', { a: '1', b: '岚' }],
    ['empty JSON', 'application/json', '', {}],
    ['JSON that is not an object', 'application/json', '[1,2]', {}],
  ])('reads a %s body and passes a raw token as it is', async (_kind, type, payload, body) => {
    const res = await app.inject({
      method: 'POST',
      url: '/mer/echo',
      headers: { 'content-type': type, 'x-token': 'mer-token-1' },
      payload,
    })
    expect(res.json()).toEqual({ status: 200, message: 'success', data: { body, token: 'mer-token-1' } })
  })

  // The JSON breaks off after the colon. Parsing fails before the echo handler could answer, and
  // the client still gets HTTP 200 with a readable envelope.
  it('turns a malformed body into an envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/mer/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 400, message: '请求数据格式错误' })
  })

  // The 410 here is the status inside the envelope, taken from the second argument of `DemoError`;
  // the first argument becomes the message.
  it('answers a DemoError with its own status and text', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/refused' })
    expect(res.json()).toEqual({ status: 410, message: '余额不足' })
  })

  it('answers any other failure with "系统错误" and logs only method and path', async () => {
    // Emptied in place, because the `log` callbacks hold this same array and earlier requests may
    // have written to it.
    logLines.length = 0
    const res = await app.inject({
      method: 'POST',
      url: '/api/broken?phone=13800138000',
      payload: { pay_pwd: '654321' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 500, message: '系统错误' })
    // The exact match proves that neither the phone number in the query nor the password in the
    // body and error text gets into the log.
    expect(logLines).toEqual(['POST /api/broken failed'])
  })
})

describe('client, pictures and uploads', () => {
  let app: FastifyInstance
  beforeAll(() => {
    app = server(false)
  })
  afterAll(() => app.close())

  // The two page paths match no file of the build, yet they get the app page so that the client
  // can route them. With `no-cache` the browser asks again before reusing the page, which lets a
  // new build take effect.
  it.each(['/', '/pages/goods_details/index?id=5', '/pages/users/login/index'])(
    '%s answers index.html without caching',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.body).toContain('mall shell')
    },
  )

  // Files under `/assets/` carry a hash in their name, so they may be kept for a year (31536000
  // seconds) without asking again. `robots.txt` keeps its name when its content changes and must
  // be checked each time.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'no-cache'],
  ])('serves %s from the build with cache-control "%s"', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('sends the client compressed: the build\'s own brotli or gzip copy, else compressed on the way', async () => {
    // About 5 KB (200 lines of 26 bytes) of very repetitive text, so compression clearly pays.
    const big = 'console.log("岚珀集");\n'.repeat(200)
    writeFileSync(join(distDir, 'assets', 'big-abc123.js'), big)
    // Only a brotli copy is put beside the file. The gzip request further down finds no ready copy
    // and therefore tests compression on the way.
    writeFileSync(join(distDir, 'assets', 'big-abc123.js.br'), brotliCompressSync(big))
    const br = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(big)
    const gz = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(big)
    // Without an `accept-encoding` header the client has not said it can unpack anything, so the
    // text must arrive as it is.
    const plain = await app.inject({ method: 'GET', url: '/assets/big-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(big)
  })

  it('leaves the API\'s envelopes uncompressed', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/names', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().status).toBe(200)
  })

  it('says how to build the client when there is no build', async () => {
    // This test needs a second server pointing at a missing folder. It has to close that server
    // itself, since the `afterAll` hook closes just `app`.
    const bare = server(false, { distDir: join(root, 'no-dist') })
    const res = await bare.inject({ method: 'GET', url: '/pages/index/index' })
    await bare.close()
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  // The opening bytes of a PNG. Comparing them, and not just the content type, catches a picture
  // sent under the wrong label.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  it.each(['/static/images/banner/hero-tea.png', '/static/diy/home_local_foot1.png'])(
    'sends %s in WebP to a browser that accepts it, the PNG to one that does not',
    async (url) => {
      const webp = await app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,image/png,*/*' } })
      expect(webp.statusCode).toBe(200)
      expect(webp.headers['content-type']).toBe('image/webp')
      // One URL gives two formats, so shared caches must keep an answer per `Accept` value;
      // otherwise a browser without WebP support could be handed the WebP copy.
      expect(webp.headers.vary).toBe('Accept')
      // A WebP file starts with "RIFF" and a four-byte size; its own name follows at bytes 8 to
      // 11.
      expect(webp.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
      const png = await app.inject({ method: 'GET', url, headers: { accept: 'image/png,*/*' } })
      expect(png.headers['content-type']).toBe('image/png')
      expect([...png.rawPayload.subarray(0, 8)]).toEqual(PNG)
      expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length)
    },
  )

  // `%2F` hides the slashes from the route match. Decoded, the first path would lead to
  // `avatar.png` in the images folder, which does exist (see the next test), so the 404 shows a
  // refusal and not just a missing file.
  it.each(['/static/diy/..%2Fimages%2Favatar.png', '/static/diy/nothing.png'])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it.each([
    ['/static/images/goods-1.png', 'image/png', PNG],
    ['/static/images/avatar.png', 'image/png', PNG],
    ['/static/diy/empty_red.png', 'image/png', PNG],
    // The pictures of the address and order pages.
    ['/static/images/line.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/static/images/noCoupon.png', 'image/png', PNG],
    ['/static/diy/presell_header_red.png', 'image/png', PNG],
    ['/static/order_1.gif', 'image/gif', [...Buffer.from('GIF89a')]],
  ])('serves the picture %s', async (url, type, magic) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.rawPayload.subarray(0, magic.length)).toEqual(Buffer.from(magic))
  })

  // Unlike unknown page paths, missing files must not fall back to the app page: a script or
  // picture request would then receive HTML with a success status.
  it.each(['/static/images/nope.png', '/static/diy/empty_blue.png', '/uploads/none.png', '/assets/gone.js'])(
    '%s is a 404',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    },
  )

  // Tries plain and percent-encoded ways out of the picture folders. `order_1.gif` is served
  // directly under `/static/`, but must not be reachable through a made-up folder name.
  it.each(['/static/images/%2e%2e/make-placeholders.ts', '/static/make-placeholders.ts', '/static/%2e%2e/static/render-pictures.ts', '/static/top/order_1.gif'])(
    'does not serve %s, outside the picture folders',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      // Any error status passes, so the path may be refused while it is decoded or later, when no
      // file is found.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('encodePng')
    },
  )

  it('creates the uploads folder and serves what is put there', async () => {
    expect(existsSync(uploadsDir)).toBe(true)
    writeFileSync(join(uploadsDir, 'pic.txt'), 'uploaded')
    const res = await app.inject({ method: 'GET', url: '/uploads/pic.txt' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('uploaded')
  })
})

describe('protective headers', () => {
  let app: FastifyInstance
  beforeAll(() => {
    // Test mode is on because one test here forces a fault. The three origins are an absolute URL
    // with a path, a path on this server and a `javascript:` URL; just the first may add a source
    // to `connect-src`, cut down to its origin.
    app = buildServer({ testMode: true, distDir, uploadsDir, modules: [fixtureModule], log: () => {}, connectOrigins: ['https://map.example/ws/geocoder', '/api/demo_map', 'javascript:x'], appPagePolicy: true })
  })
  afterAll(() => app.close())

  /** The directives of a Content-Security-Policy header, by name. */
  const directives = (header: unknown) =>
    Object.fromEntries(String(header ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]))

  // Covers the different ways an answer comes about: app page, build file, picture, normal
  // envelope, refusal, failure, unknown path and test endpoint. A header set in only some of these
  // would be missed by one of the rows.
  it.each([
    ['GET', '/'],
    ['GET', '/pages/goods_details/index?id=5'],
    ['GET', '/assets/index-abc123.js'],
    ['GET', '/robots.txt'],
    ['GET', '/static/images/goods-1.png'],
    ['GET', '/api/names'],
    ['GET', '/api/refused'],
    ['POST', '/api/broken'],
    ['GET', '/api/nothing'],
    ['GET', '/nothing'],
    ['POST', '/__test/reset'],
  ] as const)('%s %s: nosniff, and no framing by other sites', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The map service sees the app's origin (its key is bound to it).
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('a faulted answer that is not JSON is not sniffed either', async () => {
    // `times: 1` lets the request below use the fault up. No reset runs between the tests of this
    // block, so a lasting fault would spill over into later ones.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/api/names', nonJson: true, times: 1 } })
    const res = await app.inject({ method: 'GET', url: '/api/names' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each(['/', '/index.html', '/pages/users/login/index', '/pages/annex/web_view/index?url=x'])('%s carries the app page policy', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    const csp = directives(res.headers['content-security-policy'])
    // These are exact lists, so adding a source to the policy fails here. With 'self' alone,
    // inline scripts in the app page do not run.
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['base-uri']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['frame-src']).toEqual(['https:', 'http:'])
    // Only the absolute outside origin of the map service is added to what the app may call.
    expect(csp['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://map.example'])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // `upgrade-insecure-requests` would make the browser turn the page's plain http requests into
    // https ones.
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-eval|upgrade-insecure/)
  })

  // An uploaded HTML file with a script stands for the worst case: opened from this origin as a
  // page, it could act as the app.
  it('serves uploads as attachments under a policy that allows nothing, so none renders as a page', async () => {
    writeFileSync(join(uploadsDir, 'page.html'), '<script>alert(1)</script>')
    const res = await app.inject({ method: 'GET', url: '/uploads/page.html' })
    expect(res.headers['content-disposition']).toBe('attachment')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const csp = directives(res.headers['content-security-policy'])
    expect(csp['default-src']).toEqual(["'none'"])
    // An empty list means the directive is present without exceptions, which is the strictest
    // sandbox; were it absent, the value would be undefined and the comparison would fail.
    expect(csp.sandbox).toEqual([])
  })
})

describe('test mode', () => {
  let app: FastifyInstance
  // Returns just the parsed body. Tests that look at the HTTP status, the headers or a body that
  // is not JSON call `app.inject` themselves.
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    (await app.inject({ method, url, payload })).json()

  beforeAll(() => {
    app = server(true)
  })
  afterAll(() => app.close())
  // Faults, names and the request log live on between requests, so each test starts from a reset;
  // the check stops a test early when the reset itself fails.
  beforeEach(async () => {
    expect(await call('POST', '/__test/reset')).toEqual({ status: 200, message: 'success' })
  })

  // Shows what a fault fills in: the message defaults to 'forced', the status to 200 when just
  // data is given, and a null status leaves the key out of the envelope altogether.
  it.each([
    [{ status: 410000 }, { status: 410000, message: 'forced' }],
    [{ status: 501, message: '网站已关闭' }, { status: 501, message: '网站已关闭' }],
    [{ status: null }, { message: 'forced' }],
    [{ data: { version: '9.9.9' } }, { status: 200, message: 'forced', data: { version: '9.9.9' } }],
  ])('forces the envelope %j', async (fault, envelope) => {
    // The second path has no route, so a fault also works for an API that is not there. The added
    // `?page=1` shows that faults match on the path without its query.
    for (const path of ['/api/names', '/api/not/built/yet']) {
      await call('POST', '/__test/fault', { path, ...fault })
      const res = await app.inject({ method: 'GET', url: `${path}?page=1` })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(envelope)
    }
  })

  // The GET neither meets the fault nor uses up its one hit. The first POST takes it before the
  // handler runs, so 'a' is not stored; the second goes through and leaves `['seed', 'b']`.
  it('limits a fault to its method and to its number of hits', async () => {
    await call('POST', '/__test/fault', { path: '/api/names', method: 'post', status: 400, times: 1 })
    expect(await call('GET', '/api/names')).toEqual({ status: 200, message: 'success', data: ['seed'] })
    expect(await call('POST', '/api/names', { name: 'a' })).toEqual({ status: 400, message: 'forced' })
    expect(await call('POST', '/api/names', { name: 'b' })).toMatchObject({ status: 200, data: ['seed', 'b'] })
  })

  // The HTTP status gives no hint of trouble here; a client notices it only when it fails to parse
  // the body.
  it('answers a non-JSON body with HTTP 200', async () => {
    await call('POST', '/__test/fault', { path: '/api/names', nonJson: true })
    const res = await app.inject({ method: 'GET', url: '/api/names' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe('<html>oops</html>')
  })

  it('delays the normal answer', async () => {
    await call('POST', '/__test/fault', { path: '/api/names', delay: 80 })
    const started = Date.now()
    const body = await call('GET', '/api/names')
    // Five milliseconds of slack for timer and clock rounding. A fault with nothing but a delay
    // keeps the handler's own answer, as the next check shows.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    expect(body).toEqual({ status: 200, message: 'success', data: ['seed'] })
  })

  it('drops the connection without a reply', async () => {
    await call('POST', '/__test/fault', { path: '/mer/echo', drop: true })
    // With the connection cut there is no response object at all, so the injected request rejects.
    await expect(app.inject({ method: 'POST', url: '/mer/echo', payload: {} })).rejects.toThrow()
  })

  // Without `times` a fault lasts until it is cleared. The first half removes one by DELETE and
  // gets the handler's own 410 back; the second removes another by reset, which also drops the
  // name 'added'.
  it('clears faults on DELETE and on reset, and reset restores the seed', async () => {
    await call('POST', '/api/names', { name: 'added' })
    await call('POST', '/__test/fault', { path: '/api/refused', status: 200 })
    expect(await call('DELETE', '/__test/fault')).toMatchObject({ status: 200 })
    expect(await call('GET', '/api/refused')).toEqual({ status: 410, message: '余额不足' })

    await call('POST', '/__test/fault', { path: '/api/names', status: 500 })
    await call('POST', '/__test/reset')
    expect(await call('GET', '/api/names')).toEqual({ status: 200, message: 'success', data: ['seed'] })
  })

  // In order: no path, no leading slash, a query in the path, a negative delay, zero hits, and a
  // status given as text.
  it.each([
    [{}],
    [{ path: 'api/names' }],
    [{ path: '/api/names?x=1' }],
    [{ path: '/api/names', delay: -1 }],
    [{ path: '/api/names', times: 0 }],
    [{ path: '/api/names', status: '500' }],
  ])('refuses the fault %j', async (fault) => {
    expect(await call('POST', '/__test/fault', fault)).toMatchObject({ status: 400 })
    // A refused fault must leave nothing behind, even when its path was valid, as in the last
    // three rows.
    expect(await call('GET', '/api/names')).toMatchObject({ status: 200 })
  })

  it('logs received API requests until the log is cleared or reset', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/names?from=test',
      headers: { 'X-Token': 'Bearer t1', 'Form-type': 'app' },
      payload: { name: 'y' },
    })
    await app.inject({ method: 'GET', url: '/mer/none' })
    await app.inject({ method: 'GET', url: '/static/images/logo.png' })

    const log = (await call('GET', '/__test/requests')).data
    // Three requests went out but the picture is not logged, and neither is the reading of the
    // log. Entries stand in order of arrival, and a path without a route counts too.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/names',
      query: { from: 'test' },
      headers: { 'x-token': 'Bearer ' + tokenMark('t1'), 'form-type': 'app' },
      body: { name: 'y' },
    })
    // A request without a token gets no `x-token` key at all in its entry, rather than an empty
    // one.
    expect(log[1]).toMatchObject({ method: 'GET', path: '/mer/none', headers: expect.not.objectContaining({ 'x-token': expect.anything() }) })

    await call('DELETE', '/__test/requests')
    expect((await call('GET', '/__test/requests')).data).toEqual([])

    await call('GET', '/api/names')
    await call('POST', '/__test/reset')
    // The GET before the reset would show up here if the reset left the log alone.
    expect((await call('GET', '/__test/requests')).data).toEqual([])
  })

  it('keeps passwords, trade passwords, one-time codes and tokens out of the request log', async () => {
    // Distinctive strings, so that finding one anywhere in the serialized entry can only mean a
    // leak.
    const secrets = ['pw-123456', 'trade-778899', 'sms-424242', 'tok-abcdef', 'bind-key-1', 'wx-grant-9', 'mer-tok-2', 'old-pw-1', 'cap-tcha']
    // Secrets sit at the top level, two objects deep (`auth.auth.code`) and inside a list, so
    // masking has to walk the whole body. The account and `openid` are expected to stay readable.
    const body = {
      name: 'z',
      account: '13800138000',
      password: secrets[0],
      pay_pwd: secrets[1],
      buypwd: secrets[1],
      sms_code: secrets[2],
      token: secrets[3],
      auth_token: secrets[4],
      auth: { type: 'app_wechat', auth: { code: secrets[5], openid: 'o1' } },
      list: [{ mer_token: secrets[6] }],
      old_pwd: secrets[7],
      new_password: secrets[7],
      captchaVerification: secrets[8],
    }
    // The same secrets also travel in the query string and in the Authorization and Cookie
    // headers, which the log must cover as well.
    await app.inject({
      method: 'POST',
      url: '/api/names?sms_code=' + secrets[2] + '&page=2',
      headers: { 'X-Token': 'Bearer ' + secrets[3], Authorization: 'Bearer ' + secrets[3], Cookie: 'sid=' + secrets[3] },
      payload: body,
    })
    const [entry] = (await call('GET', '/__test/requests')).data
    const text = JSON.stringify(entry)
    // Searching the whole entry also covers places without a check of their own below, such as
    // `old_pwd`, `captchaVerification` and the cookie.
    for (const secret of secrets) expect(text).not.toContain(secret)
    expect(entry.query).toEqual({ sms_code: REDACTED, page: '2' })
    expect(entry.headers['x-token']).toBe('Bearer ' + tokenMark(secrets[3]))
    // Passwords and codes are replaced by one fixed text, tokens by a mark computed from the
    // token. A test can thus still tell which token was sent without the log holding it.
    expect(entry.body).toMatchObject({
      account: '13800138000',
      password: REDACTED,
      pay_pwd: REDACTED,
      buypwd: REDACTED,
      sms_code: REDACTED,
      token: tokenMark(secrets[3]),
      auth_token: tokenMark(secrets[4]),
      auth: { type: 'app_wechat', auth: { code: REDACTED, openid: 'o1' } },
      list: [{ mer_token: tokenMark(secrets[6]) }],
    })
    // What the handler received is untouched.
    expect(names().at(-1)).toBe('z')
    // Even the masked entry must not outlive a reset.
    await call('POST', '/__test/reset')
    expect((await call('GET', '/__test/requests')).data).toEqual([])
  })
})

describe('without test mode', () => {
  let app: FastifyInstance
  beforeAll(() => {
    app = server(false)
  })
  afterAll(() => app.close())

  // Here a missing endpoint is a real HTTP 404, not an envelope with HTTP 200 as under `/api/` and
  // `/mer/`.
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['DELETE', '/__test/fault'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? { path: '/api/names', status: 500 } : undefined })
    expect(res.statusCode).toBe(404)
    // The POST rows send a valid fault that would force status 500 on this path; the normal answer
    // proves that it was not stored.
    expect((await app.inject({ method: 'GET', url: '/api/names' })).json()).toMatchObject({ status: 200 })
  })
})
