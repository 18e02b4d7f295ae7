// Sends one API function's request on the client, verb, path and options its route names.
// Until the route table has loaded, a call waits for it; afterwards a call goes out at once.
import request from '@/utils/request'
import requestMer from '@/utils/requestMer'
import type { ApiName, ApiRoute, PathParams } from './paths'
import type { ApiData, Envelope, RequestOptions } from './types'
import { loadedRoutes, loadRoutes } from './routeTable'

type RouteTable = typeof import('./paths')

export interface CallParts {
  /** Values of the route's `:param` parts. */
  params?: PathParams
  /** Values appended to the path as a query string (besides the request data). */
  query?: Record<string, unknown>
}

function send<T>(routes: RouteTable, name: ApiName, data: ApiData | undefined, parts: CallParts): Promise<Envelope<T>> {
  const route: ApiRoute = routes.API_ROUTES[name]
  let path: string
  try {
    path = routes.pathOf(name, parts.params, parts.query)
  } catch (err) {
    if (err instanceof routes.PathParamError) {
      console.error(`[api] ${err.message}`)
      return Promise.reject('请求失败')
    }
    throw err
  }
  const client = route.client === 'merchant' ? requestMer : request
  const options: RequestOptions = {}
  if (route.noAuth) options.noAuth = true
  if (route.shopperLogin) options.shopperLogin = true
  return client[route.method]<T>(path, data, options)
}

/**
 * Calls the route of `name` with `data` as the query (get) or the JSON body (other verbs) and
 * hands back the client's promise unchanged. When a path value is missing nothing is sent and
 * the promise rejects with "请求失败"; when the route table cannot load, with "请求失败" too.
 */
export function callApi<T = unknown>(name: ApiName, data?: ApiData, parts: CallParts = {}): Promise<Envelope<T>> {
  const table = loadedRoutes()
  if (table) return send<T>(table, name, data, parts)
  return loadRoutes().then(
    (routes) => send<T>(routes, name, data, parts),
    (error: unknown) => {
      console.error('[api] the route table did not load', error)
      return Promise.reject('请求失败')
    },
  )
}
