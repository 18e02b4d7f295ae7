// Protective headers of the demo server, through @fastify/helmet:
// - every answer: `X-Content-Type-Options: nosniff`, no framing by other sites, and the other
//   helmet defaults that suit an app served over plain http on the loopback interface;
// - the app page (index.html, under "/" and every "/pages/..." deep link): a Content-Security-Policy
//   that runs scripts of this origin only, frames only the http(s) pages the web view opens, and
//   lets only this origin frame the app;
// - uploads: served as attachments under a policy that forbids everything, so a stored file is
//   never shown as a page of this origin, while <img> and <video> still show it.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface HeaderOptions {
  /**
   * Origins the app may call besides its own (the reverse-geocoding service when MAP_ORIGIN names
   * an outside one). Relative or malformed entries are ignored.
   */
  connectOrigins?: string[]
  /** Sends the app page policy (the demo server does unless APP_PAGE_POLICY is "0"). */
  appPagePolicy?: boolean
}

/** The origin of an absolute http(s) address, or null. */
function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The policy of the app page. */
export function appPagePolicy(connectOrigins: string[] = []): Record<string, string[]> {
  const outside = connectOrigins.map(originOf).filter((o): o is string => !!o)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Vant and the pages set inline styles; no outside style sheets.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Goods pictures may be on outside http(s) hosts; QR codes and posters are drawn as data/blob.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'media-src': ["'self'", 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...outside],
    // The web view page frames the http(s) address it was opened with; nothing else is framed.
    'frame-src': ['https:', 'http:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
  }
}

const UPLOAD_POLICY = { 'default-src': ["'none'"], sandbox: [], 'frame-ancestors': ["'none'"] }

const pathOf = (url: string) => url.split('?')[0]
const isAppPage = (path: string) => path === '/' || path === '/index.html' || path.startsWith('/pages/')

export function installProtectiveHeaders(app: FastifyInstance, options: HeaderOptions = {}): void {
  const base: FastifyHelmetOptions = {
    global: true,
    contentSecurityPolicy: false,
    // Over plain http on the loopback interface these would only get in the way.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // The map service checks the page's origin against its (domain-bound) key.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
  }
  app.register(fastifyHelmet, base)

  const pagePolicy = { ...base, contentSecurityPolicy: { useDefaults: false, directives: appPagePolicy(options.connectOrigins) } }
  const uploadPolicy = { ...base, contentSecurityPolicy: { useDefaults: false, directives: UPLOAD_POLICY } }
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url)
    if (isAppPage(path)) {
      if (options.appPagePolicy) reply.helmet(pagePolicy)
    }
    else if (path.startsWith('/uploads/')) {
      reply.helmet(uploadPolicy)
      reply.header('content-disposition', 'attachment')
    }
  })
}
