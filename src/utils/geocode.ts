// Reverse geocoding through the map vendor's web service: a position in, a short place name out.
// Its address and key are build settings (MAP_ORIGIN, MAP_KEY); without either nothing is sent.
// The request goes straight over the HTTP bridge and is never logged with its address, so the
// key stays out of every log.
import { platform } from '@/platform'

/** The service's path on its origin. */
export const GEOCODER_PATH = '/ws/geocoder/v1/'

const REQUEST_TIMEOUT = 60000

export interface GeocodeSettings {
  /** The service's origin (or a base address on this server, e.g. "/api/demo_map"). */
  origin: string
  key: string
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The settings of this build. */
export function geocodeSettings(): GeocodeSettings {
  return {
    origin: setting(typeof __MAP_ORIGIN__ === 'string' ? __MAP_ORIGIN__ : '').replace(/\/+$/, ''),
    key: setting(typeof __MAP_KEY__ === 'string' ? __MAP_KEY__ : ''),
  }
}

/** What the service answered: its `status` (0 is success) and the recommended place name. */
export interface GeocodeAnswer {
  status: number
  recommend: string
}

let saidMissing = false

/**
 * Asks the service for the place at a position. Resolves with the answer, or null when nothing
 * was asked (no origin or key configured) or no answer came (transport failure, time-out, a reply
 * that is not the service's). Never rejects.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  settings: GeocodeSettings = geocodeSettings(),
): Promise<GeocodeAnswer | null> {
  if (!settings.origin || !settings.key) {
    if (!saidMissing) {
      saidMissing = true
      console.info('[geocode] reverse geocoding is not configured; no place names are looked up')
    }
    return null
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  try {
    const res = await platform.http.request({
      url: settings.origin + GEOCODER_PATH,
      method: 'GET',
      data: { location: `${latitude},${longitude}`, key: settings.key },
      timeout: REQUEST_TIMEOUT,
    })
    return readAnswer(res.data)
  } catch {
    return null
  }
}

/** The status and place name of a reply; null for anything that is not a reply of the service. */
export function readAnswer(body: unknown): GeocodeAnswer | null {
  if (typeof body !== 'object' || body === null) return null
  const status = Number((body as { status?: unknown }).status)
  if (!Number.isFinite(status)) return null
  const recommend = (body as { result?: { formatted_addresses?: { recommend?: unknown } } }).result?.formatted_addresses?.recommend
  return { status, recommend: typeof recommend === 'string' ? recommend : '' }
}
