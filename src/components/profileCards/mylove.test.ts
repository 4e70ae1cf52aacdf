/*
 * Runs the desired-partner card against the in-memory backend, from the tap on an arrow through
 * the tag picker to the saved or restored lists. `ownCard` prepares the signed-in user, the
 * reactive record and fake timers; a test then taps, settles pending work and advances the clock,
 * in that order, because the picker opens on a delay while its options are requested at once.
 * Results are checked in four places: the request log, the card's record, the rendered tags and
 * the backend's copy. The last group mounts the picker alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { NETWORK_ERROR_TEXT } from '@/utils/reply'
import { dropRequests, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { trackHost } from '@/test/hosts'
import LovehisTip from '@/components/lovehisTip/lovehisTip.vue'
import Mylove from './mylove.vue'
import { cardShows, saveBody, type MyLoveCard } from './mylove.logic'

const TAG_LIST = '/app/user/admire/tag/list'
const SAVE = '/app/user/admire/saveOrUpdate'

let w: VueWrapper | undefined
/**
 * The lookups cover the whole document, so they find the picker wherever it is rendered; this is
 * why the components are attached to `document.body`.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
// the kit pop-up hides itself with display: none
const isShown = () => {
  // A picker that has not been rendered yet gives no element and counts as not shown, just like a
  // hidden one.
  const el = $('[data-testid=love-picker]')?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const tap = async (el: HTMLElement | undefined | null) => {
  // A missing element throws here, so a tap on an option that is not in the list fails the test
  // instead of passing silently.
  el!.click()
  await settle()
}
const option = (text: string) => $$('[data-testid=love-option]').find((o) => o.textContent?.trim() === text)

/** The own desired-partner card of a signed-in user whose record the backend holds too. */
async function ownCard(fields: MyLoveCard = {}) {
  // Only these two functions are faked, so the picker's delay moves solely when a test advances
  // it, while promises and other timing run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const me = await signedIn({ desireTag: ['真诚', '孝顺'], notDesireTag: ['抽烟'], wantToSay: '你好' })
  // `sure` writes the choice straight into this object, so it must be reactive for the tags to
  // redraw. `fields` changes the card's record but not the backend's.
  const record = reactive<MyLoveCard>({ status: true, show: true, desireTag: ['真诚', '孝顺'], notDesireTag: ['抽烟'], wantToSay: '你好', ...fields })
  w = trackHost(mount(Mylove, { props: { myLove: record }, attachTo: document.body }))
  await settle()
  const tags = () => w!.findAll('[data-testid=love-tag]').map((t) => t.text())
  const openBox = async (kind: 0 | 1) => {
    // The arrows are picked by position, which matches the kinds in `LOVE_BOXES`: 0 for desired, 1
    // for not desired.
    await w!.findAll('[data-testid=love-edit]')[kind].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
  }
  return { me, record, tags, openBox }
}

describe('desired-partner card editing', () => {
  it('opens the picker 200 ms after the tap with the options of the kind, and saves both lists', async () => {
    const { me, record, tags } = await ownCard()
    await w!.findAll('[data-testid=love-edit]')[0].trigger('click')
    await settle()
    // The options are requested on the tap itself, before any of the 200 ms has passed.
    expect(requestsTo(TAG_LIST).map((r) => r.data)).toEqual([{ type: 0 }])
    await vi.advanceTimersByTimeAsync(199)
    expect(isShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(isShown()).toBe(true)
    expect($('.lht__title')!.textContent).toBe('期望你是')
    expect($$('[data-testid=love-option]').some((o) => o.classList.contains('lht__chip--on'))).toBe(false)

    // nothing chosen: a toast, nothing sent, the picker stays
    await tap($('[data-testid=love-picker-sure]'))
    expect(toastTexts()).toEqual(['请选择标签'])
    expect(requestsTo(SAVE)).toEqual([])
    expect(isShown()).toBe(true)

    await tap(option('幽默'))
    await tap(option('善良'))
    await tap($('[data-testid=love-picker-sure]'))
    // The untouched list travels as well, and the description that the record lacks is sent as an
    // empty text.
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([
      { description: '', desireTagRequest: { tags: ['幽默', '善良'], type: 1 }, notDesireTagRequest: { tags: ['抽烟'], type: 1 }, wantToSay: '你好' },
    ])
    expect(isShown()).toBe(false)
    expect(w!.emitted('changeList')).toHaveLength(1)
    expect(tags()).toEqual(['幽默', '善良', '抽烟'])
    expect(record.desireTag).toEqual(['幽默', '善良'])
    expect(me.read()).toMatchObject({ desireTag: ['幽默', '善良'], notDesireTag: ['抽烟'] })
  })

  // Both rows end without a code 200, by different routes: a description of 501 characters exceeds
  // the backend's limit of 500, and a dropped request brings no usable answer. Only the save is
  // dropped, so the options still load.
  it.each([
    ['refused', () => undefined, { description: 'x'.repeat(501) }, '内容最多500个字'],
    ['lost', () => dropRequests(SAVE), {}, NETWORK_ERROR_TEXT],
  ])('a %s save shows why and puts the previous tags back', async (_n, prepare, fields, text) => {
    const { me, record, tags, openBox } = await ownCard(fields)
    prepare()
    await openBox(1)
    expect(requestsTo(TAG_LIST).map((r) => r.data)).toEqual([{ type: 1 }])
    await tap(option('酗酒'))
    await tap($('[data-testid=love-picker-sure]'))
    expect(toastTexts()).toEqual([text])
    expect(record.notDesireTag).toEqual(['抽烟'])
    expect(tags()).toEqual(['真诚', '孝顺', '抽烟'])
    expect(me.read().notDesireTag).toEqual(['抽烟'])
    // The picker closes on success alone, so the user can try again after a failure.
    expect(isShown()).toBe(true)
    expect(w!.emitted('changeList')).toBeUndefined()
  })

  it('closes on the close icon and changes nothing; an option list for an earlier box is dropped', async () => {
    const { tags } = await ownCard()
    await w!.findAll('[data-testid=love-edit]')[0].trigger('click')
    // Nothing is settled between the two taps. The second raises `asked` to 2, so the answer
    // numbered 1 is ignored, and it restarts the timer, so the picker opens once with the second
    // title.
    await w!.findAll('[data-testid=love-edit]')[1].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect($('.lht__title')!.textContent).toBe('期望你不是')
    expect($$('[data-testid=love-option]').map((o) => o.textContent?.trim())).toContain('酗酒')
    expect($$('[data-testid=love-option]').map((o) => o.textContent?.trim())).not.toContain('幽默')
    await tap($('[data-testid=love-picker-close]'))
    expect(isShown()).toBe(false)
    expect(requestsTo(SAVE)).toEqual([])
    expect(tags()).toEqual(['真诚', '孝顺', '抽烟'])
  })

  // A missing list is not an empty one: the card hides only when both are present with length 0.
  it.each([
    [{ desireTag: [], notDesireTag: [] }, false],
    [{ desireTag: [], notDesireTag: ['a'] }, true],
    [{}, true],
    [{ desireTag: [] }, true],
  ])('the card shows for %j: %s', (r, shows) => expect(cardShows(r)).toBe(shows))

  it('sends an empty list with type 0', () => {
    expect(saveBody({ desireTag: [], wantToSay: undefined })).toEqual({
      description: '',
      desireTagRequest: { tags: [], type: 0 },
      notDesireTagRequest: { tags: [], type: 0 },
      wantToSay: '',
    })
  })
})

describe('tag picker', () => {
  it('returns the choice in the order of marking and marks the preselected options when it opens', async () => {
    w = trackHost(mount(LovehisTip, { props: { LoveHisshow: false, title: 't', appectList: ['A', 'B', 'C'] }, attachTo: document.body }))
    await w.setProps({ LoveHisshow: true })
    await settle()
    await tap(option('C'))
    await tap(option('A'))
    await tap(option('B'))
    // The second tap on B takes its mark away, so C, A, B, B leaves C and A in the order they were
    // marked.
    await tap(option('B'))
    await tap($('[data-testid=love-picker-sure]'))
    expect(w.emitted('sure')).toEqual([[['C', 'A']]])

    await w.setProps({ LoveHisshow: false })
    // Preselected options come back in list order: C and A go in, A and C come out. The picker was
    // closed first because the marks are set on opening.
    await w.setProps({ LoveHisshow: true, selectAlist: ['C', 'A'] })
    await settle()
    await tap($('[data-testid=love-picker-sure]'))
    expect(w.emitted('sure')![1]).toEqual([['A', 'C']])
  })
})
