/*
 * Compares $h results with `toBe`, without tolerance, so binary rounding noise fails: plain 0.1 +
 * 0.2 gives 0.30000000000000004. Amounts may be numbers or numeric text, and the empty string and
 * null add as zero.
 */
import { describe, expect, it } from 'vitest'
import { $h } from './h'

describe('$h', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['1.10', '2', 3.1],
    [-1.5, 1.25, -0.25],
    [19.99, 0.01, 20],
    [1.005, 0.001, 1.006],
    [0.000001, 0.0000002, 0.0000012],
    [123456789.12, 0.34, 123456789.46],
    ['', null, 0],
  ])('Add(%s, %s) = %s', (a, b, sum) => {
    expect($h.Add(a, b)).toBe(sum)
  })

  it.each([
    ['Sub', 0.3, 0.1, 0.2],
    ['Sub', '10', '9.99', 0.01],
    ['Mul', 0.1, 3, 0.3],
    ['Mul', '19.9', '100', 1990],
    ['Div', 0.3, 0.1, 3],
    ['Div', '6.6', 3, 2.2],
  ] as const)('%s(%s, %s) = %s', (op, a, b, result) => {
    expect($h[op](a, b)).toBe(result)
  })
})
