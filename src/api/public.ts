// Public API: site configuration, imprint, outside sign-in and history.
import { callApi } from './call'
import type { ApiData } from './types'

/** The site configuration record. */
export const getconfig = () => callApi('getconfig')
/** The imprint record {status, year, url, Copyright}. */
export const getVersion = () => callApi('getVersion')
/** Outside sign-in: {auth: {type, auth}}. */
export const commonAuth = (data: ApiData) => callApi('commonAuth', data)
export const history = (data?: ApiData) => callApi('history', data)
