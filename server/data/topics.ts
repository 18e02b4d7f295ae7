// Topics (theme activities) of the shops: a picture, banners, a goods layout and their goods.
import { defineState } from '../kit.ts'

export interface DemoTopic {
  group_data_id: number
  mer_id: number
  title: string
  image: string
  banners: string[]
  /** Goods layout: 1 a list, 2 two columns. */
  theme: 1 | 2
  bgColor: string
  product_ids: number[]
}

export const topics = defineState('topics', (): DemoTopic[] => [
  {
    group_data_id: 1,
    mer_id: 2,
    title: '春茶上新季',
    image: '/static/images/goods/longjing-gift.png',
    banners: ['/static/images/goods/longjing.png', '/static/images/goods/blacktea-cup.png'],
    theme: 2,
    bgColor: '#f4efe6',
    product_ids: [1, 2, 9],
  },
  {
    group_data_id: 2,
    mer_id: 3,
    title: '鲜果节',
    image: '/static/images/goods/oranges.png',
    banners: [],
    theme: 1,
    bgColor: '#fff4e8',
    product_ids: [3, 29],
  },
])

export function findTopic(id: unknown): DemoTopic | undefined {
  const n = Number(id)
  return topics().find((t) => t.group_data_id === n)
}
