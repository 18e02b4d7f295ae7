// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callRoute, loginAs, useTestServer } from '../test-support.ts'
import { userModule } from './user.ts'
import { backOfficeModule } from './backOffice.ts'

/**
 * The back-office module registers no token exchange, so the user module is mounted beside it to
 * answer `getMerTokenApi`. The whole `server` is kept as well as `call`, because merchant calls go
 * through `server.app`.
 */
const server = useTestServer('back-office-module', [userModule, backOfficeModule], { testMode: true })
const { call } = server

/** The merchant token of shop 1's owner (uid 2), by the exchange. */
async function merToken(): Promise<string> {
  // User 2 exchanges a login for the token. The status is checked here so that a failed exchange
  // stops the test at its cause, not later as a refused merchant call.
  const res = await call('getMerTokenApi', { token: loginAs(2), body: { mer_id: 1 } })
  expect(res.status).toBe(200)
  return res.data.token
}

/** A merchant call with a token as it is (`call` would send a shopper-style one). */
async function mer(name: 'getStoreInfoApi' | 'updateMerInfo' | 'getGoodsListApi', token: string, body?: unknown) {
  return callRoute(server.app, name, { token, body })
}

describe('the merchant interface', () => {
  it('answers only a merchant token: a shopper login and a stale token are refused', async () => {
    const token = await merToken()
    const info = await mer('getStoreInfoApi', token)
    expect(info.data).toMatchObject({ mer_id: 1, mer_name: '岚珀自营', mer_state: 1, mer_phone: '13900139000', merchantCategory: { category_name: '综合百货' } })
    expect(info.data.intention).toMatchObject({ mer_name: '岚珀自营旗舰店', opening_bank_code: 'CMB' })
    // The stored application carries its owner's `uid`, by which the module finds it; this pins
    // that the view sent to the shop leaves it out.
    expect(info.data.intention.uid).toBeUndefined()
    // The exchange goes with the shopper's login; the shopper's token itself opens nothing here.
    const shopperToken = loginAs(2)
    // Built by hand so that a live shopper login, not an empty or made-up token, reaches a
    // merchant route. The refusal is read from the `status` in the JSON body, not from the HTTP
    // status.
    const withShopper = await server.app.inject({ method: 'GET', url: '/mer/info', headers: { 'x-token': 'Bearer ' + shopperToken } })
    expect(JSON.parse(withShopper.body).status).toBe(410000)
    expect((await mer('getStoreInfoApi', 'mer0123')).status).toBe(410000)
    // Another user cannot get shop 1's token.
    expect((await call('getMerTokenApi', { token: loginAs(1), body: { mer_id: 1 } })).message).toBe('您不是该店铺的管理员')
  })

  it('saves the open state and the rebate rate, refusing what is out of range with a 400', async () => {
    const token = await merToken()
    // `type` picks the section to save: '1' is the open state, '3' the rebate rate. Each accepted
    // save is read back through `getStoreInfoApi`, so a reply of 200 without a stored change would
    // fail.
    expect((await mer('updateMerInfo', token, { type: '1', mer_state: 0 })).status).toBe(200)
    expect((await mer('getStoreInfoApi', token)).data.mer_state).toBe(0)
    // 7 is not one of the listed rates 5, 10, 15, 20 and 25, while 20 below is.
    expect(await mer('updateMerInfo', token, { type: '3', rangli: 7 })).toMatchObject({ status: 400, message: '比例不合法' })
    expect((await mer('updateMerInfo', token, { type: '3', rangli: 20 })).status).toBe(200)
    expect((await mer('getStoreInfoApi', token)).data.rangli).toBe(20)
    expect((await mer('updateMerInfo', token, { type: '9' })).status).toBe(400)
  })

  it('corrects the stored application through type 4, with the settle-in checks', async () => {
    const token = await merToken()
    const { intention } = (await mer('getStoreInfoApi', token)).data
    // Takes the id, status, times and display names off the view, leaving the fields to send back.
    // Since the rest returns as it was read, each save below differs from the stored application
    // in one field, and a refusal can be laid to that field.
    const { mer_intention_id: _i, status: _s, fail_msg: _f, create_time: _c, update_time: _u, category_name: _cn, type_name: _tn, ...extra } = intention
    expect((await mer('updateMerInfo', token, { type: '4', extra: { ...extra, id_bank: 'x' } })).message).toBe('银行卡号格式不正确')
    expect((await mer('updateMerInfo', token, { type: '4', extra: { ...extra, mer_name: '岚珀自营店' } })).status).toBe(200)
    expect((await mer('getStoreInfoApi', token)).data.intention.mer_name).toBe('岚珀自营店')
  })

  it('lists the shop’s own goods, ten a page', async () => {
    const token = await merToken()
    // Goes past the `mer` helper, which has no way to pass a query.
    const page = (await callRoute(server.app, 'getGoodsListApi', { token, query: { page: 1, limit: 10 } })).data
    expect(page.list.length).toBeGreaterThan(0)
    expect(page.list[0]).toEqual(expect.objectContaining({ product_id: expect.any(Number), store_name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) }))
  })
})

describe('the merchant balance', () => {
  it('pages income with the totals and settlements, for the owner only', async () => {
    const owner = loginAs(2)
    // 23 income rows at ten a page make 10 + 10 + 3, which is why page 3 below holds three.
    const first = await call('getPricelstApi', { token: owner, query: { page: 1, limit: 10, mer_id: 1, type: 1 } })
    expect(first.data).toMatchObject({ count: 23, mer: { balance_amt: '1288.00' }, js_price: '800.00' })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toMatchObject({ total_price: '19.90' })
    const last = await call('getPricelstApi', { token: owner, query: { page: 3, limit: 10, mer_id: 1, type: 1 } })
    expect(last.data.list).toHaveLength(3)
    const settled = await call('getPricelstApi', { token: owner, query: { page: 1, limit: 10, mer_id: 1, type: 2 } })
    expect(settled.data).toMatchObject({ count: 4 })
    // The balance and the totals come only with the income list (type 1); the settlement list is a
    // bare page.
    expect(settled.data.mer).toBeUndefined()
    expect((await call('getPricelstApi', { token: loginAs(1), query: { page: 1, limit: 10, mer_id: 1, type: 1 } })).message).toBe('您不是该店铺的管理员')
  })
})
