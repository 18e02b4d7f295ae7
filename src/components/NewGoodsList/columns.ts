// The two columns of the goods list: even positions left, odd positions right, each in list order.

export function splitColumns<T>(list: readonly T[] | null | undefined): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  if (Array.isArray(list)) list.forEach((card, i) => (i % 2 === 0 ? left : right).push(card))
  return { left, right }
}
