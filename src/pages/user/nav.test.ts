/*
 * Taps the navigation through goRouter and reads the shell's page stack afterwards, then feeds the
 * configuration readers plain objects. A relaunch before each test leaves the user page alone on
 * the stack, so the routes show whether a tap moved anywhere.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '@/shell'
import { goRouter, navColour, navEntries, navOn } from './nav'

const routes = () => getCurrentPages().map((p) => p.route)

describe('custom bottom navigation', () => {
  beforeEach(async () => {
    await reLaunch('/pages/user/index')
  })

  it.each([
    ['the current page does nothing', '/pages/user/index', ['pages/user/index']],
    ['a tab page switches tab', '/pages/order_addcart/order_addcart', ['pages/order_addcart/order_addcart']],
    ['any other page takes the place of the current one', '/pages/plant_grass/index', ['pages/plant_grass/index']],
    ['a web address does nothing', 'https://evil.example/pages/index/index', ['pages/user/index']],
    ['an unknown page does nothing', '/pages/nope/index', ['pages/user/index']],
  ])('%s', async (_name, link, stack) => {
    // The second argument must name the relaunched page: the first row's link equals it, so
    // goRouter returns before any shell call.
    await goRouter(link, '/pages/user/index')
    expect(routes()).toEqual(stack)
  })

  it('is on only while status.status is on, and reads its entries and colours as configured', () => {
    expect(navOn({ status: { status: 1 } })).toBe(true)
    expect(navOn({ status: { status: 0 } })).toBe(false)
    expect(navOn({})).toBe(false)
    // The null item is dropped, and picture order matters: imgList[0] is the active picture.
    expect(navEntries({ menuList: [{ name: '首页', link: '/pages/index/index', imgList: ['/a.png', '/b.png'] }, null] })).toEqual([
      { name: '首页', link: '/pages/index/index', activePic: expect.stringMatching(/\/a\.png$/), pic: expect.stringMatching(/\/b\.png$/) },
    ])
    expect(navColour({ color: [{ item: '#e93323' }] }, '#fff')).toBe('#e93323')
    // The colour pattern is anchored at both ends, so the semicolon rejects the whole text.
    expect(navColour('red;background:url(x)', '#fff')).toBe('#fff')
  })
})
