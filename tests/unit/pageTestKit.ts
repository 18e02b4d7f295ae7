// What the page tests share: the navigation mocks behind `@/shell`, a page mounted with its own
// page context and lifecycle, the platform fakes, and stand-ins for the popups a page opens.
//
// A test file replaces the shell with
//   vi.mock('@/shell', async () => (await import('<path>/tests/unit/pageTestKit')).shellModule())
// and imports `nav` from here to check where the page went. This module never imports `@/shell`
// itself, so the mock can load it.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, runHooks, PAGE_CONTEXT, type HookName, type PageContext } from '@/shell/lifecycle'
import { installPlatform, type Platform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'

/** The navigation calls of the shell, as mocks that resolve. */
export const nav = {
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  openPath: vi.fn(async () => true),
}

/** The `@/shell` module with the real lifecycle and URL helpers and the navigation mocks. */
export async function shellModule() {
  return { ...(await import('@/shell/lifecycle')), ...(await import('@/shell/url')), ...nav }
}

/** A server reply that succeeded. */
export const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })

let restore: (() => void) | undefined
let ctx: PageContext | undefined

/**
 * Fresh mocks, store and platform fakes for a test (call in `beforeEach`); `bridges` replace
 * more of the platform. Returns the fake ui.
 */
export function startPage(bridges: Partial<Platform> = {}): FakeUi {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const ui = createFakeUi()
  restore = installPlatform({ ui, storage: createFakeStorage(), ...bridges })
  return ui
}

/** Puts the platform back (call in `afterEach`). */
export function endPage(): void {
  restore?.()
  restore = undefined
}

/** Mounts a page under a new page context for `route` and runs its load and show. */
export function mountPage(page: Component, route: string, query: Record<string, string>, stubs: Record<string, Component | boolean> = {}): VueWrapper {
  ctx = createPageContext(1, route, query)
  const w = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs } })
  hook('load', query)
  hook('show')
  return w
}

/** Runs a lifecycle hook of the page mounted last; a failing hook fails the test. */
export function hook(name: HookName, arg?: unknown): void {
  if (!ctx) throw new Error('no page mounted')
  runHooks(ctx, name, arg, (e) => {
    throw e
  })
}

/** Stands in for the login popup: shows whether it is open and can report a login. */
export const AuthStub = defineComponent({
  name: 'Authorize',
  props: { isAuto: Boolean, isShowAuth: Boolean },
  emits: ['onLoadFun', 'authColse'],
  setup(props, { emit }) {
    return () => h('button', { class: 'auth-stub', 'data-open': String(props.isAuto && props.isShowAuth), onClick: () => emit('onLoadFun', {}) })
  },
})

/** Stands in for the payment sheet. */
export const PayStub = defineComponent({
  name: 'payment',
  props: ['payMode', 'pay_close', 'order_id', 'totalPrice', 'isMerIntegral'],
  emits: ['onChangeFun'],
  setup: () => () => h('div', { class: 'pay-stub' }),
})

/** Stands in for the invoice chooser; `chooser` is what the page may call on it. */
export function invoiceStub(chooser: Record<string, unknown>) {
  return defineComponent({
    name: 'addInvoicing',
    props: ['invoice'],
    emits: ['changeInvoiceClose'],
    setup(_props, { expose }) {
      expose(chooser)
      return () => h('div', { class: 'invoice-stub' })
    },
  })
}
