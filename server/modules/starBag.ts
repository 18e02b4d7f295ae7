// The 岚星 gift-pack page of the demo mall: its settings with the recommended packs, and the paged
// list of packs. Both are open to visitors, like every goods list; buying goes through a cart line
// and the order confirmation, as for any product.
import { routeOf } from '../../src/api/paths.ts'
import { ok, type ApiModule } from '../kit.ts'
import { findProduct, paginate, productCard, type DemoProduct } from '../data/catalog.ts'
import { STAR_BAG_FAST, STAR_BAG_PACKS, STAR_BAG_SETTINGS } from '../data/starBag.ts'

const cards = (ids: readonly number[]) => ids.map(findProduct).flatMap((p: DemoProduct | undefined) => (p ? [productCard(p)] : []))

export const starBagModule: ApiModule = (api) => {
  api.route(...routeOf('starBagInfo'), () =>
    ok({ openActivity: STAR_BAG_SETTINGS.openActivity, menus: STAR_BAG_SETTINGS.menus.map((m) => ({ ...m })), explainTxt: STAR_BAG_SETTINGS.explainTxt, fastList: cards(STAR_BAG_FAST) }),
  )

  api.route(...routeOf('productStarBag'), (ctx) => ok(paginate(cards(STAR_BAG_PACKS), ctx.query, 10)))
}
