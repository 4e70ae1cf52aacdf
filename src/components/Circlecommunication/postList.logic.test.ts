/*
 * Tests the post list logic without its component, using a signed-in reader, a second user as
 * author and a real test backend. `cached` puts one post on the backend and separate copies into
 * two store lists; each test builds a list with `createPostList` and calls its methods. Results
 * are read from the recorded requests, the toasts, the `emitted` events and the cached copies. The
 * setup leaves the reader with an own avatar and real-name verification, so the gate is open
 * unless a test closes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { registerPage } from '@/runtime/pages/registry'
import { settings } from '@/config/settings'
import { storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { mem, requestsTo, settle, signedIn, stackRoutes, toastTexts, type SignedIn } from '@/test/kit'
import { addPost } from '../../../server/lib/posts'
import { createPostList, type PostInfo, type PostListEvents } from './postList.logic'

let who: SignedIn
let author: number
let emitted: Array<[keyof PostListEvents, unknown]>

beforeEach(async () => {
  setActivePinia(createPinia())
  who = await signedIn({ nickName: '读者', avatar: '/me.png' })
  author = who.server.ctx.db.createUser('13500000009', { step: 6, nickName: '作者' }).id
  const store = useMyStore()
  // Together with the verification below this passes the gate; the gate tests take one of the two
  // away again.
  store.getAvatar('/me.png')
  store.statusReal.authRealName = 1
  emitted = []
})
/**
 * Records the event name and its first argument only. The cast lets this one function stand for
 * the overloaded emitter type.
 */
const emit = ((event: keyof PostListEvents, ...args: unknown[]) => void emitted.push([event, args[0]])) as never

/** A post on the backend and its copies in two cached lists, as the feeds would hold them. */
function cached(uid = author) {
  const p = addPost(who.server.ctx, uid, '正文')
  // A function rather than a shared object, so each list gets its own copy. A change that reaches
  // both lists was therefore made in both.
  const row = (): PostInfo => ({ id: p.id, uid, content: '正文', thumbCount: 2, thumbStatus: false, commentCount: 0, isFollow: false })
  const store = useMyStore()
  store.getRecommendList([row()])
  store.getSameCityList([row()])
  return { id: p.id, store }
}

describe('the gate before likes, comments and the more button', () => {
  it.each([
    ['the default avatar', () => useMyStore().getAvatar(settings.defaultAvatarUrl), 'openavatar'],
    ['no real-name verification', () => void (useMyStore().statusReal.authRealName = 0), 'opReal'],
  ])('%s asks the page for its pop-up and sends nothing', async (_name, arrange, event) => {
    const { store } = cached()
    // Runs after the setup and undoes exactly one condition, so the event names the condition that
    // failed.
    arrange()
    const list = createPostList(emit, () => store.recommendList as PostInfo[])
    list.toggleLike(store.recommendList[0])
    list.comment(store.recommendList[0])
    await settle()
    // One event comes from the like and one from the comment: both stop at the same gate.
    expect(emitted.map((e) => e[0])).toEqual([event, event])
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(0)
  })

  it('sends a user with a pending data step to that step first', async () => {
    registerPage('pages/user/newPhotos/newPhotos', defineComponent({ render: () => null }))
    storage().set('profileNeedFill', true)
    // With the fill flag set, this step number selects the photo page as the place to continue.
    storage().set('dataProgressStep', 2)
    const { store } = cached()
    createPostList(emit, () => store.recommendList as PostInfo[]).more(store.recommendList[0], 0)
    await settle()
    expect(toastTexts()).toEqual(['请先完善资料后继续操作'])
    // The avatar and verification pop-ups are not requested, because the pending step ends the
    // action.
    expect(emitted).toEqual([])
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/user/newPhotos/newPhotos'))
  })
})

describe('likes', () => {
  it('likes through GET /app/thumb/postAdd {id} and counts it in every cached list, then unlikes', async () => {
    const { id, store } = cached()
    const list = createPostList(emit, () => store.recommendList as PostInfo[])
    list.toggleLike(store.recommendList[0])
    await settle()
    expect(requestsTo('/app/thumb/postAdd').map((r) => r.data)).toEqual([{ id }])
    expect(toastTexts()).toEqual(['点赞成功'])
    // The list was built over the recommended feed alone, yet the same-city copy also goes from 2
    // to 3.
    expect([store.recommendList[0], store.sameCityList[0]].map((p) => [p.thumbStatus, p.thumbCount])).toEqual([
      [true, 3],
      [true, 3],
    ])
    // The same call now finds `thumbStatus` true and therefore sends the cancel request, bringing
    // the count back to 2.
    list.toggleLike(store.recommendList[0])
    await settle()
    expect(requestsTo('/app/thumb/postCancel')).toHaveLength(1)
    expect(store.sameCityList[0]).toMatchObject({ thumbStatus: false, thumbCount: 2 })
  })

  it('marks a card of a list the store does not hold, and changes nothing when the server refuses', async () => {
    const { id } = cached()
    // There is no `thumbCount` here, so the like counts from zero and gives 1.
    const own: PostInfo = { id, uid: author, thumbStatus: false }
    const list = createPostList(emit, () => [own])
    list.toggleLike(own)
    await settle()
    expect(own).toMatchObject({ thumbStatus: true, thumbCount: 1 })
    // A second like of the same post: the server says no, the card stays.
    const again: PostInfo = { id, uid: author, thumbStatus: false, thumbCount: 5 }
    // A new card object claims the post is not liked, but the backend already holds this reader's
    // like and refuses. Status and count 5 must stay, and no second success toast appears.
    createPostList(emit, () => [again]).toggleLike(again)
    await settle()
    expect(again).toMatchObject({ thumbStatus: false, thumbCount: 5 })
    expect(toastTexts()).toEqual(['点赞成功'])
  })
})

describe('follows', () => {
  it('shows "已关注" for 1000 ms, then "聊天" on every post of that author', async () => {
    const { id, store } = cached()
    const second = addPost(who.server.ctx, author, '第二条').id
    // A second post by the same author, held by one list only, shows that a follow changes the
    // author's other cards too.
    store.recommendList.push({ id: second, uid: author, isFollow: false })
    const list = createPostList(emit, () => store.recommendList as PostInfo[])
    // Fakes just the two timeout functions, leaving the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const card = store.recommendList[0] as PostInfo
    // Not awaited, because the call is still in progress during the pending second that the test
    // steps through.
    void list.follow(card)
    expect(list.followButton(card, false)).toBe('pending')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(requestsTo('/app/follow/add').map((r) => r.data)).toEqual([{ followUid: author }])
    expect(toastTexts()).toEqual(['关注成功'])
    // The button is still pending at 999 ms and changes with the next millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(list.followButton(card, false)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.recommendList.map((p) => list.followButton(p as PostInfo, false))).toEqual(['chat', 'chat'])
    expect(store.sameCityList[0].isFollow).toBe(true)
    // Just the post whose button was pressed joins the followed list, not the author's second one.
    expect(store.followList.map((p) => p.id)).toEqual([id])
  })

  it('puts "关注" back with the reason when the server refuses', async () => {
    // No user with this id exists on the backend, so the follow request is refused.
    const ghost: PostInfo = { id: 1, uid: 424242, isFollow: false }
    const list = createPostList(emit, () => [ghost])
    await list.follow(ghost)
    expect(toastTexts()).toEqual(['该用户不存在'])
    expect(list.followButton(ghost, false)).toBe('follow')
  })

  // The feed flag outranks ownership: the same own post gives "none" in a normal feed and "chat"
  // in the followed one.
  it.each([
    ['another author in a feed', 'follow', { uid: 5, isFollow: false }, false],
    ['a followed author', 'chat', { uid: 5, isFollow: true }, false],
    ['the own post', 'none', { uid: 'me', isFollow: false }, false],
    ['any post of the followed feed', 'chat', { uid: 'me', isFollow: false }, true],
  ])('%s gets the button "%s"', (_name, button, fields, followShow) => {
    // The reader's id is known only after sign-in, so the table holds "me" and it is replaced
    // here.
    const uid = fields.uid === 'me' ? who.user.id : fields.uid
    const list = createPostList(emit, () => [])
    expect(list.followButton({ id: 9, ...fields, uid }, followShow)).toBe(button)
  })
})

describe('opening from a card', () => {
  it('opens the video preview with the address encoded once and previews only pictures', async () => {
    registerPage('pages/releaseView/videoPreview', defineComponent({ render: () => null }))
    const list = createPostList(emit, () => [])
    // The space and the "&" make encoding errors visible: without encoding, "&y=2" would split off
    // as a parameter of the page, and encoding twice would leave "%20" in the text.
    const post: PostInfo = { id: 1, uid: 2, media: ['https://v.test/a b.mp4?x=1&y=2', 'https://i.test/1.jpg', 'https://i.test/2.jpg'] }
    list.openMedia(post, 'https://i.test/2.jpg')
    // The video is left out of the picture preview, while the tapped picture stays the current
    // one.
    expect(mem.image().previews).toEqual([{ urls: ['https://i.test/1.jpg', 'https://i.test/2.jpg'], current: 'https://i.test/2.jpg' }])
    list.openMedia(post, post.media![0])
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/releaseView/videoPreview'))
    // The query read back equals the original address, so one decoding undoes the encoding.
    expect(mem.nav().pages().at(-1)?.query.url).toBe('https://v.test/a b.mp4?x=1&y=2')
  })
})
