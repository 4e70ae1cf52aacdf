/*
 * Checks which element `DrawnPicture` renders for an address. An address made by `svgPicture` from
 * a body without ids is drawn as inline SVG; the other addresses tried, even SVG data addresses,
 * end up as the `src` of an image. A change of the prop can switch from one to the other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DrawnPicture from './DrawnPicture.vue'
import { svgPicture } from './svgPicture'

const DOT = svgPicture('<circle cx="24" cy="24" r="20" fill="#f00"/>')
const WIDE = svgPicture('<rect width="120" height="40" fill="#0f0"/>', '0 0 120 40')
/**
 * The `id=` in the gradient keeps this drawing out of the inline table, so it is expected as an
 * image.
 */
const SHADED = svgPicture('<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs><rect width="48" height="48" fill="url(#g)"/>')
// the same markup from elsewhere, a server's field say: an address, never markup of the page
const FOREIGN = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><circle r="9" onclick="steal()"/></svg>')

describe('drawn pictures', () => {
  it.each([
    ['an own drawing, inline in its box', DOT, 'svg', '0 0 48 48'],
    ['an own drawing of another box', WIDE, 'svg', '0 0 120 40'],
    ['an own drawing that names ids, as an image', SHADED, 'img', undefined],
    ['a foreign drawing, as an image', FOREIGN, 'img', undefined],
    ['a server address, as an image', '/pictures/exposure/icon/0.svg', 'img', undefined],
  ])('%s', (_what, src, tag, viewBox) => {
    const w = mount(DrawnPicture, { props: { src }, attrs: { class: 'pic' } })
    // An HTML element reports its tag in capitals and an SVG one in lower case, so both are
    // lowered first.
    expect(w.element.tagName.toLowerCase()).toBe(tag)
    expect(w.classes()).toContain('pic')
    if (tag === 'svg') {
      expect(w.attributes('viewBox')).toBe(viewBox)
      expect(w.find('circle, rect').exists()).toBe(true)
    } else {
      expect(w.attributes('src')).toBe(src)
      expect(w.find('circle').exists()).toBe(false)
    }
  })

  it('keeps an empty image box until its picture is due, then draws it', async () => {
    const w = mount(DrawnPicture, { props: { src: undefined } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('src')).toBeUndefined()
    await w.setProps({ src: DOT })
    expect(w.element.tagName.toLowerCase()).toBe('svg')
  })
})
