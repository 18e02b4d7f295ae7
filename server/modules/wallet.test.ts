// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { holdingOf, holdingsOf } from '../data/ledger.ts'
import { payModule } from './pay.ts'
import { walletModule } from './wallet.ts'

/**
 * The payment module is needed for paySimulate, which completes the recharge further down.
 */
const { call } = useTestServer('wallet-module', [walletModule, payModule], { testMode: true })

describe('giving 岚券', () => {
  // The giver is user 1 unless a test says otherwise.
  const give = (body: Record<string, unknown>, uid = 1) => call('rechargeGive', { token: loginAs(uid), body })

  it('moves exactly the amount from the giver to the receiver, with a bill row each', async () => {
    // Holdings are whole cents, so 10.01 in a request is 1001 here.
    const before = [holdingOf(1, 'now_money'), holdingOf(3, 'now_money')]
    expect(await give({ money: 10.01, phone: '13700137000', pay_pwd: '123456' })).toMatchObject({ status: 200, message: '转赠成功' })
    // No fee is taken on this kind of gift: the receiver gains the same 1001 cents the giver
    // loses, unlike the 岚积分 gift below.
    expect([holdingOf(1, 'now_money'), holdingOf(3, 'now_money')]).toEqual([before[0] - 1001, before[1] + 1001])
    const giver = await call('getBillList', { token: loginAs(1), query: { page: 1, limit: 10, type: 1 } })
    // The newest row comes first. A pm of 0 marks money going out and 1 money coming in, while
    // number itself carries no sign.
    expect(giver.data.list[0]).toMatchObject({ title: '岚券转赠', pm: 0, number: '10.01' })
    const receiver = await call('getBillList', { token: loginAs(3), query: { page: 1, limit: 10 } })
    // The whole list is compared, so the receiver must have had no bill rows before this gift.
    expect(receiver.data.list).toEqual([expect.objectContaining({ title: '岚券转赠', pm: 1, number: '10.01' })])
  })

  it.each([
    ['a wrong trade password', { money: 10, phone: '13700137000', pay_pwd: '654321' }, '交易密码错误'],
    ['no trade password', { money: 10, phone: '13700137000', pay_pwd: '' }, '请输入交易密码'],
    ['an amount above the balance', { money: 1288.51, phone: '13700137000', pay_pwd: '123456' }, '剩余可用岚券不足'],
    ['three decimals', { money: 1.001, phone: '13700137000', pay_pwd: '123456' }, '请输入金额'],
    ['an amount of 0', { money: 0, phone: '13700137000', pay_pwd: '123456' }, '请输入金额'],
    ['a text amount', { money: '1e3', phone: '13700137000', pay_pwd: '123456' }, '请输入金额'],
    ['an unknown receiver', { money: 1, phone: '13600000000', pay_pwd: '123456' }, '转赠对象不存在'],
    ['the giver', { money: 1, phone: '13800138000', pay_pwd: '123456' }, '不能转赠给自己'],
  ])('refuses %s and moves nothing', async (_n, body, message) => {
    const before = [holdingsOf(1), holdingsOf(3)]
    // The balance is 1288.50, so 1288.51 is refused for a single cent. The text "1e3" must be
    // refused too, although Number would read it as 1000.
    expect(await give(body)).toMatchObject({ status: 400, message })
    expect([holdingsOf(1), holdingsOf(3)]).toEqual(before)
  })

  it('refuses a giver without a trade password', async () => {
    // User 3 has no trade password, and the receiver is user 1, so neither a wrong password nor a
    // gift to oneself can be the reason given.
    expect(await give({ money: 1, phone: '13800138000', pay_pwd: 'x' }, 3)).toMatchObject({ status: 400, message: '请先设置交易密码' })
  })
})

describe('giving 岚积分', () => {
  it('takes the fee from what the receiver gets; the giver pays the count', async () => {
    const r = await call('shellGive', { token: loginAs(1), body: { money: 20, phone: '13700137000', pay_pwd: '123456' } })
    expect(r.status).toBe(200)
    // The fee is 5% of the count: 2000 cents leave the giver, 100 are the fee and 1900 arrive. The
    // receiver has to start from 0 for this to hold.
    expect([holdingOf(1, 'shell_num'), holdingOf(3, 'shell_num')]).toEqual([8800 - 2000, 1900])
    const info = await call('getShellInfo', { token: loginAs(1) })
    // What is left is 8800 - 2000 = 6800 cents, shown as "68.00"; the total price expected for it
    // is one and a half times that.
    expect(info.data).toMatchObject({ shell_num: '68.00', totalShellPrice: '102.00', give_fee_per: 5, lower_give_num: 1 })
  })

  it('refuses a count below the smallest one or above the holding', async () => {
    // 0.5 lies below the smallest count of 1, and 88.01 is one cent above the holding of 88.00.
    for (const [money, message] of [[0.5, '最低可转1.00'], [88.01, '剩余可用岚积分不足']] as const) {
      expect(await call('shellGive', { token: loginAs(1), body: { money, phone: '13700137000', pay_pwd: '123456' } })).toMatchObject({ message })
    }
    // The full 8800 is expected although the test before gave away 2000, so each test relies on
    // starting from the seeded holdings.
    expect(holdingOf(1, 'shell_num')).toBe(8800)
  })
})

describe('ledger pages', () => {
  it('pages the 岚积分 ledger by ten, the second page short', async () => {
    const t = loginAs(1)
    // Promise.all keeps the order of its input, so pages[0] is page 1 whichever reply arrives
    // first. Ten rows and two make twelve seeded ones.
    const pages = await Promise.all([1, 2].map((page) => call('getShellLst', { token: t, query: { page, limit: 10 } })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 2])
    expect(pages[0].data.list[0]).toEqual({ title: '推广奖励', mark: '推广奖励', create_time: expect.any(String), pm: 1, number: '10.00' })
  })

  it('reads the voucher ledger page from the body', async () => {
    // Unlike the other ledger calls here, page and limit travel in the body; page 2 is expected to
    // lie past the last row.
    const r = await call('getGroupListApi', { token: loginAs(1), body: { page: 2, limit: 10 } })
    expect(r.data.list).toEqual([])
  })
})

describe('recharge', () => {
  it('credits the quota once its simulated payment is reported, with one bill row', async () => {
    const t = loginAs(1)
    const r = await call('rechargeWechat', { token: t, body: { price: '100.00', recharge_id: '2', type: 'alipay' } })
    expect(r.data).toMatchObject({ type: 'alipay', pay_key: expect.stringMatching(/^rt_/) })
    expect(r.data.config).toContain('demo_ticket=' + r.data.pay_key)
    // Asking for the recharge credits nothing yet; the 10000 cents arrive only with the report
    // below.
    expect(holdingOf(1, 'now_money')).toBe(128850)
    // No token is sent: the ticket alone leads to the recharge and to the user who gets the
    // credit.
    expect(await call('paySimulate', { body: { result: 'success', ticket: r.data.pay_key } })).toMatchObject({ status: 200 })
    expect(holdingOf(1, 'now_money')).toBe(138850)
    expect(await call('paySimulate', { body: { result: 'success', ticket: r.data.pay_key } })).toMatchObject({ status: 400, message: '支付单已使用' })
    // The second report must not only be refused but also leave the balance at 128850 + 10000,
    // credited once.
    expect(holdingOf(1, 'now_money')).toBe(138850)
    const bill = await call('getBillList', { token: t, query: { page: 1, limit: 10 } })
    expect(bill.data.list[0]).toMatchObject({ title: '岚券充值', pm: 1, number: '100.00' })
  })

  it.each([
    ['a price other than the quota’s', { price: '1.00', recharge_id: '2', type: 'alipay' }, '充值金额与套餐不符'],
    ['an unknown quota', { price: '1.00', recharge_id: '9', type: 'alipay' }, '充值套餐不存在'],
    ['a custom amount of 0', { price: '0', recharge_id: '0', type: 'alipay' }, '充值金额需在0.01至50000之间'],
    ['another pay type', { price: '50.00', recharge_id: '1', type: 'balance' }, '请选择支付方式'],
  ])('refuses %s', async (_n, body, message) => {
    // The last case sends a price and quota that are meant to fit, so that the pay type is what
    // gets refused. A recharge_id of "0" stands for an amount of the user's own choice.
    expect(await call('rechargeWechat', { token: loginAs(1), body })).toMatchObject({ status: 400, message })
  })
})

describe('conversions', () => {
  it.each([
    ['0.01', 1],
    ['0.10', 10],
    ['10.01', 1001],
    ['1288.49', 128849],
    ['1288.50', 128850],
  ])('turns %s 岚券 into as many exchange points and vouchers, to the cent', async (money, cents) => {
    const t = loginAs(1)
    // This has to be a snapshot: if it changed along with the account, before.now_money would
    // already be lower when the expected values are worked out.
    const before = holdingsOf(1)
    expect((await call('rechargeMenInt', { token: t, query: { money } })).status).toBe(200)
    expect(holdingsOf(1)).toMatchObject({ now_money: before.now_money - cents, gold_integral: before.gold_integral + cents })
    // With 1288.50 the whole balance is gone and no cent is left for the voucher step. With
    // 1288.49 exactly one cent remains, which that step then uses up.
    if (cents === before.now_money) return
    expect((await call('moneyToExtApi', { token: t, query: { money: '0.01' } })).status).toBe(200)
    expect(holdingsOf(1)).toMatchObject({ now_money: before.now_money - cents - 1, now_money_ext: before.now_money_ext + 1 })
  })

  it.each([['1288.51', '岚券不足！'], ['0.001', '请填写正确的金额，最多两位小数'], ['1&uid=2', '请填写正确的金额，最多两位小数'], ['0', '最低充值0.01']])('refuses %s and moves nothing', async (money, message) => {
    const before = holdingsOf(1)
    // For "1&uid=2" the value must arrive whole: split at the ampersand, it would be read as a
    // valid amount of 1 and converted. A plain "0" is well formed, so it gets the message about
    // the minimum instead.
    expect(await call('rechargeMenInt', { token: loginAs(1), query: { money } })).toMatchObject({ status: 400, message })
    expect(holdingsOf(1)).toEqual(before)
  })

  it('keeps vouchers to users whose is_valid is set', async () => {
    expect(await call('moneyToExtApi', { token: loginAs(3), query: { money: '1' } })).toMatchObject({ status: 400, message: '暂无充值权限' })
  })
})
