// The invoice titles users keep for their orders.
import type { InvoiceTitleRecord } from '../../src/api/records.ts'
import { defineState } from '../kit.ts'

/**
 * The API record without its `mer_id`, plus the `uid` of the user who keeps the title, so a title
 * is tied to a user and not to a shop.
 */
export interface InvoiceTitle extends Omit<InvoiceTitleRecord, 'mer_id'> {
  uid: number
}

/**
 * `nextId` starts above the seeded ids 1 and 2, so ids taken from it cannot collide with them. Of
 * the two seeds, both held by uid 1, only the first is the default.
 */
export const invoiceTitles = defineState('invoice-titles', () => ({
  nextId: 10,
  list: [
    { user_receipt_id: 1, uid: 1, receipt_title_type: 2, receipt_type: 1, receipt_title: '深圳岚珀科技有限公司', duty_paragraph: '91440300MA5DEMO01X', email: 'fapiao@example.com', is_default: 1 },
    { user_receipt_id: 2, uid: 1, receipt_title_type: 1, receipt_type: 1, receipt_title: '林晓岚', duty_paragraph: '', email: '', is_default: 0 },
  ] as InvoiceTitle[],
}))
