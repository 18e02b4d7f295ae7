/*
 * Mounts the coupon sheet with an empty list and checks that its picture gives way to an inline
 * SVG once loading the picture fails.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import CouponListWindow from './CouponListWindow.vue'

describe('coupon sheet without coupons', () => {
  it('shows the server’s "no coupon" picture, and a drawn one when the picture cannot be loaded', async () => {
    const w = mount(CouponListWindow, { props: { coupon: { coupon: [], status: true } }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await nextTick()
    // Looks the element up afresh on each call, in the whole document rather than the wrapper, so
    // later checks see the current DOM.
    const empty = () => document.querySelector('.coupon-window-empty')!
    expect(empty().textContent).toContain('暂无可用优惠券')
    const picture = empty().querySelector('img')!
    expect(picture.getAttribute('src')).toMatch(/\/static\/images\/noCoupon\.png$/)
    expect(empty().querySelector('svg')).toBeNull()

    // Raised by hand, so no real download has to fail.
    picture.dispatchEvent(new Event('error'))
    await nextTick()
    expect(empty().querySelector('img')).toBeNull()
    expect(empty().querySelector('svg')).not.toBeNull()
    w.unmount()
  })
})
