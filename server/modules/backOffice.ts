// The merchant interface of the demo shops ("/mer/"): the shop's own record with its stored
// settle-in application, the sections the shop editor saves, and the shop's goods; plus the
// merchant balance lists on the shopper interface. Every "/mer/" call names its shop by its
// merchant token (a shopper's login is refused there); the balance lists answer only the
// signed-in owner of the shop asked for.
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { findUser, requireMerchant, requireUser } from '../data/users.ts'
import { findMerchant, paginate, products } from '../data/catalog.ts'
import { merchantCategories, storeTypes } from '../data/search.ts'
import { APPLICATION_STATE, applicationView, applications, checkApplication, PICTURE_PATH } from '../data/settle.ts'
import { balanceOf, balanceTotals, rowView, shopState } from '../data/backOffice.ts'

const PHONE_RULE = /^1[3-9]\d{9}$/
/**
 * Hours need two digits: "09:30" passes, "9:30" and "24:00" do not.
 */
const TIME_RULE = /^([01]\d|2[0-3]):[0-5]\d$/
/**
 * A rate must equal one of these; values in between are refused, not rounded.
 */
const RATES = [5, 10, 15, 20, 25]
/**
 * `shopSection` silently drops a keyword that is not listed here, instead of refusing the save.
 */
const KEYWORDS = ['到店', '快递', '自提']

/**
 * Strings are trimmed and numbers written out, so 1 and "1" compare alike. Anything else, such as
 * null or an array, becomes "", which the checks below treat as not filled in.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The shop's approved application, the one the back office corrects. */
function shopApplication(uid: number) {
  // With several approved applications the first in the list counts. Without one the result is
  // undefined: `infoRecord` then shows blanks, while a type 4 save is refused.
  return applications().find((a) => a.uid === uid && a.status === APPLICATION_STATE.approved)
}

/**
 * Only a missing shop throws; a missing owner, application, category or type gives "", 0 or null
 * in its field.
 */
function infoRecord(merId: number, uid: number) {
  const m = findMerchant(merId)
  if (!m) throw new DemoError('店铺不存在')
  const owner = findUser(uid)
  const app = shopApplication(uid)
  const state = shopState(merId)
  const category = merchantCategories().find((c) => c.merchant_category_id === app?.merchant_category_id)
  const type = storeTypes().find((t) => t.mer_type_id === app?.mer_type_id)
  // `extra` holds the pick-up fields; it is taken out and spread flat, so they stand beside the
  // shop's own. Later spreads win on a shared name: shop, then pick-up fields, then the owner's
  // details, then `shopState`, so the saved open state is the one shown.
  const { extra, ...shop } = m
  return {
    ...shop,
    ...extra,
    mer_phone: owner?.phone ?? '',
    real_name: app?.cor_name ?? '',
    sub_mchid: type ? 1 : 0,
    merchantCategory: category ? { ...category } : null,
    merchantType: type ? { ...type } : null,
    ...state,
    intention: app ? applicationView(app) : null,
  }
}

/**
 * Anything but an array counts as an empty list, and an empty list passes. A caller that needs at
 * least one picture must check that itself, as `picture` and `shopSection` do.
 */
function pictures(value: unknown, max: number, message: string): string[] {
  const list = Array.isArray(value) ? value : []
  // One bad entry refuses the whole list. The string test on every entry is also what makes the
  // cast below hold.
  if (list.length > max || !list.every((p) => typeof p === 'string' && PICTURE_PATH.test(p) && !p.includes('..'))) throw new DemoError(message)
  return list as string[]
}

/**
 * Wraps the single value in a list of one, or of none when blank, so it meets the same path rule.
 * A blank and a bad path give the same message.
 */
function picture(value: unknown, message: string): string {
  const [p] = pictures(text(value) ? [text(value)] : [], 1, message)
  if (!p) throw new DemoError(message)
  return p
}

/** The shop section of the editor ("店铺信息"), checked; pick-up fields only when pick-up is offered. */
function shopSection(body: Record<string, unknown>) {
  // Entries may come as numbers or numeric strings. A text like "x" turns into NaN and fails the
  // next check.
  const delivery = Array.isArray(body.delivery_way) ? body.delivery_way.map(Number) : []
  if (!delivery.every((d) => d === 1 || d === 2)) throw new DemoError('配送方式不正确')
  // Read here but checked only once pick-up is known to be offered, so a shop without it may leave
  // the position out.
  const lat = Number(body.lat)
  const long = Number(body.long)
  // The picture checks throw while this object is being built, so the banner is reported before
  // the avatar, and the avatar before the album.
  const out = {
    mer_banner: picture(body.mer_banner, '请上传店铺背景图'),
    mer_avatar: picture(body.mer_avatar, '请上传店铺头像'),
    mer_certificate: pictures(body.mer_certificate, 10, '店铺相册不正确'),
    delivery_way: [...new Set(delivery)],
    mer_address: text(body.mer_address),
    mer_info: text(body.mer_info).slice(0, 500),
    mer_keyword: text(body.mer_keyword)
      .split(',')
      .filter((k) => KEYWORDS.includes(k))
      .join(','),
    service_phone: text(body.service_phone).slice(0, 20),
  }
  if (!out.mer_certificate.length) throw new DemoError('请上传店街资质图')
  if (!out.mer_address) throw new DemoError('请选择或填写商户地址')
  // Way 1 is pick-up. Without it `take` is null and no position is returned, so the caller leaves
  // the stored pick-up fields and coordinates as they are.
  if (!out.delivery_way.includes(1)) return { ...out, take: null }
  const days = Array.isArray(body.mer_take_day) ? body.mer_take_day.map(Number) : []
  const times = Array.isArray(body.mer_take_time) ? body.mer_take_time.map(text) : []
  // Days lose duplicates and are sorted as numbers: [7, "1", 7] becomes [1, 7]. Times are brought
  // to exactly two slots, a missing one being "".
  const take = {
    mer_take_name: text(body.mer_take_name),
    mer_take_phone: text(body.mer_take_phone),
    mer_take_address: text(body.mer_take_address),
    mer_take_day: [...new Set(days)].sort((a, b) => a - b),
    mer_take_time: [times[0] ?? '', times[1] ?? ''],
  }
  if (!take.mer_take_name) throw new DemoError('请输入提货名称')
  // `Number("")` and `Number(null)` are both 0, so a position left blank arrives as 0, 0 and is
  // refused here. A single zero coordinate is accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(long) || Math.abs(lat) > 90 || Math.abs(long) > 180 || (lat === 0 && long === 0)) throw new DemoError('请选择提货点位置')
  if (!take.mer_take_address) throw new DemoError('请填写提货点详细地址')
  if (!PHONE_RULE.test(take.mer_take_phone)) throw new DemoError('请输入正确提货电话')
  // The length is tested apart because `every` is true for an empty list.
  if (!take.mer_take_day.length || !take.mer_take_day.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) throw new DemoError('请选择提货日期')
  // One time is enough: ["09:00", ""] passes, ["", ""] does not.
  if (!take.mer_take_time.some(Boolean) || !take.mer_take_time.every((t) => t === '' || TIME_RULE.test(t))) throw new DemoError('请选择提货时间')
  // The position is kept as text with six decimals, so 31.23 becomes "31.230000".
  return { ...out, take, lat: lat.toFixed(6), long: long.toFixed(6) }
}

export const backOfficeModule: ApiModule = (api) => {
  api.route(...routeOf('getStoreInfoApi'), (ctx) => {
    const m = requireMerchant(ctx)
    return ok(infoRecord(m.mer_id, m.uid))
  })

  api.route(...routeOf('updateMerInfo'), (ctx) => {
    const m = requireMerchant(ctx)
    const shop = findMerchant(m.mer_id)
    if (!shop) throw new DemoError('店铺不存在')
    const { body } = ctx
    // Each case finishes its checks before its first write, so a refused save leaves the stored
    // record as it was. Keep that order when adding a section.
    switch (text(body.type)) {
      case '1': {
        const state = Number(body.mer_state)
        if (state !== 0 && state !== 1) throw new DemoError('参数错误')
        shopState(m.mer_id).mer_state = state
        return ok(undefined, '提交成功')
      }
      case '2': {
        // `take` is split off so that it lands in `shop.extra`, where `infoRecord` looks for it,
        // and not as a field of the shop.
        const { take, ...section } = shopSection(body)
        Object.assign(shop, section)
        if (take) shop.extra = take
        return ok(undefined, '提交成功')
      }
      case '3': {
        const rate = Number(body.rangli)
        if (!RATES.includes(rate)) throw new DemoError('比例不合法')
        shop.rangli = rate
        return ok(undefined, '提交成功')
      }
      case '4': {
        const app = shopApplication(m.uid)
        if (!app) throw new DemoError('没有入驻申请')
        const extra = typeof body.extra === 'object' && body.extra !== null ? (body.extra as Record<string, unknown>) : {}
        // `checkApplication` runs first and throws on a bad field. Only the keys it returns are
        // overwritten; the application's other fields stay.
        Object.assign(app, checkApplication(extra))
        return ok(undefined, '提交成功')
      }
      default:
        throw new DemoError('参数错误')
    }
  })

  api.route(...routeOf('getGoodsListApi'), (ctx) => {
    const m = requireMerchant(ctx)
    // `filter` makes a new array, so the sort, highest id first, does not reorder the shared
    // product list.
    const rows = products()
      .filter((p) => p.mer_id === m.mer_id)
      .sort((a, b) => b.product_id - a.product_id)
      .map((p) => ({
        product_id: p.product_id,
        store_name: p.store_name,
        image: p.image,
        price: fromCents(p.price),
        stock: p.stock,
        sales: p.sales,
        is_show: 1,
        create_time: typeof p.create_time === 'string' ? p.create_time : '2026-01-05 10:00:00',
      }))
    // Paging comes after the filter, so pages are cut from this shop's goods alone.
    return ok(paginate(rows, ctx.query, 10))
  })

  // The balance lists travel on the shopper interface: only the shop's owner reads them.
  api.route(...routeOf('getPricelstApi'), (ctx) => {
    const u = requireUser(ctx)
    // The query's shop id is only compared, as text, with the user's own; the balance below is
    // looked up by `u.mer_id`.
    if (!u.is_mer || String(u.mer_id) !== text(ctx.query.mer_id)) throw new DemoError('您不是该店铺的管理员')
    const type = Number(ctx.query.type)
    // With other values refused here, the choices below can take "not 1" to mean 2.
    if (type !== 1 && type !== 2) throw new DemoError('参数错误')
    const b = balanceOf(u.mer_id)
    const page = paginate((type === 1 ? b.income : b.settled).map(rowView), ctx.query, 10)
    // Worked out from the whole balance, not from the page, so the totals are the same on every
    // page.
    const totals = balanceTotals(b)
    return ok(type === 1 ? { ...page, mer: { balance_amt: totals.balance_amt }, total_price: totals.total_price, js_price: totals.js_price } : page)
  })
}
