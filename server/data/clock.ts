// The clock of the demo data: order times and payment deadlines read it here.

/** Epoch milliseconds now. */
export const clockNow = (): number => Date.now()

/** "yyyy-mm-dd hh:mm:ss" of epoch milliseconds, in the server's time zone. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
