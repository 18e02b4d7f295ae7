// Buying a pack of a goods list through the attribute popup: `goBuy` loads the product into the
// popup with its default combination, the popup's events change the combination and quantity, and
// `goPay` makes a buy-now cart line and opens the order confirmation with it (once per tap).
import { reactive, ref } from 'vue'
import { getProductDetail, postCartAdd } from '@/api/store'
import { navigateTo } from '@/shell'
import { useInFlight } from '@/composables/useInFlight'
import { Tips } from '@/utils/util'
import { changeAttr, checkBuy, defaultSelect, stepQuantity, type ProductSelect } from '@/features/product/sku'
import type { ProductAttr, ProductCard, ProductDetail, SkuMap } from '@/api/records'

/**
 * Each call makes its own state. goBuy fills product, skuMap and attr, and the other handlers read
 * them, so they are meaningful only after a load has succeeded. A request that fails leaves the
 * previous pack's data as it was.
 */
export function usePackBuy() {
  const attr = reactive<{ cartAttr: boolean; productAttr: ProductAttr[]; productSelect: Partial<ProductSelect> }>({ cartAttr: false, productAttr: [], productSelect: {} })
  const product = ref<ProductDetail>({})
  const skuMap = ref<SkuMap>({})
  const attrValue = ref('')
  const { busy, run } = useInFlight()
  const maxCount = () => Number(product.value.once_max_count) || 0

  /** Opens the popup for `pack`, loading its attributes first. */
  function goBuy(pack: ProductCard) {
    return run('detail', async () => {
      try {
        const res = await getProductDetail(pack.product_id ?? '')
        const data = res.data ?? {}
        product.value = data
        skuMap.value = data.sku && typeof data.sku === 'object' ? data.sku : {}
        // Each attribute is copied before it gets an index, so choosing values does not write into
        // the response kept in product.
        attr.productAttr = Array.isArray(data.attr) ? data.attr.map((a) => ({ ...a, index: undefined })) : []
        const r = defaultSelect(data, attr.productAttr, skuMap.value)
        // The chosen values are matched to the attributes by position, so both lists must keep the
        // same order.
        attr.productAttr.forEach((a, i) => (a.index = r.indexes[i]))
        attr.productSelect = r.productSelect
        attrValue.value = r.attrValue
        // Set last, so the popup opens with its combination already filled in and a failed load
        // does not open it.
        attr.cartAttr = true
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  function attrVal({ indexw, indexn }: { indexw: number; indexn: number }): void {
    // This only marks the chosen value of one attribute row; the combination itself changes in
    // ChangeAttr. An unknown row is ignored.
    const a = attr.productAttr[indexw]
    if (a) a.index = a.attr_values?.[indexn]
  }

  function ChangeAttr(key: string): void {
    const r = changeAttr(product.value, skuMap.value, key)
    // The selection is replaced as a whole, cart_num included, by what changeAttr returns.
    attr.productSelect = r.productSelect
    attrValue.value = r.attrValue
  }

  function ChangeCartNum(up: boolean): void {
    const r = stepQuantity({ up, cartNum: attr.productSelect.cart_num, hasAttrs: attr.productAttr.length > 0, attrValue: attrValue.value, map: skuMap.value, select: attr.productSelect, onceMaxCount: maxCount() })
    // No result means the quantity stays as it is. A result can carry a tip as well as a number,
    // and both are used.
    if (!r) return
    attr.productSelect.cart_num = r.cartNum
    if (r.tip) Tips({ title: r.tip })
  }

  function iptCartNum(n: number | ''): void {
    // An emptied field counts as 0. No limit is applied here; goPay hands the number to checkBuy
    // before ordering.
    attr.productSelect.cart_num = n === '' ? 0 : n
  }

  function onMyEvent(): void {
    attr.cartAttr = false
  }

  /** The popup's buy button: a buy-now cart line, then the order confirmation. */
  function goPay() {
    return run('pay', async () => {
      const check = checkBuy({ hasAttrs: attr.productAttr.length > 0, attrValue: attrValue.value, map: skuMap.value, select: attr.productSelect, onceMaxCount: maxCount() })
      // A quantity returned by checkBuy is stored even when the check fails, so the popup shows it
      // alongside the tip.
      if (check.cartNum !== undefined) attr.productSelect.cart_num = check.cartNum
      if (!check.ok) return Tips({ title: check.tip })
      try {
        const res = await postCartAdd({ is_new: 1, product_id: product.value.product_id ?? '', cart_num: check.cartNum, product_attr_unique: attr.productSelect.unique ?? '', product_type: 0 })
        // The popup closes only once the cart line has been made; if postCartAdd fails it stays
        // open with the choice intact.
        attr.cartAttr = false
        await navigateTo(`/pages/users/order_confirm/index?cartId=${encodeURIComponent(String(res.data?.cart_id ?? ''))}`)
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return { attr, product, busy, goBuy, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, onMyEvent, goPay }
}
