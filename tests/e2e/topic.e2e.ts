/*
 * Opens two theme activities by id and checks how each is laid out, with or without a carousel and
 * score line, and that the flash-sale card leads to its own kind of page.
 */
import { test, expect } from './fixtures'
import { openApp, topPage } from './helpers'
import { expectAccessible } from './axe'

test.describe('theme activity', () => {
  test('a topic page lists its goods with prices and opens a product; a flash-sale card opens the flash sale', async ({ page, shot }) => {
    await openApp(page, '/pages/activity/topic_detail/index?id=21')
    const topic = topPage(page)
    const items = topic.getByTestId('topic-item')
    await expect(items).toHaveCount(3)
    await expect(items.first()).toContainText('西湖龙井 明前特级 250g')
    await expect(items.first()).toContainText('￥168.00')
    await expect(items.first()).toContainText('评分')
    await expect(topic.getByTestId('topic-swiper')).toBeVisible()
    await expectAccessible(page)
    await shot('topic.png')
    // The third item is the flash-sale one, so it must open the seckill route with its own id.
    await items.nth(2).click()
    await expect(page).toHaveURL(/\/pages\/activity\/goods_seckill_details\/index\?id=9/)
  })

  test('a list-layout topic without banners shows no carousel and no score line', async ({ page }) => {
    await openApp(page, '/pages/activity/topic_detail/index?id=22')
    const topic = topPage(page)
    // Awaited first, because the absence checks below would also pass on a page that has not
    // loaded.
    await expect(topic.getByTestId('topic-item')).toHaveCount(2)
    await expect(topic.getByTestId('topic-swiper')).toHaveCount(0)
    await expect(topic.getByTestId('topic-goods')).not.toContainText('评分')
  })
})
