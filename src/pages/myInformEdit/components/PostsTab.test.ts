/*
 * Checks the posts tab inside a mounted editor, with posts written straight into the test server
 * and taps answered by its backend. Each test opens the tab through open(), which hands out
 * lookups by test id along with the ids of the posts. Those ids run from oldest to newest while
 * the tab shows the newest first, so an index into the cards and one into ids point at different
 * posts. Taps that lead to another page are followed by a wait for its route and usually by a
 * return to the editor before the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMyStore } from '@/stores/counter'
import { mem, MY_TAB, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { addPost, postById } from '../../../../server/lib/posts'
import PostsTab from './PostsTab.vue'
import { EDITOR, openTab } from './tabHost'
import { POSTS_TAB } from './postsTab.logic'

/** The like control as seen: its drawn heart (filled or outline) and its count. */
const shownLike = (w: { find(s: string): { exists(): boolean }; text(): string }) =>
  (w.find('.van-icon-like').exists() ? '♥ ' : w.find('.van-icon-like-o').exists() ? '♡ ' : '') + w.text()

/**
 * The routes a tap in these tests can lead to, handed to openTab along with the tab.
 */
const NEIGHBOURS = ['pages/releaseView/releaseView', 'pages/mytalk/myTalkTwo', 'pages/talk/talk', 'pages/releaseView/videoPreview', 'pages/square/square']
const IMG = (n: string) => `http://localhost/app/post/media/${n}.jpg`
/**
 * The ending is in capitals and followed by a query, so a plain check for a closing ".mp4" would
 * take this address for an image.
 */
const VIDEO = (n: string) => `http://localhost/app/post/media/${n}.MP4?t=1`

/** A user with posts given by their media, the oldest first, a minute apart on 5 March; the real-name flag as the store holds it. */
async function open(posts: string[][], real = 1) {
  const me = await signedIn()
  // Months count from 0, so 2 is March. The index becomes the minute: the fourth post, with i = 3,
  // is written at 09:03:07.
  const ids = posts.map((media, i) => addPost(me.server.ctx, me.user.id, '第' + (i + 1) + '条', media, new Date(2026, 2, 5, 9, i, 7).getTime()).id)
  const t = await openTab(PostsTab, MY_TAB, NEIGHBOURS)
  // Set once the tab is open. Liking depends on this flag: 1 lets it through to the backend, 0
  // opens the pop-up.
  useMyStore().statusReal.authRealName = real
  const find = (id: string) => t.page().find(`[data-testid="${id}"]`)
  const findAll = (id: string) => t.page().findAll(`[data-testid="${id}"]`)
  // Several elements can share one test id, one for each card or box, so i picks among them in the
  // order shown.
  const tap = async (id: string, i = 0) => {
    await findAll(id)[i].trigger('click')
    await settle()
  }
  // Waits for the editor because the lookups above search the active page, which would otherwise
  // still be the one being left.
  const back = async () => {
    await mem.nav().back()
    await waitForTop(EDITOR)
  }
  return { ...me, ...t, ids, find, findAll, tap, back }
}

describe('the tab "动态"', () => {
  it('without posts: the tip closes for good, the boxes and "+ 发布动态" publish, "去逛逛广场" switches to the square', async () => {
    const { find, findAll, tap, back, editor } = await open([])
    // The floating button shows only while this tab is selected.
    expect(find('posts-publish').exists()).toBe(false)
    // Selecting the tab goes through the editor's view, as the floating button depends on the
    // chosen tab and not on the tab being mounted.
    editor.view.tab = POSTS_TAB
    await settle()
    expect(find('posts-tip').text()).toBe('听说这样发动态，脱单成功率大大提升哟～')
    await tap('posts-tip-close')
    expect(find('posts-tip').exists()).toBe(false)
    // The closing is remembered in the editor's state, not just in what the tab draws.
    expect(editor.state.postsTipClosed).toBe(true)
    expect(findAll('posts-box').map((b) => b.text())).toEqual(['我的日常话题', '我的宠物生活照', '我的旅行日志'])
    // Three different ways to the same publishing page; the number is the index among elements
    // with the same test id, so 2 is the third box.
    for (const [id, i] of [
      ['posts-box', 2],
      ['posts-add', 0],
      ['posts-publish', 0],
    ] as const) {
      await tap(id, i)
      await waitForTop('pages/releaseView/releaseView')
      await back()
    }
    expect(find('posts-more').exists()).toBe(false)
    await tap('posts-to-square')
    await waitForTop('pages/square/square')
  })

  it('shows up to three posts newest first with day, month and media laid out by count; "查看更多" opens the timeline', async () => {
    const { findAll, tap, back, user, ids } = await open([[IMG('old')], [IMG('a'), IMG('b'), IMG('c')], [VIDEO('v1'), VIDEO('v2')], []])
    const cards = findAll('own-post')
    // Of four posts the oldest is left out, and the rest come in the reverse of the order they
    // were added.
    expect(cards.map((c) => c.find('.pst__content').text())).toEqual(['第4条', '第3条', '第2条'])
    // The day stays without a leading zero while the month is padded to two digits, so 5 March
    // reads "5" and "03月".
    expect(['.pst__day', '.pst__month', '.pst__time'].map((c) => cards[0].find(c).text())).toEqual(['5', '03月', '09:03:07'])
    // The newest post was given an empty list of media, so it must not draw a media block at all.
    expect(cards[0].find('[data-testid=post-media]').exists()).toBe(false)
    expect(cards[1].find('[data-testid=post-media]').classes()).toContain('post__media--two')
    expect(cards[2].find('[data-testid=post-media]').classes()).toContain('post__media--three')

    // Both video cells open the video page, each with its own address.
    for (const [i, url] of [VIDEO('v1'), VIDEO('v2')].entries()) {
      await findAll('own-post')[1].findAll('.post__cell')[i].trigger('click')
      await waitForTop('pages/releaseView/videoPreview')
      // The whole address has to arrive, including its own "?t=1", which must not be taken for
      // part of the page's query.
      expect(topQuery()).toEqual({ url })
      await back()
    }
    // Tapping the middle picture hands over all three for swiping, with the tapped one as the
    // starting point.
    await findAll('own-post')[2].findAll('.post__cell')[1].trigger('click')
    expect(mem.image().previews.at(-1)).toMatchObject({ urls: [IMG('a'), IMG('b'), IMG('c')], current: IMG('b') })

    await tap('posts-more')
    await waitForTop('pages/mytalk/myTalkTwo')
    expect(topQuery()).toEqual({ id: String(user.id) })
    await back()
    await tap('own-post-comments', 1)
    await waitForTop('pages/talk/talk')
    // The cards show posts 4, 3 and 2, so card 1 is the third post, which is ids[2] in the
    // oldest-first list. Queries carry text, hence the String.
    expect(topQuery()).toEqual({ id: String(ids[2]) })
  })

  it('"查看更多" stays away with two posts', async () => {
    const { findAll, find } = await open([[], []])
    expect(findAll('own-post')).toHaveLength(2)
    expect(find('posts-more').exists()).toBe(false)
  })

  it('likes and unlikes through the backend; without real-name verification the pop-up opens instead', async () => {
    const { find, findAll, tap, ids } = await open([[]])
    // Looked up anew on each use, so the heart and count are read as drawn after the last tap.
    const like = () => findAll('own-post-like')[0]
    await tap('own-post-like')
    expect(toastTexts()).toEqual(['点赞成功'])
    expect(shownLike(like())).toBe('♥ 1')
    await tap('own-post-like')
    expect(shownLike(like())).toBe('♡ 0')
    // One request to each address, both naming the same post: the second tap cancels the like
    // instead of adding another.
    expect(requestsTo('/app/thumb/postAdd').concat(requestsTo('/app/thumb/postCancel')).map((r) => r.data)).toEqual([{ id: ids[0] }, { id: ids[0] }])

    useMyStore().statusReal.authRealName = 0
    await tap('own-post-like')
    expect(find('authentication').exists()).toBe(true)
    // The one request is still that of the first tap, so the unverified tap never reached the
    // backend, and the heart below stays an outline.
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(1)
    expect(shownLike(like())).toBe('♡ 0')
  })

  it('"更多" opens the share sheet of the own post; deleting it there takes the user out of the editor', async () => {
    const { find, tap, server, ids } = await open([[IMG('x')]])
    await tap('own-post-more')
    expect(find('sheet-delete').exists()).toBe(true)
    await tap('sheet-delete')
    // Deleting closes the editor as well, leaving just the tab page on the stack. The wait is
    // needed because the way back finishes some time after the tap.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([MY_TAB]))
    expect(requestsTo('/app/post/remove').map((r) => r.data)).toEqual([{ id: ids[0] }])
    // Looks into the server's own data, so the post is known to be gone there and not merely
    // hidden from the list.
    expect(postById(server.ctx, ids[0])).toBeUndefined()
  })
})
