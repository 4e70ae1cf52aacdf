// Checks over the sources: modules that must not import each other round in a
// circle, imports that must not run up the layers, and names that must not say what
// they were written from.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { codeOf, sourceFiles } from '@/test/sourceFiles'

const ROOT = process.cwd()
const SRC = join(ROOT, 'src')

/** The file an import names, or the folder it points into when no file matches (null for packages). */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile()) return p
  return base
}

/** Every import of a source text, static, type-only, lazy or a re-export; comments left out. */
export function importSpecs(text: string): string[] {
  return [...codeOf(text).matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
}

function importsOf(file: string): string[] {
  return importSpecs(readFileSync(file, 'utf8'))
    .map((s) => resolveImport(file, s))
    .filter((p): p is string => !!p)
}

const under = (file: string, dir: string) => !relative(join(ROOT, dir), file).startsWith('..')

/** The imports of `file` that run the wrong way: from a utility up to the app, from the app to the build scripts. */
export function wrongWayImports(file: string, imports: string[]): string[] {
  const upFromUtils = ['src/static', 'src/pages', 'src/components']
  return imports
    .filter((to) => under(to, 'scripts') || (under(file, 'src/utils') && upFromUtils.some((d) => under(to, d))))
    .map((to) => `${relative(ROOT, file)} -> ${relative(ROOT, to)}`)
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
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((p) => existsSync(p))]))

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

  it('import each other in no circle anywhere', () => {
    // Tarjan's strongly connected parts: any part of more than one file, or a file importing itself, is a circle
    const index = new Map<string, number>()
    const low = new Map<string, number>()
    const stack: string[] = []
    const onStack = new Set<string>()
    const circles: string[][] = []
    const visit = (f: string) => {
      index.set(f, index.size)
      low.set(f, index.get(f)!)
      stack.push(f)
      onStack.add(f)
      for (const to of graph.get(f) ?? []) {
        if (!index.has(to)) {
          visit(to)
          low.set(f, Math.min(low.get(f)!, low.get(to)!))
        } else if (onStack.has(to)) low.set(f, Math.min(low.get(f)!, index.get(to)!))
      }
      if (low.get(f) !== index.get(f)) return
      const part: string[] = []
      let g: string
      do {
        g = stack.pop()!
        onStack.delete(g)
        part.push(relative(SRC, g))
      } while (g !== f)
      if (part.length > 1 || (graph.get(f) ?? []).includes(f)) circles.push(part.sort())
    }
    for (const f of graph.keys()) if (!index.has(f)) visit(f)
    expect(circles).toEqual([])
  })

  it('name no word "spec"', () => {
    const said = files.flatMap((f) =>
      (readFileSync(f, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? [])
        .filter((id) => (id.match(/[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? []).some((w) => /^spec(s|ification)?$/i.test(w)))
        .map((id) => `${relative(SRC, f)}: ${id}`),
    )
    expect(said).toEqual([])
  })

  it('import nothing the wrong way: no utility from a page, component or picture folder, nothing from the build scripts', () => {
    const withTests = sourceFiles(SRC, { withTests: true })
    expect(withTests.flatMap((f) => wrongWayImports(f, importsOf(f)))).toEqual([])
  })
})

describe('wrong-way imports', () => {
  const at = (p: string) => join(ROOT, p)
  const found = (file: string, text: string) => wrongWayImports(at(file), importSpecs(text).flatMap((s) => resolveImport(at(file), s) ?? []))

  it.each([
    ['a utility importing a page', 'src/utils/a.ts', "import { x } from '@/pages/index/x'", ['src/utils/a.ts -> src/pages/index/x']],
    ['a utility re-exporting a component', 'src/utils/chat/a.ts', "export { y } from '../../components/y/y.vue'", ['src/utils/chat/a.ts -> src/components/y/y.vue']],
    ['a utility test importing a picture table', 'src/utils/a.test.ts', "const t = await import('@/static/emoji/list')", ['src/utils/a.test.ts -> src/static/emoji/list']],
    ['a page importing a build script', 'src/pages/a/a.vue', "import { rpx } from '../../../scripts/rpx'", ['src/pages/a/a.vue -> scripts/rpx']],
    ['a utility importing the runtime, a store-free helper and a package', 'src/utils/a.ts', "import { nav } from '@/runtime'\nimport { b } from './b'\nimport { ref } from 'vue'", []],
    ['a page importing a component', 'src/pages/a/a.vue', "import C from '@/components/c/c.vue'", []],
    ['an import named in a comment', 'src/utils/a.ts', "// moved out of '@/pages/x' (import x from '@/pages/x')", []],
  ])('%s', (_name, file, text, expected) => {
    expect(found(file, text)).toEqual(expected)
  })
})
