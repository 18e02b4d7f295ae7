// General API: home data, store pages, coupons, areas, passwords and account switching.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { AppVersionRecord, AreaEntry, BannerItem, CouponRecord, ListReply, LoginResult, PlainRecord } from './records'

/** The app version record {appVersion, versionInfo, openUpgrade, androidAddress, iosAddress}. */
export const getAppVersion = () => callApi<AppVersionRecord>('getAppVersion')
/** The home page's banners. */
export const getIndexData = () => callApi<{ banner?: BannerItem[]; [key: string]: unknown }>('getIndexData')
/** A store's configured page: {id: merchant id}. */
export const getDiy = (data: ApiData) => callApi<PlainRecord>('getDiy', data)
/** Coupons usable on products: {ids}. */
export const getCoupons = (data: ApiData) => callApi<CouponRecord[]>('getCoupons', data)
/** A store's coupons. */
export const getShopCoupons = (merId: Id) => callApi<CouponRecord[]>('getShopCoupons', undefined, { params: { id: merId } })
/** The coupon centre's coupons: {page, limit}. */
export const getCouponCentreList = (data: ApiData) => callApi<ListReply<CouponRecord>>('getCouponCentreList', data)
export const setCouponReceive = (couponId: Id) =>
  callApi<PlainRecord>('setCouponReceive', undefined, { params: { id: couponId } })
/** The area list for area names joined with "/", province first. */
export const getCityList = (address: string) => callApi<AreaEntry[]>('getCityList', { address })
/** The areas below an area; 0 gives the top level. */
export const getCityV2 = (pid: Id) => callApi<AreaEntry[]>('getCityV2', undefined, { params: { pid } })
/** {password, repassword, sms_code} */
export const modifyPayPassword = (data: ApiData) => callApi<PlainRecord>('modifyPayPassword', data)
/** {account, captcha, password} */
export const phoneRegisterReset = (data: ApiData) => callApi<PlainRecord>('phoneRegisterReset', data)
/** SMS code for a password change, sent to the given phone number. */
export const registerVerify = (phone: string) => callApi<PlainRecord>('registerVerifyPhone', { phone })
/** Logs in as a linked account: {uid}. */
export const switchH5Login = (data: ApiData) => callApi<LoginResult>('switchH5Login', data)
