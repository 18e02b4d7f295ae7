// Community API: posts.
import { callApi } from './call'
import type { ApiData, Id } from './types'

export const plantDetailApi = (id: Id) => callApi('plantDetailApi', undefined, { params: { id } })
/** The goods of an order that a post can be linked to. */
export const orderAssociatePlantApi = (orderId: Id) =>
  callApi('orderAssociatePlantApi', undefined, { params: { id: orderId } })
/** Publishes a post; answers `community_id`. */
export const createPlantApi = (data: ApiData) => callApi('createPlantApi', data)
export const updatePlantApi = (id: Id, data: ApiData) => callApi('updatePlantApi', data, { params: { id } })
/** Posts linked to a product: {page, limit}. */
export const productPlantApi = (productId: Id, data?: ApiData) =>
  callApi('productPlantApi', data, { params: { id: productId } })
