/*
 * Runs the cash-out and transfer rules on literal form values, from the enabled methods through
 * the amount checks and the fee to the request body. A refused input yields the exact tip text,
 * while an accepted amount yields "" and an accepted form its body. The amount cases cluster
 * around the limits, where one cent changes the answer.
 */
import { describe, expect, it } from 'vitest'
import { cashAmountFault, cashOutBody, cashOutFee, enabledMethods, transferFault, type CashForm } from './cash'

describe('withdraw methods', () => {
  // Codes are compared as text, so 1 and "1" both match, and [3, 1] still lists the bank card
  // first because the table is filtered, not the codes.
  it.each([
    [[3, 1], ['银行卡', '支付宝']],
    [[2], ['微信']],
    [['1', '2', '3'], ['银行卡', '微信', '支付宝']],
    [[], []],
    [undefined, []],
  ])('withdraw_type %j enables %j in table order', (codes, names) => {
    expect(enabledMethods(codes).map((m) => m.name)).toEqual(names)
  })
})

describe('amount checks', () => {
  // Both limits are inclusive, and the tip repeats the limit as it was passed in, decimals
  // included.
  it.each([
    ['', '请填写转入金额'],
    ['abc', '请填写转入金额'],
    ['0.99', '不得小于最低转入金额1.00'],
    ['1.00', ''],
    ['5000', ''],
    ['5000.01', '不得大于最高转入金额5000.00'],
  ])('a transfer of %j: %j', (money, fault) => {
    expect(transferFault(money, '1.00', '5000.00')).toBe(fault)
  })

  it('leaves a missing highest transfer to the server', () => {
    expect(transferFault('99999', '1.00', undefined)).toBe('')
  })

  // The checks run in order and the first failure wins: 5000.01 also exceeds the balance of 35.80
  // but gets the tip for the maximum.
  it.each([
    ['', '请填写提现金额'],
    ['x1', '请填写提现金额'],
    ['0', '请输入正确的提现金额'],
    ['9.99', '提现金额不能低于10.00'],
    ['5000.01', '提现金额不能高于5000.00'],
    ['35.44', ''],
    // 35.45 with its fee of 0.35 (0.3545 rounded) is 35.80, the whole balance; 35.46 and its 0.35 are over it.
    ['35.45', ''],
    ['35.46', '可提现金额不足（含手续费）'],
  ])('a cash-out of %j from 35.80 at 1%%: %j', (amount, fault) => {
    expect(cashAmountFault(amount, { min: '10.00', max: '5000.00', balance: '35.80', feePer: '1' })).toBe(fault)
  })

  // Half a cent rounds up: 1050 at 1% is 10.5 and becomes 11, while 1049 is 10.49 and becomes 10.
  it.each([
    [2000, '1', 20],
    [1050, '1', 11],
    [1049, '1', 10],
    [1000, '0.5', 5],
    [1000, '', 0],
  ])('the fee of %i cents at %s%% is %i cents', (cents, per, fee) => {
    expect(cashOutFee(cents, per)).toBe(fee)
  })
})

describe('cash-out body', () => {
  // Every field is filled, so a case can blank just the one it tests, and a field of another
  // method leaking into a body fails the comparison.
  const form: CashForm = { real_name: '王小明', bank_code: '6225880112345678', bank_address: '南山支行', bank_name: '招商银行', wechat: 'wx_1', alipay_code: 'a@b.cn', extract_price: '20', extract_pic: '/uploads/a.png' }
  const manual = { wechatAuto: false, alipayAuto: false }

  it('sends each method its own fields', () => {
    expect(cashOutBody('0', form, manual)).toEqual({ body: { real_name: '王小明', bank_code: '6225880112345678', bank_address: '南山支行', extract_price: '20', bank_name: '招商银行', extract_type: '0' } })
    expect(cashOutBody('1', form, manual)).toEqual({ body: { wechat: 'wx_1', extract_price: '20', extract_pic: '/uploads/a.png', extract_type: '1' } })
    // Automatic arrival changes `extract_type` to the number 3 or 4, whereas the manual methods
    // send their id as a string.
    expect(cashOutBody('1', form, { ...manual, wechatAuto: true })).toEqual({ body: { extract_price: '20', extract_type: 3 } })
    expect(cashOutBody('2', form, manual)).toEqual({ body: { alipay_code: 'a@b.cn', extract_price: '20', extract_pic: '/uploads/a.png', extract_type: '2' } })
    // The empty picture passes because the automatic Alipay branch returns before the picture
    // check; the account is still required.
    expect(cashOutBody('2', { ...form, extract_pic: '' }, { ...manual, alipayAuto: true })).toEqual({ body: { extract_price: '20', alipay_code: 'a@b.cn', extract_type: 4 } })
  })

  // With name and card number both blank, only the name's tip appears. A single space counts as
  // blank.
  it.each([
    ['0', { real_name: '' }, '请填写持卡人姓名'],
    ['0', { real_name: '', bank_code: '' }, '请填写持卡人姓名'],
    ['0', { bank_code: ' ' }, '请填写卡号'],
    ['1', { wechat: '' }, '请填写微信号'],
    ['1', { extract_pic: '' }, '请上传收款码'],
    ['2', { alipay_code: '' }, '请填写账号'],
    ['2', { extract_pic: '' }, '请上传收款码'],
  ] as const)('method %s with %j: %s', (method, change, fault) => {
    expect(cashOutBody(method, { ...form, ...change }, manual)).toEqual({ fault })
  })
})
