/*
 * Checks the pure sort and score rules directly, and the card tap through a mocked shell and a
 * mocked assist call. Each tap gets its login state, login prompt and guard as plain functions, so
 * the outcome is read from three places: recorded navigations, assist calls and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endPage, nav, startPage } from '../../../tests/unit/pageTestKit'
import { useInFlight } from '@/composables/useInFlight'
import { allScore, nextPrice, productTap } from './search'
import type { ProductCard } from '@/api/records'

vi.mock('@/shell', async () => (await import('../../../tests/unit/pageTestKit')).shellModule())

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock function their factory uses has to
 * be created in `vi.hoisted` to exist by then.
 */
const assist = vi.hoisted(() => vi.fn())
vi.mock('@/api/activity', () => ({ initiateAssistApi: assist }))

describe('price cycle', () => {
  it('walks none → ascending → descending → none', () => {
    const steps: number[] = [0]
    const orders: string[] = []
    for (let i = 0; i < 3; i++) {
      // Each round feeds the last direction back in, so three rounds prove that the cycle closes
      // at 0.
      const next = nextPrice(steps[steps.length - 1])
      steps.push(next.direction)
      orders.push(next.order)
    }
    expect(steps).toEqual([0, 1, 2, 0])
    expect(orders).toEqual(['price_asc', 'price_desc', ''])
  })
})

describe('shop score bar', () => {
  it.each([
    [{ product_score: '4.8', service_score: '4.6', postage_score: '4.9' }, '95.33'],
    [{ product_score: 5, service_score: '5', postage_score: '5.0' }, '100.00'],
    [{ product_score: '4.5', service_score: undefined, postage_score: 'x' }, '30.00'],
    [{}, '0.00'],
    [{ product_score: '50', service_score: '50', postage_score: '50' }, '100.00'],
  ])('%j gives %s', (shop, score) => {
    // First row: (4.8 + 4.6 + 4.9) / 3 is about 4.767, which is 95.33 percent of 5. In the third
    // row the missing and unreadable scores count as 0 but still divide: 4.5 / 3 = 1.5, giving
    // 30.00. Scores of 50 would give 1000 percent and are capped at 100.
    expect(allScore(shop)).toBe(score)
  })
})

describe('product tap', () => {
  let ui: ReturnType<typeof startPage>
  beforeEach(() => {
    ui = startPage()
    // Drops recorded calls and queued one-time answers, so the call counts below belong to one
    // test.
    assist.mockReset()
  })
  afterEach(() => endPage())

  const tap = (card: ProductCard, loggedIn: boolean) => {
    const askLogin = vi.fn()
    // This guard just runs the function; the double-tap test passes a real one instead.
    const done = productTap(card, { isLogin: () => loggedIn, askLogin, guard: (fn) => fn() })
    return { askLogin, done }
  }

  it.each([
    ['an ordinary product', { product_id: 5, product_type: 0 }, '/pages/goods_details/index?id=5'],
    ['a group buy', { activity_id: 8, product_type: 4 }, '/pages/activity/combination_details/index?id=8'],
    ['a type sent as text', { product_id: 6, product_type: '0' }, '/pages/goods_details/index?id=6'],
  ])('opens the detail page of %s', async (_name, card, url) => {
    const { done } = tap(card, true)
    // Waits for the tap to finish, but at most 20 ms, so the check does not depend on the promise
    // settling. For the text type "0", `productTap` calls `goShopDetail` again with the type as a
    // number.
    await Promise.race([done, new Promise((r) => setTimeout(r, 20))])
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
    expect(assist).not.toHaveBeenCalled()
  })

  it('starts no campaign for a card of an unknown or missing type', async () => {
    // 7 is a whole number outside the routed types, while "3a" and undefined convert to NaN. Null
    // needs its own check in `productTap`, because `Number(null)` is 0 and would pass as an
    // ordinary product.
    for (const product_type of [7, '3a', null, undefined]) await tap({ product_id: 1, product_type, activity_id: 2 }, true).done
    expect(assist).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('asks a logged-out user to log in before an assist, and starts it when logged in', async () => {
    const out = tap({ product_type: 3, activity_id: 9 }, false)
    await out.done
    expect(out.askLogin).toHaveBeenCalledOnce()
    expect(assist).not.toHaveBeenCalled()

    assist.mockResolvedValueOnce({ status: 200, message: 'ok', data: { product_assist_set_id: 41 } })
    await tap({ product_type: 3, activity_id: 9 }, true).done
    expect(assist).toHaveBeenCalledWith(9)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/activity/assist_detail/index?id=41')
  })

  it('starts a campaign once while its start is out', async () => {
    const { run } = useInFlight()
    // Holds the resolver of the pending start, so the test decides when the first assist call is
    // answered.
    let answer: (v: unknown) => void = () => {}
    assist.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const ctx = { isLogin: () => true, askLogin: vi.fn(), guard: (fn: () => Promise<void>) => run('assist', fn) }
    const first = productTap({ product_type: 3, activity_id: 9 }, ctx)
    // The second tap runs to its end while the first is still unanswered; answering earlier would
    // release the guard and prove nothing.
    await productTap({ product_type: 3, activity_id: 9 }, ctx)
    answer({ status: 200, message: 'ok', data: { product_assist_set_id: 5 } })
    await first
    expect(assist).toHaveBeenCalledOnce()
  })

  it('shows the refusal of an assist start', async () => {
    assist.mockRejectedValueOnce({ status: 400, message: '活动已结束' })
    // The type is text here, so this also covers "3" being converted and taken as an assist.
    await tap({ product_type: '3', activity_id: 9 }, true).done
    expect(ui.toasts.map((t) => t.title)).toEqual(['活动已结束'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
