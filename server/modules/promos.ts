// Promotions beyond the flash sale: one theme activity with its goods (the store front lists them).
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { findProduct, productCard } from '../data/catalog.ts'
import { findTopic, type DemoTopic } from '../data/topics.ts'
import { positiveInt } from './product.ts'

function topicGoods(t: DemoTopic) {
  return t.product_ids.flatMap((id) => {
    const p = findProduct(id)
    return p ? [{ ...productCard(p), rate: '5.0', reply_count: Math.floor(p.sales / 10) }] : []
  })
}

export const promosModule: ApiModule = (api) => {
  api.route(...routeOf('getTopicDetail'), (ctx) => {
    const t = positiveInt(ctx.params.id) ? findTopic(ctx.params.id) : undefined
    if (!t) throw new DemoError('活动不存在')
    return ok({
      topic: { group_data_id: t.group_data_id, title: t.title, image: t.image, theme: t.theme, bgColor: t.bgColor },
      banners: [...t.banners],
      list: topicGoods(t),
    })
  })
}
