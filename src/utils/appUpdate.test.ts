/*
 * Follows the update check from comparing versions, through the server's reply, to the dialog and
 * the installer. The comparison and the record are tested as plain functions. The check runs on
 * fakes for http, system, UI and installer, with `reply` deciding what the server answers. The
 * dialog is also mounted alone, where its emitted events and the recorded install addresses show
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type DevicePlatform } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeSystem, createFakeUi, type FakeHttp, type FakeSystem, type FakeUi } from '@/platform/fakes'
import { createFakeAppUpdate, type FakeAppUpdate } from '@/platform/appUpdate'
import AppUpdateDialog from '@/components/AppUpdateDialog.vue'
import { checkAppUpdate, closeAppUpdateDialog, compareVersions, getServerNo, updateRecord, type UpdateRecord } from './appUpdate'

const ANDROID = 'https://dl.example/app.apk'
const IOS = 'https://apps.example/app'
/**
 * A key passed as undefined still overrides its default here, which the case without `openUpgrade`
 * depends on.
 */
const server = (over: Record<string, unknown> = {}) => ({
  appVersion: '3.6.2',
  versionInfo: '修复若干问题',
  openUpgrade: '0',
  androidAddress: ANDROID,
  iosAddress: IOS,
  ...over,
})

describe('compareVersions', () => {
  // "3.10.0" beats "3.9.9" because 10 and 9 are compared as numbers; as text the order would be
  // reversed. "3.6." ends in an empty part, which is not a number, so the result is null.
  it.each([
    ['3.6.2', '3.6.1', 1],
    ['3.6.1', '3.6.1', 0],
    ['3.10.0', '3.9.9', 1],
    ['3.9.9', '3.10.0', -1],
    ['3.6', '3.6.0', 0],
    ['3.6.1', '3.6.2', -1],
    ['4', '3.99.99', 1],
    ['x', '3.6.1', null],
    ['3.6.', '3.6.1', null],
    ['', '3.6.1', null],
    [undefined, '3.6.1', null],
  ])('%j against %j → %j', (a, b, result) => expect(compareVersions(a, b)).toBe(result))
})

describe('updateRecord', () => {
  it('builds the record for a newer version with the address of the phone platform', () => {
    expect(updateRecord(server(), '3.6.1', 'android')).toEqual({
      versionCode: '3.6.2',
      versionName: '3.6.2',
      versionInfo: '修复若干问题',
      updateType: 'solicit',
      downloadUrl: ANDROID,
    })
    expect(updateRecord(server(), '3.6.1', 'ios')?.downloadUrl).toBe(IOS)
    // Any platform other than "android" takes the iOS address, the web included.
    expect(updateRecord(server(), '3.6.1', 'web')?.downloadUrl).toBe(IOS)
  })

  // The comparison is strict against the text "1", so a server sending the number would get a
  // declinable update.
  it.each([
    ['the text "1" forces', { openUpgrade: '1' }, 'forcibly'],
    ['the number 1 does not', { openUpgrade: 1 }, 'solicit'],
    ['nothing does not', { openUpgrade: undefined }, 'solicit'],
  ])('%s', (_name, over, type) => expect(updateRecord(server(over), '3.6.1', 'android')?.updateType).toBe(type))

  // The first three cases stop at the comparison, with 0, -1 and null where only 1 goes on; the
  // others are newer versions whose address is not an https one.
  it.each<[string, Record<string, unknown>, string, DevicePlatform]>([
    ['an equal version', {}, '3.6.2', 'android'],
    ['an older version', { appVersion: '3.6.0' }, '3.6.1', 'android'],
    ['an unreadable version', { appVersion: 'latest' }, '3.6.1', 'android'],
    ['an empty iOS address', { iosAddress: '' }, '3.6.1', 'ios'],
    ['an http address', { androidAddress: 'http://dl.example/app.apk' }, '3.6.1', 'android'],
    ['a script address', { androidAddress: 'javascript:alert(1)' }, '3.6.1', 'android'],
  ])('%s gives no update', (_name, over, installed, os) => expect(updateRecord(server(over), installed, os)).toBeNull())
})

describe('getServerNo and checkAppUpdate', () => {
  let ui: FakeUi
  let http: FakeHttp
  let system: FakeSystem
  let installer: FakeAppUpdate
  let reply: () => unknown
  let restore: () => void

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    ui = createFakeUi()
    system = createFakeSystem({ platform: 'android' })
    installer = createFakeAppUpdate()
    reply = () => ({ status: 200, message: 'ok', data: server() })
    // `reply` is called inside the handler, so a test can assign another answer later without
    // building a new fake.
    http = createFakeHttp(() => ({ statusCode: 200, data: reply() }))
    restore = installPlatform({ ui, http, system, storage: createFakeStorage(), appUpdate: installer })
    setActivePinia(createPinia())
  })

  afterEach(() => {
    // The open dialog is held in a module variable and attached to the document body, so without
    // this it would leak into the next test.
    closeAppUpdateDialog()
    restore()
    vi.restoreAllMocks()
  })

  it('calls back with the record of a newer version and says nothing', async () => {
    const got: UpdateRecord[] = []
    // Prompting is on, yet no toast may appear: the function returns right after the callback.
    await getServerNo({ versionCode: '3.6.1' }, true, (r) => got.push(r))
    expect(got.map((r) => [r.updateType, r.downloadUrl])).toEqual([['solicit', ANDROID]])
    expect(ui.toasts).toEqual([])
    expect(http.requests[0].url).toMatch(/\/api\/app\/version$/)
  })

  it.each([
    ['equal versions', () => server({ appVersion: '3.6.1' }), 'android'],
    ['a newer version without an iOS address', () => server({ iosAddress: '' }), 'ios'],
  ] as const)('%s: no callback, "暂无新版本" only when prompting', async (_name, data, os) => {
    // In the iOS case the version is newer, but the empty address yields no record, so it must
    // look the same as no update.
    system.set({ platform: os })
    reply = () => ({ status: 200, message: 'ok', data: data() })
    const cb = vi.fn()
    await getServerNo({ versionCode: '3.6.1' }, false, cb)
    expect(ui.toasts).toEqual([])
    await getServerNo({ versionCode: '3.6.1' }, true, cb)
    expect(cb).not.toHaveBeenCalled()
    // One toast after two calls: the prompting call added it and the silent one did not.
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['暂无新版本', 'none']])
  })

  it('a failed request ends the check silently, also when prompting', async () => {
    // The transport succeeds here and the body reports the failure; the second attempt rejects
    // outright. Missing data alone would end in the toast, so the empty list shows that both went
    // through the catch branch.
    reply = () => ({ status: 400, message: '系统繁忙' })
    const cb = vi.fn()
    await getServerNo({ versionCode: '3.6.1' }, true, cb)
    http.request = () => Promise.reject(new Error('offline'))
    await getServerNo({ versionCode: '3.6.1' }, true, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  it('checkAppUpdate compares with the installed version and shows the dialog', async () => {
    // The installed version comes from APP_CONFIG and must be at least 3.6.1 but below 3.6.2 for
    // both halves of this test to hold; raising it means raising the replies too.
    await checkAppUpdate()
    // The dialog's code loads with the first update offered.
    await vi.waitFor(() => expect(document.body.textContent).toContain('修复若干问题'))
    expect(document.body.textContent).toContain('V3.6.2')
    // The first dialog has to leave the body, or its text would still be found by the check after
    // the second call.
    closeAppUpdateDialog()
    reply = () => ({ status: 200, message: 'ok', data: server({ appVersion: '3.6.1' }) })
    await checkAppUpdate(true)
    expect(document.body.textContent).not.toContain('修复若干问题')
    expect(ui.lastToast()).toBe('暂无新版本')
  })
})

describe('AppUpdateDialog', () => {
  let installer: FakeAppUpdate
  let restore: () => void
  beforeEach(() => {
    installer = createFakeAppUpdate()
    restore = installPlatform({ appUpdate: installer, ui: createFakeUi() })
  })
  afterEach(() => restore())

  const record = (updateType: UpdateRecord['updateType']): UpdateRecord => ({
    versionCode: '3.6.2',
    versionName: '3.6.2',
    versionInfo: '新版本说明',
    updateType,
    downloadUrl: ANDROID,
  })

  it('offers to decline a solicited update and installs through the bridge', async () => {
    // Mounted directly, the component only emits "close" and nobody unmounts it, so the download
    // button can still be clicked after declining.
    const w = mount(AppUpdateDialog, { props: { record: record('solicit') } })
    expect(w.text()).toContain('新版本说明')
    await w.find('.app-update-later').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.find('.app-update-download').trigger('click')
    // Lets pending promises settle before the recorded installs are read.
    await flushPromises()
    expect(installer.installs).toEqual([ANDROID])
  })

  it('a forced update has no way to decline, not even the mask', async () => {
    const w = mount(AppUpdateDialog, { props: { record: record('forcibly') } })
    expect(w.find('.app-update-later').exists()).toBe(false)
    // If the mask emitted "close", the final check would catch it; emitted() gives undefined for
    // an event that never fired.
    await w.find('.app-update-mask').trigger('click')
    await w.find('.app-update-download').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    // The install still goes ahead, so a forced update leaves downloading as the way on.
    expect(installer.installs).toEqual([ANDROID])
  })
})
