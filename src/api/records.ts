// The records the mall server sends and receives, shared by the client's API functions, its
// pages and the demo server. Import-free on purpose (the demo server imports it as it does the
// path table): plain shapes of the wire format, field names as the server writes them.
//
// Money travels as decimal text ("19.90"); some replies write plain numbers, so an amount read
// from the server is an `Amount`. Flags arrive as 0/1, "0"/"1" or booleans depending on the
// field: a `Flag` is read loosely (1, "1" or true is on).

/** A decimal amount as the server writes it. */
export type Amount = string | number
/** A switch as the server writes it. */
export type Flag = number | string | boolean
/** An id as it travels. */
export type RecordId = number | string

/** A page of a paged list. */
export interface ListReply<T> {
  list: T[]
  count?: number
}

/** A record the client hands on as it is, or one whose fields it does not read yet. */
export type PlainRecord = Record<string, unknown>

/** The query of a paged list. */
export interface PageQuery {
  page?: number
  limit?: number
  [key: string]: unknown
}

// ---- the user ----

/** The signed-in user. */
export interface UserInfo {
  uid?: RecordId
  nickname?: string
  avatar?: string
  phone?: string
  account?: string
  /** 岚券 */
  now_money?: Amount
  /** vouchers */
  now_money_ext?: Amount
  /** shop points (three decimals) */
  mar_integral?: Amount
  /** 岚积分 */
  shell_num?: Amount
  /** 岚星 */
  star_num?: Amount
  all_star_num?: Amount
  /** exchange points */
  gold_integral?: Amount
  /** 岚珀 */
  integral?: Amount
  brokerage_price?: Amount
  is_promoter?: Flag
  extension_status?: Flag
  is_mer?: Flag
  mer_id?: RecordId
  is_valid?: Flag
  is_sold?: Flag
  is_sold_fam?: Flag
  share_code?: string
  spread_uid?: number
  real_name?: string
  card_id?: string
  province_code?: string
  address_code?: string
  region_code?: string
  create_time?: string
  /** Whether the user has a trade password. */
  pay_pwd?: Flag
  /** Paid membership: above 0 while the user is a member, and when it ends. */
  is_svip?: Flag
  svip_endtime?: string
  /** 岚券 recharged and spent in total. */
  total_recharge?: Amount
  total_consume?: Amount
  /** Shop points frozen. */
  mar_integral_ice?: Amount
  [key: string]: unknown
}

/** The reply of a login or registration. */
export interface LoginResult {
  token: string
  /** Lifetime in seconds or an absolute expiry. */
  exp?: number | string | null
  expires_time?: number | string | null
  user: UserInfo & { uid: RecordId }
}

/** The reply of an outside sign-in: status 200 with a login, else the key a later login binds. */
export interface OutsideSignIn {
  status?: number | string
  result?: Partial<LoginResult> & { key?: string }
}

/** A linked account `userAcc` lists and `switchH5Login` switches to. */
export interface LinkedAccount {
  uid: RecordId
  nickname?: string
  avatar?: string
  phone?: string
  account?: string
  [key: string]: unknown
}

/** The picture captcha. */
export interface CaptchaRecord {
  captcha?: string
  key?: string
  code?: string
}

/** The order counts of the user centre and the order list. */
export interface OrderCounts {
  noPay?: number
  noPostage?: number
  noDeliver?: number
  noComment?: number
  refund?: number
  presell?: number
  orderCount?: number
  sumPrice?: Amount
  [key: string]: unknown
}

/** One server menu entry or banner of the user centre. */
export interface MenuEntry {
  name?: string
  pic?: string
  url?: string
  [key: string]: unknown
}

export interface MenuReply {
  routine_my_menus?: MenuEntry[]
  routine_my_banner?: MenuEntry[]
  [key: string]: unknown
}

// ---- places ----

/** One area of an address: province, city, district or street. */
export interface AreaEntry {
  id: RecordId
  name: string
  level?: number
  parent_id?: RecordId
  /** How many areas lie below; 0 ends the choice. */
  snum?: number
  [key: string]: unknown
}

/** A shipping address. */
export interface AddressRecord {
  address_id: RecordId
  real_name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  street?: string
  detail?: string
  is_default?: Flag
  /** The deepest chosen area. */
  city_id?: RecordId
  /** The chosen areas, province first. */
  area?: AreaEntry[]
}

/** What `editAddress` sends: address_id 0 creates. */
export interface AddressSave {
  address_id: RecordId
  real_name: string
  phone: string
  detail: string
  is_default: Flag
  area: AreaEntry[]
  [key: string]: unknown
}

/** A node of the three-level region tree. */
export interface RegionNode {
  value: RecordId
  text: string
  children?: RegionNode[]
}

/** A position with its place name, as the store keeps it. */
export interface LocationRecord {
  locationName: string
  latitude: number | string
  longitude: number | string
}

/** What the reverse geocoder answers for a position. */
export interface GeocoderResult {
  address_component?: { province?: string; city?: string; district?: string }
  address_reference?: { town?: { title?: string } }
  formatted_addresses?: { recommend?: string }
  [key: string]: unknown
}

// ---- the catalogue ----

/** A product category node. */
export interface CategoryNode {
  store_category_id: RecordId
  cate_name: string
  pic?: string
  children?: CategoryNode[]
  [key: string]: unknown
}

/** The list item of every goods list. */
export interface ProductCard {
  product_id?: RecordId
  image?: string
  store_name?: string
  price?: Amount
  ot_price?: Amount
  stock?: number | string
  sales?: number | string
  /** 0 and 10 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy, 40 group-buy status. */
  product_type?: unknown
  activity_id?: unknown
  stop_time?: unknown
  merchant?: { mer_id?: RecordId; mer_name?: string; [key: string]: unknown } | null
  product?: { mar_integral?: Amount | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/** One shown value of an attribute. */
export interface AttrValue {
  attr: string
  [key: string]: unknown
}

/** A product attribute; `index` is set by the page: the text of the chosen value. */
export interface ProductAttr {
  attr_name: string
  attr_value: AttrValue[]
  attr_values: string[]
  index?: string
}

/** One combination of attribute values. */
export interface SkuEntry {
  sku?: string
  image?: string
  price?: Amount
  ot_price?: Amount
  svip_price?: Amount
  stock?: number | string
  /** The SKU's identity in cart and restock requests. */
  unique?: string
  [key: string]: unknown
}

/** The SKU map as it arrives: keyed by the chosen values joined with ",", or (empty) a list. */
export type SkuMap = Record<string, SkuEntry> | SkuEntry[]

/** A review shown on the product detail. */
export interface ReviewRecord {
  nickname?: string
  avatar?: string
  comment?: string
  rate?: number | string
  product_score?: number | string
  sku?: string
  pics?: string[]
  create_time?: string
}

/** One guarantee of a product's guarantee template. */
export interface GuaranteeEntry {
  guarantee_name?: string
  guarantee_info?: string
  [key: string]: unknown
}

/** One line of a product's parameter table. */
export interface SpecParam {
  name?: string
  value?: string
  [key: string]: unknown
}

/** One product of the detail record. */
export interface ProductDetail {
  product_id?: RecordId
  store_name?: string
  store_info?: string
  image?: string
  slider_image?: string[]
  video_link?: string
  price?: Amount
  ot_price?: Amount
  svip_price?: Amount
  stock?: number | string
  sales?: number | string
  unit_name?: string
  unique?: string
  product_type?: number
  activity_id?: RecordId
  mer_id?: RecordId
  cate_id?: RecordId
  once_min_count?: number | string
  once_max_count?: number | string
  pay_limit?: number | string
  is_shopin_exchange?: Flag
  is_star?: Flag
  is_mar_integral?: Flag
  is_merchant?: Flag
  mar_integral?: Amount
  content?: { type?: number | string; content?: string } | null
  attr?: ProductAttr[]
  sku?: SkuMap
  merchant?: MerchantDetail | null
  topReply?: ReviewRecord | null
  replayData?: { count?: number | string; rate?: number | string } | null
  priceName?: string
  max_extension?: Amount
  min_extension?: Amount
  system_store?: PlainRecord | null
  store_self_mention?: Flag
  code_base?: string
  activity?: Array<{ type: string; id: RecordId; time?: number | string }>
  temp?: { name?: string; info?: string } | null
  guarantee?: { template_name?: string } | null
  guaranteeTemplate?: GuaranteeEntry[]
  show_svip_info?: { show_svip?: Flag; show_svip_price?: Flag; [key: string]: unknown } | null
  params?: SpecParam[]
  isRelation?: Flag
  [key: string]: unknown
}

/** A combination offer of the product detail. */
export interface ComboProduct {
  product_id?: RecordId
  store_name?: string
  image?: string
  price?: Amount
  ot_price?: Amount
}

export interface ComboOffer {
  discount_id?: RecordId
  title?: string
  save_price?: string
  discountsProduct?: Array<{ product_id?: RecordId; product?: ComboProduct }>
  [key: string]: unknown
}

/** The sharer and product behind a share token. */
export interface SharedProduct {
  product_id?: RecordId
  store_name?: string
  image?: string
  price?: Amount
  product_type?: number
  activity_id?: RecordId
  product_assist_set_id?: RecordId
  stop_time?: unknown
  [key: string]: unknown
}

export interface SharedToken {
  user?: { nickname?: string; avatar?: string } | null
  product?: SharedProduct | null
  [key: string]: unknown
}

/** A community post as a list shows it. */
export interface PostCard {
  community_id?: RecordId
  title?: string
  image?: string[]
  /** 1 pictures, otherwise a video. */
  is_type?: number | string
  author?: { avatar?: string; nickname?: string } | null
  [key: string]: unknown
}

/** A collected product. */
export interface CollectedRow {
  type: number
  type_id: number
  spu?: { product_id: number; image?: string; store_name?: string; price?: string; status?: number; product_type?: number } | null
}

// ---- the cart ----

/** What `postCartAdd` sends; `is_new` 1 is buy-now. */
export interface CartAdd {
  is_new: 0 | 1
  product_id: RecordId
  cart_num: number
  product_attr_unique: string
  product_type?: number
  spread_id?: RecordId
  source?: string
  [key: string]: unknown
}

/** A line of the cart tab. */
export interface CartItem {
  cart_id: RecordId
  cart_num: number
  product_id: number
  product_type?: number
  product_attr_unique?: string
  product: { product_id?: number; image?: string; store_name?: string; unit_name?: string; once_max_count?: number; once_min_count?: number; mer_id?: number }
  productAttr: { image?: string; sku?: string; price: Amount; stock: number; unique?: string }
}

/** The cart lines of one shop. */
export interface CartGroup {
  mer_id: number
  mer_name: string
  list: CartItem[]
}

export interface CartListReply {
  list: CartGroup[]
  /** Lines that can no longer be bought. */
  fail: CartItem[]
}

// ---- coupons ----

/** A coupon offered on a product or by a shop. */
export interface CouponRecord {
  coupon_id: RecordId
  /** Already received. */
  issue?: boolean
  title?: string
  coupon_price?: Amount
  use_min_price?: Amount
  type?: number
  coupon_type?: number
  use_start_time?: string
  use_end_time?: string
  coupon_time?: number | string
  [key: string]: unknown
}

/** A coupon the user holds, as the order confirmation offers it. */
export interface UserCoupon {
  coupon_user_id: number
  mer_id: number
  checked?: unknown
  disabled?: unknown
  coupon_price: Amount
  use_min_price: Amount
  coupon_title: string
  start_time?: string
  end_time?: string
  coupon?: { type?: number; send_type?: number }
}

/** A coupon given with a paid order. */
export interface GiveCoupon {
  coupon_price?: Amount
  title?: string
  use_min_price?: Amount
  /** 1: valid between two dates; 0: valid for `coupon_time` days after receipt. */
  coupon_type?: number | string
  use_start_time?: string
  use_end_time?: string
  coupon_time?: number | string
}

// ---- invoices ----

/** An invoice title as the server keeps it. */
export interface InvoiceTitleRecord {
  user_receipt_id: number
  /** 1 a person, 2 a company. */
  receipt_title_type: number
  /** 1 an ordinary (electronic) invoice, 2 a VAT special invoice. */
  receipt_type: number
  receipt_title: string
  /** The company's tax number; "" for a person. */
  duty_paragraph: string
  email: string
  is_default: number
  /** Set by the chooser: the shop the invoice is asked of (order confirmation). */
  mer_id?: RecordId
}

/** What `invoiceSave` sends. */
export type InvoiceTitleSave = Omit<InvoiceTitleRecord, 'user_receipt_id' | 'mer_id'> & { user_receipt_id?: number }

// ---- the order confirmation ----

/** The product of an order or confirmation line, with its pay flags. */
export interface LineProduct {
  image?: string
  store_name?: string
  mar_integral?: Amount
  is_shopin_exchange?: unknown
  is_star?: unknown
  is_mar_integral?: unknown
  is_merchant?: unknown
}

/** A line of the order confirmation. */
export interface ConfirmLine {
  cart_id?: RecordId
  cart_num: number
  product_type?: number
  product: LineProduct
  productAttr?: { image?: string; sku?: string; price?: Amount; show_svip_price?: unknown }
  productPresell?: { store_name?: string; presell_type?: number; delivery_type?: number; delivery_day?: number | string; final_start_time?: string }
  productPresellAttr?: { image?: string; presell_price?: Amount; down_price?: Amount; final_price?: Amount }
  productAssistAttr?: { assist_price?: Amount }
  activeSku?: { active_price?: Amount; product_group_id?: number }
  undelivered?: unknown
  allow_delivery?: unknown
  allow_take?: unknown
}

/** A shop's pick-up point. */
export interface TakePoint {
  mer_take_name?: string
  mer_take_phone?: string
  mer_take_address?: string
  mer_take_location?: (number | string)[]
  mer_take_day?: number[]
  mer_take_time?: string[]
}

/** An invoice title as the invoice chooser hands it back, with the shop it is for. */
export interface ChosenInvoice {
  user_receipt_id?: number
  mer_id?: RecordId
  receipt_title?: string
  [key: string]: unknown
}

/** One shop's part of the order confirmation. */
export interface MerchantGroup {
  mer_id: number
  mer_name: string
  list: ConfirmLine[]
  coupon: UserCoupon[]
  order: {
    pay_price: Amount
    total_num: number
    postage_price: Amount
    coupon_price: Amount
    useCouponIds?: number[]
    enabledCoupon?: unknown
    isTake?: number
    allow_delivery?: unknown
    allow_take?: unknown
  }
  delivery_way?: string[]
  openReceipt?: number
  take?: TakePoint
  isTake?: number
  invoiceData?: ChosenInvoice
}

/** A custom order field the shop asks for. */
export interface ExtendField {
  key: string
  title: string
  require?: unknown
  value?: string | string[]
}

/** The reply of `getOrderConfirm`. */
export interface ConfirmRecord {
  order: MerchantGroup[]
  platformCoupon?: UserCoupon[]
  enabledPlatformCoupon?: unknown
  total_platform_coupon_price?: Amount
  order_coupon_price?: Amount
  total_coupon?: Amount
  order_svip_discount?: Amount
  openIntegral?: unknown
  useIntegral?: unknown
  order_total_integral?: Amount
  order_total_integral_price?: Amount
  order_total_postage?: Amount
  total_price?: Amount
  order_price?: Amount
  order_type?: number
  order_model?: number
  allow_address?: unknown
  order_extend?: ExtendField[]
  status?: string
  key?: string
}

// ---- orders ----

/** The snapshot of a line kept with an order. */
export interface CartInfo {
  product?: LineProduct
  productAttr?: { sku?: string; price?: string; image?: string }
  productPresell?: { presell_type?: number; delivery_type?: number; delivery_day?: number | string }
  productPresellAttr?: { presell_price?: string }
  activeSku?: { product_group_id?: number; active_price?: string }
  productAssistAttr?: { assist_price?: string }
  /** The assist campaign an assist line was bought from. */
  product_assist_set_id?: RecordId
  product_type?: number
  [key: string]: unknown
}

export interface OrderProduct {
  order_product_id: number
  product_id: number
  product_type: number
  activity_id?: number
  product_num: number
  refund_num?: number
  cart_info: CartInfo
}

/** One merchant's order. */
export interface OrderRecord {
  order_id: number
  order_sn?: string
  mer_id: number
  merchant?: { mer_id?: number; mer_name?: string; service_phone?: string; services_type?: number }
  activity_type?: number
  order_type?: number
  is_virtual?: number
  order_extend?: Record<string, unknown> | null
  pay_price: string
  presellOrder?: { pay_price?: string } | null
  status: number
  pay_type?: number
  orderProduct?: OrderProduct[]
  /** Added by the list: the pieces over all lines. */
  orderNum?: number
  create_time?: string
  pay_time?: string
  total_price?: string
  pay_postage?: string
  coupon_price?: string
  integral_price?: string
  mark?: string
  /** The invoice asked for this order, if any. */
  receipt?: Record<string, unknown> | null
  /** 1: the shop issues invoices. */
  open_receipt?: number
  [key: string]: unknown
}

/** A paid merchant order with its receiver, as `getOrderDetail` answers it. */
export interface OrderDetailRecord extends OrderRecord {
  group_order_sn?: string
  real_name?: string
  user_phone?: string
  user_address?: string
}

/** One payment covering the orders of several merchants. */
export interface GroupOrderRecord {
  group_order_id: number
  group_order_sn?: string
  pay_price: string
  total_price?: string
  pay_postage?: Amount
  coupon_price?: Amount
  integral?: number
  integral_price?: Amount
  cancel_time?: string
  add_time_y?: string
  create_time?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  orderList: OrderRecord[]
  [key: string]: unknown
}

/** A payment as the pay status page follows it. */
export interface PayStatusRecord {
  paid?: number | string
  pay_type?: number | string
  pay_price?: Amount
  create_time?: string
  activity_type?: number | string
  activity_id?: number | string
  give_integral?: number | string
  give_integral2?: number | string
  score_alias?: string
  give_coupon?: GiveCoupon[]
}

// ---- payment ----

/** One row of the payment sheet. */
export interface PayModeEntry {
  /** The caption, such as "支付宝支付" or "岚券支付". */
  name: string
  /** Icon class of the row. */
  icon?: string
  /** The pay mode word: "alipay", "balance", "gold", "star", "wechat", "offline", "routine", "balance_ext". */
  value: string
  /** The line under the caption, such as "可用岚券:". */
  title?: string
  /** Offered only when it equals 1 loosely: 1, "1" or true. */
  payStatus?: number | string | boolean
  /** The holding shown after the title, tested against the total for "balance" and "gold". */
  number?: Amount
  /** Shop points held. */
  merIntCount?: Amount
  /** Shop points the order needs; sent as `use_mar_integral`. */
  payMerIntNum?: Amount
}

/** What a payment request sends with the order id. */
export interface PayRequest {
  type: string
  use_mar_integral?: Amount
  [key: string]: unknown
}

/**
 * The reply of every payment request. The dispatch word is `status` (or `type` for a
 * recharge); `result` carries what the pay service needs.
 */
export interface PayResult {
  status?: string
  type?: string
  result?: {
    order_id?: RecordId
    pay_key?: string
    config?: unknown
    jspay?: unknown
    [key: string]: unknown
  }
  order_id?: RecordId
  [key: string]: unknown
}

// ---- money ----

/** One entry of a currency ledger. */
export interface LedgerRow {
  title?: string
  mark?: string
  create_time?: string
  /** 1 income, 0 spending. */
  pm?: Flag
  number?: Amount
  [key: string]: unknown
}

/** The promotion summary of the signed-in user (shared by the wallet's cash-out and the promotion pages). */
export interface SpreadInfo {
  brokerage_price?: Amount
  commissionCount?: Amount
  spread_count?: number | string
  level?: number | string
  shell_num?: Amount
  all_shell_num?: Amount
  extract_min?: Amount
  extract_max?: Amount
  extract_fee?: Amount
  /** The display name of commission. */
  salary_alias?: string
  /** The user's distribution level; absent without one. */
  brokerage?: BrokerageLevel | null
  show_brokerage?: Flag
  /** 岚积分 issued, released and destroyed in total. */
  total_shell_num?: Amount
  total_shifang_shell_num?: Amount
  total_xh_shell_num?: Amount
  /** Lines of the 岚积分 explanation. */
  sys_shifang_shell_rule?: string[]
  total_brokerage_price?: Amount
  yesterday_brokerage?: Amount
  total_extract?: Amount
  /** Number of fans. */
  lower_user_num?: number | string
  now_money?: Amount
  star_num?: Amount
  withdraw_fee_per?: Amount
  withdraw_rule?: string
  auto_withdraw?: Flag
  min_tranfer_money?: Amount
  min_star_tranfer_money?: Amount
  max_tranfer_money?: Amount
  is_real?: Flag
  [key: string]: unknown
}

// ---- merchants ----

/** A merchant with its scores, address, location and pick-up point. */
export interface MerchantDetail {
  mer_id: RecordId
  mer_name?: string
  mer_avatar?: string
  mer_banner?: string
  mer_info?: string
  mer_address?: string
  lat?: string
  long?: string
  service_phone?: string
  services_type?: number
  type_name?: string
  is_trader?: Flag
  is_margin?: number | string
  product_score?: Amount
  service_score?: Amount
  postage_score?: Amount
  care_count?: number
  care?: Flag
  isset_certificate?: Flag
  delivery_way?: number[]
  create_time?: string
  extra?: TakePoint | null
  /** Rebate rate in whole percent; absent or null when the merchant has none. */
  rangli?: number | string | null
  /** Service tags joined by ",". */
  mer_keyword?: string
  /** Certificate and album pictures. */
  mer_certificate?: string[]
  [key: string]: unknown
}

/** A merchant in a nearby or search list, with its distance and pick-up point under `exra`. */
export interface MerchantListItem {
  mer_id: RecordId
  mer_name?: string
  mer_avatar?: string
  mer_banner?: string
  mini_banner?: string
  distance?: string
  exra?: TakePoint | null
  /** Rebate rate in whole percent; absent or null when the merchant has none. */
  rangli?: number | string | null
  service_score?: Amount
  /** Service tags joined by ",". */
  mer_keyword?: string
  [key: string]: unknown
}

// ---- the site ----

/** The site configuration: the mall's switches, texts, logos and theme. */
export interface SiteConfig {
  balance_func_status?: Flag
  recharge_switch?: Flag
  store_user_min_recharge?: Amount
  yue_pay_status?: Flag
  alipay_open?: Flag
  routine_logo?: string
  share_pic?: string
  site_logo?: string
  site_name?: string
  login_logo?: string
  hide_mer_status?: Flag
  member_status?: Flag
  copy_command_status?: Flag
  procudt_increase_status?: Flag
  is_phone_login?: Flag
  sys_extension_type?: Flag
  mer_location?: Flag
  store_street_theme?: number | string
  sys_intention_agree?: string
  mer_intention_open?: Flag
  copyright_status?: Flag
  copyright_context?: string
  copyright_image?: string
  open_update_info?: Flag
  recommend_switch?: Flag
  svip_switch_status?: Flag
  community_reply_status?: Flag
  community_reply_auth?: Flag
  margin_ico_switch?: Flag
  margin_ico?: string
  community_app_switch?: unknown[]
  navigation?: PlainRecord
  global_theme?: unknown
  [key: string]: unknown
}

/** The imprint of `getVersion`. */
export interface ImprintRecord {
  status?: Flag
  year?: string
  url?: string
  Copyright?: string
  version?: string
  [key: string]: unknown
}

/** The app version record of `getAppVersion`. */
export interface AppVersionRecord {
  appVersion?: unknown
  versionInfo?: unknown
  /** "1" forces the update. */
  openUpgrade?: unknown
  androidAddress?: unknown
  iosAddress?: unknown
}

/** A banner of the home page or a user-centre menu picture. */
export interface BannerItem {
  pic: string
  url: string
}

/** A notice of the home page. */
export interface NoticeRecord {
  id?: RecordId
  title?: string
  content?: string
  [key: string]: unknown
}

/** The reply of an upload or of `imgToBase`. */
export interface PictureRecord {
  path?: string
  src?: string
  code?: string
  url?: string
  [key: string]: unknown
}

// ---- account pages: feedback and daily sign-in ----

/** A feedback category of `feedbackType`, with its sub-categories. */
export interface FeedbackCategory {
  feedback_category_id: RecordId
  cate_name: string
  children?: { feedback_category_id: RecordId; cate_name: string }[]
}

/** One of the user's feedback records. */
export interface FeedbackRecord {
  feedback_id: RecordId
  category?: string
  content: string
  images?: string[]
  status?: number
  create_time?: string
  [key: string]: unknown
}

/** The sign-in state of the signed-in user: the cycle, the days signed in it, today, the total. */
export interface SignInfo {
  list: { value: { sign_day: string; sign_integral: number | string }; is_sgin: number | boolean }[]
  sign_index: number
  is_sign: number | boolean
  sum_sgin_day: number
}

/** One sign-in reward. */
export interface SignRecord {
  title: string
  create_time: string
  number: number | string
}

/** A followed shop of the collection page, with up to three of its products. */
export interface FollowedShop {
  mer_id: RecordId
  merchant?: {
    mer_id?: RecordId
    mer_avatar?: string
    mer_name?: string
    type_name?: string
    is_trader?: number
    showProduct?: { product_id: RecordId; image?: string; border_pic?: string; price?: string }[]
  } | null
}

// ---- after-sales: refunds ----

/** The chosen lines of a paid order as a refund starts; `refund_num` is what may still go back. */
export interface RefundProductRecord {
  product: OrderProduct[]
  /** The most the chosen lines may get back. */
  total_refund_price: string
  /** 0: the amount includes the postage; other: it does not. */
  status: number
  activity_type?: number
  order_id: number
}

/** One refund request: -2 cancelled, -1 refused, 0 under review, 1 return the goods, 2 returning, 3 refunded. */
export interface RefundRecord {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  mer_id: number
  refund_type: number
  refund_num: number
  refund_price: string
  refund_message?: string
  mark?: string
  pics?: string[]
  status: number
  status_time?: string
  create_time?: string
  fail_message?: string
  mer_delivery_user?: string
  phone?: string
  mer_delivery_address?: string
  merchant?: { mer_id?: number; mer_name?: string } | null
  refundProduct: { refund_num: number; product: OrderProduct | null }[]
}

/** The parcel a buyer sent the goods of a refund back in, and what is known of its way. */
export interface RefundExpressRecord {
  refund_order_id: number
  refund_order_sn?: string
  delivery_type: string
  delivery_id: string
  delivery_phone?: string
  delivery_time?: string
  traces?: { time?: string; text?: string }[]
}

// ---- after-sales: invoices ----

/** The invoice of one paid order: `status` 1 issued, else not yet. */
export interface InvoiceOrderRecord {
  order_receipt_id: number
  order_id: number
  status: number
  create_time?: string
  status_time?: string
  merchant?: { mer_id?: number; mer_name?: string; service_phone?: string; services_type?: number }
  receipt_info: { receipt_type?: number; receipt_title_type?: number; receipt_title?: string; duty_paragraph?: string; [key: string]: unknown }
  orderInfo: OrderRecord
  cartInfo: OrderProduct[]
}

// ---- search ----

/** A brand the goods filter offers. */
export interface BrandRecord {
  brand_id: RecordId
  brand_name?: string
  [key: string]: unknown
}

/** A merchant category of the shop filter. */
export interface MerchantCategoryRecord {
  merchant_category_id: RecordId
  category_name?: string
  [key: string]: unknown
}

/** A store type of the shop filter. */
export interface StoreTypeRecord {
  mer_type_id: RecordId
  type_name?: string
  [key: string]: unknown
}

/** The goods a coupon applies to, with the coupon's threshold and discount. */
export interface CouponGoodsReply extends ListReply<ProductCard> {
  coupon?: { coupon_id?: RecordId; title?: string; use_min_price?: Amount; coupon_price?: Amount } | null
}

/** An assist campaign (set) as its viewer sees it. */
export interface AssistDetail {
  product_assist_set_id?: RecordId
  /** 10 the owner; 1 a visitor who may help; -1 one who has helped; -2 one who cannot help. */
  relation?: number | string
  view_num?: number | string
  share_num?: number | string
  user_count_all?: number | string
  user_count_product?: number | string
  /** Supporters needed and so far. */
  assist_count?: number | string
  yet_assist_count?: number | string
  /** The activity, as `initiateAssistApi` takes it. */
  activity_id?: RecordId
  /** The assist product (type 3) and its SKU, which buying names. */
  product_id?: RecordId
  product_attr_unique?: string
  /** The ordinary product the campaign is based on. */
  old_product_id?: RecordId
  store_name?: string
  assist_price?: Amount
  old_price?: Amount
  /** End of the campaign, epoch seconds. */
  stop?: number | string
  product?: { image?: string; content?: { content?: string } }
  /** The owner's order of the campaign; null before there is one. */
  order?: { paid?: number | string; order_id?: RecordId; group_order_id?: RecordId } | null
  /** The campaign's owner, shown to a visitor. */
  user?: { avatar?: string; nickname?: string }
}

/** An assist activity of the assist list. */
export interface AssistActivityCard {
  /** The activity, as `initiateAssistApi` takes it. */
  activity_id?: RecordId
  /** The assist product (type 3). */
  product_id?: RecordId
  product_type?: number
  image?: string
  store_name?: string
  /** The assist price, and the price of the product it is based on. */
  price?: Amount
  ot_price?: Amount
  /** Supporters a campaign needs. */
  assist_count?: number | string
  /** Campaigns started so far. */
  user_count?: number | string
  /** End of the activity, epoch seconds. */
  stop?: number | string
}

/** One of the user's own assist campaigns. */
export interface AssistRecord {
  product_assist_set_id?: RecordId
  image?: string
  store_name?: string
  assist_price?: Amount
  assist_count?: number | string
  yet_assist_count?: number | string
  /** 2 ordered, 1 complete (to be bought), 0 collecting help, -1 ended. */
  status?: number | string
  create_time?: string
  /** End of the activity, epoch seconds. */
  stop?: number | string
}

/** A supporter of an assist campaign. */
export interface AssistHelper {
  avatar_img?: string
  nickname?: string
  create_time?: string
}

/** A category of the best-seller ranking strip. */
export interface RankCategory {
  store_category_id?: RecordId
  cate_name?: string
}

/** A ranked product. */
export interface RankEntry {
  spu_id?: RecordId
  product_id?: RecordId
  product_type?: number | string
  image?: string
  store_name?: string
  sales?: number | string
  price?: Amount
  ot_price?: Amount
}

/** A shop's theme activity. */
export interface TopicRecord {
  group_data_id?: RecordId
  title?: string
  image?: string
  /** Goods layout: 1 a list, 2 two columns. */
  theme?: number | string
  bgColor?: string
}

/** A product card of a topic, with its score and review count. */
export interface TopicGoods extends ProductCard {
  rate?: string | number
  reply_count?: number | string
}

export interface TopicDetail {
  topic?: TopicRecord
  banners?: string[]
  list?: TopicGoods[]
}

// ---- the 岚积分 market ----

/** A sell listing (`stype` 1) or a buy request (`stype` 2) of the market. */
export interface MarketListing {
  id: RecordId
  stype: number | string
  /** 岚积分 offered or wanted. */
  num?: Amount
  /** 岚积分 sold or bought so far. */
  sell_num?: Amount
  price?: Amount
  total_price?: Amount
  [key: string]: unknown
}

/** A finished market trade as one party sees it. */
export interface MarketTrade {
  /** Truthy when the user bought. */
  pm?: Flag
  /** The other party when the user bought. */
  sell_uid?: RecordId
  /** The other party when the user sold. */
  uid?: RecordId
  create_at?: string
  price?: Amount
  num?: Amount
  total_price?: Amount
  [key: string]: unknown
}

// ---- paid membership ----

/** A membership plan. */
export interface MemberPlan {
  group_data_id: RecordId
  value?: {
    svip_name?: string
    /** A price that reads as 0 is free. */
    price?: Amount
    cost_price?: Amount
    /** 1 the trial. */
    svip_type?: number | string
  }
}

/** The plans and the one bought until another is chosen. */
export interface MemberCardReply {
  list?: MemberPlan[]
  def?: { svip_type?: number | string; price?: Amount; group_data_id?: RecordId }
}

/** A right of the membership; `link` is a page of the app (or an address, which is not opened). */
export interface MemberRight {
  id?: RecordId
  pic?: string
  name?: string
  info?: string
  link?: string
}

/** The member centre: the rights, and the user with the membership state. */
export interface MemberEquity {
  interests?: MemberRight[]
  user?: { uid?: RecordId; avatar?: string; nickname?: string; is_svip?: Flag; svip_endtime?: string }
}

// ---- wallet: currency summaries, recharge ----

/** The 岚积分 summary, with the give rules kept beside it. */
export interface ShellSummary {
  shell_num?: Amount
  /** Unit price in yuan. */
  shellPrice?: Amount
  totalShellPrice?: Amount
  totalGainShell?: Amount
  deductionShell?: Amount
  /** Give fee in percent. */
  give_fee_per?: Amount
  /** Smallest count that may be given. */
  lower_give_num?: Amount
  shellRule?: string[]
  [key: string]: unknown
}

/** The 岚星 summary. */
export interface StarSummary {
  star_num?: Amount
  all_star_num?: Amount
  free_star_num?: Amount
  shellRule?: string[]
  [key: string]: unknown
}

/** The second points summary, named by the server's `score_alias`. */
export interface Integral2Summary {
  score_alias?: string
  /** Rule text in HTML. */
  score_rule?: string
  integral2?: Amount
  totalGainIntegral2?: Amount
  deductionIntegral2?: Amount
  [key: string]: unknown
}

/** The 岚珀 summary. */
export interface IntegralSummary {
  integral?: Amount
  totalGainIntegral?: Amount
  deductionIntegral?: Amount
  lockIntegral?: Amount
  clear?: { status?: Flag; nextClearIntegral?: Amount; nextClearDay?: string }
  /** Rule text in HTML. */
  integral_rule?: string
  [key: string]: unknown
}

/** The exchange points summary: the points held and the 岚券 that may be converted. */
export interface GoldSummary {
  gold_integral?: Amount
  now_money?: Amount
  [key: string]: unknown
}

/** A recharge amount offered. */
export interface RechargeQuota {
  id: RecordId
  data?: { price?: Amount; [key: string]: unknown }
}

/** The recharge amounts and the notes under the form. */
export interface RechargeInfo {
  recharge_quota?: RechargeQuota[]
  recharge_attention?: string[]
}

// ---- scan-to-pay ----

/** An offline merchant as its payment code's `mid` names it. */
export interface OfflineMerchantRecord {
  mid?: RecordId
  mer_name?: string
  mer_avatar?: string
  mer_address?: string
}

// ---- distribution and team ----

/** A distribution level. */
export interface BrokerageLevel {
  brokerage_level?: number | string
  brokerage_name?: string
  /** Picture address; may be empty. */
  brokerage_icon?: string
  /** The uplift on direct referrals, in percent. */
  extension_one?: Amount
  [key: string]: unknown
}

/** A task toward the next level: `task` reached of `num`, `rate` 0 to 100. */
export interface BrokerageTask {
  name?: string
  info?: string
  rate?: number | string
  num?: Amount
  task?: Amount
  /** What is counted: "spread" people, "pay_money" or "team_money" yuan. */
  type?: string
  [key: string]: unknown
}

/** The user's level, the next one, the locked one after it and the tasks toward the next. */
export interface BrokerageSummary {
  brokerage?: BrokerageLevel | null
  next_brokerage?: BrokerageLevel | null
  down_brokerage?: BrokerageLevel | null
  brokerage_rate?: BrokerageTask[]
}

/** Every level in display order, with the level rules. */
export interface BrokerageGrades {
  list: BrokerageLevel[]
  /** Title and HTML of the level rules. */
  title?: string
  protocol?: string
}

/** A withdrawal of commission: `status` below 0 failed (the money came back). */
export interface WithdrawalRecord {
  /** 0 bank card, 1 WeChat, 2 Alipay, 3 WeChat change, 4 Alipay account. */
  extract_type?: number | string
  status?: number | string
  fail_msg?: string
  create_time?: string
  extract_price?: Amount
  [key: string]: unknown
}

/** A fan of the promoter. */
export interface TeamMember {
  uid?: RecordId
  avatar?: string
  nickname?: string
  spread_time?: string
  [key: string]: unknown
}

/** The share posters the server offers: backgrounds, the promoter's QR code picture and the mark. */
export interface PosterReply {
  poster?: { pic?: string }[]
  qrcode?: string
  mark?: string
  nickname?: string
}

/** A page of the commission ranking, with the user's own place (0 when not ranked). */
export interface RankReply {
  list: { avatar?: string; nickname?: string; count?: Amount }[]
  position?: number | string
  salary_alias?: string
}

/** A store the member card shows: its name, its distance in km and where it is. */
export interface MemberStore {
  mer_id?: RecordId
  name?: string
  range?: Amount
  address?: string
  latitude?: Amount
  longitude?: Amount
}

/** The settings of a gift-pack page (distributor, 岚星) and its recommended packs. */
export interface DistributorInfo {
  openActivity?: Flag
  menus?: { img?: string; title?: string }[]
  explainTxt?: string
  fastList?: ProductCard[]
}

/** The figures of a data-centre dashboard for a period and a region. */
export interface DashboardFigures {
  total?: Amount
  earnings?: Amount
  merchants?: number | string
  month_new?: number | string
  day_new?: number | string
}

// ---- the content community ----

/** A goods item a post mentions: its own `spu_id` and picture, or those of its `spu`. */
export interface CommunityGoods {
  spu_id?: RecordId
  image?: string
  store_name?: string
  price?: Amount
  spu?: { spu_id?: RecordId; image?: string; store_name?: string; price?: Amount; product_type?: number } | null
  [key: string]: unknown
}

export interface CommunityTopic {
  topic_id?: RecordId
  topic_name?: string
  pic?: string
  count_use?: number
}

/** A community post, as the detail, the lists and the editor read it. */
export interface CommunityPost extends PostCard {
  uid?: RecordId
  author?: { avatar?: string; nickname?: string; member?: { brokerage_icon?: string } | null } | null
  video_link?: string
  content?: string
  topic_id?: RecordId
  topic?: CommunityTopic | null
  relevance?: CommunityGoods[]
  /** 1 published, 0 under review, -1 refused, -2 taken down. */
  status?: number
  refusal?: string
  is_author?: Flag
  is_fans?: Flag
  /** Set when the viewer has liked the post. */
  relevance_id?: RecordId | null
  count_start?: number
  count_reply?: number
  create_time?: string
  time?: string
}

/** A comment, or (in `children`) a reply. */
export interface CommunityComment {
  reply_id?: RecordId
  uid?: RecordId
  author?: { avatar?: string; nickname?: string } | null
  content?: string
  create_time?: string
  relevance_id?: RecordId | null
  count_start?: number
  is_author?: Flag
  /** In a reply: the user it answers. */
  reply?: { uid?: RecordId; nickname?: string } | null
  children?: CommunityComment[]
}

export interface CommentsReply extends ListReply<CommunityComment> {
  /** Comments and replies together. */
  all?: number
}

export interface CommunityCategory {
  category_id: number
  cate_name: string
}

/** An author's profile on the author page. */
export interface CommunityAuthor {
  uid?: RecordId
  avatar?: string
  nickname?: string
  member_icon?: string
  is_self?: Flag
  focus?: number
  fans?: number
  start?: number
  is_start?: Flag
}

/** A row of the following and fans lists. */
export interface CommunityUserRow {
  uid: RecordId
  avatar?: string
  nickname?: string
  fans?: number
  is_start?: Flag
}

/** The answer of a like switch. */
export interface LikeReply {
  relevance_id: RecordId | null
  count_start: number
}

// ---- merchant settle-in ----

/** The settle-in application as the form sends it (`create`, `updateGoodsRecord`), without the SMS code. */
export type SettleApplication = {
  mer_name: string
  cor_name: string
  cor_id_phone: string
  business_manufacturing?: string
  enterprise_name: string
  enterprise_address: string
  cor_id_up?: string
  cor_id_down?: string
  cor_id_card: string
  /** Eight digits (YYYYMMDD) or empty. */
  cor_id_card_at: string
  us_cred_id: string
  us_cred_id_at: string
  na_bus: string
  province_code: string
  address_code?: string
  region_code?: string
  merchant_category_id: RecordId
  mer_type_id: RecordId
  /** 0 company account, 1 legal person's own, 2 someone else's; -1 none chosen. */
  mer_bis_type_account: number
  bank_up: string
  opening_bank: string
  opening_bank_code: string
  id_bank: string
  cer1?: string
  cer2?: string
  cer3?: string
  is_sold: number
  is_sold_fam: number
  phone: string
}

/** A stored application as its owner reads it back, with its review state. */
export interface ApplicationRecord extends Partial<SettleApplication> {
  mer_intention_id: RecordId
  /** 0 under review, 1 approved, 2 refused. */
  status: number
  fail_msg?: string
  create_time?: string
  update_time?: string
  category_name?: string
  type_name?: string
  [key: string]: unknown
}

/** A bank of the settle-in form. */
export interface BankEntry {
  value: RecordId
  title: string
}

/** A slider puzzle: the picture with its notch, the piece and the piece's row. */
export interface BlockPuzzle {
  token: string
  background: string
  piece: string
  y: number
  width: number
  height: number
  size: number
}

/**
 * A picture recognition reply's `data`: a text when nothing was recognised, else the reading
 * under `data` (ID card: `face.data.name`, `face.data.idNumber`; licence: `companyName`,
 * `businessAddress`, `creditCode`, `businessScope`; bank card: `cardNumber`).
 */
export interface OcrReply {
  data?: string | { data?: Record<string, unknown> }
}

/** The speech token the mall minted for one broadcast, with what the synthesis request needs besides it. */
export interface SpeechTokenReply {
  token: string
  expireTime?: number | null
  appkey: string
  /** The synthesis gateway's origin. */
  gateway: string
}

// ---- merchant back office ----

/** The shop's own record on the merchant interface ("info"): the shop, its pick-up point flat, its state and its stored application. */
export interface MerchantInfoRecord extends MerchantDetail {
  mer_phone?: string
  real_name?: string
  /** 1 open, 0 closed. */
  mer_state?: number
  sub_mchid?: RecordId
  merchantCategory?: { category_name?: string; [key: string]: unknown } | null
  merchantType?: { type_name?: string; [key: string]: unknown } | null
  mini_banner?: string
  mer_take_name?: string
  mer_take_phone?: string
  mer_take_address?: string
  mer_take_day?: Array<number | string>
  mer_take_time?: string[]
  is_audit?: Flag
  is_bro_room?: Flag
  is_bro_goods?: Flag
  is_best?: Flag
  intention?: ApplicationRecord | null
}

/** One product of the shop's goods list. */
export interface MerchantGoodsRow {
  product_id: RecordId
  store_name?: string
  image?: string
  price?: Amount
  stock?: number | string
  sales?: number | string
  is_show?: Flag
  create_time?: string
  [key: string]: unknown
}

/** One income or settlement record of the merchant balance. */
export interface MerchantBalanceRow {
  msg?: string
  create_time?: string
  total_price?: Amount
  [key: string]: unknown
}

/** A page of the merchant balance; income pages also carry the balance and the totals. */
export interface MerchantBalanceReply extends ListReply<MerchantBalanceRow> {
  mer?: { balance_amt?: Amount | null } | null
  total_price?: Amount | null
  js_price?: Amount | null
}

// ---- presale and group-buy details ----

/** A presale product: the product detail's record with the presale's window and terms. */
export interface PresellDetail extends ProductDetail {
  activity_id?: RecordId
  /** 1 paid in full when ordered; 2 a deposit, then the balance. */
  presell_type?: number | string
  /** 1 ships after payment (or the balance), 2 after the presale ends. */
  delivery_type?: number | string
  delivery_day?: number | string
  /** Epoch seconds. */
  start?: number | string
  stop?: number | string
  /** 0 not started, 1 running, 2 ended. */
  presell_status?: number | string
}

/** A member of a group buy's group. */
export interface GroupMemberRecord {
  uid?: RecordId
  nickname?: string
  avatar?: string
}

/** One group of a group buy: its members, how many it still needs and when it closes. */
export interface GroupPinkRecord {
  pink_id?: RecordId
  activity_id?: RecordId
  /** 1 gathering, 2 complete, -1 failed. */
  status?: number | string
  people?: number | string
  count_people?: number | string
  need?: number | string
  /** Epoch seconds. */
  stop?: number | string
  leader?: GroupMemberRecord
  members?: GroupMemberRecord[]
  is_member?: boolean
  /** 0 not started, 1 running, 2 ended: the group buy's own window. */
  group_status?: number | string
  product?: { product_id?: RecordId; store_name?: string; image?: string; price?: Amount; single_price?: Amount }
}

/** A group-buy product: the product detail's record with the group buy's terms and its open groups. */
export interface CombinationDetail extends ProductDetail {
  activity_id?: RecordId
  single_price?: Amount
  /** Members a group needs. */
  buying_count_num?: number | string
  /** Hours a group stays open. */
  effective_time?: number | string
  start?: number | string
  stop?: number | string
  /** 0 not started, 1 running, 2 ended. */
  group_status?: number | string
  groupList?: GroupPinkRecord[]
  /** The viewer's own group still gathering, 0 when none. */
  my_pink_id?: RecordId
}

/** One of the shop's own goods categories, with those under it. */
export interface ShopCategoryRecord extends CategoryNode {
  /** 0 for a top category. */
  pid?: RecordId
  sort?: number | string
  is_show?: Flag
  create_time?: string
  children?: ShopCategoryRecord[]
}

// ---- the back office's goods form ----

/** A node of the platform category tree the goods form picks from. */
export interface PlatformCateNode {
  value: RecordId
  label?: string
  children?: PlatformCateNode[]
  [key: string]: unknown
}

/** A freight template of the shop. */
export interface ShippingTemplateRecord {
  shipping_template_id: RecordId
  name?: string
  [key: string]: unknown
}

/** A guarantee-service template of the shop. */
export interface GuaranteeTemplateRecord {
  guarantee_template_id: RecordId
  template_name?: string
  template_value?: RecordId[]
  sort?: number
  [key: string]: unknown
}

/** A guarantee item a template is made of. */
export interface GuaranteeItemRecord {
  guarantee_id: RecordId
  guarantee_name?: string
  guarantee_info?: string
  [key: string]: unknown
}

/** One of the shop's goods as the goods form edits it. */
export interface MerchantGoodsRecord {
  product_id: RecordId
  store_name?: string
  cover_image?: string[]
  type?: number
  cate_id?: RecordId
  /** The category names from the top department down. */
  cate_path?: string[]
  brand_id?: RecordId
  slider_image?: string[]
  unit_name?: string
  video_link?: string
  keyword?: string
  store_info?: string
  spec_type?: number
  price?: Amount
  cost?: Amount
  stock?: number | string
  content?: string
  content_image?: string[]
  is_good?: Flag
  delivery_way?: RecordId[]
  is_free_shipping?: number
  temp_id?: RecordId
  once_min_count?: number
  pay_limit?: number
  once_max_count?: number
  guarantee_template_id?: RecordId
  [key: string]: unknown
}
