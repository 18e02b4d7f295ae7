/*
 * Tests the end-time parsing, the splitting of the remaining time and the countDown component
 * built on them. The clock is frozen at a fixed local time before anything is mounted, and ticks
 * happen only when a case advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CountDown from './index.vue'
import { endTimeMs, splitRemaining } from '@/composables/useCountdown'

/**
 * Month 11 is December. Built in local time, so it agrees with the date text below in whatever
 * zone the tests run.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => vi.useRealTimers())

const text = (w: ReturnType<typeof mount>) => w.findAll('span').map((s) => s.text()).join('|')

describe('the end time', () => {
  it.each([
    ['epoch seconds', NOW / 1000 + 90, NOW + 90_000],
    ['epoch milliseconds', NOW + 90_000, NOW + 90_000],
    ['seconds as text', String(NOW / 1000 + 5), NOW + 5000],
    ['a date text, local time', '2026-12-28 12:01:30', NOW + 90_000],
  ])('reads %s', (_, value, expected) => expect(endTimeMs(value)).toBe(expected))

  it.each([0, -5, '', 'soon', null, undefined, NaN])('treats %j as no end', (v) => expect(endTimeMs(v)).toBeNaN())

  it('never splits into negative numbers', () => {
    expect(splitRemaining(-5000)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    // The extra 999 ms must be dropped, not rounded up to a sixth second.
    expect(splitRemaining((2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000 + 999)).toEqual({ days: 2, hours: 3, minutes: 4, seconds: 5 })
  })
})

describe('countDown', () => {
  it('shows the parts in order, a day caption without the count when isDay is not exactly true', () => {
    // 86400 + 3661 seconds is one day, one hour, one minute and one second, so each part shows a
    // 1.
    const props = { tipText: '倒计时', dayText: '天', hourText: '时', minuteText: '分', secondText: '秒', datatime: NOW / 1000 + 86400 + 3661 }
    expect(text(mount(CountDown, { props: { ...props, isDay: true } }))).toBe('倒计时|1|天|01|时|01|分|01|秒')
    // With isDay as the number 1 the day count goes but its caption stays. In the next line empty
    // captions draw no span at all.
    expect(text(mount(CountDown, { props: { ...props, isDay: 1 } }))).toBe('倒计时|天|01|时|01|分|01|秒')
    expect(text(mount(CountDown, { props: { ...props, tipText: '', dayText: '', hourText: ':', minuteText: ':', secondText: '' } }))).toBe('1|01|:|01|:|01')
  })

  it('ticks down, stops at 00 with one end event, and leaves no timer after unmount', async () => {
    const w = mount(CountDown, { props: { isDay: false, dayText: '', datatime: NOW + 2000 } })
    expect(text(w)).toContain('02|秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toContain('01|秒')
    // Runs well past the end: the display must stay at 00, and the end event must not repeat.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text(w)).toBe('倒计时|00|时|00|分|00|秒')
    expect(w.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)

    // Unmounted while still running, so the timer must be cleared by the unmount and not by
    // reaching the end.
    const running = mount(CountDown, { props: { datatime: NOW + 60_000 } })
    expect(vi.getTimerCount()).toBe(1)
    running.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end already passed shows 00 and starts no timer', () => {
    const w = mount(CountDown, { props: { datatime: NOW / 1000 - 100 } })
    expect(w.find('[data-testid="count-down"]').attributes('data-ended')).toBe('1')
    expect(vi.getTimerCount()).toBe(0)
  })
})
