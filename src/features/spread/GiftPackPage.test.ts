/*
 * Mounts the shared gift-pack page with two kinds that differ in their API calls, texts and
 * whether visitors may see the packs. Every API module is mocked. A test first sets the replies
 * with `answer`, then calls `open`, which mounts the page and lets its loading finish, so replies
 * set after that would come too late for the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store'
import { AuthStub, endPage, mountPage, ok, startPage } from '../../../tests/unit/pageTestKit'
import GiftPackPage, { type GiftPackKind } from './GiftPackPage.vue'

/**
 * Created in `vi.hoisted` because the mock factories below run before ordinary constants of this
 * module are initialised.
 */
const store = vi.hoisted(() => ({ getProductDetail: vi.fn(), postCartAdd: vi.fn() }))
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const calls = vi.hoisted(() => ({ starBagInfo: vi.fn(), productStarBag: vi.fn(), distributorInfo: vi.fn(), distributorPacks: vi.fn() }))
vi.mock('@/api/store', () => store)
vi.mock('@/api/user', () => user)
vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

/**
 * The id is part of the name, so a test can tell by text which pack is on the page: card 1 sits in
 * the recommended strip, the others in the pack list.
 */
const card = (id: number, merchant: Record<string, unknown> | null = null) => ({ product_id: id, image: '/p.png', store_name: `礼包${id}`, price: '58.00', merchant })
const SETTINGS = { openActivity: 1, menus: [{ img: '/m.png', title: '岚星奖励' }], explainTxt: '说明', fastList: [card(1)] }

// The two pages' kinds: the 岚星 packs are open to visitors, the distributor packs are not.
const LUCKSTAR: GiftPackKind = { name: 'luckstar', header: () => '/static/diy/distribution_pink.png', explainLink: '礼包说明', listTitle: '岚星礼包', info: calls.starBagInfo, packs: calls.productStarBag, open: true }
/**
 * With `open` false a visitor gets the login prompt before any pack request. The header picture
 * also takes the key passed in, where the other kind uses a fixed one.
 */
const DISTRIBUTOR: GiftPackKind = { name: 'distributor', header: (k) => `/static/diy/distribution${k}.png`, explainLink: '分销说明', listTitle: '分销礼包', info: calls.distributorInfo, packs: calls.distributorPacks, open: false }

/**
 * Gives both kinds the same replies, so a test need not know which pair of calls its page uses.
 * The count follows the number of packs.
 */
function answer(settings: Record<string, unknown>, packs: unknown[]) {
  for (const info of [calls.starBagInfo, calls.distributorInfo]) info.mockResolvedValue(ok(settings))
  for (const list of [calls.productStarBag, calls.distributorPacks]) list.mockResolvedValue(ok({ list: packs, count: packs.length }))
  user.getUserInfo.mockResolvedValue(ok({ uid: 1, nickname: '岚珀买家', avatar: '' }))
}

async function open(kind: GiftPackKind, { login = true } = {}) {
  // The login has to be in the store before mounting, since the page decides while loading whether
  // it faces a visitor.
  if (login) useAppStore().LOGIN({ token: 't1', time: 3600 })
  // A small wrapper component passes the kind as a prop, standing in for the real page around it.
  const page = defineComponent({ setup: () => () => h(GiftPackPage, { kind }) })
  const w = mountPage(page, `pages/users/${kind.name}/index`, {}, { Authorize: AuthStub })
  await flushPromises()
  return w
}
const luckstar = (o?: { login?: boolean }) => open(LUCKSTAR, o)

beforeEach(() => {
  startPage()
})
afterEach(() => endPage())

describe('the 岚星 gift-pack page', () => {
  it('with the activity off shows only the header with the user', async () => {
    answer({ ...SETTINGS, openActivity: 0 }, [card(2)])
    const w = await luckstar()
    expect(w.text()).toContain('岚珀买家')
    expect(w.text()).toContain('直接推广人越多，获得的奖励越多哦！')
    // 礼包2 is in the mocked pack list, so its absence shows that packs stay hidden even when the
    // server would supply them.
    for (const gone of ['礼包说明', '岚星奖励', '推荐礼包', '岚星礼包', '礼包2']) expect(w.text()).not.toContain(gone)
  })

  it('hides an empty recommended strip; an empty pack list keeps its title and has no footer', async () => {
    answer({ ...SETTINGS, fastList: [] }, [])
    const w = await luckstar()
    expect(w.text()).not.toContain('推荐礼包')
    // Compares the whole text of the section, so any pack or extra notice inside it would fail,
    // not just a missing title.
    expect(w.find('.gp-packs').text()).toBe('岚星礼包')
    expect(w.find('.pack-footer').exists()).toBe(false)
  })

  it('tags a pack by its merchant: the type name, "自营" for the mall, or nothing', async () => {
    answer({ ...SETTINGS, fastList: [] }, [card(2, { type_name: '旗舰店' }), card(3, { is_trader: 1 }), card(4, { is_trader: 0 })])
    const w = await luckstar()
    // A pack without a tag element maps to an empty string, which keeps the three results in line
    // with the three cards.
    expect(w.findAll('[data-testid="pack"]').map((r) => r.find('[data-testid="pack-tag"]').exists() ? r.find('[data-testid="pack-tag"]').text() : '')).toEqual(['旗舰店', '自营', ''])
  })

  it('shows a visitor the packs; buying asks for a login first, and the login loads the user alone', async () => {
    answer(SETTINGS, [card(2)])
    const w = await luckstar({ login: false })
    expect(w.text()).toContain('礼包2')
    expect(user.getUserInfo).not.toHaveBeenCalled()
    expect(w.find('.auth-stub').attributes('data-open')).toBe('false')
    await w.find('[data-testid="pack"] .pack-buy').trigger('click')
    expect(w.find('.auth-stub').attributes('data-open')).toBe('true')
    // Nothing of the purchase may start before the login, not even fetching the product.
    expect(store.getProductDetail).not.toHaveBeenCalled()
    // The token is stored before the stub is clicked, so the page finds a logged-in user when it
    // reacts.
    useAppStore().LOGIN({ token: 't1', time: 3600 })
    await w.find('.auth-stub').trigger('click')
    await flushPromises()
    expect(user.getUserInfo).toHaveBeenCalledTimes(1)
    // Still the one call from mounting: the login adds the user request without loading the pack
    // list again.
    expect(calls.productStarBag).toHaveBeenCalledTimes(1)
  })
})

describe('the distributor gift-pack page', () => {
  it('asks a visitor to log in before loading anything, then loads', async () => {
    answer(SETTINGS, [card(2)])
    const w = await open(DISTRIBUTOR, { login: false })
    expect(w.find('.auth-stub').attributes('data-open')).toBe('true')
    expect(calls.distributorPacks).not.toHaveBeenCalled()
    useAppStore().LOGIN({ token: 't1', time: 3600 })
    await w.find('.auth-stub').trigger('click')
    await flushPromises()
    // Unlike the page open to visitors, this first pack request comes only after the login.
    expect(calls.distributorPacks).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('分销礼包')
    expect(w.text()).toContain('分销说明')
  })
})
