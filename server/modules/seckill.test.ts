// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { productModule } from './product.ts'
import { seckillModule } from './seckill.ts'

/**
 * Checks that the flash-sale detail is served for running, ended and coming sales alike, while the
 * cart request accepts just the running one.
 */
const { call: ask } = useTestServer('seckill-module', [productModule, seckillModule])

const buy = (id: number, token = loginAs()) =>
  ask('postCartAdd', { token, body: { is_new: 1, product_id: id, cart_num: 1, product_attr_unique: '', product_type: 1, spread_id: '' } })

describe('flash sales', () => {
  it.each([
    [9, 1, 200, ''],
    [91, 2, 400, '活动已结束'],
    [92, 0, 400, '活动未开始'],
  ])('sale %i has state %i and its line is answered %i %s', async (id, state, status, message) => {
    const { data } = await ask('getSeckillProductDetail', { params: { id } })
    expect(data).toMatchObject({ product_id: id, product_type: 1, seckill_status: state })
    expect(data.stop).toBeGreaterThan(data.start)
    // The purchase limits are among the fields the route strips from the product record before it
    // replies.
    expect(data).not.toHaveProperty('once_max_count')
    const reply = await buy(id)
    expect(reply.status).toBe(status)
    // The running sale's row leaves the message empty, so an accepted line is judged by its status
    // alone.
    if (message) expect(reply.message).toBe(message)
  })

  it('refuses an ordinary product and a flash-sale product bought as an ordinary one', async () => {
    expect((await ask('getSeckillProductDetail', { params: { id: 2 } })).message).toBe('秒杀商品不存在')
    // Sale 9 is running, so this refusal comes from product_type 0 and not from the sale's state.
    const wrongType = await ask('postCartAdd', { token: loginAs(), body: { is_new: 1, product_id: 9, cart_num: 1, product_attr_unique: '', product_type: 0, spread_id: '' } })
    expect(wrongType.message).toBe('商品类型错误')
  })
})
