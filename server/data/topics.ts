// The theme activities behind the store front's topic pictures (same `group_data_id`): a
// picture, banners, a goods layout and their goods.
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
    group_data_id: 21,
    mer_id: 2,
    title: '春茶上新季',
    image: '/static/images/goods/longjing-gift.png',
    banners: ['/static/images/goods/longjing.png', '/static/images/goods/blacktea-cup.png'],
    theme: 2,
    bgColor: '#f4efe6',
    product_ids: [1, 2, 9],
  },
  {
    group_data_id: 22,
    mer_id: 2,
    title: '咖啡与茶',
    image: '/static/images/goods/coffee.png',
    banners: [],
    theme: 1,
    bgColor: '#fff4e8',
    product_ids: [2, 26],
  },
  {
    group_data_id: 11,
    mer_id: 1,
    title: '居家好物',
    image: '/static/images/goods/lamp.png',
    banners: [],
    theme: 2,
    bgColor: '#eef3f8',
    product_ids: [12, 14],
  },
])

export function findTopic(id: unknown): DemoTopic | undefined {
  const n = Number(id)
  return topics().find((t) => t.group_data_id === n)
}
