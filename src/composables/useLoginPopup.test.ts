/*
 * Drives the popup state without mounting a page, since the composable needs just refs and an
 * active Pinia. A new Pinia is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { useLoginPopup } from './useLoginPopup'

describe('useLoginPopup', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('opens on ask, closes on the popup close, and runs the page load on a login', () => {
    const onLogin = vi.fn()
    const popup = useLoginPopup(onLogin)
    expect([popup.isAuto.value, popup.isShowAuth.value]).toEqual([false, false])
    popup.ask()
    expect([popup.isAuto.value, popup.isShowAuth.value]).toEqual([true, true])
    popup.authColse(false)
    expect(popup.isShowAuth.value).toBe(false)
    // Closing is not a login: authColse writes the flag and nothing else, so the page load must
    // not run.
    expect(onLogin).not.toHaveBeenCalled()
    popup.ask()
    popup.onLoadFun()
    expect(popup.isShowAuth.value).toBe(false)
    expect(onLogin).toHaveBeenCalledTimes(1)
  })

  it('needLogin opens the popup only while nobody is signed in', () => {
    const popup = useLoginPopup()
    expect(popup.needLogin()).toBe(true)
    expect(popup.isShowAuth.value).toBe(true)
    // Closed by hand first, because needLogin does not hide the popup: signed in, it answers false
    // and leaves the flag as it was.
    popup.authColse(false)
    useAppStore().LOGIN({ token: 't', time: 3600 })
    expect(popup.needLogin()).toBe(false)
    expect(popup.isShowAuth.value).toBe(false)
  })
})
