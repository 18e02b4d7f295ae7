// @vitest-environment node
// The speech access-key secret is the mall's: a client built while the speech keys are set in the
// environment holds none of them.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'

const ROOT = join(__dirname, '..', '..')
/**
 * The values are searched for verbatim in the output, so each must be a string that no source file
 * contains by chance.
 */
const KEYS = {
  SPEECH_ACCESS_KEY_ID: 'BUILDKEYIDMARK0000000000',
  SPEECH_ACCESS_KEY_SECRET: 'BUILDSECRETMARK000000000000000',
  SPEECH_APP_KEY: 'BUILDAPPKEYMARK0',
}
const out = mkdtempSync(join(tmpdir(), 'speech-secret-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

it('leaves the speech keys out of the built client', async () => {
  const saved = { ...process.env }
  // Has to happen before the build, because vite.config.ts reads process.env when it is loaded.
  Object.assign(process.env, KEYS)
  // Vitest sets this variable, and the config leaves out the Vue feature flags when it sees it;
  // removing it gives the build its normal settings.
  delete process.env.VITEST
  try {
    const { build } = await import('vite')
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  const built = files(out).filter((f) => /\.(js|html|css|json|map)$/.test(f))
  // Without a script in the output the loop below would have nothing to search and would pass.
  expect(built.some((f) => f.endsWith('.js'))).toBe(true)
  for (const f of built) {
    const text = readFileSync(f, 'utf8')
    for (const value of Object.values(KEYS)) expect(text.includes(value), `${value} in ${f}`).toBe(false)
  }
}, 180_000)
