// Build steps for delivery: the icon font as a file of its own, and a brotli and a gzip copy of
// every text file of the build for the demo server to send as they are.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant embeds its icon font in its stylesheet (25 KiB of base64 in the blocking CSS) and names
 * an outside host as the fallback. This takes the embedded font out into a woff2 file of its own,
 * shown with `font-display: swap`, and drops the outside fallback.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'lanpo-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const face = FONT_FACE.exec(code)
      const woff2 = face && EMBEDDED_WOFF2.exec(face[0])
      if (!face || !woff2) this.error('the Vant icon stylesheet no longer embeds its font as expected')
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(woff2[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      const own = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")}`
      return { code: code.replace(face[0], own), map: null }
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

/** Writes `file.br` and `file.gz` beside each text file of the build of 1 KiB or more. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lanpo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of filesOf(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.includes(`${join(outDir, '.vite')}`)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}

/**
 * Preloads from the app page the chunks of the given modules that the entry loads on its own
 * at start (the API route table), so they arrive beside the entry instead of after it.
 */
export function preloadChunks(modules: RegExp): Plugin {
  return {
    name: 'lanpo-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk' && !c.isEntry && !!c.facadeModuleId && modules.test(c.facadeModuleId))
        if (!chunks.length) throw new Error('preloadChunks: no chunk of the named modules in the build')
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: ctx.server ? c.fileName : '/' + c.fileName }, injectTo: 'head' as const }))
      },
    },
  }
}
