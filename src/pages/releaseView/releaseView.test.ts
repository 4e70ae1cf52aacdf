/*
 * Drives the publishing page as a user would, opened on top of the square tab in a mounted page
 * stack. The tests cover the hint, the publish control and the verification pop-up, the way back
 * by the bar's arrow, and leaving while the automatic step back is still pending. Where navigation
 * matters, the routes left on the stack are the result checked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, openPages, settle, signedIn, SQUARE_TAB, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

let w: VueWrapper | undefined

describe('the publishing page', () => {
  it('hides its hint for good on the first focus, colours the control by the text, and asks an unverified user to verify', async () => {
    await signedIn({ nickName: '作者' })
    w = await openPages([SQUARE_TAB], [SQUARE_TAB])
    // With the flag at 0 the publish tap opens the verification pop-up instead of the visibility
    // sheet.
    useMyStore().statusReal.authRealName = 0
    await nav().open('/pages/releaseView/releaseView')
    await waitForTop('pages/releaseView/releaseView')
    // These look the elements up anew on each call, so every check sees the page as currently
    // rendered.
    const page = () => activePage(w!)
    const hint = () => page().find('[data-testid=release-hint]')
    const control = () => page().find('[data-testid=release-publish]')
    expect(hint().classes()).not.toContain('release__hint--gone')
    expect(control().classes()).not.toContain('release__publish--on')
    const box = page().find('[data-testid=release-text] textarea')
    await box.trigger('focus')
    await box.setValue('你好')
    // The hint must stay gone after the box loses focus, since nothing sets it back.
    await box.trigger('blur')
    expect(hint().classes()).toContain('release__hint--gone')
    expect(control().classes()).toContain('release__publish--on')
    await control().trigger('click')
    await settle()
    expect(page().find('[data-testid=authentication]').exists()).toBe(true)
    await page().find('.auth__later').trigger('click')
    await settle()
    expect(page().find('[data-testid=authentication]').exists()).toBe(false)
    // Closing the pop-up must not cost the user the text already typed.
    expect((page().find('[data-testid=release-text] textarea').element as HTMLTextAreaElement).value).toBe('你好')
  })

  it('has a way back: its bar\'s arrow leaves for the square without publishing', async () => {
    await signedIn({ nickName: '作者' })
    w = await openPages([SQUARE_TAB], [SQUARE_TAB])
    await nav().open('/pages/releaseView/releaseView')
    await waitForTop('pages/releaseView/releaseView')
    await activePage(w).find('[data-testid=nav-back]').trigger('click')
    await settle()
    expect(nav().pages().map((p) => p.route)).toEqual([SQUARE_TAB])
  })

  it('left before its back comes, a publish takes no other page off the stack', async () => {
    await signedIn({ nickName: '作者', authRealName: 1 })
    const OTHER = 'pages/user/newSex/newSex'
    w = await openPages([SQUARE_TAB], [SQUARE_TAB, OTHER])
    useMyStore().statusReal.authRealName = 1
    await nav().open('/pages/releaseView/releaseView')
    await waitForTop('pages/releaseView/releaseView')
    await activePage(w).find('[data-testid=release-text] textarea').setValue('你好')
    await activePage(w).find('[data-testid=release-publish]').trigger('click')
    await settle()
    // Faked before the choice, so the 200 ms timer for going back runs on the fake clock.
    vi.useFakeTimers()
    await w.find('[data-testid=release-sheet] .van-action-sheet__item').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain('发布成功'))
    // Leaving by hand unloads the page, and its dispose must clear that timer.
    await nav().back()
    await nav().open(`/${OTHER}`)
    // Well past the 200 ms: a timer still alive would have taken the newly opened page off the
    // stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual([SQUARE_TAB, OTHER])
  })
})
