/*
 * Drives the step frame's logic without its component, on a faked clock and the in-memory
 * navigation and network. The reply tests open a two-page stack, set the network's answer, send
 * through tapNext, then read the stack, the toasts and the submitting flag. The bubble and wheel
 * tests need only the clock, the back tests only the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '../../runtime'
import { registerPage } from '../../runtime/pages/registry'
import { $api } from '../../api/https'
import { createStepFrame, createWheelMotion } from './stepFrame.logic'
import { mem, SIGN_IN, toastTexts } from '@/test/kit'

const blank = defineComponent({ render: () => h('div') })
const SEX = 'pages/user/newSex/newSex'
const BIRTHDAY = 'pages/user/newBirthday/newBirthday'
const HEIGHT = 'pages/user/newHeight/newHeight'

const routes = () => nav().pages().map((p) => p.route)

/**
 * A reply other than 'fail' arrives with HTTP status 200, so the codes in the tests below are
 * those inside the reply's data.
 */
function answer(reply: unknown | 'fail') {
  ;mem.net().handler = async () => {
    if (reply === 'fail') throw { errMsg: 'request:fail timeout' }
    return { statusCode: 200, header: {}, data: reply }
  }
}

async function onBirthday() {
  for (const r of [SEX, BIRTHDAY, HEIGHT, SIGN_IN]) registerPage(r, blank)
  // Leaves the stack at [SEX, BIRTHDAY], so an opened page shows up as a third entry and a
  // replaced one still has SEX below it.
  await nav().relaunch(`/${SEX}`)
  await nav().open(`/${BIRTHDAY}`)
  return createStepFrame({ backTo: SEX, bubble: { label: '生日', word: '未选择', restart: true } })
}

beforeEach(() => vi.useFakeTimers())
describe('step reply handling', () => {
  // tapNext returns nothing, so this promise tells when the reply has been handled. If send threw,
  // tapNext would catch the error and the promise would never settle.
  const send = (f: ReturnType<typeof createStepFrame>) =>
    new Promise<void>((done) =>
      f.tapNext(true, async () => {
        await f.send($api.saveOrUpdate, { gender: 1 }, { fallback: '保存失败，请重试', next: `/${HEIGHT}` })
        done()
      }),
    )

  it('opens the next page on code 200', async () => {
    const f = await onBirthday()
    answer({ code: 200 })
    await send(f)
    expect(routes()).toEqual([SEX, BIRTHDAY, HEIGHT])
  })

  it.each([
    ['the msg', { code: 401, msg: '请重新登录' }, '请重新登录'],
    ['"登录已过期" without one', { code: 401, msg: '' }, '登录已过期'],
  ])('code 401 shows %s and replaces the page with the sign-in page 500 ms later', async (_, reply, text) => {
    const f = await onBirthday()
    answer(reply)
    await send(f)
    expect(toastTexts()).toEqual([text])
    // 499 ms and then 1 ms pin the redirect to exactly 500 ms: the stack must still be untouched
    // just before.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual([SEX, BIRTHDAY])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([SEX, SIGN_IN])
    // The button stays blocked, because the page it belongs to has been replaced.
    expect(f.submitting.value).toBe(true)
  })

  it('code 401 with expired "open" opens the sign-in page at once, silently', async () => {
    const f = await onBirthday()
    answer({ code: 401, msg: 'x' })
    await new Promise<void>((done) =>
      f.tapNext(true, async () => {
        await f.send($api.userEducation, {}, { fallback: '保存失败', next: `/${HEIGHT}`, expired: 'open' })
        done()
      }),
    )
    // The sign-in page lies on top of the birthday page here, whereas the delayed way takes its
    // place.
    expect(routes()).toEqual([SEX, BIRTHDAY, SIGN_IN])
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['another code with msg', { code: 500, msg: '生日不合法' }, '生日不合法'],
    ['another code without msg', { code: 500 }, '保存失败，请重试'],
    ['a failed request', 'fail', '网络错误，请稍后重试'],
    ['a reply that is not the envelope', '<html>502</html>', '网络错误，请稍后重试'],
  ])('%s shows its text and frees the button', async (_, reply, text) => {
    const f = await onBirthday()
    answer(reply)
    await send(f)
    expect(toastTexts()).toEqual([text])
    expect(f.submitting.value).toBe(false)
    expect(routes()).toEqual([SEX, BIRTHDAY])
  })

  it('ignores taps while a request is under way, and a new showing frees the button', async () => {
    const f = await onBirthday()
    // The request stays open until release() is called, so the second tap arrives while the first
    // is still under way.
    let release!: () => void
    ;mem.net().handler = () =>
      new Promise((res) => (release = () => res({ statusCode: 200, header: {}, data: { code: 200 } })))
    const run = vi.fn(() => f.send($api.saveOrUpdate, {}, { fallback: '', next: `/${HEIGHT}` }))
    f.tapNext(true, run)
    f.tapNext(true, run)
    // tapNext starts the work in a microtask, so run has not been called until the clock is
    // advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(run).toHaveBeenCalledTimes(1)
    expect(mem.net().log).toHaveLength(1)
    release()
    await vi.advanceTimersByTimeAsync(0)
    // Success does not free the button either; only the next showing of the page does.
    expect(f.submitting.value).toBe(true)
    f.onShown()
    expect(f.submitting.value).toBe(false)
  })
})

describe('not-chosen bubble', () => {
  it.each([
    [true, 2500],
    [false, 2000],
  ])('restart %s: a second tap after 500 ms keeps it until %i ms', (restart, until) => {
    const f = createStepFrame({ bubble: { label: '性别', word: '没有选择', restart } })
    const run = vi.fn()
    f.tapNext(false, run)
    vi.advanceTimersByTime(500)
    f.tapNext(false, run)
    // 500 + (until - 501) stops 1 ms short of the end: 2499 with restart, where the second tap
    // sets a fresh 2000 ms, and 1999 without, where the first tap's timer runs on.
    vi.advanceTimersByTime(until - 501)
    expect(f.bubbleVisible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(f.bubbleVisible.value).toBe(false)
    expect(run).not.toHaveBeenCalled()
    expect(f.submitting.value).toBe(false)
  })

  it('a tap with a choice hides a bubble left from an earlier tap', () => {
    const f = createStepFrame({ bubble: { label: '生日', word: '未选择', restart: true } })
    f.tapNext(false, () => {})
    vi.advanceTimersByTime(500)
    // The work never settles and only 500 of the 2000 ms have passed, so the tap itself must have
    // hidden the bubble.
    f.tapNext(true, () => new Promise(() => {}))
    expect(f.bubbleVisible.value).toBe(false)
  })

  it('a sticky bubble stays until the page hides it', () => {
    const f = createStepFrame({ bubble: { label: '学校', word: '未选择', sticky: true } })
    f.tapNext(false, () => {})
    vi.advanceTimersByTime(10000)
    expect(f.bubbleVisible.value).toBe(true)
    f.hideBubble()
    expect(f.bubbleVisible.value).toBe(false)
  })
})

describe('back arrow', () => {
  it('goes back one page on a stack, and relaunches the previous step on a lone page', async () => {
    const f = await onBirthday()
    await f.back()
    expect(routes()).toEqual([SEX])
    // A relaunch leaves a single page, so back() has nothing to return to and falls to backTo.
    await nav().relaunch(`/${HEIGHT}`)
    await createStepFrame({ backTo: BIRTHDAY, bubble: { label: '', word: '' } }).back()
    expect(routes()).toEqual([BIRTHDAY])
  })
})

describe('wheel motion', () => {
  it('dims from the touch until 350 ms after it ends, or until the wheel reports its value', () => {
    const m = createWheelMotion()
    m.touchStart()
    m.touchEnd()
    vi.advanceTimersByTime(349)
    expect(m.moving.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.moving.value).toBe(false)
    m.touchStart()
    // No touchEnd came before this, so the reported value alone must end the motion.
    m.changed()
    expect(m.moving.value).toBe(false)
  })
})
