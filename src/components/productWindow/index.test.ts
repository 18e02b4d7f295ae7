/*
 * Mounts the product option window with hand-made `attr` data and checks what it renders and which
 * events it emits. `attr` builds the data, with overrides for the selected product, and `open`
 * mounts it with a stocked default. A test then clicks or types and reads the emitted payloads. No
 * test feeds an event back into the properties, so the cases stay independent of how a page would
 * respond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ProductWindow, { type WindowAttr } from './index.vue'

// Each test gets its own pinia, so store state cannot carry over from one case to the next.
beforeEach(() => setActivePinia(createPinia()))

/**
 * `index` holds the chosen value of each attribute, here 250g and 礼盒; the tests of the marked
 * values and of the `ChangeAttr` key start from this pair.
 */
const ATTRS = [
  { attr_name: '规格', attr_value: [{ attr: '250g' }, { attr: '500g' }], attr_values: ['250g', '500g'], index: '250g' },
  { attr_name: '包装', attr_value: [{ attr: '礼盒' }, { attr: '简装' }], attr_values: ['礼盒', '简装'], index: '礼盒' },
]

/**
 * Each attribute object is copied, so a new `index` written to one does not reach `ATTRS`. The
 * copy is one level deep: the value arrays inside are still shared.
 */
function attr(select: Record<string, unknown> = {}, productAttr = ATTRS): WindowAttr {
  return {
    cartAttr: true,
    productAttr: productAttr.map((a) => ({ ...a })),
    productSelect: { store_name: '西湖龙井', image: '/a.png', price: '161.00', stock: 5, cart_num: 1, ...select },
  }
}

/**
 * `props` is spread last, so a test can replace the default `attr` as well as add modes.
 */
const open = (props: Record<string, unknown> = {}) => mount(ProductWindow, { props: { attr: attr(), ...props } })

describe('limit note', () => {
  // A 0 means no limit on that side. With both at 0 the note is not rendered at all, rather than
  // left blank.
  it.each([
    [0, 0, null],
    [0, 5, '(最多5件)'],
    [3, 0, '(3件起购)'],
    [2, 10, '(2件起购，最多10件)'],
  ])('minCount %i, maxCount %i → %s', (minCount, maxCount, note) => {
    const w = open({ minCount, maxCount })
    const el = w.find('[data-testid="pw-limit"]')
    if (note === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(note)
  })
})

describe('what it shows', () => {
  it('is hidden, mask included, while cartAttr is false', () => {
    const w = mount(ProductWindow, { props: { attr: { ...attr(), cartAttr: false } } })
    expect(w.find('.product-window').exists()).toBe(false)
    expect(w.find('[data-testid="pw-mask"]').exists()).toBe(false)
  })

  it('falls back to the image property when the selection has no picture', () => {
    const w = mount(ProductWindow, { props: { attr: attr({ image: '' }), image: '/fallback.png' } })
    expect(w.find('.pw-pic').attributes('src')).toBe('/fallback.png')
  })

  it('shows the member price with its picture only with svipPrice', () => {
    expect(open().find('.pw-svip').exists()).toBe(false)
    const w = mount(ProductWindow, { props: { attr: attr({ svip_price: '152.95' }), svipPrice: true } })
    expect(w.find('.pw-svip').text()).toContain('￥152.95')
    expect(w.find('.pw-svip-icon').exists()).toBe(true)
  })

  // A stock of -1 separates the two kinds: it reads as available in a presale and as out of stock
  // otherwise, while 0 is out of stock for both.
  it.each([
    [false, 0, '缺货'],
    [false, -1, '缺货'],
    [false, 3, '有货'],
    [true, -1, '有货'],
    [true, 0, '缺货'],
  ])('presale %s with stock %i reads %s', (isPresell, stock, text) => {
    const w = mount(ProductWindow, { props: { attr: attr({ stock }), isPresell, isShow: true } })
    expect(w.text()).toContain(`库存: ${text}`)
  })
})

describe('own buttons', () => {
  it.each([
    ['destri', '立即购买'],
    ['iSbnt', '我要参团'],
  ])('%s with stock shows %s, which reports goCat', async (mode, label) => {
    const w = open({ [mode]: true })
    const button = w.find('.pw-buy')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    expect(w.emitted('goCat')).toHaveLength(1)
  })

  it.each(['destri', 'iSbnt'])('%s without stock shows an inert 已售罄', async (mode) => {
    const w = mount(ProductWindow, { props: { attr: attr({ stock: 0 }), [mode]: true } })
    const button = w.find('.pw-buy')
    expect(button.text()).toBe('已售罄')
    // The attribute's value may be an empty string, so the check is for its presence and not for a
    // truthy value.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(w.emitted('goCat')).toBeUndefined()
  })

  it('has no own button in the detail page mode', () => {
    // The default mount sets neither `destri` nor `iSbnt`, and the button depends on one of them.
    expect(open().find('.pw-buy').exists()).toBe(false)
  })
})

describe('stepper', () => {
  // The buttons are told apart by position alone: minus comes first and plus second.
  const plus = (w: ReturnType<typeof open>) => w.findAll('.pw-step')[1]
  const minus = (w: ReturnType<typeof open>) => w.findAll('.pw-step')[0]

  // The limit depends on the mode. `iSplus` compares the count with `stock`, and `destri` dims
  // plus even at 1 of 5. Otherwise reaching `quota_show` or `product_stock` dims it, and a missing
  // one sets no limit.
  it.each([
    ['iSplus below stock', { iSplus: true }, { stock: 5, cart_num: 4 }, false],
    ['iSplus at stock', { iSplus: true }, { stock: 5, cart_num: 5 }, true],
    ['direct buy, always', { destri: true }, { stock: 5, cart_num: 1 }, true],
    ['at the quota', {}, { quota_show: 2, cart_num: 2 }, true],
    ['at the activity stock', {}, { product_stock: 3, cart_num: 3 }, true],
    ['below quota and activity stock', {}, { quota_show: 9, product_stock: 9, cart_num: 3 }, false],
    ['no quota and no activity stock', {}, { cart_num: 3 }, false],
  ])('plus dimmed, %s', (_l, props, select, dimmed) => {
    const w = mount(ProductWindow, { props: { attr: attr(select), ...props } })
    expect(plus(w).classes('dim')).toBe(dimmed)
  })

  // Dimming changes only the look: the clicks still report false for minus and true for plus, so
  // whoever handles `ChangeCartNum` has to apply the limits.
  it('dims minus at 1 and reports both buttons, dimmed or not', async () => {
    const w = open()
    expect(minus(w).classes('dim')).toBe(true)
    await minus(w).trigger('click')
    await plus(w).trigger('click')
    expect(w.emitted('ChangeCartNum')).toEqual([[false], [true]])
  })

  it('reports only the digits typed, and nothing is typed into a read-only field', async () => {
    const w = open()
    const input = w.find('input.pw-num')
    // Non-digits are removed and the rest is read as a number, so "-3" gives 3, "4.5" gives 45 and
    // "007" gives 7. When no digit is left the payload is an empty string, not 0.
    for (const typed of ['12', '-3', '4.5', 'abc', '007', '']) {
      ;(input.element as HTMLInputElement).value = typed
      await input.trigger('input')
    }
    expect(w.emitted('iptCartNum')).toEqual([[12], [3], [45], [''], [7], ['']])
    // `disabledNum: false` is the value that makes the field read-only.
    expect(open({ disabledNum: false }).find('input.pw-num').attributes('readonly')).toBeDefined()
  })
})

describe('events', () => {
  it('reports attrVal before ChangeAttr, with the key holding the tapped value', async () => {
    const w = open()
    // The tap picks the second value of the second attribute, hence `indexw` 1 and `indexn` 1. The
    // key joins it to the first attribute's unchanged 250g.
    await w.findAll('.pw-attr')[1].findAll('.pw-value')[1].trigger('click')
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 1, indexn: 1 }]])
    expect(w.emitted('ChangeAttr')).toEqual([['250g,简装']])
    // `emitted()` gains a key when an event is first recorded, so the order of its keys is the
    // order of the events. The filter leaves out other recorded events.
    const order = Object.keys(w.emitted()).filter((k) => k === 'attrVal' || k === 'ChangeAttr')
    expect(order).toEqual(['attrVal', 'ChangeAttr'])
  })

  it('marks the chosen value of each attribute', () => {
    const chosen = open().findAll('.pw-value.on').map((b) => b.text())
    expect(chosen).toEqual(['250g', '礼盒'])
  })

  it.each(['[data-testid="pw-mask"]', '.pw-close'])('%s reports myevent', async (selector) => {
    const w = open()
    await w.find(selector).trigger('click')
    expect(w.emitted('myevent')).toHaveLength(1)
  })
})
