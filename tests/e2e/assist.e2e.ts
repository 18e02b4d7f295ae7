/*
 * Plays an assist campaign from all sides: one user starts it, two friends help, and the owner
 * then buys at the lowered price or shares a poster, while the list and record pages lead into the
 * same campaign. The campaign's id ties the steps together; it comes from the detail page's URL or
 * from the reply that created the campaign. Users take turns in a single browser page, so what one
 * leaves for the next is held by the server. Slowed replies keep a request open long enough to try
 * a second tap.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { fault, logIn, openApp, requestLog, seedLogin, SHOPPER_ACCOUNT, topPage } from './helpers'
import { expectAccessible } from './axe'
import { posterCode } from './poster'

/**
 * The group captures the campaign's id. The pattern has no end anchor and no global flag, so it
 * matches inside a full URL and keeps no position between test and exec.
 */
const OWNER_PAGE = /\/pages\/activity\/assist_detail\/index\?id=(\d+)/
/**
 * Two separate accounts are needed, because a campaign takes two helpers and a user can help the
 * same one only once.
 */
const FRIEND = '13900139000'
const OTHER_FRIEND = '13700137000'

/** The same campaign seen by another demo user, signed in in the running app. */
async function viewAs(page: Page, account: string, setId: string) {
  // The login comes before the page is opened, so the detail page loads for this user and not for
  // the one before.
  await logIn(page, account)
  await openApp(page, `/pages/activity/assist_detail/index?id=${setId}`)
  const detail = topPage(page)
  // Waiting for the actions makes sure the page has drawn its content. Without it, a later check
  // that some element is absent would pass on a page that is still empty.
  await expect(detail.getByTestId('assist-actions')).toBeVisible()
  return detail
}

test.describe('assist campaign', () => {
  test('started by one user from the search results, helped once by each friend, then bought at the assist price', async ({ page, shot }) => {
    await seedLogin(page, SHOPPER_ACCOUNT)
    await openApp(page, '/pages/columnGoods/goods_search_con/index?searchValue=' + encodeURIComponent('助力'))
    await topPage(page).getByText('助力 正山小种红茶 200g').click()
    await expect(page).toHaveURL(OWNER_PAGE)
    // The assertion before this line guarantees a match, which is why the result can be used
    // without a null check.
    const setId = OWNER_PAGE.exec(page.url())![1]
    let detail = topPage(page)
    // The owner already counts as the one participant, yet not as a helper, so two helpers are
    // still missing below.
    await expect(detail.getByTestId('assist-counts')).toHaveText('0人查看 丨 0人分享 丨 1人参与')
    await expect(detail.getByTestId('count-down')).toContainText('倒计时')
    await expect(detail.getByTestId('assist-price')).toHaveText('助力价: ￥9.90')
    await expect(detail.getByTestId('assist-left')).toHaveText('还差2人')
    await expect(detail.getByTestId('assist-invite')).toHaveText('邀请好友助力')
    await expect(detail.getByTestId('assist-actions')).toContainText('已有0位好友成功助力')
    await expectAccessible(page)
    await shot('assist-owner.png')

    // A friend helps: one request however often the button is tapped.
    detail = await viewAs(page, FRIEND, setId)
    await expect(detail.getByTestId('count-down')).toHaveCount(0)
    await expect(detail.getByTestId('assist-inviter')).toContainText('邀请您助力加油')
    // Set before the tap, the delay keeps the request open so that the disabled button can be
    // observed and tapped again.
    await fault(page, { path: `/api/activity/assist/help/${setId}`, delay: 600, times: 1 })
    const help = detail.getByTestId('assist-help')
    await help.click()
    await expect(help).toBeDisabled()
    // Forced, because an ordinary click would wait for the button to become enabled and would
    // never test a tap on the disabled one.
    await help.click({ force: true })
    await expect(detail.getByTestId('assist-actions')).toContainText('已成功助力好友')
    await expect(detail.getByTestId('assist-start')).toHaveText('我也要发起助力')
    expect((await requestLog(page)).filter((r) => r.path === `/api/activity/assist/help/${setId}`)).toHaveLength(1)
    // One helper out of two gives half a bar: 1 / 2 = 50%. The pattern accepts the number with or
    // without decimals.
    await expect(detail.getByTestId('assist-bar')).toHaveAttribute('style', /width: 50(\.00)?%/)
    await expect(detail.getByTestId('assist-helper')).toHaveCount(1)
    await shot('assist-helped.png')
    // The same friend cannot help twice, whatever the page shows.
    const again = await page.request.post(`/api/activity/assist/help/${setId}`, { headers: { 'X-Token': `Bearer ${await logIn(page, FRIEND)}` } })
    // This request bypasses the page, so it shows that the server itself refuses the repeat. The
    // refusal is read from the status and message in the body.
    expect(await again.json()).toMatchObject({ status: 400, message: '您已经助力过了' })

    detail = await viewAs(page, OTHER_FRIEND, setId)
    await detail.getByTestId('assist-help').click()
    await expect(detail.getByTestId('assist-actions')).toContainText('已成功助力好友')

    // Complete: the owner pays at the assist price and is left with an unpaid order.
    detail = await viewAs(page, SHOPPER_ACCOUNT, setId)
    await expect(detail.getByTestId('assist-actions')).toContainText('恭喜您助力成功，快去支付')
    await expect(detail.getByTestId('assist-left')).toHaveCount(0)
    // Two helpers, not three: the friend's refused second attempt left no trace.
    await expect(detail.getByTestId('assist-helper')).toHaveCount(2)
    await detail.getByTestId('assist-pay').click()
    await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=\d+$/)
    const confirm = topPage(page)
    await expect(confirm.getByTestId('total-price')).toHaveText('￥9.90')
    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // reply.
    const created = page.waitForResponse((r) => r.url().includes('/api/order/create'))
    await confirm.getByTestId('submit').click()
    const reply = await (await created).json()
    expect(reply.data?.result?.order_id).toBeGreaterThan(0)

    detail = await viewAs(page, SHOPPER_ACCOUNT, setId)
    // Opening the campaign afresh shows the effect of the order: the payment button gives way to a
    // link to the order.
    await expect(detail.getByTestId('assist-order')).toHaveText('查看订单')
    await expect(detail.getByTestId('assist-pay')).toHaveCount(0)

    // The unpaid order's line leads back to the campaign, not to the product page that refuses to sell it.
    await detail.getByTestId('assist-order').click()
    await expect(page).toHaveURL(/\/pages\/order_details\/stay\?order_id=\d+/)
    await topPage(page).getByText('助力 正山小种红茶 200g').click()
    // The end anchor makes this the same campaign and not one whose id merely starts alike: with
    // id 4, a URL ending in id=45 does not match.
    await expect(page).toHaveURL(new RegExp(`/pages/activity/assist_detail/index\\?id=${setId}$`))
    await expect(topPage(page).getByTestId('assist-order')).toBeVisible()
  })

  // The finished campaign is prepared through direct requests, since only the friend's side is
  // under test here.
  test('a friend who has helped a complete campaign starts one of their own', async ({ page, request }) => {
    // Returns the bare token; the callers put Bearer in front of it.
    const token = async (account: string) => (await (await request.post('/api/auth/login', { data: { account, password: '123456' } })).json()).data.token
    const owner = await token(SHOPPER_ACCOUNT)
    const started = await (await request.post('/api/store/product/assist/create/93', { headers: { 'X-Token': `Bearer ${owner}` } })).json()
    const setId = String(started.data.product_assist_set_id)
    for (const account of [FRIEND, OTHER_FRIEND]) {
      await request.post(`/api/activity/assist/help/${setId}`, { headers: { 'X-Token': `Bearer ${await token(account)}` } })
    }
    // viewAs signs in inside a running app, so some page has to be open before it is called.
    await openApp(page, '/')
    const detail = await viewAs(page, FRIEND, setId)
    await expect(detail.getByTestId('assist-actions')).toContainText('已成功助力好友')
    await detail.getByTestId('assist-start').click()
    // The page already stands on a URL of this shape, so the pattern alone would pass at once.
    // Ruling out the old id makes the check wait for the friend's own campaign.
    await expect(page).toHaveURL((u) => OWNER_PAGE.test(u.toString()) && !u.toString().includes(`id=${setId}`))
    const own = topPage(page)
    await expect(own.getByTestId('assist-invite')).toBeVisible()
    await expect(own.getByTestId('assist-left')).toHaveText('还差2人')
  })

  test('the owner’s invitation poster carries a QR code of the campaign with the sharer', async ({ page, request }) => {
    const owner = (await (await request.post('/api/auth/login', { data: { account: SHOPPER_ACCOUNT, password: '123456' } })).json()).data.token
    const started = await (await request.post('/api/store/product/assist/create/93', { headers: { 'X-Token': `Bearer ${owner}` } })).json()
    const setId = String(started.data.product_assist_set_id)
    await seedLogin(page, SHOPPER_ACCOUNT)
    await openApp(page, `/pages/activity/assist_detail/index?id=${setId}`)
    await topPage(page).getByTestId('assist-invite').click()
    await page.getByTestId('share-poster').click()
    await expect(page.getByTestId('poster-popup')).toBeVisible()
    // A blob source shows that the poster has been made into an image, which must have happened
    // before its code can be read.
    await expect(page.getByTestId('poster-image')).toHaveAttribute('src', /^blob:/)
    // The text read from the code has to end with the campaign and the owner's spid; the host in
    // front is left open.
    expect(await posterCode(page)).toMatch(new RegExp(`/pages/activity/assist_detail/index\\?id=${setId}&spid=1$`))
  })
})

test.describe('assist list and record', () => {
  test('a card of the list starts the campaign once, after a login; the record follows it back to the campaign', async ({ page, shot }) => {
    await openApp(page, '/pages/activity/assist/index')
    const list = topPage(page)
    const card = list.getByTestId('assist-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('助力 正山小种红茶 200g')
    await expect(card).toContainText('2人助力即可购买 · 0人正在参与')
    await expect(card.getByTestId('base-money').first()).toHaveText('￥9.90')
    await expectAccessible(page)
    await shot('assist-list.png')

    // Signed out, a card asks for a login and starts nothing.
    await card.getByTestId('assist-card-go').click()
    await expect(list.getByText('请登录，将为您提供更好的服务！')).toBeVisible()
    await logIn(page, SHOPPER_ACCOUNT)
    // The popup must have gone before the card is tapped again, otherwise it could take the tap.
    await expect(list.getByText('请登录，将为您提供更好的服务！')).toBeHidden()

    // Signed in, a double tap starts one campaign.
    const startPath = '/api/store/product/assist/create/93'
    await fault(page, { path: startPath, delay: 600, times: 1 })
    const go = card.getByTestId('assist-card-go')
    await go.click()
    await expect(go).toBeDisabled()
    await go.click({ force: true })
    await expect(page).toHaveURL(OWNER_PAGE)
    const setId = OWNER_PAGE.exec(page.url())![1]
    // The count covers the tap made while signed out as well, so it also proves that one sent no
    // request.
    expect((await requestLog(page)).filter((r) => r.path === startPath)).toHaveLength(1)

    await openApp(page, '/pages/activity/assist/index')
    await topPage(page).getByTestId('assist-record-link').click()
    await expect(page).toHaveURL(/\/pages\/activity\/assist_record\/index$/)
    const record = topPage(page).getByTestId('assist-record')
    await expect(record).toHaveCount(1)
    await expect(record.getByTestId('assist-record-state')).toHaveText('助力中')
    await expect(record.getByTestId('assist-record-count')).toHaveText('已有0位好友助力，还差2人')
    await expectAccessible(page)
    await shot('assist-record.png')
    await record.getByRole('button', { name: '助力 正山小种红茶 200g' }).click()
    // The record must lead to the campaign started above, so the id is compared and not just the
    // page.
    await expect(page).toHaveURL(new RegExp(`/pages/activity/assist_detail/index\\?id=${setId}$`))
  })

  test('the record of a user without campaigns offers the list; signed out it asks for a login first', async ({ page }) => {
    await openApp(page, '/pages/activity/assist_record/index')
    const record = topPage(page)
    await expect(record.getByText('请登录，将为您提供更好的服务！')).toBeVisible()
    // The login happens while the record page is open, and the page has to load its content on
    // hearing it, without being opened again.
    await logIn(page, '13700137000')
    await expect(record.getByText('暂无助力记录~')).toBeVisible()
    await record.getByRole('button', { name: '去发起助力' }).click()
    await expect(page).toHaveURL(/\/pages\/activity\/assist\/index$/)
  })
})
