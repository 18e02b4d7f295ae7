/*
 * Covers the address helpers on plain data: the checks before a save, the text built from a
 * geocoder answer, the joined address line, and the link back to the order confirmation. No page
 * is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest'
import { addressText, confirmReturnUrl, firstProblem, geocoderAreaText } from './address'

/**
 * A complete province, city and district chain. The area check only looks at whether the list has
 * entries.
 */
const NANSHAN = [
  { id: 440000, name: '广东省' },
  { id: 440300, name: '深圳市' },
  { id: 440305, name: '南山区' },
]

describe('save checks', () => {
  it.each([
    [{ real_name: '', phone: '' }, NANSHAN, '请填写收货人姓名'],
    [{ real_name: 'a', phone: '' }, NANSHAN, '请填写联系电话'],
    [{ real_name: 'a', phone: '12812345678' }, NANSHAN, '请输入正确的手机号码'],
    [{ real_name: 'a', phone: '138001380001' }, NANSHAN, '请输入正确的手机号码'],
    [{ real_name: 'a', phone: '13800138000' }, [], '请选择所在地区'],
    [{ real_name: 'a', phone: '13800138000', detail: '' }, NANSHAN, '请填写详细地址'],
    [{ real_name: 'a', phone: '19800138000', detail: 'x' }, NANSHAN, ''],
  ])('%o with %j gives "%s"', (v, area, message) => {
    // The default '' fills in for rows that give no `detail`, and a row's own value overrides it.
    expect(firstProblem({ detail: '', ...v }, area)).toBe(message)
  })

  it('builds the area text from the geocoder answer, ending in "/" without a town', () => {
    const c = { address_component: { province: '广东省', city: '深圳市', district: '南山区' } }
    // The missing town still takes a place in the join, hence the closing "/".
    expect(geocoderAreaText(c)).toBe('广东省/深圳市/南山区/')
    expect(geocoderAreaText({ ...c, address_reference: { town: { title: '粤海街道' } } })).toBe('广东省/深圳市/南山区/粤海街道')
  })
})

describe('address text and the way back to the order confirmation', () => {
  it('joins the parts without separators and leaves out missing ones', () => {
    // No `street` is given, and it adds nothing to the text, not even the word "undefined".
    expect(addressText({ province: '广东省', city: '深圳市', district: '南山区', detail: '科技南一路 18 号' })).toBe('广东省深圳市南山区科技南一路 18 号')
  })

  it('carries the cart, group and coupon of the confirmation and the saved address', () => {
    // The comma between cart ids is encoded as %2C, and a `pinkId` of 0 stays in the link instead
    // of being dropped as empty.
    expect(confirmReturnUrl({ cartId: '3,4', pinkId: 0, couponId: 7 }, 12)).toBe('/pages/users/order_confirm/index?cartId=3%2C4&addressId=12&pinkId=0&couponId=7')
  })
})
