/*
 * Runs the app's shared picture upload and its poster drawing in a real page, reaching both
 * through `window.__shell`. For uploads, a test button starts the upload, `choose` answers the
 * file chooser and the replies collect on the window, where the tests poll them and compare them
 * with the request log. Posters are drawn inside the page and checked by decoding the result.
 * `pictureSize` serves both halves, so a picture counts as good only when the browser can load it
 * at the expected size.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, openApp, requestLog, tokenMark } from './helpers'

/** The posters are kept to look at only when SHOT_DIR names a folder. */
const SHOTS = process.env.SHOT_DIR
const UPLOAD = '/api/upload/image/field'

/**
 * Puts a button on the page that runs the shared picture upload, as a page's "add picture"
 * control does; replies handed to the callback collect in `window.__uploaded`.
 */
async function addUploadButton(page: Page) {
  await page.evaluate(() => {
    ;(window as any).__uploaded = []
    const b = document.createElement('button')
    b.id = 'upload-test'
    b.textContent = '上传图片'
    // Fixed in place with a high z-index, so that the page's own content does not cover the button
    // and catch the click.
    b.style.cssText = 'position:fixed;left:20px;bottom:120px;z-index:3000;padding:12px'
    // The upload runs from a click handler because browsers open a file chooser only after a user
    // action.
    b.onclick = () =>
      (window as any).__shell.__app.util.uploadImageOne('upload/image', (reply: unknown) => (window as any).__uploaded.push(reply))
    document.body.appendChild(b)
  })
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('#upload-test').click()
  await (await chooser).setFiles(file)
}

const uploaded = (page: Page) => page.evaluate(() => (window as any).__uploaded as any[])

/** A picture's pixel size once the browser has decoded it. */
function pictureSize(page: Page, src: string) {
  return page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        // An answer that is not a picture rejects with its address, so the test fails at once with
        // a reason instead of waiting for a load that never comes.
        img.onerror = () => reject(new Error('not a picture: ' + src))
        img.src = src
      }),
    src,
  )
}

/** A noisy PNG of `w` × `h` drawn in the page (large enough to be scaled down before upload). */
async function bigPng(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      const data = ctx.createImageData(w, h)
      // Each pixel takes four bytes: red, green, blue and alpha. At `i` = 4 the colours are 28, 52
      // and 116. The remainder keeps them between 0 and 254, and alpha 255 makes the pixel opaque.
      for (let i = 0; i < data.data.length; i += 4) {
        data.data[i] = (i * 7) % 255
        data.data[i + 1] = (i * 13) % 255
        data.data[i + 2] = (i * 29) % 255
        data.data[i + 3] = 255
      }
      ctx.putImageData(data, 0, 0)
      // The bytes leave the page as base64 text, the part of the data URL after the comma, because
      // evaluate can hand back only values that can be serialised.
      return c.toDataURL('image/png').split(',')[1]
    },
    [w, h] as const,
  )
  return Buffer.from(b64, 'base64')
}

test.use({ locationAnswered: true })

test.describe('picture upload', () => {
  test('a chosen picture goes up with the login token and the callback gets its data.path', async ({ page }) => {
    await openApp(page, '/pages/users/user_goods_collection/index')
    const token = await logIn(page)
    // The button belongs to the current document and would be lost with a reload, so it is added
    // once the page is open and the login is done.
    await addUploadButton(page)

    const png = await page.request.get('/static/images/goods-1.png')
    await choose(page, { name: 'goods.png', mimeType: 'image/png', buffer: await png.body() })
    await expect.poll(() => uploaded(page)).toHaveLength(1)
    const [reply] = await uploaded(page)
    // The stored name is 24 hex digits and not the name of the chosen file. Only the extension
    // still tells the kind of picture.
    expect(reply).toMatchObject({ status: 200, data: { path: expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.png$/) } })
    expect(await pictureSize(page, reply.data.path)).toEqual([400, 400])
    const sent = (await requestLog(page)).filter((r) => r.path === UPLOAD)
    expect(sent).toHaveLength(1)
    // The logged header is compared with the token's mark, not with the token itself.
    expect(sent[0].headers['x-token']).toBe('Bearer ' + tokenMark(token))
    expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)

    // A large picture is scaled down on a canvas before it goes up.
    await choose(page, { name: 'photo.png', mimeType: 'image/png', buffer: await bigPng(page, 2400, 1800) })
    await expect.poll(() => uploaded(page)).toHaveLength(2)
    const big = (await uploaded(page))[1]
    expect(big.data.path).toMatch(/\.jpg$/)
    // The longer side is brought down to 1280 and the other follows: 1800 * 1280 / 2400 = 960. The
    // PNG also comes back as a .jpg.
    expect(await pictureSize(page, big.data.path)).toEqual([1280, 960])
  })

  test('a picture the server refuses calls nothing back and shows why', async ({ page, shot }) => {
    await openApp(page, '/pages/users/user_goods_collection/index')
    await logIn(page)
    await addUploadButton(page)
    // Name and type both claim a PNG and only the bytes are HTML, so the refusal has to come from
    // looking at the content.
    await choose(page, { name: 'evil.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') })
    await expect(page.locator('.van-toast')).toContainText('仅支持 png、jpg、gif、webp 图片')
    await shot('upload-refused.png')
    // One logged request shows that the file did go out and that the server refused it. As the
    // toast has been awaited by now, the empty reply list is not just an early reading.
    expect((await requestLog(page)).filter((r) => r.path === UPLOAD)).toHaveLength(1)
    expect(await uploaded(page)).toEqual([])
  })

  test('logged out, the upload is refused and nothing is called back', async ({ page }) => {
    await openApp(page, '/pages/users/agreement_rules/index')
    await addUploadButton(page)
    const png = await page.request.get('/static/images/goods-1.png')
    await choose(page, { name: 'goods.png', mimeType: 'image/png', buffer: await png.body() })
    await expect(page.locator('.van-toast')).toContainText('请登录')
    expect(await uploaded(page)).toEqual([])
  })
})

test.describe('share posters', () => {
  test('posters drawn from demo pictures decode as pictures of their size', async ({ page }) => {
    await openApp(page, '/pages/users/agreement_rules/index')
    const drawn = await page.evaluate(async () => {
      const util = (window as any).__shell.__app.util
      const goods = await new Promise<string>((resolve, reject) =>
        util.goodsPosterCanvas(
          ['/static/images/banner-1.png', '/static/images/goods-1.png', '/static/images/logo.png', '/static/images/logo.png'],
          '岚珀手作陶瓷马克杯 大容量 办公室家用咖啡杯 礼盒装',
          '59.00',
          '岚珀集',
          '88.00',
          resolve,
          reject,
        ),
      )
      // This function is given a success callback only. The 375 and 750 passed here are the size
      // checked below.
      const promo = await new Promise<string>((resolve) =>
        util.userPosterCanvas(['/static/images/logo.png', '/static/images/banner-2.png'], '岚珀买家邀您加入', 0, 375, 750, 0.33, 0.65, 0.41, 1.65, 0.35, resolve),
      )
      // A blob URL can be read only within the page that made it, so the bytes are fetched here
      // and handed out as base64. btoa wants one character per byte, which the loop builds.
      const b64 = async (url: string) => {
        const blob = await (await fetch(url)).blob()
        const buf = new Uint8Array(await blob.arrayBuffer())
        let s = ''
        for (const x of buf) s += String.fromCharCode(x)
        return btoa(s)
      }
      return { goods, promo, goodsPng: await b64(goods), promoPng: await b64(promo) }
    })
    expect(drawn.goods).toMatch(/^blob:/)
    expect(await pictureSize(page, drawn.goods)).toEqual([750, 1190])
    expect(await pictureSize(page, drawn.promo)).toEqual([375, 750])
    if (SHOTS) {
      writeFileSync(join(SHOTS, 'poster-goods.png'), Buffer.from(drawn.goodsPng, 'base64'))
      writeFileSync(join(SHOTS, 'poster-promo.png'), Buffer.from(drawn.promoPng, 'base64'))
    }

    // A product picture the server does not have: the failure function runs, success does not.
    const failed = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as any).__shell.__app.util.goodsPosterCanvas(
            ['', '/static/images/none.png', '/static/images/logo.png', ''],
            'x',
            '1',
            's',
            '1',
            () => resolve('success'),
            () => resolve('fail'),
          ),
        ),
    )
    // A promise settles only once, so this is the word of whichever callback ran first.
    expect(failed).toBe('fail')
  })
})
