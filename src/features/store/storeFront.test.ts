/*
 * Feeds page settings, query values and shop fields to the store pages' rules and compares the
 * ordered blocks, tabs, texts and request parameters that come back. The cases share no state, so
 * their order does not matter. Many inputs sit on an edge where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest'
import { couponValidity, followerText, footerTabs, goodsQuery, objToArr, soldPercent, storeRating, tabOfQuery } from './storeFront'

describe('the configured blocks in order', () => {
  it('orders an object by its numeric keys and keeps a list as it is', () => {
    const b = (name: string) => ({ name })
    expect(objToArr({ 2: b('two'), 10: b('ten'), 1: b('one') }).map((x) => x.name)).toEqual(['one', 'two', 'ten'])
    // Eleven entries reach index 10, which a sort of the indexes as text would move ahead of 2;
    // the list branch only filters.
    const eleven = Array.from({ length: 11 }, (_, i) => b(`n${i}`))
    expect(objToArr(eleven).map((x) => x.name)).toEqual(eleven.map((x) => x.name))
    // Key 3 comes before "b" although it is written later, and the string under "x" is dropped
    // after sorting.
    expect(objToArr({ b: b('text'), 3: b('three'), x: 'not a block' })).toEqual([b('three'), b('text')])
    expect(objToArr(null)).toEqual([])
    expect(objToArr('value')).toEqual([])
  })
})

describe('the shop header', () => {
  it.each([
    [['1'], 5, 'icon-liwu_o'],
    [['1', '2'], 5, 'icon-liwu_o'],
    [['2'], 4, 'icon-zhuanti'],
    [[], 4, 'icon-zhuanti'],
    [undefined, 4, 'icon-zhuanti'],
  ])('delivery_way %j gives %i footer tabs', (way, n, icon) => {
    const tabs = footerTabs(way)
    expect(tabs).toHaveLength(n)
    expect(tabs.some((t) => t.name === '生活服务')).toBe(n === 5)
    expect(tabs.at(-1)?.icon).toBe(icon)
  })

  // "abc" fails the whole-number pattern and becomes 0, and 0 falls back to tab 1.
  it.each([[undefined, 1], ['', 1], ['0', 1], ['abc', 1], ['3', 3], ['5', 5]])('type %j opens tab %i', (type, tab) => expect(tabOfQuery(type)).toBe(tab))

  it('rates a shop by the mean of its three scores', () => {
    // (5 + 4 + 4.5) / 3 is 4.5, and 4.5 of 5 fills 90 percent of the stars.
    const r = storeRating({ postage_score: '5.0', product_score: '4.0', service_score: '4.5' })
    expect(r.score.toFixed(1)).toBe('4.5')
    expect(r.star.toFixed(2)).toBe('90.00')
    // Without `postage_score` the other two scores are not averaged at all.
    expect(storeRating({ product_score: '5.0', service_score: '5.0' })).toEqual({ score: 0, star: 0 })
  })

  it.each([[9999, '9999人关注'], [10000, '1.00万人关注'], [12345, '1.23万人关注']])('%i followers read %s', (n, text) => expect(followerText(n)).toBe(text))
})

describe('coupon cards', () => {
  it('shows the validity by coupon type', () => {
    expect(couponValidity({ coupon_type: 1, use_start_time: '2024-03-15 10:00:00', use_end_time: '2024-04-15 10:00:00' })).toBe('2024.03-15-2024.04-15')
    expect(couponValidity({ coupon_type: 0, coupon_time: 7 })).toBe('领取后7天内可用')
  })
})

describe('the goods and flash-sale blocks', () => {
  // `tabVal` 1 sends the picked ids and their count as the limit. Otherwise a category goes out,
  // under `cate_pid` when the shop id is empty and `mer_cate_id` when it is not; a missing
  // category becomes "0" and a missing `numConfig` a limit of 0.
  it.each([
    ['picked goods without ids', '2', { tabConfig: { tabVal: 1 } }, { mer_id: '2', product_ids: '', limit: 0, type: 1 }],
    ['picked goods', '2', { tabConfig: { tabVal: 1 }, goodsList: { ids: [3, 5] } }, { mer_id: '2', product_ids: '3,5', limit: 2, type: 1 }],
    ['a platform category without a shop', '', { goodsSort: { type: 0 }, numConfig: { val: 6 } }, { mer_id: '', order: '', limit: 6, type: 1, cate_pid: '0' }],
    ['a shop category by price', '2', { goodsSort: { type: 2 }, selectConfig: { activeValue: [11, 12] }, numConfig: { val: 4 } }, { mer_id: '2', order: 'price_asc', limit: 4, type: 1, mer_cate_id: '11,12' }],
    ['by sales', '2', { goodsSort: { type: 1 }, selectConfig: { activeValue: 7 } }, { mer_id: '2', order: 'sales', limit: 0, type: 1, mer_cate_id: '7' }],
  ])('asks for %s', (_, merId, cfg, query) => expect(goodsQuery(merId, { name: 'goodList', ...cfg })).toEqual(query))

  // Zero stock returns before the division, and sales above stock are not capped: 7 × 100 / 4
  // gives 175.00%.
  it.each([[1, 3, '33.33%'], [0, 5, '0.00%'], [4, 0, '0%'], [7, 4, '175.00%']])('sold %i of stock %i reads %s', (sales, stock, text) => expect(soldPercent({ sales, stock })).toBe(text))
})
