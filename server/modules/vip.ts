// Paid membership of the demo mall: the member centre's rights and member, the plans, the member
// goods and the purchase of a plan. A free plan opens at once; a priced one is paid through a
// payment service (the demo build's simulator reports it through the payment module).
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { merchants, paginate, products } from '../data/catalog.ts'
import { metresBetween, parsePosition } from '../data/district.ts'
import { VIP_PLANS, VIP_RIGHTS, buyPlan, findPlan, planRecord, vipUserFields } from '../data/vip.ts'
import { svipOf } from './product.ts'
import { hasMemberPrice } from '../data/pricing.ts'

/** Member goods: the goods in stock that have a member price. */
const memberGoods = () => products().filter((p) => p.stock > 0 && hasMemberPrice(p))

/** How many of the nearest stores the member card is sent. */
const MEMBER_STORES_SHOWN = 3

/**
 * The stores (shops with a pick-up point) nearest to a position "latitude,longitude", with their
 * distance in km; none without a position.
 */
function nearestStores(sent: unknown) {
  if (sent === undefined || sent === '') return []
  const at = parsePosition(sent)
  if (!at) throw new DemoError('位置信息有误，请重新定位')
  return merchants()
    .filter((m) => m.delivery_way.includes(1))
    .map((m) => ({ m, metres: metresBetween(at.latitude, at.longitude, Number(m.lat), Number(m.long)) }))
    .sort((a, b) => a.metres - b.metres || a.m.mer_id - b.m.mer_id)
    .slice(0, MEMBER_STORES_SHOWN)
    .map(({ m, metres }) => ({
      mer_id: m.mer_id,
      name: m.extra.mer_take_name,
      range: (Math.round(metres / 100) / 10).toFixed(1),
      address: m.extra.mer_take_address,
      latitude: m.lat,
      longitude: m.long,
    }))
}

export const vipModule: ApiModule = (api) => {
  api.route(...routeOf('memberStores'), (ctx) => {
    requireUser(ctx)
    return ok({ list: nearestStores(ctx.query.location) })
  })

  api.route(...routeOf('memberEquity'), (ctx) => {
    const u = requireUser(ctx)
    return ok({ interests: VIP_RIGHTS.map((r) => ({ ...r })), user: { uid: u.uid, avatar: u.avatar, nickname: u.nickname, ...vipUserFields(u.uid) } })
  })

  api.route(...routeOf('memberCard'), (ctx) => {
    requireUser(ctx)
    const def = VIP_PLANS[0]
    return ok({ list: VIP_PLANS.map(planRecord), def: { svip_type: def.svip_type, price: fromCents(def.price), group_data_id: def.group_data_id } })
  })

  // Open to visitors, like every goods list.
  api.route(...routeOf('groomList'), (ctx) => {
    const page = paginate(memberGoods(), ctx.query, 15)
    return ok({
      count: page.count,
      list: page.list.map((p) => ({ product_id: p.product_id, image: p.image, store_name: p.store_name, is_svip_price: svipOf(p.price), price: fromCents(p.price) })),
    })
  })

  // A free plan needs the pay type "weixin" (what the page sends for it); a priced one "alipay".
  api.route(...routeOf('memberCardCreate'), (ctx) => {
    const u = requireUser(ctx)
    const plan = findPlan(ctx.params.id)
    if (!plan) throw new DemoError('会员套餐不存在')
    const payType = ctx.body.pay_type
    if (plan.price === 0 ? payType !== 'weixin' : payType !== 'alipay') throw new DemoError('请选择支付方式')
    const bought = buyPlan(u.uid, plan)
    if (bought.free) return ok({ status: 'success', result: {} }, '开通成功')
    const config = `app_id=demo&method=alipay.trade.app.pay&subject=${encodeURIComponent(plan.svip_name)}&total_amount=${fromCents(plan.price)}&demo_ticket=${bought.ticket}&sign=DEMO`
    return ok({ status: 'alipayApp', result: { pay_key: bought.ticket, config } }, '请完成支付宝支付')
  })
}
