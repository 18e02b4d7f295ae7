/*
 * Converts between page URLs and a route path with a flat text query. Parsing drops the hash and
 * decodes the pairs, the last of a repeated key winning; building encodes them again behind a
 * single leading "/".
 */
import type { Query } from './types'

/** Splits "/pages/a/index?x=1&y=%E4%B8%AD" into its route path (no leading "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hashless = url.split('#')[0]
  const q = hashless.indexOf('?')
  const rawPath = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    // "flag" without "=" is stored as ""; "=5" has an empty key and is dropped.
    if (key) query[key] = value
  }
  return { path, query }
}

/** "/path?k=v" with every value URI-encoded; empty or undefined values are left out. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  const base = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${base}?${parts.join('&')}` : base
}

export function queryString(query: Query): string {
  const s = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return s ? `?${s}` : ''
}

/**
 * Malformed escapes such as "%E4%" make decodeURIComponent throw; returning the raw text keeps one
 * bad pair from aborting the whole parse.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}
