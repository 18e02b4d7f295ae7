/*
 * Checks the page header: the place name it shows, the location it reports, its one-time start-up
 * flow and its search entry. Each test calls `setup` itself, since the kept location must be in
 * storage before the store is created. The flag in the app's global data decides whether the
 * start-up flow runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeLocation } from '@/platform/locationFake'
import { getCurrentPages, reLaunch } from '@/shell'
import { LOCATION_KEY, useAppStore } from '@/store'
import { Cache } from '@/utils/cache'
import { appGlobalData } from '@/app/globalData'
import HeaderTop from './index.vue'

let ui: FakeUi
let restore: () => void

/**
 * The order matters: first the fake storage, then the kept place written into it, then a new Pinia
 * whose store reads it. Without an argument no entry is written at all.
 */
function setup(kept?: unknown) {
  ui = createFakeUi()
  restore = installPlatform({ ui, location: createFakeLocation({ permission: 'undetermined' }), storage: createFakeStorage() })
  if (kept !== undefined) Cache.set(LOCATION_KEY, kept)
  setActivePinia(createPinia())
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The global data outlives a test and the start-up flow clears this flag, so it is raised again
  // each time.
  appGlobalData().locationEveryIn = true
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

describe('HeaderTop', () => {
  // The last row lacks its closing brace, so parsing it fails; the header must fall back to the
  // same text as for no entry.
  it.each([
    ['nothing kept', undefined, '无定位信息'],
    ['a kept place', JSON.stringify({ locationName: '人民广场', latitude: 31.23, longitude: 121.47 }), '人民广场'],
    ['a malformed kept place', '{"locationName":"人民广场"', '无定位信息'],
  ])('with %s shows "%s"', (_label, kept, shown) => {
    setup(kept)
    expect(mount(HeaderTop).find('.header-location-name').text()).toBe(shown)
  })

  it('every header follows the store and reports the location when created and on each change', async () => {
    setup()
    const a = mount(HeaderTop)
    const b = mount(HeaderTop)
    useAppStore().WATCH_PRELOCATIONINFO({ locationName: '陆家嘴', latitude: 31.24, longitude: 121.5 })
    await flushPromises()
    for (const w of [a, b]) expect(w.find('.header-location-name').text()).toBe('陆家嘴')
    // The first report is made on creation, when no place is known and the name is empty; the
    // second follows the store change.
    expect(a.emitted('getLocation')?.map(([r]) => (r as { locationName: string }).locationName)).toEqual(['', '陆家嘴'])
  })

  it('runs the start-up flow in the first header of a launch only', async () => {
    setup()
    mount(HeaderTop)
    mount(HeaderTop)
    await flushPromises()
    // The location permission is undetermined, so the flow asks with a dialog. Two headers and one
    // dialog show that the first header lowers the flag in time for the second.
    expect(ui.modals.map((m) => m.title)).toEqual(['提示'])
    expect(appGlobalData().locationEveryIn).toBe(false)
  })

  it('opens the search entry with "酸奶"', async () => {
    setup()
    // Lowered before mounting to keep the start-up dialog out of this test.
    appGlobalData().locationEveryIn = false
    await mount(HeaderTop).find('.header-search-text').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/columnGoods/goods_search/index', options: { searchVal: '酸奶' } })
  })
})
