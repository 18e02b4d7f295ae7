/*
 * Mounts a small page around the gate and drives it with the page kit's hooks, a stub taking the
 * place of the login popup. The query given to the mount must reach the loader at once when a
 * login is in the store, or after the popup reports one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useAppStore } from '@/store'
import { AuthStub, endPage, hook, mountPage, startPage } from '../../tests/unit/pageTestKit'
import { useLoginGate } from './useLoginGate'

// Vitest hoists this call above the imports, so the factory loads the kit itself instead of using
// the import binding.
vi.mock('@/shell', async () => (await import('../../tests/unit/pageTestKit')).shellModule())

function gatedPage(load: (q: Record<string, string>) => void, on?: 'load' | 'show') {
  return defineComponent({
    setup() {
      const gate = useLoginGate(load, { on })
      return () => h(AuthStub, { isAuto: gate.isAuto.value, isShowAuth: gate.isShowAuth.value, onOnLoadFun: gate.onLoadFun })
    },
  })
}

describe('useLoginGate', () => {
  beforeEach(() => startPage())
  afterEach(endPage)

  it('loads with the page query when signed in, and only once unless asked to load on show', () => {
    useAppStore().LOGIN({ token: 't', time: 3600 })
    const once = vi.fn()
    mountPage(gatedPage(once), 'pages/users/user_money/index', { type: '2' })
    hook('show')
    expect(once.mock.calls).toEqual([[{ type: '2' }]])

    const each = vi.fn()
    mountPage(gatedPage(each, 'show'), 'pages/users/user_money/index', {})
    hook('show')
    // In this mode onLoad just stores the query, so both calls come from show: one during the
    // mount, one from the hook.
    expect(each).toHaveBeenCalledTimes(2)
  })

  it('asks for a login instead of loading, then loads when the popup reports one', async () => {
    const load = vi.fn()
    const w = mountPage(gatedPage(load), 'pages/users/user_bill/index', { type: '1' })
    expect(load).not.toHaveBeenCalled()
    await nextTick()
    const popup = w.find('.auth-stub')
    expect(popup.attributes('data-open')).toBe('true')
    await popup.trigger('click')
    expect(load).toHaveBeenCalledWith({ type: '1' })
  })
})
