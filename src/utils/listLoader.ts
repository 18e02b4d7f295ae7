// The one loader behind every paged list.
//
//   const goods = createListLoader((page, limit) => getProductHot(page, limit).then((r) => r.data.list), { limit: 20 })
//   onLoad(() => goods.restart())
//   onReachBottom(() => goods.loadMore())
//
// - one page in flight at a time; a second loadMore while one is out does nothing;
// - restart() (a new tab, sort, keyword, location or a pull-down) starts again at page 1 and
//   drops late replies of the list it replaced;
// - a failure clears the loading state and keeps the page number, so the next loadMore retries;
// - the list ends on a short page, or — with `endRule: 'count'` — once it holds the count the
//   server reported.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { rejectionText } from './rejection'

export interface ListPage<T> {
  list: T[]
  /** The total the server reports, for lists that end on it. */
  count?: number
}

export type PageFetcher<T> = (page: number, limit: number) => Promise<ListPage<T> | T[]>

export interface ListLoaderOptions {
  limit?: number
  endRule?: 'short' | 'count'
  /** Footer texts: while more can come, and at the end. */
  moreText?: string
  endText?: string
  /** Called with the rejection of a failed page (e.g. to show it with Tips). */
  onError?: (e: unknown) => void
}

export interface ListLoader<T> {
  list: Ref<T[]>
  /** The next page to fetch. */
  page: Ref<number>
  loading: Ref<boolean>
  /** The list has ended. */
  finished: Ref<boolean>
  /** At least one page has answered since the last restart. */
  loaded: Ref<boolean>
  /** Text of the last failure, "" when the last page answered. */
  error: Ref<string>
  count: Ref<number>
  /** "加载更多" while more can come, the end caption afterwards. */
  loadTitle: Ref<string>
  loadMore(): Promise<void>
  restart(): Promise<void>
  /** Empties the list without fetching (e.g. on logout). */
  reset(): void
}

export function createListLoader<T>(fetchPage: PageFetcher<T>, options: ListLoaderOptions = {}): ListLoader<T> {
  const limit = options.limit ?? 20
  const endRule = options.endRule ?? 'short'
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  const error = ref('')
  const count = ref(0)
  // Bumped on every restart; replies of an older generation are dropped.
  let generation = 0

  const loadTitle = computed(() => (finished.value ? (options.endText ?? '我也是有底线的') : (options.moreText ?? '加载更多')))

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    const gen = generation
    const p = page.value
    loading.value = true
    try {
      const reply = await fetchPage(p, limit)
      if (gen !== generation) return
      const rows = Array.isArray(reply) ? reply : Array.isArray(reply?.list) ? reply.list : []
      const total = Array.isArray(reply) ? undefined : reply?.count
      list.value = p === 1 ? [...rows] : [...list.value, ...rows]
      if (typeof total === 'number' && Number.isFinite(total)) count.value = total
      page.value = p + 1
      loaded.value = true
      error.value = ''
      finished.value = endRule === 'count' && typeof total === 'number' ? list.value.length >= total || rows.length === 0 : rows.length < limit
    } catch (e) {
      if (gen !== generation) return
      error.value = rejectionText(e)
      options.onError?.(e)
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  function reset() {
    generation++
    list.value = []
    page.value = 1
    loading.value = false
    finished.value = false
    loaded.value = false
    error.value = ''
    count.value = 0
  }

  function restart(): Promise<void> {
    reset()
    return loadMore()
  }

  return { list, page, loading, finished, loaded, error, count, loadTitle, loadMore, restart, reset }
}
