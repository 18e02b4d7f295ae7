/*
 * Runs the pure functions of spread.ts against tables of inputs and expected values, with no page
 * mounted. The cases share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { serverPicture, shellFigures, taskRate, taskRemaining, taskUnit, withdrawalRow } from './spread'

describe('promotion figures', () => {
  it.each([
    [{ total_shell_num: 1234.5, total_shifang_shell_num: 0.25, total_xh_shell_num: '100' }, { total: '1,234.5', released: '0.25', remaining: '1,234.25', destroyed: '100' }],
    [{ total_shell_num: 0.1, total_shifang_shell_num: 0.3 }, { total: '0.1', released: '0.3', remaining: '-0.2', destroyed: '' }],
    [{ total_shell_num: '0.123456789', total_shifang_shell_num: '0' }, { total: '0.12345679', released: '0', remaining: '0.12345679', destroyed: '' }],
    [{}, { total: '', released: '', remaining: '', destroyed: '' }],
  ])('shows %o as %o', (info, shown) => {
    // The remainder is subtracted as decimals, so 0.1 less 0.3 shows -0.2. In the third row the
    // ninth decimal is rounded away, 0.123456789 becoming 0.12345679. A missing total leaves the
    // remainder empty instead of counting as zero.
    expect(shellFigures(info)).toEqual(shown)
  })

  it.each([
    [{ status: -1, fail_msg: '账户异常', extract_type: 2, extract_price: '50.00' }, { label: '提现失败(账户异常)', amount: '+50.00', returned: true }],
    [{ status: 0, extract_type: 3, extract_price: '88.00' }, { label: '提现到微信零钱', amount: '-88.00', returned: false }],
    [{ status: '1', extract_type: '0', extract_price: '1.00' }, { label: '银行卡提现', amount: '-1.00', returned: false }],
    [{ status: 1, extract_type: 7, extract_price: '1.00' }, { label: '', amount: '-1.00', returned: false }],
  ])('labels the withdrawal %o', (w, row) => {
    // A negative status outranks the type: status -1 with type 2 shows the failure text and a plus
    // sign. Type 7 lies past the five labels, so its label is empty but the minus stays.
    expect(withdrawalRow(w)).toEqual(row)
  })
})

describe('level tasks', () => {
  it.each([
    [{ type: 'spread', num: 30, task: 12, rate: 40 }, '18', '人', 40],
    [{ type: 'pay_money', num: '500.00', task: '123.45', rate: 24 }, '376.55', '元', 24],
    [{ type: 'team_money', num: '1000.00', task: '1000.00', rate: 100 }, '0', '元', 100],
    [{ type: 'spread', num: 5, task: 9, rate: '180' }, '0', '人', 100],
    [{ num: 1, task: 0, rate: 'width:0;x' }, '1.00', '', 0],
  ])('task %o still needs %s %s at %d %%', (t, left, unit, rate) => {
    // Task 9 of 5 leaves '0', not -4, and its rate of 180 is capped at 100. Without a type the
    // money format still applies, giving '1.00' with no unit.
    expect([taskRemaining(t), taskUnit(t), taskRate(t)]).toEqual([left, unit, rate])
  })

  it('takes server pictures from the server and refuses other schemes', () => {
    expect(serverPicture('', 'x.svg')).toBe('x.svg')
    expect(serverPicture('javascript:alert(1)', 'x.svg')).toBe('x.svg')
    // Two leading slashes name another host, so this must not be joined to the server origin like
    // a path.
    expect(serverPicture('//evil.example/a.png', 'x.svg')).toBe('x.svg')
    expect(serverPicture('https://cdn.example/a.png', 'x.svg')).toBe('https://cdn.example/a.png')
    expect(serverPicture('/static/images/a.png', 'x.svg')).toMatch(/\/static\/images\/a\.png$/)
  })
})
