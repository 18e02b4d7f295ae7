// Set-up shared by the demo server's unit tests: a server of the modules under test over a
// temporary folder, demo logins, and calls of an API function's route the way the client makes them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'
import { resetState, type ApiModule, type Envelope } from './kit.ts'
import { findUser, loginResult } from './data/users.ts'
import type { CartLine } from './data/cart.ts'
import { findProduct, findSku } from './data/catalog.ts'
import { createGroupOrder, type DemoGroupOrder } from './data/orders.ts'
import { priceLines, type PriceChoice } from './data/pricing.ts'
import { API_ROUTES, pathOf, prefixOf, type ApiName, type PathParams } from '../src/api/paths.ts'

export interface TestServer {
  /** The server; built before the file's first test. */
  readonly app: FastifyInstance
  /** Its temporary folder: the (empty) app build lives in `dist`, uploads in `uploads`. */
  readonly root: string
  readonly uploadsDir: string
  /** `callRoute` on this server. */
  call(name: ApiName, opts?: RouteCall): Promise<Envelope<any>>
}

export interface TestServerOptions extends Pick<ServerOptions, 'testMode' | 'log'> {
  /** Puts the seeded demo state back before each test (the default). */
  reset?: boolean
}

/**
 * A demo server of `modules` for the tests of one file: built over a fresh temporary folder (named
 * after `name`) before them, closed and its folder removed after them.
 */
export function useTestServer(name: string, modules: ApiModule[], { reset = true, ...options }: TestServerOptions = {}): TestServer {
  const server = { call: (api: ApiName, opts?: RouteCall) => callRoute(server.app, api, opts) } as { -readonly [K in keyof TestServer]: TestServer[K] }
  beforeAll(() => {
    server.root = mkdtempSync(join(tmpdir(), `${name}-`))
    server.uploadsDir = join(server.root, 'uploads')
    server.app = buildServer({ ...options, modules, distDir: join(server.root, 'dist'), uploadsDir: server.uploadsDir })
  })
  afterAll(async () => {
    await server.app?.close()
    if (server.root) rmSync(server.root, { recursive: true, force: true })
  })
  if (reset) beforeEach(() => resetState())
  return server
}

/** Logs demo user `uid` in, as a password login does (a session of its own); the token. */
export function loginAs(uid = 1): string {
  const user = findUser(uid)
  if (!user) throw new Error(`no demo user ${uid}`)
  return loginResult(user).token
}

export interface RouteCall {
  /** Values of the path's `:param` parts. */
  params?: PathParams
  query?: Record<string, unknown>
  /** Sent as JSON. */
  body?: unknown
  /** A login token; sent as the client sends it ("Bearer " + token to the shopper interface). */
  token?: string
}

/**
 * Calls the route of API function `name` the way the client does, with its method and path from
 * the path table; the envelope it answers (every API path answers one with HTTP status 200).
 */
export async function callRoute(app: FastifyInstance, name: ApiName, { params, query, body, token }: RouteCall = {}): Promise<Envelope<any>> {
  const route = API_ROUTES[name]
  const res = await app.inject({
    method: route.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: prefixOf(route.client) + pathOf(name, params, query),
    headers: token ? { 'x-token': route.client === 'shopper' ? 'Bearer ' + token : token } : {},
    ...(body !== undefined ? { payload: body as object } : {}),
  })
  expect(res.statusCode, `HTTP status of ${name}`).toBe(200)
  return res.json()
}

/**
 * An unpaid order of `uid` made the way a checkout makes it: the lines ([product id, pieces, SKU
 * unique]) priced by the server's pricing (no coupons unless named), stock, 岚珀 and coupons taken.
 */
export function makeOrder(uid: number, lines: [productId: number, num: number, unique?: string][], choice: Partial<PriceChoice> = {}): DemoGroupOrder {
  const user = findUser(uid)
  if (!user) throw new Error(`no user ${uid}`)
  const cart: CartLine[] = lines.map(([productId, num, unique], i) => {
    const p = findProduct(productId)
    const sku = p ? findSku(p, unique) : undefined
    if (!p || !sku) throw new Error(`no product ${productId}`)
    return { cart_id: -(i + 1), uid, product_id: productId, product_attr_unique: sku.unique, cart_num: num, is_new: 1, product_type: p.product_type, spread_id: 0, source: '' }
  })
  const priced = priceLines(user, cart, { addressId: 0, takes: [], useCoupon: {}, useIntegral: false, noCoupons: !choice.useCoupon, ...choice })
  return createGroupOrder(priced, { real_name: user.nickname, user_phone: user.phone, user_address: '' })
}
