/*
 * Runs the SMS countdown on fake timers, so a minute passes at once and each change of caption can
 * be checked to the millisecond. The first two tests drive a bare countdown; the last mounts a
 * component with a page context to tie the countdown to the page's unload. Timer counts taken
 * beforehand serve as baselines to show that no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/shell/lifecycle'
import { createSmsCountdown, useSmsCountdown, type SmsCountdown } from './smsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS code countdown', () => {
  it('locks the button for 60 s, one step a second, then offers a new code', () => {
    const idle = vi.getTimerCount()
    const c = createSmsCountdown()
    expect([c.text.value, c.disabled.value]).toEqual(['获取验证码', false])
    c.sendCode()
    expect([c.text.value, c.disabled.value]).toEqual(['60s后重新获取', true])
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('59s后重新获取')
    // A second start while it runs changes nothing.
    c.sendCode()
    expect(c.text.value).toBe('59s后重新获取')
    // 59 − 58 leaves 1, still locked; the sixtieth second unlocks the button.
    vi.advanceTimersByTime(58_000)
    expect([c.text.value, c.disabled.value]).toEqual(['1s后重新获取', true])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('can show its own caption and hold "0" for a whole second before the new code', () => {
    // With holdZero the button unlocks at 61 s instead of 60 s; the steps of 999 ms and 1 ms pin
    // that moment.
    const c = createSmsCountdown(60, { label: (n) => `剩余 ${n}s`, holdZero: true })
    c.sendCode()
    expect(c.text.value).toBe('剩余 60s')
    vi.advanceTimersByTime(60_000)
    expect([c.text.value, c.disabled.value]).toEqual(['剩余 0s', true])
    vi.advanceTimersByTime(999)
    expect(c.text.value).toBe('剩余 0s')
    vi.advanceTimersByTime(1)
    expect([c.text.value, c.disabled.value]).toEqual(['重新获取', false])
  })

  it('stops when the page unloads', () => {
    const ctx = createPageContext(1, 'pages/users/login/index', {})
    let countdown!: SmsCountdown
    const Page = defineComponent({
      setup() {
        countdown = useSmsCountdown()
        return () => h('div')
      },
    })
    const w = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    const idle = vi.getTimerCount()
    countdown.sendCode()
    expect(vi.getTimerCount()).toBe(idle + 1)
    // The component is still mounted here, so it is the unload hook, not unmounting, that must
    // clear the timer and unlock the button.
    runHooks(ctx, 'unload', undefined, (e) => {
      throw e
    })
    expect(vi.getTimerCount()).toBe(idle)
    expect(countdown.disabled.value).toBe(false)
    w.unmount()
  })
})
