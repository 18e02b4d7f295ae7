/*
 * Follows a refund through the shopper's pages: asking for one on order 5007, having too high an
 * amount refused, and sending goods back for the agreed return 7001. The api helper talks straight
 * to the server, which gives the expected prices and line ids and lets the amount rule be tested
 * without the page. startRefund brings the first two tests to a filled form. The check for two
 * cards in the list counts on seeded data with one refund already there.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openApp, requestLog, SHOPPER_ACCOUNT, topPage, toasts } from './helpers'
import { expectAccessible } from './axe'

const ORDER = 5007 // the shopper's order to receive, two lines (one piece, two pieces)

test.use({ account: SHOPPER_ACCOUNT })

/**
 * Calls the server directly with the shopper's token and returns the parsed body without looking
 * at the HTTP status. A refusal therefore does not throw; callers read status and message from the
 * body.
 */
async function api(page: Page, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await page.request.fetch('/api/' + path, { method, headers: { 'X-Token': token }, ...(data ? { data } : {}) })
  return res.json()
}

const confirmPage = (page: Page) => topPage(page).locator('.refund-confirm')

/** Opens the order, asks for a refund of its second line and waits for the form to fill. */
async function startRefund(page: Page) {
  await openApp(page, `/pages/order_details/index?order_id=${ORDER}`)
  await topPage(page).getByTestId('apply-refund').nth(1).click()
  await expect(page).toHaveURL(/\/pages\/users\/refund\/confirm\?/)
  // The price field gets its value after the page has opened. Going on sooner would let a test
  // read or overwrite a field that is still to be filled.
  await expect(confirmPage(page).getByTestId('refund-price')).not.toHaveValue('')
}

test('a refund of one line is sent, shows in the refund list and on the order, and can be cancelled', async ({ page, token, shot }) => {
  // Skips the first line of the order: the second is the one with two pieces, and the one
  // startRefund clicks with nth(1).
  const [, line] = (await api(page, token, 'GET', `order/detail/${ORDER}`)).data.orderProduct
  const start = await api(page, token, 'GET', `refund/product/${ORDER}?ids=${line.order_product_id}`)
  await startRefund(page)
  const form = confirmPage(page)
  await expect(form).toContainText('退款金(不含运费)')
  await expect(form).toContainText('×2')
  // Both pieces: the line's whole share.
  await expect(form.getByTestId('refund-price')).toHaveValue(start.data.total_refund_price)
  // Option value 0 is one piece, as the num: 1 in the request below confirms.
  await form.getByTestId('refund-num').selectOption('0')
  // Half the line's amount, worked out in whole cents and rounded down. For 19.99, the product
  // with 100 is just under 1999, so Math.round makes it 1999; half is 999.5, floored to 999, and
  // the result is 9.99.
  const half = (Math.floor(Math.round(Number(start.data.total_refund_price) * 100) / 2) / 100).toFixed(2)
  await expect(form.getByTestId('refund-price')).toHaveValue(half)
  await form.getByTestId('refund-reason').selectOption({ label: '收到商品损坏了' })
  await form.locator('textarea').fill('外包装破损')
  await shot('refund-confirm.png')
  await expectAccessible(page)

  const sent = page.waitForRequest((r) => r.url().includes('/api/refund/apply/') && r.method() === 'POST')
  await form.getByTestId('refund-submit').click()
  // ids goes out as a string, and fields of the body not named here are left unchecked.
  expect((await sent).postDataJSON()).toMatchObject({ ids: String(line.order_product_id), num: 1, refund_price: half, refund_message: '收到商品损坏了', mark: '外包装破损' })
  await expect(page).toHaveURL(/\/pages\/users\/refund\/detail\?id=\d+/)
  const detail = topPage(page).locator('.refund-detail')
  await expect(detail.getByTestId('refund-head')).toHaveText('审核中')
  await expect(detail.getByTestId('refund-amount')).toHaveText(`¥ ${half}`)
  await expect(detail.getByRole('button', { name: '取消售后' })).toBeVisible()
  await shot('refund-detail.png')
  await expectAccessible(page)

  await openApp(page, '/pages/users/refund/list')
  const cards = topPage(page).locator('.refund-list__card')
  // The new request above the seeded return the shop has agreed to.
  await expect(cards).toHaveCount(2)
  await expect(cards.first().getByTestId('refund-state')).toHaveText('审核中')
  await expect(cards.nth(1).getByTestId('refund-state')).toHaveText('待退货')
  // The list writes the full-width ￥ with no space, while the detail page has ¥ and a space, so
  // the two texts are not interchangeable.
  await expect(cards.first()).toContainText(`￥${half}`)
  await shot('refund-list.png')
  await expectAccessible(page)

  await openApp(page, `/pages/order_details/index?order_id=${ORDER}`)
  await expect(topPage(page).getByTestId('order-refund')).toContainText('审核中')
  // The line in an open request asks for no second one.
  await expect(topPage(page).getByTestId('apply-refund')).toHaveCount(1)
  await shot('order-with-refund.png', { fullPage: true })

  await topPage(page).getByTestId('order-refund').click()
  await topPage(page).locator('.refund-detail').getByRole('button', { name: '取消售后' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).locator('.refund-detail').getByTestId('refund-head')).toHaveText('已取消退货申请')
  // An array compares the full set of buttons in order, so this also proves that 取消售后 is gone.
  await expect(topPage(page).locator('.refund-detail').getByRole('button')).toHaveText(['联系商家'])
})

test('an amount above what was paid is refused by the page before sending, and by the server when sent', async ({ page, token }) => {
  const [, line] = (await api(page, token, 'GET', `order/detail/${ORDER}`)).data.orderProduct
  const max = (await api(page, token, 'GET', `refund/product/${ORDER}?ids=${line.order_product_id}`)).data.total_refund_price
  // One cent above the limit, counted in cents: a maximum of 19.99 gives 1999 + 1 = 2000, written
  // 20.00.
  const above = (Math.round(Number(max) * 100 + 1) / 100).toFixed(2)
  await startRefund(page)
  const form = confirmPage(page)
  await form.getByTestId('refund-price').fill(above)
  await form.getByTestId('refund-submit').click()
  await expect(form.getByRole('dialog')).toContainText(`退款金额不能大于${max}元`)
  expect((await requestLog(page)).filter((r) => r.path.includes('/api/refund/apply/'))).toEqual([])

  // Sends the same amount for both pieces past the form, to show that the server holds the limit
  // by itself.
  const direct = await api(page, token, 'POST', `refund/apply/${ORDER}`, {
    ids: [line.order_product_id],
    refund_type: 1,
    num: 2,
    refund_price: above,
    refund_message: '与描述不符',
  })
  expect(direct.status).toBe(400)
  expect(direct.message).toBe(`退款金额不能大于${max}元`)
  expect((await api(page, token, 'GET', `refund/list?order_id=${ORDER}`)).data.count).toBe(0)
})

test('an agreed return: the goods go back with a named parcel, the request waits for the shop, and the parcel shows', async ({ page, shot }) => {
  const AGREED = 7001 // the seeded return of order 5008 the shop has agreed to
  await openApp(page, `/pages/users/refund/detail?id=${AGREED}`)
  const detail = topPage(page).locator('.refund-detail')
  await expect(detail.getByTestId('refund-head')).toHaveText('请退货并填写物流信息')
  await expect(detail).toContainText('请按以上收货信息将商品退回')
  await detail.getByRole('button', { name: '退回商品' }).click()

  await expect(page).toHaveURL(new RegExp(`/pages/users/refund/goods/index\\?id=${AGREED}$`))
  const goods = topPage(page).locator('.refund-goods')
  await expect(goods).toContainText('收货人地址：')
  // With the phone filled and no company or parcel number, the company is the first thing missing.
  await goods.getByTestId('back-phone').fill('13800138000')
  // The first thing missing is said, and nothing is sent.
  await goods.getByTestId('back-submit').click()
  await expect.poll(() => toasts(page)).toContain('请选择物流公司')
  await goods.getByTestId('back-company').selectOption({ label: '顺丰速运' })
  await goods.getByTestId('back-parcel').fill('SF12')
  await goods.getByTestId('back-submit').click()
  await expect.poll(() => toasts(page)).toContain('请输入正确的快递单号')
  expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/refund/back_goods/'))).toEqual([])
  await goods.getByTestId('back-parcel').fill('SF1234567890')
  // A proof picture is added after the storage notice, and a removed one is not sent.
  const bytes = await (await page.request.get('/static/images/goods-7.png')).body()
  await page.context().grantPermissions(['camera'])
  for (let i = 0; i < 2; i++) {
    // Each round waits for the picture count to reach i + 1 before the next upload starts, so the
    // two uploads cannot overlap.
    const chooser = page.waitForEvent('filechooser')
    await goods.getByRole('button', { name: '上传凭证' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: bytes })
    await expect(goods.getByRole('img', { name: '退货凭证' })).toHaveCount(i + 1)
  }
  await goods.getByRole('button', { name: '删除凭证' }).first().click()
  await expect(goods.getByRole('img', { name: '退货凭证' })).toHaveCount(1)
  // Read after the removal, so it is the source of the picture that should be sent.
  const kept = await goods.getByRole('img', { name: '退货凭证' }).getAttribute('src')
  await shot('refund-goods.png')
  await expectAccessible(page)

  const sent = page.waitForRequest((r) => r.url().includes(`/api/refund/back_goods/${AGREED}`))
  // Two quick clicks must lead to one submission; the log check below expects a single request.
  await goods.getByTestId('back-submit').dblclick()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ delivery_type: '顺丰速运', delivery_id: 'SF1234567890', delivery_phone: '13800138000' })
  expect(body.delivery_pics).toHaveLength(1)
  // src may carry a prefix before the path that was sent, so containment is checked, not equality.
  expect(kept).toContain(body.delivery_pics[0])
  await expect(page).toHaveURL(new RegExp(`/pages/users/refund/detail\\?id=${AGREED}$`))
  await expect(detail.getByTestId('refund-head')).toHaveText('请等待商家收货并退款')
  expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/refund/back_goods/'))).toHaveLength(1)
  await expect(detail.getByRole('button', { name: '取消售后' })).toHaveCount(0)

  await detail.getByRole('button', { name: '查看物流' }).click()
  // The orderId parameter carries the refund's id 7001, not the order 5008 it belongs to.
  await expect(page).toHaveURL(/\/pages\/users\/refund\/logistics\?orderId=7001$/)
  const logistics = topPage(page).locator('.refund-logistics')
  await expect(logistics.getByTestId('express-company')).toHaveText('顺丰速运')
  await expect(logistics.getByTestId('express-no')).toHaveText('SF1234567890')
  await expect(logistics).toContainText('买家已寄出退货商品')
  await shot('refund-logistics.png')
  await expectAccessible(page)
})
