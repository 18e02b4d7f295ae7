import type { Page } from '@playwright/test'
import { test, expect, quiet } from './fixtures'
import { logIn, nav, openApp, REDACTED, requestLog, stack, tokenMark, topPage } from './helpers'

const COLLECTION = '/pages/users/user_goods_collection/index'
const LIST = '/api/user/relation/product/lst'

const sent = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.path === path).length

/** The popup on the collection page, wherever that page lies on the stack (hidden pages included). */
const popupBelow = (page: Page) =>
  page.locator('section.page-host[data-route="pages/users/user_goods_collection/index"] .authorize-box')

/** Logs the shopper in on the login page on top, with the password and the agreement ticked. */
async function passwordLogin(page: Page) {
  const login = topPage(page).locator('.login-page')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('输入账号').fill('13800138000')
  await login.getByPlaceholder('填写登录密码').fill('123456')
  await login.locator('.agree .tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.use({ locationAnswered: true })

test.describe('login popup', () => {
  test('logged out, a page that needs an account shows the popup and asks nothing; closing it signs nobody in', async ({ page, shot }) => {
    await openApp(page, COLLECTION)
    const popup = topPage(page).getByRole('dialog', { name: '用户登录' })
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('用户登录')
    await expect(popup).toContainText('请登录，将为您提供更好的服务！')
    await expect(popup.getByRole('button', { name: '去登录' })).toBeVisible()
    // The granting button: bold white on red.
    const grant = await popup.getByRole('button', { name: '去登录' }).evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.color, s.backgroundColor, s.fontWeight]
    })
    expect(grant).toEqual(['rgb(255, 255, 255)', 'rgb(233, 51, 35)', '700'])
    await shot('authorize-popup.png')

    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toHaveCount(0)
    await quiet(page)
    expect(await sent(page, LIST)).toBe(0)
    expect((await stack(page)).at(-1)).toBe('pages/users/user_goods_collection/index')
    expect(await page.evaluate(() => (window as any).__shell.__app.store().isLogin)).toBe(false)
  })

  test('a login committed on the login page reaches the page below at once, before the user returns', async ({ page }) => {
    await openApp(page, COLLECTION)
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/login/index')
    expect(await sent(page, LIST)).toBe(0)

    // The login lands while the login page is still on top.
    const token = await logIn(page)
    await expect.poll(() => sent(page, LIST)).toBe(1)
    expect((await stack(page)).slice(-2)).toEqual(['pages/users/user_goods_collection/index', 'pages/users/login/index'])
    const list = (await requestLog(page)).find((r) => r.path === LIST)!
    expect(list.headers['x-token']).toBe('Bearer ' + tokenMark(token))

    // Back on the page: the popup is gone and the page has loaded.
    await nav(page, 'navigateBack')
    await expect(popupBelow(page)).toHaveCount(0)
    await expect(topPage(page).getByText('暂无商品，去添加点什么吧')).toBeVisible()
    expect(await sent(page, LIST)).toBe(1)
  })

  test('a password login on the login page loads both guarded pages below, once each', async ({ page }) => {
    await openApp(page, COLLECTION)
    await nav(page, 'navigateTo', '/pages/users/user_address_list/index')
    await expect(topPage(page).getByRole('dialog', { name: '用户登录' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await passwordLogin(page)

    await expect.poll(() => sent(page, LIST)).toBe(1)
    await expect.poll(() => sent(page, '/api/user/address/lst')).toBeGreaterThanOrEqual(1)
    await expect(popupBelow(page)).toHaveCount(0)
    await quiet(page)
    expect(await sent(page, LIST)).toBe(1)
  })

  test('a profile sign-in answered with a binding key keeps the key and opens the login page to bind it', async ({ page, shot }) => {
    await openApp(page, '/pages/users/agreement_rules/index')
    // This platform offers a user profile (a browser has none); the demo server vouches for it with
    // a grant of its own, carried where the platform puts the encrypted profile.
    const grant = (await (await page.request.post('/api/__test/oauth_grant', { data: { type: 'routine', openid: 'visitor-e2e-1' } })).json()).data.code
    await page.evaluate(
      (grant) =>
        (window as any).__shell.__app.installPlatform({
          profile: {
            available: () => true,
            getUserProfile: async () => ({ openid: 'visitor-e2e-1', nickName: '岚珀访客', avatarUrl: '', encryptedData: grant }),
          },
        }),
      grant,
    )
    await nav(page, 'navigateTo', COLLECTION)
    const popup = topPage(page).getByRole('dialog', { name: '用户登录' })
    await expect(popup.getByRole('button', { name: '授权登录' })).toBeVisible()
    await expect(popup.getByText('使用手机号登录')).toBeVisible()
    await shot('authorize-profile.png')
    await popup.getByRole('button', { name: '授权登录' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/users/login/index')
    const key = await page.evaluate(() => JSON.parse(localStorage.getItem('auth_token') ?? 'null'))
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    const auth = (await requestLog(page)).find((r) => r.path === '/api/auth')!
    expect(auth.body.auth).toMatchObject({ type: 'routine', auth: { openid: 'visitor-e2e-1', code: REDACTED } })
    // Nobody is signed in yet; the page below still shows its popup and has asked nothing.
    expect(await page.evaluate(() => (window as any).__shell.__app.store().isLogin)).toBe(false)
    await expect(popupBelow(page)).toHaveCount(1)
    expect(await sent(page, LIST)).toBe(0)

    // The next login sends the key, which binds the profile; the page below then loads.
    await passwordLogin(page)
    // Once by the page below, hearing the login, and once by the same page opened again on top.
    await expect.poll(() => sent(page, LIST)).toBe(2)
    expect((await stack(page)).slice(-3)).toEqual([
      'pages/users/user_goods_collection/index',
      'pages/users/login/index',
      'pages/users/user_goods_collection/index',
    ])
    const loginCall = (await requestLog(page)).find((r) => r.path === '/api/auth/login')!
    expect(loginCall.body.auth_token).toBe(tokenMark(key))
    await expect(popupBelow(page)).toHaveCount(0)
  })
})
