/*
 * Pins the pure helpers of ./assist against loosely typed input: numbers, numeric texts and
 * undefined go in, and a percent text, a count or a yes/no comes out.
 */
import { describe, expect, it } from 'vitest'
import { complete, count, hasOrder, missing, progress, withoutBreaks } from './assist'

describe('assist figures', () => {
  // 1 of 3 leaves 2 missing; 3 of 2 is capped at 100.00 with 0 missing instead of -1, and a need
  // of 0 or undefined counts as complete.
  it.each([
    // yet, need, bar, missing, complete
    [1, 3, '33.33', 2, false],
    [2, 2, '100.00', 0, true],
    [3, 2, '100.00', 0, true],
    [0, 0, '100.00', 0, true],
    [undefined, undefined, '100.00', 0, true],
    ['1', '2', '50.00', 1, false],
  ])('%s of %s: bar %s%%, %s missing, complete %s', (yet, need, bar, left, done) => {
    expect(progress(yet, need)).toBe(bar)
    expect(missing(yet, need)).toBe(left)
    expect(complete(yet, need)).toBe(done)
  })

  it('counts what is missing as 0', () => {
    expect([undefined, null, '', 'x', -3, '7'].map(count)).toEqual([0, 0, 0, 0, 0, 7])
  })

  it('treats a missing order, or a paid state other than 0 and 1, as no order yet', () => {
    expect([null, undefined, {}, { paid: -1 }, { paid: 0 }, { paid: '1' }].map(hasOrder)).toEqual([false, false, false, false, true, true])
  })

  it('removes every <br/> in any case, and nothing else', () => {
    // The plain <br> stays, because only the self-closed form is removed.
    expect(withoutBreaks('<p>a<br/>b<BR/>c<br>d</p>')).toBe('<p>abc<br>d</p>')
    expect(withoutBreaks(undefined)).toBe('')
  })
})
