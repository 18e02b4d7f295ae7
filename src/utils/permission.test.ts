/*
 * Runs the camera permission question against a fake UI and a stubbed `navigator`: agreeing gives
 * true unless the browser reports the camera as denied, which gives false and a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/fakes'
import { firstPhoCamTip } from './permission'

let ui: FakeUi
let restore: () => void
beforeEach(() => {
  ui = createFakeUi()
  restore = installPlatform({ ui })
})
afterEach(() => {
  restore()
  vi.unstubAllGlobals()
})

/**
 * Null leaves `permissions` undefined, like a browser without that API; a string becomes the
 * answer to whatever permission is queried.
 */
function cameraState(state: string | null) {
  const permissions = state === null ? undefined : { query: async () => ({ state }) }
  // The spread copies own properties only, so getters inherited from the prototype, such as
  // `userAgent`, are absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, permissions })
}

describe('firstPhoCamTip', () => {
  it.each([
    ['agrees, camera not asked yet', true, 'prompt', true, undefined],
    ['agrees, camera allowed', true, 'granted', true, undefined],
    ['agrees, no permission answer in this browser', true, null, true, undefined],
    ['agrees, camera refused before', true, 'denied', false, '相机权限已关闭，请在设置中允许使用相机'],
    ['declines', false, 'granted', false, undefined],
  ])('the user %s → %s', async (_name, answer, state, result, toast) => {
    cameraState(state)
    ui.answerModals(answer)
    await expect(firstPhoCamTip()).resolves.toBe(result)
    expect(ui.modals[0]).toMatchObject({ title: '申请存储权限', content: '系统想要打开您的相机、图片' })
    expect(ui.lastToast()).toBe(toast)
  })
})
