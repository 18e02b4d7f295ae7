// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer, type RouteCall } from '../test-support.ts'
import type { ComboOffer, CouponRecord, ListReply, ProductDetail, SkuEntry, SkuMap } from '../../src/api/records.ts'
import { cartLines } from '../data/cart.ts'
import { productModule, tokenOf } from './product.ts'

/**
 * Calls the product routes through a test server that holds only productModule, and checks both
 * the replies and the state they leave behind. A test logs in with loginAs, sends the token along,
 * and reads the effect back through another route or straight from cartLines. Status 200 means
 * accepted, 400 a refusal with a message, and 410000 a call that needs a login and had none.
 * Several steps build on earlier ones in the same test, so their order matters: a coupon is
 * received before the second attempt is refused. The last table calls tokenOf directly, without a
 * request.
 */
const { call: ask } = useTestServer('product-module', [productModule])

/** The SKU map of a product with attributes, keyed by their values. */
const keyed = (m: SkuMap | undefined): Record<string, SkuEntry> => (m && !Array.isArray(m) ? m : {})

/**
 * The defaults stand before the spread of body, so a table row can override is_new, product_type
 * or spread_id by naming it. Without a token argument the line belongs to uid 1, which is why the
 * tests read cartLines(1).
 */
const cart = (body: Record<string, unknown>, token = loginAs()) =>
  ask('postCartAdd', { token, body: { is_new: 1, product_type: 0, spread_id: '', ...body } })

describe('product detail record', () => {
  it('keys the SKU map by the attribute values, and by "" for a product without attributes', async () => {
    const grid = (await ask('getProductDetail', { params: { id: 1 } })).data as ProductDetail
    const attr = grid.attr ?? []
    const sku = keyed(grid.sku)
    // The order of the attributes is checked too, because the SKU keys below join their values in
    // this order.
    expect(attr.map((a) => a.attr_name)).toEqual(['规格', '包装'])
    expect(attr[0].attr_value).toEqual([{ attr: '250g' }, { attr: '500g' }])
    // Object.keys gives text keys in insertion order, so this also fixes the order in which skuMap
    // walks the product's SKUs.
    expect(Object.keys(sku)).toEqual(['250g,礼盒', '250g,简装', '500g,礼盒', '500g,简装'])
    // A sold-out SKU stays in the map with stock 0 instead of being left out.
    expect(sku['500g,简装'].stock).toBe(0)
    expect(sku['250g,礼盒']).toMatchObject({ sku: '250g,礼盒', unique: 'u1-1', price: '161.00' })

    const plain = (await ask('getProductDetail', { params: { id: 2 } })).data
    expect(plain.attr).toEqual([])
    expect(Object.keys(plain.sku)).toEqual([''])
    // Without attributes there is nothing to choose, so the record itself carries the unique of
    // the first SKU.
    expect(plain.unique).toBe('u2')
  })

  it('answers an unknown or malformed id with an error envelope', async () => {
    // '999' is well formed but names no product, while 'abc' and '0' already fail the number
    // pattern. The three share one message.
    for (const id of ['999', 'abc', '0']) {
      expect((await ask('getProductDetail', { params: { id } })).message).toBe('商品不存在')
    }
  })

  it('tells the signed-in user whether the product is collected, and collecting flips it', async () => {
    const token = loginAs()
    expect((await ask('getProductDetail', { params: { id: 2 }, token })).data.isRelation).toBe(false)
    // Type 0 is the product type, and isRelation looks at type 0 only.
    expect((await ask('collectAdd', { token, body: { type_id: 2, type: 0 } })).status).toBe(200)
    expect((await ask('getProductDetail', { params: { id: 2 }, token })).data.isRelation).toBe(true)
    // Another user's view is their own.
    expect((await ask('getProductDetail', { params: { id: 2 }, token: loginAs(3) })).data.isRelation).toBe(false)
    expect((await ask('collectDel', { token, body: { type_id: 2, type: 0 } })).status).toBe(200)
    expect((await ask('getProductDetail', { params: { id: 2 }, token })).data.isRelation).toBe(false)
    // The login is checked before the body, so a valid body without a token still gets 410000.
    expect((await ask('collectAdd', { body: { type_id: 2, type: 0 } })).status).toBe(410000)
    // Only types 0 and 1 exist, so 7 is refused before anything is stored.
    expect((await ask('collectAdd', { token, body: { type_id: 2, type: 7 } })).status).toBe(400)
  })
})

describe('cart lines', () => {
  // Each row breaks one rule and is otherwise acceptable up to that check, because the first
  // failing check decides the message. The SKU 'u4-1', for example, is not among the SKUs of
  // product 1, so the row fails at the SKU choice and never reaches the stock check.
  it.each([
    ['a sold-out SKU', { product_id: 1, product_attr_unique: 'u1-4', cart_num: 1 }, '商品库存不足'],
    ['more than the stock', { product_id: 1, product_attr_unique: 'u1-1', cart_num: 9999 }, '商品库存不足'],
    ['a SKU of another product', { product_id: 1, product_attr_unique: 'u4-1', cart_num: 1 }, '请选择商品规格'],
    ['no SKU on a product with attributes', { product_id: 1, product_attr_unique: '', cart_num: 1 }, '请选择商品规格'],
    ['an unknown product', { product_id: 999, product_attr_unique: '', cart_num: 1 }, '商品不存在'],
    ['a quantity of 0', { product_id: 2, product_attr_unique: 'u2', cart_num: 0 }, '购买个数不能为0！'],
    ['a negative quantity', { product_id: 2, product_attr_unique: 'u2', cart_num: -3 }, '购买个数不能为0！'],
    ['a fractional quantity', { product_id: 2, product_attr_unique: 'u2', cart_num: 1.5 }, '购买个数不能为0！'],
    ['a text quantity', { product_id: 2, product_attr_unique: 'u2', cart_num: 'abc' }, '购买个数不能为0！'],
    ['more than once_max_count', { product_id: 3, product_attr_unique: 'u3', cart_num: 4 }, '单次购买件数不能超过3件！'],
    ['a special pay product into the cart', { product_id: 6, product_attr_unique: 'u6', cart_num: 1, is_new: 0 }, '此商品不能加入购物车！'],
    ['a wrong product type', { product_id: 2, product_attr_unique: 'u2', cart_num: 1, product_type: 1 }, '商品类型错误'],
    ['a malformed referrer', { product_id: 2, product_attr_unique: 'u2', cart_num: 1, spread_id: '1;drop' }, '推广人错误'],
  ])('refuses %s and creates no line', async (_label, body, message) => {
    const res = await cart(body)
    expect(res.status).toBe(400)
    expect(res.message).toBe(message)
    // The reply alone would not show a line stored before the refusal, so the cart of uid 1 is
    // read as well.
    expect(cartLines(1)).toEqual([])
  })

  it('refuses a caller without a login', async () => {
    const res = await ask('postCartAdd', { body: { is_new: 1, product_id: 2, cart_num: 1 } })
    expect(res.status).toBe(410000)
  })

  it('creates a buy-now line per press, tops up the add-to-cart line, and counts only the cart', async () => {
    const token = loginAs()
    // The referrer is sent as text and stored as the number 3. It is kept because it differs from
    // the buyer's own uid 1.
    const a = await cart({ product_id: 1, product_attr_unique: 'u1-2', cart_num: 2, is_new: 1, spread_id: '3', source: '9' }, token)
    const b = await cart({ product_id: 1, product_attr_unique: 'u1-2', cart_num: 2, is_new: 1 }, token)
    // Buy-now skips the search for an existing line, so the same SKU pressed twice gives two
    // lines.
    expect(a.data.cart_id).not.toBe(b.data.cart_id)
    // Product 3 has no attributes, so an empty unique falls back to its first SKU, u3. The next
    // call names u3 and must find this same line, which then holds 2 + 1 = 3.
    const c = await cart({ product_id: 3, product_attr_unique: '', cart_num: 2, is_new: 0 }, token)
    const d = await cart({ product_id: 3, product_attr_unique: 'u3', cart_num: 1, is_new: 0 }, token)
    expect(d.data.cart_id).toBe(c.data.cart_id)
    // Topping up beyond once_max_count is refused as well.
    expect((await cart({ product_id: 3, product_attr_unique: 'u3', cart_num: 1, is_new: 0 }, token)).message).toBe('单次购买件数不能超过3件！')

    // The third line still holds 3, so the refused top-up to 4 changed nothing.
    expect(cartLines(1)).toEqual([
      expect.objectContaining({ cart_id: a.data.cart_id, is_new: 1, cart_num: 2, product_attr_unique: 'u1-2', spread_id: 3, source: '9' }),
      expect.objectContaining({ cart_id: b.data.cart_id, is_new: 1, spread_id: 0, source: '' }),
      expect.objectContaining({ cart_id: c.data.cart_id, is_new: 0, cart_num: 3, product_attr_unique: 'u3' }),
    ])
    // The 3 is the quantity on the add-to-cart line. With the units of the two buy-now lines it
    // would be 2 + 2 + 3 = 7.
    expect((await ask('getCartCounts', { token })).data).toEqual([{ count: 3 }])
    expect((await ask('getCartCounts', { token: loginAs(3) })).data).toEqual([{ count: 0 }])
  })
})

describe('coupons', () => {
  it('lists product and shop coupons with the user’s received flag, and receives each once', async () => {
    const token = loginAs()
    // Both routes answer the same record shape, so one helper can cast the data for either.
    const coupons = async (name: 'getCoupons' | 'getShopCoupons', call: RouteCall) => (await ask(name, call)).data as CouponRecord[]
    const product = await coupons('getCoupons', { query: { ids: 1 }, token })
    expect(product.map((c) => c.coupon_id)).toEqual([1, 2, 3])
    expect(product.every((c) => c.issue === false && c.type === 1)).toBe(true)
    // No token is sent here: the shop list is open to visitors.
    expect((await coupons('getShopCoupons', { params: { id: 2 } })).map((c) => c.coupon_id)).toEqual([4, 5])

    // The first call stores the receipt and the second finds it. The third names the same coupon
    // without a login, and the fourth an id that no coupon has.
    expect((await ask('setCouponReceive', { params: { id: 2 }, token })).message).toBe('领取成功')
    expect((await ask('setCouponReceive', { params: { id: 2 }, token })).message).toBe('已领取过该优惠券')
    expect((await ask('setCouponReceive', { params: { id: 2 } })).status).toBe(410000)
    expect((await ask('setCouponReceive', { params: { id: 99 }, token })).message).toBe('优惠券不存在')

    const after = await coupons('getCoupons', { query: { ids: 1 }, token })
    // Only coupon 2, at index 1, changes. A flag set for the whole list would fail here.
    expect(after.map((c) => c.issue)).toEqual([false, true, false])
    // Someone else has not received it.
    expect((await coupons('getCoupons', { query: { ids: 1 }, token: loginAs(3) }))[1].issue).toBe(false)
  })
})

describe('combos, restock notice and posts', () => {
  it('answers the combos that hold the product', async () => {
    const data = (await ask('getDiscountsLst', { query: { product_id: 1 } })).data as ListReply<ComboOffer>
    expect(data.count).toBe(1)
    // The first price of a pair is the catalogue price and the second the combo price, so both
    // values must reach the record.
    expect(data.list[0].discountsProduct?.map((d) => [d.product?.ot_price, d.product?.price])).toEqual([
      ['168.00', '150.90'],
      ['98.00', '88.20'],
    ])
    // A product in no combo gets an empty list, not an error.
    expect((await ask('getDiscountsLst', { query: { product_id: 3 } })).data).toEqual({ count: 0, list: [] })
  })

  it('takes a restock notice only for a sold-out SKU of the product', async () => {
    const token = loginAs()
    const notice = (body: Record<string, unknown>) => ask('arrivalNoticeApi', { token, body: { type: 0, ...body } })
    // u1-4 is sold out and u1-1 is in stock. In the last call u1-4 is sent with product 2, which
    // does not own it, so it counts as no choice at all.
    expect((await notice({ product_id: 1, unique: 'u1-4' })).status).toBe(200)
    expect((await notice({ product_id: 1, unique: 'u1-1' })).message).toBe('该规格有货，可直接购买')
    expect((await notice({ product_id: 1, unique: '' })).message).toBe('请选择商品规格')
    expect((await notice({ product_id: 2, unique: 'u1-4' })).message).toBe('请选择商品规格')
  })
})

describe('share tokens', () => {
  it('issues a token text the clipboard rule accepts and resolves it to the sharer and the product', async () => {
    const { data } = await ask('copyPasswordApi', { query: { id: 1, product_type: 0 }, token: loginAs() })
    expect(data.str).toMatch(/^\/@[1-9].*?\*\//)
    // The whole shared text goes back as the key, as a user would paste it, and the route cuts the
    // token out itself.
    const resolved = await ask('parsePasswordApi', { body: { key: data.str } })
    // toMatchObject lets further fields through, so the check for private fields below is needed
    // as well.
    expect(resolved.data).toMatchObject({
      user: { nickname: '岚珀买家', avatar: '/static/images/avatar.png' },
      product: { product_id: 1, store_name: '西湖龙井 明前特级 250g', price: '168.00', product_type: 0 },
    })
    // Turning the whole answer into text also catches a private field nested at any depth.
    expect(JSON.stringify(resolved.data)).not.toMatch(/pwdHash|phone/)
  })

  // The first key has the right shape but was never issued. The others hold no token, and 123 is
  // not even text, so they are looked up as "".
  it.each([['/@1unknown*/'], ['no token here'], [''], [123]])('refuses %j', async (key) => {
    expect((await ask('parsePasswordApi', { body: { key } })).message).toBe('口令已失效')
  })

  it('needs a login to make a token', async () => {
    expect((await ask('copyPasswordApi', { query: { id: 1, product_type: 0 } })).status).toBe(410000)
  })

  // The rows cover the edges of the pattern: trailing text is cut off, leading spaces are trimmed,
  // a first digit 0 is refused, text before "/@" is refused, and a line break inside the token
  // ends the match.
  it.each([
    ['/@5abc*/ 复制口令', '/@5abc*/'],
    ['  /@9x*/', '/@9x*/'],
    ['/@0abc*/', ''],
    ['x/@5abc*/', ''],
    ['/@5abc\n*/', ''],
  ])('reads the token of %j', (text, token) => {
    expect(tokenOf(text)).toBe(token)
  })
})
