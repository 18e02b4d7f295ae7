/*
 * Drives the browser bridge and the simulator with a fake UI and spies for the window, the chooser
 * and the settle call, so outcomes are scripted. The main rule checked is the order of a simulated
 * payment: the choice comes first, settle follows only a success that has a ticket, and a refused
 * settle turns that success into a failure. The ticket lookup those payments depend on is also
 * checked alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeUi } from './fakes'
import { PaymentError, SIMULATOR_CHOICES, createBrowserPayment, createPaySimulator, ticketOf, type SimulatedOutcome } from './payment'

/**
 * Must fit the pattern `ticketOf` accepts, 8 to 80 letters, digits, `_` or `-`; this has 19
 * characters. Otherwise the lookup gives "" and a chosen success would fail before settling.
 */
const TICKET = 'tk_0123456789abcdef'

describe('browser payment bridge', () => {
  it.each([
    ['requestPayment', (b: ReturnType<typeof createBrowserPayment>) => b.requestPayment({ provider: 'wxpay', orderInfo: {} })],
    ['launchMiniProgram', (b: ReturnType<typeof createBrowserPayment>) => b.launchMiniProgram({ providerId: 'weixin', id: 'gh_1', path: '/p', type: 0 })],
    ['openURL of an app link', (b: ReturnType<typeof createBrowserPayment>) => b.openURL('alipays://platformapi/startapp?saId=10000007')],
  ])('%s says it is not supported and rejects', async (_name, call) => {
    const ui = createFakeUi()
    const bridge = createBrowserPayment({ ui: () => ui, openWindow: vi.fn() })
    await expect(call(bridge)).rejects.toMatchObject({ kind: 'unsupported' })
    expect(ui.lastToast()).toBe('当前环境不支持')
  })

  it('opens web addresses and lists no share services', async () => {
    const openWindow = vi.fn()
    const bridge = createBrowserPayment({ ui: () => createFakeUi(), openWindow })
    await bridge.openURL('https://example.com/pay?a=1')
    expect(openWindow).toHaveBeenCalledWith('https://example.com/pay?a=1')
    expect(await bridge.getShareProviders()).toEqual([])
    expect(bridge.simulated).toBe(false)
  })
})

describe('payment simulator', () => {
  // The injected `choose` fixes the outcome without showing a sheet; both spies are returned so
  // that tests can inspect them.
  function simulator(outcome: SimulatedOutcome, settle = vi.fn(async (_t: string) => {})) {
    const choose = vi.fn(async () => outcome)
    return { bridge: createPaySimulator({ ui: () => createFakeUi(), choose, settle }), choose, settle }
  }

  it('tells the server only after the person chose success', async () => {
    const { bridge, choose, settle } = simulator('success')
    await bridge.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TICKET, timestamp: '1' } })
    expect(choose).toHaveBeenCalledWith({ channel: '微信支付', ticket: TICKET })
    expect(settle).toHaveBeenCalledWith(TICKET)
  })

  it.each([
    ['cancel', 'cancel'],
    ['fail', 'fail'],
  ] as const)('a chosen %s rejects as %s and tells the server nothing', async (outcome, kind) => {
    const { bridge, settle } = simulator(outcome)
    // The order text holds a valid ticket, so an untouched `settle` is due to the outcome alone.
    // If the payment resolved, `err` would be undefined and the class check would fail.
    const err = await bridge.requestPayment({ provider: 'alipay', orderInfo: `app_id=demo&demo_ticket=${TICKET}` }).catch((e) => e)
    expect(err).toBeInstanceOf(PaymentError)
    expect(err.kind).toBe(kind)
    expect(settle).not.toHaveBeenCalled()
  })

  it('reports failure, not success, when the server refuses the payment', async () => {
    const settle = vi.fn(async () => {
      // A bare string is no Error, so the expected message can only come through `rejectionText`.
      throw '订单已支付'
    })
    const { bridge } = simulator('success', settle)
    await expect(bridge.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TICKET } })).rejects.toMatchObject({ kind: 'fail', message: '订单已支付' })
  })

  it('fails a success without a ticket to report', async () => {
    const { bridge, settle } = simulator('success')
    await expect(bridge.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ kind: 'fail' })
    expect(settle).not.toHaveBeenCalled()
  })

  it('plays the Alipay app: the link opens whatever is chosen, the server hears of a success', async () => {
    // The inner address is encoded, so its `=` arrives as `%3D`; `ticketOf` decodes the whole link
    // before searching for `demo_ticket=`.
    const link = 'alipays://platformapi/startapp?saId=10000007&qrcode=' + encodeURIComponent(`https://qr.example/x?demo_ticket=${TICKET}`)
    const paid = simulator('success')
    await paid.bridge.openURL(link)
    expect(paid.settle).toHaveBeenCalledWith(TICKET)
    const left = simulator('cancel')
    // `openURL` swallows the cancel for such links, so only the `settle` spy shows that nothing
    // was paid.
    await expect(left.bridge.openURL(link)).resolves.toBeUndefined()
    expect(left.settle).not.toHaveBeenCalled()
  })

  it('asks through a sheet labelled "模拟支付"; dismissing it cancels', async () => {
    const ui = createFakeUi()
    ui.answerActionSheets(null)
    // Without `choose` the default sheet runs, and its rejection is turned into a cancel.
    const bridge = createPaySimulator({ ui: () => ui, settle: vi.fn() })
    await expect(bridge.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TICKET } })).rejects.toMatchObject({ kind: 'cancel' })
    expect(ui.actionSheets[0].items).toEqual([...SIMULATOR_CHOICES])
    expect(ui.actionSheets[0].title).toContain('模拟支付')
  })
})

describe('ticketOf', () => {
  // "short" has 5 characters, below the minimum of 8, so it counts as no ticket.
  it.each([
    [{ prepayid: TICKET }, TICKET],
    [{ pay_key: TICKET }, TICKET],
    [`a=1&demo_ticket=${TICKET}&sign=x`, TICKET],
    [encodeURIComponent(`x?demo_ticket=${TICKET}`), TICKET],
    [{ prepayid: 'short' }, ''],
    ['nothing here', ''],
    [null, ''],
  ])('%j → %j', (content, ticket) => {
    expect(ticketOf(content)).toBe(ticket)
  })
})
