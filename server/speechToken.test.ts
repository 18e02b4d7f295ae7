// @vitest-environment node
import { createHmac } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createToken, encodeDict, encodeText, signTokenRequest } from './speechToken.ts'

/**
 * Checks the signing helpers against values worked out in the test itself, then runs createToken
 * against a small HTTP server on the loopback address. The signature test fixes the date and the
 * nonce, so its result is repeatable and needs no network. For the token request, the shared
 * `answer` function decides what the server replies, and a test swaps it before calling
 * createToken.
 */
const ID = 'LTAI5tTestAccessKeyId0000'.slice(0, 24)
const SECRET = 'TestAccessKeySecret00000000000'

describe('signing for the speech service', () => {
  // encodeURIComponent would leave * and ~ as they are, so the first case fails if encodeText is
  // ever replaced by it.
  it.each([
    ['a*b*c~d~', 'a%2Ab%2Ac%7Ed%7E'],
    ['/', '%2F'],
    [' ', '%20'],
    ['+', '%2B'],
    ['岚', '%E5%B2%9A'],
    ["-_.!'()AZaz09", "-_.!'()AZaz09"],
    ['2024-05-09T04:30:00.000Z', '2024-05-09T04%3A30%3A00.000Z'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeText(text)).toBe(encoded)
  })

  it('sorts the canonical query by character code', () => {
    expect(encodeDict({ b: '2', a: '1' })).toBe('a=1&b=2')
    // Upper-case Z (90) sorts before lower-case a (97); a locale-aware compare would put alpha
    // first.
    expect(encodeDict({ alpha: 'x y', Zeta: '/' })).toBe('Zeta=%2F&alpha=x%20y')
  })

  it('signs the nine parameters as the service checks them', () => {
    const now = new Date('2024-05-09T04:30:00.000Z')
    const { path, stringToSign, signature } = signTokenRequest(ID, SECRET, now, 'nonce-1')
    const query =
      `AccessKeyId=${ID}&Action=CreateToken&Format=JSON&RegionId=cn-shanghai&SignatureMethod=HMAC-SHA1` +
      '&SignatureNonce=nonce-1&SignatureVersion=1.0&Timestamp=2024-05-09T04%3A30%3A00.000Z&Version=2019-02-28'
    // Built by hand: the query encoded a second time (each % as %25).
    const handMade = 'GET&%2F&' + query.replace(/%/g, '%25').replace(/=/g, '%3D').replace(/&/g, '%26')
    // In handMade the % replacement has to run first, or it would also encode the % of each new
    // %3D and %26. The timestamp's %3A thus becomes %253A.
    expect(stringToSign).toBe(handMade)
    expect(stringToSign.startsWith('GET&%2F&AccessKeyId%3D')).toBe(true)
    expect(signature).toBe(createHmac('sha1', SECRET + '&').update(handMade).digest('base64'))
    expect(path).toBe('/?Signature=' + encodeText(signature) + '&' + query)
    // A fresh nonce for every request.
    expect(signTokenRequest(ID, SECRET).params.SignatureNonce).not.toBe(signTokenRequest(ID, SECRET).params.SignatureNonce)
  })
})

describe('the token request', () => {
  let server: Server
  let origin = ''
  // Looked up at each request, so reassigning it changes the reply without restarting the server.
  let answer: (url: URL) => unknown = () => ({})
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify(answer(new URL(req.url ?? '/', 'http://x'))))
    })
    // Port 0 lets the system pick a free port, which is read back once listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const address = server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  afterAll(() => new Promise<void>((done) => server.close(() => done())))

  it('reads the token of a reply that holds one, and nulls of one that does not', async () => {
    let seen: URL | undefined
    answer = (url) => {
      seen = url
      return { Token: { Id: 'speech-token-1', ExpireTime: 1715240000 } }
    }
    expect(await createToken(ID, SECRET, origin)).toEqual({ token: 'speech-token-1', expireTime: 1715240000 })
    expect(seen!.search.startsWith('?Signature=')).toBe(true)
    // Signature comes first because it is put in front of the already sorted query.
    expect([...seen!.searchParams.keys()]).toEqual(['Signature', 'AccessKeyId', 'Action', 'Format', 'RegionId', 'SignatureMethod', 'SignatureNonce', 'SignatureVersion', 'Timestamp', 'Version'])
    expect(seen!.search).not.toContain(SECRET)
    answer = () => ({ Message: 'bad signature' })
    expect(await createToken(ID, SECRET, origin)).toEqual({ token: null, expireTime: null })
  })

  it('rejects when the endpoint cannot be reached', async () => {
    // Relies on nothing listening on port 9 of the local machine.
    await expect(createToken(ID, SECRET, 'http://127.0.0.1:9')).rejects.toBeTruthy()
  })
})
