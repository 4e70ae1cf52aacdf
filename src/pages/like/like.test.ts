/*
 * Runs the pages of liked and commented posts against a test server filled directly with posts,
 * likes and comments. Paging is driven by emitting the scroll component's events instead of real
 * scrolling, with a settle after each so that the reply is in before the next step. The results
 * are read from the recorded page requests, the cards shown, the store and the route stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import PagedScroll from '@/components/square/PagedScroll.vue'
import { activePage, holdPath, openPages, requestsTo, settle, signedIn, SQUARE_TAB, stackRoutes, type SignedIn } from '@/test/kit'
import { addComment, addPost, thumbPost } from '../../../server/lib/posts'

const LIKE = 'pages/like/like'
const DISCUSS = 'pages/discuss/discuss'
const THUMB_PAGE = '/app/thumb/getThumbPage'

let w: VueWrapper | undefined
const page = () => activePage(w!)
const cards = () => page().findAll('[data-testid=post-card]')
const scroll = () => page().findComponent(PagedScroll)

/** `count` posts by another user, each liked by the signed-in user. */
function likedPosts(who: SignedIn, count: number) {
  const ctx = who.server.ctx
  const author = ctx.db.createUser('13511110000', { step: 6, nickName: '作者' })
  // Each further post is liked one second earlier than the one before, so "动态0" is the latest like
  // and is expected first in the list.
  for (let i = 0; i < count; i++) thumbPost(ctx, addPost(ctx, author.id, '动态' + i).id, who.user.id, Date.now() - i * 1000)
}

describe('posts I liked', () => {
  it('with 25 liked posts loads three pages as the list reaches its bottom, then " 没有更多内容了 "', async () => {
    likedPosts(await signedIn(), 25)
    w = await openPages([LIKE], [SQUARE_TAB])
    await settle()
    // Page 1 came with the opening. The first two events fetch pages 2 and 3, with 10 and 5 rows;
    // the third finds the list complete and must send nothing.
    for (let i = 0; i < 3; i++) {
      scroll().vm.$emit('bottom')
      await settle()
    }
    expect(requestsTo(THUMB_PAGE).map((r) => r.data)).toEqual([1, 2, 3].map((currPage) => ({ currPage, pageSize: 10 })))
    expect(cards()).toHaveLength(25)
    // The store must hold all the loaded rows, not just the last page, since the page draws its
    // list from there.
    expect(useMyStore().myLike).toHaveLength(25)
    // `text()` trims, so the spaces around the note are not part of the comparison.
    expect(page().find('[data-testid=like-end]').text()).toBe('没有更多内容了')
  })

  it('a refresh while a later page loads drops that page and shows page 1 only', async () => {
    likedPosts(await signedIn(), 15)
    w = await openPages([LIKE], [SQUARE_TAB])
    await settle()
    // Holding the path keeps page 2 unanswered while the refresh comes in. Were its late reply
    // taken as page 1, the cards would start at "动态10".
    const held = holdPath(THUMB_PAGE)
    scroll().vm.$emit('bottom')
    await settle()
    scroll().vm.$emit('refresh')
    await settle()
    held.release()
    await settle()
    // The last 1 is the refresh asking for the first page again.
    await vi.waitFor(() => expect(requestsTo(THUMB_PAGE).map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2, 1]))
    await settle()
    expect(cards().map((c) => c.find('[data-testid=post-text]').text())).toEqual(Array.from({ length: 10 }, (_, i) => '动态' + i))
  })

  it('an empty list offers the square', async () => {
    await signedIn()
    w = await openPages([SQUARE_TAB, LIKE], [SQUARE_TAB])
    await settle()
    expect(page().find('[data-testid=like-empty]').text()).toContain('你还没点赞过哦！')
    await page().find('[data-testid=like-go]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([SQUARE_TAB]))
  })
})

describe('posts I commented on', () => {
  it('empty, it offers the square; a post commented on shows on the next opening', async () => {
    const who = await signedIn()
    w = await openPages([SQUARE_TAB, DISCUSS], [SQUARE_TAB])
    await settle()
    expect(page().find('[data-testid=discuss-empty] p').text()).toBe('你还没有评论过哦！')
    expect(page().find('[data-testid=discuss-go]').text()).toBe('去广场逛逛吧')
    await page().find('[data-testid=discuss-go]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([SQUARE_TAB]))

    const ctx = who.server.ctx
    // Written straight to the server, so the page already open can't have caused it. The pages are
    // then opened anew, because the comment is expected to show on the next opening.
    const post = addPost(ctx, 10002, '别人的动态')
    addComment(ctx, { postId: post.id, uid: who.user.id, content: '好', type: 0, pid: 0, toUid: 0 })
    w = await openPages([SQUARE_TAB, DISCUSS], [SQUARE_TAB])
    await settle()
    expect(cards().map((c) => c.attributes('data-post-id'))).toEqual([String(post.id)])
  })
})
