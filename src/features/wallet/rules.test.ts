/*
 * Holds the give forms, the conversion form and two figure helpers to their exact results. Each
 * form check takes the typed text and a balance or holding, and returns one tip, or null when the
 * form may go on. Rows with several faults fix which tip comes first.
 */
import { describe, expect, it } from 'vitest'
import { checkConversion, checkMoneyGive, checkShellGive, GOLD_TEXTS, hasLongFigure, unreleasedStars, VOUCHER_TEXTS } from './rules'

describe('the 岚券 give form', () => {
  const full = { pay_pwd: '123456', phone: '13700137000', number: '1000' }
  // Each row overrides fields of `full`, so an empty change tests the valid form. "1&uid=2" must
  // be refused whole, not read as 1, and giving the entire 1234.50 is allowed.
  it.each([
    ['no password, no account: the password first', { pay_pwd: '', phone: '' }, '请输入交易密码'],
    ['no account', { phone: '' }, '请输入转赠对象账号'],
    ['a text amount', { number: 'abc' }, '请输入金额'],
    ['a negative amount', { number: '-5' }, '请输入金额'],
    ['an amount with parameters', { number: '1&uid=2' }, '请输入金额'],
    ['2000 against 1234.5', { number: '2000' }, '剩余可用岚券不足2000'],
    ['150.0 above the balance, shown as a number', { number: '1500.0' }, '剩余可用岚券不足1500'],
    ['1000 against 1234.5', {}, null],
    ['the whole balance', { number: '1234.50' }, null],
    ['0, which the form lets through', { number: '0' }, null],
  ])('%s', (_n, change, tip) => {
    expect(checkMoneyGive({ ...full, ...change }, 1234.5)).toBe(tip)
  })
})

describe('the 岚积分 give form', () => {
  const full = { pay_pwd: 'p', phone: '13700137000', number: '10' }
  // Counts compare by value, not as text: "88.00" equals a holding of "88" and passes, while
  // "88.01" does not.
  it.each([
    ['an empty password before an empty account', { pay_pwd: '', phone: '' }, '88', '1', '请输入交易密码'],
    ['a count that is not a number', { number: 'x' }, '88', '1', '请输入岚积分个数'],
    ['a count equal to the holding', { number: '88.00' }, '88', '1', null],
    ['a count above the holding', { number: '88.01' }, '88', '1', '剩余可用岚积分不足'],
    ['a count below the smallest', { number: '5' }, '88', '10', '最低可转岚积分10个'],
    ['a count equal to the smallest', { number: '10' }, '88', '10', null],
    ['a count of 0 when the smallest is 0', { number: '0' }, '88', 0, null],
  ])('%s', (_n, change, held, lowest, tip) => {
    expect(checkShellGive({ ...full, ...change }, held, lowest)).toBe(tip)
  })
})

describe('the conversion form', () => {
  // The amount must stay below the balance: 100 of 100.00 is refused and 99.99 passes, unlike the
  // give forms, where the whole holding may go. The smallest amount is 0.01, and -1 gets the
  // minimum tip, not the one for text.
  it.each([
    ['0.00', GOLD_TEXTS.zero],
    ['0', VOUCHER_TEXTS.zero],
    ['', GOLD_TEXTS.empty],
    ['abc', GOLD_TEXTS.notNumber],
    ['1&uid=2', GOLD_TEXTS.notNumber],
    ['0.009', GOLD_TEXTS.belowMin],
    ['-1', GOLD_TEXTS.belowMin],
    ['100.00', '岚券不足！'],
    ['100', '岚券不足！'],
    ['99.99', null],
    ['0.01', null],
    ['0.010', null],
  ])('"%s" against a balance of 100.00', (money, tip) => {
    // The row expecting the voucher tip passes the voucher texts, which shows that the wording
    // comes from the argument.
    const texts = tip === VOUCHER_TEXTS.zero ? VOUCHER_TEXTS : GOLD_TEXTS
    expect(checkConversion(money, '100.00', texts)).toBe(tip)
  })

  it('refuses every amount while the balance is still 0', () => {
    expect(['0.01', '5', '99999'].map((m) => checkConversion(m, 0, GOLD_TEXTS))).toEqual(['岚券不足！', '岚券不足！', '岚券不足！'])
  })
})

describe('figures', () => {
  it('counts the unreleased 岚星 exactly', () => {
    // Plain floating-point subtraction turns 0.3 - 0.1 into 0.19999999999999998, which would fail
    // against 0.2. Missing figures count as 0.
    expect([unreleasedStars(10, 3), unreleasedStars('0.3', '0.1'), unreleasedStars('30.00', '12.50'), unreleasedStars(undefined, undefined)]).toEqual([7, 0.2, 17.5, 0])
  })

  // The decimal point counts as a character: "1234567.5" has nine and triggers the hint,
  // "99999.99" has eight and does not. One long figure is enough.
  it.each([
    [['12345678', 0, 0], false],
    [['123456789', 0, 0], true],
    [[0, '1234567.5', 0], true],
    [['1234.56', '99999.99', ''], false],
  ])('a 9-character figure shows the hint: %j', (values, hint) => {
    expect(hasLongFigure(...values)).toBe(hint)
  })
})
