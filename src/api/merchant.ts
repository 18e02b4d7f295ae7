// Merchant info API (merchant client).
import { callApi } from './call'

export const getMerInfoApi = () => callApi('getMerInfoApi')
