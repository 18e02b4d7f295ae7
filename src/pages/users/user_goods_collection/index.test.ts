/*
 * Mounts the collection page over mocked store calls to check when it asks for its list again:
 * after a failure it retries, after a success it does not. Every case signs in through `open`,
 * sets what `getCollectUserList` answers, and flushes promises before reading the page, since the
 * list arrives asynchronously. `hook` then plays the page's lifecycle events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store'
import { AuthStub, endPage, hook, mountPage, ok, startPage } from '../../../../tests/unit/pageTestKit'
import CollectionPage from './index.vue'

const api = vi.hoisted(() => ({ getCollectUserList: vi.fn(), getStoreCareList: vi.fn(), collectDel: vi.fn(), unfollowStore: vi.fn() }))
vi.mock('@/api/store', () => api)
vi.mock('@/shell', async () => ({ ...(await (await import('../../../../tests/unit/pageTestKit')).shellModule()), stopPullDownRefresh: vi.fn() }))

const ROW = { type: 1, type_id: 5, spu: { product_id: 5, image: '/p.png', store_name: '正山小种', price: '98.00', status: 1 } }

function open() {
  useAppStore().LOGIN({ token: 't1', time: 3600 })
  return mountPage(CollectionPage, 'pages/users/user_goods_collection/index', {}, { Authorize: AuthStub })
}

beforeEach(() => {
  startPage()
  // Drops the answers and call count of the previous case, because both cases assert an exact
  // number of calls.
  api.getCollectUserList.mockReset()
})
afterEach(() => endPage())

describe('a failed load', () => {
  it.each([
    ['a pull-down', () => hook('pullDownRefresh')],
    ['coming back to the page', () => (hook('hide'), hook('show'))],
  ])('shows the empty state with the reason, and %s tries again', async (_n, retry) => {
    // The first call rejects and the second answers one row, so the row's name can only appear if
    // `retry` caused a second request.
    api.getCollectUserList.mockRejectedValueOnce('请求失败').mockResolvedValueOnce(ok({ list: [ROW], count: 1 }))
    const w = open()
    await flushPromises()
    expect(w.find('.empty-page, [class*="empty"]').exists()).toBe(true)
    expect(w.text()).toContain('请求失败')
    retry()
    await flushPromises()
    expect(api.getCollectUserList).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('正山小种')
    expect(w.text()).not.toContain('请求失败')
  })

  it('a page that loaded is not asked again on coming back', async () => {
    // This answer stays in force for later calls, so a needless reload would also succeed and only
    // the call count would reveal it.
    api.getCollectUserList.mockResolvedValue(ok({ list: [], count: 0 }))
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('暂无商品，去添加点什么吧')
    hook('hide')
    hook('show')
    await flushPromises()
    expect(api.getCollectUserList).toHaveBeenCalledTimes(1)
  })
})
