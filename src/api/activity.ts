// Activity API: flash sales, topics, assist campaigns and presales.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { ListReply, PlainRecord, ProductCard, RecordId, TopicDetail } from './records'

/** The current flash-sale round: `seckillEndTime`. */
export const getSeckillIndexTime = () => callApi<{ seckillEndTime?: number | string; [key: string]: unknown }>('getSeckillIndexTime')
/** {mer_id, limit} */
export const getSeckillList = (data: ApiData) => callApi<ListReply<ProductCard>>('getSeckillList', data)
/** A shop's topics: the merchant id and {page, limit}. */
export const getTopicList = (merId: Id, data?: ApiData) => callApi<ListReply<PlainRecord>>('getTopicList', data, { params: { id: merId } })
/** Starts an assist campaign for an activity; answers `product_assist_set_id`. */
export const initiateAssistApi = (activityId: Id) =>
  callApi<{ product_assist_set_id?: RecordId }>('initiateAssistApi', undefined, { params: { id: activityId } })
/** The presale agreement `sys_product_presell_agree`. */
export const presellAgreement = () => callApi<{ sys_product_presell_agree?: string }>('presellAgreement')
/** One topic of a shop: the topic, its banner pictures and its goods. */
export const getTopicDetail = (id: Id) => callApi<TopicDetail>('getTopicDetail', undefined, { params: { id } })
