/*
 * Fills in a merchant application over its basic and extra pages, and checks the request that is
 * sent, the drafts in localStorage and the message for each gap. Helpers work the awkward
 * controls: picture slots, region columns and the slider puzzle that precedes the SMS code. Each
 * page keeps its draft under its own key with the uid of its owner; drafts outlive a reload and
 * are gone after a successful submission. The request log shows whether an application was sent
 * not at all, once or twice.
 */
import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, logIn, nav, openApp, requestLog, seedStorage, toasts, topPage } from './helpers'

const BASIC = '/pages/store/settled/index'
const EXTRA = '/pages/store/settled/extraInfo'
const PHONE = '13612345678'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

/**
 * Keeps the bodies in the order of the log, so `sent[0]` is the first application of the test.
 */
const creates = async (page: Page) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/api/store/merchant/intention/create').map((r) => r.body)
/**
 * The function runs in the browser and cannot see variables of the test, so the key is passed as
 * an argument. A missing draft comes back as null, hence the `?.` where callers poll for one.
 */
const draft = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Puts a picture into a slot: the storage notice is confirmed and the file chosen. */
async function upload(page: Page, label: string, picture: string) {
  // The picture is taken from the app's own static files and handed over as bytes, so no path on
  // the test machine is involved.
  const bytes = await (await page.request.get(`/static/images/${picture}`)).body()
  // An empty slot's button starts with the label and a full-width colon, a filled one's with 查看.
  // The anchor also keeps 法人身份证正面照 from matching the longer 对私非法人身份证正面照. The label goes into the
  // pattern unescaped, so one with characters such as brackets would need escaping first.
  await topPage(page).getByRole('button', { name: new RegExp(`^${label}：`) }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('系统想要打开您的相机、图片，便于您使用该功能上传您的照片/图片')
  // Armed before the notice is confirmed, because that click is what opens the file chooser.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: picture, mimeType: 'image/png', buffer: bytes })
  // Returns only when the slot offers its picture for viewing, so callers can go on to the
  // recognised fields or the next slot.
  await expect(topPage(page).getByRole('button', { name: `查看${label}` })).toBeVisible()
}

/** Turns the region picker's columns to the given rows, one turn after another, and confirms. */
async function turnRegion(page: Page, turns: Array<[column: number, row: number]>): Promise<string> {
  await topPage(page).getByTestId('region').getByRole('button').click()
  const sheet = page.locator('.cascade-picker-sheet')
  // The turns must run one after another: cities belong to a province and districts to a city, so
  // clicks sent together could land on rows of the previous parent.
  for (const [column, row] of turns) await sheet.getByRole('listbox').nth(column).getByRole('option').nth(row).click()
  // Read from the selected rows and not worked out from `turns`. With [[0, 2], [1, 1], [0, 1], [2,
  // 1]] the province is turned again after a city was picked, and a column may not be turned at
  // all, so only the sheet knows the final three names.
  const names = await Promise.all([0, 1, 2].map((c) => sheet.getByRole('listbox').nth(c).locator('[aria-selected="true"]').innerText()))
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('region')).toHaveText(names.join(',') + '›')
  return names.join(',')
}

/** The codes of the region names "province,city,district" in the server's tree. */
async function codesOf(page: Page, names: string): Promise<string[]> {
  const tree = (await (await page.request.get('/api/city')).json()).data
  const [p, c, d] = names.split(',')
  // Each level is searched only among the children of the one above, so an equal name in another
  // province cannot be taken. A name that is not found throws on the next access and fails the
  // test.
  const province = tree.find((n: any) => n.text === p)
  const city = province.children.find((n: any) => n.text === c)
  const district = city.children.find((n: any) => n.text === d)
  return [province.value, city.value, district.value]
}

/** Slides the puzzle piece into its notch. */
async function solvePuzzle(page: Page, puzzle: Promise<import('@playwright/test').Response>) {
  // The caller passes a promise because the wait had to start before the click that opened the
  // puzzle. The token in that answer is the key for asking the test endpoint for the notch
  // position `x`.
  const { token } = (await (await puzzle).json()).data
  const { x } = (await (await page.request.get(`/api/__test/block_puzzle?token=${token}`)).json()).data
  const thumb = page.getByTestId('captcha-thumb')
  // The puzzle consists of two images, and the drag must not start before both are there.
  await expect(page.getByTestId('captcha-picture').locator('img')).toHaveCount(2)
  const box = (await thumb.boundingBox())!
  // Takes hold of the thumb at its centre; both moves below are measured from this point.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The drag goes in two halves of four moves each, so the page sees a path and not a single jump.
  // With x = 120 the pointer stops at 60 and then at 120 pixels right of the centre, at an
  // unchanged height. `x` is used as page pixels without scaling.
  await page.mouse.move(box.x + box.width / 2 + x / 2, box.y + box.height / 2, { steps: 4 })
  await page.mouse.move(box.x + box.width / 2 + x, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
}

test('a complete application goes through both steps, reaches the server whole and waits for review in the records', async ({ page, shot }) => {
  // The whole road of an application: two pages, six pictures, the puzzle and the SMS code.
  test.slow()
  await page.context().grantPermissions(['camera'])
  await openApp(page, BASIC)
  const form = topPage(page)
  await expect(form.getByTestId('region')).toBeVisible()
  await expect(form.getByLabel('商户分类').locator('option:checked')).toHaveText('请选择商户分类')
  await form.getByPlaceholder('请输入商户名称').fill('晓岚杂货铺')

  // The ID card front is read into the legal person's name and number.
  await upload(page, '法人身份证正面照', 'sample-idcard.png')
  await expect(form.getByPlaceholder('请输入法人姓名')).toHaveValue('林晓岚')
  await expect(form.getByPlaceholder('请输入法人身份证号码')).toHaveValue('330106199003077516')
  await upload(page, '法人身份证反面照', 'goods-1.png')
  await form.getByRole('button', { name: /^法人身份证有效期至/ }).click()
  // Confirms the picker without turning it, so the date it opens on is the one that gets filled
  // in.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // Today as the phone (its time zone) counts it.
  const today = await page.evaluate(() => {
    const d = new Date()
    // Built from the local parts because `toISOString` would give the day in UTC. Months count
    // from 0, so 7 March has month 2, which becomes 3 and is padded to 03.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(form.getByRole('button', { name: /^法人身份证有效期至/ })).toContainText(today)
  // Differs from `PHONE` in the last digit, so the check of the sent body would notice if the two
  // phone fields were swapped.
  await form.getByPlaceholder('请输入法人手机号').fill('13612345670')

  // A recognised licence overwrites what was typed.
  await form.getByPlaceholder('请输入企业名称').fill('随便写的名字')
  await upload(page, '营业执照', 'sample-licence.png')
  await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('岚珀示例科技有限公司')
  await expect(form.getByPlaceholder('请输入统一社会信用码')).toHaveValue('91330106MA2H8K9L0P')

  // Columns turned in any order: what is shown is what goes.
  const region = await turnRegion(page, [[0, 2], [1, 1], [0, 1], [2, 1]])
  await form.getByLabel('商户分类').selectOption({ label: '茶饮食品' })
  // Labels match by substring unless `exact` is set, and 店铺类型 is also part of 店铺类型说明.
  await form.getByLabel('店铺类型', { exact: true }).selectOption({ label: '旗舰店' })
  await form.getByRole('button', { name: '店铺类型说明' }).click()
  await expect(page.getByRole('dialog', { name: '店铺类型说明' })).toContainText('不同店铺类型对应不同的入驻资质')
  await page.getByRole('dialog', { name: '店铺类型说明' }).getByRole('button', { name: '关闭' }).click()
  // Waits for leftover toasts to go, so that they are neither in the picture nor in the
  // accessibility check.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await shot('settle-basic.png', { fullPage: true })
  await expectAccessible(page)

  await form.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => toasts(page)).toContain('保存成功')
  const step = topPage(page)
  await expect(step.getByRole('button', { name: '提交申请' })).toBeVisible()

  await step.getByLabel('银行账户类型').selectOption({ label: '对私非法人' })
  await upload(page, '银行卡正面照', 'sample-bankcard.png')
  // Several inputs share this placeholder and are told apart by position: the first is the bank
  // card number, `nth(1)` the applicant's phone. Another such input placed before them would shift
  // both, here and in the tests below.
  await expect(step.getByPlaceholder('请输入...').first()).toHaveValue('6222020200112233445')
  await upload(page, '对私非法人身份证正面照', 'goods-2.png')
  await step.getByLabel('开户行').selectOption({ label: '招商银行' })
  await upload(page, '店铺门头照', 'goods-3.png')
  // 是否是军人 is the beginning of 是否是军人家属, so without `exact` both selects would match.
  await step.getByLabel('是否是军人', { exact: true }).selectOption({ label: '否' })
  await step.getByLabel('是否是军人家属').selectOption({ label: '是' })
  await step.getByPlaceholder('请输入...').nth(1).fill(PHONE)
  await step.getByRole('checkbox').click()

  // Limited to GET, since the token is read from the answer that delivers the puzzle and not from
  // any other call to that path.
  const puzzle = page.waitForResponse((r) => r.url().includes('/api/captcha/block_puzzle') && r.request().method() === 'GET')
  await step.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeVisible()
  await shot('settle-captcha.png')
  await solvePuzzle(page, puzzle)
  await expect.poll(() => toasts(page)).toContain('验证码已发送')
  await expect(step.getByRole('button', { name: /^剩余 \d+s$/ })).toBeDisabled()
  // No message reaches a real phone, so the code is asked from the test endpoint for the number it
  // was sent to.
  const { code } = (await (await page.request.get(`/api/__test/sms_code?phone=${PHONE}`)).json()).data
  await step.getByLabel('验证码').fill(code)
  await shot('settle-account.png', { fullPage: true })
  await expectAccessible(page)

  // The second click of the pair must not send a second application; the count of one below checks
  // that.
  await step.getByRole('button', { name: '提交申请' }).dblclick()
  await expect(step.getByText('恭喜，您的资料提交成功！')).toBeVisible()
  await expect(step.getByText('预计2个工作日内审核完毕，平台客服会及时与您联系！')).toBeVisible()
  const sent = await creates(page)
  expect(sent).toHaveLength(1)
  // The page shows region names but the application carries codes, so the names are translated
  // through the server's own tree.
  const [province, city, district] = await codesOf(page, region)
  // Choices travel as codes: 否 becomes 0, 是 becomes 1 and the bank brings its own code along. The
  // date loses its dashes, so 2024-03-07 would go as 20240307. The log masks the SMS code, so only
  // its presence can be checked here.
  expect(sent[0]).toMatchObject({
    mer_name: '晓岚杂货铺', cor_name: '林晓岚', cor_id_card: '330106199003077516', cor_id_phone: '13612345670',
    cor_id_card_at: today.replace(/-/g, ''), us_cred_id_at: '', enterprise_name: '岚珀示例科技有限公司',
    enterprise_address: '浙江省杭州市西湖区文三路199号', us_cred_id: '91330106MA2H8K9L0P', na_bus: '日用百货、文具用品、食品销售',
    province_code: province, address_code: city, region_code: district, merchant_category_id: 2, mer_type_id: 2,
    mer_bis_type_account: 2, opening_bank: '招商银行', opening_bank_code: 'CMB', id_bank: '6222020200112233445',
    is_sold: 0, is_sold_fam: 1, phone: PHONE, code: '[redacted]',
  })
  // The names of uploaded files are not known beforehand, so only their folder is checked.
  for (const field of ['cor_id_up', 'cor_id_down', 'business_manufacturing', 'cer1']) expect(sent[0][field]).toMatch(/^\/uploads\//)
  expect(sent[0].cer2).toBeUndefined()
  // Card and holder's ID front; the missing ID back leaves an empty last part.
  expect(sent[0].bank_up).toMatch(/^\/uploads\/\w+\.png,\/uploads\/\w+\.png,$/)
  // Both drafts must be gone after success, or the next visit would open with the old application
  // filled in.
  expect(await draft(page, 'storeBasicInfo')).toBeNull()
  expect(await draft(page, 'storeExtraInfo')).toBeNull()
  await shot('settle-success.png')

  await nav(page, 'navigateTo', '/pages/store/applicationRecord/index')
  const record = topPage(page).getByTestId('application')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('晓岚杂货铺')
  await expect(record.getByTestId('application-state')).toHaveText('待审核')
  await expect(record).toContainText('茶饮食品')
  await shot('settle-records.png')
  await expectAccessible(page)
})

test('a half-filled form comes back from its draft, and another account on the phone does not see it', async ({ page }) => {
  await openApp(page, BASIC)
  const form = topPage(page)
  await expect(form.getByTestId('region')).toBeVisible()
  await form.getByPlaceholder('请输入商户名称').fill('半途商户')
  await form.getByLabel('商户分类').selectOption({ label: '生鲜水果' })
  // The district column is not turned, yet the returned text holds all three names, which is what
  // the cell has to show again later.
  const region = await turnRegion(page, [[0, 3], [1, 1]])
  await form.getByRole('button', { name: '下一步' }).click()
  await topPage(page).getByPlaceholder('请输入...').nth(1).fill(PHONE)
  // The draft is written some time after the typing, so the test waits for it; a reload before
  // that could lose the phone.
  await expect.poll(async () => (await draft(page, 'storeExtraInfo'))?.phone).toBe(PHONE)

  await page.reload()
  await expect(topPage(page).getByPlaceholder('请输入...').nth(1)).toHaveValue(PHONE)
  await openApp(page, BASIC)
  // Playwright looks a locator up again on each use, so `form` still works although the page has
  // been loaded anew.
  await expect(form.getByPlaceholder('请输入商户名称')).toHaveValue('半途商户')
  await expect(form.getByLabel('商户分类').locator('option:checked')).toHaveText('生鲜水果')
  await expect(form.getByTestId('region')).toHaveText(region + '›')
  // This uid ties the draft to its owner and is what the check with the other account depends on.
  expect((await draft(page, 'storeBasicInfo')).uid).toBe(1)

  // Another account signs in on the same phone: the first one's draft is not shown.
  await logIn(page, '13700137000')
  await nav(page, 'redirectTo', BASIC)
  await expect(topPage(page).getByTestId('region')).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请输入商户名称')).toHaveValue('')
  await expect(topPage(page).getByLabel('商户分类').locator('option:checked')).toHaveText('请选择商户分类')
  await nav(page, 'navigateTo', EXTRA)
  await expect(topPage(page).getByRole('button', { name: '提交申请' })).toBeVisible()
  // The second page has a draft of its own, so an empty basic page says nothing about this one.
  await expect(topPage(page).getByPlaceholder('请输入...').nth(1)).toHaveValue('')
})

test('each missing required field gives its message and sends nothing; a refused application can be sent again', async ({ page }) => {
  // The draft has to carry the uid of the signed-in account, otherwise the page would not show it
  // and every field would start out missing.
  await seedStorage(page, {
    storeExtraInfo: { uid: 1, phone: PHONE, mer_bis_type_account: -1, opening_bank: '中国银行', opening_bank_code: 'BOC', id_bank: '6216610100001234567' },
  })
  await openApp(page, EXTRA)
  const step = topPage(page)
  await expect(step.getByLabel('开户行').locator('option:checked')).toHaveText('中国银行')
  const phone = step.getByPlaceholder('请输入...').nth(1)
  const card = step.getByPlaceholder('请输入...').first()
  const code = step.getByLabel('验证码')
  const agree = step.getByRole('checkbox')
  // The code and the consent are not part of the seeded draft. With them the page's own checks
  // have nothing left to report, so each case below breaks exactly one rule.
  await code.fill('123456')
  await agree.click()

  // The SMS button checks the phone before it opens the puzzle.
  await phone.fill('1361234567')
  // 1361234567 has ten digits, one short of a mobile number, so the tap must end in a message and
  // not in the puzzle.
  await step.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请输入正确的手机号码'])
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeHidden()

  // Each case holds the expected message, a step that breaks one field and a step that mends it.
  // Mending is required because the cases share one form. 23612345678 has the right length but
  // does not start with 1. The consent box toggles, so the same click first clears and then
  // restores it.
  const cases: Array<[string, () => Promise<void>, () => Promise<void>]> = [
    ['请输入手机号', () => phone.fill(''), () => phone.fill(PHONE)],
    ['请输入正确的手机号码', () => phone.fill('23612345678'), () => phone.fill(PHONE)],
    ['请填写验证码', () => code.fill(''), () => code.fill('123456')],
    ['请输入银行卡号', () => card.fill(''), () => card.fill('6216610100001234567')],
    ['请勾选并同意入驻协议', () => agree.click(), () => agree.click()],
  ]
  for (const [message, breakIt, mendIt] of cases) {
    // Toasts of the previous case have to be gone, because the check below wants exactly one
    // message and not merely the right one among others.
    await clearToasts(page, { settle: true })
    await breakIt()
    await step.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => toasts(page), message).toEqual([message])
    await mendIt()
  }
  // Lets a request that slipped out reach the log before the count of zero is taken.
  await quiet(page)
  expect(await creates(page)).toHaveLength(0)

  // Without a bank the submission stops there too.
  await page.evaluate(() => localStorage.setItem('storeExtraInfo', JSON.stringify({ uid: 1, phone: '13612345678', id_bank: '6216610100001234567' })))
  // The page takes its fields from the draft when it loads, so the reload is what removes the bank
  // from the form.
  await page.reload()
  // Code and consent are filled in again after the reload; left out, their own messages could come
  // in place of the one about the bank.
  await topPage(page).getByLabel('验证码').fill('123456')
  await topPage(page).getByRole('checkbox').click()
  await clearToasts(page)
  await topPage(page).getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请选择开户行'])
  await quiet(page)
  expect(await creates(page)).toHaveLength(0)

  // The server refuses (no code was sent); a second tap sends the same application again.
  await topPage(page).getByLabel('开户行').selectOption({ label: '中国银行' })
  await clearToasts(page)
  await topPage(page).getByRole('button', { name: '提交申请' }).click()
  // The basic page was never filled in during this test, so the merchant name is missing. Unlike
  // the messages above, this one follows a request that was really sent, as the count of two below
  // confirms.
  await expect.poll(() => toasts(page)).toEqual(['请输入商户名称'])
  // Without clearing, the next poll could pass on the first refusal's toast before the second
  // answer is in.
  await clearToasts(page, { settle: true })
  await topPage(page).getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请输入商户名称'])
  const sent = await creates(page)
  expect(sent).toHaveLength(2)
  // Equal bodies show that a refusal leaves the form as it was, with nothing lost or changed for
  // the next attempt.
  expect(sent[1]).toEqual(sent[0])
  // A draft without an account type reopens on "对公账户" (the form's start value), with no permit picture.
  expect(sent[0]).toMatchObject({ mer_bis_type_account: 0, bank_up: '', province_code: '', mer_type_id: -1 })
  await expect(topPage(page).getByText('恭喜，您的资料提交成功！')).toHaveCount(0)
})

test('a deleted picture stays deleted after the page is opened again', async ({ page }) => {
  await page.context().grantPermissions(['camera'])
  await openApp(page, BASIC)
  await upload(page, '法人身份证反面照', 'goods-1.png')
  await topPage(page).getByRole('button', { name: '删除法人身份证反面照' }).click()
  await expect(topPage(page).getByRole('button', { name: /^法人身份证反面照：/ })).toBeVisible()
  await page.reload()
  // Waits for the form to stand again, so the slot is judged after the page has been rebuilt.
  await expect(topPage(page).getByTestId('region')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: /^法人身份证反面照：/ })).toBeVisible()
  // The deletion is itself stored, as an empty string in the draft, which is why the picture does
  // not return after the reload.
  expect((await draft(page, 'storeBasicInfo')).cor_id_down).toBe('')

  await nav(page, 'navigateTo', EXTRA)
  await upload(page, '店铺内景/工作区域照', 'goods-2.png')
  await topPage(page).getByRole('button', { name: '删除店铺内景/工作区域照' }).click()
  await page.reload()
  await expect(topPage(page).getByRole('button', { name: /^店铺内景\/工作区域照：/ })).toBeVisible()
  expect((await draft(page, 'storeExtraInfo')).cer2).toBe('')
})

test('an unreadable paper says so and keeps the picture; the store type can be withdrawn', async ({ page }) => {
  await page.context().grantPermissions(['camera'])
  await openApp(page, BASIC)
  const form = topPage(page)
  // Typed before the upload so that the test can tell whether a failed recognition overwrites it;
  // a successful one does replace typed text.
  await form.getByPlaceholder('请输入法人姓名').fill('自己填的')
  // An ordinary goods picture, which cannot be read as an ID card. `upload` waits for the slot to
  // be filled, so the picture is in place even though recognition fails.
  await upload(page, '法人身份证正面照', 'goods-4.png')
  await expect(page.locator('.van-dialog')).toContainText('证件识别失败')
  await expect(page.locator('.van-dialog')).toContainText('请上传正确、清晰照片')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(form.getByPlaceholder('请输入法人姓名')).toHaveValue('自己填的')
  await expect(form.getByRole('button', { name: '查看法人身份证正面照' })).toBeVisible()

  await form.getByLabel('店铺类型', { exact: true }).selectOption({ label: '专营店' })
  await form.getByRole('button', { name: '清除店铺类型' }).click()
  await expect(form.getByLabel('店铺类型', { exact: true }).locator('option:checked')).toHaveText('请选择店铺类型')
  await form.getByRole('button', { name: '下一步' }).click()
  // -1 stands for no store type in the draft, the same value that goes out in an application where
  // none was chosen.
  await expect.poll(async () => (await draft(page, 'storeBasicInfo'))?.mer_type_id).toBe(-1)
})
