/*
 * Exercises the home tab's screen-free rules: how a banner list is cut into three groups, which
 * page a scanned text opens, and when an update is offered and at what address. The banner and
 * update cases are calls on plain data and need no set-up. The page-opening cases go through the
 * shell's real page stack, so their group relaunches the home page before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '@/shell'
import { appUpdateOf, downloadAddress, offersUpdate, openScanned, scannedPath, sliceBanners } from './homeLogic'

/**
 * Each banner carries its index in its picture path, so positions() can tell from a group which
 * entries of the list it was cut from.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/p/${i}.png`, url: `/u/${i}` }))
const positions = (group: { pic: string }[]) => group.map((b) => Number(/\/p\/(\d+)\.png/.exec(b.pic)![1]))
/**
 * Both ends are included: range(0, 4) gives five numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('sliceBanners', () => {
  // With 10 banners the cuts are 4 to 10, 0 to 4 and 0 to 0: the negative starts and ends are
  // clamped to 0, because slice would otherwise count them from the end of the list. With 30,
  // indices 0 to 7 fall into no group.
  it.each([
    [0, [], [], []],
    [5, range(0, 4), [], []],
    [6, range(0, 5), [], []],
    [10, range(4, 9), range(0, 3), []],
    [14, range(8, 13), range(0, 7), []],
    [22, range(16, 21), range(8, 15), range(0, 7)],
    [30, range(24, 29), range(16, 23), range(8, 15)],
    [50, range(44, 49), range(36, 43), range(28, 35)],
  ])('%i banners give %j, %j and %j', (n, first, second, third) => {
    const g = sliceBanners(banners(n))
    expect([positions(g.first), positions(g.second), positions(g.third)]).toEqual([first, second, third])
  })

  it('treats a missing or malformed list as empty', () => {
    expect(sliceBanners(undefined)).toEqual({ first: [], second: [], third: [] })
    expect(sliceBanners([null, 3, { pic: 'a', url: 'b' }]).first).toEqual([{ pic: 'a', url: 'b' }])
  })
})

describe('scanned codes', () => {
  beforeEach(async () => {
    await reLaunch('/pages/index/index')
  })

  it.each([
    ['https://x.com/pages/users/pay_page/index?mid=7', '/pages/users/pay_page/index?mid=7'],
    ['https://a.com.cn.com/pages/user/index', '/pages/user/index'],
    ['https://x.com', ''],
    ['https://evil.org/a', ''],
    ['', ''],
  ])('"%s" names "%s"', (text, path) => {
    expect(scannedPath(text)).toBe(path)
  })

  it.each([
    ['https://x.com/pages/users/pay_page/index?mid=7', true, ['pages/index/index', 'pages/users/pay_page/index']],
    ['https://x.com/pages/user/index', true, ['pages/user/index']],
    ['https://x.com', false, ['pages/index/index']],
    ['https://evil.org/a', false, ['pages/index/index']],
    ['https://x.com/pages/nope/index', false, ['pages/index/index']],
    ['https://x.com//evil.org/pages/user/index', false, ['pages/index/index']],
    ['https://x.comhttp://evil.org', false, ['pages/index/index']],
  ])('"%s" opens a page: %s', async (text, opened, stack) => {
    expect(await openScanned(text)).toBe(opened)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('hands the merchant id of a payment code to the pay page', async () => {
    await openScanned('https://pay.lanpoji.com/pages/users/pay_page/index?mid=7')
    expect(getCurrentPages().at(-1)?.options).toEqual({ mid: '7' })
  })
})

describe('update prompt of the home tab', () => {
  // The alert flag is passed in, not worked out from appVersion, so these cases compare no
  // versions.
  const update = (over: Record<string, unknown> = {}, alert = true) =>
    appUpdateOf({ appVersion: '3.6.2', openUpgrade: '0', androidAddress: 'https://dl.example/a.apk', iosAddress: 'https://apps.example/app/岚珀集', ...over }, alert)

  it.each([
    ['android', update(), 'https://dl.example/a.apk'],
    ['ios', update(), 'https://apps.example/app/%E5%B2%9A%E7%8F%80%E9%9B%86'],
    ['web', update(), null],
    ['android', update({ androidAddress: 'http://dl.example/a.apk' }), null],
    ['android', update({ androidAddress: 'javascript:alert(1)' }), null],
    ['ios', update({ iosAddress: '' }), null],
  ] as const)('on %s opens %s', (os, u, address) => {
    expect(downloadAddress(u, os)).toBe(address)
  })

  // On the web a newer version is still offered although downloadAddress gives null there; on a
  // phone the same null suppresses the offer.
  it.each([
    ['a newer version on a phone with an https address', update(), 'android', true],
    ['a newer version on a phone without an https address', update({ androidAddress: 'ftp://x/a.apk' }), 'android', false],
    ['a newer version where nothing can be opened', update(), 'web', true],
    ['no newer version', update({}, false), 'android', false],
  ] as const)('%s: %s', (_label, u, os, offered) => {
    expect(offersUpdate(u, os)).toBe(offered)
  })
})
