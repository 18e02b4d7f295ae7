/*
 * Mounts the empty-list placeholder with and without a title and checks that the text falls back
 * to 暂无记录 while the svg stays.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyPage from './index.vue'

describe('emptyPage', () => {
  it.each([
    [undefined, '暂无记录'],
    ['暂无商品~', '暂无商品~'],
  ])('with title %j shows the picture and %j', (title, shown) => {
    const w = mount(EmptyPage, { props: title === undefined ? {} : { title } })
    expect(w.find('.empty-page-title').text()).toBe(shown)
    expect(w.find('svg').exists()).toBe(true)
  })
})
