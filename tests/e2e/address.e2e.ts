/*
 * Walks the address form and address list through a browser and compares what the page shows with
 * what the server has stored or been sent. The usual path is a seeded login, then openApp, then
 * actions on the top page of the stack, then a wait for the toast, and only then a direct read
 * from the server with the login's token. That order matters: the toast is the sign that the
 * request has been answered. The tests count on two demo users, one who starts with no address and
 * one who starts with two, whose ids are 1 and 2.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { clearToasts, fault, logIn, nav, openApp, pictureLoaded, requestLog, seedLogin, stack, toasts, topPage } from './helpers'

/**
 * Navigation takes these paths with a leading slash, while the stack helper reports routes without
 * one, so neither constant can be compared with a stack entry as it stands.
 */
const FORM = '/pages/users/user_address/index'
const LIST = '/pages/users/user_address_list/index'

/**
 * Looks at requests, not at their results: a save that was sent and refused counts here too. That
 * is what lets a test prove that a form check stopped the request before it left the page.
 */
const saves = async (page: Page) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/api/user/address/create')

/**
 * Goes past the page with its own request, so a list the page merely redrew cannot pass for a
 * stored change. The token goes into the header just as seedLogin returned it. A reply without
 * data throws here instead of giving an empty list.
 */
async function addressesOf(page: Page, token: string) {
  const res = await page.request.get('/api/user/address/lst', { headers: { 'X-Token': token } })
  return (await res.json()).data.list as any[]
}

/**
 * Scoped to the top page because pages further down the stack stay in the document. The locator is
 * resolved anew at each use, so it follows the form across navigation.
 */
const form = (page: Page) => topPage(page).locator('.address-form')

/**
 * Names go from the widest area to the narrowest, one for each level. Nothing confirms the choice:
 * the sheet has to close by itself after the last name, so a path that stops too early fails on
 * the final check.
 */
async function pickRegion(page: Page, names: string[]) {
  await form(page).getByTestId('region').click()
  const sheet = page.locator('.area-window')
  await expect(sheet).toBeVisible()
  // The clicks run one after another because each waits for its option to appear, which may depend
  // on the click before. A path may repeat a name, as in 北京市, 北京市, 朝阳区, where the first is the
  // province and the second the city.
  for (const name of names) await sheet.getByRole('option', { name, exact: true }).click()
  await expect(sheet).toBeHidden()
}

/**
 * An omitted field keeps what it holds, while an empty string clears it. The test of the form's
 * checks depends on this difference.
 */
async function fill(page: Page, v: { name?: string; phone?: string; detail?: string }) {
  if (v.name !== undefined) await form(page).getByPlaceholder('请输入姓名').fill(v.name)
  if (v.phone !== undefined) await form(page).getByPlaceholder('请输入联系电话').fill(v.phone)
  if (v.detail !== undefined) await form(page).getByPlaceholder('请填写具体地址').fill(v.detail)
}

const saveButton = (page: Page) => form(page).getByRole('button', { name: '立即保存' })

// The home tab below the pages has asked its location question already.
test.use({ locationAnswered: true })

// Covers the whole detour: an order without an address opens the form, and the save leads to a
// confirmation that has one. The user must start with no address, both for the prompt on the
// confirmation and for taking the first entry of the server's list as the new one.
test('a new user adds an address on the way to the order and lands back on the confirmation with it', async ({ page, shot }) => {
  const token = await seedLogin(page, '13700137000')
  // The user bought the tea with "立即购买": a buy-now line, as the product page makes it.
  const line = await (
    await page.request.post('/api/user/cart/create', {
      headers: { 'X-Token': token },
      data: { is_new: 1, product_id: 2, cart_num: 1, product_attr_unique: 'u2', product_type: 0 },
    })
  ).json()
  // The outcome is read from the status in the reply's body, and a refused cart line stops the
  // test here, before a wrong id gets into the URL.
  expect(line.status).toBe(200)
  // Kept as a string because it is later compared with query parameters, which are strings.
  const cartId = String(line.data.cart_id)

  await openApp(page, '/')
  expect(await nav(page, 'navigateTo', `/pages/users/order_confirm/index?cartId=${cartId}`)).toBeNull()
  const confirm = topPage(page).locator('.order-confirm')
  await expect(confirm.getByTestId('address-area')).toContainText('设置收货地址')
  await expect(confirm.getByTestId('submit')).toHaveText('选择地址')
  // Without an address the confirmation opens the form with its order.
  await confirm.getByTestId('address-area').click()
  // The title is looked for in two possible containers and could match more than once; first()
  // keeps Playwright's strict mode from rejecting that.
  await expect(page.locator('.title-bar, header').getByText('添加地址').first()).toBeVisible()
  // The form has to carry the cart id in its own URL, since the save needs it to find the way back
  // to this order.
  expect(new URL(page.url()).searchParams.get('cartId')).toBe(cartId)

  await fill(page, { name: '王小明', phone: '13712345678', detail: '科技园 1 栋 201' })
  await pickRegion(page, ['广东省', '深圳市', '南山区'])
  await expect(form(page).getByTestId('region')).toHaveText('广东省/深圳市/南山区')
  await shot('address-form.png')
  await saveButton(page).click()
  await expect.poll(() => toasts(page)).toContain('添加成功')

  const [saved] = await addressesOf(page, token)
  expect(saved).toMatchObject({ real_name: '王小明', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 栋 201' })
  // The save pushes a second confirmation instead of going back to the first, so the stack grows
  // to four pages. The old one stays below, opened without an address.
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages/users/order_confirm/index', 'pages/users/user_address/index', 'pages/users/order_confirm/index'])
  const url = new URL(page.url())
  expect(url.pathname).toBe('/pages/users/order_confirm/index')
  // Compares the complete query, so a missing or an additional parameter fails. With cart 5 and
  // address 3 it would be cartId 5, addressId 3, and 0 for both pinkId and couponId, all as
  // strings.
  expect(Object.fromEntries(url.searchParams)).toEqual({ cartId, addressId: String(saved.address_id), pinkId: '0', couponId: '0' })
  // The new confirmation prices the order with the new address as its receiver.
  const again = topPage(page).locator('.order-confirm')
  await expect(again.getByTestId('address-area')).toContainText('王小明')
  await expect(again.getByTestId('address-area')).toContainText('13712345678')
  await expect(again.getByTestId('address-area')).toContainText('科技园 1 栋 201')
  await expect(again.getByTestId('submit')).toHaveText('提交订单')
  await expect(again).toContainText('正山小种红茶 200g')
})

test('editing an address from the list shows it, saves it and returns to the list', async ({ page, shot }) => {
  const token = await seedLogin(page, '13800138000')
  await openApp(page, LIST)
  const items = topPage(page).getByTestId('address-item')
  await expect(items).toHaveCount(2)
  await expect(items.first()).toContainText('收货人：林晓岚')
  await expect(items.first()).toContainText('收货地址：广东省深圳市南山区粤海街道科技南一路 18 号')
  // The striped divider is the server's picture, not the drawn stand-in.
  await expect.poll(() => pictureLoaded(topPage(page).locator('.address-list-line'))).toBe(true)
  await shot('address-list.png')

  await items.first().getByRole('button', { name: '编辑' }).click()
  // Waiting for the loaded name shows that the stored address has arrived. Anything typed before
  // that could be overwritten by it.
  await expect(form(page).getByPlaceholder('请输入姓名')).toHaveValue('林晓岚')
  await expect(page.locator('.title-bar, header').getByText('修改地址').first()).toBeVisible()
  await expect(form(page).getByTestId('region')).toHaveText('广东省/深圳市/南山区')
  // Changing the region: the window opens on the current choice.
  await form(page).getByTestId('region').click()
  await expect(page.locator('.area-window').getByRole('option', { name: '南山区' })).toHaveAttribute('aria-selected', 'true')
  await shot('address-area-window.png')
  // One click is enough here: province and city are already chosen, so the new district completes
  // the path.
  await page.locator('.area-window').getByRole('option', { name: '福田区', exact: true }).click()
  await fill(page, { detail: '深南大道 6008 号' })
  await saveButton(page).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  // Only the top entry is compared. Once it is the list again, the items locator from the start of
  // the test resolves to the refreshed rows.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/users/user_address_list/index')
  await expect(items.first()).toContainText('广东省深圳市福田区深南大道 6008 号')
  // Found by id, so the check does not depend on the order of the list, and limited to the two
  // fields that were changed.
  expect((await addressesOf(page, token)).find((a) => a.address_id === 1)).toMatchObject({ district: '福田区', detail: '深南大道 6008 号' })
})

test('setting another address as default marks it in the list and on the server', async ({ page }) => {
  const token = await seedLogin(page, '13800138000')
  await openApp(page, LIST)
  const items = topPage(page).getByTestId('address-item')
  await expect(items).toHaveCount(2)
  await expect(items.nth(0).locator('input[type=radio]')).toBeChecked()
  await items.nth(1).getByText('设为默认').click()
  await expect.poll(() => toasts(page)).toContain('设置成功')
  await expect(items.nth(1).locator('input[type=radio]')).toBeChecked()
  await expect(items.nth(0).locator('input[type=radio]')).not.toBeChecked()
  const list = await addressesOf(page, token)
  // Comparing the whole filtered list proves two things at once: address 2 gained the mark and
  // address 1 lost it. If both were marked the result would be 1 and 2, and the test would fail.
  expect(list.filter((a) => a.is_default).map((a) => a.address_id)).toEqual([2])

  // A refused change leaves the mark where the server keeps it.
  await fault(page, { path: '/api/user/address/default/1', status: 400, message: '设置失败', times: 1 })
  await items.nth(0).getByText('设为默认').click()
  await expect.poll(() => toasts(page)).toContain('设置失败')
  // These marks already stood like this before the tap, so the checks mean something only after
  // the refusal's toast has been seen.
  await expect(items.nth(1).locator('input[type=radio]')).toBeChecked()
  await expect(items.nth(0).locator('input[type=radio]')).not.toBeChecked()
})

test('deleting asks first; cancel keeps the address, confirm removes it', async ({ page, shot }) => {
  const token = await seedLogin(page, '13800138000')
  await openApp(page, LIST)
  const items = topPage(page).getByTestId('address-item')
  await expect(items).toHaveCount(2)
  // Looked up on the whole page, not inside the top page, and resolved at each use, so one locator
  // serves every dialog of this test.
  const dialog = page.locator('.van-dialog')

  await items.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(dialog).toContainText('确定要删除这个收货地址吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(items).toHaveCount(2)

  await items.nth(1).getByRole('button', { name: '删除' }).click()
  // The confirming button may carry either of two labels, and or() accepts whichever is there.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await expect.poll(() => toasts(page)).toContain('删除成功')
  await expect(items).toHaveCount(1)
  expect((await addressesOf(page, token)).map((a) => a.address_id)).toEqual([1])

  // Deleting the last one shows the empty state.
  await items.nth(0).getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await expect(topPage(page).getByText('暂无地址')).toBeVisible()
  // The toast of the deletion has to be gone first, or it could appear in the picture of the empty
  // state.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot('address-list-empty.png')
})

test('each check shows its message for its bad input, and nothing is sent', async ({ page }) => {
  await seedLogin(page, '13700137000')
  // The page's clock, so that waiting for each tip to go takes no real time.
  await page.clock.install()
  // Opened after the clock is installed, so the app's timers are created on that clock and runFor
  // can move them on.
  await openApp(page, '/')
  expect(await nav(page, 'navigateTo', FORM)).toBeNull()
  // The cases build on each other, because each fills only the fields it names and the rest keep
  // their values. The third gives just a phone number and still has the name from the second.
  // Order therefore matters: name, phone, phone format, region, detail. Of the two malformed
  // numbers, one has eleven digits but a 2 in second place, and the other has only ten.
  const cases: { input: { name?: string; phone?: string; detail?: string }; region?: boolean; message: string }[] = [
    { input: { name: '', phone: '' }, message: '请填写收货人姓名' },
    { input: { name: '王小明', phone: '' }, message: '请填写联系电话' },
    { input: { phone: '12812345678' }, message: '请输入正确的手机号码' },
    { input: { phone: '1371234567' }, message: '请输入正确的手机号码' },
    { input: { phone: '13712345678' }, message: '请选择所在地区' },
    { input: { detail: '' }, region: true, message: '请填写详细地址' },
  ]
  for (const c of cases) {
    await fill(page, c.input)
    if (c.region) await pickRegion(page, ['北京市', '北京市', '朝阳区'])
    // One tip at a time: the previous one has gone.
    await page.clock.runFor(3000)
    await expect(page.locator('.van-toast')).toBeHidden()
    // The record is emptied before the tap, so the exact comparison below sees only what this save
    // produced.
    await clearToasts(page)
    await saveButton(page).click()
    // Expects exactly one message, so a second check firing together with the first would fail.
    // The message option names the case when the poll times out.
    await expect.poll(() => toasts(page), { message: c.message }).toEqual([c.message])
  }
  expect(await saves(page)).toEqual([])
})

test('a double tap on save creates one address', async ({ page }) => {
  const token = await seedLogin(page, '13700137000')
  await openApp(page, LIST)
  await expect(topPage(page).getByText('暂无地址')).toBeVisible()
  await topPage(page).getByRole('button', { name: '添加新地址' }).click()
  await fill(page, { name: '王小明', phone: '13712345678', detail: '文三路 90 号' })
  await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
  // The save answers slowly, so both taps land while it is out.
  await fault(page, { path: '/api/user/address/create', delay: 600, times: 1 })
  await saveButton(page).dblclick()
  // A third tap, forced past Playwright's own checks because the button may be disabled by now.
  // The error is dropped since the button may also have gone with its page, which is no failure
  // here.
  await saveButton(page).click({ force: true }).catch(() => {})
  await expect.poll(() => toasts(page)).toContain('添加成功')
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/users/user_address_list/index')
  await expect(topPage(page).getByTestId('address-item')).toHaveCount(1)
  // The log shows that the page sent one request, and the server's list shows that one address
  // came of it. Either could be right without the other.
  expect(await saves(page)).toHaveLength(1)
  expect(await addressesOf(page, token)).toHaveLength(1)
})

test.describe('locating', () => {
  // The browser's own permission is granted beforehand, so the only question left to answer is the
  // app's dialog. The setting applies to this group alone.
  test.use({ geolocation: { latitude: 22.5333, longitude: 113.9305 }, permissions: ['geolocation'] })

  test('fills region and detail from the position, and says so when the geocoder fails', async ({ page }) => {
    await seedLogin(page, '13700137000')
    await openApp(page, '/')
    expect(await nav(page, 'navigateTo', FORM)).toBeNull()
    const dialog = page.locator('.van-dialog')

    await form(page).getByRole('button', { name: '定位' }).click()
    await expect(dialog).toContainText('申请位置权限')
    await expect(dialog).toContainText('系统想要打开您的定位')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling the app's dialog must stop the lookup altogether, even though the browser would
    // have given the position.
    expect((await requestLog(page)).filter((r) => r.path === '/api/lbs/geocoder')).toEqual([])

    // A fresh reading for this request (the emulated device gives one per position set).
    await page.context().setGeolocation({ latitude: 22.5333, longitude: 113.9305, accuracy: 20 })
    await form(page).getByRole('button', { name: '定位' }).click()
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect(form(page).getByTestId('region')).toHaveText('广东省/深圳市/南山区')
    await expect(form(page).getByPlaceholder('请填写具体地址')).toHaveValue('南山区中心附近')
    // Read after the region has been filled in, by which time the area lookup has been logged.
    const log = await requestLog(page)
    // The demo geocoder knows no town level: the area lookup gets a text ending in "/".
    const find = log.find((r) => r.path === '/api/system/city/find') as any
    expect(find.query.address).toBe('广东省/深圳市/南山区/')

    await fault(page, { path: '/api/lbs/geocoder', status: 400, times: 1 })
    await form(page).getByPlaceholder('请填写具体地址').fill('我自己写的')
    await clearToasts(page)
    await form(page).getByRole('button', { name: '定位' }).click()
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => toasts(page)).toContain('定位失败，请手动输入地址')
    // The user's own text, typed before the failing attempt, has to survive it.
    await expect(form(page).getByPlaceholder('请填写具体地址')).toHaveValue('我自己写的')
  })
})

// The id belongs to the account that logs in later on. The cart id 7 is not looked up by the test;
// it only has to reappear in the URL after the save.
test('opened signed out with an address and an order: after a login the address loads, the region window has its areas, and a save returns to the order', async ({ page, shot }) => {
  await openApp(page, '/')
  expect(await nav(page, 'navigateTo', `${FORM}?id=1&cartId=7`)).toBeNull()
  await expect(page.getByRole('dialog', { name: '用户登录' })).toBeVisible()
  await shot('address-form-login.png')
  // The form knows the id from its URL but must not ask for the address until somebody is signed
  // in.
  expect((await requestLog(page)).filter((r) => r.path.startsWith('/api/user/address'))).toEqual([])

  // A login made elsewhere while the form waits (the popup reports every login).
  await logIn(page, '13800138000')
  await expect(page.getByRole('dialog', { name: '用户登录' })).toBeHidden()
  await expect(form(page).getByPlaceholder('请输入姓名')).toHaveValue('林晓岚')
  await form(page).getByTestId('region').click()
  // The first tab goes back to the provinces. Seeing one other than the address's own proves that
  // the full area list was loaded, not just the saved choice.
  await page.locator('.area-window').getByRole('tab').first().click()
  await expect(page.locator('.area-window').getByRole('option', { name: '浙江省' })).toBeVisible()
  // Closed without choosing, so the save that follows keeps the loaded region.
  await page.locator('.area-window').getByRole('button', { name: '关闭' }).click()
  await saveButton(page).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  await expect.poll(() => new URL(page.url()).search).toBe('?cartId=7&addressId=1&pinkId=0&couponId=0')
})
