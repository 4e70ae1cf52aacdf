/*
 * Tests the tab's rules apart from its component: the text on each section button, the address
 * behind each link and the timing of the tag chooser. The first two are pure functions of the
 * working copy. The chooser runs on fake timers with replies held back by the test, so the delay
 * and the reply can finish in either order. A typical chooser test calls `openRow`, lets the reply
 * through, advances the clock and then confirms or closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mem, requestsTo, toastTexts } from '@/test/kit'
import { createEditorState, type WorkingProfile } from '../editorState'
import { CHOOSER_DELAY_MS, createTagChooser, linkTarget, sectionButtons, type RequireLink } from './requireTab.logic'

/**
 * The defaults for most sections; the love goal and the posts differ in their texts, so their rows
 * spell them out.
 */
const ADD = { text: '添加 +5', dot: true }
const EDIT = { text: '编辑', dot: false }

describe('the header buttons of the tab', () => {
  // The expectation is partial: a row names just the sections it is about, and the others go
  // unchecked.
  it.each<[string, WorkingProfile, Partial<ReturnType<typeof sectionButtons>>]>([
    [
      'an empty profile asks to add everywhere; the love goal without a score mark',
      {},
      {
        labels: ADD,
        loveGoal: { text: '添加', dot: true },
        myTalk: { text: '发布 +5', dot: true },
        singleCause: ADD,
        desire: ADD,
        emotion: ADD,
        aboutMeet: ADD,
        appointment: ADD,
      },
    ],
    [
      'filled sections offer editing, the posts a preview',
      {
        labels: [{ name: '旅行' }],
        loveGoal: '结婚',
        myTalk: ['a.jpg'],
        singleCause: '忙',
        description: '温柔',
        emotion: '真诚',
        aboutMeet: { meetType: '积极' },
        appointmentTime: '周末',
        appointmentAddress: '咖啡馆',
      },
      {
        labels: EDIT,
        loveGoal: EDIT,
        myTalk: { text: '预览', dot: false },
        singleCause: EDIT,
        desire: EDIT,
        emotion: EDIT,
        aboutMeet: EDIT,
        appointment: EDIT,
      },
    ],
    ['empty lists and texts count as missing', { labels: [], myTalk: [], singleCause: '', loveGoal: '' }, { labels: ADD, myTalk: { text: '发布 +5', dot: true }, singleCause: ADD, loveGoal: { text: '添加', dot: true } }],
    ['the appointment needs both the time and the place', { appointmentTime: '周末' }, { appointment: ADD }],
    ['…either of them', { appointmentAddress: '咖啡馆' }, { appointment: ADD }],
    ['the desired partner counts its description, not its tags', { desireTag: ['善良'] }, { desire: ADD }],
  ])('%s', (_name, wp, expected) => {
    expect(sectionButtons(wp)).toMatchObject(expected)
  })
})

describe('where the links go', () => {
  // The reason mixes "%", "&", "#" and "+", and the empty `myTalk` sends its link to the publish
  // page instead of the own timeline.
  const wp: WorkingProfile = {
    singleCause: '100% & #1+1',
    description: '温柔',
    wantToSay: '你好',
    emotion: '真诚',
    gender: 2,
    myTalk: [],
  }
  // The columns are the link, the profile, the full URL and whether the page slides in from below.
  // The reason "100% & #1+1" becomes "100%25%20%26%20%231%2B1", so the plus sign cannot be read as
  // a space.
  it.each<[RequireLink, WorkingProfile, string, boolean]>([
    ['addLabels', wp, '/pages/my/myTags/myAddTags', false],
    ['allLabels', wp, '/pages/my/myTags/myTagsList', false],
    ['loveGoal', wp, '/pages/myInformEdit/loveTargetEdit/loveTargetEdit', false],
    ['myTalk', wp, '/pages/releaseView/releaseView', false],
    ['myTalk', { myTalk: ['a.mp4'] }, '/pages/mytalk/myTalkTwo?id=42', false],
    ['singleCause', wp, '/pages/myInformEdit/selfResonEdit/selfResonEdit?reason=' + encodeURIComponent('100% & #1+1'), true],
    ['singleCause', {}, '/pages/myInformEdit/selfResonEdit/selfResonEdit?reason=', true],
    ['description', wp, '/pages/myInformEdit/myHeartHis/myHeartHis?mufeel=' + encodeURIComponent('温柔'), true],
    ['wantToSay', wp, '/pages/myInformEdit/wantSayToYou/wantSayToYou?myfeel=' + encodeURIComponent('你好'), true],
    ['emotion', wp, '/pages/myInformEdit/myfeelEdit/myfeelEdit?myfeel=' + encodeURIComponent('真诚'), true],
    ['aboutMeet', wp, '/pages/myInformEdit/aboutMeet/aboutMeet?gender=2', true],
    ['appointment', wp, '/pages/myInformEdit/appointMentEdit/appointMent', false],
  ])('%s opens %s', (link, profile, url, fromBelow) => {
    expect(linkTarget(link, profile, 42)).toEqual({ url, fromBelow })
  })
})

describe('the desired-partner tag chooser', () => {
  const CANDIDATES = ['真诚', '善良', '幽默', '独立']
  // The waiting replies in the order their requests were sent; `reply` lets the oldest through.
  let release: Array<() => void>
  // Read when a reply is let through, not when the request is sent, so a test may replace it at
  // any time before that.
  let answer: { code: number; data?: unknown; msg?: string }

  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    release = []
    answer = { code: 200, data: CANDIDATES }
    // Each candidate request waits until the test lets its reply through.
    mem.net().handler = (req) =>
      new Promise((resolve) => release.push(() => resolve({ statusCode: 200, header: {}, data: { ...answer, type: req.data } })))
  })
  function chooser(saved: { desireTag?: string[]; notDesireTag?: string[] } = {}) {
    const st = createEditorState()
    // Filled in place, because the chooser keeps a reference to this object from its creation; an
    // object swapped in later would go unnoticed.
    Object.assign(st.workingProfile, saved)
    // Stands in for the editor's view, of which the chooser uses just this flag.
    const popups = { tagChooser: false }
    return { st, popups, c: createTagChooser(st, popups) }
  }

  const reply = async () => {
    // Does nothing when no request is waiting. The flush then lets the chooser handle the reply
    // before the test goes on.
    release.shift()?.()
    await flushPromises()
  }

  // Steps of [ms to advance, whether the reply then comes, whether the chooser is up after it].
  it.each<[string, Array<[number, boolean, boolean]>]>([
    ['the reply comes first: it opens at 200 ms', [[50, true, false], [149, false, false], [1, false, true]]],
    ['the reply comes late: it opens with the reply', [[CHOOSER_DELAY_MS, false, false], [700, false, false], [0, true, true]]],
  ])('%s', async (_name, steps) => {
    const { st, popups, c } = chooser({ desireTag: ['善良', '独立'] })
    c.openRow(0)
    // The request leaves with the tap itself and does not wait for the delay, so the two run side
    // by side.
    expect(requestsTo('/app/user/admire/tag/list').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(c.view.candidates[0]).toEqual([])
    // In the first case the reply is in at 50 ms, the chooser is still closed at 199 and opens at
    // 200. In the second the delay ends at 200, nothing shows at 900, and the reply then opens it
    // with no further wait.
    for (const [ms, replies, open] of steps) {
      await vi.advanceTimersByTimeAsync(ms)
      if (replies) await reply()
      expect(popups.tagChooser).toBe(open)
    }
    // The choice keeps the saved order, not that of the candidates, and the list of the other type
    // stays untouched.
    expect(c.view).toMatchObject({ title: '期望你是', type: 0, candidates: { 0: CANDIDATES, 1: [] }, choice: ['善良', '独立'] })
    // The chooser is handed a copy: marking in it leaves the saved traits alone.
    expect(c.view.choice).not.toBe(st.workingProfile.desireTag)
  })

  it('a quick confirm before the candidates came cannot replace the saved traits', async () => {
    const { st, popups, c } = chooser({ notDesireTag: ['抽烟', '酗酒'] })
    c.openRow(1)
    // 600 ms, three times the delay, so the missing reply is the one thing that still holds the
    // chooser back.
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS * 3)
    // Nothing to confirm yet: the chooser is not up.
    expect(popups.tagChooser).toBe(false)
    await reply()
    expect(popups.tagChooser).toBe(true)
    // Neither saved trait is among the candidates, yet both stay in the choice: the saved list is
    // copied without filtering.
    expect(c.view).toMatchObject({ title: '期望你不是', type: 1, choice: ['抽烟', '酗酒'] })
    expect(st.workingProfile.notDesireTag).toEqual(['抽烟', '酗酒'])
  })

  it('only the latest row tap opens the chooser', async () => {
    const { popups, c } = chooser({ desireTag: ['真诚'], notDesireTag: ['花心'] })
    c.openRow(0)
    c.openRow(1)
    // The second tap cancelled the first one's timer, so the delay that ends here belongs to the
    // second tap, which now waits just for its reply.
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS)
    await reply() // the first tap's reply, now stale
    expect(popups.tagChooser).toBe(false)
    await reply()
    // The second reply carries the number of the latest tap, so it opens the chooser with the
    // traits of type 1.
    expect(popups.tagChooser).toBe(true)
    expect(c.view).toMatchObject({ type: 1, choice: ['花心'] })
  })

  it.each([
    ['a refused request shows its message', { code: 500, msg: '标签类型错误' }, '标签类型错误'],
    ['a reply without a list shows the fallback', { code: 200, data: null }, '标签加载失败'],
  ])('%s and keeps the chooser closed', async (_name, r, toast) => {
    // Has to be set before `reply`, which builds the response from it.
    answer = r
    const { popups, c } = chooser()
    c.openRow(0)
    await reply()
    // Twice the delay: a failed reply also cancels the timer, so the chooser does not open later
    // with an empty list.
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS * 2)
    expect(popups.tagChooser).toBe(false)
    // One message per failure: the backend's own if it sent one, otherwise the fallback.
    expect(toastTexts()).toEqual([toast])
  })

  it.each([
    ['an empty choice keeps the tags', 0, [], { desireTag: ['真诚'], notDesireTag: ['花心'] }, ['请选择标签']],
    ['a choice for "期望你是" replaces the desired tags', 0, ['幽默', '善良'], { desireTag: ['幽默', '善良'], notDesireTag: ['花心'] }, []],
    ['a choice for "期望你不是" replaces the other list', 1, ['抽烟'], { desireTag: ['真诚'], notDesireTag: ['抽烟'] }, []],
  ] as const)('"sure": %s, and the section counts as changed', async (_name, type, list, tags, toasts) => {
    const { st, popups, c } = chooser({ desireTag: ['真诚'], notDesireTag: ['花心'] })
    // Also decides which list "sure" writes to, since it goes by the type of the row opened last.
    c.openRow(type)
    await reply()
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS)
    const picked: string[] = [...list]
    c.sure(picked)
    // Changes the caller's array after confirming; the profile must hold a copy, or this entry
    // would show up in the tags.
    picked.push('后来加的')
    expect(st.workingProfile).toMatchObject(tags)
    // The same for all three rows: even an empty choice sets both flags and closes the chooser.
    expect({ desireChanged: st.desireChanged, isModified: st.isModified, open: popups.tagChooser }).toEqual({
      desireChanged: true,
      isModified: true,
      open: false,
    })
    expect(toastTexts()).toEqual(toasts)
  })

  it('closing changes nothing; a disposed chooser never opens', async () => {
    const { st, popups, c } = chooser({ desireTag: ['真诚'] })
    c.openRow(0)
    await reply()
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS)
    c.close()
    // Unlike "sure", closing sets neither flag, so a look at the candidates does not count as an
    // edit.
    expect({ open: popups.tagChooser, changed: st.desireChanged, modified: st.isModified }).toEqual({ open: false, changed: false, modified: false })
    c.openRow(0)
    // Disposed while the request is still waiting: the timer is cleared and the tap number moves
    // on, so the reply below counts as stale and is dropped.
    c.dispose()
    await reply()
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS)
    expect(popups.tagChooser).toBe(false)
  })
})
