// Vant's toast with its styles (the same files as 'vant/es/toast/style', named directly so the
// test runner can load them too), loaded on the first toast.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

import { nextTick } from 'vue'
import { showToast as vantToast, showLoadingToast as vantLoading, type ToastOptions } from 'vant'

export { closeToast } from 'vant'

/**
 * Vant's toast is a dialog without a name; it is named by its text (the loading indicator
 * without a text by "加载中"), so assistive technology can tell what it says.
 */
function labelToast(message: ToastOptions['message']) {
  void nextTick(() => {
    const text = typeof message === 'string' || typeof message === 'number' ? String(message) : ''
    document.querySelectorAll<HTMLElement>('.van-toast').forEach((el) => el.setAttribute('aria-label', text || '加载中'))
  })
}

export function showToast(options: ToastOptions) {
  const toast = vantToast(options)
  labelToast(options.message)
  return toast
}

export function showLoadingToast(options: ToastOptions) {
  const toast = vantLoading(options)
  labelToast(options.message)
  return toast
}
