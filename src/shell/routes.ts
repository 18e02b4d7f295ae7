/*
 * Holds the client's page table, window defaults, tab bar and general settings as hand-written
 * data, and answers which entry a path names and whether it is a tab page. Two indexes, a Map by
 * path and a Set of tab paths, are derived from that data once, when the module loads. Both
 * lookups normalise their argument in the same way first, so a link with a slash and query gives
 * the same answer as the bare path. Components are not mentioned here: pageCode.ts finds a page's
 * code from the route string alone.
 */
import type { RouteDef, TabItem } from './types'

/**
 * The entry page is written in the registry's form, without a leading slash, and is the first
 * entry of ROUTES. The uploadFile time-out has the same value as UPLOAD_TIMEOUT in
 * src/platform/upload.ts, but that is a constant of its own, so changing the number here does not
 * change the default there. The version and its numeric code (3.6.1 and 361) are separate literals
 * and have to be raised together. `as const` makes the fields read-only for the type checker; the
 * object is not frozen at run time.
 */
export const APP_CONFIG = {
  name: '岚珀集',
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: '3.6.1',
  versionCode: 361,
} as const

/**
 * Stands in for settings that a route leaves out, so the test has to be for a missing key and not
 * for a falsy value. A route with title '' asks for an empty bar, while one without a title, such
 * as 'pages/goods_details/index', takes the loading title; `||` would mix up the two. Settings
 * such as ownTitleBar and nativeRendered have no default here and are simply absent from most
 * routes. The `as const` on the text colour keeps its type at the literal 'black' instead of
 * widening it to string.
 */
export const WINDOW_DEFAULTS = {
  title: '加载中...',
  titleBarColor: '#fff',
  titleTextColor: 'black' as const,
  backgroundColor: '#F8F8F8',
  pullDownRefresh: false,
  reachBottomDistance: 50,
}

/**
 * The paths must be in the bare form, with no leading slash or query, since they are compared with
 * normalised paths and would otherwise never match. Each one also needs an entry in ROUTES and a
 * file in TAB_FILES of pageCode.ts, where the names are repeated because Vite's import.meta.glob
 * accepts only literal patterns. The order here is the bar's own and owes nothing to the registry,
 * where 'pages/plant_grass/index' stands between the tabs without being one. The text may differ
 * from the page's title, as it does for 'pages/user/index'.
 */
export const TAB_BAR = {
  color: '#282828',
  selectedColor: '#E93323',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/images/1-001.png', selectedIcon: 'static/images/1-002.png' },
    { path: 'pages/nearby_shop/nearby_shop', text: '附近商圈', icon: 'static/images/2-001.png', selectedIcon: 'static/images/2-002.png' },
    { path: 'pages/order_addcart/order_addcart', text: '购物车', icon: 'static/images/3-001.png', selectedIcon: 'static/images/3-002.png' },
    { path: 'pages/user/index', text: '我的', icon: 'static/images/4-001.png', selectedIcon: 'static/images/4-002.png' },
  ] as TabItem[],
}

/**
 * Every page of the client, in registry order. A page opens only by a route listed here;
 * settings left out take WINDOW_DEFAULTS.
 */
export const ROUTES: RouteDef[] = [
  // pages (12)
  { path: 'pages/index/index', title: '首页', ownTitleBar: true, pullDownRefresh: true, noScrollIndicator: true },
  { path: 'pages/nearby_shop/nearby_shop', title: '附近商圈', ownTitleBar: true, pullDownRefresh: true, noScrollIndicator: true },
  { path: 'pages/order_addcart/order_addcart', title: '购物车' },
  { path: 'pages/plant_grass/index', title: '种草社区' },
  { path: 'pages/user/index', title: '个人中心', ownTitleBar: true },
  { path: 'pages/goods_details/index', titleBarColor: '#F2F2F2' },
  { path: 'pages/goods_cate/goods_cate', title: '商品分类' },
  { path: 'pages/auth/index', title: '加载中' },
  { path: 'pages/order_pay_status/index', title: '支付状态' },
  { path: 'pages/error/index', title: '网站已关闭' },
  { path: 'pages/order_pay_back/index', title: '支付提示' },
  { path: 'pages/test/index', title: '语音播报测试' },
  // pages/order_details (3)
  { path: 'pages/order_details/index', title: '订单详情' },
  { path: 'pages/order_details/stay', title: '订单详情' },
  { path: 'pages/order_details/delivery', title: '配送详情' },
  // pages/home_nav_page (4)
  { path: 'pages/home_nav_page/goods_cate/index', title: '商品分类', ownTitleBar: true, noScrollIndicator: true },
  { path: 'pages/home_nav_page/spu_cate/index', title: '超市分类' },
  { path: 'pages/home_nav_page/shop_cate_type/index', title: '', ownTitleBar: true, noScrollIndicator: true },
  { path: 'pages/home_nav_page/goods_cate_type/index', title: '' },
  // pages/users (63)
  { path: 'pages/users/retrievePassword/index', title: '忘记密码' },
  { path: 'pages/users/user_setting/index', title: '设置' },
  { path: 'pages/users/user_about/index', title: '' },
  { path: 'pages/users/agreement_rules/index', title: '协议规则' },
  { path: 'pages/users/user_info/index', title: '个人资料' },
  { path: 'pages/users/user_account/index', title: '切换账号' },
  { path: 'pages/users/user_location/index', title: '区域设置' },
  { path: 'pages/users/user_nickname/index', title: '昵称' },
  { path: 'pages/users/user_share_code/index', title: '填写推荐码' },
  { path: 'pages/users/user_get_coupon/index', title: '领取优惠券' },
  { path: 'pages/users/user_goods_collection/index', title: '我的收藏', pullDownRefresh: true },
  { path: 'pages/users/user_sgin/index', title: '签到' },
  { path: 'pages/users/user_sgin_list/index', title: '签到记录' },
  { path: 'pages/users/user_money/index', title: '我的账户' },
  { path: 'pages/users/certification/index', title: '实名认证' },
  { path: 'pages/users/user_bill/index', title: '账单明细' },
  { path: 'pages/users/user_integral2/index', title: '积分详情' },
  { path: 'pages/users/user_brokage/index', title: '工资详情' },
  { path: 'pages/users/user_shell/index', title: '岚积分详情' },
  { path: 'pages/users/user_star/index', title: '岚星详情' },
  { path: 'pages/users/user_brokerage/index', title: '分销等级' },
  { path: 'pages/users/user_grade/index', title: '我的等级', titleBarColor: '#282828', titleTextColor: 'white' },
  { path: 'pages/users/user_grade_list/index', title: '成长值记录', titleBarColor: '#282828', titleTextColor: 'white' },
  { path: 'pages/users/user_coupon/index', title: '我的优惠券' },
  { path: 'pages/users/user_spread_user/index', title: '我的推广' },
  { path: 'pages/users/user_spread_code/index', title: '分销海报' },
  { path: 'pages/users/user_spread_money/index', title: '佣金记录' },
  { path: 'pages/users/user_cash/index', title: '提现' },
  { path: 'pages/users/user_cash_star/index', title: '岚星提现' },
  { path: 'pages/users/user_address_list/index', title: '地址管理' },
  { path: 'pages/users/user_address/index', title: '添加地址' },
  { path: 'pages/users/user_phone/index', title: '绑定手机' },
  { path: 'pages/users/user_modify_phone/index', title: '修改手机号' },
  { path: 'pages/users/user_modify_pwd/index', title: '修改密码' },
  { path: 'pages/users/user_modify_pay_pwd/index', title: '修改交易密码' },
  { path: 'pages/users/user_payment/index', title: '岚券充值' },
  // White title on the default white bar: the page sets its own bar colour.
  // A white title needs a coloured bar to be read: the theme's red.
  { path: 'pages/users/user_pwd_edit/index', title: '修改密码', titleTextColor: 'white', titleBarColor: '#E93323' },
  { path: 'pages/users/order_confirm/index', title: '提交订单' },
  { path: 'pages/users/goods_details_store/index', title: '门店列表' },
  { path: 'pages/users/promoter-list/index', title: '我的团队' },
  { path: 'pages/users/promoter-order/index', title: '推广人订单' },
  { path: 'pages/users/promoter_rank/index', title: '推广人排行' },
  { path: 'pages/users/commission_rank/index', title: '佣金排行' },
  { path: 'pages/users/order_list/index', title: '我的订单' },
  { path: 'pages/users/order_list/search', title: '我的订单' },
  { path: 'pages/users/pay_page/index', title: '岚珀集联盟' },
  { path: 'pages/users/presell_order_list/index', title: '预售订单' },
  { path: 'pages/users/goods_logistics/index', title: '物流信息' },
  { path: 'pages/users/user_return_list/index', title: '退货列表' },
  { path: 'pages/users/goods_return/index', title: '申请退货' },
  { path: 'pages/users/login/index', title: '登录', titleBarColor: '#EB5447', titleTextColor: 'white' },
  { path: 'pages/users/goods_comment_list/index', title: '商品评分' },
  { path: 'pages/users/goods_comment_con/index', title: '商品评价' },
  { path: 'pages/users/browsingHistory/index', title: '浏览记录', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/distributor/index', title: '成为分销', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/user_invoice_list/index', title: '发票管理' },
  { path: 'pages/users/user_invoice_form/index', title: '添加新发票' },
  { path: 'pages/users/user_invoicing/index', title: '开具发票' },
  { path: 'pages/users/user_invoice_order/index', title: '订单详情' },
  { path: 'pages/users/privacy/index', title: '', pullDownRefresh: false },
  { path: 'pages/users/luckstar/index', title: '岚星礼包', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/shellshop/index', title: '岚积分市场', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/user_points_exchange/index', title: '积分兑换' },
  // pages/users/promoter-list/headquarters (8)
  { path: 'pages/users/promoter-list/headquarters/euripus', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/operating', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/citybranch', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/region', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/cobuilder', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/operamanager', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/marketingmanager', title: '数据中心' },
  { path: 'pages/users/promoter-list/headquarters/euripus-mumber', title: '数据中心' },
  // pages/users/feedback (3)
  { path: 'pages/users/feedback/index', title: '问题反馈', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/feedback/list', title: '反馈记录', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/feedback/detail', title: '反馈内容', backgroundColor: '#FFFFFF' },
  // pages/users/refund (7)
  { path: 'pages/users/refund/index', title: '批量退款', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/confirm', title: '申请退款', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/detail', title: '退款详情', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/select', title: '选择服务类型', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/goods/index', title: '退货退款', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/list', title: '退货列表', backgroundColor: '#FFFFFF' },
  { path: 'pages/users/refund/logistics', title: '物流信息', backgroundColor: '#FFFFFF' },
  // pages/store (10)
  { path: 'pages/store/index', title: '店铺diy首页', ownTitleBar: true },
  { path: 'pages/store/home/index', title: '店铺首页', ownTitleBar: true },
  { path: 'pages/store/detail/index', title: '店铺详情' },
  { path: 'pages/store/list/index', title: '商品列表' },
  { path: 'pages/store/settled/index', title: '商家入驻' },
  { path: 'pages/store/settled/extraInfo', title: '商家入驻' },
  { path: 'pages/store/applicationRecord/index', title: '申请记录' },
  { path: 'pages/store/merchantDetails/index', title: '审核通过' },
  { path: 'pages/store/shopStreet/index', title: '店铺街' },
  { path: 'pages/store/qualifications/index', title: '店铺资质信息' },
  // pages/product (15)
  { path: 'pages/product/list/index', title: '商品管理' },
  { path: 'pages/product/goodsOnSale/index', title: '在售商品', pullDownRefresh: false, reachBottomDistance: 100 },
  { path: 'pages/product/soldOutGoods/index', title: '售罄商品', pullDownRefresh: false, reachBottomDistance: 100 },
  { path: 'pages/product/recycleBin/index', title: '回收站', pullDownRefresh: false, reachBottomDistance: 100 },
  { path: 'pages/product/storeClassification/index', title: '店铺分类' },
  { path: 'pages/product/storeClassification/addStoreClass', title: '添加店铺分类' },
  { path: 'pages/product/addGoods/index', title: '添加商品' },
  { path: 'pages/product/addGoods/secound', title: '添加商品' },
  { path: 'pages/product/addGoods/addGoodDetils', title: '商品详情' },
  { path: 'pages/product/addGoods/singleSpecification', title: '单规格' },
  { path: 'pages/product/addGoods/mulSpecification', title: '多规格' },
  { path: 'pages/product/addGoods/specificationProperties', title: '规格属性' },
  { path: 'pages/product/addGoods/freightTemplate', title: '运费模板', pullDownRefresh: false, reachBottomDistance: 100 },
  { path: 'pages/product/addGoods/addFreightTemplate', title: '新增运费模板' },
  { path: 'pages/product/addGoods/modifyPrice', title: '修改价格-多规格' },
  // pages/plantGrass (10)
  { path: 'pages/plantGrass/plant_detail/index', title: '内容详情' },
  { path: 'pages/plantGrass/plant_release/index', title: '内容发布' },
  { path: 'pages/plantGrass/plant_show/index', title: '种草秀' },
  { path: 'pages/plantGrass/plant_topic/index', title: '话题筛选' },
  { path: 'pages/plantGrass/plant_search/index', title: '搜索' },
  { path: 'pages/plantGrass/plant_search_list/index', title: '搜索结果' },
  { path: 'pages/plantGrass/plant_featured/index', title: '为你精选' },
  { path: 'pages/plantGrass/plant_user/index', title: '个人主页' },
  { path: 'pages/plantGrass/plant_user_attention/index', title: '我的关注' },
  { path: 'pages/plantGrass/plant_user_fans/index', title: '我的粉丝' },
  // pages/columnGoods (5)
  { path: 'pages/columnGoods/HotNewGoods/index', title: '精品推荐' },
  { path: 'pages/columnGoods/goods_list/index', title: '商品列表' },
  { path: 'pages/columnGoods/goods_coupon_list/index', title: '优惠券商品' },
  { path: 'pages/columnGoods/goods_search/index', title: '搜索商品' },
  { path: 'pages/columnGoods/goods_search_con/index', title: '搜索商品' },
  // pages/chat (4)
  { path: 'pages/chat/customer_list/index', title: '消息中心' },
  { path: 'pages/chat/customer_list/chat', title: '客服聊天' },
  { path: 'pages/chat/customer_login/index', title: '客服登录' },
  { path: 'pages/chat/customer_info/index', title: '客户信息' },
  // pages/activity (16)
  { path: 'pages/activity/goods_seckill/index', title: '限时秒杀', titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/goods_seckill_details/index', title: '秒杀详情', ownTitleBar: true, titleTextColor: 'white' },
  { path: 'pages/activity/liveBroadcast/index', title: '直播列表', titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/presell/index', title: '预售列表', titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/presell_details/index', ownTitleBar: true, titleTextColor: 'white' },
  { path: 'pages/activity/combination/index', title: '拼团', titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/combination_details/index', title: '拼团详情', ownTitleBar: true, titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/combination_status/index', title: '拼团状态' },
  { path: 'pages/activity/assist/index', title: '助力列表', titleBarColor: '#F2F2F2' },
  { path: 'pages/activity/assist_detail/index', title: '发起助力' },
  { path: 'pages/activity/assist_record/index', title: '助力记录' },
  { path: 'pages/activity/topic/index', title: '活动专场' },
  { path: 'pages/activity/topic_detail/index', title: '主题活动' },
  { path: 'pages/activity/lifeService/index', title: '本地服务' },
  { path: 'pages/activity/collect_coupons/index', title: '领劵中心' },
  { path: 'pages/activity/rank/index', title: '热卖排行' },
  // pages/short_video (1)
  { path: 'pages/short_video/appSwiper/index', title: '社区短视频', ownTitleBar: true, nativeRendered: true },
  // pages/annex (5)
  { path: 'pages/annex/web_view/index', title: '', defaultTitleBarType: true },
  { path: 'pages/annex/vip_paid/index', title: '开通会员', defaultTitleBarType: true },
  { path: 'pages/annex/vip_center/index', title: '会员中心', defaultTitleBarType: true },
  { path: 'pages/annex/vip_grade/index', title: '会员卡', defaultTitleBarType: true, titleBarColor: '#302F35', titleTextColor: 'white' },
  { path: 'pages/annex/vip_clause/index', title: '会员协议', defaultTitleBarType: true },
  // pages/user_integrals (6)
  { path: 'pages/user_integrals/user_integral_menber/index', title: '兑换积分' },
  { path: 'pages/user_integrals/user_integral_spu/index', title: '店铺积分' },
  { path: 'pages/user_integrals/user_integral/index', title: '岚珀详情' },
  { path: 'pages/user_integrals/user_lanStar_exchange/index', title: '岚星兑换' },
  { path: 'pages/user_integrals/user_voucher/index', title: '抵用券' },
  { path: 'pages/user_integrals/shop_integral_products/index', title: '店铺积分兑换' },
  // pages/merchantPlatform (1)
  { path: 'pages/merchantPlatform/shopMoney/new_index', title: '商家余额' },
  // pages/shopBack (5)
  { path: 'pages/shopBack/shopAdmin/index/index', title: '', ownTitleBar: true },
  { path: 'pages/shopBack/shopAdmin/goodsEdit/index', title: '商品编辑' },
  { path: 'pages/shopBack/shopAdmin/addClassFrom/index', title: '添加商品分类' },
  { path: 'pages/shopBack/shopInfo/index/index', title: '商家编辑' },
  { path: 'pages/shopBack/shopRealName/index', title: '实名验证' },
  // pages/business_district (2)
  { path: 'pages/business_district/shop_info/index', title: '商家详情' },
  { path: 'pages/business_district/shop_info_pics/index', title: '相册详情' },
]

/**
 * Built once at load, after ROUTES, which as a const cannot be read before its declaration has
 * run. A route pushed into ROUTES later would not be found, while a change to a field of an
 * existing entry would be seen, because the map holds the same objects. Were a path listed twice,
 * the later entry would win without any error; the registry test guards against that. Keys are
 * matched exactly, including upper and lower case.
 */
const BY_PATH = new Map(ROUTES.map((route) => [route.path, route]))
/**
 * Taken from the bar's list so that "is a tab" has a single source: a path added to TAB_BAR counts
 * as a tab without a flag on its route. The set does not consult ROUTES, so a tab path missing
 * there would still be reported as a tab although findRoute knows nothing of it. Like the map
 * above, it is a snapshot and does not follow later changes to the list.
 */
const TAB_PATHS = new Set(TAB_BAR.list.map((item) => item.path))

/** "/pages/a/b?x=1" and "pages/a/b" both become "pages/a/b". */
function routeKey(path: string): string {
  // The first "?" ends the path, so further question marks inside the query's values do no harm.
  // In '/pages/goods_details/index?id=5&spid=2' it is found at 26, which leaves
  // '/pages/goods_details/index'. Only "?" is looked for: a "#" part stays in the key, and nothing
  // is decoded or changed in case, so such a path has to equal a registry path as it stands.
  const q = path.indexOf('?')
  // The -1 case needs its own branch because slice(0, -1) would cut off the last character:
  // 'pages/user/index' would become 'pages/user/inde' and find nothing. A path that begins with
  // "?" gives the empty string, which is no key in either index.
  const bare = q === -1 ? path : path.slice(0, q)
  // Exactly one slash is removed, which turns the rooted form used in links into the registry's
  // form. '//pages/index/index' keeps its second slash and so matches no route, as the registry
  // test expects. The empty string passes through unchanged and '/' becomes empty; neither falls
  // back to the entry page, so a caller that wants one for them has to choose it itself.
  return bare.startsWith('/') ? bare.slice(1) : bare
}

/** The registry entry of a route, with or without the leading "/" and query. */
export function findRoute(path: string): RouteDef | undefined {
  // Returns the registry's own object, not a copy, so whatever a caller changes on it is changed
  // for every later lookup. The entry holds only what was written for the route; defaults are not
  // merged in. An unknown path gives undefined, and there is no matching by prefix: 'pages/index'
  // does not find 'pages/index/index'.
  return BY_PATH.get(routeKey(path))
}

/** Whether the route is one of the four tab pages. */
export function isTabRoute(path: string): boolean {
  // Uses the same key as findRoute, so '/pages/order_addcart/order_addcart?x=1' is recognised as a
  // tab in spite of its slash and query. False covers two cases, a registered page outside the bar
  // and a path that is not registered at all; where the difference matters, findRoute has to be
  // asked as well.
  return TAB_PATHS.has(routeKey(path))
}
