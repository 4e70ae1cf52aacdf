/*
 * Plays scripted steps on a mounted picker and checks what it hands back with "sure", how often it
 * reports "closeHisshow" and which chips stay marked. `run` mounts the picker hidden, acts as the
 * embedder step by step and leaves the wrapper in `w`, so a test can go on reading the page after
 * the script ends. Lookups go through `document`, because the picker's content is not inside the
 * wrapper's element. One script can open the same picker several times, which is how marks carried
 * over from an earlier opening are tested.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, trackHost } from '@/test/kit'
import LovehisTip from './lovehisTip.vue'

let w: VueWrapper | undefined
// The picker teleports to the page body.
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid=love-option]')]
/**
 * Reads the marks in list order, not in tapping order: after taps on C and then A it gives ['A',
 * 'C']. The marking order shows only in the "sure" payload.
 */
const marked = () => chips().filter((c) => c.classList.contains('lht__chip--on')).map((c) => c.textContent!.trim())
/**
 * A closed popup can stay in the page with `display: none`, so the style is read instead of the
 * element's presence. The picker must already be rendered, otherwise reading `style` throws.
 */
const shown = () => ($('[data-testid=love-picker]')?.closest('.van-popup') as HTMLElement).style.display !== 'none'

/** What an embedder does, one step at a time; it hides the picker on both of its events. */
type Step =
  | ['open', string[], string[]?] // options and `selectAlist` at the moment of opening
  | ['options', string[]] // the options change while open
  | ['tap', string]
  | ['close'] // the close icon
  | ['sure']
  | ['backdrop']

async function run(steps: Step[]) {
  w = trackHost(mount(LovehisTip, { props: { LoveHisshow: false, title: '期望你是', appectList: [] }, attachTo: document.body }))
  const hide = () => w!.setProps({ LoveHisshow: false })
  for (const step of steps) {
    const [kind] = step
    // The options, the preselection and the show flag change in one update, so the picker opens
    // with all of them in place. A step without a third entry sets `selectAlist` to undefined,
    // which removes the preselection of an earlier opening.
    if (kind === 'open') await w.setProps({ appectList: step[1], selectAlist: step[2], LoveHisshow: true })
    else if (kind === 'options') await w.setProps({ appectList: step[1] })
    else if (kind === 'tap') chips().find((c) => c.textContent!.trim() === step[1])!.click()
    else if (kind === 'close') {
      $('[data-testid=love-picker-close]').click()
      await hide()
    } else if (kind === 'sure') {
      $('[data-testid=love-picker-sure]').click()
      await hide()
    } else $('.van-overlay').click()
    // Each step is settled before the next one, because a tap looks its chip up in the rendered
    // page and fails if the options are not drawn yet.
    await settle()
  }
  return { sure: (w.emitted('sure') ?? []).map((e) => e[0]), closes: (w.emitted('closeHisshow') ?? []).length }
}

const ABC = ['A', 'B', 'C']

describe('lovehisTip marks', () => {
  it.each<[string, Step[], string[], string[][]]>([
    ['taps come back in marking order; a second tap unmarks', [['open', ABC], ['tap', 'C'], ['tap', 'A'], ['tap', 'B'], ['tap', 'B'], ['sure']], [], [['C', 'A']]],
    ['`selectAlist` [C, A] marks in list order', [['open', ABC, ['C', 'A']], ['sure']], [], [['A', 'C']]],
    ['"确定" clears: the next opening without `selectAlist` marks nothing', [['open', ABC, ['C', 'A']], ['sure'], ['open', ABC]], [], [['A', 'C']]],
    ['a close keeps B; reopening with [B] marks it once', [['open', ABC], ['tap', 'B'], ['close'], ['open', ABC, ['B']], ['sure']], [], [['B']]],
    ['without `selectAlist` only the marks left by a close show', [['open', ABC], ['tap', 'C'], ['tap', 'A'], ['close'], ['open', ABC]], ['A', 'C'], []],
    ['opened before the options arrive marks nothing, even as they arrive', [['open', [], ['A', 'B']], ['options', ABC]], [], []],
    ['preselected texts no option holds are passed over', [['open', ABC, ['Z', 'B']], ['tap', 'A'], ['sure']], [], [['B', 'A']]],
    ['earlier marks come before newly preselected ones', [['open', ABC], ['tap', 'C'], ['close'], ['open', ABC, ['A']], ['sure']], [], [['C', 'A']]],
    ['"确定" with nothing marked hands an empty list', [['open', ABC], ['sure']], [], [[]]],
  ])('%s', async (_name, steps, markedAfter, sure) => {
    const r = await run(steps)
    expect(r.sure).toEqual(sure)
    expect(marked()).toEqual(markedAfter)
  })

  it('a tap on the dimmed layer changes nothing: no event, the picker and its marks stay', async () => {
    const r = await run([['open', ABC], ['tap', 'B'], ['backdrop']])
    expect(r).toEqual({ sure: [], closes: 0 })
    expect(shown()).toBe(true)
    expect(marked()).toEqual(['B'])
  })

  it('the close icon only reports; the embedder hides the picker', async () => {
    await run([['open', ABC]])
    $('[data-testid=love-picker-close]').click()
    await settle()
    // One event without arguments; nobody changes `LoveHisshow` here, so the picker must still be
    // showing afterwards.
    expect(w!.emitted('closeHisshow')).toEqual([[]])
    expect(shown()).toBe(true)
    expect($('.lht__title').textContent).toBe('期望你是')
  })

  it('marks the preselected options when it is created open', async () => {
    // Mounted directly, since `run` starts hidden. Here `LoveHisshow` never changes from false to
    // true, so the marks have to come from the creation itself.
    w = trackHost(mount(LovehisTip, { props: { LoveHisshow: true, appectList: ABC, selectAlist: ['B'] }, attachTo: document.body }))
    await settle()
    expect(marked()).toEqual(['B'])
  })
})
