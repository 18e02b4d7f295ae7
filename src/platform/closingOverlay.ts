import type { OverlayProps } from 'vant'

/**
 * Overlay props for a popup that closes on a tap on its overlay. Vant makes that overlay a
 * button but leaves it without a name; this one is named "关闭" for assistive technology.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<string, string> = { 'aria-label': '关闭' }
