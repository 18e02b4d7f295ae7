// The contract between the demo server and its API modules.
//
// A module is a function that registers routes:
//
//   export const storeModule: ApiModule = (api) => {
//     api.route('GET', '/api/', 'store/product/detail/:id', ({ params }) => {
//       const product = products().find((p) => String(p.product_id) === params.id)
//       if (!product) throw new DemoError('商品不存在')
//       return ok(product)
//     })
//   }
//
// Handlers return envelopes. Seeded demo data lives in `defineState` so a test reset puts it back.
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Every reply of the shopper and merchant interfaces. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data?: T
  /** Some replies (SMS codes, passwords, balance payments) also carry their text here. */
  msg?: string
}

export function ok<T>(data?: T, message = 'success'): Envelope<T> {
  return data === undefined ? { status: 200, message } : { status: 200, message, data }
}

export function fail(message: string, status = 400): Envelope<never> {
  return { status, message }
}

/** Thrown inside a handler, it becomes `fail(message, status)`. */
export class DemoError extends Error {
  readonly status: number

  constructor(message: string, status = 400) {
    super(message)
    this.name = 'DemoError'
    this.status = status
  }
}

export interface DemoContext {
  method: string
  /** Request path without the query, e.g. "/api/store/product/detail/5". */
  path: string
  /** Parsed JSON or form body; `{}` when there is none or it is not an object. */
  body: Record<string, any>
  /** Query values; a repeated key keeps its first value. */
  query: Record<string, string>
  params: Record<string, string>
  /** Header names are lower-case. */
  headers: IncomingHttpHeaders
  /** The X-Token header without an optional "Bearer " prefix; "" when absent. */
  token: string
  /** The raw Fastify objects, for the few handlers that need them (multipart uploads). */
  request: FastifyRequest
  reply: FastifyReply
}

export type Handler = (ctx: DemoContext) => Envelope | Promise<Envelope>

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
export type Prefix = '/api/' | '/mer/'

/**
 * A request body checked by Fastify's JSON-schema validation before the handler runs. `messages`
 * names the refusal the client is shown per property (the first failing one answers); `missing`
 * is the refusal when there is no body object at all. Ajv checks `required` first (in its order),
 * then `properties` in their order, so list them in the order the client's texts should win.
 */
export interface BodyRules {
  schema: { type: 'object'; required?: string[]; properties: Record<string, Record<string, unknown>> }
  messages: Record<string, string>
  missing?: string
}

/** A positive whole id as a number or a text of digits (what `positiveInt` reads). */
export const ID_SCHEMA = { anyOf: [{ type: 'integer', minimum: 1, maximum: 999_999_999 }, { type: 'string', pattern: '^\\s*[1-9]\\d{0,8}\\s*$' }] }

export interface ApiRegistrar {
  /** `path` is a Fastify pattern relative to the prefix, e.g. 'store/product/detail/:id'. */
  route(method: Method | Lowercase<Method>, prefix: Prefix, path: string, handler: Handler, body?: BodyRules): void
  /** Folder served under "/uploads/"; upload handlers write their files here. */
  readonly uploadsDir: string
}

export type ApiModule = (api: ApiRegistrar) => void

// ---- resettable in-memory state ----

interface Slot {
  init: () => unknown
  value: unknown
  ready: boolean
}

const slots = new Map<string, Slot>()

/**
 * Declares a named piece of demo data. The getter builds it from `init` on first use and
 * returns the same object until `resetState()`, after which the next read builds a fresh seed.
 * `init` must be deterministic (no clocks or random numbers that tests would see differ).
 */
export function defineState<T>(name: string, init: () => T): () => T {
  if (slots.has(name)) throw new Error(`demo state "${name}" is defined twice`)
  const slot: Slot = { init, value: undefined, ready: false }
  slots.set(name, slot)
  return () => {
    if (!slot.ready) {
      slot.value = slot.init()
      slot.ready = true
    }
    return slot.value as T
  }
}

/** Puts every piece of demo data back to its seed. */
export function resetState(): void {
  for (const slot of slots.values()) {
    slot.value = undefined
    slot.ready = false
  }
}
