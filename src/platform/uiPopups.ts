// The confirm dialog and the action sheet of the browser UI bridge, loaded on first use.
import { createApp, h, nextTick, ref } from 'vue'
import { showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ModalResult, modalDefaults } from './ui'
import { CLOSING_OVERLAY } from './closingOverlay'

let dialogs = 0

/**
 * Vant names its dialog by the title's text, not by an element; this labels the dialog by its
 * title element (or its message when there is no title), as assistive technology expects.
 */
function labelDialog(className: string) {
  void nextTick(() => {
    const dialog = document.querySelector<HTMLElement>(`.${className}`)
    const label = dialog?.querySelector<HTMLElement>('.van-dialog__header') ?? dialog?.querySelector<HTMLElement>('.van-dialog__message')
    if (!dialog || !label) return
    label.id ||= `${className}-label`
    dialog.setAttribute('aria-labelledby', label.id)
  })
}

export async function modal(o: ReturnType<typeof modalDefaults>): Promise<ModalResult> {
  const className = `app-modal-${++dialogs}`
  try {
    const answer = showConfirmDialog({
      className,
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.showCancel,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: o.confirmColor,
    })
    labelDialog(className)
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function actionSheet(items: string[], title?: string): Promise<number> {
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
          'aria-label': title || '操作菜单',
          overlayProps: CLOSING_OVERLAY,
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
}
