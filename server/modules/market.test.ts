// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { holdingOf, holdingsOf, MALL } from '../data/ledger.ts'
import { loginAs, useTestServer } from '../test-support.ts'
import { marketModule } from './market.ts'

/**
 * Each test counts from the same opening holdings (8800 岚积分 and 128850 岚券 for user 1), although
 * earlier tests move them. They therefore rely on the state being put back between tests, so reset
 * must not be switched off here.
 */
const { call } = useTestServer('market-module', [marketModule])
const PWD = '123456'

/**
 * A reply without data gives an empty list, so a refused call shows up as a mismatch of ids and
 * not as a thrown error.
 */
const ids = (reply: { data?: { list: { id: number }[] } }) => (reply.data?.list ?? []).map((r) => r.id)

describe('the market lists', () => {
  it('shows others their open entries and each user their own and their trades', async () => {
    const shopper = loginAs(1)
    const page1 = await call('getShopShellLst', { query: { page: 1, limit: 10 }, token: shopper })
    expect(page1.data.list).toHaveLength(10)
    // toEqual pins the whole row, so an added field fails too. The total is 110 × 2.00 = 220.00.
    expect(page1.data.list[0]).toEqual({ id: 11, stype: 1, num: 110, sell_num: 0, price: '2.00', total_price: '220.00', create_time: expect.any(String) })
    // Eleven sell listings, newest first, leave the oldest, id 1, alone on page 2. Entries 12 and
    // 13 are buy requests and appear in the other list.
    expect(ids(await call('getShopShellLst', { query: { page: 2, limit: 10 }, token: shopper }))).toEqual([1])
    expect(ids(await call('getWantBuyLst', { query: { page: 1, limit: 10 }, token: shopper }))).toEqual([13, 12])
    expect((await call('getUserShellLst', { query: { page: 1, limit: 10 }, token: shopper })).data.list).toEqual([])
    // The uid in a trade row is the other party's: user 1 asks and sees 2. The total is 5 × 1.45 =
    // 7.25.
    expect((await call('getShopOrderLst', { query: { page: 1, limit: 10 }, token: shopper })).data.list).toEqual([
      { id: 1, pm: 0, uid: 2, create_at: '2026-01-21 09:30:00', price: '1.45', num: 5, total_price: '7.25' },
    ])
    // The owner of the entries does not see them offered to himself.
    expect((await call('getShopShellLst', { query: { page: 1, limit: 10 }, token: loginAs(2) })).data.list).toEqual([])
    // Without a token the lists are refused with the login status, not answered empty.
    expect((await call('getShopShellLst', { query: { page: 1, limit: 10 } })).status).toBe(410000)
  })
})

describe('posting and withdrawing', () => {
  it('reserves the 岚积分 of a sell listing at once and hands back what is left on withdrawal', async () => {
    const token = loginAs(1)
    const posted = await call('tosell', { body: { sellnum: '30', sellprice: '1.60', buypwd: PWD, subtype: 1, selltype: 1 }, token })
    expect(posted).toMatchObject({ status: 200 })
    // Holdings are kept in hundredths, so listing 30 takes 3000 at once, before there is a buyer.
    expect(holdingOf(1, 'shell_num')).toBe(8800 - 3000)
    // tosell answers without an id, so the new entry is read back from the user's own list.
    const mine = (await call('getUserShellLst', { query: { page: 1, limit: 10 }, token })).data.list
    expect(mine).toEqual([expect.objectContaining({ stype: 1, num: 30, sell_num: 0, price: '1.60', total_price: '48.00' })])

    // Someone buys 10 of them: the seller is paid in 岚券 from the buyer, the buyer gets the reserved 岚积分.
    const buyer = loginAs(2)
    expect((await call('tobuy', { body: { id: mine[0].id, btype: 1, buynum: '10', buypwd: PWD }, token: buyer })).status).toBe(200)
    // 10 × 1.60 = 16.00, which is 1600 in hundredths, moves from buyer to seller.
    expect(holdingOf(1, 'now_money')).toBe(128850 + 1600)
    expect(holdingOf(2, 'now_money')).toBe(5000 - 1600)
    expect(holdingOf(2, 'shell_num')).toBe(1000)

    expect((await call('delShell', { body: { id: mine[0].id }, token })).status).toBe(200)
    // Of the 30 reserved, 10 were sold and 20 come back: 5800 + 2000 = 7800.
    expect(holdingOf(1, 'shell_num')).toBe(8800 - 1000)
    // Nothing may remain with the mall account: 10 went to the buyer and 20 returned to the
    // seller.
    expect(holdingOf(MALL, 'shell_num')).toBe(0)
    expect((await call('getUserShellLst', { query: { page: 1, limit: 10 }, token })).data.list).toEqual([])
    // Gone for good: a second withdrawal or a trade against it is refused.
    expect((await call('delShell', { body: { id: mine[0].id }, token })).status).toBe(400)
    expect((await call('tobuy', { body: { id: mine[0].id, btype: 1, buynum: '1', buypwd: PWD }, token: buyer })).status).toBe(400)
  })

  it('reserves the 岚券 of a buy request and follows a price change with the reservation', async () => {
    const token = loginAs(1)
    await call('tosell', { body: { sellnum: '10', sellprice: '2', buypwd: PWD, subtype: 2, selltype: 1 }, token })
    // A buy request reserves its full cost, 10 × 2.00 = 20.00, or 2000.
    expect(holdingOf(1, 'now_money')).toBe(128850 - 2000)
    const [entry] = (await call('getUserShellLst', { query: { page: 1, limit: 10 }, token })).data.list
    // toupdate demands selltype 2, where tosell demands 1; another value is refused as a bad
    // parameter.
    expect((await call('toupdate', { body: { sellprice: '2.50', buypwd: PWD, selltype: 2, id: entry.id }, token })).status).toBe(200)
    // The reservation is now 10 × 2.50, so just the difference of 500 is taken in addition. The
    // cut to 1.00 below hands back 1500.
    expect(holdingOf(1, 'now_money')).toBe(128850 - 2500)
    await call('toupdate', { body: { sellprice: '1.00', buypwd: PWD, selltype: 2, id: entry.id }, token })
    expect(holdingOf(1, 'now_money')).toBe(128850 - 1000)
    await call('delShell', { body: { id: entry.id }, token })
    expect(holdingOf(1, 'now_money')).toBe(128850)
  })

  it('refuses bad input, a wrong password, too little held, and other users\' entries, changing nothing', async () => {
    const token = loginAs(1)
    const before = holdingsOf(1)
    // Endpoint, body and expected message. The handlers check the form of the input first, then
    // the password, then the entry and holdings, so a body must be valid up to the fault it tests.
    // User 1 holds 88 岚积分, so listing 89 is one too many. Selling 89 to entry 12, which asks for
    // 50, also exceeds the holdings, but the message about the entry's quantity comes first.
    const cases: [string, Record<string, unknown>, string][] = [
      ['tosell', { sellnum: '', sellprice: '1', buypwd: PWD, subtype: 1, selltype: 1 }, '请填写正确的交易数量（整数）'],
      ['tosell', { sellnum: '1.5', sellprice: '1', buypwd: PWD, subtype: 1, selltype: 1 }, '请填写正确的交易数量（整数）'],
      ['tosell', { sellnum: '5', sellprice: '0', buypwd: PWD, subtype: 1, selltype: 1 }, '请填写正确的单价'],
      ['tosell', { sellnum: '5', sellprice: '1.005', buypwd: PWD, subtype: 1, selltype: 1 }, '请填写正确的单价'],
      ['tosell', { sellnum: '5', sellprice: '1', buypwd: 'wrong', subtype: 1, selltype: 1 }, '交易密码错误'],
      ['tosell', { sellnum: '89', sellprice: '1', buypwd: PWD, subtype: 1, selltype: 1 }, '岚积分不足'],
      ['tosell', { sellnum: '5', sellprice: '1', buypwd: PWD, subtype: 3, selltype: 1 }, '参数错误'],
      ['tobuy', { id: 1, btype: 2, buynum: '1', buypwd: PWD }, '挂单不存在或已成交'],
      ['tobuy', { id: 1, btype: 1, buynum: '11', buypwd: PWD }, '超出可交易数量'],
      ['tobuy', { id: 12, btype: 2, buynum: '89', buypwd: PWD }, '超出可交易数量'],
      ['tobuy', { id: 1, btype: 1, buynum: '1', buypwd: '' }, '交易密码错误'],
      ['toupdate', { id: 1, sellprice: '3', buypwd: PWD, selltype: 2 }, '挂单不存在'],
      ['delShell', { id: 1 }, '挂单不存在'],
    ]
    for (const [name, body, message] of cases) {
      // The cast satisfies the type of call(), as the table holds names as plain strings; the real
      // name is still what is sent. The second argument shows the failing case.
      expect(await call(name as 'tosell', { body, token }), `${name} ${JSON.stringify(body)}`).toMatchObject({ status: 400, message })
    }
    // Compared once after the whole table, so a refusal that still moved something is caught here,
    // though not which one.
    expect(holdingsOf(1)).toEqual(before)
    // A user without a trade password is asked to set one.
    expect((await call('tobuy', { body: { id: 1, btype: 1, buynum: '1', buypwd: PWD }, token: loginAs(3) })).message).toBe('请先设置交易密码')
  })

  it('sells to a buy request out of the seller\'s 岚积分 and pays from the reservation', async () => {
    const token = loginAs(1)
    // btype 2 sells into buy request 12: 20 pieces at 1.40 bring 28.00, or 2800, and cost the
    // seller 2000 in hundredths.
    expect((await call('tobuy', { body: { id: 12, btype: 2, buynum: '20', buypwd: PWD }, token })).status).toBe(200)
    expect(holdingOf(1, 'shell_num')).toBe(8800 - 2000)
    expect(holdingOf(1, 'now_money')).toBe(128850 + 2800)
    expect(holdingOf(2, 'shell_num')).toBe(2000)
    // Entry 13 is in this list too, so the row is picked by id.
    const [row] = (await call('getWantBuyLst', { query: { page: 1, limit: 10 }, token })).data.list.filter((r: { id: number }) => r.id === 12)
    // num stays at the amount asked for and sell_num counts what has been filled, so a partly
    // filled request stays listed with 30 to go.
    expect(row).toMatchObject({ num: 50, sell_num: 20 })
    // The new trade stands ahead of the seeded one, so trades come newest first.
    expect((await call('getShopOrderLst', { query: { page: 1, limit: 10 }, token })).data.list[0]).toMatchObject({ pm: 0, uid: 2, num: 20, price: '1.40', total_price: '28.00' })
  })
})
