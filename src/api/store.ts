// Store API: products, categories, shops, the cart, the settle-in application and the merchant
// back office's goods resources.
import Cache, { UID } from '@/utils/cache'
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { GuaranteeItemRecord, GuaranteeTemplateRecord, MerchantGoodsRecord, PlatformCateNode, ShippingTemplateRecord } from './records'
import type { ApplicationRecord, BankEntry, BlockPuzzle, MerchantBalanceReply, MerchantGoodsRow, MerchantInfoRecord, OcrReply, BrandRecord, CartListReply, CategoryNode, CollectedRow, ComboOffer, CouponGoodsReply, DistributorInfo, FollowedShop, GeocoderResult, ListReply, MerchantCategoryRecord, MerchantDetail, MerchantListItem, OfflineMerchantRecord, PlainRecord, ProductCard, ProductDetail, RecordId, RegionNode, SharedToken, ShopCategoryRecord, StoreTypeRecord } from './records'

// ---- products ----

/**
 * Recommended goods. `is_open` is false only when the signed-in user has turned personalised
 * recommendations off (Cache "switch_" + uid holds 2).
 */
export function getProductHot(page = 1, limit = 10) {
  const uid = Cache.get<string | number>(UID)
  const switchValue = uid ? Cache.get<unknown>('switch_' + String(uid)) : undefined
  const is_open = String(switchValue) !== '2'
  return callApi<ListReply<ProductCard>>('getProductHot', { page, limit, is_open })
}
export const getProductDetail = (id: Id) => callApi<ProductDetail>('getProductDetail', undefined, { params: { id } })
export const getSeckillProductDetail = (id: Id) =>
  callApi<ProductDetail>('getSeckillProductDetail', undefined, { params: { id } })
/** Goods list query `where`. */
export const getProductslist = (data: ApiData) => callApi<ListReply<ProductCard>>('getProductslist', data)
/** {product_id} */
export const getDiscountsLst = (data: ApiData) => callApi<ListReply<ComboOffer>>('getDiscountsLst', data)
/** Share code picture: the product id and {type, product_type}. */
export const getProductCode = (id: Id, data: ApiData) => callApi<{ url?: string }>('getProductCode', data, { params: { id } })
/** The price rule text of a category. */
export const priceRuleApi = (cateId: Id) => callApi<string>('priceRuleApi', undefined, { params: { id: cateId } })
/** Share token of a product: {id, product_type}. */
export const copyPasswordApi = (data: ApiData) => callApi<{ key?: string; [key: string]: unknown }>('copyPasswordApi', data)
/** The sharer and the product behind a share token text. */
export const parsePasswordApi = (key: string) => callApi<SharedToken>('parsePasswordApi', { key })
/** Restock notice: {unique, type, product_id}. */
export const arrivalNoticeApi = (data: ApiData) => callApi<PlainRecord>('arrivalNoticeApi', data)
/** {type_id, type} */
export const collectAdd = (data: ApiData) => callApi<PlainRecord>('collectAdd', data)
/** {type_id, type} */
export const collectDel = (data: ApiData) => callApi<PlainRecord>('collectDel', data)
/** The collected goods, latest first: {page, limit} → {list: [{type, type_id, spu}], count}. */
export const getCollectUserList = (data: ApiData) => callApi<ListReply<CollectedRow>>('getCollectUserList', data)
/** The add-to-cart request; `is_new` 1 for buy-now. */
export const postCartAdd = (data: ApiData) => callApi<{ cart_id?: RecordId }>('postCartAdd', data)
/** The cart lines grouped by shop ({list}) and the lines that can no longer be bought ({fail}). */
export const getCartList = () => callApi<CartListReply>('getCartList')
/** Sets a cart line's quantity. */
export const changeCartNum = (cartId: Id, cartNum: number) => callApi<PlainRecord>('changeCartNum', { cart_num: cartNum }, { params: { id: cartId } })
/** Removes the cart lines with these ids. */
export const cartDel = (cartIds: Id[]) => callApi<PlainRecord>('cartDel', { cart_id: cartIds })
/** The platform's category tree. */
export const getCategoryList = () => callApi<CategoryNode[]>('getCategoryList')
/** The brands of the goods a search finds: {cate_id, keyword} → {list}. */
export const getBrandlist = (data: ApiData) => callApi<ListReply<BrandRecord>>('getBrandlist', data)
/** The goods a coupon applies to and the coupon: {coupon_id, keyword, order, brand_id, price_on, price_off, page, limit}. */
export const getCouponGoods = (data: ApiData) => callApi<CouponGoodsReply>('getCouponGoods', data)
/** Place names of a position: {lat, long}. */
export const getGeocoder = (data: ApiData) => callApi<GeocoderResult>('getGeocoder', data)

// ---- goods bought with the mall's currencies ----

/** The 岚星 gift packs, {page, limit}. */
export const productStarBag = (data?: ApiData) => callApi<ListReply<ProductCard>>('productStarBag', data)
/** The 岚星 gift-pack page's settings and its recommended packs. */
export const starBagInfo = () => callApi<DistributorInfo>('starBagInfo')
export const getLanStarExchList = (data?: ApiData) => callApi<ListReply<ProductCard>>('getLanStarExchList', data)
export const getLanStarExchlimitApi = () => callApi<PlainRecord>('getLanStarExchlimitApi')
export const getMenIntExchList = (data?: ApiData) => callApi<ListReply<ProductCard>>('getMenIntExchList', data)

// ---- shops ----

export const storeMerchantList = (data: ApiData) => callApi<ListReply<MerchantListItem>>('storeMerchantList', data)
export const storeListApi = (data?: ApiData) => callApi<ListReply<MerchantListItem>>('storeListApi', data)
export const getStoreDetail = (merId: Id) => callApi<MerchantDetail>('getStoreDetail', undefined, { params: { id: merId } })
/** A shop's goods: the merchant id and the query `where`. */
export const getStoreGoods = (merId: Id, data?: ApiData) => callApi<ListReply<ProductCard>>('getStoreGoods', data, { params: { id: merId } })
/** A shop's local services: the merchant id and the query `where`. */
export const storeServiceList = (merId: Id, data?: ApiData) =>
  callApi<ListReply<ProductCard>>('storeServiceList', data, { params: { id: merId } })
/** A shop's own category tree. */
export const getStoreCategory = (merId: Id) => callApi<CategoryNode[]>('getStoreCategory', undefined, { params: { id: merId } })
export const followStore = (merId: Id) => callApi<PlainRecord>('followStore', undefined, { params: { id: merId } })
/** The followed shops, latest first: {page, limit} → {list: [{mer_id, merchant}], count}. */
export const getStoreCareList = (data: ApiData) => callApi<ListReply<FollowedShop>>('getStoreCareList', data)
export const unfollowStore = (merId: Id) => callApi<PlainRecord>('unfollowStore', undefined, { params: { id: merId } })
export const getShopCateListApi = () => callApi<PlainRecord[]>('getShopCateListApi')

// ---- settle-in application ----

/** Merchant categories [{merchant_category_id, category_name}]. */
export const merClassifly = () => callApi<MerchantCategoryRecord[]>('merClassifly')
/** Store types [{mer_type_id, type_name}]. */
export const getStoreTypeApi = () => callApi<StoreTypeRecord[]>('getStoreTypeApi')
/** The region tree, also while logged out. */
export const getCodingApi = () => callApi<RegionNode[]>('getCodingApi')
/** Banks [{value, title}]. */
export const getbankCodeApi = () => callApi<BankEntry[]>('getbankCodeApi')
/** Picture recognition: {type: 1 ID card, 2 business licence, 3 bank card; url}. */
export const getOCRinfoApi = (data: ApiData) => callApi<OcrReply>('getOCRinfoApi', data)
/** Settle-in SMS code: {phone, type, captchaType, captchaVerification}. */
export const verify = (data: ApiData) => callApi<PlainRecord>('verify', data)
/** Submits a new settle-in application. */
export const create = (data: ApiData) => callApi<PlainRecord>('create', data)
/** Submits an application again under the id of an existing one. */
export const updateGoodsRecord = (id: Id, data: ApiData) => callApi<PlainRecord>('updateGoodsRecord', data, { params: { id } })

// ---- merchant balance and back office ----

/** {page, limit, mer_id, type: 1 income, 2 settlement} */
export const getPricelstApi = (data: ApiData) => callApi<MerchantBalanceReply>('getPricelstApi', data)
/** Exchanges the shopper login for the merchant token: {mer_id}. */
export const getMerTokenApi = (data: ApiData) => callApi<{ token?: string; [key: string]: unknown }>('getMerTokenApi', data)
export const getStoreInfoApi = () => callApi<MerchantInfoRecord>('getStoreInfoApi')
/** One shop info update: {type: "1"…"4", …}. */
export const updateMerInfo = (data: ApiData) => callApi<PlainRecord>('updateMerInfo', data)
/** {page, limit} */
export const getGoodsListApi = (data: ApiData) => callApi<ListReply<MerchantGoodsRow>>('getGoodsListApi', data)
/** The shop's own categories, as a tree of two levels. */
export const getStoreCategoryListApi = () => callApi<ShopCategoryRecord[]>('getStoreCategoryListApi')
/** The platform category tree [{value, label, children}]. */
export const getGoodsCateApi = () => callApi<PlatformCateNode[]>('getGoodsCateApi')
export const getBrandListApi = () => callApi<BrandRecord[]>('getBrandListApi')
export const getYunFeiModelApi = () => callApi<ShippingTemplateRecord[]>('getYunFeiModelApi')
export const getGuaranteeListApi = () => callApi<GuaranteeTemplateRecord[]>('getGuaranteeListApi')
/** {keyword} */
export const guaranteeSelectApi = (data: ApiData) => callApi<GuaranteeItemRecord[]>('guaranteeSelectApi', data)
/** {sort, template_name, template_value} */
export const guaranteeCreateApi = (data: ApiData) => callApi<PlainRecord>('guaranteeCreateApi', data)
/** One of the shop's goods, to edit. */
export const getGoodsDetailApi = (id: Id) => callApi<MerchantGoodsRecord>('getGoodsDetailApi', undefined, { params: { id } })
/** A new product from the goods form; answers {product_id}. */
export const goodsCreateApi = (data: ApiData) => callApi<{ product_id?: RecordId }>('goodsCreateApi', data)
/** Saves the goods form over product `id`. */
export const goodsUpdateApi = (id: Id, data: ApiData) => callApi<{ product_id?: RecordId }>('goodsUpdateApi', data, { params: { id } })

// ---- scan-to-pay at offline merchants ----

/** The scan-to-pay cart request; answers `cart_id` and `uid`. */
export const HfPostCartAdd = (data: ApiData) => callApi<{ cart_id?: RecordId; uid?: RecordId }>('HfPostCartAdd', data)
/** The offline merchant of a payment code's `mid`. */
export const offlineMerchant = (mid: Id) => callApi<OfflineMerchantRecord>('offlineMerchant', undefined, { params: { mid } })

// ---- settle-in: the slider puzzle and the applicant's records ----

/** A new slider puzzle for the settle-in SMS code. */
export const getBlockPuzzle = () => callApi<BlockPuzzle>('getBlockPuzzle')
/** Where the piece was dropped: {token, x} → {captchaVerification}. */
export const checkBlockPuzzle = (data: ApiData) => callApi<{ captchaVerification: string }>('checkBlockPuzzle', data)
/** The user's applications with their review state: {page, limit}. */
export const getApplicationList = (data: ApiData) => callApi<ListReply<ApplicationRecord>>('getApplicationList', data)
/** One of the user's applications, to correct and send again. */
export const getApplicationDetail = (id: Id) => callApi<ApplicationRecord>('getApplicationDetail', undefined, { params: { id } })

// ---- merchant back office: the shop's own goods categories ----

/** {pid, cate_name, sort, is_show} → {store_category_id} */
export const storeCategoryCreateApi = (data: ApiData) => callApi<{ store_category_id?: RecordId }>('storeCategoryCreateApi', data)
export const storeCategoryUpdateApi = (id: Id, data: ApiData) => callApi<PlainRecord>('storeCategoryUpdateApi', data, { params: { id } })
/** {status: 1 shown, 0 hidden} */
export const storeCategoryStatusApi = (id: Id, data: ApiData) => callApi<PlainRecord>('storeCategoryStatusApi', data, { params: { id } })
export const storeCategoryDeleteApi = (id: Id) => callApi<PlainRecord>('storeCategoryDeleteApi', undefined, { params: { id } })
