// Server HTML from a hostile source, shown on the text page: no script runs and no tap on any
// of it leaves the app's origin, opens a window or a dialog, or sends anything to another site.
import { test, expect } from './fixtures'
import { HOSTILE_HTML } from '../unit/hostileHtml'
import { fault, openApp, stack, topPage } from './helpers'

test.use({ locationAnswered: true })

// Links to app pages would open them (through the guarded opener); this test is about the rest.
const VECTORS = HOSTILE_HTML.filter((html) => !/href="\/pages/.test(html))
const MAP =
  '<img id="mapped" usemap="#m" src="/static/images/goods-1.png" width="120" height="120">' +
  '<map name="m"><area shape="rect" coords="0,0,120,120" href="http://evil.example/area"></map>'

test('no tap on hostile server HTML leaves the app or runs a script', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin
  const outside: string[] = []
  const popups: string[] = []
  const dialogs: string[] = []
  page.on('request', (r) => {
    // The widget library's icon font names a fallback on a CDN; that is the app's, not the text's.
    if (r.resourceType() === 'font') return
    if (!r.url().startsWith(origin) && !/^(data|blob|about):/.test(r.url())) outside.push(r.url())
  })
  page.on('popup', (p) => popups.push(p.url()))
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.route(/evil\.example|0x7f000001/, (route) => route.abort())
  await fault(page, { path: '/api/agreement/sys_about_us', status: 200, data: { sys_about_us: MAP + VECTORS.map((v) => `<div>${v}</div>`).join('') } })
  await openApp(page, '/pages/users/user_about/index?from=sys_about_us')
  const text = topPage(page).locator('.rich-text')
  await expect(text.locator('#mapped')).toBeVisible()
  const before = await stack(page)

  // The image map's area, tapped where it lies over the picture.
  const box = (await text.locator('#mapped').boundingBox())!
  await page.mouse.click(box.x + 60, box.y + 60)
  // Every element with a size, tapped as a user would; then each one clicked from script.
  const elements = await text.locator('*').all()
  for (const el of elements) {
    if (await el.isVisible()) await el.click({ force: true, timeout: 2000 }).catch(() => {})
  }
  await text.evaluate((root) => root.querySelectorAll<HTMLElement>('*').forEach((el) => el.click()))

  expect(new URL(page.url()).origin).toBe(origin)
  expect(await stack(page)).toEqual(before)
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(popups).toEqual([])
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
  expect(await page.locator('iframe, object, embed').count()).toBe(0)
})
