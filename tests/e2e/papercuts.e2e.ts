// What a new shopper meets on the first tries at phone size: a floating button over prices,
// two dialogs at once, a cut balance strip, raw query text, a navigation without a way back,
// tap targets too small for a finger.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, SHOPPER_ACCOUNT, stack, topPage } from './helpers'

/**
 * The tappable things and prices of the visible page whose visible part lies under the box
 * (the part inside the page's scroll area; what is scrolled out of it cannot be covered).
 */
async function coveredBy(page: Page, box: Locator): Promise<string[]> {
  // boundingBox() gives null for an element that is not visible, so a button that vanished fails
  // here instead of passing as covering nothing. The check also backs the r! passed below.
  const r = await box.boundingBox()
  expect(r).not.toBeNull()
  // One evaluate call measures everything in the browser, so the rectangles belong to the same
  // scroll position. The box arrives as an argument because the callback cannot see Node
  // variables.
  return topPage(page).evaluate(
    (host, b) => {
      const scroll = host.querySelector('.page-scroll')!.getBoundingClientRect()
      // The class and test id parts match substrings, and nested elements can match separately, so
      // one covered row may be reported more than once.
      const wanted = 'button, [role="button"], a, [data-testid*="price"], [class*="price"], .gd-cell, .gd-rule-text'
      const hits: string[] = []
      for (const el of host.querySelectorAll<HTMLElement>(wanted)) {
        // Anything inside the home navigation or the title bar is left out, so an overlap with
        // those never counts as a hit.
        if (el.closest('.home-nav, .title-bar')) continue
        const e = el.getBoundingClientRect()
        // An element with display none has an empty rectangle, but one with visibility hidden
        // keeps its size and needs the second test.
        if (!e.width || !e.height || getComputedStyle(el).visibility === 'hidden') continue
        // A fixed part (the footer) is never scrolled out; the rest is clipped by the scroll area.
        let fixed = false
        // position is not inherited, so a button inside a fixed footer reports its own value. The
        // walk up to the host finds the fixed ancestor.
        for (let n: HTMLElement | null = el; n && n !== host; n = n.parentElement) fixed ||= getComputedStyle(n).position === 'fixed'
        // With a scroll area from 50 to 700, a row from 680 to 740 is cut to 680 to 700. A box
        // starting at 705 then does not cover it, though the raw rectangles overlap.
        const top = fixed ? e.top : Math.max(e.top, scroll.top)
        const bottom = fixed ? e.bottom : Math.min(e.bottom, scroll.bottom)
        // A row wholly outside the area ends up with its edges crossed: 720 to 760 in the same
        // area gives top 720 and bottom 700.
        if (bottom <= top) continue
        // The comparisons are strict, so edges that merely touch are no overlap.
        if (e.left < b.x + b.width && e.right > b.x && top < b.y + b.height && bottom > b.y) {
          hits.push(`${el.tagName.toLowerCase()}.${el.className} "${el.innerText.trim().slice(0, 20)}"`)
        }
      }
      return hits
    },
    r!,
  )
}

/** Scrolls the visible page to each of `steps` positions from top to end and collects what the box covers. */
async function coveredWhileScrolling(page: Page, box: Locator, steps = 6): Promise<string[]> {
  const scroller = topPage(page).locator('.page-scroll')
  // This is the largest scrollTop the page can reach. It is 0 when the content fits, and the
  // rounds below then measure the same position again.
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  const found: string[] = []
  // The end is included, so six steps give seven positions: a height of 1200 is visited at 0, 200,
  // 400 and so on up to 1200.
  for (let i = 0; i <= steps; i++) {
    const y = Math.round((height * i) / steps)
    // The instant behaviour overrides smooth scrolling set in CSS, which would leave the rows
    // still moving while they are measured.
    await scroller.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), y)
    // scrollTop may be fractional, hence the rounding. The height was read once, so a page that
    // shrinks afterwards cannot reach the last position and fails here.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.min(y, height))
    for (const c of await coveredBy(page, box)) found.push(`at ${y}px: ${c}`)
  }
  return found
}

test.describe('the floating home button', () => {
  test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

  test('covers no price, row or button of the product detail or the order list at any scroll position', async ({ page, shot }) => {
    await openApp(page, '/pages/goods_details/index?id=1')
    const detail = topPage(page)
    // Both parts must be present before scrolling starts: the height is read once, and an element
    // that has not arrived cannot be reported as covered.
    await expect(detail.getByTestId('gd-combo-row')).toBeVisible()
    await expect(detail.locator('.gd-rule-text')).toBeVisible()
    const toggle = detail.locator('.home-toggle')
    await expect(toggle).toBeVisible()
    await shot('home-button-detail.png')
    // Comparing with an empty list rather than a count makes a failure print the position, tag and
    // text of what was covered.
    expect(await coveredWhileScrolling(page, toggle)).toEqual([])

    await openApp(page, '/pages/users/order_list/index?status=0')
    const list = topPage(page)
    // Without an order on screen the check below would pass with next to nothing to cover.
    await expect(list.locator('.order-card').first()).toBeVisible()
    expect(await coveredWhileScrolling(page, list.locator('.home-toggle'))).toEqual([])

    // Unfolded, it still leads back to the tabs.
    await list.locator('.home-toggle').click()
    await shot('home-button-open.png')
    await list.getByRole('navigation', { name: '快捷导航' }).getByRole('button', { name: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  })
})

test.describe('first start', () => {
  // No position granted yet, so the home header explains and asks.
  test.use({ permissions: [] })

  test('the notice popup comes first; the location question only once it is closed; never both', async ({ page, shot }) => {
    // Counts on every frame how many dialogs are on screen at once.
    await page.addInitScript(() => {
      const w = window as unknown as { __mostDialogs: number }
      // Init scripts run before the page's own scripts and again in each new document, so the
      // count restarts at 0 with every load.
      w.__mostDialogs = 0
      const count = () => {
        const shown = [...document.querySelectorAll<HTMLElement>('.van-popup, [role="dialog"]')].filter(
          // A toast is no dialog.
          (el) => !el.closest('.van-toast') && el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden',
        )
        // Matches are reduced to their nearest popup, so a popup with a role="dialog" element
        // inside it counts as one. Keeping the maximum preserves an overlap that lasted a single
        // sampled frame.
        w.__mostDialogs = Math.max(w.__mostDialogs, new Set(shown.map((el) => el.closest('.van-popup') ?? el)).size)
        // The function books itself again, so sampling goes on for as long as the document lives.
        requestAnimationFrame(count)
      }
      requestAnimationFrame(count)
    })
    // The app has to be opened after addInitScript, which affects later loads only.
    await openApp(page)
    const notice = page.locator('.home-popup')
    const question = page.getByRole('dialog').filter({ hasText: '系统将获取您的定位' })
    await expect(notice).toBeVisible()
    // The banners and the notice text arrive meanwhile; the question still waits.
    await expect(topPage(page).locator('.home-notice')).toBeVisible({ timeout: 8000 })
    // A count of 0 passes at once when nothing matches. It says something only because the wait
    // above gave the question time to appear.
    await expect(question).toHaveCount(0)
    await shot('first-start-notice.png')

    await notice.locator('.popup-close').click()
    await expect(question).toBeVisible()
    await expect(notice).toBeHidden()
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    // Read last, so the change from one dialog to the other is included. A 0 would mean the
    // counter saw no dialog, a 2 that both were up together.
    expect(await page.evaluate(() => (window as unknown as { __mostDialogs: number }).__mostDialogs)).toBe(1)
  })
})

test.describe('the user centre', () => {
  test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

  for (const width of [320, 375]) {
    test(`every balance of the strip is whole and inside the screen at ${width} px`, async ({ page, shot }) => {
      // The size is set before opening, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 812 })
      await openApp(page, '/pages/user/index')
      const items = topPage(page).locator('.uc-money-item')
      // Waits for a real figure, since a strip measured before its numbers arrive does not show
      // whether they fit.
      await expect(items.filter({ hasText: '岚星' })).toContainText('30')
      await expect(items).toHaveCount(6)
      await shot(`balances-${width}.png`)
      // evaluateAll does not wait and accepts an empty match. The count of 6 above keeps the loop
      // below from passing on nothing.
      const boxes = await items.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect()
          const num = el.querySelector('.uc-money-num') as HTMLElement
          // Text wider than its own box makes scrollWidth exceed clientWidth, which reveals a
          // clipped number even when the item itself lies inside the screen.
          return { text: el.textContent?.trim(), left: r.left, right: r.right, cut: num.scrollWidth > num.clientWidth }
        }),
      )
      for (const b of boxes) {
        expect(b.left, b.text).toBeGreaterThanOrEqual(0)
        expect(b.right, b.text).toBeLessThanOrEqual(width)
        expect(b.cut, b.text).toBe(false)
      }
    })
  }

  test('a strip too long for the screen scrolls and shows its last figure whole', async ({ page, token }) => {
    await page.setViewportSize({ width: 320, height: 812 })
    // The real record is fetched first and spread below, so just three amounts differ from what
    // the page normally receives.
    const me = (await (await page.request.get('/api/user', { headers: { 'X-Token': 'Bearer ' + token } })).json()).data
    await page.request.post('/__test/fault', {
      data: { path: '/api/user', data: { ...me, now_money: '1234567.89', shell_num: '12345.12345678', gold_integral: '9876543.21' } },
    })
    // Opened after the replacement is registered, because the page must load the long amounts.
    await openApp(page, '/pages/user/index')
    const last = topPage(page).locator('.uc-money-item').last()
    // The formatted first amount proves that the long values are drawn. Scrolling earlier would
    // position a strip that still grows.
    await expect(topPage(page).locator('.uc-money-item').first()).toContainText('1,234,567.89')
    await last.scrollIntoViewIfNeeded()
    // The box is relative to the viewport, so it must be read after the scroll.
    const r = (await last.boundingBox())!
    expect(r.x).toBeGreaterThanOrEqual(0)
    expect(r.x + r.width).toBeLessThanOrEqual(320)
    await expect(last).toContainText('9,876,543.21')
    const num = last.locator('.uc-money-num')
    expect(await num.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})

test.describe('placeholder pages', () => {
  test.use({ locationAnswered: true, homeNoticeClosed: true })

  test('show the page title and the empty state, never the values they were opened with', async ({ page, shot }) => {
    // The second value of a pair is the decoded form of the text in the address, which is how it
    // would look if the page printed it.
    for (const [url, title] of [
      ['/pages/store/shopStreet/index?cid=7&title=%E6%89%8B%E6%9C%BA', '手机'],
      ['/pages/columnGoods/HotNewGoods/index?searchValue=%E9%85%B8%E5%A5%B6', '酸奶'],
    ] as const) {
      await openApp(page, url)
      const placeholder = topPage(page).locator('.placeholder-page')
      await expect(placeholder).toBeVisible()
      // innerText leaves out text that is not rendered, so this judges what a shopper can read.
      const shown = await placeholder.evaluate((el) => (el as HTMLElement).innerText)
      expect(shown).toContain('页面建设中')
      // Only the placeholder's own text is searched; the word may stand elsewhere on the page
      // without failing the test.
      expect(shown).not.toContain(title)
      expect(shown).not.toMatch(/cid|title|searchValue/)
    }
    await shot('placeholder.png')
  })
})

test.describe('the custom navigation of the user centre', () => {
  test.use({ locationAnswered: true, homeNoticeClosed: true })

  test('every page it leads to keeps a way back to the tabs', async ({ page, shot }) => {
    await openApp(page, '/pages/user/index')
    const entries = topPage(page).getByRole('navigation', { name: '底部导航' }).getByRole('link')
    // allInnerTexts does not wait for elements, so the first entry must be visible before the
    // names are read.
    await expect(entries.first()).toBeVisible()
    const names = await entries.allInnerTexts()
    // Guards against an empty or wrong list, with which the loop would prove nothing.
    expect(names).toContain('种草')

    for (const name of names) {
      // Reopened in each round, because the previous click led away from this page.
      await openApp(page, '/pages/user/index')
      await topPage(page).getByRole('navigation', { name: '底部导航' }).getByRole('link', { name }).click()
      // The entry of the page itself does nothing.
      if (name === '我的') continue
      // The stack has to change before the new page is examined. Otherwise the bar of the user
      // centre itself would be counted below, where count() takes the state as it is.
      await expect.poll(async () => (await stack(page)).at(-1)).not.toBe('pages/user/index')
      const top = topPage(page)
      const isTab = (await top.locator('.tab-bar, [aria-label="底部导航"]').count()) > 0
      if (isTab) continue
      // A page that took the place of the tab offers the way home in its title bar.
      const home = top.locator('.title-bar').getByRole('button', { name: '首页' })
      await expect(home, name).toBeVisible()
      if (name === '种草') await shot('custom-nav-page.png')
      await home.click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(topPage(page).locator('.tab-bar')).toBeVisible()
    }
  })
})

/**
 * The extent of the area where a tap reaches the control, measured through its centre: how far
 * left, right, up and down from the centre the point still lands on the control.
 */
async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  // elementFromPoint returns null outside the viewport, so an off-screen control would measure as
  // 0 by 0.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const on = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      // A hit on a child counts as the control. A pseudo-element is reported as its owner, so a
      // tap area enlarged that way counts too.
      return !!hit && (hit === el || el.contains(hit))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      // Moves outward pixel by pixel, stops at the first miss and gives up at 80, which limits a
      // measured side to 161.
      while (d < 80 && on(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    // Something else lying over the centre means the control has no usable area, whatever its
    // edges do.
    if (!on(cx, cy)) return { width: 0, height: 0 }
    // The added 1 is the centre point itself: 22 to the left and 21 to the right make 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function expectTapArea(control: Locator, label: string) {
  const area = await tapArea(control)
  expect(area.width, `${label} width`).toBeGreaterThanOrEqual(44)
  expect(area.height, `${label} height`).toBeGreaterThanOrEqual(44)
}

test.describe('tap targets', () => {
  test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true, homeNoticeClosed: true })

  test('the user-centre icons, the agreement tick, 编辑/删除 and the stepper take taps in 44 px at least, drawn as before', async ({ page }) => {

    await openApp(page, '/pages/user/index')
    await expect(topPage(page).locator('.uc-skeleton')).toHaveCount(0)
    for (const name of ['扫一扫', '消息', '设置']) {
      const icon = topPage(page).locator('.uc-bar').getByRole('button', { name })
      const drawn = (await icon.boundingBox())!
      // The bounding box excludes an overflowing pseudo-element. A drawn width under 30 with a tap
      // area of 44 therefore shows that the area reaches beyond the icon.
      expect(drawn.width).toBeLessThan(30)
      await expectTapArea(icon, name)
    }

    await openApp(page, '/pages/users/user_address_list/index')
    const row = topPage(page).locator('.address-item-buttons').first()
    await expect(row).toBeVisible()
    for (const name of ['编辑', '删除']) await expectTapArea(row.getByRole('button', { name }), name)

    await openApp(page, '/pages/goods_details/index?id=1')
    await topPage(page).getByTestId('gd-attr-row').click()
    const window = topPage(page).locator('.product-window')
    await expect(window.locator('input.pw-num')).toBeVisible()
    for (const name of ['减少', '增加']) await expectTapArea(window.getByRole('button', { name }), name)
    // The stepper's field keeps its whole width for typing.
    const field = window.locator('input.pw-num')
    const f = (await field.boundingBox())!
    // Two pixels inside the edge is where an enlarged tap area of a neighbouring button would
    // spill over; the point would then hit that button instead of the field.
    await expect.poll(() => field.evaluate((el, p) => document.elementFromPoint(p.x, p.y) === el, { x: f.x + 2, y: f.y + f.height / 2 })).toBe(true)
    await expect.poll(() => field.evaluate((el, p) => document.elementFromPoint(p.x, p.y) === el, { x: f.x + f.width - 2, y: f.y + f.height / 2 })).toBe(true)

    await openApp(page, '/pages/users/login/index')
    const tick = topPage(page).locator('.agree .tick').first()
    await expect(tick).toBeVisible()
    const drawn = (await tick.boundingBox())!
    expect(drawn.width).toBeLessThan(20)
    await expectTapArea(tick, 'agreement tick')
    // A tap just above the drawn circle, where only the tick's tap area is, ticks it.
    await tick.click({ position: { x: drawn.width / 2, y: -10 } })
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })
})
