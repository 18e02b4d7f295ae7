/*
 * Checks the assist campaign figures against values as a server may send them: numbers, numeric
 * strings and missing ones. The three count figures share one table, so that the bar, the
 * remainder and the completion agree for the same pair.
 */
import { describe, expect, it } from 'vitest'
import { assistState, complete, count, hasOrder, missing, progress, withoutBreaks } from './figures'

describe('assist figures', () => {
  it.each([
    // yet, need, bar, missing, complete
    [1, 3, '33.33', 2, false],
    [2, 2, '100.00', 0, true],
    [3, 2, '100.00', 0, true],
    [0, 0, '100.00', 0, true],
    [undefined, undefined, '100.00', 0, true],
    ['1', '2', '50.00', 1, false],
  ])('%s of %s: bar %s%%, %s missing, complete %s', (yet, need, bar, left, done) => {
    // 1 of 3 gives 33.33, while 3 of 2 would be 150 and is capped at 100.00.
    expect(progress(yet, need)).toBe(bar)
    expect(missing(yet, need)).toBe(left)
    expect(complete(yet, need)).toBe(done)
  })

  it('counts what is missing as 0', () => {
    // Negative and non-numeric values become 0 too, and '7' is converted to a number.
    expect([undefined, null, '', 'x', -3, '7'].map(count)).toEqual([0, 0, 0, 0, 0, 7])
  })

  it('treats a missing order, or a paid state other than 0 and 1, as no order yet', () => {
    // {} has no `paid`, which converts to NaN and matches neither 0 nor 1, while the string '1'
    // matches after conversion.
    expect([null, undefined, {}, { paid: -1 }, { paid: 0 }, { paid: '1' }].map(hasOrder)).toEqual([false, false, false, false, true, true])
  })

  it('removes every <br/> in any case, and nothing else', () => {
    // "<br>" has no slash and stays.
    expect(withoutBreaks('<p>a<br/>b<BR/>c<br>d</p>')).toBe('<p>abc<br>d</p>')
    expect(withoutBreaks(undefined)).toBe('')
  })
})

describe('assist record states', () => {
  it.each([
    [0, '助力中'],
    ['1', '助力成功'],
    [2, '已下单'],
    [-1, '已结束'],
    [undefined, '已结束'],
    [7, '已结束'],
  ])('%s reads %s', (status, text) => {
    // Numbers and strings find the same entry because the status is turned into a string key.
    // Unknown ones such as 7 take the ended caption.
    expect(assistState(status).text).toBe(text)
  })
})
