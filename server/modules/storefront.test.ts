// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { modules } from './index.ts'

/**
 * All modules are loaded, not just the store front's, because the tests also call routes that
 * storefrontModule does not register, such as followStore and getStoreDetail.
 */
const server = useTestServer('storefront-module', modules)

describe('the store front on the demo server', () => {
  it('answers a shop page, its sorted goods, activities, local services, categories and topics', async () => {
    const diy = await server.call('getDiy', { query: { id: 2 } })
    expect(diy.data.title).toBeTruthy()
    expect(Object.values(diy.data.value as Record<string, { name: string }>).map((b) => b.name)).toEqual(expect.arrayContaining(['goodList', 'seckill', 'coupon', 'menus', 'guide']))
    // Prices arrive as text and are compared as numbers; as text, '9.00' would sort after '10.00'.
    // The limit of 30 has to cover all goods of the shop, or the two orders would return different
    // goods and the reversal below would fail.
    const prices = async (order: string) =>
      ((await server.call('getStoreGoods', { params: { id: 2 }, query: { order, page: 1, limit: 30 } })).data.list as Array<{ price: string }>).map((g) => Number(g.price))
    const desc = await prices('price_desc')
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // Holds even when two goods cost the same, since only prices are compared and not the ids that
    // break the tie.
    expect(await prices('price_asc')).toEqual([...desc].reverse())
    expect((await server.call('getStoreGoods', { params: { id: 2 }, query: { order: 'drop table', page: 1 } })).status).toBe(400)
    const active = (await server.call('getStoreGoods', { params: { id: 2 }, query: { action: 1, page: 1, limit: 30 } })).data.list
    // A product_type of 0 marks goods outside any activity, and `action` 1 must leave those out.
    expect(active.every((g: { product_type: number }) => g.product_type !== 0)).toBe(true)
    expect((await server.call('storeServiceList', { params: { id: 2 }, query: { page: 1, limit: 30 } })).data.list.length).toBeGreaterThan(0)
    const cats = (await server.call('getStoreCategory', { params: { id: 2 } })).data
    expect(cats[0]).toMatchObject({ cate_name: expect.any(String), children: expect.any(Array) })
    // The category id is taken from the tree just answered, so the test does not depend on a fixed
    // id.
    const inCat = (await server.call('getProductslist', { query: { mer_id: 2, mer_cate_id: cats[0].store_category_id, limit: 20 } })).data.list
    expect(inCat.length).toBeGreaterThan(0)
    // Topics are answered as a bare array, without the `list` and `count` of the paged routes.
    expect((await server.call('getTopicList', { params: { id: 2 }, query: { page: 1, limit: 999 } })).data.length).toBeGreaterThan(0)
  })

  it('puts the ranking, community and shop data into those blocks of a shop page', async () => {
    const value = (await server.call('getDiy', { query: { id: 3 } })).data.value as Record<string, { name: string; rankingData?: Array<{ list: unknown[] }>; plantList?: unknown[]; brandList?: Array<{ mer_id: number; recommend: unknown[] }>; goodsList?: { list: Array<{ product_id: number; product_type: number }> } }>
    // The blocks sit in an object under keys the test does not rely on, so each is looked up by
    // its name.
    const byName = (name: string) => Object.values(value).find((b) => b.name === name)
    expect(Object.values(value).map((b) => b.name)).toEqual(expect.arrayContaining(['homeComb', 'hotRanking', 'plantList', 'shopList', 'combination', 'presellList', 'bargain']))
    expect(byName('hotRanking')?.rankingData?.some((c) => c.list.length > 0)).toBe(true)
    expect(byName('hotRanking')?.rankingData?.every((c) => c.list.length <= 3)).toBe(true)
    expect(byName('plantList')?.plantList?.length).toBeGreaterThan(0)
    // Each pair is a shop's id and how many goods it recommends; the order of the shops is checked
    // too.
    expect(byName('shopList')?.brandList?.map((m) => [m.mer_id, m.recommend.length])).toEqual([[1, 3], [2, 3], [3, 3], [4, 4]])
    // Promotion blocks list the shop's own goods of their kind: its group buy, and no presales.
    const promo = (name: string) => byName(name)?.goodsList?.list
    expect(promo('combination')?.map((g) => [g.product_id, g.product_type])).toEqual([[10, 4]])
    // The block is still there with an empty list; a missing block would give undefined and fail
    // here.
    expect(promo('presellList')).toEqual([])
  })

  it('picked goods with no ids answer none', async () => {
    // Given the limit '0', pickedGoods returns an empty list whatever matched, while its count
    // still tells the number of matches.
    expect((await server.call('getProductslist', { query: { mer_id: 2, product_ids: '', limit: 0, type: 1 } })).data.list).toEqual([])
  })

  it('tells the store record whether the signed-in shopper follows the shop', async () => {
    const token = loginAs(1)
    // The refused call must leave nothing behind, which the `care` false on the next line confirms
    // for the user who then signs in.
    expect((await server.call('followStore', { params: { id: 4 } })).status).toBe(410000)
    expect((await server.call('getStoreDetail', { params: { id: 4 }, token })).data.care).toBe(false)
    expect((await server.call('followStore', { params: { id: 4 }, token })).message).toBe('关注成功')
    expect((await server.call('getStoreDetail', { params: { id: 4 }, token })).data.care).toBe(true)
    // The same shop read without a token: the mark belongs to the reader, so it is false although
    // user 1 follows the shop at this moment.
    expect((await server.call('getStoreDetail', { params: { id: 4 } })).data.care).toBe(false)
    expect((await server.call('unfollowStore', { params: { id: 4 }, token })).status).toBe(200)
    expect((await server.call('getStoreDetail', { params: { id: 4 }, token })).data.care).toBe(false)
  })

  it('gives the flash-sale blocks their goods and a session end in the future', async () => {
    const list = (await server.call('getSeckillList', { query: { mer_id: 2, limit: 12 } })).data.list
    expect(list.map((g: { product_type: number }) => g.product_type)).toEqual([1])
    // The time is in seconds, hence the factor 1000 before it is compared with Date.now().
    const end = (await server.call('getSeckillIndexTime')).data.seckillEndTime
    expect(end * 1000).toBeGreaterThan(Date.now())
  })

  it('gives each flash sale its own window: running sales first, then those to start; the session ends with the first to end', async () => {
    // The given query is spread after the limit, so a test can override it. Each sale is cut down
    // to id, state, start and stop.
    const list = async (query: Record<string, unknown>) =>
      ((await server.call('getSeckillList', { query: { limit: 12, ...query } })).data.list as Array<{ product_id: number; seckill_status: number; start_time: number; stop_time: number }>).map((e) => [e.product_id, e.seckill_status, e.start_time, e.stop_time])
    const all = await list({})
    // State 1 is a running sale and 0 one still to start.
    expect(all.map(([id, state]) => [id, state])).toEqual([[9, 1], [92, 0]])
    const [[, , start9, stop9], [, , start92, stop92]] = all
    expect(start9 * 1000).toBeLessThan(Date.now())
    expect(start92 * 1000).toBeGreaterThan(Date.now())
    expect(stop92).toBeGreaterThan(start92)
    expect(stop9).not.toBe(stop92)
    // Sale 92 has not started, so it has no say in the session end, which is the stop of sale 9.
    expect((await server.call('getSeckillIndexTime')).data.seckillEndTime).toBe(stop9)
    expect((await list({ status: 0 })).map(([id]) => id)).toEqual([92])
    // Both filters apply together: shop 4 has no running sale, so nothing is left.
    expect((await list({ status: 1, mer_id: 4 })).map(([id]) => id)).toEqual([])
    expect((await server.call('getSeckillList', { query: { status: 2 } })).status).toBe(400)
  })
})
