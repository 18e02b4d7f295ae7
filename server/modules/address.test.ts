// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { addressModule } from './address.ts'

const { call } = useTestServer('address-module', [addressModule], { testMode: true })

/**
 * Province, city and district in that order, each the parent of the next. The area checks depend
 * on this order.
 */
const NANSHAN = [
  { id: 440000, name: '广东省' },
  { id: 440300, name: '深圳市' },
  { id: 440305, name: '南山区' },
]
/**
 * A body that passes every check. Its address_id of 0 asks for a new address, and the tests spread
 * their changes over it.
 */
const valid = { address_id: 0, real_name: '王小明', phone: '13712345678', detail: '科技园 1 栋', is_default: 0, area: NANSHAN }

describe('areas', () => {
  it('answers the areas level by level, by names, and as the region tree', async () => {
    const top = await call('getCityV2', { params: { pid: 0 } })
    expect(top.data.map((a: any) => a.name)).toContain('广东省')
    const cities = await call('getCityV2', { params: { pid: 440000 } })
    expect(cities.data.find((a: any) => a.id === 440300)).toMatchObject({ name: '深圳市', level: 2, parent_id: 440000 })
    // An unknown parent is an error, not an empty list.
    expect((await call('getCityV2', { params: { pid: 999999 } })).status).toBe(400)

    // A missing town level leaves a trailing "/"; the known levels are answered.
    const found = await call('getCityList', { query: { address: '广东省/深圳市/南山区/' } })
    // Splitting the text at "/" gives the three names and a fourth, empty one, which must not
    // spoil the match.
    expect(found.data.map((a: any) => a.id)).toEqual([440000, 440300, 440305])
    expect((await call('getCityList', { query: { address: '火星/某市' } })).message).toBe('未找到该地区')

    const tree = await call('getCodingApi')
    const gd = tree.data.find((p: any) => p.text === '广东省')
    // The tree carries its ids as strings, while the area calls above answer numbers.
    expect(gd.value).toBe('440000')
    const sz = gd.children.find((c: any) => c.value === '440300')
    expect(sz.children.find((d: any) => d.value === '440305').text).toBe('南山区')
  })

  it('geocodes a point near a district centre and refuses one far from all', async () => {
    const hit = await call('getGeocoder', { query: { lat: '22.54', long: '113.93' } })
    expect(hit.data.address_component).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(hit.data.formatted_addresses.recommend).toBeTruthy()
    // Zero is a valid coordinate, so this point passes the number check and is refused because no
    // district is near it. The next one fails already at parsing "x".
    expect((await call('getGeocoder', { query: { lat: '0', long: '0' } })).status).toBe(400)
    expect((await call('getGeocoder', { query: { lat: 'x', long: '1' } })).status).toBe(400)
  })
})

describe('addresses', () => {
  it('needs a login', async () => {
    // The missing login has its own status, 410000, distinct from the 400 of refused input.
    expect((await call('getAddressList')).status).toBe(410000)
    expect((await call('editAddress', { body: valid })).status).toBe(410000)
  })

  // Each row breaks one field of the valid body. A blank name counts as empty after trimming, and
  // one phone has a wrong prefix while the next is a digit short. An area without an id gives the
  // first area message; one that stops at the city, or has a city that does not belong to the
  // province, gives the second.
  it.each([
    [{ real_name: ' ' }, '请填写收货人姓名'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '12812345678' }, '请输入正确的手机号码'],
    [{ phone: '1381234567' }, '请输入正确的手机号码'],
    [{ area: [] }, '请选择所在地区'],
    [{ area: [{ name: '广东省' }] }, '请选择所在地区'],
    [{ area: NANSHAN.slice(0, 2) }, '请选择完整的所在地区'],
    [{ area: [NANSHAN[0], { id: 330100 }, NANSHAN[2]] }, '请选择完整的所在地区'],
    [{ detail: '' }, '请填写详细地址'],
  ])('refuses %o with "%s" and stores nothing', async (change, message) => {
    // User 3 starts without addresses, so an empty list afterwards shows that the refused save
    // left nothing behind.
    const token = loginAs(3)
    const res = await call('editAddress', { token, body: { ...valid, ...change } })
    expect(res).toMatchObject({ status: 400, message })
    expect((await call('getAddressList', { token })).data.list).toEqual([])
  })

  it('adds, edits and lists with the names taken from the region data', async () => {
    const token = loginAs(3)
    // Every name is sent as "x" with the right ids, so the real names below can only come from the
    // region data.
    const added = await call('editAddress', { token, body: { ...valid, area: NANSHAN.map((a) => ({ ...a, name: 'x' })) } })
    expect(added).toMatchObject({ status: 200, message: '添加成功' })
    const id = added.data.address_id
    const detail = await call('getAddressDetail', { token, params: { id } })
    // The city_id is the id of the last level sent, here the district 440305 and not the city
    // 440300. The street is empty because no town was chosen.
    expect(detail.data).toMatchObject({ address_id: id, province: '广东省', city: '深圳市', district: '南山区', street: '', city_id: 440305 })
    expect(detail.data.area.map((a: any) => a.name)).toEqual(['广东省', '深圳市', '南山区'])
    // The owner's uid is stored with the address but must not reach the client.
    expect(detail.data).not.toHaveProperty('uid')

    const edited = await call('editAddress', { token, body: { ...valid, address_id: id, detail: '新地址 2 号' } })
    expect(edited).toMatchObject({ status: 200, message: '修改成功', data: { address_id: id } })
    const list = (await call('getAddressList', { token })).data.list
    // Still one entry: the save with an id changed the record and did not add a second.
    expect(list).toHaveLength(1)
    expect(list[0].detail).toBe('新地址 2 号')
  })

  it('keeps at most one default per user, through a save or set-default', async () => {
    const token = loginAs(1)
    // A function, because the list must be fetched anew after each change.
    const defaults = async () => (await call('getAddressList', { token })).data.list.filter((a: any) => a.is_default).map((a: any) => a.address_id)
    expect(await defaults()).toEqual([1])
    const added = await call('editAddress', { token, body: { ...valid, is_default: 1 } })
    // The new address took over the flag, and address 1 lost it in the same save.
    expect(await defaults()).toEqual([added.data.address_id])
    expect((await call('setAddressDefault', { token, params: { id: 2 } })).status).toBe(200)
    expect(await defaults()).toEqual([2])
    // The default comes first: the order confirmation takes the first address.
    expect((await call('getAddressList', { token })).data.list[0].address_id).toBe(2)
    // Another user's default is untouched.
    expect((await call('getAddressDetail', { token: loginAs(2), params: { id: 3 } })).data.is_default).toBe(1)
  })

  it("does not show, change, default or delete another user's address", async () => {
    const token = loginAs(3)
    // All four calls are made before the first check. Each must give the message of a missing
    // address, so the reply does not reveal that address 1 exists.
    for (const res of [
      await call('getAddressDetail', { token, params: { id: 1 } }),
      await call('editAddress', { token, body: { ...valid, address_id: 1 } }),
      await call('setAddressDefault', { token, params: { id: 1 } }),
      await call('delAddress', { token, params: { id: 1 } }),
    ]) {
      expect(res).toMatchObject({ status: 400, message: '地址不存在' })
    }
    // Read back as the owner, to show that the refused edit and delete had no effect.
    const owner = await call('getAddressDetail', { token: loginAs(1), params: { id: 1 } })
    expect(owner.data).toMatchObject({ real_name: '林晓岚', is_default: 1 })
  })

  it('deletes an own address', async () => {
    const token = loginAs(1)
    expect((await call('delAddress', { token, params: { id: 2 } })).status).toBe(200)
    expect((await call('getAddressList', { token })).data.list.map((a: any) => a.address_id)).toEqual([1])
    // The second delete finds nothing, since the first removed the record.
    expect((await call('delAddress', { token, params: { id: 2 } })).message).toBe('地址不存在')
  })

  it('answers a page of the list when asked with page and limit', async () => {
    const token = loginAs(1)
    const page2 = await call('getAddressList', { token, query: { page: 2, limit: 1 } })
    // The count covers the whole list, not the page. Page 2 with a limit of 1 holds the second
    // address, after the default.
    expect(page2.data).toMatchObject({ count: 2, list: [{ address_id: 2 }] })
    // A page past the end is an empty list and no error.
    expect((await call('getAddressList', { token, query: { page: 3, limit: 1 } })).data.list).toEqual([])
  })
})
