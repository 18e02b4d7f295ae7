import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell'
import { goShopDetail } from './goShopDetail'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

const card = { product_id: 5, activity_id: 9, stop_time: 1700000000 }

describe('goShopDetail', () => {
  it.each([
    [1, '', '/pages/activity/goods_seckill_details/index?id=5&time=1700000000'],
    [2, '', '/pages/activity/presell_details/index?id=9'],
    [0, '', '/pages/goods_details/index?id=5'],
    [0, 'gold', '/pages/goods_details/index?id=5&payFun=gold'],
    [10, 'star', '/pages/goods_details/index?id=5&payFun=star'],
    [10, 7, '/pages/goods_details/index?id=5'],
    [4, 'gold', '/pages/activity/combination_details/index?id=9'],
    [40, '', '/pages/activity/combination_status/index?id=9'],
  ])('type %j with pay word %j opens %s and does not settle', async (product_type, pay, url) => {
    let settled = false
    void goShopDetail({ ...card, product_type }, pay).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url]])
    expect(settled).toBe(false)
  })

  it.each([3, '1', '0', null, undefined])('type %j opens nothing and resolves with the card', async (product_type) => {
    const item = { ...card, product_type }
    await expect(goShopDetail(item, '')).resolves.toBe(item)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('encodes server values that go into the query', () => {
    void goShopDetail({ product_type: 0, product_id: '5&payFun=gold' }, '')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toBe('/pages/goods_details/index?id=5%26payFun%3Dgold')
  })
})
