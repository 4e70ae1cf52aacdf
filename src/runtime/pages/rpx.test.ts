import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rpxLength, rpxToCss } from './rpx'
import { codeOf, sourceFiles } from '@/test/sourceFiles'

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..')

describe('the rpx converter', () => {
  it.each([
    [30, 'calc(30 * var(--rpx))'],
    [-40, 'calc(-40 * var(--rpx))'],
    ['12.5', 'calc(12.5 * var(--rpx))'],
    [750, 'var(--rpx-full)'],
  ])('%s rpx is %s', (n, css) => expect(rpxLength(n)).toBe(css))

  it('converts every length of a style text and leaves other units', () => {
    expect(rpxToCss('margin: 0 24rpx 1px -8rpx; width: 750rpx')).toBe(
      'margin: 0 calc(24 * var(--rpx)) 1px calc(-8 * var(--rpx)); width: var(--rpx-full)',
    )
  })
})

// The converter itself, and files whose rpx texts are style data a component converts
// itself (through rpxToCss).
const CONVERTED_DATA = new Set([
  'src/runtime/pages/rpx.ts',
  'src/runtime/pages/layoutUnits.ts',
  'src/components/nav/nav.vue',
  'src/components/navPosition/navPosition.vue',
  'src/components/PrivacyPopup/PrivacyPopup/PrivacyPopup.vue',
  'src/config/privacyText.ts',
  'src/config/androidPrivacy.ts',
])
// Props that take an rpx text and convert it.
const CONVERTING_PROPS: Record<string, string[]> = {
  Nav: ['back-icon-width', 'back-icon-height'],
  NavPosition: ['top', 'left', 'right', 'bottom', 'padding-top', 'padding-bottom'],
}


/**
 * The places where a text holding an rpx length is built in script or template: the
 * browser drops that unit, so such a length must come from the converter. Style
 * blocks (converted at build time) and comments are not looked at.
 */
export function runtimeRpx(file: string, text: string): number[] {
  const code = codeOf(text, { keepStyles: false })
  const lines: number[] = []
  for (const m of code.matchAll(/(?:[\d'"`}]rpx|var\(--rpx)\b/g)) {
    const at = m.index ?? 0
    const tag = /<([A-Za-z][\w-]*)\b[^<>]*$/.exec(code.slice(0, at))
    const attr = /\s:?([\w-]+)="[^"]*$/.exec(code.slice(0, at))
    if (tag && attr && CONVERTING_PROPS[tag[1]]?.includes(attr[1])) continue
    lines.push(code.slice(0, at).split('\n').length)
  }
  return CONVERTED_DATA.has(file) ? [] : lines
}

describe('run-time lengths', () => {
  it('finds rpx lengths built at run time and passes converted ones', () => {
    const vue = (s: string) => runtimeRpx('x.vue', s)
    expect(vue(`<div :style="{ height: h + 'rpx' }" />`)).toEqual([1])
    expect(vue('<div :style="{ height: `${h}rpx` }" />')).toEqual([1])
    expect(vue(`const s = { width: '300rpx' }`)).toEqual([1])
    expect(vue('<van-loading size="36rpx" />')).toEqual([1])
    expect(vue('const w = `calc(${n} * var(--rpx))`')).toEqual([1])
    expect(vue(`<Nav text="t"\n back-icon-width="50rpx" />`)).toEqual([])
    expect(vue(`<div :style="{ height: rpxLength(h) }" />\n<style>.a { width: 30rpx; }</style>`)).toEqual([])
    expect(vue(`// the height in rpx, 30rpx under the bar\nconst $rpx = $rpxTopx(3)`)).toEqual([])
  })

  it('no source builds an rpx length that skips the converter', () => {
    const found = sourceFiles(join(root, 'src')).flatMap((p) => {
      const file = relative(root, p).split('\\').join('/')
      return runtimeRpx(file, readFileSync(p, 'utf8')).map((line) => `${file}:${line}`)
    })
    expect(found).toEqual([])
  })
})
