// Activity API: flash sales, topics, assist campaigns and presales.
import { callApi } from './call'
import type { ApiData, Id } from './types'

/** The current flash-sale round: `seckillEndTime`. */
export const getSeckillIndexTime = () => callApi('getSeckillIndexTime')
/** {mer_id, limit} */
export const getSeckillList = (data: ApiData) => callApi('getSeckillList', data)
/** A shop's topics: the merchant id and {page, limit}. */
export const getTopicList = (merId: Id, data?: ApiData) => callApi('getTopicList', data, { params: { id: merId } })
/** Starts an assist campaign for an activity; answers `product_assist_set_id`. */
export const initiateAssistApi = (activityId: Id) =>
  callApi('initiateAssistApi', undefined, { params: { id: activityId } })
/** The presale agreement `sys_product_presell_agree`. */
export const presellAgreement = () => callApi('presellAgreement')
