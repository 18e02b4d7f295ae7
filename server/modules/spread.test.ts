// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, makeOrder, useTestServer } from '../test-support.ts'
import { holdingOf } from '../data/ledger.ts'
import { findGroupOrder } from '../data/orders.ts'
import { payModule } from './pay.ts'
import { spreadModule } from './spread.ts'

/**
 * The pay module is loaded too, because commission is earned through `orderPay` and then read back
 * through the promotion routes.
 */
const { call } = useTestServer('spread-module', [spreadModule, payModule])

describe('promotion summary and records', () => {
  it('answers the promoter’s own figures', async () => {
    const r = await call('spreadInfo', { token: loginAs(1) })
    // Amounts come as text with their decimals kept, so '35.80' must not turn into 35.8.
    expect(r.data).toMatchObject({
      salary_alias: '佣金',
      brokerage: { brokerage_level: 2, brokerage_name: '中级推广员' },
      show_brokerage: true,
      total_shell_num: '1234.5',
      total_shifang_shell_num: '0.25',
      total_brokerage_price: '247.00',
      total_extract: '188.00',
      brokerage_price: '35.80',
      lower_user_num: 22,
    })
    // A user without a promoter level gets `null` for the level, and zero sums still come as
    // '0.00'.
    const other = await call('spreadInfo', { token: loginAs(3) })
    expect(other.data).toMatchObject({ brokerage: null, lower_user_num: 0, total_brokerage_price: '0.00', brokerage_price: '0.00' })
  })

  it('pages the commission records and the withdrawals of the signed-in user only', async () => {
    const t = loginAs(1)
    const first = await call('brokerage_list', { token: t, query: { page: 1, limit: 12 } })
    const second = await call('brokerage_list', { token: t, query: { page: 2, limit: 12 } })
    // Fourteen records at 12 a page: a full first page, then the remaining two.
    expect([first.data.list.length, second.data.list.length]).toEqual([12, 2])
    // `toEqual` allows no further fields, so a record must carry these four and nothing else, such
    // as an owner's id.
    expect(first.data.list[0]).toEqual({ title: '获得推广佣金', pm: 1, number: '7.13', create_time: '2026-02-27 08:15:00' })
    const w = await call('extractLst', { token: t, query: { page: 1, limit: 12, type: 1 } })
    expect(w.data.list.map((x: { status: number }) => x.status)).toEqual([0, -1, 1])
    // An unknown type is no error; it matches no withdrawal and gives an empty list.
    expect((await call('extractLst', { token: t, query: { page: 1, limit: 12, type: 9 } })).data.list).toEqual([])
    expect((await call('brokerage_list', { token: loginAs(3), query: { page: 1 } })).data.list).toEqual([])
    // Without a token the reply is the login status 410000, not an empty list.
    expect((await call('brokerage_list', {})).status).toBe(410000)
  })
})

describe('team', () => {
  it('lists the fans by level, searches by name and pages by 20', async () => {
    const t = loginAs(1)
    const all = await call('spreadPeople', { token: t, query: { page: 1, limit: 20, keyword: '', level: 1, sort: '' } })
    expect(all.data.list).toHaveLength(20)
    // `count` is the total before paging, so it stays 22 while the page holds 20. It agrees with
    // `lower_user_num` in the summary.
    expect(all.data.count).toBe(22)
    const found = await call('spreadPeople', { token: t, query: { page: 1, limit: 20, keyword: '张', level: 1 } })
    expect(found.data.list.map((m: { nickname: string }) => m.nickname)).toEqual(['张海宁', '张小凡'])
    const second = await call('spreadPeople', { token: t, query: { page: 1, limit: 20, level: 2 } })
    // Both sides are sorted, so this checks who is on level 2 and not their order.
    expect(second.data.list.map((m: { nickname: string }) => m.nickname).sort()).toEqual(['白露', '叶知秋'].sort())
    expect((await call('spreadPeople', { token: t, query: { page: 1, limit: 20, level: 7 } })).data.list).toEqual([])
    // A level nobody has gives an empty list, but a 40-character keyword is refused outright.
    expect((await call('spreadPeople', { token: t, query: { keyword: 'x'.repeat(40) } })).status).toBe(400)
  })
})

describe('ranking', () => {
  it('pages a period and names the user’s own place', async () => {
    const t = loginAs(1)
    const week3 = await call('getBrokerageRank', { token: t, query: { page: 3, limit: 10, type: 'week' } })
    // Place 7 would be on page 1 at ten a page, yet it is reported on page 3: the position comes
    // from the whole ranking, not from the rows returned. Five rows on page 3 make 25 in all.
    expect(week3.data).toMatchObject({ position: 7, salary_alias: '佣金' })
    expect(week3.data.list).toHaveLength(5)
    const month = await call('getBrokerageRank', { token: t, query: { page: 1, limit: 10, type: 'month' } })
    // The place belongs to the period asked for: 7 in the week, 0 in the month, though the month's
    // list has rows.
    expect(month.data.position).toBe(0)
    expect(month.data.list[0].nickname).toBe('月榜推广员01')
    expect((await call('getBrokerageRank', { token: t, query: { type: 'year' } })).status).toBe(400)
  })
})

describe('commission of a fan’s purchase', () => {
  it('pays the referrer its level’s rate of what the fan paid, once, with a record', async () => {
    // uid 2 joined through uid 1 (level 2: 8 %).
    const order = makeOrder(2, [[3, 1]])
    // Comparing with the holding before the payment keeps the test independent of the seeded
    // amount.
    const before = holdingOf(1, 'brokerage_price')
    const paid = await call('orderPay', { token: loginAs(2), params: { id: order.group_order_id }, body: { type: 'balance', use_mar_integral: 0 } })
    expect(paid.status).toBe(200)
    expect(findGroupOrder(order.group_order_id)?.paid).toBe(1)
    // Amounts are whole hundredths and the share is rounded down: a price of 1999 would give
    // 159.92, so 159 is credited and shown as '1.59'.
    const commission = Math.floor((order.pay_price * 8) / 100)
    expect(holdingOf(1, 'brokerage_price') - before).toBe(commission)
    const records = await call('brokerage_list', { token: loginAs(1), query: { page: 1, limit: 12 } })
    // The new record must head the list, before the seeded ones.
    expect(records.data.list[0]).toMatchObject({ title: '获得推广佣金', pm: 1, number: (commission / 100).toFixed(2) })
    // Paying again is refused and earns nothing more.
    await call('orderPay', { token: loginAs(2), params: { id: order.group_order_id }, body: { type: 'balance', use_mar_integral: 0 } })
    // Measured from the same `before`, so a second credit would show as twice the commission.
    expect(holdingOf(1, 'brokerage_price') - before).toBe(commission)
  })

  it('earns nobody anything for a buyer without a referrer, or a refused payment', async () => {
    // One reading covers both cases: uid 1 is the buyer in the first and the referrer of the buyer
    // in the second.
    const before = holdingOf(1, 'brokerage_price')
    const own = makeOrder(1, [[3, 1]])
    await call('orderPay', { token: loginAs(1), params: { id: own.group_order_id }, body: { type: 'balance', use_mar_integral: 0 } })
    // uid 2 cannot pay a phone with its balance.
    const tooDear = makeOrder(2, [[4, 1]])
    const refused = await call('orderPay', { token: loginAs(2), params: { id: tooDear.group_order_id }, body: { type: 'balance', use_mar_integral: 0 } })
    expect(refused.status).toBe(400)
    // uid 2 does have a referrer, so only the refusal keeps this holding unchanged; commission
    // must not be credited ahead of a successful payment.
    expect(holdingOf(1, 'brokerage_price')).toBe(before)
  })
})

describe('levels, posters, packs and dashboards', () => {
  it('answers the level path and tasks of the user', async () => {
    const r = await call('brokerageInfo', { token: loginAs(1) })
    // For a user on level 2, `next_brokerage` is the level above and `down_brokerage` the one
    // after that.
    expect(r.data).toMatchObject({ brokerage: { brokerage_level: 2 }, next_brokerage: { brokerage_level: 3 }, down_brokerage: { brokerage_level: 4 } })
    expect(r.data.brokerage_rate.map((t: { rate: number }) => t.rate)).toEqual([40, 100, 24])
    const none = await call('brokerageInfo', { token: loginAs(3) })
    // Without a level, the first one is next and there are no tasks to show progress on.
    expect(none.data).toMatchObject({ brokerage: null, next_brokerage: { brokerage_level: 1 }, brokerage_rate: [] })
    expect((await call('brokerageGrades', { token: loginAs(1) })).data.list).toHaveLength(4)
  })

  it('makes the poster reply with a QR code picture and the packs from the catalogue', async () => {
    const r = await call('spreadMsg', { token: loginAs(1), query: { type: 'h5' } })
    expect(r.data.poster).toHaveLength(3)
    // The picture travels inside the reply as a data URL; only its PNG prefix is checked, not what
    // the code says.
    expect(r.data.qrcode).toMatch(/^data:image\/png;base64,/)
    const packs = await call('distributorPacks', { token: loginAs(1), query: { page: 1, limit: 10 } })
    // The order of the packs is checked too, and it is not by product id.
    expect(packs.data.list.map((p: { product_id: number }) => p.product_id)).toEqual([1, 2, 6, 3, 8, 7, 5])
  })

  it('answers dashboard figures per role, period and region, refusing a region outside the tree', async () => {
    const t = loginAs(1)
    // `extra` is spread last, so each case overrides only the values it names in an otherwise
    // valid query.
    const q = (extra: Record<string, unknown>) => call('spreadDashboard', { token: t, query: { role: 'euripus', tab: 1, province: '', city: '', district: '', ...extra } })
    const all = await q({})
    const province = await q({ province: '440000' })
    expect(all.data.total).not.toBe(province.data.total)
    // The same query must give the same figures again, so they cannot be drawn at random on each
    // call.
    expect((await q({ province: '440000' })).data).toEqual(province.data)
    expect((await q({ province: '999999' })).status).toBe(400)
    // Here the province stays empty: a city sent without its province is refused.
    expect((await q({ city: '440300' })).status).toBe(400)
    expect((await q({ role: 'nobody' })).status).toBe(400)
  })
})
