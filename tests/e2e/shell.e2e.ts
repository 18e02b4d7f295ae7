/*
 * Drives the app's frame in a browser: tab bar, page stack, deep links, pull and scroll events,
 * and the page that shows an outside address in an iframe. Each test starts with openApp, then
 * moves by taps, by nav or by the browser's history, and compares the list from stack, bottom page
 * first, with the routes it expects. A null from nav counts as success and a text matching "fail"
 * as a refusal. The placeholder pages publish how often their handlers ran as data attributes,
 * which is how the tests see events that leave no other trace.
 */
import { test, expect, quiet } from './fixtures'
import { nav, openApp, stack, topPage } from './helpers'

/**
 * Browsers report computed colours in rgb() form, so toHaveCSS needs these spellings and a hex
 * value would not match.
 */
const RED = 'rgb(233, 51, 35)'
const DARK = 'rgb(40, 40, 40)'

test.use({ locationAnswered: true, homeNoticeClosed: true })

test.describe('app shell', () => {
  test('starts on the home tab with the tab bar, first item selected', async ({ page, shot }) => {
    await openApp(page)
    const tabs = topPage(page).locator('.tab-item')
    // Given a list, toHaveText also checks the number of items and their order, so a fifth tab or
    // a swapped pair fails here.
    await expect(tabs).toHaveText(['首页', '附近商圈', '购物车', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', RED)
    await expect(tabs.nth(1)).toHaveCSS('color', DARK)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await shot('shell-home.png')
  })

  test('switching tabs selects the item and keeps each tab page alive', async ({ page }) => {
    await openApp(page)
    // Mark the home page's element; it must be the same element after a round trip.
    await topPage(page).evaluate((el) => ((el as any).__mark = 'home'))
    await topPage(page).locator('.tab-item', { hasText: '购物车' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order_addcart/order_addcart')
    await expect(topPage(page).locator('.tab-item').nth(2)).toHaveCSS('color', RED)
    await expect(topPage(page).locator('.tab-item').nth(0)).toHaveCSS('color', DARK)
    await topPage(page).locator('.tab-item', { hasText: '首页' }).click()
    // The mark is a plain property of the DOM node, so a page that was built again would give
    // undefined.
    expect(await topPage(page).evaluate((el) => (el as any).__mark)).toBe('home')
    // Two tab switches leave one route: a switch replaces the tab page in the stack instead of
    // adding to it.
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('a pushed page has its title, no tab bar, and back restores the page below', async ({ page }) => {
    await openApp(page)
    await topPage(page).locator('.tab-item', { hasText: '购物车' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order_addcart/order_addcart')
    expect(await nav(page, 'navigateTo', '/pages/store/shopStreet/index')).toBeNull()
    const below = topPage(page).locator('.placeholder-page')
    // This first count is the base for the 2 expected after coming back to the page.
    await expect(below).toHaveAttribute('data-shows', '1')

    expect(await nav(page, 'navigateTo', '/pages/plant_grass/index')).toBeNull()
    await expect(topPage(page).locator('.title-text')).toHaveText('种草社区')
    await expect(topPage(page).locator('.tab-bar')).toHaveCount(0)

    expect(await nav(page, 'navigateTo', '/pages/order_pay_back/index')).toBeNull()
    await expect(topPage(page).locator('.title-text')).toHaveText('支付提示')
    // The cart tab is the bottom entry, not home, because the pushes started from there.
    expect(await stack(page)).toEqual(['pages/order_addcart/order_addcart', 'pages/store/shopStreet/index', 'pages/plant_grass/index', 'pages/order_pay_back/index'])

    // The way back is tried by the title's own control first and by navigateBack afterwards, since
    // both have to pop exactly one page.
    await topPage(page).locator('.title-back').click()
    await expect(topPage(page).locator('.title-text')).toHaveText('种草社区')
    expect(await nav(page, 'navigateBack')).toBeNull()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/shopStreet/index')
    // Its show handler ran again.
    await expect(topPage(page).locator('.placeholder-page')).toHaveAttribute('data-shows', '2')
    // Back on the cart tab, its item is still the selected one.
    expect(await nav(page, 'navigateBack')).toBeNull()
    await expect(topPage(page).locator('.tab-item').nth(2)).toHaveCSS('color', RED)
    // Back on the first page of the stack does nothing.
    expect(await nav(page, 'navigateBack')).toBeNull()
    expect(await stack(page)).toEqual(['pages/order_addcart/order_addcart'])
  })

  test('tab routes cannot be pushed, unknown routes cannot be opened', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', '/pages/store/shopStreet/index')
    // Two pages are open on purpose: a refused redirectTo or reLaunch that had already dropped a
    // page would show as a shorter stack.
    const before = await stack(page)
    // Taking the type from nav's own parameter keeps the method names in step with it. The last
    // case uses a route that can be pushed but is no tab, so there the refusal comes from the
    // method and not from the route.
    const cases: Array<[Parameters<typeof nav>[1], string]> = [
      ['navigateTo', '/pages/user/index'],
      ['redirectTo', '/pages/order_addcart/order_addcart'],
      ['navigateTo', '/pages/nope/index'],
      ['reLaunch', '/pages/nope/index'],
      ['switchTab', '/pages/plant_grass/index'],
    ]
    for (const [fn, url] of cases) {
      // The second argument of expect names the failing pair, which the loop would otherwise hide.
      expect(await nav(page, fn, url), `${fn} ${url}`).toMatch(/fail/)
    }
    expect(await stack(page)).toEqual(before)
  })

  test('relaunch on the closed-site page leaves a stack of one', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', '/pages/store/shopStreet/index')
    expect(await nav(page, 'reLaunch', '/pages/error/index')).toBeNull()
    expect(await stack(page)).toEqual(['pages/error/index'])
    await expect(topPage(page)).toContainText('网站已关闭')
    await expect(topPage(page).locator('.title-back')).toHaveCount(0)
    // Checks the DOM besides the stack: the host elements of the two earlier pages must be gone,
    // not just hidden.
    await expect(page.locator('section.page-host')).toHaveCount(1)
  })

  test('a deep link opens its page above home, survives a reload, and the browser back button works', async ({ page }) => {
    // The title is percent-encoded in the address, and the page has to show it decoded.
    await openApp(page, '/pages/store/shopStreet/index?cid=7&title=%E6%89%8B%E6%9C%BA')
    // The link names one page, yet home is put below it, so that going back stays inside the app.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/store/shopStreet/index'])
    await expect(topPage(page).locator('[data-query="title"]')).toHaveText('手机')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/shopStreet/index')
    await expect(topPage(page).locator('[data-query="cid"]')).toHaveText('7')

    await nav(page, 'navigateTo', '/pages/order_pay_back/index')
    await expect(page).toHaveURL(/order_pay_back/)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/store/shopStreet/index')
    // Going back must restore the query with the route, or the page would lose its cid.
    await expect(page).toHaveURL(/shopStreet\/index\?cid=7/)
    // This step goes from the linked page to home, after a reload in between, so the entry for
    // home has to outlive that reload.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('an unknown deep link opens the home page', async ({ page }) => {
    await openApp(page, '/pages/nothing/here')
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('pull-down refresh runs only on the home and nearby tabs', async ({ page }) => {
    await openApp(page)
    // Drags down from the top of the visible page's content.
    const pull = async () => {
      await topPage(page).locator('.page-scroll').evaluate(async (scroller) => {
        // The pull track is used where there is one. Pages without it fall back to the first
        // child, so the same drag can be tried on them too.
        const el = (scroller.querySelector('.van-pull-refresh__track') ?? scroller.firstElementChild ?? scroller) as HTMLElement
        // The events start at a child of the track and bubble up to it, as they would from a
        // finger on the content.
        const target = (el.lastElementChild ?? el) as HTMLElement
        const box = scroller.getBoundingClientRect()
        const x = box.left + 100
        const y0 = box.top + 60
        const fire = (type: string, y: number) => {
          const t = new Touch({ identifier: 1, target, clientX: x, clientY: y })
          // At touchend no finger is left on the screen, so touches is empty while changedTouches
          // still names the one that was lifted.
          target.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
        }
        fire('touchstart', y0)
        // Ten steps of 25 px take the finger from 60 px to 310 px below the top of the scroller.
        // The pause of 16 ms is about one frame, which lets the page react between moves.
        for (let i = 1; i <= 10; i++) {
          fire('touchmove', y0 + i * 25)
          await new Promise((r) => setTimeout(r, 16))
        }
        fire('touchend', y0 + 250)
      })
    }
    for (const tab of ['首页', '附近商圈']) {
      await topPage(page).locator('.tab-item', { hasText: tab }).click()
      await pull()
      // Each tab page counts its own pulls, so both read 1 and not 1 and then 2.
      await expect(topPage(page)).toHaveAttribute('data-pulls', '1')
    }
    await nav(page, 'navigateTo', '/pages/store/shopStreet/index')
    await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
    await pull()
    // A zero would match at once, before a late handler had its chance, so the counts are read
    // only after quiet.
    await quiet(page)
    await expect(topPage(page)).toHaveAttribute('data-pulls', '0')
    await expect(topPage(page).locator('.placeholder-page')).toHaveAttribute('data-refreshes', '0')
  })

  test('reach-bottom fires near the end of a long page', async ({ page }) => {
    await openApp(page, '/pages/store/shopStreet/index')
    const placeholder = topPage(page).locator('.placeholder-page')
    await placeholder.evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
    })
    const scroller = topPage(page).locator('.page-scroll')
    // Far from the end: with a scroller 800 px high, at least 3000 - 1000 - 800 = 1200 px remain
    // below.
    await scroller.evaluate((el) => el.scrollTo(0, 1000))
    await quiet(page)
    await expect(placeholder).toHaveAttribute('data-reach-bottoms', '0')
    // Stops 20 px short of the last scroll position, so the event has to fire near the end and not
    // only at it.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 20))
    await expect(placeholder).toHaveAttribute('data-reach-bottoms', '1')
  })
})

test.describe('web view page', () => {
  test('frames an encoded http address whole', async ({ page }) => {
    await openApp(page)
    // The address has its own "?" and "&". Encoding turns "&b=2" into "%26b%3D2", which keeps it
    // from being read as a second parameter of the page. Only the src attribute is checked, so
    // nothing has to answer there.
    const target = 'http://127.0.0.1:9/p?a=1&b=2'
    await nav(page, 'navigateTo', '/pages/annex/web_view/index?url=' + encodeURIComponent(target))
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', target)
  })

  test('refuses a javascript: address and goes back', async ({ page }) => {
    await openApp(page)
    // This page gives the refused one something other than home to return to, which shows that
    // exactly one page is popped.
    await nav(page, 'navigateTo', '/pages/store/shopStreet/index')
    await nav(page, 'navigateTo', '/pages/annex/web_view/index?url=' + encodeURIComponent('javascript:alert(1)'))
    await expect(page.locator('iframe')).toHaveCount(0)
    // The return may come after nav has answered, hence a poll in place of a single read.
    await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages/store/shopStreet/index'])
  })
})
