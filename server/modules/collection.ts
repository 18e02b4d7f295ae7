// The signed-in user's collected goods.
import { routeOf } from '../../src/api/paths.ts'
import { ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { findProduct, paginate, productCard } from '../data/catalog.ts'
import { collectionsOf } from './product.ts'

/**
 * Joins each of the user's collection rows with its product card and returns them 20 to a page.
 */
export const collectionModule: ApiModule = (api) => {
  api.route(...routeOf('getCollectUserList'), (ctx) => {
    const user = requireUser(ctx)
    const rows = collectionsOf(user.uid).map((c) => {
      const p = findProduct(c.type_id)
      // A row whose product is not found stays in the list with spu null.
      return { type: c.type, type_id: c.type_id, spu: p ? { ...productCard(p), status: 1 } : null }
    })
    return ok(paginate(rows, ctx.query, 20))
  })
}
