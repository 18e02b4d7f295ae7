/*
 * Pins the path of an amount: read from the wire into whole units, calculated on, and written back
 * as text. The tables put inputs beside exact results, often with both roundings next to each
 * other, so a change in either rule shows up as a failing row. The functions keep no state, so the
 * rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, formatAmount, fromCents, fromThousandths, mulRate, orZero, split, subtract, toCents, toThousandths, toUnits } from './money'

describe('reading wire amounts', () => {
  // Columns are the wire amount, the cents cut and the cents rounded. "-1.005" is -100.5 cents:
  // cutting goes towards zero to -100, halfUp away from it to -101.
  it.each([
    ['0.01', 1, 1],
    [0.01, 1, 1],
    ['1.005', 100, 101],
    [1.005, 100, 101],
    ['10.005', 1000, 1001],
    [10.005, 1000, 1001],
    [0.1 + 0.2, 30, 30],
    [0.29, 29, 29],
    ['19.9', 1990, 1990],
    [' 7 ', 700, 700],
    ['.5', 50, 50],
    ['5.', 500, 500],
    ['+3.10', 310, 310],
    ['-1.005', -100, -101],
    [-2.5, -250, -250],
    ['-0.004', 0, 0],
    ['-0.005', 0, -1],
    ['1e-7', 0, 0],
    ['1.5e2', 15000, 15000],
    ['90071992547409.91', 9007199254740991, 9007199254740991],
    [123456789012.34, 12345678901234, 12345678901234],
  ])('%j → %d cents cut, %d rounded', (wire, cut, rounded) => {
    expect(toCents(wire)).toBe(cut)
    expect(toCents(wire, 'cut')).toBe(cut)
    expect(toCents(wire, 'halfUp')).toBe(rounded)
  })

  // "90071992547409.92" is one cent past the largest safe integer, so it gives NaN instead of an
  // inexact count; "1e999" is refused earlier, by the exponent limit.
  it.each([[''], ['  '], ['abc'], ['1,000'], ['1.2.3'], ['12元'], ['--1'], ['.'], [Number.NaN], [Infinity], [null], [undefined], [{}], [[]], [true], ['90071992547409.92'], ['1e999']])(
    '%j is not an amount',
    (wire) => {
      expect(toCents(wire)).toBeNaN()
      expect(orZero(toCents(wire))).toBe(0)
    },
  )

  it('reads shop points in thousandths and any other scale', () => {
    expect(toThousandths('120.5')).toBe(120500)
    expect(toThousandths('0.0015')).toBe(1)
    expect(toThousandths('0.0015', 'halfUp')).toBe(2)
    expect(toUnits('12.34567891', 8)).toBe(1234567891)
    expect(toUnits(42, 0)).toBe(42)
  })
})

describe('arithmetic on whole units', () => {
  it('adds, subtracts and compares exactly', () => {
    expect(add(toCents(0.1), toCents(0.2))).toBe(toCents('0.3'))
    expect(add()).toBe(0)
    expect(subtract(toCents('10'), toCents('9.99'))).toBe(1)
    expect([compare(1, 2), compare(2, 2), compare(3, 2)]).toEqual([-1, 0, 1])
  })

  // 1990 × 0.95 is 1890.5, the half that separates the two roundings, while 1999 × 0.95 is 1899.05
  // and gives 1899 either way.
  it.each([
    [1999, '0.95', 'cut', 1899],
    [1999, '0.95', 'halfUp', 1899],
    [1990, 0.95, 'cut', 1890],
    [1990, 0.95, 'halfUp', 1891],
    [12900, '0.05', 'halfUp', 645],
    [333, '0.5', 'cut', 166],
    [333, '0.5', 'halfUp', 167],
    [-333, '0.5', 'cut', -166],
    [-333, '0.5', 'halfUp', -167],
    [1001, 3, 'cut', 3003],
    [100, 'x', 'cut', Number.NaN],
  ] as const)('%d × %s (%s) = %d', (units, rate, rounding, result) => {
    expect(mulRate(units, rate, rounding)).toBe(result)
  })

  it('splits a total in proportion, the last share taking the rest', () => {
    expect(split(100, [1, 1, 1])).toEqual([33, 33, 34])
    // The exact shares are 595.38 and 904.62. Both are cut, to 595 and 904, and the missing 1 goes
    // to the last share, so the parts still add up to 1500.
    expect(split(1500, [12900, 19600])).toEqual([595, 905])
    expect(split(0, [5, 5])).toEqual([0, 0])
    expect(split(10, [0, 0])).toEqual([0, 0])
    expect(split(7, [0, 10])).toEqual([0, 7])
  })
})

describe('writing amounts', () => {
  it.each([
    [1999, '19.99'],
    [7, '0.07'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
    [9007199254740991, '90071992547409.91'],
  ])('%d cents → %s', (cents, text) => expect(fromCents(cents)).toBe(text))

  it('writes thousandths with three decimals, and NaN as NaN', () => {
    expect(fromThousandths(120500)).toBe('120.500')
    expect(fromThousandths(1)).toBe('0.001')
    expect(fromCents(Number.NaN)).toBe('NaN')
  })

  // -0.004 rounds to zero units and returns "0" before a sign is written. 0.1 + 0.2 rounds to 30
  // cents, then loses its trailing zero.
  it.each([
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['10.005', 2, '10.01'],
    [10.005, 2, '10.01'],
    [0.1 + 0.2, 2, '0.3'],
    [1234567.891, 2, '1,234,567.89'],
    ['-1.005', 2, '-1.01'],
    [-0.004, 2, '0'],
    [1e21, 2, '1,000,000,000,000,000,000,000'],
    ['12345.123456785', 8, '12,345.12345679'],
    ['abc', 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
  ])('formatAmount(%j, %d) → %s', (value, digits, text) => expect(formatAmount(value, digits)).toBe(text))
})
