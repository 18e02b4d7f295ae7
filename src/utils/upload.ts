// The shared picture upload: choose a picture, send it to the shopper interface, hand back the reply.
import { platform } from '@/platform'
import { HTTP_REQUEST_URL, TOKENNAME, getRequestTimeout } from '@/config/app'
import { useAppStore } from '@/store'

/** The parsed reply of a successful upload; `data.path` is the picture's address. */
export interface UploadReply {
  status: 200
  message: string
  data: { path: string; [key: string]: unknown }
}

export const UPLOAD_FAILED = '上传失败'

/** The video upload, as the path table's `UPLOAD_PATHS.video` names it (the table is a chunk of its own). */
const VIDEO_PATH = 'upload/video'

/** File field of the picture upload; the upload address ends in it. */
const IMAGE_FIELD = 'field'

/** The upload address of an upload name such as "upload/image"; null for anything else. */
export function uploadUrl(name: unknown): string | null {
  if (typeof name !== 'string' || !/^[a-z0-9_]+(?:\/[a-z0-9_]+)*$/i.test(name)) return null
  return `${HTTP_REQUEST_URL}/api/${name}/${IMAGE_FIELD}`
}

/** The reply when it reports success with a picture address; otherwise the text to show. */
export function readUploadReply(statusCode: number, body: unknown): { ok: true; reply: UploadReply } | { ok: false; message: string } {
  const read = readReply(statusCode, body, 'path')
  return read.ok ? { ok: true, reply: read.reply as UploadReply } : read
}

/** A reply that reports success with a non-empty `data[key]`; otherwise the text to show. */
function readReply(statusCode: number, body: unknown, key: 'path' | 'src'): { ok: true; reply: unknown; address: string } | { ok: false; message: string } {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return { ok: false, message: UPLOAD_FAILED }
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return { ok: false, message: UPLOAD_FAILED }
  const reply = parsed as { status?: unknown; message?: unknown; data?: Record<string, unknown> | null }
  const address = reply.data?.[key]
  if (statusCode >= 200 && statusCode < 300 && Number(reply.status) === 200 && typeof address === 'string' && address !== '') {
    return { ok: true, reply: parsed, address }
  }
  // A refusal says why; a "success" without an address is a failure of its own.
  const refused = Number(reply.status) !== 200 && typeof reply.message === 'string' && reply.message
  return { ok: false, message: refused || UPLOAD_FAILED }
}

function authHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'Form-type': 'app' }
  const token = useAppStore().token
  if (token) headers[TOKENNAME] = 'Bearer ' + token
  return headers
}

function report<T>(fn: ((x: T) => unknown) | undefined, value: T, what: string): void {
  if (!fn) return
  try {
    fn(value)
  } catch (e) {
    console.error(`upload ${what} handler failed:`, e)
  }
}

/**
 * Uploads the picture at `filePath` under the upload `name` ("upload/image") with the login
 * token. `success` gets the parsed reply (its `data.path` is the picture's address) only when
 * the server accepted it; otherwise `fail` gets the text to show.
 */
export async function uploadImgs(
  name: string,
  filePath: string,
  success?: (reply: UploadReply) => unknown,
  fail?: (message: string) => unknown,
  fileName?: string,
): Promise<UploadReply | null> {
  const url = uploadUrl(name)
  if (!url) {
    report(fail, UPLOAD_FAILED, 'failure')
    return null
  }
  let statusCode: number
  let data: unknown
  try {
    ;({ statusCode, data } = await platform.upload.upload({
      url,
      filePath,
      name: IMAGE_FIELD,
      fileName,
      headers: authHeaders(),
      formData: { filename: filePath, name: fileName ?? '' },
      timeout: getRequestTimeout(),
    }))
  } catch {
    console.debug(`[upload] POST /api/${name} failed`)
    report(fail, UPLOAD_FAILED, 'failure')
    return null
  }
  const result = readUploadReply(statusCode, data)
  console.debug(`[upload] POST /api/${name} ${result.ok ? 200 : 'refused'}`)
  if (!result.ok) {
    report(fail, result.message, 'failure')
    return null
  }
  report(success, result.reply, 'success')
  return result.reply
}

/**
 * Lets the user pick one picture, uploads it under `name` ("upload/image") and calls `callback`
 * with the reply. A cancel calls nothing; a failed upload shows why and calls nothing.
 */
export async function uploadImageOne(name: string, callback?: (reply: UploadReply) => unknown): Promise<UploadReply | null> {
  let picked
  try {
    picked = (await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0]
  } catch {
    return null
  }
  if (!picked) return null
  platform.ui.showLoading('图片上传中')
  const reply = await uploadImgs(
    name,
    picked.path,
    undefined,
    (message) => platform.ui.toast({ title: message, icon: 'none' }),
    picked.name,
  )
  if (reply) {
    platform.ui.hideLoading()
    report(callback, reply, 'success')
  }
  return reply
}

/**
 * Uploads the video at `filePath` to the video upload (file field "file", form field `user`
 * "test") with the login token. Resolves with the video's address (`data.src`) only when the
 * server accepted it; otherwise rejects with the text to show.
 */
export async function uploadVideo(filePath: string, fileName?: string): Promise<string> {
  let statusCode: number
  let data: unknown
  try {
    ;({ statusCode, data } = await platform.upload.upload({
      url: `${HTTP_REQUEST_URL}/api/${VIDEO_PATH}`,
      filePath,
      name: 'file',
      fileName,
      headers: authHeaders(),
      formData: { user: 'test' },
      timeout: getRequestTimeout(),
    }))
  } catch {
    console.debug(`[upload] POST /api/${VIDEO_PATH} failed`)
    throw UPLOAD_FAILED
  }
  const result = readReply(statusCode, data, 'src')
  console.debug(`[upload] POST /api/${VIDEO_PATH} ${result.ok ? 200 : 'refused'}`)
  if (!result.ok) throw result.message
  return result.address
}
