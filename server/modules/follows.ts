// Followed shops: follow, unfollow and the list of the collection page's shops tab.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { findMerchant, paginate, productCard, products } from '../data/catalog.ts'
import { follow, followedShops, unfollow } from '../data/follows.ts'

/** How many of a shop's products its card shows. */
const SHOWN_PRODUCTS = 3

/**
 * Turns the id of the path into a merchant, or refuses it. Follow and unfollow both take the id
 * from the merchant found and not from the request.
 */
function shopOf(id: string | undefined) {
  const shop = findMerchant(Number(id))
  if (!shop) throw new DemoError('店铺不存在')
  return shop
}

export const followsModule: ApiModule = (api) => {
  api.route(...routeOf('followStore'), (ctx) => {
    const u = requireUser(ctx)
    // shopOf() runs before follow() is entered, so an unknown shop throws and nothing is recorded.
    follow(u.uid, shopOf(ctx.params.id).mer_id)
    return ok(undefined, '关注成功')
  })

  api.route(...routeOf('unfollowStore'), (ctx) => {
    const u = requireUser(ctx)
    unfollow(u.uid, shopOf(ctx.params.id).mer_id)
    return ok(undefined, '已取消关注')
  })

  api.route(...routeOf('getStoreCareList'), (ctx) => {
    const u = requireUser(ctx)
    // flatMap lets a followed id whose merchant is not found vanish from the list by returning an
    // empty array. Paging comes after this, so the count covers only the shops that can be shown.
    const rows = followedShops(u.uid).flatMap((merId) => {
      const m = findMerchant(merId)
      if (!m) return []
      const showProduct = products()
        .filter((p) => p.mer_id === merId)
        .slice(0, SHOWN_PRODUCTS)
        .map((p) => ({ product_id: p.product_id, image: p.image, border_pic: '', price: productCard(p).price }))
      return [{ mer_id: m.mer_id, merchant: { mer_id: m.mer_id, mer_avatar: m.mer_avatar, mer_name: m.mer_name, type_name: m.type_name, is_trader: m.is_trader, showProduct } }]
    })
    return ok(paginate(rows, ctx.query, 20))
  })
}
