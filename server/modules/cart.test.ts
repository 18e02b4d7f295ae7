// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { addCartLine, cartLines } from '../data/cart.ts'
import { findProduct } from '../data/catalog.ts'
import { cartModule } from './cart.ts'
import type { CartListReply } from '../../src/api/records.ts'

/**
 * The tests rely on fresh data each time: user 3 gets a line in the first test and has an empty
 * cart in the second, and one test lowers a product's stock.
 */
const { call } = useTestServer('cart-module', [cartModule], { testMode: true })

/**
 * Writes the line straight into the cart data, past the routes, so no product module is needed.
 * `is_new` 1 makes it a buy-now line.
 */
const add = (uid: number, product_id: number, unique: string, cart_num = 1, is_new: 0 | 1 = 0) =>
  addCartLine({ uid, product_id, product_attr_unique: unique, cart_num, is_new })

describe('cart list', () => {
  it('groups the own add-to-cart lines by shop, newest first, and lists the ones that cannot be bought', async () => {
    add(1, 2, 'u2', 2) // 山野茶铺
    add(1, 3, 'u3') // 鲜果时光
    add(1, 1, 'u1-2') // 山野茶铺, another SKU
    add(1, 5, 'u5', 1, 1) // buy-now line: never in the cart
    add(3, 2, 'u2') // another user
    const soldOut = add(1, 4, 'u4-4') // an SKU without stock
    const res = await call('getCartList', { token: loginAs(1) })
    expect(res.status).toBe(200)
    const reply = res.data as CartListReply
    // The buyable lines were added as products 2, 3, 1 and are read back as 1, 3, 2. Product 1
    // opens the tea shop's group, 3 opens the fruit shop's, and 2 joins the first, giving [1, 2]
    // and [3]. So a shop's place follows its newest line.
    expect(reply.list.map((g) => [g.mer_name, g.list.map((l) => l.product_id)])).toEqual([
      ['山野茶铺', [1, 2]],
      ['鲜果时光', [3]],
    ])
    const tea = res.data.list[0].list[0]
    expect(tea).toMatchObject({ cart_num: 1, productAttr: { sku: '250g,简装', price: '162.00', unique: 'u1-2' }, product: { store_name: '西湖龙井 明前特级 250g' } })
    // The list must hold exactly this one entry: the buy-now line and the other user's line are
    // left out altogether, not reported as failed.
    expect(res.data.fail).toEqual([expect.objectContaining({ cart_id: soldOut.cart_id, fail_reason: '商品已售罄' })])
  })

  it('is empty for a new user and needs a login', async () => {
    expect((await call('getCartList', { token: loginAs(3) })).data).toEqual({ list: [], fail: [] })
    expect((await call('getCartList')).status).toBe(410000)
  })
})

describe('changing a quantity', () => {
  it('sets the quantity within stock and the per-order limit', async () => {
    const line = add(1, 3, 'u3') // 脐橙: at most 3 per order
    const token = loginAs(1)
    expect(await call('changeCartNum', { token, params: { id: line.cart_id }, body: { cart_num: 3 } })).toMatchObject({ status: 200, data: { cart_num: 3 } })
    expect(cartLines(1)[0].cart_num).toBe(3)
    // Stock is checked before the limit, so getting the limit's message shows that the stock still
    // covers four.
    expect((await call('changeCartNum', { token, params: { id: line.cart_id }, body: { cart_num: 4 } })).message).toBe('单次购买件数不能超过3件！')
    // Changes the product record that the route reads. With two in stock, three now fails on stock
    // although the limit allows it.
    findProduct(3)!.skus[0].stock = 2
    expect((await call('changeCartNum', { token, params: { id: line.cart_id }, body: { cart_num: 3 } })).message).toBe('商品库存不足')
    // The refused change leaves the earlier 3 in place; the quantity is not cut down to the stock.
    expect(cartLines(1)[0].cart_num).toBe(3)
  })

  // None of these values is a positive whole number, so all three share the message for zero.
  it.each([
    ['zero', 0, '购买个数不能为0！'],
    ['a fraction', 1.5, '购买个数不能为0！'],
    ['a text', 'x', '购买个数不能为0！'],
  ])('refuses %s', async (_n, cart_num, message) => {
    const line = add(1, 2, 'u2')
    expect((await call('changeCartNum', { token: loginAs(1), params: { id: line.cart_id }, body: { cart_num } })).message).toBe(message)
  })

  it('does not touch another user’s line or a buy-now line', async () => {
    const other = add(3, 2, 'u2')
    const buyNow = add(1, 2, 'u2', 1, 1)
    // Both get the message for a line that does not exist, so the reply does not tell that the id
    // belongs to another user.
    for (const id of [other.cart_id, buyNow.cart_id]) {
      expect((await call('changeCartNum', { token: loginAs(1), params: { id }, body: { cart_num: 2 } })).message).toBe('购物车商品不存在')
    }
    expect(other.cart_num).toBe(1)
    expect(buyNow.cart_num).toBe(1)
  })
})

describe('removing lines', () => {
  it('removes only the own add-to-cart lines named', async () => {
    const a = add(1, 2, 'u2')
    const b = add(1, 3, 'u3')
    const other = add(3, 2, 'u2')
    // Another user's id among the own ones is passed over without an error; the call is refused
    // only when no own line is left to delete.
    const res = await call('cartDel', { token: loginAs(1), body: { cart_id: [a.cart_id, other.cart_id] } })
    expect(res).toMatchObject({ status: 200, message: '删除成功' })
    expect(cartLines(1).map((l) => l.cart_id)).toEqual([b.cart_id])
    expect(cartLines(3)).toHaveLength(1)
  })

  // Each inner array is the argument list of one run: an empty list, a bare string, a list with a
  // bad id, and no value. The message is the one from the route's body rules, not the handler's
  // "购物车商品不存在", so these are refused before the handler looks for lines.
  it.each([[[]], ['1'], [['x']], [undefined]])('refuses the id list %j', async (cart_id) => {
    add(1, 2, 'u2')
    expect((await call('cartDel', { token: loginAs(1), body: { cart_id } })).message).toBe('请选择要删除的商品')
    expect(cartLines(1)).toHaveLength(1)
  })
})
