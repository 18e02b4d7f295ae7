import { test, expect, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { nav, openApp, requestLog, resetServer, seedLogin, SHOPPER_ACCOUNT, skipLocationQuestion, stack, topPage } from './helpers'

const SHOTS = process.env.SHOT_DIR ?? 'test-results'
const STATUS = '/pages/order_pay_status/index'
/** A quiet page of this feature to show the sheet over. */
const HOST = '/pages/order_pay_back/index'
const DEMO = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8799)}`

/** Rows as the order pages build them. */
const ALIPAY = { name: '支付宝支付', icon: 'icon-icon34', value: 'alipay', title: '支付宝支付', payStatus: 1 }
const balanceRow = (number: string) => ({ name: '岚券支付', icon: 'icon-icon-test', value: 'balance', title: '可用岚券:', payStatus: 1, number })
const WECHAT = { name: '微信支付', icon: 'icon-weixinzhifu', value: 'wechat', title: '微信快捷支付', payStatus: 1 }

// No page hosts the payment sheet yet: the sheet's tests run the same sources on a Vite dev server
// in front of the demo server, and mount the sheet with tests/e2e/payment-harness.ts.
let vite: ViteDevServer
let DEV = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  vite = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: join(tmpdir(), 'lanpoji-payment-e2e-vite'),
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: Number(process.env.E2E_PORT ?? 8799) + 1000,
      strictPort: false,
      hmr: false,
      watch: null,
      proxy: { '/api': DEMO, '/mer': DEMO, '/static': DEMO, '/uploads': DEMO, '/__test': DEMO },
    },
    optimizeDeps: { entries: ['index.html', 'src/**/*.vue', 'tests/e2e/payment-harness.ts'] },
  })
  await vite.listen()
  DEV = vite.resolvedUrls!.local[0].replace(/\/$/, '')
})

test.afterAll(async () => {
  await vite?.close()
})

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

const count = async (page: Page, method: string, path: string) =>
  (await requestLog(page)).filter((r) => r.method === method && r.path === path).length

/** Logs uid 1 in through the API; every page load of either origin then starts signed in. */
async function logIn(page: Page): Promise<string> {
  const token = await seedLogin(page, SHOPPER_ACCOUNT, { everyLoad: true })
  // The home tab below asks for the location at start-up; these tests have no use for it.
  await skipLocationQuestion(page)
  return token
}

async function payInfo(page: Page, token: string, id: number) {
  const res = await page.request.get(`/api/order/status/${id}`, { headers: { 'X-Token': token } })
  return (await res.json()).data
}

/** Opens a page of the dev-server app and mounts the sheet over it. */
async function sheetOver(page: Page, path: string, props: Record<string, unknown>) {
  await page.goto(DEV + path)
  await expect(topPage(page)).toBeVisible({ timeout: 30_000 })
  await page.evaluate(async (p) => {
    const url = '/tests/e2e/payment-harness.ts'
    const harness = await import(/* @vite-ignore */ url)
    ;(window as any).__sheet = harness.showSheet(p)
  }, props)
  const sheet = page.locator('#payment-harness .payment')
  await expect(sheet).toBeVisible()
  return sheet
}
const sheetEvents = (page: Page) => page.evaluate(() => (window as any).__sheet.events)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('payment status page', () => {
  test('an unpaid order is asked about once a second; closing the page stops the asking', async ({ page }) => {
    await logIn(page)
    await openApp(page, '/')
    await nav(page, 'navigateTo', `${STATUS}?order_id=1002&msg=${encodeURIComponent('取消支付')}`)
    const status = topPage(page)
    await expect(status).toContainText('订单未支付')
    await expect(status).toContainText('失败原因')
    await expect(status.locator('.title-text')).toHaveText('支付失败')
    await page.screenshot({ path: `${SHOTS}/pay-status-unpaid.png` })
    await page.waitForTimeout(1600)
    expect(await count(page, 'GET', '/api/order/status/1002')).toBeGreaterThanOrEqual(2)

    await nav(page, 'navigateBack')
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    const asked = await count(page, 'GET', '/api/order/status/1002')
    await page.waitForTimeout(3000)
    expect(await count(page, 'GET', '/api/order/status/1002')).toBe(asked)
  })

  test('a paid group buy: gifts, the invitation, three coupons folded, and no further asks', async ({ page }) => {
    await logIn(page)
    await openApp(page, `${STATUS}?order_id=1004`)
    const status = topPage(page)
    await expect(status).toContainText('支付成功')
    await expect(status).toContainText('赠送岚珀')
    await expect(status.getByRole('button', { name: '邀请好友参团' })).toBeVisible()
    await expect(status.getByRole('button', { name: '返回首页' })).toHaveCount(0)
    await expect(status.locator('.pay-status__coupon')).toHaveCount(2)
    await status.getByText('展开更多').click()
    await expect(status.locator('.pay-status__coupon')).toHaveCount(3)
    await expect(status.getByText('收起')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/pay-status-paid.png` })
    await page.waitForTimeout(2500)
    expect(await count(page, 'GET', '/api/order/status/1004')).toBe(1)
  })
})

test.describe('paying', () => {
  test.setTimeout(90_000)

  test('by balance from the sheet: the sheet closes with the server text, and the status page shows the order paid', async ({ page }) => {
    const token = await logIn(page)
    const sheet = await sheetOver(page, HOST, { payMode: [ALIPAY, balanceRow('1288.50')], order_id: '1002', totalPrice: '88.00' })
    await expect(sheet).toContainText('选择付款方式')
    await expect(sheet).toContainText('可用岚券:￥1288.50')
    await expect(sheet).toContainText('模拟支付')
    await page.screenshot({ path: `${SHOTS}/pay-sheet.png` })

    await sheet.getByText('岚券支付').click()
    await expect(toast(page, '余额支付成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    expect(await sheetEvents(page)).toEqual([{ action: 'payClose' }])
    expect(await payInfo(page, token, 1002)).toMatchObject({ paid: 1, pay_type: 0 })

    await nav(page, 'navigateTo', `${STATUS}?order_id=1002&msg=${encodeURIComponent('余额支付成功')}&status=1`)
    await expect(topPage(page)).toContainText('支付成功')
    await expect(topPage(page)).toContainText('岚券')
    await expect(topPage(page)).not.toContainText('失败原因')
  })

  test('by the simulator’s WeChat success: the open status page turns paid on its next ask and stays paid', async ({ page }) => {
    await logIn(page)
    await page.goto(`${DEV}${STATUS}?order_id=1002`)
    const status = topPage(page)
    // The first answer: unpaid, with its reason.
    await expect(status).toContainText('失败原因', { timeout: 30_000 })
    await expect(status).toContainText('订单未支付')

    // The order is handed to WeChat Pay, which the demo build simulates.
    const paying = page.evaluate(async () => {
      const url = '/tests/e2e/payment-harness.ts'
      const { platform } = await import(/* @vite-ignore */ url)
      const shell = (window as any).__shell
      const reply = await shell.__app.callApi('orderPay', { use_mar_integral: 0, type: 'weixin' }, { params: { id: '1002' } })
      await platform.payment.requestPayment({ provider: 'wxpay', orderInfo: reply.data.result.config })
      return 'paid'
    })
    const simulator = page.locator('.van-action-sheet')
    await expect(simulator).toContainText('模拟支付（微信支付）')
    await page.screenshot({ path: `${SHOTS}/pay-simulator.png` })
    await expect(status).toContainText('订单未支付')
    await simulator.getByText('模拟支付成功').click()
    expect(await paying).toBe('paid')

    await expect(status).toContainText('支付成功', { timeout: 1500 })
    await expect(status).toContainText('微信')
    const asked = await count(page, 'GET', '/api/order/status/1002')
    await page.waitForTimeout(2500)
    await expect(status).toContainText('支付成功')
    expect(await count(page, 'GET', '/api/order/status/1002')).toBe(asked)
  })

  test('a cancelled payment leaves the order unpaid, says so and keeps the sheet open', async ({ page }) => {
    const token = await logIn(page)
    const sheet = await sheetOver(page, HOST, { payMode: [WECHAT, ALIPAY], order_id: '1002', totalPrice: '88.00' })
    await sheet.getByText('微信支付', { exact: true }).click()
    const simulator = page.locator('.van-action-sheet')
    await expect(simulator).toBeVisible()
    await simulator.getByText('取消', { exact: true }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    expect(await sheetEvents(page)).toEqual([])
    expect(await payInfo(page, token, 1002)).toMatchObject({ paid: 0 })
    expect(await count(page, 'POST', '/api/pay/simulate')).toBe(0)
    // Then the unpaid tab of the order list.
    await expect.poll(async () => (await stack(page)).slice(-1)).toEqual(['pages/users/order_list/index'])
    expect(page.url()).toContain('/pages/users/order_list/index?status=0')
  })

  test('a double tap on a pay row sends one request', async ({ page }) => {
    await logIn(page)
    await page.request.post('/__test/fault', { data: { path: '/api/order/pay/1002', delay: 800, times: 1 } })
    const sheet = await sheetOver(page, HOST, { payMode: [balanceRow('1288.50')], order_id: '1002', totalPrice: '88.00' })
    await sheet.getByText('岚券支付').dblclick()
    await sheet.getByText('岚券支付').click({ force: true })
    await expect(toast(page, '余额支付成功')).toBeVisible()
    expect(await count(page, 'POST', '/api/order/pay/1002')).toBe(1)
  })

  test('too little balance: the server’s message, the sheet stays usable, Alipay then pays on the pay-back page', async ({ page }) => {
    const token = await logIn(page)
    const sheet = await sheetOver(page, HOST, { payMode: [ALIPAY, balanceRow('10000.00')], order_id: '1003', totalPrice: '9999.00' })
    await sheet.getByText('岚券支付').click()
    await expect(toast(page, '岚券余额不足')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect(await sheetEvents(page)).toEqual([])
    expect(await payInfo(page, token, 1003)).toMatchObject({ paid: 0 })

    await sheet.getByText('支付宝支付', { exact: true }).first().click()
    await expect(sheet).toBeHidden()
    await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(['pages/order_pay_back/index', 'pages/order_pay_back/index'])
    const back = topPage(page)
    await expect(back).toContainText('模拟支付')
    await page.screenshot({ path: `${SHOTS}/pay-back.png` })
    await back.getByRole('button', { name: '模拟支付宝支付' }).click()
    await page.locator('.van-action-sheet').getByText('模拟支付成功').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect.poll(async () => (await payInfo(page, token, 1003)).paid).toBe(1)
    expect((await payInfo(page, token, 1003)).pay_type).toBe(4)
  })
})
