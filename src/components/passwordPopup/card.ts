// The one share-token card behind every `passwordPopup` instance: a token is resolved once
// per session, and the page in front shows the card.
import { effectScope, reactive, ref, watch } from 'vue'
import { parsePasswordApi } from '@/api/store'
import { useAppStore } from '@/store'
import type { SharedProduct } from '@/api/records'

export const card = reactive<{ window: number; userInfo: { avatar: string; nickname: string }; storeInfo: SharedProduct }>({
  /** 1 while the card is shown. */
  window: 0,
  userInfo: { avatar: '', nickname: '' },
  storeInfo: {},
})

/** Token texts already handled in this session: the same clipboard text never shows twice. */
const handled = new Set<string>()

/** The page instance in front that shows the card; null lets an instance outside pages show it. */
export const owner = ref<number | null>(null)

/** What the shopper client rejects with when the server could not be reached. */
const TRANSPORT_FAILED = '请求失败'

let nextInstance = 1
export const newInstanceId = () => nextInstance++

let stopWatching: (() => void) | null = null

async function resolve(text: string): Promise<void> {
  handled.add(text)
  const store = useAppStore()
  try {
    const res = await parsePasswordApi(text)
    const user = res.data?.user ?? {}
    const product = res.data?.product ?? {}
    card.userInfo = { avatar: String(user.avatar ?? ''), nickname: String(user.nickname ?? '') }
    card.storeInfo = { ...product, product_type: Number(product.product_type) }
    card.window = 1
  } catch (e) {
    // A token the server refuses stays handled; after a failed transport it may be tried again.
    if (e === TRANSPORT_FAILED) handled.delete(text)
  } finally {
    if (store.copyPwd === text) store.PARSE_PWD('')
  }
}

/** Starts following the store's `copyPwd` (once, whichever instance asks first). */
export function watchShareToken(): void {
  if (stopWatching) return
  const store = useAppStore()
  const scope = effectScope(true)
  scope.run(() => {
    watch(
      () => store.copyPwd,
      (text) => {
        if (typeof text === 'string' && text !== '' && !handled.has(text)) void resolve(text)
      },
      { immediate: true },
    )
  })
  stopWatching = () => scope.stop()
}

export function closeCard(): void {
  card.window = 0
}

/** Forgets the card, the handled tokens and the watch (tests). */
export function resetShareCard(): void {
  stopWatching?.()
  stopWatching = null
  card.window = 0
  card.userInfo = { avatar: '', nickname: '' }
  card.storeInfo = {}
  handled.clear()
  owner.value = null
}
