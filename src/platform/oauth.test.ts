/*
 * Checks both sign-in bridges through their public methods: the browser one must notify with the
 * same text it rejects with, and the fake must hand out its grant unless a failure was set
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserOAuth, createFakeOAuth, FAKE_WEIXIN_GRANT } from './oauth'

describe('outside sign-in bridge', () => {
  it('in a browser offers nothing, says so and rejects', async () => {
    const said: string[] = []
    const oauth = createBrowserOAuth({ notify: (t) => said.push(t) })
    expect([oauth.available('weixin'), oauth.available('apple')]).toEqual([false, false])
    await expect(oauth.weixin()).rejects.toThrow('当前环境不支持微信登录')
    await expect(oauth.apple(10000)).rejects.toThrow('当前环境不支持Apple登录')
    expect(said).toEqual(['当前环境不支持微信登录', '当前环境不支持Apple登录'])
  })

  it('the fake hands out its grant, and fails once when told', async () => {
    const oauth = createFakeOAuth({ providers: ['weixin'] })
    expect([oauth.available('weixin'), oauth.available('apple')]).toEqual([true, false])
    await expect(oauth.weixin()).resolves.toEqual(FAKE_WEIXIN_GRANT)
    // The sign-in that meets this mark also removes it, so the second call rejects and the third
    // resolves again.
    oauth.failNext('weixin')
    await expect(oauth.weixin()).rejects.toThrow()
    await expect(oauth.weixin()).resolves.toEqual(FAKE_WEIXIN_GRANT)
    expect(oauth.calls).toEqual(['weixin', 'weixin', 'weixin'])
  })
})
