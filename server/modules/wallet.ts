// The wallet of the demo mall: the summaries and ledgers of every currency page, the 岚券 bill,
// giving 岚券 and 岚积分 to another user, 岚券 recharge orders, and the conversions of 岚券 into
// exchange points and vouchers.
//
// Every movement goes through the ledger's all-or-nothing `move` after the checks of the signed-in
// user, the receiver, the trade password and the amount: a refused step changes no holding. The
// trade password is compared against its hash and never kept or written anywhere.
import { routeOf } from '../../src/api/paths.ts'
import { fromUnits, mulRate } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { checkPayPwd, requireUser, users, type DemoUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'
import { MALL, holdingOf, move, type Currency } from '../data/ledger.ts'
import {
  RECHARGE_ATTENTION,
  RECHARGE_QUOTAS,
  SHELL_RULES,
  convertMoney,
  createRecharge,
  exactCents,
  integral2Summary,
  integralSummary,
  rechargePayContent,
  shellSummary,
  spendingOnly,
  starSummary,
  walletRows,
} from '../data/wallet.ts'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** One page of a list, from the query (GET) or the body (the voucher ledger is a POST). */
const pageOf = <T>(rows: T[], ctx: DemoContext) => paginate(rows, ctx.method === 'GET' ? ctx.query : ctx.body, 10)

interface GiveRule {
  currency: Currency
  /** Ledger titles of the giver's and the receiver's rows. */
  title: string
  /** Refusal of a missing or malformed amount. */
  badAmount: string
  short: string
  /** Smallest amount, in whole units. */
  min?: number
  /** Fee in percent of the amount, taken from what the receiver gets. */
  feePer?: number
}

/**
 * Gives `body.money` of a currency from the signed-in user to the user whose phone or account is
 * `body.phone`, after the trade password `body.pay_pwd`. Both ledgers (and the fee's) at once.
 */
function give(giver: DemoUser, body: Record<string, unknown>, rule: GiveRule): void {
  const pwd = body.pay_pwd
  if (typeof pwd !== 'string' || pwd === '') throw new DemoError('请输入交易密码')
  const phone = text(body.phone)
  if (!phone) throw new DemoError('请输入转赠对象账号')
  const amount = exactCents(body.money)
  if (Number.isNaN(amount) || amount <= 0) throw new DemoError(rule.badAmount)
  if (rule.min !== undefined && amount < rule.min) throw new DemoError(`最低可转${fromUnits(rule.min, 2)}`)
  const receiver = users().find((u) => u.phone === phone || u.account === phone)
  if (!receiver) throw new DemoError('转赠对象不存在')
  if (receiver.uid === giver.uid) throw new DemoError('不能转赠给自己')
  checkPayPwd(giver, pwd)
  const fee = rule.feePer ? mulRate(amount, rule.feePer / 100, 'cut') : 0
  // The giver's row shows the whole amount, the receiver's what arrives; the mall keeps the fee.
  move({ title: rule.title }, [
    { currency: rule.currency, from: giver.uid, to: MALL, amount, short: rule.short },
    { currency: rule.currency, from: MALL, to: receiver.uid, amount: amount - fee },
  ])
}

/** The amount of a conversion: the query `money`, exactly as the phone typed it. */
const moneyOf = (ctx: DemoContext) => ctx.query.money

export const walletModule: ApiModule = (api) => {
  // ---- 岚积分 ----

  api.route(...routeOf('getShellInfo'), (ctx) => ok(shellSummary(requireUser(ctx).uid)))
  api.route(...routeOf('getShellLst'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'shell_num'), ctx)))
  api.route(...routeOf('shellGive'), (ctx) => {
    give(requireUser(ctx), ctx.body, {
      currency: 'shell_num',
      title: '岚积分转赠',
      badAmount: '请输入岚积分个数',
      short: '剩余可用岚积分不足',
      min: SHELL_RULES.lower_give_num * 100,
      feePer: SHELL_RULES.give_fee_per,
    })
    return ok(undefined, '转赠成功')
  })

  // ---- 岚星, second points, 岚珀, shop points ----

  api.route(...routeOf('getStarInfo'), (ctx) => {
    const u = requireUser(ctx)
    return ok(starSummary(u.uid, u.all_star_num))
  })
  api.route(...routeOf('getStarLst'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'star_num'), ctx)))
  api.route(...routeOf('getIntegral2Info'), (ctx) => ok(integral2Summary(requireUser(ctx).uid)))
  api.route(...routeOf('getIntegral2List'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'integral2'), ctx)))
  api.route(...routeOf('getIntegralInfo'), (ctx) => ok(integralSummary(requireUser(ctx).uid)))
  api.route(...routeOf('getIntegralList'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'integral'), ctx)))
  api.route(...routeOf('getSpuIntegal'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'mar_integral'), ctx)))

  // ---- 岚券: bill, give, recharge ----

  api.route(...routeOf('getBillList'), (ctx) => {
    const rows = walletRows(requireUser(ctx).uid, 'now_money')
    return ok(pageOf(String(ctx.query.type ?? '0') === '1' ? spendingOnly(rows) : rows, ctx))
  })

  api.route(...routeOf('rechargeGive'), (ctx) => {
    give(requireUser(ctx), ctx.body, { currency: 'now_money', title: '岚券转赠', badAmount: '请输入金额', short: '剩余可用岚券不足' })
    return ok(undefined, '转赠成功')
  })

  api.route(...routeOf('getRechargeApi'), (ctx) => {
    requireUser(ctx)
    return ok({ recharge_quota: RECHARGE_QUOTAS.map((q) => ({ id: q.id, data: { ...q.data } })), recharge_attention: [...RECHARGE_ATTENTION] })
  })

  // A recharge order handed to Alipay (the demo build's simulator pays it).
  api.route(...routeOf('rechargeWechat'), (ctx) => {
    const u = requireUser(ctx)
    if (ctx.body.type !== 'alipay') throw new DemoError('请选择支付方式')
    const id = Number(text(String(ctx.body.recharge_id ?? '')))
    if (!Number.isSafeInteger(id) || id < 0) throw new DemoError('充值套餐不存在')
    const order = createRecharge(u.uid, id, ctx.body.price)
    return ok({ type: 'alipay', recharge_id: order.recharge_id, pay_key: order.ticket, config: rechargePayContent(order) }, '请完成支付宝支付')
  })

  // ---- conversions of 岚券 ----

  api.route(...routeOf('getMenberIntegra'), (ctx) => {
    const uid = requireUser(ctx).uid
    return ok({ gold_integral: fromUnits(holdingOf(uid, 'gold_integral'), 2), now_money: fromUnits(holdingOf(uid, 'now_money'), 2) })
  })
  api.route(...routeOf('getMenberIntegraList'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'gold_integral'), ctx)))
  api.route(...routeOf('rechargeMenInt'), (ctx) => {
    const { got } = convertMoney(requireUser(ctx).uid, 'gold_integral', moneyOf(ctx))
    return ok(undefined, `成功充值${fromUnits(got, 2)}兑换积分`)
  })

  api.route(...routeOf('getGroupListApi'), (ctx) => ok(pageOf(walletRows(requireUser(ctx).uid, 'now_money_ext'), ctx)))
  api.route(...routeOf('moneyToExtApi'), (ctx) => {
    const u = requireUser(ctx)
    // The voucher form is offered only to users whose is_valid is set; the server holds to it too.
    if (!Number(u.is_valid)) throw new DemoError('暂无充值权限')
    const { got } = convertMoney(u.uid, 'now_money_ext', moneyOf(ctx))
    return ok(undefined, `成功充值${fromUnits(got, 2)}抵用券`)
  })
}
