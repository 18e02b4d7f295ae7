/*
 * Checks pay results in two stages: what is planned for a reply, and what happens when the plan
 * runs. In the first stage a reply and a variant become a plan, which is flattened to one line of
 * text and compared with a table holding a row per dispatch word. In the second stage the same
 * replies are dispatched against a fake UI and a fake payment bridge, with navigation mocked and
 * time faked, so calls, toasts, questions and delays can be read back. A small group on exact
 * amounts needs none of this setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakePayment, type FakePayment } from '@/platform/payment'
import {
  BASE_VARIANT,
  PAY_WORDS,
  SCAN_VARIANT,
  RECHARGE_VARIANT,
  SHEET_VARIANT,
  MEMBERSHIP_VARIANT,
  dispatchPayResult,
  extendVariant,
  payAmount,
  payRequestFailed,
  planPayResult,
  type PayPlan,
  type PlannedOutcome,
} from './payDispatch'

/**
 * vi.mock is lifted above the imports, so its factory can use this object only because vi.hoisted
 * lifts it as well. The stubs resolve without going anywhere, and the tests read their recorded
 * calls.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async () => {}),
  openPath: vi.fn(async () => true),
}))
vi.mock('@/shell', () => nav)

/** A pay result as the server sends it; the message holds characters a query must encode. */
function reply(word: string) {
  // The three WeChat words carry an object as pay content, the others a text. The "=" and "&" in
  // that text show whether it is encoded when it becomes part of a URL.
  const wechat = ['wechat', 'weixin', 'weixinApp'].includes(word)
  return {
    status: 200,
    message: 'M&#',
    msg: '余额支付成功',
    data: {
      status: word,
      result: { order_id: 'G7', pay_key: 'K1', config: wechat ? { timestamp: '1700', package: 'prepay_id=x' } : 'a=1&b=2' },
    },
  }
}

/**
 * Joins the parts in a fixed order: close, alert, tip, page. An outcome with none of them becomes
 * "-", so a table row can state that an answer has no effect. The order is that of the text and
 * says nothing about the order in which the parts run.
 */
function said(o: PlannedOutcome): string {
  const parts: string[] = []
  if (o.close) parts.push('close')
  if (o.alert) parts.push(`alert "${o.alert.content}"`)
  if (o.tip) parts.push(`tip "${o.tip.title}"${o.tip.icon === 'success' ? ' ✓' : ''}`)
  // decodeURI keeps the escapes of reserved characters (%26, %23, %3D) and shows the Chinese.
  if (o.go) parts.push(`${o.go.via} ${decodeURI(o.go.url)}`)
  return parts.join(', ') || '-'
}

/** One line per plan: the bridge call or page, the tip and the follow-up. */
function summary(plan: PayPlan): string {
  // There is no default case: under strict null checks a new plan kind without a case here fails
  // to compile, because the function could then end without a string.
  switch (plan.kind) {
    case 'none':
      return 'nothing'
    case 'notice':
      return said(plan.outcome)
    case 'payService':
      return `pay ${plan.provider}${plan.hideAfter ? ' (indicator kept)' : ''}; ok: ${said(plan.success)}; fail: ${said(plan.fail)}`
    case 'alipayApp':
      return `open ${plan.url}${plan.close ? ', close' : ''}; after ${plan.delay}: yes ${said(plan.confirm)}; no ${said(plan.cancel)}`
    case 'miniProgram':
      // A plan can lack launch when the reply's launch data could not be read; the question and
      // its two outcomes are still part of the plan.
      return `mini program ${plan.launch ? `${plan.launch.id} ${plan.launch.path}` : 'unreadable'}; after ${plan.delay}: yes ${said(plan.confirm)}; no ${said(plan.cancel)}`
  }
}

const S = '/pages/order_pay_status/index?order_id=G7'
const L = '/pages/users/order_list/index'
/**
 * The pay content travels as one encoded value. Unencoded, the "&b=2" inside it would be read as a
 * further parameter of the page.
 */
const BACK = '/pages/order_pay_back/index?keyCode=K1&url=a%3D1%26b%3D2'
const APP = 'alipays://platformapi/startapp?saId=10000007&qrcode=a%3D1%26b%3D2'

/**
 * Expected lines for the base variant. The number before a path is go.via as it stands in the
 * plan; the running tests see both a 4 and a 5 end in redirectTo. The reply's "M&#" appears raw in
 * a tip but as M%26%23 in a query. The words routine and balance_ext and the empty word share the
 * cancel outcome with status=0.
 */
const BASE: Record<string, string> = {
  ORDER_EXIST: `tip "M&#", 5 ${S}&msg=M%26%23`,
  EXTEND_ORDER: `tip "M&#", 5 ${S}&msg=M%26%23`,
  PAY_ERROR: `tip "M&#", 5 ${S}&msg=M%26%23`,
  error: `tip "M&#", 5 ${S}&msg=M%26%23`,
  success: `tip "M&#" ✓, 5 ${S}&msg=M%26%23`,
  alipay: `push ${BACK}`,
  alipayQr: `push ${BACK}`,
  wechat: `pay wxpay; ok: tip "支付成功" ✓, 4 ${S}&msg=支付成功; fail: tip "取消支付", 4 ${S}&msg=取消支付`,
  weixin: `pay wxpay; ok: tip "支付成功" ✓, 4 ${S}&msg=支付成功; fail: tip "取消支付", 4 ${S}&msg=取消支付`,
  weixinApp: `pay wxpay; ok: tip "支付成功" ✓, 4 ${S}&msg=支付成功; fail: tip "取消支付", 4 ${S}&msg=取消支付`,
  balance: `tip "余额支付成功", 5 ${S}&msg=M%26%23&status=1`,
  gold: `tip "余额支付成功", 5 ${S}&msg=M%26%23&status=1`,
  star: `tip "余额支付成功", 5 ${S}&msg=M%26%23&status=1`,
  alipayApp: `open ${APP}; after 3000: yes tip "请稍后，跳转中...", 5 ${S}&msg=M%26%23; no tip "请稍后，跳转中...", 5 ${S}&msg=支付失败`,
  routine: `tip "取消支付", 5 ${S}&msg=取消支付&status=0`,
  balance_ext: `tip "取消支付", 5 ${S}&msg=取消支付&status=0`,
  '': `tip "取消支付", 5 ${S}&msg=取消支付&status=0`,
}

/**
 * In the sheet the outcome decides whether it closes. Error words close it and stay on the page, a
 * paid WeChat result closes it and opens the order list with status=1, and an unpaid one opens the
 * list with status=0 without a close. Words the sheet does not handle plan nothing, where the base
 * variant would report a cancelled payment.
 */
const SHEET: Record<string, string> = {
  ORDER_EXIST: 'close, tip "M&#"',
  EXTEND_ORDER: 'close, tip "M&#"',
  PAY_ERROR: 'close, tip "M&#"',
  error: 'close, tip "M&#"',
  success: `close, tip "支付成功" ✓, 5 ${L}?status=1`,
  alipay: `close, push ${BACK}`,
  alipayQr: `close, push ${BACK}`,
  wechat: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 5 ${L}?status=1; fail: tip "取消支付", 5 ${L}?status=0`,
  weixin: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 5 ${L}?status=1; fail: tip "取消支付", 5 ${L}?status=0`,
  weixinApp: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 5 ${L}?status=1; fail: tip "取消支付", 5 ${L}?status=0`,
  balance: 'close, tip "M&#"',
  gold: 'close, tip "M&#"',
  star: 'close, tip "M&#"',
  alipayApp: `open ${APP}, close; after 3000: yes tip "请稍后，跳转中...", 5 ${L}?status=1; no -`,
  routine: 'nothing',
  balance_ext: 'nothing',
  '': 'nothing',
}

const C = `${S}&msg=M%26%23&from=scanCode`
const C_CANCEL = `${S}&msg=取消支付&from=scanCode`
/**
 * Scanning shifts the roles of the words: balance_ext is the one that reports a balance payment,
 * while balance, gold, star and the WeChat words take the cancel outcome. The routine row reads
 * "unreadable" because the shared reply has no jspay; a separate group below supplies one.
 */
const SCAN: Record<string, string> = {
  ORDER_EXIST: `tip "M&#", 5 ${C}`,
  EXTEND_ORDER: `tip "M&#", 5 ${C}`,
  PAY_ERROR: `tip "M&#", 5 ${C}`,
  error: `tip "M&#", 5 ${C}`,
  success: `tip "M&#" ✓, 5 ${C}`,
  alipay: `push ${BACK}`,
  alipayQr: `push ${BACK}`,
  wechat: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  weixin: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  weixinApp: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  balance: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  gold: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  star: `tip "取消支付", 5 ${C_CANCEL}&status=0`,
  alipayApp: `open ${APP}; after 4000: yes tip "请稍后，跳转中", 5 ${C}; no tip "请稍后，跳转中", 5 ${C_CANCEL}`,
  routine: `mini program unreadable; after 4000: yes tip "请稍后，跳转中", 5 ${C}; no tip "请稍后，跳转中", 5 ${C_CANCEL}`,
  balance_ext: `tip "余额支付成功", 5 ${C}&status=1`,
  '': `tip "取消支付", 5 ${C_CANCEL}&status=0`,
}

describe('the dispatch table', () => {
  it('names an action for every dispatch word in each variant', () => {
    // filter(Boolean) takes out the empty key, which stands for a reply without a word and is not
    // in PAY_WORDS. Sorting both sides leaves only the sets to compare, so a word added to
    // PAY_WORDS without a row in each table fails here.
    for (const table of [BASE, SHEET, SCAN]) expect(Object.keys(table).filter(Boolean).sort()).toEqual([...PAY_WORDS].sort())
  })

  // Each word, and the empty one, yields three rows, one per variant. The "as const" keeps the
  // variant name a literal type, which the lookup in the test body needs as its key.
  it.each([...PAY_WORDS, ''].flatMap((word) => [
    ['base', word, BASE[word]] as const,
    ['sheet', word, SHEET[word]] as const,
    ['scan', word, SCAN[word]] as const,
  ]))('%s variant, word "%s": %s', (variant, word, expected) => {
    const plan = planPayResult(reply(word), { base: BASE_VARIANT, sheet: SHEET_VARIANT, scan: SCAN_VARIANT }[variant])
    expect(summary(plan)).toBe(expected)
  })

  it('gives WeChat its time field as timeStamp and leaves the reply untouched', () => {
    const r = reply('weixin')
    const plan = planPayResult(r, BASE_VARIANT)
    // The kind check narrows the plan type so orderInfo can be read; a plan of another kind gives
    // false and fails the comparison. The original timestamp stays beside the added timeStamp.
    expect(plan.kind === 'payService' && plan.orderInfo).toEqual({ timestamp: '1700', timeStamp: '1700', package: 'prepay_id=x' })
    // Planning has to work on a copy of the config: adding the field in place would change the
    // caller's reply.
    expect(r.data.result.config).not.toHaveProperty('timeStamp')
  })

  it('reads a recharge-style reply: the word in data.type, the pay content in data', () => {
    // Overrides where the word and the pay content are read and replaces a single action.
    // "$payKey" and "$config" are filled from the reply, so K9 and x=1 become keyCode=K9 and
    // url=x%3D1, while the plain "10" goes through unchanged.
    const recharge = extendVariant(BASE_VARIANT, {
      name: 'recharge',
      wordField: 'type',
      resultAt: 'data',
      actions: { alipay: { kind: 'notice', close: true, go: { path: '/pages/order_pay_back/index', query: { keyCode: '$payKey', url: '$config', type: '10' }, via: 'push' } } },
    })
    const plan = planPayResult({ message: 'ok', data: { type: 'alipay', pay_key: 'K9', config: 'x=1' } }, recharge)
    expect(summary(plan)).toBe('close, push /pages/order_pay_back/index?keyCode=K9&url=x%3D1&type=10')
    // Words it does not change keep the base's action.
    expect(summary(planPayResult({ message: 'ok', data: { type: '' } }, recharge))).toContain('取消支付')
  })
})

describe('the recharge variant', () => {
  const T = '/pages/users/user_payment/index'
  // Same contents as the shared reply, but the word sits in data.type and the pay fields directly
  // in data, with no order id. The expected pages accordingly carry no order_id.
  const rechargeReply = (word: string) => ({
    status: 200,
    message: 'M&#',
    msg: '余额支付成功',
    data: { type: word, pay_key: 'K1', config: ['wechat', 'weixin', 'weixinApp'].includes(word) ? { timestamp: '1700' } : 'a=1&b=2' },
  })
  const WECHAT = `pay wxpay; ok: tip "支付成功" ✓, 4 ${T}; fail: alert "支付失败", 5 ${T}`
  // Tips and alerts differ by word, but the outcomes that leave for the payment page use the same
  // address without a query, so the result is told by the message alone. The Alipay page gets
  // type=10 on top of the shared parameters.
  const RECHARGE: Record<string, string> = {
    ORDER_EXIST: `tip "M&#", 5 ${T}`,
    EXTEND_ORDER: `tip "M&#", 5 ${T}`,
    PAY_ERROR: `tip "M&#", 5 ${T}`,
    error: `tip "M&#", 5 ${T}`,
    success: `tip "M&#" ✓, 5 ${T}`,
    alipay: `close, push ${BACK}&type=10`,
    alipayQr: `close, push ${BACK}&type=10`,
    wechat: WECHAT,
    weixin: WECHAT,
    weixinApp: WECHAT,
    balance: `tip "余额支付成功", 5 ${T}`,
    gold: 'nothing',
    star: 'nothing',
    alipayApp: `open ${APP}, close; after 3000: yes tip "请稍后，跳转中...", 5 ${T}; no alert "", 5 ${T}`,
    routine: 'nothing',
    balance_ext: 'nothing',
    '': 'nothing',
  }

  it.each([...PAY_WORDS, ''].map((word) => [word, RECHARGE[word]] as const))('word "%s": %s', (word, expected) => {
    expect(summary(planPayResult(rechargeReply(word), RECHARGE_VARIANT))).toBe(expected)
  })
})

describe('running a plan', () => {
  let ui: FakeUi
  let payment: FakePayment
  let restore: () => void
  const close = vi.fn()

  beforeEach(() => {
    // Faked before a plan runs, so the delays it schedules can be stepped through by hand.
    vi.useFakeTimers()
    // Clears the recorded calls of the navigation stubs and of close, which outlive a single test;
    // their implementations stay in place.
    vi.clearAllMocks()
    ui = createFakeUi()
    payment = createFakePayment()
    // Installs fresh fakes for each test and keeps the function that undoes it, which afterEach
    // has to call so the fakes do not stay installed.
    restore = installPlatform({ ui, payment })
  })
  afterEach(() => {
    restore()
    vi.useRealTimers()
  })

  // The last two columns are the page that follows and how often the sheet is closed. A cancelled
  // and a failed payment must look the same: unpaid, the cancel tip, the list with status=0 and no
  // close.
  it.each([
    ['success', 'success', true, '支付成功', `${L}?status=1`, 1],
    ['cancel', 'cancel', false, '取消支付', `${L}?status=0`, 0],
    ['failure', 'fail', false, '取消支付', `${L}?status=0`, 0],
  ] as const)('sheet WeChat %s: bridge call, tip, page, sheet closed only on success', async (_n, outcome, paid, tip, url, closes) => {
    payment.answer(outcome)
    // An indicator has to be showing first, or the later check that it is hidden would pass
    // without anything having hidden it.
    ui.showLoading('支付中')
    const result = await dispatchPayResult(reply('weixin'), SHEET_VARIANT, { close })
    expect(result.paid).toBe(paid)
    expect(payment.calls).toEqual([{ fn: 'requestPayment', provider: 'wxpay', orderInfo: expect.objectContaining({ timeStamp: '1700' }) }])
    expect(ui.loading.shown).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([tip])
    expect(close).toHaveBeenCalledTimes(closes)
    // The tip is already up at this point but the page change is not due yet; it comes within the
    // 1500 ms advanced next.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith(url)
  })

  it('base WeChat success shows "支付成功" once and replaces the page by the status page', async () => {
    await dispatchPayResult(reply('wechat'), BASE_VARIANT)
    await vi.advanceTimersByTimeAsync(1500)
    // Comparing the whole toast list, not just the last entry, is what catches a second success
    // message.
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    expect(nav.redirectTo).toHaveBeenCalledWith(`${S}&msg=${encodeURIComponent('支付成功')}`)
  })

  it('alipayApp asks after exactly 3000 ms; "未完成支付" leads to the failed status page', async () => {
    ui.answerModals(false)
    // Dispatching resolves before the user is asked. The question is a separate promise on the
    // result, and awaiting it before the clock is advanced would hang, since faked time does not
    // move by itself.
    const result = await dispatchPayResult(reply('alipayApp'), BASE_VARIANT)
    expect(payment.calls).toEqual([{ fn: 'openURL', url: APP }])
    // The two steps bracket the delay: nothing may be asked at 2999 ms, and the question must be
    // there at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(ui.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.modals).toMatchObject([{ title: '支付提醒', content: '请确认支付是否完成?', confirmText: '已支付完成', cancelText: '未完成支付', showCancel: true }])
    await result.question
    expect(ui.lastToast()).toBe('请稍后，跳转中...')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith(`${S}&msg=${encodeURIComponent('支付失败')}`)
  })

  it('sheet alipayApp closes at once; "已支付完成" opens the paid orders, the other answer nothing', async () => {
    ui.answerModals(true)
    const first = await dispatchPayResult(reply('alipayApp'), SHEET_VARIANT, { close })
    // Checked before any time passes, so the close belongs to opening the app and not to the
    // answer given later.
    expect(close).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    await first.question
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith(`${L}?status=1`)

    // The second run shares this test, so beforeEach does not clean up in between. Without
    // clearing the calls and toasts here, those of the first answer would fail the checks below.
    nav.redirectTo.mockClear()
    ui.toasts.length = 0
    ui.answerModals(false)
    const second = await dispatchPayResult(reply('alipayApp'), SHEET_VARIANT, { close })
    await vi.advanceTimersByTimeAsync(3000)
    await second.question
    await vi.advanceTimersByTimeAsync(1500)
    expect(ui.toasts).toEqual([])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('asks nothing when the Alipay app cannot be opened', async () => {
    payment.answer('fail')
    const result = await dispatchPayResult(reply('alipayApp'), BASE_VARIANT)
    expect(result.question).toBeUndefined()
    // Goes well past the 3000 ms after which a successful opening asks, so a question that was
    // merely late would be noticed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.modals).toEqual([])
  })

  it('an unknown word in the sheet clears the indicator and leaves everything else', async () => {
    // The plan for this word is "nothing", yet the indicator shown before the request must still
    // go away; this run separates that cleanup from the plan's own effects.
    ui.showLoading('支付中')
    await dispatchPayResult(reply('routine'), SHEET_VARIANT, { close })
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.loading.shown).toBe(false)
    expect(close).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(payment.calls).toEqual([])
  })

  describe('scan-to-pay through the mini program', () => {
    // jspay is passed in as JSON text, or as whatever broken value a test wants to try. The space
    // in "P 1" makes the encoding of the pre-order id visible.
    const routine = (jspay: unknown) => ({ message: 'ok', data: { status: 'routine', result: { order_id: 'H9', jspay, pre_order_id: 'P 1' } } })
    const JSPAY = JSON.stringify({ gh_id: 'gh_x', path: 'pages/x' })
    const H = '/pages/order_pay_status/index?order_id=H9'

    it.each([
      ['confirmed', true, `${H}&msg=ok&from=scanCode`],
      ['not finished', false, `${H}&msg=${encodeURIComponent('取消支付')}&from=scanCode`],
    ])('launches it with the pre-order, asks after 4000 ms, and goes on when %s', async (_n, answer, url) => {
      ui.answerModals(answer)
      const result = await dispatchPayResult(routine(JSPAY), SCAN_VARIANT)
      // The path is given a leading slash and the query: "pages/x" with pre-order "P 1" becomes
      // "/pages/x?p=P%201&s=app".
      expect(payment.calls).toEqual([{ fn: 'launchMiniProgram', opts: { providerId: 'weixin', id: 'gh_x', path: '/pages/x?p=P%201&s=app', type: 0 } }])
      await vi.advanceTimersByTimeAsync(3999)
      expect(ui.modals).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await result.question
      expect(ui.modals[0]).toMatchObject({ title: '支付提醒', content: '请确认支付是否完成?', confirmText: '已支付完成', cancelText: '未完成支付' })
      expect(ui.lastToast()).toBe('请稍后，跳转中')
      await vi.advanceTimersByTimeAsync(3000)
      expect(nav.redirectTo).toHaveBeenCalledWith(url)
    })

    it('without WeChat says so when the launch fails, or launches nothing without the service, and still asks', async () => {
      payment.answer('fail')
      const failed = await dispatchPayResult(routine(JSPAY), SCAN_VARIANT)
      expect(ui.lastToast()).toBe('请检查手机是否有微信应用~')
      // With no share provider there is nothing to launch through, so the call count below stays
      // at the 1 made by the first dispatch.
      payment.shareProviders = []
      const none = await dispatchPayResult(routine(JSPAY), SCAN_VARIANT)
      expect(payment.calls).toHaveLength(1)
      // Both questions were scheduled at the same faked time, so one advance brings up the two
      // modals.
      await vi.advanceTimersByTimeAsync(4000)
      await Promise.all([failed.question, none.question])
      expect(ui.modals).toHaveLength(2)
    })

    // Covers three ways to be unreadable: text that does not parse, no value at all, and valid
    // JSON that lacks the path. Each must end in failed: 'jspay' and the error tip, with no launch
    // and no question afterwards, even past the usual 4000 ms.
    it.each([['not JSON', '{gh_id'], ['missing', undefined], ['without a path', JSON.stringify({ gh_id: 'gh_x' })]])('an unreadable jspay (%s) is a failure, not a crash', async (_n, jspay) => {
      const result = await dispatchPayResult(routine(jspay), SCAN_VARIANT)
      expect(result.failed).toBe('jspay')
      expect(ui.lastToast()).toBe('系统错误')
      await vi.advanceTimersByTimeAsync(5000)
      expect(ui.modals).toEqual([])
      expect(payment.calls).toEqual([])
    })
  })

  it('pushes the pay-back page at once for "alipay"', async () => {
    await dispatchPayResult(reply('alipay'), BASE_VARIANT)
    // No time is advanced here: a "push" happens during the dispatch, unlike the delayed
    // replacements above.
    expect(nav.navigateTo).toHaveBeenCalledWith(BACK)
  })

  it('a rejected request hides the indicator and shows its text', () => {
    ui.showLoading('支付中')
    payRequestFailed({ status: 400, message: '岚券余额不足' })
    expect(ui.loading.shown).toBe(false)
    expect(ui.lastToast()).toBe('岚券余额不足')
  })

  it('never writes the pay content to the console', async () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    // Makes the push to the pay-back page fail once, with a URL that holds the key and the pay
    // content, so the error path is covered too.
    nav.navigateTo.mockRejectedValueOnce(new Error('unknown route'))
    // Two of the three dispatches below call the payment bridge, weixin first and alipayApp last;
    // the alipay one only opens a page.
    payment.answer('fail', 'success')
    await dispatchPayResult(reply('weixin'), BASE_VARIANT)
    await dispatchPayResult(reply('alipay'), BASE_VARIANT)
    await dispatchPayResult(reply('alipayApp'), BASE_VARIANT)
    await vi.advanceTimersByTimeAsync(5000)
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    // Looks for the pay content both raw and URL-encoded, and for the pay key, since a logged page
    // address would hold the encoded form.
    expect(written).not.toMatch(/prepay_id|a=1|a%3D1|K1/)
    // Clearing mocks in beforeEach would not bring the real console methods back, so they are
    // restored here.
    spies.forEach((s) => s.mockRestore())
  })
})

describe('exact amounts', () => {
  // Unlike a bare toCents, unreadable and missing values count as 0 here, not NaN. Extra decimals
  // are cut, so "19.999" is 1999 cents.
  it.each([
    ['0.29', 29],
    [0.29, 29],
    ['12.5', 1250],
    ['19.999', 1999],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [1e-7, 0],
  ])('cents of %j are %i', (value, cents) => {
    expect(payAmount.cents(value)).toBe(cents)
  })

  it.each([
    ['120.5', 120500],
    [0.001, 1],
    ['0.0019', 1],
  ])('thousandths of %j are %i', (value, n) => {
    expect(payAmount.thousandths(value)).toBe(n)
  })

  it('compares without float slips', () => {
    // The first argument is what is there, the second what is needed. In floating point 0.29 * 100
    // is 28.999999999999996, which cut to cents is 28, so a float comparison could call equal
    // amounts short.
    expect(payAmount.short('0.29', 0.29)).toBe(false)
    expect(payAmount.short('10.00', '10.01')).toBe(true)
    // A missing balance counts as 0 and is therefore short of a single cent.
    expect(payAmount.short(undefined, '0.01')).toBe(true)
    expect(payAmount.shortPoints('0.57', '0.570')).toBe(false)
    // Points are compared in thousandths, so 569 against 570 is short; in cents both would be cut
    // differently, to 56 and 57, but a gap such as 0.571 to 0.572 would vanish.
    expect(payAmount.shortPoints('0.569', '0.57')).toBe(true)
  })
})

describe('the membership variant', () => {
  const V = '/pages/annex/vip_center/index'
  // Here alipayApp goes through the payment service like WeChat instead of opening a URL, so no
  // question follows. A failed WeChat payment closes the sheet and alerts, while a failed
  // alipayApp payment alerts without closing. Plain success closes with a tip and names no page,
  // unlike the paid outcomes of balance, WeChat and alipayApp.
  const MEMBERSHIP: Record<string, string> = {
    ORDER_EXIST: 'close, tip "M&#"',
    EXTEND_ORDER: 'close, tip "M&#"',
    PAY_ERROR: 'close, tip "M&#"',
    error: 'close, tip "M&#"',
    success: 'close, tip "M&#" ✓',
    alipay: `close, push ${BACK}`,
    alipayQr: `close, push ${BACK}`,
    wechat: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 4 ${V}; fail: close, alert "支付失败"`,
    weixin: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 4 ${V}; fail: close, alert "支付失败"`,
    weixinApp: `pay wxpay (indicator kept); ok: close, tip "支付成功" ✓, 4 ${V}; fail: close, alert "支付失败"`,
    balance: `close, tip "余额支付成功", 5 ${V}`,
    alipayApp: `pay alipay (indicator kept); ok: close, tip "支付成功" ✓, 5 ${V}; fail: alert "支付失败"`,
    gold: 'nothing',
    star: 'nothing',
    routine: 'nothing',
    balance_ext: 'nothing',
    '': 'nothing',
  }

  it.each([...PAY_WORDS, ''].map((word) => [word, MEMBERSHIP[word]] as const))('word "%s": %s', (word, expected) => {
    expect(summary(planPayResult(reply(word), MEMBERSHIP_VARIANT))).toBe(expected)
  })
})
