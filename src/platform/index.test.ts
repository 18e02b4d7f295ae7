/*
 * Checks the swapping of bridges on the shared `platform` object, the in-memory fakes other tests
 * build on, and how the browser's system information is worked out. The swap test changes global
 * state, so it calls `restore` before it ends.
 */
import { describe, it, expect } from 'vitest'
import { platform, installPlatform } from './index'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi } from './fakes'
import { platformFromUserAgent, createBrowserSystem } from './system'

describe('installPlatform', () => {
  it('swaps only the given bridges and puts them back', async () => {
    const browserUi = platform.ui
    const browserStorage = platform.storage
    const ui = createFakeUi()
    const http = createFakeHttp(() => ({ statusCode: 200, data: { status: 200 } }))
    const restore = installPlatform({ ui, http })
    expect(platform.ui).toBe(ui)
    // Identity is compared, not shape: a bridge missing from the argument must stay the very same
    // object.
    expect(platform.storage).toBe(browserStorage)
    await expect(platform.http.request({ url: '/api/x' })).resolves.toEqual({ statusCode: 200, data: { status: 200 } })
    expect(http.requests).toEqual([{ url: '/api/x' }])
    restore()
    expect(platform.ui).toBe(browserUi)
  })

  it('fake storage stores as JSON and reads a planted corrupt entry as undefined', () => {
    const storage = createFakeStorage({ n: 1 })
    expect(storage.raw.get('n')).toBe('1')
    // Writing to `raw` skips the JSON encoding, which is how a broken entry gets in.
    storage.raw.set('bad', '{')
    expect(storage.get('bad')).toBeUndefined()
  })

  it('fake system reports what it was given', () => {
    const system = createFakeSystem({ windowWidth: 320 })
    // The height was not given, so it comes from the fake's defaults.
    expect(system.info()).toMatchObject({ windowWidth: 320, windowHeight: 812, platform: 'web' })
    system.set({ platform: 'ios' })
    expect(system.info().platform).toBe('ios')
  })
})

describe('system', () => {
  // The two Macintosh rows share one user agent, so the touch points alone decide: 5 gives ios, 0
  // gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'web'],
  ] as const)('%s with %d touch points is %s', (ua, touch, expected) => {
    expect(platformFromUserAgent(ua, touch)).toBe(expected)
  })

  it('reports the app frame, at most 540 px wide, and no status bar in a browser', () => {
    const saved = window.innerWidth
    // `configurable` lets the finally block define the property again; without that, the width of
    // 1280 would leak into later tests.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 })
    try {
      const info = createBrowserSystem().info()
      expect(info.windowWidth).toBe(540)
      expect(info.windowHeight).toBe(window.innerHeight)
      expect(info.statusBarHeight).toBe(0)
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: saved })
    }
  })
})
