// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { ordersModule } from './orders.ts'
import { receiptModule } from './receipt.ts'

/**
 * Runs one invoice from request to display over a test server. The request goes through the orders
 * module and is read back through the receipt module, so both are registered together and work on
 * the same orders.
 */
const { call } = useTestServer('receipt-module', [ordersModule, receiptModule], { testMode: true })

describe('invoices of paid orders', () => {
  it('lists an invoice once asked for, to its owner only, with its title and order', async () => {
    const t = loginAs(1)
    const before = (await call('receiptOrderList', { token: t })).data.list.map((r: any) => r.order_id)
    // Order 5012 must be absent at first; otherwise finding it later would not show that applying
    // put it there.
    expect(before).not.toContain(5012)
    expect((await call('applyInvoiceApi', { token: t, params: { id: 5012 }, body: { user_receipt_id: 1 } })).status).toBe(200)

    const list = (await call('receiptOrderList', { token: t })).data.list
    const one = list.find((r: any) => r.order_id === 5012)
    expect(one).toMatchObject({ status: 0, receipt_info: { receipt_title: '深圳岚珀科技有限公司', receipt_title_type: 2 }, orderInfo: { order_id: 5012 } })
    // The view falls back to the order's own time when the receipt carries none, so this checks
    // only the format.
    expect(one.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(one.orderInfo).not.toHaveProperty('uid')
    expect(one.receipt_info).not.toHaveProperty('uid')

    const detail = await call('receiptOrderDetail', { token: t, params: { id: 5012 } })
    expect(detail.data.cartInfo.length).toBeGreaterThan(0)
    expect((await call('receiptOrderDetail', { token: loginAs(3), params: { id: 5012 } })).message).toBe('发票不存在')
    expect((await call('receiptOrderList', { token: loginAs(3) })).data.list).toEqual([])
    // No invoice was requested for 5013 here, and it gets the same answer as a stranger's lookup.
    expect((await call('receiptOrderDetail', { token: t, params: { id: 5013 } })).message).toBe('发票不存在')
  })
})
