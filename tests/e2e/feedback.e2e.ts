/*
 * Exercises the feedback form in its normal and report modes, from the filled fields to the body
 * the demo server receives. `form` finds the form on the visible page, `addPicture` takes a
 * picture through the confirmation dialog and the file chooser, and `sent` reads the posted
 * feedback back from the request log. Messages are checked through the recorded toasts, which pile
 * up until `clearToasts`, so a test expecting an exact list has to clear them between submits.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, openApp, requestLog, toasts, topPage } from './helpers'

const PAGE = '/pages/users/feedback/index'
/**
 * The bodies of the feedback posts since the server's reset, oldest first. The method is checked
 * as well, so another kind of request to the same path would not count.
 */
const sent = async (page: Page) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === '/api/user/feedback').map((r) => r.body)
const form = (page: Page) => topPage(page).locator('.feedback')

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

async function addPicture(page: Page, name: string) {
  const png = await page.request.get(`/static/images/${name}`)
  await form(page).getByTestId('add-picture').click()
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event. It is awaited only after the click, since awaiting it here would block for good.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await png.body() })
}

test('feedback with two pictures reaches the server and appears in the records', async ({ page, shot }) => {
  await page.context().grantPermissions(['camera'])
  await openApp(page, PAGE)
  await expect(form(page).getByRole('tab', { name: '功能建议' })).toHaveAttribute('aria-selected', 'true')
  await form(page).getByRole('tab', { name: '订单问题' }).click()
  await form(page).getByTestId('sub-category').selectOption({ label: '物流问题' })
  await form(page).getByLabel('反馈内容').fill('快递三天没有更新物流信息')
  await addPicture(page, 'goods-1.png')
  // Waits for the first picture to be listed before the second is added, so the two uploads do not
  // overlap.
  await expect(form(page).getByTestId('picture')).toHaveCount(1)
  await addPicture(page, 'goods-2.png')
  await expect(form(page).getByTestId('picture')).toHaveCount(2)
  await form(page).getByLabel('姓名').fill('王小明')
  await form(page).getByLabel('电话或邮箱').fill('a.b_c@mail.example.cn')
  await shot('feedback.png', { fullPage: true })
  // `shot` waits for toasts to go only when SHOT_DIR is set, so the accessibility check needs a
  // wait of its own.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectAccessible(page)
  // A double click must post the feedback once; the length check on `bodies` would show a second
  // post.
  await form(page).getByRole('button', { name: '提交反馈' }).dblclick()
  await expect(page.getByText('反馈提交成功')).toBeVisible()
  const bodies = await sent(page)
  expect(bodies).toHaveLength(1)
  expect(bodies[0]).toMatchObject({ type: 157, content: '快递三天没有更新物流信息', realname: '王小明', contact: 'a.b_c@mail.example.cn', relation_type: 0, relation_id: 0 })
  // Only the number of pictures is checked, not their addresses.
  expect(bodies[0].images).toHaveLength(2)

  // "我知道了" clears the form but keeps the category.
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(form(page).getByLabel('反馈内容')).toHaveValue('')
  await expect(form(page).getByTestId('picture')).toHaveCount(0)
  await expect(form(page).getByRole('tab', { name: '订单问题' })).toHaveAttribute('aria-selected', 'true')

  await form(page).getByRole('button', { name: '反馈记录' }).click()
  const record = topPage(page).getByTestId('feedback-record')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('订单问题 - 物流问题')
  await expect(record).toContainText('快递三天没有更新物流信息')
  await expect(record.locator('img')).toHaveCount(2)
})

test('each bad input gives its message and sends nothing; the text stops at 200', async ({ page }) => {
  await openApp(page, PAGE)
  await expect(form(page).getByRole('tab').first()).toBeVisible()
  const submit = form(page).getByRole('button', { name: '提交反馈' })
  // Everything missing: only the first message.
  await submit.click()
  // `toEqual` compares the whole recorded list, so a second message from the same submit would
  // fail here.
  await expect.poll(() => toasts(page)).toEqual(['请输入反馈内容'])
  // Empties the list for the next exact comparison. Settling first lets the old toast leave the
  // screen, so that it cannot be mixed up with the next one.
  await clearToasts(page, { settle: true })
  await form(page).getByLabel('反馈内容').fill('页面打不开')
  await submit.click()
  await expect.poll(() => toasts(page)).toEqual(['请上传图片'])
  expect(await sent(page)).toHaveLength(0)

  // 230 characters go in and the counter must stop at 200.
  await form(page).getByLabel('反馈内容').fill('字'.repeat(230))
  await expect(form(page).getByTestId('count')).toHaveText('200/200字')
})

test('report mode starts with the reported title, picks the report category and sends the relation', async ({ page }) => {
  await page.context().grantPermissions(['camera'])
  await openApp(page, `${PAGE}?type=1&relation_id=88&title=${encodeURIComponent('某商品')}`)
  await expect(form(page).getByLabel('反馈内容')).toHaveValue('举报：“某商品”')
  await expect(form(page).getByRole('tab', { name: '举报' })).toHaveAttribute('aria-selected', 'true')
  // Given an array, `toHaveText` checks the number of options and their order as well as their
  // texts.
  await expect(form(page).getByTestId('sub-category').locator('option')).toHaveText(['虚假商品', '违规内容'])
  await addPicture(page, 'goods-3.png')
  // With text, picture and name in place, the contact is the only field left to refuse, so each
  // case below yields its message alone.
  await form(page).getByLabel('姓名').fill('李四')
  const contact = form(page).getByLabel('电话或邮箱')
  const cases: [string, string][] = [
    ['', '请输入电话或者邮箱'],
    ['abc', '请输入有效的电话或者邮箱'],
  ]
  for (const [value, message] of cases) {
    await clearToasts(page, { settle: true })
    await contact.fill(value)
    await form(page).getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toasts(page)).toEqual([message])
  }
  expect(await sent(page)).toHaveLength(0)
  await contact.fill('13800138000')
  await form(page).getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('反馈提交成功')).toBeVisible()
  // The relation comes from the page's address and is sent on as strings, whereas the plain form
  // above sends the number 0 for both fields.
  expect((await sent(page))[0]).toMatchObject({ relation_type: '1', relation_id: '88', type: 163, content: '举报：“某商品”' })
})
