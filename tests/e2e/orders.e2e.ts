/*
 * Follows a shopper's orders through the list, payment, cancelling, receipt, invoices and the
 * detail pages. Actions are made in the page, then its rows and amounts are compared with what the
 * API returns for the same token, and the request log shows what was sent. The ids are seeded
 * orders in known states, so a test that changes one relies on finding it in that state. The last
 * two tests use faults to check that failures and late answers leave the right rows.
 */
import type { Page, Request, Response } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { fault, loadedBackground, openApp, pictureLoaded, requestLog, SHOPPER_ACCOUNT, topPage, toasts } from './helpers'
import { expectAccessible } from './axe'

const LIST = '/pages/users/order_list/index'

const list = (page: Page) => topPage(page).locator('.order-list')
const cards = (page: Page) => list(page).locator('article.order-card')
/**
 * The id is a group order's on tab 0 and a single order's on the other tabs: 1002 belongs to the
 * first kind, 5007 to the second.
 */
const card = (page: Page, id: number) => list(page).locator(`article.order-card[data-id="${id}"]`)
/**
 * Data attributes are strings; they become numbers so that they compare equal to the server's ids.
 * This reads the rows at once, so callers wait for the list first.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
const tab = (page: Page, name: string) => list(page).getByRole('tab', { name })
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Talks to the server beside the app, so it carries the token itself. An HTTP error does not throw
 * here; the parsed body is returned either way, and callers look at it.
 */
async function api(page: Page, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

/** The ids of a tab's orders as the server lists them. */
async function serverTab(page: Page, token: string, tabIndex: number): Promise<number[]> {
  // Tab 0 lists unpaid group orders from a separate endpoint. For the others the API's status is
  // one below the tab: tab 1 asks for status 0, tab 3 for status 2. Both calls read one page of
  // 20, which is as far as a comparison reaches.
  const r =
    tabIndex === 0
      ? await api(page, token, 'GET', 'order/group_order_list?page=1&limit=20')
      : await api(page, token, 'GET', `order/list?status=${tabIndex - 1}&page=1&limit=20`)
  // Picks the same kind of id that the rows of that tab carry.
  return r.data.list.map((o: { group_order_id?: number; order_id: number }) => (tabIndex === 0 ? o.group_order_id : o.order_id))
}

async function openList(page: Page, query = '') {
  await openApp(page, LIST + query)
  // Either marker shows that the list has been answered, be it with rows or empty. `first()` keeps
  // the check valid if both match, as a locator with several matches would otherwise be an error.
  await expect(list(page).locator('.order-list__more, .empty-page').first()).toBeVisible()
}

// Signed in as the shopper on every page load; `token` is the login's token.
test.use({ account: SHOPPER_ACCOUNT })

test('after the checkout road, the new order shows in the tab the status page leads to', async ({ page, token }) => {
  // Makes the cart line through the API, so the test starts at the confirm page instead of the
  // product page.
  const line = await api(page, token, 'POST', 'user/cart/create', { is_new: 1, product_id: 2, cart_num: 1, product_attr_unique: 'u2', product_type: 0 })
  expect(line.status).toBe(200)
  await openApp(page, `/pages/users/order_confirm/index?cartId=${line.data.cart_id}`)
  const confirm = topPage(page).locator('.order-confirm')
  await confirm.getByTestId('pay-row').filter({ hasText: '岚券支付' }).click()
  await confirm.getByTestId('submit').click()
  await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+/)
  // The status page's `order_id` is the group order's id, which is why the search below compares
  // it with `group_order_id`.
  const groupId = Number(new URL(page.url()).searchParams.get('order_id'))
  await expect(topPage(page).locator('.pay-status__state')).toHaveText('支付成功')

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  // Here `status` is the tab's index, while the API call below asks for status 0 to get the same
  // orders.
  await expect(page).toHaveURL(/\/pages\/users\/order_list\/index\?status=1$/)
  await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
  const created = (await api(page, token, 'GET', 'order/list?status=0&page=1&limit=20')).data.list.find(
    (o: { group_order_id: number }) => o.group_order_id === groupId,
  )
  // `find` gives undefined when nothing matches; stopping here is clearer than an error on
  // `order_id` below.
  expect(created).toBeTruthy()
  await expect(card(page, created.order_id)).toContainText('正山小种红茶 200g')
  await expect(card(page, created.order_id)).toContainText('￥' + created.pay_price)
  // The row order has to match the server's as well, not just the set of ids.
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 1))
  await expectAccessible(page)
})

test('an unpaid group order paid again from the list moves to the paid tab', async ({ page, token, shot }) => {
  await openList(page)
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 0))
  await card(page, 1002).getByRole('button', { name: '立即付款' }).click()
  const sheet = page.locator('.payment')
  await expect(sheet.getByText('选择付款方式')).toBeVisible()
  await expect(sheet).toContainText('可用岚券:￥1288.50')
  await shot('orders-pay-sheet.png')
  await sheet.locator('.payment__item').filter({ hasText: '岚券支付' }).click()
  await expect.poll(() => toasts(page)).toContain('余额支付成功')
  // Paid, the group leaves tab 0, whose count drops from 4 to 3.
  await expect(card(page, 1002)).toHaveCount(0)
  await expect(tab(page, '待付款')).toContainText('3')

  await tab(page, '待发货').click()
  // Past payment the rows carry single order ids, so the order is looked for as 5003 and not as
  // 1002.
  await expect(card(page, 5003)).toBeVisible()
  await expect(card(page, 5003)).toContainText('实付款：￥47.90')
})

test('cancelling an unpaid order asks first and removes it from tab 0', async ({ page, token, shot }) => {
  await openList(page)
  await card(page, 1002).getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page)).toContainText('确认取消该订单?')
  await shot('orders-cancel-question.png')
  // Not confirmed: nothing is sent.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  // The log is filtered by the exact cancel path, so the page's other requests do not count.
  expect((await requestLog(page)).filter((r) => r.path === '/api/order/cancel/1002')).toHaveLength(0)

  await card(page, 1002).getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('取消成功')
  await expect(card(page, 1002)).toHaveCount(0)
  await expect(tab(page, '待付款')).toContainText('3')
  // One request over both rounds: the declined question sent none and the confirmed one was not
  // doubled.
  expect((await requestLog(page)).filter((r) => r.path === '/api/order/cancel/1002')).toHaveLength(1)
  // The server agrees, and a fresh show lists the same.
  await page.reload()
  // After a reload the rows come in late; reading the ids without this wait could give an empty
  // list.
  await expect(card(page, 1001)).toBeVisible()
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 0))
  expect(await cardIds(page)).not.toContain(1002)
})

test('confirming receipt moves an order on to the review tab', async ({ page, token, shot }) => {
  await openList(page, '?status=2')
  await expect(card(page, 5007)).toBeVisible()
  await shot('orders-to-receive.png')
  await card(page, 5007).getByRole('button', { name: '确认收货' }).click()
  await expect(dialog(page)).toContainText('为保障权益，请收到货确认无误后，再确认收货')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('操作成功')
  await expect(card(page, 5007)).toHaveCount(0)
  // The neighbouring order stays, so the action removed its own row and did not empty the tab.
  await expect(card(page, 5008)).toBeVisible()
  await tab(page, '待评价').click()
  await expect(card(page, 5007)).toBeVisible()
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 3))
})

test('opening a row shows its detail with the server’s amounts', async ({ page, token, shot }) => {
  await openList(page)
  await card(page, 1001).locator('.order-goods__line').first().click()
  // From tab 0 a row opens the group's page; a single order, further down, opens a different one.
  await expect(page).toHaveURL(/\/pages\/order_details\/stay\?order_id=1001&gold_integral=300\.00$/)
  const group = (await api(page, token, 'GET', 'order/group_order_detail/1001')).data
  const stay = topPage(page).locator('.stay')
  // One shop name per order in the group, in the server's order; a missing or extra name fails.
  await expect(stay.locator('.stay__shop')).toHaveText(group.orderList.map((o: { merchant: { mer_name: string } }) => o.merchant.mer_name))
  await expect(stay.locator('.stay__row').filter({ hasText: '商品总额：' })).toContainText('￥' + group.total_price)
  await expect(stay.locator('.stay__row').filter({ hasText: '实付款：' })).toContainText('￥' + group.pay_price)
  await expect(stay.locator('.stay__row').filter({ hasText: '订单编号：' })).toContainText(group.group_order_sn)
  await shot('orders-stay.png', { fullPage: true })

  await page.goBack()
  await tab(page, '待评价').click()
  await card(page, 5009).getByRole('button', { name: '查看详情' }).click()
  await expect(page).toHaveURL(/\/pages\/order_details\/index\?order_id=5009$/)
  const order = (await api(page, token, 'GET', 'order/detail/5009')).data
  const detail = topPage(page).locator('.detail')
  await expect(detail.locator('.detail__state')).toHaveText('待评价')
  // The expected texts are built from the server's answer, so seeded prices can change without
  // touching this test. Postage alone has a plus sign before the currency.
  for (const [label, value] of [
    ['商品总额：', '￥' + order.total_price],
    ['运费：', '+￥' + order.pay_postage],
    ['实付款：', '￥' + order.pay_price],
    ['订单编号：', order.order_sn],
  ]) {
    await expect(detail.locator('.detail__row').filter({ hasText: label })).toContainText(value)
  }
  // The array form also requires that the order has exactly one goods line.
  await expect(detail.locator('.order-goods__line')).toContainText(['x' + order.orderProduct[0].product_num])
  await shot('orders-detail.png', { fullPage: true })
})

test('the unpaid order pages show the server’s pictures: the header, the address stripe, the presale header', async ({ page, shot }) => {
  await openApp(page, '/pages/order_details/stay?order_id=1002')
  const stay = topPage(page).locator('.stay')
  await expect(stay.locator('.stay__head-pic')).toBeVisible()
  // An image element can be visible before its picture has arrived, so loading is polled
  // separately.
  await expect.poll(() => pictureLoaded(stay.locator('.stay__head-pic'))).toBe(true)
  expect(await loadedBackground(stay.locator('.stay__line'))).toMatch(/\/static\/images\/line\.jpg$/)

  // The presale 1005 has its own header.
  await openApp(page, '/pages/order_details/stay?order_id=1005')
  const presell = topPage(page).locator('.stay__head--presell')
  await expect(presell).toContainText('待付定金')
  expect(await loadedBackground(presell)).toMatch(/\/static\/diy\/presell_header_red\.png$/)
  await shot('orders-stay-presell.png')
})

test('an invoice asked from a row is sent with the chosen title and marks the row', async ({ page, token, shot }) => {
  await openList(page, '?status=1')
  await card(page, 5012).getByRole('button', { name: '申请开票' }).click()
  const chooser = page.locator('.invoicing')
  await expect(chooser.getByTestId('invoice-title')).toHaveCount(2)
  await shot('orders-invoice.png')
  // Picking a title sends the request straight away; no confirm step follows.
  await chooser.getByTestId('invoice-title').filter({ hasText: '深圳岚珀科技有限公司' }).click()
  await expect.poll(() => toasts(page)).toContain('申请成功，商家将尽快为您开具发票')
  await expect(chooser).toBeHidden()
  await expect(card(page, 5012)).toContainText('已申请开票')
  // With the button gone, the same order cannot be invoiced twice from its row.
  await expect(card(page, 5012).getByRole('button', { name: '申请开票' })).toHaveCount(0)
  const sent = (await requestLog(page)).filter((r) => r.path === '/api/order/receipt/5012')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ user_receipt_id: 1, receipt_title: '深圳岚珀科技有限公司' })
  // Read back from the server, since the mark on the row could be set by the page alone.
  expect((await api(page, token, 'GET', 'order/detail/5012')).data.receipt).toMatchObject({ user_receipt_id: 1 })
})

test('a failed action shows the server’s message and leaves the row as it was', async ({ page, token }) => {
  await openList(page, '?status=2')
  // Set once the list is open, and refuses a single call, so the failure falls on the confirm
  // below.
  await fault(page, { path: '/api/order/take/5007', status: 400, message: '系统繁忙，请稍后再试', times: 1 })
  await card(page, 5007).getByRole('button', { name: '确认收货' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('系统繁忙，请稍后再试')
  await expect(card(page, 5007)).toBeVisible()
  // The button must be usable again after the refusal, so the shopper can retry.
  await expect(card(page, 5007).getByRole('button', { name: '确认收货' })).toBeEnabled()
  // Status 1 is still the one behind tab 2: the refused call changed nothing on the server.
  expect((await api(page, token, 'GET', 'order/detail/5007')).data.status).toBe(1)

  await list(page).getByRole('tab', { name: '待付款' }).click()
  await expect(card(page, 1002)).toBeVisible()
  await fault(page, { path: '/api/order/cancel/1002', status: 400, message: '订单状态已变更', times: 1 })
  await card(page, 1002).getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('订单状态已变更')
  await expect(card(page, 1002)).toBeVisible()
  // The badge must not count down before the server has agreed: it stays at 4, where a real cancel
  // gives 3.
  await expect(tab(page, '待付款')).toContainText('4')
  expect(await serverTab(page, token, 0)).toContain(1002)
})

test('switching tabs quickly never mixes the rows of two tabs', async ({ page, token }) => {
  // Builds a test that fits requests and responses alike. The path is compared whole, so the group
  // list is not taken for the plain one; without `status` any value passes.
  const at = (path: string, status?: string) => (r: Request | Response) => {
    const url = new URL(r.url())
    return url.pathname === path && (status === undefined || url.searchParams.get('status') === status)
  }
  await fault(page, { path: '/api/order/group_order_list', delay: 1500, times: 1 })
  const tab0 = page.waitForResponse(at('/api/order/group_order_list'))
  // Opens the app directly, because `openList` would wait for tab 0's list and the switch would no
  // longer happen while it is on its way.
  await openApp(page, LIST)
  // Tab 0's page is still on its way when the shopper moves on.
  await tab(page, '待收货').click()
  await expect(card(page, 5007)).toBeVisible()
  await tab0
  await quiet(page)
  // Tab 0's answer is in by now, and the rows are still those of tab 2.
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 2))

  // 待发货's answer comes late, after 待评价 was opened.
  await fault(page, { path: '/api/order/list', delay: 1200, times: 1 })
  const asked = page.waitForRequest(at('/api/order/list', '0'))
  const late = page.waitForResponse(at('/api/order/list', '0'))
  await tab(page, '待发货').click()
  // The delay is set by path, and both tabs ask the same one. Waiting until 待发货's request has left
  // makes sure that it takes the delay and 待评价's answer comes first.
  await asked
  await tab(page, '待评价').click()
  await late
  await quiet(page)
  expect(await cardIds(page)).toEqual(await serverTab(page, token, 3))
  // A single row in the review state: nothing from 待发货 was appended.
  await expect(list(page).locator('.order-card__state')).toHaveText(['待评价'])
})
