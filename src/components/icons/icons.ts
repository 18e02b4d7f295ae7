// The app's icon classes, drawn with the Vant icon font (embedded, so nothing is fetched).

/** Icon class → Vant icon name. */
export const ICONS: Record<string, string> = {
  // order states
  'icon-daifukuan1': 'pending-payment',
  'icon-daifahuo1': 'tosend',
  'icon-daishouhuo1': 'logistics',
  'icon-daipingjia1': 'comment-o',
  'icon-a-shouhoutuikuan1': 'after-sale',
  // user centre controls
  'icon-shezhi': 'setting-o',
  'icon-saoma': 'scan',
  'icon-xiaoxi': 'chat-o',
  'icon-xiangyou': 'arrow',
  'icon-fuzhi': 'description',
  'icon-qiandao': 'sign',
  'icon-bianji': 'edit',
  'icon-shouji': 'phone-o',
  'icon-yonghu': 'user-o',
  // merchant entries
  'icon-dianpu': 'shop-o',
  'icon-houtai': 'apps-o',
  'icon-shangjiayue': 'balance-o',
  'icon-jifen': 'points',
  'icon-shiming': 'idcard',
  'icon-yuyin': 'volume-o',
  // store front
  'icon-yizhan_o': 'wap-home-o',
  'icon-gouwu_o': 'bag-o',
  'icon-baoguo_huanbaohe_o': 'service-o',
  'icon-yingyongAPP_o': 'apps-o',
  'icon-liwu_o': 'gift-o',
  'icon-zhuanti': 'star-o',
  'icon-pailie': 'bars',
  'icon-tupianpailie': 'photo-o',
  // wallet: the market tabs and the cash-out methods
  'icon-v': 'exchange',
  'icon-mingxi': 'bill-o',
  'icon-yinhangqia': 'card',
  'icon-weixin2': 'wechat',
  'icon-icon34': 'alipay',
  'icon-xuanzhong': 'success',
  'icon-guanbi': 'clear',
  'icon-xiangji': 'photograph',
}

/** The Vant icon drawing an icon class; a class without a drawing gets an empty circle. */
export function iconOf(name: string): string {
  return ICONS[name] ?? 'circle'
}
