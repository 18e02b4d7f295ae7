// Scan-to-pay at offline merchants: the merchant a payment code names, the payment line of a
// scan ("hf/cartCreate") and the order paid from it ("hf/orderCreate").
//
// Both payment calls go out without a login. The payer is who the login says, never the `uid` a
// body carries: nobody signed in may pay by a payment service only, and voucher money moves only
// for the signed-in owner, through the ledger. The order must repeat what its line was made with.
import { routeOf } from '../../src/api/paths.ts'
import { isOfflineAmount } from '../../src/features/offlinePay/amount.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { currentUser } from '../data/users.ts'
import { holdingOf } from '../data/ledger.ts'
import {
  OFFLINE_MAX_CENTS,
  OFFLINE_PAY_TYPES,
  OFFLINE_PRODUCT_ID,
  OFFLINE_PRODUCT_UNIQUE,
  addOfflineCart,
  createOfflineOrder,
  findOfflineMerchant,
  openCartOf,
  restOf,
  settleOfflineOrder,
  type OfflineMerchant,
  type OfflinePayWord,
} from '../data/offline.ts'

/** The demo mini program that takes WeChat payments of offline orders. */
const MINI_PROGRAM = { gh_id: 'gh_demo_lanpo', path: 'pages/pay/index' }

function merchantOf(mid: unknown): OfflineMerchant {
  const m = findOfflineMerchant(mid)
  if (!m) throw new DemoError('商户不存在')
  return m
}

/** The amount as typed: the pay page's rule, above 0 and at most the maximum. */
function amountOf(money: unknown): { money: string; cents: number } {
  const text = typeof money === 'number' ? String(money) : money
  if (!isOfflineAmount(text)) throw new DemoError('请检查金额是否填写正确')
  const cents = toCents(text)
  if (!(cents > 0)) throw new DemoError('付款金额必须大于0')
  if (cents > OFFLINE_MAX_CENTS) throw new DemoError(`单笔付款不能超过${fromCents(OFFLINE_MAX_CENTS)}元`)
  return { money: text, cents }
}

/** The voucher part sent: 0 or missing, or whole cents the payer holds and the amount covers. */
function voucherOf(sent: unknown): number {
  if (sent === undefined || sent === null || sent === '') return 0
  const cents = typeof sent === 'number' || typeof sent === 'string' ? toCents(sent) : NaN
  if (!Number.isSafeInteger(cents) || cents < 0) throw new DemoError('抵用券金额有误')
  return cents
}

const phoneOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 20) : '')

const sameText = (a: unknown, b: string) => (typeof a === 'string' || typeof a === 'number') && String(a) === b

export const offlinePayModule: ApiModule = (api) => {
  api.route(...routeOf('offlineMerchant'), (ctx) => {
    const { mid, mer_name, mer_avatar, mer_address } = merchantOf(ctx.params.mid)
    return ok({ mid, mer_name, mer_avatar, mer_address })
  })

  api.route(...routeOf('HfPostCartAdd'), (ctx) => {
    const b = ctx.body
    if (Number(b.product_id) !== OFFLINE_PRODUCT_ID) throw new DemoError('商品不存在')
    if (Number(b.cart_num) !== 1 || Number(b.is_new) !== 1) throw new DemoError('参数错误')
    const unique = b.product_attr_unique
    if (unique !== undefined && unique !== '' && unique !== OFFLINE_PRODUCT_UNIQUE) throw new DemoError('请选择商品规格')
    const m = merchantOf(b.mid)
    const { money, cents } = amountOf(b.money)
    const user = currentUser(ctx)
    const voucher = voucherOf(b.use_now_money_ext)
    if (voucher > 0) {
      if (!user) throw new DemoError('请先登录')
      if (voucher > cents) throw new DemoError('抵用券金额有误')
      if (voucher > holdingOf(user.uid, 'now_money_ext')) throw new DemoError('抵用券不足')
    }
    const cart = addOfflineCart({ uid: user?.uid ?? 0, mid: m.mid, money, amount: cents, voucher, phone: phoneOf(b.phone) })
    return ok({ cart_id: cart.cart_id, uid: user?.uid ?? '' })
  })

  api.route(...routeOf('HfCreateOrder'), (ctx) => {
    const b = ctx.body
    const user = currentUser(ctx)
    const ids: unknown[] = Array.isArray(b.cart_id) ? b.cart_id : []
    if (ids.length !== 1) throw new DemoError('付款信息不存在')
    const cart = openCartOf(user?.uid ?? 0, ids[0])
    const word = b.pay_type
    if (typeof word !== 'string' || !Object.hasOwn(OFFLINE_PAY_TYPES, word)) throw new DemoError('请选择支付方式')
    const payWord = word as OfflinePayWord
    if (!sameText(b.money, cart.money) || !sameText(b.mid, String(cart.mid)) || voucherOf(b.use_now_money_ext) !== cart.voucher) {
      throw new DemoError('付款信息有误')
    }
    if (payWord === 'balance_ext') {
      if (!user) throw new DemoError('请先登录')
      // The voucher alone pays the whole amount; a voucher part belongs to a combined payment.
      if (cart.voucher > 0) throw new DemoError('请选择支付方式')
      if (holdingOf(user.uid, 'now_money_ext') < cart.amount) throw new DemoError('抵用券不足')
    }
    const order = createOfflineOrder(cart, payWord)
    const result: Record<string, unknown> = { order_id: order.order_id }

    if (payWord === 'balance_ext') {
      settleOfflineOrder(order)
      return { ...ok({ status: 'balance_ext', result }, '支付成功'), msg: '抵用券支付成功' }
    }
    if (payWord === 'alipay') {
      result.pay_key = order.ticket
      result.config =
        'app_id=demo&method=alipay.trade.wap.pay&out_trade_no=' + order.order_sn +
        '&total_amount=' + fromCents(restOf(order)) + '&demo_ticket=' + order.ticket + '&sign=DEMO'
      return ok({ status: 'alipay', result }, '请完成支付宝支付')
    }
    result.jspay = JSON.stringify(MINI_PROGRAM)
    result.pre_order_id = order.ticket
    return ok({ status: 'routine', result }, '请在微信小程序中完成支付')
  })
}
