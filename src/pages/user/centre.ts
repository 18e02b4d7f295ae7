// What the user-centre tab shows, worked out from the server's records: the order entries with
// their badges, the money strip, the server menu after its rules, the scanned page address.
import { formatNum } from '@/utils/format'
import { HTTP_REQUEST_URL } from '@/config/app'
import type { BannerItem, UserInfo } from '@/api/records'

export interface OrderEntry {
  icon: string
  title: string
  url: string
  /** The badge; 0 until the counts arrive. */
  num: number
}

/** The order counts' field of each order entry, by title. */
export const ORDER_COUNT_FIELD: Record<string, string> = {
  待付款: 'noPay',
  待发货: 'noPostage',
  待收货: 'noDeliver',
  待评价: 'noComment',
  '售后/退款': 'refund',
}

export function orderMenu(): OrderEntry[] {
  return [
    { icon: 'icon-daifukuan1', title: '待付款', url: '/pages/users/order_list/index?status=0', num: 0 },
    { icon: 'icon-daifahuo1', title: '待发货', url: '/pages/users/order_list/index?status=1', num: 0 },
    { icon: 'icon-daishouhuo1', title: '待收货', url: '/pages/users/order_list/index?status=2', num: 0 },
    { icon: 'icon-daipingjia1', title: '待评价', url: '/pages/users/order_list/index?status=3', num: 0 },
    { icon: 'icon-a-shouhoutuikuan1', title: '售后/退款', url: '/pages/users/refund/list', num: 0 },
  ]
}

/** The order entries with the badges of `counts` (a missing or unreadable count is 0). */
export function withOrderCounts(menu: OrderEntry[], counts: unknown): OrderEntry[] {
  const record = isRecord(counts) ? counts : {}
  return menu.map((entry) => {
    const n = Number(record[ORDER_COUNT_FIELD[entry.title]])
    return { ...entry, num: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 }
  })
}

/** The badge text: nothing for 0, "99+" above 99. */
export function badgeText(num: number): string {
  if (!(num > 0)) return ''
  return num > 99 ? '99+' : String(num)
}

export interface MoneyEntry {
  title: string
  url: string
  /** The formatted balance. */
  num: string
  show: boolean
}

type ShowRule = 'nonZero' | 'always' | 'validUser'

const MONEY_ROWS: { title: string; url: string; field: string; decimals: number; rule: ShowRule }[] = [
  { title: '岚券', url: '/pages/users/user_money/index', field: 'now_money', decimals: 2, rule: 'nonZero' },
  { title: '抵用券', url: '/pages/user_integrals/user_voucher/index', field: 'now_money_ext', decimals: 2, rule: 'always' },
  { title: '店铺积分', url: '/pages/user_integrals/user_integral_spu/index', field: 'mar_integral', decimals: 2, rule: 'always' },
  { title: '岚积分', url: '/pages/users/user_shell/index', field: 'shell_num', decimals: 8, rule: 'validUser' },
  { title: '岚星', url: '/pages/users/user_star/index', field: 'all_star_num', decimals: 3, rule: 'validUser' },
  { title: '兑换积分', url: '/pages/user_integrals/user_integral_menber/index', field: 'gold_integral', decimals: 2, rule: 'validUser' },
]

/** A balance as the strip prints it; a missing or unreadable balance counts as 0, never "NaN". */
export function balanceText(value: unknown, decimals: number): string {
  const text = formatNum(value, decimals)
  return text === 'NaN' || text === 'Infinity' || text === '-Infinity' ? '0' : text
}

/** The money strip before any user record: vouchers and shop points at 0. */
export function initialMoneyMenu(): MoneyEntry[] {
  return MONEY_ROWS.filter((r) => r.rule === 'always').map((r) => ({ title: r.title, url: r.url, num: '0', show: true }))
}

export function isValidUser(user: UserInfo): boolean {
  return Number(user.is_valid) > 0
}

/** The money strip of a user record. */
export function moneyMenu(user: UserInfo): MoneyEntry[] {
  const valid = isValidUser(user)
  return MONEY_ROWS.map((r) => {
    const num = balanceText(user[r.field], r.decimals)
    const show = r.rule === 'always' || (r.rule === 'nonZero' ? num !== '0' : valid)
    return { title: r.title, url: r.url, num, show }
  })
}

/** The merchant flags of a user record: set only for a merchant with a shop id. */
export function merchantOf(user: UserInfo): { isMer: boolean; merId: string } {
  const isMer = !!Number(user.is_mer) && user.mer_id !== undefined && user.mer_id !== null && String(user.mer_id) !== '' && String(user.mer_id) !== '0'
  return isMer ? { isMer: true, merId: String(user.mer_id) } : { isMer: false, merId: '' }
}

/** A registration region is set. */
export function hasRegion(user: UserInfo): boolean {
  return ['province_code', 'address_code', 'region_code'].some((k) => {
    const v = user[k]
    return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
  })
}

export interface MenuItem {
  name: string
  pic: string
  url: string
  isShow: boolean
}

export interface MenuFlags {
  locationIndex: boolean
  extension_status: unknown
  is_promoter: unknown
  balance_func_status: unknown
  mer_intention_open: unknown
  member_status: unknown
  integral_status: unknown
}

/** Twelve empty entries shown before the first menu answer. */
export function placeholderMenu(): MenuItem[] {
  return Array.from({ length: 12 }, () => ({ name: '', pic: '', url: '', isShow: true }))
}

const is1 = (v: unknown) => Number(v) === 1 && v !== '' && v !== null

/** The server menu after the page's rules, in the server's order. */
export function personalMenu(menu: unknown, flags: MenuFlags): MenuItem[] {
  if (!Array.isArray(menu)) return []
  const out: MenuItem[] = []
  for (const raw of menu) {
    if (!isRecord(raw)) continue
    const name = typeof raw.name === 'string' ? raw.name : ''
    if (flags.locationIndex && name === '区域设置') continue
    let url = typeof raw.url === 'string' ? raw.url : ''
    const serverShow = raw.isShow === undefined ? true : !!raw.isShow
    let isShow: boolean
    switch (url) {
      case '/pages/users/user_money/index':
        isShow = is1(flags.balance_func_status)
        break
      case '/pages/users/user_spread_user/index': {
        const ext = Number(flags.extension_status)
        const promoter = Number(flags.is_promoter)
        if (ext === 0) isShow = false
        else if (ext === 1 && promoter === 1) isShow = true
        else if (ext === 1 && promoter === 0) isShow = false
        else isShow = serverShow
        break
      }
      case '/pages/users/user_store_attention/index':
        url = '/pages/users/user_goods_collection/index?tab=2'
        isShow = serverShow
        break
      case '/pages/store/settled/index':
        isShow = is1(flags.mer_intention_open)
        break
      case '/pages/users/user_grade/index':
        isShow = is1(flags.member_status)
        break
      case '/pages/user_integrals/user_integral/index':
        isShow = is1(flags.integral_status)
        break
      default:
        isShow = true
    }
    out.push({ name, pic: typeof raw.pic === 'string' ? raw.pic : '', url, isShow })
  }
  return out
}

export function bannerItems(banner: unknown): BannerItem[] {
  if (!Array.isArray(banner)) return []
  return banner
    .filter(isRecord)
    .map((b) => ({ pic: typeof b.pic === 'string' ? b.pic : '', url: typeof b.url === 'string' ? b.url : '' }))
    .filter((b) => b.pic !== '')
}

/** The page address a scanned text names: what follows its last ".com" (a bare path as it is). */
export function scannedPath(text: unknown): string {
  if (typeof text !== 'string') return ''
  const at = text.lastIndexOf('.com')
  return (at >= 0 ? text.slice(at + 4) : text).trim()
}

/** A server picture address made absolute; anything but a path or an http(s) address gives "". */
export function pictureUrl(pic: unknown): string {
  if (typeof pic !== 'string' || !pic) return ''
  if (pic.startsWith('/') && !pic.startsWith('//')) return HTTP_REQUEST_URL + pic
  return /^https?:\/\//i.test(pic) ? pic : ''
}

/** The imprint line: "year url" when its status is -1, else its `Copyright` text. */
export function imprintText(record: unknown): string {
  if (!isRecord(record)) return ''
  if (Number(record.status) === -1) return [record.year, record.url].filter((x) => x !== undefined && x !== null).join(' ')
  return typeof record.Copyright === 'string' ? record.Copyright : ''
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}
