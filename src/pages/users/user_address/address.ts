// Checks and texts of the address form.
import { checkPhone } from '@/utils/validate'
import type { GeocoderResult } from '@/api/records'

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
