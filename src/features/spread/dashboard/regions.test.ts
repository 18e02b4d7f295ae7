/*
 * Walks one selection through the province, city and district lists. The state is an array of
 * three list positions; each choice returns a new one, from which the lists and the codes are
 * derived.
 */
import { describe, expect, it } from 'vitest'
import { chooseRegion, regionChoices, regionCodes, regionColumns } from './regions'

/**
 * Covers a full three-level branch, a city without districts and a province without cities.
 */
const TREE = [
  { value: '44', text: '广东省', children: [{ value: '4403', text: '深圳市', children: [{ value: '440305', text: '南山区' }] }, { value: '4404', text: '珠海市', children: [] }] },
  { value: '11', text: '北京市', children: [] },
]
const names = (cols: { text: string }[][]) => cols.map((c) => c.map((n) => n.text))

describe('data-centre region pickers', () => {
  it('heads every list with 全部 and narrows the lists below a choice', () => {
    const tree = regionChoices(TREE)
    // Position 0 is the added 全部 entry, so real regions start at 1.
    let at = [0, 0, 0]
    expect(names(regionColumns(tree, at))).toEqual([['全部', '广东省', '北京市'], ['全部'], ['全部']])
    at = chooseRegion(tree, at, 0, 1)
    expect(names(regionColumns(tree, at))).toEqual([['全部', '广东省', '北京市'], ['全部', '深圳市', '珠海市'], ['全部']])
    at = chooseRegion(tree, at, 1, 1)
    expect(names(regionColumns(tree, at))[2]).toEqual(['全部', '南山区'])
    at = chooseRegion(tree, at, 2, 1)
    expect(regionCodes(tree, at)).toEqual({ province: '44', city: '4403', district: '440305' })
    // Another province puts the city and district back on 全部; a city without districts offers 全部 alone.
    at = chooseRegion(tree, at, 1, 2)
    // The district was at position 1; changing the city resets it to 全部, whose code is empty.
    expect(regionCodes(tree, at)).toEqual({ province: '44', city: '4404', district: '' })
    expect(names(regionColumns(tree, at))[2]).toEqual(['全部'])
    at = chooseRegion(tree, at, 0, 0)
    expect(names(regionColumns(tree, at))).toEqual([['全部', '广东省', '北京市'], ['全部'], ['全部']])
    expect(regionCodes(tree, at)).toEqual({ province: '', city: '', district: '' })
  })

  it('offers 全部 alone without a region tree', () => {
    // An undefined tree must still give three lists, not fail.
    expect(names(regionColumns(regionChoices(undefined), [0, 0, 0]))).toEqual([['全部'], ['全部'], ['全部']])
  })
})
