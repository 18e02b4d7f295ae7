/*
 * Drives the two conversion pages in a browser and checks the same money in three places: the text
 * on the page, the balances the API returns, and the logged request. A conversion runs in a fixed
 * order: open the page, wait for the holding, switch tab, fill in, submit, confirm in the dialog,
 * then compare. The tests spend real demo balances yet expect the same opening figures, so each
 * one needs a server state that no earlier test has changed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, clearToasts, fault, openApp, requestLog, toasts, topPage } from './helpers'

const GOLD = '/pages/user_integrals/user_integral_menber/index'
const VOUCHER = '/pages/user_integrals/user_voucher/index'
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Asks the API directly with the shopper's token, so a page that only repaints its own figures
 * cannot pass. Amounts come back as two-decimal strings and are compared as text.
 */
async function holdings(page: Page, token: string): Promise<{ now_money: string; gold_integral: string; now_money_ext: string }> {
  return (await (await page.request.get('/api/user', { headers: { 'X-Token': 'Bearer ' + token } })).json()).data
}

test.describe('signed in as the shopper', () => {
  test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

  // The shopper holds 1288.50 岚券 and 300.00 exchange points; the largest amount allowed is 0.01 below the balance.
  for (const [money, left, gold] of [
    ['0.01', '1288.49', '300.01'],
    ['0.10', '1288.40', '300.10'],
    ['10.01', '1278.49', '310.01'],
    ['1288.49', '0.01', '1588.49'],
  ] as const) {
    test(`converting ${money} 岚券 moves both currencies by exactly ${money}`, async ({ page, token }) => {
      await openApp(page, GOLD)
      const root = topPage(page)
      // Waiting for the figure matters: an amount submitted before the figures arrive is refused,
      // as a later test shows.
      await expect(root.getByTestId('holding')).toHaveText('300.00')
      await root.getByRole('tab', { name: '充值兑换积分' }).click()
      await expect(root.getByTestId('convertible')).toHaveText('1288.50')
      await root.getByLabel('请填写要充值的积分').fill(money)
      await root.getByRole('button', { name: '立即充值' }).click()
      await expect(dialog(page)).toContainText(`确定将${money}岚券转化成兑换积分吗？`)
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => toasts(page)).toContain(`成功充值${money}兑换积分`)
      await expect(root.getByLabel('请填写要充值的积分')).toHaveValue('')
      await expect(root.getByTestId('holding')).toHaveText(gold)
      await expect(root.getByTestId('convertible')).toHaveText(left)
      expect(await holdings(page, token)).toMatchObject({ now_money: left, gold_integral: gold })
      const sent = (await requestLog(page)).filter((r) => r.path === '/api/user/gold/moneyto')
      // Comparing the whole list proves that one request went out and that it carried the typed
      // text: for 0.10, a second request or a money of "0.1" would both fail.
      expect(sent.map((r) => r.query.money)).toEqual([money])
      await root.getByRole('tab', { name: '兑换积分明细' }).click()
      await expect(root.getByTestId('ledger-row').first()).toContainText('岚券转化成兑换积分')
      await expect(root.getByTestId('ledger-row').first()).toContainText('+' + money)
    })
  }

  test('the whole balance, and any amount before the figures arrive, is refused with "岚券不足！"', async ({ page, token, shot }) => {
    await openApp(page, GOLD)
    const root = topPage(page)
    await root.getByRole('tab', { name: '充值兑换积分' }).click()
    // Equal to the balance, so just over the limit; 1288.49 passes in the cases above.
    await root.getByLabel('请填写要充值的积分').fill('1288.50')
    await root.getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => toasts(page)).toContain('岚券不足！')
    await expect(dialog(page)).toBeHidden()
    await shot('user_integral_menber.png')
    await expectAccessible(page)

    // Set before the reload so that the first summary request after it is the one held back for
    // three seconds.
    await fault(page, { path: '/api/user/gold/info', delay: 3000, times: 1 })
    await page.reload()
    // The refusal above used the same words; clearing them means the next match comes from the
    // second attempt.
    await clearToasts(page)
    await topPage(page).getByRole('tab', { name: '充值兑换积分' }).click()
    // The balance easily covers 0.01, so a refusal here can only come from the missing figures.
    await topPage(page).getByLabel('请填写要充值的积分').fill('0.01')
    await topPage(page).getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => toasts(page)).toContain('岚券不足！')
    expect(await holdings(page, token)).toMatchObject({ now_money: '1288.50', gold_integral: '300.00' })
  })

  test('vouchers: the form converts at 1:1 for a user whose is_valid is set', async ({ page, token, shot }) => {
    await openApp(page, VOUCHER)
    const root = topPage(page)
    await expect(root.getByTestId('holding')).toHaveText('66.00')
    await root.getByRole('tab', { name: '充值抵用券' }).click()
    await root.getByLabel('请填写要充值的抵用券').fill('0.01')
    await root.getByRole('button', { name: '立即充值' }).click()
    await expect(dialog(page)).toContainText('确定将0.01岚券充值为抵用券吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(root.getByTestId('holding')).toHaveText('66.01')
    expect(await holdings(page, token)).toMatchObject({ now_money: '1288.49', now_money_ext: '66.01' })
    await shot('user_voucher.png')
  })
})

test.describe('signed in as a user whose is_valid is 0', () => {
  test.use({ account: '13700137000', locationAnswered: true })

  test('sees only the voucher ledger, full width, and no form', async ({ page }) => {
    await openApp(page, VOUCHER)
    const root = topPage(page)
    await expect(root.getByText('抵用券明细')).toBeVisible()
    // A count of zero also holds on a page that has not rendered yet, so the visible ledger title
    // has to be awaited first.
    await expect(root.getByRole('tab')).toHaveCount(0)
    await expect(root.getByText('暂无抵用券记录哦～')).toBeVisible()
    await expect(root.getByRole('button', { name: '立即充值' })).toHaveCount(0)
  })
})
