/*
 * Checks the order confirmation's decisions as plain function calls, with no page mounted. Two
 * builders supply records that are valid as they stand: group() makes a shop with one line, and
 * state() makes a submission that passes every check in firstProblem. A test overrides just the
 * fields it is about, so the text that comes back can be traced to them. The remaining tests pass
 * small literals to the coupon, invoice, pay row, presale, request and map helpers.
 */
import { describe, expect, it } from 'vitest'
import { balanceStart, checkExtend, chooseInvoice, couponMapOf, currencyProblem, depositStages, firstProblem, invoicesFromStorage, isEmojiCharacter, orderRequest, payRowsForProduct, plainAmount, takeLocation, toggleCoupon, type SubmitState } from './confirm'
import type { MerchantGroup, UserCoupon } from '@/api/records'

/**
 * `over` changes the shop's order figures and `line` its single cart line, which is the line the
 * presale check reads.
 */
const group = (mer_id: number, over: Partial<MerchantGroup['order']> = {}, line: Partial<MerchantGroup['list'][number]> = {}): MerchantGroup => ({
  mer_id,
  mer_name: '店' + mer_id,
  list: [{ cart_num: 1, product: {}, ...line }],
  coupon: [],
  order: { pay_price: '10.00', total_num: 1, postage_price: '0.00', coupon_price: '0.00', ...over },
})

/**
 * Virtual goods need orderModel 1, so the default 0 means goods sent to an address.
 */
const state = (over: Partial<SubmitState> = {}): SubmitState => ({
  payType: 'alipay',
  status: 'finish',
  orderModel: 0,
  orderType: 0,
  shopPointsMode: false,
  shopPointsHeld: 0,
  shopPointsNeeded: 0,
  presaleAgreed: false,
  groups: [group(1)],
  fields: [],
  takeMark: false,
  receiver: { real_name: '林', phone: '13800138000' },
  marks: {},
  user: { now_money: '100.00' },
  amount: '10.00',
  ...over,
})

/**
 * Turns a pass, which returns `extend` instead of `problem`, into an empty text so that both
 * outcomes fit one table.
 */
const problemOf = (s: SubmitState) => {
  const r = firstProblem(s)
  return 'problem' in r ? r.problem : ''
}

// A surrogate pair is refused by its code point: "😀" is d83d de00, which gives 0x1f600, inside
// 0x1d000 to 0x1f77f. Single symbols such as © are tested only when they are the whole text, hence
// "a©" passes. In a longer text a character is refused when 0x20e3, the keycap mark, follows it.
describe('the remark test', () => {
  it.each([
    ['😀', true],
    ['好的😀', true],
    ['\u00a9', true],
    ['a\u00a9', false],
    ['1\u20e3', true],
    ['\u2600', true],
    ['请尽快发货', false],
    ['', false],
  ])('%j refused: %s', (text, refused) => {
    expect(isEmojiCharacter(text)).toBe(refused)
  })
})

// An empty list counts as empty just like an empty text. An optional field that holds something is
// still tested for its form. The two identity numbers fail on their dates: one has month 13, the
// other day 32.
describe('custom order fields', () => {
  it.each([
    [{ key: 'image', title: '照片', require: 1, value: [] }, '请填写照片'],
    [{ key: 'text', title: '备注', require: 1, value: '' }, '请填写备注'],
    [{ key: 'email', title: '邮箱', require: 0, value: 'abc' }, '请输入正确的邮箱'],
    [{ key: 'mobile', title: '手机号', require: 0, value: '12345678901' }, '请输入正确的手机号'],
    [{ key: 'idCard', title: '身份证', require: 1, value: '110101199013011234' }, '请输入正确的身份证'],
    [{ key: 'idCard', title: '身份证', require: 1, value: '110101199001321234' }, '请输入正确的身份证'],
  ])('%j gives %s', (field, problem) => {
    expect(checkExtend([field])).toEqual({ problem })
  })

  // The first number has the fifteen-digit form with a two-digit year, the second the
  // eighteen-character form with a lower-case x. Two blanks differ from the empty text, so they
  // satisfy `require`.
  it('passes good values and empty optional ones in field order, blanks counting as filled', () => {
    const fields = [
      { key: 'idCard', title: '身份证', require: 1, value: '110101900101123' },
      { key: 'idCard', title: '证件2', require: 1, value: '11010119900101123x' },
      { key: 'email', title: '邮箱', require: 0, value: 'a.b+c@mail.example-host.cn' },
      { key: 'email', title: '备用邮箱', require: 0, value: '' },
      { key: 'text', title: '说明', require: 1, value: '  ' },
    ]
    // The skipped optional field is still listed with its empty value, so the list matches the
    // fields one for one.
    expect(checkExtend(fields)).toEqual({ extend: fields.map((f) => ({ title: f.title, value: f.value })) })
  })

  // The domain needs at least one dot, and each dot or hyphen must have a word character on both
  // sides.
  it.each([
    ['a@b.c', true],
    ['a@b-c.d-e.f', true],
    ['a@b', false],
    ['a@b..c', false],
    ['a@b.c.', false],
    ['a-@b.c', false],
  ])('the e-mail rule on %j: %s', (value, good) => {
    expect('extend' in checkExtend([{ key: 'email', title: '邮箱', value }])).toBe(good)
  })

  it('checks a very long e-mail text in linear time', () => {
    const started = Date.now()
    // The closing "!" breaks the match only after 100,000 characters that fit the rule, which is
    // where a backtracking pattern would become slow.
    expect(checkExtend([{ key: 'email', title: '邮箱', value: 'a@' + 'a.'.repeat(50000) + '!' }])).toEqual({ problem: '请输入正确的邮箱' })
    expect(Date.now() - started).toBeLessThan(500)
  })
})

describe('submit checks in order', () => {
  // The first row also lacks an address, so it proves that the pay type is tested first.
  // "noDeliver" gives two texts because orderModel 0 already stops at the delivery area check,
  // while 1 reaches the later one. Points are cut, not rounded: 12.3456 and 12.3457 both become
  // 12.345, so nothing is short. Cutting 1.005 by float arithmetic would give 1.004 and a false
  // shortage.
  it.each<[string, Partial<SubmitState>, string]>([
    ['no pay type', { payType: '', status: 'noAddress' }, '请选择支付方式'],
    ['no address', { status: 'noAddress' }, '请选择收货地址'],
    ['"noDeliver" with goods sent to an address', { status: 'noDeliver' }, '收货地址不在配送区域'],
    ['"noDeliver" with virtual goods', { status: 'noDeliver', orderModel: 1 }, '暂不发货'],
    ['shop points 0.5 held, 1 needed', { shopPointsMode: true, shopPointsHeld: '0.5', shopPointsNeeded: '1' }, '店铺积分不足'],
    ['shop points cut to thousandths: 12.3456 against 12.3457', { shopPointsMode: true, shopPointsHeld: '12.3456', shopPointsNeeded: '12.3457' }, ''],
    ['shop points 1.005 against 1.005 (no float cut)', { shopPointsMode: true, shopPointsHeld: 1.005, shopPointsNeeded: '1.005' }, ''],
    [
      'the deposit presale agreement not accepted',
      { orderType: 2, groups: [group(1, {}, { product_type: 2, productPresell: { presell_type: 2 } })] },
      '请阅读并勾选协议，否则无法进行操作',
    ],
    ['a required custom field with virtual goods', { orderModel: 1, fields: [{ key: 'mobile', title: '手机号', require: 1 }] }, '请填写手机号'],
    ['custom fields are not tested for goods sent to an address', { fields: [{ key: 'mobile', title: '手机号', require: 1 }] }, ''],
    ['a pick-up without a name', { takeMark: true, receiver: { real_name: '', phone: '13800138000' } }, '请填写收货人姓名'],
    ['a pick-up without a phone', { takeMark: true, receiver: { real_name: '林', phone: '' } }, '请填写收货人电话'],
    ['a pick-up with a bad phone', { takeMark: true, receiver: { real_name: '林', phone: '1380013800' } }, '收货人电话格式不正确'],
    ['an emoji in the second shop’s remark', { marks: { 1: '好的', 2: '快点😀' } }, '备注不允许输入表情！'],
    ['岚券 10.00 for 10.01', { payType: 'balance', user: { now_money: '10.00' }, amount: '10.01' }, '岚券不足！'],
    ['岚券 10.00 for 10.00', { payType: 'balance', user: { now_money: '10.00' }, amount: '10.00' }, ''],
    ['Alipay is never held against the balance', { payType: 'alipay', user: { now_money: '0.00' }, amount: '10.00' }, ''],
    ['a balance that is missing', { payType: 'balance', user: {}, amount: '10.00' }, ''],
  ])('%s', (_name, over, problem) => {
    expect(problemOf(state(over))).toBe(problem)
  })

  // Only the balance that belongs to the pay type is compared, so zero gold does not stop a star
  // payment. An exactly equal balance is enough.
  it.each([
    ['gold', { gold_integral: '9.99' }, '积分不足！'],
    ['star', { star_num: '9.99' }, '岚星不足！'],
    ['star', { star_num: '12.50', gold_integral: '0' }, ''],
    ['gold', { gold_integral: '10.00' }, ''],
  ])('after the indicator, %s with %j', (payType, user, problem) => {
    expect(currencyProblem({ payType, user, amount: '10.00' })).toBe(problem)
  })
})

describe('coupons', () => {
  const coupon = (id: number, mer_id: number, checked: boolean): UserCoupon => ({
    coupon_user_id: id,
    mer_id,
    checked,
    coupon_price: '5.00',
    use_min_price: '0.00',
    coupon_title: 'c' + id,
  })

  // Shop 2 keeps both checked coupons in list order, and shop 4 gets an empty list rather than no
  // key. Platform coupon 10 overwrites 9, and the unchecked 11 changes nothing.
  it('rebuilds the map from the server’s choice; the platform key keeps the last checked platform coupon', () => {
    const map = couponMapOf({
      order: [{ ...group(2), coupon: [coupon(1, 2, true), coupon(2, 2, false), coupon(3, 2, true)] }, group(4)],
      platformCoupon: [coupon(9, 0, true), coupon(10, 0, true), coupon(11, 0, false)],
    })
    expect(map).toEqual({ 2: [1, 3], 4: [], 0: [10] })
  })

  it('a tap takes a checked coupon out and puts another in', () => {
    // All three calls start from this same map, so the expected results also show that
    // toggleCoupon leaves its input unchanged. The coupon's own `checked` flag decides whether it
    // is taken out or added.
    const map = { 2: [1], 0: [] }
    expect(toggleCoupon(map, coupon(1, 2, true))).toEqual({ 2: [], 0: [] })
    expect(toggleCoupon(map, coupon(5, 2, false))).toEqual({ 2: [1, 5], 0: [] })
    expect(toggleCoupon(map, coupon(9, 0, false))).toEqual({ 2: [1], 0: [9] })
  })

  it.each([
    ['5.00', '5'],
    ['5.50', '5.5'],
    ['0.05', '0.05'],
    [0, '0'],
  ])('the sheet foot shows %j as %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text)
  })
})

describe('invoices per shop', () => {
  // The shop id is written into the stored title as mer_id, the field by which invoicesFromStorage
  // later rebuilds the map.
  it('a choice replaces only its shop’s title, "不开发票" removes only its shop’s title', () => {
    let map = chooseInvoice({}, 1, { user_receipt_id: 1, receipt_title: 'A公司' })
    map = chooseInvoice(map, 2, { user_receipt_id: 2, receipt_title: 'B公司' })
    expect(map).toEqual({ 1: { user_receipt_id: 1, receipt_title: 'A公司', mer_id: 1 }, 2: { user_receipt_id: 2, receipt_title: 'B公司', mer_id: 2 } })
    expect(chooseInvoice(map, 1, null)).toEqual({ 2: map[2] })
  })

  // Storage holds a list, not the map itself, so an object or a text gives an empty map.
  it.each([
    [[{ mer_id: 3, receipt_title: 'C' }], { 3: { mer_id: 3, receipt_title: 'C' } }],
    [{}, {}],
    [[], {}],
    ['corrupt', {}],
  ])('reads %j from the device storage', (stored, map) => {
    expect(invoicesFromStorage(stored)).toEqual(map)
  })
})

describe('pay rows by the first product’s flags', () => {
  // The last row sets two flags: is_star picks the star row first, then is_merchant replaces it,
  // and the shop points come along.
  it.each([
    [{ is_star: 1 }, ['岚星支付'], 'star', undefined],
    [{ is_shopin_exchange: 1 }, ['兑换积分支付'], 'gold', undefined],
    [{ is_star: 1, is_merchant: 1, mar_integral: '44.000' }, ['支付宝支付'], 'alipay', '44.000'],
  ])('%j', (product, names, payType, shopPoints) => {
    const r = payRowsForProduct(product)!
    expect(r.rows.map((x) => x.name)).toEqual(names)
    expect(r.payType).toBe(payType)
    expect(r.shopPoints).toBe(shopPoints)
  })

  // Null, unlike an empty list, tells the caller to keep its current rows and pay type.
  it('leaves the rows alone for an ordinary product', () => {
    expect(payRowsForProduct({ is_star: 0 })).toBeNull()
  })
})

describe('presale lines', () => {
  // In cents, 1050 × 3 is 3150 and 3333 × 3 is 9999, so no float error can reach the text.
  it('shows the deposit and balance in whole cents and the balance start as month and day', () => {
    expect(depositStages({ cart_num: 3, product: {}, productPresellAttr: { down_price: 10.5, final_price: '33.33' } })).toEqual({ down: '31.50', final: '99.99' })
    expect(balanceStart('2024-05-01 10:00:00')).toBe('05月01日 10:00:00开始支付尾款')
  })
})

describe('the order request', () => {
  // Shops 2 and 6 carry isTake, so their ids form `takes`. The mode is off, so the needed "44.000"
  // is sent as 0.
  it('takes the picked-up shops from the last pricing and sends the shop points only in their mode', () => {
    const r = orderRequest({
      cartIds: ['12', '15'],
      addressId: 0,
      useCoupon: { 0: [] },
      payType: 'alipay',
      marks: { 2: '备注' },
      orderType: 0,
      key: 'k',
      groups: [group(2, { isTake: 1 }), group(4, { isTake: 0 }), group(6, { isTake: 1 })],
      useIntegral: false,
      invoices: {},
      extend: [],
      receiver: { real_name: '林', phone: '13800138000' },
      shopPointsMode: false,
      shopPointsNeeded: '44.000',
      amount: '106.00',
    })
    expect(r).toMatchObject({ cart_id: ['12', '15'], address_id: 0, takes: [2, 6], mark: { 2: '备注' }, use_mar_integral: 0, extend: [], pay_price: '106.00' })
  })
})

// An empty text must be caught before conversion, because Number('') is 0 and would pass as a real
// coordinate.
describe('the pick-up point on the map', () => {
  it.each([
    [['22.5', '113.9'], { latitude: 22.5, longitude: 113.9 }],
    [[22.5, 113.9], { latitude: 22.5, longitude: 113.9 }],
    [['', '113.9'], null],
    [['abc', 1], null],
    [undefined, null],
  ])('%j', (loc, at) => {
    expect(takeLocation({ mer_take_location: loc })).toEqual(at)
  })
})
