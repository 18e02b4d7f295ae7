// Daily sign-in: one sign-in per user per day, a cycle of seven days whose rewards (岚珀) grow
// towards the seventh, and the records of earlier sign-ins. The reward moves through the ledger.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'
import { clockNow, timeText } from '../data/clock.ts'
import { MALL, move } from '../data/ledger.ts'

/** The days of the cycle with their rewards in whole 岚珀. */
export const SIGN_CYCLE = [
  { sign_day: '第一天', sign_integral: 5 },
  { sign_day: '第二天', sign_integral: 5 },
  { sign_day: '第三天', sign_integral: 10 },
  { sign_day: '第四天', sign_integral: 10 },
  { sign_day: '第五天', sign_integral: 15 },
  { sign_day: '第六天', sign_integral: 15 },
  { sign_day: '第七天', sign_integral: 50 },
]

interface SignRecord {
  uid: number
  /** "yyyy-mm-dd" of the sign-in. */
  day: string
  title: string
  number: number
  create_time: string
}

/** Earlier sign-ins; the shopper signed in on a few days long ago (no running streak). */
export const signRecords = defineState<SignRecord[]>('sign-records', () =>
  ['2026-01-10', '2026-01-11', '2026-01-12'].map((day, i) => ({
    uid: 1,
    day,
    title: '签到奖励',
    number: SIGN_CYCLE[i].sign_integral,
    create_time: `${day} 09:00:00`,
  })),
)

const dayOf = (ms: number) => timeText(ms).slice(0, 10)
const DAY_MS = 24 * 3600 * 1000

/** The days signed in a row up to today (or up to yesterday while today is not signed yet). */
function streakOf(uid: number, now: number): { streak: number; today: boolean } {
  const days = new Set(signRecords().filter((r) => r.uid === uid).map((r) => r.day))
  const today = days.has(dayOf(now))
  let streak = 0
  let t = today ? now : now - DAY_MS
  while (days.has(dayOf(t))) {
    streak += 1
    t -= DAY_MS
  }
  return { streak, today }
}

/** How many days of the current cycle are signed: 0 to 7. */
function cyclePosition(uid: number, now: number): { index: number; today: boolean } {
  const { streak, today } = streakOf(uid, now)
  if (streak === 0) return { index: 0, today }
  return { index: today ? ((streak - 1) % SIGN_CYCLE.length) + 1 : streak % SIGN_CYCLE.length, today }
}

function signInfo(uid: number) {
  const now = clockNow()
  const { index, today } = cyclePosition(uid, now)
  return {
    list: SIGN_CYCLE.map((value, i) => ({ value: { ...value }, is_sgin: i < index ? 1 : 0 })),
    sign_index: index,
    is_sign: today ? 1 : 0,
    sum_sgin_day: signRecords().filter((r) => r.uid === uid).length,
  }
}

export const signModule: ApiModule = (api) => {
  api.route(...routeOf('getSignInfo'), (ctx) => ok(signInfo(requireUser(ctx).uid)))

  // The check and the write run in one turn of the server, so two taps cannot both sign in.
  api.route(...routeOf('setSignIntegral'), (ctx) => {
    const u = requireUser(ctx)
    const now = clockNow()
    const { index, today } = cyclePosition(u.uid, now)
    if (today) throw new DemoError('今日已签到，明天再来吧')
    const reward = SIGN_CYCLE[index % SIGN_CYCLE.length].sign_integral
    move({ title: '签到奖励' }, [{ currency: 'integral', from: MALL, to: u.uid, amount: reward }])
    signRecords().push({ uid: u.uid, day: dayOf(now), title: '签到奖励', number: reward, create_time: timeText(now) })
    return ok({ integral: reward }, '签到成功')
  })

  api.route(...routeOf('getSignList'), (ctx) => {
    const u = requireUser(ctx)
    const rows = signRecords()
      .filter((r) => r.uid === u.uid)
      .slice()
      .reverse()
      .map(({ title, number, create_time }) => ({ title, number, create_time }))
    return ok(paginate(rows, ctx.query, 10))
  })
}
