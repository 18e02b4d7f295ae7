// Records the community's demo clip: two seconds of a drawn animation, encoded as WebM by the local
// Chromium's MediaRecorder. Run with `npx tsx server/static/make-video.ts`; the clip is committed.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Has a Chromium page animate a canvas for two seconds while recording it, then saves the
 * recording next to this script. chromiumPath prefers CHROMIUM_PATH and otherwise asks the shell,
 * which throws when neither command is found. The clip travels from the page to Node as a plain
 * array of numbers, since evaluate returns serialised values.
 */
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

/**
 * In the page, t runs from 0 to 1 over 2000 ms, and the disc makes two full swings between y = 100
 * and y = 220. The recorder delivers its last data before onstop, so the chunks are complete once
 * `done` resolves.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  // Sent as text: the page runs it as it is written.
  const bytes = await page.evaluate<number[]>(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 180
    canvas.height = 320
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((r) => (recorder.onstop = () => r()))
    recorder.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 2000
        ctx.fillStyle = '#fbe9e7'
        ctx.fillRect(0, 0, 180, 320)
        ctx.fillStyle = '#e93323'
        ctx.beginPath()
        ctx.arc(90, 160 + Math.sin(t * Math.PI * 4) * 60, 34, 0, Math.PI * 2)
        ctx.fill()
        ctx.fillStyle = '#333'
        ctx.font = '20px sans-serif'
        ctx.textAlign = 'center'
        ctx.fillText('岚珀集', 90, 290)
        if (t < 1) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await done
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })()`)
  await browser.close()
  const out = join(dirname(fileURLToPath(import.meta.url)), 'top', 'demo-video.webm')
  // The `top` folder must already exist, because writeFileSync does not create it.
  writeFileSync(out, Buffer.from(bytes))
  console.info(`wrote ${out} (${bytes.length} bytes)`)
}

void main()
