// Store API: products, categories, shops, the cart, the settle-in application and the merchant
// back office's goods resources.
import Cache, { UID } from '@/utils/cache'
import { callApi } from './call'
import type { ApiData, Id } from './types'

// ---- products ----

/**
 * Recommended goods. `is_open` is false only when the signed-in user has turned personalised
 * recommendations off (Cache "switch_" + uid holds 2).
 */
export function getProductHot(page = 1, limit = 10) {
  const uid = Cache.get(UID)
  const switchValue = uid ? Cache.get('switch_' + uid) : undefined
  const is_open = String(switchValue) !== '2'
  return callApi('getProductHot', { page, limit, is_open })
}
export const getProductDetail = (id: Id) => callApi('getProductDetail', undefined, { params: { id } })
export const getSeckillProductDetail = (id: Id) =>
  callApi('getSeckillProductDetail', undefined, { params: { id } })
/** Goods list query `where`. */
export const getProductslist = (data: ApiData) => callApi('getProductslist', data)
/** {product_id} */
export const getDiscountsLst = (data: ApiData) => callApi('getDiscountsLst', data)
/** Share code picture: the product id and {type, product_type}. */
export const getProductCode = (id: Id, data: ApiData) => callApi('getProductCode', data, { params: { id } })
/** The price rule text of a category. */
export const priceRuleApi = (cateId: Id) => callApi('priceRuleApi', undefined, { params: { id: cateId } })
/** Share token of a product: {id, product_type}. */
export const copyPasswordApi = (data: ApiData) => callApi('copyPasswordApi', data)
/** The sharer and the product behind a share token text. */
export const parsePasswordApi = (key: string) => callApi('parsePasswordApi', { key })
/** Restock notice: {unique, type, product_id}. */
export const arrivalNoticeApi = (data: ApiData) => callApi('arrivalNoticeApi', data)
/** {type_id, type} */
export const collectAdd = (data: ApiData) => callApi('collectAdd', data)
/** {type_id, type} */
export const collectDel = (data: ApiData) => callApi('collectDel', data)
/** The collected goods, latest first: {page, limit} → {list: [{type, type_id, spu}], count}. */
export const getCollectUserList = (data: ApiData) => callApi('getCollectUserList', data)
/** The add-to-cart request; `is_new` 1 for buy-now. */
export const postCartAdd = (data: ApiData) => callApi('postCartAdd', data)
/** The cart lines grouped by shop ({list}) and the lines that can no longer be bought ({fail}). */
export const getCartList = () => callApi('getCartList')
/** Sets a cart line's quantity. */
export const changeCartNum = (cartId: Id, cartNum: number) => callApi('changeCartNum', { cart_num: cartNum }, { params: { id: cartId } })
/** Removes the cart lines with these ids. */
export const cartDel = (cartIds: Id[]) => callApi('cartDel', { cart_id: cartIds })
/** The platform's category tree. */
export const getCategoryList = () => callApi('getCategoryList')
/** {cate_id, keyword} */
export const getBrandlist = (data: ApiData) => callApi('getBrandlist', data)
/** Place names of a position: {lat, long}. */
export const getGeocoder = (data: ApiData) => callApi('getGeocoder', data)

// ---- goods bought with the mall's currencies ----

export const productStarBag = (data?: ApiData) => callApi('productStarBag', data)
export const getLanStarExchList = (data?: ApiData) => callApi('getLanStarExchList', data)
export const getLanStarExchlimitApi = () => callApi('getLanStarExchlimitApi')
export const getMenIntExchList = (data?: ApiData) => callApi('getMenIntExchList', data)

// ---- shops ----

export const storeMerchantList = (data: ApiData) => callApi('storeMerchantList', data)
export const storeListApi = (data?: ApiData) => callApi('storeListApi', data)
export const getStoreDetail = (merId: Id) => callApi('getStoreDetail', undefined, { params: { id: merId } })
/** A shop's goods: the merchant id and the query `where`. */
export const getStoreGoods = (merId: Id, data?: ApiData) => callApi('getStoreGoods', data, { params: { id: merId } })
/** A shop's local services: the merchant id and the query `where`. */
export const storeServiceList = (merId: Id, data?: ApiData) =>
  callApi('storeServiceList', data, { params: { id: merId } })
/** A shop's own category tree. */
export const getStoreCategory = (merId: Id) => callApi('getStoreCategory', undefined, { params: { id: merId } })
export const followStore = (merId: Id) => callApi('followStore', undefined, { params: { id: merId } })
export const unfollowStore = (merId: Id) => callApi('unfollowStore', undefined, { params: { id: merId } })
export const getShopCateListApi = () => callApi('getShopCateListApi')

// ---- settle-in application ----

/** Merchant categories [{merchant_category_id, category_name}]. */
export const merClassifly = () => callApi('merClassifly')
/** Store types [{mer_type_id, type_name}]. */
export const getStoreTypeApi = () => callApi('getStoreTypeApi')
/** The region tree, also while logged out. */
export const getCodingApi = () => callApi('getCodingApi')
/** Banks [{value, title}]. */
export const getbankCodeApi = () => callApi('getbankCodeApi')
/** Picture recognition: {type: 1 ID card, 2 business licence, 3 bank card; url}. */
export const getOCRinfoApi = (data: ApiData) => callApi('getOCRinfoApi', data)
/** Settle-in SMS code: {phone, type, captchaType, captchaVerification}. */
export const verify = (data: ApiData) => callApi('verify', data)
/** Submits a new settle-in application. */
export const create = (data: ApiData) => callApi('create', data)
/** Submits an application again under the id of an existing one. */
export const updateGoodsRecord = (id: Id, data: ApiData) => callApi('updateGoodsRecord', data, { params: { id } })

// ---- merchant balance and back office ----

/** {page, limit, mer_id, type: 1 income, 2 settlement} */
export const getPricelstApi = (data: ApiData) => callApi('getPricelstApi', data)
/** Exchanges the shopper login for the merchant token: {mer_id}. */
export const getMerTokenApi = (data: ApiData) => callApi('getMerTokenApi', data)
export const getStoreInfoApi = () => callApi('getStoreInfoApi')
/** One shop info update: {type: "1"…"4", …}. */
export const updateMerInfo = (data: ApiData) => callApi('updateMerInfo', data)
/** {page, limit} */
export const getGoodsListApi = (data: ApiData) => callApi('getGoodsListApi', data)
export const getStoreCategoryListApi = () => callApi('getStoreCategoryListApi')
export const getGoodsCateApi = () => callApi('getGoodsCateApi')
export const getBrandListApi = () => callApi('getBrandListApi')
export const getYunFeiModelApi = () => callApi('getYunFeiModelApi')
export const getGuaranteeListApi = () => callApi('getGuaranteeListApi')
/** {keyword} */
export const guaranteeSelectApi = (data: ApiData) => callApi('guaranteeSelectApi', data)
/** {sort, template_name, template_value} */
export const guaranteeCreateApi = (data: ApiData) => callApi('guaranteeCreateApi', data)

// ---- scan-to-pay at offline merchants ----

/** The scan-to-pay cart request; answers `cart_id` and `uid`. */
export const HfPostCartAdd = (data: ApiData) => callApi('HfPostCartAdd', data)
