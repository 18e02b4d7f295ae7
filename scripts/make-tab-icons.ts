// Draws the four tab bar icons (normal grey and selected red) as small PNGs, and the icons of the
// demo server's configured bottom navigation.
// Run with `npx tsx scripts/make-tab-icons.ts`; the results are committed under src/static/images
// and server/static/images/nav.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Side of the square icon in pixels. The shapes below are drawn in the same 0 to 48 units with y
 * growing downwards, so another size would crop them or leave margins, not scale them.
 */
const SIZE = 48
const SS = 4 // supersampling for smooth edges

type Shape = (x: number, y: number) => boolean
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * Each `s` value tells on which side of one edge the point lies. Mixed signs mean outside, so the
 * corners may be given in either turning order, and points on an edge count as inside.
 */
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

/**
 * The keys '1' to '4' become the file names written below. In '4' the circle around y 46 with
 * radius 18 starts at y 28, and the subtracted rectangle cuts it off flat at 44.
 */
const shapes: Record<string, Shape> = {
  '1': minus(union(tri(24, 6, 4, 24, 44, 24), rect(10, 22, 38, 42)), rect(20, 30, 28, 42)),
  '2': minus(union(circle(24, 19, 13), tri(13, 25, 35, 25, 24, 44)), circle(24, 19, 5)),
  '3': union(tri(6, 10, 42, 10, 36, 32), rect(10, 10, 38, 32), rect(4, 6, 12, 10), circle(16, 39, 4), circle(34, 39, 4)),
  '4': union(circle(24, 15, 9), minus(circle(24, 46, 18), rect(0, 44, 48, 48))),
}

/**
 * Bitwise CRC-32 as PNG requires it. The final `>>> 0` makes the signed result unsigned, since
 * `writeUInt32BE` throws on negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(shape: Shape, [r, g, b]: number[]): Buffer {
  // Each row is one filter byte plus four bytes per pixel: 193 bytes, or 9264 for 48 rows.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      // Tests 16 points per pixel, at offsets 0.125, 0.375, 0.625 and 0.875. The share of hits
      // becomes the alpha, so 8 of 16 gives 128.
      for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (shape(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hits++
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round((hits / (SS * SS)) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel, then colour type 6 (RGBA). The last three bytes stay zero: standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// A leaf for the community entry.
const leaf: Shape = minus(union(circle(30, 20, 14), circle(18, 30, 14)), union(rect(0, 0, 14, 14), rect(34, 34, 48, 48)))

const GREY = [0x99, 0x99, 0x99]
const RED = [0xe9, 0x33, 0x23]
for (const [n, shape] of Object.entries(shapes)) {
  writeFileSync(`src/static/images/${n}-001.png`, png(shape, GREY))
  writeFileSync(`src/static/images/${n}-002.png`, png(shape, RED))
}
// This folder is created when needed; the loop above relies on `src/static/images` being there
// already.
mkdirSync('server/static/images/nav', { recursive: true })
const nav: Record<string, Shape> = { home: shapes['1'], grass: leaf, cart: shapes['3'], user: shapes['4'] }
for (const [name, shape] of Object.entries(nav)) {
  writeFileSync(`server/static/images/nav/${name}-on.png`, png(shape, RED))
  writeFileSync(`server/static/images/nav/${name}-off.png`, png(shape, GREY))
}
