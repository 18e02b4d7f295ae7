// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callRoute, loginAs, useTestServer } from '../test-support.ts'
import type { ApiName } from '../../src/api/paths.ts'
import { userModule } from './user.ts'
import { storefrontModule } from './storefront.ts'
import { shopCategoryModule } from './shopCategory.ts'

/**
 * Three modules share one server because the tests cross between them: the merchant token and the
 * shopper's view of another shop are both fetched over routes, beside the category routes under
 * test.
 */
const server = useTestServer('shop-category-module', [userModule, storefrontModule, shopCategoryModule], { testMode: true })

/** The merchant token of shop 1's owner (uid 2). */
async function merToken(): Promise<string> {
  // The category routes take the shop from the merchant token, so no later request names shop 1
  // itself.
  const res = await server.call('getMerTokenApi', { token: loginAs(2), body: { mer_id: 1 } })
  return res.data.token
}

/**
 * List and create pass no `id`. The others send it as a route parameter, which `categoryOf`
 * accepts only as one to nine digits.
 */
const mer = (token: string, name: ApiName, body?: unknown, id?: number | string) => callRoute(server.app, name, { token, body, params: id === undefined ? undefined : { id } })

describe('the shop’s own categories', () => {
  it('start from the departments of its goods, and take new ones at the top or under a top category', async () => {
    const token = await merToken()
    const seeded = (await mer(token, 'getStoreCategoryListApi')).data
    expect(seeded.length).toBeGreaterThan(0)
    expect(seeded[0]).toMatchObject({ pid: 0, is_show: 1, create_time: expect.any(String), children: expect.any(Array) })

    // The padded name is trimmed before it is stored, and 9000 lies within the 0 to 10000 limit
    // yet above the seeded sorts, so the new row must come first in the tree.
    const top = await mer(token, 'storeCategoryCreateApi', { pid: 0, cate_name: '  季节限定 ', sort: 9000, is_show: 1 })
    expect(top).toMatchObject({ status: 200, message: '添加成功' })
    const topId = top.data.store_category_id
    expect((await mer(token, 'storeCategoryCreateApi', { pid: topId, cate_name: '冬季', sort: 0, is_show: 0 })).status).toBe(200)
    const tree = (await mer(token, 'getStoreCategoryListApi')).data
    // The highest sort comes first.
    expect(tree[0]).toMatchObject({ store_category_id: topId, cate_name: '季节限定', children: [{ cate_name: '冬季', pid: topId, is_show: 0 }] })
    // One more than before, not two: the hidden child sits in its parent's `children` and adds no
    // top row.
    expect(tree).toHaveLength(seeded.length + 1)
  })

  // `fields` stops at the first rule broken, in the order name, parent, sort, visibility, so each
  // body is valid up to the value it tests. The long name has 21 characters, one over the limit,
  // and 10001 is one over the highest sort.
  it.each([
    [{ pid: 0, cate_name: ' ' }, '请输入分类名称'],
    [{ pid: 0, cate_name: '一二三四五六七八九十一二三四五六七八九十一' }, '分类名称不能超过20个字'],
    [{ pid: 123456, cate_name: '新' }, '上级分类不存在'],
    [{ pid: 0, cate_name: '新', sort: 10001 }, '排序应为0到10000的整数'],
    [{ pid: 0, cate_name: '新', sort: 1.5 }, '排序应为0到10000的整数'],
    [{ pid: 0, cate_name: '新', is_show: 2 }, '参数错误'],
  ])('refuses %j with a 400: %s', async (body, message) => {
    expect(await mer(await merToken(), 'storeCategoryCreateApi', body)).toMatchObject({ status: 400, message })
  })

  it('keeps two levels: no category goes under a child, nor a parent under another', async () => {
    const token = await merToken()
    // Needs at least two seeded top categories, the first of them with a child.
    const [first, second] = (await mer(token, 'getStoreCategoryListApi')).data
    const child = first.children[0]
    expect((await mer(token, 'storeCategoryCreateApi', { pid: child.store_category_id, cate_name: '第三级' })).message).toBe('上级分类不存在')
    // `second` is a valid parent, so the request gets as far as the check for children of `first`.
    expect((await mer(token, 'storeCategoryUpdateApi', { pid: second.store_category_id, cate_name: first.cate_name }, first.store_category_id)).message).toBe('该分类下有子分类，不能设为子分类')
    // A category as its own parent is refused before its children are looked at, hence the other
    // message although `first` has some.
    expect((await mer(token, 'storeCategoryUpdateApi', { pid: first.store_category_id, cate_name: first.cate_name }, first.store_category_id)).message).toBe('上级分类不存在')
    // A child moves under another top category.
    expect((await mer(token, 'storeCategoryUpdateApi', { pid: second.store_category_id, cate_name: '改名', sort: 3, is_show: 1 }, child.store_category_id)).status).toBe(200)
    const after = (await mer(token, 'getStoreCategoryListApi')).data
    expect(after[1].children.find((c: { store_category_id: number }) => c.store_category_id === child.store_category_id)).toMatchObject({ cate_name: '改名', sort: 3 })
  })

  it('hides, shows and deletes the shop’s own categories only, a parent only once it is empty', async () => {
    const token = await merToken()
    const [first] = (await mer(token, 'getStoreCategoryListApi')).data
    const child = first.children[0]
    expect((await mer(token, 'storeCategoryStatusApi', { status: 0 }, child.store_category_id)).status).toBe(200)
    expect((await mer(token, 'getStoreCategoryListApi')).data[0].children[0].is_show).toBe(0)
    // `Number('x')` is NaN, neither 0 nor 1.
    expect((await mer(token, 'storeCategoryStatusApi', { status: 'x' }, child.store_category_id)).status).toBe(400)
    // Deleting a parent first would leave rows whose `pid` points at nothing.
    expect((await mer(token, 'storeCategoryDeleteApi', undefined, first.store_category_id)).message).toBe('请先删除子分类')
    for (const c of first.children) expect((await mer(token, 'storeCategoryDeleteApi', undefined, c.store_category_id)).message).toBe('删除成功')
    expect((await mer(token, 'storeCategoryDeleteApi', undefined, first.store_category_id)).status).toBe(200)
    expect((await mer(token, 'getStoreCategoryListApi')).data.some((c: { store_category_id: number }) => c.store_category_id === first.store_category_id)).toBe(false)

    // Another shop's category is not found; a shopper's login opens nothing here.
    const [other] = (await server.call('getStoreCategory', { params: { id: 2 } })).data
    // The id exists, but the lookup is bound to the token's shop, so the answer is the same as for
    // an unknown id.
    expect((await mer(token, 'storeCategoryDeleteApi', undefined, other.store_category_id)).message).toBe('分类不存在')
    expect((await mer(token, 'storeCategoryStatusApi', { status: 0 }, other.store_category_id)).message).toBe('分类不存在')
    // uid 2 owns the shop, yet its user login does not stand in for the merchant token.
    expect((await mer('Bearer ' + loginAs(2), 'getStoreCategoryListApi')).status).toBe(410000)
  })
})
