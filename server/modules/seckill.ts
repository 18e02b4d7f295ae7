// The flash-sale detail: the product record of a flash-sale product with the end of its sale, its
// state and the ordinary product it is based on. Buying goes through the product module's cart
// request, which refuses a sale that is not running.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { findProduct } from '../data/catalog.ts'
import { currentUser } from '../data/users.ts'
import { findFlashSale, saleState } from '../data/seckill.ts'
import { detailRecord, isCollected, positiveInt } from './product.ts'

export const seckillModule: ApiModule = (api) => {
  api.route(...routeOf('getSeckillProductDetail'), (ctx) => {
    const id = positiveInt(ctx.params.id)
    const p = id ? findProduct(id) : undefined
    const sale = p && p.product_type === 1 ? findFlashSale(p.product_id) : undefined
    if (!p || !sale) throw new DemoError('秒杀商品不存在')
    const user = currentUser(ctx)
    const { is_shopin_exchange: _a, is_mar_integral: _b, is_merchant: _c, once_max_count: _d, once_min_count: _e, show_svip_info: _f, priceName: _g, max_extension: _h, min_extension: _i, svip_price: _j, ...rest } =
      detailRecord(p, user)
    return ok({
      ...rest,
      activity: [],
      isRelation: user ? isCollected(user.uid, 1, p.product_id) : false,
      // Seconds, as the countdown reads them.
      start: Math.floor(sale.start / 1000),
      stop: Math.floor(sale.stop / 1000),
      seckill_status: saleState(sale),
      old_product_id: sale.old_product_id,
    })
  })
}
