// The 岚积分 market of the demo mall: the four lists of the market page and its four actions
// (take part of an entry, post an entry, change an entry's price, withdraw an entry). Every
// action checks the signed-in user, what it is sent, the trade password and the holdings here,
// whatever the page checked; every movement goes through the ledger, all or nothing.
import { routeOf } from '../../src/api/paths.ts'
import { toCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { checkPayPwd, requireUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'
import { MARKET_LIMITS, entryRow, othersEntries, ownEntries, postEntry, repriceEntry, trade, tradeRow, tradesOf, withdrawEntry, type EntryKind } from '../data/market.ts'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** A whole, positive quantity of 岚积分. */
function quantity(value: unknown): number {
  const t = text(value)
  const n = /^\d{1,7}$/.test(t) ? Number(t) : Number.NaN
  if (!(n >= 1)) throw new DemoError('请填写正确的交易数量（整数）')
  if (n > MARKET_LIMITS.maxNum) throw new DemoError('交易数量过大')
  return n
}

/** A positive unit price of at most two decimals, in cents. */
function unitPrice(value: unknown): number {
  const t = text(value)
  const cents = /^\d{1,7}(\.\d{1,2})?$/.test(t) ? toCents(t) : Number.NaN
  if (!(cents >= 1)) throw new DemoError('请填写正确的单价')
  if (cents > MARKET_LIMITS.maxPrice) throw new DemoError('单价过高')
  return cents
}

function kindOf(value: unknown): EntryKind {
  const k = text(value)
  if (k === '1') return 1
  if (k === '2') return 2
  throw new DemoError('参数错误')
}

function entryId(value: unknown): number {
  const t = text(value)
  if (!/^[1-9]\d{0,8}$/.test(t)) throw new DemoError('挂单不存在')
  return Number(t)
}

export const marketModule: ApiModule = (api) => {
  api.route(...routeOf('getShopShellLst'), (ctx) => {
    const u = requireUser(ctx)
    const page = paginate(othersEntries(u.uid, 1), ctx.query)
    return ok({ list: page.list.map(entryRow), count: page.count })
  })

  api.route(...routeOf('getWantBuyLst'), (ctx) => {
    const u = requireUser(ctx)
    const page = paginate(othersEntries(u.uid, 2), ctx.query)
    return ok({ list: page.list.map(entryRow), count: page.count })
  })

  api.route(...routeOf('getUserShellLst'), (ctx) => {
    const u = requireUser(ctx)
    const page = paginate(ownEntries(u.uid), ctx.query)
    return ok({ list: page.list.map(entryRow), count: page.count })
  })

  api.route(...routeOf('getShopOrderLst'), (ctx) => {
    const u = requireUser(ctx)
    const page = paginate(tradesOf(u.uid), ctx.query)
    return ok({ list: page.list.map((t) => tradeRow(t, u.uid)), count: page.count })
  })

  // Buys from a sell listing (btype 1) or sells to a buy request (btype 2).
  api.route(...routeOf('tobuy'), (ctx) => {
    const u = requireUser(ctx)
    const { body } = ctx
    const id = entryId(body.id)
    const kind = kindOf(body.btype)
    const num = quantity(body.buynum)
    checkPayPwd(u, body.buypwd)
    trade(u.uid, id, kind, num)
    return ok(undefined, '交易成功')
  })

  // Posts a sell listing (subtype 1) or a buy request (subtype 2).
  api.route(...routeOf('tosell'), (ctx) => {
    const u = requireUser(ctx)
    const { body } = ctx
    if (text(body.selltype) !== '1') throw new DemoError('参数错误')
    const kind = kindOf(body.subtype)
    const num = quantity(body.sellnum)
    const price = unitPrice(body.sellprice)
    checkPayPwd(u, body.buypwd)
    postEntry(u.uid, kind, num, price)
    return ok(undefined, '发布成功')
  })

  api.route(...routeOf('toupdate'), (ctx) => {
    const u = requireUser(ctx)
    const { body } = ctx
    if (text(body.selltype) !== '2') throw new DemoError('参数错误')
    const id = entryId(body.id)
    const price = unitPrice(body.sellprice)
    checkPayPwd(u, body.buypwd)
    repriceEntry(u.uid, id, price)
    return ok(undefined, '修改成功')
  })

  // Withdrawing needs no trade password: it only hands back what the entry reserved.
  api.route(...routeOf('delShell'), (ctx) => {
    const u = requireUser(ctx)
    withdrawEntry(u.uid, entryId(ctx.body.id))
    return ok(undefined, '取消成功')
  })
}
