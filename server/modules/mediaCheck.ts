// Checks that an uploaded file is what it claims to be, by walking its whole structure: a picture
// (png, jpg, gif, webp) must be well formed from its first byte to its end marker, with nothing
// after it and no page markup inside; a video (mp4, mov) must be made of boxes that tile the file.
// A file whose first bytes merely look like a picture (a polyglot that is also a page or a script)
// is refused.
import { crc32 } from 'node:zlib'
import type { FileHandle } from 'node:fs/promises'

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp'
export type VideoType = 'mp4' | 'mov' | 'webm'

const MAX_SIDE = 30_000
/** Markup no picture needs: a file holding it could be read as a page or a script. */
const MARKUP = /<(script|html|body|iframe|object|embed|!doctype|\?xml)\b/i

/** The picture type of a whole, well-formed picture file; null for anything else. */
export function pictureType(b: Buffer): PictureType | null {
  let type: PictureType | null = null
  try {
    if (isPng(b)) type = 'png'
    else if (isJpeg(b)) type = 'jpg'
    else if (isGif(b)) type = 'gif'
    else if (isWebp(b)) type = 'webp'
  } catch {
    return null // read past the end: cut short
  }
  if (type && MARKUP.test(b.toString('latin1'))) return null
  return type
}

const side = (n: number) => n > 0 && n <= MAX_SIDE

function need(b: Buffer, end: number): void {
  if (end > b.length) throw new RangeError('cut short')
}

function isPng(b: Buffer): boolean {
  const SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (b.length < 8 || SIG.some((x, i) => b[i] !== x)) return false
  let at = 8
  let first = true
  let sawData = false
  for (;;) {
    need(b, at + 12)
    const len = b.readUInt32BE(at)
    const name = b.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(name) || len > 0x7fffffff) return false
    need(b, at + 12 + len)
    const crc = b.readUInt32BE(at + 8 + len)
    if (crc32(b.subarray(at + 4, at + 8 + len)) !== crc) return false
    if (first) {
      if (name !== 'IHDR' || len !== 13 || !side(b.readUInt32BE(at + 8)) || !side(b.readUInt32BE(at + 12))) return false
      first = false
    }
    if (name === 'IDAT') sawData = true
    at += 12 + len
    if (name === 'IEND') return sawData && len === 0 && at === b.length
  }
}

function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false
  let at = 2
  let frame = false
  for (;;) {
    need(b, at + 2)
    if (b[at] !== 0xff) return false
    while (b[at + 1] === 0xff) {
      at++
      need(b, at + 2)
    }
    const marker = b[at + 1]
    at += 2
    if (marker === 0xd9) return frame && b.subarray(at).every((x) => x === 0)
    if (marker === 0xd8 || marker === 0x00) return false
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue
    need(b, at + 2)
    const len = b.readUInt16BE(at)
    if (len < 2) return false
    need(b, at + len)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (len < 8 || !side(b.readUInt16BE(at + 3)) || !side(b.readUInt16BE(at + 5))) return false
      frame = true
    }
    at += len
    if (marker === 0xda) {
      if (!frame) return false
      // Entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
      for (;;) {
        need(b, at + 2)
        if (b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7) && b[at + 1] !== 0xff) break
        at++
      }
    }
  }
}

function skipSubBlocks(b: Buffer, at: number): number {
  for (;;) {
    need(b, at + 1)
    const n = b[at]
    at += 1 + n
    if (n === 0) return at
  }
}

function isGif(b: Buffer): boolean {
  if (b.length < 13 || !/^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return false
  if (!side(b.readUInt16LE(6)) || !side(b.readUInt16LE(8))) return false
  let at = 13
  if (b[10] & 0x80) at += 3 * (1 << ((b[10] & 7) + 1))
  let images = 0
  for (;;) {
    need(b, at + 1)
    const kind = b[at]
    if (kind === 0x3b) return images > 0 && at + 1 === b.length
    if (kind === 0x21) {
      need(b, at + 2)
      at = skipSubBlocks(b, at + 2)
    } else if (kind === 0x2c) {
      need(b, at + 10)
      const flags = b[at + 9]
      at += 10
      if (flags & 0x80) at += 3 * (1 << ((flags & 7) + 1))
      need(b, at + 1)
      at = skipSubBlocks(b, at + 1)
      images++
    } else return false
  }
}

function isWebp(b: Buffer): boolean {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false
  if (b.readUInt32LE(4) + 8 !== b.length) return false
  let at = 12
  let first = true
  while (at < b.length) {
    need(b, at + 8)
    const name = b.toString('latin1', at, at + 4)
    const len = b.readUInt32LE(at + 4)
    if (!/^[A-Z0-9 ]{4}$/.test(name)) return false
    need(b, at + 8 + len)
    if (first) {
      const data = b.subarray(at + 8, at + 8 + len)
      if (name === 'VP8L' && !(len >= 5 && data[0] === 0x2f)) return false
      if (name === 'VP8 ' && !(len >= 10 && data[3] === 0x9d && data[4] === 0x01 && data[5] === 0x2a)) return false
      if (name === 'VP8X' && len !== 10) return false
      if (name !== 'VP8L' && name !== 'VP8 ' && name !== 'VP8X') return false
      first = false
    }
    at += 8 + len + (len & 1)
  }
  return !first && at === b.length
}

/** The video type of a stored file, by its first bytes and (mp4, mov) its box structure; null when it is none. */
export async function videoType(file: FileHandle, size: number): Promise<VideoType | null> {
  const head = Buffer.alloc(16)
  const read = async (pos: number, n: number) => (await file.read(head, 0, n, pos)).bytesRead === n
  if (size < 12 || !(await read(0, 12))) return null
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'webm'
  if (head.toString('latin1', 4, 8) !== 'ftyp') return null
  const kind: VideoType = head.toString('latin1', 8, 12) === 'qt  ' ? 'mov' : 'mp4'
  // Top-level boxes must tile the file exactly.
  let at = 0
  let boxes = 0
  while (at < size) {
    if (!(await read(at, 8)) || ++boxes > 10_000) return null
    if (!/^[\x20-\x7e]{4}$/.test(head.toString('latin1', 4, 8))) return null
    let len = head.readUInt32BE(0)
    if (len === 1) {
      if (!(await read(at + 8, 8))) return null
      len = Number(head.readBigUInt64BE(0))
      if (len < 16) return null
    } else if (len === 0) len = size - at
    else if (len < 8) return null
    at += len
  }
  return at === size ? kind : null
}
