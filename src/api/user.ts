// User API: account, profile, addresses, wallet ledgers, the 岚积分 market and promotion.
import { callApi } from './call'
import type { ApiData, Id } from './types'
import type { AddressRecord, BannerItem, BrokerageGrades, BrokerageSummary, CaptchaRecord, DashboardFigures, DistributorInfo, FeedbackCategory, FeedbackRecord, GoldSummary, Integral2Summary, IntegralSummary, InvoiceTitleRecord, LedgerRow, LinkedAccount, ListReply, LoginResult, MarketListing, MarketTrade, MemberCardReply, MemberStore, MemberEquity, MenuReply, NoticeRecord, PayResult, PictureRecord, PlainRecord, PosterReply, ProductCard, RankReply, RechargeInfo, RecordId, ShellSummary, SignInfo, SignRecord, SpreadInfo, StarSummary, TeamMember, UserInfo, WithdrawalRecord } from './records'

// ---- sign-in and registration ----

/** Password login: {auth_token, account, password, spread}. */
export const loginH5 = (data: ApiData) => callApi<LoginResult>('loginH5', data)
/** SMS login: {auth_token, phone, sms_code, spread, user_type}. */
export const loginMobile = (data: ApiData) => callApi<LoginResult>('loginMobile', data)
/** Registration or binding of an outside sign-in. */
export const register = (data: ApiData) => callApi<LoginResult>('register', data)
/** Asks for an SMS code: {phone, type, key, captchaType, captchaVerification, code?}. */
export const registerVerify = (data: ApiData) => callApi<PlainRecord>('registerVerify', data)
/** Forgotten password: {phone, sms_code, pwd, confirm_pwd}. */
export const registerForget = (data: ApiData) => callApi<PlainRecord>('registerForget', data)
/** Picture captcha record {captcha, key, code}. */
export const getCaptcha = () => callApi<CaptchaRecord>('getCaptcha')
export const getCodeApi = () => callApi<{ key?: string }>('getCodeApi')
export const getLogout = () => callApi<PlainRecord>('getLogout')

// ---- the user and the user centre ----

export const getUserInfo = () => callApi<UserInfo>('getUserInfo')
/** The user centre's server menus and banner. */
export const getMenuList = () => callApi<MenuReply>('getMenuList')
/** Visit record, e.g. {url: '/pages/user/index'}. */
export const setVisit = (data?: ApiData) => callApi<PlainRecord>('setVisit', data)
/** The accounts the server links to the signed-in user. */
export const userAcc = () => callApi<LinkedAccount[]>('userAcc')
/** Exactly one of {avatar}, {is_sold}, {is_sold_fam}. */
export const editAvatar = (data: ApiData) => callApi<PlainRecord>('editAvatar', data)
/** {real_name, card_id} */
export const editCertification = (data: ApiData) => callApi<PlainRecord>('editCertification', data)
/** {share_code} */
export const updateSpread = (data: ApiData) => callApi<PlainRecord>('updateSpread', data)
/** The server text stored under a configuration key, answered under the same key. */
export const getAgreementApi = (key: string) => callApi<Record<string, string | undefined>>('getAgreementApi', undefined, { params: { key } })
export const imgToBase = (data: ApiData) => callApi<PictureRecord>('imgToBase', data)

// ---- addresses ----

export const getAddressList = (data?: ApiData) => callApi<ListReply<AddressRecord>>('getAddressList', data)
export const getAddressDetail = (id: Id) => callApi<AddressRecord>('getAddressDetail', undefined, { params: { id } })
/** Creates (address_id 0) or updates an address. */
export const editAddress = (data: ApiData) => callApi<{ id?: RecordId; address_id?: RecordId }>('editAddress', data)
export const delAddress = (id: Id) => callApi<PlainRecord>('delAddress', undefined, { params: { id } })
/** Makes the address the user's only default one. */
export const setAddressDefault = (id: Id) => callApi<PlainRecord>('setAddressDefault', undefined, { params: { id } })

// ---- invoice titles ----

/** The user's invoice title records. */
export const getInvoiceList = () => callApi<InvoiceTitleRecord[]>('getInvoiceList')
/** The user's default invoice title record, or an empty record when none is marked. */
export const getInvoiceDefault = () => callApi<Partial<InvoiceTitleRecord>>('getInvoiceDefault')
/** Saves an invoice title {receipt_title_type, receipt_type, receipt_title, duty_paragraph, email, is_default}. */
export const invoiceSave = (data: ApiData) => callApi<InvoiceTitleRecord>('invoiceSave', data)

// ---- feedback ----

export const feedbackType = () => callApi<FeedbackCategory[]>('feedbackType')
/** {relation_type, relation_id, type, content, images, realname, contact} */
export const feedback = (data: ApiData) => callApi<PlainRecord>('feedback', data)
/** The user's feedback, newest first: {page, limit}. */
export const feedbackList = (data: ApiData) => callApi<ListReply<FeedbackRecord>>('feedbackList', data)

/** Binds or changes the account's phone: {phone, sms_code} (a "bind_phone" code sent to the new number). */
export const bindingPhone = (data: ApiData) => callApi<PlainRecord>('bindingPhone', data)

// ---- daily sign-in ----

export const getSignInfo = () => callApi<SignInfo>('getSignInfo')
/** Signs in today; the reply carries the reward `integral`. */
export const setSignIntegral = () => callApi<{ integral: number }>('setSignIntegral', {})
/** The sign-in rewards, newest first: {page, limit}. */
export const getSignList = (data: ApiData) => callApi<ListReply<SignRecord>>('getSignList', data)

// ---- notices ----

/** {page, limit} */
export const getNoticeListApi = (data: ApiData = { page: 1, limit: 1 }) => callApi<ListReply<NoticeRecord>>('getNoticeListApi', data)

// ---- 岚券, vouchers, exchange points, 岚星, second points, shop points ----

export const getRechargeApi = () => callApi<RechargeInfo>('getRechargeApi')
/** Creates a recharge order: {price, recharge_id, type}. */
export const rechargeWechat = (data: ApiData) => callApi<PayResult>('rechargeWechat', data)
/** Gives 岚券 away: {money, phone, pay_pwd}. */
export const rechargeGive = (data: ApiData) => callApi<PlainRecord>('rechargeGive', data)
/** {phone, money} */
export const extractGive = (data: ApiData) => callApi<PlainRecord>('extractGive', data)
export const getGoldNum = () => callApi<PlainRecord>('getGoldNum')
/** Voucher ledger, {page, limit} in the body. */
export const getGroupListApi = (data: ApiData) => callApi<ListReply<LedgerRow>>('getGroupListApi', data)
/** Converts 岚券 into vouchers; the amount travels as the query `money`, with no body. */
export const moneyToExtApi = (money: string | number) =>
  callApi<PlainRecord>('moneyToExtApi', undefined, { query: { money } })
/** Converts 岚券 into exchange points; the amount travels as the query `money`, with no body. */
export const rechargeMenInt = (money: string | number) =>
  callApi<PlainRecord>('rechargeMenInt', undefined, { query: { money } })
export const getMenberIntegra = () => callApi<GoldSummary>('getMenberIntegra')
export const getMenberIntegraList = (data: ApiData) => callApi<ListReply<LedgerRow>>('getMenberIntegraList', data)
export const getStarInfo = () => callApi<StarSummary>('getStarInfo')
export const getStarLst = (data: ApiData) => callApi<ListReply<LedgerRow>>('getStarLst', data)
export const getIntegral2Info = () => callApi<Integral2Summary>('getIntegral2Info')
export const getIntegral2List = (data: ApiData) => callApi<ListReply<LedgerRow>>('getIntegral2List', data)
export const getSpuIntegal = (data: ApiData) => callApi<ListReply<LedgerRow>>('getSpuIntegal', data)
/** The 岚券 bill: {page, limit, type: 0 all, 1 spending only}. */
export const getBillList = (data: ApiData) => callApi<ListReply<LedgerRow>>('getBillList', data)
export const getIntegralInfo = () => callApi<IntegralSummary>('getIntegralInfo')
export const getIntegralList = (data: ApiData) => callApi<ListReply<LedgerRow>>('getIntegralList', data)

// ---- 岚积分 and its market ----

export const getShellInfo = () => callApi<ShellSummary>('getShellInfo')
export const getShellLst = (data: ApiData) => callApi<ListReply<LedgerRow>>('getShellLst', data)
/** {money (a count), phone, pay_pwd} */
export const shellGive = (data: ApiData) => callApi<PlainRecord>('shellGive', data)
export const getShopShellLst = (data: ApiData) => callApi<ListReply<MarketListing>>('getShopShellLst', data)
export const getWantBuyLst = (data: ApiData) => callApi<ListReply<MarketListing>>('getWantBuyLst', data)
export const getUserShellLst = (data: ApiData) => callApi<ListReply<MarketListing>>('getUserShellLst', data)
export const getShopOrderLst = (data: ApiData) => callApi<ListReply<MarketTrade>>('getShopOrderLst', data)
/** {id, btype, buynum, buypwd} */
export const tobuy = (data: ApiData) => callApi<PlainRecord>('tobuy', data)
/** {sellnum, sellprice, buypwd, subtype, selltype} */
export const tosell = (data: ApiData) => callApi<PlainRecord>('tosell', data)
/** {sellprice, buypwd, selltype, id} */
export const toupdate = (data: ApiData) => callApi<PlainRecord>('toupdate', data)
/** {id} */
export const delShell = (data: ApiData) => callApi<PlainRecord>('delShell', data)

// ---- cash-out and transfers ----

export const getBankInfo = () => callApi<PlainRecord>('getBankInfo')
export const extractBank = () => callApi<PlainRecord[]>('extractBank')
export const extractStarCash = (data: ApiData) => callApi<PlainRecord>('extractStarCash', data)
/** {money} */
export const extractStarTranfer = (data: ApiData) => callApi<PlainRecord>('extractStarTranfer', data)
/** {money} */
export const extractTranfer = (data: ApiData) => callApi<PlainRecord>('extractTranfer', data)
/** Withdrawal records of one record type: {page, limit} and the type. */
export const extractLst = (data: ApiData, type: Id) => callApi<ListReply<WithdrawalRecord>>('extractLst', { ...data, type })

// ---- paid membership ----

export const memberEquity = () => callApi<MemberEquity>('memberEquity')
export const memberCard = () => callApi<MemberCardReply>('memberCard')
/** Buys a membership plan: the plan id and {pay_type}. */
export const memberCardCreate = (id: Id, data: ApiData) => callApi<PayResult>('memberCardCreate', data, { params: { id } })
/** Member goods, {page, limit}. */
export const groomList = (data: ApiData) => callApi<ListReply<ProductCard>>('groomList', data)
/** The stores nearest to a position, {location: "latitude,longitude"}, for the member card. */
export const memberStores = (data: ApiData) => callApi<ListReply<MemberStore>>('memberStores', data)

// ---- promotion and team ----

export const spreadInfo = () => callApi<SpreadInfo>('spreadInfo')
export const getSpreadInfo = () => callApi<SpreadInfo>('getSpreadInfo')
/** The commission rules: `sys_extension_agree` (HTML). */
export const commissionDescription = () => callApi<{ sys_extension_agree?: string }>('commissionDescription')
export const brokerage_list = (data: ApiData) => callApi<ListReply<LedgerRow>>('brokerage_list', data)
/** {page, limit, keyword, level, sort} */
export const spreadPeople = (data: ApiData) => callApi<ListReply<TeamMember>>('spreadPeople', data)
/** {type: 'h5'} */
export const spreadMsg = (data: ApiData) => callApi<PosterReply>('spreadMsg', data)
export const spreadBanner = (data?: ApiData) => callApi<BannerItem[]>('spreadBanner', data)
/** {page, limit, type: 'week' | 'month'} */
export const getBrokerageRank = (data: ApiData) => callApi<RankReply>('getBrokerageRank', data)
export const brokerageInfo = () => callApi<BrokerageSummary>('brokerageInfo')
export const brokerageGrades = () => callApi<BrokerageGrades>('brokerageGrades')
export const distributorInfo = () => callApi<DistributorInfo>('distributorInfo')
/** {page, limit} */
export const distributorPacks = (data: ApiData) => callApi<ListReply<ProductCard>>('distributorPacks', data)
/** {role, tab, province, city, district}; the region values "" for 全部. */
export const spreadDashboard = (data: ApiData) => callApi<DashboardFigures>('spreadDashboard', data)
