// The shops of the category channels: every merchant of the mall, 20 a page by default.
import { routeOf } from '../../src/api/paths.ts'
import { merchants, paginate, type DemoMerchant } from '../data/catalog.ts'
import { ok, type ApiModule } from '../kit.ts'

/** The merchant list item of the shop lists. */
export function merchantListItem(m: DemoMerchant) {
  return {
    mer_id: m.mer_id,
    mer_name: m.mer_name,
    mer_avatar: m.mer_avatar,
    mer_banner: m.mer_banner,
    mini_banner: m.mini_banner,
    service_score: m.service_score,
    product_score: m.product_score,
    postage_score: m.postage_score,
    is_trader: m.is_trader,
    type_name: m.type_name,
    care_count: m.care_count,
  }
}

export const channelsModule: ApiModule = (api) => {
  api.route(...routeOf('storeMerchantList'), ({ query }) => {
    const word = typeof query.keyword === 'string' ? query.keyword.trim() : ''
    const list = word ? merchants().filter((m) => m.mer_name.includes(word)) : merchants()
    const page = paginate(list, query, 20)
    return ok({ list: page.list.map(merchantListItem), count: page.count })
  })
}
