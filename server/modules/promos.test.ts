// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { promosModule } from './promos.ts'

const { call: ask } = useTestServer('promos-module', [promosModule])

describe('topics', () => {
  it('lists a shop’s topics and answers one with its goods; an unknown topic is refused', async () => {
    const { data } = await ask('getTopicList', { params: { id: 2 }, query: { page: 1, limit: 10 } })
    expect(data.list.map((t: { group_data_id: number }) => t.group_data_id)).toEqual([1])
    const one = (await ask('getTopicDetail', { params: { id: 1 } })).data
    expect(one.list.map((g: { product_id: number; price: string }) => [g.product_id, g.price])).toEqual([[1, '168.00'], [2, '98.00'], [9, '19.90']])
    for (const id of ['99', 'x']) expect((await ask('getTopicDetail', { params: { id } })).message).toBe('活动不存在')
  })
})
