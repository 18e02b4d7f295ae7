// Merchant info API (merchant client).
import { callApi } from './call'
import type { MerchantDetail } from './records'

export const getMerInfoApi = () => callApi<MerchantDetail>('getMerInfoApi')
