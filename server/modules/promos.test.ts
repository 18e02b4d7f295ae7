// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { promosModule } from './promos.ts'

const { call: ask } = useTestServer('promos-module', [promosModule])

describe('topics', () => {
  it('answers a topic with its goods; an unknown topic is refused', async () => {
    const one = (await ask('getTopicDetail', { params: { id: 21 } })).data
    expect(one.list.map((g: { product_id: number; price: string }) => [g.product_id, g.price])).toEqual([[1, '168.00'], [2, '98.00'], [9, '19.90']])
    for (const id of ['99', 'x']) expect((await ask('getTopicDetail', { params: { id } })).message).toBe('活动不存在')
  })
})
