/** The reply of every shopper and merchant server call. */
export interface Envelope<T = unknown> {
  /** 200 is success. */
  status: number
  message: string
  data: T
  /** Some replies (balance-like payments, SMS codes, passwords) carry their text here instead. */
  msg?: string
}

/** Request options the two HTTP clients understand. */
export interface RequestOptions {
  /** The call may go out without a login. */
  noAuth?: boolean
  /** Resolve with the envelope whatever its status. */
  noVerify?: boolean
  /** A merchant call sent with the shopper's login ("Bearer " + token): the token exchange. */
  shopperLogin?: boolean
}

/** Query or body record handed on to the server as it is. */
export type ApiData = Record<string, unknown>

/** An id that goes into a request path. */
export type Id = string | number
