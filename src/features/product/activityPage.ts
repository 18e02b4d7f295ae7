// The page life of an activity's product detail (presale, group buy): the query (`id`, `spid`),
// the record's load with its loading indicator (a refusal tips and goes back one page), the title
// bar, the activity's state (0 not started, 1 running, 2 ended) and its countdown, the login
// popup, collecting, customer service and the way back. The page adds its own buying.
import { computed, ref, type Ref } from 'vue'
import { getCurrentPages, navigateBack, onHide, onLoad, onShow, setNavigationBarTitle, type Query } from '@/shell'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { acceptSpid } from '@/app/startup'
import { normalizeSpid } from '@/utils/spread'
import { Tips } from '@/utils/util'
import type { Envelope } from '@/api/types'
import type { ProductDetail } from '@/api/records'
import { useLoginPopup } from '@/composables/useLoginPopup'
import { useInFlight } from '@/composables/useInFlight'
import { shortTitle } from './sku'
import { goHome, logFailure, openChat, useBuyFlow, useCollect, useDetailSections, useSkuChoice } from './detailPage'

/** An activity's record: the product detail's with the activity's window (epoch seconds). */
export interface ActivityRecord extends ProductDetail {
  start?: number | string
  stop?: number | string
}

export interface ActivityPageOptions<T extends ActivityRecord> {
  fetch: (id: string) => Promise<Envelope<T>>
  /** The activity's state in the record. */
  stateOf: (data: T) => unknown
  /** More of the query the page reads. */
  onQuery?: (query: Query) => void
  /** After a login through the popup. */
  onLogin?: () => void
}

export function useActivityPage<T extends ActivityRecord>(o: ActivityPageOptions<T>) {
  const store = useAppStore()
  const id = ref('')
  const currSpid = ref('')
  const retunTop = ref(true)
  const loaded = ref(false)
  const record = ref({}) as Ref<T>
  const state = ref(1)
  const { run } = useInFlight()
  const sections = useDetailSections()
  const choice = useSkuChoice({ record, soldOutShowsProduct: true })
  const { press } = useBuyFlow(choice, run)
  const login = useLoginPopup(() => o.onLogin?.())
  const productId = () => String(record.value.product_id ?? '')
  const { setCollect } = useCollect({ type: 0, id: productId, record, needLogin: login.needLogin, run })
  let inFront = false
  let pageTitle = ''

  const countdownEnd = computed<number | string>(() => {
    const end = state.value === 0 ? record.value.start : record.value.stop
    return typeof end === 'number' || typeof end === 'string' ? end : 0
  })

  onLoad((query) => {
    currSpid.value = normalizeSpid(query.spid)
    acceptSpid(query.spid)
    retunTop.value = getCurrentPages().length > 1
    id.value = String(query.id ?? '')
    o.onQuery?.(query)
    void load()
  })
  onShow(() => {
    inFront = true
    if (pageTitle) setNavigationBarTitle(pageTitle)
  })
  onHide(() => (inFront = false))

  async function load(): Promise<void> {
    platform.ui.showLoading('加载中')
    let data: T
    try {
      const res = await o.fetch(id.value)
      data = res.data && typeof res.data === 'object' ? res.data : record.value
    } catch (e) {
      platform.ui.hideLoading()
      Tips({ title: e }, { tab: 3 })
      return
    }
    platform.ui.hideLoading()
    sections.fill(data)
    record.value = data
    choice.setRecord(data)
    state.value = Number(o.stateOf(data) ?? 1)
    pageTitle = shortTitle(data.store_name)
    if (inFront) setNavigationBarTitle(pageTitle)
    choice.DefaultSelect()
    loaded.value = true
  }

  /** The countdown reached its end: a window not started opens, a running one ends. */
  function onWindowEnd(): void {
    state.value = state.value === 0 ? 1 : 2
  }

  function goCustomer(): void {
    if (login.needLogin()) return
    openChat(record.value.mer_id, store.uid, productId())
  }

  function goBack(): void {
    if (retunTop.value) navigateBack().catch(logFailure('going back'))
    else goHome()
  }

  return { id, currSpid, retunTop, loaded, record, state, sections, choice, press, login, productId, setCollect, countdownEnd, load, onWindowEnd, goCustomer, goBack }
}
