// The area entries of an address: province first, then city, district and (when there is one) street.
import type { AreaEntry } from '@/api/records'

/** The region as the form shows it: the names joined with "/". */
export function areaText(list: readonly Pick<AreaEntry, 'name'>[] | null | undefined): string {
  return (list ?? []).map((a) => a?.name ?? '').join('/')
}
