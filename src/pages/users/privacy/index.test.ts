/*
 * Mounts the privacy page over a fake HTTP layer and checks both outcomes of loading: the server's
 * agreement text rendered as rich text, or its refusal message shown instead. Each test sets
 * `reply` before `open()`, since the load hook sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeHttp, createFakeStorage, type FakeHttp } from '@/platform/fakes'
import { createPageContext, PAGE_CONTEXT, runHooks } from '@/shell/lifecycle'
import Privacy from './index.vue'

let http: FakeHttp
let reply: unknown
let restore: () => void

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // `reply` is read when a request arrives, so a value assigned later in the test body still takes
  // effect.
  http = createFakeHttp(() => ({ statusCode: 200, data: reply }))
  restore = installPlatform({ http, storage: createFakeStorage() })
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

async function open() {
  const ctx = createPageContext(1, 'pages/users/privacy/index', {})
  const w = mount(Privacy, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // An error in the load hook is rethrown, so it fails the test instead of passing unnoticed.
  runHooks(ctx, 'load', {}, (e) => {
    throw e
  })
  await flushPromises()
  return w
}

describe('privacy page', () => {
  it('shows the server privacy text through the rich-text renderer', async () => {
    reply = {
      status: 200,
      message: 'ok',
      data: { sys_userr_privacy: '<h3>隐私政策</h3><p>正文</p>' },
    }
    const w = await open()
    expect(http.requests[0].url).toMatch(/\/api\/agreement\/sys_userr_privacy$/)
    expect(w.text()).toContain('隐私政策')
    expect(w.text()).toContain('正文')
  })

  it('says why when the text cannot be had', async () => {
    reply = { status: 400, message: '内容不存在' }
    const w = await open()
    expect(w.text()).toContain('内容不存在')
  })
})
