/*
 * Fixes the boundary values of the ranking's display helpers.
 */
import { describe, expect, it } from 'vitest'
import { rankBadge, rankColor, rankTitle, salesText } from './rank'

describe('ranking display', () => {
  it.each([
    [1, '01', '#CE8F21'],
    [3, '03', '#CE8F21'],
    [4, '04', '#986561'],
    [10, '10', '#986561'],
  ])('position %i shows %s in %s', (position, badge, colour) => {
    expect(rankBadge(position)).toBe(badge)
    expect(rankColor(position)).toBe(colour)
  })

  // 10000 itself stays a plain number because the 万 form starts strictly above it; 12345 / 10000
  // gives 1.2345, unrounded.
  it.each([
    [12345, '1.2345万人买过'],
    [10000, '10000人买过'],
    [10001, '1.0001万人买过'],
    [250, '250人买过'],
    [0, ''],
    [undefined, ''],
  ])('sales %s: %s', (sales, text) => expect(salesText(sales)).toBe(text))

  // Category 0 gives the overall title even when a name comes with it.
  it.each([
    [0, '手机', '热销TOP总榜单'],
    [21, '', '热销TOP总榜单'],
    [21, '手机', '手机热卖榜'],
  ])('category %i named %s: %s', (active, name, title) => expect(rankTitle(active, name)).toBe(title))
})
