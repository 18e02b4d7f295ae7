/*
 * Follows the flash-sale detail page through a running sale, an ended one, one yet to start and an
 * id that is no flash sale. `openSale` returns the page's locator once the price is visible, and
 * the tests work from there. The token from `logIn` also serves direct API calls, which check the
 * order and the refusal on the server apart from what the page shows.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { fault, openApp, requestLog, seedLogin, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'

const DETAIL = (id: number) => `/pages/activity/goods_seckill_details/index?id=${id}`
const logIn = (page: Page) => seedLogin(page, SHOPPER_ACCOUNT, { everyLoad: true })

async function openSale(page: Page, id: number) {
  await openApp(page, DETAIL(id))
  const detail = topPage(page)
  // Makes sure the top page is the detail page before its locator is handed out. The wait for the
  // price then fits real sales only, which is why the test with an ordinary product id opens the
  // page itself.
  await expect(detail).toHaveAttribute('data-route', 'pages/activity/goods_seckill_details/index')
  await expect(detail.getByTestId('sk-price')).toBeVisible()
  return detail
}

test.describe('flash-sale detail', () => {
  test('a running sale counts down and is bought through to an unpaid order at the sale price', async ({ page, shot }) => {
    const token = await logIn(page)
    // The clock has to replace the page's timers before the page creates them, so it is installed
    // ahead of `openSale`. `runFor` can then move the countdown on by two seconds without real
    // waiting.
    await page.clock.install()
    const detail = await openSale(page, 9)
    await expect(detail.getByTestId('sk-price')).toHaveText('￥19.90')
    const timer = detail.getByTestId('count-down')
    await expect(timer).toContainText('距结束')
    const before = await timer.textContent()
    await page.clock.runFor(2000)
    await expect(timer).not.toHaveText(before ?? '')
    await expectAccessible(page)
    await shot('seckill.png')

    const buy = detail.getByTestId('sk-buy')
    await expect(buy).toHaveText('立即购买')
    // The first tap only opens the product window; the tap after it does the buying.
    await buy.click()
    await expect(detail.locator('.product-window')).toBeVisible()
    // Holds the cart request for 700 ms so that the next tap falls while it is still pending.
    await fault(page, { path: '/api/user/cart/create', delay: 700, times: 1 })
    await buy.click()
    // `force` skips Playwright's wait for the button to be clickable, which could otherwise delay
    // this tap until the first request was over. The single cart line in the log shows that the
    // tap added nothing.
    await buy.click({ force: true })
    await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+&seckillId=9$/)
    const carts = (await requestLog(page)).filter((r) => r.path === '/api/user/cart/create')
    expect(carts).toHaveLength(1)
    expect(carts[0].body).toMatchObject({ is_new: 1, product_type: 1, product_id: '9', cart_num: 1 })

    const confirm = topPage(page)
    await expect(confirm.getByTestId('total-price')).toHaveText('￥19.90')
    // Paid by the default outside app, which the browser cannot open: the order stands unpaid.
    const created = page.waitForResponse((r) => r.url().includes('/api/order/create'))
    await confirm.getByTestId('submit').click()
    const reply = await (await created).json()
    const groupId = reply.data?.result?.order_id
    // Fails for undefined as well, which is what the optional chain gives when the answer holds no
    // order.
    expect(groupId).toBeGreaterThan(0)
    const { data } = await (await page.request.get(`/api/order/group_order_detail/${groupId}`, { headers: { 'X-Token': `Bearer ${token}` } })).json()
    expect(data.paid).toBe(0)
    const line = data.orderList[0].orderProduct[0]
    expect(line).toMatchObject({ product_id: 9, product_type: 1, product_num: 1 })
    expect(line.cart_info.productAttr.price).toBe('19.90')
  })

  test('an ended sale shows so and cannot be bought; the server refuses its line too', async ({ page }) => {
    const token = await logIn(page)
    const detail = await openSale(page, 91)
    await expect(detail.getByTestId('sk-state')).toHaveText('活动已结束')
    const buy = detail.getByTestId('sk-buy')
    await expect(buy).toBeDisabled()
    await expect(buy).toHaveText('活动已结束')
    // Posts the same kind of line without the page, whose button is disabled, to show that the
    // server applies the rule by itself. The refusal is read from the status in the JSON body.
    const res = await page.request.post('/api/user/cart/create', {
      headers: { 'X-Token': `Bearer ${token}` },
      data: { is_new: 1, product_id: 91, cart_num: 1, product_attr_unique: '', product_type: 1, spread_id: '' },
    })
    expect(await res.json()).toMatchObject({ status: 400, message: '活动已结束' })
  })

  test('a sale not started counts down to its start; collecting sends type 1', async ({ page }) => {
    await logIn(page)
    const detail = await openSale(page, 92)
    await expect(detail.getByTestId('count-down')).toContainText('距开始')
    await expect(detail.getByTestId('sk-buy')).toBeDisabled()
    const collect = detail.getByTestId('sk-collect')
    await collect.click()
    await expect(collect).toHaveText('已收藏')
    const sent = (await requestLog(page)).filter((r) => r.path.startsWith('/api/user/relation'))
    expect(sent.at(-1)?.body).toMatchObject({ type: 1, type_id: '92' })
  })

  test('an ordinary product id is refused with its message', async ({ page }) => {
    await openApp(page, DETAIL(2))
    await expect(page.locator('.van-toast')).toContainText('秒杀商品不存在')
  })
})
