// The store front's blocks: one table from a block configuration's `name` to the component that
// draws it. Each block is its own chunk, loaded when a page first holds it. A name that is not
// here leaves its slot empty.
import { defineAsyncComponent, type Component } from 'vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

export const STORE_BLOCKS: Readonly<Record<string, Component>> = {
  goodList: lazy(() => import('./goodList.vue')),
  seckill: lazy(() => import('./seckill.vue')),
  coupon: lazy(() => import('./coupon.vue')),
  menus: lazy(() => import('./menus.vue')),
  guide: lazy(() => import('./guide.vue')),
  blankPage: lazy(() => import('./blankPage.vue')),
  titles: lazy(() => import('./titles.vue')),
  richText: lazy(() => import('./richText.vue')),
  swipers: lazy(() => import('./swipers.vue')),
  swiperBg: lazy(() => import('./swiperBg.vue')),
  pictureCube: lazy(() => import('./pictureCube.vue')),
  homeComb: lazy(() => import('./homeComb.vue')),
  hotRanking: lazy(() => import('./hotRanking.vue')),
  plantList: lazy(() => import('./plantList.vue')),
  shopList: lazy(() => import('./shopList.vue')),
  combination: lazy(() => import('./promoGoods.vue')),
  presellList: lazy(() => import('./promoGoods.vue')),
  bargain: lazy(() => import('./promoGoods.vue')),
  topic: lazy(() => import('./topic.vue')),
  activeParty: lazy(() => import('./linkList.vue')),
  articleList: lazy(() => import('./linkList.vue')),
  liveBroadcast: lazy(() => import('./liveBroadcast.vue')),
}

/** The component of a block name, or null for an empty slot. */
export function blockOf(name: unknown): Component | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(STORE_BLOCKS, name) ? STORE_BLOCKS[name] : null
}
