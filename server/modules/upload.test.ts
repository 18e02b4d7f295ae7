// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { IMAGE_MAX_BYTES, uploadModule } from './upload.ts'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20)])
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(20)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(40)])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

// The login lasts the whole file: no reset of the demo state between tests.
const server = useTestServer('upload-module', [uploadModule], { reset: false })
let token: string

beforeAll(() => {
  token = loginAs(1)
})

/** Sends a multipart form the way a browser does. */
async function send(url: string, parts: Record<string, Buffer | string>, auth = token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, new Blob([new Uint8Array(v)], { type: 'image/png' }), 'pick.png')
  }
  const req = new Request('http://local/', { method: 'POST', body: form })
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': req.headers.get('content-type')!, ...(auth ? { 'x-token': 'Bearer ' + auth } : {}) },
    payload: Buffer.from(await req.arrayBuffer()),
  })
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
    expect(body).toMatchObject({ status: 200, data: { path: expect.stringMatching(new RegExp(`^/uploads/[0-9a-f]{24}\\.${ext}$`)) } })
    const served = await server.app.inject({ method: 'GET', url: body.data.path })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it.each([
    ['no login', { field: PNG }, '', 410000, '请登录'],
    ['an HTML file named .png', { field: HTML }, token, 400, '仅支持 png、jpg、gif、webp 图片'],
    ['the file in another field', { file: PNG }, token, 400, '请选择要上传的图片'],
    ['an empty file', { field: Buffer.alloc(0) }, token, 400, '请选择要上传的图片'],
    ['a file over 5 MB', { field: Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)]) }, token, 400, '图片不能超过5MB'],
  ])('refuses %s and keeps nothing', async (_name, parts, auth, status, message) => {
    const before = existsSync(server.uploadsDir) ? readdirSync(server.uploadsDir).length : 0
    const body = await send('/api/upload/image/field', parts, auth)
    expect(body).toMatchObject({ status, message })
    expect(body.data).toBeUndefined()
    expect(readdirSync(server.uploadsDir).length).toBe(before)
  })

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

describe('video upload', () => {
  it('keeps an mp4 from the field "file" and answers its src', async () => {
    const body = await send('/api/upload/video', { user: 'test', file: MP4 })
    expect(body).toMatchObject({ status: 200, data: { src: expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.mp4$/) } })
    expect(readFileSync(join(server.uploadsDir, body.data.src.slice('/uploads/'.length))).equals(MP4)).toBe(true)
  })

  it.each([
    ['a picture', { file: PNG }, token, 400],
    ['no login', { file: MP4 }, '', 410000],
  ])('refuses %s', async (_name, parts, auth, status) => {
    expect((await send('/api/upload/video', parts, auth)).status).toBe(status)
  })
})
