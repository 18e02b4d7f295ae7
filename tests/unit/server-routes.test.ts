// @vitest-environment node
// The demo server and the client share one path table. These checks keep them together:
// the server registers nothing outside the table, and every API function the client code
// imports (pages, components, the App, helpers) is answered by a registered handler.
import { readdirSync, readFileSync, statSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { modules } from '../../server/modules/index.ts'
import type { ApiRegistrar } from '../../server/kit.ts'
import { API_ROUTES, UPLOAD_PATHS, routeOf, type ApiName } from '../../src/api/paths.ts'

// Every API function goes through callApi; here it only tells which table row a function names.
const called = vi.hoisted(() => ({ names: [] as string[] }))
vi.mock('../../src/api/call.ts', () => ({
  callApi: (name: string) => {
    called.names.push(name)
    return Promise.resolve({ status: 200, message: 'ok' })
  },
}))

/**
 * Routes the demo server offers outside the client's path table: test hooks (under
 * "__test/") and stand-ins for outside services. Another one is added here on purpose.
 */
const SERVER_ONLY = new Set([
  // The reverse-geocoding service the location header asks, when no map key is set.
  'get /api/ demo_map/ws/geocoder/v1/',
])
const isServerOnly = (row: string) => SERVER_ONLY.has(row) || row.split(' ')[2].startsWith('__test/')

const ROOT = join(__dirname, '..', '..')
const SRC = join(ROOT, 'src')
const API_MODULE = /^[A-Za-z]+$/

/** The client sources outside the API catalogue itself, without tests. */
function clientSources(dir = SRC): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (path !== join(SRC, 'api')) out.push(...clientSources(path))
    } else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path)
    }
  }
  return out
}

interface ImportedApi {
  file: string
  module: string
  /** null: the whole module (a namespace import). */
  name: string | null
}

/** The API functions a source imports from "@/api/<module>". */
function apiImports(file: string): ImportedApi[] {
  const text = readFileSync(file, 'utf8')
  const rel = relative(ROOT, file)
  const found: ImportedApi[] = []
  for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@\/api\/([\w-]+)['"]/g)) {
    if (m[1] || !API_MODULE.test(m[3]) || m[3] === 'types' || m[3] === 'paths' || m[3] === 'call') continue
    for (const item of m[2].split(',')) {
      const s = item.trim()
      if (!s || s.startsWith('type ')) continue
      found.push({ file: rel, module: m[3], name: s.split(/\s+as\s+/)[0].trim() })
    }
  }
  for (const m of text.matchAll(/import\s+\*\s+as\s+\w+\s+from\s*['"]@\/api\/([\w-]+)['"]/g)) {
    if (API_MODULE.test(m[1]) && !['types', 'paths', 'call'].includes(m[1])) found.push({ file: rel, module: m[1], name: null })
  }
  // Direct calls by name.
  for (const m of text.matchAll(/callApi\s*(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)) found.push({ file: rel, module: 'call', name: m[1] })
  return found
}

/** The table rows the function names (by running it against the recording callApi). */
async function routesOf(entry: ImportedApi): Promise<string[]> {
  if (entry.module === 'call') return [entry.name!]
  const mod = (await import(`../../src/api/${entry.module}.ts`)) as Record<string, unknown>
  const fns = entry.name === null ? Object.values(mod) : [mod[entry.name]]
  const names: string[] = []
  for (const fn of fns) {
    if (typeof fn !== 'function') continue
    called.names.length = 0
    try {
      await (fn as (...a: unknown[]) => unknown)({}, {}, {})
    } catch {
      /* what the function does after the call does not matter here */
    }
    names.push(...called.names)
  }
  return names
}

let server: FastifyInstance
beforeAll(async () => {
  server = buildServer({ testMode: true, uploadsDir: mkdtempSync(join(tmpdir(), 'routes-')) })
  await server.ready()
})
afterAll(() => server.close())

describe('demo server routes and the path table', () => {
  it('every route a server module registers is a row of the table', () => {
    const rows = new Set([
      ...Object.keys(API_ROUTES).map((name) => routeOf(name as ApiName).join(' ')),
      // Multipart uploads go out through the upload bridge, on the table's own paths.
      ...Object.values(UPLOAD_PATHS).map((path) => `post /api/ ${path}`),
    ])
    const registered: string[] = []
    const recorder: ApiRegistrar = {
      uploadsDir: mkdtempSync(join(tmpdir(), 'routes-')),
      route: (method, prefix, path) => void registered.push([method.toLowerCase(), prefix, path.replace(/^\/+/, '')].join(' ')),
    }
    for (const module of modules) module(recorder)
    expect(registered.length).toBeGreaterThan(0)
    expect(registered.filter((r) => !rows.has(r) && !isServerOnly(r))).toEqual([])
    // Registered twice would mean two handlers fighting over one path.
    expect(registered.filter((r, i) => registered.indexOf(r) !== i)).toEqual([])
  })

  it('every API function the client code imports has a handler on the demo server', async () => {
    const imports = clientSources().flatMap(apiImports)
    // The start-up's own call is among them, so the scan cannot silently find nothing.
    expect(imports.some((i) => i.file === join('src', 'app', 'startup.ts') && i.name === 'getconfig')).toBe(true)

    const unanswered: string[] = []
    for (const entry of imports) {
      const names = await routesOf(entry)
      if (names.length === 0) unanswered.push(`${entry.file}: ${entry.module}.${entry.name} names no route`)
      for (const name of names) {
        if (!(name in API_ROUTES)) {
          unanswered.push(`${entry.file}: ${name} is not in the table`)
          continue
        }
        const [method, prefix, path] = routeOf(name as ApiName)
        if (!server.hasRoute({ method: method.toUpperCase(), url: prefix + path })) {
          unanswered.push(`${entry.file}: ${method.toUpperCase()} ${prefix}${path} (${name})`)
        }
      }
    }
    expect([...new Set(unanswered)]).toEqual([])
  })
})
