/*
 * Tests the square's logic object without rendering it: open() builds and creates it, and a test
 * then calls mount(), show() or a single method as needed. One part answers the three feeds from a
 * numbered fake server whose replies can be held, the other works against the seeded server
 * context. Timeouts are faked, so waits can be checked to the millisecond. Feeds are addressed by
 * index: 0 follow, 1 recommend, 2 same city, and the state's pages, totals and loading share that
 * index. After release(), flush() must run before state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { registerPage } from '@/runtime/pages/registry'
import { settings } from '@/config/settings'
import { events, tabBar } from '@/runtime'
import * as core from '@/runtime/core'
import { useMyStore } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import { dropRequests, mem, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts, type SignedIn } from '@/test/kit'
import { addPost } from '../../../server/lib/posts'
import { PUBLISH_TUCKED, createSquare, type SquarePage } from './square.logic'

let square: SquarePage | undefined
// The spies go first so that dispose() meets the real runtime functions. The notice count is put
// back by hand because tabBadgeStore is an imported object that the new Pinia of each test does
// not replace.
afterEach(() => {
  vi.restoreAllMocks()
  square?.dispose()
  square = undefined
  vi.useRealTimers()
  tabBadgeStore.userData.groundCount = 0
})

/**
 * Only creates the object. That is enough for the socket events and the notice count to be heard;
 * the first feed load starts with mount().
 */
function open(): SquarePage {
  square = createSquare()
  square.create()
  return square
}

/** Lets a reply through while only timeouts are fake. */
const flush = async () => {
  // Advancing by 0 ms runs timers that are already due and no later ones, so the 800 ms wait for
  // the other feeds stays pending. The second settle lets the work those timers started finish.
  await settle()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

const FEED_PATHS = ['/app/post/queryFollow', '/app/post/queryRecommend', '/app/post/querySameCity']

/**
 * A feed server of `total` numbered posts per feed (ids 1000 × feed + n), whose pages
 * can be held back to show what the page does meanwhile.
 */
function fakeFeeds(total: number, { hold = false } = {}) {
  const held: Array<() => void> = []
  mem.net().handler = async (req) => {
    const path = new URL(req.url).pathname
    const feed = FEED_PATHS.indexOf(path)
    if (feed < 0) return { statusCode: 200, header: {}, data: { code: 200, msg: 'success', data: {} } }
    const { currPage, pageSize } = req.data as { currPage: number; pageSize: number }
    const start = (currPage - 1) * pageSize
    // With total 12 and pages of 10, page 2 starts at 10 and gets min(10, 2) = 2 records, ids 1011
    // and 1012 for feed 1. Page 4 starts at 30, where the count would be -18, so it is raised to 0
    // and the page is empty.
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, k) => ({
      id: feed * 1000 + start + k + 1,
      uid: 7,
      type: (start + k) % 4,
      createTime: '2020-01-01 10:00:00',
    }))
    if (hold) await new Promise<void>((r) => held.push(r))
    return { statusCode: 200, header: {}, data: { code: 200, msg: 'success', page: { records, total } } }
  }
  // Lets go just the replies held at this moment; a request sent afterwards waits for the next
  // call.
  return { release: () => held.splice(0).forEach((r) => r()) }
}

const feedRequests = () =>
  mem.net().log
    .filter((r) => FEED_PATHS.includes(new URL(r.url).pathname))
    .map((r) => [new URL(r.url).pathname.split('/').pop(), (r.data as { currPage: number }).currPage])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

describe('square feeds', () => {
  it('loads the recommended feed behind the skeleton, then the other two 800 ms after it', async () => {
    const server = fakeFeeds(3, { hold: true })
    const sq = open()
    sq.mount()
    await flush()
    expect(sq.state.skeleton).toBe(true)
    expect(requestsTo('/app/post/queryRecommend').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    server.release()
    await flush()
    expect(sq.state.skeleton).toBe(false)
    // 799 ms and then 1 ms pin the wait to exactly 800: at 799 the other two feeds have not been
    // asked for yet.
    await vi.advanceTimersByTimeAsync(799)
    expect(feedRequests()).toEqual([['queryRecommend', 1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(feedRequests()).toEqual([['queryRecommend', 1], ['queryFollow', 1], ['querySameCity', 1]])
    server.release()
    await flush()
    // Each entry carries its relation text, and the store holds the list itself.
    const store = useMyStore()
    expect(store.recommendList.map((p) => p.typeText)).toEqual(['', '我喜欢', '喜欢我'])
    expect(sq.feedList(2)).toBe(store.sameCityList)
  })

  it('clears the skeleton and goes on with the other feeds after a failed first load', async () => {
    fakeFeeds(3)
    dropRequests('/app/post/queryRecommend')
    const sq = open()
    sq.mount()
    await flush()
    expect([sq.state.skeleton, sq.state.loading[1], sq.feedList(1)]).toEqual([false, false, []])
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(feedRequests().map(([feed]) => feed)).toEqual(['queryRecommend', 'queryFollow', 'querySameCity'])
    expect(sq.feedList(0)).toHaveLength(3)
  })

  it('pages on at the bottom: nothing once all are there, "已经到底啦~" for an empty later page', async () => {
    fakeFeeds(12)
    const sq = open()
    await sq.loadFeed(1)
    sq.reachBottom(1)
    await flush()
    expect(sq.feedList(1)).toHaveLength(12)
    sq.reachBottom(1)
    await flush()
    expect(feedRequests()).toEqual([['queryRecommend', 1], ['queryRecommend', 2]])
    expect(toastTexts()).toEqual([])
    // The server lost posts meanwhile: the list holds fewer than the old total, the next page is empty.
    sq.state.totals[1] = 20
    sq.reachBottom(1)
    await flush()
    // Page 4, not 3: the bottom reach that sent nothing had moved the counter from 2 to 3 all the
    // same.
    expect(feedRequests().at(-1)).toEqual(['queryRecommend', 4])
    expect(toastTexts()).toEqual(['已经到底啦~'])
    expect(sq.feedList(1)).toHaveLength(12)
  })

  it('keeps a post removed through the store removed when the next page arrives', async () => {
    fakeFeeds(30)
    const sq = open()
    await sq.loadFeed(1)
    useMyStore().removeTalk(1003)
    useMyStore().addshield(99)
    sq.reachBottom(1)
    await flush()
    const ids = sq.feedList(1).map((p) => p.id)
    // Ten posts less the removed one, plus ten of page 2, make 19. Shielding user 99 takes nothing
    // away, as all the posts here belong to user 7.
    expect(ids).toHaveLength(19)
    expect(ids).not.toContain(1003)
  })

  it('drops a bottom reach while the feed loads, without moving its page counter', async () => {
    const server = fakeFeeds(30, { hold: true })
    const sq = open()
    void sq.loadFeed(1)
    await flush()
    sq.reachBottom(1)
    expect(sq.state.pages[1]).toBe(1)
    server.release()
    await flush()
    expect(feedRequests()).toEqual([['queryRecommend', 1]])
  })
})

describe('the first showing in the browser', () => {
  it('leaves the mount and show task without requests: each request in a task of its own, in order', async () => {
    fakeFeeds(3)
    const checks: string[] = []
    const heard = () => checks.push('audit-check')
    events().on('audit-check', heard)
    // The page's turns run as in the browser; the test kit reads its log as the in-memory runtime.
    let reading = false
    vi.spyOn(core, 'runtimeKind').mockImplementation(() => (reading ? 'memory' : 'browser'))
    const sent = () => {
      // Switched on just for the synchronous read, so no code of the page can run in between and
      // see the in-memory runtime.
      reading = true
      const paths = requestPaths()
      reading = false
      return paths
    }
    const sq = open()
    sq.mount()
    // Not awaited: its requests wait for fake timers that the loop below steps through, so
    // awaiting it here would hang the test.
    void sq.show()
    await settle()
    // the review pop-ups hear the check in the show's own task
    expect([checks, sent()]).toEqual([['audit-check'], []])
    const tasks: string[][] = []
    // Each round fires the next due timer and keeps the paths added since the round began. Two
    // requests sent in one task would show up in the same entry.
    for (let i = 0; i < 4; i++) {
      const before = sent().length
      await vi.advanceTimersToNextTimerAsync()
      await settle()
      tasks.push(sent().slice(before))
    }
    expect(tasks).toEqual([
      ['/app/post/queryRecommend'],
      ['/app/post/getRedMessage'],
      ['/app/user/task/checkPostTaskStatus'],
      // the rest of the show follows the replies
      ['/app/auth/status/queryAuthStatus', '/app/user/basic/queryInfo', '/app/user/getInfo', '/app/post/getRedMessage'],
    ])
    events().off('audit-check', heard)
  })
})

describe('a refresh while a later page loads', () => {
  it('sends no second request, appends the running page, then reloads page 1', async () => {
    const server = fakeFeeds(30, { hold: true })
    const sq = open()
    void sq.loadFeed(1)
    await flush()
    server.release()
    await flush()
    sq.reachBottom(1)
    await flush()
    // Page 2 is still held here, so the refresh of this feed is kept for later: releasing page 2
    // appends its posts, page 1 is then asked for, and the next release lets that reply replace
    // the list. The length goes 10, 20, 10.
    sq.refreshAll()
    await flush()
    expect(feedRequests().filter(([feed]) => feed === 'queryRecommend')).toEqual([['queryRecommend', 1], ['queryRecommend', 2]])
    server.release()
    await flush()
    server.release()
    await flush()
    expect(feedRequests().filter(([feed]) => feed === 'queryRecommend')).toEqual([
      ['queryRecommend', 1],
      ['queryRecommend', 2],
      ['queryRecommend', 1],
    ])
    expect([sq.state.pages[1], sq.feedList(1).length]).toEqual([1, 10])
  })
})

describe('pull to refresh', () => {
  async function loaded() {
    const server = fakeFeeds(5)
    const sq = open()
    sq.tapTab(2)
    await sq.loadFeed(2)
    await vi.advanceTimersByTimeAsync(600)
    mem.net().log.length = 0
    return { sq, server }
  }
  const drag = (sq: SquarePage, dx: number, dy: number) => {
    sq.pull.start(100, 100)
    sq.pull.move(100 + dx / 2, 100 + dy / 2)
    sq.pull.move(100 + dx, 100 + dy)
    sq.pull.end(100 + dy)
  }

  it('springs back from 71 px without a request', async () => {
    const { sq } = await loaded()
    drag(sq, 0, 71)
    await flush()
    expect(sq.pull.state.distance).toBe(0)
    expect(feedRequests()).toEqual([])
  })

  it('reloads only the current feed from 72 px, held at 48 px, and spins at least 600 ms', async () => {
    const { sq } = await loaded()
    sq.state.pages[2] = 3
    sq.pull.start(100, 100)
    sq.pull.move(100, 300)
    // A finger move of 200 px gives a distance of 112; on release it drops to 48 and stays there
    // until the refresh is over.
    expect(sq.pull.state.distance).toBe(112)
    expect(sq.pull.label()).toBe('松开刷新')
    sq.pull.end(300)
    expect(sq.pull.state.distance).toBe(48)
    expect(sq.pull.label()).toBe('正在刷新')
    await flush()
    expect(feedRequests()).toEqual([['querySameCity', 1]])
    // The reply is already in, so only the minimum time keeps the spinner going: it still turns
    // after 100 ms and has stopped at 100 + 500 = 600.
    await vi.advanceTimersByTimeAsync(100)
    expect(sq.pull.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(sq.pull.state.refreshing).toBe(false)
    expect(sq.pull.state.distance).toBe(0)
  })

  // The swipe moves 80 px across and 40 down, so it counts as sideways. The second pull is 90 px,
  // past the 72 needed, and only the list's scroll position of 100 stops it.
  it.each([
    ['a sideways swipe', 80, 40, 0],
    ['a pull on a list scrolled down', 0, 90, 100],
  ])('%s starts no pull', async (_name, dx, dy, scrolled) => {
    const { sq } = await loaded()
    sq.state.scrollTop[2] = scrolled
    sq.pull.start(100, 100)
    sq.pull.move(100 + dx, 100 + dy)
    expect(sq.pull.state.distance).toBe(0)
    sq.pull.end(100 + dy)
    await flush()
    expect(feedRequests()).toEqual([])
  })

  it('tucks the publish button away on an upward move and brings it back on a downward one', async () => {
    const { sq } = await loaded()
    drag(sq, 0, -50)
    expect(sq.state.publishRight).toBe(PUBLISH_TUCKED)
    drag(sq, 0, 20)
    expect(sq.state.publishRight).toBe(42)
  })

  it('reloads all three feeds from page 1 on "refreshSquareData"', async () => {
    const { sq } = await loaded()
    sq.mount()
    await flush()
    mem.net().log.length = 0
    // Three page numbers other than 1, so that page 1 in all the requests shows a reset. The 800
    // ms wait after mount() has not passed, so the follow and same-city requests come from the
    // event.
    sq.state.pages = [2, 4, 3]
    events().emit('refreshSquareData')
    await flush()
    expect(feedRequests()).toEqual([['queryFollow', 1], ['queryRecommend', 1], ['querySameCity', 1]])
  })
})

describe('tabs and dots', () => {
  it('sets the dots from the socket; a swipe leaves a dot, a tap on the title clears it', async () => {
    fakeFeeds(0)
    const sq = open()
    events().emit('post-message')
    events().emit('follow-post-message')
    expect(sq.state.dots).toEqual([1, 1])
    sq.swipedTo(0)
    sq.swipedTo(1)
    expect(sq.state.dots).toEqual([1, 1])
    expect(sq.state.built).toEqual([true, true, false])
    sq.tapTab(1)
    expect(sq.state.dots).toEqual([1, 0])
    sq.tapTab(0)
    sq.goRecommend()
    expect(sq.state.current).toBe(1)
  })

  it.each([
    [150, '99+'],
    [7, '7'],
    [0, undefined],
  ])('a notice count of %i badges tab 2 with %s 100 ms later', async (count, badge) => {
    fakeFeeds(0)
    // The old badge shows two things: that nothing changes before 100 ms, and that a count of 0
    // removes a badge instead of showing 0.
    tabBar().setBadge(2, 'old')
    open()
    tabBadgeStore.userData.groundCount = count
    await vi.advanceTimersByTimeAsync(99)
    expect(tabBar().state.badges[2]).toBe('old')
    await vi.advanceTimersByTimeAsync(1)
    expect(tabBar().state.badges[2]).toBe(badge)
  })
})

describe('with the stand-in backend', () => {
  let who: SignedIn
  beforeEach(async () => {
    // Runs after the outer hook, which has faked the clock. Signing in is done on real timers,
    // then only the timeouts are faked again and Date stays real.
    vi.useRealTimers()
    who = await signedIn({ nickName: '读者', avatar: '/me.png', authRealName: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('comments through POST /app/comment/add and counts it in every cached list', async () => {
    const id = addPost(who.server.ctx, who.user.id, '正文').id
    const store = useMyStore()
    store.getRecommendList([{ id, uid: who.user.id, commentCount: 0 }])
    store.getMyTalk([{ id, uid: who.user.id, commentCount: 0 }])
    const sq = open()
    sq.openComment({ id, uid: who.user.id })
    await sq.submitComment({ postId: id, content: '好看' })
    expect(requestsTo('/app/comment/add').map((r) => [r.method, r.data])).toEqual([
      ['POST', { postId: id, content: '好看', type: 0, pid: 0, toUid: 0 }],
    ])
    expect(toastTexts()).toEqual(['评论成功'])
    expect([store.recommendList[0].commentCount, store.myTalk[0].commentCount]).toEqual([1, 1])
    expect(sq.state.comment).toEqual({ show: false, postId: 0 })
  })

  it('keeps the bar open with the reason when the comment is refused, and quietly when it fails', async () => {
    const sq = open()
    sq.openComment({ id: 999999, uid: 1 })
    await sq.submitComment({ postId: 999999, content: '好看' })
    expect(toastTexts()).toEqual(['动态不存在或已删除'])
    dropRequests('/app/comment/add')
    await sq.submitComment({ postId: 999999, content: '好看' })
    // Still one toast: the refusal showed the server's reason, while the dropped request added
    // none.
    expect(toastTexts()).toEqual(['动态不存在或已删除'])
    expect(sq.state.comment).toEqual({ show: true, postId: 999999 })
  })

  it('reads the flags, the avatar and the own square profile on show, and stops after a failed step', async () => {
    const sq = open()
    await sq.show()
    expect(useMyStore().statusReal.authRealName).toBe(1)
    expect(useMyStore().myAvatar).toBe('/me.png')
    expect(sq.state.profile.avatar).toBe('/me.png')
    expect(requestsTo('/app/post/getRedMessage')).toHaveLength(1)
    sq.hide()
    dropRequests('/app/auth/status/queryAuthStatus')
    await sq.show()
    // The counts cover both showings. They stay at 1, so the failed status query kept the second
    // show() from reaching the later steps.
    expect(requestsTo('/app/user/basic/queryInfo')).toHaveLength(1)
    expect(requestsTo('/app/post/getRedMessage')).toHaveLength(1)
    sq.hide()
  })

  it('a showing that brings the same own profile leaves the one held, so the top bar is not drawn again', async () => {
    const sq = open()
    await sq.show()
    const held = sq.state.profile
    sq.hide()
    await sq.show()
    // toBe compares identity: an equal but new object would fail here, and would be a change for
    // whatever watches the profile.
    expect(sq.state.profile).toBe(held)
    expect(held.avatar).toBe('/me.png')
    sq.hide()
  })

  it.each([
    ['the default avatar', { defaultAvatar: true, real: 1 }, 'avatar'],
    ['no real-name verification', { defaultAvatar: false, real: 0 }, 'auth'],
    ['a real profile', { defaultAvatar: false, real: 1 }, 'open'],
  ])('the publish button with %s', async (_name, arrange, outcome) => {
    const store = useMyStore()
    store.getAvatar(arrange.defaultAvatar ? settings.defaultAvatarUrl : '/me.png')
    store.statusReal.authRealName = arrange.real
    // The publish page itself is not what this test is about.
    registerPage('pages/releaseView/releaseView', defineComponent({ render: () => null }))
    const sq = open()
    sq.state.publishRight = PUBLISH_TUCKED
    // While the button is tucked away, the first tap just brings it back to 42; the checks on
    // avatar and verification start with the second tap.
    sq.publish()
    expect(sq.state.publishRight).toBe(42)
    expect([sq.state.avatarNotice, sq.state.authPopup]).toEqual([false, false])
    sq.publish()
    expect(sq.state.avatarNotice).toBe(outcome === 'avatar')
    expect(tabBar().state.shown).toBe(outcome !== 'avatar')
    expect(sq.state.authPopup).toBe(outcome === 'auth')
    if (outcome === 'open') await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/releaseView/releaseView'))
  })

  it('closes an open pop-up on the back key and stays', () => {
    const sq = open()
    // False means nothing was open and the key is left to the caller; true means a pop-up was
    // closed by it.
    expect(sq.backPress()).toBe(false)
    sq.openAvatarNotice()
    expect(sq.backPress()).toBe(true)
    expect([sq.state.avatarNotice, tabBar().state.shown]).toEqual([false, true])
    sq.openSheet({ item: { id: 1, uid: 2, isFollow: true }, index: 0 })
    expect(tabBar().state.shown).toBe(false)
    expect(sq.backPress()).toBe(true)
    expect(sq.state.sheet.show).toBe(false)
  })
})
