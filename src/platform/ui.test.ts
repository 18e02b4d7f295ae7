/*
 * Tests the browser UI bridge against spied Vant functions, and the fake UI against its script.
 * Toasts and confirm dialogs are checked by the arguments the spies receive, while action sheets
 * are really rendered and clicked in the document. Because the bridge loads its Vant code on first
 * use, a test has to wait for the first effect of a fresh bridge; later toast calls on it take
 * effect at once.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { createFakeUi } from './fakes'

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be hoisted as well or
 * they would not exist yet.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({})),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
// The rest of Vant stays real, which the action sheet tests need for their clicks.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }))

const { createBrowserUi } = await import('./ui')

describe('browser ui on Vant', () => {
  // The toast, dialog and action sheet load on first use; have them at hand (a busy machine
  // may take seconds to load Vant the first time).
  beforeAll(() => Promise.all([import('./uiToast'), import('./uiPopups')]), 30_000)
  // Call counts start at zero for each test, and no popup left in the page can match the next
  // test's selectors.
  beforeEach(() => {
    vi.clearAllMocks()
    document.body.innerHTML = ''
  })

  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('shows a toast with icon %s as Vant type %s, 1500 ms by default', async (icon, type) => {
    createBrowserUi().toast({ title: '保存成功', icon })
    // Each bridge awaits its own import on the first call, even when the module is cached, so the
    // spy is called only after toast() has returned.
    await vi.waitFor(() =>
      expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ type, message: '保存成功', duration: 1500, forbidClick: false })),
    )
  })

  it('hides the loading indicator, but not a toast that replaced it', async () => {
    const ui = createBrowserUi()
    ui.toast({ title: '加载' })
    // From here the toast module is loaded and calls reach the spies synchronously, so the "not
    // called" checks below cannot pass merely by being early.
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled())
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.showLoading('加载中')
    // The toast takes over the one shared Vant toast and clears the loading flag, so the next
    // hideLoading returns without closing anything.
    ui.toast({ title: '请登录', duration: 1000 })
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.showLoading()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('shows only the latest of the calls made while the toast code is loading', async () => {
    const ui = createBrowserUi()
    // Both calls wait for the same import. When it arrives the latest call is number 2, so number
    // 1 is skipped.
    ui.showLoading('提交中')
    ui.toast({ title: '已提交' })
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已提交' })))
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    ui.showLoading('加载中')
    ui.hideLoading()
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalledTimes(1))
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
  })

  it('answers a modal confirm or cancel, never rejecting', async () => {
    const ui = createBrowserUi()
    vant.showConfirmDialog.mockResolvedValueOnce('confirm')
    await expect(ui.modal({ content: '确定删除？' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定删除？', showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' }),
    )
    // Vant reports a cancelled dialog by rejecting; the bridge turns that into an ordinary answer.
    vant.showConfirmDialog.mockRejectedValueOnce('cancel')
    await expect(ui.modal({ title: 't', showCancel: false, confirmText: '好' })).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('resolves the action sheet with the tapped item, and rejects when it is dismissed', async () => {
    const ui = createBrowserUi()
    // On a tap the sheet reports its closing before the selection. The bridge delays the cancel by
    // a timer, so index 1 settles the promise first and the late cancel is ignored.
    const picked = ui.actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item').length).toBe(2))
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await expect(picked).resolves.toBe(1)

    // The closed sheet may still be in the page; clearing it makes the next query find the new
    // one.
    document.body.innerHTML = ''
    const dismissed = ui.actionSheet(['a'], '选择')
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await expect(dismissed).rejects.toThrow('cancel')

    document.body.innerHTML = ''
    // An overlay tap triggers neither a selection nor the cancel button, so the rejection comes
    // from the delayed cancel.
    const byOverlay = ui.actionSheet(['a'])
    await vi.waitFor(() => expect(document.querySelector('.van-overlay')).not.toBeNull())
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await expect(byOverlay).rejects.toThrow('cancel')
  })
})

describe('fake ui', () => {
  it('records toasts with their defaults and hides loading on a toast', () => {
    const ui = createFakeUi()
    ui.showLoading('提交中')
    expect(ui.loading).toEqual({ shown: true, title: '提交中' })
    ui.toast({ title: '请登录', duration: 1000 })
    expect(ui.loading.shown).toBe(false)
    expect(ui.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }])
    expect(ui.lastToast()).toBe('请登录')
  })

  it('answers modals as scripted, then confirms; a modal without cancel always confirms', async () => {
    const ui = createFakeUi()
    // Two answers for three modals: 'a' is cancelled, 'b' confirmed, and 'c' falls back to
    // confirming.
    ui.answerModals(false, true)
    expect(await ui.modal({ content: 'a' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.modal({ content: 'b' })).toEqual({ confirm: true, cancel: false })
    expect((await ui.modal({ content: 'c' })).confirm).toBe(true)
    // The scripted false has no effect here, since a modal without a cancel button cannot be
    // cancelled.
    ui.answerModals(false)
    expect((await ui.modal({ content: 'd', showCancel: false })).confirm).toBe(true)
    expect(ui.modals.map((m) => [m.content, m.confirmText, m.cancelText, m.showCancel])).toEqual([
      ['a', '确定', '取消', true],
      ['b', '确定', '取消', true],
      ['c', '确定', '取消', true],
      ['d', '确定', '取消', false],
    ])
  })

  it('answers action sheets as scripted and rejects unscripted ones', async () => {
    const ui = createFakeUi()
    ui.answerActionSheets(1)
    // Uses up the single scripted answer, leaving none for the second sheet.
    await expect(ui.actionSheet(['a', 'b'])).resolves.toBe(1)
    await expect(ui.actionSheet(['a', 'b'])).rejects.toThrow()
  })
})
