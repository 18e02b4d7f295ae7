// The invoice titles users keep for their orders.
import { defineState } from '../kit.ts'

export interface InvoiceTitle {
  user_receipt_id: number
  uid: number
  /** 1 a person, 2 a company. */
  receipt_title_type: number
  /** 1 an ordinary invoice, 2 a VAT special invoice. */
  receipt_type: number
  receipt_title: string
  duty_paragraph: string
  email: string
  is_default: number
}

export const invoiceTitles = defineState('invoice-titles', () => ({
  nextId: 10,
  list: [
    { user_receipt_id: 1, uid: 1, receipt_title_type: 2, receipt_type: 1, receipt_title: '深圳岚珀科技有限公司', duty_paragraph: '91440300MA5DEMO01X', email: 'fapiao@example.com', is_default: 1 },
    { user_receipt_id: 2, uid: 1, receipt_title_type: 1, receipt_type: 1, receipt_title: '林晓岚', duty_paragraph: '', email: '', is_default: 0 },
  ] as InvoiceTitle[],
}))
