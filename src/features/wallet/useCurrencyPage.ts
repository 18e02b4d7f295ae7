// The page frame of a currency page: its summary record, its ledger, the shown tab, the rule popup
// and the login gate, the same on every ledger and conversion page.
//
//   const frame = useCurrencyPage({
//     summary: getShellInfo,
//     ledger: (page, limit) => getShellLst({ page, limit }).then((r) => r.data),
//     defaults: { shell_num: 0 },
//   })
//   <Authorize :is-auto="frame.gate.isAuto.value" :is-show-auth="frame.gate.isShowAuth.value"
//              @on-load-fun="frame.gate.onLoadFun" @auth-colse="frame.gate.authColse" />
//
// Load: signed in, the summary call; once it answers, the ledger from page 1 (`startLedger:
// 'together'` asks both side by side instead). Not signed in, the login popup; a login loads.
// A failed summary shows its text (unless `quietSummary`) and asks no ledger; a later
// reach-bottom still asks page 1. The summary record is replaced whole on every answer.
// `refresh()` after a give or conversion: the summary again (without the ledger) and one ledger
// restart, side by side; a failed refresh keeps the old figures. Reach-bottom asks the next page.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/shell'
import type { Envelope } from '@/api/types'
import type { LedgerRow } from '@/api/records'
import { useLoginGate } from '@/composables/useLoginGate'
import type { PageFetcher } from '@/utils/listLoader'
import { Tips } from '@/utils/util'
import { createLedgerLoader } from './ledgerLoader'

export interface CurrencyPageOptions<S extends object> {
  summary: () => Promise<Envelope<S>>
  ledger: PageFetcher<LedgerRow>
  /** The figures before the first answer (each 0 where the page shows 0). */
  defaults: S
  /** 'afterSummary' (default) or 'together'. */
  startLedger?: 'afterSummary' | 'together'
  /** Show nothing when the summary fails. */
  quietSummary?: boolean
}

export function useCurrencyPage<S extends object>(options: CurrencyPageOptions<S>) {
  const summary = shallowRef<S>({ ...options.defaults }) as Ref<S>
  /** The last summary call failed (the earn panes hide). */
  const summaryFailed = ref(false)
  const tab = ref(0)
  const ruleShown = ref(false)
  const ledger = createLedgerLoader<LedgerRow>(options.ledger)

  async function fetchSummary(): Promise<boolean> {
    try {
      const r = await options.summary()
      summary.value = { ...options.defaults, ...(r.data ?? {}) }
      summaryFailed.value = false
      return true
    } catch (e) {
      summaryFailed.value = true
      if (!options.quietSummary) Tips({ title: e })
      return false
    }
  }

  async function load(): Promise<void> {
    if (options.startLedger === 'together') {
      await Promise.all([fetchSummary(), ledger.restart()])
      return
    }
    if (await fetchSummary()) await ledger.restart()
  }

  /** After a movement: new figures and the ledger from its first page, side by side. */
  async function refresh(): Promise<void> {
    await Promise.all([
      options
        .summary()
        .then((r) => {
          summary.value = { ...options.defaults, ...(r.data ?? {}) }
        })
        .catch(() => undefined),
      ledger.restart(),
    ])
  }

  const gate = useLoginGate(() => load())
  onReachBottom(() => void ledger.loadMore())

  return { summary, summaryFailed, tab, ruleShown, ledger, gate, load, refresh }
}
