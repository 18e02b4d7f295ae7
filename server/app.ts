// The demo mall server: the built client, the shopper ("/api/") and merchant ("/mer/")
// interfaces, the server pictures and the uploads, all on one origin.
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { DemoError, fail, type ApiModule, type ApiRegistrar, type BodyRules, type DemoContext, type Envelope, type Handler } from './kit.ts'
import { modules as defaultModules } from './modules/index.ts'
import { installTestMode } from './test-mode.ts'
import { clearUploads } from './modules/upload.ts'
import { installProtectiveHeaders } from './headers.ts'
import { clientDelivery, pictureDelivery } from './delivery.ts'

const SERVER_DIR = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Installs the "/__test/" tools (reset, faults, request log). Off by default. */
  testMode?: boolean
  /** The Vite output folder; defaults to "dist" next to this folder. */
  distDir?: string
  /** Where uploads are kept and served from under "/uploads/"; defaults to "server/.uploads". */
  uploadsDir?: string
  /** The API modules; defaults to the list in modules/index.ts. */
  modules?: ApiModule[]
  /** Where failures of handlers are reported; defaults to console.error. */
  log?: (line: string) => void
  /** Outside origins the app page may call (see headers.ts). */
  connectOrigins?: string[]
  /** Sends the app page's content policy (see headers.ts). */
  appPagePolicy?: boolean
}

const NOT_FOUND = '接口不存在'
const SYSTEM_ERROR = '系统错误'
const MAX_UPLOAD = 50 * 1024 * 1024

const pathOf = (url: string) => url.split('?')[0]
const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/mer/')

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(query)) return out
  for (const [key, value] of Object.entries(query)) {
    if (key === '__proto__') continue
    const first = Array.isArray(value) ? value[0] : value
    if (first !== undefined) out[key] = String(first)
  }
  return out
}

function tokenOf(header: string | string[] | undefined): string {
  const raw = (Array.isArray(header) ? header[0] : header ?? '').trim()
  return raw.startsWith('Bearer ') ? raw.slice('Bearer '.length).trim() : raw
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope | Partial<Envelope>) {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope)
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const distDir = resolve(options.distDir ?? join(SERVER_DIR, '..', 'dist'))
  const uploadsDir = resolve(options.uploadsDir ?? join(SERVER_DIR, '.uploads'))
  const log = options.log ?? ((line: string) => console.error(line))
  mkdirSync(uploadsDir, { recursive: true })
  // The demo starts without uploads, as its data starts from the seed.
  clearUploads(uploadsDir)

  // Body schemas check what is sent as it is: no type coercion, nothing removed.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } } })
  installProtectiveHeaders(app, { connectOrigins: options.connectOrigins, appPagePolicy: options.appPagePolicy })

  // Bodies: JSON (an empty one reads as {}), and HTML forms.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    void jsonParser(request, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const out: Record<string, string> = {}
    for (const [key, value] of new URLSearchParams(String(body))) {
      if (key !== '__proto__') out[key] = value
    }
    done(null, out)
  })
  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD } })

  // Framework-level failures (bad body, too large, unsupported type) still answer an envelope.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const path = pathOf(request.url)
    const code = error.statusCode ?? 500
    if (!isApiPath(path)) {
      if (code >= 500) log(`${request.method} ${path} failed`)
      return reply.code(code).type('text/plain; charset=utf-8').send(code >= 500 ? 'Server error' : 'Bad request')
    }
    if (code >= 500) {
      log(`${request.method} ${path} failed`)
      return sendEnvelope(reply, fail(SYSTEM_ERROR, 500))
    }
    return sendEnvelope(reply, fail(code === 413 ? '请求数据过大' : '请求数据格式错误'))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return sendEnvelope(reply, fail(NOT_FOUND))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (options.testMode) installTestMode(app, isApiPath)

  // API modules.
  const registrar: ApiRegistrar = {
    uploadsDir,
    route(method, prefix, path, handler: Handler, rules?: BodyRules) {
      const url = prefix + path.replace(/^\/+/, '')
      app.route({
        method: method.toUpperCase(),
        url,
        ...(rules ? { schema: { body: rules.schema }, attachValidation: true } : {}),
        handler: async (request: FastifyRequest, reply: FastifyReply) => {
          if (rules && request.validationError) return sendEnvelope(reply, fail(refusalOf(rules, request.validationError.validation)))
          const ctx: DemoContext = {
            method: request.method,
            path: pathOf(request.url),
            body: isRecord(request.body) ? request.body : {},
            query: firstValues(request.query),
            params: { ...(request.params as Record<string, string>) },
            headers: request.headers,
            token: tokenOf(request.headers['x-token']),
            request,
            reply,
          }
          let envelope: Envelope
          try {
            envelope = await handler(ctx)
          } catch (error) {
            if (error instanceof DemoError) {
              envelope = fail(error.message, error.status)
            } else {
              log(`${ctx.method} ${ctx.path} failed`)
              envelope = fail(SYSTEM_ERROR, 500)
            }
          }
          return sendEnvelope(reply, envelope)
        },
      })
    },
  }
  for (const module of options.modules ?? defaultModules) module(registrar)

  // Every other "/api/" and "/mer/" path, whatever the method.
  for (const prefix of ['/api/*', '/mer/*']) {
    app.all(prefix, async (_request, reply) => sendEnvelope(reply, fail(NOT_FOUND)))
  }

  // Server pictures and uploads; the banners and tiles also in WebP (server/delivery.ts).
  app.register(pictureDelivery, { staticDir: join(SERVER_DIR, 'static') })
  app.register(fastifyStatic, {
    root: join(SERVER_DIR, 'static', 'images'),
    prefix: '/static/images/',
    decorateReply: false,
    index: false,
  })
  app.register(fastifyStatic, {
    root: join(SERVER_DIR, 'static', 'diy'),
    prefix: '/static/diy/',
    decorateReply: false,
    index: false,
  })
  // Pictures the pages ask for straight under /static/ (the unpaid order's header): only the files
  // in the folder when the server starts are served, so no other /static/ path reaches it.
  app.register(fastifyStatic, {
    root: join(SERVER_DIR, 'static', 'top'),
    prefix: '/static/',
    decorateReply: false,
    index: false,
    wildcard: false,
  })
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  })

  // The built client, compressed and cached (server/delivery.ts).
  app.register(clientDelivery, { distDir })

  return app
}

/** The refusal text of a body that failed its schema: the failing property's message. */
function refusalOf(rules: BodyRules, errors: readonly { keyword: string; instancePath: string; params: Record<string, unknown> }[] | undefined): string {
  const first = errors?.[0]
  const property = !first ? '' : first.keyword === 'required' ? String(first.params.missingProperty ?? '') : first.instancePath.split('/')[1] ?? ''
  return rules.messages[property] ?? rules.missing ?? rules.messages[rules.schema.required?.[0] ?? ''] ?? '请求数据格式错误'
}
