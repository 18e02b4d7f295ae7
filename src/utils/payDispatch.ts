// The pay-result dispatcher: what follows the server's answer to a payment request.
//
// Every reply that creates or pays an order, a recharge or a membership carries a dispatch word
// (`data.status`, or `data.type` for a recharge). Each paying screen runs a variant of one table:
// a variant is data (the action of each word and of any other word), so a new screen adds a table,
// not a copy of the code. `planPayResult` turns a reply into the concrete steps (texts, addresses,
// bridge calls) and `runPayPlan` performs them over the payment bridge, the tips and the shell.
//
// Pay content (`config`, `pay_key`, the links built from them) is never logged.
import { platform } from '@/platform'
import type { MiniProgramLaunch, PayProvider } from '@/platform/payment'
import { navigateTo } from '@/shell'
import { buildUrl } from '@/shell/url'
import { orZero, toCents, toThousandths } from './money'
import { rejectionText } from './rejection'
import { Tips } from './util'

// ---- exact amounts ----

/**
 * Amounts as whole numbers through the money module, so comparisons are exact ("0.29" is 29 cents,
 * never 28.999…). Extra decimals are cut, as the mall's rules say; missing or unreadable amounts count as 0.
 */
export const payAmount = {
  /** Yuan as whole cents: "12.5" → 1250. */
  cents: (value: unknown): number => orZero(toCents(value, 'cut')),
  /** Shop points as whole thousandths: "120.5" → 120500. */
  thousandths: (value: unknown): number => orZero(toThousandths(value, 'cut')),
  /** True when the held amount is below the needed one, in cents. */
  short: (held: unknown, needed: unknown): boolean => payAmount.cents(held) < payAmount.cents(needed),
  /** True when the held shop points are below the needed ones, in thousandths. */
  shortPoints: (held: unknown, needed: unknown): boolean => payAmount.thousandths(held) < payAmount.thousandths(needed),
}

// ---- the table ----

/** Every dispatch word a pay result may carry. */
export const PAY_WORDS = [
  'ORDER_EXIST',
  'EXTEND_ORDER',
  'PAY_ERROR',
  'error',
  'success',
  'alipay',
  'alipayQr',
  'alipayApp',
  'wechat',
  'weixin',
  'weixinApp',
  'balance',
  'gold',
  'star',
  'routine',
  'balance_ext',
] as const
export type PayWord = (typeof PAY_WORDS)[number]

/**
 * A text: "$message" (the envelope's `message`), "$msg" (the body's `msg`), or the text itself.
 * In a query, also "$id" (the order id), "$payKey" and "$config" (the pay content as text).
 */
export type TextRef = string

export interface TargetSpec {
  path: string
  query?: Record<string, TextRef>
  /** "push" opens above the current page; 4 and 5 replace it (a tab route switches tab). */
  via: 'push' | 4 | 5
}

/** What follows one branch: in this order, close the sheet, an alert, a tip, a page. */
export interface Outcome {
  /** Asks the host to hide its payment sheet ("payClose"). */
  close?: boolean
  /** A modal with only the confirm button, waited for. */
  alert?: { title?: string; content: string }
  tip?: { text: TextRef; success?: boolean }
  go?: TargetSpec
}

export type PayAction =
  /** No service call: the outcome at once. */
  | ({ kind: 'notice' } & Outcome)
  /** Nothing happens (the indicator is still cleared). */
  | { kind: 'none' }
  /** The phone's payment service with the pay content; one outcome for success, one for failure or cancel. */
  | {
      kind: 'payService'
      provider: PayProvider
      /** Keep the loading indicator until the call ends (else it is hidden first). */
      hideAfter?: boolean
      success: Outcome
      fail: Outcome
    }
  /** The Alipay app by its start link, then the question whether the payment was finished. */
  | {
      kind: 'alipayApp'
      close?: boolean
      /** Milliseconds until the question; the timer outlives the page. */
      delay: number
      confirm: Outcome
      cancel: Outcome
    }
  /** The WeChat mini program named by the result's `jspay`, then the same question. */
  | {
      kind: 'miniProgram'
      delay: number
      launchFailTip: string
      confirm: Outcome
      cancel: Outcome
    }

export interface PayVariant {
  name: string
  /** The field of `data` that holds the word; default "status". */
  wordField?: 'status' | 'type'
  /** Where `order_id`, `pay_key`, `config` sit: `data.result` (default) or `data` itself. */
  resultAt?: 'result' | 'data'
  actions: Partial<Record<PayWord, PayAction>>
  /** For a word outside `actions`. */
  other: PayAction
}

/** The start link of the Alipay app: the pay content goes in `qrcode`, encoded. */
export const ALIPAY_START_LINK = 'alipays://platformapi/startapp?saId=10000007&qrcode='

export const PAY_QUESTION = { title: '支付提醒', content: '请确认支付是否完成?', confirmText: '已支付完成', cancelText: '未完成支付' } as const

export const STATUS_PAGE = '/pages/order_pay_status/index'
export const PAY_BACK_PAGE = '/pages/order_pay_back/index'
export const ORDER_LIST_PAGE = '/pages/users/order_list/index'

const ERROR_WORDS = ['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error'] as const

/** Whether a pay result's word says that the request failed ("ORDER_EXIST", "PAY_ERROR", "error" ...). */
export const isPayErrorWord = (word: unknown): boolean => (ERROR_WORDS as readonly unknown[]).includes(word)
const ALIPAY_WORDS = ['alipay', 'alipayQr'] as const
const WECHAT_WORDS = ['wechat', 'weixin', 'weixinApp'] as const
const BALANCE_WORDS = ['balance', 'gold', 'star'] as const

/** One action for each of several words. */
export function each(words: readonly PayWord[], action: PayAction): Partial<Record<PayWord, PayAction>> {
  return Object.fromEntries(words.map((w) => [w, action]))
}

const status = (query: Record<string, TextRef>, via: 4 | 5 = 5): TargetSpec => ({ path: STATUS_PAGE, query: { order_id: '$id', ...query }, via })
const list = (state?: 0 | 1): TargetSpec => ({ path: ORDER_LIST_PAGE, query: state === undefined ? {} : { status: String(state) }, via: 5 })
const payBack: TargetSpec = { path: PAY_BACK_PAGE, query: { keyCode: '$payKey', url: '$config' }, via: 'push' }

/** The order confirmation's dispatch, the base of every variant. */
export const BASE_VARIANT: PayVariant = {
  name: 'base',
  actions: {
    ...each(ERROR_WORDS, { kind: 'notice', tip: { text: '$message' }, go: status({ msg: '$message' }) }),
    success: { kind: 'notice', tip: { text: '$message', success: true }, go: status({ msg: '$message' }) },
    ...each(ALIPAY_WORDS, { kind: 'notice', go: payBack }),
    ...each(WECHAT_WORDS, {
      kind: 'payService',
      provider: 'wxpay',
      success: { tip: { text: '支付成功', success: true }, go: status({ msg: '支付成功' }, 4) },
      fail: { tip: { text: '取消支付' }, go: status({ msg: '取消支付' }, 4) },
    }),
    ...each(BALANCE_WORDS, { kind: 'notice', tip: { text: '$msg' }, go: status({ msg: '$message', status: '1' }) }),
    alipayApp: {
      kind: 'alipayApp',
      delay: 3000,
      confirm: { tip: { text: '请稍后，跳转中...' }, go: status({ msg: '$message' }) },
      cancel: { tip: { text: '请稍后，跳转中...' }, go: status({ msg: '支付失败' }) },
    },
  },
  other: { kind: 'notice', tip: { text: '取消支付' }, go: status({ msg: '取消支付', status: '0' }) },
}

/** The payment sheet paying an order: it closes itself and ends on the order list. */
export const SHEET_VARIANT: PayVariant = {
  name: 'sheet',
  actions: {
    ...each(ERROR_WORDS, { kind: 'notice', close: true, tip: { text: '$message' } }),
    success: { kind: 'notice', close: true, tip: { text: '支付成功', success: true }, go: list(1) },
    ...each(ALIPAY_WORDS, { kind: 'notice', close: true, go: payBack }),
    ...each(WECHAT_WORDS, {
      kind: 'payService',
      provider: 'wxpay',
      hideAfter: true,
      success: { close: true, tip: { text: '支付成功', success: true }, go: list(1) },
      // The sheet stays open after a failed or cancelled payment.
      fail: { tip: { text: '取消支付' }, go: list(0) },
    }),
    ...each(BALANCE_WORDS, { kind: 'notice', close: true, tip: { text: '$message' } }),
    alipayApp: {
      kind: 'alipayApp',
      close: true,
      delay: 3000,
      confirm: { tip: { text: '请稍后，跳转中...' }, go: list(1) },
      cancel: {},
    },
  },
  other: { kind: 'none' },
}

export const VIP_CENTER_PAGE = '/pages/annex/vip_center/index'

/**
 * Buying a paid membership through the payment sheet: the sheet closes, and a finished payment
 * ends on the member centre. "gold", "star" and words outside the table leave the sheet open (the
 * indicator is cleared all the same).
 */
export const MEMBERSHIP_VARIANT: PayVariant = {
  name: 'membership',
  actions: {
    ...each(ERROR_WORDS, { kind: 'notice', close: true, tip: { text: '$message' } }),
    success: { kind: 'notice', close: true, tip: { text: '$message', success: true } },
    ...each(ALIPAY_WORDS, { kind: 'notice', close: true, go: payBack }),
    ...each(WECHAT_WORDS, {
      kind: 'payService',
      provider: 'wxpay',
      hideAfter: true,
      success: { close: true, tip: { text: '支付成功', success: true }, go: { path: VIP_CENTER_PAGE, via: 4 } },
      fail: { close: true, alert: { content: '支付失败' } },
    }),
    balance: { kind: 'notice', close: true, tip: { text: '$msg' }, go: { path: VIP_CENTER_PAGE, via: 5 } },
    alipayApp: {
      kind: 'payService',
      provider: 'alipay',
      hideAfter: true,
      success: { close: true, tip: { text: '支付成功', success: true }, go: { path: VIP_CENTER_PAGE, via: 5 } },
      // The sheet stays open after a failed payment.
      fail: { alert: { content: '支付失败' } },
    },
  },
  other: { kind: 'none' },
}

/** Scan-to-pay: every page it leads to is the status page, told the payment came from a scan. */
const scanStatus = (query: Record<string, TextRef>): TargetSpec => status({ msg: '$message', from: 'scanCode', ...query })
const SCAN_OTHER: PayAction = { kind: 'notice', tip: { text: '取消支付' }, go: scanStatus({ msg: '取消支付', status: '0' }) }
const SCAN_QUESTION = {
  delay: 4000,
  confirm: { tip: { text: '请稍后，跳转中' }, go: scanStatus({}) },
  cancel: { tip: { text: '请稍后，跳转中' }, go: scanStatus({ msg: '取消支付' }) },
}

/**
 * Scan-to-pay at an offline merchant: the voucher pays at once, WeChat goes through the mini
 * program, the Alipay app is asked about after 4000 ms; WeChat Pay and the balances are not its words.
 */
export const SCAN_VARIANT: PayVariant = {
  name: 'scan',
  actions: {
    ...each(ERROR_WORDS, { kind: 'notice', tip: { text: '$message' }, go: scanStatus({}) }),
    success: { kind: 'notice', tip: { text: '$message', success: true }, go: scanStatus({}) },
    ...each(ALIPAY_WORDS, { kind: 'notice', go: payBack }),
    balance_ext: { kind: 'notice', tip: { text: '$msg' }, go: scanStatus({ status: '1' }) },
    routine: { kind: 'miniProgram', launchFailTip: '请检查手机是否有微信应用~', ...SCAN_QUESTION },
    alipayApp: { kind: 'alipayApp', ...SCAN_QUESTION },
  },
  other: SCAN_OTHER,
}

/** The 岚券 recharge page: the word is `data.type`, the pay content sits in `data`; every way ends on the page again. */
const RECHARGE_PAGE = '/pages/users/user_payment/index'
const recharge = (via: 4 | 5 = 5): TargetSpec => ({ path: RECHARGE_PAGE, via })

export const RECHARGE_VARIANT: PayVariant = {
  name: 'recharge',
  wordField: 'type',
  resultAt: 'data',
  actions: {
    ...each(ERROR_WORDS, { kind: 'notice', tip: { text: '$message' }, go: recharge() }),
    success: { kind: 'notice', tip: { text: '$message', success: true }, go: recharge() },
    ...each(ALIPAY_WORDS, { kind: 'notice', close: true, go: { ...payBack, query: { ...payBack.query, type: '10' } } }),
    ...each(WECHAT_WORDS, {
      kind: 'payService',
      provider: 'wxpay',
      success: { tip: { text: '支付成功', success: true }, go: recharge(4) },
      fail: { alert: { content: '支付失败' }, go: recharge() },
    }),
    balance: { kind: 'notice', tip: { text: '$msg' }, go: recharge() },
    alipayApp: {
      kind: 'alipayApp',
      close: true,
      delay: 3000,
      confirm: { tip: { text: '请稍后，跳转中...' }, go: recharge() },
      cancel: { alert: { title: '请稍后，跳转中...', content: '' }, go: recharge() },
    },
  },
  // "gold", "star" and every other word: nothing happens.
  other: { kind: 'none' },
}

/**
 * A variant made of another one with some words changed: `actions` replace the base's entries
 * word by word, `other` (when given) the action of words outside the table.
 */
export function extendVariant(base: PayVariant, changes: Partial<PayVariant> & { name: string }): PayVariant {
  return {
    ...base,
    ...changes,
    actions: { ...base.actions, ...(changes.actions ?? {}) },
    other: changes.other ?? base.other,
  }
}

// ---- planning: the reply turned into concrete steps ----

export interface PlannedOutcome {
  close: boolean
  alert?: { title?: string; content: string }
  tip?: { title: string; icon: 'success' | 'none' }
  go?: { url: string; via: 'push' | 4 | 5 }
}

export type PayPlan =
  | { word: string; kind: 'notice'; outcome: PlannedOutcome }
  | { word: string; kind: 'none' }
  | { word: string; kind: 'payService'; provider: PayProvider; orderInfo: unknown; hideAfter: boolean; success: PlannedOutcome; fail: PlannedOutcome }
  | { word: string; kind: 'alipayApp'; url: string; close: boolean; delay: number; confirm: PlannedOutcome; cancel: PlannedOutcome }
  | {
      word: string
      kind: 'miniProgram'
      /** null when the result's `jspay` cannot be read. */
      launch: Omit<MiniProgramLaunch, 'providerId'> | null
      delay: number
      launchFailTip: string
      confirm: PlannedOutcome
      cancel: PlannedOutcome
    }

interface ReplyParts {
  word: string
  message: string
  msg: string
  id: string
  payKey: string
  config: unknown
  result: Record<string, unknown>
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

function partsOf(reply: unknown, variant: PayVariant): ReplyParts {
  const body = recordOf(reply)
  const data = recordOf(body.data)
  const result = variant.resultAt === 'data' ? data : recordOf(data.result)
  const config = result.config ?? ''
  return {
    word: textOf(data[variant.wordField ?? 'status']),
    message: textOf(body.message),
    msg: textOf(body.msg),
    id: textOf(result.order_id),
    payKey: textOf(result.pay_key),
    config,
    result,
  }
}

function configText(config: unknown): string {
  if (typeof config === 'string') return config
  if (config === null || config === undefined) return ''
  try {
    return JSON.stringify(config)
  } catch {
    return ''
  }
}

function resolveText(ref: TextRef, p: ReplyParts): string {
  switch (ref) {
    case '$message':
      return p.message
    case '$msg':
      return p.msg
    case '$id':
      return p.id
    case '$payKey':
      return p.payKey
    case '$config':
      return configText(p.config)
    default:
      return ref
  }
}

function resolveOutcome(o: Outcome, p: ReplyParts): PlannedOutcome {
  const out: PlannedOutcome = { close: !!o.close }
  if (o.alert) out.alert = { ...o.alert }
  if (o.tip) out.tip = { title: resolveText(o.tip.text, p), icon: o.tip.success ? 'success' : 'none' }
  if (o.go) {
    const query: Record<string, string> = {}
    for (const [k, v] of Object.entries(o.go.query ?? {})) query[k] = resolveText(v, p)
    out.go = { url: buildUrl(o.go.path, query), via: o.go.via }
  }
  return out
}

function miniProgramOf(p: ReplyParts): Omit<MiniProgramLaunch, 'providerId'> | null {
  const raw = p.result.jspay
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return null
    }
  }
  const o = recordOf(parsed)
  const id = textOf(o.gh_id)
  const path = textOf(o.path)
  if (!id || !path) return null
  const pre = textOf(p.result.pre_order_id)
  return { id, path: '/' + path.replace(/^\/+/, '') + '?p=' + encodeURIComponent(pre) + '&s=app', type: 0 }
}

/** The action of a word in a variant. */
export function actionOf(word: string, variant: PayVariant): PayAction {
  const own = Object.prototype.hasOwnProperty.call(variant.actions, word) ? variant.actions[word as PayWord] : undefined
  return own ?? variant.other
}

/** What a reply leads to in a variant, with every text and address filled in. */
export function planPayResult(reply: unknown, variant: PayVariant): PayPlan {
  const p = partsOf(reply, variant)
  const action = actionOf(p.word, variant)
  const word = p.word
  switch (action.kind) {
    case 'none':
      return { word, kind: 'none' }
    case 'notice':
      return { word, kind: 'notice', outcome: resolveOutcome(action, p) }
    case 'payService': {
      let orderInfo: unknown = p.config
      // WeChat's payment call reads the time as `timeStamp`.
      if (action.provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
        const c = orderInfo as Record<string, unknown>
        orderInfo = { ...c, timeStamp: c.timestamp }
      }
      return {
        word,
        kind: 'payService',
        provider: action.provider,
        orderInfo,
        hideAfter: !!action.hideAfter,
        success: resolveOutcome(action.success, p),
        fail: resolveOutcome(action.fail, p),
      }
    }
    case 'alipayApp':
      return {
        word,
        kind: 'alipayApp',
        url: ALIPAY_START_LINK + encodeURIComponent(configText(p.config)),
        close: !!action.close,
        delay: action.delay,
        confirm: resolveOutcome(action.confirm, p),
        cancel: resolveOutcome(action.cancel, p),
      }
    case 'miniProgram':
      return {
        word,
        kind: 'miniProgram',
        launch: miniProgramOf(p),
        delay: action.delay,
        launchFailTip: action.launchFailTip,
        confirm: resolveOutcome(action.confirm, p),
        cancel: resolveOutcome(action.cancel, p),
      }
  }
}

// ---- running ----

export interface PayHost {
  /** Hides the host's payment sheet (the sheet sends "payClose"). */
  close?: () => void
}

export interface PayDispatchResult {
  word: string
  kind: PayPlan['kind']
  /** For payService: whether the payment went through. */
  paid?: boolean
  /** Set when the reply could not be acted on (an unreadable mini-program record). */
  failed?: string
  /** The question asked after a hand-off, when one is scheduled; settles after its outcome. */
  question?: Promise<void>
}

function hideLoading(): void {
  try {
    platform.ui.hideLoading()
  } catch {
    /* nothing on screen to hide */
  }
}

async function perform(o: PlannedOutcome, host: PayHost): Promise<void> {
  if (o.close) host.close?.()
  if (o.alert) await platform.ui.modal({ title: o.alert.title, content: o.alert.content, showCancel: false })
  const tip = o.tip ? { title: o.tip.title, icon: o.tip.icon } : null
  const go = o.go
  if (!go) {
    if (tip) Tips(tip)
    return
  }
  if (go.via === 'push') {
    const open = () =>
      navigateTo(go.url).catch((e: unknown) => {
        console.error('opening the page after a payment failed:', e instanceof Error ? e.message : e)
      })
    if (tip) Tips(tip, open)
    else await open()
    return
  }
  Tips(tip, { tab: go.via, url: go.url })
}

function ask(delay: number, confirm: PlannedOutcome, cancel: PlannedOutcome, host: PayHost): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      platform.ui
        .modal({ ...PAY_QUESTION, showCancel: true })
        .then((r) => perform(r.confirm ? confirm : cancel, host))
        .catch((e: unknown) => console.error('pay question failed:', e instanceof Error ? e.message : e))
        .finally(resolve)
    }, delay)
  })
}

/** Performs a plan. Resolves once the immediate steps are done (a later question runs on its own). */
export async function runPayPlan(plan: PayPlan, host: PayHost = {}): Promise<PayDispatchResult> {
  const base = { word: plan.word, kind: plan.kind }
  if (plan.kind !== 'payService' || !plan.hideAfter) hideLoading()
  switch (plan.kind) {
    case 'none':
      return base
    case 'notice':
      await perform(plan.outcome, host)
      return base
    case 'payService': {
      let paid = false
      try {
        await platform.payment.requestPayment({ provider: plan.provider, orderInfo: plan.orderInfo })
        paid = true
      } catch {
        paid = false
      }
      hideLoading()
      await perform(paid ? plan.success : plan.fail, host)
      return { ...base, paid }
    }
    case 'alipayApp': {
      let opened = true
      try {
        await platform.payment.openURL(plan.url)
      } catch {
        // The bridge has said why; there is nothing to ask about.
        opened = false
      }
      hideLoading()
      if (plan.close) host.close?.()
      if (!opened) return { ...base, failed: 'openURL' }
      return { ...base, question: ask(plan.delay, plan.confirm, plan.cancel, host) }
    }
    case 'miniProgram': {
      if (!plan.launch) {
        Tips({ title: '系统错误' })
        return { ...base, failed: 'jspay' }
      }
      let providers: { id: string }[] = []
      try {
        providers = await platform.payment.getShareProviders()
      } catch {
        providers = []
      }
      if (providers.some((s) => s.id === 'weixin')) {
        try {
          await platform.payment.launchMiniProgram({ providerId: 'weixin', ...plan.launch })
        } catch {
          platform.ui.toast({ title: plan.launchFailTip, icon: 'none' })
        }
      }
      return { ...base, question: ask(plan.delay, plan.confirm, plan.cancel, host) }
    }
  }
}

/** Acts on a pay result by the table of `variant`. */
export function dispatchPayResult(reply: unknown, variant: PayVariant, host: PayHost = {}): Promise<PayDispatchResult> {
  return runPayPlan(planPayResult(reply, variant), host)
}

/** A rejected pay request: the indicator goes, the rejection text shows, the screen stays. */
export function payRequestFailed(err: unknown): void {
  hideLoading()
  Tips({ title: rejectionText(err) || '系统错误' })
}
