/*
 * Runs the picture and video uploads against fakes for the platform's interface, media picker,
 * transport and storage, so a test decides what the user picks and what the server answers. Each
 * test gets new fakes and a logged-in store, and the requests recorded by the fake transport show
 * what was sent. The transport asks `reply` anew for each request, so a test changes the server's
 * answer by assigning that variable before the upload. Outcomes are read from the callbacks or the
 * promise and, for the picker flow, from toasts and the loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeMedia, type FakeMedia } from '@/platform/media'
import { createFakeUpload, type FakeUpload, type UploadResponse } from '@/platform/upload'
import { HTTP_REQUEST_URL } from '@/config/app'
import { UPLOAD_PATHS } from '@/api/paths'
import { useAppStore } from '@/store'
import { uploadImageOne, uploadImgs, uploadVideo } from './upload'

let ui: FakeUi
let media: FakeMedia
let uploader: FakeUpload
let reply: () => UploadResponse | Promise<UploadResponse>
let restore: () => void

const pic = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
/**
 * The body is JSON text rather than an object, so a successful upload also passes through the
 * JSON.parse step of the reply reader.
 */
const accepted = (): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ status: 200, message: '上传成功', data: { path: '/uploads/abc.png' } }),
})

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ui = createFakeUi()
  media = createFakeMedia()
  reply = accepted
  // The wrapper looks up `reply` at request time. Passing `reply` itself would tie the fake to
  // `accepted` and ignore later assignments.
  uploader = createFakeUpload(() => reply())
  restore = installPlatform({ ui, media, upload: uploader, storage: createFakeStorage() })
  // The store call on the next line, and the one made when upload headers are built, take no Pinia
  // argument, so an active instance must exist first.
  setActivePinia(createPinia())
  useAppStore().LOGIN({ token: 'tok-1', time: 3600 })
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

describe('uploadImageOne', () => {
  it('uploads the chosen picture with the token and calls back with the reply', async () => {
    media.answer(pic())
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0].data.path).toBe('/uploads/abc.png')
    const sent = uploader.requests[0]
    // `uploadUrl` appends the file field to the name, so "upload/image" is sent to
    // "upload/image/field"; this keeps the path table in step with that.
    expect(sent.url).toBe(`${HTTP_REQUEST_URL}/api/${UPLOAD_PATHS.image}`)
    expect(sent.name).toBe('field')
    expect(sent.headers).toMatchObject({ 'X-Token': 'Bearer tok-1' })
    expect(sent.formData).toMatchObject({ filename: sent.filePath, name: 'me.png' })
    expect(ui.loading.shown).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('a cancel uploads nothing, calls nothing and says nothing', async () => {
    // A cancel may reach `uploadImageOne` as a rejection or as an empty list; both return null
    // before the loading message is shown.
    media.answer(null)
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(media.opened).toBe(1)
    expect(uploader.requests).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  // The envelope's message is shown only when its status is not 200. A success without a path
  // therefore gives the fixed text, not "ok", and HTTP 500 fails although its envelope says 200
  // and has a path.
  it.each<[string, () => UploadResponse | Promise<UploadResponse>, string]>([
    ['a refusal', () => ({ statusCode: 200, data: JSON.stringify({ status: 400, message: '只能上传图片' }) }), '只能上传图片'],
    ['a logged-out answer', () => ({ statusCode: 200, data: JSON.stringify({ status: 410000, message: '请登录' }) }), '请登录'],
    ['a success without a path', () => ({ statusCode: 200, data: JSON.stringify({ status: 200, message: 'ok', data: {} }) }), '上传失败'],
    ['a reply that is not JSON', () => ({ statusCode: 502, data: '<html>Bad gateway</html>' }), '上传失败'],
    ['an HTTP error with an envelope', () => ({ statusCode: 500, data: JSON.stringify({ status: 200, data: { path: '/x' } }) }), '上传失败'],
    ['a failed transport', () => Promise.reject(new Error('offline')), '上传失败'],
  ])('%s calls nothing and shows the failure', async (_name, answer, toast) => {
    reply = answer
    media.answer(pic())
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.lastToast()).toBe(toast)
    // `uploadImageOne` calls `hideLoading` only after a success, so here the toast alone has to
    // end the loading state.
    expect(ui.loading.shown).toBe(false)
  })
})

describe('uploadImgs', () => {
  it('hands the reply to success, or the failure text to fail', async () => {
    const ok = vi.fn()
    const fail = vi.fn()
    await uploadImgs('upload/image', 'blob:local/1', ok, fail)
    expect(ok.mock.calls[0][0].data.path).toBe('/uploads/abc.png')
    reply = () => ({ statusCode: 200, data: JSON.stringify({ status: 400, message: '图片不能超过5MB' }) })
    await uploadImgs('upload/image', 'blob:local/2', ok, fail)
    // Still one call: the refused second upload must not reach `success`.
    expect(ok).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls).toEqual([['图片不能超过5MB']])
  })

  // Names must be segments of letters, digits and underscores joined by single slashes. Anything
  // else stops before the transport is called, so the token goes to no address built from it.
  it.each(['../admin', 'upload/image?x=1', 'https://elsewhere/upload', ''])('an upload name %j sends nothing', async (name) => {
    const fail = vi.fn()
    await uploadImgs(name, 'blob:local/1', vi.fn(), fail)
    expect(uploader.requests).toHaveLength(0)
    expect(fail).toHaveBeenCalledWith('上传失败')
  })
})

describe('uploadVideo', () => {
  it('sends the video in the file field with the token and answers data.src', async () => {
    reply = () => ({ statusCode: 200, data: JSON.stringify({ status: 200, message: '上传成功', data: { src: '/uploads/v.mp4' } }) })
    await expect(uploadVideo('blob:local/v', 'clip.mp4')).resolves.toBe('/uploads/v.mp4')
    const sent = uploader.requests[0]
    // `uploadVideo` uses its own copy of the path, so comparing with the table catches the two
    // drifting apart.
    expect(sent).toMatchObject({ url: `${HTTP_REQUEST_URL}/api/${UPLOAD_PATHS.video}`, name: 'file', formData: { user: 'test' } })
    expect(sent.headers).toMatchObject({ 'X-Token': 'Bearer tok-1' })
  })

  // The second row has `data.path`, which satisfies a picture upload but not a video, where only a
  // non-empty `data.src` counts.
  it.each<[string, () => UploadResponse | Promise<UploadResponse>, string]>([
    ['a refusal', () => ({ statusCode: 200, data: JSON.stringify({ status: 400, message: '视频不能超过50MB' }) }), '视频不能超过50MB'],
    ['a success without an address', () => ({ statusCode: 200, data: JSON.stringify({ status: 200, data: { path: '/uploads/v.mp4' } }) }), '上传失败'],
    ['a failed transport', () => Promise.reject(new Error('offline')), '上传失败'],
  ])('%s rejects with the text to show', async (_name, answer, text) => {
    reply = answer
    // The rejection is the bare text, not an Error, so `toBe` can compare it directly.
    await expect(uploadVideo('blob:local/v')).rejects.toBe(text)
  })
})
