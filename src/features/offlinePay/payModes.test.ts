/*
 * Checks which pay modes and voucher part an offline payment offers for a typed amount, voucher
 * choice and balance. Each table row is one call, and the kind of the result decides which other
 * fields can be compared.
 */
import { describe, expect, it } from 'vitest'
import { combinedQuestion, offlineChoice } from './payModes'

/**
 * A refused amount has no modes field, so the "in" check narrows the union and yields an empty
 * list.
 */
const names = (c: ReturnType<typeof offlineChoice>) => ('modes' in c ? c.modes.map((m) => m.name) : [])

describe('what "面对面付款" offers', () => {
  it.each(['', '01', '.5', '12.', '1.234', '1,5', ' 12', '-1', '1e2'])('refuses the amount %j', (money) => {
    expect(offlineChoice(money, false, '10').kind).toBe('badAmount')
  })

  it.each(['0', '0.5', '0.55', '12', '12.5', '12.34'])('takes the amount %j and offers WeChat and Alipay without the voucher', (money) => {
    const c = offlineChoice(money, false, '100')
    expect(c).toMatchObject({ kind: 'modes', voucher: 0 })
    expect(names(c)).toEqual(['微信支付', '支付宝支付'])
  })

  // The voucher pays alone only when the amount is strictly below the balance. Equal amounts, 0.29
  // against 0.29, already give a combined payment with rest "0"; 30 against 12.5 leaves "17.5".
  it.each([
    ['below the balance', '5', '12.5', 'modes', ['抵用券支付'], 0, ''],
    ['zero against a balance', '0', '0.01', 'modes', ['抵用券支付'], 0, ''],
    ['equal to the balance', '0.29', '0.29', 'combined', ['微信支付', '支付宝支付'], '0.29', '0'],
    ['above the balance', '30', '12.5', 'combined', ['微信支付', '支付宝支付'], '12.5', '17.5'],
    ['a cent above', '12.51', '12.50', 'combined', ['微信支付', '支付宝支付'], '12.50', '0.01'],
    ['without a balance', '8', 0, 'combined', ['微信支付', '支付宝支付'], 0, '8'],
  ])('with the voucher, an amount %s', (_n, money, balance, kind, modes, voucher, rest) => {
    const c = offlineChoice(money, true, balance)
    expect(c.kind).toBe(kind)
    expect(names(c)).toEqual(modes)
    // toBe is strict, so the balance must come back exactly as passed: "12.50" stays text with its
    // zero.
    if (c.kind !== 'badAmount') expect(c.voucher).toBe(voucher)
    if (c.kind === 'combined') expect(c.rest).toBe(rest)
  })

  it('shows the balance on the voucher row and asks in the mall\'s words', () => {
    const c = offlineChoice('5', true, '12.5')
    expect(c.kind === 'modes' && c.modes[0]).toMatchObject({ value: 'balance_ext', title: '可用抵用券:', number: '12.5', payStatus: 1 })
    expect(combinedQuestion('17.5')).toBe('抵用券不足，是否使用组合支付?剩余 17.5元 使用支付宝支付')
  })
})
