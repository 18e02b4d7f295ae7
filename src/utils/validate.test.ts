/*
 * Runs the phone, e-mail and money checks over tables of accepted and rejected input, and puts a
 * time limit on the e-mail pattern for long malformed text.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, isEmailAvailable, isMoney } from './validate'

describe('checkPhone', () => {
  // The full-width digits fail because `\d` matches ASCII digits only, and the trailing newline
  // because `$` without the `m` flag matches only at the very end. The number fails the type test
  // before the pattern runs.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
    [13800138000, false],
  ])('%j → %s', (text, ok) => expect(checkPhone(text)).toBe(ok))
})

describe('isEmailAvailable', () => {
  // Each separator needs a letter or digit on both sides, and the ending is two or three letters,
  // so "info" is too long.
  it.each([
    ['a.b_c@x.y.com', true],
    ['ab|c@d.cn', true],
    ['user1@mail.com', true],
    ['a..b@x.com', false],
    ['.a@x.com', false],
    ['a.@x.com', false],
    ['a@x.info', false],
    ['a@xcom', false],
    ['a-b@x.com', false],
    ['a@x_.com', false],
    ['a@@x.com', false],
    ['a@x.c0m', false],
    ['a@x.com ', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isEmailAvailable(text)).toBe(ok))

  it.each([
    ['runs and separators without "@"', 'a.'.repeat(50_000)],
    ['one long run before "!"', 'a'.repeat(100_000) + '!'],
    ['a domain of dots that never ends in letters', 'a@' + 'a.'.repeat(49_999) + '1'],
    ['separators doubled at the end', 'a_'.repeat(49_999) + '__'],
  ])('finishes at once on 100,000 malformed characters (%s)', (_name, text) => {
    const started = performance.now()
    expect(isEmailAvailable(text)).toBe(false)
    // A backtracking pattern takes seconds on these; the bound leaves room for a busy machine.
    expect(performance.now() - started).toBeLessThan(500)
  })
})

describe('isMoney', () => {
  // "0.5" matches the branch with a single digit before the point; "00.5" has two and fits no
  // branch.
  it.each([
    ['0', true],
    ['0.5', true],
    ['5.2', true],
    ['10.25', true],
    ['100', true],
    ['01', false],
    ['00.5', false],
    ['1.', false],
    ['.5', false],
    ['1.234', false],
    ['-1', false],
    ['+1', false],
    ['1e3', false],
    [' 1', false],
    ['1 ', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMoney(text)).toBe(ok))
})
