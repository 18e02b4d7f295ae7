// The invoice chooser's records and state, shared by the pages that open it.

/** An invoice title as the server keeps it. */
export interface InvoiceTitleRecord {
  user_receipt_id: number
  /** 1 a person, 2 a company. */
  receipt_title_type: number
  /** 1 an ordinary (electronic) invoice, 2 a VAT special invoice. */
  receipt_type: number
  receipt_title: string
  /** The company's tax number; "" for a person. */
  duty_paragraph: string
  email: string
  is_default: number
  /** Set by the chooser: the shop the invoice is asked of (order confirmation). */
  mer_id?: number | string
}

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
