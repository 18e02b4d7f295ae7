// The mall's agreement and information texts, asked by their configuration key.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, ok, type ApiModule } from '../kit.ts'

/**
 * Each argument becomes its own paragraph element, joined without a separator. The strings go in
 * unescaped, so an added text must already be valid HTML.
 */
const para = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

/** HTML texts by key. Other modules may add keys here. */
export const agreements = defineState<Record<string, string>>('agreements', () => ({
  sys_user_agree:
    '<h3>岚珀集用户协议</h3>' +
    para(
      '欢迎使用岚珀集。注册或登录即表示您已阅读并同意本协议。',
      '一、账号：您应使用本人手机号注册，妥善保管账号与密码，因您保管不善造成的损失由您自行承担。',
      '二、交易：您在岚珀集与入驻商家达成的交易，由商家负责商品与服务的质量；平台提供交易撮合、支付与售后协助。',
      '三、行为规范：不得利用本平台发布违法信息、侵犯他人权益或干扰平台正常运行。',
      '四、协议变更：平台可能根据业务调整修改本协议，修改后的协议将在应用内公布。',
    ),
  sys_userr_privacy:
    '<h3>岚珀集隐私政策</h3>' +
    para(
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
      '一、收集的信息：注册时的手机号与账号、下单时的收货地址、为提供附近商家服务而获取的位置信息。',
      '二、使用目的：完成登录与交易、配送商品、向您推荐可能感兴趣的商品（可在设置中关闭个性化推荐）。',
      '三、保护措施：登录凭据仅保存在您设备的应用存储中，密码以加盐摘要方式保存，不会以明文记录。',
      '四、您的权利：您可以查询、更正您的个人信息，也可以申请注销账号。',
    ),
  the_cancellation_msg:
    '<h3>注销账号须知</h3>' +
    para(
      '注销账号后，您的账号信息、余额、积分与优惠券将被清除且无法恢复。',
      '注销前请确认账号内没有未完成的订单、退款或提现。',
      '如需注销，请联系平台客服办理。',
    ),
  sys_about_us:
    '<h3>关于我们</h3>' +
    para('岚珀集是一个多商户购物商城，汇聚各地优质商家，为您提供放心的商品与贴心的服务。'),
  sys_certificate:
    '<h3>资质证明</h3>' + para('岚珀集依法取得经营所需的各项资质，相关证照可向平台客服查询。'),
  sys_receipt_agree:
    '<h3>发票说明</h3>' +
    para('发票由销售商品的商家开具。订单完成后可在订单详情中申请开票，电子发票将发送至您填写的邮箱。'),
  sys_coupon_agree:
    '<h3>优惠券说明</h3>' +
    para('优惠券需在有效期内使用，满足使用门槛方可抵扣，每笔订单每类优惠券限用一张，不可兑换现金。'),
  sys_merchant_type:
    '<h3>店铺类型说明</h3>' +
    para('不同店铺类型对应不同的入驻资质与保证金要求，请根据您的经营主体选择。'),
  sys_svip_agree:
    '<h3>岚珀集会员用户协议</h3>' +
    para(
      '一、会员资格：开通付费会员后，在会员有效期内可享受会员专享价等会员权益。',
      '二、开通与费用：体验会员每位用户限开通一次；付费套餐按页面所示价格支付，支付成功后立即生效。',
      '三、有效期：会员有效期自开通之时起计算，到期后会员权益自动失效，可再次开通。',
      '四、退款：会员服务开通后即提供权益，已开通的会员费用不予退还。',
    ),
}))

/**
 * Between 1 and 40 lowercase letters or underscores. A text stored under a key with a digit or a
 * capital can't be fetched through this route.
 */
const KEY_RULE = /^[a-z_]{1,40}$/

export const agreementModule: ApiModule = (api) => {
  api.route(...routeOf('getAgreementApi'), ({ params }) => {
    // A missing key becomes the empty string, which the pattern refuses because it needs at least
    // one character.
    const key = params.key ?? ''
    const texts = agreements()
    // Both tests are needed: "__proto__" passes the pattern but is inherited rather than stored,
    // so without the own-property check the lookup would find something that is not a text.
    if (!KEY_RULE.test(key) || !Object.prototype.hasOwnProperty.call(texts, key)) throw new DemoError('内容不存在')
    // The text comes back under the requested key, so asking for sys_about_us gives an object with
    // that single property.
    return ok({ [key]: texts[key] })
  })
}
