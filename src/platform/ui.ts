// The browser UI bridge. Vant's toast, dialog and action sheet load with their first use
// (./uiToast.ts, ./uiPopups.ts), so the first screen carries none of them.
type ToastModule = typeof import('./uiToast')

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
  let loading = false
  // Until Vant's toast has loaded, only the latest call is shown once it arrives.
  let vant: ToastModule | null = null
  let pending: Promise<ToastModule> | null = null
  let latest = 0
  const withToast = (show: (m: ToastModule) => void) => {
    const call = ++latest
    if (vant) return show(vant)
    pending ??= import('./uiToast').then((m) => (vant = m))
    pending.then((m) => call === latest && show(m), (e: unknown) => console.error('the toast failed to load:', e))
  }

  return {
    toast({ title, icon = 'none', duration = TOAST_DURATION, mask = false }) {
      loading = false
      withToast((m) =>
        m.showToast({
          type: TOAST_TYPE[icon] ?? 'text',
          message: String(title),
          duration,
          forbidClick: mask,
        }),
      )
    },

    async modal(options) {
      return (await import('./uiPopups')).modal(modalDefaults(options))
    },

    showLoading(title = '') {
      loading = true
      // Masked: what the indicator waits for must finish before the buyer can start anything else.
      withToast((m) => m.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
    },

    hideLoading() {
      if (!loading) return
      loading = false
      withToast((m) => m.closeToast())
    },

    async actionSheet(items, title) {
      return (await import('./uiPopups')).actionSheet(items, title)
    },
  }
}
