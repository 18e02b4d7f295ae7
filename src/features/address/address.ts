// Shipping addresses: the text the pages show, the address form's checks, and the way from the
// order confirmation to the form and back.
import { buildUrl } from '@/shell/url'
import { checkPhone } from '@/utils/validate'
import type { AddressRecord, GeocoderResult } from '@/api/records'

/** Province, city, district, street and detail joined without separators. */
export function addressText(a: Partial<AddressRecord>): string {
  return [a.province, a.city, a.district, a.street, a.detail].map((x) => x ?? '').join('')
}

/** The address form and the order confirmation. */
export const ADDRESS_FORM = '/pages/users/user_address/index'
export const ORDER_CONFIRM = '/pages/users/order_confirm/index'

/** What the order confirmation hands the address form, so a save can go back to it. */
export interface ConfirmContext {
  cartId: string
  pinkId: number
  couponId: number | string
}

/** The address form opened from the order confirmation (the group and coupon when it has them). */
export function addressFormUrl(context: Pick<ConfirmContext, 'cartId'> & Partial<ConfirmContext>): string {
  return buildUrl(ADDRESS_FORM, context)
}

/** The order confirmation of `context` with the address just saved. */
export function confirmReturnUrl(context: ConfirmContext, addressId: string | number): string {
  return buildUrl(ORDER_CONFIRM, { cartId: context.cartId, addressId, pinkId: context.pinkId, couponId: context.couponId })
}

export interface AddressValues {
  real_name: string
  phone: string
  detail: string
}

/** The first failed check of a save, in the order the form runs them; "" when all pass. */
export function firstProblem(values: AddressValues, area: readonly unknown[] | null | undefined): string {
  if (!values.real_name) return '请填写收货人姓名'
  if (!values.phone) return '请填写联系电话'
  if (!checkPhone(values.phone)) return '请输入正确的手机号码'
  if (!area || !area.length) return '请选择所在地区'
  if (!values.detail) return '请填写详细地址'
  return ''
}

/**
 * The area names of a geocoder answer for the area lookup: province, city, district and town
 * joined with "/"; without a town the text ends with "/".
 */
export function geocoderAreaText(result: GeocoderResult | null | undefined): string {
  const c = result?.address_component ?? {}
  const town = result?.address_reference?.town?.title ?? ''
  return [c.province ?? '', c.city ?? '', c.district ?? '', town].join('/')
}
