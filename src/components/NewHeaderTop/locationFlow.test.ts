/*
 * Exercises the location header's flows against fake ui, location and storage bridges, so
 * permission answers, fixes and picks are scripted by each case. setup installs the fakes, fills
 * the Cache and makes a fresh store; the flow under test then runs, and the checks read what the
 * fakes recorded and what the store holds. Geocoding is injected through deps, which logs
 * coordinates and returns whatever geocodeAnswer yields at that moment. The bridges have to be in
 * place before the store is created, and they are removed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeLocation, type FakeLocation } from '@/platform/locationFake'
import { LOCATION_KEY, REAL_TIME_LOCATION_KEY, useAppStore } from '@/store'
import type { GeocodeAnswer } from '@/utils/geocode'
import { Cache } from '@/utils/cache'
import { distanceKm, geocodingStep, manualPick, startupLocationFlow, TEXT, type FlowDeps } from './locationFlow'

let ui: FakeUi
let location: FakeLocation
let restore: () => void
let geocodeCalls: Array<[number, number]>
let geocodeAnswer: () => Promise<GeocodeAnswer | null>
let deps: FlowDeps

/** A fresh store and bridges; `kept` is what an earlier run left in the Cache. */
function setup(options: { permission?: 'granted' | 'denied' | 'undetermined'; asked?: boolean; kept?: unknown; grantOnRequest?: boolean } = {}) {
  // The Cache is written after the fake storage is installed and before the store is made, since
  // the cases expect a new store to start from those values.
  ui = createFakeUi()
  location = createFakeLocation({ permission: options.permission ?? 'undetermined', fix: { latitude: 31.23, longitude: 121.47 }, grantOnRequest: options.grantOnRequest ?? true })
  restore = installPlatform({ ui, location, storage: createFakeStorage() })
  if (options.asked) Cache.set(REAL_TIME_LOCATION_KEY, 'false')
  if (options.kept !== undefined) Cache.set(LOCATION_KEY, options.kept)
  setActivePinia(createPinia())
  return useAppStore()
}

beforeEach(() => {
  geocodeCalls = []
  geocodeAnswer = async () => ({ status: 0, recommend: '人民广场' })
  deps = {
    // Reads geocodeAnswer at call time, so a case can replace it after this hook has built deps.
    geocode: (lat, lng) => {
      geocodeCalls.push([lat, lng])
      return geocodeAnswer()
    },
  }
})

afterEach(() => {
  // The distanceKm cases never call setup, so restore can still be unset here.
  restore?.()
  vi.restoreAllMocks()
})

describe('distanceKm', () => {
  // Brackets the 1 km limit along a meridian, where one degree is about 111.3195 km: 0.0089
  // degrees gives 0.9907 and 0.009 gives 1.0019.
  it.each([
    [31.0089, 121.0, 0.9907],
    [31.009, 121.0, 1.0019],
    [31.0, 121.0, 0],
  ])('from (31.0, 121.0) to (%f, %f) is %f km', (lat, lng, km) => {
    expect(distanceKm(lat, lng, 31.0, 121.0)).toBeCloseTo(km, 4)
  })
})

describe('start-up location flow', () => {
  // Two rows stop early for opposite reasons. Granted but not asked returns at once and leaves the
  // flag at 'true'; asked but not granted skips the modal and also the fix sequence, because that
  // branch needs a permission state of 0.
  it.each([
    // permission, asked before, modal answer → modal shown, toast, fixes taken, geocoded
    { permission: 'undetermined', asked: false, answer: true, modal: true, toast: undefined, geocoded: true },
    { permission: 'undetermined', asked: false, answer: false, modal: true, toast: TEXT.explainCancelled, geocoded: false },
    { permission: 'granted', asked: false, answer: true, modal: false, toast: undefined, geocoded: false },
    { permission: 'granted', asked: true, answer: true, modal: false, toast: undefined, geocoded: true },
    { permission: 'undetermined', asked: true, answer: true, modal: false, toast: undefined, geocoded: false },
  ] as const)('permission $permission, asked before $asked, answer $answer', async (row) => {
    const store = setup({ permission: row.permission, asked: row.asked })
    // Has an effect only in the rows that show the modal; in the others the answer is never
    // consumed.
    ui.answerModals(row.answer)
    await startupLocationFlow(deps)
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual(row.modal ? [[TEXT.explainTitle, TEXT.explain]] : [])
    expect(ui.lastToast()).toBe(row.toast)
    if (row.toast) expect(ui.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 })
    // Once the explanation has been answered, either way, it is not asked again.
    expect(store.realTimeLocation).toBe(row.modal || row.asked ? 'false' : 'true')
    expect(geocodeCalls.length > 0).toBe(row.geocoded)
    expect(store.preLocationInfo).toMatchObject(row.geocoded ? { locationName: '人民广场', latitude: 31.23, longitude: 121.47 } : { locationName: '' })
  })

  // The modal keeps the fake's default answer, which has to be a confirm for the permission
  // request to be reached. The refusal makes requestAndroid return -1, so fixSequence leaves
  // before taking a fix.
  it('a permission refused in the system dialog ends the flow silently', async () => {
    const store = setup({ permission: 'undetermined', grantOnRequest: false })
    await startupLocationFlow(deps)
    expect(location.permissionRequests).toBe(1)
    expect(location.requests).toHaveLength(0)
    expect(ui.toasts).toEqual([])
    expect(store.preLocationInfo).toMatchObject({ locationName: '' })
  })

  // The flow takes two fixes: fixSequence swallows a failure of the first, while geocodingStep
  // shows a toast for the second. Having been asked already with the permission granted, the flow
  // can run twice here without a modal.
  it('a failed first fix ends the flow silently; a failed second fix says so', async () => {
    setup({ permission: 'granted', asked: true })
    location.setFix(new Error('定位超时'))
    await startupLocationFlow(deps)
    expect(ui.toasts).toEqual([])

    let n = 0
    // Counts the requests of the second run: the first gets a position and the second throws,
    // which places the error inside geocodingStep.
    location.setFix(() => {
      if (++n === 2) throw new Error('定位超时')
      return { latitude: 31.23, longitude: 121.47, type: 'wgs84' }
    })
    await startupLocationFlow(deps)
    expect(ui.lastToast()).toBe(TEXT.autoFailed)
    expect(geocodeCalls).toEqual([])
  })
})

describe('geocoding step', () => {
  const keptText = JSON.stringify({ locationName: '老地方', latitude: 31.0, longitude: 121.0 })

  // The kept place is at 31.0, 121.0. A fix at 31.0089 is 0.9907 km away, under 1, so the step
  // returns before geocoding; 31.009 is 1.0019 km away and goes on. Text that yields no location
  // skips the distance test, so even the nearer fix is geocoded.
  it.each([
    ['a kept text within 1 km: nothing asked', keptText, { latitude: 31.0089, longitude: 121.0 }, false],
    ['a kept text 1.0019 km away: the service is asked', keptText, { latitude: 31.009, longitude: 121.0 }, true],
    ['a malformed kept text counts as none', '{"locationName":"x",', { latitude: 31.0089, longitude: 121.0 }, true],
    ['a kept text without coordinates counts as none', JSON.stringify({ locationName: 'x' }), { latitude: 31.0089, longitude: 121.0 }, true],
  ])('%s', async (_label, kept, fix, asked) => {
    const store = setup({ permission: 'granted', asked: true, kept })
    location.setFix(fix)
    await geocodingStep(deps)
    expect(geocodeCalls.length > 0).toBe(asked)
    // Identity with the original text shows that the store was not rewritten, not even with an
    // equal record.
    if (!asked) expect(store.preLocationInfo).toBe(kept)
  })

  // The new fix is only about 0.011 km away, yet it is geocoded, because the distance test applies
  // to a string value alone.
  it('a location held as a record is not compared', async () => {
    const store = setup({ permission: 'granted' })
    store.WATCH_PRELOCATIONINFO({ locationName: '老地方', latitude: 31.0, longitude: 121.0 })
    location.setFix({ latitude: 31.0001, longitude: 121.0 })
    await geocodingStep(deps)
    expect(geocodeCalls).toEqual([[31.0001, 121.0]])
  })

  // A null answer returns before the status is looked at, hence no toast; a non-zero status
  // reaches the toast branch. Neither writes to the store.
  it.each([
    ['a status other than 0 shows the toast', { status: 311, recommend: '' }, TEXT.autoFailed],
    ['no reply shows nothing', null, undefined],
  ])('%s and keeps the location', async (_label, answer, toast) => {
    const store = setup({ permission: 'granted' })
    geocodeAnswer = async () => answer
    await geocodingStep(deps)
    expect(ui.lastToast()).toBe(toast)
    expect(store.preLocationInfo).toMatchObject({ locationName: '' })
  })
})

describe('manual pick', () => {
  const place = { name: '测试商圈', address: '某路1号', latitude: 30.0, longitude: 120.0 }

  // Cancelling requests the permission but still resolves null. The fake grants it, so the second
  // call finds state 0, skips the modal and goes straight to the picker; the modal count therefore
  // stays at 1.
  it('without the permission, cancel asks for it and opens no picker; a second tap once granted opens the picker at once', async () => {
    const store = setup({ permission: 'undetermined', grantOnRequest: true })
    location.setPick(place)
    ui.answerModals(false)
    expect(await manualPick()).toBeNull()
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([[TEXT.pickTitle, TEXT.pick]])
    expect(location.permissionRequests).toBe(1)
    expect(location.picks).toBe(0)

    expect(await manualPick()).toMatchObject({ locationName: '测试商圈' })
    expect(ui.modals).toHaveLength(1)
    expect(location.picks).toBe(1)
    expect(store.preLocationInfo).toMatchObject({ locationName: '测试商圈', latitude: 30, longitude: 120 })
  })

  // Confirming goes on to the picker even though the permission is still denied. No place was set
  // on the fake, so the call ends with null and no commit.
  it('without the permission, confirm opens the picker; a cancelled picker changes nothing', async () => {
    const store = setup({ permission: 'denied' })
    ui.answerModals(true)
    expect(await manualPick()).toBeNull()
    expect(location.picks).toBe(1)
    expect(store.preLocationInfo).toMatchObject({ locationName: '' })
  })

  // The two places are roughly 0.01 km apart, a distance at which geocodingStep would keep the old
  // text; manualPick makes no distance test.
  it('commits at once even within 1 km of the kept place', async () => {
    const store = setup({ permission: 'granted', kept: JSON.stringify({ locationName: '老地方', latitude: 30.0, longitude: 120.0001 }) })
    location.setPick(place)
    await manualPick()
    expect(store.preLocationInfo).toMatchObject({ locationName: '测试商圈' })
  })

  it('wins over an automatic result that arrives after it', async () => {
    const store = setup({ permission: 'granted', asked: true })
    // Filled in only when geocode is called, so it must not be used before the wait below has
    // succeeded.
    let answerLate!: (a: GeocodeAnswer) => void
    geocodeAnswer = () => new Promise((resolve) => (answerLate = resolve))
    const flow = startupLocationFlow(deps)
    // Once geocode has been called, geocodingStep has already noted the pick count. The pick made
    // next raises that count, so the late answer finds a different number and is dropped.
    await vi.waitFor(() => expect(geocodeCalls).toHaveLength(1))
    location.setPick(place)
    await manualPick()
    answerLate({ status: 0, recommend: '人民广场' })
    await flow
    expect(store.preLocationInfo).toMatchObject({ locationName: '测试商圈' })
  })
})
