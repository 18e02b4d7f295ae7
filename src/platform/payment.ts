// The payment bridge: the phone's payment services (WeChat Pay "wxpay", Alipay "alipay"),
// opening another app's link with the system, the share services and the WeChat mini program.
//
// A browser can do none of the payments: its implementation says so and rejects. The demo
// build stands in a visibly labelled simulator ("模拟支付") that lets the person choose the
// outcome and, on success, tells the demo server through its simulated-payment endpoint.
//
// Pay content (order info, links, tickets) is never written to a log.
import type { UiBridge } from './ui'
import { rejectionText } from '@/utils/rejection'
import { settleSimulated } from './paySettle'

export type PayProvider = 'wxpay' | 'alipay'

export interface PayRequest {
  provider: PayProvider
  /** The pay content the server handed over: WeChat's parameter object, Alipay's order text. */
  orderInfo: unknown
}

export interface ShareProvider {
  /** "weixin", "qq", "sinaweibo" … */
  id: string
  name?: string
}

export interface MiniProgramLaunch {
  /** The share service that launches it, "weixin". */
  providerId: string
  /** The mini program's original id (gh_…). */
  id: string
  /** Its page path with query. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: number
}

export { PaymentError, type PaymentFailure } from './errors'
import { PaymentError } from './errors'

export interface PaymentBridge {
  /** True when the simulator stands in for the phone's services. */
  readonly simulated: boolean
  /** Resolves when the payment went through; rejects with a PaymentError on failure or cancel. */
  requestPayment(req: PayRequest): Promise<void>
  /** Hands an address to the system (an app's start link, a web address). */
  openURL(url: string): Promise<void>
  /** The share services the phone offers; none in a browser. */
  getShareProviders(): Promise<ShareProvider[]>
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
}

export const UNSUPPORTED_TEXT = '当前环境不支持'

/** The label of everything the simulator shows. */
export const SIMULATOR_LABEL = '模拟支付'

function unsupported(ui: () => UiBridge | undefined): Promise<never> {
  try {
    ui()?.toast({ title: UNSUPPORTED_TEXT, icon: 'none' })
  } catch {
    /* the toast is a courtesy; the rejection is the answer */
  }
  return Promise.reject(new PaymentError(UNSUPPORTED_TEXT, 'unsupported'))
}

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())

export interface BrowserPaymentDeps {
  /** The UI bridge in use (read on each call, so a swapped bridge is honoured). */
  ui: () => UiBridge | undefined
  /** Opens a web address; default a new window without a referrer link back. */
  openWindow?: (url: string) => void
}

/** A browser has no payment service, no share service and no mini program. */
export function createBrowserPayment(deps: BrowserPaymentDeps): PaymentBridge {
  const openWindow =
    deps.openWindow ??
    ((url: string) => {
      window.open(url, '_blank', 'noopener,noreferrer')
    })
  return {
    simulated: false,
    requestPayment: () => unsupported(deps.ui),
    openURL(url) {
      if (!isWebAddress(url)) return unsupported(deps.ui)
      openWindow(url.trim())
      return Promise.resolve()
    },
    getShareProviders: () => Promise.resolve([]),
    launchMiniProgram: () => unsupported(deps.ui),
  }
}

// ---------------------------------------------------------------------------------------------
// The simulator of the demo build.

export type SimulatedOutcome = 'success' | 'fail' | 'cancel'

/** What the simulator is about to pay, for the chooser's label. */
export interface SimulatedPayment {
  /** "微信支付", "支付宝支付", "微信小程序". */
  channel: string
  /** The demo server's ticket found in the pay content, or "" when there is none. */
  ticket: string
}

export const SIMULATOR_CHOICES = ['模拟支付成功', '模拟支付失败'] as const

export interface PaySimulatorDeps {
  ui: () => UiBridge | undefined
  /** Asks for the outcome; default an action sheet titled "模拟支付（<channel>）". */
  choose?: (payment: SimulatedPayment) => Promise<SimulatedOutcome>
  /** Tells the demo server that the ticket was paid; default its simulated-payment endpoint. */
  settle?: (ticket: string) => Promise<unknown>
}

const TICKET = /^[A-Za-z0-9_-]{8,80}$/

/** The demo server's pay ticket inside pay content: `prepayid`/`pay_key` fields or a `demo_ticket=` pair. */
export function ticketOf(content: unknown, extraKeys: string[] = []): string {
  if (content && typeof content === 'object') {
    const o = content as Record<string, unknown>
    for (const key of ['prepayid', 'pay_key', 'demo_ticket', ...extraKeys]) {
      const v = o[key]
      if (typeof v === 'string' && TICKET.test(v)) return v
    }
    return ''
  }
  if (typeof content !== 'string') return ''
  let text = content
  try {
    text = decodeURIComponent(content)
  } catch {
    /* keep the text as it came */
  }
  for (const key of ['demo_ticket', ...extraKeys]) {
    const m = new RegExp(`(?:^|[?&])${key}=([A-Za-z0-9_-]{8,80})(?:&|$)`).exec(text)
    if (m) return m[1]
    // The ticket may sit inside another value (a start-app link's qrcode).
    const inner = new RegExp(`${key}=([A-Za-z0-9_-]{8,80})`).exec(text)
    if (inner) return inner[1]
  }
  return ''
}

/** The start-app link of the Alipay app carries its pay content in `qrcode`. */
function isAlipayLink(url: string): boolean {
  return /^alipays?:\/\//i.test(url.trim())
}

export function createPaySimulator(deps: PaySimulatorDeps): PaymentBridge {
  const choose =
    deps.choose ??
    (async ({ channel }: SimulatedPayment): Promise<SimulatedOutcome> => {
      const ui = deps.ui()
      if (!ui) return 'cancel'
      // The simulator stands where the phone's payment screen would, over a loading indicator
      // that would otherwise keep every tap off it.
      ui.hideLoading()
      try {
        const i = await ui.actionSheet([...SIMULATOR_CHOICES], `${SIMULATOR_LABEL}（${channel}）`)
        return i === 0 ? 'success' : 'fail'
      } catch {
        return 'cancel'
      }
    })

  const settle =
    deps.settle ??
    settleSimulated

  async function pay(payment: SimulatedPayment): Promise<void> {
    const outcome = await choose(payment)
    if (outcome === 'cancel') throw new PaymentError('取消支付', 'cancel')
    if (outcome === 'fail') throw new PaymentError('模拟支付失败', 'fail')
    // Success counts only once the demo server has taken the payment.
    if (!payment.ticket) throw new PaymentError('模拟支付失败：缺少支付单号', 'fail')
    try {
      await settle(payment.ticket)
    } catch (e) {
      throw new PaymentError(rejectionText(e) || (e instanceof Error && e.message) || '模拟支付失败', 'fail')
    }
  }

  const browser = createBrowserPayment({ ui: deps.ui })

  return {
    simulated: true,
    requestPayment({ provider, orderInfo }) {
      const channel = provider === 'alipay' ? '支付宝支付' : '微信支付'
      return pay({ channel, ticket: ticketOf(orderInfo) })
    },
    openURL(url) {
      // The app opens whatever the person then does in it; the page asks afterwards.
      if (typeof url === 'string' && isAlipayLink(url)) {
        return pay({ channel: '支付宝', ticket: ticketOf(url) }).catch(() => undefined)
      }
      return browser.openURL(url)
    },
    getShareProviders: () => Promise.resolve([{ id: 'weixin', name: `微信（${SIMULATOR_LABEL}）` }]),
    launchMiniProgram({ path }) {
      return pay({ channel: '微信小程序', ticket: ticketOf(path, ['p']) })
    },
  }
}

// ---------------------------------------------------------------------------------------------
// The in-memory fake for tests.

export type FakePayCall =
  | { fn: 'requestPayment'; provider: PayProvider; orderInfo: unknown }
  | { fn: 'openURL'; url: string }
  | { fn: 'launchMiniProgram'; opts: MiniProgramLaunch }

export interface FakePayment extends PaymentBridge {
  /** Every call received, in order (getShareProviders is not recorded). */
  calls: FakePayCall[]
  /** Queues the outcomes of the next payment-like calls; unscripted ones succeed. */
  answer(...outcomes: SimulatedOutcome[]): void
  /** The share services `getShareProviders` reports. */
  shareProviders: ShareProvider[]
}

export function createFakePayment(options: { simulated?: boolean; shareProviders?: ShareProvider[] } = {}): FakePayment {
  const queue: SimulatedOutcome[] = []
  const settle = (): Promise<void> => {
    const outcome = queue.length ? queue.shift()! : 'success'
    if (outcome === 'cancel') return Promise.reject(new PaymentError('取消支付', 'cancel'))
    if (outcome === 'fail') return Promise.reject(new PaymentError('支付失败', 'fail'))
    return Promise.resolve()
  }
  const fake: FakePayment = {
    simulated: options.simulated ?? false,
    calls: [],
    shareProviders: options.shareProviders ?? [{ id: 'weixin' }],
    answer: (...outcomes) => void queue.push(...outcomes),
    requestPayment({ provider, orderInfo }) {
      fake.calls.push({ fn: 'requestPayment', provider, orderInfo })
      return settle()
    },
    openURL(url) {
      fake.calls.push({ fn: 'openURL', url })
      return settle()
    },
    getShareProviders: () => Promise.resolve([...fake.shareProviders]),
    launchMiniProgram(opts) {
      fake.calls.push({ fn: 'launchMiniProgram', opts })
      return settle()
    },
  }
  return fake
}

/** The demo build's simulator unless the build turned it off (`PAY_SIMULATOR=0`), else the browser's bridge. */
export function createDefaultPayment(deps: PaySimulatorDeps): PaymentBridge {
  const on = typeof __PAY_SIMULATOR__ === 'string' ? __PAY_SIMULATOR__.trim() !== '0' : false
  return on ? createPaySimulator(deps) : createBrowserPayment({ ui: deps.ui })
}
