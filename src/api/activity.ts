// Activity API: flash sales, topics, assist campaigns and presales.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { AssistActivityCard, AssistDetail, AssistHelper, AssistRecord, CombinationDetail, GroupPinkRecord, ListReply, PlainRecord, PresellDetail, ProductCard, RankCategory, RankEntry, RecordId, TopicDetail } from './records'

/** The current flash-sale round: `seckillEndTime`. */
export const getSeckillIndexTime = () => callApi<{ seckillEndTime?: number | string; [key: string]: unknown }>('getSeckillIndexTime')
/** {mer_id, limit}; the flash-sale list also sends {status (1 running, 0 about to start), page}. */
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
/** One assist campaign for its viewer. */
export const getAssistDetail = (id: Id) => callApi<AssistDetail>('getAssistDetail', undefined, { params: { id } })
/** A page of a campaign's supporters {page, limit}. */
export const getAssistUser = (id: Id, data: ApiData) => callApi<ListReply<AssistHelper>>('getAssistUser', data, { params: { id } })
/** Helps a friend's campaign. */
export const assistHelp = (id: Id) => callApi<undefined>('assistHelp', undefined, { params: { id } })
/** The share code picture of a campaign: `url`. */
export const getAssistCode = (id: Id) => callApi<{ url?: string }>('getAssistCode', undefined, { params: { id } })
/** The categories of the best-seller ranking. */
export const getRankCategory = () => callApi<RankCategory[]>('getRankCategory')
/** The best-selling goods of a category {cate_id}; 0 overall. */
export const getRankList = (data: ApiData) => callApi<RankEntry[]>('getRankList', data)
/** A presale product by its presale's id. */
export const getPresellDetail = (id: Id) => callApi<PresellDetail>('getPresellDetail', undefined, { params: { id } })
/** A group-buy product by its group buy's id, with the groups open to join. */
export const getCombinationDetail = (id: Id) => callApi<CombinationDetail>('getCombinationDetail', undefined, { params: { id } })
/** A group of a group buy: the one named {pink_id}, or the viewer's latest. */
export const getCombinationPink = (id: Id, data?: ApiData) => callApi<GroupPinkRecord>('getCombinationPink', data, { params: { id } })
/** A page of the assist activities that still run {page, limit}. */
export const getAssistList = (data: ApiData) => callApi<ListReply<AssistActivityCard>>('getAssistList', data)
/** A page of the user's own assist campaigns, newest first {page, limit}. */
export const getAssistRecord = (data: ApiData) => callApi<ListReply<AssistRecord>>('getAssistRecord', data)
