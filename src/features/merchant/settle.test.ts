/*
 * Follows a merchant's settle-in form from draft to application and back. Form values pass through
 * basicPart into a draft stored per user, are read back with readBasicPart, and join the account
 * form in buildApplication; draftsOf goes the other way, from a stored application to both forms.
 * The remaining tests cover the order of the account checks and the fields taken from recognition
 * replies. A fake storage is installed on the platform before each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage } from '@/platform/fakes'
import {
  BASIC_DRAFT,
  EXTRA_DRAFT,
  accountFault,
  bankUpFor,
  basicPart,
  buildApplication,
  draftsOf,
  emptyAccountForm,
  emptyBasicForm,
  ocrFields,
  readBasicPart,
  readDraft,
  writeDraft,
} from './settle'

/**
 * Kept outside the hooks so that tests can seed or inspect the same storage the drafts go through.
 */
let storage = createFakeStorage()
let restore: () => void
// A new storage per test keeps a draft written in one from being found by the next.
beforeEach(() => {
  storage = createFakeStorage()
  restore = installPlatform({ storage })
})
// The arrow function looks up restore when the hook runs; at registration it is still unassigned.
afterEach(() => restore())

describe('settle-in drafts', () => {
  it('are read back only by the account that wrote them, field by field', () => {
    // The last argument is the uid the draft belongs to; mer_type_id is not set here and comes
    // back as its start value, -1.
    writeDraft(BASIC_DRAFT, { ...emptyBasicForm(), mer_name: '晓岚', merchant_category_id: 2 }, 7)
    expect(readDraft(BASIC_DRAFT, 7, emptyBasicForm())).toMatchObject({ mer_name: '晓岚', merchant_category_id: 2, mer_type_id: -1 })
    expect(readDraft(BASIC_DRAFT, 8, emptyBasicForm())).toBeNull()
    expect(readDraft(BASIC_DRAFT, 0, emptyBasicForm())).toBeNull()
    // Nothing is written without a signed-in user.
    writeDraft(EXTRA_DRAFT, emptyAccountForm(), 0)
    expect(storage.get(EXTRA_DRAFT)).toBeUndefined()
  })

  it.each([
    ['no JSON', '{"uid": 7, mer_name'],
    ['a list', [1, 2]],
    ['no uid', { mer_name: '旧的' }],
  ])('ignore an entry with %s', (_, stored) => {
    // The entry goes straight into storage, because writeDraft would not produce these shapes.
    storage.set(BASIC_DRAFT, stored)
    expect(readDraft(BASIC_DRAFT, 7, emptyBasicForm())).toBeNull()
  })

  it('keep a field of the wrong type at its start value', () => {
    // Each field is held to the type of its start value: the numeric phone is dropped, not turned
    // into text, while the numeric is_sold is kept.
    storage.set(EXTRA_DRAFT, { uid: 7, phone: 13612345678, is_sold: 1, cer1: { src: 'x' } })
    expect(readDraft(EXTRA_DRAFT, 7, emptyAccountForm())).toMatchObject({ phone: '', is_sold: 1, cer1: '' })
  })
})

describe('the basic part', () => {
  it('leaves out missing pictures and, before the region tree, the city and district', () => {
    const part = basicPart(emptyBasicForm(), '')
    expect(part).toMatchObject({ mer_name: '', merchant_category_id: -1, mer_type_id: -1, province_code: '' })
    // Only one name is listed on purpose: negated, a longer list would pass as soon as a single
    // name was absent.
    expect(Object.keys(part)).not.toEqual(expect.arrayContaining(['address_code']))
    // Checks the keys themselves, since a key holding undefined would still be present.
    expect('cor_id_up' in part || 'region_code' in part).toBe(false)
    // The codes are taken by place: the first becomes province_code, the second address_code, the
    // third region_code.
    const chosen = basicPart({ ...emptyBasicForm(), cor_id_up: '/uploads/a.png' }, '330000,330100,330106')
    expect(chosen).toMatchObject({ cor_id_up: '/uploads/a.png', province_code: '330000', address_code: '330100', region_code: '330106' })
    // toMatchObject ignores extra keys, so the exact count is what notices a field added by
    // mistake.
    expect(Object.keys(chosen)).toHaveLength(16)
  })

  it('is read back from the basic draft as "下一步" kept it', () => {
    // The draft holds the output of basicPart, with the region codes already split, not the raw
    // form.
    writeDraft(BASIC_DRAFT, basicPart({ ...emptyBasicForm(), mer_name: '晓岚' }, '330000,330100,330106'), 7)
    expect(readBasicPart(7)).toMatchObject({ mer_name: '晓岚', region_code: '330106' })
    // Another account gets an empty part here, where readDraft gives null.
    expect(readBasicPart(8)).toMatchObject({ mer_name: '', province_code: '' })
  })
})

describe('the application record', () => {
  // Distinct paths show which field each result came from; the empty bankUp3 tests a gap at the
  // end.
  const pics = { bank_up: '/c.png', bankUp1: '/p.png', bankUp2: '/f.png', bankUp3: '' }
  // Type 0 sends bankUp1 alone and type 1 bank_up alone. Type 2 joins bank_up, bankUp2 and
  // bankUp3, and the missing third keeps its place as a trailing comma, so the parts can be told
  // apart by position later.
  it.each([
    [0, '/p.png'],
    [1, '/c.png'],
    [2, '/c.png,/f.png,'],
    [-1, ''],
  ])('type %i sends bank_up %j', (type, sent) => {
    expect(bankUpFor(type, pics)).toBe(sent)
  })

  it('takes dates without "-", the account pictures by type and the code', () => {
    const basic = basicPart({ ...emptyBasicForm(), cor_id_card_at: '2036-01-05' }, '1,2,3')
    // All the account pictures are filled in, yet type 1 must send only /c.png as bank_up.
    const body = buildApplication(basic, { ...emptyAccountForm(), ...pics, cer2: '/s.png', phone: '13612345678' }, 1, '123456')
    expect(body).toMatchObject({ cor_id_card_at: '20360105', us_cred_id_at: '', mer_bis_type_account: 1, bank_up: '/c.png', cer2: '/s.png', code: '123456' })
    expect('cer1' in body).toBe(false)
    // 30 fields but the three missing basic pictures and the two missing shop photos.
    expect(Object.keys(body)).toHaveLength(25)
  })

  it('stops at the first fault in the order it is told', () => {
    // A form with no fault; each case spoils at most one field of it.
    const ok = { phone: '13612345678', opening_bank: '招商银行', id_bank: '6222' }
    // Columns are the changed fields, the code, the agreement and the message. Early rows also
    // lack the code and the agreement, which proves that the phone is reported before them.
    const cases: Array<[Partial<typeof ok>, string, boolean, string]> = [
      [{ phone: '' }, '', false, '请输入手机号'],
      [{ phone: '1361234567' }, '', false, '请输入正确的手机号码'],
      [{}, '', false, '请填写验证码'],
      [{ opening_bank: '' }, '1', false, '请选择开户行'],
      [{ id_bank: '' }, '1', false, '请输入银行卡号'],
      [{}, '1', false, '请勾选并同意入驻协议'],
      [{}, '1', true, ''],
    ]
    for (const [over, code, agreed, message] of cases) expect(accountFault({ ...ok, ...over }, code, agreed)).toBe(message)
  })

  it('fills both drafts from a stored application', () => {
    // The bank_up text is split by place: /c.png, an empty bankUp2, then /b.png as bankUp3. The
    // date regains its dashes, and absent fields take their start values, '' or -1.
    const { basic, account } = draftsOf({ mer_name: '晓岚', us_cred_id_at: '20991231', mer_bis_type_account: 2, bank_up: '/c.png,,/b.png', is_sold: 1, merchant_category_id: 3 })
    expect(basic).toMatchObject({ mer_name: '晓岚', us_cred_id_at: '2099-12-31', cor_id_card_at: '', merchant_category_id: 3, mer_type_id: -1 })
    expect(account).toMatchObject({ mer_bis_type_account: 2, bank_up: '/c.png', bankUp2: '', bankUp3: '/b.png', bankUp1: '', is_sold: 1, is_sold_fam: -1 })
  })
})

describe('recognition replies', () => {
  it('fill only what was read, and nothing for a picture that was not recognised', () => {
    // A text where the fields should be means not recognised, and null is what makes recognise
    // show its dialog.
    expect(ocrFields(1, { data: '未能识别证件信息' })).toBeNull()
    // The ID card's name sits deeper, under face; fields the reply lacks are left out, so they
    // cannot blank a form.
    expect(ocrFields(1, { data: { data: { face: { data: { name: '林晓岚' } } } } })).toEqual({ cor_name: '林晓岚' })
    expect(ocrFields(2, { data: { data: { companyName: '岚珀', creditCode: '9133' } } })).toEqual({ enterprise_name: '岚珀', us_cred_id: '9133' })
    expect(ocrFields(3, { data: { data: { cardNumber: '6222' } } })).toEqual({ id_bank: '6222' })
    // An empty reply gives an empty record, not null, so it fills nothing and recognise shows no
    // dialog.
    expect(ocrFields(3, {})).toEqual({})
  })
})
