/*
 * Checks the countdown text against a fake clock, and counts pending timers to prove that the
 * component stops ticking when it is finished, hidden or given a deadline it cannot read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PayCountdown from './PayCountdown.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March. The time is local and lies three seconds before the first
  // test's deadline.
  vi.setSystemTime(new Date(2026, 2, 1, 12, 14, 57))
})
afterEach(() => vi.useRealTimers())

describe('payment deadline countdown', () => {
  it('counts down once a second and reads "已超时" at the deadline', async () => {
    const w = mount(PayCountdown, { props: { deadline: '2026-03-01 12:15:00' } })
    expect(w.text()).toBe('剩余支付时间 00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('剩余支付时间 00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('已超时')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops while the page is hidden and shows nothing for an unreadable deadline', async () => {
    const w = mount(PayCountdown, { props: { deadline: '2026-03-01 13:00:00', running: false } })
    expect(vi.getTimerCount()).toBe(0)
    // Changing the prop on the mounted component must start exactly one timer.
    await w.setProps({ running: true })
    expect(vi.getTimerCount()).toBe(1)
    await w.setProps({ deadline: 'soon' })
    await nextTick()
    expect(w.text()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})
