/*
 * Checks sharing from the ordinary and the flash-sale product pages: the login popup, the poster,
 * the token popup and the messages when something is refused. A poster is a drawn picture whose
 * text is not in the page, so `watchCanvas` records the strings as they are drawn and `posterCode`
 * gives the link held in the poster's code. The recorded strings and the list of fetched paths
 * also show whether a poster was drawn anew or reused.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { fault, openApp, seedLogin, SHOPPER_ACCOUNT, toasts, topPage } from './helpers'
import { posterCode } from './poster'

const logIn = (page: Page) => seedLogin(page, SHOPPER_ACCOUNT, { everyLoad: true })

/** Records what the poster drawer writes and which pictures it draws. */
async function watchCanvas(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before `openApp`. The list also starts empty again with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __texts: string[] }
    w.__texts = []
    const fill = CanvasRenderingContext2D.prototype.fillText
    // A plain function and not an arrow, because `this` has to be the drawing context on which the
    // original method is called.
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      w.__texts.push(String(text))
      // Calls through to the original, so the poster is still drawn as usual and its code stays
      // readable.
      return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max)
    }
  })
}

test.describe('product sharing', () => {
  test('signed out, the share button opens the login popup and no sheet', async ({ page }) => {
    await openApp(page, '/pages/activity/goods_seckill_details/index?id=9')
    const detail = topPage(page)
    await detail.getByTestId('sk-share').click()
    await expect(detail.getByText('请登录，将为您提供更好的服务！')).toBeVisible()
    await expect(page.getByTestId('share-sheet')).toBeHidden()
  })

  test('the poster shows the product picture, price and a QR code of the link with the sharer; a second ask reuses it; saving downloads it', async ({ page, shot }) => {
    await logIn(page)
    await watchCanvas(page)
    await openApp(page, '/pages/goods_details/index?id=2')
    const detail = topPage(page)
    await expect(detail.getByTestId('gd-price')).toBeVisible()
    const fetched: string[] = []
    // Attached once the detail page is showing, and limited to fetch calls. Pictures loaded by
    // image tags are left out, so a product picture in this list was read by script for the
    // drawing.
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch') fetched.push(new URL(r.url()).pathname)
    })
    await detail.getByTestId('gd-share').click()
    await page.getByTestId('share-poster').click()
    await expect(page.getByTestId('poster-popup')).toBeVisible()
    // A blob address means that the poster is finished, so the recorded strings are complete when
    // they are read next.
    await expect(page.getByTestId('poster-image')).toHaveAttribute('src', /^blob:/)
    const texts: string[] = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)
    expect(texts).toContain('￥98.00')
    // Joined first because a long title may be drawn in several lines, each with its own call.
    expect(texts.join('')).toContain('正山小种红茶')
    // The product picture was read for the drawing.
    expect(fetched).toContain('/static/images/goods/blacktea.png')
    const link = await posterCode(page)
    // The link carries the product id and, as `spid`, the id of the signed-in sharer.
    expect(link).toMatch(/\/pages\/goods_details\/index\?id=2&spid=1$/)
    await shot('poster.png')

    // Armed before the tap, since the download may start at once.
    const download = page.waitForEvent('download')
    await page.getByTestId('poster-save').click()
    expect((await download).suggestedFilename()).toBe('poster.png')
    await expect.poll(() => toasts(page)).toContain('保存成功')
    await expect(page.getByTestId('poster-popup')).toBeHidden()

    // The number of strings drawn so far. If it is unchanged after the second request and the
    // picture was still fetched only once, the first poster was used again.
    const drawn = (await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)).length
    await detail.getByTestId('gd-share').click()
    await page.getByTestId('share-poster').click()
    await expect(page.getByTestId('poster-popup')).toBeVisible()
    expect((await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)).length).toBe(drawn)
    expect(fetched.filter((p) => p === '/static/images/goods/blacktea.png')).toHaveLength(1)
  })

  test('the flash-sale poster codes the flash-sale link; the token popup shows the server’s token', async ({ page }) => {
    await logIn(page)
    await openApp(page, '/pages/activity/goods_seckill_details/index?id=9')
    const detail = topPage(page)
    await expect(detail.getByTestId('sk-price')).toBeVisible()
    await detail.getByTestId('sk-share').click()
    await page.getByTestId('share-poster').click()
    await expect(page.getByTestId('poster-image')).toHaveAttribute('src', /^blob:/)
    expect(await posterCode(page)).toMatch(/\/pages\/activity\/goods_seckill_details\/index\?id=9&spid=1$/)
    await page.getByTestId('poster-close').click()
    await expect(page.getByTestId('poster-popup')).toBeHidden()

    await detail.getByTestId('sk-share').click()
    // The popup must show the server's text unchanged, so the answer is caught here and compared
    // with it.
    const token = page.waitForResponse((r) => r.url().includes('share_command'))
    await page.getByTestId('share-token').click()
    const { data } = await (await token).json()
    await expect(page.getByTestId('copy-text')).toHaveText(data.str)
    // The text has to begin with a slash, an at sign and a digit other than 0.
    expect(data.str).toMatch(/^\/@[1-9]/)
    await expect(page.getByTestId('share-sheet')).toBeHidden()
  })

  test('in a browser the messenger share says it is not supported', async ({ page }) => {
    await logIn(page)
    await openApp(page, '/pages/goods_details/index?id=2')
    const detail = topPage(page)
    await expect(detail.getByTestId('gd-price')).toBeVisible()
    await detail.getByTestId('gd-share').click()
    await page.getByTestId('share-friend').click()
    await expect.poll(() => toasts(page)).toContain('当前环境不支持')
    await expect(page.getByTestId('share-sheet')).toBeHidden()
  })

  test('a refused share code on the flash sale tips its text; a poster then fails without leaving a mask', async ({ page }) => {
    await logIn(page)
    // Set before the page is opened, because the flash-sale page asks for its code while loading:
    // the message appears before anything is tapped.
    await fault(page, { path: '/api/store/product/qrcode/9', status: 400, message: '二维码生成失败' })
    await openApp(page, '/pages/activity/goods_seckill_details/index?id=9')
    const detail = topPage(page)
    await expect.poll(() => toasts(page)).toContain('二维码生成失败')
    await detail.getByTestId('sk-share').click()
    await page.getByTestId('share-poster').click()
    await expect.poll(() => toasts(page)).toContain('二维码加载失败')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page.getByTestId('poster-popup')).toBeHidden()
    // Playwright clicks only where the target can receive the click, so a mask left over the page
    // would make this step time out.
    await detail.getByTestId('sk-collect').click()
    await expect(detail.getByTestId('sk-collect')).toHaveText('已收藏')
  })
})
