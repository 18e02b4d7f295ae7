// The sign-in page's count cells: the digits of the days signed in, padded on the left to four
// cells ("0012"); a count beyond 9999 shows all its digits.
export function countCells(total: unknown): string[] {
  const n = Math.max(0, Math.floor(Number(total)) || 0)
  return String(n).padStart(4, '0').split('')
}
