// The loader behind every wallet ledger and bill: ten lines a page, one page in flight, a restart
// (a new tab or type) drops the replies of the list it replaced, and the footer reads "加载更多"
// while more can come, nothing while a page is on its way, and the end line once the ledger is out.
//
//   const bill = createLedgerLoader((page, limit) => getBillList({ page, limit, type }).then((r) => r.data))
//   useLoginGate(() => bill.restart())
//   onReachBottom(() => bill.loadMore())
//   <view class="loadingicon">{{ bill.loadTitle.value }}</view>
import { computed } from 'vue'
import { createListLoader, type ListLoader, type ListLoaderOptions, type PageFetcher } from '@/utils/listLoader'

export const LEDGER_END_TEXT = '哼~😕我也是有底线的~'

export function createLedgerLoader<T>(fetchPage: PageFetcher<T>, options: ListLoaderOptions = {}): ListLoader<T> {
  const loader = createListLoader(fetchPage, { limit: 10, endText: LEDGER_END_TEXT, ...options })
  const inner = loader.loadTitle
  return { ...loader, loadTitle: computed(() => (loader.loading.value ? '' : inner.value)) }
}
