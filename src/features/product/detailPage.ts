// What every product detail page does the same way, whatever it sells (an ordinary product, a
// flash sale, a presale or a group buy): the record's shown sections, the choice of a SKU in the
// attribute popup with its quantity, the two-press buy flow, collecting, the cart badge and the
// plain ways out (shop, chat, call, home). Each page keeps its own template and the rules of its
// kind of sale; it takes these pieces and binds them as they are.
import { computed, reactive, ref, type Ref } from 'vue'
import { buildUrl, navigateTo, switchTab } from '@/shell'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { Tips } from '@/utils/util'
import { collectAdd, collectDel, postCartAdd } from '@/api/store'
import { getCartCounts } from '@/api/order'
import type { GuaranteeEntry, ProductAttr, ProductDetail, ReviewRecord, SkuMap } from '@/api/records'
import { changeAttr, checkBuy, defaultSelect, dialable, stepQuantity, videoCover, type ProductSelect } from './sku'
import { useProductShare, type ProductShareOptions } from './share'

type Run = <T>(key: string, fn: () => Promise<T> | T) => Promise<T | undefined>

/** Logs a navigation or platform call that failed; nothing is shown. */
export function logFailure(what: string) {
  return (e: unknown) => console.error(`${what} failed:`, e)
}

/** A price text split for display: the whole part large, the decimals after it. */
export function priceParts(v: unknown): { int: string; dec: string } {
  const [int, dec] = String(v ?? '').split('.')
  return { int: int || '0', dec: dec ? '.' + dec : '' }
}

// ---- the record's sections ----

/** The parts of a detail record that every detail page shows the same way. */
export function useDetailSections() {
  const sliderImage = ref<string[]>([])
  const videoLink = ref('')
  const videoCoverImg = ref('')
  const description = ref('')
  const descriptionType = ref(0)
  const reply = ref<ReviewRecord[]>([])
  const replyCount = ref(0)
  const replyChance = ref('')
  const shipping = ref({ name: '', info: '' })
  const guaranteeName = ref('')
  const guarantee = ref<GuaranteeEntry[]>([])
  const specsInfo = reactive({ show: false, params: [] as Array<{ name?: string; value?: string }> })

  function fill(data: ProductDetail): void {
    // With a video the first picture becomes its cover.
    const pictures = Array.isArray(data.slider_image) ? data.slider_image.filter((u: unknown) => typeof u === 'string') : []
    const cover = videoCover(pictures, data.video_link)
    sliderImage.value = cover.slider
    videoCoverImg.value = cover.cover
    videoLink.value = typeof data.video_link === 'string' ? data.video_link : ''
    descriptionType.value = Number(data.content?.type ?? 0)
    description.value = typeof data.content?.content === 'string' ? data.content.content : ''
    reply.value = data.topReply ? [data.topReply] : []
    replyCount.value = Number(data.replayData?.count) || 0
    replyChance.value = String(data.replayData?.rate ?? '')
    shipping.value = { name: data.temp?.name ?? '', info: data.temp?.info ?? '' }
    guaranteeName.value = data.guarantee?.template_name ?? ''
    guarantee.value = Array.isArray(data.guaranteeTemplate) ? data.guaranteeTemplate : []
    specsInfo.params = Array.isArray(data.params) ? data.params : []
  }

  return { sliderImage, videoLink, videoCoverImg, description, descriptionType, reply, replyCount, replyChance, shipping, guaranteeName, guarantee, specsInfo, fill }
}

// ---- the SKU choice ----

export interface SkuChoiceOptions {
  /** The product record the choice is made on. */
  record: Ref<ProductDetail>
  /** The most pieces one purchase may hold (0: no limit). */
  onceMaxCount?: () => number
  /** The quantity cannot be stepped (goods paid with a currency of the mall). */
  quantityLocked?: () => boolean
  /**
   * A sold-out or missing combination shows the product's own picture and price (the activity
   * details); without it the popup shows the entry's, or its fallback picture.
   */
  soldOutShowsProduct?: boolean
}

/** The attribute popup's state and handlers, bound by the page to `ProductWindow` as they are. */
export function useSkuChoice(o: SkuChoiceOptions) {
  const productValue = ref<SkuMap>({})
  const attr = reactive({ cartAttr: false, productAttr: [] as ProductAttr[], productSelect: {} as ProductSelect })
  const isOpen = ref(false)
  const attrValue = ref('')
  const attrTxt = ref('选择')
  const uniqueValue = ref('')
  const hasAttrs = computed(() => attr.productAttr.length > 0)
  const maxCount = () => o.onceMaxCount?.() ?? 0

  /** Takes the attributes and the SKU map of a record that arrived, and makes the default choice. */
  function setRecord(data: ProductDetail): void {
    attr.productAttr = Array.isArray(data.attr) ? data.attr.map((a: ProductAttr) => ({ ...a, index: undefined })) : []
    productValue.value = data.sku && typeof data.sku === 'object' ? data.sku : {}
  }

  function DefaultSelect(): void {
    const r = defaultSelect(o.record.value, attr.productAttr, productValue.value)
    attr.productAttr.forEach((a, i) => (a.index = r.indexes[i]))
    attr.productSelect = r.productSelect
    uniqueValue.value = r.uniqueValue
    attrValue.value = r.attrValue
    attrTxt.value = '选择'
  }

  function attrVal({ indexw, indexn }: { indexw: number; indexn: number }): void {
    const a = attr.productAttr[indexw]
    if (a) a.index = a.attr_values?.[indexn]
  }

  function ChangeAttr(key: string): void {
    const r = changeAttr(o.record.value, productValue.value, key)
    attr.productSelect =
      o.soldOutShowsProduct && !r.attrValue ? { ...r.productSelect, image: o.record.value.image ?? '', price: o.record.value.price ?? '' } : r.productSelect
    uniqueValue.value = r.uniqueValue
    attrValue.value = r.attrValue
    attrTxt.value = '选择'
  }

  function ChangeCartNum(up: boolean): void {
    if (o.quantityLocked?.()) return
    const r = stepQuantity({ up, cartNum: attr.productSelect.cart_num, hasAttrs: hasAttrs.value, attrValue: attrValue.value, map: productValue.value, select: attr.productSelect, onceMaxCount: maxCount() })
    if (!r) return
    attr.productSelect.cart_num = r.cartNum
    if (r.tip) Tips({ title: r.tip })
  }

  function iptCartNum(n: number | ''): void {
    attr.productSelect.cart_num = n as number
  }

  function selecAttr(): void {
    attr.cartAttr = true
    isOpen.value = true
  }

  /** The popup closes (its own close, or a purchase answered). */
  function onMyEvent(): void {
    attr.cartAttr = false
    isOpen.value = false
  }

  /** The checks of a confirming press; a quantity they cut is written back to the popup. */
  function check() {
    const r = checkBuy({ hasAttrs: hasAttrs.value, attrValue: attrValue.value, map: productValue.value, select: attr.productSelect, onceMaxCount: maxCount() })
    if (r.cartNum !== undefined) attr.productSelect.cart_num = r.cartNum
    return r
  }

  return { productValue, attr, isOpen, attrValue, attrTxt, uniqueValue, hasAttrs, setRecord, DefaultSelect, attrVal, ChangeAttr, ChangeCartNum, iptCartNum, selecAttr, onMyEvent, check }
}

export type SkuChoice = ReturnType<typeof useSkuChoice>

// ---- buying ----

/** What the page's purchase line sends beside the quantity and the chosen SKU. */
export interface CartLineFields {
  is_new: 0 | 1
  product_id: string
  product_type: number
  spread_id: string
  [key: string]: unknown
}

/**
 * The two-press buy flow: a press while the popup is hidden opens it; a press while it is shown
 * checks the choice and creates the cart line, once at a time (further presses are ignored until
 * it answers). The popup closes on the reply and `then` gets the line's id; a refusal shows its text.
 */
export function useBuyFlow(choice: SkuChoice, run: Run) {
  async function press(fields: CartLineFields, then: (cartId: string) => unknown): Promise<void> {
    if (!choice.isOpen.value) {
      choice.selecAttr()
      return
    }
    await run('cart', async () => {
      const check = choice.check()
      if (!check.ok) {
        Tips({ title: check.tip })
        return
      }
      try {
        const res = await postCartAdd({ ...fields, cart_num: check.cartNum, product_attr_unique: choice.attr.productSelect.unique ?? '' })
        choice.onMyEvent()
        await then(String(res.data?.cart_id ?? ''))
      } catch (e) {
        Tips({ title: e })
      }
    })
  }
  return { press }
}

/** Opens the order confirmation of a cart line, with the activity's own fields. */
export function openOrderConfirm(cartId: string, extra: Record<string, string> = {}): Promise<unknown> {
  return navigateTo(buildUrl('/pages/users/order_confirm/index', { cartId, ...extra }))
}

// ---- collecting and the cart badge ----

/** The collect toggle: `type` 0 for a product, 1 for a flash sale. */
export function useCollect(o: { type: number; id: () => string; record: Ref<{ isRelation?: unknown }>; needLogin: () => boolean; run: Run }) {
  async function setCollect(): Promise<void> {
    if (o.needLogin()) return
    await o.run('collect', async () => {
      const body = { type_id: o.id(), type: o.type }
      try {
        await (o.record.value.isRelation ? collectDel(body) : collectAdd(body))
        o.record.value.isRelation = !o.record.value.isRelation
      } catch (e) {
        Tips({ title: e })
      }
    })
  }
  return { setCollect }
}

/** The cart badge of the signed-in user; `animate` bounces it once after an addition. */
export function useCartCount() {
  const store = useAppStore()
  const CartCount = ref(0)
  const animated = ref(false)
  let badgeTimer: ReturnType<typeof setTimeout> | undefined

  function getCartCount(animate = false): void {
    if (!store.isLogin) return
    getCartCounts()
      .then((res) => {
        CartCount.value = Number(res.data?.[0]?.count) || 0
        if (animate) {
          animated.value = true
          clearTimeout(badgeTimer)
          badgeTimer = setTimeout(() => (animated.value = false), 500)
        }
      })
      .catch(() => {})
  }

  const release = () => clearTimeout(badgeTimer)
  return { CartCount, animated, getCartCount, release }
}

// ---- ways out ----

export function openStore(merId: unknown): void {
  navigateTo(buildUrl('/pages/store/home/index', { id: String(merId ?? '') })).catch(logFailure('opening the store'))
}

/** The customer-service chat about a product (`mer_id` 0: the platform's own service). */
export function openChat(merId: unknown, uid: unknown, productId: string): void {
  navigateTo(buildUrl('/pages/chat/customer_list/chat', { mer_id: String(merId ?? 0), uid: String(uid ?? ''), productId })).catch(logFailure('opening the chat'))
}

/** Calls a number when the dialer may be given it; anything else does nothing. */
export function dial(phone: unknown): void {
  const number = dialable(phone)
  if (number) platform.phone.call(number).catch(logFailure('calling'))
}

export function goHome(): void {
  switchTab('/pages/index/index').catch(logFailure('opening home'))
}

// ---- sharing ----

/** The detail page's sharing with the signed-in sharer and the site's texts. */
export function useDetailShare(o: {
  productType: ProductShareOptions['productType']
  id: Ref<string>
  record: Ref<ProductDetail>
  needLogin: () => boolean
  siteName: Ref<unknown>
  sharePic: Ref<unknown>
}) {
  const store = useAppStore()
  return useProductShare({
    productType: o.productType,
    productId: () => o.id.value,
    product: () => o.record.value,
    needLogin: o.needLogin,
    uid: () => store.uid,
    siteName: () => o.siteName.value,
    sharePic: () => o.sharePic.value,
  })
}
