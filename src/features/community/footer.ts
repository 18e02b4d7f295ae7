// The community home's own footer, drawn from the site configuration's `navigation`. Its links
// come from the server, so they open only through the guarded opener (registered routes only).
export interface FooterItem {
  name: string
  link: string
  /** [picture when active, picture when not] */
  imgList: [string, string]
}

export interface Footer {
  on: boolean
  items: FooterItem[]
  bgColor: string
  txtColor: string
  activeTxtColor: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** `x.color[0].item` of a colour setting, when it is a plain colour value. */
function colourOf(v: unknown, fallback: string): string {
  const list = rec(v).color
  const item = Array.isArray(list) ? str(rec(list[0]).item) : ''
  // Only colour values reach the style: a server text never adds other CSS.
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i.test(item.trim()) ? item.trim() : fallback
}

/** The footer of a `navigation` setting; off when it is missing or malformed. */
export function readFooter(navigation: unknown): Footer {
  const nav = rec(navigation)
  const items = (Array.isArray(nav.menuList) ? nav.menuList : []).map((raw): FooterItem => {
    const m = rec(raw)
    const pics = Array.isArray(m.imgList) ? m.imgList : []
    return { name: str(m.name), link: str(m.link), imgList: [str(pics[0]), str(pics[1])] }
  })
  return {
    on: !!rec(nav.status).status && items.length > 0,
    items,
    bgColor: colourOf(nav.bgColor, '#ffffff'),
    txtColor: colourOf(nav.txtColor, '#282828'),
    activeTxtColor: colourOf(nav.activeTxtColor, '#e93323'),
  }
}

/** The item is the current page: its link, without the leading "/" and query, is the route. */
export function isActive(item: FooterItem, activeRouter: string): boolean {
  const route = (s: string) => s.trim().split('?')[0].replace(/^\/+/, '')
  return route(item.link) !== '' && route(item.link) === route(activeRouter)
}
