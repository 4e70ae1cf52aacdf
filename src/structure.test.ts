// Checks over the sources: modules that must not import each other round in a
// circle, and names that must not say what they were written from.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = join(process.cwd(), 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile()) return p
  return null
}

/** Every import of the file, static, type-only or lazy. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specs.map((s) => resolveImport(file, s)).filter((p): p is string => !!p)
}

/** The modules `file` reaches by its imports, itself excluded unless it is in a circle. */
function reach(file: string, graph: Map<string, string[]>): Set<string> {
  const seen = new Set<string>()
  const todo = [...(graph.get(file) ?? [])]
  while (todo.length) {
    const f = todo.pop()!
    if (seen.has(f)) continue
    seen.add(f)
    todo.push(...(graph.get(f) ?? []))
  }
  return seen
}

describe('the sources', () => {
  const files = sourceFiles(SRC)
  const graph = new Map(files.map((f) => [f, importsOf(f)]))

  it.each([
    'config/appConfig.ts',
    'config/routes.ts',
    'pages/lookBack/heart.logic.ts',
    'pages/lookBack/heartAccess.ts',
    'pages/lookBack/older/lookbackTwo.logic.ts',
    'pages/lookBack/older/olderAccess.ts',
    'runtime/pages/lifecycle.ts',
    'runtime/pages/overlays.ts',
    'runtime/services/nav.ts',
    'runtime/services/ui.ts',
    'runtime/services/vantUi.ts',
  ])('%s is in no import circle', (name) => {
    const file = join(SRC, name)
    const circle = [...reach(file, graph)].filter((f) => reach(f, graph).has(file))
    expect(circle.map((f) => relative(SRC, f))).toEqual([])
  })

  it('name no word "spec"', () => {
    const said = files.flatMap((f) =>
      (readFileSync(f, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? [])
        .filter((id) => (id.match(/[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? []).some((w) => /^spec(s|ification)?$/i.test(w)))
        .map((id) => `${relative(SRC, f)}: ${id}`),
    )
    expect(said).toEqual([])
  })
})
