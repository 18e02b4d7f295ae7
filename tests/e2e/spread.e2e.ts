/*
 * Drives the promotion pages in a browser and checks both what they show and what they ask of the
 * server. A test opens a page by its path, narrows to that page's root element, acts on it by role
 * or test id, then reads the request log. The log is shared by the pages opened within a test, so
 * its counts and order cover earlier steps too. Faults and stored values are set before the step
 * they are meant to affect. The tests run as the shopper account, except the last group, which
 * starts logged out.
 */
import jsQR from 'jsqr'
import { test, expect, quiet } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, fault, logIn, nav, openApp, requestLog, scrollToEnd, seedStorage, toasts, topPage } from './helpers'

// Holds for the whole file; the logged-out group at the end overrides the account alone and keeps
// the other option.
test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

/**
 * Takes a snapshot of the log and keeps its order, so at(-1) is the latest request to that path.
 * It does not wait: callers poll it, or first wait for a visible result or for quiet. The path is
 * compared whole, with the query held apart in r.query.
 */
const asked = async (page: import('@playwright/test').Page, path: string) => (await requestLog(page)).filter((r) => r.path === path)

test('the promotion summary shows the server’s figures and opens the promoter’s pages', async ({ page, shot }) => {
  await openApp(page, '/pages/users/user_spread_user/index')
  const root = topPage(page).locator('.spread-user')
  // The figures must agree with each other: 1,234.5 in total less 0.25 released leaves 1,234.25
  // remaining. The 100 destroyed plays no part in that sum. These amounts are grouped by thousands
  // and not padded with zeros, unlike the commission amounts below, which show two decimals.
  await expect(root.getByTestId('shell-total')).toHaveText('1,234.5')
  await expect(root.getByTestId('shell-released')).toHaveText('0.25')
  await expect(root.getByTestId('shell-remaining')).toHaveText('1,234.25')
  await expect(root.getByTestId('shell-destroyed')).toHaveText('100')
  await expect(root.getByTestId('level-badge')).toContainText('中级推广员')
  await root.getByRole('button', { name: '岚积分说明' }).click()
  await expect(page.getByRole('dialog', { name: '岚积分说明' })).toContainText('每日按发行总量的千分之一释放至推广员账户。')
  // The close button is looked up inside its dialog, so a button of the same name elsewhere cannot
  // match.
  await page.getByRole('dialog', { name: '岚积分说明' }).getByRole('button', { name: '关闭' }).click()

  await root.getByRole('tab', { name: '佣金' }).click()
  await expect(root.getByTestId('commission-total')).toHaveText('247.00')
  await expect(root.getByTestId('commission-extract')).toHaveText('188.00')
  await expect(root.getByRole('button', { name: '佣金明细' })).toBeVisible()
  await shot('spread-user.png')
  await expectAccessible(page)
  await root.getByRole('button', { name: '佣金说明' }).click()
  await expect(page.getByRole('dialog', { name: '佣金说明' })).toContainText('您推广的好友在商城下单并支付后')
  await page.getByRole('dialog', { name: '佣金说明' }).getByRole('button', { name: '关闭' }).click()

  await root.getByRole('button', { name: '立即提现' }).click()
  // The pattern ends in $, so the page must be opened without a query string.
  await expect(page).toHaveURL(/\/pages\/users\/user_cash\/index$/)
  await page.goBack()
  // The locator is resolved anew at each use, so root still works after going back.
  await root.getByTestId('level-badge').click()
  await expect(page).toHaveURL(/\/pages\/users\/user_brokerage\/index$/)
  // Returning does not load the summary again (the cash-out page reads the same record for itself).
  await page.goBack()
  await quiet(page)
  // Several pages ask for this same path, so the referer singles out the requests sent from the
  // summary page. String() turns a missing header into text that does not match, where calling
  // includes on undefined would throw.
  const fromSummary = (await asked(page, '/api/user/spread_info')).filter((r) => String(r.headers.referer).includes('/pages/users/user_spread_user/index'))
  expect(fromSummary).toHaveLength(1)
})

test('commission records page to their end; withdrawals show their kinds and failures', async ({ page, shot }) => {
  // The type in the query picks the kind of records: 2 gives the commission records here, 1 the
  // withdrawals further down.
  await openApp(page, '/pages/users/user_spread_money/index?type=2')
  const root = topPage(page).locator('.spread-money')
  await expect(root.getByTestId('records-caption')).toHaveText('佣金明细')
  await expect(root.getByTestId('records-amount')).toHaveText('￥35.80')
  // The title comes from the last title bar in the document, the one of the page on top of the
  // stack.
  await expect(page.locator('.title-bar .title-text').last()).toHaveText('佣金记录')
  await expect(root.getByTestId('record-row')).toHaveCount(12)
  await expect(root.getByTestId('record-row').first()).toContainText('+7.13')
  await scrollToEnd(page)
  await expect(root.getByTestId('record-row')).toHaveCount(14)
  // Index 13 is the fourteenth and last row: 12 rows came with the first page and 2 with the
  // second.
  await expect(root.getByTestId('record-row').nth(13)).toContainText('+12.50')
  await scrollToEnd(page)
  await quiet(page)
  // The short second page ended the list: nothing more is asked.
  expect((await asked(page, '/api/user/brokerage/lst')).map((r) => r.query.page)).toEqual(['1', '2'])
  await shot('spread-money.png')
  await expectAccessible(page)

  // Left before its summary answers, the page does not rename the page below.
  await openApp(page, '/pages/users/user_spread_user/index')
  await expect(topPage(page).getByTestId('shell-total')).toHaveText('1,234.5')
  // Set after the summary page has shown its total, so the single delay falls on the records
  // page's request. Set earlier, it would be used up by the summary page itself.
  await fault(page, { path: '/api/user/spread_info', delay: 1000, times: 1 })
  await nav(page, 'navigateTo', '/pages/users/user_spread_money/index?type=2')
  // Until its summary answers, the page bears this general title; with the answer it becomes 佣金记录,
  // as seen above. Going back must happen within the 1000 ms for the late answer to find the page
  // gone.
  await expect(page.locator('.title-bar .title-text').last()).toHaveText('记录')
  await nav(page, 'navigateBack')
  await quiet(page)
  await expect(page.locator('.title-bar .title-text').last()).toHaveText('我的推广')

  await openApp(page, '/pages/users/user_spread_money/index?type=1')
  const w = topPage(page).locator('.spread-money')
  await expect(w.getByTestId('records-caption')).toHaveText('提现总额')
  await expect(w.getByTestId('records-amount')).toHaveText('￥188.00')
  // An array of patterns also fixes the number of rows and their order. The total of 188.00 is the
  // two withdrawals that stand, 88.00 + 100.00; the failed one is listed as 50.00 given back and
  // is not counted in it.
  await expect(w.getByTestId('record-row')).toHaveText([/提现到微信零钱.*-88\.00/, /提现失败\(收款账户异常\).*\+50\.00/, /银行卡提现.*-100\.00/])
  expect(await toasts(page)).toEqual([])
})

test('the team lists the referred users, a search narrows it and the tabs start it again', async ({ page, shot }) => {
  // The delay keeps the summary open long enough for the tab to be seen without its count. It must
  // be in place before the page opens.
  await fault(page, { path: '/api/user/spread_info', delay: 800, times: 1 })
  await openApp(page, '/pages/users/promoter-list/index')
  const root = topPage(page).locator('.promoter-list')
  // Before the summary answers the count is empty.
  await expect(root.getByTestId('fans-tab')).toHaveText('粉丝()')
  await expect(root.getByTestId('fans-tab')).toHaveText('粉丝(22)')
  await expect(root.getByTestId('member')).toHaveCount(20)
  await expect(root.getByTestId('member').first()).toContainText('许诺')
  // A return to the page appends the next page and refreshes the count.
  await nav(page, 'navigateTo', '/pages/users/user_spread_user/index')
  await expect(topPage(page).getByTestId('shell-total')).toHaveText('1,234.5')
  await nav(page, 'navigateBack')
  await expect(root.getByTestId('member')).toHaveCount(22)
  // The three requests are the team page's first load, the summary page's own and the refresh on
  // return. The count is polled because the refresh may still be on its way when the rows are
  // there.
  await expect.poll(async () => (await asked(page, '/api/user/spread_info')).length).toBe(3)
  await scrollToEnd(page)
  await expect(root.getByTestId('member').last()).toContainText('岚珀商家')
  await shot('promoter-list.png')
  await expectAccessible(page)

  await root.getByRole('searchbox', { name: '请输入会员名搜索' }).fill('张')
  await root.getByRole('button', { name: '搜索' }).click()
  await expect(root.getByTestId('member')).toHaveText([/张海宁/, /张小凡/])
  // The search starts the list again: although two pages had been loaded, the latest request asks
  // for page 1, now with the keyword.
  const searched = (await asked(page, '/api/user/spread/lst')).at(-1)
  expect(searched?.query).toMatchObject({ page: '1', keyword: '张', level: '1' })

  await root.getByRole('tab', { name: '数据中心' }).click()
  await expect(root.getByText('暂无数据~')).toBeVisible()
  // Matched by a pattern because the tab's name also carries the changing count.
  await root.getByRole('tab', { name: /粉丝/ }).click()
  await expect(root.getByRole('searchbox', { name: '请输入会员名搜索' })).toHaveValue('')
  await expect(root.getByTestId('member')).toHaveCount(20)
  // The last two requests, older first, belong to the two tab changes: level 7 for the data
  // centre, then level 1 for the fans. Both begin at page 1 with the keyword cleared, so neither
  // the search nor the paging carries over from one tab to the other.
  const levels = (await asked(page, '/api/user/spread/lst')).slice(-2).map((r) => [r.query.level, r.query.page, r.query.keyword])
  expect(levels).toEqual([['7', '1', ''], ['1', '1', '']])
})

test('the ranking switches periods without mixing rows', async ({ page, shot }) => {
  // The week's first page answers late; the month is chosen meanwhile.
  await fault(page, { path: '/api/user/brokerage_rank', delay: 1500, times: 1 })
  await openApp(page, '/pages/users/commission_rank/index')
  const root = topPage(page).locator('.commission-rank')
  // The week's request must be logged before the month is chosen. The delay serves one request, so
  // if the month asked first, it would be the one held back.
  await expect.poll(async () => (await asked(page, '/api/user/brokerage_rank')).length).toBe(1)
  await root.getByRole('tab', { name: '月排行' }).click()
  await expect(root.getByTestId('rank-row')).toHaveCount(10)
  await expect(root.getByTestId('rank-row').first()).toContainText('月榜推广员01')
  await expect(root.getByTestId('rank-position')).toHaveText('您目前暂无排名')
  // Gives the week's late answer time to arrive; checked any sooner, the month's rows would prove
  // nothing about mixing.
  await quiet(page)
  await expect(root.getByTestId('rank-row')).toHaveCount(10)
  await expect(root.getByText(/周榜推广员/)).toHaveCount(0)

  await root.getByRole('tab', { name: '周排行' }).click()
  await expect(root.getByTestId('rank-position')).toHaveText('您目前的排名第7名')
  await expect(root.getByTestId('rank-row')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(root.getByTestId('rank-row')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(root.getByTestId('rank-row')).toHaveCount(25)
  // The leading places are marked by an image with an accessible name, so index 2 is found as 第3名,
  // while the eleventh row below shows its number as text.
  await expect(root.getByTestId('rank-row').nth(2).getByRole('img', { name: '第3名' })).toBeVisible()
  await expect(root.getByTestId('rank-row').nth(10)).toContainText('11')
  // Index 6 is the seventh row, which agrees with the user's own position of 7 shown above the
  // list.
  await expect(root.getByTestId('rank-row').nth(6)).toContainText('岚珀买家')
  await scrollToEnd(page)
  await quiet(page)
  const weeks = (await asked(page, '/api/user/brokerage_rank')).filter((r) => r.query.type === 'week').map((r) => r.query.page)
  // The first '1' is the delayed request whose answer was dropped, the second comes from returning
  // to the week. Pages 2 and 3 follow from scrolling: 10 + 10 + 5 rows make 25, and the short
  // third page ends the list, so the last scroll asks for nothing.
  expect(weeks).toEqual(['1', '1', '2', '3'])
  await shot('commission-rank.png')
  await expectAccessible(page)
})

/** The text of the QR code on a drawn poster. */
async function posterCode(img: import('@playwright/test').Locator): Promise<string | undefined> {
  // The picture is read inside the browser, where the image and a canvas are at hand, and decoded
  // in the test process.
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    // Without waiting for the decoding, the natural size could still be 0 and the canvas empty.
    await el.decode()
    const c = document.createElement('canvas')
    // The natural size keeps the code at full resolution, however small the poster is displayed.
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height)
    // The result of evaluate has to be serialised, so the pixels travel as a plain array of four
    // numbers each; a 2 by 2 image would give 16.
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  // jsQR takes a clamped byte array, so one is rebuilt here. It returns null when it finds no
  // code, which the function passes on as undefined.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data
}

test('the posters carry a QR code of the invitation link with the user’s spid and save to the album', async ({ page, demoServer, shot }) => {
  await openApp(page, '/pages/users/user_spread_code/index')
  const root = topPage(page).locator('.spread-code')
  await expect(root.getByTestId('poster-slide')).toHaveCount(3)
  const first = root.getByTestId('poster-image').first()
  // Waits for the drawn poster, since posterCode reads the image once and does not try again.
  await expect(first).toHaveAttribute('src', /^blob:/)
  expect(await posterCode(first)).toBe(`${demoServer.url}/pages/index/index?spid=1`)
  await expect(root.getByTestId('poster-image')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shot('spread-code.png')
  await expectAccessible(page)
  // The wait begins before the click and is awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download')
  await root.getByRole('button', { name: '保存海报' }).click()
  await download
  await expect.poll(() => toasts(page)).toContain('保存成功')
})

test('a background that fails to download stops the posters there, the first one kept', async ({ page }) => {
  // Must be registered before the page opens and begins to fetch the backgrounds.
  await page.route('**/static/images/spread-poster-2.png', (route) => route.fulfill({ status: 404, body: '' }))
  await openApp(page, '/pages/users/user_spread_code/index')
  const root = topPage(page).locator('.spread-code')
  await expect(root.getByTestId('poster-slide')).toHaveCount(3)
  // Three slides but one poster: the second background failed, and the third, which is not
  // blocked, is not drawn either.
  await expect(root.getByTestId('poster-image')).toHaveCount(1)
  await expect.poll(() => toasts(page)).toContain('downloadFile:fail 404')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Swiped to the second slide, which has no poster, saving fails.
  const cdp = await page.context().newCDPSession(page)
  // The height and the id stay the same at each step, so the events form one horizontal stroke of
  // a single finger.
  const at = (x: number) => [{ x, y: 300, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  // Nine moves of 30 pixels, from 300 down to 60, follow the touch at 320. The finger travels 260
  // pixels to the left in small steps, as in a real swipe, and not in one jump.
  for (let x = 300; x >= 60; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  // A touch end carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Saving concerns the slide in view, so the second one must be active before the button is
  // pressed; on the first slide the poster exists.
  await expect(root.getByTestId('poster-slide').nth(1)).toHaveClass(/\bon\b/)
  await root.getByRole('button', { name: '保存海报' }).click()
  await expect.poll(() => toasts(page)).toContain('保存失败')
})

test('the distribution levels show the path, the tasks and the rules', async ({ page, shot }) => {
  await openApp(page, '/pages/users/user_brokerage/index')
  const root = topPage(page).locator('.brokerage')
  await expect(root.getByTestId('current-level')).toHaveText('中级推广员')
  await expect(root.getByTestId('grade-row')).toHaveCount(4)
  // Text is expected of a single element here, so a second highlighted row would fail the check as
  // well.
  await expect(root.locator('tr.on')).toContainText('中级推广员')
  await expect(root.getByTestId('task-subtitle')).toHaveText('完成每级对应的任务，即可解锁下一个等级')
  // The path has to show three states in turn: the level held, the next one under way and the one
  // after it still locked.
  await expect(root.getByTestId('level-path')).toContainText('中级推广员(当前等级)')
  await expect(root.getByTestId('level-path')).toContainText('高级推广员(进行中)')
  await expect(root.getByTestId('level-path')).toContainText('金牌推广员(未解锁)')
  const tasks = root.getByTestId('task')
  await expect(tasks).toHaveCount(3)
  await expect(tasks.nth(0)).toContainText('未满足条件')
  // The number missing and the bar must fit together: 18 people short at 40 percent matches a task
  // of 30 with 12 done.
  await expect(tasks.nth(0)).toContainText('还需要18人')
  await expect(tasks.nth(0).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40')
  await expect(tasks.nth(1)).toContainText('已满足条件')
  await expect(tasks.nth(2)).toContainText('还需要376.55元')
  // A task without an explanation offers no button, while the first task's button opens its text
  // at the end of this test.
  await expect(tasks.nth(2).getByRole('button')).toHaveCount(0)
  await shot('brokerage.png')
  await expectAccessible(page)
  await root.getByRole('button', { name: '等级规则' }).click()
  await expect(page.getByRole('dialog', { name: '等级规则' })).toContainText('完成当前等级的全部任务即可升级')
  await page.getByRole('dialog', { name: '等级规则' }).getByRole('button', { name: '关闭' }).click()
  await tasks.nth(0).getByRole('button', { name: '邀请好友说明' }).click()
  await expect(page.getByRole('dialog', { name: '邀请好友' })).toContainText('每位好友计一人')
})

test('a gift pack is bought through to an unpaid order', async ({ page, token, shot }) => {
  await openApp(page, '/pages/users/distributor/index')
  const root = topPage(page).locator('.distributor')
  await expect(root.getByTestId('fast-packs')).toContainText('推荐礼包')
  await expect(root.getByTestId('pack')).toHaveCount(7)
  await expect(root.getByTestId('pack').nth(2).getByTestId('pack-tag')).toHaveText('自营')
  await expect(root.getByTestId('pack').first().getByTestId('pack-tag')).toHaveText('旗舰店')
  await shot('distributor.png')
  await expectAccessible(page)
  await root.getByRole('button', { name: '分销说明' }).click()
  await expect(page.getByRole('dialog', { name: '分销说明' })).toContainText('购买任意一款分销礼包即可成为分销员')
  await page.getByRole('dialog', { name: '分销说明' }).getByRole('button', { name: '关闭' }).click()

  // The blind box has no stock: its popup offers nothing to buy.
  await root.getByTestId('pack').nth(4).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByRole('button', { name: '已售罄' })).toBeVisible()
  // Pressing buy on a pack without stock must stay on this page, so the address is checked while
  // the popup is open.
  await expect(page).toHaveURL(/\/pages\/users\/distributor\/index$/)
  await page.locator('.pw-close').click()
  await expect(page.getByRole('button', { name: '已售罄' })).toBeHidden()

  await root.getByTestId('pack').nth(1).getByRole('button', { name: '立即购买' }).click()
  // Pressed twice on purpose: the log below must still hold a single cart request.
  await page.locator('.pw-buy').dblclick()
  await expect(page).toHaveURL(/\/pages\/users\/order_confirm\/index\?cartId=/)
  // The outer array is compared exactly, so a second request would fail, while objectContaining
  // leaves room for further fields in the body.
  expect((await asked(page, '/api/user/cart/create')).map((r) => r.body)).toEqual([expect.objectContaining({ is_new: 1, product_id: 2, cart_num: 1, product_type: 0 })])
  // Submitted with Alipay, the order waits unpaid for its payment.
  const confirm = topPage(page)
  await confirm.getByTestId('pay-row').filter({ hasText: '支付宝支付' }).click()
  // Listening starts before the click, so that a quick reply cannot slip by.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/order/create'))
  await confirm.getByTestId('submit').click()
  const reply = await (await created).json()
  expect(reply.status).toBe(200)
  const id = reply.data.result.order_id
  // Asks the server directly with the user's token, so the order is checked as it was stored and
  // not as a page presents it.
  const detail = await (await page.request.get(`/api/order/group_order_detail/${id}`, { headers: { 'X-Token': token } })).json()
  expect(detail.data).toMatchObject({ paid: 0 })
  expect(detail.data.orderList[0].orderProduct[0]).toMatchObject({ product_id: 2 })
})

test('a data-centre page shows its figures for a region chosen in the cascade', async ({ page, shot }) => {
  await openApp(page, '/pages/users/promoter-list/headquarters/euripus')
  const root = topPage(page).locator('.data-centre')
  await expect(root.getByTestId('dc-card')).toHaveCount(5)
  await expect(root.getByText('完成率150%')).toBeVisible()
  await expect(root.getByText('暂无数据~')).toBeVisible()
  const total = root.getByTestId('dc-card').first().locator('.dc-card-value')
  // The text is read once on the next line, so the figure must have replaced its initial 0 by
  // then.
  await expect(total).not.toHaveText('0')
  const whole = await total.innerText()

  // The province in the condition keeps the earlier request for the whole country, or another one
  // without a region, from being taken for the answer.
  const answer = page.waitForResponse((r) => r.url().includes('/api/user/spread/dashboard') && r.url().includes('province=440000'))
  await root.getByTestId('dc-picker-0').selectOption({ label: '广东省' })
  const figures = await (await answer).json()
  await expect(total).toHaveText(figures.data.total)
  // Guards the check above: had the figure stayed the same, an unchanged page would pass too.
  expect(figures.data.total).not.toBe(whole)
  await root.getByTestId('dc-picker-1').selectOption({ label: '深圳市' })
  // The districts depend on the city chosen, so their options must have appeared before one can be
  // picked.
  await expect(root.getByTestId('dc-picker-2').locator('option')).toContainText(['全部', '南山区'])
  await root.getByTestId('dc-picker-2').selectOption({ label: '南山区' })
  await quiet(page)
  const last = (await asked(page, '/api/user/spread/dashboard')).at(-1)
  // Choosing a district keeps the province and city already chosen, and the last request carries
  // the three codes together.
  expect(last?.query).toMatchObject({ role: 'euripus', tab: '1', province: '440000', city: '440300', district: '440305' })
  await shot('data-centre.png')
  await expectAccessible(page)

  // A new period puts the pickers back on 全部.
  await root.getByRole('tab', { name: '当月流水' }).click()
  for (const i of [0, 1, 2]) await expect(root.getByTestId(`dc-picker-${i}`).locator('option:checked')).toHaveText('全部')
  // With no province chosen, the second picker has no cities to offer and keeps just its 全部 entry.
  await expect(root.getByTestId('dc-picker-1').locator('option')).toHaveCount(1)

  // The market specialist's dashboard has two cards, no pickers and asks the server nothing.
  await openApp(page, '/pages/users/promoter-list/headquarters/euripus-mumber')
  const member = topPage(page).locator('.data-centre')
  await expect(member.getByTestId('dc-card')).toHaveText([/^0总流水/, /^0总收益/])
  await expect(member.getByRole('combobox')).toHaveCount(0)
  await quiet(page)
  // The one request for the cities was made by the dashboard opened earlier in this test; this
  // page has added none.
  expect(await asked(page, '/api/city')).toHaveLength(1)
})

test('a level risen since the last visit is congratulated once', async ({ page }) => {
  // The last visit on this phone saw level 1; the user is at level 2 now.
  await seedStorage(page, { brokerage_level_1: 1 })
  await openApp(page, '/pages/users/user_brokerage/index')
  const upgrade = page.getByRole('dialog', { name: '分销等级权益' })
  await expect(upgrade).toContainText('恭喜您升级啦！')
  await expect(upgrade).toContainText('邀请好友，赚更多的佣金')
  await upgrade.getByRole('button', { name: '我知道了' }).click()
  await expect(upgrade).toBeHidden()
  // Showing the new level also records it, as the text '2', and that is what keeps the dialog away
  // after the reload.
  expect(await page.evaluate(() => localStorage.getItem('brokerage_level_1'))).toBe('2')
  await page.reload()
  // The level must be on screen before the dialog's absence means anything, as a page still
  // loading would not show one either.
  await expect(topPage(page).getByTestId('current-level')).toHaveText('中级推广员')
  await quiet(page)
  await expect(page.getByRole('dialog', { name: '分销等级权益' })).toHaveCount(0)
})

test.describe('logged out', () => {
  test.use({ account: null })

  test('the records page asks for a login, then loads the records of the kind it was opened with', async ({ page }) => {
    await openApp(page, '/pages/users/user_spread_money/index?type=1')
    await expect(topPage(page).getByRole('dialog', { name: '用户登录' })).toBeVisible()
    await quiet(page)
    // Shows that the login dialog holds the loading back, and that the records are not asked for
    // behind it.
    expect(await asked(page, '/api/user/extract/lst')).toHaveLength(0)
    await logIn(page)
    await expect(topPage(page).getByTestId('record-row')).toHaveCount(3)
    // One request, still with the type from the opening address, so the login neither loses the
    // kind nor loads the list twice.
    expect((await asked(page, '/api/user/extract/lst')).map((r) => r.query)).toEqual([expect.objectContaining({ page: '1', type: '1' })])
  })
})
