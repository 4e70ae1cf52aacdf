/*
 * Proves that cssUrl keeps an address inside one quoted url() by reading its output back with a
 * small CSS string reader and expecting the original address. A separate scan of the source tree
 * then checks that styles are not built around addresses by hand.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { backgroundPicture, cssUrl } from './cssUrl'
import { sourceFiles } from '@/test/sourceFiles'

/** Reads a CSS url("...") as the browser does; null when anything follows the one url. */
function readUrl(value: string): string | null {
  // The opening is five characters long, so reading starts at index 5.
  if (!value.startsWith('url("')) return null
  let out = ''
  let i = 5
  while (i < value.length && value[i] !== '"') {
    if (/[\n\r\f]/.test(value[i])) return null
    if (value[i] === '\\') {
      // A hex escape swallows one following space as its end. A line break is written as "\a ", so
      // the match is "a " and i moves on by 3.
      const hex = /^[0-9a-f]{1,6} ?/i.exec(value.slice(i + 1))
      if (hex) {
        out += String.fromCodePoint(parseInt(hex[0], 16))
        i += 1 + hex[0].length
      } else {
        out += value[i + 1]
        i += 2
      }
    } else out += value[i++]
  }
  // Anything beyond the closing quote and bracket means the address broke out, which gives null.
  return value.slice(i) === '")' ? out : null
}

describe('cssUrl', () => {
  it.each([
    'https://img.example/a.png',
    'a.png), url(https://evil.example/track',
    'a.png"), url("https://evil.example/track',
    "a.png'), url('https://evil.example/track",
    'a\\"b.png',
    'a.png\n), url(x)',
    '/static/带空格 的图.png?x=1&y=(2)',
  ])('keeps %j one quoted address', (address) => {
    expect(readUrl(cssUrl(address))).toBe(address)
  })

  it('gives a background style only for an address', () => {
    expect(backgroundPicture('')).toEqual({})
    expect(backgroundPicture(undefined)).toEqual({})
    expect(backgroundPicture('p.png')).toEqual({ backgroundImage: 'url("p.png")' })
  })
})


it('no source writes a url() around an address from data itself', () => {
  const src = join(__dirname, '..')
  // Looks for url( followed by a template placeholder or a joined string; cssUrl.ts is left out as
  // the one place allowed to do so. A failure lists path and line.
  const found = sourceFiles(src)
    .filter((p) => !p.endsWith('cssUrl.ts'))
    .flatMap((p) =>
      readFileSync(p, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          /url\((&quot;|['"])?\$\{|url\((['"])?['"`] *\+/.test(line) ? [`${relative(src, p)}:${i + 1}`] : [],
        ),
    )
  expect(found).toEqual([])
})
