/*
 * Drives the pages that list goods for 岚星, shop points and exchange points, and the 岚星礼包 page, in
 * a real browser against the worker's own demo server. The two purchases follow one path: list,
 * product popup, order confirmation, with the cart requests then read back from the server's
 * request log. The expected figures come from the seeded state, which the fixtures restore before
 * each test, so the order of the tests does not matter. Locators built on `topPage` are looked up
 * again at each use and follow whichever page is visible.
 */
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, loadedBackground, openApp, requestLog, scrollToEnd, topPage } from './helpers'

// Signs the page in before the app starts and keeps the location dialog from covering it; the
// visitor block further down overrides only the account.
test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

test('a 岚星 product is bought with 岚星 through the popup and the order confirmation; the holding drops by its price', async ({ page, token, shot }) => {
  await openApp(page, '/pages/user_integrals/user_lanStar_exchange/index')
  const root = topPage(page).locator('.currency-goods')
  await expect(root.getByTestId('figure')).toHaveText('12.50')
  await expect(root).toContainText('岚星兑换')
  const bag = root.getByTestId('goods-row').filter({ hasText: '岚星兑换 定制帆布袋' })
  await expect(bag.getByTestId('price')).toHaveText('3.90')
  await shot('lanstar-goods.png')
  await expectAccessible(page)

  await bag.getByRole('button', { name: '立即兑换' }).click()
  const popup = page.locator('.product-window')
  await expect(popup).toBeVisible()
  // The quantity cannot be typed over here, which is why the cart request below is expected with a
  // `cart_num` of 1.
  await expect(popup.getByLabel('数量')).toHaveAttribute('readonly', '')
  await popup.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+/)
  // The log starts empty for this test, so comparing the whole array also proves that a single
  // cart was created.
  const carts = (await requestLog(page)).filter((r) => r.path === '/api/user/cart/create').map((r) => r.body)
  expect(carts).toEqual([expect.objectContaining({ is_new: 1, product_id: 94, cart_num: 1 })])

  const confirm = topPage(page).locator('.order-confirm')
  await expect(confirm.getByTestId('pay-row').filter({ hasText: '岚星支付' })).toBeVisible()
  await confirm.getByTestId('pay-row').filter({ hasText: '岚星支付' }).click()
  // 3.90 and the postage of 8.00, in 岚星.
  await expect(confirm.getByTestId('order-price')).toHaveText('￥11.90')
  await confirm.getByTestId('submit').click()
  await expect(page).toHaveURL(/\/pages\/order_pay_status\/index\?order_id=\d+&msg=.*&status=1/)
  // This request bypasses the app, so the login token has to be passed by hand. It reads the
  // holding as the server keeps it, not as a page shows it.
  const user = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  // The holding began at 12.50 and the order took 11.90, postage included: 12.50 - 11.90 = 0.60.
  // The value is compared as a string, so the two decimals count.
  expect(user.data.star_num).toBe('0.60')
})

test('the shop points and exchange points lists show their figure, price and button', async ({ page }) => {
  await openApp(page, '/pages/user_integrals/shop_integral_products/index')
  let root = topPage(page).locator('.currency-goods')
  await expect(root.getByTestId('figure')).toHaveText('120.500')
  await expect(root.getByTestId('goods-row')).toHaveCount(1)
  await expect(root.getByTestId('price')).toHaveText('￥49.90+44积分')
  await expect(root.getByRole('button', { name: '立即购买' })).toBeVisible()

  await openApp(page, '/pages/users/user_points_exchange/index')
  root = topPage(page).locator('.currency-goods')
  await expect(root.getByTestId('figure')).toHaveText('300.00')
  await expect(root.getByTestId('goods-row')).toHaveCount(1)
  await expect(root.getByTestId('price')).toHaveText('129.00')
  // Clicks the row itself, not a button in it: this leads to the product's detail page, with
  // `payFun=gold` carried in the address.
  await root.getByTestId('goods-row').click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=6&payFun=gold/)
})

test.describe('岚星礼包', () => {
  const PACKS = '/api/product/spu/starbag'

  test('shows the settings, the recommended strip and the paged packs, and buys a pack with money through the order confirmation', async ({ page, shot }) => {
    await openApp(page, '/pages/users/luckstar/index')
    const root = topPage(page).locator('.luckstar')
    // `loadedBackground` gives an empty string until the picture really decodes, so the poll waits
    // for the style and the image file together. The computed address is absolute, hence
    // `toContain`.
    await expect.poll(() => loadedBackground(root.locator('.gp-head'))).toContain('/static/diy/distribution_pink.png')
    await expect(root.getByTestId('fast-packs')).toContainText('推荐礼包')
    await expect(root.getByTestId('fast-packs').getByRole('button', { name: '立即购买' })).toHaveCount(2)
    await expect(root.locator('.gp-title').last()).toHaveText('岚星礼包')
    await expect(root.getByTestId('pack')).toHaveCount(10)
    await expect(root.getByTestId('pack').first()).toContainText('￥88.00')
    await expect(root.getByTestId('pack').first().getByTestId('pack-tag')).toHaveText('自营')
    await shot('luckstar.png', { fullPage: true })
    await expectAccessible(page)

    await scrollToEnd(page)
    // The first page brought 10 packs and the second adds 2. Waiting for 12 here also makes sure
    // the second request is in the log before it is read.
    await expect(root.getByTestId('pack')).toHaveCount(12)
    const pages = (await requestLog(page)).filter((r) => r.path === PACKS).map((r) => r.query.page)
    // Query values arrive as strings, oldest request first. An exact match means no page was
    // fetched twice and no third one was asked for.
    expect(pages).toEqual(['1', '2'])

    await root.getByRole('button', { name: '礼包说明' }).click()
    await expect(page.getByRole('dialog', { name: '分销说明' })).toContainText('购买岚星礼包即可获得岚星奖励')
    await page.getByRole('dialog', { name: '分销说明' }).getByRole('button', { name: '关闭' }).click()

    await root.getByTestId('pack').filter({ hasText: '黄油曲奇饼干' }).getByRole('button', { name: '立即购买' }).click()
    await expect(page.locator('.product-window')).toBeVisible()
    // Two quick clicks must still make one cart; a second create request would lengthen the array
    // compared below.
    await page.locator('.pw-buy').dblclick()
    await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+/)
    const carts = (await requestLog(page)).filter((r) => r.path === '/api/user/cart/create').map((r) => r.body)
    expect(carts).toEqual([expect.objectContaining({ is_new: 1, product_id: 12, cart_num: 1 })])
    // 58.00 and the postage of 8.00, less the platform coupon of 5.00, paid with money.
    const confirm = topPage(page).locator('.order-confirm')
    await expect(confirm.getByTestId('order-price')).toHaveText('￥61.00')
    await expect(confirm.getByTestId('pay-row').filter({ hasText: '支付宝支付' })).toBeVisible()
  })

  test.describe('a visitor', () => {
    // With no account the `page` fixture seeds no login, while `locationAnswered` still applies
    // from the top of the file.
    test.use({ account: null })

    test('sees the packs; buying one asks for a login first', async ({ page }) => {
      await openApp(page, '/pages/users/luckstar/index')
      const root = topPage(page).locator('.luckstar')
      await expect(root.getByTestId('pack')).toHaveCount(10)
      await root.getByTestId('pack').first().getByRole('button', { name: '立即购买' }).click()
      await expect(topPage(page).getByRole('dialog', { name: '用户登录' })).toBeVisible()
      await expect(page.locator('.product-window')).toBeHidden()
      // Read only after the login dialog is up, when the click has had its effect; an earlier look
      // could miss a request.
      const asked = (await requestLog(page)).map((r) => r.path)
      // The pattern is anchored at both ends, so it catches just the user record, cart creation
      // and a product's detail, and ignores longer paths under `/api/user`. None of them may be
      // requested before the login.
      expect(asked.filter((p) => /^\/api\/(user|user\/cart\/create|store\/product\/detail\/\d+)$/.test(p))).toEqual([])
    })
  })
})
