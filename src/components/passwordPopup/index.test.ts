/*
 * Follows a share token from the store's `copyPwd` to the visible card, with only the platform
 * layer faked, so the store, the watcher in card.ts and the parse request all run. A test passes a
 * text to `PARSE_PWD`, the watcher posts it, and the answer fills the one shared `card` that the
 * popups show. `product` and `fail` steer the fake server and `parses` records its requests; they
 * are read at request time, so a test may change them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakeHttp, createFakeStorage, createFakeUi } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import PasswordPopup from './index.vue'
import { resetShareCard } from './card'

const TOKEN = '/@5abc*/ 复制这段口令，打开岚珀集查看'
let product: Record<string, unknown>
let parses: HttpRequest[]
let fail: string | null
let restore: () => void

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  product = { product_id: 7, store_name: '桌面收纳盒 三件套', image: '/p.png', price: '49.90', product_type: 0, activity_id: 0 }
  parses = []
  fail = null
  // The request is recorded before any failure, so failed attempts count in `parses` too. A
  // refusal arrives as HTTP 200 with status 400 in the body, while a transport failure throws.
  const http = createFakeHttp(async (req) => {
    if (req.url.includes('share_command/parse')) parses.push(req)
    if (fail === 'transport') throw new Error('down')
    if (fail) return { statusCode: 200, data: { status: 400, message: fail } }
    return { statusCode: 200, data: { status: 200, message: 'ok', data: { user: { nickname: '岚珀买家', avatar: '/a.png' }, product } } }
  })
  restore = installPlatform({ http, ui: createFakeUi(), storage: createFakeStorage() })
  setActivePinia(createPinia())
  // The card, the handled tokens and the watch live at module level and outlast a test. Without
  // this reset the watch would keep following the previous pinia's store, and `TOKEN` would
  // already count as handled.
  resetShareCard()
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

async function showToken(text = TOKEN) {
  const w = mount(PasswordPopup)
  useAppStore().PARSE_PWD(text)
  // Lets the watcher, the parse request and the re-render finish before the popup is read.
  await flushPromises()
  return w
}

describe('share-token card', () => {
  it('shows nothing, mask included, until a token is resolved', () => {
    const w = mount(PasswordPopup)
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(false)
    expect(w.find('.pp-mask').exists()).toBe(false)
  })

  it('sends the token text in the body and shows the sharer and the product', async () => {
    const w = await showToken()
    expect(parses).toHaveLength(1)
    expect(String(parses[0].method).toUpperCase()).toBe('POST')
    // `5abc` is part of the token, so its absence here shows that the text does not travel in the
    // address.
    expect(parses[0].url).not.toContain('5abc')
    expect(parses[0].data).toEqual({ key: TOKEN })
    const text = w.text()
    expect(text).toContain('岚珀买家')
    expect(text).toContain('给你分享了宝贝')
    expect(text).toContain('¥49.90')
    expect(text).toContain('桌面收纳盒 三件套')
    expect(w.find('.pp-card').attributes('style')).toContain('/static/images/passwordPop.png')
    // The store's token is used up.
    expect(useAppStore().copyPwd).toBe('')
  })

  it.each([
    [0, '查看详情', true],
    [3, '帮他助力', false],
    [1, '查看详情', false],
  ])('product type %i: button %s, type tag %s', async (type, label, tag) => {
    product.product_type = type
    const w = await showToken()
    expect(w.find('.pp-go').text()).toBe(label)
    expect(w.find('.pp-tag').exists()).toBe(tag)
    if (tag) expect(w.find('.pp-tag').text()).toBe('普通商品')
  })

  it('closes, and the same clipboard text brought back later shows nothing', async () => {
    const w = await showToken()
    await w.find('.pp-close').trigger('click')
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(false)
    // The first resolve emptied `copyPwd`, so the same text is a real change and fires the watcher
    // again; the set of handled tokens is what holds the request back.
    useAppStore().PARSE_PWD(TOKEN)
    await flushPromises()
    expect(parses).toHaveLength(1)
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(false)
  })

  it('opens the product detail and hides the card', async () => {
    const w = await showToken()
    await w.find('.pp-go').trigger('click')
    await flushPromises()
    const pages = getCurrentPages()
    expect(pages[pages.length - 1]).toMatchObject({ route: 'pages/goods_details/index', options: { id: '7' } })
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(false)
  })

  // Whichever popup asks first starts the single watch, and both instances render the same
  // reactive card.
  it('resolves a token once however many instances watch it', async () => {
    const a = mount(PasswordPopup)
    const b = mount(PasswordPopup)
    useAppStore().PARSE_PWD(TOKEN)
    await flushPromises()
    expect(parses).toHaveLength(1)
    expect(a.find('[data-testid="password-popup"]').exists()).toBe(true)
    expect(b.find('[data-testid="password-popup"]').exists()).toBe(true)
  })

  it('shows nothing for a token the server refuses, and asks again after a failed transport', async () => {
    fail = '口令已失效'
    const w = await showToken()
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(false)
    useAppStore().PARSE_PWD(TOKEN)
    await flushPromises()
    expect(parses).toHaveLength(1)

    fail = 'transport'
    // A different text is needed here, because the refused `TOKEN` stays handled for the session.
    useAppStore().PARSE_PWD('/@6other*/')
    await flushPromises()
    fail = null
    useAppStore().PARSE_PWD('/@6other*/')
    await flushPromises()
    // The three requests are the refused token, the failed transport and its repeat; the repeat of
    // the refused token added none.
    expect(parses).toHaveLength(3)
    expect(w.find('[data-testid="password-popup"]').exists()).toBe(true)
  })
})
