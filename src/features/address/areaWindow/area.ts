// The area entries of an address: province first, then city, district and (when there is one) street.

export interface AreaItem {
  id: number | string
  name: string
  level?: number
  parent_id?: number | string
  /** How many areas lie below; 0 ends the choice. */
  snum?: number
  [key: string]: unknown
}

/** The region as the form shows it: the names joined with "/". */
export function areaText(list: readonly Pick<AreaItem, 'name'>[] | null | undefined): string {
  return (list ?? []).map((a) => a?.name ?? '').join('/')
}
