// Distribution and team: the promotion summary, commission and withdrawal records, the team, the
// share posters with the promoter's invitation code, the levels, the commission ranking, the gift
// packs and the data-centre figures. Everything answers the signed-in user's own records only.
import QRCode from 'qrcode'
import { routeOf } from '../../src/api/paths.ts'
import { fromCents } from '../../src/utils/money.ts'
import { DemoError, ok, type ApiModule, type DemoContext } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { holdingOf } from '../data/ledger.ts'
import { cashRules } from '../data/cash.ts'
import { findProduct, paginate, productCard } from '../data/catalog.ts'
import { PROVINCES } from '../data/regions.ts'
import {
  DISTRIBUTION_PACKS,
  FAST_PACKS,
  LEVELS,
  RANKINGS,
  commissionRecords,
  earned,
  fansOf,
  levelOf,
  rankCount,
  tasksOf,
  totalExtract,
  withdrawalsOf,
  type DemoLevel,
  type DemoTask,
} from '../data/spread.ts'

/** The display name of commission. */
export const SALARY_ALIAS = '佣金'

/** The mall's 岚积分 issue figures. */
const SHELL_FIGURES = { total_shell_num: '1234.5', total_shifang_shell_num: '0.25', total_xh_shell_num: '100' }

/**
 * Sent as an array, one entry a sentence, while the two rule texts below are single HTML strings.
 */
const SHELL_RULE = ['岚积分由平台按推广业绩发行。', '每日按发行总量的千分之一释放至推广员账户。', '已销毁的岚积分不再流通。']

const COMMISSION_RULE =
  '<p><strong>佣金说明</strong></p><p>您推广的好友在商城下单并支付后，您将按当前分销等级的比例获得佣金。</p>' +
  '<p>佣金可提现至银行卡、微信或支付宝，也可转入岚券。</p>'

const LEVEL_RULE =
  '<p>分销等级按推广任务的完成情况评定，完成当前等级的全部任务即可升级。</p>' +
  '<p>等级越高，直推好友消费后您获得的岚券上浮比例越高。</p>'

/**
 * Reads a query value as text. Anything but a string or a number, such as a missing key, gives an
 * empty string, so callers can compare it, trim it or put a default after `||` without a check for
 * undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Gives null when there is no level, which is how a user without one, or a place past the end of
 * LEVELS, reaches the page.
 */
function levelRecord(l: DemoLevel | undefined) {
  return l ? { brokerage_level: l.brokerage_level, brokerage_name: l.brokerage_name, brokerage_icon: l.brokerage_icon, extension_one: String(l.extension_one) } : null
}

function taskRecord(t: DemoTask) {
  // Tasks of every type but 'spread' are counted in cents and go out through fromCents; a 'spread'
  // task is a plain count.
  const money = t.type !== 'spread'
  // Rounded down, so 100 appears only once the goal is met: 199 of 200 gives 99. Going past the
  // goal stays at 100, and a goal of zero counts as done instead of dividing by zero.
  const rate = t.num > 0 ? Math.min(100, Math.floor((t.task * 100) / t.num)) : 100
  return { name: t.name, info: t.info, type: t.type, rate, num: money ? fromCents(t.num) : t.num, task: money ? fromCents(t.task) : t.task }
}

/** The promotion summary; the cash-out pages read its balances, limits and fees. */
function spreadInfoOf(u: DemoUser) {
  const { total, yesterday } = earned(u.uid)
  return {
    uid: u.uid,
    nickname: u.nickname,
    salary_alias: SALARY_ALIAS,
    brokerage: levelRecord(levelOf(u.uid)),
    show_brokerage: true,
    ...SHELL_FIGURES,
    sys_shifang_shell_rule: SHELL_RULE,
    total_brokerage_price: fromCents(total),
    yesterday_brokerage: fromCents(yesterday),
    total_extract: fromCents(totalExtract(u.uid)),
    brokerage_price: fromCents(holdingOf(u.uid, 'brokerage_price')),
    lower_user_num: fansOf(u.uid, 1).length,
    now_money: fromCents(holdingOf(u.uid, 'now_money')),
    star_num: fromCents(holdingOf(u.uid, 'star_num')),
    // The cash-out and transfer limits, fee and rules, as the cash-out module holds to them.
    ...cashRules(),
    is_real: u.is_real ? 1 : 0,
  }
}

/** The invitation link of a promoter on the origin the request came to. */
function invitationLink(ctx: DemoContext, uid: number): string {
  const host = String(ctx.headers.host ?? '')
  const safeHost = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(host) ? host : '127.0.0.1'
  return `http://${safeHost}/pages/index/index?spid=${uid}`
}

const POSTERS = [1, 2, 3].map((n) => ({ pic: `/static/images/spread-poster-${n}.png` }))

/**
 * The role words spreadDashboard accepts; a role outside this set is refused before any figure is
 * worked out.
 */
const ROLES = new Set(['euripus', 'operating', 'citybranch', 'region', 'cobuilder', 'operamanager', 'marketingmanager'])

/** A stable figure of a role, period and region (FNV-1a of the key), within `max`. */
function figure(key: string, max: number): number {
  let h = 0x811c9dc5
  // The shift by zero turns the signed 32-bit product back into an unsigned number. Without it `h`
  // could be negative, and so could the remainder; with it the result lies from 0 to max - 1.
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  return h % max
}

/** The region codes chosen, checked against the tree: "" for 全部, and nothing below a 全部. */
function regionKey(q: Record<string, string>): string {
  // A missing code and a blank one both count as 全部 at that step.
  const [p, c, d] = [q.province ?? '', q.city ?? '', q.district ?? ''].map((v) => v.trim())
  if (!p) {
    if (c || d) throw new DemoError('地区有误')
    return 'all'
  }
  // The codes of the tree are turned into strings because query values arrive as text.
  const province = PROVINCES.find((x) => String(x.code) === p)
  if (!province) throw new DemoError('地区有误')
  if (!c) {
    if (d) throw new DemoError('地区有误')
    // Only the deepest code chosen is returned: a province alone gives its own code, a province
    // with a city gives the city's code, and all three give the district's.
    return p
  }
  const city = province.cities.find((x) => String(x.code) === c)
  if (!city) throw new DemoError('地区有误')
  if (!d) return c
  if (!city.districts.some((x) => String(x.code) === d)) throw new DemoError('地区有误')
  return d
}

/** Period factors of the tabs: total, this month, this week, today. */
const PERIODS: Record<string, number> = { '1': 1, '2': 12, '3': 50, '4': 300 }

/**
 * Every handler calls requireUser before anything else; those that answer the same for everybody
 * just drop the user it returns.
 */
export const spreadModule: ApiModule = (api) => {
  api.route(...routeOf('spreadInfo'), (ctx) => ok(spreadInfoOf(requireUser(ctx))))

  api.route(...routeOf('commissionDescription'), (ctx) => {
    requireUser(ctx)
    return ok({ sys_extension_agree: COMMISSION_RULE })
  })

  api.route(...routeOf('extractLst'), (ctx) => {
    const u = requireUser(ctx)
    // Record type 1 is the commission's withdrawals; no other kind is kept.
    const rows = text(ctx.query.type) === '1' ? withdrawalsOf(u.uid) : []
    const page = paginate(rows, ctx.query, 12)
    // Amounts stay in cents up to here, and only the rows of the page asked for are turned into
    // price text.
    return ok({ count: page.count, list: page.list.map((w) => ({ extract_type: w.extract_type, status: w.status, fail_msg: w.fail_msg, create_time: w.create_time, extract_price: fromCents(w.extract_price) })) })
  })

  api.route(...routeOf('brokerage_list'), (ctx) => {
    const u = requireUser(ctx)
    const page = paginate(commissionRecords(u.uid), ctx.query, 12)
    return ok({ count: page.count, list: page.list.map((r) => ({ title: r.title, pm: r.pm, number: fromCents(r.number), create_time: r.create_time })) })
  })

  api.route(...routeOf('spreadPeople'), (ctx) => {
    const u = requireUser(ctx)
    const keyword = text(ctx.query.keyword).trim()
    // Measured after trimming. A blank keyword is allowed and leaves the list unfiltered.
    if (keyword.length > 32) throw new DemoError('搜索内容过长')
    const level = Number(text(ctx.query.level) || '1')
    // The filter runs before paging, so `count` is the number of matches, while `total` and
    // `totalLevel` below give the full size of levels 1 and 2 whatever the keyword.
    const fans = fansOf(u.uid, level).filter((f) => !keyword || f.nickname.includes(keyword))
    const page = paginate(fans, ctx.query, 20)
    return ok({
      count: page.count,
      total: fansOf(u.uid, 1).length,
      totalLevel: fansOf(u.uid, 2).length,
      list: page.list.map((f) => ({ uid: f.uid, nickname: f.nickname, avatar: f.avatar, spread_time: f.spread_time })),
    })
  })

  api.route(...routeOf('spreadMsg'), async (ctx) => {
    const u = requireUser(ctx)
    // The picture comes back as a data URL inside the answer, so no image file has to be stored or
    // served.
    const qrcode = await QRCode.toDataURL(invitationLink(ctx, u.uid), { margin: 2, width: 300 })
    return ok({ poster: POSTERS.map((p) => ({ ...p })), qrcode, mark: `${u.nickname}邀请您加入岚珀集`, nickname: u.nickname })
  })

  api.route(...routeOf('getBrokerageRank'), (ctx) => {
    const u = requireUser(ctx)
    const type = text(ctx.query.type)
    // This check also narrows `type` to the two keys RANKINGS is read with.
    if (type !== 'week' && type !== 'month') throw new DemoError('排行类型有误')
    const all = RANKINGS[type]
    const page = paginate(all, ctx.query, 10)
    // The place counts from 1 over the whole ranking, not over the page. A user who is not ranked
    // gets -1 + 1 = 0.
    const place = all.findIndex((e) => e.uid === u.uid) + 1
    return ok({
      count: page.count,
      position: place,
      salary_alias: SALARY_ALIAS,
      list: page.list.map((e) => ({ nickname: e.nickname, avatar: e.avatar, count: rankCount(e) })),
    })
  })

  api.route(...routeOf('brokerageInfo'), (ctx) => {
    const u = requireUser(ctx)
    const current = levelOf(u.uid)
    // indexOf compares by identity, so levelOf has to return the very object held in LEVELS; a
    // copy would be treated as no level.
    const at = current ? LEVELS.indexOf(current) : -1
    // At index 0 the next level is index 1 and the one after it index 2. On the last level `next`
    // stays the current one and `down` is undefined, sent as null. Without a level the two are the
    // first and second entries.
    const next = at >= 0 ? (LEVELS[at + 1] ?? current) : LEVELS[0]
    const down = at >= 0 ? LEVELS[at + 2] : LEVELS[1]
    return ok({ brokerage: levelRecord(current), next_brokerage: levelRecord(next), down_brokerage: levelRecord(down), brokerage_rate: tasksOf(u.uid).map(taskRecord) })
  })

  api.route(...routeOf('brokerageGrades'), (ctx) => {
    requireUser(ctx)
    return ok({ list: LEVELS.map(levelRecord), title: '等级规则', protocol: LEVEL_RULE })
  })

  api.route(...routeOf('distributorInfo'), (ctx) => {
    requireUser(ctx)
    return ok({
      openActivity: 1,
      menus: [
        { img: '/static/images/spread-menu-1.png', title: '专属佣金' },
        { img: '/static/images/spread-menu-2.png', title: '推广海报' },
        { img: '/static/images/spread-menu-3.png', title: '团队收益' },
      ],
      explainTxt: '购买任意一款分销礼包即可成为分销员，推广好友下单可获得佣金。',
      fastList: FAST_PACKS.map(findProduct).flatMap((p) => (p ? [productCard(p)] : [])),
    })
  })

  api.route(...routeOf('distributorPacks'), (ctx) => {
    requireUser(ctx)
    // Ids that findProduct does not find are dropped before paging, so `count` covers only packs
    // that can be shown.
    const cards = DISTRIBUTION_PACKS.map(findProduct).flatMap((p) => (p ? [productCard(p)] : []))
    return ok(paginate(cards, ctx.query, 10))
  })

  api.route(...routeOf('spreadDashboard'), (ctx) => {
    requireUser(ctx)
    const role = text(ctx.query.role)
    if (!ROLES.has(role)) throw new DemoError('数据中心不存在')
    // A missing tab counts as '1', whose factor 1 leaves the total whole.
    const factor = PERIODS[text(ctx.query.tab) || '1']
    if (!factor) throw new DemoError('统计周期有误')
    // The tab is not part of the key, so all periods of one role and region derive from the same
    // total and agree with each other.
    const key = `${role}:${regionKey(ctx.query)}`
    // With a base of 900,000 cents, tab 1 gives 900,000, tab 2 gives 75,000 and tab 4 gives 3,000.
    const total = Math.floor(figure(key + ':total', 900_000_000) / factor)
    return ok({
      total: fromCents(total),
      earnings: fromCents(Math.floor(total / 10)),
      merchants: figure(key + ':merchants', 900) + 10,
      month_new: Math.floor((figure(key + ':new', 90) + 1) / Math.min(factor, 12)),
      day_new: Math.floor(figure(key + ':day', 9)),
    })
  })
}
