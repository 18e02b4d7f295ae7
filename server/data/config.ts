// Site configuration, app version and imprint of the demo mall.
import { defineState } from '../kit.ts'

/** The theme: colour custom properties for the page roots, and the picture suffix type. */
export const DEMO_THEME = {
  theme:
    '--view-theme:#e93323;--view-priceColor:#e93323;--view-minorColor:rgba(233,51,35,0.5);' +
    '--view-bntColor:#fe960f;--view-light:#fde6e4',
  type: 'red',
  theme_color: '#e93323',
}

/** The app version the demo server announces; the same as the client's own. */
export const DEMO_APP_VERSION = '3.6.1'

const colour = (item: string) => ({ color: [{ item }] })

/**
 * The site configuration record. Switches are numbers (1 on, 0 off); pictures are paths on
 * this server's origin.
 */
export const siteConfig = defineState('site-config', () => ({
  site_name: '岚珀集',
  site_logo: '/static/images/logo.png',
  routine_logo: '/static/images/logo.png',
  login_logo: '/static/images/logo.png',
  share_pic: '/static/images/banner-1.png',
  share_title: '岚珀集，好物等你来',
  global_theme: { ...DEMO_THEME },
  // Subscription message template ids.
  tempid: ['demo_order_paid', 'demo_order_delivered', 'demo_refund_result'],

  // Payment and wallet.
  balance_func_status: 1,
  recharge_switch: 1,
  store_user_min_recharge: 1,
  yue_pay_status: 1,
  alipay_open: 1,
  integral_status: 1,
  member_status: 1,
  svip_switch_status: 1,
  // Cash-out methods offered: 1 bank card, 2 WeChat, 3 Alipay.
  withdraw_type: [1, 2, 3],
  // Automatic arrival of WeChat cash-outs: off.
  sys_extension_type: 0,

  // Catalogue and shops.
  hide_mer_status: 0,
  copy_command_status: 1,
  procudt_increase_status: 1,
  recommend_switch: 1,
  hot_ranking_switch: 1,
  mer_location: 1,
  store_street_theme: 1,
  margin_ico_switch: 1,
  margin_ico: '/static/images/store-1.png',

  // Accounts.
  is_phone_login: 1,
  open_update_info: 1,
  is_open_service: 1,

  // Merchant settle-in.
  mer_intention_open: 1,
  sys_intention_agree:
    '<h3>商户入驻协议</h3><p>申请入驻即表示您同意遵守岚珀集平台的经营规则，' +
    '保证所提交的资料真实、有效，并对店铺内的商品与服务负责。</p>',

  // Community.
  community_status: 1,
  community_reply_status: 1,
  community_reply_auth: 0,
  // Post types that may be published: 1 pictures, 2 video.
  community_app_switch: [1, 2],
  navigation: {
    status: { status: 1 },
    menuList: [
      { name: '首页', link: '/pages/index/index', imgList: ['/static/images/nav/home-on.png', '/static/images/nav/home-off.png'] },
      { name: '种草', link: '/pages/plant_grass/index', imgList: ['/static/images/nav/grass-on.png', '/static/images/nav/grass-off.png'] },
      { name: '购物车', link: '/pages/order_addcart/order_addcart', imgList: ['/static/images/nav/cart-on.png', '/static/images/nav/cart-off.png'] },
      { name: '我的', link: '/pages/user/index', imgList: ['/static/images/nav/user-on.png', '/static/images/nav/user-off.png'] },
    ],
    bgColor: colour('#ffffff'),
    txtColor: colour('#282828'),
    activeTxtColor: colour('#e93323'),
  },

  // Imprint on the screens that show one.
  copyright_status: 1,
  copyright_context: 'Copyright © 2024 岚珀集',
  copyright_image: '',
  beian_sn: '',
}))

export const appVersion = defineState('app-version', () => ({
  appVersion: DEMO_APP_VERSION,
  versionInfo: '岚珀集 ' + DEMO_APP_VERSION,
  // "1" forces the update.
  openUpgrade: '0',
  androidAddress: 'https://download.lanpoji.example/android/lanpoji-' + DEMO_APP_VERSION + '.apk',
  iosAddress: 'https://download.lanpoji.example/ios',
}))

export const imprint = defineState('imprint', () => ({
  // -1 shows `year` and `url`; any other value shows `Copyright`.
  status: 1,
  year: '2024',
  url: 'lanpoji.example',
  Copyright: 'Copyright © 2024 岚珀集 版权所有',
}))
