/**
 * The text to show for what a failed call handed back: a text as it is, else its
 * `msg`, else its `message`, else "" (so a tip never reads "[object Object]").
 */
export function rejectionText(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number') return String(x)
  if (typeof x === 'object' && x !== null) {
    const { msg, message } = x as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof message === 'string' && message) return message
  }
  return ''
}
