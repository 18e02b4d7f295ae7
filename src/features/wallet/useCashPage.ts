// What the cash-out page and the 岚星 transfer page share: the spread-info record they read (on
// load, after a login and after every successful cash-out or transfer), the real-name gate that
// follows every reading, and the one busy flag of their submits.
//
//   const cash = useCashPage()
//   useLoginGate(() => cash.load())
//   cash.transfer(extractStarTranfer, money, { min, max, title, content, after })
import { ref } from 'vue'
import { useInFlight } from '@/composables/useInFlight'
import { platform } from '@/platform'
import { navigateTo } from '@/shell'
import { Tips } from '@/utils/util'
import { spreadInfo } from '@/api/user'
import type { Envelope } from '@/api/types'
import type { PlainRecord, SpreadInfo } from '@/api/records'
import { transferFault } from './cash'

export const CERTIFICATION_PAGE = '/pages/users/certification/index'
/** The wait between the success tip and the page that follows it. */
export const MOVE_ON_MS = 1000

export interface TransferOptions {
  min: unknown
  max?: unknown
  /** The confirmation dialog. */
  title: string
  content: string
  /** After the success tip: the page to open. */
  then?: string
}

export function useCashPage() {
  const record = ref<SpreadInfo>({})
  const { busy, run } = useInFlight()
  // A confirmation is on screen: a second tap does not ask again.
  let asking = false

  /** The user has not passed the real-name certification: say so, and the confirm opens it. */
  async function realNameGate(r: SpreadInfo): Promise<void> {
    if (r.is_real && String(r.is_real) !== '0') return
    const answer = await platform.ui.modal({ title: '提示', content: '请先实名认证！', showCancel: false })
    if (answer.confirm) navigateTo(CERTIFICATION_PAGE).catch((e: unknown) => console.error('opening the certification failed:', e))
  }

  /** Reads the record again; a failure leaves the figures as they are. */
  function load(): Promise<void> {
    return spreadInfo().then(
      (res) => {
        record.value = res.data && typeof res.data === 'object' ? res.data : {}
        void realNameGate(record.value)
      },
      () => {},
    )
  }

  function moveOn(url: string | undefined): void {
    if (!url) return
    setTimeout(() => {
      navigateTo(url).catch((e: unknown) => console.error('opening', url, 'failed:', e))
    }, MOVE_ON_MS)
  }

  /** A call that moves money: the busy flag while it is out, then the record again and the server's message. */
  function submit(send: () => Promise<Envelope<PlainRecord | undefined>>, then?: string): Promise<void> {
    return run(async () => {
      try {
        const res = await send()
        await load()
        Tips({ title: res.message, icon: 'success' })
        moveOn(then)
      } catch (e) {
        Tips({ title: e })
      }
    }).then(() => {})
  }

  /** A transfer into 岚券: checked, confirmed, then sent with {money} as typed. */
  async function transfer(call: (data: { money: string }) => Promise<Envelope<PlainRecord>>, money: string, o: TransferOptions): Promise<void> {
    if (busy.value || asking) return
    const fault = transferFault(money, o.min, o.max)
    if (fault) return Tips({ title: fault })
    asking = true
    try {
      const answer = await platform.ui.modal({ title: o.title, content: o.content })
      if (!answer.confirm) return Tips({ title: '已取消' })
    } finally {
      asking = false
    }
    await submit(() => call({ money }), o.then)
  }

  return { record, busy, load, submit, transfer }
}
