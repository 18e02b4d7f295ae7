// The 岚星 gift packs of the demo mall: the goods of the catalogue offered as packs (ordinary goods,
// bought with money through the order confirmation), the two recommended ones, and the page's
// settings (the activity switch, the menu row and the explanation text).
export const STAR_BAG_PACKS: readonly number[] = [30, 12, 1, 26, 16, 17, 23, 2, 25, 29, 14, 15]
export const STAR_BAG_FAST: readonly number[] = [30, 12]

export const STAR_BAG_SETTINGS = {
  openActivity: 1,
  menus: [
    { img: '/static/images/spread-menu-1.png', title: '岚星奖励' },
    { img: '/static/images/spread-menu-2.png', title: '好友推广' },
    { img: '/static/images/spread-menu-3.png', title: '礼包专享' },
  ],
  explainTxt: '购买岚星礼包即可获得岚星奖励，直接推广的好友购买礼包，您也可获得相应奖励。',
} as const
