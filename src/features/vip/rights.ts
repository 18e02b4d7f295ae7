// The member rights' links: pages of the app only, through the guarded opener; an address holding
// "http" does nothing, a tab page switches tab.
import { openPath } from '@/shell'

export function openRightLink(link: unknown): void {
  if (typeof link !== 'string' || !link || /http/i.test(link)) return
  void openPath(link)
}
