// The slider-puzzle captcha asked before a settle-in SMS code is sent. The server draws a picture
// with a notch cut out at a place it keeps to itself and hands out the piece; the user slides the
// piece into the notch and the server checks the position. A solved puzzle gives a one-time
// `captchaVerification` that the SMS request must carry within two minutes.
import { randomBytes, randomInt } from 'node:crypto'
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, fail, ok, type ApiModule } from '../kit.ts'
import { encodePng } from '../static/make-placeholders.ts'
import { isTestMode } from './auth.ts'

export const PUZZLE_WIDTH = 330
export const PUZZLE_HEIGHT = 155
export const PIECE_SIZE = 44
/** How far off, in picture pixels, a dropped piece may lie. */
export const PUZZLE_TOLERANCE = 5
export const PUZZLE_LIFETIME_MS = 2 * 60 * 1000

interface Puzzle {
  x: number
  expires: number
}

interface Verification {
  expires: number
}

const puzzles = defineState('captcha-puzzles', () => new Map<string, Puzzle>())
const verifications = defineState('captcha-verifications', () => new Map<string, Verification>())

const TOKEN_RULE = /^[0-9a-f]{32}$/

function sweep(now: number): void {
  for (const [k, p] of puzzles()) if (p.expires < now) puzzles().delete(k)
  for (const [k, v] of verifications()) if (v.expires < now) verifications().delete(k)
}

type Rgb = [number, number, number]

/** A soft striped landscape; `hue` varies it from puzzle to puzzle. */
function scenery(x: number, y: number, hue: number): Rgb {
  const band = Math.floor((x + y * 0.6 + hue) / 22) % 4
  const sky: Rgb[] = [
    [118, 170, 226],
    [96, 150, 214],
    [140, 188, 232],
    [108, 160, 220],
  ]
  const hill = y > PUZZLE_HEIGHT * 0.55 + 18 * Math.sin((x + hue) / 37)
  const [r, g, b] = hill ? [76 + band * 12, 150 - band * 6, 90] : sky[band]
  return [r, g, b]
}

/** The picture with the notch darkened, and the piece cut from the same place. */
function draw(x: number, y: number, hue: number): { background: string; piece: string } {
  const inNotch = (px: number, py: number) => px >= x && px < x + PIECE_SIZE && py >= y && py < y + PIECE_SIZE
  const background = encodePng(PUZZLE_WIDTH, PUZZLE_HEIGHT, (px, py) => {
    const c = scenery(px, py, hue)
    if (!inNotch(px, py)) return c
    const edge = px === x || py === y || px === x + PIECE_SIZE - 1 || py === y + PIECE_SIZE - 1
    return edge ? [255, 255, 255] : [Math.round(c[0] * 0.35), Math.round(c[1] * 0.35), Math.round(c[2] * 0.35)]
  })
  const piece = encodePng(PIECE_SIZE, PIECE_SIZE, (px, py) => {
    const edge = px === 0 || py === 0 || px === PIECE_SIZE - 1 || py === PIECE_SIZE - 1
    return edge ? [255, 255, 255] : scenery(x + px, y + py, hue)
  })
  const url = (png: Buffer) => 'data:image/png;base64,' + png.toString('base64')
  return { background: url(background), piece: url(piece) }
}

/**
 * Uses up a `captchaVerification`; throws the refusal when it is missing, unknown, expired or
 * already used.
 */
export function useCaptchaVerification(value: unknown, now = Date.now()): void {
  const key = typeof value === 'string' ? value : ''
  const found = TOKEN_RULE.test(key) ? verifications().get(key) : undefined
  if (found) verifications().delete(key)
  if (!found || found.expires < now) throw new DemoError('请先完成滑块验证')
}

export const blockPuzzleModule: ApiModule = (api) => {
  api.route(...routeOf('getBlockPuzzle'), () => {
    const now = Date.now()
    sweep(now)
    const token = randomBytes(16).toString('hex')
    // The notch lies right of the piece's starting place, so it is never solved by not sliding.
    const x = randomInt(PIECE_SIZE + 40, PUZZLE_WIDTH - PIECE_SIZE - 6)
    const y = randomInt(8, PUZZLE_HEIGHT - PIECE_SIZE - 8)
    puzzles().set(token, { x, expires: now + PUZZLE_LIFETIME_MS })
    const { background, piece } = draw(x, y, randomInt(0, 400))
    return ok({ token, background, piece, y, width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT, size: PIECE_SIZE })
  })

  // One try per puzzle: a miss voids it and the widget asks for a new one.
  api.route(...routeOf('checkBlockPuzzle'), ({ body }) => {
    const now = Date.now()
    const token = typeof body.token === 'string' && TOKEN_RULE.test(body.token) ? body.token : ''
    const puzzle = token ? puzzles().get(token) : undefined
    if (token) puzzles().delete(token)
    if (!puzzle || puzzle.expires < now) throw new DemoError('验证已过期，请重试')
    const x = typeof body.x === 'number' ? body.x : Number.NaN
    if (!Number.isFinite(x) || Math.abs(x - puzzle.x) > PUZZLE_TOLERANCE) throw new DemoError('验证失败，请重试')
    const captchaVerification = randomBytes(16).toString('hex')
    verifications().set(captchaVerification, { expires: now + PUZZLE_LIFETIME_MS })
    return ok({ captchaVerification }, '验证通过')
  })

  // Test mode only: where a puzzle's notch lies, so browser tests can slide the piece there.
  api.route('get', '/api/', '__test/block_puzzle', (ctx) => {
    if (!isTestMode(ctx)) return fail('接口不存在')
    const puzzle = puzzles().get(ctx.query.token ?? '')
    if (!puzzle) throw new DemoError('没有这个验证')
    return ok({ x: puzzle.x })
  })
}
