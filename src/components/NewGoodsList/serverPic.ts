// Server pictures: a path on the server ("/static/...") is read from the server origin;
// a full http(s) address is used as it is; anything else shows nothing.
import { HTTP_REQUEST_URL } from '@/config/app'

export function serverPic(path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (/^https?:\/\//i.test(p)) return p
  if (p.startsWith('/') && !p.startsWith('//')) return HTTP_REQUEST_URL + p
  return ''
}
