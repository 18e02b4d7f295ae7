const FRAMEABLE = new Set(['http:', 'https:'])

function absolute(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The address the web-view page may frame, from its `url` query value, or null.
 *
 * The value is URI-encoded by the caller. The page stack already decodes query
 * values once, so a value that is a full address as it stands is not decoded
 * again (that would turn "%26" inside it into "&"); otherwise it is decoded here,
 * and a value that does not decode is refused. Only http and https addresses are
 * framed: "javascript:", "data:" and the like would run inside the app.
 */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text) return null
  let url = absolute(text)
  if (!url) {
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      return null
    }
    url = absolute(decoded.trim())
  }
  if (!url || !FRAMEABLE.has(url.protocol)) return null
  return url.href
}
