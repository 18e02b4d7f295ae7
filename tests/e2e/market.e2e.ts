/*
 * Plays the shell market as a signed-in shopper: one test takes a sell listing from posting
 * through a new price to withdrawal, the other buys from a listing and then pages and switches
 * tabs. Both start from a balance of 88.00 and ten rows, so they depend on the same seeded data
 * and open the page for themselves. What the page shows is compared with the requests it sent and,
 * after the withdrawal, with the balance the API returns.
 */
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, fault, openApp, requestLog, scrollToEnd, toasts, topPage } from './helpers'

test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

const MARKET = '/pages/users/shellshop/index'

test('a posted sell listing reserves its 岚积分 and shows under 我的买卖; withdrawing it hands them back', async ({ page, token, shot }) => {
  await openApp(page, MARKET)
  const root = topPage(page).locator('.shellshop')
  // Baseline for the sums below: posting 30 takes the balance to 58.00, and withdrawing brings it
  // back to 88.00.
  await expect(root.getByTestId('shell-num')).toHaveText('88.00')
  await expect(root.getByTestId('market-row')).toHaveCount(10)
  await expect(root.getByRole('tab', { name: '买入' })).toHaveAttribute('aria-selected', 'true')
  await shot('market.png')
  await expectAccessible(page)

  await root.getByRole('button', { name: '卖出' }).click()
  // A locator is looked up again on each use, so this one also serves when the dialog is reopened
  // further down.
  const dialog = page.getByRole('dialog', { name: '岚积分卖出' })
  await dialog.getByPlaceholder('输入交易数量').fill('30')
  await dialog.getByPlaceholder('输入价格').fill('1.60')
  await dialog.getByPlaceholder('输入交易密码').fill('123456')
  await shot('market-post.png')
  // Two quick clicks on confirm must still post once; the request count below checks it.
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(root.getByRole('tab', { name: '我的买卖' })).toHaveAttribute('aria-selected', 'true')
  // A one-element array also demands exactly one row. The total is 30 × 1.60 = 48.00.
  await expect(root.getByTestId('market-row')).toHaveText([/数量30 已售0\s*单价1.60\s+总价48.00/])
  await expect(root.getByTestId('shell-num')).toHaveText('58.00')
  const posts = (await requestLog(page)).filter((r) => r.path === '/api/user/shell/tosell')
  expect(posts).toHaveLength(1)
  // The entries travel as the typed strings. Fields not named here, such as the password, go
  // unchecked.
  expect(posts[0].body).toMatchObject({ sellnum: '30', sellprice: '1.60', subtype: 1, selltype: 1 })

  // The password is not kept for the next trade; the other entries are.
  await root.getByRole('button', { name: '卖出' }).click()
  await expect(dialog.getByPlaceholder('输入交易密码')).toHaveValue('')
  await expect(dialog.getByPlaceholder('输入交易数量')).toHaveValue('30')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()

  // A new price asks first; cancelling sends nothing.
  await root.getByTestId('market-row').getByRole('button', { name: '修改' }).click()
  const reprice = page.getByRole('dialog', { name: '岚积分修改' })
  await reprice.getByPlaceholder('输入价格').fill('1.80')
  await reprice.getByPlaceholder('输入交易密码').fill('123456')
  await reprice.getByRole('button', { name: '确认' }).click()
  // Matches whichever question is open, so it serves both the new price and the withdrawal.
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText('确认修改?')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('已取消')).toBeVisible()
  // Cancelling the question left the price and password filled in, so confirming again needs no
  // typing.
  await reprice.getByRole('button', { name: '确认' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(reprice).toBeHidden()
  await expect(root.getByTestId('market-row')).toHaveText([/单价1.80\s+总价54.00/])
  // One entry in the list proves that the cancelled round sent nothing. The total above followed
  // the price: 30 × 1.80 = 54.00.
  expect((await requestLog(page)).filter((r) => r.path === '/api/user/shell/toupdate').map((r) => r.body)).toEqual([expect.objectContaining({ sellprice: '1.80', selltype: 2 })])

  await root.getByTestId('market-row').getByRole('button', { name: '取消' }).click()
  await expect(ask).toContainText('取消上架')
  await expect(ask).toContainText('确认取消?')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(root.getByRole('tab', { name: '买入' })).toHaveAttribute('aria-selected', 'true')
  await expect(root.getByTestId('shell-num')).toHaveText('88.00')
  // Asks the server directly, so the restored balance is not just a figure on the page.
  // `page.request` does not go through the app, hence the token set by hand.
  const user = await (await page.request.get('/api/user', { headers: { 'X-Token': token } })).json()
  expect(user.data.shell_num).toBe('88.00')
})

test('a trade is checked before it goes, a refusal keeps the dialog open, and the list pages by ten', async ({ page }) => {
  await openApp(page, MARKET)
  const root = topPage(page).locator('.shellshop')
  await expect(root.getByTestId('market-row')).toHaveCount(10)
  await root.getByTestId('market-row').first().getByRole('button', { name: '买入' }).click()
  const dialog = page.getByRole('dialog', { name: '岚积分买入' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写交易数量！')).toBeVisible()
  // Exactly one message although the password is empty too: the check stops at the quantity.
  expect(await toasts(page)).toEqual(['请填写交易数量！'])
  await clearToasts(page, { settle: true })

  await dialog.getByPlaceholder('输入交易数量').fill('5')
  await dialog.getByPlaceholder('输入交易密码').fill('654321')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('交易密码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByPlaceholder('输入交易数量')).toHaveValue('5')

  // Just the password is typed again; the quantity of 5 survived the refusal, and 88 + 5 gives
  // 93.00.
  await dialog.getByPlaceholder('输入交易密码').fill('123456')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(root.getByTestId('shell-num')).toHaveText('93.00')
  await expect(root.getByTestId('market-row').first()).toContainText('数量110 已售5')

  await scrollToEnd(page)
  // The second page adds a single row to the first ten, and the footer marks the end.
  await expect(root.getByTestId('market-row')).toHaveCount(11)
  await expect(root.locator('.ss-footer')).toHaveText('哼~😕我也是有底线的~')

  // A late page of the list left behind does not land in the tab chosen since.
  await fault(page, { path: '/api/user/shell/wantlst', delay: 800, times: 1 })
  // Registered before the click, because `waitForResponse` does not see answers that came earlier.
  const late = page.waitForResponse((r) => r.url().includes('/api/user/shell/wantlst'))
  await root.getByRole('tab', { name: '求购' }).click()
  await root.getByRole('tab', { name: '交易记录' }).click()
  await expect(root.getByTestId('trade-row')).toHaveCount(2)
  // The absence of market rows proves something once the delayed answer has arrived.
  await late
  await expect(root.getByTestId('market-row')).toHaveCount(0)
  await expect(root.getByTestId('trade-row').first()).toContainText('对方编号：2')
  await expect(root.getByTestId('trade-row').first()).toContainText('买入')
})
