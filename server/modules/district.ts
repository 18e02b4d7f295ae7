// The merchants of the business district: the list by distance from the shopper's position, a
// merchant's page and its goods.
import { routeOf } from '../../src/api/paths.ts'
import { findMerchant, merchants, paginate, type DemoMerchant } from '../data/catalog.ts'
import { distanceText, metresBetween, parsePosition } from '../data/district.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { positiveInt } from './product.ts'
import { searchShops } from './search.ts'
import { careOf, shopGoods, storeCard } from './storefront.ts'

/** The item of the merchant lists, with the pick-up point under `exra` as the lists read it. */
function listItem(m: DemoMerchant, distance: string) {
  return {
    mer_id: m.mer_id,
    mer_name: m.mer_name,
    mer_avatar: m.mer_avatar,
    mer_banner: m.mer_banner,
    mini_banner: m.mini_banner,
    rangli: m.rangli,
    service_score: m.service_score,
    product_score: m.product_score,
    postage_score: m.postage_score,
    mer_keyword: m.mer_keyword,
    type_name: m.type_name,
    is_trader: m.is_trader,
    distance,
    exra: { mer_take_address: m.extra.mer_take_address, mer_take_day: [...m.extra.mer_take_day], mer_take_time: [...m.extra.mer_take_time] },
  }
}

function requiredMerchant(id: unknown): DemoMerchant {
  const m = positiveInt(id) ? findMerchant(id) : undefined
  if (!m) throw new DemoError('店铺不存在')
  return m
}

/**
 * The merchants in list order. With `order` "location" and a position they come nearest first
 * (ties by id), each with its distance; without a position in id order and without distances.
 */
export function merchantsByDistance(query: Record<string, string>) {
  const sent = query.location
  const position = sent === undefined || sent === '' ? null : parsePosition(sent)
  if (sent !== undefined && sent !== '' && !position) throw new DemoError('位置信息有误，请重新定位')
  const rows = merchants().map((m) => ({
    m,
    metres: position ? metresBetween(position.latitude, position.longitude, Number(m.lat), Number(m.long)) : NaN,
  }))
  if (position && query.order === 'location') rows.sort((a, b) => a.metres - b.metres || a.m.mer_id - b.m.mer_id)
  return rows.map(({ m, metres }) => listItem(m, Number.isFinite(metres) ? distanceText(metres) : ''))
}

export const districtModule: ApiModule = (api) => {
  // The search's keyword, categories, store types and sales or rating order apply to the same list.
  api.route(...routeOf('storeMerchantList'), ({ query }) => ok(paginate(searchShops(merchantsByDistance(query), query), query, 20)))

  api.route(...routeOf('getStoreDetail'), (ctx) => {
    const m = requiredMerchant(ctx.params.id)
    return ok({ ...m, mer_certificate: [...(m.mer_certificate as string[])], extra: { ...m.extra }, care: careOf(ctx, m.mer_id) })
  })

  api.route(...routeOf('getStoreGoods'), ({ params, query }) => {
    const m = requiredMerchant(params.id)
    const page = paginate(
      // The store front's sort words and activity filter; the merchant page sends neither.
      shopGoods(m.mer_id, query),
      query,
      10,
    )
    return ok({ list: page.list.map(storeCard), count: page.count })
  })
}
