// The app update check: is a newer version on the server, and the record for the update dialog.
import { createApp, defineAsyncComponent, h, ref, type App } from 'vue'
import { getAppVersion } from '@/api/api'
import { platform, type DevicePlatform } from '@/platform'
import { isHttpsUrl } from '@/platform/appUpdate'
import { APP_CONFIG } from '@/shell/routes'
import type { AppVersionRecord } from '@/api/records'

/** The dialog's accent colour (red, without "#") and its own picture (none). */
export const appUpdateColor = 'f00'
export const appUpdateIcon = ''

export interface UpdateRecord {
  versionCode: string
  versionName: string
  versionInfo: string
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
}

/** The installed app; `versionCode` is its version as dotted text. */
export interface AppInfo {
  versionCode: string
}

function segments(version: unknown): number[] | null {
  if (typeof version !== 'string') return null
  const parts = version.trim().split('.')
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) return null
  return parts.map(Number)
}

/**
 * Compares dotted versions number by number, a missing part counting as 0
 * ("3.10.0" > "3.9.9", "3.6" = "3.6.0"): 1, 0 or -1; null when either is not such a version.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = segments(a)
  const y = segments(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/**
 * The update record when the server's version is newer than the installed one and offers an
 * https download for this phone's platform; otherwise null.
 */
export function updateRecord(server: AppVersionRecord | null | undefined, installed: unknown, os: DevicePlatform): UpdateRecord | null {
  if (!server || compareVersions(server.appVersion, installed) !== 1) return null
  const address = os === 'android' ? server.androidAddress : server.iosAddress
  if (!isHttpsUrl(address)) return null
  const version = String(server.appVersion)
  return {
    versionCode: version,
    versionName: version,
    versionInfo: typeof server.versionInfo === 'string' ? server.versionInfo : '',
    updateType: server.openUpgrade === '1' ? 'forcibly' : 'solicit',
    downloadUrl: address.trim(),
  }
}

/**
 * Asks the server for its version and calls `callback` with the update record when there is
 * an update. Without one, `prompt` shows "暂无新版本"; a failed request ends the check silently.
 */
export async function getServerNo(appInfo: AppInfo, prompt = false, callback?: (record: UpdateRecord) => void): Promise<void> {
  let data: AppVersionRecord
  try {
    data = (await getAppVersion())?.data ?? {}
  } catch {
    return
  }
  const record = updateRecord(data, appInfo?.versionCode, platform.system.info().platform)
  if (record) {
    callback?.(record)
    return
  }
  if (prompt) platform.ui.toast({ title: '暂无新版本', icon: 'none' })
}

let open: { app: App; host: HTMLElement } | null = null

// Its code loads only when there is an update to offer.
const AppUpdateDialog = defineAsyncComponent(() => import('@/components/AppUpdateDialog.vue'))

/** Shows the update dialog for `record` (one at a time: a newer call replaces it). */
export function showAppUpdateDialog(record: UpdateRecord): void {
  closeAppUpdateDialog()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(AppUpdateDialog, {
        show: show.value,
        record,
        color: appUpdateColor,
        icon: appUpdateIcon,
        onClose: () => closeAppUpdateDialog(),
      }),
  })
  app.mount(host)
  open = { app, host }
}

export function closeAppUpdateDialog(): void {
  if (!open) return
  open.app.unmount()
  open.host.remove()
  open = null
}

/**
 * The update check with its dialog: silent at launch (no argument), prompting from the
 * profile page (true).
 */
export function checkAppUpdate(prompt = false): Promise<void> {
  return getServerNo({ versionCode: APP_CONFIG.version }, prompt, showAppUpdateDialog)
}
