/*
 * Pins which `url` values safeWebUrl turns into an address and which it answers with null,
 * covering both encoded and already decoded input.
 */
import { describe, it, expect } from 'vitest'
import { safeWebUrl } from './safeUrl'

const page = 'http://127.0.0.1:8787/p?a=1&b=2'

describe('safeWebUrl', () => {
  // Expected values are the URL parser's normal form: the encoded "a b" is decoded once, its space
  // comes out as %20, and the inner %26 survives.
  it.each([
    ['an encoded http address, "&" parts kept whole', encodeURIComponent(page), page],
    ['the same address already decoded by the page stack', page, page],
    ['an encoded https address', encodeURIComponent('https://example.com/a b?x=%26'), 'https://example.com/a%20b?x=%26'],
    ['an already decoded address keeps its own escapes', 'https://example.com/s?q=a%26b', 'https://example.com/s?q=a%26b'],
    ['an upper-case scheme', 'HTTPS://Example.com/', 'https://example.com/'],
  ])('accepts %s', (_name, raw, expected) => {
    expect(safeWebUrl(raw)).toBe(expected)
  })

  // Relative and scheme-relative texts fail because they are parsed without a base address; data:
  // and ftp: do parse and are refused by their scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
    ['javascript: with padding and case', '  JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['encoded data:', encodeURIComponent('data:text/html,<b>x</b>')],
    ['a scheme-relative //host', '//evil.example/x'],
    ['an encoded //host', encodeURIComponent('//evil.example/x')],
    ['a relative path', '/pages/index/index'],
    ['ftp:', 'ftp://example.com/f'],
    ['a malformed escape', 'http%3A%2F%2Fexample.com%2F%E0%A4%A'],
    ['a lone %', '%'],
    ['empty', ''],
    ['missing', undefined],
  ])('refuses %s', (_name, raw) => {
    expect(safeWebUrl(raw)).toBeNull()
  })
})
