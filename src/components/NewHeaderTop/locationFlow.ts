// The location header's work: the start-up location flow (once per launch), the geocoding step
// with its 1 km test, and the manual pick on the map.
import { platform } from '@/platform'
import { readLocation, useAppStore } from '@/store'
import type { LocationRecord } from '@/api/records'
import { reverseGeocode, type GeocodeAnswer } from '@/utils/geocode'
import { inDialogTurn } from '@/app/dialogTurns'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

export const TEXT = {
  explainTitle: '提示',
  explain: '系统将获取您的定位，授权定位可展示附近商家和服务',
  explainCancelled: '授权定位可展示附近商家，请手动设置',
  autoFailed: '自动定位错误，请手动定位',
  pickTitle: '定位服务未授权',
  pick: '授权定位以获取周边店铺信息',
} as const

const TOAST_MS = 3000

/** The permission state at once: 0 when the location permission is granted. */
export function getAdvancePermission(_name: string = LOCATION_PERMISSION): number {
  const state = platform.location.permission()
  return state === 'granted' ? 0 : state === 'denied' ? -1 : 1
}

/** Asks the user for the permission: above 0 once it is granted. */
export async function requestAndroid(_name: string = LOCATION_PERMISSION): Promise<number> {
  try {
    return (await platform.location.requestPermission()) ? 1 : -1
  } catch {
    return -1
  }
}

/**
 * Great-circle distance in km on a sphere of radius 6378.137 km, rounded to 4 decimals
 * (halves upwards).
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const p1 = rad(lat1)
  const p2 = rad(lat2)
  const dp = p1 - p2
  const dl = rad(lng1) - rad(lng2)
  const d = 2 * Math.asin(Math.sqrt(Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2)) * 6378.137
  return Math.round(d * 10000) / 10000
}

/** The location to show for a stored value (record or JSON text); a malformed one counts as none. */
export function shownLocation(value: unknown): LocationRecord {
  return readLocation(value) ?? { locationName: '', latitude: '', longitude: '' }
}

export interface FlowDeps {
  geocode: (latitude: number, longitude: number) => Promise<GeocodeAnswer | null>
}

const defaultDeps: FlowDeps = { geocode: (lat, lng) => reverseGeocode(lat, lng) }

// Counts the places picked by hand; an automatic result that started before the latest pick is
// dropped, so a pick always wins over a late fix.
let picks = 0

function toast(title: string) {
  platform.ui.toast({ title, icon: 'none', duration: TOAST_MS })
}

// Chromium never answers a position request made in the same task as the answer to the one
// before; each fix therefore starts on a fresh task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function fix() {
  await nextTask()
  return platform.location.getLocation({ type: 'wgs84' })
}

/** The geocoding step: a fresh fix, the 1 km test against a kept location, the service. */
export async function geocodingStep(deps: FlowDeps = defaultDeps): Promise<void> {
  const store = useAppStore()
  const startedAt = picks
  let position: { latitude: number; longitude: number }
  try {
    position = await fix()
  } catch {
    if (startedAt === picks) toast(TEXT.autoFailed)
    return
  }
  const kept = store.preLocationInfo
  // Only a location kept as text (from an earlier run) is compared; a malformed one counts as none.
  if (typeof kept === 'string') {
    const before = readLocation(kept)
    if (before && distanceKm(position.latitude, position.longitude, Number(before.latitude), Number(before.longitude)) < 1) return
  }
  const answer = await deps.geocode(position.latitude, position.longitude)
  if (!answer || startedAt !== picks) return
  if (answer.status === 0) {
    store.WATCH_PRELOCATIONINFO({ locationName: answer.recommend, latitude: position.latitude, longitude: position.longitude })
  } else {
    toast(TEXT.autoFailed)
  }
}

/** The fix sequence: the permission, a first fix, then the geocoding step. */
async function fixSequence(deps: FlowDeps): Promise<void> {
  if ((await requestAndroid()) <= 0) return
  try {
    await fix()
  } catch {
    return
  }
  await geocodingStep(deps)
}

/** The start-up location flow of the first header of a launch. */
export async function startupLocationFlow(deps: FlowDeps = defaultDeps): Promise<void> {
  const store = useAppStore()
  const p = getAdvancePermission()
  if (store.realTimeLocation === 'true') {
    // Granted already but never asked: nothing more in this launch.
    if (p === 0) return
    // Its turn comes once a dialog that asked earlier (the home notice) is closed.
    const answer = await inDialogTurn(() => platform.ui.modal({ title: TEXT.explainTitle, content: TEXT.explain, showCancel: true }))
    if (answer.confirm) {
      store.WATCH_REALTIMELOCATION('false')
      await fixSequence(deps)
    } else {
      toast(TEXT.explainCancelled)
      store.WATCH_REALTIMELOCATION('false')
    }
    return
  }
  if (p === 0) await fixSequence(deps)
}

/**
 * The manual pick. Without the permission it explains first: confirm opens the picker, cancel
 * asks for the permission and opens nothing. Resolves with the record committed, or null.
 */
export async function manualPick(): Promise<LocationRecord | null> {
  const store = useAppStore()
  if (getAdvancePermission() !== 0) {
    const answer = await platform.ui.modal({ title: TEXT.pickTitle, content: TEXT.pick, showCancel: true })
    if (!answer.confirm) {
      await requestAndroid()
      return null
    }
  }
  let place: { name: string; latitude: number; longitude: number }
  try {
    place = await platform.location.chooseLocation()
  } catch {
    return null
  }
  const record: LocationRecord = { locationName: typeof place.name === 'string' ? place.name : '', latitude: place.latitude, longitude: place.longitude }
  if (!readLocation(record)) return null
  picks++
  store.WATCH_PRELOCATIONINFO(record)
  return record
}
