// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-support.ts'
import { channelsModule } from './channels.ts'

const server = useTestServer('channels-module', [channelsModule], { reset: false })

describe('shops of the channels', () => {
  it('lists every shop with its pictures and service score, paged, without a login', async () => {
    const all = await server.call('storeMerchantList', { query: { page: 1, limit: 20, category_id: '' } })
    expect(all).toMatchObject({ status: 200 })
    expect(all.data.count).toBe(all.data.list.length)
    for (const shop of all.data.list) {
      expect(shop).toMatchObject({ mer_id: expect.any(Number), mer_name: expect.any(String), mer_avatar: expect.stringMatching(/^\/static\//), mer_banner: expect.stringMatching(/^\/static\//), mini_banner: expect.stringMatching(/^\/static\//) })
      expect(Number(shop.service_score)).toBeGreaterThan(0)
    }
    const first = await server.call('storeMerchantList', { query: { page: 1, limit: 3 } })
    const second = await server.call('storeMerchantList', { query: { page: 2, limit: 3 } })
    expect([...first.data.list, ...second.data.list].map((m: any) => m.mer_id)).toEqual(all.data.list.map((m: any) => m.mer_id))
  })
})
