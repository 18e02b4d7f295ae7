// In-memory stand-in for the location bridge, for tests.
import { toFix, type GetLocationOptions, type LocationBridge, type LocationFix, type LocationPermission, type OpenLocationOptions, type PickedPlace } from './location'

/**
 * What the fake position request gives: a WGS-84 reading (converted like the browser's when
 * GCJ-02 is asked), an Error to reject with, or a function giving either (e.g. a promise held
 * open by the test).
 */
export type FakeFixSource =
  | { latitude: number; longitude: number; accuracy?: number }
  | Error
  | ((options: GetLocationOptions) => LocationFix | Promise<LocationFix>)

/** What the fake map picker gives: a place, null for a cancel, or an Error. */
export type FakePickSource = PickedPlace | null | Error

export interface FakeLocationSetup {
  /** Default: a position in Shenzhen's Nanshan district. */
  fix?: FakeFixSource
  /** Default 'granted'. */
  permission?: LocationPermission
  /** Default null (the user cancels). */
  pick?: FakePickSource
  /** The answer of `requestPermission` while the permission is not granted; default false. */
  grantOnRequest?: boolean
}

export interface FakeLocation extends LocationBridge {
  /** The options of every `getLocation`, in order. */
  requests: GetLocationOptions[]
  /** How often the permission was asked for. */
  permissionRequests: number
  /** How often the picker opened. */
  picks: number
  /** Every place shown in the map app. */
  opened: OpenLocationOptions[]
  setFix(fix: FakeFixSource): void
  setPermission(permission: LocationPermission): void
  setPick(pick: FakePickSource): void
}

export const FAKE_FIX = { latitude: 22.5333, longitude: 113.9305, accuracy: 20 }

export function createFakeLocation(setup: FakeLocationSetup = {}): FakeLocation {
  let fix: FakeFixSource = setup.fix ?? FAKE_FIX
  let permission: LocationPermission = setup.permission ?? 'granted'
  let pick: FakePickSource = setup.pick === undefined ? null : setup.pick
  const loc: FakeLocation = {
    requests: [],
    permissionRequests: 0,
    picks: 0,
    opened: [],
    setFix: (next) => void (fix = next),
    setPermission: (next) => void (permission = next),
    setPick: (next) => void (pick = next),

    async getLocation(options = {}) {
      loc.requests.push(options)
      if (permission === 'denied') throw new Error('定位权限被拒绝')
      if (fix instanceof Error) throw fix
      if (typeof fix === 'function') return fix(options)
      return toFix(fix.latitude, fix.longitude, options.type ?? 'wgs84', fix.accuracy)
    },
    permission: () => permission,
    async requestPermission() {
      loc.permissionRequests++
      if (permission !== 'granted' && setup.grantOnRequest) permission = 'granted'
      return permission === 'granted'
    },
    async chooseLocation() {
      loc.picks++
      if (pick instanceof Error) throw pick
      if (!pick) throw new Error('cancel')
      return { ...pick }
    },
    async openLocation(options) {
      loc.opened.push(options)
    },
  }
  return loc
}
