/*
 * Drives the merchant page through its goods paging, phone button, map button and failed load,
 * with the store calls mocked and a fake phone and location behind the platform. `open` sets the
 * merchant answer before mounting, then fires the ready hook and flushes, so a test starts from a
 * page that has its first answers. The fakes are rebuilt before each test and shared through the
 * variables below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { endPage, hook, mountPage, ok, startPage } from '../../../../tests/unit/pageTestKit'
import type { FakeUi } from '@/platform/fakes'
import { createFakeLocation, type FakeLocation } from '@/platform/locationFake'
import { createFakePhone, type FakePhone } from '@/platform/phone'
import { UNSUPPORTED_TEXT } from '@/platform/location'
import { getStoreDetail, getStoreGoods } from '@/api/store'
import ShopInfo from './index.vue'

// The factory is moved above the imports, so it loads the test kit itself instead of using the
// names imported at the top.
vi.mock('@/shell', async () => (await import('../../../../tests/unit/pageTestKit')).shellModule())
vi.mock('@/api/store', () => ({ getStoreDetail: vi.fn(), getStoreGoods: vi.fn() }))

const detail = vi.mocked(getStoreDetail)
const goods = vi.mocked(getStoreGoods)

/**
 * The coordinates are texts here, while the map test expects numbers to reach the location call.
 */
const MERCHANT = {
  mer_id: 6,
  mer_name: '湘味小馆',
  rangli: 15,
  service_score: '4.5',
  mer_certificate: ['/static/images/goods/tea.png'],
  mer_keyword: '到店',
  service_phone: '0755-20068888',
  mer_address: '广东省深圳市南山区科技园6号',
  lat: '22.5363',
  long: '113.9335',
  extra: { mer_take_day: [1, 2, 3, 4, 5, 6, 7], mer_take_time: ['09:00', '21:00'] },
}
/**
 * Ids run on from `from`: cards(11, 10) gives 11 to 20, so pages do not overlap.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}`, price: '10.00' }))

let ui: FakeUi
let phone: FakePhone
let location: FakeLocation
let wrapper: VueWrapper | undefined

async function open(merchant: Record<string, unknown> = MERCHANT) {
  detail.mockResolvedValue(ok(merchant) as never)
  wrapper = mountPage(ShopInfo, 'pages/business_district/shop_info/index', { mid: String(merchant.mer_id), distance: '300m' })
  hook('ready')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  phone = createFakePhone()
  location = createFakeLocation()
  ui = startPage({ phone, location })
  // Pages 1 and 2 hold 10 cards and page 3 holds 5, which adds up to the count of 25.
  goods.mockImplementation(async (_id, data) => {
    const page = Number(data?.page)
    return ok({ list: cards((page - 1) * 10 + 1, page < 3 ? 10 : 5), count: 25 }) as never
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  endPage()
})

describe('merchant page', () => {
  it('asks one goods page at a time and stops at the count', async () => {
    await open()
    expect(goods.mock.calls.map((c) => c[1])).toEqual([{ page: 1, limit: 10 }])
    // Two reach-bottoms while page 2 is out send page 2 once.
    let answer: (v: unknown) => void = () => {}
    // Holds the next goods call open until `answer` is called; calls after that one fall back to
    // the paged answers of beforeEach.
    goods.mockImplementationOnce(() => new Promise((done) => (answer = done)) as never)
    hook('reachBottom')
    hook('reachBottom')
    // Page 1 from opening plus the one pending page 2; the second reach-bottom added nothing.
    expect(goods).toHaveBeenCalledTimes(2)
    answer(ok({ list: cards(11, 10), count: 25 }))
    await flushPromises()
    hook('reachBottom')
    await flushPromises()
    // All 25 cards are loaded by now, so this reach-bottom must not ask for a page 4.
    hook('reachBottom')
    await flushPromises()
    expect(goods.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 3])
    expect(wrapper!.findAll('.goods-card')).toHaveLength(25)
  })

  // Digits and the hyphen are kept and the rest is dropped: 'tel:0755-2006;8888' dials
  // 0755-20068888. An undefined tip means no toast at all.
  it.each([
    ['no number', { service_phone: '' }, [], '暂无该店铺联系方式！'],
    ['a number with stray characters', { service_phone: 'tel:0755-2006;8888' }, ['0755-20068888'], undefined],
  ])('phone button with %s', async (_name, over, calls, tip) => {
    const w = await open({ ...MERCHANT, ...over })
    await w.find('.shop-phone').trigger('click')
    await flushPromises()
    expect(phone.calls).toEqual(calls)
    expect(ui.lastToast()).toBe(tip)
  })

  it("shows the dialler's failure as its text", async () => {
    phone.call = () => Promise.reject(new Error('拨号失败'))
    const w = await open()
    await w.find('.shop-phone').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('拨号失败')
  })

  // The last column is how often the map may be asked: 0 for a latitude that is no number, since
  // the page must stop before the call. For the unsupported-browser text the page stays silent, so
  // the user does not get a second message.
  it.each([
    ['a position that is not a number', { lat: '北纬22度' }, undefined, '您未安装地图软件', 0],
    ['no map app', {}, new Error('no map app'), '您未安装地图软件', 1],
    ['a browser, which has said so itself', {}, new Error(UNSUPPORTED_TEXT), undefined, 1],
  ])('map with %s', async (_name, over, failure, tip, tries) => {
    let asked = 0
    location.openLocation = async (options) => {
      asked++
      // This override takes the place of the fake's own method, so it has to record the options
      // itself for the check below.
      location.opened.push(options)
      if (failure) throw failure
    }
    const w = await open({ ...MERCHANT, ...over })
    await w.find('.shop-address').trigger('click')
    await flushPromises()
    expect(asked).toBe(tries)
    expect(ui.lastToast()).toBe(tip)
    if (tries) expect(location.opened[0]).toMatchObject({ latitude: 22.5363, longitude: 113.9335 })
  })

  it('a failed merchant request keeps "营业中" and shows the reason', async () => {
    // The rejection is a plain object, not an Error, and its message must still reach the toast.
    detail.mockRejectedValue({ status: 400, message: '店铺不存在' })
    // Mounted directly because `open` would replace the rejection with a successful answer.
    wrapper = mountPage(ShopInfo, 'pages/business_district/shop_info/index', { mid: '999', distance: '未知' })
    await flushPromises()
    expect(wrapper.find('.shop-state').text()).toBe('营业中')
    // The distance comes from the query, so it shows even without a merchant record.
    expect(wrapper.find('.shop-distance').text()).toBe('距您 未知')
    expect(ui.lastToast()).toBe('店铺不存在')
  })
})
