// The App's global data: the record pages reach without the store (referrer id, bar heights,
// one-shot flags and copies of the site configuration). Not to be confused with the store
// getter `globalData`, which is the site configuration record itself.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Amount, Flag, MenuEntry, PlainRecord, RecordId, SiteConfig, UserInfo } from '@/api/records'

/** Device storage key of the site configuration kept from the previous run. */
export const GLOBAL_DATA_KEY = 'GLOBAL_DATA'

export interface AppGlobalData {
  spid: number | string
  code: number | string
  isLogin: boolean
  userInfo: UserInfo
  MyMenus: MenuEntry[]
  balance_func_status: Flag
  recharge_switch: Flag
  store_user_min_recharge: Amount
  yue_pay_status: Flag
  alipay_open: Flag
  routine_logo: string
  share_pic: string
  site_logo: string
  site_name: string
  fid: RecordId
  uid: number | string
  hide_mer_status: Flag
  member_status: Flag
  copy_command_status: Flag
  arrival_notice: Flag
  is_phone_login: Flag
  auto_arrival: Flag
  mer_location: Flag
  /** The status-bar height as a CSS length, e.g. "20px". */
  statusBarHeight: number | string
  store_street_theme: Flag
  sys_intention_agree: string
  copyright_status: Flag
  copyright_context: string
  copyright_image: string
  open_update_info: Flag
  recommend_switch: Flag
  svip_switch_status: Flag
  community_reply_status: Flag
  community_reply_auth: Flag
  margin_ico_switch: Flag
  margin_ico: string
  community_app_switch: unknown[]
  navigation: PlainRecord
  imgColor: string
  /** Cleared by the home page once it has shown its notice popup. */
  handleBackButton: boolean
  /** Cleared by the location header once it has run its location flow. */
  locationEveryIn: boolean
  /** Status-bar height plus the title bar, in units of a 750-unit-wide screen. */
  navHeight?: number
  login_logo?: string
  mer_intention_open?: Flag
}

function defaults(): AppGlobalData {
  return {
    spid: 0,
    code: 0,
    isLogin: false,
    userInfo: {},
    MyMenus: [],
    balance_func_status: 0,
    recharge_switch: 0,
    store_user_min_recharge: 0,
    yue_pay_status: 0,
    alipay_open: 0,
    routine_logo: '',
    share_pic: '',
    site_logo: '',
    site_name: '',
    fid: '',
    uid: '',
    hide_mer_status: 0,
    member_status: 0,
    copy_command_status: 0,
    arrival_notice: 0,
    is_phone_login: 0,
    auto_arrival: 0,
    mer_location: 0,
    statusBarHeight: 0,
    store_street_theme: 1,
    sys_intention_agree: '',
    copyright_status: '',
    copyright_context: '',
    copyright_image: '',
    open_update_info: 0,
    recommend_switch: 0,
    svip_switch_status: 0,
    community_reply_status: 0,
    community_reply_auth: 0,
    margin_ico_switch: 0,
    margin_ico: '',
    community_app_switch: [],
    navigation: {},
    imgColor: '',
    handleBackButton: true,
    locationEveryIn: true,
  }
}

/**
 * The configuration fields copied into the global data after each configuration answer:
 * [field of the global data, field of the configuration].
 */
export const CONFIG_FIELDS: readonly (readonly [keyof AppGlobalData, string])[] = [
  ['balance_func_status', 'balance_func_status'],
  ['recharge_switch', 'recharge_switch'],
  ['store_user_min_recharge', 'store_user_min_recharge'],
  ['yue_pay_status', 'yue_pay_status'],
  ['alipay_open', 'alipay_open'],
  ['routine_logo', 'routine_logo'],
  ['share_pic', 'share_pic'],
  ['site_logo', 'site_logo'],
  ['site_name', 'site_name'],
  ['hide_mer_status', 'hide_mer_status'],
  ['member_status', 'member_status'],
  ['copy_command_status', 'copy_command_status'],
  ['arrival_notice', 'procudt_increase_status'],
  ['is_phone_login', 'is_phone_login'],
  ['auto_arrival', 'sys_extension_type'],
  ['mer_location', 'mer_location'],
  ['store_street_theme', 'store_street_theme'],
  ['sys_intention_agree', 'sys_intention_agree'],
  ['copyright_status', 'copyright_status'],
  ['copyright_context', 'copyright_context'],
  ['copyright_image', 'copyright_image'],
  ['open_update_info', 'open_update_info'],
  ['recommend_switch', 'recommend_switch'],
  ['svip_switch_status', 'svip_switch_status'],
  ['community_reply_status', 'community_reply_status'],
  ['community_reply_auth', 'community_reply_auth'],
  ['margin_ico_switch', 'margin_ico_switch'],
  ['margin_ico', 'margin_ico'],
  ['community_app_switch', 'community_app_switch'],
  ['navigation', 'navigation'],
  ['login_logo', 'login_logo'],
  ['mer_intention_open', 'mer_intention_open'],
]

/** The fields a stored configuration may set: those of the record, nothing else. */
const KNOWN_FIELDS: ReadonlySet<string> = new Set([...Object.keys(defaults()), 'navHeight', 'login_logo', 'mer_intention_open'])

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Builds the record in its three layers: the defaults; the fields of the configuration
 * kept from the previous run (`stored`; anything but a plain record counts as nothing, and
 * only the record's own fields that the global data has are taken); the two one-shot flags.
 */
export function buildGlobalData(stored: unknown): AppGlobalData {
  const data = defaults()
  if (isPlainRecord(stored)) {
    for (const key of Object.keys(stored)) {
      if (KNOWN_FIELDS.has(key)) Object.assign(data, { [key]: stored[key] })
    }
  }
  data.handleBackButton = true
  data.locationEveryIn = true
  return data
}

/** Copies the configuration fields of `config` into `data`, field by field. */
export function copyConfig(data: AppGlobalData, config: SiteConfig): void {
  for (const [field, source] of CONFIG_FIELDS) Object.assign(data, { [field]: config[source] })
}

let current: AppGlobalData | null = null

/** Builds the App's global data from the defaults and the stored configuration (at each launch). */
export function initGlobalData(): AppGlobalData {
  current = reactive<AppGlobalData>(buildGlobalData(platform.storage.get(GLOBAL_DATA_KEY)))
  return current
}

/** The App's global data; built on first use when the App has not started yet. */
export function appGlobalData(): AppGlobalData {
  return current ?? initGlobalData()
}

/** The running App, as pages reach it: `getApp().globalData.navHeight`. */
export function getApp(): { globalData: AppGlobalData } {
  return { globalData: appGlobalData() }
}
