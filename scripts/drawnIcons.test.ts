import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { codeOf, sourceFiles } from '../src/test/sourceFiles'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// Symbol and emoji characters, which a machine without the font shows as boxes: arrows,
// technical and geometric signs, dingbats, emoji, and the marks used as close and more icons.
const SYMBOL =
  /[\u00d7\u2039\u203a\u22ee\u2190-\u21ff\u2300-\u23ff\u25a0-\u25ff\u2600-\u27bf\u2900-\u297f\u2b00-\u2bff]|\ufe0f|[\u{1f000}-\u{1faff}]/gu

// Characters a Part gives as text stay text.
const GIVEN_AS_TEXT: Record<string, string[]> = {
  'src/pages/openVip/openlikeMeTwo.vue': ['😄'],
  'src/pages/index/components/newUserGift.vue': ['😊'],
  'src/pages/lookBack/heart.vue': ['›'],
  'src/pages/my/MarriageCertification/manual.logic.ts': ['📄', '📱', '→'],
  'src/pages/my/myIncome/inviteFriends.logic.ts': ['↓'],
  'src/pages/exposureMyHome/exposure/tenExposure.vue': ['×'],
  'src/pages/message/loveeachPage/loveeachPage.vue': ['›'],
  // the system title bar's back arrow belongs to the page framework's own work
  'src/runtime/pages/PageFrame.vue': ['‹'],
}
// the chat's emoji table is user text
const SKIPPED = /^src\/static\/emoji\//


/** The symbol characters of a source, outside comments, with their lines. */
export function symbolsIn(text: string): Array<[line: number, char: string]> {
  const code = codeOf(text)
  return [...code.matchAll(SYMBOL)].map((m) => [code.slice(0, m.index).split('\n').length, m[0]])
}

describe('icons are drawn', () => {
  it('finds symbol characters in templates and scripts, not in comments', () => {
    expect(symbolsIn('<button>⏷</button>\n<b>💬 {{ n }}</b>')).toEqual([
      [1, '⏷'],
      [2, '💬'],
    ])
    expect(symbolsIn(`const close = '×'`)).toEqual([[1, '×']])
    expect(symbolsIn('// a → b\n<!-- ✓ -->\n<p>≤140cm 身高</p>')).toEqual([])
  })

  it('no source draws an icon as a symbol or emoji character', () => {
    const found = sourceFiles(join(root, 'src')).flatMap((p) => {
      const file = relative(root, p).split('\\').join('/')
      if (SKIPPED.test(file)) return []
      return symbolsIn(readFileSync(p, 'utf8'))
        .filter(([, c]) => !GIVEN_AS_TEXT[file]?.includes(c))
        .map(([line, c]) => `${file}:${line} ${c}`)
    })
    expect(found).toEqual([])
  })
})
