// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ApiName } from '../../src/api/paths.ts'
import { useTestServer } from '../test-support.ts'
import { configModule } from './config.ts'

/**
 * Checks the three configuration routes against what a client relies on: a status 200 envelope,
 * the keys it reads, a theme of plain CSS properties and an app version equal to the one in
 * package.json. Each test goes through ask(), which checks the envelope and hands back only the
 * data. The server is set up once for the file with the config module alone, and the tests change
 * nothing, so their order does not matter.
 */
const server = useTestServer('config-module', [configModule], { reset: false })

/** Asks the route of an API function the way the client does, without a login token. */
async function ask(name: ApiName) {
  const body = await server.call(name)
  // Checked here once, so a broken envelope fails every test before its own assertions run.
  expect(body).toMatchObject({ status: 200, message: expect.any(String) })
  return body.data
}

describe('site configuration', () => {
  it('answers the configuration record in an envelope', async () => {
    const data = await ask('getconfig')
    for (const key of [
      'site_name', 'routine_logo', 'copy_command_status', 'tempid', 'hide_mer_status', 'alipay_open',
      'yue_pay_status', 'recharge_switch', 'recommend_switch', 'integral_status', 'sys_extension_type',
      'withdraw_type', 'sys_intention_agree', 'mer_intention_open', 'community_status',
      'community_reply_status', 'community_app_switch', 'navigation', 'procudt_increase_status',
    ]) {
      // The key is passed as the assertion message, so a failure names the missing setting.
      expect(data, key).toHaveProperty(key)
    }
    expect(data.copy_command_status).toBe(1)
    expect(data.withdraw_type.every((code: unknown) => [1, 2, 3].includes(code as number))).toBe(true)
  })

  it('carries a theme the client accepts: colour properties only and a plain picture suffix', async () => {
    const { global_theme } = await ask('getconfig')
    // filter(Boolean) drops the empty piece that a closing semicolon leaves: "--a:1;" splits into
    // "--a:1" and "".
    const declarations = String(global_theme.theme).split(';').filter(Boolean)
    // Without this an empty theme would pass, because the loop below would have nothing to check.
    expect(declarations.length).toBeGreaterThan(0)
    for (const d of declarations) expect(d).toMatch(/^--[\w-]+:[^;<>{}\\]+$/)
    expect(global_theme.theme).toContain('--view-theme:')
    expect('_' + global_theme.type).toMatch(/^_[A-Za-z0-9-]+$/)
  })

  it('gives the custom navigation in the shape the community home reads', async () => {
    const { navigation } = await ask('getconfig')
    expect(navigation.status.status).toBe(1)
    expect(navigation.bgColor.color[0].item).toMatch(/^#/)
    for (const entry of navigation.menuList) {
      expect(entry.link).toMatch(/^\/pages\//)
      expect(entry.imgList).toHaveLength(2)
    }
  })
})

describe('versions', () => {
  it('announces the client version, not forced, with https download addresses', async () => {
    // The expected version is read from package.json, so a new release needs no change here.
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
    const data = await ask('getAppVersion')
    expect(data).toMatchObject({ appVersion: pkg.version, openUpgrade: '0', versionInfo: expect.any(String) })
    expect(data.androidAddress).toMatch(/^https:\/\//)
    expect(data.iosAddress).toMatch(/^https:\/\//)
  })

  it('answers the imprint record', async () => {
    const data = await ask('getVersion')
    // toEqual refuses additional keys too, unlike the toMatchObject used above.
    expect(data).toEqual({
      status: expect.any(Number),
      year: expect.any(String),
      url: expect.any(String),
      Copyright: expect.any(String),
    })
  })
})
