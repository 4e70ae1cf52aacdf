/*
 * Drives the runtime's dialogs, action sheets, toasts and back key and checks what the document
 * shows and what each caller is answered. Most groups install the browser runtime and wait for
 * preload, so the kit's code is there before a dialog is asked for; the last group makes that code
 * fail to load. Elements are drawn into the shared document body, which is why those groups empty
 * it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { app, installRuntime, nav, ui } from '..'
import { registerPage } from '../pages/registry'
import { mem } from '@/test/kit'

/**
 * Tells whether a promise has resolved without waiting for it: the value comes wrapped as { v },
 * and null means still pending. A rejection would also leave null and go unhandled, so callers
 * turn one into a value with catch first.
 */
const settled = async <T>(p: Promise<T>) => {
  let out: { v: T } | null = null
  void p.then((v) => (out = { v }))
  await flushPromises()
  return out as { v: T } | null
}

describe('dialogs in the browser', () => {
  beforeEach(async () => {
    installRuntime('browser')
    await ui().preload()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // A closed dialog may stay in the document with display none, so only the visible ones count.
  const shown = () => [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
  const tap = async (sel: string) => {
    ;(shown()[0].querySelector(sel) as HTMLElement).click()
    await flushPromises()
  }

  it('a second dialog waits for the first; every caller gets its own answer', async () => {
    const first = ui().modal({ title: '下线通知', content: 'a' })
    const second = ui().modal({ title: '提示', content: 'b' })
    await flushPromises()
    // Both dialogs have been asked for by now, yet only the first may be drawn.
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('下线通知')])
    await tap('.van-dialog__confirm')
    expect((await settled(first))?.v).toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(shown().at(-1)?.textContent).toContain('提示')
    await tap('.van-dialog__cancel')
    expect((await settled(second))?.v).toEqual({ confirm: false, cancel: true })
  })

  it('the back key cancels a dialog with a cancel, leaves a one-button dialog open, and is not taken when none is open', async () => {
    expect(ui().pressBack()).toBe(false)
    const choice = ui().modal({ title: '下线通知', content: 'x' })
    await flushPromises()
    expect(ui().pressBack()).toBe(true)
    expect((await settled(choice))?.v).toEqual({ confirm: false, cancel: true })

    const notice = ui().modal({ title: '提示', content: 'y', showCancel: false })
    await flushPromises()
    // True with the dialog still open means the key was used up, so the page beneath must not go
    // back either.
    expect(ui().pressBack()).toBe(true)
    expect(await settled(notice)).toBeNull()
    await tap('.van-dialog__confirm')
    expect((await settled(notice))?.v).toEqual({ confirm: true, cancel: false })
  })

  it('an action sheet hands the tapped entry to its caller; the back key cancels it', async () => {
    const pick = ui().actionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    ;([...document.querySelectorAll('.van-action-sheet__item')][1] as HTMLElement).click()
    await flushPromises()
    // Gives timers queued by the tap a turn before the answer is read.
    await new Promise((r) => setTimeout(r, 0))
    expect((await settled(pick))?.v).toEqual({ tapIndex: 1 })

    // A cancelled sheet rejects, unlike a dialog, which resolves with cancel true. The catch is
    // attached at once so the rejection is never unhandled.
    const other = ui().actionSheet({ itemList: ['拍照'] }).catch((e: Error) => e.message)
    await flushPromises()
    expect(ui().pressBack()).toBe(true)
    expect((await settled(other))?.v).toBe('showActionSheet:fail cancel')
  })
})

describe('the back key and the page on top', () => {
  const A = 'pages/user/newSex/newSex'
  const B = 'pages/protocol/webview'
  const routes = () => nav().pages().map((p) => p.route)
  /** the phone's back key as the app wires it: an overlay of the top page first, then the page */
  const backKey = () => {
    if (!ui().pressBack()) nav().pressBack()
  }

  beforeEach(async () => {
    installRuntime('browser')
    await ui().preload()
    // An empty page is enough, as these tests look only at routes and at who takes the key.
    const page = defineComponent({ setup: () => () => h('div') })
    for (const r of [A, B, 'pages/user/newBirthday/newBirthday']) registerPage(r, page)
    await nav().relaunch(`/${A}`)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The question is asked on A and B is opened over it. The first back key closes B, leaving [A]
  // with the answer pending; the second cancels the question and leaves [A] untouched.
  it.each(['dialog', 'sheet'])('a %s of a covered page leaves the key to the page on top, and takes it once its page is on top again', async (kind) => {
    const answer: Promise<unknown> = kind === 'dialog' ? ui().modal({ content: 'A的提问' }) : ui().actionSheet({ itemList: ['一'] }).catch(() => 'cancelled')
    await flushPromises()
    await nav().open(`/${B}`)
    backKey()
    await flushPromises()
    expect(routes()).toEqual([A])
    expect(await settled(answer)).toBeNull()
    backKey()
    expect((await settled(answer))?.v).toEqual(kind === 'dialog' ? { confirm: false, cancel: true } : 'cancelled')
    expect(routes()).toEqual([A])
  })

  it('a dialog whose page is gone still takes the key, so it can be closed', async () => {
    const answer = ui().modal({ content: '留下的提问' })
    await flushPromises()
    // The redirect replaces A, so the dialog's page can no longer come back on top. If the key
    // waited for that page, it could never close the dialog.
    await nav().redirect('/pages/user/newBirthday/newBirthday')
    backKey()
    expect((await settled(answer))?.v).toEqual({ confirm: false, cancel: true })
  })
})

describe('after the app quits', () => {
  it('runs each quit hook once, then shows no toast and answers a dialog as cancelled', async () => {
    const calls: string[] = []
    app().onQuit(() => calls.push('socket'))
    const off = app().onQuit(() => calls.push('removed'))
    off()
    app().quit()
    app().quit()
    // One entry proves two things: the second quit ran nothing again, and the hook taken off
    // beforehand did not run.
    expect(calls).toEqual(['socket'])
    ui().toast({ title: '新消息' })
    expect(mem.ui().toasts).toEqual([])
    expect(await ui().modal({ title: '提示' })).toEqual({ confirm: false, cancel: true })
  })
})

describe('the hidden toast built ahead of the first one', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('is built only once no long task has run for five seconds, as building it is one', async () => {
    // Holds the callback the runtime gives to its observer, so the test can report a long task
    // whenever it likes.
    let report: ((list: { getEntries(): Array<{ startTime: number; duration: number }> }) => void) | undefined
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['longtask']
        constructor(cb: typeof report) {
          report = cb
        }
        observe() {}
      },
    )
    // the test's document has no idle spells of its own: each timer turn is one
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1))
    // The clock is faked before the runtime is installed, so the timers it sets from then on move
    // only when the test advances them. The idle stub looks up setTimeout when called and so
    // follows the same clock.
    vi.useFakeTimers()
    installRuntime('browser')
    await ui().preload()
    const built = () => document.querySelector('.rt-toast--warm') !== null
    // the start's last long task ends now
    report?.({ getEntries: () => [{ startTime: performance.now() - 80, duration: 80 }] })
    await vi.advanceTimersByTimeAsync(4000)
    expect(built()).toBe(false)
    // This brings the total to 5500 ms after the long task: past the five seconds, with 500 ms to
    // spare for the idle turns.
    await vi.advanceTimersByTimeAsync(1500)
    expect(built()).toBe(true)
  })
})

describe("before the kit's code has come", () => {
  afterEach(() => {
    // The mock is lifted and the module cache emptied, so later imports do not get the failing
    // kit.
    vi.doUnmock('./vantUi')
    vi.resetModules()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it("the runtime's own toast and loading show at once: the mask takes touches, each leaves when it should", async () => {
    // Earlier tests have already loaded the kit. Emptying the module cache makes the import below
    // build a fresh runtime that has to fetch it again, and doMock affects only imports made after
    // it.
    vi.resetModules()
    // the network is gone: the kit's code cannot be fetched
    vi.doMock('./vantUi', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const rt = await import('..')
    rt.installRuntime('browser')
    vi.useFakeTimers()
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.rt-toast')].map((e) => ({ text: e.textContent, touches: e.style.pointerEvents }))

    // Nothing is awaited between the call and the check, so the loading must be drawn within the
    // call itself.
    rt.ui().showLoading({ title: '登录中', mask: true })
    expect(shown()).toEqual([{ text: '登录中', touches: 'auto' }])
    rt.ui().hideLoading()
    expect(shown()).toEqual([])

    rt.ui().toast({ title: '网络异常' })
    rt.ui().toast({ title: '登录失败，请稍后重试', duration: 1500 })
    // The second toast replaces the first instead of stacking, and without a mask touches pass
    // through to the page.
    expect(shown()).toEqual([{ text: '登录失败，请稍后重试', touches: 'none' }])
    // At 1499 ms the toast is still up; one more millisecond completes its 1500 and it is gone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual([])
  })
})
