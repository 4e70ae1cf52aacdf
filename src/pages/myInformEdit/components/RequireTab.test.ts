/*
 * Drives the "要求" tab inside the editor page, against a test backend that holds the signed-in
 * user's record. `open` has to run first: it signs in, adds an optional post, mounts the tab and
 * returns the helpers that the tests use. From there a test taps sections and checks the text on
 * screen, the route on top of the stack or the requests that went out. Choosers are looked up in
 * `document.body` instead of the page wrapper, so they have helpers of their own. Saving goes
 * through the editor, because the chooser itself just changes the working copy and marks it as
 * modified.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mem, MY_TAB, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { addPost } from '../../../../server/lib/posts'
import type { UserRecord } from '../../../../server/lib/context'
import RequireTab from './RequireTab.vue'
import { EDITOR, openTab } from './tabHost'
import { CHOOSER_DELAY_MS } from './requireTab.logic'

/**
 * These routes carry no leading slash, the form `waitForTop` is given, while the URLs passed to
 * `open` start with one. A test that follows a further link needs its route here as well.
 */
const NEIGHBOURS = [
  'pages/my/myTags/myAddTags',
  'pages/my/myTags/myTagsList',
  'pages/mytalk/myTalkTwo',
  'pages/releaseView/releaseView',
  'pages/myInformEdit/selfResonEdit/selfResonEdit',
  'pages/myInformEdit/aboutMeet/aboutMeet',
  'pages/myInformEdit/loveTargetEdit/loveTargetEdit',
]

/**
 * Each value steers a check: seven labels exceed the five shown, so "查看全部" has a purpose; the
 * reason holds characters with a meaning in a URL; the empty `notDesireTag` leaves the second row
 * without tags; and the appointment has both time and place, without which its button would ask to
 * add.
 */
const FILLED: Partial<UserRecord> = {
  labels: [101, 102, 103, 104, 105, 106, 107],
  emotion: { loveGoal: '以结婚为目的' },
  singleCause: '100% 工作忙 & #加班',
  description: '温柔体贴',
  wantToSay: '你好呀',
  desireTag: ['真诚', '善良'],
  notDesireTag: [],
  aboutMeet: { meetType: '积极见面', aboutMeetList: [{ icon: '', text: '看电影' }] },
  appointmentTime: '周末',
  appointmentAddress: '咖啡馆',
}

/**
 * The post goes in after sign-in, because it needs the user's id, and before the tab opens, so
 * that it is already there when the editor loads.
 */
async function open(extra: Partial<UserRecord>, media?: string[]) {
  const me = await signedIn({ basic: { gender: 2 }, ...extra })
  if (media) addPost(me.server.ctx, me.user.id, '周末去爬山', media)
  const t = await openTab(RequireTab, MY_TAB, NEIGHBOURS)
  // Looks the element up anew on each call, so a test sees the page as it is after the last tap
  // and not an element kept from before.
  const find = (id: string) => t.page().find(`[data-testid="${id}"]`)
  const tap = async (id: string) => {
    await find(id).trigger('click')
    await settle()
  }
  return { ...me, ...t, find, tap }
}

/** The chooser on screen (each row has its own; a hidden one stays in the page). */
const picker = () => {
  const up = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('[data-testid=love-picker]'))
  // Fails both when no chooser is up and when two are, so `chips` and `marked` can be used only
  // while exactly one is open.
  expect(up).toHaveLength(1)
  expect(up[0].dataset.testid).toMatch(/^desire-chooser-[01]$/)
  return up[0]
}
const chips = () => [...picker().querySelectorAll<HTMLElement>('[data-testid=love-option]')]
const chip = (text: string) => chips().find((c) => c.textContent?.trim() === text)
/**
 * Reads the marks from the chip's class, which is what the user sees, and in candidate order, not
 * in the order of tapping.
 */
const marked = () => chips().filter((c) => c.classList.contains('lht__chip--on')).map((c) => c.textContent?.trim())
/**
 * Accepts a missing element just for the types: `click` on null or undefined throws, so a chip
 * that is not there fails the test.
 */
const tapInBody = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const buttonText = (sec: DOMWrapper<Element>) => sec.find('.sec__btn').text()

describe('the tab "要求"', () => {
  it('shows a filled profile: five labels and "查看全部", the goal, the posts strip, the texts', async () => {
    // Upper-case extension plus a query: the strip still has to treat it as a video and ask for a
    // frame of it.
    const video = 'http://localhost/app/post/media/Clip.MP4?t=1'
    const { find, tap, user } = await open(FILLED, ['http://localhost/app/post/media/a.jpg', video])
    expect(find('req-labels').findAll('[data-testid=req-label]')).toHaveLength(5)
    expect(find('req-love-goal-text').text()).toBe('以结婚为目的')
    for (const [id, text] of [
      ['req-labels', '编辑'],
      ['req-love-goal', '编辑'],
      ['req-my-talk', '预览'],
      ['req-single-cause', '编辑'],
      ['req-desire', '编辑'],
      ['req-meet', '编辑'],
      ['req-appointment', '编辑'],
    ])
      expect([id, buttonText(find(id))]).toEqual([id, text])
    const thumbs = find('req-my-talk-media').findAll('img')
    // The frame parameters join with "&" because the video's URL already has a query; the
    // picture's URL stays as it is.
    expect(thumbs.map((i) => i.attributes('src'))).toEqual(['http://localhost/app/post/media/a.jpg', video + '&vframe/jpg/offset/1/w/640/h/360'])
    expect(find('desire-tags-0').text()).toContain('善良')
    expect(find('desire-tags-1').exists()).toBe(false)
    expect(find('req-meet-body').text()).toContain('看电影')
    expect(find('req-appointment').text()).toContain('咖啡馆')

    await tap('req-labels-all')
    await waitForTop('pages/my/myTags/myTagsList')
    // The next tap is on the editor, so the test goes back and waits for it to be on top first.
    await mem.nav().back()
    await waitForTop(EDITOR)
    await tap('req-my-talk-head')
    await waitForTop('pages/mytalk/myTalkTwo')
    expect(topQuery()).toEqual({ id: String(user.id) })
  })

  it('shows an empty profile with its prompts; its links open the add pages, the text editors from below', async () => {
    const { find, tap } = await open({})
    expect(find('req-labels').text()).toContain('添加5个以上的标签让你收获更多喜欢')
    expect(find('req-love-goal-text').text()).toBe('暂无恋爱目标!')
    expect(buttonText(find('req-love-goal'))).toBe('添加')
    expect(find('req-love-goal').find('.sec__dot').exists()).toBe(true)
    expect(buttonText(find('req-my-talk'))).toBe('发布 +5')
    expect(find('req-appointment').text()).toContain('请添加方便约见的时间！')
    expect(find('req-meet').text()).toContain('积极见面可以明显提升脱单概率哦~')

    // The spy has no replacement, so pages really open while the arguments are recorded for the
    // check at the end.
    const opened = vi.spyOn(mem.nav(), 'open')
    await tap('req-my-talk-head')
    await waitForTop('pages/releaseView/releaseView')
    await mem.nav().back()
    await waitForTop(EDITOR)
    await tap('req-single-cause-head')
    await waitForTop('pages/myInformEdit/selfResonEdit/selfResonEdit')
    // A missing reason arrives as an empty string, not as an absent parameter.
    expect(topQuery()).toEqual({ reason: '' })
    expect(opened.mock.calls.map((c) => [c[0], c[1]?.animationType])).toEqual([
      ['/pages/releaseView/releaseView', undefined],
      ['/pages/myInformEdit/selfResonEdit/selfResonEdit?reason=', 'slide-in-bottom'],
    ])
  })

  it('a text with "%", "&", "#" and "+" reaches its editor as written', async () => {
    const { tap } = await open(FILLED)
    await tap('req-single-cause-head')
    await waitForTop('pages/myInformEdit/selfResonEdit/selfResonEdit')
    // Unencoded, the "&" would end the parameter, the "#" would start a fragment and the lone "%"
    // would be a broken escape.
    expect(topQuery()).toEqual({ reason: '100% 工作忙 & #加班' })
  })

  it('"期望你是": the chooser opens with the saved traits marked, and the next save sends the choice', async () => {
    const { find, tap, editor, read } = await open(FILLED)
    // Faked before the tap, so that the chooser's 200 ms timer starts on the fake clock. Nothing
    // but these two functions is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('desire-row-0')
    expect(requestsTo('/app/user/admire/tag/list').map((r) => r.data)).toEqual([{ type: 0 }])
    // The request is already out, but the delay has not run, so the chooser must still be closed.
    expect(editor.view.tagChooser).toBe(false)
    await vi.advanceTimersByTimeAsync(CHOOSER_DELAY_MS)
    vi.useRealTimers()
    await settle()
    expect(editor.view.tagChooser).toBe(true)
    expect(marked()).toEqual(['真诚', '善良'])
    await tapInBody(chip('幽默'))
    await tapInBody(picker().querySelector('[data-testid=love-picker-sure]'))
    expect(editor.view.tagChooser).toBe(false)
    // The new trait joins the two saved ones: the confirmed list is the whole choice and replaces
    // the old list.
    expect(find('desire-tags-0').findAll('.req__tag').map((t) => t.text())).toEqual(['真诚', '善良', '幽默'])

    await editor.tapSave()
    await settle()
    // The save numbers the lists the other way round from the candidate request: the desired
    // traits were asked for with type 0 and are sent with type 1.
    expect(requestsTo('/app/user/admire/saveOrUpdate').map((r) => r.data)).toEqual([
      {
        description: '温柔体贴',
        desireTagRequest: { tags: ['真诚', '善良', '幽默'], type: 1 },
        notDesireTagRequest: { tags: [], type: 0 },
        wantToSay: '你好呀',
      },
    ])
    expect(read()).toMatchObject({ desireTag: ['真诚', '善良', '幽默'], notDesireTag: [] })
  })

  it('"期望你不是" confirmed with nothing: "请选择标签", the tags stay, and the section still saves', async () => {
    const { find, tap, editor } = await open(FILLED)
    await tap('desire-row-1')
    await vi.waitFor(() => expect(editor.view.tagChooser).toBe(true))
    expect(requestsTo('/app/user/admire/tag/list').map((r) => r.data)).toEqual([{ type: 1 }])
    // There are candidates to choose from, so the message below comes from the empty choice and
    // not from an empty list.
    expect(chips().length).toBeGreaterThan(0)
    await tapInBody(picker().querySelector('[data-testid=love-picker-sure]'))
    expect(toastTexts()).toContain('请选择标签')
    expect(find('desire-tags-1').exists()).toBe(false)
    // Set although no tag changed, which is why the save still sends this section.
    expect(editor.state.isModified).toBe(true)
    await editor.tapSave()
    await settle()
    expect(requestsTo('/app/user/admire/saveOrUpdate').map((r) => r.data)).toMatchObject([
      { desireTagRequest: { tags: ['真诚', '善良'], type: 1 }, notDesireTagRequest: { tags: [], type: 0 } },
    ])
    expect(stackRoutes().at(-1)).toBe(EDITOR)
  })

  it('a mark left in the chooser of one row never shows up in the chooser of the other', async () => {
    const { tap, editor } = await open(FILLED)
    const openRow = async (row: 0 | 1) => {
      await tap('desire-row-' + row)
      await vi.waitFor(() => expect(editor.view.tagChooser).toBe(true))
      await settle()
    }
    await openRow(0)
    // Marked but not confirmed: the close that follows leaves the working copy at the two saved
    // traits.
    await tapInBody(chip('幽默'))
    await tapInBody(picker().querySelector('[data-testid=love-picker-close]'))
    expect(editor.view.tagChooser).toBe(false)
    await openRow(1)
    expect(marked()).toEqual([])
    await tapInBody(picker().querySelector('[data-testid=love-picker-close]'))
    await openRow(0)
    // The unconfirmed mark is still there on reopening, beside the saved ones, because each row
    // keeps a chooser of its own. Sets are compared since the order does not matter.
    expect(new Set(marked())).toEqual(new Set(['真诚', '善良', '幽默']))
  })
})
