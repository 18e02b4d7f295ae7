// Test-mode tools of the demo server: a reset, per-path fault injection, a request log and
// moving an order's payment deadline.
// Only `buildServer({ testMode: true })` installs them; everything is kept in memory.
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, resetState, type Envelope } from './kit.ts'
import { clockNow } from './data/clock.ts'
import { findGroupOrder } from './data/orders.ts'
import { redact } from './redact.ts'

export interface Fault {
  /** Exact request path without the query, e.g. "/api/config". */
  path: string
  /** Only this method; any method when absent. */
  method?: string
  /** Forced envelope status; `null` sends an envelope without a status. */
  status?: number | null
  message?: string
  data?: unknown
  /** Answer "<html>oops</html>" with HTTP 200. */
  nonJson?: boolean
  /** Milliseconds to wait before answering (or before the normal handler runs). */
  delay?: number
  /** Destroy the connection without a reply. */
  drop?: boolean
  /** How many requests it still hits; unlimited when absent. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: IncomingHttpHeaders
  body: unknown
}

const MAX_DELAY = 120_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Checks a fault sent by a test; answers the fault or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (!isRecord(input)) return 'fault must be an object'
  const { path, method, status, message, data, nonJson, delay, drop, times } = input
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    return 'path must be a request path starting with "/" and without a query'
  }
  const fault: Fault = { path }
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return 'method must be an HTTP verb'
    fault.method = method.toUpperCase()
  }
  if (status !== undefined) {
    if (status !== null && !Number.isInteger(status)) return 'status must be an integer or null'
    fault.status = status as number | null
  }
  if (message !== undefined) {
    if (typeof message !== 'string') return 'message must be a text'
    fault.message = message
  }
  if (data !== undefined) fault.data = data
  for (const [key, value] of [['nonJson', nonJson], ['drop', drop]] as const) {
    if (value === undefined) continue
    if (typeof value !== 'boolean') return `${key} must be true or false`
    fault[key] = value
  }
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY) {
      return `delay must be between 0 and ${MAX_DELAY} ms`
    }
    fault.delay = delay
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive integer'
    fault.times = times as number
  }
  return fault
}

function forcesEnvelope(fault: Fault): boolean {
  return fault.status !== undefined || fault.message !== undefined || fault.data !== undefined
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function installTestMode(app: FastifyInstance, isApiPath: (path: string) => boolean): void {
  let faults: Fault[] = []
  let log: LoggedRequest[] = []

  /** The newest fault that still applies to this request; counts the hit. */
  function takeFault(method: string, path: string): Fault | undefined {
    for (let i = faults.length - 1; i >= 0; i--) {
      const fault = faults[i]
      if (fault.path !== path || (fault.method && fault.method !== method)) continue
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) faults.splice(i, 1)
      }
      return fault
    }
    return undefined
  }

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (!isApiPath(path)) return
    // Passwords, one-time codes and tokens are kept only as marks (see redact.ts).
    log.push({
      method: request.method,
      path,
      query: redact({ ...(request.query as Record<string, unknown>) }),
      headers: redact({ ...request.headers }),
      body: redact(request.body ?? null),
    })
    const fault = takeFault(request.method, path)
    if (!fault) return
    if (fault.delay) await sleep(fault.delay)
    if (fault.drop) {
      reply.hijack()
      reply.raw.destroy()
      request.raw.socket?.destroy()
      return reply
    }
    if (fault.nonJson) {
      return reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>')
    }
    if (forcesEnvelope(fault)) {
      const envelope: Partial<Envelope> = {}
      if (fault.status !== null) envelope.status = fault.status ?? 200
      envelope.message = fault.message ?? 'forced'
      if (fault.data !== undefined) envelope.data = fault.data
      return reply.code(200).send(envelope)
    }
    // A delay alone: the normal handler answers afterwards.
  })

  app.post('/__test/reset', async () => {
    resetState()
    faults = []
    log = []
    return ok()
  })

  app.post('/__test/fault', async (request) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return fail(fault)
    faults.push(fault)
    return ok()
  })

  app.delete('/__test/fault', async () => {
    faults = []
    return ok()
  })

  app.get('/__test/requests', async () => ok(log))

  // Moves an unpaid order's payment deadline to `seconds` from now on the server clock (below 0: past).
  app.post('/__test/deadline', async (request) => {
    const body = (request.body ?? {}) as { group_order_id?: unknown; seconds?: unknown }
    const group = findGroupOrder(body.group_order_id)
    const seconds = Number(body.seconds)
    if (!group || !Number.isFinite(seconds)) return fail('订单不存在')
    group.deadline = clockNow() + seconds * 1000
    return ok()
  })

  app.delete('/__test/requests', async () => {
    log = []
    return ok()
  })
}
