// Share posters drawn on a canvas and exported as a temporary picture file.
import { platform } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config/app'

type Picture = CanvasImageSource & { width: number; height: number }

/** Size of the product poster. */
export const GOODS_POSTER = { width: 750, height: 1190 } as const

/**
 * Where a picture is read from: server paths ("/static/...", "/uploads/...") on the server
 * origin; temporary files (blob:, data:) and http(s) addresses as they are. Anything else is refused.
 */
export function pictureUrl(src: unknown): string | null {
  if (typeof src !== 'string' || !src.trim()) return null
  const s = src.trim()
  if (s.startsWith('/') && !s.startsWith('//')) return HTTP_REQUEST_URL + s
  if (/^(?:blob:|data:image\/|https?:\/\/)/i.test(s)) return s
  return null
}

function load(src: unknown): Promise<Picture> {
  const url = pictureUrl(src)
  if (!url) return Promise.reject(new Error('no picture address'))
  return platform.canvas.loadImage(url)
}

/** Draws `img` to cover the box (cropped to the box's proportions, centred). */
function drawCover(ctx: CanvasRenderingContext2D, img: Picture, x: number, y: number, w: number, h: number): void {
  const iw = img.width || w
  const ih = img.height || h
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

/** Splits `text` into at most `maxLines` lines of `width`; a cut last line ends in "…". */
export function wrapText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number, maxLines: number): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  let line = ''
  let i = 0
  for (; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && ctx.measureText(next).width > width) {
      lines.push(line)
      line = chars[i]
      if (lines.length === maxLines) break
    } else {
      line = next
    }
  }
  if (lines.length < maxLines) {
    if (line) lines.push(line)
    return lines
  }
  // More text than lines: shorten the last line until it fits with the ellipsis.
  let last = lines[maxLines - 1]
  while (last && ctx.measureText(last + '…').width > width) last = Array.from(last).slice(0, -1).join('')
  lines[maxLines - 1] = last + '…'
  return lines
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Draws the product share poster from [background, product picture, QR code, share picture]
 * with the product name, price, site name and list price, and calls `success` with the
 * poster's temporary file path. A picture that cannot be read (the share picture may be
 * missing) or a failed export calls `fail` instead.
 */
export async function goodsPosterCanvas(
  pictures: unknown[],
  storeName: unknown,
  price: unknown,
  siteName: unknown,
  otPrice: unknown,
  success?: (path: string) => unknown,
  fail?: (error: unknown) => unknown,
): Promise<string | null> {
  const { width: W, height: H } = GOODS_POSTER
  try {
    const [bgSrc, productSrc, qrSrc, shareSrc] = Array.isArray(pictures) ? pictures : []
    const [bg, product, qr, share] = await Promise.all([
      bgSrc ? load(bgSrc) : Promise.resolve(null),
      load(productSrc),
      load(qrSrc),
      shareSrc ? load(shareSrc).catch(() => null) : Promise.resolve(null),
    ])
    const { canvas, ctx } = platform.canvas.create(W, H)
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, W, H)
    if (bg) drawCover(ctx, bg, 0, 0, W, H)

    // The product picture in a white card.
    ctx.fillStyle = '#fff'
    ctx.fillRect(30, 30, 690, 1130)
    drawCover(ctx, product, 50, 50, 650, 650)

    // Name, at most two lines.
    ctx.fillStyle = '#282828'
    ctx.font = 'bold 34px sans-serif'
    ctx.textBaseline = 'top'
    wrapText(ctx, text(storeName), 650, 2).forEach((line, i) => ctx.fillText(line, 50, 730 + i * 48))

    // Price, with the list price struck through beside it.
    ctx.fillStyle = '#e93323'
    ctx.font = 'bold 56px sans-serif'
    const priceText = '￥' + text(price)
    ctx.fillText(priceText, 50, 850)
    const ot = text(otPrice)
    if (ot && ot !== text(price)) {
      const x = 50 + ctx.measureText(priceText).width + 20
      ctx.fillStyle = '#999'
      ctx.font = '28px sans-serif'
      const otText = '￥' + ot
      ctx.fillText(otText, x, 874)
      ctx.fillRect(x, 890, ctx.measureText(otText).width, 2)
    }

    // Footer: the share picture and site name on the left, the QR code on the right.
    ctx.fillStyle = '#eee'
    ctx.fillRect(50, 950, 650, 2)
    if (share) drawCover(ctx, share, 50, 990, 120, 120)
    ctx.fillStyle = '#282828'
    ctx.font = 'bold 30px sans-serif'
    ctx.fillText(wrapText(ctx, text(siteName), 280, 1)[0] ?? '', share ? 190 : 50, 1010)
    ctx.fillStyle = '#999'
    ctx.font = '24px sans-serif'
    ctx.fillText('长按或扫描二维码查看商品', share ? 190 : 50, 1060)
    ctx.drawImage(qr, 520, 970, 180, 180)

    const path = await platform.canvas.toTempFilePath(canvas)
    success?.(path)
    return path
  } catch (e) {
    console.error('drawing the product poster failed:', e)
    fail?.(e)
    return null
  }
}

/**
 * Draws one promotion poster: the background over `width` × `height`, the text `mark` and
 * the QR code. Places are fractions of the width: the mark at (markX, markY), the QR code at
 * (codeX, codeY) with side codeSize (kept inside the poster). Calls `success` with the
 * temporary file path; a failure shows "海报生成失败". `index` tells the posters of a page apart.
 */
export async function userPosterCanvas(
  pictures: unknown[],
  mark: unknown,
  index: number,
  width: number,
  height: number,
  markX: number,
  markY: number,
  codeX: number,
  codeY: number,
  codeSize: number,
  success?: (path: string, index: number) => unknown,
): Promise<string | null> {
  try {
    const W = Math.round(Number(width))
    const H = Math.round(Number(height))
    if (!(W > 0 && H > 0)) throw new Error(`poster ${index} has no size`)
    const [qrSrc, bgSrc] = Array.isArray(pictures) ? pictures : []
    const [qr, bg] = await Promise.all([load(qrSrc), load(bgSrc)])
    const { canvas, ctx } = platform.canvas.create(W, H)
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, W, H)
    drawCover(ctx, bg, 0, 0, W, H)

    const size = Math.min(W * Number(codeSize) || 0, W, H)
    const cx = Math.min(Math.max(0, W * Number(codeX) || 0), W - size)
    const cy = Math.min(Math.max(0, W * Number(codeY) || 0), H - size)
    ctx.drawImage(qr, cx, cy, size, size)

    const m = text(mark)
    if (m) {
      ctx.fillStyle = '#333'
      ctx.font = `${Math.max(12, Math.round(W * 0.04))}px sans-serif`
      ctx.textBaseline = 'top'
      ctx.fillText(m, W * Number(markX) || 0, W * Number(markY) || 0, W)
    }

    const path = await platform.canvas.toTempFilePath(canvas)
    success?.(path, index)
    return path
  } catch (e) {
    console.error('drawing the promotion poster failed:', e)
    platform.ui.toast({ title: '海报生成失败', icon: 'none' })
    return null
  }
}
