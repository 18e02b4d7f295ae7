// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callRoute, loginAs, useTestServer } from '../test-support.ts'
import type { ApiName } from '../../src/api/paths.ts'
import { userModule } from './user.ts'
import { backOfficeModule } from './backOffice.ts'
import { goodsEditModule } from './goodsEdit.ts'

/**
 * Plays a shop owner through the goods form: get a merchant token, read the form's resources, then
 * create, refuse, update and read back goods. The user module is needed for the token exchange and
 * the back office module for the goods list in which a new product must appear. Calls made through
 * mer() carry whatever token they are given, which lets one test send a user's login where a
 * merchant token is required. GOODS is the valid body the create, refusal and update tests start
 * from.
 */
const server = useTestServer('goods-edit-module', [userModule, backOfficeModule, goodsEditModule], { testMode: true })

/** The merchant token of shop 1's owner (uid 2), by the exchange. */
async function merToken(): Promise<string> {
  // The exchange takes uid 2's user login and the shop id; the token it gives is what the merchant
  // routes accept.
  const res = await server.call('getMerTokenApi', { token: loginAs(2), body: { mer_id: 1 } })
  expect(res.status).toBe(200)
  return res.data.token
}

/** A merchant call with the merchant token as it is. */
const mer = (name: ApiName, token: string, opts: { body?: unknown; params?: Record<string, string | number>; query?: Record<string, unknown> } = {}) => callRoute(server.app, name, { token, ...opts })

/**
 * A complete body that passes every check of the form. A refusal case overrides one field of it,
 * so the message can come only from that field.
 */
const GOODS = {
  store_name: '手工黑糖姜茶',
  cover_image: ['/static/images/goods-1.png'],
  type: 0,
  cate_id: 112,
  brand_id: 2,
  slider_image: ['/static/images/goods-2.png'],
  unit_name: '盒',
  video_link: '',
  keyword: '姜茶',
  store_info: '冬日暖身',
  spec_type: 0,
  price: '29.90',
  cost: '12',
  stock: 200,
  content: '老姜\n<b>黑糖</b>',
  content_image: ['/static/images/goods-3.png'],
  is_good: 1,
  delivery_way: [2],
  is_free_shipping: 2,
  temp_id: 1,
  once_min_count: 0,
  pay_limit: 2,
  once_max_count: 3,
  guarantee_template_id: 1,
}

describe('the goods form’s resources', () => {
  it('answers only the shop’s merchant token, and gives the category tree with labels', async () => {
    const names: ApiName[] = ['getGoodsCateApi', 'getBrandListApi', 'getYunFeiModelApi', 'getGuaranteeListApi', 'guaranteeSelectApi']
    // The login belongs to the shop's owner but is a user token, so each route must still answer
    // 410000.
    for (const name of names) expect((await mer(name, 'Bearer ' + loginAs(2))).status, name).toBe(410000)
    const token = await merToken()
    const tree = (await mer('getGoodsCateApi', token)).data
    expect(tree[0]).toMatchObject({ value: 1, label: '美妆个护' })
    // A leaf has no children key at all; toEqual would fail on an empty children array.
    expect(tree[0].children[0].children[0]).toEqual({ value: 411, label: '面霜' })
    expect((await mer('getGuaranteeListApi', token)).data).toEqual([{ guarantee_template_id: 1, template_name: '基础保障', template_value: [1, 2], sort: 0 }])
    // An empty keyword filters nothing, so all four guarantee items come back.
    expect((await mer('guaranteeSelectApi', token, { query: { keyword: '' } })).data).toHaveLength(4)
  })

  it('makes a guarantee template only with a name and known items; a refusal is a 400 with its reason', async () => {
    const token = await merToken()
    expect(await mer('guaranteeCreateApi', token, { body: { sort: 0, template_name: '', template_value: [] } })).toMatchObject({ status: 400, message: '请输入模版名称' })
    // 99 is no known guarantee item. The name is valid here, so the refusal is about the items
    // alone.
    expect(await mer('guaranteeCreateApi', token, { body: { sort: 0, template_name: '无忧', template_value: [99] } })).toMatchObject({ status: 400, message: '请选择服务条款' })
    expect(await mer('guaranteeCreateApi', token, { body: { sort: 5, template_name: '无忧', template_value: [4, 2] } })).toMatchObject({ status: 200, message: '创建模板成功' })
    // The new template, with sort 5, is listed ahead of the existing one with sort 0.
    expect((await mer('getGuaranteeListApi', token)).data.map((t: { template_name: string }) => t.template_name)).toEqual(['无忧', '基础保障'])
  })
})

describe('the shop’s goods from the goods form', () => {
  it('creates a product of the shop that the back office lists first and the form reads back', async () => {
    const token = await merToken()
    const made = await mer('goodsCreateApi', token, { body: GOODS })
    expect(made.status).toBe(200)
    const id = made.data.product_id
    const list = (await mer('getGoodsListApi', token, { query: { page: 1, limit: 10 } })).data.list
    expect(list[0]).toMatchObject({ product_id: id, store_name: '手工黑糖姜茶', price: '29.90', stock: 200 })
    const back = (await mer('getGoodsDetailApi', token, { params: { id } })).data
    // The cost goes in as "12", is kept as 1200 cents and reads back as "12.00". The content
    // returns as typed, with its tags, because the form gets the stored words and not the HTML
    // built from them.
    expect(back).toMatchObject({ ...GOODS, cost: '12.00', content: '老姜\n<b>黑糖</b>', cate_path: ['食品饮料', '茶叶', '红茶'] })
  })

  // Each row pairs the expected message with the field that causes it. Some need a second look:
  // category 11 is not a leaf, 1.005 has three decimals, and delivery way 1 belongs to virtual
  // goods while GOODS is of type 0.
  it.each<[string, Record<string, unknown>]>([
    ['请输入商品名称', { store_name: ' ' }],
    ['请上传商品封面图', { cover_image: [] }],
    ['请上传商品封面图', { cover_image: ['https://evil.example/x.png'] }],
    ['请选择平台商品分类', { cate_id: 11 }],
    ['请上传商品轮播图', { slider_image: ['/uploads/../secret.png'] }],
    ['视频链接不正确', { video_link: 'javascript:alert(1)' }],
    ['请输入正确的商品售价', { price: '0' }],
    ['请输入正确的商品售价', { price: '1.005' }],
    ['请输入正确的商品库存', { stock: -1 }],
    ['请选择送货方式', { delivery_way: [1] }],
    ['请选择运费模板', { temp_id: 99 }],
    ['请输入限购数量', { once_max_count: 0 }],
    ['保障服务模板不存在', { guarantee_template_id: 42 }],
  ])('refuses with "%s"', async (message, over) => {
    const token = await merToken()
    expect(await mer('goodsCreateApi', token, { body: { ...GOODS, ...over } })).toMatchObject({ status: 400, message })
  })

  it('updates only the shop’s own single-SKU goods', async () => {
    const token = await merToken()
    // The price "99" becomes 9900 cents and reads back as "99.00".
    const saved = await mer('goodsUpdateApi', token, { params: { id: 30 }, body: { ...GOODS, store_name: '香薰蜡烛 新款', price: '99' } })
    expect(saved.status).toBe(200)
    expect((await mer('getGoodsDetailApi', token, { params: { id: 30 } })).data).toMatchObject({ store_name: '香薰蜡烛 新款', price: '99.00' })
    // Product 1 belongs to shop 2, product 13 to shop 4: neither is read nor written.
    expect(await mer('getGoodsDetailApi', token, { params: { id: 1 } })).toMatchObject({ status: 400, message: '商品不存在' })
    // The body is valid, so only the ownership of product 13 can cause the refusal.
    expect(await mer('goodsUpdateApi', token, { params: { id: 13 }, body: GOODS })).toMatchObject({ status: 400, message: '商品不存在' })
  })
})
