// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiName } from '../../src/api/paths.ts'
import { toCents } from '../../src/utils/money.ts'
import { useTestServer } from '../test-support.ts'
import { districtModule } from './district.ts'
import { searchModule } from './search.ts'

/**
 * Drives the catalogue search through its API routes on one test server and checks the replies
 * against the demo data. The helpers stack: ask sends a query, insists on status 200 and unwraps
 * data, goods and shops add paging defaults, and names keeps the store names. Refusals can't go
 * through ask, so those tests call the server directly. Expected names, ids and counts are tied to
 * the demo data, so a change there has to be matched here.
 */
const server = useTestServer('search-module', [districtModule, searchModule], { reset: false })

type Q = Record<string, string | number | boolean>

async function ask(name: ApiName, query: Q = {}) {
  const body = await server.call(name, { query })
  expect(body).toMatchObject({ status: 200 })
  return body.data
}

/**
 * The query is spread last, so a test can override page or limit. With the defaults a test sees
 * the first 30 matches, not necessarily the whole result.
 */
const goods = async (query: Q) => (await ask('getProductslist', { page: 1, limit: 30, ...query })).list as Array<Record<string, any>>
const names = async (query: Q) => (await goods(query)).map((c) => c.store_name as string)

describe('goods search', () => {
  it.each([
    ['a Chinese word in the name', { keyword: '茶' }, (n: string) => n.includes('茶')],
    ['latin letters ignoring case', { keyword: 'led' }, (n: string) => n.includes('LED')],
    ['blanks around the word', { keyword: '  手机 ' }, (n: string) => n.includes('手机')],
    ['a category with its subtree', { cate_id: 3 }, (n: string) => /炒锅|收纳|台灯|香薰/.test(n)],
  ])('finds %s', async (_label, query, match) => {
    const found = await names(query)
    // every is true for an empty list, so without this check a search that finds nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(match)).toBe(true)
  })

  // As a pattern '.*' would match the whole catalogue and '(((' would throw; as substrings they
  // find nothing. Comparing the entire body also shows that the keyword isn't echoed.
  it('answers a keyword of 1,000 characters or of markup with an empty page', async () => {
    for (const keyword of ['茶'.repeat(1000), '<script>alert(1)</script>', '.*', '(((']) {
      const body = await server.call('getProductslist', { query: { keyword, page: 1, limit: 30 } })
      expect(body).toEqual({ status: 200, message: 'success', data: { list: [], count: 0 } })
    }
  })

  // Each function gets two neighbouring cards. Ties are allowed where goods can share a value, but
  // ids are unique, so those rows are strict. Prices go through toCents because as text '100.00'
  // would come before '99.00'.
  it.each([
    ['price_asc', (a: any, b: any) => toCents(a.price) <= toCents(b.price)],
    ['price_desc', (a: any, b: any) => toCents(a.price) >= toCents(b.price)],
    ['sales', (a: any, b: any) => a.sales >= b.sales],
    ['rate', (a: any, b: any) => Number(a.rate) >= Number(b.rate)],
    ['is_new', (a: any, b: any) => a.product_id > b.product_id],
    ['', (a: any, b: any) => a.product_id < b.product_id],
  ])('orders by "%s"', async (order, inOrder) => {
    const list = await goods({ order })
    expect(list.length).toBe(30)
    // slice(1) shifts the index by one: at i = 0 the card is list[1] and list[i] is the one before
    // it, which makes 29 pairs for 30 goods.
    expect(list.slice(1).every((card, i) => inOrder(list[i], card))).toBe(true)
  })

  it('narrows by price range (bounds included, either way round), brands and self-run shops', async () => {
    const within = await goods({ price_on: '49.9', price_off: '99' })
    expect(within.length).toBeGreaterThan(0)
    expect(within.every((c) => toCents(c.price) >= 4990 && toCents(c.price) <= 9900)).toBe(true)
    // Bounds sent the wrong way round are swapped: 9900 and 4990 cents become 4990 to 9900.
    expect(await goods({ price_on: '99', price_off: '49.9' })).toEqual(within)
    const byBrand = await names({ brand_id: '[2,5]' })
    // '[2,5]' is parsed as JSON and '2,5' is split at the comma. This compares order too, so it
    // must run before the in-place sort below.
    expect(byBrand).toEqual(await names({ brand_id: '2,5' }))
    expect(byBrand.sort()).toEqual(['云南小粒咖啡豆 454g', '丝绒雾面口红 #茶棕', '修护精华液 30ml', '正山小种红茶 200g', '玻尿酸保湿面霜 50g', '秒杀 有机绿茶 100g', '西湖龙井 明前特级 250g'].sort())
    const own = await goods({ is_trader: 1 })
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((c) => c.merchant.is_trader === 1)).toBe(true)
  })

  it.each([
    ['a price that is not an amount', { price_on: '1e3' }, '请输入正确的价格'],
    ['a brand list with text', { brand_id: '1,x' }, '品牌有误'],
  ])('refuses %s', async (_label, query, message) => {
    // Number would read '1e3' as 1000, but the price pattern takes plain digits. In '1,x' the
    // second part becomes NaN, which refuses the entire list instead of keeping brand 1.
    expect(await server.call('getProductslist', { query })).toMatchObject({ status: 400, message })
  })

  it('keeps the catalogue order for an order it does not know', async () => {
    expect(await names({ order: 'price; drop' })).toEqual(await names({ order: '' }))
  })

  it('pages 30 at a time with the count', async () => {
    const first = await ask('getProductslist', { page: 1, limit: 30 })
    const second = await ask('getProductslist', { page: 2, limit: 30 })
    // 36 goods in the catalogue: two pages, the second short.
    expect([first.list.length, second.list.length, first.count]).toEqual([30, 6, 36])
  })

  it('offers the brands of what a keyword finds', async () => {
    // An empty cate_id sets no category filter. The match is by substring, so the lipstick '丝绒雾面口红
    // #茶棕' counts along with the teas; the result follows the order of the brand list, not of the
    // goods.
    const { list } = await ask('getBrandlist', { keyword: '茶', cate_id: '' })
    expect(list.map((b: any) => b.brand_name)).toEqual(['山野', 'Lumi'])
  })
})

describe('shop search', () => {
  const shops = async (query: Q) => (await ask('storeMerchantList', { page: 1, limit: 10, ...query })) as { list: any[]; count: number }

  it('finds shops by name, category and store type, with their scores and recommended goods', async () => {
    const tea = await shops({ keyword: '茶铺' })
    expect(tea.list.map((s) => s.mer_name)).toEqual(['山野茶铺'])
    expect(tea.list[0]).toMatchObject({ product_score: '4.8', service_score: '4.9', postage_score: '4.7', is_margin: 10 })
    expect(tea.list[0].recommend.length).toBe(3)
    // Filter ids and shop ids are different things: categories 3 and 4 happen to give shops 3 and
    // 4, while store type 2 gives shops 2 and 4.
    expect((await shops({ category_id: '3,4' })).list.map((s) => s.mer_id)).toEqual([3, 4])
    expect((await shops({ type_id: '2' })).list.map((s) => s.mer_id)).toEqual([2, 4])
    expect(await shops({ keyword: '<b>无此店</b>' })).toEqual({ list: [], count: 0 })
  })

  it('orders by sales', async () => {
    const list = (await shops({ order: 'sales' })).list.map((s) => s.mer_id)
    expect(list[0]).toBe(1)
  })

  it('lists merchant categories and store types for the filter', async () => {
    expect((await ask('merClassifly'))[0]).toEqual({ merchant_category_id: 1, category_name: '综合百货' })
    expect((await ask('getStoreTypeApi')).map((t: any) => t.type_name)).toEqual(['自营店', '旗舰店', '专营店'])
  })
})

describe('coupon goods', () => {
  it('lists only the goods a coupon applies to, with its threshold and discount', async () => {
    const product = await ask('getCouponGoods', { coupon_id: 1, page: 1, limit: 10 })
    expect(product.coupon).toMatchObject({ use_min_price: '100.00', coupon_price: '10.00' })
    expect(product.list.map((c: any) => c.product_id)).toEqual([1])
    const shop = await ask('getCouponGoods', { coupon_id: 4, page: 1, limit: 10, order: 'price_desc' })
    expect(shop.list.length).toBeGreaterThan(1)
    expect(shop.list.every((c: any) => c.mer_id === 2)).toBe(true)
    // sort works in place, so the expected order is built on a copy; sorting the list itself would
    // make the comparison pass for any order.
    expect(shop.list.map((c: any) => toCents(c.price))).toEqual([...shop.list.map((c: any) => toCents(c.price))].sort((a, b) => b - a))
  })

  it('refuses an unknown coupon', async () => {
    expect(await server.call('getCouponGoods', { query: { coupon_id: 999 } })).toMatchObject({ status: 400, message: '优惠券不存在' })
    // A missing coupon_id becomes '' and then 0, which fails the id > 0 test and gets the same
    // answer as the unknown 999.
    expect(await server.call('getCouponGoods', { query: {} })).toMatchObject({ status: 400, message: '优惠券不存在' })
  })
})
