/*
 * Drives a user's timeline and the page of the own posts through the test kit: sign in, open a
 * stack of pages, tap, then look at the texts, the recorded requests and the routes. Some tests
 * give a path a fixed reply, others put a post into the test server with `addPost` and let it
 * answer. The opened wrapper is kept in `w`, and `page()` reads it at every call, so a test has to
 * open its pages before it looks for anything.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, answerPath, holdPath, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { addPost } from '../../../server/lib/posts'

const TIMELINE = 'pages/mytalk/myTalkTwo'
const OWN = 'pages/mytalk/mytalk'
const BLANKS = ['pages/talk/talk', 'pages/releaseView/releaseView', 'pages/releaseView/videoPreview']
/**
 * The expected texts come from here: the date gives day "5", month "03月" and time "09:07:30".
 * `thumbStatus` is false with 4 likes, so one tap counts up to 5.
 */
const POST = { id: 77, uid: 5, content: '春天来了', media: [], createTime: '2026-03-05 09:07:30', commentCount: 2, thumbCount: 4, thumbStatus: false, isFollow: 0 }

let w: VueWrapper | undefined
const page = () => activePage(w!)

async function openTimeline(id: string, authRealName = 1) {
  // The callback sets the verification flag in the store. The default 1 lets a like through, while
  // 0 leads to the verification pop-up.
  w = await openPages([`${TIMELINE}?id=${id}` as typeof TIMELINE], BLANKS, () => {
    useMyStore().statusReal.authRealName = authRealName
  })
}

describe('timeline', () => {
  it('shows "加载中..." until the own record answers 200, asks the posts of the user, and dates each post', async () => {
    await signedIn()
    answerPath('/app/post/queryMyPost', { code: 200, result: { username: '小五', tag: '25岁·杭州', vipStatus: 1, postInfoDTOS: [POST] } })
    // Holding this reply keeps the page in its loading state until `release`, so the text can be
    // checked without a race.
    const held = holdPath('/app/user/basic/queryInfo')
    await openTimeline('5')
    expect(page().find('[data-testid=timeline-loading]').text()).toBe('加载中...')
    // The posts are asked for while the owner's record is still held, so neither request waits for
    // the other. The id "5" from the query arrives as the number 5.
    expect(requestsTo('/app/post/queryMyPost').map((r) => r.data)).toEqual([{ postUserId: 5 }])
    held.release()
    await vi.waitFor(() => expect(page().find('[data-testid=timeline-head]').exists()).toBe(true))
    expect(page().find('[data-testid=timeline-head]').text()).toContain('小五')
    expect(page().find('[data-testid=timeline-vip]').exists()).toBe(true)
    expect(page().find('[data-testid=timeline-day]').text()).toBe('5')
    expect(page().find('[data-testid=timeline-month]').text()).toBe('03月')
    expect(page().find('[data-testid=timeline-time]').text()).toBe('09:07:30')
    expect(page().find('[data-testid=timeline-end]').text()).toBe('已加载全部内容')

    // A like changes the timeline's own record.
    answerPath('/app/thumb/postAdd', { code: 200, msg: '点赞成功' })
    await page().find('[data-testid=timeline-like]').trigger('click')
    await settle()
    expect(requestsTo('/app/thumb/postAdd').map((r) => r.data)).toEqual([{ id: 77 }])
    expect(page().find('[data-testid=timeline-like]').text()).toBe('5')
    expect(toastTexts()).toContain('点赞成功')
  })

  it("an unverified user's like opens the verification pop-up and sends nothing", async () => {
    await signedIn()
    answerPath('/app/post/queryMyPost', { code: 200, result: { username: '小五', postInfoDTOS: [POST] } })
    await openTimeline('5', 0)
    await vi.waitFor(() => expect(page().find('[data-testid=timeline-like]').exists()).toBe(true))
    await page().find('[data-testid=timeline-like]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-testid=authentication]').exists()).toBe(true))
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(0)
  })

  it('a failed owner request gives an error view whose retry loads the timeline', async () => {
    const who = await signedIn()
    addPost(who.server.ctx, who.user.id, '我的一条')
    // `answerPath` hands back a function that undoes the fixed reply. After `restore()` the retry
    // reaches the server's usual answer, which holds the one post added above.
    const restore = answerPath('/app/user/basic/queryInfo', 'fail')
    await openTimeline(String(who.user.id))
    expect(page().find('[data-testid=timeline-failed]').exists()).toBe(true)
    restore()
    await page().find('[data-testid=timeline-retry]').trigger('click')
    await settle()
    expect(page().findAll('[data-testid=timeline-post]')).toHaveLength(1)
  })

  it('deleting an own post through "更多" goes back', async () => {
    const who = await signedIn()
    addPost(who.server.ctx, who.user.id, '要删的')
    // The own page lies under the timeline, so a delete that goes back leaves exactly `[OWN]` on
    // the stack.
    w = await openPages([OWN, `${TIMELINE}?id=${who.user.id}` as typeof TIMELINE], BLANKS)
    await page().find('[data-testid=timeline-more]').trigger('click')
    await settle()
    await page().find('[data-testid=sheet-delete]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OWN]))
  })
})

describe('own posts', () => {
  it('asks the counters and the posts; without posts it offers publishing', async () => {
    await signedIn()
    w = await openPages([OWN], BLANKS)
    await settle()
    expect(requestsTo('/app/user/data')).toHaveLength(1)
    // Both pages use this path. The timeline sends `postUserId`, the own page sends no data.
    expect(requestsTo('/app/post/queryMyPost').map((r) => r.data)).toEqual([undefined])
    expect(page().find('[data-testid=mytalk-counters]').text()).toContain('动态')
    expect(page().find('[data-testid=mytalk-empty] p').text()).toBe('你还没有发过动态哦！')
    expect(page().find('[data-testid=mytalk-publish]').exists()).toBe(false)
    await page().find('[data-testid=mytalk-go]').trigger('click')
    await waitForTop('pages/releaseView/releaseView')
  })

  it('lists the own posts from the store with a pulsing publish button', async () => {
    // `shouldAdvanceTime` lets the faked clock run along with real time, so the page can load
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const who = await signedIn()
      addPost(who.server.ctx, who.user.id, '第一条')
      w = await openPages([OWN], BLANKS)
      await vi.waitFor(() => expect(page().findAll('[data-testid=post-card]')).toHaveLength(1))
      expect(useMyStore().myTalk).toHaveLength(1)
      const button = () => page().find('[data-testid=mytalk-publish]')
      expect(button().classes()).toContain('mine__publish--pulse')
      // The pulse begins at mount, a little before this point, so jumping 3000 ms lands just after
      // it goes off and 2000 ms more just after the 5 s restart.
      await vi.advanceTimersByTimeAsync(3000)
      expect(button().classes()).not.toContain('mine__publish--pulse')
      await vi.advanceTimersByTimeAsync(2000)
      expect(button().classes()).toContain('mine__publish--pulse')
      await nav().back()
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests on the faked clock.
      vi.useRealTimers()
    }
  })
})
