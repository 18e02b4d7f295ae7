// The cart tab: the user's add-to-cart lines grouped by shop, changing a line's quantity within
// stock and the purchase limits, and removing lines. Buy-now lines never show here. The cart
// badge count is answered by the product module, which also adds the lines.
import { routeOf } from '../../src/api/paths.ts'
import type { CartItem } from '../../src/api/records.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ID_SCHEMA, ok, type ApiModule, type BodyRules } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { findMerchant, findProduct, type DemoProduct, type DemoSku } from '../data/catalog.ts'
import { cartLines, findCartLine, removeCartLines, type CartLine } from '../data/cart.ts'
import { positiveInt } from './product.ts'

/** Lines a single delete may name. */
const MAX_DELETE = 100

function skuOf(p: DemoProduct, unique: string): DemoSku | undefined {
  return p.skus.find((s) => s.unique === unique)
}

/** A cart line as the cart shows it; null when its product or SKU is gone. */
export function cartLineView(line: CartLine): (CartItem & { product: { mer_id: number } }) | null {
  const p = findProduct(line.product_id)
  const sku = p ? skuOf(p, line.product_attr_unique) : undefined
  if (!p || !sku) return null
  return {
    cart_id: line.cart_id,
    cart_num: line.cart_num,
    product_id: p.product_id,
    product_type: line.product_type,
    product_attr_unique: sku.unique,
    product: {
      product_id: p.product_id,
      image: p.image,
      store_name: p.store_name,
      unit_name: p.unit_name,
      once_max_count: p.once_max_count,
      once_min_count: p.once_min_count,
      mer_id: p.mer_id,
    },
    productAttr: { image: sku.image || p.image, sku: sku.sku, price: fromCents(sku.price), stock: sku.stock, unique: sku.unique },
  }
}

type LineView = NonNullable<ReturnType<typeof cartLineView>>

/** Why a line can no longer be bought, or "" when it can. */
function failReason(view: LineView | null): string {
  if (!view) return '商品已下架'
  if (view.productAttr.stock <= 0) return '商品已售罄'
  return ''
}

/** The quantity checks of a line: stock, then the product's per-order limits. */
function checkQuantity(p: DemoProduct, sku: DemoSku, num: number): void {
  if (sku.stock <= 0 || num > sku.stock) throw new DemoError('商品库存不足')
  if (p.once_max_count > 0 && num > p.once_max_count) throw new DemoError(`单次购买件数不能超过${p.once_max_count}件！`)
  if (p.once_min_count > 0 && num < p.once_min_count) throw new DemoError(`${p.once_min_count}件起购`)
}

/** The lines to delete: 1 to MAX_DELETE ids. */
const CART_DELETE: BodyRules = {
  schema: { type: 'object', required: ['cart_id'], properties: { cart_id: { type: 'array', minItems: 1, maxItems: MAX_DELETE, items: ID_SCHEMA } } },
  messages: { cart_id: '请选择要删除的商品' },
}

export const cartModule: ApiModule = (api) => {
  api.route(...routeOf('getCartList'), (ctx) => {
    const user = requireUser(ctx)
    const groups: Array<{ mer_id: number; mer_name: string; mer_avatar: string; is_trader: number; list: LineView[] }> = []
    const fail: Array<LineView & { fail_reason: string }> = []
    // Newest first, as a cart shows what was just added on top.
    for (const line of cartLines(user.uid).filter((l) => l.is_new === 0).reverse()) {
      const view = cartLineView(line)
      const reason = failReason(view)
      if (reason) {
        if (view) fail.push({ ...view, fail_reason: reason })
        continue
      }
      const merId = view!.product.mer_id
      let group = groups.find((g) => g.mer_id === merId)
      if (!group) {
        const m = findMerchant(merId)
        group = { mer_id: merId, mer_name: m?.mer_name ?? '店铺', mer_avatar: m?.mer_avatar ?? '', is_trader: m?.is_trader ?? 0, list: [] }
        groups.push(group)
      }
      group.list.push(view!)
    }
    return ok({ list: groups, fail })
  })

  api.route(...routeOf('changeCartNum'), (ctx) => {
    const user = requireUser(ctx)
    const line = positiveInt(ctx.params.id) ? findCartLine(user.uid, ctx.params.id) : undefined
    if (!line || line.is_new !== 0) throw new DemoError('购物车商品不存在')
    const num = positiveInt(ctx.body.cart_num)
    if (!num) throw new DemoError('购买个数不能为0！')
    const p = findProduct(line.product_id)
    const sku = p ? skuOf(p, line.product_attr_unique) : undefined
    if (!p || !sku) throw new DemoError('商品已下架')
    checkQuantity(p, sku, num)
    line.cart_num = num
    return ok({ cart_id: line.cart_id, cart_num: line.cart_num }, '修改成功')
  })

  api.route(...routeOf('cartDel'), (ctx) => {
    const user = requireUser(ctx)
    const raw = ctx.body.cart_id as unknown[]
    const ids = raw.map(positiveInt)
    // Only the user's own add-to-cart lines; buy-now lines and other users' lines stay.
    const own = cartLines(user.uid)
      .filter((l) => l.is_new === 0 && ids.includes(l.cart_id))
      .map((l) => l.cart_id)
    if (!own.length) throw new DemoError('购物车商品不存在')
    removeCartLines(user.uid, own)
    return ok(undefined, '删除成功')
  }, CART_DELETE)
}
