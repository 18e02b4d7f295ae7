// Public API: site configuration, imprint, outside sign-in and history.
import { callApi } from './call'
import type { ApiData } from './types'
import type { ImprintRecord, LoginResult, PlainRecord, SiteConfig } from './records'

/** The site configuration record. */
export const getconfig = () => callApi<SiteConfig>('getconfig')
/** The imprint record {status, year, url, Copyright}. */
export const getVersion = () => callApi<ImprintRecord>('getVersion')
/** Outside sign-in: {auth: {type, auth}}. */
export const commonAuth = (data: ApiData) => callApi<LoginResult & { key?: string; status?: number | string }>('commonAuth', data)
export const history = (data?: ApiData) => callApi<PlainRecord>('history', data)
