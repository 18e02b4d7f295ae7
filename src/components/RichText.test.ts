import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const openPath = vi.fn(async (_url: unknown) => true)
vi.mock('@/shell', () => ({ openPath: (url: unknown) => openPath(url) }))

const { default: RichText } = await import('./RichText.vue')

// Hostile server texts: filter-evasion forms of script, event, navigation and frame vectors
// (after the common public evasion lists), each of which must neither run nor lead anywhere.
const VECTORS = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=http://evil.example/xss.js></SCRIPT>',
  '<IMG SRC="javascript:window.__xss=1;">',
  '<IMG SRC=JaVaScRiPt:window.__xss=1>',
  '<IMG SRC=`javascript:window.__xss=1`>',
  '<IMG SRC="jav&#x09;ascript:window.__xss=1;">',
  '<IMG SRC="jav&#x0A;ascript:window.__xss=1;">',
  '<IMG SRC=" &#14;  javascript:window.__xss=1;">',
  '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>',
  '<img src=x onerror="window.__xss=1">',
  '<img src=x onerror=window.__xss=1//',
  '<IMG """><SCRIPT>window.__xss=1</SCRIPT>">',
  '<IMG DYNSRC="javascript:window.__xss=1">',
  '<IMG LOWSRC="javascript:window.__xss=1">',
  '<img srcset="http://evil.example/a.png 1x">',
  '<BODY ONLOAD=window.__xss=1>',
  '<BGSOUND SRC="javascript:window.__xss=1;">',
  '<BR SIZE="&{window.__xss=1}">',
  '<LINK REL="stylesheet" HREF="javascript:window.__xss=1;">',
  '<STYLE>@import\'http://evil.example/xss.css\';</STYLE>',
  '<META HTTP-EQUIV="Link" Content="<http://evil.example/xss.css>; REL=stylesheet">',
  '<META HTTP-EQUIV="refresh" CONTENT="0;url=http://evil.example/meta">',
  '<META HTTP-EQUIV="refresh" CONTENT="0;url=data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg">',
  '<IFRAME SRC="javascript:window.__xss=1;"></IFRAME>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<FRAMESET><FRAME SRC="javascript:window.__xss=1;"></FRAMESET>',
  '<TABLE BACKGROUND="javascript:window.__xss=1">',
  '<TD BACKGROUND="javascript:window.__xss=1">',
  '<DIV STYLE="background-image: url(javascript:window.__xss=1)">',
  '<DIV STYLE="width: expression(window.__xss=1);">',
  '<BASE HREF="http://evil.example/">',
  '<OBJECT TYPE="text/x-scriptlet" DATA="http://evil.example/xss.html"></OBJECT>',
  '<EMBED SRC="data:image/svg+xml;base64,PHN2ZyB4bWxuczpzdmc9Imh0dH A6Ly93d3cudzMub3JnLzIwMDAvc3ZnIiB4bWxucz0iaHR0cDovL3d3dy53My5vcmcv">',
  '<svg/onload=window.__xss=1>',
  '<svg><a xlink:href="http://evil.example/svg"><text x="10" y="20">tap</text></a></svg>',
  '<svg><a href="javascript:window.__xss=1"><circle r="40"/></a></svg>',
  '<svg><animate attributeName="href" to="javascript:window.__xss=1"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1></style></mglyph></table></mtext></math>',
  '<math href="http://evil.example/math"><mi>x</mi></math>',
  '<a href="http://evil.example/a">outside</a>',
  '<a href="//evil.example/a">protocol-relative</a>',
  '<a href="javascript:window.__xss=1">script link</a>',
  '<a href="jAvAsCrIpT&colon;window.__xss=1">entity colon</a>',
  '<a href=" &#x6A;avascript:window.__xss=1">encoded</a>',
  '<a href="data:text/html,<script>window.__xss=1</script>">data link</a>',
  '<a href="/pages/index/index" target="_top">top target</a>',
  '<a href="/pages/index/index" ping="http://evil.example/ping">ping</a>',
  '<a href="/pages/index/index" onclick="window.__xss=1">handler</a>',
  '<img usemap="#m" src="/x.png"><map name="m"><area shape="rect" coords="0,0,100,100" href="http://evil.example/area"></map>',
  '<map name="n"><area href="javascript:window.__xss=1" target="_blank"></map>',
  '<form action="http://evil.example/form"><button>go</button></form>',
  '<form><button formaction="http://evil.example/formaction">go</button></form>',
  '<input type="image" src="/x.png" formaction="http://evil.example/input">',
  '<isindex action="http://evil.example/isindex" type=image>',
  '<details open ontoggle=window.__xss=1>',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror=window.__xss=1>',
  '<marquee onstart=window.__xss=1>',
  '<div data-href="http://evil.example/data">data-href smuggled</div>',
  '<a data-href="http://evil.example/data2">data-href on a link</a>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<template><script>window.__xss=1</script></template>',
  '<portal src="http://evil.example/portal"></portal>',
  '<a href="#" id="__proto__" name="cookie">clobber</a>',
  '<img name="getElementById"><form id="attributes"></form>',
  '<p>ok</p><!--<img src=x onerror=window.__xss=1>-->',
  '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058window.__xss=1">decimal</a>',
  '<<SCRIPT>window.__xss=1;//<</SCRIPT>',
  '<A HREF="http://0x7f000001/">hex ip</A>',
  '<A HREF="h\ntt\tp://evil.example/split">split</A>',
]

/** Every attribute name and value left in the rendered text, lower-cased. */
function attributes(root: Element): string[] {
  return [root, ...root.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().map((n) => `${n.toLowerCase()}=${(el.getAttribute(n) ?? '').toLowerCase()}`))
}

afterEach(() => {
  openPath.mockClear()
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
      if (src !== null) expect(src).toMatch(/^(https?:\/\/|\/(?!\/))/)
    }
    // Tapping anything opens nothing but through the guarded opener, and never runs code.
    for (const el of [...root.querySelectorAll('*')]) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      if (el.closest('a, area')) expect(event.defaultPrevented).toBe(true)
    }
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
    expect(openPath).toHaveBeenCalledWith(html.match(/href="([^"]+)"/)![1])
    w.unmount()
  })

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

  it('keeps ordinary markup and pictures, with server pictures on the server origin', () => {
    const w = mount(RichText, { props: { html: '<p><b>新品</b>上市</p><img src="/static/images/a.png" alt="a"><img src="https://cdn.example/b.png">' } })
    expect(w.find('p').text()).toBe('新品上市')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/static\/images\/a\.png$/), 'https://cdn.example/b.png'])
  })
})
