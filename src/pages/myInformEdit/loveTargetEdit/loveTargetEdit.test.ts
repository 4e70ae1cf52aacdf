/*
 * Opens the love goal page on top of the editor and checks loading, saving and the refusals
 * through the rendered page. Stored goals are seeded at sign-in, and replies are altered or held
 * back by path. The cases with a delay swap in fake timers just before the save, so that the
 * delayed step is scheduled on them. The cleanup after each test unmounts the pages and restores
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { SIGN_IN, activePage, answerPath, holdPath, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const LOVE = 'pages/myInformEdit/loveTargetEdit/loveTargetEdit'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/**
 * `before` runs after sign-in but before the pages open, which is the moment to hold a path that
 * the page requests while loading.
 */
async function openLove(emotion?: Record<string, unknown>, before?: () => void) {
  await signedIn(emotion ? { emotion } : {})
  before?.()
  w = await openPages([EDITOR, LOVE], [EDITOR, SIGN_IN])
  await waitForTop(LOVE)
  await settle()
  const page = () => activePage(w!)
  const save = async () => {
    await page().find('[data-testid=love-save]').trigger('click')
    await settle()
  }
  return { page, save }
}

describe('love goal editor', () => {
  it('loads the options, then the stored goal; "保存" sends both, says so, goes back after 800 ms, then tells the editor', async () => {
    const { page, save } = await openLove({ loveGoal: '先从朋友做起', status: 2 })
    // The order matters: the stored goal is looked up in the options, so the list has to be
    // requested first.
    expect(requestPaths().filter((p) => p.includes('loveGoal') || p.includes('LoveGoal'))).toEqual(['/app/loveGoal/list', '/app/user/emotion/queryLoveGoal'])
    expect(page().find('.lt__chip.is-on').text()).toBe('先从朋友做起')
    expect(page().find('[data-testid=love-visibility-text]').text()).toBe('不公开')
    await page().findAll('[data-testid=love-chip]')[1].trigger('click')
    const heard = vi.fn()
    events().on('getLoveTargetList', heard)
    // Faked after loading has settled and before the tap, so the 800 ms wait is the one under
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(requestsTo('/app/user/emotion/saveOrUpdate')[0].data).toEqual({ loveGoal: '先恋爱，合适就结婚', status: 2 })
    expect(toastTexts()).toEqual(['保存成功！'])
    // The success message is already out, but the page must still be open until the delay has run.
    expect(stackRoutes().at(-1)).toBe(LOVE)
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await waitForTop(EDITOR)
    await settle()
    // The listener is checked only once the editor is on top, since the event follows the
    // completed back navigation.
    expect(heard).toHaveBeenCalledWith(1)
    events().off('getLoveTargetList', heard)
  })

  it('a stored goal outside the options highlights the first chip and is sent back unchanged', async () => {
    // Neither value is known to the page: the goal matches no option and 7 is past the last
    // visibility, index 2. Display falls back to the first entries while the state keeps the
    // originals.
    const { page, save } = await openLove({ loveGoal: '顺其自然', status: 7 })
    expect(page().findAll('[data-testid=love-chip]')[0].classes('is-on')).toBe(true)
    expect(page().find('[data-testid=love-visibility-text]').text()).toBe('所有人可见')
    answerPath('/app/user/emotion/saveOrUpdate', { code: 500, msg: '可见范围不正确' })
    await save()
    // Proves that the fallback is display only; sending the first chip or status 0 would overwrite
    // the stored choice.
    expect(requestsTo('/app/user/emotion/saveOrUpdate')[0].data).toEqual({ loveGoal: '顺其自然', status: 7 })
    expect(toastTexts()).toEqual(['可见范围不正确'])
  })

  it('"保存" before the stored goal has arrived sends nothing', async () => {
    let held!: ReturnType<typeof holdPath>
    // The options do arrive here, so this pins down that the list alone is not enough to allow a
    // save.
    const { save } = await openLove(undefined, () => (held = holdPath('/app/user/emotion/queryLoveGoal')))
    await save()
    expect(requestsTo('/app/user/emotion/saveOrUpdate')).toHaveLength(0)
    // Lets the held request finish so it does not stay pending beyond the test.
    held.release()
  })

  it('code 401 shows the message and opens the sign-in page after 300 ms', async () => {
    const { save } = await openLove()
    answerPath('/app/user/emotion/saveOrUpdate', { code: 401, msg: '请重新登录' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(toastTexts()).toEqual(['请重新登录'])
    // Exactly the sign-in delay; the message checked above appears without waiting for it.
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await waitForTop(SIGN_IN)
  })
})
