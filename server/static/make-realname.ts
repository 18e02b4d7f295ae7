// Draws the demo server's real-name verification codes: a QR code per channel whose text says it
// is a demo, written as JPEG (the file names the back office asks for) by Chromium's canvas.
// Run with `npx tsx server/static/make-realname.ts`; the JPEGs it writes are committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import QRCode from 'qrcode'

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'images', 'realName')

const CODES: Array<[file: string, text: string, colour: string]> = [
  ['wp_real_nam_up.jpg', '岚珀集演示：线上商家实名认证（微信）', '#1aad19'],
  ['wp_real_nam_down.jpg', '岚珀集演示：线下商家实名认证（微信）', '#1aad19'],
  ['alpay_real_name.jpg', '岚珀集演示：商家实名认证（支付宝）', '#1677ff'],
]

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
mkdirSync(DIR, { recursive: true })
for (const [file, text, colour] of CODES) {
  const png = await QRCode.toDataURL(text, { width: 480, margin: 3, color: { dark: colour, light: '#ffffff' } })
  const jpeg = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.85)
  }, png)
  writeFileSync(join(DIR, file), Buffer.from(jpeg.split(',')[1], 'base64'))
}
await browser.close()
