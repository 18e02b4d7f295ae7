// Prints the gzip size of the JavaScript the home page needs at start and of the largest page chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execSync } from 'node:child_process'

const dist = 'dist'
if (!existsSync(join(dist, '.vite/manifest.json'))) execSync('npx vite build --manifest', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

// Static imports reachable from an entry.
function closure(keys, seen = new Set()) {
  for (const k of keys) {
    if (seen.has(k) || !manifest[k]) continue
    seen.add(k)
    closure(manifest[k].imports ?? [], seen)
  }
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
const startKeys = closure([entry, ...(home ? [home] : [])])
const startFiles = [...new Set([...startKeys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
const startSize = startFiles.reduce((s, f) => s + gz(f), 0)

const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
let largest = { key: '-', size: 0 }
for (const k of pages) {
  const size = gz(manifest[k].file)
  if (size > largest.size) largest = { key: k, size }
}

console.log(`home page start-up JavaScript (gzip): ${kb(startSize)} in ${startFiles.length} chunks`)
console.log(`largest page chunk (gzip): ${kb(largest.size)} (${largest.key})`)
if (startSize > 150 * 1024) {
  console.error('the home page start-up JavaScript is over 150 KB gzip')
  process.exit(1)
}
