/*
 * Drives replaceEmoji from raw input to finished markup. The table compares the complete string,
 * so escaping, attribute order and the wrapping div are pinned together. The last case changes the
 * emoji address setting, after the cases that expect the localhost address have run.
 */
import { describe, expect, it } from 'vitest'
import { configureSettings } from '@/config/settings'
import { replaceEmoji } from './replaceEmoji'

/**
 * The default of 24 matches the size used when a call gives none or an unusable one.
 */
const img = (code: string, file: string, px = 24) =>
  `<img class="emoji-text" src="http://localhost/static/emoji/${file}" alt="${code}" ` +
  `style="width:${px}px;height:${px}px;vertical-align:middle;margin:0 2px;">`
const wrap = (s: string) => `<div class="text-show">${s}</div>`

describe('replaceEmoji', () => {
  it.each([
    ['absent text', undefined, wrap('')],
    ['null', null, wrap('')],
    ['a number', 42, wrap('42')],
    ['tags around a code', 'a<b>[e1]', wrap('a&lt;b&gt;' + img('[e1]', 'e1.png'))],
    ['a script tag', '<script>alert(1)</script>', wrap('&lt;script&gt;alert(1)&lt;/script&gt;')],
    ['quotes and ampersands', `"x" & 'y'`, wrap('&quot;x&quot; &amp; &#39;y&#39;')],
    ['an unknown code', 'hi[e999]', wrap('hi[e999]')],
    ['codes that are not codes', '[e] [E1] [e1a] [ e1]', wrap('[e] [E1] [e1a] [ e1]')],
    ['two codes side by side', '[e2][e24]', wrap(img('[e2]', 'e2.png') + img('[e24]', 'e24.png'))],
    ['an escaped text that looks like a code', '&#91;e1&#93;', wrap('&amp;#91;e1&amp;#93;')],
  ])('%s', (_name, text, expected) => {
    expect(replaceEmoji(text)).toBe(expected)
  })

  it('sizes pictures by the given size and ignores a size that is not a length', () => {
    expect(replaceEmoji('[e3]', 16)).toBe(wrap(img('[e3]', 'e3.png', 16)))
    // Number() of this text is NaN, so the size falls back to 24 and none of the text reaches the
    // style attribute.
    expect(replaceEmoji('[e3]', '16px;background:url(x)' as unknown as number)).toBe(wrap(img('[e3]', 'e3.png')))
  })

  it('adds the missing slash to the emoji address', () => {
    // The address is read from the settings on each call, so the change counts at once.
    configureSettings({ emojiUrl: 'https://cdn.example.com/emoji' })
    expect(replaceEmoji('[e1]')).toContain('src="https://cdn.example.com/emoji/e1.png"')
  })
})
