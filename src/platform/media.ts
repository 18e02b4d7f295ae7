// Choosing pictures and videos. In a browser a file input asks for them; pictures are
// scaled down and re-encoded on a canvas before they are handed over.

/** A chosen file: `path` is a temporary address of it (an object URL in a browser). */
export interface ChosenFile {
  path: string
  file: Blob
  name: string
  size: number
  type: string
}

export interface ChosenVideo extends ChosenFile {
  /** Seconds, 0 when unknown. */
  duration: number
}

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number
  /** Where from; a browser offers both through one file input ("camera" alone asks for the camera). */
  sourceType?: ('album' | 'camera')[]
  /** Scale down and re-encode large pictures (default true). */
  compress?: boolean
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
}

export interface MediaBridge {
  /** Resolves with the chosen pictures; rejects when the user cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  /** Resolves with the chosen video; rejects when the user cancels. */
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo>
  /** The file behind a temporary path handed out by this bridge, if it is still known. */
  fileOf(path: string): Blob | undefined
  /** Puts a picture (a temporary file path) into the photo album; a browser downloads it. */
  saveImageToPhotosAlbum(path: string): Promise<void>
  /** Sends a web page to the messenger; a browser cannot, and rejects with "当前环境不支持". */
  shareWebPage(page: { url: string; title: string; summary: string; imageUrl: string }): Promise<void>
}

export { ChooseCancelled } from './errors'
import { ChooseCancelled } from './errors'

/** Pictures above this side length or file size are re-encoded. */
export const COMPRESS_MAX_SIDE = 1280
export const COMPRESS_MIN_BYTES = 300 * 1024
export const COMPRESS_QUALITY = 0.8

const files = new Map<string, Blob>()

/** Keeps `file` under a new temporary path. */
export function keepFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** Lets a file input ask for files; resolves with them, rejects on cancel. */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (chosen: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (chosen && chosen.length) resolve(chosen)
      else reject(new ChooseCancelled())
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the cancel event: the window gets the focus back with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files && input.files.length ? Array.from(input.files) : null), 1000)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** Decodes a picture file into an image element. */
export function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the picture cannot be read'))
    }
    img.src = url
  })
}

/** The size a picture is drawn at: its longer side at most `maxSide`. */
export function scaledSize(width: number, height: number, maxSide = COMPRESS_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide || longer <= 0) return { width, height }
  const k = maxSide / longer
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/**
 * A large picture scaled down and re-encoded as JPEG on a canvas; small ones, animated GIFs
 * and pictures the canvas cannot read stay as they are, and so does a result that came out larger.
 */
export async function compressImage(file: File): Promise<File> {
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  try {
    const img = await loadImage(file)
    const size = scaledSize(img.naturalWidth, img.naturalHeight)
    const needs = size.width !== img.naturalWidth || file.size > COMPRESS_MIN_BYTES
    if (!needs) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESS_QUALITY))
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const done = (d: number) => {
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(d) ? d : 0)
    }
    video.preload = 'metadata'
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(0)
    video.src = url
  })
}

function chosen(file: File): ChosenFile {
  return { path: keepFile(file), file, name: file.name, size: file.size, type: file.type }
}

export function createBrowserMedia(): MediaBridge {
  return {
    async chooseImage({ count = 1, sourceType, compress = true } = {}) {
      const cameraOnly = !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
      const picked = (await pickFiles('image/*', count > 1, cameraOnly)).filter((f) => f.type.startsWith('image/'))
      if (!picked.length) throw new ChooseCancelled()
      const list = picked.slice(0, Math.max(1, count))
      const ready = compress ? await Promise.all(list.map(compressImage)) : list
      return ready.map(chosen)
    },
    async chooseVideo({ sourceType } = {}) {
      const cameraOnly = !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, cameraOnly)
      return { ...chosen(file), duration: await videoDuration(file) }
    },
    fileOf: (path) => files.get(path),
    async saveImageToPhotosAlbum(path) {
      if (!/^(?:blob:|data:image\/)/.test(path)) throw new Error('no picture to save')
      const a = document.createElement('a')
      a.href = path
      a.download = 'poster.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    async shareWebPage() {
      throw new Error('当前环境不支持')
    },
  }
}

export interface FakeMedia extends MediaBridge {
  /** Queues the next answers: files to hand over, or null for a cancel. Unscripted picks cancel. */
  answer(...next: (File[] | File | null)[]): void
  /** How many times a picker was opened. */
  opened: number
  /** The pictures saved to the album, and the pages shared, in order. */
  saved: string[]
  shared: Array<{ url: string; title: string; summary: string; imageUrl: string }>
  /** When set, saving and sharing reject with this text. */
  failWith: string
}

/** A picker answered by the test: scripted files, or a cancel. */
export function createFakeMedia(): FakeMedia {
  const queue: (File[] | null)[] = []
  const next = (): File[] => {
    const a = queue.length ? queue.shift()! : null
    if (!a || !a.length) throw new ChooseCancelled()
    return a
  }
  const fake: FakeMedia = {
    opened: 0,
    answer: (...n) => void queue.push(...n.map((x) => (x === null ? null : Array.isArray(x) ? x : [x]))),
    async chooseImage({ count = 1 } = {}) {
      fake.opened++
      return next()
        .slice(0, Math.max(1, count))
        .map(chosen)
    },
    async chooseVideo() {
      fake.opened++
      return { ...chosen(next()[0]), duration: 0 }
    },
    fileOf: (path) => files.get(path),
    saved: [],
    shared: [],
    failWith: '',
    async saveImageToPhotosAlbum(path) {
      if (fake.failWith) throw new Error(fake.failWith)
      fake.saved.push(path)
    },
    async shareWebPage(page) {
      if (fake.failWith) throw new Error(fake.failWith)
      fake.shared.push({ ...page })
    },
  }
  return fake
}
