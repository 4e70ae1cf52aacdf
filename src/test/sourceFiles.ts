import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** The script and component files under `dir`, tests left out unless asked: what the source checks read. */
export function sourceFiles(dir: string, { withTests = false } = {}): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sourceFiles(p, { withTests })
    return /\.(ts|vue)$/.test(name) && (withTests || !/\.test\.ts$/.test(name)) ? [p] : []
  })
}

const blank = (s: string) => s.replace(/[^\n]/g, ' ')

/** A source with its comments (and, when asked, its style blocks) blanked out, lines kept in place. */
export function codeOf(text: string, { keepStyles = true } = {}): string {
  return (keepStyles ? text : text.replace(/<style[\s\S]*?<\/style>/g, blank))
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/(^|[^:'"`\w])\/\/.*$/gm, (m, pre: string) => pre + blank(m.slice(pre.length)))
}
