// The tabs of a recommended-goods list.
export const RECOMMEND_TABS = [
  { title: '精选专区', value: 'boutique' },
  { title: '店铺积分专区', value: 'shopInte' },
] as const
