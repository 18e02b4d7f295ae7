// @vitest-environment node
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { districtModule } from './district.ts'
import { DISTRICT_CENTRES, distanceText, parsePosition } from '../data/district.ts'

/**
 * Drives the district routes through a test server and checks the two position helpers directly.
 * The list tests follow a shopper's position from the query to sorted distance texts, and the
 * merchant tests cover one shop's page, its goods and the refusal of unknown ids. Expected counts
 * such as 45 merchants or 11 goods of shop 1 come from the demo data, so a change there has to be
 * carried over here. The tests only read, so they can run in any order.
 */
const server = useTestServer('district-module', [districtModule], { reset: false })

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')
/** A server picture path names a file this server has. */
const served = (path: string) => path.startsWith('/static/') && existsSync(join(STATIC, path.slice('/static/'.length)))

const HUAQIANGBEI = DISTRICT_CENTRES[1]
/**
 * Builds the "latitude,longitude" text of the location query; parsePosition reads the latitude
 * first.
 */
const at = (c: { latitude: number; longitude: number }) => `${c.latitude},${c.longitude}`

/** Metres of a distance text ("850m", "1.2km"). */
const metres = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

describe('the merchant list', () => {
  it('pages all merchants nearest first from the position sent, without repeats', async () => {
    const seen: Array<{ mer_id: number; distance: string }> = []
    let count = 0
    // Three pages of 20 cover the 45 merchants as 20, 20 and 5.
    for (let page = 1; page <= 3; page++) {
      const body = await server.call('storeMerchantList', { query: { page, limit: 20, order: 'location', category_id: '', location: at(HUAQIANGBEI) } })
      expect(body.status).toBe(200)
      count = body.data.count
      seen.push(...body.data.list)
    }
    expect(count).toBe(45)
    expect(seen).toHaveLength(45)
    // A set drops repeats, so a merchant shown on two pages would make it smaller than 45.
    expect(new Set(seen.map((m) => m.mer_id)).size).toBe(45)
    const d = seen.map((m) => metres(m.distance))
    // The copy matters because sort() works in place and would otherwise sort the very list it is
    // compared with.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeLessThan(1000)
    // The nearest are the merchants around 华强北.
    expect(seen[0]).toMatchObject({ mer_name: expect.stringContaining('华强北') })
    expect(seen[0]).toMatchObject({ exra: { mer_take_day: expect.any(Array), mer_take_time: expect.any(Array) } })
  })

  it('without a position lists by id with no distance', async () => {
    // The order asks for "location" but no position is sent, so the list keeps its id order and
    // the distance texts stay empty.
    const body = await server.call('storeMerchantList', { query: { page: 1, limit: 20, order: 'location', category_id: '' } })
    expect(body.data.list.map((m: { mer_id: number }) => m.mer_id).slice(0, 3)).toEqual([1, 2, 3])
    expect(body.data.list[0].distance).toBe('')
  })

  // The cases are no number, one number, a latitude past 90, a longitude past 180, a wrong
  // separator and exponent notation.
  it.each(['abc', '22.5', '91,10', '22.5,181', '22.5;114', '1e3,2'])('answers a message for the position %j, not a crash', async (location) => {
    const body = await server.call('storeMerchantList', { query: { page: 1, limit: 20, order: 'location', location } })
    expect(body).toMatchObject({ status: 400, message: '位置信息有误，请重新定位' })
  })
})

describe('a merchant and its goods', () => {
  it('answers the merchant with its album, hours and position', async () => {
    const body = await server.call('getStoreDetail', { params: { id: 6 } })
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({ mer_id: 6, mer_name: expect.any(String), service_phone: expect.any(String), extra: { mer_take_day: expect.any(Array), mer_take_time: expect.any(Array) } })
    expect(body.data.mer_certificate.length).toBeGreaterThan(0)
    for (const pic of [...body.data.mer_certificate, body.data.mer_avatar]) expect(served(pic), pic).toBe(true)
    // One decimal of closeness means less than 0.05 degrees from the first centre.
    expect(Number(body.data.lat)).toBeCloseTo(DISTRICT_CENTRES[0].latitude, 1)
  })

  // 999 is well formed but names no merchant, while 0 and x are no positive whole numbers; all
  // three get the same message.
  it.each([['999'], ['0'], ['x']])('refuses the unknown merchant %s', async (id) => {
    expect(await server.call('getStoreDetail', { params: { id } })).toMatchObject({ status: 400, message: '店铺不存在' })
    expect(await server.call('getStoreGoods', { params: { id }, query: { page: 1, limit: 10 } })).toMatchObject({ status: 400 })
  })

  it("pages the merchant's goods ten at a time", async () => {
    const first = await server.call('getStoreGoods', { params: { id: 1 }, query: { page: 1, limit: 10 } })
    const second = await server.call('getStoreGoods', { params: { id: 1 }, query: { page: 2, limit: 10 } })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.count).toBe(11)
    expect(second.data.list).toHaveLength(1)
    const ids = [...first.data.list, ...second.data.list].map((p: { product_id: number }) => p.product_id)
    expect(new Set(ids).size).toBe(11)
    // Merchant 5 exists but has no goods, so the answer is an empty page and not a refusal.
    const none = await server.call('getStoreGoods', { params: { id: 5 }, query: { page: 1, limit: 10 } })
    expect(none.data).toEqual({ list: [], count: 0 })
  })
})

describe('district helpers', () => {
  // The unit is chosen before rounding: 999.6 is still below 1000 and reads 1000m, while 1000
  // itself already reads 1.0km.
  it.each([
    [850.4, '850m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
  ])('distance %d m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text)
  })

  it('reads a position only as two numbers in range', () => {
    // Spaces around the numbers and a negative sign are accepted.
    expect(parsePosition(' 22.5 , -114.1 ')).toEqual({ latitude: 22.5, longitude: -114.1 })
    expect(parsePosition(undefined)).toBeNull()
    expect(parsePosition('22.5,114.1,3')).toBeNull()
  })
})
