/*
 * Drives the SKU choice and the buy flow together, with the cart request mocked so that each test
 * decides how the server answers. `setUp` makes the default choice on a small record and hands
 * that same choice to the buy flow, so a press acts on the popup state the assertions read.
 * Messages are read back from the fake UI made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { endPage, ok, startPage } from '../../../tests/unit/pageTestKit'
import type { FakeUi } from '@/platform/fakes'
import type { ProductDetail } from '@/api/records'
import { useInFlight } from '@/composables/useInFlight'

/**
 * `vi.mock` is moved above the module's own declarations, so the object its factory returns has to
 * come from `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ postCartAdd: vi.fn(), collectAdd: vi.fn(), collectDel: vi.fn() }))
vi.mock('@/api/store', () => api)

const { useBuyFlow, useSkuChoice } = await import('./detailPage')

/** A product with one attribute: "大" in stock 3, "小" sold out. */
const RECORD: ProductDetail = {
  store_name: '茶',
  image: '/p.png',
  price: '19.90',
  attr: [{ attr_name: '规格', attr_values: ['大', '小'], attr_value: [{ attr: '大' }, { attr: '小' }] }],
  sku: {
    大: { price: '18.00', stock: 3, image: '/big.png', unique: 'u-big' },
    小: { price: '9.00', stock: 0, image: '/small.png', unique: 'u-small' },
  },
}

function setUp(soldOutShowsProduct = false) {
  const record = ref<ProductDetail>({ ...RECORD })
  const choice = useSkuChoice({ record, soldOutShowsProduct })
  // Must come before `DefaultSelect`, which reads the attributes and the SKU map stored here.
  choice.setRecord(record.value)
  choice.DefaultSelect()
  const { run } = useInFlight()
  return { choice, flow: useBuyFlow(choice, run) }
}

const FIELDS = { is_new: 1 as const, product_id: '9', product_type: 1, spread_id: '' }

let ui: FakeUi
beforeEach(() => {
  ui = startPage()
})
afterEach(endPage)

describe('the detail pages’ SKU choice and buy flow', () => {
  it('a first press opens the popup; the confirming press sends one line while it is out, then closes and goes on', async () => {
    const { choice, flow } = setUp()
    const then = vi.fn()
    await flow.press(FIELDS, then)
    expect(choice.isOpen.value).toBe(true)
    expect(api.postCartAdd).not.toHaveBeenCalled()

    let answer!: (v: unknown) => void
    api.postCartAdd.mockReturnValue(new Promise((r) => (answer = r)))
    const first = flow.press(FIELDS, then)
    // Awaited while the first request is still pending: an ignored press returns at once, whereas
    // one that queued behind the first would never let `answer` run.
    await flow.press(FIELDS, then)
    answer(ok({ cart_id: 41 }))
    await first
    expect(api.postCartAdd).toHaveBeenCalledTimes(1)
    expect(api.postCartAdd).toHaveBeenCalledWith({ ...FIELDS, cart_num: 1, product_attr_unique: 'u-big' })
    expect(then).toHaveBeenCalledWith('41')
    expect(choice.isOpen.value).toBe(false)
  })

  it('a refused line shows the server’s text and leaves the popup open; a sold-out choice sends nothing', async () => {
    const { choice, flow } = setUp()
    choice.selecAttr()
    api.postCartAdd.mockRejectedValueOnce('活动已结束')
    await flow.press(FIELDS, vi.fn())
    expect(ui.lastToast()).toBe('活动已结束')
    expect(choice.isOpen.value).toBe(true)

    choice.ChangeAttr('小')
    await flow.press(FIELDS, vi.fn())
    expect(ui.lastToast()).toBe('产品库存不足，请选择其它')
    // The one call is the refused press above; the sold-out press fails `check` before anything is
    // posted.
    expect(api.postCartAdd).toHaveBeenCalledTimes(1)
  })

  it.each([
    [false, '/small.png', '9.00'],
    [true, '/p.png', '19.90'],
  ])('a sold-out choice (activity rule %s) shows picture %s and price %s, stock 0', (rule, image, price) => {
    const { choice } = setUp(rule)
    choice.ChangeAttr('小')
    expect(choice.attr.productSelect).toMatchObject({ image, price, stock: 0, unique: '', cart_num: 0 })
    expect(choice.attrValue.value).toBe('')
  })

  it('plus stops at the stock without a message when no buy limit applies', () => {
    const { choice } = setUp()
    // From 1 the five presses give 2, 3, 3, 3, 3. `setUp` passes no `onceMaxCount`, which counts
    // as 0, no limit.
    for (let i = 0; i < 5; i++) choice.ChangeCartNum(true)
    expect(choice.attr.productSelect.cart_num).toBe(3)
    expect(ui.toasts).toHaveLength(0)
  })
})
