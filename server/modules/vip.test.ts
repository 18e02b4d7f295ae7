// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { authModule } from './auth.ts'
import { payModule } from './pay.ts'
import { vipModule } from './vip.ts'

/**
 * The sign-in module answers getUserInfo and the payment module takes paySimulate; the tests below
 * use both to see and to trigger the membership.
 */
const { call } = useTestServer('vip-module', [authModule, payModule, vipModule], { testMode: true })

describe('paid membership', () => {
  it('lists the plans with the trial as the default and the member goods at their member price', async () => {
    const token = loginAs(1)
    const plans = (await call('memberCard', { token })).data
    // The default is the first entry of VIP_PLANS, so reordering the plans changes it.
    expect(plans.def).toEqual({ svip_type: 1, price: '0.00', group_data_id: 1 })
    expect(plans.list[1]).toEqual({ group_data_id: 2, value: { svip_name: '月卡会员', price: '19.90', cost_price: '29.90', svip_type: 2 } })
    const goods = (await call('groomList', { query: { page: 1, limit: 15 } })).data
    // The member price here is 95% of the price: 168.00 × 0.95 = 159.60. No token is sent, as the
    // goods list is open to visitors.
    expect(goods.list[0]).toMatchObject({ product_id: 1, store_name: '西湖龙井 明前特级 250g', price: '168.00', is_svip_price: '159.60' })
    expect((await call('memberEquity', { token })).data.user).toMatchObject({ nickname: '岚珀买家', is_svip: 0 })
  })

  it('opens the trial at once, once, and no plan while a member', async () => {
    const token = loginAs(1)
    // A free plan takes only "weixin". The pay type is checked before buyPlan runs, so this
    // refusal leaves the trial unused for the next call.
    expect(await call('memberCardCreate', { params: { id: 1 }, body: { pay_type: 'alipay' }, token })).toMatchObject({ status: 400, message: '请选择支付方式' })
    expect(await call('memberCardCreate', { params: { id: 1 }, body: { pay_type: 'weixin' }, token })).toMatchObject({ status: 200, message: '开通成功', data: { status: 'success' } })
    expect((await call('getUserInfo', { token })).data).toMatchObject({ is_svip: 1, svip_endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) })
    // Plan 2 with "alipay" passes the pay type check, so this refusal comes from buyPlan.
    expect((await call('memberCardCreate', { params: { id: 2 }, body: { pay_type: 'alipay' }, token })).message).toBe('您已是会员，无需重复开通')
    // The plan is looked up before anything else about the purchase, so even a member is told that
    // plan 9 does not exist.
    expect((await call('memberCardCreate', { params: { id: 9 }, body: { pay_type: 'alipay' }, token })).message).toBe('会员套餐不存在')
  })

  it('starts a priced plan only when its ticket is reported paid, and only once', async () => {
    const token = loginAs(3)
    const reply = await call('memberCardCreate', { params: { id: 2 }, body: { pay_type: 'alipay' }, token })
    expect(reply.data.status).toBe('alipayApp')
    const ticket = reply.data.result.pay_key
    expect(reply.data.result.config).toContain('demo_ticket=' + ticket)
    // Ordering only hands out a ticket; the membership must not start until paySimulate reports
    // that ticket as paid.
    expect((await call('getUserInfo', { token })).data.is_svip).toBe(0)
    expect((await call('paySimulate', { body: { result: 'success', ticket }, token })).status).toBe(200)
    expect((await call('getUserInfo', { token })).data.is_svip).toBe(1)
    expect((await call('paySimulate', { body: { result: 'success', ticket }, token })).message).toBe('支付单已使用')
  })

  it('lists the member card’s stores nearest first with their distance in km, none without a position', async () => {
    const token = loginAs(1)
    const near = (await call('memberStores', { query: { location: '22.5431,113.94' }, token })).data.list
    expect(near).toHaveLength(3)
    // The position is about 0.1 m from the store. Metres are rounded to tenths of a kilometre,
    // which gives "0.0", and the coordinates come back as the shop's stored text.
    expect(near[0]).toMatchObject({ mer_id: 2, name: '山野茶铺自提点', range: '0.0', latitude: '22.543099', longitude: '113.940000' })
    // The ranges are texts and have to be compared as numbers, since "10.0" sorts before "9.0".
    // Rounding can make neighbours equal, so equality is allowed.
    expect(Number(near[1].range)).toBeGreaterThanOrEqual(Number(near[0].range))
    // A missing position is a normal case with an empty list; only one that is sent but cannot be
    // parsed, as below, is an error.
    expect((await call('memberStores', { query: {}, token })).data.list).toEqual([])
    expect(await call('memberStores', { query: { location: 'x,1' }, token })).toMatchObject({ status: 400, message: '位置信息有误，请重新定位' })
    // The position is valid here, so the refusal is due to the missing sign-in alone.
    expect((await call('memberStores', { query: { location: '22.5431,113.94' } })).status).toBe(410000)
  })
})
