// Shipping addresses of the users.
import { defineState } from '../kit.ts'
import { areaChain, type AreaEntry } from './regions.ts'

/**
 * Anchored at both ends: exactly 11 digits, so 13800138000 passes, while 12800138000, a +86 prefix
 * or inner spaces fail.
 */
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const NAME_MAX = 30
export const DETAIL_MAX = 120

export interface AddressRecord {
  address_id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  /**
   * 1 or 0, not a boolean; the seed gives each user exactly one 1.
   */
  is_default: number
  /** The last (deepest) area of the address. */
  city_id: number
  area: AreaEntry[]
}

function makeAddress(address_id: number, uid: number, real_name: string, phone: string, ids: number[], detail: string, is_default: number): AddressRecord {
  const area = areaChain(ids)
  if (!area) throw new Error(`seed address ${address_id} has an unknown area`)
  // city_id takes the last entry's id, so a chain ending at a district stores the district's id,
  // not the city's.
  return { address_id, uid, real_name, phone, ...areaNames(area), detail, is_default, city_id: area[area.length - 1].id, area }
}

/**
 * Names go by position, and missing levels become empty strings: a three-entry chain leaves street
 * as ''.
 */
export function areaNames(area: AreaEntry[]) {
  return { province: area[0]?.name ?? '', city: area[1]?.name ?? '', district: area[2]?.name ?? '', street: area[3]?.name ?? '' }
}

export const addresses = defineState('addresses', (): AddressRecord[] => [
  makeAddress(1, 1, '林晓岚', '13800138000', [440000, 440300, 440305], '粤海街道科技南一路 18 号', 1),
  makeAddress(2, 1, '林晓岚', '13800138000', [330000, 330100, 330106], '文三路 90 号东部软件园', 0),
  makeAddress(3, 2, '周明', '13900139000', [110000, 110100, 110105], '建国路 88 号', 1),
])

/**
 * Starts above the seeded ids 1 to 3, so counting up from it cannot collide with them.
 */
export const lastAddressId = defineState('addresses-last-id', () => ({ n: 100 }))

