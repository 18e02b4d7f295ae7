/*
 * Checks the poster helpers without real pictures or a real canvas: fakes for the canvas and the
 * UI are installed as the platform before each test and taken out after it. The drawing code
 * reaches them through `platform`, and the tests then read the recorded canvas calls, canvas
 * sizes, toasts and callbacks. Addresses put in `canvas.broken` stand for pictures that fail to
 * load. Since the fakes are rebuilt each time, recorded calls and broken addresses last for one
 * test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/fakes'
import { createFakeCanvas, type FakeCanvas } from '@/platform/canvas'
import { HTTP_REQUEST_URL } from '@/config/app'
import { goodsPosterCanvas, pictureUrl, userPosterCanvas, wrapText } from './poster'

let canvas: FakeCanvas
let ui: FakeUi
let restore: () => void

beforeEach(() => {
  // The failure paths log through console.error before they report, so it is silenced here to keep
  // expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  canvas = createFakeCanvas()
  ui = createFakeUi()
  restore = installPlatform({ canvas, ui })
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

/**
 * In the order goodsPosterCanvas takes them: background, product, QR code, share picture. Only the
 * QR code is a data: address, which must pass through without the server origin.
 */
const PICS = ['/static/images/banner-1.png', '/static/images/goods-1.png', 'data:image/png;base64,AA', '/static/images/logo.png']
const drawn = () => canvas.calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])
const texts = () => canvas.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])

describe('pictureUrl', () => {
  // One leading slash means a path on the server origin; two would name another host, so that form
  // gives null.
  it.each([
    ['/static/images/a.png', HTTP_REQUEST_URL + '/static/images/a.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j → %j', (src, url) => expect(pictureUrl(src)).toBe(url))
})

describe('wrapText', () => {
  it('keeps short text, wraps long text and marks a cut with "…"', () => {
    const ctx = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) } as CanvasRenderingContext2D
    expect(wrapText(ctx, '岚珀', 100, 2)).toEqual(['岚珀'])
    expect(wrapText(ctx, 'abcdefghijkl', 50, 3)).toEqual(['abcde', 'fghij', 'kl'])
    // Each character measures 10, so a line holds five. "fghij…" would be 60 wide, so one
    // character goes and "fghi…" fits in exactly 50.
    expect(wrapText(ctx, 'abcdefghijklmnop', 50, 2)).toEqual(['abcde', 'fghi…'])
  })
})

describe('goodsPosterCanvas', () => {
  it('draws the pictures and texts on a 750 × 1190 poster and hands over its file', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    await goodsPosterCanvas(PICS, '岚珀手作陶瓷杯', '59.00', '岚珀集', '88.00', success, fail)
    expect(canvas.sizes).toEqual([{ width: 750, height: 1190 }])
    // Drawing order, not input order: the share picture in the footer is drawn before the QR code.
    expect(drawn()).toEqual([
      HTTP_REQUEST_URL + PICS[0],
      HTTP_REQUEST_URL + PICS[1],
      HTTP_REQUEST_URL + PICS[3],
      PICS[2],
    ])
    expect(texts()).toEqual(expect.arrayContaining(['岚珀手作陶瓷杯', '￥59.00', '￥88.00', '岚珀集']))
    expect(success).toHaveBeenCalledWith('blob:fake-poster')
    expect(fail).not.toHaveBeenCalled()
  })

  it('a missing share picture is left out; a product picture that fails calls fail only', async () => {
    canvas.broken.add(HTTP_REQUEST_URL + PICS[3])
    const success = vi.fn()
    await goodsPosterCanvas(PICS, 'a', '1', 's', '1', success, vi.fn())
    expect(success).toHaveBeenCalledTimes(1)
    expect(drawn()).not.toContain(HTTP_REQUEST_URL + PICS[3])

    // The share picture is still broken from the first half. The success count staying at 1 shows
    // the second run never reached it.
    canvas.broken.add(HTTP_REQUEST_URL + PICS[1])
    const fail = vi.fn()
    await goodsPosterCanvas(PICS, 'a', '1', 's', '1', success, fail)
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('userPosterCanvas', () => {
  it('draws at the given size with the code at its place and hands over the file', async () => {
    const done = vi.fn()
    await userPosterCanvas(['/qr.png', '/bg.png'], '岚珀买家邀请你', 2, 375, 750, 0.33, 0.65, 0.41, 1.65, 0.35, done)
    expect(canvas.sizes).toEqual([{ width: 375, height: 750 }])
    const code = canvas.calls.find((c) => c[0] === 'drawImage' && c[1] === HTTP_REQUEST_URL + '/qr.png')!
    // Places scale with the width alone: 375 × 0.41 = 153.75, 375 × 1.65 = 618.75, and the side is
    // 375 × 0.35 = 131.25.
    expect(code.slice(2).map((n) => Math.round(n as number))).toEqual([154, 619, 131, 131])
    expect(texts()).toEqual(['岚珀买家邀请你'])
    expect(done).toHaveBeenCalledWith('blob:fake-poster', 2)
  })

  it('keeps the code inside a short poster, and says so when a picture fails', async () => {
    await userPosterCanvas(['/qr.png', '/bg.png'], '', 0, 375, 500, 0.33, 0.65, 0.41, 1.65, 0.35, vi.fn())
    const code = canvas.calls.find((c) => c[0] === 'drawImage' && c[1] === HTTP_REQUEST_URL + '/qr.png')!
    // Top plus height: 618.75 would fall below a 500 high poster, so the top is pulled up to 500 −
    // 131.25 = 368.75 and the code ends on the bottom edge.
    expect(Math.round((code[3] as number) + (code[5] as number))).toBe(500)

    canvas.broken.add(HTTP_REQUEST_URL + '/bg.png')
    const done = vi.fn()
    await userPosterCanvas(['/qr.png', '/bg.png'], '', 1, 375, 750, 0.33, 0.65, 0.41, 1.65, 0.35, done)
    expect(done).not.toHaveBeenCalled()
    expect(ui.lastToast()).toBe('海报生成失败')
  })
})
