// The speech token of the payment voice broadcast, minted here where the speech keys are kept: the
// merchant's phone asks for a token and gets it with the app key and the synthesis gateway, never
// the access-key secret. The keys are settings of the server's environment, empty by default:
//   SPEECH_ACCESS_KEY_ID, SPEECH_ACCESS_KEY_SECRET, SPEECH_APP_KEY,
//   SPEECH_TOKEN_ORIGIN (default the service's Shanghai token endpoint),
//   SPEECH_GATEWAY_ORIGIN (default its Shanghai synthesis gateway).
// In test mode `POST /api/__test/speech` sets them for the browser tests (a reset clears them).
import { routeOf } from '../../src/api/paths.ts'
import { DemoError, defineState, fail, ok, type ApiModule } from '../kit.ts'
import { requireUser } from '../data/users.ts'
import { createToken } from '../speechToken.ts'
import { isTestMode } from './auth.ts'

export interface SpeechSettings {
  accessKeyId: string
  accessKeySecret: string
  appKey: string
  tokenOrigin: string
  gatewayOrigin: string
}

const DEFAULT_TOKEN_ORIGIN = 'https://nls-meta.cn-shanghai.aliyuncs.com'
const DEFAULT_GATEWAY_ORIGIN = 'https://nls-gateway-cn-shanghai.aliyuncs.com'
const ORIGIN_RULE = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/

const testSettings = defineState<{ value: SpeechSettings | null }>('speech-test-settings', () => ({ value: null }))

export function speechSettings(env: NodeJS.ProcessEnv = process.env): SpeechSettings {
  return (
    testSettings().value ?? {
      accessKeyId: env.SPEECH_ACCESS_KEY_ID ?? '',
      accessKeySecret: env.SPEECH_ACCESS_KEY_SECRET ?? '',
      appKey: env.SPEECH_APP_KEY ?? '',
      tokenOrigin: env.SPEECH_TOKEN_ORIGIN || DEFAULT_TOKEN_ORIGIN,
      gatewayOrigin: env.SPEECH_GATEWAY_ORIGIN || DEFAULT_GATEWAY_ORIGIN,
    }
  )
}

export const NOT_CONFIGURED = '语音服务未配置'

export const speechModule: ApiModule = (api) => {
  // Only merchants broadcast payment notices, so only they spend the mall's speech service.
  api.route(...routeOf('getSpeechToken'), async (ctx) => {
    const u = requireUser(ctx)
    if (!u.is_mer) throw new DemoError('您还不是商户')
    const s = speechSettings()
    if (!s.accessKeyId || !s.accessKeySecret || !s.appKey) throw new DemoError(NOT_CONFIGURED)
    let got
    try {
      got = await createToken(s.accessKeyId, s.accessKeySecret, s.tokenOrigin)
    } catch {
      throw new DemoError('语音服务请求失败')
    }
    if (!got.token) throw new DemoError('语音服务暂不可用')
    return ok({ token: got.token, expireTime: got.expireTime, appkey: s.appKey, gateway: s.gatewayOrigin })
  })

  // Test mode only: the speech keys and origins of the fake speech service.
  api.route('post', '/api/', '__test/speech', (ctx) => {
    if (!isTestMode(ctx)) return fail('接口不存在')
    const b = ctx.body
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    const settings: SpeechSettings = {
      accessKeyId: text(b.accessKeyId),
      accessKeySecret: text(b.accessKeySecret),
      appKey: text(b.appKey),
      tokenOrigin: text(b.tokenOrigin),
      gatewayOrigin: text(b.gatewayOrigin),
    }
    if (!ORIGIN_RULE.test(settings.tokenOrigin) || !ORIGIN_RULE.test(settings.gatewayOrigin)) throw new DemoError('地址不正确')
    testSettings().value = settings
    return ok()
  })
}
