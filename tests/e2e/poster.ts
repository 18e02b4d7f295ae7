// Reading a drawn share poster in a browser test.
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'

/** Reads the QR code in the lower right corner of the drawn poster (`poster-image`). */
export async function posterCode(page: Page): Promise<string | undefined> {
  const pixels = await page.getByTestId('poster-image').evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(500, 950, 220, 220)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data
}
