// Paid membership of the demo mall: the member centre's rights and member, the plans, the member
// goods and the purchase of a plan. A free plan opens at once; a priced one is paid through a
// payment service (the demo build's simulator reports it through the payment module).
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { paginate, products } from '../data/catalog.ts'
import { VIP_PLANS, VIP_RIGHTS, buyPlan, findPlan, planRecord, vipUserFields } from '../data/vip.ts'
import { svipOf } from './product.ts'

/** Member goods: ordinary goods in stock, with their member price. */
const memberGoods = () => products().filter((p) => p.product_type === 0 && p.stock > 0 && !p.is_star && !p.is_shopin_exchange && !p.is_mar_integral)

export const vipModule: ApiModule = (api) => {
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
