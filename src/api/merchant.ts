// Merchant info API (merchant client).
import { callApi } from './call'
import type { MerchantDetail, SpeechTokenReply } from './records'

export const getMerInfoApi = () => callApi<MerchantDetail>('getMerInfoApi')

/** A speech token for the payment voice broadcast (signed by the mall, which keeps the speech keys). */
export const getSpeechToken = () => callApi<SpeechTokenReply>('getSpeechToken')
