// The merchant client: HTTP_REQUEST_URL + "/mer/" + path, "X-Token" the merchant token as it is.
import { createClient, type HttpClient } from './request'

export type { Envelope, RequestOptions, Rejection } from './request'

export const requestMer: HttpClient = createClient('merchant')
export default requestMer
