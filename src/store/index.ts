// The global store `app`: login state, merchant token, site configuration, theme,
// location and the small values pages hand to each other.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { Cache, EXPIRES_TIME, LOGIN_STATUS, UID, USER_INFO } from '@/utils/cache'
import { getStorage, setStorage } from '@/utils/storage'
import type { CategoryNode, LocationRecord, SiteConfig, UserInfo } from '@/api/records'

/** Cache keys of the merchant token, the location and the location-question flag. */
export const MER_TOKEN_KEY = 'MER_TOKEN'
export const LOCATION_KEY = 'PRE_LOCATION_INFO'
export const REAL_TIME_LOCATION_KEY = 'REAL_TIME_LOCATION'

export interface LoginPayload {
  token: string
  /** Lifetime in seconds, or an absolute expiry (epoch seconds or milliseconds). */
  time?: number | string | null
}

interface KeptLogin {
  token: string
  /** Epoch seconds. */
  expiresAt: number
}

interface KeptMerToken {
  uid: string
  token: string
}

/**
 * The expiry, in epoch seconds, of a login whose `time` the caller gives: above 10^12
 * an epoch time in milliseconds, above 10^9 one in seconds, otherwise a lifetime in
 * seconds from now. 0 means "this session only": no, a non-positive or an unreadable
 * time, or one already past.
 */
export function loginExpiry(time: unknown, now: number): number {
  let n = NaN
  if (typeof time === 'number') n = time
  else if (typeof time === 'string' && time.trim() !== '') n = Number(time)
  if (!Number.isFinite(n) || n <= 0) return 0
  const at = n > 1e12 ? Math.floor(n / 1000) : n > 1e9 ? Math.floor(n) : now + Math.floor(n)
  return at > now ? at : 0
}

/**
 * A location as a record, from the record or its JSON text; null when it is unreadable
 * or has no usable latitude and longitude.
 */
export function readLocation(value: unknown): LocationRecord | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof v !== 'object' || v === null) return null
  const r = v as Partial<LocationRecord>
  const coord = (x: unknown) => (typeof x === 'number' || (typeof x === 'string' && x.trim() !== '') ? Number(x) : NaN)
  const latitude = coord(r.latitude)
  const longitude = coord(r.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { locationName: typeof r.locationName === 'string' ? r.locationName : '', latitude, longitude }
}

const NO_LOCATION: LocationRecord = { locationName: '', latitude: '', longitude: '' }

/** Only custom property declarations ("--name: value") of a theme text are kept. */
export function themeStyle(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i < 0) return false
      const name = d.slice(0, i).trim()
      const value = d.slice(i + 1).trim()
      return /^--[\w-]+$/.test(name) && value !== '' && !/[<>{}\\]|url\s*\(|expression\s*\(|@import/i.test(value)
    })
    .map((d) => d.replace(/\s*:\s*/, ':'))
    .join(';')
}

/** The themed picture suffix: "_" and letters, digits or "-"; anything else gives "". */
export function pictureSuffix(text: unknown): string {
  return typeof text === 'string' && /^_[A-Za-z0-9-]+$/.test(text) ? text : ''
}

function remaining(expiresAt: number): number | undefined {
  return expiresAt > 0 ? expiresAt - Cache.time() : undefined
}

export const useAppStore = defineStore('app', () => {
  // ---- the login kept from the previous run, while it lasts ----
  const kept = Cache.get<KeptLogin>(LOGIN_STATUS)
  const keptOk = !!kept && typeof kept.token === 'string' && kept.token !== '' && typeof kept.expiresAt === 'number'
  if (!keptOk) {
    Cache.clear(LOGIN_STATUS)
    Cache.clear(UID)
    Cache.clear(USER_INFO)
    Cache.clear(MER_TOKEN_KEY)
  }
  const keptUid = keptOk ? (Cache.get<number | string>(UID) ?? 0) : 0
  const keptMer = keptOk ? Cache.get<KeptMerToken>(MER_TOKEN_KEY) : undefined

  const tokenState = ref(keptOk ? kept.token : '')
  let expiresAt = keptOk ? kept.expiresAt : 0
  const uidState = ref<number | string>(keptUid)
  const userInfoState = ref<UserInfo>((keptOk && Cache.get<UserInfo>(USER_INFO)) || {})
  const merTokenState = ref(
    keptMer && typeof keptMer.token === 'string' && keptMer.uid === String(keptUid) ? keptMer.token : '',
  )
  const merTokenPendingState = shallowRef<Promise<void> | null>(null)
  // Bumped whenever the merchant token must no longer follow a running exchange.
  let merGeneration = 0

  const globalDataState = ref<SiteConfig>(getStorage<SiteConfig>('GLOBAL_DATA') ?? {})
  const viewColorState = ref('')
  const keyColorState = ref('')
  const copyPwdState = ref('')
  const goodsCateListState = ref<CategoryNode[]>([])
  const headerTopNavKeyState = ref<string | number>('home')
  const headerTopNavNum = ref(0)
  const customHeaderTitleState = ref('')
  const nearbyTypeNumState = ref(0)
  // A location kept from an earlier run comes back as its JSON text.
  const keptLocation = Cache.get<string>(LOCATION_KEY)
  const preLocationInfoState = ref<LocationRecord | string>(
    typeof keptLocation === 'string' && readLocation(keptLocation) ? keptLocation : { ...NO_LOCATION },
  )
  const realTimeLocationState = ref(Cache.get<string>(REAL_TIME_LOCATION_KEY) === 'false' ? 'false' : 'true')

  // Never written by the client; read through their getters.
  const backgroundColorState = ref<unknown>('')
  const homeActiveState = ref<unknown>(false)
  const homeState = ref<unknown>(null)
  const menIntegExchangeState = ref<unknown>(null)
  const eachPlatformPupupState = ref<unknown>(null)
  const realTimePhoOrCamState = ref<unknown>(null)

  /** Writes the login, uid, user and merchant token for as long as the login lasts. */
  function persistLogin(): void {
    const token = tokenState.value
    const life = remaining(expiresAt)
    const uid = uidState.value
    if (!token || life === undefined) {
      // No login yet, or one for this session only: nothing survives a restart
      // (the uid is still written, pages read it; the next start drops it).
      Cache.clear(LOGIN_STATUS)
      Cache.clear(USER_INFO)
      Cache.clear(MER_TOKEN_KEY)
      if (uid) Cache.set(UID, uid)
      else Cache.clear(UID)
      return
    }
    Cache.set(LOGIN_STATUS, { token, expiresAt } satisfies KeptLogin, life)
    if (uid) Cache.set(UID, uid, life)
    else Cache.clear(UID)
    Cache.set(USER_INFO, userInfoState.value, life)
    if (merTokenState.value) Cache.set(MER_TOKEN_KEY, { uid: String(uid), token: merTokenState.value } satisfies KeptMerToken, life)
    else Cache.clear(MER_TOKEN_KEY)
  }

  function dropMerToken(): void {
    merGeneration++
    merTokenState.value = ''
    merTokenPendingState.value = null
    Cache.clear(MER_TOKEN_KEY)
  }

  // ---- mutations ----

  function LOGIN(payload: LoginPayload): void {
    tokenState.value = payload?.token ? String(payload.token) : ''
    expiresAt = tokenState.value ? loginExpiry(payload?.time, Cache.time()) : 0
    persistLogin()
  }

  function LOGOUT(): void {
    tokenState.value = ''
    expiresAt = 0
    uidState.value = 0
    userInfoState.value = {}
    dropMerToken()
    Cache.clear(LOGIN_STATUS)
    Cache.clear(UID)
    Cache.clear(USER_INFO)
    Cache.clear(EXPIRES_TIME)
  }

  function SETUID(uid: number | string | null | undefined): void {
    // Another user's merchant token must not travel with this login.
    if (String(uid) !== String(uidState.value)) dropMerToken()
    uidState.value = uid ?? 0
    persistLogin()
  }

  function UPDATE_USERINFO(info: UserInfo | null | undefined): void {
    userInfoState.value = info && typeof info === 'object' ? info : {}
    if (tokenState.value && expiresAt > 0) persistLogin()
  }

  function GLOBAL_DATA(config: SiteConfig | null | undefined): void {
    globalDataState.value = config && typeof config === 'object' ? config : {}
    setStorage('GLOBAL_DATA', globalDataState.value)
  }

  function VIEW_COLOR(theme: unknown): void {
    viewColorState.value = themeStyle(theme)
  }

  function KEY_COLOR(suffix: unknown): void {
    keyColorState.value = pictureSuffix(suffix)
  }

  function PARSE_PWD(text: unknown): void {
    copyPwdState.value = typeof text === 'string' ? text : ''
  }

  function GOODS_CATE_LIST(list: unknown): void {
    goodsCateListState.value = Array.isArray(list) ? list : []
  }

  function WATCH_HEADERTOPNAVKEY(key: string | number): void {
    headerTopNavKeyState.value = key
  }

  function WATCH_HEADERTOPNAVNUM(n: number): void {
    headerTopNavNum.value = Number(n) || 0
  }

  function WATCH_CUSTOMHERADER(title: unknown): void {
    customHeaderTitleState.value = typeof title === 'string' ? title : ''
  }

  function WATCH_MERTOKEN(token: unknown): void {
    merTokenState.value = typeof token === 'string' ? token : ''
    if (tokenState.value && expiresAt > 0) persistLogin()
  }

  function WATCH_NEARBYTYPENUM(n: number): void {
    nearbyTypeNumState.value = Number(n) || 0
  }

  function WATCH_PRELOCATIONINFO(location: LocationRecord | string): void {
    const record = readLocation(location)
    if (!record) return
    preLocationInfoState.value = typeof location === 'string' ? location : { ...record }
    Cache.set(LOCATION_KEY, JSON.stringify(record))
  }

  function WATCH_REALTIMELOCATION(value: unknown): void {
    realTimeLocationState.value = String(value) === 'false' ? 'false' : 'true'
    Cache.set(REAL_TIME_LOCATION_KEY, realTimeLocationState.value)
  }

  /**
   * Hands over a merchant-token exchange that has been started (start the request
   * first, then pass its promise of the token). Merchant calls made meanwhile wait for
   * it; its token is committed unless the user logged out, another user logged in or
   * a newer exchange began. Resolves with the committed token, or "" when dropped.
   */
  function beginMerTokenExchange(exchange: Promise<string>): Promise<string> {
    const generation = ++merGeneration
    const done = exchange.then((token) => {
      if (generation !== merGeneration) return ''
      WATCH_MERTOKEN(token)
      return merTokenState.value
    })
    // The caller may leave a failure to the merchant calls that follow.
    done.catch(() => {})
    const settled: Promise<void> = done
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (merTokenPendingState.value === settled) merTokenPendingState.value = null
      })
    merTokenPendingState.value = settled
    return done
  }

  return {
    // getters
    token: computed(() => tokenState.value),
    isLogin: computed(() => tokenState.value !== ''),
    backgroundColor: computed(() => backgroundColorState.value),
    globalData: computed(() => globalDataState.value),
    userInfo: computed(() => userInfoState.value ?? {}),
    uid: computed(() => uidState.value),
    homeActive: computed(() => homeActiveState.value),
    home: computed(() => homeState.value),
    copyPwd: computed(() => copyPwdState.value),
    viewColor: computed(() => viewColorState.value),
    keyColor: computed(() => keyColorState.value),
    menIntegExchange: computed(() => menIntegExchangeState.value),
    nearbyTypeNum: computed(() => nearbyTypeNumState.value),
    customHeaderTitle: computed(() => customHeaderTitleState.value),
    headerTopNavKey: computed(() => headerTopNavKeyState.value),
    headerTopNavNum: computed(() => headerTopNavNum.value),
    preLocationInfo: computed(() => preLocationInfoState.value),
    eachPlatformPupup: computed(() => eachPlatformPupupState.value),
    merToken: computed(() => merTokenState.value),
    merTokenPending: computed(() => merTokenPendingState.value),
    realTimeLocation: computed(() => realTimeLocationState.value),
    realTimePhoOrCam: computed(() => realTimePhoOrCamState.value),
    goodsCateList: computed(() => goodsCateListState.value),
    // mutations
    LOGIN,
    LOGOUT,
    SETUID,
    UPDATE_USERINFO,
    GLOBAL_DATA,
    VIEW_COLOR,
    KEY_COLOR,
    PARSE_PWD,
    GOODS_CATE_LIST,
    WATCH_HEADERTOPNAVKEY,
    WATCH_HEADERTOPNAVNUM,
    WATCH_CUSTOMHERADER,
    WATCH_MERTOKEN,
    WATCH_NEARBYTYPENUM,
    WATCH_PRELOCATIONINFO,
    WATCH_REALTIMELOCATION,
    beginMerTokenExchange,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
