/*
 * Checks the friends' news list and its settings page at two levels. The page tests sign in a
 * user, open the page and drive it by taps, then read the request log, the toasts and the page
 * stack. The paging tests call createFriendsNews directly, with fake timers and a network handler
 * that answers only when told to, so the state during a load can be seen. The order matters in
 * both: likes are recorded before the page opens, and a held reply is let go before its result is
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { recordLike } from '../../../../server/lib/world'
import { allPosts } from '../../../../server/lib/posts'
import { createFriendsNews, shortTag, type NewsPost } from './news0fFriends.logic'

const PAGE = 'pages/square/newsofFriends/news0fFriends'
const SETTINGS = 'pages/square/newsofFriends/freindsSetting'
const TALK = 'pages/talk/talk'
const QUERY = '/app/post/queryLike'

let w: VueWrapper | undefined

/** Opens the page for a new user who likes the author of a seeded post with two pictures or more. */
async function openWithAPost(authRealName: number) {
  const u = await signedIn()
  // Four media entries or more, none ending in .mp4, so that index 2 can be tapped as a picture
  // and the preview's length can be compared with the whole media list.
  const post = allPosts(u.server.ctx).find((p) => p.media.length >= 4 && !p.media.some((m) => m.endsWith('.mp4')))!
  // Recorded before the page opens, because opening sends the one query the tests expect; a later
  // like would not be in its answer.
  recordLike(u.server.ctx, u.user.id, post.uid)
  w = await openPages([PAGE], [TALK, 'pages/userHomePage/userHomepagetwo', 'pages/chatmessage/chatmessage'], () => {
    useMyStore().statusReal.authRealName = authRealName
  })
  await vi.waitFor(() => expect(activePage(w!).findAll('[data-testid=news-card]').length).toBeGreaterThan(0))
  await settle()
  return { page: activePage(w), post }
}

describe("friends' news", () => {
  it('loads page 1 of 10 and likes and unlikes a post of a liked user', async () => {
    const { page, post } = await openWithAPost(1)
    expect(requestsTo(QUERY).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(page.text()).toContain('寻友新动态')
    const first = page.findAll('[data-testid=news-card]')[0]
    const count = () => Number(first.find('[data-testid=news-like-count]').text())
    const before = count()
    await first.find('[data-testid=news-like]').trigger('click')
    await settle()
    // Only the post's id is sent, and its match with the chosen post also shows that this post is
    // the first card.
    expect(requestsTo('/app/thumb/postAdd').map((r) => r.data)).toEqual([{ id: post.id }])
    expect(count()).toBe(before + 1)
    expect(toastTexts()).toContain('点赞成功')
    await first.find('[data-testid=news-like]').trigger('click')
    await settle()
    expect(requestsTo('/app/thumb/postCancel').map((r) => r.data)).toEqual([{ id: post.id }])
    expect(count()).toBe(before)
    await vi.waitFor(() => expect(page.find('[data-testid=news-status]').text()).toBe('-已加载全部内容-'), { timeout: 2000 })
  })

  it('an unverified user\'s like, comment and "更多" send nothing and open the verification pop-up; chat needs no check', async () => {
    const { page, post } = await openWithAPost(0)
    const first = page.findAll('[data-testid=news-card]')[0]
    // Each pass closes the pop-up again, since one left open would satisfy the next pass's check
    // without a new tap having worked.
    for (const sel of ['news-like', 'news-comment', 'news-more']) {
      await first.find(`[data-testid=${sel}]`).trigger('click')
      await settle()
      await vi.waitFor(() => expect(page.find('[data-testid=authentication]').exists()).toBe(true))
      await page.find('[data-testid=authentication] .auth__later').trigger('click')
      await settle()
    }
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(0)
    expect(stackRoutes()).toEqual([PAGE])
    // The sheet may be absent, or present but hidden. exists() comes first because isVisible()
    // throws on an element that was not found.
    expect(page.find('[data-testid=post-sheet]').exists() && page.find('[data-testid=post-sheet]').isVisible()).toBe(false)
    await first.find('[data-testid=news-chat]').trigger('click')
    await settle()
    expect(JSON.parse(nav().pages().at(-1)!.query.obj)).toEqual({ friendId: post.uid, avatar: expect.any(String) })
  })

  it('a picture opens the preview at that picture; the comment icon opens the post', async () => {
    const { page, post } = await openWithAPost(1)
    const first = page.findAll('[data-testid=news-card]')[0]
    const pics = first.findAll('[data-testid=news-pic]')
    await pics[2].trigger('click')
    const preview = mem.image().previews.at(-1)!
    // Tapping the third picture must start at urls[2], while urls still holds all the post's
    // pictures and not just those from the tapped one on.
    expect(preview.current).toBe(preview.urls[2])
    expect(preview.urls).toHaveLength(post.media.length)
    await first.find('[data-testid=news-comment]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([PAGE, TALK])
    expect(nav().pages().at(-1)!.query.id).toBe(String(post.id))
  })

  it('with nobody liked reads "-寻友暂未发布动态-"', async () => {
    await signedIn()
    w = await openPages([PAGE])
    await vi.waitFor(() => expect(requestsTo(QUERY)).toHaveLength(1))
    await vi.waitFor(() => expect(activePage(w!).find('[data-testid=news-status]').text()).toBe('-寻友暂未发布动态-'), { timeout: 2000 })
  })

  // The limit is 20 characters: 20 pass unchanged, 21 are cut to the first 18 plus three dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八...'],
  ])('a tag %s shows as %s', (tag, shown) => {
    expect(shortTag(tag)).toBe(shown)
  })
})

describe("paging the friends' news", () => {
  const post = (id: number): NewsPost => ({ id, uid: 1 })
  // Each request waits in a queue until the returned function runs. That function empties the
  // queue, lets the replies settle and moves the fake clock on 500 ms. A page number without an
  // entry answers with no records, but with the same total.
  function serve(pages: Record<number, NewsPost[]>, total: number) {
    const waiting: Array<() => void> = []
    mem.net().handler = (req) => {
      const p = Number((req.data as { currPage: number }).currPage)
      return new Promise((resolve) =>
        waiting.push(() => resolve({ statusCode: 200, header: {}, data: { code: 200, page: { records: pages[p] ?? [], total } } })),
      )
    }
    return async () => {
      waiting.splice(0).forEach((f) => f())
      await settle()
      vi.advanceTimersByTime(500)
    }
  }

  it('appends later pages, loads one at a time and ends at total without a toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setActivePinia(createPinia())
    storage().set('token', 't')
    // Ten posts and then two make exactly the total of 12, so the third bottom reach has nothing
    // left to ask for and sends no request.
    const reply = serve({ 1: Array.from({ length: 10 }, (_, i) => post(i + 1)), 2: [post(11), post(12)] }, 12)
    const news = createFriendsNews()
    news.shown()
    await settle()
    // a load asked for while one runs is dropped and the page number stays
    news.reachBottom()
    news.refresh()
    expect(news.state.page).toBe(1)
    await reply()
    expect(news.state.list).toHaveLength(10)
    expect(news.state.refreshing).toBe(false)
    news.reachBottom()
    await settle()
    await reply()
    expect(news.state.list.map((p) => p.id).slice(-2)).toEqual([11, 12])
    news.reachBottom()
    await settle()
    expect(requestsTo(QUERY).map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2])
    expect(toastTexts()).toEqual([])
    news.unloaded()
  })

  it('a later page that brings nothing shows "已经到底啦~" and leaves the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setActivePinia(createPinia())
    storage().set('token', 't')
    // One post of a claimed total of 5 makes the list look unfinished, so page 2 is asked for; it
    // has no entry here and comes back empty.
    const reply = serve({ 1: [post(1)] }, 5)
    const news = createFriendsNews()
    news.shown()
    await settle()
    await reply()
    news.reachBottom()
    await settle()
    await reply()
    expect(toastTexts()).toEqual(['已经到底啦~'])
    expect(news.state.list).toHaveLength(1)
    news.unloaded()
  })
})

describe("the friends' news settings", () => {
  it('starts with the switch off on every opening and sends nothing', async () => {
    storage().set('token', 't')
    w = await openPages([SETTINGS])
    // A getter, because the relaunch replaces the page and a wrapper taken earlier would still
    // show the old switch.
    const page = () => activePage(w!)
    expect(page().text()).toContain('新鲜事设置')
    expect(page().text()).toContain('开启后,资料更新将被推送给合适的人')
    await page().find('[data-testid=fset-switch]').trigger('click')
    await settle()
    expect(page().find('[data-testid=fset-switch]').classes()).toContain('van-switch--on')
    await nav().relaunch(`/${SETTINGS}`)
    await settle()
    expect(page().find('[data-testid=fset-switch]').classes()).not.toContain('van-switch--on')
    expect(mem.net().log).toHaveLength(0)
  })
})
