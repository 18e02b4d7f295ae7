/*
 * Runs the cascade functions over one small uneven tree, feeding the positions returned by one
 * turn into the next as a picker does. Expectations are mostly written as node values rather than
 * positions, so they show what a form would send. The tree is only read, which lets the tests
 * share it.
 */
import { describe, expect, it } from 'vitest'
import { cascadeChoice, cascadeClamp, cascadeColumns, cascadeFind, cascadeTurn, toCascade, type CascadeNode } from './cascade'

// Two provinces: the first with two cities (the second one with three districts), the second
// with one city of one district, and a third province without cities.
const tree: CascadeNode<string>[] = [
  {
    value: 'A',
    text: '甲省',
    children: [
      { value: 'A1', text: '甲一市', children: [{ value: 'A1a', text: '甲一区' }] },
      { value: 'A2', text: '甲二市', children: [{ value: 'A2a', text: '甲二甲区' }, { value: 'A2b', text: '甲二乙区' }, { value: 'A2c', text: '甲二丙区' }] },
    ],
  },
  { value: 'B', text: '乙省', children: [{ value: 'B1', text: '乙一市', children: [{ value: 'B1a', text: '乙一区' }] }] },
  { value: 'C', text: '丙省' },
]

/**
 * Reduces the chosen nodes to their values and keeps null apart from an empty list.
 */
const values = (at: number[]) => cascadeChoice(tree, at)?.map((n) => n.value) ?? null

describe('cascade', () => {
  it('builds the columns from the positions', () => {
    expect(cascadeColumns(tree, [0, 1, 2]).map((c) => c.map((n) => n.value))).toEqual([['A', 'B', 'C'], ['A1', 'A2'], ['A2a', 'A2b', 'A2c']])
    // The third province has no children, so both columns after it are empty but still present.
    expect(cascadeColumns(tree, [2, 0, 0]).map((c) => c.length)).toEqual([3, 0, 0])
  })

  it.each([
    // [from, column, index, to]
    [[0, 0, 0], 1, 1, [0, 1, 0]],
    [[0, 1, 2], 0, 1, [1, 0, 0]],
    [[0, 1, 2], 1, 0, [0, 0, 0]],
    [[0, 1, 0], 2, 2, [0, 1, 2]],
    [[1, 0, 0], 0, 0, [0, 0, 0]],
  ])('turning %j column %i to %i gives %j: the columns after it start at their first entry', (from, column, index, to) => {
    expect(cascadeTurn(tree, from, column, index)).toEqual(to)
  })

  it('reads the chosen values at the positions shown, in any order of turns', () => {
    let at = [0, 0, 0]
    expect(values(at)).toEqual(['A', 'A1', 'A1a'])
    // The positions go from [0, 0, 0] to [0, 1, 0] and then [0, 1, 2]; the second turn leaves the
    // city alone because only later columns reset.
    at = cascadeTurn(tree, at, 1, 1)
    at = cascadeTurn(tree, at, 2, 2)
    expect(values(at)).toEqual(['A', 'A2', 'A2c'])
    // A province with fewer cities than the city position: its first city and district.
    at = cascadeTurn(tree, at, 0, 1)
    expect(values(at)).toEqual(['B', 'B1', 'B1a'])
  })

  it('has no choice while a column is empty, and clamps positions that do not exist', () => {
    expect(values([2, 0, 0])).toBeNull()
    // Province B has a single city, so position 5 falls back to 0, the first entry, not to the
    // nearest existing one. The negative district position does the same.
    expect(cascadeClamp(tree, [1, 5, -1])).toEqual([1, 0, 0])
    expect(cascadeClamp(tree, [9, 9, 9])).toEqual([0, 0, 0])
  })

  it('finds the positions of saved values and maps server trees with other field names', () => {
    // In the second path "nope" matches no city and yields 0; the search then continues below that
    // first city, where "x" is not found either.
    expect(cascadeFind(tree, ['A', 'A2', 'A2b'])).toEqual([0, 1, 1])
    expect(cascadeFind(tree, ['B', 'nope', 'x'])).toEqual([1, 0, 0])
    // The null entry is skipped, and the field names apply at every depth, so the nested list is
    // mapped too.
    const mapped = toCascade<number>([{ id: 7, cate_name: '服饰', list: [{ id: 8, cate_name: '上衣' }] }, null], {
      value: 'id',
      text: 'cate_name',
      children: 'list',
    })
    expect(mapped).toEqual([{ value: 7, text: '服饰', children: [{ value: 8, text: '上衣' }] }])
  })
})
