// Community API: posts.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { ListReply, PlainRecord, PostCard, RecordId } from './records'

export const plantDetailApi = (id: Id) => callApi<PlainRecord>('plantDetailApi', undefined, { params: { id } })
/** The goods of an order that a post can be linked to. */
export const orderAssociatePlantApi = (orderId: Id) =>
  callApi<PlainRecord[]>('orderAssociatePlantApi', undefined, { params: { id: orderId } })
/** Publishes a post; answers `community_id`. */
export const createPlantApi = (data: ApiData) => callApi<{ community_id?: RecordId }>('createPlantApi', data)
export const updatePlantApi = (id: Id, data: ApiData) => callApi<PlainRecord>('updatePlantApi', data, { params: { id } })
/** Posts linked to a product: {page, limit}. */
export const productPlantApi = (productId: Id, data?: ApiData) =>
  callApi<ListReply<PostCard>>('productPlantApi', data, { params: { id: productId } })
