// Cash-out and transfers of the demo mall: the banks and the saved bank card that prefill the
// cash-out form, the cash-out request (`extractStarCash`) and the two transfers into 岚券. Every
// call checks the signed-in user and what it is sent; the limits, the fee and the holdings are
// checked here whatever the page checked, and the money moves through the ledger, all or nothing.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser, type DemoUser } from '../data/users.ts'
import { siteConfig } from '../data/config.ts'
import { BANKS, CASH_RULES, fileCashOut, savedCards, transferToMoney, wireCents, type ExtractType } from '../data/cash.ts'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** An uploaded receipt-code picture of this server. */
const RECEIPT_PIC = /^\/uploads\/[\w/.-]+\.(png|jpe?g|gif|webp)$/

function field(value: unknown, max: number, message: string): string {
  const t = text(value)
  if (!t || [...t].length > max) throw new DemoError(message)
  return t
}

function receiptPic(value: unknown): string {
  const t = text(value)
  if (!RECEIPT_PIC.test(t)) throw new DemoError('请上传收款码')
  return t
}

/** The way out the request names, and only one this mall offers. */
function extractType(value: unknown): ExtractType {
  const t = text(value)
  const type = (['0', '1', '2', '3', '4'].includes(t) ? Number(t) : -1) as ExtractType | -1
  const methods = (siteConfig().withdraw_type as unknown[]).map(Number)
  const offered: Record<ExtractType, boolean> = {
    0: methods.includes(1),
    1: methods.includes(2) && !siteConfig().sys_extension_type,
    2: methods.includes(3) && !CASH_RULES.auto_withdraw,
    3: methods.includes(2) && !!siteConfig().sys_extension_type,
    4: methods.includes(3) && !!CASH_RULES.auto_withdraw,
  }
  if (type === -1 || !offered[type]) throw new DemoError('暂不支持该提现方式')
  return type
}

/** Where the money of a request goes, checked per way. */
function accountOf(type: ExtractType, body: Record<string, unknown>): Record<string, string> {
  switch (type) {
    case 0: {
      const bank_name = text(body.bank_name)
      if (!BANKS.includes(bank_name)) throw new DemoError('请选择银行')
      const bank_code = text(body.bank_code)
      if (!/^\d{12,19}$/.test(bank_code)) throw new DemoError('请填写正确的卡号')
      return {
        real_name: field(body.real_name, 16, '请填写持卡人姓名'),
        bank_code,
        bank_name,
        bank_address: text(body.bank_address).slice(0, 60),
      }
    }
    case 1:
      return { wechat: field(body.wechat, 40, '请填写微信号'), extract_pic: receiptPic(body.extract_pic) }
    case 2:
      return { alipay_code: field(body.alipay_code, 60, '请填写账号'), extract_pic: receiptPic(body.extract_pic) }
    case 3:
      return {}
    case 4:
      return { alipay_code: field(body.alipay_code, 60, '请填写账号') }
  }
}

function requireReal(u: DemoUser): void {
  if (!u.is_real) throw new DemoError('请先实名认证！')
}

export const cashModule: ApiModule = (api) => {
  api.route(...routeOf('extractBank'), (ctx) => {
    requireUser(ctx)
    return ok(BANKS.map((name) => ({ name })))
  })

  api.route(...routeOf('getBankInfo'), (ctx) => {
    const u = requireUser(ctx)
    return ok({ ...(savedCards().get(u.uid) ?? { real_name: '', bank_name: '', bank_code: '', bank_address: '' }) })
  })

  // A cash-out of commission: amount and fee are taken at once and the request waits for review.
  api.route(...routeOf('extractStarCash'), (ctx) => {
    const u = requireUser(ctx)
    requireReal(u)
    const type = extractType(ctx.body.extract_type)
    const account = accountOf(type, ctx.body)
    const amount = wireCents(ctx.body.extract_price)
    if (Number.isNaN(amount)) throw new DemoError('请输入正确的提现金额')
    fileCashOut(u.uid, type, amount, account)
    return ok(undefined, '提现申请已提交，等待审核')
  })

  api.route(...routeOf('extractTranfer'), (ctx) => {
    const u = requireUser(ctx)
    transferToMoney(u.uid, 'brokerage_price', wireCents(ctx.body.money))
    return ok(undefined, '转入成功')
  })

  api.route(...routeOf('extractStarTranfer'), (ctx) => {
    const u = requireUser(ctx)
    requireReal(u)
    transferToMoney(u.uid, 'star_num', wireCents(ctx.body.money))
    return ok(undefined, '转入成功')
  })
}
