/*
 * Checks the coordinate shift, the browser location bridge and the scripted fake. The browser
 * tests pass in a geolocation stub and turn the permission service off with null, so the known
 * permission starts undetermined and changes only through the outcome of a position read.
 */
import { describe, it, expect, vi } from 'vitest'
import { createBrowserLocation, wgs84ToGcj02, UNSUPPORTED_TEXT } from './location'
import { createFakeLocation } from './locationFake'

/**
 * Answers synchronously through one of the two callbacks; an answer holding `code` takes the
 * failure path.
 */
function fakeGeolocation(answer: { lat: number; lng: number } | { code: number }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('code' in answer) fail?.({ code: answer.code, message: 'x' } as GeolocationPositionError)
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng, accuracy: 30 } } as GeolocationPosition)
    },
  } as unknown as Geolocation
}

describe('WGS-84 to GCJ-02', () => {
  it('shifts a mainland point by a few hundred metres and leaves a point abroad alone', () => {
    // Tiananmen: the GCJ-02 offset there is about +0.0013 lat, +0.0062 lng.
    const p = wgs84ToGcj02(39.9087, 116.3975)
    // Three digits means the difference must stay below 0.0005 degrees.
    expect(p.latitude - 39.9087).toBeCloseTo(0.0013, 3)
    expect(p.longitude - 116.3975).toBeCloseTo(0.0062, 3)
    // Longitude 2.2945 lies west of the box's 72.004 limit, so the input comes back exactly, with
    // no rounding.
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('browser location', () => {
  it('gives the geolocation fix as it is for wgs84 and converted for gcj02', async () => {
    const loc = createBrowserLocation({ permissions: null, geolocation: fakeGeolocation({ lat: 22.5333, lng: 113.9305 }) })
    await expect(loc.getLocation()).resolves.toEqual({ latitude: 22.5333, longitude: 113.9305, accuracy: 30, type: 'wgs84' })
    const gcj = await loc.getLocation({ type: 'gcj02' })
    expect(gcj.type).toBe('gcj02')
    expect(gcj.latitude).not.toBe(22.5333)
    // No permission was requested; a successful read is itself proof that it was granted.
    expect(loc.permission()).toBe('granted')
  })

  // Only code 1 is an answer from the user. Codes 2 and 3 say nothing about the permission, so it
  // stays undetermined.
  it.each([
    [1, '定位权限被拒绝', 'denied'],
    [2, '无法获取当前位置', 'undetermined'],
    [3, '定位超时', 'undetermined'],
  ])('geolocation error %i rejects with "%s"', async (code, text, permission) => {
    const loc = createBrowserLocation({ permissions: null, geolocation: fakeGeolocation({ code }) })
    await expect(loc.getLocation({ type: 'gcj02' })).rejects.toThrow(text)
    expect(loc.permission()).toBe(permission)
    // The request reads the position again and fails again, but it resolves with false instead of
    // rejecting.
    await expect(loc.requestPermission()).resolves.toBe(false)
  })

  it('reports the map picker and the map app as unsupported and rejects', async () => {
    const notify = vi.fn()
    const loc = createBrowserLocation({ notify, permissions: null, geolocation: fakeGeolocation({ lat: 1, lng: 1 }) })
    await expect(loc.chooseLocation()).rejects.toThrow(UNSUPPORTED_TEXT)
    await expect(loc.openLocation({ latitude: 1, longitude: 2 })).rejects.toThrow(UNSUPPORTED_TEXT)
    // Each refused call notifies once, with the same text it rejects with.
    expect(notify.mock.calls).toEqual([[UNSUPPORTED_TEXT], [UNSUPPORTED_TEXT]])
  })
})

describe('fake location', () => {
  it('scripts fix, permission and pick', async () => {
    const loc = createFakeLocation({ permission: 'undetermined', grantOnRequest: true, pick: null })
    await expect(loc.chooseLocation()).rejects.toThrow('cancel')
    expect(await loc.requestPermission()).toBe(true)
    expect(loc.permission()).toBe('granted')
    loc.setFix(new Error('无法获取当前位置'))
    await expect(loc.getLocation({ type: 'gcj02' })).rejects.toThrow('无法获取当前位置')
    loc.setPick({ name: '深圳湾公园', address: '南山区', latitude: 22.5, longitude: 113.9 })
    await expect(loc.chooseLocation()).resolves.toMatchObject({ name: '深圳湾公园' })
    // Permission requests and map picks are not recorded here, and a position request is kept even
    // though it failed.
    expect(loc.requests).toEqual([{ type: 'gcj02' }])
  })
})
