// Picture and video uploads of signed-in shoppers, kept under the served "/uploads/" folder:
// streamed to disk with the size limit enforced as they arrive, checked whole, and only then kept.
import { randomBytes } from 'node:crypto'
import { createWriteStream, readdirSync, rmSync } from 'node:fs'
import { open, readdir, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { UPLOAD_PATHS } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { pictureType, videoType, type VideoType } from './mediaCheck.ts'

export const IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024
/** All uploads together stay under this; the oldest go first. */
export const UPLOADS_CAP_BYTES = 500 * 1024 * 1024

/** Names of the files this module writes: kept ones and those still arriving. */
export const UPLOAD_NAME = /^(?:[0-9a-f]{24}\.(?:png|jpg|gif|webp|mp4|mov|webm)|\.part-[0-9a-f]{24})$/

interface Received {
  /** The temporary file the upload was streamed into. */
  file: string
  size: number
}

/** An error of the request body itself (no boundary, cut short, bad part headers): the sender's fault. */
function isBodyError(error: unknown): boolean {
  const e = error as { code?: string; syscall?: string }
  return !e?.syscall && !(error instanceof DemoError)
}

/**
 * Streams the one file of the multipart request under `field` into a temporary file of `dir`,
 * refusing it as soon as it passes `max` bytes; other parts are read and dropped. The file's own
 * name and type are never trusted. Null when no such file came.
 */
async function receiveFile(ctx: DemoContext, dir: string, field: string, max: number, tooLarge: string): Promise<Received | null> {
  if (!ctx.request.isMultipart()) throw new DemoError('请选择要上传的文件')
  let found: Received | null = null
  const partial: string[] = []
  try {
    for await (const part of ctx.request.parts({ limits: { fileSize: max, files: 3, fields: 10, parts: 13 } })) {
      if (part.type !== 'file') continue
      if (part.fieldname !== field || found) {
        part.file.resume()
        continue
      }
      const file = join(dir, `.part-${randomBytes(12).toString('hex')}`)
      partial.push(file)
      let size = 0
      part.file.on('data', (chunk: Buffer) => (size += chunk.length))
      await pipeline(part.file, createWriteStream(file, { flags: 'wx' }))
      if (part.file.truncated) throw new DemoError(tooLarge)
      found = { file, size }
    }
    return found
  } catch (error) {
    for (const file of partial) await rm(file, { force: true })
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new DemoError(tooLarge)
    if (isBodyError(error)) throw new DemoError('上传数据格式错误')
    throw error
  }
}

/** Gives the checked file its final name; the path it is served under. */
async function keep(dir: string, got: Received, ext: string): Promise<string> {
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  await rename(got.file, join(dir, name))
  await trimUploads(dir)
  return `/uploads/${name}`
}

/** Removes the oldest uploads until all of them fit under the cap. */
export async function trimUploads(dir: string, cap = UPLOADS_CAP_BYTES): Promise<void> {
  const files = []
  for (const name of await readdir(dir)) {
    if (!UPLOAD_NAME.test(name) || name.startsWith('.')) continue
    const info = await stat(join(dir, name)).catch(() => null)
    if (info) files.push({ name, size: info.size, time: info.mtimeMs })
  }
  let total = files.reduce((s, f) => s + f.size, 0)
  files.sort((a, b) => a.time - b.time)
  for (const f of files) {
    if (total <= cap) break
    await rm(join(dir, f.name), { force: true })
    total -= f.size
  }
}

/** Empties the uploads folder of everything this module wrote (the demo starts without uploads). */
export function clearUploads(dir: string): void {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) if (UPLOAD_NAME.test(name)) rmSync(join(dir, name), { force: true })
}

async function refuse(got: Received, message: string): Promise<never> {
  await rm(got.file, { force: true })
  throw new DemoError(message)
}

export const uploadModule: ApiModule = (api) => {
  api.route('POST', '/api/', UPLOAD_PATHS.image, async (ctx) => {
    requireUser(ctx)
    const got = await receiveFile(ctx, api.uploadsDir, 'field', IMAGE_MAX_BYTES, '图片不能超过5MB')
    if (!got) throw new DemoError('请选择要上传的图片')
    if (got.size === 0) return refuse(got, '请选择要上传的图片')
    const type = pictureType(await readFile(got.file))
    if (!type) return refuse(got, '仅支持 png、jpg、gif、webp 图片')
    return ok({ path: await keep(api.uploadsDir, got, type) }, '上传成功')
  })

  api.route('POST', '/api/', UPLOAD_PATHS.video, async (ctx) => {
    requireUser(ctx)
    const got = await receiveFile(ctx, api.uploadsDir, 'file', VIDEO_MAX_BYTES, '视频不能超过50MB')
    if (!got) throw new DemoError('请选择要上传的视频')
    if (got.size === 0) return refuse(got, '请选择要上传的视频')
    const handle = await open(got.file, 'r')
    let type: VideoType | null
    try {
      type = await videoType(handle, got.size)
    } finally {
      await handle.close()
    }
    if (!type) return refuse(got, '仅支持 mp4、mov、webm 视频')
    return ok({ src: await keep(api.uploadsDir, got, type) }, '上传成功')
  })
}
