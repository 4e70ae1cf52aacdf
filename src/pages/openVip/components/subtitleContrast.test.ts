/*
 * Reads the hex text colours straight from the style blocks of two Vue files and computes their
 * contrast ratio against the cream background. A colour edited in a page is therefore checked
 * without rendering it.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// The membership pages' lines under the card stand on the page's cream.
const CREAM = '#f7f3ec'

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#f7f3ec" gives 247, 243 and 236, each divided by 255.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the argument order doesn't matter; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The text colours of the rules whose selector matches `selector` in a page's style block. */
function colours(file: string, selector: RegExp): string[] {
  const css = readFileSync(join(__dirname, file), 'utf8').split('<style')[1] ?? ''
  return [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .filter(([, sel]) => selector.test(sel))
    .flatMap(([, , body]) => [...body.matchAll(/(?:^|;|\s)color:\s*(#[0-9a-f]{6})/gi)].map((m) => m[1]))
}

describe('membership subtitles', () => {
  it.each([
    ['the tier line', 'TierLine.vue', /\.line/],
    ['the SVIP line', '../openVipSuper.vue', /\.svip__(line|name)/],
  ])('%s reads at 4.5:1 or more on the cream', (_, file, selector) => {
    const found = colours(file, selector)
    // Without this, a renamed class would find no colours and the loop below would pass unnoticed.
    expect(found.length).toBeGreaterThan(1)
    for (const c of found) expect([c, contrast(c, CREAM) >= 4.5]).toEqual([c, true])
  })

  it('measures contrast as the guideline does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21)
    expect(contrast('#d8c7a6', CREAM)).toBeLessThan(2)
  })
})
