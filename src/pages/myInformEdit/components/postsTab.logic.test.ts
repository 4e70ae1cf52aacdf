/*
 * Checks the logic behind the posts tab without mounting a component. Small display rules are
 * tested as plain functions, while media taps and likes go through the object that
 * `createPostsTab` returns. That function fetches the store as soon as it is called, so a fresh
 * Pinia has to be active beforehand. Likes run against the test backend, whose own record of the
 * like has to agree with the post on screen unless a test wants a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { mem, requestsTo, signedIn, toastTexts } from '@/test/kit'
import { addPost, thumbPost } from '../../../../server/lib/posts'
import { createEditorState } from '../editorState'
import { TIMELINE_PREVIEW_MENU } from '@/components/Circlecommunication/postList.logic'
import { monthText } from '../basicValues'
import { canLike, createPostsTab, showsMore, type EditorPost } from './postsTab.logic'

describe('what the posts tab shows', () => {
  // Months are padded to two digits, also when they come as a string; a missing month gives empty
  // text instead of a bare "月".
  it.each([
    [3, '03月'],
    [12, '12月'],
    ['7', '07月'],
    [undefined, ''],
  ])('month %s reads %s', (m, text) => expect(monthText(m)).toBe(text))

  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])('"查看更多" with %i posts: %s', (n, shown) => expect(showsMore(Array(n).fill({}))).toBe(shown))

  // The string "0" is truthy in JavaScript, so the flag is turned into a number before the
  // comparison; null and undefined count as 0.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [1, true],
    [2, true],
    ['1', true],
  ])('real-name flag %s allows likes: %s', (flag, ok) => expect(canLike(flag)).toBe(ok))
})

describe('tapping a medium', () => {
  beforeEach(() => setActivePinia(createPinia()))
  // The second entry is the only video. The third ends in "clip.mp4", but in its query, so a check
  // of the URL's ending alone would take it for a video.
  const media = ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/Clip.MP4?t=1#start', 'https://cdn.example.com/b.png?x=clip.mp4']
  it.each([
    ['a video with a query, a fragment and capitals opens the video page', media[1], { video: media[1] }],
    ['a picture whose query names a video is a picture', media[2], { preview: 2 }],
    ['a picture opens the preview of the pictures only', media[0], { preview: 0 }],
  ])('%s', async (_name, url, expected) => {
    // Resolves without opening a page; it has to return a promise because callers may attach a
    // `catch` to it.
    const open = vi.spyOn(mem.nav(), 'open').mockResolvedValue()
    createPostsTab(createEditorState()).openMedia({ id: 1, uid: 2, media }, url)
    await flushPromises()
    if ('video' in expected) {
      // The whole address is encoded, so its own "?", "=" and "#" stay inside the `url` parameter.
      expect(open.mock.calls).toEqual([['/pages/releaseView/videoPreview?url=' + encodeURIComponent(expected.video)]])
      expect(mem.image().previews).toEqual([])
    } else {
      // The video is left out of the list, and the current picture is named by its URL, so no
      // index has to be adjusted for the gap.
      expect(mem.image().previews).toEqual([{ urls: [media[0], media[2]], current: url, longPressActions: TIMELINE_PREVIEW_MENU }])
      expect(open).not.toHaveBeenCalled()
    }
  })
})

describe('liking an own post', () => {
  beforeEach(() => setActivePinia(createPinia()))

  async function tab(real: number, likedBefore = false) {
    const me = await signedIn()
    const post = addPost(me.server.ctx, me.user.id, '周末去爬山', [])
    // Gives the backend the same like as the screen, so that an unlike has something to cancel.
    if (likedBefore) thumbPost(me.server.ctx, post.id, me.user.id)
    useMyStore().statusReal.authRealName = real
    const st = createEditorState()
    const shown: EditorPost = { id: post.id, uid: me.user.id, thumbStatus: likedBefore, thumbCount: likedBefore ? 1 : 0 }
    st.posts = [shown]
    // Read back from the state, so the tests change and check the object the state hands out and
    // not the literal above.
    return { ...me, st, shown: st.posts[0] as EditorPost, t: createPostsTab(st) }
  }

  it('without real-name verification sends nothing and opens the verification pop-up', async () => {
    const { t, shown } = await tab(0)
    await t.like(shown)
    // The flag is checked before anything is sent, so the post keeps its status and count.
    expect(requestsTo('/app/thumb/postAdd')).toEqual([])
    expect(t.view.realPopup).toBe(true)
    expect(shown).toMatchObject({ thumbStatus: false, thumbCount: 0 })
  })

  it.each([
    ['a like', false, '/app/thumb/postAdd', '点赞成功', { thumbStatus: true, thumbCount: 1 }],
    ['an unlike', true, '/app/thumb/postCancel', '已取消点赞', { thumbStatus: false, thumbCount: 0 }],
  ])('%s of the own post goes through the backend and flips the post', async (_name, liked, path, msg, after) => {
    const { t, shown } = await tab(1, liked)
    await t.like(shown)
    expect(requestsTo(path).map((r) => r.data)).toEqual([{ id: shown.id }])
    expect(toastTexts()).toEqual([msg])
    expect(shown).toMatchObject(after)
    expect(t.view.realPopup).toBe(false)
  })

  it('a refused like changes nothing and shows nothing', async () => {
    // The screen thinks the post is not liked; the backend knows better and refuses.
    const { t, server, user } = await tab(1)
    const post = addPost(server.ctx, user.id, '又一条', [])
    thumbPost(server.ctx, post.id, user.id)
    // The count of 3 differs from the backend's single like, so a reply copied into the post would
    // show up here as well as a flip.
    const stale: EditorPost = { id: post.id, uid: user.id, thumbStatus: false, thumbCount: 3 }
    await t.like(stale)
    // The request does go out; it is the refusal that leaves the post alone.
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(1)
    expect(stale).toMatchObject({ thumbStatus: false, thumbCount: 3 })
    expect(toastTexts()).toEqual([])
  })

  it('a double tap sends one request', async () => {
    const { t, shown } = await tab(1)
    // The first call notes the post's id before it waits for the backend, so the second finds it
    // and returns at once. The id is released when the request ends, whatever the result, so a
    // later tap works again.
    await Promise.all([t.like(shown), t.like(shown)])
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(1)
    expect(shown).toMatchObject({ thumbStatus: true, thumbCount: 1 })
  })
})
