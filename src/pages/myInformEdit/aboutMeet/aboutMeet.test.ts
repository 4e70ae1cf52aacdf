/*
 * Opens the attitude page above the profile editor as a signed-in user and checks what is sent,
 * said, emitted and left on the stack. A shared helper mounts the pages and listens for the update
 * event. The tests cover the direct save, a refused save and the whole selection of ways with its
 * limits and delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { activePage, answerPath, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const MEET = 'pages/myInformEdit/aboutMeet/aboutMeet'
const WAYS = 'pages/myInformEdit/aboutMeet/addmeetTages'

let w: VueWrapper | undefined
afterEach(() => {
  // Runs after failures too, so neither a mounted app nor fake timers reach the next test.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

async function open(extra: Record<string, unknown> = {}) {
  const me = await signedIn(extra)
  w = await openPages([EDITOR, `${MEET}?gender=2`], [EDITOR])
  await waitForTop(MEET)
  // A function rather than a value, because the page on top changes during a test.
  const page = () => activePage(w!)
  const heard = vi.fn()
  events().on('updateAboutMeet', heard)
  return { ...me, page, heard }
}

describe('meeting attitude and ways', () => {
  it('"完全不接受见面" saves the attitude alone, then goes back', async () => {
    const { page, heard, read } = await open()
    expect(page().text()).toContain('，你希望？')
    await page().find('[data-testid=attitude-2]').trigger('click')
    await waitForTop(EDITOR)
    expect(requestsTo('/app/user/aboutMeet/saveOrUpdate')[0].data).toEqual({ meetType: '完全不接受见面' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toEqual(['添加成功！'])
    expect(read().aboutMeet).toMatchObject({ meetType: '完全不接受见面' })
  })

  it('a refused save shows its message, tells nobody and stays', async () => {
    const { page, heard } = await open()
    answerPath('/app/user/aboutMeet/saveOrUpdate', { code: 500, msg: '请稍后再试' })
    await page().find('[data-testid=attitude-2]').trigger('click')
    await settle()
    // The exact list also proves that no success toast was added.
    expect(toastTexts()).toEqual(['请稍后再试'])
    expect(heard).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(MEET)
  })

  it('the ways: the saved ones come selected, a sixth is refused, none is refused, a save goes back two pages after 1000 ms', async () => {
    const { page, heard, read } = await open({ aboutMeet: { meetType: '熟悉后再见面，我比较慢热', aboutMeetList: [{ id: 3 }, { id: 1 }] } })
    await page().find('[data-testid=attitude-0]').trigger('click')
    await waitForTop(WAYS)
    await vi.waitFor(() => expect(page().findAll('[data-testid=meet-way]').length).toBeGreaterThan(5))
    await settle()
    const ways = () => page().findAll('[data-testid=meet-way]')
    expect(page().find('[data-testid=meet-ways-count]').text()).toBe('最多选择5个活动类型(2/5)')
    // These two taps deselect the saved ways, ids 1 and 3, so the confirm that follows meets an
    // empty selection.
    await ways()[0].trigger('click')
    await ways()[2].trigger('click')
    await page().find('[data-testid=meet-ways-confirm]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请至少选择1种见面方式！'])
    // Five taps fill the limit with ids 5 to 9; the next one, at index 9, is the sixth and must be
    // refused.
    for (const i of [4, 5, 6, 7, 8]) await ways()[i].trigger('click')
    await ways()[9].trigger('click')
    expect(toastTexts().at(-1)).toBe('最多选择5种见面方式')
    expect(page().find('[data-testid=meet-ways-count]').text()).toBe('最多选择5个活动类型(5/5)')

    // Faked just before the save so that the delayed return is under the test's control; the
    // earlier waits ran on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('[data-testid=meet-ways-confirm]').trigger('click')
    await settle()
    expect(requestsTo('/app/user/aboutMeet/saveOrUpdate')[0].data).toEqual({
      aboutMeetList: [{ id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }, { id: 9 }],
      meetType: '希望尽快见面，不喜欢线上聊',
    })
    expect(heard).toHaveBeenCalledTimes(1)
    // The save is done and announced, yet the page must stay until the 1000 ms have passed.
    expect(stackRoutes().at(-1)).toBe(WAYS)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await waitForTop(EDITOR)
    expect((read().aboutMeet as { aboutMeetList: unknown[] }).aboutMeetList).toHaveLength(5)
  })
})
