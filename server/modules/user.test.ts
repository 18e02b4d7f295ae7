// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok, type ApiModule } from '../kit.ts'
import { issueToken, requireMerchant } from '../data/users.ts'
import { loginAs, useTestServer } from '../test-support.ts'
import { userModule } from './user.ts'
import { cancelRefund, refundBook } from '../data/refunds.ts'
import { findOrder } from '../data/orders.ts'

// A merchant resource standing in for the back office: it answers the shop of the token.
const merchantProbe: ApiModule = (api) => {
  // The shop id in the reply comes from requireMerchant and not from the request, so the answer
  // shows which shop the server ties to the token.
  api.route('get', '/mer/', '__probe/shop', (ctx) => ok({ mer_id: requireMerchant(ctx).mer_id }))
}

/**
 * The whole server object is kept because the probe requests go through server.app.inject with
 * their own URL and header, while ask reaches routes by name.
 */
const server = useTestServer('user-module', [userModule, merchantProbe])
const ask = server.call

describe('order counts', () => {
  it('counts the signed-in user’s own orders, zeros for a user without orders', async () => {
    // The demo user's seeded orders: four unpaid groups, three to ship, two to receive, one to review.
    const first = await ask('orderData', { token: loginAs(1) })
    // The refund count is worked out in the route itself, from the entries of the refund book that
    // belong to the user and are still open.
    expect(first).toMatchObject({ status: 200, data: { noPay: 4, unpaid_count: 4, noPostage: 3, noDeliver: 2, noComment: 1, refund: 1 } })
    // uid 3 has the one unpaid group order 2001; uid 2 has none.
    const third = await ask('orderData', { token: loginAs(3) })
    // toEqual pins the full set of counts, so a count added to the reply has to be added here and
    // for uid 2 as well.
    expect(third.data).toEqual({ noPay: 1, noPostage: 0, noDeliver: 0, noComment: 0, refund: 0, unpaid_count: 1 })
    const second = await ask('orderData', { token: loginAs(2) })
    expect(second.data).toEqual({ noPay: 0, noPostage: 0, noDeliver: 0, noComment: 0, refund: 0, unpaid_count: 0 })
  })

  it('counts the refund requests under way: a cancelled one drops out', async () => {
    const [seeded] = refundBook().list
    // The route filters the refund book anew on each request, so cancelling the seeded entry in
    // place is enough to take the count from 1 to 0.
    cancelRefund(seeded, findOrder(seeded.order_id))
    expect((await ask('orderData', { token: loginAs(1) })).data).toMatchObject({ refund: 0 })
  })

  it('asks a visitor to log in', async () => {
    expect(await ask('orderData')).toMatchObject({ status: 410000 })
  })
})

describe('user-centre menu', () => {
  it('is open to visitors and lists page addresses with pictures, and banner items', async () => {
    const { status, data } = await ask('getMenuList')
    expect(status).toBe(200)
    // An empty menu would let the loop below pass without checking an entry.
    expect(data.menu.length).toBeGreaterThan(0)
    for (const m of data.menu) {
      expect(m).toMatchObject({ name: expect.any(String), pic: expect.stringMatching(/^\/static\//) })
      expect(m.url).toMatch(/^\/pages\//)
    }
    expect(data.menu.map((m: { name: string }) => m.name)).toContain('区域设置')
    expect(data.banner.length).toBeGreaterThan(0)
    // The route copies whole banner entries into the reply, so with toEqual a field added to
    // userBanner fails here.
    for (const b of data.banner) expect(b).toEqual({ pic: expect.stringMatching(/^\/static\//), url: expect.stringMatching(/^\/pages\//) })
  })
})

describe('merchant token exchange', () => {
  it('hands the owner of the shop a token the merchant interface accepts for that shop', async () => {
    // User 2 owns shop 1. The two numbers differ, so mixing up uid and mer_id would be noticed.
    const res = await ask('getMerTokenApi', { token: loginAs(2), body: { mer_id: 1 } })
    expect(res.status).toBe(200)
    const token = res.data.token as string
    expect(token).toMatch(/\S{16,}/)
    const probe = await server.app.inject({ method: 'GET', url: '/mer/__probe/shop', headers: { 'x-token': token } })
    expect(probe.json()).toMatchObject({ status: 200, data: { mer_id: 1 } })
  })

  it.each([
    ['another user', () => loginAs(1), { mer_id: 1 }, 400],
    ['the owner asking for another shop', () => loginAs(2), { mer_id: 2 }, 400],
    ['the owner without a shop id', () => loginAs(2), {}, 400],
    ['a visitor', () => '', { mer_id: 1 }, 410000],
  ])('refuses %s', async (_name, token, body, status) => {
    // The table holds functions so that loginAs runs inside the test; a direct call would run
    // while the tests are still being collected.
    const res = await ask('getMerTokenApi', { token: token(), body })
    // User 2 asking for shop 2 fails the comparison with the user's own mer_id, which is 1, while
    // a missing id already fails the body schema.
    expect(res.status).toBe(status)
    expect(res.data).toBeUndefined()
  })

  it('a shopper token is no merchant token', async () => {
    // This is the same user who gets a merchant token above, so the refusal is down to the kind of
    // token and not to the person.
    const probe = await server.app.inject({ method: 'GET', url: '/mer/__probe/shop', headers: { 'x-token': issueToken(2).token } })
    expect(probe.json()).toMatchObject({ status: 410000 })
  })
})

describe('visit record', () => {
  it('accepts a page address from a user or a visitor and refuses anything else', async () => {
    expect(await ask('setVisit', { token: loginAs(1), body: { url: '/pages/user/index' } })).toMatchObject({ status: 200 })
    // A visitor gets the same 200, but the route returns before adding to the visits list; the
    // status does not tell the two cases apart.
    expect(await ask('setVisit', { body: { url: '/pages/user/index' } })).toMatchObject({ status: 200 })
    expect(await ask('setVisit', { token: loginAs(1), body: { url: 'https://evil.example/' } })).toMatchObject({ status: 400 })
  })

  // The body schema refuses with the same text whatever is wrong with the address.
  it.each([[{ url: 'https://evil.example/' }], [{ url: '/pages/../x' }], [{ url: 5 }], [{}], [undefined]])('refuses %j as "页面地址不正确"', async (body) => {
    // The pattern allows only word characters and slashes after "/pages/", so the dots in
    // "/pages/../x" fail it. The number 5 fails even if it is turned into text first.
    expect(await ask('setVisit', { token: loginAs(1), body })).toMatchObject({ status: 400, message: '页面地址不正确' })
  })
})
