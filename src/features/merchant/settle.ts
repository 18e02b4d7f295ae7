// The settle-in application shared by its two steps (the basic step and the account step) and by
// the application records: the two forms, their drafts in device storage, the bank account types,
// the checks and the application record the account step sends.
//
// The drafts keep their keys ("storeBasicInfo", "storeExtraInfo") and record the uid that wrote
// them: a draft of another account on the same phone is never read back.
import { platform } from '@/platform'
import type { OcrReply, RecordId, SettleApplication } from '@/api/records'
import { checkPhone } from '@/utils/validate'

export const BASIC_DRAFT = 'storeBasicInfo'
export const EXTRA_DRAFT = 'storeExtraInfo'

/** The basic step's form; the picture fields hold one address or "". */
export interface BasicForm {
  mer_name: string
  cor_id_up: string
  cor_id_down: string
  cor_id_card_at: string
  cor_name: string
  cor_id_card: string
  cor_id_phone: string
  business_manufacturing: string
  enterprise_name: string
  enterprise_address: string
  us_cred_id: string
  us_cred_id_at: string
  na_bus: string
  province_code: string
  address_code: string
  region_code: string
  merchant_category_id: RecordId
  mer_type_id: RecordId
}

export function emptyBasicForm(): BasicForm {
  return {
    mer_name: '', cor_id_up: '', cor_id_down: '', cor_id_card_at: '', cor_name: '', cor_id_card: '', cor_id_phone: '',
    business_manufacturing: '', enterprise_name: '', enterprise_address: '', us_cred_id: '', us_cred_id_at: '', na_bus: '',
    province_code: '', address_code: '', region_code: '', merchant_category_id: -1, mer_type_id: -1,
  }
}

/** The account step's form without the SMS code (which is never kept); pictures hold one address or "". */
export interface AccountForm {
  phone: string
  /** 0 company account, 1 legal person's own, 2 someone else's; -1 none chosen. */
  mer_bis_type_account: number
  opening_bank: string
  opening_bank_code: string
  id_bank: string
  /** The bank card picture. */
  bank_up: string
  /** The opening permit. */
  bankUp1: string
  /** The account holder's ID card, front and back. */
  bankUp2: string
  bankUp3: string
  cer1: string
  cer2: string
  cer3: string
  is_sold: number
  is_sold_fam: number
}

/** The account type starts at 0 while its picker shows nothing chosen: a draft written before a choice reopens on "对公账户". */
export function emptyAccountForm(): AccountForm {
  return {
    phone: '', mer_bis_type_account: 0, opening_bank: '', opening_bank_code: '', id_bank: '', bank_up: '', bankUp1: '',
    bankUp2: '', bankUp3: '', cer1: '', cer2: '', cer3: '', is_sold: -1, is_sold_fam: -1,
  }
}

// ---- drafts ----

type Draft<T> = T & { uid: RecordId }

/**
 * The draft under `key` written by user `uid`, laid over `start`: only the form's own fields, each
 * only when it has the start value's type. Null when there is none, it is unreadable, or another
 * account wrote it.
 */
export function readDraft<T extends object>(key: string, uid: RecordId | undefined, start: T): T | null {
  if (!uid) return null
  let stored: unknown = platform.storage.get(key)
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const rec = stored as Record<string, unknown>
  if (String(rec.uid) !== String(uid)) return null
  const out: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(start)) {
    const got = rec[field]
    // Ids come as the lists give them, numbers or texts.
    const fits = typeof value === 'number' && field.endsWith('_id') ? typeof got === 'number' || typeof got === 'string' : typeof got === typeof value
    out[field] = got !== undefined && fits ? got : value
  }
  return out as T
}

function draftOf<T extends object>(fields: T, uid: RecordId): Draft<T> {
  return { ...fields, uid }
}

/** Writes a draft at once; nothing without a signed-in user (uid 0 or none). */
export function writeDraft<T extends object>(key: string, fields: T, uid: RecordId | undefined): void {
  if (!uid) return
  platform.storage.set(key, draftOf(fields, uid))
}

export function writeDraftAsync<T extends object>(key: string, fields: T, uid: RecordId | undefined): Promise<void> {
  if (!uid) return Promise.resolve()
  return platform.storage.setAsync(key, draftOf(fields, uid))
}

export function removeDrafts(): void {
  platform.storage.remove(BASIC_DRAFT)
  platform.storage.remove(EXTRA_DRAFT)
}

// ---- the basic part ----

/** The 18 fields of the basic step the application carries; missing pictures are left out. */
export type BasicPart = Omit<BasicForm, 'cor_id_up' | 'cor_id_down' | 'business_manufacturing' | 'address_code' | 'region_code'> &
  Partial<Pick<BasicForm, 'cor_id_up' | 'cor_id_down' | 'business_manufacturing' | 'address_code' | 'region_code'>>

/**
 * What "下一步" keeps of the basic step: the form with its pictures only when there are any and
 * the region codes as chosen ("province,city,district"; before the region tree has come, none).
 */
export function basicPart(form: BasicForm, codes: string): BasicPart {
  const { cor_id_up, cor_id_down, business_manufacturing, province_code: _p, address_code: _a, region_code: _r, ...rest } = form
  const [province_code = '', address_code, region_code] = codes ? codes.split(',') : ['']
  const part: BasicPart = { ...rest, province_code }
  if (address_code !== undefined) part.address_code = address_code
  if (region_code !== undefined) part.region_code = region_code
  if (cor_id_up) part.cor_id_up = cor_id_up
  if (cor_id_down) part.cor_id_down = cor_id_down
  if (business_manufacturing) part.business_manufacturing = business_manufacturing
  return part
}

/** The basic part kept by "下一步" (the basic draft), or an empty one. */
export function readBasicPart(uid: RecordId | undefined): BasicPart {
  const form = readDraft(BASIC_DRAFT, uid, emptyBasicForm()) ?? emptyBasicForm()
  const codes = [form.province_code, form.address_code, form.region_code].filter((c, i) => i === 0 || c !== '').join(',')
  return basicPart(form, codes)
}

// ---- the account step ----

/** The bank account types in the picker's order; the index is the value sent. */
export const BANK_ACCOUNT_TYPES = ['对公账户', '对私法人', '对私非法人'] as const

/** The account pictures an application carries for the chosen type. */
export function bankUpFor(type: number, form: Pick<AccountForm, 'bank_up' | 'bankUp1' | 'bankUp2' | 'bankUp3'>): string {
  switch (type) {
    case 0:
      return form.bankUp1
    case 1:
      return form.bank_up
    case 2:
      return [form.bank_up, form.bankUp2, form.bankUp3].join(',')
    default:
      return ''
  }
}

/** The first fault of the SMS request before the puzzle, or "". */
export function smsFault(phone: string, agreed: boolean): string {
  if (!phone) return '请输入手机号'
  if (!checkPhone(phone)) return '请输入正确的手机号码'
  if (!agreed) return '请勾选并同意入驻协议'
  return ''
}

/** The first fault of the account step, in the order it is told, or "". */
export function accountFault(form: Pick<AccountForm, 'phone' | 'opening_bank' | 'id_bank'>, code: string, agreed: boolean): string {
  if (!form.phone) return '请输入手机号'
  if (!checkPhone(form.phone)) return '请输入正确的手机号码'
  if (!code) return '请填写验证码'
  if (!form.opening_bank) return '请选择开户行'
  if (!form.id_bank) return '请输入银行卡号'
  if (!agreed) return '请勾选并同意入驻协议'
  return ''
}

/** A picker's date text ("2036-01-01") as the application sends it ("20360101"). */
export const dateDigits = (text: string | undefined): string => (text ?? '').replace(/-/g, '')

/** A stored eight-digit date ("20360101") as the pickers show it ("2036-01-01"); anything else as it is. */
export function dateText(value: unknown): string {
  const t = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(t)
  return m ? `${m[1]}-${m[2]}-${m[3]}` : t
}

export type ApplicationBody = SettleApplication & { code: string }

/** The application record: the basic part, the account form by its type, and the SMS code. */
export function buildApplication(basic: BasicPart, account: AccountForm, type: number, code: string): ApplicationBody {
  const body: ApplicationBody = {
    ...basic,
    cor_id_card_at: dateDigits(basic.cor_id_card_at),
    us_cred_id_at: dateDigits(basic.us_cred_id_at),
    mer_bis_type_account: type,
    bank_up: bankUpFor(type, account),
    opening_bank: account.opening_bank,
    opening_bank_code: account.opening_bank_code,
    id_bank: account.id_bank,
    is_sold: account.is_sold,
    is_sold_fam: account.is_sold_fam,
    phone: account.phone,
    code,
  }
  if (account.cer1) body.cer1 = account.cer1
  if (account.cer2) body.cer2 = account.cer2
  if (account.cer3) body.cer3 = account.cer3
  return body
}

/** The two drafts filled from a stored application, for sending it again. */
export function draftsOf(a: Partial<SettleApplication>): { basic: BasicForm; account: AccountForm } {
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const num = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v))
  const basic = emptyBasicForm()
  for (const key of Object.keys(basic) as (keyof BasicForm)[]) {
    if (key === 'merchant_category_id' || key === 'mer_type_id') basic[key] = a[key] ?? -1
    else basic[key] = str(a[key])
  }
  basic.cor_id_card_at = dateText(a.cor_id_card_at)
  basic.us_cred_id_at = dateText(a.us_cred_id_at)
  const type = num(a.mer_bis_type_account, -1)
  const pics = str(a.bank_up).split(',')
  const account: AccountForm = {
    ...emptyAccountForm(),
    phone: str(a.phone),
    mer_bis_type_account: type,
    opening_bank: str(a.opening_bank),
    opening_bank_code: str(a.opening_bank_code),
    id_bank: str(a.id_bank),
    bank_up: type === 1 || type === 2 ? (pics[0] ?? '') : '',
    bankUp1: type === 0 ? (pics[0] ?? '') : '',
    bankUp2: type === 2 ? (pics[1] ?? '') : '',
    bankUp3: type === 2 ? (pics[2] ?? '') : '',
    cer1: str(a.cer1),
    cer2: str(a.cer2),
    cer3: str(a.cer3),
    is_sold: num(a.is_sold, -1),
    is_sold_fam: num(a.is_sold_fam, -1),
  }
  return { basic, account }
}

// ---- picture recognition ----

export const OCR_ID_CARD = 1
export const OCR_LICENCE = 2
export const OCR_BANK_CARD = 3

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)
const at = (v: unknown, key: string): unknown => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined)

/**
 * The fields a recognition reply fills, by type: null when the picture was not recognised (a text
 * in the reply's `data.data`). A value the reply lacks is left out, so its field keeps what was typed.
 */
export function ocrFields(type: number, reply: OcrReply | undefined): Record<string, string> | null {
  const inner = reply?.data
  if (typeof inner === 'string') return null
  const r = inner?.data
  const out: Record<string, string | undefined> = {}
  if (type === OCR_ID_CARD) {
    const face = at(at(r, 'face'), 'data')
    out.cor_name = text(at(face, 'name'))
    out.cor_id_card = text(at(face, 'idNumber'))
  } else if (type === OCR_LICENCE) {
    out.na_bus = text(at(r, 'businessScope'))
    out.enterprise_address = text(at(r, 'businessAddress'))
    out.us_cred_id = text(at(r, 'creditCode'))
    out.enterprise_name = text(at(r, 'companyName'))
  } else if (type === OCR_BANK_CARD) {
    out.id_bank = text(at(r, 'cardNumber'))
  }
  return Object.fromEntries(Object.entries(out).filter((e): e is [string, string] => e[1] !== undefined))
}

/** The review states of an application as the records show them. */
export const APPLICATION_STATES: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }
