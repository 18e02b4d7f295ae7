/*
 * Mounts RichText with server HTML and checks what is left in the DOM and what a tap does. The
 * shell's openPath is replaced by a spy, so a tap's address can be read without navigating. Links
 * are expected to carry no href: an in-app address reaches openPath through the click handler, and
 * an outside one leads nowhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { HOSTILE_HTML as VECTORS } from '../../tests/unit/hostileHtml'

const openPath = vi.fn(async (_url: unknown) => true)
// The arrow looks openPath up at tap time, because vi.mock is hoisted above the const it refers
// to.
vi.mock('@/shell', () => ({ openPath: (url: unknown) => openPath(url) }))

const { default: RichText } = await import('./RichText.vue')

/** Every attribute name and value left in the rendered text, lower-cased. */
function attributes(root: Element): string[] {
  // Puts the name first and lower-cases both halves, so the anchored patterns below can match on
  // the attribute name whatever its original case.
  return [root, ...root.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().map((n) => `${n.toLowerCase()}=${(el.getAttribute(n) ?? '').toLowerCase()}`))
}

afterEach(() => {
  openPath.mockClear()
  // The hostile case expects this global to be undefined after its taps, so a value left by one
  // case must not reach the next.
  delete (window as unknown as Record<string, unknown>).__xss
})

describe('RichText with hostile server text', () => {
  it.each(VECTORS)('%s: no script, no event, nothing that navigates by itself', async (html) => {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    const root = w.element as Element
    expect(root.querySelectorAll('script, iframe, frame, frameset, object, embed, form, input, button, base, meta, link, style, svg, math, portal, template, noscript').length).toBe(0)
    for (const attr of attributes(root)) {
      expect(attr).not.toMatch(/^on/)
      expect(attr).not.toMatch(/^(href|xlink:href|action|formaction|ping|target|srcdoc|style|srcset)=/)
      expect(attr).not.toMatch(/javascript|vbscript|data:text/)
    }
    for (const img of root.querySelectorAll('img')) {
      const src = img.getAttribute('src')
      // Accepts an absolute http(s) address or a path with a single leading slash; the lookahead
      // refuses a double slash, which would name another host. An image without src passes.
      if (src !== null) expect(src).toMatch(/^(https?:\/\/|\/(?!\/))/)
    }
    // Tapping anything opens nothing but through the guarded opener, and never runs code.
    for (const el of [...root.querySelectorAll('*')]) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      // Uses closest, so a tap on an element nested in a link must be cancelled as well.
      if (el.closest('a, area')) expect(event.defaultPrevented).toBe(true)
    }
    // Lets already queued microtasks run before the global is read.
    await Promise.resolve()
    expect((window as unknown as Record<string, unknown>).__xss).toBeUndefined()
    for (const [url] of openPath.mock.calls) expect(typeof url).toBe('string')
    w.unmount()
  })

  it.each([
    ['a link', '<a href="/pages/goods_details/index?id=5">goods</a>', 'a'],
    ['an image-map area', '<img usemap="#m" src="/x.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="pages/user/index"></map>', 'area'],
  ])('a tap on %s hands its address to the guarded opener and stops the browser', async (_n, html, selector) => {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    const el = w.element.querySelector(selector)!
    expect(el.hasAttribute('href')).toBe(false)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(openPath).toHaveBeenCalledTimes(1)
    // The expected address is cut from the source HTML, so the opener must receive it unchanged,
    // although the rendered element has no href.
    expect(openPath).toHaveBeenCalledWith(html.match(/href="([^"]+)"/)![1])
    w.unmount()
  })

  // Covers absolute, scheme-relative, backslash and script addresses, the last with a leading
  // space. The element itself stays but loses every attribute, and its click is still cancelled.
  it.each([
    '<a href="http://evil.example/a">x</a>',
    '<a href="//evil.example/a">x</a>',
    '<a href="\\\\evil.example/a">x</a>',
    '<a href=" javascript:void(0)">x</a>',
    '<map name="m"><area href="https://evil.example/area"></map>',
  ])('an outside address in %s is no link at all: a tap opens nothing', async (html) => {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    const el = w.element.querySelector('a, area')!
    expect(el.getAttributeNames()).toEqual([])
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(openPath).not.toHaveBeenCalled()
    w.unmount()
  })

  // An element with a clashing id would otherwise be reachable under names such as document.cookie
  // or window.location.
  it('keeps ids, except those that would shadow a property of the document or the window', () => {
    const w = mount(RichText, { props: { html: '<p id="intro">a</p><p id="cookie">b</p><img id="location"><form id="body"></form><p id="getElementById">c</p>' } })
    expect([...w.element.querySelectorAll('[id]')].map((el) => el.id)).toEqual(['intro'])
  })

  it('keeps ordinary markup and pictures, with server pictures on the server origin', () => {
    const w = mount(RichText, { props: { html: '<p><b>新品</b>上市</p><img src="/static/images/a.png" alt="a"><img src="https://cdn.example/b.png">' } })
    expect(w.find('p').text()).toBe('新品上市')
    // The server picture is matched by its ending only, which leaves room for an origin in front;
    // the absolute address must stay as it was.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/static\/images\/a\.png$/), 'https://cdn.example/b.png'])
  })
})
