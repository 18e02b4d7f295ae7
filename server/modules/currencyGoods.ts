// The currency goods lists of the demo mall: goods bought with 岚星 and goods bought with exchange
// points, as product cards (with the shop points a card's product needs). They are bought like any
// product, through a cart line and the order confirmation, which pays them with their currency.
import { routeOf } from '../../src/api/paths.ts'
import { ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { paginate, products, type DemoProduct } from '../data/catalog.ts'
import { goodsCard } from './home.ts'

function page(pick: (p: DemoProduct) => boolean, query: Record<string, unknown>) {
  const found = paginate(products().filter((p) => p.product_type === 0 && pick(p)), query, 10)
  return { list: found.list.map(goodsCard), count: found.count }
}

export const currencyGoodsModule: ApiModule = (api) => {
  api.route(...routeOf('getLanStarExchList'), (ctx) => {
    requireUser(ctx)
    return ok(page((p) => !!p.is_star, ctx.query))
  })

  api.route(...routeOf('getMenIntExchList'), (ctx) => {
    requireUser(ctx)
    return ok(page((p) => !!p.is_shopin_exchange, ctx.query))
  })
}
