/*
 * Exercises how the global data is layered from defaults, stored configuration and one-shot flags,
 * and how a configuration answer is copied into it. The first group goes through initGlobalData,
 * with a fresh fake storage installed before each test and the platform restored afterwards; the
 * copy test calls buildGlobalData directly and needs no storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/fakes'
import { buildGlobalData, copyConfig, CONFIG_FIELDS, GLOBAL_DATA_KEY, initGlobalData } from './globalData'

describe('the App global data, in three layers', () => {
  let storage: FakeStorage
  let restore: () => void
  beforeEach(() => {
    storage = createFakeStorage()
    restore = installPlatform({ storage })
  })
  afterEach(() => restore())

  it('first run: the defaults, with both one-shot flags set', () => {
    const data = initGlobalData()
    expect(data).toMatchObject({
      spid: 0,
      code: 0,
      uid: '',
      copy_command_status: 0,
      store_street_theme: 1,
      community_app_switch: [],
      navigation: {},
      handleBackButton: true,
      locationEveryIn: true,
    })
    // toMatchObject ignores extra keys, so the absence of navHeight, which launch fills in later,
    // needs its own check.
    expect('navHeight' in data).toBe(false)
  })

  it('the stored configuration is laid over the defaults, the flags come back true', () => {
    storage.set(GLOBAL_DATA_KEY, {
      copy_command_status: 1,
      site_name: '旧店名',
      store_street_theme: 2,
      mer_intention_open: 1,
      handleBackButton: false,
      locationEveryIn: false,
      // Configuration fields the global data does not carry stay out.
      hot_ranking_switch: 1,
      global_theme: { theme: '--x:1', type: 'red' },
    })
    const data = initGlobalData() as unknown as Record<string, unknown>
    // mer_intention_open has no default; it gets through because KNOWN_FIELDS names it besides the
    // keys of the defaults.
    expect(data).toMatchObject({ copy_command_status: 1, site_name: '旧店名', store_street_theme: 2, mer_intention_open: 1 })
    expect(data.handleBackButton).toBe(true)
    expect(data.locationEveryIn).toBe(true)
    expect('hot_ranking_switch' in data).toBe(false)
    expect('global_theme' in data).toBe(false)
  })

  it.each([
    ['text that is not JSON', '{"copy_command_status":1'],
    ['a list', '[{"copy_command_status":1}]'],
    ['a text', '"copy_command_status"'],
    ['null', 'null'],
    ['a number', '1'],
  ])('a stored value that is %s counts as nothing', (_, raw) => {
    // The raw text is written directly so that broken JSON can be stored too; the other rows are
    // valid JSON that isPlainRecord turns down.
    storage.raw.set(GLOBAL_DATA_KEY, raw)
    expect(initGlobalData()).toEqual(buildGlobalData(undefined))
  })

  it('a hostile stored record reaches no prototype', () => {
    // JSON text is needed here: parsing makes "__proto__" an own key, whereas an object literal
    // would set the prototype instead. Neither it nor "constructor" is in KNOWN_FIELDS, so the
    // nested copy_command_status of 1 is dropped and the default 0 stays.
    storage.raw.set(
      GLOBAL_DATA_KEY,
      '{"__proto__":{"polluted":1,"copy_command_status":1},"constructor":{"prototype":{"polluted":1}},"site_name":"店"}',
    )
    const data = initGlobalData() as unknown as Record<string, unknown>
    expect(data.site_name).toBe('店')
    expect(data.copy_command_status).toBe(0)
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(data, 'polluted')).toBe(false)
    expect(data.constructor).toBe(Object)
  })
})

describe('copying the configuration', () => {
  it('copies the 32 fields, two of them renamed', () => {
    expect(CONFIG_FIELDS).toHaveLength(32)
    // Each value carries the name of its source field, so a wrong pairing shows: arrival_notice
    // must end as "v:procudt_increase_status", not "v:arrival_notice".
    const config: Record<string, unknown> = Object.fromEntries(CONFIG_FIELDS.map(([, source]) => [source, `v:${source}`]))
    const data = buildGlobalData(undefined)
    copyConfig(data, config)
    expect(data.arrival_notice).toBe('v:procudt_increase_status')
    expect(data.auto_arrival).toBe('v:sys_extension_type')
    expect(data.copy_command_status).toBe('v:copy_command_status')
    expect(data.login_logo).toBe('v:login_logo')
    // Fields the configuration does not feed are left alone.
    expect(data.spid).toBe(0)
    expect(data.handleBackButton).toBe(true)
  })
})
