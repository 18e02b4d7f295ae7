// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { districtModule } from './district.ts'

/**
 * Pages through the shop list on a server that loads just the district module, and checks that the
 * pages together match the count, repeat no shop and carry pictures and a score.
 */
const server = useTestServer('channel-shops', [districtModule], { reset: false })

describe('the shop list of the shop channel', () => {
  it('lists every shop with its two pictures and service score, 20 a page, without repeats', async () => {
    const ask = (page: number) => server.call('storeMerchantList', { query: { page, limit: 20, category_id: '' } })
    const first = await ask(1)
    expect(first).toMatchObject({ status: 200 })
    const pages = [first.data.list]
    // The first reply's count decides how many pages are asked for, so a count that disagrees with
    // the lists shows up here.
    for (let p = 2; pages.flat().length < first.data.count; p++) pages.push((await ask(p)).data.list)
    const all = pages.flat()
    expect(all).toHaveLength(first.data.count)
    expect(new Set(all.map((m: { mer_id: number }) => m.mer_id)).size).toBe(all.length)
    for (const shop of all) {
      expect(shop).toMatchObject({ mer_name: expect.any(String), mer_avatar: expect.stringMatching(/^\/static\//), mer_banner: expect.stringMatching(/^\/static\//), mini_banner: expect.stringMatching(/^\/static\//) })
      expect(Number(shop.service_score)).toBeGreaterThan(0)
    }
  })
})
