/*
 * Tests the browser upload with an injected fetch, so no request leaves the test, and the size
 * calculation for pictures. The upload cases inspect the request that fetch receives, or the
 * HttpError that each kind of failure turns into.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from './http'
import { createBrowserUpload } from './upload'
import { scaledSize } from './media'

describe('browser upload', () => {
  it('sends the file and form fields as multipart with the given headers, and answers the text', async () => {
    let seen: { url: string; init: RequestInit } | undefined
    const file = new File(['png-bytes'], 'me.png', { type: 'image/png' })
    const upload = createBrowserUpload({
      fetch: async (url, init) => {
        seen = { url, init }
        return new Response('{"status":200}', { status: 200 })
      },
      resolveFile: (path) => (path === 'blob:known' ? file : undefined),
    })
    // The option name labels the file part, while the name inside formData is a separate text
    // field. The content type is passed in lower case and must be dropped; X-Token must survive.
    const res = await upload.upload({
      url: '/api/upload/image/field',
      filePath: 'blob:known',
      name: 'field',
      headers: { 'X-Token': 'Bearer t', 'content-type': 'application/json' },
      formData: { filename: 'blob:known', name: 'me.png' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"status":200}' })
    const body = seen!.init.body as FormData
    expect((body.get('field') as File).name).toBe('me.png')
    expect(await (body.get('field') as File).text()).toBe('png-bytes')
    expect(body.get('name')).toBe('me.png')
    // The multipart type with its boundary is the browser's to write.
    expect(seen!.init.headers).toEqual({ 'X-Token': 'Bearer t' })
  })

  // Never answers by itself: it settles only when the upload aborts its signal, here after the 20
  // ms time-out.
  const hang = (_u: string, init: RequestInit) =>
    new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
  it.each([
    ['a time-out', 'timeout', hang, new Blob(['x'])],
    ['a failed connection', 'network', () => Promise.reject(new TypeError('Failed to fetch')), new Blob(['x'])],
    ['a file path that is not a chosen file', 'network', () => Promise.resolve(new Response('')), undefined],
  ])('%s rejects with an HttpError', async (_name, kind, fetch, file) => {
    const upload = createBrowserUpload({ fetch })
    // Catching into a value lets both class and kind be checked. In the last case fetch would
    // succeed, so the rejection must come from the missing file.
    const err = await upload.upload({ url: '/u', filePath: '/etc/passwd', file, name: 'field', timeout: 20 }).catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe(kind)
  })
})

describe('picture scaling', () => {
  // The longer side is capped at 1280 and smaller pictures are not enlarged: 4000×3000 shrinks by
  // 0.32 to 1280×960.
  it.each([
    [800, 600, 800, 600],
    [4000, 3000, 1280, 960],
    [1000, 5000, 256, 1280],
    [1280, 1280, 1280, 1280],
  ])('%d×%d is drawn at %d×%d', (w, h, ew, eh) => expect(scaledSize(w, h)).toEqual({ width: ew, height: eh }))
})
