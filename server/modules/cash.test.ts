// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { holdingOf, holdingsOf } from '../data/ledger.ts'
import { cashOutsOf, refuseCashOut } from '../data/cash.ts'
import { findUser } from '../data/users.ts'
import { siteConfig } from '../data/config.ts'
import { loginAs, useTestServer } from '../test-support.ts'
import { cashModule } from './cash.ts'

/**
 * Sends cash-out and transfer calls through a test server, then compares the replies with the
 * ledger and the filed requests. Amounts go in as yuan texts and holdings come back in whole
 * cents, so "20.00" is 2000 in the ledger. Each case counts on fresh demo data: the second expects
 * uid 1 to be uncertified although the first certified that user.
 */
const { call } = useTestServer('cash-module', [cashModule])

/**
 * Sets the flag requireReal checks; an unknown uid is passed over without an error.
 */
function certify(uid: number) {
  const u = findUser(uid)
  if (u) u.is_real = 1
}

/**
 * Passes every check for type 0, so a case can spread it and spoil one field to reach one refusal.
 */
const bank = { real_name: '王小明', bank_code: '6225880112345678', bank_address: '深圳南山支行', bank_name: '招商银行', extract_type: '0' }

describe('cash-out requests', () => {
  it('takes amount and fee from the commission at once and gives both back when refused', async () => {
    certify(1)
    const token = loginAs(1)
    const reply = await call('extractStarCash', { body: { ...bank, extract_price: '20.00' }, token })
    expect(reply).toMatchObject({ status: 200, message: '提现申请已提交，等待审核' })
    // 2020 is the 2000 asked for plus the fee of 20, which leaves 1560.
    expect(holdingOf(1, 'brokerage_price')).toBe(3580 - 2020)
    const [request] = cashOutsOf(1)
    expect(request).toMatchObject({ extract_type: 0, extract_price: 2000, fee: 20, record: { status: 0 }, account: { bank_name: '招商银行' } })
    refuseCashOut(request.id, '收款账户异常')
    expect(holdingOf(1, 'brokerage_price')).toBe(3580)
    expect(cashOutsOf(1)[0].record).toMatchObject({ status: -1, fail_msg: '收款账户异常' })
    // A request can be refused once only; a second refusal that went through would give the 2020
    // back twice.
    expect(() => refuseCashOut(request.id, 'again')).toThrow('提现申请不存在')
  })

  it('refuses, changing nothing, what the mall does not accept', async () => {
    const token = loginAs(1)
    // Has to run before certify, because requireReal stops the call ahead of the type, account and
    // amount checks.
    expect((await call('extractStarCash', { body: { ...bank, extract_price: '20' }, token })).message).toBe('请先实名认证！')
    certify(1)
    const before = holdingsOf(1)
    // 35.50 alone would fit the 35.80 held, so that row fails through the fee. Types 3 and 4 are
    // known ways that the default settings do not offer, while 9 is no known way.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...bank, extract_price: '9.99' }, '提现金额不能低于10.00'],
      [{ ...bank, extract_price: '5000.01' }, '提现金额不能高于5000.00'],
      [{ ...bank, extract_price: '35.50' }, '可提现金额不足（含手续费）'],
      [{ ...bank, extract_price: '12.345' }, '请输入正确的提现金额'],
      [{ ...bank, extract_price: 'abc' }, '请输入正确的提现金额'],
      [{ ...bank, bank_name: '不存在银行', extract_price: '20' }, '请选择银行'],
      [{ ...bank, bank_code: '1234', extract_price: '20' }, '请填写正确的卡号'],
      [{ ...bank, real_name: ' ', extract_price: '20' }, '请填写持卡人姓名'],
      [{ wechat: 'wx_1', extract_price: '20', extract_type: '1' }, '请上传收款码'],
      [{ wechat: 'wx_1', extract_price: '20', extract_pic: 'https://evil.example/a.png', extract_type: '1' }, '请上传收款码'],
      [{ alipay_code: '', extract_price: '20', extract_pic: '/uploads/a.png', extract_type: '2' }, '请填写账号'],
      [{ extract_price: '20', extract_type: 3 }, '暂不支持该提现方式'],
      [{ extract_price: '20', alipay_code: 'a@b.cn', extract_type: 4 }, '暂不支持该提现方式'],
      [{ extract_price: '20', extract_type: 9 }, '暂不支持该提现方式'],
    ]
    for (const [body, message] of cases) expect(await call('extractStarCash', { body, token }), JSON.stringify(body)).toMatchObject({ status: 400, message })
    expect(holdingsOf(1)).toEqual(before)
    expect(cashOutsOf(1)).toEqual([])
  })

  it('takes WeChat change cash-outs only while the mall pays them out by itself', async () => {
    certify(1)
    const token = loginAs(1)
    // This one setting swaps type 1 for type 3: both need method 2, and extractType offers just
    // one of them at a time.
    siteConfig().sys_extension_type = 1
    expect((await call('extractStarCash', { body: { extract_price: '10', extract_type: 3 }, token })).status).toBe(200)
    expect((await call('extractStarCash', { body: { wechat: 'wx', extract_price: '10', extract_pic: '/uploads/a.png', extract_type: '1' }, token })).message).toBe('暂不支持该提现方式')
    expect(cashOutsOf(1)[0]).toMatchObject({ extract_type: 3, account: {} })
  })
})

describe('transfers into 岚券', () => {
  it('moves commission or 岚星 one for one within the limits', async () => {
    const token = loginAs(1)
    // Commission moves without certification, unlike the 岚星 transfer below.
    expect((await call('extractTranfer', { body: { money: '5.80' }, token })).status).toBe(200)
    expect(holdingOf(1, 'brokerage_price')).toBe(3000)
    expect(holdingOf(1, 'now_money')).toBe(128850 + 580)
    expect((await call('extractStarTranfer', { body: { money: '1' }, token })).message).toBe('请先实名认证！')
    certify(1)
    expect((await call('extractStarTranfer', { body: { money: '1.00' }, token })).status).toBe(200)
    expect(holdingOf(1, 'star_num')).toBe(1150)
    // 11.50 is left after the transfer above, so 12.00 is inside the limits and still too much.
    const refused: [string, string][] = [['0.99', '不得小于最低转入金额1.00'], ['5000.01', '不得大于最高转入金额5000.00'], ['12.00', '岚星不足'], ['', '请填写转入金额']]
    for (const [money, message] of refused) expect(await call('extractStarTranfer', { body: { money }, token })).toMatchObject({ status: 400, message })
    expect(holdingOf(1, 'star_num')).toBe(1150)
  })

  it('prefills the saved bank card and lists the banks', async () => {
    const token = loginAs(1)
    expect((await call('getBankInfo', { token })).data).toMatchObject({ real_name: '王小明', bank_name: '招商银行' })
    // uid 3 has no saved card and gets the four blank fields, not an empty reply.
    expect((await call('getBankInfo', { token: loginAs(3) })).data).toMatchObject({ real_name: '', bank_code: '' })
    expect((await call('extractBank', { token })).data).toContainEqual({ name: '招商银行' })
    expect((await call('extractBank')).status).toBe(410000)
  })
})
