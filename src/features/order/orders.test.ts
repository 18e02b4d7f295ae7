/*
 * Checks all four pairings of presell_type and delivery_type over five days; presell_type changes
 * the wording only when delivery_type is 1.
 */
import { describe, expect, it } from 'vitest'
import { presellDelivery } from './orders'

describe('presale delivery rule', () => {
  it.each([
    [1, 1, '支付成功后5天内'],
    [1, 2, '预售结束后5天内'],
    [2, 1, '支付尾款后5天内'],
    [2, 2, '预售结束后5天内'],
  ])('presell_type %i, delivery_type %i: %s', (presell_type, delivery_type, text) => {
    expect(presellDelivery({ productPresell: { presell_type, delivery_type, delivery_day: 5 } })).toBe(text)
  })
})
