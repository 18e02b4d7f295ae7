/*
 * Works through the shop editor tab by tab: it changes a field, presses "提交" and checks both the
 * tip on screen and the body that reached /mer/info/update. Each section saves by itself, and the
 * type in the body, "1" to "4", tells which one was sent. The first test ends with a reload to see
 * that the values were stored, while the other two make the load or the save fail. Tips are
 * cleared between saves, because an old success tip would satisfy the next wait.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { expectAccessible } from './axe'
import { clearToasts, fault, openApp, requestLog, toasts, topPage } from './helpers'

const MERCHANT = '13900139000'
const EDITOR = '/pages/shopBack/shopInfo/index/index'
/**
 * The bodies keep the order of the log, so at(-1) is the latest save. Requests answered by a fault
 * are in the log as well, which the last test relies on.
 */
const saves = async (page: Page) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/mer/info/update').map((r) => r.body)

test.use({ account: MERCHANT, locationAnswered: true })

test('the shop editor saves a changed field of each section and shows it after a reload', async ({ page, shot }) => {
  await openApp(page, EDITOR)
  const editor = topPage(page)
  await expect(editor.getByTestId('basic-商户名称')).toHaveText('岚珀自营')
  await expect(editor.getByTestId('basic-商户类别')).toHaveText('自营')
  const open = editor.getByRole('switch', { name: '是否开启商户' })
  await expect(open).toHaveAttribute('aria-checked', 'true')
  await shot('shop-info-basic.png')
  await expectAccessible(page)
  await open.click()
  await editor.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('提交成功')
  // An exact match: the section sends its type and the changed field, nothing else. The switch
  // went from on to off, so mer_state is 0.
  expect(await saves(page)).toEqual([{ type: '1', mer_state: 0 }])

  // The shop information: the service phone.
  await editor.getByRole('tab', { name: '店铺信息' }).click()
  const phone = editor.getByPlaceholder('请输入客服电话')
  await expect(phone).toHaveValue('0755-88880001')
  await expect(editor.getByTestId('album-picture')).toHaveCount(3)
  await phone.fill('0755-12345678')
  // Without this the "提交成功" of the first save could end the wait below before the second request
  // was sent, and at(-1) would read the older body.
  await clearToasts(page, { settle: true })
  await editor.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('提交成功')
  const sent = (await saves(page)).at(-1)
  expect(sent).toMatchObject({ type: '2', service_phone: '0755-12345678', qualificationsList: 1, mer_take_time: ['09:00', '21:00'] })
  // The days go out as numbers in rising order; strings such as "1" would fail here.
  expect(sent.mer_take_day).toEqual([1, 2, 3, 4, 5, 6, 7])

  // The application: the merchant name.
  await editor.getByRole('tab', { name: '申请信息' }).click()
  await expect(editor.getByRole('button', { name: '查看开户许可证' })).toHaveCount(0)
  await expect(editor.getByLabel('开户行').locator('option:checked')).toHaveText('招商银行')
  const merName = editor.locator('label', { hasText: '商户名称' }).locator('input')
  await expect(merName).toHaveValue('岚珀自营旗舰店')
  // The picker opens on the stored region; a turned column sends what it shows.
  await expect(editor.getByTestId('appli-region')).toHaveText('浙江省,杭州市,西湖区›')
  await editor.getByTestId('appli-region').getByRole('button').click()
  const sheet = page.locator('.cascade-picker-sheet')
  // The columns run province, city, district, counted from 0, so nth(1) is the city.
  await sheet.getByRole('listbox').nth(1).getByRole('option', { name: '宁波市' }).click()
  // Another city brings other districts. The test reads whichever one the sheet has selected and
  // expects exactly that one after "确定", since the column itself was never touched.
  const district = await sheet.getByRole('listbox').nth(2).locator('[aria-selected="true"]').innerText()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(editor.getByTestId('appli-region')).toHaveText(`浙江省,宁波市,${district}›`)
  await merName.fill('岚珀自营总店')
  await clearToasts(page, { settle: true })
  await editor.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('提交成功')
  expect((await saves(page)).at(-1)).toMatchObject({ type: '4', extra: { mer_name: '岚珀自营总店', opening_bank_code: 'CMB', cor_id_card_at: '20380512', province_code: '330000', address_code: '330200' } })
  // toMatchObject lets extra fields pass, so the absence of code needs a check of its own.
  expect((await saves(page)).at(-1).extra.code).toBeUndefined()
  await shot('shop-info-appli.png')

  // A reload drops what the page held in memory, so the values below come from the stored record.
  await page.reload()
  await expect(topPage(page).getByRole('switch', { name: '是否开启商户' })).toHaveAttribute('aria-checked', 'false')
  await topPage(page).getByRole('tab', { name: '店铺信息' }).click()
  await expect(topPage(page).getByPlaceholder('请输入客服电话')).toHaveValue('0755-12345678')
  await topPage(page).getByRole('tab', { name: '申请信息' }).click()
  await expect(topPage(page).locator('label', { hasText: '商户名称' }).locator('input')).toHaveValue('岚珀自营总店')
})

test('with the shop record failing to load, "提交" sends nothing', async ({ page }) => {
  // Set before the page opens, so that the single failure falls on the editor's first load.
  await fault(page, { path: '/mer/info', status: 500, message: '系统繁忙', times: 1 })
  await openApp(page, EDITOR)
  await expect.poll(() => toasts(page)).toContain('系统繁忙')
  await expect(topPage(page).getByTestId('basic-商户名称')).toHaveText('')
  await clearToasts(page, { settle: true })
  await topPage(page).getByRole('button', { name: '提交' }).click()
  // The exact list also rules out a success tip next to the refusal.
  await expect.poll(() => toasts(page)).toEqual(['店铺信息未加载，请稍后再试'])
  await quiet(page)
  // Read after quiet, since an empty log straight after the click would prove little.
  expect(await saves(page)).toEqual([])
})

test('a refusal (400) on saving shows the server’s message and never success', async ({ page }) => {
  await openApp(page, EDITOR)
  await topPage(page).getByRole('tab', { name: '功能信息' }).click()
  const rate = topPage(page).getByLabel('商户让利比例')
  await expect(rate.locator('option:checked')).toHaveText('10%')
  await rate.selectOption({ label: '20%' })
  // Set after the record has loaded, so the form is filled and only the save is refused.
  await fault(page, { path: '/mer/info/update', status: 400, message: '比例不合法', times: 1 })
  await clearToasts(page, { settle: true })
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toEqual(['比例不合法'])
  // The request did go out, so the refusal is the server's answer and not a check in the page. The
  // label "20%" is sent as the number 20.
  expect((await saves(page)).at(-1)).toEqual({ type: '3', rangli: 20 })
})
