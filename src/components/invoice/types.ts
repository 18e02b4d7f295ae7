// The invoice chooser's records and state, shared by the pages that open it.
import type { InvoiceTitleRecord } from '@/api/records'

/** What a page passes as the chooser's `invoice` property. */
export interface InvoiceChooserState {
  /** The chooser shows while this is true. */
  invoice: boolean
  /** The shop the chosen title is for; copied into the title handed back. */
  mer_id?: number | string
  /** Offer the form for a new title. */
  add?: boolean
}

/**
 * The chooser's one event, `changeInvoiceClose`:
 * - a title record: that title was chosen (with `mer_id` of the state);
 * - null: "不开发票" was chosen;
 * - undefined: the chooser was closed without a choice.
 * The page hides the chooser in every case.
 */
export type InvoiceChoice = InvoiceTitleRecord | null | undefined

export const TITLE_TYPE_TEXT: Record<number, string> = { 1: '个人', 2: '企业' }
export const RECEIPT_TYPE_TEXT: Record<number, string> = { 1: '普通发票', 2: '专用发票' }
