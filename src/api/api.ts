// General API: home data, store pages, coupons, areas, passwords and account switching.
import { callApi } from './call'
import type { ApiData, Id } from './types'

/** The app version record {appVersion, versionInfo, openUpgrade, androidAddress, iosAddress}. */
export const getAppVersion = () => callApi('getAppVersion')
/** The home page's banners. */
export const getIndexData = () => callApi('getIndexData')
/** A store's configured page: {id: merchant id}. */
export const getDiy = (data: ApiData) => callApi('getDiy', data)
/** Coupons usable on products: {ids}. */
export const getCoupons = (data: ApiData) => callApi('getCoupons', data)
/** A store's coupons. */
export const getShopCoupons = (merId: Id) => callApi('getShopCoupons', undefined, { params: { id: merId } })
export const setCouponReceive = (couponId: Id) =>
  callApi('setCouponReceive', undefined, { params: { id: couponId } })
/** The area list for area names joined with "/", province first. */
export const getCityList = (address: string) => callApi('getCityList', { address })
/** The areas below an area; 0 gives the top level. */
export const getCityV2 = (pid: Id) => callApi('getCityV2', undefined, { params: { pid } })
/** {password, repassword, sms_code} */
export const modifyPayPassword = (data: ApiData) => callApi('modifyPayPassword', data)
/** {account, captcha, password} */
export const phoneRegisterReset = (data: ApiData) => callApi('phoneRegisterReset', data)
/** SMS code for a password change, sent to the given phone number. */
export const registerVerify = (phone: string) => callApi('registerVerifyPhone', { phone })
/** Logs in as a linked account: {uid}. */
export const switchH5Login = (data: ApiData) => callApi('switchH5Login', data)
