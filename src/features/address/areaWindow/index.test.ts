/*
 * Drives the mounted area window through the document as a shopper would: click an option, wait
 * for the next level, read the tabs and options. The area request is mocked with a small tree, and
 * the platform UI is a fake that records toasts. Each click needs a `flushPromises` after it,
 * because the next level arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/fakes'
import AreaWindow from './index.vue'
import { areaText } from './area'
import type { AreaEntry } from '@/api/records'

/**
 * `vi.mock` is hoisted above the imports, so the mock it refers to must be created by `vi.hoisted`
 * to exist by then.
 */
const api = vi.hoisted(() => ({ getCityV2: vi.fn() }))
vi.mock('@/api/api', () => ({ getCityV2: api.getCityV2 }))

/**
 * The first level, handed to the window as a prop. It therefore never appears among the recorded
 * requests.
 */
const TOP = [
  { id: 110000, name: '北京市', snum: 1 },
  { id: 440000, name: '广东省', snum: 2 },
]
/**
 * Children by parent id. `snum` matches the number of entries below an area, and the districts
 * have 0, which is where a choice ends.
 */
const BELOW: Record<string, { id: number; name: string; snum: number }[]> = {
  110000: [{ id: 110100, name: '北京市', snum: 1 }],
  110100: [{ id: 110105, name: '朝阳区', snum: 0 }],
  440000: [
    { id: 440100, name: '广州市', snum: 1 },
    { id: 440300, name: '深圳市', snum: 2 },
  ],
  440100: [{ id: 440106, name: '天河区', snum: 0 }],
  440300: [
    { id: 440304, name: '福田区', snum: 0 },
    { id: 440305, name: '南山区', snum: 0 },
  ],
}

let ui: FakeUi
let restore: () => void
beforeEach(() => {
  // Drops the calls recorded by earlier tests, since one test compares the full list of requested
  // ids.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  ui = createFakeUi()
  restore = installPlatform({ ui })
  // An id without an entry in `BELOW` answers an empty list. The numeric id finds its entry
  // because object keys are strings.
  api.getCityV2.mockImplementation(async (pid: number) => ({ status: 200, data: BELOW[pid] ?? [] }))
})
afterEach(() => {
  // Puts the platform back and empties the body, as windows attached by one test would otherwise
  // be found by the queries of the next.
  restore()
  document.body.innerHTML = ''
})

/**
 * Attached to the body because the helpers below search the whole document, not the wrapper.
 */
function openWindow(address: AreaEntry[] = []) {
  return mount(AreaWindow, { props: { display: true, address, cityList: TOP }, attachTo: document.body })
}

/**
 * Queries afresh on each call, as the options change with every level.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('.area-window [role="option"]')]
/**
 * Matches by the start of the text. A name that is not on show gives undefined, so the click on it
 * fails the test.
 */
const option = (name: string) => options().find((o) => o.textContent?.trim().startsWith(name))!
const tabs = () => [...document.querySelectorAll('.area-window [role="tab"]')].map((t) => t.textContent?.trim())

describe('areaWindow', () => {
  it('goes down level by level and reports the chain once an area has nothing below', async () => {
    const w = openWindow()
    await flushPromises()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['北京市', '广东省'])
    option('广东省').click()
    await flushPromises()
    expect(tabs()).toEqual(['广东省', '请选择'])
    option('深圳市').click()
    await flushPromises()
    option('南山区').click()
    await flushPromises()
    // Two requests for three choices: the district has nothing below it, so picking it asks for
    // nothing more.
    expect(api.getCityV2.mock.calls.map((c) => c[0])).toEqual([440000, 440300])
    const [chosen] = w.emitted('submit')![0] as [object[]]
    expect(areaText(chosen as { name: string }[])).toBe('广东省/深圳市/南山区')
    expect(w.emitted('changeClose')).toHaveLength(1)
  })

  it('opens on the current choice, marks it, and changing a higher level drops the levels below', async () => {
    // Index 1 picks 深圳市 under 广东省 and 南山区 under 深圳市, a full chain down to a district.
    const w = openWindow([TOP[1], BELOW[440000][1], BELOW[440300][1]])
    await flushPromises()
    expect(tabs()).toEqual(['广东省', '深圳市', '南山区'])
    expect(option('南山区').getAttribute('aria-selected')).toBe('true')
    ;(document.querySelectorAll<HTMLElement>('.area-window [role="tab"]')[1]).click()
    await flushPromises()
    option('广州市').click()
    await flushPromises()
    // 南山区 belonged to the former city, so its tab falls back to the prompt while the province
    // stays.
    expect(tabs()).toEqual(['广东省', '广州市', '请选择'])
    option('天河区').click()
    await flushPromises()
    expect(areaText((w.emitted('submit')![0] as [{ name: string }[]])[0])).toBe('广东省/广州市/天河区')
  })

  it('a failed level shows its text and keeps the window where it was', async () => {
    // Only the next request fails; later ones use the normal answer, which lets the second click
    // on the same option succeed.
    api.getCityV2.mockRejectedValueOnce({ status: 400, message: '地区不存在' })
    const w = openWindow()
    await flushPromises()
    option('北京市').click()
    await flushPromises()
    expect(ui.lastToast()).toBe('地区不存在')
    expect(w.emitted('submit')).toBeUndefined()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['北京市', '广东省'])
    option('北京市').click()
    await flushPromises()
    expect(tabs()).toEqual(['北京市', '请选择'])
  })
})
