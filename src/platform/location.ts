// Location bridge: the current position, the location permission, picking a place on a map and
// showing a place in a map app.

/** Coordinate systems a position can be asked in. The phone's map services work in GCJ-02. */
export type CoordType = 'wgs84' | 'gcj02'

export interface LocationFix {
  latitude: number
  longitude: number
  /** Metres, when the device tells. */
  accuracy?: number
  /** The coordinate system of `latitude` and `longitude`. */
  type: CoordType
}

export interface GetLocationOptions {
  /** Default 'wgs84'. */
  type?: CoordType
  /** Milliseconds before the request gives up; default 10000. */
  timeout?: number
}

/** 'undetermined': the user has not answered yet (or the device cannot say). */
export type LocationPermission = 'granted' | 'denied' | 'undetermined'

/** A place picked on the map. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface LocationBridge {
  /** Resolves with a fix; rejects with an Error whose message is the text to show. */
  getLocation(options?: GetLocationOptions): Promise<LocationFix>
  /** The permission answer as known now. */
  permission(): LocationPermission
  /** Asks the user for the permission; resolves with whether it is granted. Never rejects. */
  requestPermission(): Promise<boolean>
  /** Opens the map picker; rejects when the user cancels or the device has no picker. */
  chooseLocation(): Promise<PickedPlace>
  /** Shows a place in the phone's map app; rejects when the device cannot. */
  openLocation(options: OpenLocationOptions): Promise<void>
}

export const UNSUPPORTED_TEXT = '当前环境不支持'

// ---- WGS-84 → GCJ-02 (the published offset formula used by the mainland map services) ----

const AXIS = 6378245.0
const ECC = 0.00669342162296594323

/** Whether the point lies in the rough box where the GCJ-02 offset applies. */
export function inMainlandBox(latitude: number, longitude: number): boolean {
  return longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** Converts a WGS-84 point to GCJ-02; points outside the mainland box are returned unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (!inMainlandBox(latitude, longitude)) return { latitude, longitude }
  const x = longitude - 105
  const y = latitude - 35
  let dLat = offsetLat(x, y)
  let dLng = offsetLng(x, y)
  const rad = (latitude / 180) * Math.PI
  let magic = Math.sin(rad)
  magic = 1 - ECC * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((AXIS * (1 - ECC)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((AXIS / sqrtMagic) * Math.cos(rad) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/** Turns a WGS-84 reading into a fix in the asked system. */
export function toFix(latitude: number, longitude: number, type: CoordType, accuracy?: number): LocationFix {
  const point = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
  return accuracy === undefined ? { ...point, type } : { ...point, accuracy, type }
}

// ---- browser ----

/** Texts for the browser's geolocation error codes. */
export const GEOLOCATION_ERROR_TEXT: Record<number, string> = {
  1: '定位权限被拒绝',
  2: '无法获取当前位置',
  3: '定位超时',
}

export interface BrowserLocationOptions {
  /** Shows a short text to the user (the toast of the UI bridge). */
  notify?: (text: string) => void
  /** The geolocation service; defaults to the browser's. */
  geolocation?: Geolocation
  /** The permission service; defaults to the browser's, null for none. */
  permissions?: Permissions | null
}

export function createBrowserLocation(options: BrowserLocationOptions = {}): LocationBridge {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const geo = options.geolocation ?? nav?.geolocation
  const permissions = options.permissions === undefined ? nav?.permissions : options.permissions
  let known: LocationPermission = 'undetermined'
  const current = () => known

  const fromState = (state: PermissionState): LocationPermission =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

  // The browser answers the permission asynchronously: keep the latest answer at hand.
  if (geo && permissions?.query) {
    permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        known = fromState(status.state)
        status.onchange = () => {
          known = fromState(status.state)
        }
      })
      .catch(() => {})
  }

  const unsupported = <T>(): Promise<T> => {
    options.notify?.(UNSUPPORTED_TEXT)
    return Promise.reject(new Error(UNSUPPORTED_TEXT))
  }

  const read = (timeout: number): Promise<GeolocationPosition> =>
    new Promise((resolve, reject) => {
      if (!geo) {
        reject(new Error(UNSUPPORTED_TEXT))
        return
      }
      geo.getCurrentPosition(
        (pos) => {
          known = 'granted'
          resolve(pos)
        },
        (err) => {
          if (err.code === 1) known = 'denied'
          reject(new Error(GEOLOCATION_ERROR_TEXT[err.code] ?? '定位失败'))
        },
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    })

  return {
    async getLocation({ type = 'wgs84', timeout = 10000 } = {}) {
      const pos = await read(timeout)
      return toFix(pos.coords.latitude, pos.coords.longitude, type, pos.coords.accuracy)
    },
    permission: current,
    async requestPermission() {
      if (!geo) return false
      if (known === 'granted') return true
      // A browser asks the user when the position is first wanted.
      try {
        await read(10000)
        return true
      } catch {
        return current() === 'granted'
      }
    },
    chooseLocation: () => unsupported<PickedPlace>(),
    openLocation: () => unsupported<void>(),
  }
}
