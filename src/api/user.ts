// User API: account, profile, addresses, wallet ledgers, the 岚积分 market and promotion.
import { callApi } from './call'
import type { ApiData, Id } from './types'

// ---- sign-in and registration ----

/** Password login: {auth_token, account, password, spread}. */
export const loginH5 = (data: ApiData) => callApi('loginH5', data)
/** SMS login: {auth_token, phone, sms_code, spread, user_type}. */
export const loginMobile = (data: ApiData) => callApi('loginMobile', data)
/** Registration or binding of an outside sign-in. */
export const register = (data: ApiData) => callApi('register', data)
/** Asks for an SMS code: {phone, type, key, captchaType, captchaVerification, code?}. */
export const registerVerify = (data: ApiData) => callApi('registerVerify', data)
/** Forgotten password: {phone, sms_code, pwd, confirm_pwd}. */
export const registerForget = (data: ApiData) => callApi('registerForget', data)
/** Picture captcha record {captcha, key, code}. */
export const getCaptcha = () => callApi('getCaptcha')
export const getCodeApi = () => callApi('getCodeApi')
export const getLogout = () => callApi('getLogout')

// ---- the user and the user centre ----

export const getUserInfo = () => callApi('getUserInfo')
/** The user centre's server menus and banner. */
export const getMenuList = () => callApi('getMenuList')
/** Visit record, e.g. {url: '/pages/user/index'}. */
export const setVisit = (data?: ApiData) => callApi('setVisit', data)
/** The accounts the server links to the signed-in user. */
export const userAcc = () => callApi('userAcc')
/** Exactly one of {avatar}, {is_sold}, {is_sold_fam}. */
export const editAvatar = (data: ApiData) => callApi('editAvatar', data)
/** {real_name, card_id} */
export const editCertification = (data: ApiData) => callApi('editCertification', data)
/** {share_code} */
export const updateSpread = (data: ApiData) => callApi('updateSpread', data)
/** The server text stored under a configuration key, answered under the same key. */
export const getAgreementApi = (key: string) => callApi('getAgreementApi', undefined, { params: { key } })
export const imgToBase = (data: ApiData) => callApi('imgToBase', data)

// ---- addresses ----

export const getAddressList = (data?: ApiData) => callApi('getAddressList', data)
export const getAddressDetail = (id: Id) => callApi('getAddressDetail', undefined, { params: { id } })
/** Creates (address_id 0) or updates an address. */
export const editAddress = (data: ApiData) => callApi('editAddress', data)
export const delAddress = (id: Id) => callApi('delAddress', undefined, { params: { id } })
/** Makes the address the user's only default one. */
export const setAddressDefault = (id: Id) => callApi('setAddressDefault', undefined, { params: { id } })

// ---- invoice titles ----

/** The user's invoice title records. */
export const getInvoiceList = () => callApi('getInvoiceList')
/** The user's default invoice title record, or an empty record when none is marked. */
export const getInvoiceDefault = () => callApi('getInvoiceDefault')
/** Saves an invoice title {receipt_title_type, receipt_type, receipt_title, duty_paragraph, email, is_default}. */
export const invoiceSave = (data: ApiData) => callApi('invoiceSave', data)

// ---- feedback ----

export const feedbackType = () => callApi('feedbackType')
export const feedback = (data: ApiData) => callApi('feedback', data)

// ---- notices ----

/** {page, limit} */
export const getNoticeListApi = (data: ApiData = { page: 1, limit: 1 }) => callApi('getNoticeListApi', data)

// ---- 岚券, vouchers, exchange points, 岚星, second points, shop points ----

export const getRechargeApi = () => callApi('getRechargeApi')
/** Creates a recharge order: {price, recharge_id, type}. */
export const rechargeWechat = (data: ApiData) => callApi('rechargeWechat', data)
/** Gives 岚券 away: {money, phone, pay_pwd}. */
export const rechargeGive = (data: ApiData) => callApi('rechargeGive', data)
/** {phone, money} */
export const extractGive = (data: ApiData) => callApi('extractGive', data)
export const getGoldNum = () => callApi('getGoldNum')
/** Voucher ledger, {page, limit} in the body. */
export const getGroupListApi = (data: ApiData) => callApi('getGroupListApi', data)
/** Converts 岚券 into vouchers; the amount travels as the query `money`, with no body. */
export const moneyToExtApi = (money: string | number) =>
  callApi('moneyToExtApi', undefined, { query: { money } })
/** Converts 岚券 into exchange points; the amount travels as the query `money`, with no body. */
export const rechargeMenInt = (money: string | number) =>
  callApi('rechargeMenInt', undefined, { query: { money } })
export const getMenberIntegra = () => callApi('getMenberIntegra')
export const getMenberIntegraList = (data: ApiData) => callApi('getMenberIntegraList', data)
export const getStarInfo = () => callApi('getStarInfo')
export const getStarLst = (data: ApiData) => callApi('getStarLst', data)
export const getIntegral2Info = () => callApi('getIntegral2Info')
export const getIntegral2List = (data: ApiData) => callApi('getIntegral2List', data)
export const getSpuIntegal = (data: ApiData) => callApi('getSpuIntegal', data)

// ---- 岚积分 and its market ----

export const getShellInfo = () => callApi('getShellInfo')
export const getShellLst = (data: ApiData) => callApi('getShellLst', data)
/** {money (a count), phone, pay_pwd} */
export const shellGive = (data: ApiData) => callApi('shellGive', data)
export const getShopShellLst = (data: ApiData) => callApi('getShopShellLst', data)
export const getWantBuyLst = (data: ApiData) => callApi('getWantBuyLst', data)
export const getUserShellLst = (data: ApiData) => callApi('getUserShellLst', data)
export const getShopOrderLst = (data: ApiData) => callApi('getShopOrderLst', data)
/** {id, btype, buynum, buypwd} */
export const tobuy = (data: ApiData) => callApi('tobuy', data)
/** {sellnum, sellprice, buypwd, subtype, selltype} */
export const tosell = (data: ApiData) => callApi('tosell', data)
/** {sellprice, buypwd, selltype, id} */
export const toupdate = (data: ApiData) => callApi('toupdate', data)
/** {id} */
export const delShell = (data: ApiData) => callApi('delShell', data)

// ---- cash-out and transfers ----

export const getBankInfo = () => callApi('getBankInfo')
export const extractBank = () => callApi('extractBank')
export const extractStarCash = (data: ApiData) => callApi('extractStarCash', data)
/** {money} */
export const extractStarTranfer = (data: ApiData) => callApi('extractStarTranfer', data)
/** {money} */
export const extractTranfer = (data: ApiData) => callApi('extractTranfer', data)
/** Withdrawal records of one record type: {page, limit} and the type. */
export const extractLst = (data: ApiData, type: Id) => callApi('extractLst', { ...data, type })

// ---- paid membership ----

export const memberEquity = () => callApi('memberEquity')
export const memberCard = () => callApi('memberCard')
/** Buys a membership plan: the plan id and {pay_type}. */
export const memberCardCreate = (id: Id, data: ApiData) => callApi('memberCardCreate', data, { params: { id } })
/** Member goods, {page, limit}. */
export const groomList = (data: ApiData) => callApi('groomList', data)

// ---- promotion and team ----

export const spreadInfo = () => callApi('spreadInfo')
export const getSpreadInfo = () => callApi('getSpreadInfo')
export const commissionDescription = () => callApi('commissionDescription')
export const brokerage_list = (data: ApiData) => callApi('brokerage_list', data)
/** {page, limit, keyword, level, sort} */
export const spreadPeople = (data: ApiData) => callApi('spreadPeople', data)
/** {type: 'h5'} */
export const spreadMsg = (data: ApiData) => callApi('spreadMsg', data)
export const spreadBanner = (data?: ApiData) => callApi('spreadBanner', data)
/** {page, limit, type: 'week' | 'month'} */
export const getBrokerageRank = (data: ApiData) => callApi('getBrokerageRank', data)
