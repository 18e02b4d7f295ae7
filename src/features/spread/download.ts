// Downloading a server picture to a temporary file (an object URL in a browser), for drawing.
import { pictureUrl } from '@/utils/poster'

/** The failure of a download, as the platform reports it. */
export interface DownloadFailure {
  errMsg: string
}

/** Resolves with the temporary path of the picture at `src`; rejects with {errMsg}. */
export async function downloadFile(src: unknown): Promise<string> {
  const url = pictureUrl(src)
  if (!url) throw { errMsg: 'downloadFile:fail invalid url' } satisfies DownloadFailure
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit' })
  } catch {
    throw { errMsg: 'downloadFile:fail network error' } satisfies DownloadFailure
  }
  if (!res.ok) throw { errMsg: `downloadFile:fail ${res.status}` } satisfies DownloadFailure
  return URL.createObjectURL(await res.blob())
}

export const downloadErrorText = (e: unknown): string =>
  e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string' ? e.errMsg : 'downloadFile:fail'
