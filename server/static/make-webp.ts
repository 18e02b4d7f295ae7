// Writes a WebP copy, at the size the app shows it, beside each home-tab banner and local-life
// tile; the demo server sends it to browsers that ask for WebP and the PNG to the others.
// Run with `npx tsx server/static/make-webp.ts`; the pictures it writes are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))

/** The pictures with a WebP copy, and the width they are drawn at (twice the CSS pixels shown). */
export const WEBP_SETS: Array<{ dir: string; match: RegExp; width: number }> = [
  // Banners fill the 375-pixel-wide screen.
  { dir: 'images/banner', match: /\.png$/, width: 750 },
  // Local-life tiles show at 120rpx, 60 CSS pixels.
  { dir: 'diy', match: /^home_local_.*\.png$/, width: 120 },
]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const page = await browser.newPage()
for (const set of WEBP_SETS) {
  for (const name of readdirSync(join(here, set.dir)).filter((n) => set.match.test(n))) {
    const png = readFileSync(join(here, set.dir, name))
    const dataUrl = await page.evaluate(
      async ({ src, width }) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const w = Math.min(width, img.naturalWidth)
        const h = Math.round((img.naturalHeight * w) / img.naturalWidth)
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')!
        ctx.imageSmoothingQuality = 'high'
        ctx.drawImage(img, 0, 0, w, h)
        return canvas.toDataURL('image/webp', 0.82)
      },
      { src: 'data:image/png;base64,' + png.toString('base64'), width: set.width },
    )
    const webp = Buffer.from(dataUrl.split(',')[1], 'base64')
    writeFileSync(join(here, set.dir, name.replace(/\.png$/, '.webp')), webp)
    console.log(`${set.dir}/${name}: ${png.length} → ${webp.length} bytes`)
  }
}
await browser.close()
