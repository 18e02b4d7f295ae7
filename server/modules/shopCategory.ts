// The shop's own goods categories on the merchant interface ("/mer/"): the list the back office's
// category tab shows, and the add, edit, show/hide and delete of a category. The merchant token
// names the shop; a category of another shop is never found.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireMerchant } from '../data/users.ts'
import { clockNow, timeText } from '../data/clock.ts'
import { addShopCategory, findShopCategory, removeShopCategory, shopCategoryRows, shopCategoryTree, type ShopCategory } from '../data/shopCategories.ts'

const NAME_MAX = 20
const SORT_MAX = 10000

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function categoryOf(merId: number, id: string): ShopCategory {
  const c = /^\d{1,9}$/.test(id) ? findShopCategory(merId, Number(id)) : undefined
  if (!c) throw new DemoError('分类不存在')
  return c
}

/** The fields of the add-category form, checked; `self` is the category being edited. */
function fields(merId: number, body: Record<string, unknown>, self?: ShopCategory) {
  const cate_name = text(body.cate_name)
  if (!cate_name) throw new DemoError('请输入分类名称')
  if ([...cate_name].length > NAME_MAX) throw new DemoError(`分类名称不能超过${NAME_MAX}个字`)
  const pid = Number(body.pid ?? 0)
  if (!Number.isInteger(pid) || pid < 0) throw new DemoError('上级分类不存在')
  if (pid) {
    const parent = findShopCategory(merId, pid)
    // Two levels: a parent is a top category, and a category with children stays at the top.
    if (!parent || parent.pid !== 0 || parent === self) throw new DemoError('上级分类不存在')
    if (self && shopCategoryRows(merId).some((c) => c.pid === self.store_category_id)) throw new DemoError('该分类下有子分类，不能设为子分类')
  }
  const sort = Number(body.sort ?? 0)
  if (!Number.isInteger(sort) || sort < 0 || sort > SORT_MAX) throw new DemoError('排序应为0到10000的整数')
  const is_show = Number(body.is_show ?? 1)
  if (is_show !== 0 && is_show !== 1) throw new DemoError('参数错误')
  return { cate_name, pid, sort, is_show }
}

export const shopCategoryModule: ApiModule = (api) => {
  api.route(...routeOf('getStoreCategoryListApi'), (ctx) => ok(shopCategoryTree(requireMerchant(ctx).mer_id)))

  api.route(...routeOf('storeCategoryCreateApi'), (ctx) => {
    const { mer_id } = requireMerchant(ctx)
    const row = addShopCategory(mer_id, { ...fields(mer_id, ctx.body), pic: '', create_time: timeText(clockNow()) })
    return ok({ store_category_id: row.store_category_id }, '添加成功')
  })

  api.route(...routeOf('storeCategoryUpdateApi'), (ctx) => {
    const { mer_id } = requireMerchant(ctx)
    const c = categoryOf(mer_id, ctx.params.id)
    Object.assign(c, fields(mer_id, ctx.body, c))
    return ok(undefined, '修改成功')
  })

  api.route(...routeOf('storeCategoryStatusApi'), (ctx) => {
    const { mer_id } = requireMerchant(ctx)
    const c = categoryOf(mer_id, ctx.params.id)
    const status = Number(ctx.body.status)
    if (status !== 0 && status !== 1) throw new DemoError('参数错误')
    c.is_show = status
    return ok(undefined, '修改成功')
  })

  api.route(...routeOf('storeCategoryDeleteApi'), (ctx) => {
    const { mer_id } = requireMerchant(ctx)
    const c = categoryOf(mer_id, ctx.params.id)
    if (shopCategoryRows(mer_id).some((x) => x.pid === c.store_category_id)) throw new DemoError('请先删除子分类')
    removeShopCategory(mer_id, c.store_category_id)
    return ok(undefined, '删除成功')
  })
}
