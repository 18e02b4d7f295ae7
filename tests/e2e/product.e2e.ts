/*
 * Exercises the product detail page in a browser: choosing a SKU, buying, the cart, coupons,
 * collecting, restock notices, special pay products and the share token. Most tests log in first,
 * because the login has to be in place before the page loads, then open a product with
 * `openDetail` and work on the page it returns. What the page really sent is read from the request
 * log through `sent`, so a tap that must do nothing is checked by the lack of a request as well as
 * by the screen. `fault` slows or refuses a chosen request to reach states that normal answers
 * would not show.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { openApp, requestLog, seedLogin, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'

const CART = '/api/user/cart/create'
const DETAIL = (id: number | string) => `/pages/goods_details/index?id=${id}`

/**
 * Returns the logged requests themselves, bodies included, in log order. It waits for nothing, so
 * call it once the page shows that the request is done.
 */
const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)

/**
 * Set this up before the tap it should affect. With `times: 1` it applies to one request: a
 * `delay` keeps that request pending, a `status` with a `message` makes it a refusal.
 */
async function fault(page: Page, f: Record<string, unknown>) {
  await page.request.post('/__test/fault', { data: f })
}

/** Logs the shopper uid 1 in through the API and hands the login to every page load as a kept one. */
const logIn = (page: Page) => seedLogin(page, SHOPPER_ACCOUNT, { everyLoad: true })

/** The home page below asks for the location at start: the tests answer "取消". */
async function skipLocationQuestion(page: Page) {
  // A locator handler runs whenever the dialog stands in the way of an action or a check, so the
  // tests need not know when it appears. It must be registered before the page is opened.
  await page.addLocatorHandler(page.getByRole('dialog').filter({ hasText: '系统将获取您的定位' }), async (d) => {
    await d.getByRole('button', { name: '取消' }).click()
  })
}

async function openDetail(page: Page, id: number) {
  await skipLocationQuestion(page)
  await openApp(page, DETAIL(id))
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/goods_details/index')
  // The price becoming visible is the sign that the product has loaded; callers may use the
  // returned locator at once.
  await expect(detail.getByTestId('gd-price')).toBeVisible()
  return detail
}

const popup = (detail: Locator) => detail.locator('.product-window')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * `attr` is the zero-based row of the attribute: for product 1, row 0 holds the weight and row 1
 * the packaging.
 */
const chip = (detail: Locator, attr: number, value: string) =>
  popup(detail).locator('.pw-attr').nth(attr).getByRole('button', { name: value, exact: true })

test.describe('product detail', () => {
  test('opens from the home list with the default SKU, its price and stock', async ({ page }) => {
    await skipLocationQuestion(page)
    // Closes a popup that may cover the home page, whenever it gets in the way; if none appears,
    // the handler never runs.
    await page.addLocatorHandler(page.locator('.popup-close').first(), async (close) => {
      await close.click()
    })
    await page.clock.install()
    await openApp(page)
    // The home goods come two seconds after the page: no need to wait them out.
    await page.clock.runFor(2000)
    const card = topPage(page).locator('.goods-card').first()
    await expect(card).toBeVisible({ timeout: 8000 })
    const id = await card.getAttribute('data-id')
    // Expected name, price and stock are fetched for whichever product comes first, so the test
    // does not depend on the order of the home list.
    const { data } = await (await page.request.get(`/api/store/product/detail/${id}`)).json()
    const entry = data.sku['']
    await card.click()

    const detail = topPage(page)
    // The dollar sign anchors the address at the id, so that id 1 cannot pass for 12.
    await expect(page).toHaveURL(new RegExp(`/pages/goods_details/index\\?id=${id}$`))
    await expect(detail.locator('.gd-name')).toHaveText(data.store_name)
    await detail.getByTestId('gd-attr-row').click()
    await expect(popup(detail).getByTestId('pw-price')).toHaveText(entry.price)
    await expect(popup(detail).getByTestId('pw-stock')).toHaveText(`库存${entry.stock}件`)
    await expectAccessible(page)
    await expect(popup(detail).locator('input.pw-num')).toHaveValue('1')
  })

  test('two attributes: default preselected; a sold-out choice sends nothing; a double press buys once', async ({ page, shot }) => {
    await logIn(page)
    const detail = await openDetail(page, 1)
    await expect(detail.getByTestId('gd-attr-value')).toHaveText('250g,礼盒')
    await expect(detail.getByTestId('gd-price')).toHaveText('￥161.00')

    // The first press only opens the popup.
    await detail.getByTestId('gd-buy').click()
    await expect(popup(detail)).toBeVisible()
    await expect(popup(detail).locator('.pw-value.on')).toHaveText(['250g', '礼盒'])
    await shot('product-window.png')

    // 500g with 简装 is the sold-out combination. The quantity drops to 0, and the buy button
    // answers with a toast instead of a request.
    await chip(detail, 0, '500g').click()
    await chip(detail, 1, '简装').click()
    await expect(popup(detail).getByTestId('pw-stock')).toHaveText('库存0件')
    await expect(popup(detail).locator('input.pw-num')).toHaveValue('0')
    await detail.getByTestId('gd-buy').click()
    await expect(toast(page, '产品库存不足，请选择其它')).toBeVisible()
    expect(await sent(page, CART)).toHaveLength(0)

    // Only the packaging changes; 500g stays chosen, which gives SKU `u1-3` at 163.00.
    await chip(detail, 1, '礼盒').click()
    await expect(popup(detail).getByTestId('pw-price')).toHaveText('163.00')
    // Keeps the cart request open for 700 ms, long enough for the second press to arrive before
    // the first is answered.
    await fault(page, { path: CART, delay: 700, times: 1 })
    const buy = detail.getByTestId('gd-buy')
    await buy.click()
    // `force` presses even if the button is covered or disabled by now; a normal click would wait
    // for it to become usable and no longer be a double press.
    await buy.click({ force: true })
    await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+$/)
    const lines = await sent(page, CART)
    expect(lines).toHaveLength(1)
    // `product_id` is sent as a string while the quantity is a number. `is_new: 1` marks buy now;
    // adding to the cart sends 0, as the next test shows.
    expect(lines[0].body).toMatchObject({ is_new: 1, product_id: '1', cart_num: 1, product_attr_unique: 'u1-3', product_type: 0, spread_id: '' })
    expect(lines[0].body).not.toHaveProperty('source')
    expect(await page.evaluate(() => (window as any).__shell.pages())).toEqual(['pages/index/index', 'pages/goods_details/index', 'pages/users/order_confirm/index'])
  })

  test('add to cart shows its tip and the badge shows the server’s count; a refused request keeps the popup', async ({ page }) => {
    const token = await logIn(page)
    const detail = await openDetail(page, 2)
    await expect(detail.getByTestId('gd-badge')).toHaveCount(0)
    const join = detail.getByTestId('gd-join')
    // The first press opens the popup and the second one adds the product, so each adding in this
    // test takes two presses.
    await join.click()
    await join.click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()
    await expect(popup(detail)).toBeHidden()
    // Read from the server, so the badge is compared with the stored count and not with a number
    // the page worked out.
    const count = async () => (await (await page.request.get('/api/user/cart/count', { headers: { 'X-Token': 'Bearer ' + token } })).json()).data[0].count
    await expect(detail.getByTestId('gd-badge')).toHaveText(String(await count()))
    expect(await count()).toBe(1)
    expect((await sent(page, CART))[0].body).toMatchObject({ is_new: 0, cart_num: 1, product_attr_unique: 'u2' })

    // Set only after the first adding has succeeded, so the refusal meets a cart that already
    // holds one item and the badge must stay at 1.
    await fault(page, { path: CART, status: 400, message: '商品已下架', times: 1 })
    await join.click()
    await join.click()
    await expect(toast(page, '商品已下架')).toBeVisible()
    await expect(popup(detail)).toBeVisible()
    await expect(detail.getByTestId('gd-badge')).toHaveText('1')
  })

  test('plus stops at once_max_count with its tip; a typed quantity is cut to it before anything is sent', async ({ page }) => {
    await logIn(page)
    const detail = await openDetail(page, 3)
    await detail.getByTestId('gd-attr-row').click()
    await expect(popup(detail).getByTestId('pw-limit')).toHaveText('(最多3件)')
    const plus = popup(detail).getByRole('button', { name: '增加' })
    // The quantity starts at 1: two presses bring it to 3, and the remaining two go beyond the
    // limit and raise the tip.
    for (let i = 0; i < 4; i++) await plus.click()
    await expect(popup(detail).locator('input.pw-num')).toHaveValue('3')
    await expect(toast(page, '单次购买件数不能超过3件！')).toBeVisible()

    const field = popup(detail).locator('input.pw-num')
    await field.fill('')
    // Typed key by key, so that the field handles each character as it would from a keyboard: the
    // 9 is kept and the x dropped.
    await field.pressSequentially('9x')
    await expect(field).toHaveValue('9')
    // The first press only cuts 9 down to 3 and sends nothing; buying takes the second press,
    // which then carries `cart_num` 3.
    await detail.getByTestId('gd-buy').click()
    await expect(field).toHaveValue('3')
    expect(await sent(page, CART)).toHaveLength(0)
    await detail.getByTestId('gd-buy').click()
    await expect(page).toHaveURL(/order_confirm\/index\?cartId=\d+$/)
    expect((await sent(page, CART))[0].body.cart_num).toBe(3)
  })

  test('logged out, buy now, collect, coupons and customer service open the login popup and send nothing', async ({ page }) => {
    const detail = await openDetail(page, 1)
    await expect(detail.getByTestId('gd-coupon-row')).toBeVisible()
    // The length of the log serves as a mark: requests made while the page was loading lie before
    // it and are cut off below.
    const before = (await requestLog(page)).length
    for (const control of ['gd-buy', 'gd-collect', 'gd-coupon-row', 'gd-service', 'gd-join']) {
      await detail.getByTestId(control).click()
      const login = detail.getByText('请登录，将为您提供更好的服务！')
      // The second argument names the control in the failure message, which tells the rounds of
      // the loop apart.
      await expect(login, control).toBeVisible()
      // The login popup has to be gone before the next control can be tapped.
      await detail.getByRole('button', { name: '取消' }).click()
      await expect(login).toBeHidden()
    }
    await expect(popup(detail)).toBeHidden()
    await expect(detail.locator('.coupon-sheet')).toBeHidden()
    expect(await page.evaluate(() => (window as any).__shell.pages())).toEqual(['pages/index/index', 'pages/goods_details/index'])
    const after = (await requestLog(page)).slice(before).map((r) => r.path)
    // Other requests may come in meanwhile; only those that would create a cart line, change a
    // collection or receive a coupon count against the page.
    expect(after.filter((p) => /cart\/create|relation|coupon\/receive/.test(p))).toEqual([])
  })

  test('a description with a script tag and an onerror attribute renders without running either', async ({ page }) => {
    // Fetches the real answer and swaps only the description, so the rest of the product stays
    // intact. The route has to exist before the page asks for the product.
    await page.route('**/api/store/product/detail/2', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.content = {
        type: 0,
        content: '<p>醇厚回甘</p><img src="/static/images/missing.png" onerror="window.__xssImg=1"><script>window.__xssScript=1</script>',
      }
      await route.fulfill({ response: res, json: body })
    })
    const detail = await openDetail(page, 2)
    const desc = detail.getByTestId('gd-desc')
    await expect(desc).toContainText('醇厚回甘')
    await expect(desc.locator('img')).toHaveCount(1)
    // The picture itself stays, as the count above shows; just its handler attribute is gone.
    expect(await desc.locator('img').getAttribute('onerror')).toBeNull()
    await expect(desc.locator('script')).toHaveCount(0)
    // The picture has failed to load, which is when an onerror would have run.
    await expect.poll(() => desc.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    await quiet(page)
    // Either script would have set its marker on `window`; both being undefined shows that neither
    // ran.
    expect(await page.evaluate(() => [(window as any).__xssImg, (window as any).__xssScript])).toEqual([undefined, undefined])
  })

  test('coupons: two unreceived ones on the row; receiving one moves the next in', async ({ page }) => {
    await logIn(page)
    const detail = await openDetail(page, 1)
    // The row shows the first two coupons not yet received, while the sheet lists all five.
    await expect(detail.getByTestId('gd-coupon-chip')).toHaveText(['满100减10', '满200减25'])
    await detail.getByTestId('gd-coupon-row').click()
    const items = detail.getByTestId('cs-item')
    await expect(items).toHaveCount(5)
    await items.first().getByRole('button', { name: '立即领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    // A received coupon keeps its place in the sheet and only changes its label, so `first` still
    // points to the same one.
    await expect(items.first().getByRole('button')).toHaveText('已领取')
    // 满100减10 has left the row, 满200减25 moves up, and 满500减60 fills the free place.
    await expect(detail.getByTestId('gd-coupon-chip')).toHaveText(['满200减25', '满500减60'])
  })

  test('the sheets are mounted on their first open, in the frame of the tap and sliding in', async ({ page }) => {
    await logIn(page)
    const detail = await openDetail(page, 1)
    // A page on the stack holds no closed sheet.
    await expect(detail.locator('.product-window-root, .van-popup, .van-overlay')).toHaveCount(0)
    // Each entry holds the row to tap, the sheet it opens, and the class that sheet carries while
    // its opening transition runs.
    const sheets: Array<[Locator, string, string]> = [
      [detail.getByTestId('gd-attr-row'), '.product-window', 'pw-slide-enter-active'],
      [detail.getByTestId('gd-coupon-row'), '.coupon-sheet', 'van-popup-slide-bottom-enter-active'],
      [detail.getByTestId('gd-combo-row'), '.combo-sheet', 'van-popup-slide-bottom-enter-active'],
      [detail.locator('.gd-cell', { hasText: '运费' }), '.guarantee-sheet', 'van-popup-slide-bottom-enter-active'],
      [detail.locator('.gd-cell', { hasText: '参数' }), '.specs-sheet', 'van-popup-slide-bottom-enter-active'],
    ]
    for (const [row, sheet, sliding] of sheets) {
      // What the next frame paints: the sheet, with its opening transition running.
      const painted = await row.evaluate(
        (el, sheet) =>
          new Promise<string>((resolve) => {
            // Click and frame callback are set up inside the page in one go. A click sent by
            // Playwright needs a round trip before the result can be read, and the frame in
            // question would be over by then. `bubbles` lets listeners on parent elements see the
            // event too.
            el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
            // Searches only the page that holds the row; a missing sheet gives 'not there', which
            // reads better in a failure than a null error.
            requestAnimationFrame(() => resolve(el.closest('section.page-host')?.querySelector(sheet)?.className ?? 'not there'))
          }),
        sheet,
      )
      expect(painted, sheet).toContain(sliding)
      await expect(detail.locator(sheet)).toBeVisible()
      // A tap on the mask above the sheet closes it.
      await page.mouse.click(187, 150)
      await expect(detail.locator(sheet)).toBeHidden()
    }
    // The guarantee sheet, mounted by the shipping row, opens at once on its second row.
    await detail.locator('.gd-cell', { hasText: '保障' }).click()
    await expect(detail.locator('.guarantee-sheet')).toContainText('七天无理由退货')
  })

  test('collect toggles on the server', async ({ page }) => {
    await logIn(page)
    const detail = await openDetail(page, 2)
    const collect = detail.getByTestId('gd-collect')
    await collect.click()
    // Waiting for the new label lets the first change finish before the second tap, so the tap
    // undoes it and the log holds create before delete.
    await expect(collect).toHaveText('已收藏')
    await collect.click()
    await expect(collect).toHaveText('收藏')
    expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/user/relation/')).map((r) => r.path)).toEqual([
      '/api/user/relation/create',
      '/api/user/relation/delete',
    ])
  })

  // Makes one test per product, so that a failure names the product and the other still runs.
  for (const [id, payFun] of [
    [6, 'gold'],
    [7, 'is_mar_integral'],
  ] as const) {
    test(`special pay product ${id}: no cart, fixed quantity, buy now with payFun=${payFun}`, async ({ page }) => {
      await logIn(page)
      const detail = await openDetail(page, id)
      await detail.getByTestId('gd-join').click()
      await expect(toast(page, '此商品不能加入购物车！')).toBeVisible()
      await expect(popup(detail)).toBeHidden()
      await detail.getByTestId('gd-buy').click()
      await expect(popup(detail).locator('input.pw-num')).toHaveAttribute('readonly', '')
      // The press must be accepted but change nothing: the quantity stays 1, and typing is ruled
      // out by the readonly field.
      await popup(detail).getByRole('button', { name: '增加' }).click()
      await expect(popup(detail).locator('input.pw-num')).toHaveValue('1')
      await detail.getByTestId('gd-buy').click()
      // The payment kind travels to the order page in the address, after the cart line's id.
      await expect(page).toHaveURL(new RegExp(`/pages/users/order_confirm/index\\?cartId=\\d+&payFun=${payFun}$`))
      expect(await sent(page, CART)).toHaveLength(1)
    })
  }

  test('the referrer and source of the link travel with the cart request; a malformed referrer is dropped', async ({ page }) => {
    await logIn(page)
    // The second round loads the app again in the same browser page, with a different link.
    // `openDetail` takes only an id, so the opening steps are spelled out here.
    for (const [query, spread] of [
      ['&spid=3&source=9', '3'],
      ['&spid=3x', ''],
    ] as const) {
      await skipLocationQuestion(page)
      await openApp(page, DETAIL(2) + query)
      const detail = topPage(page)
      await expect(detail.getByTestId('gd-price')).toBeVisible()
      await detail.getByTestId('gd-buy').click()
      await detail.getByTestId('gd-buy').click()
      await expect(page).toHaveURL(/order_confirm/)
      // The log may still hold the request of the round before, so the last one is taken.
      const body = (await sent(page, CART)).at(-1)!.body
      // '3' goes through, while '3x' is sent as an empty referrer: it is not trimmed to 3, and the
      // purchase is not stopped.
      expect(body.spread_id).toBe(spread)
      if (query.includes('source')) expect(body.source).toBe('9')
      else expect(body).not.toHaveProperty('source')
    }
  })

  test('a sold-out choice offers the restock notice for that SKU', async ({ page }) => {
    await logIn(page)
    const detail = await openDetail(page, 1)
    await detail.getByTestId('gd-attr-row').click()
    await chip(detail, 0, '500g').click()
    await chip(detail, 1, '简装').click()
    // The restock button is on the page below the popup; the choice made in the popup survives
    // closing it.
    await popup(detail).locator('.pw-close').click()
    await detail.getByTestId('gd-restock').click()
    await expect(toast(page, '设置成功，到货后将第一时间通知您')).toBeVisible()
    // `u1-4` is 500g with 简装, the sold-out SKU chosen above. `toEqual` also rejects extra fields
    // in the body.
    expect((await sent(page, '/api/store/product/increase_take'))[0].body).toEqual({ unique: 'u1-4', type: 0, product_id: '1' })
  })

  test('a product the server refuses shows its message and goes back', async ({ page }) => {
    await skipLocationQuestion(page)
    await openApp(page, DETAIL(999))
    await expect(toast(page, '商品不存在')).toBeVisible()
    // The page leaves some time after showing the message, so the page stack is polled for up to
    // four seconds.
    await expect.poll(() => page.evaluate(() => (window as any).__shell.pages()), { timeout: 4000 }).toEqual(['pages/index/index'])
  })

  test('screenshot of the detail page', async ({ page, shot }) => {
    await logIn(page)
    await openDetail(page, 1)
    await shot('product-detail.png')
  })
})

test.describe('share token', () => {
  test('a token on the clipboard shows the shared product on return to the foreground', async ({ page, shot }) => {
    const token = await logIn(page)
    const res = await page.request.get('/api/store/product/share_command?id=1&product_type=0', { headers: { 'X-Token': 'Bearer ' + token } })
    const text: string = (await res.json()).data.str
    // Runs before the page's own scripts on each load, so it has to be added before `openDetail`.
    // The replaced clipboard hands out the share text without a browser permission prompt.
    await page.addInitScript((t) => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { readText: async () => t, writeText: async () => {} },
      })
    }, text)
    // Product 2 is open while the token stands for product 1, so the final address shows that the
    // page really changed.
    const detail = await openDetail(page, 2)
    // Wait until the configuration with copy_command_status has arrived, then leave and come back.
    await expect.poll(() => page.evaluate(() => (window as any).__shell.__app.globalData().copy_command_status)).toBe(1)
    await page.evaluate(() => {
      // Overrides the state and fires the event for each step, hidden first, then visible: the
      // page sees itself leave and come back without a real tab switch.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    const card = detail.getByTestId('password-popup').locator('.pp-card')
    await expect(card).toBeVisible({ timeout: 5000 })
    await expect(card).toContainText('岚珀买家')
    await expect(card).toContainText('给你分享了宝贝')
    await expect(card).toContainText('¥168.00')
    await expect(card).toContainText('普通商品')
    await expect(card).toContainText('西湖龙井 明前特级 250g')
    await shot('product-share-token.png')
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=1$/)
    // The newly opened page must not offer the same token again.
    await expect(topPage(page).getByTestId('password-popup')).toHaveCount(0)
  })
})
