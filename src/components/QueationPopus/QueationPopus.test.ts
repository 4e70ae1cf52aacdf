/*
 * Checks the question limit notice as a popup controlled from outside: `isrequ` decides whether it
 * is shown, and the button merely emits. Each prop change is followed by `settle`, so pending
 * updates are finished before the page is read.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, trackHost } from '@/test/kit'
import QueationPopus from './QueationPopus.vue'

let w: VueWrapper | undefined
describe('QueationPopus', () => {
  it('shows the limit notice while asked to; "知道了" only reports, the embedder hides it', async () => {
    w = trackHost(mount(QueationPopus, { props: { isrequ: false }, attachTo: document.body }))
    await settle()
    expect(w.find('[data-testid=question-limit]').exists()).toBe(false)

    await w.setProps({ isrequ: true })
    await settle()
    const box = w.find('[data-testid=question-limit]')
    // Comparing the whole list in order also catches an extra or a missing element.
    expect(box.findAll('div, p, button').map((e) => e.text())).toEqual(['温馨提示', '你已经添加了10个问答', '暂时不能添加更多了', '知道了'])

    // a tap on the dimmed layer is not a way out
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(w.emitted('closerequPop')).toBeUndefined()

    await w.find('[data-testid=question-limit-ok]').trigger('click')
    // One emission without arguments; hiding has to wait for the prop.
    expect(w.emitted('closerequPop')).toEqual([[]])
    expect(box.isVisible()).toBe(true)

    await w.setProps({ isrequ: false })
    await settle()
    expect(box.isVisible()).toBe(false)
  })
})
