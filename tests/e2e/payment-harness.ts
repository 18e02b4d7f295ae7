// Browser-test harness for the payment sheet: mounts the sheet over whatever page the running app
// shows, answering its event the way host pages do (`payClose` hides it). No page of the app hosts
// the sheet yet, so payment.e2e.ts loads this module from a Vite dev server of the same sources
// (same module instances as the app: one Vue, one store, one platform).
import { createApp, h, reactive } from 'vue'
import Payment from '@/components/payment/index.vue'
import type { PayChange, PayModeEntry } from '@/components/payment/types'
import { platform } from '@/platform'

export interface SheetProps {
  payMode: PayModeEntry[]
  order_id: string
  totalPrice: string
  order_type?: number
  isCall?: boolean
  isMerIntegral?: boolean
}

export interface SheetHandle {
  /** Every event the sheet sent, in order. */
  events: PayChange[]
  state: SheetProps & { pay_close: boolean }
}

export function showSheet(props: SheetProps): SheetHandle {
  const events: PayChange[] = []
  const state = reactive({ ...props, pay_close: true })
  const host = document.createElement('div')
  host.id = 'payment-harness'
  document.body.appendChild(host)
  const payClose = () => {
    state.pay_close = false
  }
  createApp({
    render: () =>
      h(Payment, {
        ...state,
        onOnChangeFun: (e: PayChange) => {
          events.push(e)
          if (e.action === 'payClose') payClose()
        },
      }),
  }).mount(host)
  return { events, state }
}

export { platform }
