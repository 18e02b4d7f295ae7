// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkPayPwd, findUser } from '../data/users.ts'
import { loginAs, useTestServer } from '../test-support.ts'
import { authModule } from './auth.ts'
import { accountModule } from './account.ts'
import { feedbackModule } from './feedback.ts'
import { signModule } from './sign.ts'
import { followsModule } from './follows.ts'

/**
 * Test mode has to be on because `lastCode` reads codes through the `/api/__test/` route. The
 * module list must cover each endpoint named in a `call` below; `loginH5`, for example, is needed
 * by the password tests to prove a change took effect.
 */
const demo = useTestServer('account-module', [authModule, accountModule, feedbackModule, signModule, followsModule], { testMode: true })
const { call } = demo

/**
 * Uses `inject` with a full path and unwraps the envelope's `data.code` itself. Here it is called
 * only after a successful send request for the same phone, since it triggers no sending of its
 * own.
 */
async function lastCode(phone: string): Promise<string> {
  return (await demo.app.inject({ method: 'GET', url: `/api/__test/sms_code?phone=${phone}` })).json().data.code
}

describe('registration region', () => {
  it('keeps three codes of one chain and refuses codes that are not', async () => {
    const token = loginAs(3)
    // The codes nest by their leading digits: 44 is the province, 4403 a city inside it, 440305 a
    // district inside that city.
    const body = { province_code: '440000', address_code: '440300', region_code: '440305' }
    // Without a token the envelope carries status 410000, which the tests below also expect from
    // calls that need a sign-in. Invalid input gives 400 instead.
    expect((await call('getdomicileList', { body })).status).toBe(410000)
    expect((await call('getdomicileList', { body, token })).status).toBe(200)
    expect(findUser(3)).toMatchObject({ province_code: '440000', address_code: '440300', region_code: '440305' })
    // Each case breaks one thing: a district code of seven digits, a city starting with 42 under a
    // province starting with 44, and no district at all.
    for (const bad of [{ ...body, region_code: '4403051' }, { ...body, address_code: '420100' }, { ...body, region_code: undefined }]) {
      expect((await call('getdomicileList', { body: bad, token })).status).toBe(400)
    }
  })
})

describe('passwords', () => {
  it('resets a forgotten password with its code: the new one logs in, the old one no longer does', async () => {
    const phone = '13800138000'
    expect((await call('registerVerify', { body: { phone, type: 'change_pwd' } })).status).toBe(200)
    const code = await lastCode(phone)
    // The wrong code is derived from the real one, so it can never match by chance: if the code
    // sent happens to be 000000, 111111 is tried instead.
    const wrong = await call('registerForget', { body: { phone, sms_code: code === '000000' ? '111111' : '000000', pwd: 'abc12345', confirm_pwd: 'abc12345' } })
    expect(wrong.message).toBe('验证码错误')
    // The right code with unequal passwords is refused, and the same code must still work in the
    // next call. Neither this refusal nor the wrong code before it may use the code up.
    expect((await call('registerForget', { body: { phone, sms_code: code, pwd: 'abc12345', confirm_pwd: 'abc1234' } })).message).toBe('两次密码不一致')
    const done = await call('registerForget', { body: { phone, sms_code: code, pwd: 'abc12345', confirm_pwd: 'abc12345' } })
    expect(done).toMatchObject({ status: 200, msg: '密码修改成功' })
    expect((await call('loginH5', { body: { account: phone, password: 'abc12345' } })).status).toBe(200)
    expect((await call('loginH5', { body: { account: phone, password: '123456' } })).message).toBe('账号或密码错误')
    // The code is used up.
    expect((await call('registerForget', { body: { phone, sms_code: code, pwd: 'xyz12345', confirm_pwd: 'xyz12345' } })).status).toBe(400)
  })

  it('sets a trade password as a salted hash that the currency checks then ask for', async () => {
    const token = loginAs(3)
    const phone = '13700137000'
    // The check throws synchronously, hence the arrow function. With no trade password set, the
    // holder is told to set one first, rather than that the password is wrong.
    expect(() => checkPayPwd(findUser(3)!, '')).toThrow('请先设置交易密码')
    expect((await call('registerVerify', { body: { phone, type: 'change_pay_pwd' } })).status).toBe(200)
    const code = await lastCode(phone)
    // The same code goes through three calls: no token (410000), unequal passwords (400), then
    // success. The order matters, because it shows that the two refusals leave the code valid.
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2468', sms_code: code } })).status).toBe(410000)
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2467', sms_code: code }, token })).status).toBe(400)
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2468', sms_code: code }, token })).status).toBe(200)
    const u = findUser(3)!
    expect(u.payPwdHash).toMatch(/^scrypt\$/)
    expect(u.payPwdHash).not.toContain('2468')
    expect(() => checkPayPwd(u, '2468')).not.toThrow()
    expect(() => checkPayPwd(u, '123456')).toThrow('交易密码错误')
    // The client sees only the flag 1 for a trade password that is set, not the stored hash.
    expect((await call('getUserInfo', { token })).data.pay_pwd).toBe(1)
  })

  it('changes the login password only for the signed-in user\'s own phone', async () => {
    const token = loginAs(1)
    // The number belongs to another account, so the refusal comes at the sending step, before any
    // code is asked for.
    expect((await call('registerVerifyPhone', { body: { phone: '13900139000' }, token })).message).toBe('手机号码不正确')
    expect((await call('registerVerifyPhone', { body: { phone: '13800138000' }, token })).status).toBe(200)
    const code = await lastCode('13800138000')
    // The code is genuine but the account is not the caller's, so a valid code alone must not open
    // another user's password. The following call succeeds with that same code.
    const other = await call('phoneRegisterReset', { body: { account: '13900139000', captcha: code, password: 'abc12345' }, token })
    expect(other.message).toBe('手机号码不正确')
    const done = await call('phoneRegisterReset', { body: { account: '13800138000', captcha: code, password: 'abc12345' }, token })
    expect(done).toMatchObject({ status: 200, msg: '密码修改成功' })
    expect((await call('loginH5', { body: { account: '13800138000', password: 'abc12345' } })).status).toBe(200)
  })
})

describe('profile', () => {
  it('switches only to a linked account and lists none for a user without a phone', async () => {
    const token = loginAs(1)
    // The list includes the signed-in account itself, and `toEqual` also fixes its order.
    expect((await call('userAcc', { token })).data.map((a: { uid: number }) => a.uid)).toEqual([1, 2])
    // User 3 exists, as other tests sign in as that user, but is not linked to user 1. The answer
    // is therefore the same as for an unknown account.
    expect((await call('switchH5Login', { body: { uid: 3 }, token })).message).toBe('切换的账号不存在')
    const switched = await call('switchH5Login', { body: { uid: 2 }, token })
    expect(switched.data.user.uid).toBe(2)
    // Reading the profile with the returned token proves that the token itself belongs to user 2,
    // not just the `user` object beside it.
    expect((await call('getUserInfo', { token: switched.data.token })).data.uid).toBe(2)
    // `findUser` hands out the live record, so this assignment changes what the server reads. An
    // empty phone must give an empty list, not even the user's own entry.
    findUser(3)!.phone = ''
    expect((await call('userAcc', { token: loginAs(3) })).data).toEqual([])
  })

  // Each row is a body and its refusal. The first three cover no change at all, two switches in
  // one request, and a switch value outside its range. The avatar rows show that an outside
  // address is refused, and that starting with `/uploads/` is not enough when the path climbs out
  // with `..`.
  it.each([
    [{}, '参数错误'],
    [{ is_sold: 1, is_sold_fam: 1 }, '参数错误'],
    [{ is_sold: 2 }, '参数错误'],
    [{ avatar: 'https://evil.example/x.png' }, '头像图片不正确'],
    [{ avatar: '/uploads/../etc/passwd.png' }, '头像图片不正确'],
    [{ nickname: '   ' }, '请输入昵称'],
  ])('refuses the profile change %o with "%s"', async (body, message) => {
    expect((await call('editAvatar', { body, token: loginAs(1) })).message).toBe(message)
  })

  it('keeps the ID number on the server and lets the referrer change once', async () => {
    const token = loginAs(3)
    expect((await call('editCertification', { body: { real_name: '王小明', card_id: '123' }, token })).message).toBe('请输入正确的身份证号')
    expect((await call('editCertification', { body: { real_name: '王小明', card_id: '11010119900307123X' }, token })).status).toBe(200)
    const me = (await call('getUserInfo', { token })).data
    expect(me).toMatchObject({ is_real: 1, real_name: '王小明' })
    expect(me).not.toHaveProperty('card_id')
    // This is user 3's own invite code. The refusal must not count as the one permitted change,
    // since the next call still succeeds.
    expect((await call('updateSpread', { body: { share_code: 'LP1003' }, token })).message).toBe('不能填写自己的邀请码')
    expect((await call('updateSpread', { body: { share_code: 'LP1001' }, token })).status).toBe(200)
    // `toEqual` allows no further keys, so adding any other field of the referrer to this reply
    // fails here.
    expect((await call('getUserInfo', { token })).data.spread_user).toEqual({ nickname: '岚珀买家', avatar: expect.any(String) })
    expect((await call('updateSpread', { body: { share_code: 'LP1002' }, token })).message).toBe('无法修改推荐人！')
  })
})

describe('feedback and sign-in', () => {
  // A complete report that is accepted as it stands, which the listing test below confirms. Each
  // refusal case can therefore be blamed on the one field it replaces.
  const report = { type: 157, content: '物流不动', images: ['/uploads/a.png'], realname: '王小明', contact: '13800138000', relation_type: 0, relation_id: 0 }

  it.each([
    [{ type: 155 }, '请选择反馈类型'],
    [{ content: '' }, '请输入反馈内容'],
    [{ images: [] }, '请上传图片'],
    [{ images: Array(7).fill('/uploads/a.png') }, '最多上传6张图片'],
    [{ images: ['javascript:alert(1)'] }, '图片不正确'],
    [{ contact: 'abc' }, '请输入有效的电话或者邮箱'],
  ])('refuses feedback with %o: "%s"', async (change, message) => {
    // `change` is spread last so that its field overrides the valid one. With seven images, for
    // instance, only the limit of six is broken.
    expect((await call('feedback', { body: { ...report, ...change }, token: loginAs(1) })).message).toBe(message)
  })

  it("lists a user's own feedback only", async () => {
    expect((await call('feedback', { body: report, token: loginAs(1) })).status).toBe(200)
    expect((await call('feedbackList', { token: loginAs(1) })).data.count).toBe(1)
    expect((await call('feedbackList', { token: loginAs(2) })).data.count).toBe(0)
  })

  it('signs in once a day and pays the reward through the ledger once', async () => {
    const token = loginAs(3)
    const first = await call('setSignIntegral', { body: {}, token })
    expect(first.data.integral).toBe(5)
    // The second attempt on the same day must neither pay nor count. The checks after it expect
    // one day in total and a balance of 5, where a double payment would show 10.
    expect((await call('setSignIntegral', { body: {}, token })).message).toBe('今日已签到，明天再来吧')
    const info = (await call('getSignInfo', { token })).data
    expect(info).toMatchObject({ is_sign: 1, sign_index: 1, sum_sgin_day: 1 })
    expect((await call('getUserInfo', { token })).data.integral).toBe(5)
  })
})

describe('followed shops', () => {
  it("lists the user's own followed shops with up to three products, and unfollows", async () => {
    const token = loginAs(1)
    const list = (await call('getStoreCareList', { token })).data
    expect(list.count).toBe(2)
    expect(list.list[0].merchant.showProduct.length).toBeLessThanOrEqual(3)
    expect((await call('getStoreCareList', { token: loginAs(3) })).data.count).toBe(0)
    // The shop id is taken from the list, so the unfollow hits a shop that is really followed and
    // the count must drop from 2 to 1.
    const merId = list.list[0].mer_id
    expect((await call('unfollowStore', { params: { id: merId }, token })).status).toBe(200)
    expect((await call('getStoreCareList', { token })).data.count).toBe(1)
    expect((await call('unfollowStore', { params: { id: 999 }, token })).message).toBe('店铺不存在')
    // The id is a real shop's, so the refusal can only come from the absent token.
    expect((await call('followStore', { params: { id: merId } })).status).toBe(410000)
  })
})

describe('phone binding', () => {
  it('binds a new phone only with the code sent to it, never one of another account', async () => {
    const token = loginAs(1)
    // A phone bound to an account is turned away before a code is sent, and this step needs no
    // sign-in.
    expect((await call('registerVerify', { body: { phone: '13900139000', type: 'bind_phone' } })).message).toBe('该手机号已被绑定')
    expect((await call('registerVerify', { body: { phone: '13600136000', type: 'bind_phone' } })).status).toBe(200)
    const code = await lastCode('13600136000')
    // Binding checks the number again: a code sent to the new phone cannot be used to claim
    // another account's number, and it stays usable for the proper call that follows.
    expect((await call('bindingPhone', { body: { phone: '13900139000', sms_code: code }, token })).message).toBe('该手机号已被绑定')
    expect((await call('bindingPhone', { body: { phone: '13600136000', sms_code: code }, token })).status).toBe(200)
    expect(findUser(1)!.phone).toBe('13600136000')
  })
})
