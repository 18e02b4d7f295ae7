// Community API: posts, the feed and discover lists, topics, comments, likes, follows and authors.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type {
  CommentsReply,
  CommunityAuthor,
  CommunityCategory,
  CommunityComment,
  CommunityGoods,
  CommunityPost,
  CommunityTopic,
  CommunityUserRow,
  LikeReply,
  ListReply,
  PostCard,
  RecordId,
} from './records'

export const plantDetailApi = (id: Id) => callApi<CommunityPost>('plantDetailApi', undefined, { params: { id } })
/** The goods of an order that a post can be linked to. */
export const orderAssociatePlantApi = (orderId: Id) =>
  callApi<CommunityGoods[]>('orderAssociatePlantApi', undefined, { params: { id: orderId } })
/** Publishes a post; answers `community_id`. */
export const createPlantApi = (data: ApiData) => callApi<{ community_id?: RecordId }>('createPlantApi', data)
export const updatePlantApi = (id: Id, data: ApiData) => callApi<{ community_id?: RecordId }>('updatePlantApi', data, { params: { id } })
/** Posts linked to a product: {page, limit}. */
export const productPlantApi = (productId: Id, data?: ApiData) =>
  callApi<ListReply<PostCard>>('productPlantApi', data, { params: { id: productId } })

/** Posts of the followed authors: {page, limit}. */
export const plantFocusListApi = (data: ApiData) => callApi<ListReply<CommunityPost>>('plantFocusListApi', data)
export const plantCategoryApi = () => callApi<CommunityCategory[]>('plantCategoryApi')
/** Published posts: {category_id?, topic_id?, keyword?, page, limit}. */
export const plantListApi = (data: ApiData) => callApi<ListReply<CommunityPost>>('plantListApi', data)
export const plantTopicApi = (data?: ApiData) => callApi<ListReply<CommunityTopic>>('plantTopicApi', data)
/** Likes (true) or unlikes (false) a post. */
export const plantStartApi = (id: Id, like: boolean) => callApi<LikeReply>('plantStartApi', { status: like ? 1 : 0 }, { params: { id } })
export const plantDeleteApi = (id: Id) => callApi<unknown>('plantDeleteApi', {}, { params: { id } })

/** Comments with their replies: {page, limit}. */
export const plantReplyListApi = (id: Id, data: ApiData) => callApi<CommentsReply>('plantReplyListApi', data, { params: { id } })
/** A comment on post `id`, or with `reply_id` a reply. */
export const plantReplyCreateApi = (id: Id, data: { content: string; reply_id?: RecordId }) =>
  callApi<CommunityComment>('plantReplyCreateApi', data, { params: { id } })
export const plantReplyStartApi = (id: Id, like: boolean) => callApi<LikeReply>('plantReplyStartApi', { status: like ? 1 : 0 }, { params: { id } })
export const plantReplyDeleteApi = (id: Id) => callApi<{ all?: number }>('plantReplyDeleteApi', {}, { params: { id } })

/** Follows (true) or unfollows (false) an author. */
export const plantFollowApi = (uid: Id, follow: boolean) =>
  callApi<{ is_fans: number; fans: number }>('plantFollowApi', { status: follow ? 1 : 0 }, { params: { id: uid } })
export const plantUserInfoApi = (uid: Id) => callApi<CommunityAuthor>('plantUserInfoApi', undefined, { params: { id: uid } })
export const plantUserPostsApi = (uid: Id, data: ApiData) => callApi<ListReply<CommunityPost>>('plantUserPostsApi', data, { params: { id: uid } })
export const plantUserLikedApi = (data: ApiData) => callApi<ListReply<CommunityPost>>('plantUserLikedApi', data)
export const plantUserFocusApi = (data: ApiData) => callApi<ListReply<CommunityUserRow>>('plantUserFocusApi', data)
export const plantUserFansApi = (data: ApiData) => callApi<ListReply<CommunityUserRow>>('plantUserFansApi', data)
