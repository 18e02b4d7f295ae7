/*
 * Checks the rules of pageBlocks.ts as pure functions, then the mounted blocks that draw from such
 * configurations. Every test starts a page on a fake 375 px window and ends it afterwards. Shell
 * navigation is replaced by the test kit's module, so a tap is judged by the calls recorded on
 * nav. Several expectations compare the complete call list and therefore need those records to be
 * empty when a test starts. Tests that depend on site settings put them in the store with
 * GLOBAL_DATA before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { endPage, nav, startPage } from '../../../tests/unit/pageTestKit'
import { createFakeSystem } from '@/platform/fakes'
import { useAppStore } from '@/store'
import HomeComb from './blocks/homeComb.vue'
import HotRanking from './blocks/hotRanking.vue'
import PlantList from './blocks/plantList.vue'
import ShopList from './blocks/shopList.vue'
import PromoGoods from './blocks/promoGoods.vue'
import TopicBlock from './blocks/topic.vue'
import LinkList from './blocks/linkList.vue'
import LiveBroadcast from './blocks/liveBroadcast.vue'
import { bannerLink, headerTabs, hotWordInterval, rankingCards, shopCards, tabBoxSpace, tabWidth, underlineLeft } from './pageBlocks'
import type { BlockConfig } from './storeFront'

// Vitest lifts this call above the imports, so the factory cannot use the names imported at the
// top and loads the kit itself.
vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

/**
 * Builds a configured link item: the title is the first info entry and the link the second. For a
 * tab that second entry holds the page id, such as '31'.
 */
const link = (title: string, url: string, img = '') => ({ img, info: [{ value: title }, { value: url }] })

// The window width matters to the underline position expected further down: 375 px gives tabs of
// 38.75 px.
beforeEach(() => startPage({ system: createFakeSystem({ windowWidth: 375, statusBarHeight: 20 }) }))
afterEach(() => endPage())

describe('the header block rules', () => {
  // Zero, a missing value, an empty string and text that is no number all fall back to 2500 ms;
  // the rest are seconds times 1000, so '2' gives 2000.
  it.each([
    [3, 3000],
    ['2', 2000],
    [0, 2500],
    [undefined, 2500],
    ['', 2500],
    ['abc', 2500],
  ])('hot words with titleConfig value %j turn every %i ms', (value, ms) => expect(hotWordInterval(value)).toBe(ms))

  it('lays out eight tabs across the window and puts the underline under the chosen one', () => {
    // Eight tabs share the window less 65 px: (375 - 65) / 8 = 38.75. The underline at index 2
    // then stands at 2 * 38.75 + 16 = 93.5.
    expect(tabWidth(375)).toBe(38.75)
    expect(underlineLeft(2, tabWidth(375))).toBe(93.5)
    // 42 is the floor: a measured 40 is raised to it, while 44 is kept.
    expect([40, 42, 44].map(tabBoxSpace)).toEqual([42, 42, 44])
  })

  it('puts a "推荐" tab first unless the first tab has that title, without touching the configuration', () => {
    const cfg: BlockConfig = { name: 'homeComb', listConfig: { list: [link('水果', '31', '/p.png')] } }
    // The configuration is compared as text after two calls, so a tab inserted into its own list
    // would show up here.
    const before = JSON.stringify(cfg)
    expect(headerTabs(cfg).map((t) => [t.title, t.id])).toEqual([
      ['推荐', false],
      ['水果', '31'],
    ])
    expect(headerTabs(cfg)).toHaveLength(2)
    expect(JSON.stringify(cfg)).toBe(before)
    // A first tab already titled "推荐" is kept and no second one is added.
    expect(headerTabs({ listConfig: { list: [link('推荐', ''), link('水果', '31')] } }).map((t) => t.title)).toEqual(['推荐', '水果'])
  })

  // Holding "http" anywhere is enough to refuse a link, so the last row is refused for its query
  // although its path is a local page.
  it.each([
    ['/pages/user/index', '/pages/user/index'],
    ['', ''],
    ['https://example.com', ''],
    ['/pages/goods_details/index?from=http', ''],
  ])('a banner linking %j opens %j', (url, out) => expect(bannerLink({ img: '', url })).toBe(out))
})

describe('the header block', () => {
  // A function, so that each mount gets a fresh configuration. The third banner links to an http
  // address: it still counts as a slide, and only its opening is refused.
  const cfg = (): BlockConfig => ({
    name: 'homeComb',
    hotWords: { list: [{ val: '脐橙' }, { val: '草莓 礼盒' }] },
    listConfig: { list: [link('水果', '31', '/static/tab.png')] },
    swiperConfig: { list: [link('一', '/pages/user/index', '/static/a.png'), link('二', '/pages/goods_cate/goods_cate', '/static/b.png'), link('三', 'http://x.example/p', '/static/c.png')] },
  })
  const block = (config = cfg()) => mount(HomeComb, { props: { dataConfig: config } })
  // Reads the inline style of the block's root element, which carries the picture currently shown
  // as background.
  const bg = (w: ReturnType<typeof block>) => w.find('[data-block="homeComb"]').attributes('style') ?? ''

  it('hands the shown hot word to the search page, and opens it without a word when there are none', async () => {
    const w = block()
    await w.find('[data-testid="comb-search"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/columnGoods/goods_search/index?searchVal=%E8%84%90%E6%A9%99')
    ;(w.vm as unknown as { textChange: (i: number) => void }).textChange(1)
    // The second word is now shown, and the space inside it must reach the address as %20.
    await w.find('[data-testid="comb-search"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/columnGoods/goods_search/index?searchVal=%E8%8D%89%E8%8E%93%20%E7%A4%BC%E7%9B%92')
    // Without hot words the search address has no searchVal at all, rather than an empty one.
    const bare = block({ name: 'homeComb' })
    expect(bare.find('.comb-words').exists()).toBe(false)
    await bare.find('[data-testid="comb-search"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/columnGoods/goods_search/index')
  })

  it('swaps the banners for the chosen tab\'s picture and reports its id; the chosen tab again reports nothing', async () => {
    const w = block()
    const tabs = w.findAll('[data-testid="comb-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['推荐', '水果'])
    // A lower bound, because the block may draw more slides than the three configured banners.
    expect(w.findAll('[data-testid="comb-slide"]').length).toBeGreaterThanOrEqual(3)
    expect(bg(w)).toContain('/static/a.png')
    await tabs[1].trigger('click')
    // The second click lands on the tab already chosen, so only one changeDiy event may follow.
    await tabs[1].trigger('click')
    expect(w.emitted('changeDiy')).toEqual([['31']])
    // Index 1 gives 1 * 38.75 + 16 = 54.75.
    expect(w.find('[data-testid="comb-underline"]').attributes('style')).toContain('left: 54.75px')
    expect(bg(w)).toContain('/static/tab.png')
    expect(w.findAll('.comb-pic').map((i) => i.attributes('src'))).toSatisfy((srcs: string[]) => srcs.every((s) => s.endsWith('/static/tab.png')))
    await tabs[0].trigger('click')
    // Going back to "推荐" reports false, the id of a tab that has no page of its own.
    expect(w.emitted('changeDiy')).toEqual([['31'], [false]])
    expect(bg(w)).toContain('/static/a.png')
  })

  it('opens a banner link by the guarded opener, and one holding "http" not at all', async () => {
    const w = block()
    const api = w.vm as unknown as { goDetail: (b: { img: string; url: string }) => void }
    api.goDetail({ img: '', url: '/pages/user/index' })
    api.goDetail({ img: '', url: 'http://x.example/p' })
    api.goDetail({ img: '', url: '' })
    // The whole call list is compared: the http link and the empty one must not reach openPath.
    expect(nav.openPath.mock.calls).toEqual([['/pages/user/index']])
  })

  it('shows the site logo when the block has none', async () => {
    useAppStore().GLOBAL_DATA({ site_logo: '/static/images/logo.png' })
    const w = block()
    await flushPromises()
    // Only part of the address is compared, which leaves room for an origin in front of the path.
    expect(w.find('.comb-logo').attributes('src')).toContain('/static/images/logo.png')
  })
})

describe('the ranking block', () => {
  const g = (n: number) => ({ image: `/static/g${n}.png` })
  it('skips categories without goods and repeats pictures when there are fewer than three', () => {
    const cards = rankingCards([
      { cate_id: 1, cate_name: '空', list: [] },
      { cate_id: 2, cate_name: '一', list: [g(1)] },
      { cate_id: 3, cate_name: '二', list: [g(1), g(2)] },
      { cate_id: 4, cate_name: '四', list: [g(1), g(2), g(3), g(4)] },
    ])
    // The slice cuts the picture's short name out of its path: '/static/' is 8 characters long, so
    // positions 8 and 9 of '/static/g1.png' are 'g1'. The empty category is gone, one good fills
    // all three places, two goods repeat the second, and a fourth good is not used. Numeric ids
    // come back as strings.
    expect(cards.map((c) => [c.cate_id, c.pics.map((p) => p.slice(8, 10))])).toEqual([
      ['2', ['g1', 'g1', 'g1']],
      ['3', ['g1', 'g2', 'g2']],
      ['4', ['g1', 'g2', 'g3']],
    ])
    expect(rankingCards(undefined)).toEqual([])
  })

  it('opens the ranking of a card\'s category', async () => {
    const w = mount(HotRanking, { props: { dataConfig: { name: 'hotRanking', rankingData: [{ cate_id: 7, cate_name: '茶', list: [g(1)] }] } } })
    await w.find('[data-testid="rank-card"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/activity/rank/index?cate_id=7')
    // With no ranking data the block does not even draw its root element.
    expect(mount(HotRanking, { props: { dataConfig: { name: 'hotRanking' } } }).find('[data-block]').exists()).toBe(false)
  })
})

describe('the community block', () => {
  // The two posts differ in each respect tested: the first is linked to goods and has an author
  // with empty fields, the second has no link, no picture and a null author.
  const posts = [
    { community_id: 1, is_type: 1, title: '<b>甜</b>', image: ['/static/p1.png'], author: { avatar: '', nickname: '' }, relevance_id: 3, count_start: 12 },
    { community_id: 2, is_type: 2, title: '视频', image: [], author: null, relevance_id: 0, count_start: 0 },
  ]
  // The overrides are spread last, so a test can replace any setting, the posts included. An empty
  // merId means the block is not inside a store.
  const block = (over: BlockConfig = {}, merId = '') =>
    mount(PlantList, { props: { merId, dataConfig: { name: 'plantList', plantList: posts, styleType: { val: 1 }, titleShow: { val: 1 }, avatarShow: { val: 1 }, nicknameShow: { val: 1 }, ...over } } })

  it('shows posts as text with the collect icon for linked posts, and opens a post by its kind', async () => {
    useAppStore().GLOBAL_DATA({ community_status: 1 })
    const w = block()
    await flushPromises()
    const items = w.findAll('[data-testid="plant-post"]')
    // The tags must appear as typed; were the title rendered as HTML, the text would read only
    // "甜".
    expect(items[0].find('.plant-title').text()).toBe('<b>甜</b>')
    // relevance_id 3 marks a linked post and gets the collect icon; the 0 of the second post
    // counts as unlinked and gets the like icon.
    expect(items[0].find('.plant-count .iconfont').classes()).toContain('icon-shoucang1')
    expect(items[1].find('.plant-count .iconfont').classes()).toContain('icon-dianzan')
    // This post has a null author, yet the avatar must still have a picture address.
    expect(items[1].find('.plant-avatar').attributes('src')).toBeTruthy()
    expect(w.find('[data-testid="plant-more"]').exists()).toBe(true)
    await items[0].trigger('click')
    await items[1].trigger('click')
    // Kind 1 opens the post detail; the other kind opens the short-video page, which also needs
    // tab=1.
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/plantGrass/plant_detail/index?id=1'], ['/pages/short_video/appSwiper/index?id=2&tab=1']])
  })

  it('has no arrow inside a store, only its frame with the community off, and nothing without posts', async () => {
    useAppStore().GLOBAL_DATA({ community_status: 1 })
    // The community is switched on here, so it is the store id alone that removes the arrow.
    expect(block({}, '3').find('[data-testid="plant-more"]').exists()).toBe(false)
    useAppStore().GLOBAL_DATA({ community_status: 0 })
    const off = block()
    await flushPromises()
    // Two different kinds of empty: with the community off the root stays without posts, while an
    // empty post list removes the root too.
    expect(off.find('[data-block="plantList"]').exists()).toBe(true)
    expect(off.find('[data-testid="plant-post"]').exists()).toBe(false)
    expect(block({ plantList: [] }).find('[data-block]').exists()).toBe(false)
  })
})

describe('the shop block', () => {
  const good = (id: number) => ({ product_id: id, image: `/static/g${id}.png`, store_name: `商品${id}`, price: '1.00' })
  // One shop for each case: three recommended goods, four, and no recommend field at all.
  const brands = [
    { mer_id: 1, mer_name: '自营店', type_name: '旗舰店', is_trader: 1, recommend: [good(1), good(2), good(3)] },
    { mer_id: 2, mer_name: '四件', type_name: '', is_trader: 1, recommend: [good(1), good(2), good(3), good(4)] },
    { mer_id: 3, mer_name: '普通', type_name: '', is_trader: 0 },
  ]

  it('shows the type name before the trader badge, and no goods for a shop recommending four', () => {
    // More than three recommended goods show none, not the first three. The first shop is a trader
    // as well, but its type name wins; "自营" appears only when that name is empty.
    expect(shopCards(brands).map((s) => [s.badge, s.goods.length])).toEqual([
      ['旗舰店', 3],
      ['自营', 0],
      ['', 0],
    ])
  })

  it('opens a shop, a good and the street of shops; with the shops hidden a shop does not open', async () => {
    const w = mount(ShopList, { props: { dataConfig: { name: 'shopList', tabConfig: { tabVal: 0 }, brandList: brands, titleShow: { val: true }, priceShow: { val: true } } } })
    await w.find('.shop-head').trigger('click')
    await w.find('[data-testid="shop-good"]').trigger('click')
    await w.find('[data-testid="shop-more"]').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/store/home/index?id=1'], ['/pages/goods_details/index?id=1'], ['/pages/store/shopStreet/index']])
    useAppStore().GLOBAL_DATA({ hide_mer_status: 1 })
    const grid = mount(ShopList, { props: { dataConfig: { name: 'shopList', tabConfig: { tabVal: 1 }, brandList: brands } } })
    // The avatar layout still lists every shop while shops are hidden; only opening one is
    // disabled.
    expect(grid.findAll('[data-testid="shop-avatar"]')).toHaveLength(3)
    await grid.find('[data-testid="shop-avatar"]').trigger('click')
    // The three calls are those made by the first mount, so the tap on the avatar added none.
    expect(nav.navigateTo).toHaveBeenCalledTimes(3)
  })
})

describe('the blocks drawn from their configuration', () => {
  const card = (id: number, type: number) => ({ product_id: id, store_name: `商品${id}`, price: '45.00', image: '', product_type: type })

  it.each([
    ['combination', '拼团', '/pages/activity/combination/index'],
    ['presellList', '预售', '/pages/activity/presell/index'],
    ['bargain', '助力', '/pages/activity/assist/index'],
  ])('%s is headed "%s", links its list and hands a tapped card to the page', async (name, title, list) => {
    const w = mount(PromoGoods, { props: { dataConfig: { name, goodsList: { list: [card(10, 4)] } } } })
    // The configuration gives no title, so the heading is the default that belongs to the block's
    // name; one component serves all three names.
    expect(w.find('.block-head-title').text()).toBe(title)
    await w.find('[data-testid="block-more"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(list)
    await w.find('[data-testid="promo-good"]').trigger('click')
    // The block emits the card as it received it, product_type included, and leaves opening it to
    // the page.
    expect(w.emitted('detail')).toEqual([[card(10, 4)]])
    expect(mount(PromoGoods, { props: { dataConfig: { name, goodsList: { list: [] } } } }).find('[data-block]').exists()).toBe(false)
  })

  it('opens a topic by its id, and hands activity and article links to the guarded opener', async () => {
    const t = mount(TopicBlock, { props: { dataConfig: { name: 'topic', topicList: [{ group_data_id: 21, pic: '/p.png' }, { pic: '/no-id.png' }] } } })
    // The entry without group_data_id is dropped, since there would be no topic to open.
    expect(t.findAll('[data-testid="topic-entry"]')).toHaveLength(1)
    await t.find('[data-testid="topic-entry"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/activity/topic_detail/index?id=21')
    const a = mount(LinkList, { props: { dataConfig: { name: 'articleList', listConfig: { list: [{ img: '', info: [{ value: '<i>标题</i>' }, { value: 'https://x.example' }, { value: '一行字' }] }] } } } })
    expect(a.find('.link-name').text()).toBe('<i>标题</i>')
    expect(a.find('.link-line').text()).toBe('一行字')
    await a.find('[data-testid="link-entry"]').trigger('click')
    // Unlike a banner link, an http address is passed on here, and the opener decides what to do
    // with it.
    expect(nav.openPath).toHaveBeenLastCalledWith('https://x.example')
  })

  it('shows live rooms with their state and opens none of them', async () => {
    const w = mount(LiveBroadcast, { props: { dataConfig: { name: 'liveBroadcast', liveList: [{ name: '直播间', live_status: 101 }, { name: '预告', live_status: 102 }, { name: '?', live_status: 7 }] } } })
    // An unknown status such as 7 is shown as ended.
    expect(w.findAll('.live-state').map((e) => e.text())).toEqual(['直播中', '预告', '已结束'])
    // The tapped room is the one that is live, so even that one must not navigate.
    await w.find('[data-testid="live-room"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
