// Asking for an invoice of a paid order through the invoice chooser: keep the order, open the
// chooser (which loads its default and its list), and when it closes with a title send the
// application. The chooser hides whatever it closes with.
import { ref } from 'vue'
import { applyInvoiceApi } from '@/api/order'
import type { InvoiceChoice, InvoiceChooserState } from '@/components/invoice/types'
import type { InvoiceTitleRecord } from '@/api/records'
import { Tips } from '@/utils/util'
import { useInFlight } from '@/composables/useInFlight'

interface Chooser {
  getInvoiceDefault(): Promise<void> | void
  getInvoiceList(): Promise<void> | void
}

export function useInvoiceApply(applied: (orderId: number, title: InvoiceTitleRecord) => void) {
  /** The chooser component (template ref "invoicing"). */
  const invoicing = ref<Chooser | null>(null)
  const invoice = ref<InvoiceChooserState>({ invoice: false, add: true })
  /** The order the chooser was opened for. */
  const invoiceOrderId = ref(0)
  /** An application is on its way. */
  const { busy: sending, run } = useInFlight()

  function applyInvoice(orderId: number, merId?: number): void {
    if (sending.value || invoice.value.invoice) return
    invoiceOrderId.value = orderId
    invoice.value = { ...invoice.value, invoice: true, mer_id: merId }
    void invoicing.value?.getInvoiceDefault()
    void invoicing.value?.getInvoiceList()
  }

  async function changeInvoiceClose(title?: InvoiceChoice): Promise<void> {
    invoice.value = { ...invoice.value, invoice: false }
    const orderId = invoiceOrderId.value
    if (!title || !orderId) return
    await run(async () => {
      try {
        const res = await applyInvoiceApi(orderId, { ...title })
        Tips({ title: res.message })
        applied(orderId, title)
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return { invoicing, invoice, invoiceOrderId, sending, applyInvoice, changeInvoiceClose }
}
