// Region API.
import { callApi } from './call'
import type { ApiData } from './types'
import type { PlainRecord, RegionNode } from './records'

/** The region tree; needs a login (see `getCodingApi` for the logged-out reader). */
export const getCityDate = () => callApi<RegionNode[]>('getCityDate')
/** Saves the registration region: {province_code, address_code, region_code}. */
export const getdomicileList = (data: ApiData) => callApi<PlainRecord>('getdomicileList', data)
