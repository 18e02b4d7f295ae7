/*
 * Pins the text formatNum gives for numbers, numeric strings and input that is not a number.
 */
import { describe, expect, it } from 'vitest'
import { formatNum } from './format'

describe('formatNum', () => {
  // Rounding can lengthen the integer part: 999.999 carries over to 1,000 and gains a separator. A
  // tiny negative prints "0" without a sign.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [1000, 2, '1,000'],
    [12345.12345678, 8, '12,345.12345678'],
    [-1234.5, 2, '-1,234.5'],
    [0, 2, '0'],
    ['1234.5', 2, '1,234.5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1'],
    [1.5, 2, '1.5'],
    [999.999, 2, '1,000'],
    [120.5, 3, '120.5'],
    [-0.001, 2, '0'],
    [-0, 2, '0'],
    ['abc', 2, 'NaN'],
    [undefined, 2, 'NaN'],
    ['', 2, 'NaN'],
  ])('(%j, %d) → %s', (value, decimals, text) => expect(formatNum(value, decimals)).toBe(text))
})
