// In-memory stand-ins for the device bridges, for tests.
import { createBrowserStorage, createMemoryBackend, type StorageBridge } from './storage'
import { modalDefaults, TOAST_DURATION, type ModalOptions, type ModalResult, type ToastIcon, type ToastOptions, type UiBridge } from './ui'
import type { SystemBridge, SystemInfo } from './system'
import type { HttpBridge, HttpRequest, HttpResponse } from './http'
import type { AudioBridge } from './audio'

export interface FakeStorage extends StorageBridge {
  /** The stored JSON texts by key; write here to plant a raw (e.g. corrupt) entry. */
  raw: Map<string, string>
}

/** Storage held in memory; `initial` values are stored as JSON like any `set`. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const backend = createMemoryBackend()
  const storage = createBrowserStorage(backend)
  for (const [k, v] of Object.entries(initial)) storage.set(k, v)
  return Object.assign(storage, { raw: backend.entries })
}

export interface FakeUi extends UiBridge {
  /** Every toast shown, in order, with its defaults filled in. */
  toasts: (ToastOptions & { icon: ToastIcon; duration: number })[]
  /** Every modal asked, in order, with its defaults filled in. */
  modals: ReturnType<typeof modalDefaults>[]
  /** Every action sheet shown. */
  actionSheets: { items: string[]; title?: string }[]
  /** Whether the loading indicator is on screen, and its title. */
  loading: { shown: boolean; title: string }
  /** Queues the answers of the next modals: true confirms, false cancels. Unscripted modals confirm. */
  answerModals(...answers: boolean[]): void
  /** Queues the answers of the next action sheets: an index picks, null dismisses. Unscripted sheets are dismissed. */
  answerActionSheets(...answers: (number | null)[]): void
  /** The last toast's title, or undefined. */
  lastToast(): string | undefined
}

export function createFakeUi(): FakeUi {
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loading: { shown: false, title: '' },
    answerModals: (...answers) => void modalAnswers.push(...answers),
    answerActionSheets: (...answers) => void sheetAnswers.push(...answers),
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.title,

    toast(options) {
      // A toast takes the place of the loading indicator, as on screen.
      ui.loading = { shown: false, title: '' }
      ui.toasts.push({ ...options, icon: options.icon ?? 'none', duration: options.duration ?? TOAST_DURATION })
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      const o = modalDefaults(options)
      ui.modals.push(o)
      const answer = modalAnswers.length ? modalAnswers.shift()! : true
      // Without a cancel button the only answer is confirm.
      const confirm = answer || !o.showCancel
      return { confirm, cancel: !confirm }
    },
    showLoading(title = '') {
      ui.loading = { shown: true, title }
    },
    hideLoading() {
      ui.loading = { shown: false, title: '' }
    },
    async actionSheet(items, title) {
      ui.actionSheets.push({ items, title })
      const answer = sheetAnswers.length ? sheetAnswers.shift()! : null
      if (answer === null || answer < 0 || answer >= items.length) throw new Error('cancel')
      return answer
    },
  }
  return ui
}

export interface FakeSystem extends SystemBridge {
  /** Changes what `info()` reports from now on. */
  set(info: Partial<SystemInfo>): void
}

export const FAKE_SYSTEM_INFO: SystemInfo = {
  statusBarHeight: 0,
  windowWidth: 375,
  windowHeight: 812,
  platform: 'web',
  pixelRatio: 2,
}

export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  let current: SystemInfo = { ...FAKE_SYSTEM_INFO, ...info }
  return {
    info: () => ({ ...current }),
    set(next) {
      current = { ...current, ...next }
    },
  }
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends HttpBridge {
  /** Every request received, in order. */
  requests: HttpRequest[]
}

/** HTTP answered by `handler`; a handler that throws makes the request reject, like a failed transport. */
export function createFakeHttp(handler: FakeHttpHandler): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    async request(req) {
      http.requests.push(req)
      return handler(req)
    },
  }
  return http
}

/** An audio bridge for tests: records what it was asked to play and ends each one at once, or fails it with `failWith`. */
export function createFakeAudio(failWith?: string): AudioBridge & { played: string[] } {
  const played: string[] = []
  return {
    played,
    play(src, events = {}) {
      played.push(src)
      if (failWith) return Promise.reject(failWith)
      events.onStart?.()
      return Promise.resolve()
    },
  }
}
