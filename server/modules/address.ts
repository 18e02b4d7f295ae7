// Shipping addresses of the signed-in user, the area calls and the region tree, and a demo
// reverse geocoder over the district centres of the region data.
import { routeOf } from '../../src/api/paths.ts'
import type { AddressRecord as AddressView } from '../../src/api/records.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { addresses, areaNames, DETAIL_MAX, lastAddressId, NAME_MAX, PHONE_RULE, type AddressRecord } from '../data/addresses.ts'
import { areaChain, areasBelow, areasByNames, nearestDistrict, regionTree, type AreaEntry } from '../data/regions.ts'

/** What the client sees of an address. */
function view(a: AddressRecord): AddressView {
  // The uid is dropped and the area entries are copied, so changing the answer cannot change the
  // stored record.
  const { uid: _uid, ...rest } = a
  return { ...rest, area: a.area.map((e) => ({ ...e })) }
}

/**
 * Accepts one to nine digits, as text or number. A missing, negative or fractional id gets the
 * same message as an address that does not exist.
 */
function idParam(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,9}$/.test(text)) throw new DemoError('地址不存在')
  return Number(text)
}

/** The user's own address, or "地址不存在" (another user's address is not told apart from a missing one). */
function ownAddress(ctx: DemoContext, id: number): AddressRecord {
  // The login is checked before the search. The result is the stored record itself, not a copy,
  // and the callers rely on that to change or remove it.
  const u = requireUser(ctx)
  const a = addresses().find((x) => x.address_id === id && x.uid === u.uid)
  if (!a) throw new DemoError('地址不存在')
  return a
}

/**
 * A phone sent as a number is accepted: 13712345678 becomes its digits as text. Any other type
 * turns into an empty string and so fails as a missing field.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The checked area chain of a saved address: every entry must name a known area by its id. */
function readArea(v: unknown): AreaEntry[] {
  if (!Array.isArray(v) || v.length === 0 || v.length > 4) throw new DemoError('请选择所在地区')
  const ids = v.map((e) => {
    // Only the id of an entry is read. A name sent along is ignored, since the returned chain
    // comes from the region data.
    const id = typeof e === 'object' && e !== null ? (e as { id?: unknown }).id : undefined
    // Digits as text count too, so "440305" becomes 440305. Everything else becomes NaN, which the
    // integer test below refuses.
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    if (!Number.isInteger(n)) throw new DemoError('请选择所在地区')
    return n
  })
  // The ids may each be well formed and still not belong together or stop too early, which is why
  // this failure has a message of its own.
  const chain = areaChain(ids)
  if (!chain) throw new DemoError('请选择完整的所在地区')
  return chain
}

function setOnlyDefault(uid: number, id: number): void {
  // Setting and clearing happen in one pass over this user's addresses, so two defaults cannot
  // remain. The id must belong to the uid, or the user would end up with no default.
  for (const a of addresses()) if (a.uid === uid) a.is_default = a.address_id === id ? 1 : 0
}

export const addressModule: ApiModule = (api) => {
  // ---- areas ----

  api.route(...routeOf('getCityV2'), ({ params }) => {
    // A pid of 0 asks for the top level, the provinces. Text that is not one to nine digits
    // becomes NaN and is refused below.
    const pid = /^\d{1,9}$/.test(params.pid ?? '') ? Number(params.pid) : NaN
    const list = Number.isInteger(pid) ? areasBelow(pid) : null
    // Only null is refused. An empty array is truthy and would be answered as a list without
    // entries.
    if (!list) throw new DemoError('地区不存在')
    return ok(list)
  })

  api.route(...routeOf('getCityList'), ({ query }) => {
    const names = String(query.address ?? '').split('/')
    const list = areasByNames(names)
    if (!list.length) throw new DemoError('未找到该地区')
    return ok(list)
  })

  // getCodingApi (no login) and getCityDate (with a login) share this path.
  api.route(...routeOf('getCodingApi'), () => ok(regionTree()))

  api.route(...routeOf('getGeocoder'), ({ query }) => {
    const lat = Number(query.lat)
    const lng = Number(query.long)
    // The test for empty text is needed because Number('') is 0, which would pass as a real
    // coordinate.
    if (!query.lat || !query.long || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw new DemoError('位置参数错误')
    }
    const hit = nearestDistrict(lat, lng)
    if (!hit) throw new DemoError('该位置不在服务范围内')
    return ok({
      location: { lat, lng },
      address: hit.province.name + hit.city.name + hit.district.name,
      address_component: { nation: '中国', province: hit.province.name, city: hit.city.name, district: hit.district.name },
      // The demo has no street data, so no town level.
      address_reference: {},
      formatted_addresses: { recommend: `${hit.district.name}中心附近` },
    })
  })

  // ---- addresses ----

  api.route(...routeOf('getAddressList'), (ctx) => {
    const u = requireUser(ctx)
    // The filter makes a new array, so sorting does not reorder the stored addresses. The default
    // comes first, then the newest: ids 1 (default), 2 and 3 are answered as 1, 3, 2.
    const list = addresses()
      .filter((a) => a.uid === u.uid)
      .sort((a, b) => b.is_default - a.is_default || b.address_id - a.address_id)
      .map(view)
    // Without page and limit the whole list, as the order confirmation asks it.
    const page = Number(ctx.query.page)
    const limit = Number(ctx.query.limit)
    // Both values must be positive integers, otherwise the whole list is answered. Page 2 with
    // limit 10 takes the entries at index 10 to 19.
    if (Number.isInteger(page) && page > 0 && Number.isInteger(limit) && limit > 0) {
      return ok({ list: list.slice((page - 1) * limit, page * limit), count: list.length })
    }
    return ok({ list, count: list.length })
  })

  // The id is parsed before ownAddress asks for the login, so a malformed id is reported first.
  api.route(...routeOf('getAddressDetail'), (ctx) => ok(view(ownAddress(ctx, idParam(ctx.params.id)))))

  api.route(...routeOf('editAddress'), (ctx) => {
    const u = requireUser(ctx)
    const body = ctx.body
    // A missing, empty or zero address_id means a new address.
    const id = body.address_id === undefined || body.address_id === '' ? 0 : idParam(body.address_id)
    // An id that is not the user's own is refused here, before any field is looked at.
    const target = id ? ownAddress(ctx, id) : null

    // All fields are checked before anything is written, so a refused save leaves an existing
    // address as it was.
    const real_name = text(body.real_name)
    if (!real_name) throw new DemoError('请填写收货人姓名')
    if (real_name.length > NAME_MAX) throw new DemoError(`收货人姓名不能超过${NAME_MAX}个字`)
    const phone = text(body.phone)
    if (!phone) throw new DemoError('请填写联系电话')
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    const area = readArea(body.area)
    const detail = text(body.detail)
    if (!detail) throw new DemoError('请填写详细地址')
    if (detail.length > DETAIL_MAX) throw new DemoError(`详细地址不能超过${DETAIL_MAX}个字`)
    const isDefault = body.is_default === 1 || body.is_default === '1' || body.is_default === true ? 1 : 0

    // The last level chosen gives city_id: with a district as the last entry it is the district's
    // id.
    const fields = { real_name, phone, ...areaNames(area), detail, city_id: area[area.length - 1].id, area }
    let record: AddressRecord
    if (target) {
      // Changes the stored record in place. The address_id and uid are not among the fields, so
      // they stay.
      Object.assign(target, fields)
      record = target
    } else {
      // Ids come from a counter and not from the list's length, so deleting an address does not
      // free its id for the next one.
      record = { address_id: ++lastAddressId().n, uid: u.uid, ...fields, is_default: 0 }
      addresses().push(record)
    }
    // The record must already be in the list at this point, because setOnlyDefault finds it there.
    // Saving without the flag clears it on this address alone and makes no other one the default.
    if (isDefault) setOnlyDefault(u.uid, record.address_id)
    else record.is_default = 0
    return ok({ address_id: record.address_id }, target ? '修改成功' : '添加成功')
  })

  api.route(...routeOf('setAddressDefault'), (ctx) => {
    const a = ownAddress(ctx, idParam(ctx.params.id))
    // Safe to pass on because ownAddress has tied this id to the user.
    setOnlyDefault(a.uid, a.address_id)
    return ok({ address_id: a.address_id }, '设置成功')
  })

  api.route(...routeOf('delAddress'), (ctx) => {
    const a = ownAddress(ctx, idParam(ctx.params.id))
    const list = addresses()
    // indexOf works by identity, which holds because ownAddress returned an element of this same
    // list. No other address takes over the default flag.
    list.splice(list.indexOf(a), 1)
    return ok(undefined, '删除成功')
  })
}
