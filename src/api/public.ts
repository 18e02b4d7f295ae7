// Public API: site configuration, imprint, outside sign-in and history.
import { callApi } from './call'
import type { ApiData } from './types'
import type { ImprintRecord, OutsideSignIn, PlainRecord, SiteConfig } from './records'

/** The site configuration record. */
export const getconfig = () => callApi<SiteConfig>('getconfig')
/** The imprint record {status, year, url, Copyright}. */
export const getVersion = () => callApi<ImprintRecord>('getVersion')
/** Outside sign-in: {auth: {type, auth}}. */
export const commonAuth = (data: ApiData) => callApi<OutsideSignIn>('commonAuth', data)
export const history = (data?: ApiData) => callApi<PlainRecord>('history', data)
