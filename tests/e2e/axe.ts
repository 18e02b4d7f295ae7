import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** The impacts that fail a page. */
const FAILING = new Set(['serious', 'critical'])

/**
 * Colours the page registry and the site theme fix: the theme's main red (also the tab bar's
 * selected colour) and its button orange, and the login page's title bar. Text in them or on
 * them is left to the theme and the registry; greys and every other colour are checked.
 */
const THEME_COLOURS = new Set(['#e93323', '#fe960f', '#eb5447'])

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]
type CheckedNode = Violation['nodes'][number]

function inThemeColour(node: CheckedNode): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    return !!data && (THEME_COLOURS.has(String(data.fgColor).toLowerCase()) || THEME_COLOURS.has(String(data.bgColor).toLowerCase()))
  })
}

/**
 * Waits until nothing is entering or leaving: a popup or overlay half faded has colours and
 * names that are neither its own nor the page's. Endless animations (spinners, skeletons) and
 * mere sliding are left running, and the wait gives up after five seconds.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document.getAnimations().every((a) => {
        if (a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) return true
        // Sliding alone (carousels, the notice bar's scroll) changes no colour or name.
        const frames = a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : []
        return frames.length > 0 && frames.every((f) => Object.keys(f).every((k) => ['offset', 'computedOffset', 'easing', 'composite', 'transform'].includes(k)))
      }),
    undefined,
    { polling: 'raf', timeout: 5000 },
  ).catch(() => {
    // A page that keeps starting short animations (carousels) never settles: check it as it is.
  })
}

/**
 * Runs axe on the page as it is on screen (the visible page of the stack, with anything laid over
 * it) and fails on serious and critical violations, naming each rule and the elements it found.
 * One line per screen: `await expectAccessible(page)`.
 */
export async function expectAccessible(page: Page, { exclude = [] as string[] } = {}): Promise<void> {
  await settled(page)
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  // Pages hidden in the stack are inert and aria-hidden; they are checked when they are on top.
  builder = builder.exclude('section.page-host[aria-hidden="true"]')
  for (const selector of exclude) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const failing = violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !inThemeColour(n)) } : v))
    .filter((v) => FAILING.has(v.impact ?? '') && v.nodes.length > 0)
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`).join('\n')}`)
  expect(failing, `accessibility violations on ${page.url()}`).toEqual([])
}
