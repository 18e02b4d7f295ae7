/*
 * Checks the banner swiper's height, picture updates and taps, using the shell's real page stack
 * to see where a tap leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/shell'
import Swiper from './index.vue'

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // Resets the stack to one page, so the expected routes do not depend on the case before.
  await reLaunch('/pages/index/index')
})

describe('Swiper', () => {
  it('takes its height in rpx and follows changes inside the banner list', async () => {
    const banners = [{ pic: '/static/images/banner/a.png', url: '' }]
    const w = mount(Swiper, { props: { swiperHeight: '200', swiperPropsArr: banners } })
    expect(w.find('.swiper').attributes('style')).toContain('calc(200 * var(--rpx))')
    // Changes the banner object in place and then passes a copied array holding that same object,
    // so the new picture must show although the item's identity is unchanged.
    banners[0].pic = '/static/images/banner/b.png'
    await w.setProps({ swiperPropsArr: [...banners] })
    expect(w.find('.swiper-pic').attributes('src')).toMatch(/banner\/b\.png$/)
  })

  it.each([
    ['/pages/goods_details/index?id=5', ['pages/index/index', 'pages/goods_details/index']],
    ['http://x', ['pages/index/index']],
    ['/pages/nope', ['pages/index/index']],
    ['', ['pages/index/index']],
  ])('a tap on a banner linking "%s" opens %j', async (url, expected) => {
    const w = mount(Swiper, { props: { swiperPropsArr: [{ pic: '/static/images/banner/a.png', url }] } })
    await w.find('.swiper-slide').trigger('click')
    // Navigation may finish after the click handler, so the stack is read one task later.
    await new Promise((r) => setTimeout(r))
    expect(routes()).toEqual(expected)
  })

  it('draws nothing for an empty group', () => {
    expect(mount(Swiper, { props: { swiperPropsArr: [] } }).find('.swiper').exists()).toBe(false)
  })
})
