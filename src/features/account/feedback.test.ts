/*
 * Checks the feedback form's messages, the opening text of a report, the choice of category and
 * the digit cells of the sign-in count, all as plain calls without a page.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedback, firstWithChildren, reportText } from './feedback'
import { countCells } from './sign'

const good = { content: '打不开', images: ['/uploads/a.png'], realname: '王小明', contact: '13800138000' }

describe('feedback form', () => {
  // Each row is spread over a valid form. In the first, all four fields fail, and the content
  // message wins because it is checked first.
  it.each([
    [{ content: '', images: [], realname: '', contact: '' }, '请输入反馈内容'],
    [{ images: [] }, '请上传图片'],
    [{ realname: '' }, '请输入姓名'],
    [{ contact: '' }, '请输入电话或者邮箱'],
    [{ contact: 'abc' }, '请输入有效的电话或者邮箱'],
    [{ contact: 'a.b_c@mail.example.cn' }, ''],
    [{}, ''],
  ])('%o → "%s"', (change, message) => {
    expect(checkFeedback({ ...good, ...change })).toBe(message)
  })

  it('starts a report with the title as text, cut to the text area', () => {
    expect(reportText('某商品')).toBe('举报：“某商品”')
    expect(reportText('<b>x</b>')).toBe('举报：“<b>x</b>”')
    // The prefix takes 4 characters, so 196 of the 300 title characters fit and the closing quote
    // is cut off.
    expect(reportText('长'.repeat(300))).toHaveLength(200)
    expect(reportText(undefined)).toBe('')
  })

  it('selects the first category that has sub-categories', () => {
    const cats = [{ feedback_category_id: 1, cate_name: 'a' }, { feedback_category_id: 2, cate_name: 'b', children: [{ feedback_category_id: 3, cate_name: 'c' }] }]
    // The answer is a position, not an id: category 2 sits at index 1.
    expect(firstWithChildren(cats)).toBe(1)
    expect(firstWithChildren(cats.slice(0, 1))).toBe(-1)
  })
})

describe('sign-in count cells', () => {
  it.each([
    [0, ['0', '0', '0', '0']],
    [13, ['0', '0', '1', '3']],
    [12345, ['1', '2', '3', '4', '5']],
    ['x', ['0', '0', '0', '0']],
  ])('%o → %j', (total, cells) => {
    expect(countCells(total)).toEqual(cells)
  })
})
