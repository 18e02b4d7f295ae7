/*
 * Covers the product card helpers and the two-column waterfall that uses them. The helpers are
 * called directly with cards from one factory; the component is mounted in goods mode, with a
 * caller's slot, and in post mode. Column order is read back from the DOM, and taps are judged by
 * the events emitted, so a tap on an inner control must not count as a tap on the card too.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import WaterfallsFlow from './index.vue'
import { cardTags, soldOut, svipPrice } from './goodsCard'
import type { ProductCard } from '@/api/records'

/**
 * Overrides are spread last and replace whole fields, so a case passing merchant must give the
 * complete row. Ids are derived: card 1 gets merchant 11.
 */
const card = (id: number, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: id,
  image: `/static/images/goods-${id}.png`,
  store_name: `商品${id}`,
  price: `${id}.00`,
  stock: 5,
  product_type: 0,
  rate: '4.5',
  reply_count: 3,
  merchant: { mer_id: 10 + id, mer_name: `店${id}`, type_name: '', is_trader: 0 },
  ...over,
})

describe('product card tags', () => {
  // A merchant's type name wins over the self-run flag, as the first row sets both. A missing
  // merchant and an unknown type give an empty kind tag, which cardTags filters out.
  it.each([
    ['an ordinary product of a typed shop', card(1, { merchant: { mer_id: 1, type_name: '旗舰店', is_trader: 1 } }), ['旗舰店']],
    ['an ordinary product of the self-run shop', card(1, { merchant: { mer_id: 1, type_name: '', is_trader: 1 } }), ['自营']],
    ['an ordinary product without merchant', card(1, { merchant: null }), []],
    ['a flash sale with a coupon and free delivery', card(1, { product_type: 1, issetCoupon: true, delivery_free: 1 }), ['秒杀', '领券', '包邮']],
    ['a presale', card(1, { product_type: 2 }), ['预售']],
    ['an assist', card(1, { product_type: 3 }), ['助力']],
    ['a group buy, delivery not free', card(1, { product_type: 4, delivery_free: 0 }), ['拼团']],
    ['an unknown type', card(1, { product_type: 7 }), []],
  ])('%s', (_name, c, tags) => {
    expect(cardTags(c)).toEqual(tags)
  })

  // Both the flag and a filled price are needed; a card without show_svip_info offers none.
  it('offers the member price only when the card shows it and has one', () => {
    expect(svipPrice(card(1, { svip_price: '9.90', show_svip_info: { show_svip_price: 1 } }))).toBe('9.90')
    expect(svipPrice(card(1, { svip_price: '9.90', show_svip_info: { show_svip_price: 0 } }))).toBe('')
    expect(svipPrice(card(1, { svip_price: '', show_svip_info: { show_svip_price: 1 } }))).toBe('')
    expect(svipPrice(card(1, { svip_price: '9.90' }))).toBe('')
  })

  it('is sold out at a stock of 0 only', () => {
    // The empty string is the tricky value: Number('') is 0, so soldOut has to exclude it before
    // converting. The text '0' does count as sold out.
    expect([0, '0', 1, undefined, ''].map((stock) => soldOut(card(1, { stock })))).toEqual([true, true, false, false, false])
  })
})

describe('WaterfallsFlow', () => {
  const flow = (props: Record<string, unknown>, slots = {}) => mount(WaterfallsFlow, { props, slots })
  // Returns the product ids of one column from top to bottom.
  const ids = (w: ReturnType<typeof flow>, side: string) => w.findAll(`.wf-column.${side} .wf-goods`).map((c) => Number(c.attributes('data-id')))

  // Positions count from 0, so cards 1 and 3 sit at 0 and 2 on the left. Appending 4 and 5 extends
  // each column by one and leaves the earlier cards in place; balancing by height could move them.
  it('keeps even positions left and odd ones right, so an appended page moves nothing', async () => {
    const w = flow({ wfList: [1, 2, 3].map((n) => card(n)), type: 1 })
    expect([ids(w, 'left'), ids(w, 'right')]).toEqual([[1, 3], [2]])
    await w.setProps({ wfList: [1, 2, 3, 4, 5].map((n) => card(n)) })
    expect([ids(w, 'left'), ids(w, 'right')]).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('reports a card tap with the card, and a tap on the merchant row only as goShop', async () => {
    const w = flow({ wfList: [card(1), card(2)] })
    await w.find('.wf-goods[data-id="2"] .wf-name').trigger('click')
    expect(w.emitted('itemTap')).toEqual([[expect.objectContaining({ product_id: 2 })]])
    await w.find('.wf-goods[data-id="1"] .wf-shop').trigger('click')
    // The event carries the merchant id, 10 + 1 for card 1, not the product id. The itemTap count
    // staying at 1 shows that the row's tap did not reach the card as well.
    expect(w.emitted('goShop')).toEqual([[11]])
    expect(w.emitted('itemTap')).toHaveLength(1)
  })

  // The flag is true here and 1 in the helper case; both switch the member price on. The rating
  // line comes from the factory's defaults.
  it('hides the merchant row when the shops are hidden, and shows sold-out and member prices', () => {
    const w = flow({ wfList: [card(1, { stock: 0, svip_price: '0.90', show_svip_info: { show_svip_price: true } })], isStore: 1 })
    expect(w.find('.wf-shop').exists()).toBe(false)
    expect(w.find('.wf-sold-out').text()).toBe('已售罄')
    expect(w.find('.svip').text()).toBe('￥0.90')
    expect(w.find('.card-rate').text()).toBe('4.5评分 3条评论')
  })

  // The slot receives each item, and the even-left rule still holds: positions 0 and 2 give a and
  // c.
  it('draws items of another mode with the caller\'s card in the same columns', () => {
    const w = flow(
      { wfList: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }, { id: 3, title: 'c' }], type: 2 },
      { item: ({ item }: { item: { title: string } }) => h('p', { class: 'post' }, item.title) },
    )
    expect(w.findAll('.wf-column.left .post').map((p) => p.text())).toEqual(['a', 'c'])
    expect(w.find('.wf-goods').exists()).toBe(false)
  })
})

describe('the waterfall in post mode', () => {
  const posts = [
    { community_id: 1, is_type: 1, image: ['/static/images/goods-1.png'], content: '<b>图文</b>', author: { nickname: '甲' }, count_start: 3 },
    { community_id: 2, is_type: 2, image: ['/static/images/goods-2.png'], content: '视频', author: { nickname: '乙' }, count_start: 0, status: 0 },
  ]

  it('shows each post as text with the like state given, and reports a like apart from a tap', async () => {
    // The like state comes from the caller through likeOf, not from the post: a count_start of 3
    // is shown as 4.
    const w = mount(WaterfallsFlow, {
      props: { wfList: posts, type: 2, likeOf: (p: Record<string, unknown>) => ({ liked: p.community_id === 1, count: Number(p.count_start) + 1 }) },
    })
    const cards = w.findAll('[data-testid="post-card"]')
    expect(cards.map((c) => c.find('.wf-post-text').text())).toEqual(['<b>图文</b>', '视频'])
    // The tags in the content must appear as characters, so no b element may exist.
    expect(w.find('b').exists()).toBe(false)
    expect(cards[0].find('.wf-post-like').attributes('aria-label')).toBe('点赞 4')
    expect(cards[1].find('.wf-post-play').exists()).toBe(true)
    expect(cards[1].find('.wf-post-state').text()).toBe('审核中')
    await cards[0].find('.wf-post-like').trigger('click')
    expect(w.emitted('like')).toEqual([[posts[0]]])
    // Checked before the card itself is tapped, so an itemTap caused by the like button would be
    // seen here.
    expect(w.emitted('itemTap')).toBeUndefined()
    await cards[1].trigger('click')
    expect(w.emitted('itemTap')).toEqual([[posts[1]]])
  })
})
