// The payment voice broadcast against a fake speech service on loopback: the demo server signs the
// token request with the test keys, the phone asks the fake gateway for the sentence and plays it.
import { createHmac } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { test, expect } from './fixtures'
import { nav, openApp, toasts } from './helpers'

const MERCHANT = '13900139000'
const KEYS = { accessKeyId: 'TESTKEYID000000000000000', accessKeySecret: 'TESTSECRET00000000000000000000', appKey: 'TESTAPPKEY000000' }

/** One silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz), repeated: a clip the browser can play to its end. */
const SILENT_MP3 = Buffer.concat(Array.from({ length: 12 }, () => Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(413)])))

interface FakeSpeech {
  origin: string
  seen: string[]
  server: Server
}

/** The fake service: it checks the signature the way the real one does and answers a token, then the clip for it. */
async function fakeSpeech(): Promise<FakeSpeech> {
  const seen: string[] = []
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    seen.push(url.pathname + url.search)
    res.setHeader('access-control-allow-origin', '*')
    if (url.pathname === '/') {
      const raw = (req.url ?? '').slice(2)
      const signature = decodeURIComponent(raw.split('&')[0].replace(/^Signature=/, ''))
      const query = raw.split('&').slice(1).join('&')
      const stringToSign = 'GET&%2F&' + encodeURIComponent(query).replace(/\*/g, '%2A').replace(/~/g, '%7E')
      const expected = createHmac('sha1', KEYS.accessKeySecret + '&').update(stringToSign).digest('base64')
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify(signature === expected ? { Token: { Id: 'fake-speech-token', ExpireTime: 1999999999 } } : { Message: 'SignatureDoesNotMatch' }))
      return
    }
    if (url.pathname === '/stream/v1/tts' && url.searchParams.get('token') === 'fake-speech-token' && url.searchParams.get('appkey') === KEYS.appKey) {
      res.setHeader('content-type', 'audio/mpeg')
      res.end(SILENT_MP3)
      return
    }
    res.statusCode = 400
    res.end('bad request')
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  return { origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, seen, server }
}

test.use({ account: MERCHANT, locationAnswered: true })

test('without speech keys the broadcast page says that the service is not configured', async ({ page }) => {
  await openApp(page, '/pages/test/index')
  await expect(page.getByRole('heading', { name: '语音测试' })).toBeVisible()
  await expect.poll(() => toasts(page)).toEqual(['语音服务未配置'])
})

test('with keys the mall signs the token request and the phone plays the sentence from the gateway', async ({ page }) => {
  // Playing a clip waits for the browser's audio, which a busy machine slows down.
  test.slow()
  const fake = await fakeSpeech()
  try {
    const set = await page.request.post('/api/__test/speech', { data: { ...KEYS, tokenOrigin: fake.origin, gatewayOrigin: fake.origin } })
    expect((await set.json()).status).toBe(200)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    // A phone lets the broadcast sound; a browser only after the user has touched the app once.
    await openApp(page, '/pages/user/index')
    await page.mouse.click(5, 400)
    await nav(page, 'navigateTo', '/pages/test/index')
    await expect(page.locator('.speech-test')).toHaveAttribute('data-started', '1', { timeout: 30_000 })
    expect(fake.seen).toHaveLength(2)
    expect(fake.seen[0]).toMatch(/^\/\?Signature=[^&]+&AccessKeyId=TESTKEYID000000000000000&Action=CreateToken&/)
    const tts = new URL(fake.seen[1], 'http://x')
    expect([...tts.searchParams.entries()]).toEqual([
      ['appkey', KEYS.appKey],
      ['token', 'fake-speech-token'],
      ['text', '岚珀集到账100003.03元'],
      ['format', 'mp3'],
      ['sample_rate', '16000'],
    ])
    expect(await toasts(page)).toEqual([])
    // Nothing secret reaches the console.
    expect(logs.join('\n')).not.toMatch(/TESTSECRET|fake-speech-token|Signature=/)
  } finally {
    fake.server.close()
  }
})

test('a gateway that refuses the clip shows the player error without the token', async ({ page }) => {
  const fake = await fakeSpeech()
  try {
    await page.request.post('/api/__test/speech', { data: { ...KEYS, appKey: 'OTHERAPPKEY00000', tokenOrigin: fake.origin, gatewayOrigin: fake.origin } })
    await openApp(page, '/pages/test/index')
    await expect.poll(() => toasts(page)).toHaveLength(1)
    const [tip] = await toasts(page)
    expect(tip.startsWith('播放错误：')).toBe(true)
    expect(tip).not.toContain('fake-speech-token')
  } finally {
    fake.server.close()
  }
})
