// The settle-in applications of the demo mall: the banks an account may be opened at, the
// applications users sent with their review state, and the checks an application must pass.
// The shop editor's application tab reads and corrects the same records.
import { DemoError, defineState } from '../kit.ts'
import { merchantCategories, storeTypes } from './search.ts'
import { regionChain } from './regions.ts'
import type { SettleApplication } from '../../src/api/records.ts'

export interface Bank {
  value: string
  title: string
}

export const BANKS: readonly Bank[] = [
  { value: 'ICBC', title: '中国工商银行' },
  { value: 'ABC', title: '中国农业银行' },
  { value: 'BOC', title: '中国银行' },
  { value: 'CCB', title: '中国建设银行' },
  { value: 'BCM', title: '交通银行' },
  { value: 'CMB', title: '招商银行' },
  { value: 'PSBC', title: '中国邮政储蓄银行' },
]

/** Review states of an application. */
export const APPLICATION_STATE = { review: 0, approved: 1, refused: 2 } as const
export type ApplicationState = (typeof APPLICATION_STATE)[keyof typeof APPLICATION_STATE]

/** The fields of an application as the server keeps them: every one present, the ids as numbers. */
export type ApplicationFields = Required<Omit<SettleApplication, 'merchant_category_id' | 'mer_type_id'>> & {
  merchant_category_id: number
  mer_type_id: number
}

export interface Application extends ApplicationFields {
  mer_intention_id: number
  uid: number
  status: ApplicationState
  /** Why a refused application was refused. */
  fail_msg: string
  create_time: string
  update_time: string
}

const EMPTY: ApplicationFields = {
  mer_name: '', cor_name: '', cor_id_phone: '', business_manufacturing: '', enterprise_name: '', enterprise_address: '',
  cor_id_up: '', cor_id_down: '', cor_id_card: '', cor_id_card_at: '', us_cred_id: '', us_cred_id_at: '', na_bus: '',
  province_code: '', address_code: '', region_code: '', merchant_category_id: -1, mer_type_id: -1,
  mer_bis_type_account: -1, bank_up: '', opening_bank: '', opening_bank_code: '', id_bank: '', cer1: '', cer2: '', cer3: '',
  is_sold: -1, is_sold_fam: -1, phone: '',
}

/** The seed: the application of shop 1's owner (uid 2), approved. */
export const applications = defineState('settle-applications', (): Application[] => [
  {
    ...EMPTY,
    mer_intention_id: 1,
    uid: 2,
    mer_name: '岚珀自营旗舰店',
    cor_name: '陈立',
    cor_id_phone: '13900139000',
    enterprise_name: '岚珀商贸有限公司',
    enterprise_address: '浙江省杭州市西湖区文三路100号',
    cor_id_card: '330106198805120035',
    cor_id_card_at: '20380512',
    us_cred_id: '91330106MA2B3C4D5E',
    us_cred_id_at: '20991231',
    na_bus: '日用百货、食品销售',
    province_code: '330000',
    address_code: '330100',
    region_code: '330106',
    merchant_category_id: 1,
    mer_type_id: 1,
    mer_bis_type_account: 0,
    opening_bank: '招商银行',
    opening_bank_code: 'CMB',
    id_bank: '6225880112345678',
    is_sold: 0,
    is_sold_fam: 0,
    phone: '13900139000',
    status: APPLICATION_STATE.approved,
    fail_msg: '',
    create_time: '2026-01-05 10:20:00',
    update_time: '2026-01-06 09:00:00',
  },
])

/** Pictures are the server's own uploads or static pictures. */
export const PICTURE_PATH = /^\/(uploads|static)\/[\w/.-]+\.(png|jpe?g|gif|webp)$/
const PHONE_RULE = /^1[3-9]\d{9}$/
const ID_CARD_RULE = /^\d{17}[\dX]$/
const CREDIT_CODE_RULE = /^[0-9A-Z]{18}$/
const BANK_CARD_RULE = /^\d{8,30}$/

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function limited(value: unknown, max: number, message: string): string {
  const t = text(value)
  if ([...t].length > max) throw new DemoError(message)
  return t
}

function picture(value: unknown, message = '图片不正确'): string {
  const t = text(value)
  if (t === '') return ''
  if (!PICTURE_PATH.test(t) || t.includes('..')) throw new DemoError(message)
  return t
}

/** An eight-digit date that exists (YYYYMMDD), or empty. */
function date(value: unknown, message: string): string {
  const t = text(value)
  if (t === '') return ''
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(t)
  if (!m) throw new DemoError(message)
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  if (d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) throw new DemoError(message)
  return t
}

/** One of `allowed`, read from a number or a text of one; else the refusal. */
function choice(value: unknown, allowed: readonly number[], message: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!allowed.includes(n)) throw new DemoError(message)
  return n
}

/** A category or store type id that exists, or -1 for none (also sent as "" or left out). */
function listId(value: unknown, ids: readonly number[], message: string): number {
  if (value === undefined || value === null || value === '' || value === -1 || value === '-1') return -1
  return choice(value, ids, message)
}

/**
 * Checks an application as the form sends it and answers its clean fields; the first fault is
 * thrown with the text the applicant is shown. The SMS code is checked by the caller.
 */
export function checkApplication(body: Record<string, unknown>): ApplicationFields {
  const phone = text(body.phone)
  if (!phone) throw new DemoError('请输入手机号')
  if (!PHONE_RULE.test(phone)) throw new DemoError('请输入正确的手机号码')
  const bank = BANKS.find((b) => b.title === text(body.opening_bank) && b.value === text(body.opening_bank_code))
  if (!bank) throw new DemoError('请选择开户行')
  const idBank = text(body.id_bank).replace(/\s+/g, '')
  if (!idBank) throw new DemoError('请输入银行卡号')
  if (!BANK_CARD_RULE.test(idBank)) throw new DemoError('银行卡号格式不正确')

  const merName = limited(body.mer_name, 40, '商户名称不能超过40个字')
  if (!merName) throw new DemoError('请输入商户名称')
  const corIdPhone = text(body.cor_id_phone)
  if (corIdPhone && !PHONE_RULE.test(corIdPhone)) throw new DemoError('请输入正确的法人手机号')
  const corIdCard = text(body.cor_id_card).toUpperCase()
  if (corIdCard && !ID_CARD_RULE.test(corIdCard)) throw new DemoError('法人身份证号格式不正确')
  const usCredId = text(body.us_cred_id).toUpperCase()
  if (usCredId && !CREDIT_CODE_RULE.test(usCredId)) throw new DemoError('统一社会信用码格式不正确')

  const region = [text(body.province_code), text(body.address_code), text(body.region_code)]
  if (region.some(Boolean) && !regionChain(region)) throw new DemoError('请选择正确的省市区')

  const type = choice(body.mer_bis_type_account ?? -1, [-1, 0, 1, 2], '请选择银行账户类型')
  const bankUp = text(body.bank_up)
  if (type === -1 && bankUp) throw new DemoError('请选择银行账户类型')
  // Type 2 sends the card, the holder's ID front and back joined by ","; the others one picture.
  const parts = type === 2 ? bankUp.split(',') : [bankUp]
  if (parts.length > 3) throw new DemoError('银行账户照片不正确')
  for (const part of parts) picture(part, '银行账户照片不正确')

  return {
    mer_name: merName,
    cor_name: limited(body.cor_name, 20, '法人姓名不能超过20个字'),
    cor_id_phone: corIdPhone,
    business_manufacturing: picture(body.business_manufacturing),
    enterprise_name: limited(body.enterprise_name, 60, '企业名称不能超过60个字'),
    enterprise_address: limited(body.enterprise_address, 200, '企业地址不能超过200个字'),
    cor_id_up: picture(body.cor_id_up),
    cor_id_down: picture(body.cor_id_down),
    cor_id_card: corIdCard,
    cor_id_card_at: date(body.cor_id_card_at, '法人身份证有效期不正确'),
    us_cred_id: usCredId,
    us_cred_id_at: date(body.us_cred_id_at, '统一社会信用证有效期不正确'),
    na_bus: limited(body.na_bus, 500, '经营范围不能超过500个字'),
    province_code: region[0],
    address_code: region[1],
    region_code: region[2],
    merchant_category_id: listId(body.merchant_category_id, merchantCategories().map((c) => c.merchant_category_id), '请选择商户分类'),
    mer_type_id: listId(body.mer_type_id, storeTypes().map((t) => t.mer_type_id), '请选择店铺类型'),
    mer_bis_type_account: type,
    bank_up: bankUp,
    opening_bank: bank.title,
    opening_bank_code: bank.value,
    id_bank: idBank,
    cer1: picture(body.cer1),
    cer2: picture(body.cer2),
    cer3: picture(body.cer3),
    is_sold: choice(body.is_sold ?? -1, [-1, 0, 1], '请选择是否是军人'),
    is_sold_fam: choice(body.is_sold_fam ?? -1, [-1, 0, 1], '请选择是否是军人家属'),
    phone,
  }
}

export function nowText(d = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The user's application waiting for review, if any. */
export function applicationUnderReview(uid: number): Application | undefined {
  return applications().find((a) => a.uid === uid && a.status === APPLICATION_STATE.review)
}

/** Keeps a new application under review; the record. */
export function addApplication(uid: number, fields: ApplicationFields): Application {
  const list = applications()
  const now = nowText()
  const record: Application = {
    ...fields,
    mer_intention_id: list.reduce((m, a) => Math.max(m, a.mer_intention_id), 0) + 1,
    uid,
    status: APPLICATION_STATE.review,
    fail_msg: '',
    create_time: now,
    update_time: now,
  }
  list.push(record)
  return record
}

/** The user's own application by id; refused for anyone else's. */
export function ownApplication(uid: number, id: unknown): Application {
  const found = applications().find((a) => String(a.mer_intention_id) === String(id))
  if (!found || found.uid !== uid) throw new DemoError('申请不存在')
  return found
}

/** An application as its owner sees it: everything but the owner's uid, with the names of its choices. */
export function applicationView(a: Application) {
  const { uid: _uid, ...rest } = a
  return {
    ...rest,
    category_name: merchantCategories().find((c) => c.merchant_category_id === a.merchant_category_id)?.category_name ?? '',
    type_name: storeTypes().find((t) => t.mer_type_id === a.mer_type_id)?.type_name ?? '',
  }
}
