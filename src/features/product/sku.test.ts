/*
 * Pins down the rules behind the attribute popup and a few values the product pages display,
 * calling each function directly with plain data. The small builders below make attributes and SKU
 * entries whose pictures, prices and uniques differ from the product's, so an expected value shows
 * which source it came from. The groups follow a purchase: default choice, changed choice,
 * quantity step, then the checks of the confirming press. Display helpers for titles, savings,
 * coupons, phone numbers and videos come last.
 */
import { describe, expect, it } from 'vitest'
import { changeAttr, checkBuy, comboSavePrice, couponRow, defaultSelect, dialable, orderedSkuKeys, shortTitle, skuKey, stepQuantity, videoCover } from './sku'
import type { ProductAttr, SkuMap } from '@/api/records'

/**
 * `index` holds the chosen value's text, not its position; left out, nothing is chosen for that
 * attribute.
 */
const attr = (attr_name: string, values: string[], index?: string): ProductAttr => ({
  attr_name,
  attr_values: values,
  attr_value: values.map((v) => ({ attr: v })),
  index,
})

/**
 * The empty key is the single entry of a product without attributes. It gets the word `plain` so
 * its picture and unique are not empty: `sku('', 3)` has `/plain.png` and `u-plain`. `extra` is
 * spread last and overrides the defaults.
 */
const sku = (key: string, stock: number, extra: Record<string, unknown> = {}) => ({
  sku: key,
  stock,
  price: '10.00',
  svip_price: '9.50',
  image: `/${key || 'plain'}.png`,
  unique: `u-${key || 'plain'}`,
  ...extra,
})

const BASE = { store_name: '商品', image: '/product.png', price: '12.00', svip_price: '11.00', stock: 7, unique: 'u-product' }

const TWO = [attr('颜色', ['红', '蓝']), attr('尺码', ['S', 'M'])]
/** The first key is sold out, the second in stock. */
const TWO_MAP: SkuMap = { '红,S': sku('红,S', 0), '红,M': sku('红,M', 4, { image: '' }), '蓝,S': sku('蓝,S', 2), '蓝,M': sku('蓝,M', 0) }

describe('default SKU', () => {
  // These cases follow JavaScript's own property order: whole-number keys first, rising, then the
  // other keys as they were inserted. `'07'` is not the canonical form of a number, so it counts
  // as text and comes after `'8'`. Entries with stock 0 are passed over, which is why 39 wins when
  // 38 is sold out.
  it.each([
    ['reply order when keys are texts', { b: sku('b', 1), a: sku('a', 1) }, 'b'],
    ['numbers first, rising', { '40': sku('40', 1), '38': sku('38', 1), '39': sku('39', 1) }, '38'],
    ['smallest in-stock number', { '38': sku('38', 0), '40': sku('40', 3), '39': sku('39', 2) }, '39'],
    ['numbers ahead of texts', { XL: sku('XL', 5), '41': sku('41', 1) }, '41'],
    ['a leading zero is a text', { '07': sku('07', 1), '8': sku('8', 1) }, '8'],
  ])('walks the keys in order: %s', (_label, map, expected) => {
    // One attribute whose values are the map's keys, so the chosen key and the chosen index must
    // be the same text.
    const one = [attr('尺码', Object.keys(map))]
    const r = defaultSelect(BASE, one, map)
    expect(r.attrValue).toBe(expected)
    expect(r.indexes).toEqual([expected])
  })

  it('orders keys the way the rule says even when the object was built in another order', () => {
    const map: SkuMap = {}
    // Built as x, 10, 9, y, 010; the numbers move ahead as 9, 10 and the texts keep their
    // insertion order.
    for (const k of ['x', '10', '9', 'y', '010']) (map as Record<string, unknown>)[k] = sku(k, 1)
    expect(orderedSkuKeys(map)).toEqual(['9', '10', 'x', 'y', '010'])
    expect(orderedSkuKeys([])).toEqual([])
  })

  // Without attributes `attrValue` is empty even when the entry can be sold, so an empty
  // `attrValue` means "sold out" only on a product with attributes. A sold-out entry without
  // attributes also keeps its unique in the selection, while a sold-out choice among attributes
  // has it blanked.
  it.each([
    [
      'first in-stock combination of a product with attributes (picture falls back to the product)',
      TWO,
      TWO_MAP,
      { indexes: ['红', 'M'], attrValue: '红,M', uniqueValue: 'u-红,M', select: { image: '/product.png', stock: 4, unique: 'u-红,M', cart_num: 1, price: '10.00', svip_price: '9.50' } },
    ],
    [
      'all sold out: nothing chosen, product picture and price, stock and quantity 0',
      TWO,
      { '红,S': sku('红,S', 0), '蓝,M': sku('蓝,M', 0) },
      { indexes: [undefined, undefined], attrValue: '', uniqueValue: '', select: { image: '/product.png', price: '12.00', stock: 0, unique: '', cart_num: 0 } },
    ],
    [
      'no attributes, entry in stock',
      [],
      { '': sku('', 3) },
      { indexes: [], attrValue: '', uniqueValue: 'u-plain', select: { image: '/plain.png', stock: 3, unique: 'u-plain', cart_num: 1 } },
    ],
    [
      'no attributes, entry sold out: quantity 0',
      [],
      { '': sku('', 0) },
      { indexes: [], attrValue: '', uniqueValue: 'u-plain', select: { stock: 0, unique: 'u-plain', cart_num: 0 } },
    ],
    [
      'no attributes and an empty list for a map: the product record',
      [],
      [],
      { indexes: [], attrValue: '', uniqueValue: 'u-product', select: { image: '/product.png', stock: 7, unique: 'u-product', cart_num: 1 } },
    ],
  ])('%s', (_label, attrs, map, want) => {
    const r = defaultSelect(BASE, attrs, map)
    expect(r.indexes).toEqual(want.indexes)
    expect(r.attrValue).toBe(want.attrValue)
    expect(r.uniqueValue).toBe(want.uniqueValue)
    // Compares only the fields a case lists, so other fields of the selection may change without
    // failing here.
    expect(r.productSelect).toMatchObject({ store_name: '商品', ...want.select })
  })
})

describe('SKU key and attribute change', () => {
  it('joins the chosen values in attribute order, the tapped one replacing its attribute', () => {
    const attrs = [attr('颜色', ['红', '蓝'], '红'), attr('尺码', ['S', 'M'])]
    // An attribute with nothing chosen still takes its place as an empty text, so an unfinished
    // choice gives a key that matches no full combination.
    expect(skuKey(attrs)).toBe('红,')
    expect(skuKey(attrs, { indexw: 1, value: 'M' })).toBe('红,M')
    // The size is empty again: the tapped value of the call before was used for its key and not
    // stored in `attrs`.
    expect(skuKey(attrs, { indexw: 0, value: '蓝' })).toBe('蓝,')
  })

  it('takes an in-stock entry with quantity 1', () => {
    const r = changeAttr(BASE, TWO_MAP, '蓝,S')
    expect(r).toMatchObject({ attrValue: '蓝,S', uniqueValue: 'u-蓝,S', productSelect: { stock: 2, cart_num: 1, unique: 'u-蓝,S', image: '/蓝,S.png' } })
  })

  it('keeps a sold-out entry’s unique for the restock notice but sells nothing', () => {
    // The two uniques differ on purpose: `uniqueValue` still names the entry, while
    // `productSelect.unique`, the one the buy flow sends, is empty.
    const r = changeAttr(BASE, TWO_MAP, '蓝,M')
    expect(r).toMatchObject({ attrValue: '', uniqueValue: 'u-蓝,M', productSelect: { stock: 0, cart_num: 0, unique: '', image: '/蓝,M.png' } })
  })

  it('handles a key without an entry, also in a list-shaped map', () => {
    expect(changeAttr(BASE, TWO_MAP, '红,')).toMatchObject({ attrValue: '', uniqueValue: '', productSelect: { image: '', price: '', stock: 0, cart_num: 0 } })
    // An array has no property `a`, so the entry has to be found by what it holds.
    expect(changeAttr(BASE, [sku('a', 2)], 'a')).toMatchObject({ attrValue: 'a', productSelect: { stock: 2 } })
  })
})

describe('quantity step', () => {
  // The base case is a chosen combination with stock 5, quantity 1 and no purchase limit; `over`
  // replaces whole fields of it.
  const step = (over: Partial<Parameters<typeof stepQuantity>[0]>) =>
    stepQuantity({ up: true, cartNum: 1, hasAttrs: true, attrValue: '蓝,S', map: { '蓝,S': sku('蓝,S', 5) }, select: {}, onceMaxCount: 0, ...over })

  // The upper bound is the stock, and a number typed above it falls back to it: 99 becomes 5. Only
  // the purchase limit gives a tip. Going down stops at 1 even when the stock is 0, so 0 steps to
  // 1 there, and the confirming check below lets that quantity through to the server.
  it.each([
    ['plus below the stock', { cartNum: 2 }, { cartNum: 3 }],
    ['plus at the stock stops there without a tip', { cartNum: 5 }, { cartNum: 5 }],
    ['plus beyond once_max_count stops with its tip', { cartNum: 3, onceMaxCount: 3 }, { cartNum: 3, tip: '单次购买件数不能超过3件！' }],
    ['plus below once_max_count', { cartNum: 2, onceMaxCount: 3 }, { cartNum: 3 }],
    ['plus from a typed number above the stock', { cartNum: 99 }, { cartNum: 5 }],
    ['minus at 1 stays at 1', { up: false, cartNum: 1 }, { cartNum: 1 }],
    ['minus', { up: false, cartNum: 4 }, { cartNum: 3 }],
    ['plus on a product without attributes whose entry has stock 0 keeps 0', { hasAttrs: false, attrValue: '', map: { '': sku('', 0) }, cartNum: 0 }, { cartNum: 0 }],
    ['minus turns 0 into 1 there', { up: false, hasAttrs: false, attrValue: '', map: { '': sku('', 0) }, cartNum: 0 }, { cartNum: 1 }],
    ['without an entry and attributes the selection is the base', { hasAttrs: false, attrValue: '', map: [], select: { stock: 2 }, cartNum: 2 }, { cartNum: 2 }],
    ['a typed text counts as 0', { cartNum: 'abc' }, { cartNum: 1 }],
  ])('%s', (_label, over, want) => {
    expect(step(over)).toEqual(want)
  })

  it('does nothing on a product with attributes whose choice is sold out', () => {
    // Null, unlike a result with an unchanged quantity, tells `ChangeCartNum` to leave the popup
    // alone.
    expect(step({ attrValue: '' })).toBeNull()
  })
})

describe('confirming press checks', () => {
  const check = (over: Partial<Parameters<typeof checkBuy>[0]>) =>
    checkBuy({ hasAttrs: true, attrValue: '蓝,S', map: { '蓝,S': sku('蓝,S', 5), '蓝,M': sku('蓝,M', 0) }, select: { stock: 5, cart_num: 1 }, onceMaxCount: 0, ...over })

  // The two upper limits act differently. Above the stock the quantity is cut and the purchase
  // goes on: 9999 becomes 5. Above the purchase limit the press stops with a tip, yet `cartNum` 3
  // is still returned so the popup can show the allowed quantity. A typed text such as `'2'` comes
  // back as a number.
  it.each([
    ['no combination chosen', { attrValue: '' }, { ok: false, tip: '产品库存不足，请选择其它' }],
    ['a sold-out combination', { attrValue: '蓝,M' }, { ok: false, tip: '产品库存不足，请选择其它' }],
    ['quantity 0', { select: { cart_num: 0 } }, { ok: false, tip: '购买个数不能为0！' }],
    ['an emptied field', { select: { cart_num: '' } }, { ok: false, tip: '购买个数不能为0！' }],
    ['a negative number', { select: { cart_num: -3 } }, { ok: false, tip: '购买个数不能为0！' }],
    ['a fraction', { select: { cart_num: 1.5 } }, { ok: false, tip: '购买个数不能为0！' }],
    ['more than the stock is cut to it', { select: { cart_num: 9999 } }, { ok: true, cartNum: 5 }],
    ['more than once_max_count stops with its tip', { select: { cart_num: 4 }, onceMaxCount: 3 }, { ok: false, tip: '单次购买件数不能超过3件！', cartNum: 3 }],
    ['a valid quantity', { select: { cart_num: '2' } }, { ok: true, cartNum: 2 }],
    ['no attributes, entry sold out, quantity 0', { hasAttrs: false, attrValue: '', map: { '': sku('', 0) }, select: { cart_num: 0 } }, { ok: false, tip: '购买个数不能为0！' }],
    ['no attributes, entry sold out, quantity 1 goes to the server', { hasAttrs: false, attrValue: '', map: { '': sku('', 0) }, select: { cart_num: 1 } }, { ok: true, cartNum: 1 }],
  ])('%s', (_label, over, want) => {
    expect(check(over)).toEqual(want)
  })
})

describe('page values', () => {
  // Seven characters are kept and the dots are added even to a shorter name. The third case counts
  // whole characters: each of these takes two UTF-16 units, so cutting at seven units would split
  // the fourth.
  it.each([
    ['西湖龙井 明前特级 250g', '西湖龙井 明前...'],
    ['五个字名称', '五个字名称...'],
    ['𠀋𠀌𠀍𠀎𠀏𠀐𠀑𠀒', '𠀋𠀌𠀍𠀎𠀏𠀐𠀑...'],
    [undefined, '...'],
  ])('title of %j is %j', (name, title) => {
    expect(shortTitle(name)).toBe(title)
  })

  it('adds combo savings exactly in cents', () => {
    const offer = (pairs: [string, string][]) => ({ discountsProduct: pairs.map(([ot_price, price]) => ({ product: { ot_price, price } })) })
    expect(comboSavePrice(offer([['100', '80'], ['50', '45']]))).toBe('25.00')
    expect(comboSavePrice(offer([['0.3', '0.1'], ['0.3', '0.2']]))).toBe('0.30')
    // In cents: 16800 − 15090 = 1710 and 9800 − 8820 = 980, together 2690, shown as 26.90.
    expect(comboSavePrice(offer([['168.00', '150.90'], ['98.00', '88.20']]))).toBe('26.90')
    expect(comboSavePrice({})).toBe('0.00')
  })

  it('shows the first two coupons not yet received', () => {
    const c = (coupon_id: number, issue: boolean) => ({ coupon_id, issue })
    expect(couponRow([c(1, false), c(2, false), c(3, false)]).map((x) => x.coupon_id)).toEqual([1, 2])
    // Received coupons are skipped before the row is cut to two: 1 and 2 drop out, 4 and 5 are
    // shown, 6 is left over.
    expect(couponRow([c(1, true), c(2, true), c(4, false), c(5, false), c(6, false)]).map((x) => x.coupon_id)).toEqual([4, 5])
    expect(couponRow([c(1, true)])).toEqual([])
  })

  // An accepted number keeps its spaces, plus sign and hyphen as written. A refused one gives an
  // empty text, on which `dial` makes no call.
  it.each([
    ['0755-88880002', '0755-88880002'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    [13800138000, '13800138000'],
    ['javascript:alert(1)', ''],
    ['10086;rm', ''],
    ['12', ''],
    ['', ''],
    [null, ''],
  ])('dialable(%j) is %j', (phone, want) => {
    expect(dialable(phone)).toBe(want)
  })

  // A lone picture serves as both cover and slide, so the slider is not left empty. Without a
  // video no picture is taken out.
  it.each([
    [['/a', '/b', '/c'], '/v.mp4', { cover: '/a', slider: ['/b', '/c'] }],
    [['/a'], '/v.mp4', { cover: '/a', slider: ['/a'] }],
    [['/a', '/b'], '', { cover: '', slider: ['/a', '/b'] }],
  ])('video cover of %j with %j', (slider, video, want) => {
    expect(videoCover(slider, video)).toEqual(want)
  })
})
