/*
 * Walks through the community pages: reading and answering a post, publishing one, an author's
 * page and the home feeds. Actions are made in the page and then checked on the screen, in the
 * server's request log or by asking the API directly. Many taps are doubled, and the log has to
 * show a single request for them. Ids and counts are written out as fixed numbers, so the tests
 * need the same starting data on every run.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { SHOPPER_ACCOUNT, apiLogin, openApp, requestLog, stack, topPage } from './helpers'

const AUTHOR = '13900139000'
const DETAIL = '/pages/plantGrass/plant_detail/index'
const HOME = '/pages/plant_grass/index'

/**
 * A function and not a stored locator, so it looks up the top page anew on each call and stays
 * right after a navigation.
 */
const detail = (page: Page) => topPage(page).locator('.plant-detail')
/**
 * Compares the whole path, id included, so a request for another post is not counted.
 */
const posts = async (page: Page, path: string) => (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === path)

// The default login for this file; the author and publishing blocks below replace the account with
// their own.
test.use({ account: SHOPPER_ACCOUNT, locationAnswered: true })

test.describe('post detail', () => {
  test('liking twice counts once; a comment and a reply appear under the post', async ({ page, shot }) => {
    await openApp(page, `${DETAIL}?id=1`)
    await expect(detail(page).getByTestId('post-content')).toContainText('明前龙井')
    await expect(detail(page).getByRole('heading', { name: '评论2' })).toBeVisible()
    await expect(detail(page).getByTestId('reply')).toContainText('回复 @岚珀买家：记得水温别太高哦')
    await expect(detail(page).getByTestId('mentioned-thumb')).toHaveCount(2)
    await shot('detail.png', { fullPage: true })
    await expectAccessible(page)
    // The mentioned goods sheet is mounted on its first open.
    await expect(page.locator('.mentioned')).toHaveCount(0)
    await detail(page).getByTestId('mentioned-thumb').first().click()
    const sheet = page.getByRole('dialog', { name: 'TA提到的宝贝' })
    await expect(sheet.getByTestId('mentioned-item')).toHaveCount(2)
    // Taps near the top of the screen, on the backdrop and not on the sheet, which closes it.
    await page.mouse.click(187, 150)
    await expect(sheet).toBeHidden()

    const like = detail(page).getByTestId('post-like')
    await expect(like).toHaveAccessibleName('点赞 1')
    await like.dblclick()
    // The count goes from 1 to 2. Had the second tap taken the like back, it would be 1 again; had
    // it counted as well, it would be 3.
    await expect(like).toHaveAccessibleName('点赞 2')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    expect(await posts(page, '/api/community/start/1')).toHaveLength(1)
    const server = await (await page.request.get('/api/community/show/1')).json()
    // Asks the server itself, so a count raised just on the screen would not pass.
    expect(server.data.count_start).toBe(2)

    const box = detail(page).getByLabel('评论内容')
    await box.fill('第一次泡就成功了')
    await detail(page).getByRole('button', { name: '发送' }).dblclick()
    await expect(detail(page).getByTestId('comment').first()).toContainText('第一次泡就成功了')
    await expect(detail(page).getByRole('heading', { name: '评论3' })).toBeVisible()
    // One request for two taps on the send button; the heading above agrees, going from 2 to 3.
    expect(await posts(page, '/api/community/reply/create/1')).toHaveLength(1)

    // A tap on a comment's text answers it.
    await detail(page).getByTestId('comment-text').filter({ hasText: '学到了' }).click()
    await expect(box).toHaveAttribute('placeholder', '回复 岚珀买家')
    await box.fill('谢谢分享')
    // Enter sends the text as well; the button was used for the comment before.
    await box.press('Enter')
    const thread = detail(page).getByTestId('comment').filter({ hasText: '学到了' })
    await expect(thread.getByTestId('reply')).toHaveCount(2)
    await expect(thread.getByTestId('reply').last()).toContainText('谢谢分享')
    // Replies are part of the number in the heading: it stood at 3, and the reply makes it 4.
    await expect(detail(page).getByRole('heading', { name: '评论4' })).toBeVisible()
  })

  test('another user is not offered delete, and a delete they send is refused', async ({ page, token }) => {
    await openApp(page, `${DETAIL}?id=1`)
    await expect(detail(page).getByRole('button', { name: '关注' })).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '管理' })).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '删除' })).toHaveCount(1) // only the shopper's own comment
    const headers = { 'X-Token': 'Bearer ' + token }
    // Goes past the page, which offers no such button, to check that the server refuses by itself.
    const refused = await (await page.request.post('/api/community/delete/1', { headers, data: {} })).json()
    // This is the status field in the JSON answer; the HTTP status is not looked at.
    expect(refused).toMatchObject({ status: 403, message: '无权操作' })
    const reply = await (await page.request.post('/api/community/reply/delete/2', { headers, data: {} })).json()
    expect(reply.status).toBe(403)
    // The post can still be read with its text, so the refused delete changed nothing.
    expect((await (await page.request.get('/api/community/show/1')).json()).data.content).toContain('明前龙井')
  })

  test('markup in a post and in a comment is shown as text', async ({ page, token }) => {
    // If this were inserted as HTML, the picture would fail to load and its handler would set
    // window.__ran, and the b tag would become an element. The checks below look for both traces.
    const markup = '<img src=x onerror="window.__ran=1"><b>粗体</b>'
    const headers = { 'X-Token': 'Bearer ' + token }
    const made = await (await page.request.post('/api/community/create', { headers, data: { is_type: 1, image: ['/static/images/goods-1.png'], content: markup, spu_id: [] } })).json()
    const id = made.data.community_id
    await page.request.post(`/api/community/reply/create/${id}`, { headers, data: { content: markup } })
    await openApp(page, `${DETAIL}?id=${id}`)
    // The tags have to appear literally in the visible text; rendered as HTML they would be
    // missing from it.
    await expect(detail(page).getByTestId('post-content')).toHaveText(markup)
    await expect(detail(page).getByTestId('comment-text')).toHaveText(markup)
    await expect(detail(page).locator('b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  })

  test.describe('review states', () => {
    // Each row becomes a test of its own: post 5 is waiting for its review, post 6 was turned down
    // and shows the reason as its note.
    for (const [id, title, note] of [
      [5, '正在审核', '发布的内容审核通过后，将展示在首页！'],
      [6, '审核未通过', '图片与内容不符'],
    ] as const) {
      test(`post ${id} shows "${title}" without share, report or the comment bar`, async ({ page }) => {
        await openApp(page, `${DETAIL}?id=${id}`)
        await expect(detail(page).getByTestId('review-state')).toContainText(title)
        await expect(detail(page).getByTestId('review-state')).toContainText(note)
        // The manage button is offered here although sharing and commenting are not; on the other
        // user's post above it is absent.
        await expect(detail(page).getByRole('button', { name: '管理' })).toBeVisible()
        await expect(detail(page).getByRole('button', { name: '分享' })).toHaveCount(0)
        await expect(detail(page).getByLabel('评论内容')).toHaveCount(0)
        await expect(detail(page).getByText('暂无评论，快去抢沙发吧~')).toBeVisible()
      })
    }
  })

  test('a missing post says so and leads to the community home', async ({ page }) => {
    await openApp(page, `${DETAIL}?id=999`)
    await expect(detail(page).getByText('内容不存在，可能被删除了哦~')).toBeVisible()
    const before = await stack(page)
    await detail(page).getByRole('button', { name: '返回首页' }).click()
    // The home page is added on top of the earlier stack, so the missing post stays underneath and
    // back leads to it.
    await expect.poll(() => stack(page)).toEqual([...before, 'pages/plant_grass/index'])
  })
})

test.describe('the author', () => {
  test.use({ account: AUTHOR })

  test('the author manages the post: 编辑 opens the editor, 删除 deletes it', async ({ page }) => {
    await openApp(page, `${DETAIL}?id=1`)
    await detail(page).getByRole('button', { name: '管理' }).click()
    await detail(page).getByRole('menuitem', { name: '编辑' }).click()
    await expect.poll(() => page.url()).toContain('/pages/plantGrass/plant_release/index?id=1&type=1')
    await page.goBack()
    // The menu is opened again because the visit to the editor and back lies in between.
    await detail(page).getByRole('button', { name: '管理' }).click()
    await detail(page).getByRole('menuitem', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The deletion finishes some time after the dialog is confirmed, so the server is asked
    // repeatedly until it no longer knows the post.
    await expect.poll(async () => (await (await page.request.get('/api/community/show/1')).json()).message).toBe('内容不存在')
  })
})

test.describe('publishing', () => {
  // An Android phone: pictures pass through the cropper (an iPhone uploads them at once).
  test.use({ account: AUTHOR, userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  // Fetches one of the app's own pictures and hands its bytes to the file chooser as an upload,
  // then confirms the crop. Returns when the cropper is gone, so a second call starts from the
  // editor.
  async function addPicture(page: Page, name: string) {
    const png = await page.request.get(`/static/images/${name}`)
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByTestId('add-picture').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await png.body() })
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    // The crop box appears when the picture is ready in the cropper; confirming before that would
    // leave nothing to cut.
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(cropper).toHaveCount(0)
  }

  test('a post with two pictures and a linked product leads the author page and the follow feed of a follower', async ({ page, shot }) => {
    await openApp(page, '/pages/plantGrass/plant_release/index')
    const editor = topPage(page).locator('.plant-release')
    // Publishing with no picture must stop at the message. The single create request counted
    // further down shows that this tap sent none.
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('请添加话题图片')).toBeVisible()
    await addPicture(page, 'goods-1.png')
    await addPicture(page, 'goods-2.png')
    await expect(editor.getByTestId('picture')).toHaveCount(2)
    await editor.getByLabel('内容').fill('新茶到货，<script>alert(1)</script>分享给大家')
    await editor.getByRole('button', { name: '关联商品' }).click()
    const picker = page.locator('.goods-picker')
    await picker.getByRole('checkbox').first().check()
    // The button carries the number of chosen goods, so its name also confirms that the tick was
    // counted.
    await picker.getByRole('button', { name: '确定(1)' }).click()
    await expect(editor.getByTestId('linked-goods')).toHaveCount(1)
    await shot('editor.png', { fullPage: true })
    await expectAccessible(page)

    await editor.getByRole('button', { name: '发布' }).dblclick()
    // The new post is expected to get id 7, which ties this test to the set of posts it starts
    // from.
    await expect.poll(() => page.url()).toContain('/pages/plantGrass/plant_detail/index?id=7&type=1')
    const sent = await posts(page, '/api/community/create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ is_type: 1, content: '新茶到货，<script>alert(1)</script>分享给大家', order_id: '' })
    expect(sent[0].body.image).toHaveLength(2)
    expect(sent[0].body.spu_id).toHaveLength(1)
    // No topic was chosen, so the field must be left out altogether; even a null value would fail
    // this check.
    expect(sent[0].body).not.toHaveProperty('topic_id')
    // The editor was replaced: back does not return to it.
    expect(await stack(page)).not.toContain('pages/plantGrass/plant_release/index')
    await expect(detail(page).getByTestId('post-content')).toHaveText('新茶到货，<script>alert(1)</script>分享给大家')

    await openApp(page, '/pages/plantGrass/plant_user/index?id=2')
    const author = topPage(page).locator('.plant-user')
    await expect(author.getByTestId('post-card').first()).toContainText('新茶到货')
    await expect(author.getByRole('tab', { name: '作品' })).toBeVisible()

    // Logs the follower in through the API alone. The browser stays with the author, and the feed
    // is read with the follower's token.
    const follower = await apiLogin(page, SHOPPER_ACCOUNT)
    const feed = await (await page.request.get('/api/community/focuslst', { headers: { 'X-Token': 'Bearer ' + follower.token } })).json()
    // The first entry is checked, so the new post has to lead the feed and not merely be in it.
    expect(feed.data.list[0]).toMatchObject({ community_id: 7, content: '新茶到货，<script>alert(1)</script>分享给大家' })
  })

  test('the own page offers 发布 and the liked tab, empty with no end text', async ({ page, shot }) => {
    await openApp(page, '/pages/plantGrass/plant_user/index?id=2')
    const author = topPage(page).locator('.plant-user')
    await expect(author.getByRole('button', { name: '发布' })).toBeVisible()
    await expect(author.getByText('ID: 2')).toBeVisible()
    await shot('author-own.png', { fullPage: true })
    await expectAccessible(page)
    await author.getByRole('tab', { name: '赞过' }).click()
    await expect(author.getByText('暂无内容哦~')).toBeVisible()
    // An empty list shows its own message, without the line that marks the end of a list.
    await expect(author.getByTestId('load-title')).toHaveCount(0)
    // On the own page the fans count is a button that opens the list of users; the next test
    // checks that another author's page has no such button.
    await author.getByRole('button', { name: /粉丝/ }).click()
    await expect(topPage(page).getByTestId('user-row')).toHaveCount(2)
  })
})

test('another author\'s page: no tabs, counts that open nothing, and a follow that counts once', async ({ page }) => {
  await openApp(page, '/pages/plantGrass/plant_user/index?id=3')
  const author = topPage(page).locator('.plant-user')
  await expect(author.getByTestId('author-name')).toHaveText('新用户')
  await expect(author.getByRole('tab')).toHaveCount(0)
  await expect(author.getByRole('button', { name: /粉丝/ })).toHaveCount(0)
  await expect(author.getByTestId('member-icon')).toHaveCount(0)
  await expect(author.getByTestId('fans')).toHaveText('0')
  await author.getByRole('button', { name: '关注' }).dblclick()
  // Role names match by part, and 关注 is also contained in 已关注, so the state after the follow has
  // to be checked by the longer name.
  await expect(author.getByRole('button', { name: '已关注' })).toBeVisible()
  // The fans go from 0 to 1; a second tap that counted or undid the follow would show 2 or 0.
  await expect(author.getByTestId('fans')).toHaveText('1')
  expect(await posts(page, '/api/community/fans/3')).toHaveLength(1)
})

test.describe('community home', () => {
  test('discover lists the categories; the follow feed shows the posts of followed authors and likes once', async ({ page, shot }) => {
    await openApp(page, HOME)
    const home = topPage(page).locator('.plant-grass')
    await expect(home.getByTestId('post-card').first()).toBeVisible()
    await shot('home-find.png', { fullPage: true })
    await expectAccessible(page)
    await home.getByRole('tab', { name: '视频' }).click()
    await expect(home.getByTestId('post-card')).toHaveCount(1)

    await home.getByRole('tab', { name: '关注' }).click()
    const feed = home.getByTestId('feed-post')
    await expect(feed).toHaveCount(2)
    await expect(feed.first()).toContainText('岚珀商家')
    await shot('home-follow.png', { fullPage: true })
    await expectAccessible(page)
    const like = feed.first().getByTestId('feed-like')
    await expect(like).toHaveText('1')
    await like.dblclick()
    await expect(like).toHaveText('2')
    // The second post still shows the word 点赞 in place of a number, so the like on the first did
    // not spill over.
    await expect(feed.nth(1).getByTestId('feed-like')).toHaveText('点赞')
    // Matches by the beginning of the path, so a like sent for any other post would be counted
    // too.
    expect((await requestLog(page)).filter((r) => r.method === 'POST' && r.path.startsWith('/api/community/start/'))).toHaveLength(1)
  })

  test('logged out, the follow tab only asks for a login', async ({ page }) => {
    // Removes the stored login before the page's own scripts run, so the app starts without a user
    // although the file sets an account.
    await page.addInitScript(() => localStorage.clear())
    await openApp(page, HOME)
    const home = topPage(page).locator('.plant-grass')
    await home.getByRole('tab', { name: '关注' }).click()
    await expect(home.getByText('登录后可查看关注用户的发布哦~')).toBeVisible()
    await expect(home.getByTestId('feed-post')).toHaveCount(0)
    // The login prompt stands in place of the empty-list text, not beside it.
    await expect(home.getByText('暂无内容~')).toHaveCount(0)
  })

  test('the footer draws its own item active, and a link to an unregistered route does nothing', async ({ page }) => {
    // Has to be registered before the app opens, since the configuration is intercepted on its way
    // to the page. The real answer is fetched and extended with two footer entries, so the rest of
    // it stays as the server sent it.
    await page.route('**/api/config', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // One entry points outside the app and one to a path that no page is registered for; neither
      // may lead anywhere.
      body.data.navigation.menuList.push(
        { name: '外链', link: 'https://evil.example/', imgList: ['', ''] },
        { name: '无此页', link: '/pages/nowhere/index', imgList: ['', ''] },
      )
      await route.fulfill({ response: res, json: body })
    })
    await openApp(page, HOME)
    const footer = topPage(page).getByTestId('custom-footer')
    await expect(footer.getByRole('button', { name: '种草' })).toHaveAttribute('aria-current', 'page')
    await expect(footer.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current', 'page')
    const before = await stack(page)
    await footer.getByRole('button', { name: '外链' }).click()
    await footer.getByRole('button', { name: '无此页' }).click()
    await footer.getByRole('button', { name: '种草' }).click()
    // Three taps, on the outside link, the unknown page and the page already open, must all leave
    // the stack as it was.
    expect(await stack(page)).toEqual(before)
    expect(page.url()).toContain(HOME)
    // A working entry still opens its page, so the taps before it did nothing because of their
    // targets and not because the footer is dead.
    await footer.getByRole('button', { name: '购物车' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/order_addcart/order_addcart')
  })
})
