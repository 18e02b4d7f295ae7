/*
 * Runs the merchant side of the app in a browser and checks both what the pages show and what they
 * send. A test opens a page with openApp, works on it through topPage, then reads the request log
 * to compare paths, tokens, page numbers and bodies. The log covers the whole test, so a check
 * filters it by path or starts from a length saved earlier. Toasts may linger too, so they are
 * cleared before a check that must see just the newest one. The account-switch test also calls the
 * server directly, without the page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { clearToasts, logIn, nav, openApp, requestLog, scrollToEnd, stack, toasts, tokenMark, topPage } from './helpers'

const MERCHANT = '13900139000'
const HOME = '/pages/shopBack/shopAdmin/index/index?merId=1'
/**
 * Reads the merchant token from the running app's store inside the browser, so it gives the value
 * at the moment of the call. An empty string means that no merchant token is held, as the
 * account-switch test expects after a new login.
 */
const storeOf = (page: Page) => page.evaluate(() => (window as any).__shell.__app.store().merToken as string)

test.use({ account: MERCHANT, locationAnswered: true })

test('the shop owner opens the back office: it gets its merchant token first and shows the shop, its balance and its goods', async ({ page, token, shot }) => {
  await openApp(page, HOME)
  const home = topPage(page)
  await expect(home.getByTestId('mer-name')).toHaveText('岚珀自营')
  await expect(home.getByTestId('mer-balance')).toContainText('1288.00')
  await expect(home.getByTestId('mer-goods').first()).toBeVisible()
  await shot('back-office.png')
  await expectAccessible(page)

  const log = await requestLog(page)
  const exchange = log.find((r) => r.path === '/mer/getMerToken')!
  // The exchange goes to the merchant interface with the shopper's login; the shop's calls then carry the merchant token.
  expect(exchange.headers['x-token']).toBe('Bearer ' + tokenMark(token))
  // Read only now, when the shop's data is on screen, because the exchange must have finished
  // before the store holds the token.
  const merToken = await storeOf(page)
  const info = log.filter((r) => r.path === '/mer/info')
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(info.length).toBeGreaterThan(0)
  // The merchant token goes out bare, while the login token in the exchange above has "Bearer " in
  // front of it.
  for (const r of info) expect(r.headers['x-token']).toBe(tokenMark(merToken))
  // indexOf compares objects by identity, which works because both entries come from the same log
  // array. Taking one of them from a second requestLog call could give -1.
  expect(log.indexOf(info[0])).toBeGreaterThan(log.indexOf(exchange))

  // The category tab and back: the goods list starts again at page 1.
  await home.getByRole('tab', { name: '商品分类' }).click()
  await expect(home.getByRole('button', { name: '添加商品分类' })).toBeVisible()
  await home.getByRole('tab', { name: '商品列表' }).click()
  await expect(home.getByTestId('mer-goods').first()).toBeVisible()
  // The log is fetched again because the earlier copy was taken before the tabs were switched.
  const pages = (await requestLog(page)).filter((r) => r.path === '/mer/store/product/lst').map((r) => r.query.page)
  // One request comes from opening the page and one from returning to the goods tab. A '2' here
  // would mean that the list went on from where it had stopped.
  expect(pages).toEqual(['1', '1'])
})

test('after switching to another account the back office shows nothing of shop 1, and the old token dies with its login', async ({ page, token }) => {
  await openApp(page, HOME)
  await expect(topPage(page).getByTestId('mer-name')).toHaveText('岚珀自营')
  const old = await storeOf(page)
  // Makes sure there was a token to lose; otherwise the empty store after the second login would
  // say nothing.
  expect(old).toBeTruthy()

  await logIn(page, '13800138000')
  expect(await storeOf(page)).toBe('')
  // Marks where the second account's requests begin. The slice further down starts here, so the
  // owner's own merchant calls are left out.
  const before = (await requestLog(page)).length
  await nav(page, 'navigateTo', HOME)
  await expect.poll(() => toasts(page)).toContain('您还不是商户')
  // A count of 0 is also true before anything has loaded, which is why the refusal toast is
  // awaited first.
  await expect(topPage(page).getByTestId('mer-goods')).toHaveCount(0)
  await expect(topPage(page).getByTestId('mer-name')).toHaveText('')
  // Nor does the add-category form ask for, or send, anything.
  await clearToasts(page, { settle: true })
  await nav(page, 'navigateTo', '/pages/shopBack/shopAdmin/addClassFrom/index')
  // The same text was already shown by the back office home. Since toasts were cleared before this
  // page opened, the one found here belongs to the form.
  await expect.poll(() => toasts(page)).toContain('您还不是商户')
  await topPage(page).getByPlaceholder('请输入分类名称').fill('不该有的分类')
  // Cleared once more, so that the exact comparison after the click sees one toast, raised by the
  // submit itself.
  await clearToasts(page, { settle: true })
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['您还不是商户'])
  // Nothing went to the merchant interface, least of all with the old token.
  expect((await requestLog(page)).slice(before).filter((r) => r.path.startsWith('/mer/'))).toEqual([])

  // The old token works only while the owner's login lasts; the shopper's own login opens nothing there.
  const ask = async (xToken: string) => (await (await page.request.get('/mer/info', { headers: { 'X-Token': xToken } })).json()).status
  // ask returns the status field of the JSON body, not the HTTP status. It sends its own X-Token
  // header, so what the page's store holds plays no part.
  expect(await ask(old)).toBe(200)
  const shopper = await (await page.request.post('/api/auth/login', { data: { account: '13800138000', password: '123456' } })).json()
  expect(await ask('Bearer ' + shopper.data.token)).toBe(410000)
  // This logs out the owner's login from the fixture and does not mention the merchant token. The
  // token that gave 200 above must still turn to 410000, which shows that it depends on that
  // login.
  await page.request.post('/api/logout', { headers: { 'X-Token': 'Bearer ' + token } })
  expect(await ask(old)).toBe(410000)
})

test('the balance tabs page to their ends, each on its own', async ({ page, shot }) => {
  await openApp(page, '/pages/merchantPlatform/shopMoney/new_index?merId=1')
  const money = topPage(page)
  await expect(money.getByTestId('balance')).toHaveText('1288.00')
  await expect(money.getByTestId('settled')).toHaveText('800.00')
  const income = money.getByTestId('balance-list-1')
  // The income list has 23 rows and comes ten at a time, so the counts go 10, 20, 23. Each count
  // is awaited before the next scroll, or two scrolls could fall into the same load.
  await expect(income.getByTestId('balance-row')).toHaveCount(10)
  await expect(income.getByTestId('balance-more')).toHaveText('加载更多')
  await shot('shop-money.png')
  await expectAccessible(page)
  await scrollToEnd(page)
  await expect(income.getByTestId('balance-row')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(income.getByTestId('balance-row')).toHaveCount(23)
  await expect(income.getByTestId('balance-more')).toHaveText('哼~😕我也是有底线的~')

  await money.getByRole('tab', { name: '结算明细' }).click()
  const settled = money.getByTestId('balance-list-2')
  // Four rows are less than one page, so the closing text must appear without a scroll.
  await expect(settled.getByTestId('balance-row')).toHaveCount(4)
  await expect(settled.getByTestId('balance-more')).toHaveText('哼~😕我也是有底线的~')
  await expect(settled.getByTestId('balance-row').first()).toContainText('+200.00')
  // Back on the income tab, its rows are as they were.
  await money.getByRole('tab', { name: '收入明细' }).click()
  await expect(income.getByTestId('balance-row')).toHaveCount(23)
  // Each request is reduced to "type:page", which shows the tab and the page in one string.
  const asked = (await requestLog(page)).filter((r) => r.path === '/api/user/mer/pricelst').map((r) => `${r.query.type}:${r.query.page}`)
  // There is no second '1:1', so returning to the income tab reused its rows, and no '2:2', so the
  // short settlement list was not asked for more.
  expect(asked).toEqual(['1:1', '1:2', '1:3', '2:1'])
})

test('the category tab lists the shop’s own categories; one added on the add-category page shows there, and its switch hides it', async ({ page, shot }) => {
  await openApp(page, HOME)
  const home = topPage(page)
  await home.getByRole('tab', { name: '商品分类' }).click()
  const cards = home.getByTestId('mer-category')
  await expect(cards.first()).toBeVisible()
  // The name is read from the page and reused for the expand button, the parent option and the
  // later card filter, so the test does not depend on which category comes first.
  const parent = (await cards.first().locator('.class-name').first().innerText()).trim()
  await cards.first().getByRole('button', { name: '展开' + parent }).click()
  await expect(cards.first().getByTestId('mer-category-child').first()).toBeVisible()
  await shot('shop-categories.png')
  await expectAccessible(page)

  await home.getByRole('button', { name: '添加商品分类' }).click()
  const form = topPage(page)
  await expect(form.getByPlaceholder('请输入分类名称')).toBeVisible()
  // Nothing goes out without a name.
  await clearToasts(page, { settle: true })
  await form.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请输入分类名称'])
  await form.getByLabel('上级分类').selectOption({ label: parent })
  await form.getByPlaceholder('请输入分类名称').fill('冬季新品')
  await form.getByRole('spinbutton').fill('8')
  await shot('add-category.png')
  await expectAccessible(page)
  // The double click checks that a quick second press sends nothing more: the comparison below
  // allows exactly one create request.
  await form.getByRole('button', { name: '确定' }).dblclick()
  await expect.poll(() => toasts(page)).toContain('添加成功')
  const created = (await requestLog(page)).filter((r) => r.path === '/mer/store/category/create')
  // The parent's id is not visible on the page, so any number will do for pid. The sort order was
  // typed as text but must be sent as the number 8, and is_show is 1 although the test never
  // touched that setting.
  expect(created.map((r) => r.body)).toEqual([{ pid: expect.any(Number), cate_name: '冬季新品', sort: 8, is_show: 1 }])

  // Back on the home, the tab has read its list again and the new category sits under its parent.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/shopBack/shopAdmin/index/index')
  const card = topPage(page).getByTestId('mer-category').filter({ hasText: parent }).first()
  const child = card.getByTestId('mer-category-child').filter({ hasText: '冬季新品' })
  // The test does not expand the parent again after coming back, so the child has to be visible
  // without a click.
  await expect(child).toBeVisible()
  // The accessible name holds the category name and not its state, so this locator still finds the
  // switch after its text changes to 不显示.
  const show = child.getByRole('switch', { name: '冬季新品 是否显示' })
  await expect(show).toHaveAttribute('aria-checked', 'true')
  await show.click()
  await expect(show).toHaveAttribute('aria-checked', 'false')
  await expect(show).toHaveText('不显示')
  // The path goes on after "status/", hence startsWith. One click must give one request, carrying
  // the new state 0.
  expect((await requestLog(page)).filter((r) => r.path.startsWith('/mer/store/category/status/')).map((r) => r.body)).toEqual([{ status: 0 }])
})

test('a category is edited on the same form, loaded first, and deleted once nothing is under it', async ({ page }) => {
  await openApp(page, HOME)
  await topPage(page).getByRole('tab', { name: '商品分类' }).click()
  const card = topPage(page).getByTestId('mer-category').first()
  const name = (await card.locator('.class-name').first().innerText()).trim()
  await card.getByRole('button', { name: '展开' + name }).click()
  const child = card.getByTestId('mer-category-child').first()
  const childName = (await child.locator('.class-name').innerText()).trim()

  // Editing: the form opens on the stored category.
  await child.getByRole('button', { name: '编辑' + childName }).click()
  const form = topPage(page)
  // Waiting for the stored name also protects the next steps: text typed before the category had
  // loaded could be overwritten by it.
  await expect(form.getByPlaceholder('请输入分类名称')).toHaveValue(childName)
  await expect(form.getByLabel('上级分类').locator('option:checked')).toHaveText(name)
  // The suffix makes the new name differ from the old one, so finding it in the list proves that
  // the change was stored.
  await form.getByPlaceholder('请输入分类名称').fill(childName + '精选')
  await form.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  await expect(topPage(page).getByTestId('mer-category-child').filter({ hasText: childName + '精选' })).toBeVisible()

  // A category with children is refused; its last child goes after a confirmation.
  const home = topPage(page)
  await clearToasts(page, { settle: true })
  // Names match by substring unless exact is set, so a longer category name starting with this one
  // could match as well.
  await home.getByRole('button', { name: '删除' + name, exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请先删除子分类'])
  // Counted just before the deletion and compared as count - 1, so the number of children in the
  // test data does not matter.
  const count = await card.getByTestId('mer-category-child').count()
  await home.getByRole('button', { name: '删除' + childName + '精选' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(card.getByTestId('mer-category-child')).toHaveCount(count - 1)
})

test('the real-name page shows the three verification codes of the server with what to do with each', async ({ page, shot }) => {
  await openApp(page, '/pages/shopBack/shopRealName/index')
  const codes = topPage(page).getByTestId('real-name-code')
  await expect(codes).toHaveCount(3)
  await expect(codes.nth(1)).toContainText('线下商家，可截图上方二维码，发给商户。使用法人或联系人')
  await expect(codes.nth(2)).toContainText('支付宝扫描，完成实名认证及授权流程')
  // all() does not wait for elements; the count of three above makes sure the codes are already
  // there.
  for (const img of await codes.locator('img').all()) {
    await img.scrollIntoViewIfNeeded()
    // An image that failed to load is also complete, but its naturalWidth is 0, so both values are
    // needed to tell a shown code from a broken one.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0)
  }
  await shot('real-name.png', { fullPage: true })
  await expectAccessible(page)
})
