// Draws the demo server's placeholder pictures: flat colours with one simple shape each.
// Run with `npx tsx server/static/make-placeholders.ts`; the PNGs it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * Turns tables of picture descriptions into PNG files, with the PNG format written out by hand and
 * only the compression left to zlib. For each table entry, draw passes encodePng a callback that
 * asks inShape whether a pixel lies in the shape and picks the foreground or background colour.
 * encodePng packs those colours into rows, compresses them and wraps the result in checksummed
 * chunks. Importing the module only builds the tables; files are written when the script is run
 * directly.
 */
type Rgb = [number, number, number]
type Shape = 'none' | 'circle' | 'box' | 'stripes' | 'arrow-up' | 'arrow-down' | 'star'

/**
 * `file` is a bare name, joined to the folder given to draw. Sizes are in pixels, and with the
 * shape 'none' the foreground never shows.
 */
interface Picture {
  file: string
  width: number
  height: number
  background: Rgb
  foreground: Rgb
  shape: Shape
}

/**
 * Holds the CRC-32 remainder of every byte value, so that crc32 needs one lookup per byte instead
 * of eight bit steps. For example, 128 is halved seven times down to 1, and the eighth step then
 * gives 0xedb88320, the polynomial in its bit-reversed form.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires; empty input gives 0. The
 * final >>> 0 matters because JavaScript's bitwise results are signed, and writeUInt32BE throws on
 * a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One PNG chunk: length, type, data and its CRC. */
export function chunk(type: string, data: Uint8Array): Buffer {
  // Four bytes of length and four of type, so the type must be exactly four ASCII characters.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The CRC covers the type and the data but not the length, hence subarray(4). An empty IEND
  // chunk therefore still carries a CRC over its four type bytes and is 12 bytes long.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGB PNG; `pixel(x, y)` gives each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: a width of 120 gives 361.
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      // The 1 skips the row's filter byte. With a width of 120, pixel x = 2, y = 1 starts at 361 +
      // 1 + 6 = 368.
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  // Bytes 10 to 12 keep the zeros of alloc: the standard compression method, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  // The eight signature bytes must come first, then IHDR before IDAT, with IEND last; readers
  // reject another order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/**
 * Tells whether pixel (x, y) of a w by h picture belongs to the shape. x and y count from 0 at the
 * top left, with y growing downwards, and sizes scale with the picture: at 400 by 400 the centre
 * is (200, 200) and r is 120.
 */
function inShape(shape: Shape, x: number, y: number, w: number, h: number): boolean {
  const cx = w / 2
  const cy = h / 2
  const r = Math.min(w, h) * 0.3
  switch (shape) {
    case 'none':
      return false
    case 'circle':
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
    case 'box':
      // Spans 60% of the width and 50% of the height: at 400 by 400, x from 80 to 320 and y from
      // 100 to 300.
      return Math.abs(x - cx) <= w * 0.3 && Math.abs(y - cy) <= h * 0.25
    case 'stripes':
      // Pixels with the same x + y share a band, so the stripes run diagonally. At a height of 300
      // a band is 50 wide: sums 0 to 49 are foreground, 50 to 99 background. The minimum of 8
      // keeps bands visible in low pictures.
      return Math.floor((x + y) / Math.max(8, Math.round(h / 6))) % 2 === 0
    case 'arrow-up':
    case 'arrow-down': {
      // Distance from the arrow's tip towards its base, so one test serves both directions. The
      // half-width grows as dy / 2 and reaches r at the base. At 32 by 32, r is 9.6 and the upward
      // arrow runs from y = 6.4 to 25.6.
      const dy = shape === 'arrow-up' ? y - (cy - r) : cy + r - y
      return dy >= 0 && dy <= 2 * r && Math.abs(x - cx) <= dy / 2
    }
    case 'star': {
      // A five-pointed star as a polar outline.
      const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2
      // Position within one fifth of the circle, from 0 up to 1. The remainder of a negative
      // number is negative in JavaScript, so 1 is added and the remainder taken again: -1.25
      // becomes -0.25, then 0.75.
      const turn = (((angle / (2 * Math.PI)) * 5) % 1 + 1) % 1
      // 1 at a point of the star and 0 midway between two points. Straight above the centre the
      // angle is 0, so one point faces up. With r = 24 the outline reaches 24 at a point and 10.8
      // at a notch.
      const spoke = Math.abs(turn - 0.5) * 2
      const limit = r * (0.45 + 0.55 * spoke)
      return Math.hypot(x - cx, y - cy) <= limit
    }
  }
}

const WHITE: Rgb = [255, 255, 255]
const THEME_RED: Rgb = [233, 51, 35]

/**
 * The position sets the file name: the first colour draws goods-1.png. The level icons also pick
 * entries 1, 2 and 4 from here, so reordering recolours them too.
 */
const GOODS_COLOURS: Rgb[] = [
  [231, 76, 60],
  [230, 126, 34],
  [241, 196, 15],
  [46, 204, 113],
  [26, 188, 156],
  [52, 152, 219],
  [155, 89, 182],
  [52, 73, 94],
]
/**
 * Besides the store pictures, the first three colour the stripes of the spread posters, so the
 * list needs at least three entries.
 */
const STORE_COLOURS: Rgb[] = [
  [192, 57, 43],
  [39, 174, 96],
  [41, 128, 185],
  [142, 68, 173],
]

/**
 * File names must stay unique within a table, because a later picture of the same name would
 * overwrite the earlier one.
 */
export const IMAGES: Picture[] = [
  { file: 'avatar.png', width: 120, height: 120, background: [220, 220, 220], foreground: [160, 160, 160], shape: 'circle' },
  { file: 'kefu.png', width: 80, height: 80, background: [255, 244, 242], foreground: THEME_RED, shape: 'circle' },
  { file: 'banner-1.png', width: 750, height: 300, background: [255, 94, 58], foreground: [255, 149, 0], shape: 'stripes' },
  { file: 'banner-2.png', width: 750, height: 300, background: [29, 98, 240], foreground: [25, 213, 253], shape: 'stripes' },
  ...GOODS_COLOURS.map((colour, i): Picture => ({
    file: `goods-${i + 1}.png`, width: 400, height: 400, background: colour, foreground: WHITE, shape: i % 2 ? 'box' : 'circle',
  })),
  ...STORE_COLOURS.map((colour, i): Picture => ({
    file: `store-${i + 1}.png`, width: 200, height: 200, background: colour, foreground: WHITE, shape: 'box',
  })),
  // The assist campaign's countdown strip and lock, the ranking page's header and title ornament.
  { file: 'assist-time.png', width: 600, height: 80, background: [255, 236, 232], foreground: [255, 214, 204], shape: 'stripes' },
  { file: 'assist-lock.png', width: 60, height: 60, background: WHITE, foreground: [255, 196, 160], shape: 'circle' },
  { file: 'rank_header.png', width: 750, height: 400, background: [58, 28, 24], foreground: [84, 40, 30], shape: 'stripes' },
  { file: 'rank-title.png', width: 40, height: 40, background: [58, 28, 24], foreground: [232, 182, 96], shape: 'arrow-down' },
  // Distribution and team: poster backgrounds, level and menu icons, ranking medals, the empty
  // state and the drop-down mark of the data centre.
  ...([[255, 236, 232], [232, 243, 255], [236, 250, 240]] as Rgb[]).map((colour, i): Picture => ({
    file: `spread-poster-${i + 1}.png`, width: 750, height: 1334, background: colour, foreground: STORE_COLOURS[i], shape: 'stripes',
  })),
  ...[1, 2, 4].map((n): Picture => ({ file: `spread-level-${n}.png`, width: 80, height: 80, background: WHITE, foreground: GOODS_COLOURS[n], shape: 'star' })),
  ...[1, 2, 3].map((n): Picture => ({ file: `spread-menu-${n}.png`, width: 96, height: 96, background: [255, 244, 242], foreground: THEME_RED, shape: 'circle' })),
  ...([[241, 196, 15], [189, 195, 199], [211, 134, 64]] as Rgb[]).map((colour, i): Picture => ({
    file: `medal0${i + 1}.png`, width: 60, height: 60, background: WHITE, foreground: colour, shape: 'circle',
  })),
  { file: 'no_thing.png', width: 300, height: 240, background: [248, 248, 248], foreground: [210, 210, 210], shape: 'box' },
  { file: 'xiala.png', width: 24, height: 24, background: WHITE, foreground: [153, 153, 153], shape: 'arrow-down' },
  // The community: the default avatar, the headers, the topic icon and the empty states.
  { file: 'f.png', width: 120, height: 120, background: [235, 235, 235], foreground: [190, 190, 190], shape: 'circle' },
  { file: 'grass_header.png', width: 750, height: 360, background: [255, 236, 232], foreground: [255, 214, 206], shape: 'stripes' },
  { file: 'plant-header.png', width: 750, height: 400, background: [66, 72, 90], foreground: [90, 98, 120], shape: 'stripes' },
  { file: 'topic_cate.png', width: 60, height: 60, background: WHITE, foreground: THEME_RED, shape: 'box' },
  { file: 'no_login.png', width: 300, height: 300, background: [248, 248, 248], foreground: [210, 210, 210], shape: 'circle' },
  { file: 'no_commen.png', width: 300, height: 300, background: [248, 248, 248], foreground: [210, 210, 210], shape: 'stripes' },
  // The sample papers of the settle-in form: the demo server's picture recognition reads these three.
  { file: 'sample-idcard.png', width: 428, height: 270, background: [236, 244, 252], foreground: [120, 160, 210], shape: 'box' },
  { file: 'sample-licence.png', width: 300, height: 420, background: [252, 246, 232], foreground: [200, 60, 50], shape: 'star' },
  { file: 'sample-bankcard.png', width: 428, height: 270, background: [40, 70, 140], foreground: [220, 180, 90], shape: 'stripes' },
]

// Themed pictures carry the theme suffix ("_red") in their name; plain ones do not.
export const DIY: Picture[] = [
  { file: 'empty_red.png', width: 300, height: 300, background: [248, 248, 248], foreground: THEME_RED, shape: 'box' },
  { file: 'up_red.png', width: 32, height: 32, background: WHITE, foreground: THEME_RED, shape: 'arrow-up' },
  { file: 'down_red.png', width: 32, height: 32, background: WHITE, foreground: THEME_RED, shape: 'arrow-down' },
  { file: 'score1_red.png', width: 40, height: 40, background: WHITE, foreground: THEME_RED, shape: 'star' },
  { file: 'couponBg_red.png', width: 240, height: 160, background: THEME_RED, foreground: [255, 120, 100], shape: 'circle' },
  { file: 'coupon_red.png', width: 160, height: 44, background: THEME_RED, foreground: [255, 120, 100], shape: 'stripes' },
  { file: 'home_decorate.png', width: 60, height: 16, background: WHITE, foreground: THEME_RED, shape: 'box' },
  // The account page's ways to the bills.
  { file: 'record1_red.png', width: 80, height: 80, background: [255, 236, 232], foreground: THEME_RED, shape: 'box' },
  { file: 'record2_red.png', width: 80, height: 80, background: [255, 236, 232], foreground: THEME_RED, shape: 'stripes' },
  // The account pages: the feedback success box, the sign-in popup, the followed-shop card.
  { file: 'success_red.png', width: 200, height: 200, background: WHITE, foreground: THEME_RED, shape: 'circle' },
  { file: 'signSuccess_red.png', width: 560, height: 240, background: [255, 236, 232], foreground: THEME_RED, shape: 'star' },
  { file: 'store_bg_red.png', width: 690, height: 200, background: [255, 244, 242], foreground: [255, 226, 220], shape: 'stripes' },
  // The assist campaign: the visitor's and the owner's header, the ornament beside its titles.
  { file: 'assist_detail1_red.png', width: 750, height: 420, background: [255, 94, 58], foreground: [255, 120, 84], shape: 'stripes' },
  { file: 'assist_detail2_red.png', width: 750, height: 420, background: THEME_RED, foreground: [250, 80, 56], shape: 'stripes' },
  { file: 'left_red.png', width: 40, height: 16, background: WHITE, foreground: THEME_RED, shape: 'box' },
  // The scan-to-pay page's background.
  { file: 'pay_page_bg.png', width: 375, height: 400, background: [255, 240, 236], foreground: [255, 222, 214], shape: 'stripes' },
  // The distributor gift-pack page's header and title divider.
  { file: 'distribution_red.png', width: 750, height: 320, background: THEME_RED, foreground: [255, 120, 100], shape: 'stripes' },
  { file: 'linefx_red.png', width: 120, height: 8, background: WHITE, foreground: THEME_RED, shape: 'box' },
  // The 岚星 gift-pack page's header, the same whatever the theme.
  { file: 'distribution_pink.png', width: 750, height: 320, background: [246, 120, 160], foreground: [255, 170, 196], shape: 'stripes' },
]

/**
 * Existing files of the same name are replaced, but files no longer in the table are not removed.
 * An error stops the run and leaves the pictures already written.
 */
function draw(folder: string, pictures: Picture[]): void {
  mkdirSync(folder, { recursive: true })
  for (const p of pictures) {
    const png = encodePng(p.width, p.height, (x, y) =>
      inShape(p.shape, x, y, p.width, p.height) ? p.foreground : p.background,
    )
    writeFileSync(join(folder, p.file), png)
  }
}

// True only when this module is the script being run, so importing chunk, encodePng or the tables
// writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Folders are resolved from the script's own place, so the working directory does not matter.
  const here = dirname(fileURLToPath(import.meta.url))
  draw(join(here, 'images'), IMAGES)
  draw(join(here, 'diy'), DIY)
  console.info(`wrote ${IMAGES.length + DIY.length} pictures`)
}
