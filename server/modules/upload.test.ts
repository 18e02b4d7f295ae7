// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { buildServer } from '../app.ts'
import { clearUploads, IMAGE_MAX_BYTES, trimUploads, uploadModule } from './upload.ts'
import { pictureType } from './mediaCheck.ts'
import { chunk, encodePng } from '../static/make-placeholders.ts'

/**
 * A whole 2 by 2 grey picture. Its first 33 bytes are the 8-byte signature and the 25-byte IHDR
 * chunk, which is why the tests below cut it at 33 to insert a chunk or to send only a beginning.
 */
const PNG = encodePng(2, 2, () => [128, 128, 128])
const JPG = readFileSync(join(import.meta.dirname, '..', 'static', 'images', 'line.jpg'))
/**
 * The GIF comment case cuts this after the global colour table: 13 bytes of header, then 3 * 2^(n
 * + 1) bytes, n being the low three bits of byte 10. With n = 0 the table takes 6 bytes and the
 * cut falls at 19; with n = 7 it takes 768 and the cut falls at 781.
 */
const GIF = readFileSync(join(import.meta.dirname, '..', 'static', 'top', 'order_1.gif'))
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')
/**
 * Two boxes whose sizes add up: ftyp declares 0x18 and has 4 + 8 + 12 = 24 bytes, mdat declares
 * 0x10 and has 4 + 4 + 8 = 16. Changing a filler length means changing the size in front of it.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(12), Buffer.from([0, 0, 0, 0x10]), Buffer.from('mdat', 'latin1'), Buffer.alloc(8)])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')
/**
 * It is 80 bytes long and has to stay within 255, because the GIF comment case writes its length
 * into a single byte.
 */
const PAGE = Buffer.from('<!doctype html><html><body><script>alert(document.domain)</script></body></html>')

// The login lasts the whole file: no reset of the demo state between tests.
const server = useTestServer('upload-module', [uploadModule], { reset: false })
/**
 * Set in beforeAll, after the it.each tables have been built, so `token` in a table row is still
 * undefined. Passed on to `send`, undefined selects the default parameter, which by then is the
 * real login; an empty string does not, and sends no login.
 */
let token: string

beforeAll(() => {
  token = loginAs(1)
})

/** Sends a multipart form the way a browser does. */
async function send(url: string, parts: Record<string, Buffer | string>, auth = token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(parts)) {
    // Text becomes a plain field and a buffer becomes a file. Each file claims to be pick.png of
    // type image/png whatever its bytes, so a test passes only if the server judges the content.
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, new Blob([new Uint8Array(v)], { type: 'image/png' }), 'pick.png')
  }
  // This request is never sent. It encodes the form, and its content-type header carries the
  // boundary used in that very body, so both must come from the same object.
  const req = new Request('http://local/', { method: 'POST', body: form })
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': req.headers.get('content-type')!, ...(auth ? { 'x-token': 'Bearer ' + auth } : {}) },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  // Refusals also travel with HTTP status 200; the outcome is in the `status` of the body.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('picture upload', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('keeps a %s under /uploads/ and answers its path', async (ext, data) => {
    const body = await send('/api/upload/image/field', { filename: 'blob:x', name: 'a.png', field: data })
    // The name is 24 hex digits chosen by the server, and the extension follows the content: the
    // jpg case gets .jpg although the form says a.png.
    expect(body).toMatchObject({ status: 200, data: { path: expect.stringMatching(new RegExp(`^/uploads/[0-9a-f]{24}\\.${ext}$`)) } })
    const served = await server.app.inject({ method: 'GET', url: body.data.path })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // Each row gives the name, the parts, the login, the expected status and the message. Most rows
  // join real picture bytes with a page, so a check of the first bytes alone would let them
  // through.
  it.each([
    ['no login', { field: PNG }, '', 410000, '请登录'],
    ['an HTML file named .png', { field: HTML }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page behind a PNG signature', { field: Buffer.concat([PNG.subarray(0, 8), PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page after a whole PNG', { field: Buffer.concat([PNG, PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page after a whole JPEG', { field: Buffer.concat([JPG, PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page after a whole GIF', { field: Buffer.concat([GIF, PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page inside a GIF comment', { field: Buffer.concat([GIF.subarray(0, 13 + 3 * 2 ** ((GIF[10] & 7) + 1)), Buffer.from([0x21, 0xfe, PAGE.length]), PAGE, Buffer.from([0]), GIF.subarray(13 + 3 * 2 ** ((GIF[10] & 7) + 1))]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a page in a PNG text chunk', { field: Buffer.concat([PNG.subarray(0, 33), chunk('tEXt', Buffer.concat([Buffer.from('c\0'), PAGE])), PNG.subarray(33)]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a JPEG signature and a page', { field: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a GIF header and a page', { field: Buffer.concat([Buffer.from('GIF89a', 'latin1'), PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a WebP header and a page', { field: Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), PAGE]) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['a PNG cut short', { field: PNG.subarray(0, PNG.length - 6) }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['the file in another field', { file: PNG }, token, 400, '请选择要上传的图片'],
    ['an empty file', { field: Buffer.alloc(0) }, token, 400, '请选择要上传的图片'],
    ['a file over 5 MB', { field: Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)]) }, token, 400, '图片不能超过5MB'],
  ])('refuses %s and keeps nothing', async (_name, parts, auth, status, message) => {
    // The server and its folder are shared by the whole file and already hold uploads from earlier
    // tests, so the count is compared and not expected to be zero.
    const before = existsSync(server.uploadsDir) ? readdirSync(server.uploadsDir).length : 0
    const body = await send('/api/upload/image/field', parts, auth)
    expect(body).toMatchObject({ status, message })
    expect(body.data).toBeUndefined()
    expect(readdirSync(server.uploadsDir).length).toBe(before)
  })

  it('checks each kind of picture whole: structure, end marker, checksums', () => {
    expect([PNG, JPG, GIF, WEBP].map(pictureType)).toEqual(['png', 'jpg', 'gif', 'webp'])
    const badCrc = Buffer.from(PNG)
    // The IHDR checksum fills bytes 29 to 32, after 8 bytes of signature, 4 of length, 4 of type
    // and 13 of data. Flipping one bit of it leaves the structure whole and only the checksum
    // wrong.
    badCrc[30] ^= 1
    expect(pictureType(badCrc)).toBeNull()
    // A JPEG ends with a two-byte marker and a GIF with a single trailer byte; these cuts take
    // away just that ending.
    expect(pictureType(JPG.subarray(0, JPG.length - 2))).toBeNull()
    expect(pictureType(GIF.subarray(0, GIF.length - 1))).toBeNull()
    expect(pictureType(WEBP.subarray(0, WEBP.length - 1))).toBeNull()
  })

  // These bodies are written by hand because FormData would only produce well-formed ones.
  it.each([
    ['without a boundary', 'multipart/form-data', Buffer.from('--x\r\nContent-Disposition: form-data; name="field"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n')],
    ['cut short', 'multipart/form-data; boundary=x', Buffer.concat([Buffer.from('--x\r\nContent-Disposition: form-data; name="field"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'), PNG.subarray(0, 20)])],
    ['with broken part headers', 'multipart/form-data; boundary=x', Buffer.from('--x\r\nContent-Disposition\r\n\r\nabc\r\n--x--\r\n')],
  ])('answers a multipart body %s with a message and keeps nothing', async (_n, type, payload) => {
    const before = readdirSync(server.uploadsDir).length
    const res = await server.app.inject({ method: 'POST', url: '/api/upload/image/field', headers: { 'content-type': type, 'x-token': 'Bearer ' + token }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 400, message: expect.stringMatching(/上传数据格式错误|请选择要上传的图片/) })
    expect(readdirSync(server.uploadsDir).length).toBe(before)
  })

  it('streams a file to disk as it arrives and refuses it once it passes the limit', async () => {
    // A server of its own that listens, so the body can arrive in parts.
    const dir = join(server.root, 'stream')
    const app = buildServer({ modules: [uploadModule], uploadsDir: dir, distDir: join(server.root, 'dist') })
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const head = Buffer.from('--x\r\nContent-Disposition: form-data; name="field"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n')
    // A connection of its own that is not kept alive, so no idle socket is left to hold up
    // app.close() at the end.
    const req = request({ host: '127.0.0.1', port, agent: false, method: 'POST', path: '/api/upload/image/field', headers: { connection: 'close', 'content-type': 'multipart/form-data; boundary=x', 'x-token': 'Bearer ' + token } })
    // The handlers are attached before the first write, so an answer or an error that comes before
    // the body is complete is not missed.
    const answer = new Promise<string>((resolve, reject) => {
      req.on('response', (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
    })
    // A file still being received has a name starting with .part-, so these are the sizes of
    // unfinished uploads only.
    const partSizes = () =>
      readdirSync(dir)
        .filter((n) => n.startsWith('.part-'))
        .map((n) => statSync(join(dir, n)).size)
    try {
      // The request stays open after this write. The server cannot have the whole file yet, so a
      // non-empty part on disk shows that it writes while receiving.
      req.write(Buffer.concat([head, PNG.subarray(0, 33), Buffer.alloc(256 * 1024)]))
      // The first part is on disk while the rest has not been sent.
      await expect.poll(() => partSizes().filter((size) => size > 0).length, { timeout: 15_000 }).toBe(1)
      // Past the limit the file is refused and its part removed.
      const MB = Buffer.alloc(1024 * 1024)
      // Six more megabytes on top of the first 256 KB take the file past the limit of 5 MB.
      for (let i = 0; i < 6; i++) req.write(MB)
      req.end('\r\n--x--\r\n')
      expect(JSON.parse(await answer)).toMatchObject({ status: 400, message: '图片不能超过5MB' })
      // Polled, because the part may still be on its way out when the answer arrives.
      await expect.poll(partSizes, { timeout: 15_000 }).toEqual([])
    } finally {
      // Runs when an expectation fails too, so a half-sent request cannot keep the server from
      // closing.
      req.destroy()
      await app.close()
    }
  }, 60_000)

  // An object payload is sent as JSON, so the body is readable but is no form.
  it('refuses a body that is not multipart', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/upload/image/field',
      headers: { 'x-token': 'Bearer ' + token },
      payload: { field: 'x' },
    })
    expect(res.json()).toMatchObject({ status: 400, message: '请选择要上传的文件' })
  })
})

describe('kept uploads', () => {
  it('are cleared when the demo server starts, other files left alone', async () => {
    const dir = join(server.root, 'start')
    mkdirSync(dir, { recursive: true })
    // These two names have the shapes the server gives its own files, finished and unfinished;
    // notes.txt has neither and must survive.
    writeFileSync(join(dir, 'a'.repeat(24) + '.png'), PNG)
    writeFileSync(join(dir, '.part-' + 'b'.repeat(24)), PNG)
    writeFileSync(join(dir, 'notes.txt'), 'kept')
    const app = buildServer({ modules: [], uploadsDir: dir, distDir: join(server.root, 'dist') })
    // Checked right after buildServer returns: the clearing happens while the server is built,
    // before it listens, and with no upload module loaded.
    expect(readdirSync(dir)).toEqual(['notes.txt'])
    await app.close()
    // A folder that does not exist must not make this throw.
    clearUploads(join(server.root, 'missing'))
  })

  it('stay under the size cap, the oldest going first', async () => {
    const dir = join(server.root, 'cap')
    mkdirSync(dir, { recursive: true })
    for (const [i, c] of ['a', 'b', 'c'].entries()) {
      const file = join(dir, c.repeat(24) + '.png')
      writeFileSync(file, Buffer.alloc(100))
      const { utimesSync } = await import('node:fs')
      // The times are set by hand, one second apart, because files written this quickly might
      // otherwise share a time and leave the oldest undecided.
      utimesSync(file, 1000 + i, 1000 + i)
    }
    // Three files of 100 bytes make 300, over the cap of 250. Removing the oldest leaves 200, so
    // the other two stay.
    await trimUploads(dir, 250)
    expect(readdirSync(dir).sort()).toEqual(['b'.repeat(24) + '.png', 'c'.repeat(24) + '.png'])
  })
})

describe('video upload', () => {
  it('keeps an mp4 from the field "file" and answers its src', async () => {
    const body = await send('/api/upload/video', { user: 'test', file: MP4 })
    // The part claimed to be image/png, so the .mp4 extension can only come from the content.
    expect(body).toMatchObject({ status: 200, data: { src: expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.mp4$/) } })
    expect(readFileSync(join(server.uploadsDir, body.data.src.slice('/uploads/'.length))).equals(MP4)).toBe(true)
  })

  // The first 24 bytes of MP4 are its complete ftyp box, so in the second row a valid box is
  // followed by a page where the next box should begin.
  it.each([
    ['a picture', { file: PNG }, token, 400],
    ['an mp4 header and a page', { file: Buffer.concat([MP4.subarray(0, 24), PAGE]) }, token, 400],
    ['no login', { file: MP4 }, '', 410000],
  ])('refuses %s', async (_name, parts, auth, status) => {
    expect((await send('/api/upload/video', parts, auth)).status).toBe(status)
  })
})
