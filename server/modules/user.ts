// The user centre of the demo mall: the order counts, the user-centre menu and banner, the
// visit record and the merchant token exchange. (The user record itself is answered by the
// sign-in module.)
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ID_SCHEMA, ok, type ApiModule, type BodyRules } from '../kit.ts'
import { currentUser, issueMerToken, requireUser } from '../data/users.ts'
import { orderCountsOf } from '../data/orders.ts'
import { isOpen, refundBook } from '../data/refunds.ts'

export interface MenuEntry {
  name: string
  pic: string
  url: string
}

const icon = (name: string) => `/static/images/user/${name}.svg`

/** The user-centre menu, in the order the page lists it; the page applies its own rules. */
export const userMenu = defineState<MenuEntry[]>('user-menu', () => [
  { name: '我的账户', pic: icon('wallet'), url: '/pages/users/user_money/index' },
  { name: '我的推广', pic: icon('spread'), url: '/pages/users/user_spread_user/index' },
  { name: '我的收藏', pic: icon('collect'), url: '/pages/users/user_goods_collection/index' },
  { name: '关注店铺', pic: icon('shop'), url: '/pages/users/user_store_attention/index' },
  { name: '地址管理', pic: icon('address'), url: '/pages/users/user_address_list/index' },
  { name: '优惠券', pic: icon('coupon'), url: '/pages/users/user_coupon/index' },
  { name: '我的等级', pic: icon('grade'), url: '/pages/users/user_grade/index' },
  { name: '岚珀', pic: icon('integral'), url: '/pages/user_integrals/user_integral/index' },
  { name: '商家入驻', pic: icon('settled'), url: '/pages/store/settled/index' },
  { name: '区域设置', pic: icon('region'), url: '/pages/users/user_location/index' },
  { name: '账单明细', pic: icon('bill'), url: '/pages/users/user_bill/index' },
  { name: '问题反馈', pic: icon('feedback'), url: '/pages/users/feedback/index' },
])

export const userBanner = defineState<{ pic: string; url: string }[]>('user-banner', () => [
  { pic: icon('banner-sign'), url: '/pages/users/user_sgin/index' },
  { pic: icon('banner-settled'), url: '/pages/store/settled/index' },
])

/** Pages whose visit was recorded, by user (the reply is not used by the client). */
export const visits = defineState('user-visits', () => [] as { uid: number; url: string }[])

const MAX_VISITS = 500

const VISIT: BodyRules = {
  schema: { type: 'object', required: ['url'], properties: { url: { type: 'string', pattern: '^/pages/[\\w/]+$' } } },
  messages: { url: '页面地址不正确' },
}

const MER_TOKEN: BodyRules = { schema: { type: 'object', required: ['mer_id'], properties: { mer_id: ID_SCHEMA } }, messages: { mer_id: '请选择店铺' } }

export const userModule: ApiModule = (api) => {
  api.route(...routeOf('orderData'), (ctx) => {
    const u = requireUser(ctx)
    return ok(orderCountsOf(u.uid, refundBook().list.filter((r) => r.uid === u.uid && isOpen(r)).length))
  })

  // Open to visitors: the menu is the same for everyone.
  api.route(...routeOf('getMenuList'), () =>
    ok({ menu: userMenu().map((m) => ({ ...m })), banner: userBanner().map((b) => ({ ...b })) }),
  )

  // Visitors may send it too; only signed-in visits are kept.
  api.route(...routeOf('setVisit'), (ctx) => {
    const url = String(ctx.body.url)
    const u = currentUser(ctx)
    if (!u) return ok()
    const list = visits()
    list.push({ uid: u.uid, url })
    if (list.length > MAX_VISITS) list.splice(0, list.length - MAX_VISITS)
    return ok()
  }, VISIT)

  // A merchant token only for the signed-in owner of that shop.
  api.route(...routeOf('getMerTokenApi'), (ctx) => {
    const u = requireUser(ctx)
    const merId = Number(ctx.body.mer_id)
    if (!u.is_mer || u.mer_id !== merId) throw new DemoError('您不是该店铺的管理员')
    return ok({ token: issueMerToken(u, ctx.token) })
  }, MER_TOKEN)
}
