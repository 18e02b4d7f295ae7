import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, closeToast, showConfirmDialog, ActionSheet, type ToastWrapperInstance } from 'vant'
// The styles of the three widgets and what they are built from (the same files as
// 'vant/es/<widget>/style', named directly so the test runner can load them too).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'none': the text alone. */
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiBridge {
  toast(options: ToastOptions): void
  /** Resolves with the button the user chose; never rejects. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Shows the loading indicator; while it shows, taps on the page do nothing. */
  showLoading(title?: string): void
  /** Hides the loading indicator; a toast shown since then stays. */
  hideLoading(): void
  /** Resolves with the index of the chosen item; rejects when the sheet is dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
}

export const TOAST_DURATION = 1500

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** The normalised modal options, shared by the browser bridge and the fake. */
export function modalDefaults(options: ModalOptions): Required<Omit<ModalOptions, 'title' | 'content' | 'confirmColor'>> & ModalOptions {
  return {
    ...options,
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  }
}

export function createBrowserUi(): UiBridge {
  // The toast and the loading indicator share one Vant toast; remember whether
  // the one on screen is the loading indicator, so hideLoading never closes a toast.
  let loading: ToastWrapperInstance | null = null

  return {
    toast({ title, icon = 'none', duration = TOAST_DURATION, mask = false }) {
      loading = null
      showToast({
        type: TOAST_TYPE[icon] ?? 'text',
        message: String(title),
        duration,
        forbidClick: mask,
      })
    },

    async modal(options) {
      const o = modalDefaults(options)
      try {
        await showConfirmDialog({
          title: o.title,
          message: o.content ?? '',
          showCancelButton: o.showCancel,
          confirmButtonText: o.confirmText,
          cancelButtonText: o.cancelText,
          confirmButtonColor: o.confirmColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },

    showLoading(title = '') {
      // Masked: what the indicator waits for must finish before the buyer can start anything else.
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true })
    },

    hideLoading() {
      if (!loading) return
      loading = null
      closeToast()
    },

    actionSheet(items, title) {
      return new Promise<number>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const settle = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          if (index === null) reject(new Error('cancel'))
          else resolve(index)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              onSelect: (_action: unknown, index: number) => settle(index),
              onCancel: () => settle(null),
              // Closing by the overlay or by history back: the sheet reports the close
              // before a selection (which follows a tick later), so decide after both.
              'onUpdate:show': (v: boolean) => {
                if (!v) setTimeout(() => settle(null), 0)
              },
              onClosed: () => {
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
