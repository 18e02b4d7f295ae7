// @vitest-environment node
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loginAs, useTestServer } from '../test-support.ts'
import { authModule } from './auth.ts'
import { blockPuzzleModule } from './blockPuzzle.ts'
import { NOT_RECOGNISED, settleModule } from './settle.ts'

/**
 * Walks a merchant application through its whole chain: a solved puzzle gives a verification, the
 * verification buys an SMS code, and the code lets an application in. Routes under /api/__test/
 * supply the two values a person would read off the screen or the phone. Several tests file as
 * user 3 and ask codes for the same phone, yet expect no earlier application or code, so they
 * depend on data being reset between tests. Picture recognition and the bank list are checked at
 * the end.
 */
const server = useTestServer('settle-module', [authModule, blockPuzzleModule, settleModule], { testMode: true })
const { call } = server

/**
 * Default for both smsCode and application, so that the code is asked for the phone the
 * application carries. A test that changes one has to change the other, as the resubmission does
 * with 13612345679.
 */
const PHONE = '13612345678'

/** Solves a puzzle the way the widget does, with the notch's place from the test hook. */
async function solvePuzzle(offset = 0): Promise<string | undefined> {
  // The offset moves the drop away from the true place in x: 3 is still accepted, 40 is not. A
  // refused drop carries no captchaVerification, so the helper then returns undefined instead of
  // failing.
  const puzzle = await call('getBlockPuzzle')
  expect(puzzle.data.background).toMatch(/^data:image\/png;base64,/)
  // inject returns the raw response, so the body has to be parsed here, unlike the replies of
  // call.
  const hook = await server.app.inject({ method: 'GET', url: `/api/__test/block_puzzle?token=${puzzle.data.token}` })
  const x = JSON.parse(hook.body).data.x as number
  const checked = await call('checkBlockPuzzle', { body: { token: puzzle.data.token, x: x + offset } })
  return checked.data?.captchaVerification
}

async function smsCode(phone = PHONE): Promise<string> {
  // A verification is good for one send, so a fresh puzzle is solved for each code.
  const captchaVerification = await solvePuzzle()
  const sent = await call('verify', { body: { phone, type: 'intention', captchaType: 'blockPuzzle', captchaVerification } })
  // A successful send answers in msg, while the refusals in these tests are read from message.
  expect(sent).toMatchObject({ status: 200, msg: '验证码已发送' })
  const res = await server.app.inject({ method: 'GET', url: `/api/__test/sms_code?phone=${phone}` })
  return JSON.parse(res.body).data.code as string
}

/**
 * A complete application that passes the field checks, with over spread last so that a test can
 * break or change single fields. It holds no code; tests that need one add it themselves. The
 * trailing comma in bank_up is accepted and comes back unchanged in the list.
 */
const application = (over: Record<string, unknown> = {}) => ({
  mer_name: '晓岚杂货铺', cor_name: '林晓岚', cor_id_phone: '13612345678', enterprise_name: '岚珀示例科技有限公司',
  enterprise_address: '文三路199号', cor_id_card: '330106199003077516', cor_id_card_at: '20360101', us_cred_id: '91330106MA2H8K9L0P',
  us_cred_id_at: '', na_bus: '日用百货', province_code: '330000', address_code: '330100', region_code: '330106',
  merchant_category_id: 2, mer_type_id: -1, mer_bis_type_account: 2, bank_up: '/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.png,/uploads/bbbbbbbbbbbbbbbbbbbbbbbb.png,',
  opening_bank: '招商银行', opening_bank_code: 'CMB', id_bank: '6222020200112233445', cer1: '/uploads/cccccccccccccccccccccccc.jpg',
  is_sold: 0, is_sold_fam: -1, phone: PHONE, ...over,
})

describe('slider puzzle and SMS code', () => {
  it('gives a one-time verification only for a piece dropped into the notch', async () => {
    expect(await solvePuzzle(40)).toBeUndefined()
    const verification = await solvePuzzle(3)
    expect(verification).toMatch(/^[0-9a-f]{32}$/)
    const send = (captchaVerification: unknown) => call('verify', { body: { phone: PHONE, type: 'intention', captchaType: 'blockPuzzle', captchaVerification } })
    // The right shape, 32 hex digits, isn't enough: this value was never handed out by a puzzle
    // check.
    expect((await send('0'.repeat(32))).message).toBe('请先完成滑块验证')
    expect((await send(verification)).status).toBe(200)
    // The same verification does not send a second code.
    expect((await send(verification)).message).toBe('请先完成滑块验证')
    // A puzzle is checked once: a second drop on it is refused.
    const puzzle = await call('getBlockPuzzle')
    // The result of this drop doesn't matter; being checked at all is what uses the puzzle up.
    await call('checkBlockPuzzle', { body: { token: puzzle.data.token, x: 0 } })
    expect((await call('checkBlockPuzzle', { body: { token: puzzle.data.token, x: 0 } })).message).toBe('验证已过期，请重试')
  })
})

describe('applications', () => {
  it('keeps a checked application under review and refuses a second one while it waits', async () => {
    const token = loginAs(3)
    const code = await smsCode()
    const sent = await call('create', { token, body: { ...application(), code } })
    expect(sent).toMatchObject({ status: 200, message: '提交成功' })
    const records = await call('getApplicationList', { token })
    expect(records.data.count).toBe(1)
    // Status 0 means under review. The category name isn't sent by the applicant but belongs to
    // merchant_category_id 2.
    expect(records.data.list[0]).toMatchObject({ mer_name: '晓岚杂货铺', status: 0, category_name: '茶饮食品', bank_up: application().bank_up })
    // The owner's uid stays on the server and is left out of the reply.
    expect(records.data.list[0].uid).toBeUndefined()

    // The code was used up, and a new one does not get a second application in.
    expect((await call('create', { token, body: { ...application(), code } })).message).toBe('您已有入驻申请正在审核中，请耐心等待')
    // Nobody else reads or sends it again.
    const id = records.data.list[0].mer_intention_id
    // Another user's application is answered as if it did not exist, for reading here and for
    // resending below.
    expect((await call('getApplicationDetail', { token: loginAs(1), params: { id } })).message).toBe('申请不存在')
    expect((await call('updateGoodsRecord', { token: loginAs(1), params: { id }, body: { ...application(), code } })).message).toBe('申请不存在')
    expect((await call('getApplicationList', { token: loginAs(1) })).data.count).toBe(0)
  })

  // Each row but the last spoils an otherwise valid application, and the message tells which check
  // refused it. '20230230' has eight digits but is no real date, ICBC is a listed code but not
  // that of 招商银行, and region 110101 doesn't lie under city 330100. The empty last row passes the
  // field checks and stops at the code, since none was asked for. Field checks must therefore run
  // before the code check, or the rows above would get that same message.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1361234567' }, '请输入正确的手机号码'],
    [{ opening_bank: '' }, '请选择开户行'],
    [{ opening_bank_code: 'ICBC' }, '请选择开户行'],
    [{ id_bank: '' }, '请输入银行卡号'],
    [{ id_bank: '62220x' }, '银行卡号格式不正确'],
    [{ mer_name: '  ' }, '请输入商户名称'],
    [{ cor_id_card: '12345' }, '法人身份证号格式不正确'],
    [{ cor_id_card_at: '2036-01-01' }, '法人身份证有效期不正确'],
    [{ us_cred_id_at: '20230230' }, '统一社会信用证有效期不正确'],
    [{ region_code: '110101' }, '请选择正确的省市区'],
    [{ merchant_category_id: 99 }, '请选择商户分类'],
    [{ mer_bis_type_account: 5 }, '请选择银行账户类型'],
    [{ mer_bis_type_account: -1 }, '请选择银行账户类型'],
    [{ bank_up: 'javascript:alert(1)' , mer_bis_type_account: 1 }, '银行账户照片不正确'],
    [{ cer2: 'https://elsewhere.example/x.png' }, '图片不正确'],
    [{ is_sold: 3 }, '请选择是否是军人'],
    [{}, '请先获取验证码'],
  ])('refuses %o with "%s" and keeps nothing', async (over, message) => {
    const token = loginAs(3)
    const reply = await call('create', { token, body: { ...application(over), code: '000000' } })
    expect(reply).toMatchObject({ status: 400, message })
    // A refusal must leave no partly saved record, which would also block the next attempt as a
    // waiting application.
    expect((await call('getApplicationList', { token })).data.count).toBe(0)
  })

  it('refuses a wrong code and an application without a login', async () => {
    // A code has to be outstanding first; otherwise the answer would be '请先获取验证码' and not the
    // wrong-code message.
    await smsCode()
    expect((await call('create', { token: loginAs(3), body: { ...application(), code: 'abcdef' } })).message).toBe('验证码错误')
    expect((await call('create', { body: application() })).status).not.toBe(200)
  })

  it('puts a refused application back under review when it is sent again', async () => {
    const token = loginAs(3)
    await call('create', { token, body: { ...application(), code: await smsCode() } })
    const { data } = await call('getApplicationList', { token })
    const { applications } = await import('../data/settle.ts')
    // Plays the back office by changing the stored row in place. The server runs in the same
    // process and reads the same object, which the next request confirms; changing a copy would
    // not reach it.
    Object.assign(applications().find((a) => a.mer_intention_id === data.list[0].mer_intention_id)!, { status: 2, fail_msg: '资料不清晰' })
    const id = data.list[0].mer_intention_id
    expect((await call('getApplicationDetail', { token, params: { id } })).data).toMatchObject({ status: 2, fail_msg: '资料不清晰' })
    // A code may be asked once a minute per phone: the second one goes to another phone.
    const again = await call('updateGoodsRecord', { token, params: { id }, body: { ...application({ mer_name: '晓岚百货', phone: '13612345679' }), code: await smsCode('13612345679') } })
    expect(again.status).toBe(200)
    // Sending again resets the status to 0 and clears the old reason, so the refusal no longer
    // shows.
    expect((await call('getApplicationDetail', { token, params: { id } })).data).toMatchObject({ status: 0, fail_msg: '', mer_name: '晓岚百货' })
    // The approved application of the shop owner is corrected in the back office, not here.
    expect((await call('updateGoodsRecord', { token: loginAs(2), params: { id: 1 }, body: application() })).message).toBe('申请已通过审核，请在店铺信息中修改')
  })
})

describe('picture recognition and banks', () => {
  it('reads the sample papers wherever they were uploaded and nothing else', async () => {
    const token = loginAs(1)
    mkdirSync(server.uploadsDir, { recursive: true })
    const sample = readFileSync(join(__dirname, '..', 'static', 'images', 'sample-licence.png'))
    // The sample is stored under a name that says nothing about it, so recognition has to go by
    // the picture's content.
    writeFileSync(join(server.uploadsDir, 'aaaaaaaaaaaaaaaaaaaaaaaa.png'), sample)
    const read = await call('getOCRinfoApi', { token, query: { type: 2, url: '/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.png' } })
    // The first data belongs to the reply; the two inside it wrap the recognised fields.
    expect(read.data.data.data).toMatchObject({ companyName: '岚珀示例科技有限公司', creditCode: '91330106MA2H8K9L0P' })
    // The licence is no ID card.
    expect((await call('getOCRinfoApi', { token, query: { type: 1, url: '/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.png' } })).data).toEqual({ data: NOT_RECOGNISED })
    const card = await call('getOCRinfoApi', { token, query: { type: 3, url: '/static/images/sample-bankcard.png' } })
    expect(card.data.data.data.cardNumber).toBe('6222020200112233445')
    // A path that climbs out of uploads, one outside the served folders, a remote picture and a
    // well-formed name that was never uploaded get the same answer, so the reply doesn't tell
    // which paths exist.
    for (const url of ['/uploads/../settle.ts', '/etc/passwd', 'http://x/y.png', '/uploads/bbbbbbbbbbbbbbbbbbbbbbbb.png']) {
      expect((await call('getOCRinfoApi', { token, query: { type: 1, url } })).message).toBe('照片不存在')
    }
    // Recognition needs a login even for a sample picture, whereas the bank list below is read
    // without one.
    expect((await call('getOCRinfoApi', { query: { type: 1, url: '/static/images/sample-idcard.png' } })).status).not.toBe(200)
    const banks = await call('getbankCodeApi')
    expect(banks.data[0]).toEqual({ value: 'ICBC', title: '中国工商银行' })
  })
})
