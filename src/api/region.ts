// Region API.
import { callApi } from './call'
import type { ApiData } from './types'

/** The region tree; needs a login (see `getCodingApi` for the logged-out reader). */
export const getCityDate = () => callApi('getCityDate')
/** Saves the registration region: {province_code, address_code, region_code}. */
export const getdomicileList = (data: ApiData) => callApi('getdomicileList', data)
