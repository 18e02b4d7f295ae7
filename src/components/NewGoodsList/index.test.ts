/*
 * Checks how the goods list spreads cards over two columns and which price block each column
 * shows. Cards come from a small factory whose figures follow from the id, so expected texts can
 * be worked out by hand. A card's column depends on its position in the list alone, and the price
 * caption depends on the column.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/shell'
import NewGoodsList from './index.vue'
import { splitColumns } from './columns'
import type { ProductCard } from '@/api/records'

/**
 * All figures derive from the id: card(2) costs 20.00, has the list price 29.00 and gives 2 * 9 =
 * 18 points. `over` is spread last, so it can replace any of them, even with null or undefined.
 */
const card = (id: number, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: id,
  image: `/static/images/goods-${id}.png`,
  store_name: `商品${id}`,
  price: `${id}0.00`,
  ot_price: `${id}9.00`,
  product: { mar_integral: id * 9 },
  ...over,
})

const list = (props: Record<string, unknown>) => mount(NewGoodsList, { props })
const ids = (w: ReturnType<typeof list>, side: 'left' | 'right') => w.findAll(`.goods-column.${side} .goods-card`).map((c) => Number(c.attributes('data-id')))
const priceText = (w: ReturnType<typeof list>, id: number) => w.find(`.goods-card[data-id="${id}"] .goods-price`).text()

// Leaves the index page alone on the stack, which the tap test below relies on.
beforeEach(async () => {
  await reLaunch('/pages/index/index')
})

describe('NewGoodsList columns', () => {
  it('puts even positions left and odd positions right, each in list order', () => {
    expect(splitColumns([0, 1, 2, 3, 4])).toEqual({ left: [0, 2, 4], right: [1, 3] })
    const w = list({ goodsList: [1, 2, 3, 4, 5].map((n) => card(n)) })
    expect(ids(w, 'left')).toEqual([1, 3, 5])
    expect(ids(w, 'right')).toEqual([2, 4])
  })

  it('moves a card to the other column, with the other price caption, when one is inserted before it', async () => {
    const w = list({ goodsList: [card(1), card(2)] })
    expect(priceText(w, 2)).toBe('￥20.00原价29.00')
    // Card 2 moves from position 1 (odd, right) to position 2 (even, left). Only the right column
    // writes 原价 before the list price, so the caption has to go with the move.
    await w.setProps({ goodsList: [card(9), card(1), card(2)] })
    expect(priceText(w, 2)).toBe('￥20.00￥29.00')
  })
})

describe('NewGoodsList price blocks', () => {
  it.each([
    ['"boutique"', 'boutique', '￥10.00￥19.00', '￥20.00原价29.00'],
    ['no kind given', undefined, '￥10.00￥19.00', '￥20.00原价29.00'],
    ['"shopInte"', 'shopInte', '￥10.00+9(积分)￥19.00', '￥20.00+18(积分)原价29.00'],
  ])('%s', (_label, kind, left, right) => {
    // Without a kind the prop is left out altogether, so this row tests the component's default,
    // which must look like "boutique".
    const w = list({ goodsList: [card(1), card(2)], ...(kind ? { goodsListTitleCur: kind } : {}) })
    expect(priceText(w, 1)).toBe(left)
    expect(priceText(w, 2)).toBe(right)
    // The list price is struck through in both blocks.
    expect(w.findAll('s.ot-price')).toHaveLength(2)
  })

  it('shows the shop-points figure empty for a card without a product record', () => {
    // Covers both null and undefined. The plus sign and the points caption stay; only the number
    // between them is empty.
    const w = list({ goodsList: [card(1, { product: null }), card(2, { product: undefined })], goodsListTitleCur: 'shopInte' })
    expect(priceText(w, 1)).toBe('￥10.00+(积分)￥19.00')
    expect(priceText(w, 2)).toBe('￥20.00+(积分)原价29.00')
  })
})

describe('NewGoodsList', () => {
  it('shows "暂无商品" with the empty picture for an empty list', () => {
    const w = list({ goodsList: [] })
    expect(w.find('.goods-empty-text').text()).toBe('暂无商品')
    // Only the end of the address is matched, so a prefix from the build's base path does not
    // matter.
    expect(w.find('.goods-empty-pic').attributes('src')).toMatch(/\/static\/images\/noCart\.png$/)
  })

  it('opens the product detail of a tapped card', async () => {
    const w = list({ goodsList: [card(1), card(25)] })
    await w.find('.goods-card[data-id="25"]').trigger('click')
    // The id was a number on the card but arrives as the text "25", because page options come from
    // the address.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/goods_details/index', { id: '25' }],
    ])
  })
})
