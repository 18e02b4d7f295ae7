/*
 * Pins the page registry and the tab bar to a second copy written out by hand, so a change to a
 * route, title or setting must be made in both places to pass. One group compares order, titles
 * and window settings, then runs the path lookups over a table of inputs. The other compares the
 * tab bar and loads the tab pages' code through both loaders. Settings are first turned round,
 * from route → settings into setting → value → routes, and sorted, so the expected table can be
 * written by setting instead of by page.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, TAB_BAR, findRoute, isTabRoute } from './routes'
import { loadPage, TAB_ROUTES } from './pageCode'
import type { RouteDef } from './types'

/** Every page in registry order with the title of its native bar (undefined: none set). */
const EXPECTED: [string, string | undefined][] = [
  // pages
  ['pages/index/index', '首页'],
  ['pages/nearby_shop/nearby_shop', '附近商圈'],
  ['pages/order_addcart/order_addcart', '购物车'],
  ['pages/plant_grass/index', '种草社区'],
  ['pages/user/index', '个人中心'],
  ['pages/goods_details/index', undefined],
  ['pages/goods_cate/goods_cate', '商品分类'],
  ['pages/auth/index', '加载中'],
  ['pages/order_pay_status/index', '支付状态'],
  ['pages/error/index', '网站已关闭'],
  ['pages/order_pay_back/index', '支付提示'],
  ['pages/test/index', '语音播报测试'],
  // pages/order_details
  ['pages/order_details/index', '订单详情'],
  ['pages/order_details/stay', '订单详情'],
  ['pages/order_details/delivery', '配送详情'],
  // pages/home_nav_page
  ['pages/home_nav_page/goods_cate/index', '商品分类'],
  ['pages/home_nav_page/spu_cate/index', '超市分类'],
  ['pages/home_nav_page/shop_cate_type/index', ''],
  ['pages/home_nav_page/goods_cate_type/index', ''],
  // pages/users
  ['pages/users/retrievePassword/index', '忘记密码'],
  ['pages/users/user_setting/index', '设置'],
  ['pages/users/user_about/index', ''],
  ['pages/users/agreement_rules/index', '协议规则'],
  ['pages/users/user_info/index', '个人资料'],
  ['pages/users/user_account/index', '切换账号'],
  ['pages/users/user_location/index', '区域设置'],
  ['pages/users/user_nickname/index', '昵称'],
  ['pages/users/user_share_code/index', '填写推荐码'],
  ['pages/users/user_get_coupon/index', '领取优惠券'],
  ['pages/users/user_goods_collection/index', '我的收藏'],
  ['pages/users/user_sgin/index', '签到'],
  ['pages/users/user_sgin_list/index', '签到记录'],
  ['pages/users/user_money/index', '我的账户'],
  ['pages/users/certification/index', '实名认证'],
  ['pages/users/user_bill/index', '账单明细'],
  ['pages/users/user_integral2/index', '积分详情'],
  ['pages/users/user_brokage/index', '工资详情'],
  ['pages/users/user_shell/index', '岚积分详情'],
  ['pages/users/user_star/index', '岚星详情'],
  ['pages/users/user_brokerage/index', '分销等级'],
  ['pages/users/user_grade/index', '我的等级'],
  ['pages/users/user_grade_list/index', '成长值记录'],
  ['pages/users/user_coupon/index', '我的优惠券'],
  ['pages/users/user_spread_user/index', '我的推广'],
  ['pages/users/user_spread_code/index', '分销海报'],
  ['pages/users/user_spread_money/index', '佣金记录'],
  ['pages/users/user_cash/index', '提现'],
  ['pages/users/user_cash_star/index', '岚星提现'],
  ['pages/users/user_address_list/index', '地址管理'],
  ['pages/users/user_address/index', '添加地址'],
  ['pages/users/user_phone/index', '绑定手机'],
  ['pages/users/user_modify_phone/index', '修改手机号'],
  ['pages/users/user_modify_pwd/index', '修改密码'],
  ['pages/users/user_modify_pay_pwd/index', '修改交易密码'],
  ['pages/users/user_payment/index', '岚券充值'],
  ['pages/users/user_pwd_edit/index', '修改密码'],
  ['pages/users/order_confirm/index', '提交订单'],
  ['pages/users/goods_details_store/index', '门店列表'],
  ['pages/users/promoter-list/index', '我的团队'],
  ['pages/users/promoter-order/index', '推广人订单'],
  ['pages/users/promoter_rank/index', '推广人排行'],
  ['pages/users/commission_rank/index', '佣金排行'],
  ['pages/users/order_list/index', '我的订单'],
  ['pages/users/order_list/search', '我的订单'],
  ['pages/users/pay_page/index', '岚珀集联盟'],
  ['pages/users/presell_order_list/index', '预售订单'],
  ['pages/users/goods_logistics/index', '物流信息'],
  ['pages/users/user_return_list/index', '退货列表'],
  ['pages/users/goods_return/index', '申请退货'],
  ['pages/users/login/index', '登录'],
  ['pages/users/goods_comment_list/index', '商品评分'],
  ['pages/users/goods_comment_con/index', '商品评价'],
  ['pages/users/browsingHistory/index', '浏览记录'],
  ['pages/users/distributor/index', '成为分销'],
  ['pages/users/user_invoice_list/index', '发票管理'],
  ['pages/users/user_invoice_form/index', '添加新发票'],
  ['pages/users/user_invoicing/index', '开具发票'],
  ['pages/users/user_invoice_order/index', '订单详情'],
  ['pages/users/privacy/index', ''],
  ['pages/users/luckstar/index', '岚星礼包'],
  ['pages/users/shellshop/index', '岚积分市场'],
  ['pages/users/user_points_exchange/index', '积分兑换'],
  // pages/users/promoter-list/headquarters
  ['pages/users/promoter-list/headquarters/euripus', '数据中心'],
  ['pages/users/promoter-list/headquarters/operating', '数据中心'],
  ['pages/users/promoter-list/headquarters/citybranch', '数据中心'],
  ['pages/users/promoter-list/headquarters/region', '数据中心'],
  ['pages/users/promoter-list/headquarters/cobuilder', '数据中心'],
  ['pages/users/promoter-list/headquarters/operamanager', '数据中心'],
  ['pages/users/promoter-list/headquarters/marketingmanager', '数据中心'],
  ['pages/users/promoter-list/headquarters/euripus-mumber', '数据中心'],
  // pages/users/feedback
  ['pages/users/feedback/index', '问题反馈'],
  ['pages/users/feedback/list', '反馈记录'],
  ['pages/users/feedback/detail', '反馈内容'],
  // pages/users/refund
  ['pages/users/refund/index', '批量退款'],
  ['pages/users/refund/confirm', '申请退款'],
  ['pages/users/refund/detail', '退款详情'],
  ['pages/users/refund/select', '选择服务类型'],
  ['pages/users/refund/goods/index', '退货退款'],
  ['pages/users/refund/list', '退货列表'],
  ['pages/users/refund/logistics', '物流信息'],
  // pages/store
  ['pages/store/index', '店铺diy首页'],
  ['pages/store/home/index', '店铺首页'],
  ['pages/store/detail/index', '店铺详情'],
  ['pages/store/list/index', '商品列表'],
  ['pages/store/settled/index', '商家入驻'],
  ['pages/store/settled/extraInfo', '商家入驻'],
  ['pages/store/applicationRecord/index', '申请记录'],
  ['pages/store/merchantDetails/index', '审核通过'],
  ['pages/store/shopStreet/index', '店铺街'],
  ['pages/store/qualifications/index', '店铺资质信息'],
  // pages/product
  ['pages/product/list/index', '商品管理'],
  ['pages/product/goodsOnSale/index', '在售商品'],
  ['pages/product/soldOutGoods/index', '售罄商品'],
  ['pages/product/recycleBin/index', '回收站'],
  ['pages/product/storeClassification/index', '店铺分类'],
  ['pages/product/storeClassification/addStoreClass', '添加店铺分类'],
  ['pages/product/addGoods/index', '添加商品'],
  ['pages/product/addGoods/secound', '添加商品'],
  ['pages/product/addGoods/addGoodDetils', '商品详情'],
  ['pages/product/addGoods/singleSpecification', '单规格'],
  ['pages/product/addGoods/mulSpecification', '多规格'],
  ['pages/product/addGoods/specificationProperties', '规格属性'],
  ['pages/product/addGoods/freightTemplate', '运费模板'],
  ['pages/product/addGoods/addFreightTemplate', '新增运费模板'],
  ['pages/product/addGoods/modifyPrice', '修改价格-多规格'],
  // pages/plantGrass
  ['pages/plantGrass/plant_detail/index', '内容详情'],
  ['pages/plantGrass/plant_release/index', '内容发布'],
  ['pages/plantGrass/plant_show/index', '种草秀'],
  ['pages/plantGrass/plant_topic/index', '话题筛选'],
  ['pages/plantGrass/plant_search/index', '搜索'],
  ['pages/plantGrass/plant_search_list/index', '搜索结果'],
  ['pages/plantGrass/plant_featured/index', '为你精选'],
  ['pages/plantGrass/plant_user/index', '个人主页'],
  ['pages/plantGrass/plant_user_attention/index', '我的关注'],
  ['pages/plantGrass/plant_user_fans/index', '我的粉丝'],
  // pages/columnGoods
  ['pages/columnGoods/HotNewGoods/index', '精品推荐'],
  ['pages/columnGoods/goods_list/index', '商品列表'],
  ['pages/columnGoods/goods_coupon_list/index', '优惠券商品'],
  ['pages/columnGoods/goods_search/index', '搜索商品'],
  ['pages/columnGoods/goods_search_con/index', '搜索商品'],
  // pages/chat
  ['pages/chat/customer_list/index', '消息中心'],
  ['pages/chat/customer_list/chat', '客服聊天'],
  ['pages/chat/customer_login/index', '客服登录'],
  ['pages/chat/customer_info/index', '客户信息'],
  // pages/activity
  ['pages/activity/goods_seckill/index', '限时秒杀'],
  ['pages/activity/goods_seckill_details/index', '秒杀详情'],
  ['pages/activity/liveBroadcast/index', '直播列表'],
  ['pages/activity/presell/index', '预售列表'],
  ['pages/activity/presell_details/index', undefined],
  ['pages/activity/combination/index', '拼团'],
  ['pages/activity/combination_details/index', '拼团详情'],
  ['pages/activity/combination_status/index', '拼团状态'],
  ['pages/activity/assist/index', '助力列表'],
  ['pages/activity/assist_detail/index', '发起助力'],
  ['pages/activity/assist_record/index', '助力记录'],
  ['pages/activity/topic/index', '活动专场'],
  ['pages/activity/topic_detail/index', '主题活动'],
  ['pages/activity/lifeService/index', '本地服务'],
  ['pages/activity/collect_coupons/index', '领劵中心'],
  ['pages/activity/rank/index', '热卖排行'],
  // pages/short_video
  ['pages/short_video/appSwiper/index', '社区短视频'],
  // pages/annex
  ['pages/annex/web_view/index', ''],
  ['pages/annex/vip_paid/index', '开通会员'],
  ['pages/annex/vip_center/index', '会员中心'],
  ['pages/annex/vip_grade/index', '会员卡'],
  ['pages/annex/vip_clause/index', '会员协议'],
  // pages/user_integrals
  ['pages/user_integrals/user_integral_menber/index', '兑换积分'],
  ['pages/user_integrals/user_integral_spu/index', '店铺积分'],
  ['pages/user_integrals/user_integral/index', '岚珀详情'],
  ['pages/user_integrals/user_lanStar_exchange/index', '岚星兑换'],
  ['pages/user_integrals/user_voucher/index', '抵用券'],
  ['pages/user_integrals/shop_integral_products/index', '店铺积分兑换'],
  // pages/merchantPlatform
  ['pages/merchantPlatform/shopMoney/new_index', '商家余额'],
  // pages/shopBack
  ['pages/shopBack/shopAdmin/index/index', ''],
  ['pages/shopBack/shopAdmin/goodsEdit/index', '商品编辑'],
  ['pages/shopBack/shopAdmin/addClassFrom/index', '添加商品分类'],
  ['pages/shopBack/shopInfo/index/index', '商家编辑'],
  ['pages/shopBack/shopRealName/index', '实名验证'],
  // pages/business_district
  ['pages/business_district/shop_info/index', '商家详情'],
  ['pages/business_district/shop_info_pics/index', '相册详情'],

]

/**
 * Expands to seven full routes, 'goods/index' becoming 'pages/users/refund/goods/index'. Together
 * with the three feedback routes and four named pages they make up the 14 routes expected with a
 * '#FFFFFF' background.
 */
const REFUND = ['index', 'confirm', 'detail', 'select', 'goods/index', 'list', 'logistics'].map((p) => `pages/users/refund/${p}`)
/**
 * These pages sit directly in the feedback folder, so the file name is the last part of the route:
 * 'list' gives 'pages/users/feedback/list'.
 */
const FEEDBACK = ['index', 'list', 'detail'].map((p) => `pages/users/feedback/${p}`)
/**
 * Here the names are folders and the template adds '/index': 'web_view' gives
 * 'pages/annex/web_view/index'. A page in this folder with another file name would not fit the
 * pattern and would have to be written out in full.
 */
const ANNEX = ['web_view', 'vip_paid', 'vip_center', 'vip_grade', 'vip_clause'].map((p) => `pages/annex/${p}/index`)
/**
 * Written in full because the routes share no common shape. The list is used twice below, for
 * pull-down refresh set to false and for the bottom distance of 100, so a route added here is
 * expected to carry both settings.
 */
const PRODUCT_LISTS = [
  'pages/product/goodsOnSale/index',
  'pages/product/soldOutGoods/index',
  'pages/product/recycleBin/index',
  'pages/product/addGoods/freightTemplate',
]

/** Setting → value → the routes that carry it. Routes not named keep the window default. */
const EXPECTED_SETTINGS: Record<string, Record<string, string[]>> = {
  ownTitleBar: {
    true: [
      'pages/index/index',
      'pages/nearby_shop/nearby_shop',
      'pages/user/index',
      'pages/home_nav_page/goods_cate/index',
      'pages/home_nav_page/shop_cate_type/index',
      'pages/store/index',
      'pages/store/home/index',
      'pages/activity/goods_seckill_details/index',
      'pages/activity/presell_details/index',
      'pages/activity/combination_details/index',
      'pages/shopBack/shopAdmin/index/index',
      'pages/short_video/appSwiper/index',
    ],
  },
  pullDownRefresh: {
    // The collection page adds it, so a failed load can be tried again.
    true: ['pages/index/index', 'pages/nearby_shop/nearby_shop', 'pages/users/user_goods_collection/index'],
    false: ['pages/users/privacy/index', ...PRODUCT_LISTS],
  },
  reachBottomDistance: { 100: PRODUCT_LISTS },
  noScrollIndicator: {
    true: [
      'pages/index/index',
      'pages/nearby_shop/nearby_shop',
      'pages/home_nav_page/goods_cate/index',
      'pages/home_nav_page/shop_cate_type/index',
    ],
  },
  titleBarColor: {
    '#F2F2F2': [
      'pages/goods_details/index',
      'pages/activity/goods_seckill/index',
      'pages/activity/liveBroadcast/index',
      'pages/activity/presell/index',
      'pages/activity/combination/index',
      'pages/activity/combination_details/index',
      'pages/activity/assist/index',
    ],
    '#282828': ['pages/users/user_grade/index', 'pages/users/user_grade_list/index'],
    '#EB5447': ['pages/users/login/index'],
    '#302F35': ['pages/annex/vip_grade/index'],
    // Its white title would be invisible on the default white bar.
    '#E93323': ['pages/users/user_pwd_edit/index'],
  },
  titleTextColor: {
    white: [
      'pages/users/user_grade/index',
      'pages/users/user_grade_list/index',
      'pages/users/login/index',
      'pages/annex/vip_grade/index',
      'pages/users/user_pwd_edit/index',
      'pages/activity/goods_seckill_details/index',
      'pages/activity/presell_details/index',
    ],
  },
  backgroundColor: {
    '#FFFFFF': [
      ...REFUND,
      ...FEEDBACK,
      'pages/users/browsingHistory/index',
      'pages/users/distributor/index',
      'pages/users/luckstar/index',
      'pages/users/shellshop/index',
    ],
  },
  defaultTitleBarType: { true: ANNEX },
  nativeRendered: { true: ['pages/short_video/appSwiper/index'] },
}

/**
 * Turns the registry round so that it can be compared with the expected settings. The entry for
 * 'pages/users/user_pwd_edit/index', for example, adds its path under titleTextColor → 'white' and
 * under titleBarColor → '#E93323'.
 */
function settingsTable(routes: RouteDef[]): Record<string, Record<string, string[]>> {
  // Filled on demand: the inner object and the path list are created the first time a setting and
  // a value turn up. A setting that no route carries is therefore absent, not present with an
  // empty list.
  const table: Record<string, Record<string, string[]>> = {}
  // Paths are pushed in registry order, which differs from the grouped order of the expected
  // lists; `sorted` removes that difference before the comparison.
  for (const route of routes) {
    // Only keys written on the route are seen, so a value left to WINDOW_DEFAULTS does not show
    // up. An explicit `pullDownRefresh: false` does show up, although it equals the default, and
    // has to be listed under 'false'.
    for (const [key, value] of Object.entries(route)) {
      // Path and title are compared by the ordered list in the first test. Without this skip each
      // would become a setting of its own here and the comparison would fail.
      if (key === 'path' || key === 'title') continue
      ;((table[key] ??= {})[String(value)] ??= []).push(route.path)
    }
  }
  // Values have become object keys by way of String(), so true is found under 'true' and 100 under
  // '100'. The expected table matches because its numeric key 100 is also a string at run time.
  return table
}

/**
 * Puts only the path lists in order, since toEqual ignores the order of object keys but not that
 * of array items. Repeated paths are kept, so a route listed twice under one value still fails.
 */
function sorted(table: Record<string, Record<string, string[]>>) {
  // Each list is copied before sorting because sort() works in place. Without the copy,
  // PRODUCT_LISTS, which is itself the list under reachBottomDistance, would be reordered for its
  // other users.
  return Object.fromEntries(
    Object.entries(table).map(([key, byValue]) => [
      key,
      Object.fromEntries(Object.entries(byValue).map(([value, paths]) => [value, [...paths].sort()])),
    ]),
  )
}

// These tests read the registry as it stands after import and change nothing in it, so they do not
// depend on the order they run in.
describe('page registry', () => {
  // The checks build on each other: the length guards the expected list, the pairs compare the two
  // lists, the next check tells a missing title from an undefined one, and the last rules out
  // repeats.
  it('holds the 180 routes in order, each once, with its title', () => {
    // Guards the hand-written list itself. Dropping the same page from both lists would pass the
    // comparison below, but not this count.
    expect(EXPECTED).toHaveLength(180)
    // Compares position by position, so two swapped entries fail even when both are present. A
    // route without a title yields undefined here, the value used for 'pages/goods_details/index'
    // and 'pages/activity/presell_details/index'.
    expect(ROUTES.map((r) => [r.path, r.title])).toEqual(EXPECTED)
    // "no title" and "empty title" differ: the first shows the loading title, the second an empty bar
    expect(ROUTES.filter((r) => !('title' in r)).map((r) => r.path)).toEqual(
      EXPECTED.filter(([, title]) => title === undefined).map(([path]) => path),
    )
    // A path repeated in both lists would pass the comparison above. It must not occur, because
    // the lookup map keeps one entry per path and the later one would silently replace the
    // earlier.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length)
  })

  // Works in both directions: a setting added to a route without being listed fails, and so does a
  // listed setting that the route has lost.
  it('carries exactly the listed window settings', () => {
    // Both sides pass through `sorted`, so the expected lists may be written in whatever order
    // reads best. On a failure the difference shows the setting and value first, then the paths.
    expect(sorted(settingsTable(ROUTES))).toEqual(sorted(EXPECTED_SETTINGS))
  })

  // Each row holds the input, the path expected from the lookup and whether it is a tab page. The
  // rows cover a leading slash, a query, a registered page that is no tab, an unknown page, a mere
  // beginning of a path, a doubled slash and the empty string. 'pages/index' must find nothing, as
  // lookups match whole paths and not prefixes; '//pages/index/index' fails because only one slash
  // is taken off.
  it.each([
    ['pages/order_pay_back/index', 'pages/order_pay_back/index', false],
    ['/pages/order_pay_back/index', 'pages/order_pay_back/index', false],
    ['/pages/goods_details/index?id=5&spid=2', 'pages/goods_details/index', false],
    ['/pages/plant_grass/index', 'pages/plant_grass/index', false],
    ['/pages/order_addcart/order_addcart?x=1', 'pages/order_addcart/order_addcart', true],
    ['pages/user/index', 'pages/user/index', true],
    ['/pages/nope/index', undefined, false],
    ['pages/index', undefined, false],
    ['//pages/index/index', undefined, false],
    ['', undefined, false],
  ])('looks up %j', (url, path, tab) => {
    // The optional chaining turns "no entry" into undefined, which is what the rows for unknown
    // paths expect. For known ones it shows that the entry carries the bare path, without slash or
    // query.
    expect(findRoute(url)?.path).toBe(path)
    // Unknown paths give false and do not throw, so false alone does not tell an ordinary page
    // from one that is not registered.
    expect(isTabRoute(url)).toBe(tab)
  })
})

// The tab bar repeats paths that also stand in the registry and in the page loader, so this group
// checks that the three agree.
describe('tab bar', () => {
  // The tab's text is separate from the page's title: 'pages/user/index' has '我的' in the bar but
  // '个人中心' as its title, so neither can be derived from the other.
  it('has the four tab pages in order with their texts, icons and colours', () => {
    // Order counts here, and the fixed four rows also keep the later `every` check from passing on
    // an empty list.
    expect(TAB_BAR.list.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', 'static/images/1-001.png', 'static/images/1-002.png'],
      ['pages/nearby_shop/nearby_shop', '附近商圈', 'static/images/2-001.png', 'static/images/2-002.png'],
      ['pages/order_addcart/order_addcart', '购物车', 'static/images/3-001.png', 'static/images/3-002.png'],
      ['pages/user/index', '我的', 'static/images/4-001.png', 'static/images/4-002.png'],
    ])
    // toMatchObject looks only at the named fields, so the list, already compared above, need not
    // be repeated. The height is compared as a number, not as a CSS length.
    expect(TAB_BAR).toMatchObject({ color: '#282828', selectedColor: '#E93323', backgroundColor: '#ffffff', height: 50 })
    // A tab whose path is missing from the registry would still count as a tab in isTabRoute, yet
    // findRoute would return nothing for it.
    expect(TAB_BAR.list.every((t) => findRoute(t.path))).toBe(true)
  })

  // pageCode.ts names the tab files a second time, as glob patterns. This test keeps that list
  // equal to the tab bar, so adding or removing a tab means changing both.
  it('loads exactly the tab pages from the entry, each its own page', async () => {
    // The loader's routes are compared as a set, since their order comes from the glob's keys and
    // not from the bar. TAB_ROUTES is copied before sorting because it is shared; the mapped list
    // on the right is already new.
    expect([...TAB_ROUTES].sort()).toEqual(TAB_BAR.list.map((t) => t.path).sort())
    // The full page table serves as the second opinion: it finds the same files by a broad pattern
    // instead of by name.
    const { pageLoader } = await import('./pages')
    // toBe asks for the identical component object, which both loaders give when they import the
    // same file. If the broad table lacked a tab page, pageLoader would return the placeholder and
    // the comparison would fail.
    for (const route of TAB_ROUTES) expect((await loadPage(route)).default).toBe((await pageLoader(route)()).default)
  })
})
