// The one table of server paths. Every API function of src/api names its route here, and the
// demo server registers its handlers from the same entries, so client and server never drift.
//
// `path` is relative to the client's prefix ("/api/" for the shopper client, "/mer/" for the
// merchant client) and uses Fastify-style `:param` parts for values that travel in the path.
// `noAuth` marks calls that may go out while nobody is logged in.
//
// This file imports nothing, so the demo server can load it as it is.

export type ApiClient = 'shopper' | 'merchant'
export type ApiMethod = 'get' | 'post' | 'put' | 'delete'

export interface ApiRoute {
  client: ApiClient
  method: ApiMethod
  path: string
  noAuth?: true
  /** A merchant call that carries the shopper's login ("Bearer " + token) instead of the merchant token. */
  shopperLogin?: true
}

const S = 'shopper'
const M = 'merchant'

export const API_ROUTES = {
  // ---- user API (shopper) ----
  delShell: { client: S, method: 'post', path: 'user/shell/todel' },
  editCertification: { client: S, method: 'post', path: 'user/change/certification' },
  extractGive: { client: S, method: 'post', path: 'user/extract/give' },
  extractStarCash: { client: S, method: 'post', path: 'user/extract/star_create' },
  extractStarTranfer: { client: S, method: 'post', path: 'user/extract/star_tranfer' },
  extractTranfer: { client: S, method: 'post', path: 'user/extract/tranfer' },
  getGoldNum: { client: S, method: 'post', path: 'gold_num' },
  getGroupListApi: { client: S, method: 'post', path: 'user/money_ext/lst' },
  getIntegral2Info: { client: S, method: 'get', path: 'user/integral2/info' },
  getIntegral2List: { client: S, method: 'get', path: 'user/integral2/lst' },
  getMenberIntegra: { client: S, method: 'get', path: 'user/gold/info' },
  getMenberIntegraList: { client: S, method: 'get', path: 'user/gold/lst' },
  getNoticeListApi: { client: S, method: 'get', path: 'getNotice', noAuth: true },
  getShellInfo: { client: S, method: 'get', path: 'user/shell/info' },
  getShellLst: { client: S, method: 'get', path: 'user/shell/lst' },
  getShopOrderLst: { client: S, method: 'get', path: 'user/shell/orderlst' },
  getShopShellLst: { client: S, method: 'get', path: 'user/shell/shoplst' },
  getSpuIntegal: { client: S, method: 'get', path: 'user/marint/lst' },
  getStarInfo: { client: S, method: 'get', path: 'user/star/info' },
  getStarLst: { client: S, method: 'get', path: 'user/star/lst' },
  getUserShellLst: { client: S, method: 'get', path: 'user/shell/mylst' },
  getWantBuyLst: { client: S, method: 'get', path: 'user/shell/wantlst' },
  moneyToExtApi: { client: S, method: 'post', path: 'user/ext/money_to_ext' },
  rechargeGive: { client: S, method: 'post', path: 'user/recharge/give' },
  rechargeMenInt: { client: S, method: 'post', path: 'user/gold/moneyto' },
  shellGive: { client: S, method: 'post', path: 'user/shell/give' },
  tobuy: { client: S, method: 'post', path: 'user/shell/tobuy' },
  tosell: { client: S, method: 'post', path: 'user/shell/tosell' },
  toupdate: { client: S, method: 'post', path: 'user/shell/toupdate' },
  updateSpread: { client: S, method: 'post', path: 'user/change/spread' },

  brokerage_list: { client: S, method: 'get', path: 'user/brokerage/lst' },
  commissionDescription: { client: S, method: 'get', path: 'user/brokerage/notice' },
  editAddress: { client: S, method: 'post', path: 'user/address/create' },
  editAvatar: { client: S, method: 'post', path: 'user/change/info' },
  extractBank: { client: S, method: 'get', path: 'user/extract/bank' },
  extractLst: { client: S, method: 'get', path: 'user/extract/lst' },
  feedback: { client: S, method: 'post', path: 'user/feedback' },
  feedbackType: { client: S, method: 'get', path: 'user/feedback/type', noAuth: true },
  getAddressDetail: { client: S, method: 'get', path: 'user/address/detail/:id' },
  getAddressList: { client: S, method: 'get', path: 'user/address/lst' },
  delAddress: { client: S, method: 'post', path: 'user/address/delete/:id' },
  setAddressDefault: { client: S, method: 'post', path: 'user/address/default/:id' },
  getAgreementApi: { client: S, method: 'get', path: 'agreement/:key', noAuth: true },
  getBankInfo: { client: S, method: 'get', path: 'user/bank' },
  getBrokerageRank: { client: S, method: 'get', path: 'user/brokerage_rank' },
  getCaptcha: { client: S, method: 'get', path: 'captcha', noAuth: true },
  getCodeApi: { client: S, method: 'get', path: 'verify_code', noAuth: true },
  getLogout: { client: S, method: 'post', path: 'logout' },
  getMenuList: { client: S, method: 'get', path: 'menus', noAuth: true },
  getRechargeApi: { client: S, method: 'get', path: 'user/recharge/quota' },
  getSpreadInfo: { client: S, method: 'get', path: 'user/spread/user_info' },
  getUserInfo: { client: S, method: 'get', path: 'user' },
  /** The user's invoice titles, and the default one. */
  getInvoiceList: { client: S, method: 'get', path: 'user/receipt/lst' },
  getInvoiceDefault: { client: S, method: 'get', path: 'user/receipt/default' },
  /** Saves a new invoice title. */
  invoiceSave: { client: S, method: 'post', path: 'user/receipt/create' },
  groomList: { client: S, method: 'get', path: 'product/spu/svip', noAuth: true },
  imgToBase: { client: S, method: 'post', path: 'common/base64' },
  loginH5: { client: S, method: 'post', path: 'auth/login', noAuth: true },
  loginMobile: { client: S, method: 'post', path: 'auth/smslogin', noAuth: true },
  memberCard: { client: S, method: 'get', path: 'user/svip/pay_lst' },
  memberCardCreate: { client: S, method: 'post', path: 'user/svip/pay/:id' },
  memberEquity: { client: S, method: 'get', path: 'user/svip/center' },
  rechargeWechat: { client: S, method: 'post', path: 'user/recharge/create' },
  register: { client: S, method: 'post', path: 'auth/register', noAuth: true },
  registerForget: { client: S, method: 'post', path: 'auth/forget', noAuth: true },
  registerVerify: { client: S, method: 'post', path: 'auth/verify', noAuth: true },
  setVisit: { client: S, method: 'post', path: 'user/set_visit', noAuth: true },
  spreadBanner: { client: S, method: 'get', path: 'user/spread/banner' },
  spreadInfo: { client: S, method: 'get', path: 'user/spread_info' },
  spreadMsg: { client: S, method: 'get', path: 'user/spread/poster' },
  spreadPeople: { client: S, method: 'get', path: 'user/spread/lst' },
  userAcc: { client: S, method: 'get', path: 'user/account/lst' },

  // ---- store API ----
  HfPostCartAdd: { client: S, method: 'post', path: 'hf/cartCreate', noAuth: true },
  getBrandListApi: { client: M, method: 'get', path: 'store/category/brandlist' },
  getCodingApi: { client: S, method: 'get', path: 'city', noAuth: true },
  getLanStarExchList: { client: S, method: 'get', path: 'product/spu/star' },
  getLanStarExchlimitApi: { client: S, method: 'get', path: 'user/limit_buy_goods' },
  getGoodsCateApi: { client: M, method: 'get', path: 'store/category/list' },
  getGoodsListApi: { client: M, method: 'get', path: 'store/product/lst' },
  getGuaranteeListApi: { client: M, method: 'get', path: 'guarantee/list' },
  getMenIntExchList: { client: S, method: 'get', path: 'product/spu/goldbag' },
  // The exchange carries the shopper login, so only the signed-in owner of the shop gets a token.
  getMerTokenApi: { client: M, method: 'post', path: 'getMerToken', shopperLogin: true },
  getOCRinfoApi: { client: S, method: 'get', path: 'user/ocr' },
  getPricelstApi: { client: S, method: 'get', path: 'user/mer/pricelst' },
  getProductHot: { client: S, method: 'get', path: 'product/spu/recommend', noAuth: true },
  getShopCateListApi: { client: S, method: 'get', path: 'store/merchant/category' },
  getStoreCategoryListApi: { client: M, method: 'get', path: 'store/category/lst' },
  getStoreInfoApi: { client: M, method: 'get', path: 'info' },
  getYunFeiModelApi: { client: M, method: 'get', path: 'store/shipping/list' },
  getbankCodeApi: { client: S, method: 'get', path: 'bankList', noAuth: true },
  guaranteeCreateApi: { client: M, method: 'post', path: 'guarantee/create' },
  guaranteeSelectApi: { client: M, method: 'get', path: 'guarantee/select' },
  productStarBag: { client: S, method: 'get', path: 'product/spu/starbag', noAuth: true },
  updateMerInfo: { client: M, method: 'post', path: 'info/update' },

  arrivalNoticeApi: { client: S, method: 'post', path: 'store/product/increase_take' },
  collectAdd: { client: S, method: 'post', path: 'user/relation/create' },
  collectDel: { client: S, method: 'post', path: 'user/relation/delete' },
  getCollectUserList: { client: S, method: 'get', path: 'user/relation/product/lst' },
  copyPasswordApi: { client: S, method: 'get', path: 'store/product/share_command' },
  /** The sharer and the product behind a share token: {key: the token text}. */
  parsePasswordApi: { client: S, method: 'post', path: 'store/product/share_command/parse', noAuth: true },
  create: { client: S, method: 'post', path: 'store/merchant/intention/create' },
  followStore: { client: S, method: 'post', path: 'store/merchant/care/:id' },
  getBrandlist: { client: S, method: 'get', path: 'store/product/brand/lst', noAuth: true },
  getCategoryList: { client: S, method: 'get', path: 'store/product/category/lst', noAuth: true },
  getDiscountsLst: { client: S, method: 'get', path: 'store/product/discounts', noAuth: true },
  getGeocoder: { client: S, method: 'get', path: 'lbs/geocoder', noAuth: true },
  getProductCode: { client: S, method: 'get', path: 'store/product/qrcode/:id' },
  getProductDetail: { client: S, method: 'get', path: 'store/product/detail/:id', noAuth: true },
  getProductslist: { client: S, method: 'get', path: 'product/spu/lst', noAuth: true },
  getSeckillProductDetail: { client: S, method: 'get', path: 'store/product/seckill/detail/:id', noAuth: true },
  getStoreCategory: { client: S, method: 'get', path: 'store/merchant/category/lst/:id', noAuth: true },
  getStoreDetail: { client: S, method: 'get', path: 'store/merchant/detail/:id', noAuth: true },
  getStoreGoods: { client: S, method: 'get', path: 'product/spu/merchant/:id', noAuth: true },
  getStoreTypeApi: { client: S, method: 'get', path: 'intention/type', noAuth: true },
  merClassifly: { client: S, method: 'get', path: 'intention/cate', noAuth: true },
  postCartAdd: { client: S, method: 'post', path: 'user/cart/create' },
  /** The cart: the user's add-to-cart lines grouped by shop, and the lines that can no longer be bought. */
  getCartList: { client: S, method: 'get', path: 'user/cart/lst' },
  /** A cart line's quantity: {cart_num}. */
  changeCartNum: { client: S, method: 'post', path: 'user/cart/change/:id' },
  /** Removes cart lines: {cart_id: [ids]}. */
  cartDel: { client: S, method: 'post', path: 'user/cart/delete' },
  priceRuleApi: { client: S, method: 'get', path: 'store/product/price_rule/:id', noAuth: true },
  storeListApi: { client: S, method: 'get', path: 'store/merchant/store_lst', noAuth: true },
  storeMerchantList: { client: S, method: 'get', path: 'store/merchant/lst', noAuth: true },
  storeServiceList: { client: S, method: 'get', path: 'product/spu/local/:id', noAuth: true },
  unfollowStore: { client: S, method: 'post', path: 'store/merchant/uncare/:id' },
  updateGoodsRecord: { client: S, method: 'post', path: 'store/merchant/intention/update/:id' },
  verify: { client: S, method: 'post', path: 'store/merchant/intention/verify', noAuth: true },

  // ---- order API (shopper) ----
  HfCreateOrder: { client: S, method: 'post', path: 'hf/orderCreate', noAuth: true },
  applyInvoiceApi: { client: S, method: 'post', path: 'order/receipt/:id' },
  createOrder: { client: S, method: 'post', path: 'order/create' },
  getCartCounts: { client: S, method: 'get', path: 'user/cart/count' },
  getOrderConfirm: { client: S, method: 'post', path: 'order/check' },
  getOrderList: { client: S, method: 'get', path: 'order/list' },
  /** One paid merchant order with its receiver, lines and amounts. */
  getOrderDetail: { client: S, method: 'get', path: 'order/detail/:id' },
  getPayOrder: { client: S, method: 'get', path: 'order/status/:id' },
  groupOrderDetail: { client: S, method: 'get', path: 'order/group_order_detail/:id' },
  groupOrderList: { client: S, method: 'get', path: 'order/group_order_list' },
  orderData: { client: S, method: 'get', path: 'order/number' },
  orderDel: { client: S, method: 'post', path: 'order/del/:id' },
  orderPay: { client: S, method: 'post', path: 'order/pay/:id' },
  orderTake: { client: S, method: 'post', path: 'order/take/:id' },
  presellOrderPay: { client: S, method: 'post', path: 'order/presell/pay/:id' },
  unOrderCancel: { client: S, method: 'post', path: 'order/cancel/:id' },
  /** The demo build's payment simulator reports a simulated payment here (not a mall server call). */
  paySimulate: { client: S, method: 'post', path: 'pay/simulate', noAuth: true },

  // ---- general API (shopper) ----
  getAppVersion: { client: S, method: 'get', path: 'app/version', noAuth: true },
  getCityList: { client: S, method: 'get', path: 'system/city/find', noAuth: true },
  getCityV2: { client: S, method: 'get', path: 'system/city/lst/:pid', noAuth: true },
  getCoupons: { client: S, method: 'get', path: 'coupon/product', noAuth: true },
  getDiy: { client: S, method: 'get', path: 'diy', noAuth: true },
  getIndexData: { client: S, method: 'get', path: 'common/index', noAuth: true },
  getShopCoupons: { client: S, method: 'get', path: 'coupon/store/:id', noAuth: true },
  modifyPayPassword: { client: S, method: 'post', path: 'user/change/pay_pwd' },
  phoneRegisterReset: { client: S, method: 'post', path: 'user/change/pwd' },
  /** The general API's `registerVerify`, which takes the phone as a bare text. */
  registerVerifyPhone: { client: S, method: 'post', path: 'user/change/verify' },
  setCouponReceive: { client: S, method: 'post', path: 'coupon/receive/:id' },
  switchH5Login: { client: S, method: 'post', path: 'user/switch' },

  // ---- public API (shopper) ----
  getconfig: { client: S, method: 'get', path: 'config', noAuth: true },
  getVersion: { client: S, method: 'get', path: 'copyright', noAuth: true },
  commonAuth: { client: S, method: 'post', path: 'auth', noAuth: true },
  history: { client: S, method: 'get', path: 'user/history' },

  // ---- activity API (shopper) ----
  getSeckillIndexTime: { client: S, method: 'get', path: 'store/product/seckill/select', noAuth: true },
  getSeckillList: { client: S, method: 'get', path: 'store/product/seckill/lst', noAuth: true },
  getTopicList: { client: S, method: 'get', path: 'activity/topic/lst/:id', noAuth: true },
  initiateAssistApi: { client: S, method: 'post', path: 'store/product/assist/create/:id' },
  presellAgreement: { client: S, method: 'get', path: 'store/product/presell/agree', noAuth: true },

  // ---- community API (shopper) ----
  createPlantApi: { client: S, method: 'post', path: 'community/create' },
  orderAssociatePlantApi: { client: S, method: 'get', path: 'community/order/:id' },
  plantDetailApi: { client: S, method: 'get', path: 'community/show/:id', noAuth: true },
  /** Posts linked to a product. */
  productPlantApi: { client: S, method: 'get', path: 'community/product/:id', noAuth: true },
  updatePlantApi: { client: S, method: 'post', path: 'community/edit/:id' },

  // ---- region API (shopper) ----
  getCityDate: { client: S, method: 'get', path: 'city' },
  getdomicileList: { client: S, method: 'post', path: 'user/registerAddress' },

  // ---- merchant info API (merchant) ----
  getMerInfoApi: { client: M, method: 'get', path: 'info' },

  // ---- account pages: feedback records, daily sign-in, collections ----
  feedbackList: { client: S, method: 'get', path: 'user/feedback/lst' },
  getSignInfo: { client: S, method: 'get', path: 'user/sign/info' },
  setSignIntegral: { client: S, method: 'post', path: 'user/sign/integral' },
  getSignList: { client: S, method: 'get', path: 'user/sign/lst' },
  getStoreCareList: { client: S, method: 'get', path: 'user/relation/merchant/lst' },
  bindingPhone: { client: S, method: 'post', path: 'user/binding/phone' },

  // ---- after-sales: refunds (shopper) ----
  /** The chosen lines of a paid order as a refund starts: {ids, type}. */
  refundProduct: { client: S, method: 'get', path: 'refund/product/:id' },
  refundMessage: { client: S, method: 'get', path: 'refund/message', noAuth: true },
  refundApply: { client: S, method: 'post', path: 'refund/apply/:id' },
  /** {page, limit, order_id?} */
  refundList: { client: S, method: 'get', path: 'refund/list' },
  refundDetail: { client: S, method: 'get', path: 'refund/detail/:id' },
  refundCancel: { client: S, method: 'post', path: 'refund/cancel/:id' },
  /** The couriers a return parcel may go with. */
  refundExpressCompanies: { client: S, method: 'get', path: 'refund/express_companies', noAuth: true },
  /** The return parcel of an agreed return: {delivery_type, delivery_id, delivery_phone, delivery_mark, delivery_pics}. */
  refundBackGoods: { client: S, method: 'post', path: 'refund/back_goods/:id' },
  /** The return parcel of a refund and what is known of its way. */
  refundExpress: { client: S, method: 'get', path: 'refund/express/:id' },

  // ---- after-sales: invoices of paid orders (shopper) ----
  /** {page, limit} */
  receiptOrderList: { client: S, method: 'get', path: 'user/receipt/order' },
  receiptOrderDetail: { client: S, method: 'get', path: 'user/receipt/order/:id' },

  // ---- search and coupon goods (shopper) ----
  /** The goods a coupon applies to, with the coupon: {coupon_id, keyword, order, brand_id, price_on, price_off, page, limit}. */
  getCouponGoods: { client: S, method: 'get', path: 'product/spu/coupon_product', noAuth: true },

  // ---- store pages: the coupon centre ----
  /** Every coupon that can be received, paged, with whether the user holds it. */
  getCouponCentreList: { client: S, method: 'get', path: 'coupon/lst', noAuth: true },

  // ---- promotions: topics ----
  getTopicDetail: { client: S, method: 'get', path: 'activity/topic/detail/:id', noAuth: true },
  // ---- promotions: assist campaigns and the best-seller ranking ----
  /** One assist campaign (set) as the viewer sees it, with its `relation` to the viewer. */
  getAssistDetail: { client: S, method: 'get', path: 'activity/assist/detail/:id' },
  /** The supporters of a campaign, paged {page, limit}. */
  getAssistUser: { client: S, method: 'get', path: 'activity/assist/user/:id' },
  /** A friend helps a campaign. */
  assistHelp: { client: S, method: 'post', path: 'activity/assist/help/:id' },
  /** The share code picture of a campaign: a QR code of its page with the sharer's spid. */
  getAssistCode: { client: S, method: 'get', path: 'activity/assist/code/:id' },
  /** The categories of the best-seller ranking strip. */
  getRankCategory: { client: S, method: 'get', path: 'activity/rank/category', noAuth: true },
  /** The best-selling goods of a category {cate_id}; 0 is the overall ranking. */
  getRankList: { client: S, method: 'get', path: 'activity/rank/lst', noAuth: true },

  // ---- wallet: the 岚券 bill and the 岚珀 page ----
  /** The 岚券 bill: {page, limit, type: 0 all, 1 spending only}. */
  getBillList: { client: S, method: 'get', path: 'user/bill/lst' },
  /** The 岚珀 summary: holding, totals, frozen points, the next expiry and the rule text. */
  getIntegralInfo: { client: S, method: 'get', path: 'user/integral/info' },
  /** The 岚珀 ledger: {page, limit}. */
  getIntegralList: { client: S, method: 'get', path: 'user/integral/lst' },

  // ---- scan-to-pay: the offline merchant a payment code names ----
  offlineMerchant: { client: S, method: 'get', path: 'hf/merchant/:mid', noAuth: true },

  // ---- distribution and team: levels, gift packs, data centre ----
  /** The user's level, the next and the locked one, and the tasks toward the next. */
  brokerageInfo: { client: S, method: 'get', path: 'user/brokerage/info' },
  /** Every level with its uplift, and the level rules. */
  brokerageGrades: { client: S, method: 'get', path: 'user/brokerage/grade' },
  /** The gift-pack page's settings, menu and recommended packs. */
  distributorInfo: { client: S, method: 'get', path: 'user/distributor/info' },
  /** The distribution gift packs, {page, limit}. */
  distributorPacks: { client: S, method: 'get', path: 'product/spu/distribution' },
  /** A dashboard's figures: {role, tab, province, city, district}. */
  spreadDashboard: { client: S, method: 'get', path: 'user/spread/dashboard' },

  // ---- community: feed, discover, comments, likes, follows, authors (shopper) ----
  /** Posts of the authors the user follows: {page, limit}. */
  plantFocusListApi: { client: S, method: 'get', path: 'community/focuslst' },
  /** The discover tab's categories (-1: the video posts). */
  plantCategoryApi: { client: S, method: 'get', path: 'community/category/lst', noAuth: true },
  /** Published posts: {category_id?, topic_id?, keyword?, page, limit}. */
  plantListApi: { client: S, method: 'get', path: 'community/lst', noAuth: true },
  /** Topics: {keyword?}. */
  plantTopicApi: { client: S, method: 'get', path: 'community/topic/lst', noAuth: true },
  /** Likes (status 1) or unlikes (status 0) a post; answers {relevance_id, count_start}. */
  plantStartApi: { client: S, method: 'post', path: 'community/start/:id' },
  /** The author deletes a post. */
  plantDeleteApi: { client: S, method: 'post', path: 'community/delete/:id' },
  /** A post's comments with their replies: {page, limit}; answers {list, count, all}. */
  plantReplyListApi: { client: S, method: 'get', path: 'community/reply/lst/:id', noAuth: true },
  /** Comments on a post, or replies to a comment or reply: {content, reply_id?}. */
  plantReplyCreateApi: { client: S, method: 'post', path: 'community/reply/create/:id' },
  /** Likes (status 1) or unlikes (status 0) a comment. */
  plantReplyStartApi: { client: S, method: 'post', path: 'community/reply/start/:id' },
  /** The writer deletes a comment or reply. */
  plantReplyDeleteApi: { client: S, method: 'post', path: 'community/reply/delete/:id' },
  /** Follows (status 1) or unfollows (status 0) an author by uid. */
  plantFollowApi: { client: S, method: 'post', path: 'community/fans/:id' },
  /** An author's profile by uid. */
  plantUserInfoApi: { client: S, method: 'get', path: 'community/user/info/:id', noAuth: true },
  /** An author's posts by uid: {page, limit}. */
  plantUserPostsApi: { client: S, method: 'get', path: 'community/user/lst/:id', noAuth: true },
  /** The posts the user liked: {page, limit}. */
  plantUserLikedApi: { client: S, method: 'get', path: 'community/user/starlst' },
  /** The authors the user follows, and the user's fans: {page, limit}. */
  plantUserFocusApi: { client: S, method: 'get', path: 'community/user/focuslst' },
  plantUserFansApi: { client: S, method: 'get', path: 'community/user/fanslst' },

  // ---- merchant settle-in: the slider puzzle before the SMS code, the applicant's records ----
  /** A new slider puzzle: {token, background, piece, y, width, height, size}. */
  getBlockPuzzle: { client: S, method: 'get', path: 'captcha/block_puzzle', noAuth: true },
  /** {token, x} → {captchaVerification} for the SMS request. */
  checkBlockPuzzle: { client: S, method: 'post', path: 'captcha/block_puzzle/check', noAuth: true },
  /** The user's settle-in applications, newest first: {page, limit}. */
  getApplicationList: { client: S, method: 'get', path: 'store/merchant/intention/lst' },
  /** One of the user's applications, to correct and send again. */
  getApplicationDetail: { client: S, method: 'get', path: 'store/merchant/intention/detail/:id' },

  // ---- merchant back office: the payment voice broadcast ----
  /** A speech token minted by the mall (which keeps the speech keys), with the app key and synthesis gateway. */
  getSpeechToken: { client: S, method: 'get', path: 'speech/token' },

  // ---- merchant back office: the shop's own goods categories ----
  /** {pid (0 for a top category), cate_name, sort (0-10000), is_show (1/0)}; answers the new store_category_id. */
  storeCategoryCreateApi: { client: M, method: 'post', path: 'store/category/create' },
  /** The same fields as the creation, for one of the shop's categories. */
  storeCategoryUpdateApi: { client: M, method: 'post', path: 'store/category/update/:id' },
  /** Shows (status 1) or hides (status 0) a category on the shop front. */
  storeCategoryStatusApi: { client: M, method: 'post', path: 'store/category/status/:id' },
  /** Deletes a category that has none under it. */
  storeCategoryDeleteApi: { client: M, method: 'post', path: 'store/category/delete/:id' },

  // ---- wallet: the 岚星 gift packs and the member card's stores ----
  /** The 岚星 gift-pack page's settings, menu and recommended packs. */
  starBagInfo: { client: S, method: 'get', path: 'product/spu/starbag/info', noAuth: true },
  /** The stores nearest to a position, {location: "latitude,longitude"}, for the member card. */
  memberStores: { client: S, method: 'get', path: 'user/svip/store' },

  // ---- promotions: the presale and group-buy details, a group buy's group ----
  getPresellDetail: { client: S, method: 'get', path: 'store/product/presell/detail/:id', noAuth: true },
  getCombinationDetail: { client: S, method: 'get', path: 'store/product/group/detail/:id', noAuth: true },
  getCombinationPink: { client: S, method: 'get', path: 'store/product/group/pink/:id' },

  // ---- promotions: the assist list and the user's assist record ----
  /** The assist activities that still run, paged {page, limit}. */
  getAssistList: { client: S, method: 'get', path: 'activity/assist/lst', noAuth: true },
  /** The user's own assist campaigns, newest first, paged {page, limit}. */
  getAssistRecord: { client: S, method: 'get', path: 'activity/assist/record' },

  // ---- merchant back office: the goods form ----
  /** One of the shop's goods as the goods form edits it. */
  getGoodsDetailApi: { client: M, method: 'get', path: 'store/product/detail/:id' },
  /** A new product of the shop from the goods form; answers {product_id}. */
  goodsCreateApi: { client: M, method: 'post', path: 'store/product/create' },
  /** The goods form saved over one of the shop's goods. */
  goodsUpdateApi: { client: M, method: 'post', path: 'store/product/update/:id' },
} as const satisfies Record<string, ApiRoute>

export type ApiName = keyof typeof API_ROUTES

/**
 * Multipart uploads on the shopper interface (sent by the upload bridge, not through callApi):
 * pictures in the file field "field", videos in the file field "file".
 */
export const UPLOAD_PATHS = { image: 'upload/image/field', video: 'upload/video' } as const

/**
 * Names that share one method and path on purpose: the region tree is asked with and without a
 * login, and the merchant info has two readers.
 */
export const SHARED_ROUTES: readonly (readonly ApiName[])[] = [
  ['getCodingApi', 'getCityDate'],
  ['getStoreInfoApi', 'getMerInfoApi'],
]

/** The prefix of a client's interface on the server origin. */
export function prefixOf(client: ApiClient): '/api/' | '/mer/' {
  return client === 'merchant' ? '/mer/' : '/api/'
}

/**
 * The method, prefix and path pattern of a route, in the order the demo server's
 * `api.route(method, prefix, path, handler)` takes them.
 */
export function routeOf(name: ApiName): [method: ApiMethod, prefix: '/api/' | '/mer/', path: string] {
  const route: ApiRoute = API_ROUTES[name]
  return [route.method, prefixOf(route.client), route.path]
}

export type PathValue = string | number
export type PathParams = Record<string, PathValue | null | undefined>

/** Raised when a path parameter is missing or empty; nothing is sent then. */
export class PathParamError extends Error {
  constructor(
    readonly api: string,
    readonly param: string,
  ) {
    super(`${api}: path parameter "${param}" is missing`)
    this.name = 'PathParamError'
  }
}

function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value))
}

/**
 * The path of an API function relative to its client's prefix, with each `:param` replaced by
 * the URI-encoded value of `params[param]`, and `query` appended as an encoded query string
 * (undefined values left out). A missing or empty parameter throws `PathParamError`.
 */
export function pathOf(name: ApiName, params: PathParams = {}, query?: Record<string, unknown>): string {
  const route: ApiRoute = API_ROUTES[name]
  const path = route.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined
    if (value === undefined || value === null || String(value) === '') throw new PathParamError(name, key)
    return encodeValue(value)
  })
  if (!query) return path
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v ?? '')}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
