// @vitest-environment node
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { ApiName } from '../../src/api/paths.ts'
import { useTestServer } from '../test-support.ts'
import { GEOCODER_PATH, homeModule } from './home.ts'
import { searchModule } from './search.ts'

/**
 * Resolved from this file's own URL, not the working directory, so it points at server/static
 * wherever the tests are started.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/**
 * searchModule is registered as well because getProductslist, used by the category tests, has no
 * route in homeModule. The calls below just read, so no test depends on what an earlier one left
 * behind.
 */
const server = useTestServer('home-module', [homeModule, searchModule], { reset: false })

/**
 * Checks the envelope before handing back its data, so a refused call fails here with its status
 * instead of later on a missing property.
 */
async function ask(name: ApiName, query: Record<string, string | number | boolean> = {}) {
  const body = await server.call(name, { query })
  expect(body).toMatchObject({ status: 200 })
  return body.data
}

/** A server picture path names a file this server has. */
function served(path: string): boolean {
  // Splits the path into folder and remainder: '/static/images/banner/wide-tea.png' gives 'images'
  // and 'banner/wide-tea.png', looked up under STATIC. A path outside the two folders gives null
  // and counts as not served, without touching the disk.
  const m = /^\/static\/(images|diy)\/(.+)$/.exec(path)
  return !!m && existsSync(join(STATIC, m[1], m[2]))
}

describe('home data', () => {
  it('has banners enough for every strip of the home and nearby tabs, each with a picture and a page link', async () => {
    const { banner } = await ask('getIndexData')
    // 48 is the nearby tab's 26 plus the home tab's 8 + 8 + 6. The tabs cut the list from its end,
    // so a shorter list would leave the nearby tab short.
    expect(banner.length).toBeGreaterThanOrEqual(48)
    for (const b of banner) {
      // The second argument is the failure message; it names the picture that is missing.
      expect(served(b.pic), b.pic).toBe(true)
      expect(b.url).toMatch(/^\/pages\/[\w/]+(\?[\w=&]+)?$/)
    }
  })

  it('answers the latest notice for page 1 limit 1', async () => {
    const data = await ask('getNoticeListApi', { page: 1, limit: 1 })
    expect(data.list).toHaveLength(1)
    // Notice 3, the newest, is the one whose content has this text, so this checks the order as
    // well as the limit.
    expect(data.list[0].notice_content).toContain('店铺积分')
    // count is the total before paging: three seeded notices, though the page holds one row.
    expect(data.count).toBeGreaterThan(1)
  })

  it('answers the category tree with children, top level first', async () => {
    const { list } = await ask('getCategoryList')
    expect(list.length).toBeGreaterThanOrEqual(6)
    for (const top of list) {
      expect(top).toMatchObject({ store_category_id: expect.any(Number), cate_name: expect.any(String), pic: expect.any(String) })
      expect(top.children.length).toBeGreaterThan(0)
    }
  })
})

describe('recommended goods', () => {
  it('pages through every card once, with the count on each page and the shop points under product', async () => {
    // This first call is needed for its count, which bounds the loop; page 1 is then fetched again
    // inside it. A count of 23 would give ceil(2.3) = 3 pages.
    const first = await ask('getProductHot', { page: 1, limit: 10, is_open: true })
    const seen: number[] = []
    for (let page = 1; page <= Math.ceil(first.count / 10); page++) {
      const data = await ask('getProductHot', { page, limit: 10, is_open: true })
      expect(data.count).toBe(first.count)
      for (const card of data.list) {
        expect(card).toMatchObject({ store_name: expect.any(String), price: expect.any(String), ot_price: expect.any(String) })
        // Prices travel as text, so they are converted first; compared as strings, '100.00' would
        // sort below '99.00'.
        expect(Number(card.ot_price)).toBeGreaterThan(Number(card.price))
        // Points are 90% of the price rounded down: '19.90' gives 17.91, so 17.
        expect(card.product.mar_integral).toBe(Math.floor(Number(card.price) * 0.9))
        expect(served(card.image), card.image).toBe(true)
        seen.push(card.product_id)
      }
    }
    expect(first.count).toBeGreaterThan(20)
    // A repeated card would make the set smaller than the count, and a lost or extra one would
    // change the length below; together they prove that paging neither skips nor repeats.
    expect(new Set(seen).size).toBe(first.count)
    expect(seen).toHaveLength(first.count)
  })

  it('orders by sales when personalised, by id when the user switched it off', async () => {
    const personal = await ask('getProductHot', { page: 1, limit: 5, is_open: true })
    const plain = await ask('getProductHot', { page: 1, limit: 5, is_open: false })
    // The handler compares is_open with the text 'false'; other values, or none, mean
    // personalised. The plain list is not sorted, so this also relies on the catalog being stored
    // in id order.
    expect(plain.list.map((c: any) => c.product_id)).toEqual([1, 2, 3, 4, 5])
    expect(personal.list[0].sales).toBeGreaterThanOrEqual(personal.list[1].sales)
  })
})

describe('category goods', () => {
  it.each([
    ['a top category lists the goods of its whole subtree', { cate_pid: 1 }, (n: string) => /口红|面霜|精华/.test(n)],
    ['a leaf lists its own goods', { cate_pid: 121 }, (n: string) => /脐橙|苹果|青提|草莓/.test(n)],
    ['a keyword filters by name', { keyword: '茶' }, (n: string) => n.includes('茶')],
  ])('%s', async (_label, query, match) => {
    const data = await ask('getProductslist', { page: 1, limit: 20, ...query })
    // Needed before the next check, because every() is true for an empty list.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((c: any) => match(c.store_name))).toBe(true)
  })

  it('the home shortcuts find their channels, and a leaf without goods lists nothing', async () => {
    const { list } = await ask('getCategoryList')
    const names = Object.fromEntries(list.map((n: any) => [n.store_category_id, n.cate_name]))
    expect([names[1], names[373]]).toEqual(['美妆个护', '数码家电'])
    // Walks from top category 373 through its children to the third level and finds the leaf by
    // name, so its id need not be fixed here.
    const leaf = list.find((n: any) => n.store_category_id === 373).children.flatMap((n: any) => n.children).find((n: any) => n.cate_name === '头戴耳机')
    expect(await ask('getProductslist', { page: 1, limit: 20, cate_pid: leaf.store_category_id })).toEqual({ list: [], count: 0 })
  })

  it.each([
    ['sales', (a: any, b: any) => b.sales - a.sales],
    ['price_asc', (a: any, b: any) => Number(a.price) - Number(b.price)],
    ['price_desc', (a: any, b: any) => Number(b.price) - Number(a.price)],
  ])('orders a category by %s, and pages of the ordered list do not repeat', async (order, cmp) => {
    const first = await ask('getProductslist', { page: 1, limit: 3, cate_pid: 373, order })
    const second = await ask('getProductslist', { page: 2, limit: 3, cate_pid: 373, order })
    const all = [...first.list, ...second.list]
    // A category with four goods would give 3 + 1 rows, hence the smaller of six and the count.
    expect(all.length).toBe(Math.min(6, first.count))
    expect(new Set(all.map((c: any) => c.product_id)).size).toBe(all.length)
    // Sorts a copy, since sort() works in place and would otherwise change the list it is compared
    // with. The sort is stable, so goods that tie keep the served order and cannot fail the test.
    expect([...all].sort(cmp).map((c: any) => c.product_id)).toEqual(all.map((c: any) => c.product_id))
  })

  it('an order it does not know keeps the seed order', async () => {
    const plain = await ask('getProductslist', { page: 1, limit: 20, cate_pid: 373 })
    // 'constructor' is a property that plain objects inherit, so a bare lookup of the order name
    // in an object would find something for it.
    const odd = await ask('getProductslist', { page: 1, limit: 20, cate_pid: 373, order: 'constructor' })
    expect(odd.list.map((c: any) => c.product_id)).toEqual(plain.list.map((c: any) => c.product_id))
  })

  it('an unknown category lists nothing', async () => {
    const data = await ask('getProductslist', { page: 1, limit: 20, cate_pid: 9999 })
    expect(data).toEqual({ list: [], count: 0 })
  })
})

describe('reverse geocoding stand-in', () => {
  // Goes round ask() because this route answers with the map service's own status, where 0 means
  // success, and not the usual envelope with 200.
  const geo = async (query: Record<string, string>) => (await server.app.inject({ method: 'GET', url: '/api/' + GEOCODER_PATH, query })).json()

  // The first location is about 0.35 km from 人民广场 and about 3 km from 陆家嘴; both are within the 5
  // km limit, so the nearest must win. The second is far from all the places and gets the general
  // text. The key is checked before the location, and 91 has the right form but exceeds the
  // latitude limit of 90.
  it.each([
    ['a known place by name', { location: '31.23,121.47', key: 'k' }, { status: 0, result: { formatted_addresses: { recommend: '人民广场' } } }],
    ['somewhere else', { location: '45.1,100.2', key: 'k' }, { status: 0, result: { formatted_addresses: { recommend: '当前位置附近' } } }],
    ['without a key', { location: '31.23,121.47' }, { status: 311 }],
    ['a malformed location', { location: '31.23;121.47', key: 'k' }, { status: 310 }],
    ['a latitude out of range', { location: '91,121.47', key: 'k' }, { status: 310 }],
  ])('%s', async (_label, query, expected) => {
    expect(await geo(query)).toMatchObject(expected)
  })
})
