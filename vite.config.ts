import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { rpxToCss } from './src/runtime/pages/rpx.ts'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Styles are written in rpx; turn each length into the unit the runtime sets.
function rpx(): Plugin {
  return {
    name: 'velmora-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|scss|vue)(\?|$)/.test(id) || !code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}

// The server sends the build's files as they were compressed here, once, at the best
// setting: after they are written, so the copies hold exactly the final files.
function precompress(): Plugin {
  return {
    name: 'velmora-precompress',
    apply: 'build',
    writeBundle(opts, bundle) {
      const dir = opts.dir ?? 'dist'
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const body = readFileSync(join(dir, name))
        if (body.length < 1024) continue
        writeFileSync(
          join(dir, name + '.br'),
          brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(join(dir, name + '.gz'), gzipSync(body, { level: 9 }))
      }
    },
  }
}

// The first screen waits on a chain: the entry script, then the start-up module
// and the entry page, then the entry page's picture. Announcing them in the page
// lets the browser fetch them all at once.
const FIRST_SCREEN = [/src\/boot\.ts$/, /src\/pages\/user\/newLogin\/newLogin\.vue$/]
const FIRST_PICTURES = ['/static/newIndex/login.png']
function firstScreenPreload(): Plugin {
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const files = new Set<string>()
        const add = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || files.has(file) || c.isEntry) return
          files.add(file)
          c.imports.forEach(add)
        }
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && c.moduleIds.some((id) => FIRST_SCREEN.some((r) => r.test(id)))) add(c.fileName)
        const css = [...files].flatMap((f) => [
          ...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
        ])
        // The splash draws from inline styles alone: the app's stylesheets move below it, so
        // the first paint waits for no request (scripts still wait for them before they run).
        const end = html.indexOf('</head>')
        const sheets: string[] = []
        html =
          html
            .slice(0, end)
            .replace(
              /\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g,
              (_, href: string) => (sheets.push(href), ''),
            ) + html.slice(end)
        return {
          html,
          tags: [
            ...sheets.map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href },
              injectTo: 'body' as const,
            })),
            ...[...files]
              .filter((f) => !html.includes(f))
              .map((f) => ({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f },
                injectTo: 'body' as const,
              })),
            // The sheets are fetched with crossorigin: a preload made without it is never used.
            ...css.map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f },
              injectTo: 'head' as const,
            })),
            ...FIRST_PICTURES.map((href) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href },
              injectTo: 'head' as const,
            })),
          ],
        }
      },
    },
  }
}

// What the first screen awaits after the entry (the start-up module, the entry page and
// everything they import) travels as one chunk: on a slow phone network each extra file
// costs a round trip before the first page can render. Modules the entry itself imports
// stay in the entry.
const START_ROOTS = ['src/boot.ts', 'src/pages/user/newLogin/newLogin.vue'].map((f) =>
  fileURLToPath(new URL(f, import.meta.url)),
)
function startChunk(): (
  id: string,
  ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null },
) => string | null {
  let start: Set<string> | null = null
  const closure = (roots: string[], ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      ctx.getModuleInfo(id)?.importedIds.forEach(walk)
    }
    roots.forEach(walk)
    return seen
  }
  return (id, ctx) => {
    if (!start) {
      const entry = closure([fileURLToPath(new URL('src/main.ts', import.meta.url))], ctx)
      start = new Set([...closure(START_ROOTS, ctx)].filter((m) => !entry.has(m)))
    }
    return start.has(id) ? 'start' : null
  }
}

// A chunk is loaded when its code is about to run, and then most of it runs: the page host and
// the entry page at start, a tab's page and its parts as the tab opens. Marked so, V8 compiles
// all of a chunk while it streams in, off the main thread, instead of each function when first
// called, inside the very tasks that mount the page. The mark counts only as a file's first
// line, so it goes on once the chunk is otherwise final.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'
function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue
          c.code = COMPILE_ALL + c.code
          // the map's lines move down by the one added
          const map = bundle[c.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = ';' + parsed.mappings
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}

// A <van-*> tag imports its control from the control's own folder, not from the kit's
// index: the index re-exports every control, so through it the start chunk would take
// the image preview, which the runtime loads only when a picture is opened.
function vantByFolder(): ComponentResolverObject {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const hit = kit.resolve(name)
      if (!hit || hit.from !== 'vant/es' || !name.startsWith('Van')) return hit
      const folder = name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...hit, from: `vant/es/${folder}` }
    },
  }
}

// A build says one line; `--logLevel info` shows Vite's table of every file.
function buildSummary(): Plugin {
  let quiet = false
  let files = 0
  let bytes = 0
  let outDir = 'dist'
  const start = Date.now()
  return {
    name: 'velmora-build-summary',
    apply: 'build',
    configResolved(c) {
      quiet = c.logLevel === 'warn'
      outDir = c.build.outDir
    },
    writeBundle(_opts, bundle) {
      for (const f of Object.values(bundle)) {
        files++
        bytes += f.type === 'chunk' ? Buffer.byteLength(f.code) : typeof f.source === 'string' ? Buffer.byteLength(f.source) : f.source.length
      }
    },
    closeBundle() {
      if (quiet) console.log(`built ${files} files (${Math.round(bytes / 1024)} kB) into ${outDir} in ${((Date.now() - start) / 1000).toFixed(1)} s`)
    },
  }
}

export default defineConfig({
  logLevel: 'warn',
  // <van-*> tags bring their own component and style, so each page loads only what it uses;
  // the app's own components are imported where they are used.
  plugins: [vue(), rpx(), Components({ resolvers: [vantByFolder()], dts: false, dirs: [] }), firstScreenPreload(), compileHints(), precompress(), buildSummary()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The browser finds a page's imports in its chunk. Announcing each one with a link when
    // the page is opened costs the main thread a millisecond or two per link on a slow
    // phone, and a tab's page has a hundred: that was the longest task of a signed-in start.
    modulePreload: false,
    rolldownOptions: {
      // Vue and Pinia change only with an upgrade: one chunk that stays cached across releases.
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 2 },
            { name: startChunk(), debugName: 'start', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost' } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // The kit imports its own styles; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
    // The first test of a file also pays for importing its pages: a busy machine needs long.
    testTimeout: 30000,
    // After each test the setup lets its requests finish and runs its pending timers.
    hookTimeout: 30000,
    // The output holds the results: what the app writes is recorded (VELMORA_TEST_CONSOLE=1 prints it).
    onConsoleLog: () => (process.env.VELMORA_TEST_CONSOLE ? undefined : false),
  },
})
