// Delivery of the built client: index.html for the app's own paths (never cached), the hashed
// assets with long-lived immutable caching, everything sent compressed. Vite's build writes a
// brotli and a gzip copy beside each text asset (see `precompress` in vite.config.ts); the copy
// the browser accepts is sent as it is, anything without one is compressed on the way out.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

export const LONG_CACHE = 'public, max-age=31536000, immutable'

export interface DeliveryOptions {
  /** The Vite output folder. */
  distDir: string
}

/**
 * Registered with `app.register(clientDelivery, { distDir })`; as its own plugin its compression
 * covers only the client's files, never the API's envelopes.
 */
export async function clientDelivery(app: FastifyInstance, { distDir }: DeliveryOptions): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  })

  // Page paths are history-mode deep links: they all answer index.html.
  const sendIndex = async (_request: FastifyRequest, reply: FastifyReply) => {
    let html: string
    try {
      html = await readFile(join(distDir, 'index.html'), 'utf8')
    } catch {
      return reply
        .code(200)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send('The client is not built yet: run `npm run build`, then reload.')
    }
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  }
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)

  const assetsDir = join(distDir, 'assets') + sep
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    preCompressed: true,
    suppressWarning: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', filePath.startsWith(assetsDir) ? LONG_CACHE : 'no-cache')
    },
  })
}

export interface PictureOptions {
  /** The folder of the server pictures (server/static). */
  staticDir: string
}

const PICTURE_NAME = /^[\w-]+\.(png|jpe?g|gif|webp)$/
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/**
 * The home tab's banners and local-life tiles in WebP, at the size they are shown, to browsers
 * that accept it; the PNG to the others (server/static/make-webp.ts writes the copies).
 */
export async function pictureDelivery(app: FastifyInstance, { staticDir }: PictureOptions): Promise<void> {
  for (const [prefix, dir] of [
    ['/static/images/banner/', 'images/banner'],
    ['/static/diy/', 'diy'],
  ] as const) {
    app.get(`${prefix}:name`, async (request, reply) => {
      const { name } = request.params as { name: string }
      if (!PICTURE_NAME.test(name)) return reply.callNotFound()
      const file = join(staticDir, dir, name)
      const webp = name.endsWith('.png') ? file.replace(/\.png$/, '.webp') : ''
      const hasWebp = webp !== '' && existsSync(webp)
      const wantsWebp = hasWebp && /\bimage\/webp\b/.test(String(request.headers.accept ?? ''))
      let body: Buffer
      try {
        body = await readFile(wantsWebp ? webp : file)
      } catch {
        return reply.callNotFound()
      }
      if (hasWebp) reply.header('vary', 'Accept')
      const ext = wantsWebp ? 'webp' : name.split('.').pop()!
      return reply.type(TYPES[ext]).header('cache-control', 'public, max-age=3600').send(body)
    })
  }
}
