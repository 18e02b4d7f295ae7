// The signed-in user's own account: the registration region, passwords by SMS code, the profile
// fields and flags, identity and referrer records, linked accounts, feedback and daily sign-in.
// Every write checks the signed-in user and validates what it receives.
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { regionChain } from '../data/regions.ts'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const accountModule: ApiModule = (api) => {
  // The registration region: three codes that must name a province, one of its cities and one
  // of that city's districts.
  api.route(...routeOf('getdomicileList'), (ctx) => {
    const u = requireUser(ctx)
    const codes = [text(ctx.body.province_code), text(ctx.body.address_code), text(ctx.body.region_code)]
    if (codes.some((c) => !/^\d{6}$/.test(c))) throw new DemoError('请选择完整的省市区')
    if (!regionChain(codes)) throw new DemoError('所选地区不存在')
    ;[u.province_code, u.address_code, u.region_code] = codes as [string, string, string]
    return ok(undefined, '地区选择成功')
  })
}
