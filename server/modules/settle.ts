// Merchant settle-in: the bank list, picture recognition of the application's papers, the SMS code
// after the slider puzzle, and the applications with their review state. A user waiting for the
// review of one application cannot send another.
//
// Recognition has no outside service to ask: it knows the demo's own sample papers
// ("/static/images/sample-idcard.png", "sample-licence.png", "sample-bankcard.png") by their
// content, wherever they were uploaded to, and says of any other picture that nothing was read.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { paginate } from '../data/catalog.ts'
import {
  APPLICATION_STATE,
  BANKS,
  addApplication,
  applicationUnderReview,
  applicationView,
  applications,
  checkApplication,
  nowText,
  ownApplication,
} from '../data/settle.ts'
import { PHONE_RULE, checkSmsCode, sendSmsCode, useSmsCode } from './auth.ts'
import { useCaptchaVerification } from './blockPuzzle.ts'
import { UPLOAD_NAME } from './upload.ts'

const SAMPLES_DIR = fileURLToPath(new URL('../static/images/', import.meta.url))

/** What recognition reads from each sample paper, by recognition type. */
const SAMPLE_READINGS: Record<number, { file: string; reading: Record<string, unknown> }> = {
  1: { file: 'sample-idcard.png', reading: { face: { data: { name: '林晓岚', idNumber: '330106199003077516' } } } },
  2: {
    file: 'sample-licence.png',
    reading: {
      companyName: '岚珀示例科技有限公司',
      businessAddress: '浙江省杭州市西湖区文三路199号',
      creditCode: '91330106MA2H8K9L0P',
      businessScope: '日用百货、文具用品、食品销售',
    },
  },
  3: { file: 'sample-bankcard.png', reading: { cardNumber: '6222020200112233445' } },
}

export const NOT_RECOGNISED = '未能识别证件信息'

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
let sampleHashes: Map<number, string> | null = null
function sampleHash(type: number): string | undefined {
  sampleHashes ??= new Map(Object.entries(SAMPLE_READINGS).map(([t, s]) => [Number(t), sha256(readFileSync(join(SAMPLES_DIR, s.file)))]))
  return sampleHashes.get(type)
}

/** The bytes of a picture this server holds at `url` ("/uploads/…" or "/static/images/sample-…"); null for anything else. */
async function pictureAt(url: string, uploadsDir: string): Promise<Buffer | null> {
  const upload = /^\/uploads\/([^/]+)$/.exec(url)
  if (upload && UPLOAD_NAME.test(upload[1]) && !upload[1].startsWith('.')) {
    return readFile(join(uploadsDir, upload[1])).catch(() => null)
  }
  const sample = /^\/static\/images\/(sample-[a-z]+\.png)$/.exec(url)
  if (sample) return readFile(join(SAMPLES_DIR, sample[1])).catch(() => null)
  return null
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const settleModule: ApiModule = (api) => {
  api.route(...routeOf('getbankCodeApi'), () => ok(BANKS.map((b) => ({ ...b }))))

  api.route(...routeOf('getOCRinfoApi'), async (ctx) => {
    requireUser(ctx)
    const type = Number(ctx.query.type)
    const sample = SAMPLE_READINGS[type]
    if (!Number.isInteger(type) || !sample) throw new DemoError('识别类型不正确')
    const url = text(ctx.query.url)
    if (!url) throw new DemoError('请上传照片')
    const bytes = await pictureAt(url, api.uploadsDir)
    if (!bytes) throw new DemoError('照片不存在')
    // A text where the reading would be: the picture was not recognised.
    if (sha256(bytes) !== sampleHash(type)) return ok({ data: NOT_RECOGNISED })
    return ok({ data: { data: structuredClone(sample.reading) } })
  })

  api.route(...routeOf('verify'), (ctx) => {
    const { body } = ctx
    const phone = text(body.phone)
    if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
    if (body.type !== 'intention') throw new DemoError('验证码类型错误')
    if (body.captchaType !== 'blockPuzzle') throw new DemoError('请先完成滑块验证')
    useCaptchaVerification(body.captchaVerification)
    return sendSmsCode(ctx, phone, 'intention')
  })

  api.route(...routeOf('create'), (ctx) => {
    const u = requireUser(ctx)
    const fields = checkApplication(ctx.body)
    if (applicationUnderReview(u.uid)) throw new DemoError('您已有入驻申请正在审核中，请耐心等待')
    checkSmsCode(fields.phone, 'intention', ctx.body.code)
    useSmsCode(fields.phone)
    const record = addApplication(u.uid, fields)
    return ok({ mer_intention_id: record.mer_intention_id }, '提交成功')
  })

  // Sending an application again puts it back under review; an approved one is corrected in the back office.
  api.route(...routeOf('updateGoodsRecord'), (ctx) => {
    const u = requireUser(ctx)
    const record = ownApplication(u.uid, ctx.params.id)
    if (record.status === APPLICATION_STATE.approved) throw new DemoError('申请已通过审核，请在店铺信息中修改')
    const fields = checkApplication(ctx.body)
    checkSmsCode(fields.phone, 'intention', ctx.body.code)
    useSmsCode(fields.phone)
    Object.assign(record, fields, { status: APPLICATION_STATE.review, fail_msg: '', update_time: nowText() })
    return ok({ mer_intention_id: record.mer_intention_id }, '提交成功')
  })

  api.route(...routeOf('getApplicationList'), (ctx) => {
    const u = requireUser(ctx)
    const rows = applications()
      .filter((a) => a.uid === u.uid)
      .sort((a, b) => b.mer_intention_id - a.mer_intention_id)
      .map(applicationView)
    return ok(paginate(rows, ctx.query, 10))
  })

  api.route(...routeOf('getApplicationDetail'), (ctx) => {
    const u = requireUser(ctx)
    return ok(applicationView(ownApplication(u.uid, ctx.params.id)))
  })
}
