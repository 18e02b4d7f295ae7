// The App's start-up: what runs once at launch, and on every show and hide.
import { paySimulate } from '@/api/order'
import { getconfig } from '@/api/public'
import { connectPaySimulator, platform } from '@/platform'
import { onAppHide, onAppShow } from '@/shell'
import { useAppStore } from '@/store'
import bus from '@/utils/bus'
import { applyPageSpread } from '@/utils/spread'
import { setStorage } from '@/utils/storage'
import { createClipboardWatch, type ClipboardWatch } from './clipboard'
import { appGlobalData, copyConfig, initGlobalData } from './globalData'

/** Device storage key of the subscription message template ids. */
export const SUBSCRIBE_MESSAGE_KEY = 'SUBSCRIBE_MESSAGE'

/** Height of the title bar, in units of a 750-unit-wide screen. */
const TITLE_BAR_HEIGHT = 91

// ---- the app-update check ----

type AppUpdateCheck = () => unknown

// The silent app-update check: without an argument it says nothing unless a newer version exists.
// The check and its dialog load their code after the start.
const defaultAppUpdateCheck: AppUpdateCheck = () => import('@/utils/appUpdate').then((m) => m.checkAppUpdate())
let appUpdateCheck: AppUpdateCheck | null = defaultAppUpdateCheck

/** Replaces the check launch starts (tests); no argument puts the app's own back, null turns it off. */
export function setAppUpdateCheck(check: AppUpdateCheck | null = defaultAppUpdateCheck): void {
  appUpdateCheck = check
}

function startAppUpdateCheck(): void {
  if (!appUpdateCheck) return
  try {
    // It runs alongside the rest of launch; nothing waits for it.
    Promise.resolve(appUpdateCheck()).catch((e: unknown) => console.debug('[app] update check failed:', e))
  } catch (e) {
    console.debug('[app] update check failed:', e)
  }
}

// ---- the site configuration ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Fetches the site configuration and spreads it, in this order: the event "update", the
 * store's configuration (and its stored copy), the copies in the global data, the theme,
 * the picture suffix and the subscription template ids. Any failure stops it silently;
 * what was done before stays.
 */
export async function getConfigData(): Promise<void> {
  const store = useAppStore()
  const globalData = appGlobalData()
  try {
    const res = await getconfig()
    const data = res?.data
    // An answer without a configuration record changes nothing.
    if (!isRecord(data)) return
    bus.emit('update', data)
    store.GLOBAL_DATA(data)
    copyConfig(globalData, data)
    const theme = data.global_theme
    // Without a theme the current one stays and the template ids are not stored.
    if (!isRecord(theme)) return
    store.VIEW_COLOR(theme.theme)
    store.KEY_COLOR('_' + String(theme.type ?? ''))
    try {
      setStorage(SUBSCRIBE_MESSAGE_KEY, data.tempid)
    } catch {
      /* storage full or refused: nothing reads it back */
    }
  } catch {
    console.debug('[app] site configuration not loaded')
  }
}

// ---- the referrer ----

/**
 * Takes the referrer id of a shared link (`spid` of a page query) into the global data, when it
 * is a positive whole number; a visitor who is not logged in also keeps it for the next login.
 */
export function acceptSpid(spid: unknown): void {
  const id = applyPageSpread(spid, useAppStore().isLogin)
  if (id) appGlobalData().spid = Number(id)
}

// ---- launch, show, hide ----

export interface LaunchOptions {
  /** The query the app was opened with. */
  query?: Record<string, string>
}

/** Launch, once per process: the update check, the bar heights, the uid, the configuration. */
export function launch(options: LaunchOptions = {}): void {
  const store = useAppStore()
  const globalData = appGlobalData()

  startAppUpdateCheck()
  // The demo build's payment simulator reports a simulated payment through the API.
  connectPaySimulator((ticket) => paySimulate({ ticket, result: 'success' }))

  globalData.statusBarHeight = platform.system.info().statusBarHeight + 'px'

  globalData.uid = store.uid

  Promise.resolve()
    .then(() => platform.system.info())
    .then((info) => {
      globalData.navHeight = info.statusBarHeight * (750 / info.windowWidth) + TITLE_BAR_HEIGHT
    })
    .catch((e: unknown) => console.debug('[app] system information unavailable:', e))

  void getConfigData()

  if (options.query?.spid !== undefined) acceptSpid(options.query.spid)
}

/** The clipboard check of every show: a share token found there goes to the store. */
export function createShareTokenWatch(): ClipboardWatch {
  return createClipboardWatch({
    enabled: () => appGlobalData().copy_command_status === 1,
    found: (text) => useAppStore().PARSE_PWD(text),
  })
}

/**
 * Starts the App: builds the global data, launches, and treats the start as the first show.
 * Returns a function that stops listening to show and hide.
 */
export function startApp(options: LaunchOptions = {}): () => void {
  initGlobalData()
  const watch = createShareTokenWatch()
  const offShow = onAppShow(() => watch.show())
  const offHide = onAppHide(() => watch.hide())
  launch(options)
  watch.show()
  return () => {
    offShow()
    offHide()
    watch.hide()
  }
}
