// Prints what the pages cost to load, in KiB of gzip, and fails above the start-up budgets:
// - entry JavaScript: what index.html loads before anything else (the entry and its static imports,
//   and the chunks it preloads beside them);
// - blocking CSS: the stylesheets index.html links;
// - each page: its chunk together with the shared chunks it loads that the entry does not carry.
// Run after a build (`npm run build` or `npm run build:demo`); builds first when there is none.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execSync } from 'node:child_process'

const BUDGET = { entryJs: 60 * 1024, blockingCss: 12 * 1024 }

const dist = process.env.DIST_DIR ?? 'dist'
if (!existsSync(join(dist, '.vite/manifest.json'))) execSync('npx vite build', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const sizes = new Map()
const gz = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return sizes.get(file)
}
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'
const sum = (files) => [...files].reduce((s, f) => s + gz(f), 0)

/** The chunks a manifest entry loads at once: itself and its static imports, transitively. */
function closure(keys, seen = new Set()) {
  for (const k of keys) {
    if (seen.has(k) || !manifest[k]) continue
    seen.add(k)
    closure(manifest[k].imports ?? [], seen)
  }
  return seen
}
const jsOf = (keys) => new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))
const cssOf = (keys) => new Set([...keys].flatMap((k) => manifest[k].css ?? []))

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
// The chunks the app page preloads beside the entry.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1])
const preloadKeys = Object.keys(manifest).filter((k) => preloaded.includes(manifest[k].file))
const entryKeys = closure([entry, ...preloadKeys])
const entryJs = jsOf(entryKeys)
const blockingCss = cssOf(entryKeys)

function pageCost(key) {
  const keys = [...closure([key])].filter((k) => !entryKeys.has(k))
  const js = [...jsOf(keys)]
  const css = [...cssOf(keys)]
  return { js: sum(js), css: sum(css), chunks: js.length }
}

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
const costs = pages.map((k) => ({ key: k, ...pageCost(k) })).sort((a, b) => b.js - a.js)
const home = costs.find((c) => c.key === 'src/pages/index/index.vue')

const entrySize = sum(entryJs)
const cssSize = sum(blockingCss)
console.log(`entry JavaScript:  ${kib(entrySize)} in ${entryJs.size} chunk(s) (budget ${kib(BUDGET.entryJs)})`)
console.log(`blocking CSS:      ${kib(cssSize)} in ${blockingCss.size} file(s) (budget ${kib(BUDGET.blockingCss)})`)
if (home) {
  console.log(`home page:         ${kib(entrySize + home.js)} JavaScript with the entry (${kib(home.js)} of its own in ${home.chunks} chunks), ${kib(home.css)} CSS`)
}
console.log('largest pages, with the shared chunks they load beyond the entry:')
for (const c of costs.slice(0, 5)) console.log(`  ${kib(c.js).padStart(9)} JS ${kib(c.css).padStart(9)} CSS  ${c.key} (${c.chunks} chunks)`)

let failed = false
if (entrySize > BUDGET.entryJs) {
  console.error(`the entry JavaScript is ${kib(entrySize - BUDGET.entryJs)} over its budget`)
  failed = true
}
if (cssSize > BUDGET.blockingCss) {
  console.error(`the blocking CSS is ${kib(cssSize - BUDGET.blockingCss)} over its budget`)
  failed = true
}
if (failed) process.exit(1)
