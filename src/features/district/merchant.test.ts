/*
 * Feeds fixed values to the district merchant helpers and compares what the cards and pages would
 * show. The current time is an argument of businessState, so opening hours are tested with chosen
 * dates and no faked clock. Banner groups are compared by position: each fixture carries its index
 * in the picture path, and the helpers turn the result back into those indexes.
 */
import { describe, expect, it } from 'vitest'
import { businessState, dialNumber, distanceOrUnknown, hoursText, keywordList, mapPosition, nearbyBanners, rebateText } from './merchant'
import type { TakePoint } from '@/api/records'

// 2026-12-27 is a Sunday, 2026-12-28 a Monday.
const sunday = (time: string) => new Date(`2026-12-27T${time}:00`)
/**
 * A date-time text without a zone is parsed as local time, and businessState reads local weekday,
 * hours and minutes, so the results do not depend on the machine's time zone.
 */
const monday = (time: string) => new Date(`2026-12-28T${time}:00`)
/**
 * With all seven days open, the rows that use this depend on the hours alone.
 */
const every = [1, 2, 3, 4, 5, 6, 7]

describe('businessState', () => {
  // Times are compared as hours * 100 + minutes. For 08:30 to 09:05, 09:04 is 904, between 830 and
  // 905, so open; at 21:00 closing, 2100 is not below 2100, so resting. With 22:00 to 02:00, 2330
  // is not below 200 and 100 is not above 2200, so both rows rest.
  it.each<[string, TakePoint | null | undefined, Date, 0 | 1]>([
    ['Sunday, open Monday to Saturday', { mer_take_day: [1, 2, 3, 4, 5, 6], mer_take_time: ['09:00', '21:00'] }, sunday('10:00'), 0],
    ['Sunday, open Sundays, at 10:00', { mer_take_day: [7], mer_take_time: ['09:00', '21:00'] }, sunday('10:00'), 1],
    ['at the opening minute', { mer_take_day: every, mer_take_time: ['09:00', '21:00'] }, monday('09:00'), 0],
    ['a minute after opening', { mer_take_day: every, mer_take_time: ['09:00', '21:00'] }, monday('09:01'), 1],
    ['a minute before closing', { mer_take_day: every, mer_take_time: ['09:00', '21:00'] }, monday('20:59'), 1],
    ['at the closing minute', { mer_take_day: every, mer_take_time: ['09:00', '21:00'] }, monday('21:00'), 0],
    ['across midnight, late evening', { mer_take_day: every, mer_take_time: ['22:00', '02:00'] }, monday('23:30'), 0],
    ['across midnight, small hours', { mer_take_day: every, mer_take_time: ['22:00', '02:00'] }, monday('01:00'), 0],
    ['half-hour hours', { mer_take_day: every, mer_take_time: ['08:30', '09:05'] }, monday('09:04'), 1],
    ['days sent as texts', { mer_take_day: ['7'] as unknown as number[], mer_take_time: ['09:00', '21:00'] }, sunday('12:00'), 1],
    ['no hours', { mer_take_day: every, mer_take_time: [] }, monday('12:00'), 0],
    ['only an opening time', { mer_take_day: every, mer_take_time: ['09:00'] }, monday('12:00'), 0],
    ['unreadable hours', { mer_take_day: every, mer_take_time: ['9点', '21点'] }, monday('12:00'), 0],
    ['no days', { mer_take_time: ['09:00', '21:00'] }, monday('12:00'), 0],
    ['no pick-up point', null, monday('12:00'), 0],
    ['nothing at all', undefined, monday('12:00'), 0],
  ])('%s', (_name, point, now, state) => {
    expect(businessState(point, now)).toBe(state)
  })
})

describe('card texts', () => {
  // A rate of 0 is a real rate; only null, undefined and the empty text count as none, so a plain
  // truthiness check would break the "0%" row.
  it.each([
    [12, '12%'],
    ['5', '5%'],
    [0, '0%'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['', '暂无'],
  ])('rebate %j reads %s', (rate, text) => {
    expect(rebateText(rate)).toBe(text)
  })

  it('splits tags and names a missing distance', () => {
    expect(keywordList('到店,快递,自提')).toEqual(['到店', '快递', '自提'])
    // Splitting an empty text would give one empty tag, so it has to be caught before the split.
    expect(keywordList('')).toEqual([])
    expect(keywordList(null)).toEqual([])
    expect(distanceOrUnknown('1.2km')).toBe('1.2km')
    expect(distanceOrUnknown('')).toBe('未知')
    expect(distanceOrUnknown(undefined)).toBe('未知')
  })
})

describe('nearbyBanners', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/b${i}.png`, url: '' }))
  const ids = (group: Array<{ pic: string }>) => group.map((b) => Number(/\d+/.exec(b.pic)![0]))
  // Both ends are included: range(12, 17) has six entries.
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

  // With 40 banners the cuts are 12 to 18, 2 to 12 and -8 to 2, end excluded. The -8 is raised to
  // 0, leaving 0 and 1; unclamped, slice would count it from the end of the list. With 25, only
  // positions 0 to 2 lie below the last 22.
  it.each([
    [40, range(12, 17), range(2, 11), range(0, 1)],
    [48, range(20, 25), range(10, 19), range(0, 9)],
    [60, range(32, 37), range(22, 31), range(12, 21)],
    [25, [0, 1, 2], [], []],
    [0, [], [], []],
  ])('%d banners', (n, first, second, third) => {
    // The list parameter is unknown, so the banner type cannot be inferred and is given here.
    const g = nearbyBanners<{ pic: string }>(list(n))
    expect([ids(g.first), ids(g.second), ids(g.third)]).toEqual([first, second, third])
  })

  it('reads a missing list as none', () => {
    expect(nearbyBanners(undefined)).toEqual({ first: [], second: [], third: [] })
  })
})

describe('merchant page texts', () => {
  // Letters, ":" and ";" are dropped, which leaves 0755-2888 of the third text. Inner blanks stay
  // while outer ones are trimmed, and "12" falls short of the three digits required.
  it.each([
    ['0755-28888888', '0755-28888888'],
    [' +86 138 0013 8000 ', '+86 138 0013 8000'],
    ['tel:0755-2888;javascript:x', '0755-2888'],
    ['', ''],
    [null, ''],
    ['暂无', ''],
    ['12', ''],
  ])('phone %j dials %j', (phone, number) => {
    expect(dialNumber(phone)).toBe(number)
  })

  it('reads the hours and the position', () => {
    expect(hoursText({ mer_take_time: ['09:00', '21:00'] })).toBe('09:00 -21:00')
    expect(hoursText({ mer_take_time: ['09:00'] })).toBe('')
    expect(hoursText(null)).toBe('')
    expect(mapPosition('22.54', 113.93)).toEqual({ latitude: 22.54, longitude: 113.93 })
    // Number('') is 0, so a blank coordinate must be refused before conversion or it would pass as
    // a real position.
    expect(mapPosition('', '113.9')).toBeNull()
    expect(mapPosition('北纬', '113.9')).toBeNull()
    expect(mapPosition(undefined, undefined)).toBeNull()
  })
})
