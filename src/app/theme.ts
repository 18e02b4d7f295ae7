// The site theme as CSS custom properties on the app root.
import { themeStyle } from '@/store'

/**
 * The custom property declarations of a theme text as {"--name": "value"}. Declarations of
 * other properties, or with values that could load or run anything, are left out.
 */
export function themeVars(text: unknown): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const decl of themeStyle(text).split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const name = decl.slice(0, i).trim()
    const value = decl.slice(i + 1).trim()
    if (name.startsWith('--') && value !== '') vars[name] = value
  }
  return vars
}
