/*
 * Tests the rules behind the goods edit form and the cascade picker for its platform category. The
 * first part calls plain functions: the category tree is converted, a typed path is resolved to a
 * leaf, the form is checked, turned into the body to save, and filled again from a stored product.
 * The form holds positions in lists while the body holds ids, so most expectations trace that
 * translation in one direction or the other. The last part mounts the picker and taps through it
 * in the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LinkageModule from './components/LinkageModule.vue'
import { checkForm, fromRecord, goodsBody, leafOfPath, startForm, toLinkageTree, type GoodsForm, type GoodsLists, type LinkageNode } from './goodsForm'

/**
 * Raw server nodes with three levels. One name contains the word "label" on purpose, to catch a
 * conversion that replaces text and not keys.
 */
const TREE = toLinkageTree([
  {
    value: 4,
    label: '食品饮料',
    children: [
      { value: 11, label: '茶叶', children: [{ value: 111, label: '绿茶' }, { value: 112, label: 'labelled 红茶' }] },
      { value: 12, label: '水果', children: [{ value: 121, label: '时令鲜果' }] },
    ],
  },
  { value: 5, label: '母婴玩具', children: [{ value: 51, label: '玩具', children: [{ value: 511, label: '积木' }] }] },
])

/**
 * Each list has one entry, so position 0 in the form stands for brand 7, freight template 3 or
 * guarantee template 9 in the body.
 */
const LISTS: GoodsLists = {
  tree: TREE,
  brands: [{ brand_id: 7, brand_name: '山野' }],
  freight: [{ shipping_template_id: 3, name: '按件计费' }],
  guarantees: [{ guarantee_template_id: 9, template_name: '基础保障' }],
}

/** A form that may be saved. */
function filled(over: Partial<GoodsForm> = {}): GoodsForm {
  // Begins with the empty start form and fills in what the check asks for, so a single override is
  // enough to make exactly one rule fail. Overrides come last and win.
  return {
    ...startForm(),
    goodsName: '黑糖姜茶',
    goodsImgArr: ['/uploads/a.png'],
    goodsTypeIndex: 0,
    mer_classification: '食品饮料/茶叶/绿茶',
    goodsBannerImgArr: ['/uploads/b.png'],
    unitName: '盒',
    storeInfo: '暖身',
    modelIndex: 0,
    goodsPrice: '29.9',
    goodsCostPrice: '0',
    goodsNum: '20',
    deliveryList: [{ name: '快递配送', value: '2' }],
    deliveryWay: ['2'],
    ...over,
  }
}

describe('the platform category tree', () => {
  it('gives every label as a title and keeps names that contain "label" as they are', () => {
    // Only the key changes from label to title; the text itself, "labelled 红茶", must come through
    // whole.
    expect(TREE[0].children?.[0].children?.[1]).toEqual({ value: 112, title: 'labelled 红茶' })
    expect(TREE[1]).toMatchObject({ value: 5, title: '母婴玩具' })
    expect(toLinkageTree(null)).toEqual([])
  })

  it('finds the leaf a typed or picked path names, and only a leaf', () => {
    expect(leafOfPath(TREE, '食品饮料/茶叶/labelled 红茶')?.value).toBe(112)
    // Blanks around the slashes and at both ends are ignored, because the path can be typed by
    // hand.
    expect(leafOfPath(TREE, ' 母婴玩具 / 玩具 / 积木 ')?.value).toBe(511)
    // The path exists but ends on a middle level, which cannot be saved as a category; the next
    // one names no entry. Both give null.
    expect(leafOfPath(TREE, '食品饮料/茶叶')).toBeNull()
    expect(leafOfPath(TREE, '食品饮料/茶叶/乌龙')).toBeNull()
  })
})

describe('the goods form check', () => {
  // Empty and malformed values have separate messages. A price of 0 is refused while the filled
  // form's cost of 0 passes; 1.005 fails for its third decimal and 2.5 because stock is a whole
  // number. A path that stops at a middle level counts as no category. The last two rows show
  // fields that are required only after another choice.
  it.each<[string, Partial<GoodsForm>]>([
    ['请输入商品名称', { goodsName: '  ' }],
    ['请上传商品封面图', { goodsImgArr: [] }],
    ['请选择商品类型', { goodsTypeIndex: -1 }],
    ['请选择平台商品分类', { mer_classification: '' }],
    ['请选择平台商品分类', { mer_classification: '食品饮料/茶叶' }],
    ['请上传商品轮播图', { goodsBannerImgArr: [] }],
    ['请输入商品单位', { unitName: '' }],
    ['请输入商品简介', { storeInfo: '' }],
    ['请选择商品规格', { modelIndex: -1 }],
    ['请输入商品售价', { goodsPrice: '' }],
    ['请输入正确的商品售价', { goodsPrice: '0' }],
    ['请输入正确的商品售价', { goodsPrice: '1.005' }],
    ['请输入商品成本价', { goodsCostPrice: ' ' }],
    ['请输入正确的商品成本价', { goodsCostPrice: '-1' }],
    ['请输入商品库存', { goodsNum: '' }],
    ['请输入正确的商品库存', { goodsNum: '2.5' }],
    ['请选择送货方式', { deliveryWay: [] }],
    ['请选择运费模板', { currentYunFeiIndex: 1 }],
    ['请输入限购数量', { currentIndex: 2, limitNum: 0 }],
  ])('stops with "%s"', (message, over) => {
    expect(checkForm(filled(over), LISTS)).toBe(message)
  })

  it('stops at the first failing field of the form', () => {
    expect(checkForm(startForm(), LISTS)).toBe('请输入商品名称')
    // Two fields are wrong, and the unit is reported because it is checked before the price.
    expect(checkForm(filled({ unitName: '', goodsPrice: '' }), LISTS)).toBe('请输入商品单位')
    // The same freight and limit choices as above, now with a template and a quantity, pass; an
    // empty string means no error.
    expect(checkForm(filled({ currentYunFeiIndex: 1, modelYunFeiIndex: 0, currentIndex: 1, limitNum: 3 }), LISTS)).toBe('')
  })
})

describe('the saved body and the form read back', () => {
  it('sends the chosen entries by their ids, and the limits only where they apply', () => {
    // limitNum is 4, but no limit was switched on, so the body must carry once_max_count 0. The
    // freight choice 1 becomes is_free_shipping 2, and template position 0 becomes temp_id 3.
    const f = filled({ brandIndex: 0, currentYunFeiIndex: 1, modelYunFeiIndex: 0, guaranteeIndex: 0, marketingValue: [1], limitNum: 4 })
    expect(goodsBody(f, LISTS)).toMatchObject({
      store_name: '黑糖姜茶',
      type: 0,
      cate_id: 111,
      brand_id: 7,
      price: '29.9',
      stock: 20,
      is_good: 1,
      delivery_way: [2],
      is_free_shipping: 2,
      temp_id: 3,
      pay_limit: 1,
      once_max_count: 0,
      guarantee_template_id: 9,
    })
    // With nothing chosen the optional ids are sent as 0 and shipping is marked with 1, its other
    // value.
    expect(goodsBody(filled(), LISTS)).toMatchObject({ brand_id: 0, is_free_shipping: 1, temp_id: 0, guarantee_template_id: 0, is_good: 0 })
  })

  it('fills the form from a product so that saving it unchanged sends what it holds', () => {
    // Values are chosen away from the form's defaults where possible, so that a field the
    // conversion forgets would show up in the body.
    const record = {
      product_id: 30,
      store_name: '香薰蜡烛',
      cover_image: ['/static/a.png'],
      type: 1,
      cate_path: ['食品饮料', '茶叶', '绿茶'],
      brand_id: 7,
      slider_image: ['/static/b.png'],
      unit_name: '件',
      store_info: '木质调',
      spec_type: 0,
      price: '88.00',
      cost: '30.00',
      stock: 100,
      delivery_way: [1],
      is_free_shipping: 2,
      temp_id: 3,
      pay_limit: 3,
      once_max_count: 2,
      guarantee_template_id: 9,
    }
    const f = fromRecord(record, LISTS)
    // Ids turn back into positions: brand 7, template 3 and guarantee 9 are each found at 0. A
    // pay_limit of 3 becomes currentIndex 2, and goodsBody adds the one again.
    expect(f).toMatchObject({ goodsTypeIndex: 1, deliveryList: [{ name: '虚拟发货', value: '1' }], deliveryWay: ['1'], brandIndex: 0, modelYunFeiIndex: 0, currentIndex: 2, limitNum: 2, guaranteeIndex: 0 })
    // A stored product must pass the check untouched, or it could not be saved without editing.
    expect(checkForm(f, LISTS)).toBe('')
    expect(goodsBody(f, LISTS)).toMatchObject({ type: 1, cate_id: 111, delivery_way: [1], temp_id: 3, pay_limit: 3, once_max_count: 2, price: '88.00', cost: '30.00' })
  })
})

describe('the cascade picker', () => {
  // The helpers below search the whole document, not the wrapper, so the picker is attached to the
  // body. Each test has to unmount it, or the next would find leftover entries.
  const mountPicker = (list: LinkageNode[] = TREE) => mount(LinkageModule, { props: { cascadeTitleTip: '请选择平台商品分类', whoCascade: 'merClassfication', cascadeList: list }, attachTo: document.body })
  const options = () => [...document.body.querySelectorAll<HTMLElement>('.linkage-list li')]
  // Needs an exact title among the entries now on screen, and names those entries when it fails.
  // The click is a native one, so the re-render has to be awaited separately.
  const tap = async (title: string) => {
    const el = options().find((o) => o.textContent?.trim() === title)
    if (!el) throw new Error(`no entry ${title}: ${options().map((o) => o.textContent?.trim()).join(',')}`)
    el.click()
    await nextTick()
  }
  const crumbs = () => [...document.body.querySelectorAll<HTMLElement>('.linkage-crumb')]

  it('reports the titles of the path when a leaf is tapped', async () => {
    const w = mountPicker()
    await nextTick()
    await tap('食品饮料')
    await tap('茶叶')
    // One crumb for each level chosen, followed by a placeholder for the level still open.
    expect(crumbs().map((c) => c.textContent)).toEqual(['食品饮料', '茶叶', '请选择'])
    await tap('labelled 红茶')
    // One event with two arguments: the titles from top to leaf, and the whoCascade value the
    // picker was given, which tells the receiver whose choice it is.
    expect(w.emitted('isLinkageClose')).toEqual([[['食品饮料', '茶叶', 'labelled 红茶'], 'merClassfication']])
    w.unmount()
  })

  it('chooses a level again: the deeper levels go, and the tick marks the entry being replaced', async () => {
    const w = mountPicker()
    await nextTick()
    await tap('食品饮料')
    await tap('茶叶')
    // Going back to the first level only shows its entries again; the old choice stays ticked
    // until another entry is tapped.
    crumbs()[0].click()
    await nextTick()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['食品饮料', '母婴玩具'])
    expect(options()[0].getAttribute('aria-selected')).toBe('true')
    await tap('母婴玩具')
    // The crumb 茶叶 is gone, because it belonged to the replaced top entry.
    expect(crumbs().map((c) => c.textContent)).toEqual(['母婴玩具', '请选择'])
    expect(options().map((o) => o.textContent?.trim())).toEqual(['玩具'])
    await tap('玩具')
    await tap('积木')
    expect(w.emitted('isLinkageClose')).toEqual([[['母婴玩具', '玩具', '积木'], 'merClassfication']])
    w.unmount()
  })

  it('keeps the top level on "请选择" before any choice, and the close icon reports nothing', async () => {
    const w = mountPicker()
    await nextTick()
    // Nothing is chosen yet, so this first crumb is the placeholder itself, and tapping it must
    // leave the top level as it is.
    crumbs()[0].click()
    await nextTick()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['食品饮料', '母婴玩具'])
    document.body.querySelector<HTMLElement>('.linkage-close')?.click()
    // One event with no arguments, which the receiver can tell apart from a chosen path.
    expect(w.emitted('isLinkageClose')).toEqual([[]])
    w.unmount()
  })
})
