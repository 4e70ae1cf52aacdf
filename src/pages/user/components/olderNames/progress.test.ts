/*
 * Mounts the progress component once per sample share and compares the picture of each marker and
 * the width of the fill with the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Progress from '@/components/progress/progress.vue'

// The older wizard's bar: a marker counts as reached only once the share is past it.
describe('older wizard progress bar', () => {
  it.each<[number, string[]]>([
    [0, ['Group1608', 'Group1608', 'huanggaun']],
    [50, ['Group1608', 'Group1608', 'huanggaun']],
    [51, ['Slice54', 'Group1608', 'huanggaun']],
    [75, ['Slice54', 'Group1608', 'huanggaun']],
    [90, ['Slice54', 'Slice54', 'huanggaun']],
    [91, ['Slice54', 'Slice54', 'huangguan2']],
  ])('at %s the markers show %j', (current, pictures) => {
    const w = mount(Progress, { props: { current } })
    // The pattern keeps the bare file name in front of .png, so the markers are compared by
    // picture, in document order, whatever folder serves them.
    expect(w.findAll('img').map((i) => /\/(\w+)\.png$/.exec(i.attributes('src')!)![1])).toEqual(pictures)
    expect(w.find('.progress__fill').attributes('style')).toContain(`width: ${current}%`)
  })
})
