// Multipart file upload with headers, form fields and a time-out.
import { HttpError } from './http'

export interface UploadRequest {
  url: string
  /** The file to send, or the temporary path of a chosen one (resolved by `resolveFile`). */
  file?: Blob
  filePath?: string
  /** Name of the file field. */
  name: string
  /** File name sent with the file; defaults to the file's own or "file". */
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string | number>
  /** Milliseconds before the upload is given up; default 60000. */
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface UploadBridge {
  /** Resolves with any HTTP status; rejects (HttpError) when no reply arrived or the file is unreadable. */
  upload(req: UploadRequest): Promise<UploadResponse>
}

export const UPLOAD_TIMEOUT = 60000

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface BrowserUploadOptions {
  fetch?: FetchLike
  /** Finds the file behind a temporary path (the media bridge's). */
  resolveFile?: (path: string) => Blob | undefined
}

async function fileFor(req: UploadRequest, resolveFile: BrowserUploadOptions['resolveFile'], doFetch: FetchLike): Promise<Blob> {
  if (req.file) return req.file
  const path = req.filePath ?? ''
  const known = path ? resolveFile?.(path) : undefined
  if (known) return known
  // Only local temporary addresses are read back; nothing is fetched from elsewhere.
  if (/^(blob|data):/.test(path)) {
    const res = await doFetch(path, { method: 'GET' })
    return await res.blob()
  }
  throw new HttpError('the file to upload is not available', 'network')
}

export function createBrowserUpload(options: BrowserUploadOptions = {}): UploadBridge {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  return {
    async upload(req) {
      const file = await fileFor(req, options.resolveFile, doFetch)
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      const fileName = req.fileName || (file instanceof File && file.name) || 'file'
      form.append(req.name, file, fileName)

      // The browser writes the multipart content type with its boundary.
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        if (k.toLowerCase() !== 'content-type') headers[k] = v
      }

      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout ?? UPLOAD_TIMEOUT)
      try {
        const res = await doFetch(req.url, { method: 'POST', headers, body: form, signal: controller.signal })
        const data = await res.text()
        return { statusCode: res.status, data }
      } catch (err) {
        if (timedOut) throw new HttpError('upload timed out', 'timeout')
        throw new HttpError(err instanceof Error && err.message ? err.message : 'upload failed', 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export interface FakeUpload extends UploadBridge {
  /** Every upload received, in order. */
  requests: UploadRequest[]
}

/** Uploads answered by `handler`; a handler that throws makes the upload reject. */
export function createFakeUpload(handler: (req: UploadRequest) => UploadResponse | Promise<UploadResponse>): FakeUpload {
  const fake: FakeUpload = {
    requests: [],
    async upload(req) {
      fake.requests.push(req)
      return handler(req)
    },
  }
  return fake
}
