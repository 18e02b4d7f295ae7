// Problem feedback: the categories (open to visitors), a report of the signed-in user with its
// pictures, and the user's own records.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'

/**
 * Serves the feedback categories, takes a signed-in user's report and lists that user's earlier
 * ones. A report passes its checks one after another, and the first failure throws with its
 * message, so a record is stored only when all of them hold. Reports of all users share one state
 * list in order of arrival; the cap on its length and the newest-first listing both rest on that
 * order. The category is stored as its readable name beside its id.
 */
interface Category {
  feedback_category_id: number
  cate_name: string
  children: { feedback_category_id: number; cate_name: string }[]
}

const CATEGORIES: Category[] = [
  {
    feedback_category_id: 150,
    cate_name: '功能建议',
    children: [
      { feedback_category_id: 151, cate_name: '购物体验' },
      { feedback_category_id: 152, cate_name: '页面显示' },
    ],
  },
  {
    feedback_category_id: 155,
    cate_name: '订单问题',
    children: [
      { feedback_category_id: 156, cate_name: '支付问题' },
      { feedback_category_id: 157, cate_name: '物流问题' },
      { feedback_category_id: 158, cate_name: '售后问题' },
    ],
  },
  { feedback_category_id: 160, cate_name: '其他', children: [] },
  {
    feedback_category_id: 162,
    cate_name: '举报',
    children: [
      { feedback_category_id: 163, cate_name: '虚假商品' },
      { feedback_category_id: 164, cate_name: '违规内容' },
    ],
  },
]

export interface FeedbackRecord {
  feedback_id: number
  uid: number
  type: number
  category: string
  content: string
  images: string[]
  realname: string
  contact: string
  relation_type: number
  relation_id: number
  status: number
  create_time: string
}

export const feedbackRecords = defineState('feedback-records', () => [] as FeedbackRecord[])

/**
 * The character class lets dots and slashes through, so a path with ".." can match; the route
 * refuses those separately.
 */
const PICTURE_PATH = /^\/(uploads|static)\/[\w/.-]+\.(png|jpe?g|gif|webp)$/
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/
const EMAIL_RULE = /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const MAX_TEXT = 200
const MAX_PICTURES = 6
const MAX_NAME = 20
const MAX_RECORDS = 500

/**
 * Anything but a string becomes empty text, so the required checks refuse it like a missing field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A category id that can be chosen: a sub-category, or a category without any. */
function categoryName(id: number): string | null {
  // 160 has no children and gives its own name, 151 gives "功能建议 - 购物体验", and 150 gives null
  // because one of its children must be chosen.
  for (const c of CATEGORIES) {
    if (c.feedback_category_id === id && c.children.length === 0) return c.cate_name
    const sub = c.children.find((s) => s.feedback_category_id === id)
    if (sub) return `${c.cate_name} - ${sub.cate_name}`
  }
  return null
}

function now(): string {
  const d = new Date()
  // getMonth() counts from 0, hence the added 1. Padding to two digits makes the texts sort in
  // order of time.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const feedbackModule: ApiModule = (api) => {
  // Copies go out, so nothing done to the answer can change the constant tree.
  api.route(...routeOf('feedbackType'), () => ok(CATEGORIES.map((c) => ({ ...c, children: c.children.map((s) => ({ ...s })) }))))

  api.route(...routeOf('feedback'), (ctx) => {
    const u = requireUser(ctx)
    const { body } = ctx
    const type = Number(body.type)
    // A missing or non-numeric type becomes NaN and ends in the same refusal as an unknown id.
    const category = Number.isInteger(type) ? categoryName(type) : null
    if (!category) throw new DemoError('请选择反馈类型')
    const content = text(body.content)
    if (!content) throw new DemoError('请输入反馈内容')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where length would say two.
    if ([...content].length > MAX_TEXT) throw new DemoError(`反馈内容不能超过${MAX_TEXT}字`)
    const images = body.images
    if (!Array.isArray(images) || images.length === 0) throw new DemoError('请上传图片')
    if (images.length > MAX_PICTURES) throw new DemoError(`最多上传${MAX_PICTURES}张图片`)
    if (!images.every((p) => typeof p === 'string' && PICTURE_PATH.test(p) && !p.includes('..'))) throw new DemoError('图片不正确')
    const realname = text(body.realname)
    if (!realname || [...realname].length > MAX_NAME) throw new DemoError('请输入姓名')
    const contact = text(body.contact)
    if (!PHONE_RULE.test(contact) && !EMAIL_RULE.test(contact)) throw new DemoError('请输入有效的电话或者邮箱')
    // Both relation fields are optional and read as 0 when left out.
    const relationType = Number(body.relation_type ?? 0)
    const relationId = Number(body.relation_id ?? 0)
    if (![0, 1].includes(relationType) || !Number.isInteger(relationId) || relationId < 0) throw new DemoError('参数错误')
    const list = feedbackRecords()
    // The new id is the highest one plus 1, starting at 1 in an empty list. It has to be worked
    // out before the trim below, which drops from the front and so keeps the highest id.
    list.push({
      feedback_id: list.reduce((m, r) => Math.max(m, r.feedback_id), 0) + 1,
      uid: u.uid,
      type,
      category,
      content,
      images: [...images],
      realname,
      contact,
      relation_type: relationType,
      relation_id: relationId,
      status: 0,
      create_time: now(),
    })
    // With 501 records one goes, the oldest, whichever user it belongs to.
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS)
    return ok(undefined, '反馈提交成功')
  })

  // The user's own records, newest first.
  api.route(...routeOf('feedbackList'), (ctx) => {
    const u = requireUser(ctx)
    // filter() makes a new array, so reverse() leaves the stored order alone. The uid is taken out
    // of each row.
    const rows = feedbackRecords()
      .filter((r) => r.uid === u.uid)
      .reverse()
      .map(({ uid: _u, ...r }) => ({ ...r, images: [...r.images] }))
    return ok(paginate(rows, ctx.query, 10))
  })
}
