// The demo server's report call for the payment simulator, handed over by the app's start-up:
// the API layer stands on the bridges, so the bridges do not import it. Kept apart from the
// payment bridge so that the start-up does not load the bridge itself.
type Settle = (ticket: string) => Promise<unknown>

let connected: Settle | null = null

/** Gives the payment simulator the call that tells the demo server a ticket was paid. */
export function connectPaySimulator(settle: Settle): void {
  connected = settle
}

/** Reports a simulated payment through the connected call. */
export function settleSimulated(ticket: string): Promise<unknown> {
  return connected ? connected(ticket) : Promise.reject(new Error('模拟支付失败：未连接演示服务器'))
}
