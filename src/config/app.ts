// Build constants shared by the HTTP clients, the uploads and the pages.

function pageOrigin(): string {
  try {
    const origin = typeof window !== 'undefined' ? window.location.origin : ''
    return /^https?:\/\//.test(origin) ? origin : ''
  } catch {
    return ''
  }
}

const configured = (typeof __HTTP_REQUEST_URL__ === 'string' ? __HTTP_REQUEST_URL__ : '').trim().replace(/\/+$/, '')

/**
 * The server origin, without a trailing slash. Left empty at build time it is the
 * origin the app was served from (the demo server), or "" where there is none.
 */
export const HTTP_REQUEST_URL: string = configured || pageOrigin()

/** The socket origin on the same host; nothing in the client opens it yet. */
export const VUE_APP_WS_URL: string = HTTP_REQUEST_URL.replace(/^http/, 'ws') + '?type=user'

/** Default headers of every server call. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  'Form-type': 'app',
})

/** Name of the login token header. */
export const TOKENNAME = 'X-Token'

export const openPlantGrass = '-openPlantGrass-'

export const EXPIRE = 0

const DEFAULT_REQUEST_TIMEOUT = 60000
let requestTimeout = DEFAULT_REQUEST_TIMEOUT

/** Milliseconds a server call may take before it fails with "请求失败". */
export function getRequestTimeout(): number {
  return requestTimeout
}

/** Changes the request time-out (tests shorten it); no argument restores 60000 ms. */
export function setRequestTimeout(ms?: number): void {
  requestTimeout = ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT
}
