// Builds the app into a scratch folder and prints the gzip size of what the
// first screen needs before it renders, and of the largest lazy chunk.
import { build, type Plugin } from 'vite'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

// Loaded lazily, but awaited before the first render: the start-up module that
// main.ts imports once the runtime is in, and the entry page.
const START_MODULES = ['src/boot.ts', 'src/pages/user/newLogin/newLogin.vue']

/** The chunk keys a chunk needs before it runs: itself and its static imports. */
function staticClosure(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    manifest[key].imports?.forEach(walk)
  }
  roots.forEach(walk)
  return seen
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB'

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-size-'))
  try {
    // A start module may sit inside a shared chunk, which the manifest keys by chunk, not by source.
    const holders = new Map<string, string>()
    const findHolders: Plugin = {
      name: 'size-start-holders',
      generateBundle(_, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk') for (const m of START_MODULES) if (c.moduleIds.some((id) => id.endsWith('/' + m))) holders.set(m, c.fileName)
      },
    }
    await build({ root, logLevel: 'error', plugins: [findHolders], build: { outDir, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const keyOf = (m: string) => (manifest[m] ? m : Object.keys(manifest).find((k) => manifest[k].file === holders.get(m)))
    const gz = new Map<string, number>()
    const gzip = (file: string) => {
      if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length)
      return gz.get(file)!
    }

    const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
    const start = START_MODULES.filter((m) => keyOf(m))
    const first = staticClosure(manifest, [...entries, ...start.map((m) => keyOf(m)!)])
    const js = new Set<string>()
    const css = new Set<string>()
    for (const key of first) {
      const c = manifest[key]
      if (c.file.endsWith('.js')) js.add(c.file)
      c.css?.forEach((f) => css.add(f))
    }
    const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzip(f), 0)

    let largest: { file: string; size: number } | null = null
    for (const [key, c] of Object.entries(manifest)) {
      if (first.has(key) || !c.file.endsWith('.js')) continue
      const size = gzip(c.file)
      if (!largest || size > largest.size) largest = { file: c.file + (c.src ? ` (${c.src})` : ''), size }
    }

    const missing = START_MODULES.filter((m) => !keyOf(m))
    console.log(
      `first screen: the entry chunk, ${start.join(', ') || 'no lazy start module'}, and their static imports`,
    )
    if (missing.length) console.log(`  (not in this build: ${missing.join(', ')})`)
    console.log('gzip:')
    console.log(`  JavaScript ${kb(sum(js))} in ${js.size} file(s)`)
    console.log(`  CSS        ${kb(sum(css))} in ${css.size} file(s)`)
    console.log(`  together   ${kb(sum(js) + sum(css))}`)
    console.log(largest ? `largest lazy chunk: ${largest.file}, ${kb(largest.size)} gzip` : 'no lazy chunks')
  } finally {
    if (existsSync(outDir)) rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
