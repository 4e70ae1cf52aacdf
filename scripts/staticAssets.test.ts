import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sources(p))
    else if (/\.(ts|vue|css)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

/**
 * The "/static/..." addresses a file names as a whole: in quotes, in url() or in an
 * attribute. Module imports ("@/static/...") and folder prefixes ending in "/" that
 * the code completes at run time are not addresses of a file.
 */
export function staticAddresses(text: string): string[] {
  const found = new Set<string>()
  const add = (a: string) => {
    const path = a.replace(/[?#].*$/, '')
    // a prefix the code completes at run time ("/static/x/" or `/static/x${n}.png`) names no one file
    if (!path.endsWith('/') && !path.includes('${')) found.add(path)
  }
  for (const m of text.matchAll(/(["'`])(\/static\/[^"'`\n]*?)\1/g)) add(m[2])
  for (const m of text.matchAll(/url\((\/static\/[^)\s"']+)\)/g)) add(m[1])
  return [...found]
}

describe('static addresses', () => {
  it('finds whole addresses and leaves imports and prefixes alone', () => {
    const text = `import { x } from '@/static/emoji/list'\n<img src="/static/a/b.png"> '/static/x y.png?v=1' url(/static/c.jpg) base + '/static/avatar/' \`/static/\${n}.png\` \`/static/d/e\${n}.png\``
    expect(staticAddresses(text)).toEqual(['/static/a/b.png', '/static/x y.png', '/static/c.jpg'])
  })

  it('every address in the code is shipped under public/', () => {
    const files = [...sources(join(root, 'src')), join(root, 'index.html')]
    const missing: string[] = []
    for (const f of files) {
      for (const a of staticAddresses(readFileSync(f, 'utf8'))) {
        if (!existsSync(join(root, 'public', a))) missing.push(`${a} (${f.slice(root.length + 1)})`)
      }
    }
    expect(missing).toEqual([])
  })
})
