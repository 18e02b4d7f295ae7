// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { starBagModule } from './starBag.ts'

const { call } = useTestServer('star-bag-module', [starBagModule])

describe('the 岚星 gift packs', () => {
  // None of the calls carries a token, which is what makes the caller a visitor.
  it('answers visitors with the settings, the recommended packs and the packs page by page', async () => {
    const info = (await call('starBagInfo')).data
    expect(info).toMatchObject({ openActivity: 1, explainTxt: expect.stringContaining('岚星') })
    expect(info.menus).toHaveLength(3)
    // The ids are compared in order, because the page shows the recommended packs in the order
    // they are configured.
    expect(info.fastList.map((p: { product_id: number }) => p.product_id)).toEqual([30, 12])
    const first = (await call('productStarBag', { query: { page: 1, limit: 10 } })).data
    expect(first.count).toBe(12)
    expect(first.list).toHaveLength(10)
    expect(first.list[1]).toMatchObject({ product_id: 12, store_name: '黄油曲奇饼干 礼盒装 500g', price: '58.00', merchant: { is_trader: 1 } })
    // Twelve packs at ten a page leave two for the second.
    expect((await call('productStarBag', { query: { page: 2, limit: 10 } })).data.list).toHaveLength(2)
  })
})
