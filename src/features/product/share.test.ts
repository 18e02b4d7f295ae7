/*
 * Checks that a shared link has the origin, a leading slash and a single `spid`, the sharer's,
 * whatever query the page had.
 */
import { describe, expect, it } from 'vitest'
import { shareLink } from './share'

describe('share link', () => {
  it.each([
    ['/pages/goods_details/index?id=5', '/pages/goods_details/index?id=5&spid=7'],
    // An incoming referrer is replaced by the sharer, never repeated.
    ['/pages/goods_details/index?id=5&spid=3', '/pages/goods_details/index?id=5&spid=7'],
    ['/pages/goods_details/index?spid=3&id=5&source=2', '/pages/goods_details/index?id=5&source=2&spid=7'],
    ['pages/goods_details/index?id=a%26b', '/pages/goods_details/index?id=a%26b&spid=7'],
  ])('%s', (path, expected) => {
    // `shareLink` deletes `spid` before setting it, so it ends up last wherever it stood.
    expect(shareLink('https://mall.example', path, 7)).toBe('https://mall.example' + expected)
  })
})
