// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkPayPwd, findUser } from '../data/users.ts'
import { loginAs, useTestServer } from '../test-support.ts'
import { authModule } from './auth.ts'
import { accountModule } from './account.ts'

const demo = useTestServer('account-module', [authModule, accountModule], { testMode: true })
const { call } = demo

async function lastCode(phone: string): Promise<string> {
  return (await demo.app.inject({ method: 'GET', url: `/api/__test/sms_code?phone=${phone}` })).json().data.code
}

describe('registration region', () => {
  it('keeps three codes of one chain and refuses codes that are not', async () => {
    const token = loginAs(3)
    const body = { province_code: '440000', address_code: '440300', region_code: '440305' }
    expect((await call('getdomicileList', { body })).status).toBe(410000)
    expect((await call('getdomicileList', { body, token })).status).toBe(200)
    expect(findUser(3)).toMatchObject({ province_code: '440000', address_code: '440300', region_code: '440305' })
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
    const wrong = await call('registerForget', { body: { phone, sms_code: code === '000000' ? '111111' : '000000', pwd: 'abc12345', confirm_pwd: 'abc12345' } })
    expect(wrong.message).toBe('验证码错误')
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
    expect(() => checkPayPwd(findUser(3)!, '')).toThrow('请先设置交易密码')
    expect((await call('registerVerify', { body: { phone, type: 'change_pay_pwd' } })).status).toBe(200)
    const code = await lastCode(phone)
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2468', sms_code: code } })).status).toBe(410000)
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2467', sms_code: code }, token })).status).toBe(400)
    expect((await call('modifyPayPassword', { body: { password: '2468', repassword: '2468', sms_code: code }, token })).status).toBe(200)
    const u = findUser(3)!
    expect(u.payPwdHash).toMatch(/^scrypt\$/)
    expect(u.payPwdHash).not.toContain('2468')
    expect(() => checkPayPwd(u, '2468')).not.toThrow()
    expect(() => checkPayPwd(u, '123456')).toThrow('交易密码错误')
    expect((await call('getUserInfo', { token })).data.pay_pwd).toBe(1)
  })

  it('changes the login password only for the signed-in user\'s own phone', async () => {
    const token = loginAs(1)
    expect((await call('registerVerifyPhone', { body: { phone: '13900139000' }, token })).message).toBe('手机号码不正确')
    expect((await call('registerVerifyPhone', { body: { phone: '13800138000' }, token })).status).toBe(200)
    const code = await lastCode('13800138000')
    const other = await call('phoneRegisterReset', { body: { account: '13900139000', captcha: code, password: 'abc12345' }, token })
    expect(other.message).toBe('手机号码不正确')
    const done = await call('phoneRegisterReset', { body: { account: '13800138000', captcha: code, password: 'abc12345' }, token })
    expect(done).toMatchObject({ status: 200, msg: '密码修改成功' })
    expect((await call('loginH5', { body: { account: '13800138000', password: 'abc12345' } })).status).toBe(200)
  })
})
