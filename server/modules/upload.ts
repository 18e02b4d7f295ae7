// Picture and video uploads of signed-in shoppers, kept under the served "/uploads/" folder.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOAD_PATHS } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { requireUser } from '../data/users.ts'

export const IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024

/** The picture type by its first bytes: png, jpg, gif or webp; null for anything else. */
export function imageType(b: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** The video type by its first bytes: mp4, mov or webm; null for anything else. */
export function videoType(b: Buffer): 'mp4' | 'mov' | 'webm' | null {
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    return b.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4'
  }
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'webm'
  return null
}

interface Received {
  data: Buffer
  tooLarge: boolean
}

/**
 * Reads the one file of the multipart request under `field` (at most `max` bytes); other
 * parts are read and dropped. The file's own name and type are never trusted.
 */
async function receiveFile(ctx: DemoContext, field: string, max: number): Promise<Received | null> {
  if (!ctx.request.isMultipart()) throw new DemoError('请选择要上传的文件')
  let found: Received | null = null
  try {
    for await (const part of ctx.request.parts({ limits: { fileSize: max, files: 3, fields: 10, parts: 13 } })) {
      if (part.type !== 'file') continue
      if (part.fieldname !== field || found) {
        part.file.resume()
        continue
      }
      const chunks: Buffer[] = []
      for await (const chunk of part.file) chunks.push(chunk as Buffer)
      found = { data: Buffer.concat(chunks), tooLarge: part.file.truncated }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { data: Buffer.alloc(0), tooLarge: true }
    if (code.startsWith('FST_')) throw new DemoError('上传数据格式错误')
    throw error
  }
  return found
}

async function store(dir: string, data: Buffer, ext: string): Promise<string> {
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  await writeFile(join(dir, name), data)
  return `/uploads/${name}`
}

export const uploadModule: ApiModule = (api) => {
  api.route('POST', '/api/', UPLOAD_PATHS.image, async (ctx) => {
    requireUser(ctx)
    const got = await receiveFile(ctx, 'field', IMAGE_MAX_BYTES)
    if (!got || (!got.tooLarge && got.data.length === 0)) throw new DemoError('请选择要上传的图片')
    if (got.tooLarge) throw new DemoError('图片不能超过5MB')
    const type = imageType(got.data)
    if (!type) throw new DemoError('仅支持 png、jpg、gif、webp 图片')
    return ok({ path: await store(api.uploadsDir, got.data, type) }, '上传成功')
  })

  api.route('POST', '/api/', UPLOAD_PATHS.video, async (ctx) => {
    requireUser(ctx)
    const got = await receiveFile(ctx, 'file', VIDEO_MAX_BYTES)
    if (!got || (!got.tooLarge && got.data.length === 0)) throw new DemoError('请选择要上传的视频')
    if (got.tooLarge) throw new DemoError('视频不能超过50MB')
    const type = videoType(got.data)
    if (!type) throw new DemoError('仅支持 mp4、mov、webm 视频')
    return ok({ src: await store(api.uploadsDir, got.data, type) }, '上传成功')
  })
}
