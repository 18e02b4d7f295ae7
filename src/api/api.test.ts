/*
 * Checks the API functions against the route table in `paths.ts` without any network traffic. Both
 * HTTP clients are replaced by stubs that log each request in the shared `sent` array and resolve
 * at once, so a test calls an API function, awaits it and then inspects the log. The first group
 * runs over the exports of the listed API modules and compares them with the table in both
 * directions. The later groups pin down particular paths and request data, the switch behind
 * `is_open`, and how `pathOf` encodes or refuses values. Log and storage are renewed before each
 * test, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage } from '@/platform/fakes'
import Cache, { UID } from '@/utils/cache'
import { API_ROUTES, SHARED_ROUTES, PathParamError, pathOf, prefixOf, type ApiName } from './paths'

/**
 * One request as a stub client received it, before any URL prefix is added.
 */
interface Sent {
  client: 'shopper' | 'merchant'
  method: string
  path: string
  data: unknown
  options: Record<string, unknown> | undefined
}

const sent: Sent[] = []

/**
 * Must stay a function declaration: `vi.mock` calls are hoisted to the top of the module, and
 * their factories use this name.
 */
function stubClient(client: Sent['client']) {
  const verb = (method: string) => (path: string, data?: unknown, options?: Record<string, unknown>) => {
    sent.push({ client, method, path, data, options })
    return Promise.resolve({ status: 200, message: 'ok', data: null })
  }
  return { get: verb('get'), post: verb('post'), put: verb('put'), delete: verb('delete') }
}

vi.mock('@/utils/request', () => ({ default: stubClient('shopper') }))
vi.mock('@/utils/requestMer', () => ({ default: stubClient('merchant') }))

/**
 * The API modules are imported dynamically, after `sent` is initialised, and receive the stub
 * clients in place of the real ones.
 */
const user = await import('./user')
const store = await import('./store')
const order = await import('./order')
const general = await import('./api')
const pub = await import('./public')
const activity = await import('./activity')
const community = await import('./community')
const region = await import('./region')
const merchant = await import('./merchant')
const refund = await import('./refund')
const invoice = await import('./invoice')

/**
 * The keys become the first half of the labels, as in `general.registerVerify`. A module left out
 * here goes unchecked, and its routes then fail the "exactly one function" test with a count of
 * zero.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  user,
  store,
  order,
  general,
  public: pub,
  activity,
  community,
  region,
  merchant,
  refund,
  invoice,
}

/** Exports whose table entry has another name. */
const ROUTE_NAME: Record<string, string> = { 'general.registerVerify': 'registerVerifyPhone' }

/**
 * Flattens the modules into one list of callable exports; constants are dropped. `route` is the
 * export's own name unless `ROUTE_NAME` overrides it, which is needed because `user` and `general`
 * both export a `registerVerify`.
 */
const exported = Object.entries(MODULES).flatMap(([mod, exports]) =>
  Object.entries(exports)
    .filter(([, v]) => typeof v === 'function')
    .map(([name, fn]) => ({
      label: `${mod}.${name}`,
      route: (ROUTE_NAME[`${mod}.${name}`] ?? name) as ApiName,
      fn: fn as (...args: unknown[]) => Promise<unknown>,
    })),
)

let restore: () => void
beforeEach(() => {
  // Empties the array in place, because the stubs hold on to this very array.
  sent.length = 0
  // Fresh storage keeps a user id or `switch_` value set by one test out of the next.
  restore = installPlatform({ storage: createFakeStorage() })
})
afterEach(() => restore())

describe('API functions and the path table', () => {
  it('every exported function has a table entry', () => {
    const missing = exported.filter((e) => !(e.route in API_ROUTES)).map((e) => e.label)
    expect(missing).toEqual([])
  })

  it('every table entry has exactly one function', () => {
    const counts = new Map<string, number>()
    for (const e of exported) counts.set(e.route, (counts.get(e.route) ?? 0) + 1)
    // A route without a function yields undefined and a route with two yields 2, so both end up in
    // the list.
    const wrong = Object.keys(API_ROUTES).filter((name) => counts.get(name) !== 1)
    expect(wrong).toEqual([])
  })

  it('each function sends on the client, verb, path and options of its entry', async () => {
    const mismatches: string[] = []
    for (const e of exported) {
      sent.length = 0
      // '7' serves as the id, so `order/pay/:id` must arrive as `order/pay/7`. The await matters:
      // a call made before the route table has loaded is sent only later.
      await e.fn('7', { page: 1 })
      const route = API_ROUTES[e.route]
      const expected = {
        client: route.client,
        method: route.method,
        path: route.path.replace(/:[A-Za-z_]\w*/g, '7'),
        noAuth: 'noAuth' in route,
      }
      // The query string is cut off because the table holds bare paths. Request data is not
      // compared here.
      const got = sent.map((s) => ({
        client: s.client,
        method: s.method,
        path: s.path.split('?')[0],
        noAuth: s.options?.noAuth === true,
      }))
      // Comparing JSON text relies on both literals listing their keys in the same order.
      if (got.length !== 1 || JSON.stringify(got[0]) !== JSON.stringify(expected)) {
        mismatches.push(`${e.label}: ${JSON.stringify(got)} != ${JSON.stringify(expected)}`)
      }
    }
    expect(mismatches).toEqual([])
  })

  it('no two names share a method and path unless listed as shared', () => {
    const byKey = new Map<string, string[]>()
    for (const [name, r] of Object.entries(API_ROUTES)) {
      // The prefix belongs in the key: `getProductDetail` and `getGoodsDetailApi` are both GET
      // `store/product/detail/:id`, but under `/api/` and `/mer/`.
      const key = `${r.method.toUpperCase()} ${prefixOf(r.client)}${r.path}`
      byKey.set(key, [...(byKey.get(key) ?? []), name])
    }
    const shared = [...byKey.values()].filter((names) => names.length > 1).map((n) => [...n].sort())
    // Sorting names and groups makes the order of declaration irrelevant. A pair listed in
    // `SHARED_ROUTES` that no longer shares a route fails as well.
    expect(shared.sort()).toEqual(SHARED_ROUTES.map((n) => [...n].sort()).sort())
  })

  it('calls made while logged out are marked noAuth', () => {
    const loggedOut: ApiName[] = [
      'getconfig', 'getAppVersion', 'getVersion', 'commonAuth', 'loginH5', 'loginMobile', 'register',
      'registerVerify', 'registerForget', 'getCaptcha', 'getMenuList', 'getAgreementApi', 'getNoticeListApi',
      'getCodingApi', 'getProductHot', 'getProductDetail', 'getCategoryList', 'getIndexData', 'getStoreDetail',
      'storeMerchantList', 'HfCreateOrder', 'HfPostCartAdd', 'getbankCodeApi', 'productStarBag',
    ]
    expect(loggedOut.filter((name) => !('noAuth' in API_ROUTES[name]))).toEqual([])
    // `getCityDate` asks the same GET `city` as `getCodingApi`, yet must stay the variant that
    // needs a login.
    expect('noAuth' in API_ROUTES.getCityDate).toBe(false)
  })
})

describe('request data of the functions', () => {
  // Each row holds a label, the call, the exact path and the data. In the first, `&` and `=`
  // become `%26` and `%3D`, so an amount of `1&uid=9` cannot add a second query parameter.
  it.each([
    ['amount in the path query is encoded', () => user.moneyToExtApi('1&uid=9'), 'user/ext/money_to_ext?money=1%26uid%3D9', undefined],
    ['plain amount is unchanged', () => user.rechargeMenInt('1.5'), 'user/gold/moneyto?money=1.5', undefined],
    ['notice asks for one entry', () => user.getNoticeListApi(), 'getNotice', { page: 1, limit: 1 }],
    ['withdrawal records carry the type', () => user.extractLst({ page: 2, limit: 12 }, 1), 'user/extract/lst', { page: 2, limit: 12, type: 1 }],
    ['general SMS code takes a bare phone', () => general.registerVerify('13800000000'), 'user/change/verify', { phone: '13800000000' }],
    ['area names go as data, not path', () => general.getCityList('广东省/深圳市/南山区/'), 'system/city/find', { address: '广东省/深圳市/南山区/' }],
    ['id and body are kept apart', () => order.orderPay('wx 1/2', { type: 'balance', use_mar_integral: 0 }), 'order/pay/wx%201%2F2', { type: 'balance', use_mar_integral: 0 }],
    ['merchant goods page', () => store.getGoodsListApi({ page: 2, limit: 10 }), 'store/product/lst', { page: 2, limit: 10 }],
    ['shop goods take the merchant id and query', () => store.getStoreGoods(12, { page: 1, limit: 10 }), 'product/spu/merchant/12', { page: 1, limit: 10 }],
    ['agreement key goes in the path', () => user.getAgreementApi('sys_receipt_agree'), 'agreement/sys_receipt_agree', undefined],
  ])('%s', async (_label, call, path, data) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe(path)
    expect(sent[0].data).toEqual(data)
  })

  it.each([undefined, null, ''])('an id of %s sends nothing and rejects with a text', async (id) => {
    // Silences the message `callApi` logs when a path value is missing.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is a plain string, not an Error, so `toBe` can compare it directly.
    await expect(store.getProductDetail(id as never)).rejects.toBe('请求失败')
    expect(sent).toHaveLength(0)
    errors.mockRestore()
  })
})

describe('getProductHot', () => {
  it('asks for page 1 with 10 items by default', async () => {
    await store.getProductHot()
    expect(sent[0]).toMatchObject({ method: 'get', path: 'product/spu/recommend', data: { page: 1, limit: 10 } })
  })

  // Columns are user id, stored switch and expected `is_open`. Only a stored 2, as number or text,
  // turns it off; a missing user or value counts as on.
  it.each([
    ['no user', undefined, undefined, true],
    ['user without a stored switch', 8, undefined, true],
    ['switch on', 8, 1, true],
    ['switch off', 8, 2, false],
    ['switch off stored as text', 8, '2', false],
  ])('%s → is_open %s', async (_label, uid, value, expected) => {
    if (uid !== undefined) Cache.set(UID, uid)
    if (value !== undefined) Cache.set('switch_' + uid, value)
    await store.getProductHot(3, 20)
    expect(sent[0].data).toEqual({ page: 3, limit: 20, is_open: expected })
  })

  // User 8 is signed in while only `switch_9` is off, so the result must stay true.
  it('reads the switch of the signed-in user only', async () => {
    Cache.set(UID, 8)
    Cache.set('switch_9', 2)
    await store.getProductHot()
    expect(sent[0].data).toMatchObject({ is_open: true })
  })
})

describe('pathOf', () => {
  // An encoded slash keeps the value within one path segment: `../admin` becomes `..%2Fadmin`.
  it.each([
    [5, '5'],
    ['a/b', 'a%2Fb'],
    ['1?x=2&y#z', '1%3Fx%3D2%26y%23z'],
    ['../admin', '..%2Fadmin'],
    ['商品 1', '%E5%95%86%E5%93%81%201'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(pathOf('getProductDetail', { id: value })).toBe(`store/product/detail/${encoded}`)
  })

  it('encodes query values and leaves out undefined ones', () => {
    expect(pathOf('moneyToExtApi', {}, { money: '10.00 ', x: undefined })).toBe('user/ext/money_to_ext?money=10.00%20')
    expect(pathOf('getconfig')).toBe('config')
  })

  it('refuses a missing or empty parameter', () => {
    expect(() => pathOf('getProductDetail')).toThrow(PathParamError)
    expect(() => pathOf('getProductDetail', { id: '' })).toThrow(PathParamError)
    // The pattern checks that the message names the missing parameter, not the unrelated one
    // supplied.
    expect(() => pathOf('getProductDetail', { other: 1 })).toThrow(/"id"/)
  })

  it('does not read inherited keys as parameters', () => {
    // `Object.create` puts `id` on the prototype, where the own-property check in `pathOf` does
    // not see it.
    const params = Object.create({ id: 'inherited' })
    expect(() => pathOf('getProductDetail', params)).toThrow(PathParamError)
  })
})
