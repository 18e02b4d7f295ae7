// Sends one API function's request on the client, verb, path and options its route names.
import request from '@/utils/request'
import requestMer from '@/utils/requestMer'
import { API_ROUTES, PathParamError, pathOf, type ApiName, type ApiRoute, type PathParams } from './paths'
import type { ApiData, Envelope, RequestOptions } from './types'

export interface CallParts {
  /** Values of the route's `:param` parts. */
  params?: PathParams
  /** Values appended to the path as a query string (besides the request data). */
  query?: Record<string, unknown>
}

/**
 * Calls the route of `name` with `data` as the query (get) or the JSON body (other verbs) and
 * hands back the client's promise unchanged. When a path value is missing nothing is sent and
 * the promise rejects with "请求失败".
 */
export function callApi<T = unknown>(name: ApiName, data?: ApiData, parts: CallParts = {}): Promise<Envelope<T>> {
  const route: ApiRoute = API_ROUTES[name]
  let path: string
  try {
    path = pathOf(name, parts.params, parts.query)
  } catch (err) {
    if (err instanceof PathParamError) {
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
