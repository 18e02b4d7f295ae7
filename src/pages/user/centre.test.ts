/*
 * Checks the functions that turn server records into what the user centre displays. Each case
 * passes plain values in and compares the returned data, so no page, store or network is involved.
 * The cases lean on incomplete and badly typed records, since the functions are expected to fall
 * back to 0, "" or an empty list rather than throw. The menu cases share one server list and one
 * set of switched-off flags, and override just the flags under test.
 */
import { describe, expect, it } from 'vitest'
import { hasRegion, imprintText, merchantOf, moneyMenu, orderMenu, personalMenu, scannedPath, withOrderCounts, type MenuFlags } from './centre'

/**
 * Reduces the strip to title and text for the visible rows. A hidden row is absent from the
 * object, so `toEqual` checks visibility and amounts together.
 */
const shown = (user: Record<string, any>) =>
  Object.fromEntries(moneyMenu(user).filter((m) => m.show).map((m) => [m.title, m.num]))

describe('money strip', () => {
  // Visibility follows the formatted text, not the raw number: 0.004 rounds to "0" at two decimals
  // and its row disappears, while 0.005 becomes "0.01" and stays.
  it.each([
    ['half a cent of 岚券 or less is hidden', { now_money: 0.004 }, { 抵用券: '0', 店铺积分: '0' }],
    ['half a cent shows as two decimals', { now_money: 0.005 }, { 岚券: '0.01', 抵用券: '0', 店铺积分: '0' }],
    ['thousands grouped, two decimals', { now_money: '1234567.891', now_money_ext: '66.00', mar_integral: '120.500' }, { 岚券: '1,234,567.89', 抵用券: '66', 店铺积分: '120.5' }],
    [
      'a valid user also sees 岚积分 (8 decimals), 岚星 (3) and 兑换积分',
      { is_valid: 1, shell_num: '12345.12345678', all_star_num: 1.23456, gold_integral: '300.00' },
      { 抵用券: '0', 店铺积分: '0', 岚积分: '12,345.12345678', 岚星: '1.235', 兑换积分: '300' },
    ],
    ['a user with is_valid 0 sees only vouchers and shop points', { is_valid: 0, shell_num: 5, all_star_num: 5, gold_integral: 5 }, { 抵用券: '0', 店铺积分: '0' }],
    ['missing or unreadable balances count as 0, never NaN', { now_money: 'abc', now_money_ext: undefined, mar_integral: null }, { 抵用券: '0', 店铺积分: '0' }],
  ])('%s', (_name, user, expected) => {
    expect(shown(user)).toEqual(expected)
  })
})

describe('order badges', () => {
  it('each entry takes the count named for its title; missing or bad counts are 0', () => {
    // `noComment` is left out on purpose: its lookup gives NaN, as "x" does, and both end as 0.
    // The text "2" is converted, and -1 fails the test for a positive count.
    const menu = withOrderCounts(orderMenu(), { noPay: 3, noPostage: '2', noDeliver: 'x', refund: -1 })
    expect(menu.map((m) => [m.title, m.num])).toEqual([
      ['待付款', 3],
      ['待发货', 2],
      ['待收货', 0],
      ['待评价', 0],
      ['售后/退款', 0],
    ])
    // Adding the counts copies each entry, so its address has to survive.
    expect(menu[0].url).toBe('/pages/users/order_list/index?status=0')
  })
})

describe('server menu rules', () => {
  // Just the promotion entry carries `isShow`; for the others an absent flag counts as shown
  // wherever the server's wish is followed.
  const server = [
    { name: '我的账户', url: '/pages/users/user_money/index' },
    { name: '我的推广', url: '/pages/users/user_spread_user/index', isShow: true },
    { name: '关注店铺', url: '/pages/users/user_store_attention/index' },
    { name: '商家入驻', url: '/pages/store/settled/index' },
    { name: '我的等级', url: '/pages/users/user_grade/index' },
    { name: '岚珀', url: '/pages/user_integrals/user_integral/index' },
    { name: '区域设置', url: '/pages/users/user_location/index' },
    { name: '问题反馈', url: '/pages/users/feedback/index' },
  ]
  // The baseline for the menu cases. `locationIndex` false means no region is set, so "区域设置" stays
  // in the list.
  const off: MenuFlags = {
    locationIndex: false,
    extension_status: 0,
    is_promoter: 0,
    balance_func_status: 0,
    mer_intention_open: 0,
    member_status: 0,
    integral_status: 0,
  }
  // Lays the given flags over `off` and returns the names still visible, in menu order.
  const visible = (flags: Partial<MenuFlags>) =>
    personalMenu(server, { ...off, ...flags })
      .filter((m) => m.isShow)
      .map((m) => m.name)

  it('with every switch off only the plain entries and the followed shops stay', () => {
    // The followed shops keep the server's default, and the last two addresses have no rule of
    // their own, so no switch affects these three.
    expect(visible({})).toEqual(['关注店铺', '区域设置', '问题反馈'])
  })

  it('with every switch on all entries show, in the server order', () => {
    // `locationIndex` remains false here; turning it on would remove "区域设置" rather than reveal
    // anything.
    expect(
      visible({ balance_func_status: 1, extension_status: 1, is_promoter: 1, mer_intention_open: 1, member_status: 1, integral_status: 1 }),
    ).toEqual(['我的账户', '我的推广', '关注店铺', '商家入驻', '我的等级', '岚珀', '区域设置', '问题反馈'])
  })

  it.each([
    [0, 1, false],
    [1, 0, false],
    [1, 1, true],
    [2, 0, true], // other values keep what the server sent
  ])('promotion entry with extension_status %s and is_promoter %s shown: %s', (ext, promoter, show) => {
    // With status 2 neither the 0 nor the 1 branch applies, so the `isShow: true` of the server
    // entry decides.
    expect(visible({ extension_status: ext, is_promoter: promoter }).includes('我的推广')).toBe(show)
  })

  it('drops "区域设置" for a user with a region and rewrites the followed shops to the collection tab 2', () => {
    // The region entry is dropped by name, whereas the other rules go by address. A dropped entry
    // is missing from the result, not merely hidden, hence the check on the unfiltered menu.
    const menu = personalMenu(server, { ...off, locationIndex: true })
    expect(menu.map((m) => m.name)).not.toContain('区域设置')
    expect(menu.find((m) => m.name === '关注店铺')?.url).toBe('/pages/users/user_goods_collection/index?tab=2')
  })

  it('ignores an answer that is not a list, and entries that are not records', () => {
    expect(personalMenu({ menu: 1 }, off)).toEqual([])
    // Null and a plain string are skipped one by one, so a bad entry does not cost the good one
    // beside it.
    expect(personalMenu([null, 'x', { name: 'a', url: '/pages/x' }], off)).toHaveLength(1)
  })
})

describe('user flags', () => {
  // Both conditions are needed: the flag without a shop id, or the id without the flag, gives no
  // merchant. The numeric id 7 comes back as the string "7".
  it.each([
    [{ is_mer: 1, mer_id: 7 }, { isMer: true, merId: '7' }],
    [{ is_mer: 0, mer_id: 7 }, { isMer: false, merId: '' }],
    [{ is_mer: 1, mer_id: 0 }, { isMer: false, merId: '' }],
    [{}, { isMer: false, merId: '' }],
  ])('merchant of %j', (user, expected) => {
    expect(merchantOf(user)).toEqual(expected)
  })

  it('a region is set by any of the three codes', () => {
    // Empty strings count as unset, even when all three keys are present.
    expect(hasRegion({ province_code: '', address_code: '', region_code: '' })).toBe(false)
    expect(hasRegion({ region_code: '440305' })).toBe(true)
  })
})

describe('scanned text', () => {
  // The cut is made after the last ".com": in "a.com.example.com/pages/x" the second one counts,
  // leaving "/pages/x". Text without ".com" is returned whole, and an address ending there gives
  // "".
  it.each([
    ['https://shop.example.com/pages/users/pay_page/index?mid=12', '/pages/users/pay_page/index?mid=12'],
    ['https://a.com.example.com/pages/x', '/pages/x'],
    ['/pages/users/pay_page/index?mid=3', '/pages/users/pay_page/index?mid=3'],
    ['https://shop.example.com', ''],
  ])('%s names %s', (text, path) => {
    expect(scannedPath(text)).toBe(path)
  })
})

describe('imprint', () => {
  it('shows year and address for status -1, the copyright text otherwise, nothing before it arrives', () => {
    expect(imprintText({ status: -1, year: '2024', url: 'lanpoji.example', Copyright: 'c' })).toBe('2024 lanpoji.example')
    expect(imprintText({ status: 1, Copyright: 'Copyright © 岚珀集' })).toBe('Copyright © 岚珀集')
    expect(imprintText({ copyright_status: 1 })).toBe('')
  })
})
