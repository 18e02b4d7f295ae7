/*
 * Runs the merchant's goods form in a browser: creating and editing a product, failed picture
 * uploads, the guarantee template dialog and the main video. `textbox`, `addPicture` and
 * `pickCategory` fill the form through the visible page; the outcome is then checked in the
 * recorded toasts, in the request log and, for products, in the back office's list. `addPicture`
 * returns once the file is chosen, not once it is uploaded, so a caller has to wait for the
 * picture or the error message. Faults set on the server replace chosen answers and are cleared
 * before the next test.
 */
import { writeFile, truncate } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { fault, openApp, requestLog, toasts, topPage } from './helpers'

const MERCHANT = '13900139000'
const HOME = '/pages/shopBack/shopAdmin/index/index?merId=1'
const FORM = '/pages/shopBack/shopAdmin/goodsEdit/index'

test.use({ account: MERCHANT, locationAnswered: true, permissions: ['camera'] })

/** The smallest mp4 the demo server keeps: a file-type box and an empty media box. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(12), Buffer.from([0, 0, 0, 0x10]), Buffer.from('mdat', 'latin1'), Buffer.alloc(8)])

/**
 * The exact name keeps a label from also matching a longer one that contains it. The field is
 * looked up on whichever page is visible when the locator is used.
 */
const textbox = (page: Page, name: string) => topPage(page).getByRole('textbox', { name, exact: true })

/** Adds one picture to a picture list: the storage notice confirmed, the file chosen. */
async function addPicture(page: Page, label: string, picture = 'goods-1.png') {
  const bytes = await (await page.request.get(`/static/images/${picture}`)).body()
  await topPage(page).getByRole('button', { name: `添加${label}` }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('系统想要打开您的相机、图片，便于您使用该功能上传您的照片/图片')
  // Listening starts before the confirming click, because the chooser may open at once and its
  // event would otherwise be lost.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: picture, mimeType: 'image/png', buffer: bytes })
}

/** Picks the platform category level by level in the cascade picker. */
async function pickCategory(page: Page, names: string[], shot?: (name: string) => Promise<void>) {
  await topPage(page).getByRole('button', { name: '选择平台商品分类' }).click()
  const sheet = page.locator('.linkage')
  for (const name of names) {
    await sheet.getByRole('option', { name, exact: true }).click()
    // Taken after the second level is chosen, while the picker is still open for the third; the
    // last choice closes it.
    if (shot && name === names[1]) await shot('linkage.png')
  }
  await expect(sheet).toBeHidden()
}

test('a new product saved in the goods form appears at the top of the back office’s goods list', async ({ page, shot }) => {
  await openApp(page, HOME)
  const home = topPage(page)
  await expect(home.getByTestId('mer-goods').first()).toBeVisible()
  await home.getByRole('button', { name: '添加商品' }).click()
  // The `$` requires an address without a query: the form has been opened for a new product, not
  // for an existing one.
  await expect(page).toHaveURL(new RegExp(FORM + '$'))
  // `home` and `form` are the same lazy locator. Each resolves to the page visible at that moment,
  // so `home` finds nothing of the list until the app has returned to it.
  const form = topPage(page)

  await textbox(page, '商品名称').fill('手工黑糖姜茶 12袋')
  await addPicture(page, '商品封面图')
  await expect(form.getByTestId('pictures-商品封面图').getByTestId('picture')).toHaveCount(1)
  await form.getByLabel('商品类型').selectOption({ label: '普通商品(物流发货)' })
  await pickCategory(page, ['食品饮料', '茶叶', '红茶'], shot)
  await expect(textbox(page, '平台商品分类')).toHaveValue('食品饮料/茶叶/红茶')
  await form.getByLabel('品牌选择').selectOption({ label: '山野' })
  await addPicture(page, '商品轮播图', 'goods-2.png')
  await textbox(page, '商品单位').fill('盒')
  await textbox(page, '商品简介').fill('老姜黑糖，冬日暖身')
  // Price, cost and stock come with the single SKU.
  await expect(textbox(page, '商品售价')).toHaveCount(0)
  await form.getByLabel('商品规格').selectOption({ label: '单规格' })
  await textbox(page, '商品售价').fill('29.90')
  await textbox(page, '商品成本价').fill('12')
  await textbox(page, '商品库存').fill('200')
  // The normal goods type leaves express delivery only.
  await expect(form.getByTestId('delivery').getByRole('checkbox')).toHaveText(['快递配送'])

  // The first missing field stops the form with its own message.
  await form.getByRole('button', { name: '提交' }).click()
  // Earlier toasts stay in the list, hence `toContain`. This proves a new message only because the
  // text differs from the ones before it.
  await expect.poll(() => toasts(page)).toContain('请选择送货方式')
  await form.getByRole('checkbox', { name: '快递配送' }).click()
  await form.getByRole('radio', { name: '否' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('请选择运费模板')
  await form.getByLabel('运费模板').selectOption({ label: '按件计费' })
  await shot('goods-edit.png', { fullPage: true })
  // The tips are gone before the page is checked (a fading one has neither its colours nor the page's).
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page)

  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('保存成功')
  const [body] = (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/mer/store/product/create').map((r) => r.body)
  // Price and cost are sent as the strings typed, while the stock becomes a number. Fields not
  // named here are ignored by `toMatchObject`.
  expect(body).toMatchObject({ store_name: '手工黑糖姜茶 12袋', type: 0, cate_id: 112, brand_id: 2, unit_name: '盒', spec_type: 0, price: '29.90', cost: '12', stock: 200, delivery_way: [2], is_free_shipping: 2, temp_id: 1, pay_limit: 1 })
  // The server picks the stored file's name, so only the folder is checked; the array form also
  // requires exactly one cover.
  expect(body.cover_image).toEqual([expect.stringMatching(/^\/uploads\//)])

  // Back on the back office, the list has started again with the new product first.
  await expect(page).toHaveURL(/shopAdmin\/index\/index/)
  await expect(home.getByTestId('mer-goods').first()).toContainText('手工黑糖姜茶 12袋')
  await expect(home.getByTestId('mer-goods').first()).toContainText('￥29.90')
})

test('an edited product shows its change in the list; until it has loaded the form saves nothing', async ({ page }) => {
  await openApp(page, HOME)
  const home = topPage(page)
  // Found by the old name on purpose: after the rename the same locator must match nothing.
  const card = home.getByTestId('mer-goods').filter({ hasText: '香薰蜡烛 木质调礼盒' })
  await card.getByRole('button', { name: /^编辑/ }).click()
  // Waits for the product to arrive in the form; filling earlier could be overwritten by the
  // loaded values, and saving is refused until then.
  await expect(textbox(page, '商品名称')).toHaveValue('香薰蜡烛 木质调礼盒')
  await expect(textbox(page, '平台商品分类')).toHaveValue('家居生活/家居软装/香薰')
  await expect(textbox(page, '商品售价')).toHaveValue('88.00')
  await textbox(page, '商品名称').fill('香薰蜡烛 森林木质调礼盒')
  await textbox(page, '商品售价').fill('99')
  // `check` leaves a ticked box alone, where a click would untick it, so this works whatever
  // delivery the loaded product has.
  await topPage(page).getByRole('checkbox', { name: '快递配送' }).check()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('保存成功')
  await expect(page).toHaveURL(/shopAdmin\/index\/index/)
  await expect(card).toHaveCount(0)
  const changed = home.getByTestId('mer-goods').filter({ hasText: '香薰蜡烛 森林木质调礼盒' })
  // The typed 99 comes back in the list with two decimals.
  await expect(changed).toContainText('￥99.00')

  // A product that did not load cannot be saved over.
  await fault(page, { path: '/mer/store/product/detail/30', status: 400, message: '商品不存在' })
  await changed.getByRole('button', { name: /^编辑/ }).click()
  // Waiting for the error first matters: the name field is also empty while the product is still
  // loading, so the next check alone would prove little.
  await expect.poll(() => toasts(page)).toContain('商品不存在')
  await expect(textbox(page, '商品名称')).toHaveValue('')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toasts(page)).toContain('商品信息未加载，请稍后再试')
  // The one update is the successful save above. The submit on the unloaded form must not add a
  // second, which would overwrite the product with blank fields.
  expect((await requestLog(page)).filter((r) => r.path === '/mer/store/product/update/30')).toHaveLength(1)
})

test('a failed upload leaves the picture slot empty and says why', async ({ page }) => {
  await openApp(page, FORM)
  const covers = topPage(page).getByTestId('pictures-商品封面图')
  // With `times: 1` the fault is used up by a single upload, so it cannot spill over into the
  // later attempts.
  await fault(page, { path: '/api/upload/image/field', status: 400, message: '图片格式不正确', times: 1 })
  await addPicture(page, '商品封面图')
  await expect.poll(() => toasts(page)).toContain('图片格式不正确')
  // The message has already appeared by now, so an empty list means the upload was dropped, not
  // that it is still running.
  await expect(covers.getByTestId('picture')).toHaveCount(0)
  // A "success" without a picture address is no upload either.
  await fault(page, { path: '/api/upload/image/field', status: 200, data: {}, times: 1 })
  await addPicture(page, '商品封面图')
  await expect.poll(() => toasts(page)).toContain('上传失败')
  await expect(covers.getByTestId('picture')).toHaveCount(0)
  // Both faults are spent, so the same button must now work: a failure does not block the slot.
  await addPicture(page, '商品封面图')
  await expect(covers.getByTestId('picture')).toHaveCount(1)
})

test('the guarantee dialog shows the server’s refusal and stays open; a created template is offered at once', async ({ page, shot }) => {
  await openApp(page, FORM)
  const form = topPage(page)
  await form.getByRole('button', { name: '添加模板' }).click()
  const dialog = page.locator('.guarantee-model')
  await expect(dialog).toContainText('添加平台保障服务说明模板')
  await expect(dialog.getByRole('checkbox')).toHaveCount(4)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('请输入模版名称')
  await expect(dialog).toBeVisible()
  // The empty name is not stopped in the page: the request goes out and the refusal comes from the
  // server, so this body is the first entry in the log.
  const [empty] = (await requestLog(page)).filter((r) => r.path === '/mer/guarantee/create').map((r) => r.body)
  expect(empty).toEqual({ sort: 0, template_name: '', template_value: [] })

  await dialog.getByRole('textbox', { name: '模版名称' }).fill('无忧售后')
  await dialog.getByRole('checkbox', { name: /七天无理由退货/ }).click()
  await dialog.getByRole('checkbox', { name: /运费险/ }).click()
  await dialog.getByRole('button', { name: '增加排序' }).click()
  await shot('guarantee.png')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain('创建模板成功')
  await expect(dialog).toBeHidden()
  const bodies = (await requestLog(page)).filter((r) => r.path === '/mer/guarantee/create').map((r) => r.body)
  // Index 1 is the second attempt, after the refused one. Sort has gone from 0 to 1 with one
  // click, and the values are those of the two ticked services.
  expect(bodies[1]).toEqual({ sort: 1, template_name: '无忧售后', template_value: [2, 4] })
  // With an array, `toContainText` looks for these texts in this order and allows other options
  // around them. The new template must come before 基础保障 without the form being reopened.
  await expect(form.getByLabel('平台保障服务').locator('option')).toContainText(['无忧售后', '基础保障'])
})

test('the main video: one of the limit or more is refused before anything is sent; a smaller one is uploaded into the link field', async ({ page }, testInfo) => {
  await openApp(page, FORM)
  const form = topPage(page)
  const big = testInfo.outputPath('big.mp4')
  await writeFile(big, '')
  // Stretches the empty file to 50 × 1024 × 1024 = 52,428,800 bytes without building them in
  // memory. That is exactly the limit, so the test pins that the limit itself is already too much.
  await truncate(big, 50 * 1024 * 1024)
  // Unlike the picture buttons, this one opens the chooser directly, with no notice to confirm
  // first.
  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles(big)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('视频超出限制50MB')
  // Accepts either label on the dialog's button; the click needs exactly one of them to match.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  expect((await requestLog(page)).filter((r) => r.path === '/api/upload/video')).toEqual([])

  // A fresh wait is needed, as the earlier promise has already been settled by the first chooser.
  chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 })
  // The stored name is 24 hexadecimal digits chosen by the server, not `clip.mp4`, so the field is
  // matched by its shape.
  await expect(form.getByTestId('video-url')).toHaveValue(/^\/uploads\/[0-9a-f]{24}\.mp4$/)
})
