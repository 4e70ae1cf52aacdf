/*
 * These tests run the post action sheet against the real server code and the feed store.
 * `beforeEach` signs a user in and creates a second user as author; `seedLists` puts posts of both
 * into three feed lists, and `tap` performs one row's action. The outcome is then read in four
 * places: requests sent, toasts shown, the store's lists, and the host callbacks recorded in
 * `calls`. Timers are faked so that the delayed closing can be told apart from what happens at
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMyStore } from '@/stores/counter'
import { dropRequests, mem, requestsTo, settle, signedIn, toastTexts, type SignedIn } from '@/test/kit'
import { addPost } from '../../../server/lib/posts'
import { shieldsOf } from '../../../server/lib/shields'
import { createSharePopus, sheetRows, type SheetTarget } from './sharePopus.logic'

let who: SignedIn
let author: number
let calls: string[]
/**
 * The callbacks look up `calls` when they run, so the new array assigned before each test is the
 * one they fill.
 */
const host = { close: () => void calls.push('close'), delTalk: () => void calls.push('delTalk'), openReport: () => void calls.push('report') }

beforeEach(async () => {
  setActivePinia(createPinia())
  who = await signedIn()
  author = who.server.ctx.db.createUser('13500000008', { step: 6, nickName: '作者' }).id
  calls = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
/** Two posts of the author and one of someone else in every feed list. */
function seedLists() {
  const a = addPost(who.server.ctx, author, 'a').id
  const b = addPost(who.server.ctx, author, 'b').id
  const c = addPost(who.server.ctx, who.user.id, 'c').id
  // A function, so each list gets row objects of its own. With shared objects, a follow flag
  // changed in one list would show up in the others and hide a list that was not updated.
  const rows = () => [
    { id: a, uid: author, isFollow: false },
    { id: b, uid: author, isFollow: false },
    { id: c, uid: who.user.id, isFollow: false },
  ]
  const store = useMyStore()
  store.getRecommendList(rows())
  store.getSameCityList(rows())
  store.getMyLike(rows())
  return { a, b, c, store }
}

/**
 * Builds a new sheet for each tap, so nothing carries over between two taps except the store and
 * the server.
 */
async function tap(target: SheetTarget, row: Parameters<ReturnType<typeof createSharePopus>['tap']>[0]) {
  const sheet = createSharePopus(() => target, host)
  await sheet.tap(row)
  await settle()
  return sheet
}

describe('post action sheet rows', () => {
  // The follow state may come as a number or a boolean, and a missing one counts as not followed.
  // For an own post it has no influence on the rows.
  it.each([
    [true, 1, ['miniProgram', 'share', 'delete', 'cancel']],
    [false, true, ['miniProgram', 'share', 'unfollow', 'hide', 'report', 'cancel']],
    [false, 1, ['miniProgram', 'share', 'unfollow', 'hide', 'report', 'cancel']],
    [false, 0, ['miniProgram', 'share', 'follow', 'hide', 'report', 'cancel']],
    [false, false, ['miniProgram', 'share', 'follow', 'hide', 'report', 'cancel']],
    [false, undefined, ['miniProgram', 'share', 'follow', 'hide', 'report', 'cancel']],
  ])('own %s, isFollow %s', (own, isFollow, rows) => {
    expect(sheetRows(own, isFollow)).toEqual(rows)
  })

  it('knows the own post by the stored id, given as a number or as text', () => {
    expect(createSharePopus(() => ({ followUid: String(who.user.id) }), host).isOwn()).toBe(true)
    expect(createSharePopus(() => ({ followUid: author }), host).isOwn()).toBe(false)
  })
})

describe('post action sheet actions', () => {
  it('deletes the own post from every list without asking, tells the host, and closes 500 ms later', async () => {
    const { c, store } = seedLists()
    await tap({ followUid: who.user.id, talkId: c }, 'delete')
    expect(requestsTo('/app/post/remove').map((r) => r.data)).toEqual([{ id: c }])
    expect(toastTexts()).toEqual(['删除成功'])
    expect([store.recommendList, store.sameCityList, store.myLike].map((l) => l.some((p) => p.id === c))).toEqual([false, false, false])
    // The host is told at once, while `close` waits for the timer; the toast is already up in
    // between.
    expect(calls).toEqual(['delTalk'])
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['delTalk', 'close'])
  })

  it('shows the refusal of a delete of another author\'s post and keeps the lists', async () => {
    const { a, store } = seedLists()
    // The row is called directly, although the sheet does not offer it for another author's post.
    // The server refuses, so `delTalk` is not called and all three rows stay, but the sheet still
    // closes after the delay.
    await tap({ followUid: author, talkId: a }, 'delete')
    expect(toastTexts()).toEqual(['只能删除自己的说说'])
    expect(store.recommendList).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['close'])
  })

  it('hides every post of the author from all lists and blocks them on the server', async () => {
    const { a, store } = seedLists()
    await tap({ followUid: author, talkId: a }, 'hide')
    expect(requestsTo('/app/shield/add').map((r) => r.data)).toEqual([{ id: author }])
    // The target names only post `a`, yet `b` goes too because removal is by author. The signed-in
    // user's own post remains.
    expect(store.recommendList.map((p) => p.uid)).toEqual([who.user.id])
    expect(store.myLike.map((p) => p.uid)).toEqual([who.user.id])
    expect(shieldsOf(who.server.ctx, who.user.id).has(author)).toBe(true)
  })

  it('follows into the followed feed, then unfollows out of it', async () => {
    const { a, store } = seedLists()
    await tap({ followUid: author, talkId: a, isFollow: 0 }, 'follow')
    expect(requestsTo('/app/follow/add').map((r) => r.data)).toEqual([{ followUid: author }])
    expect(store.followList.map((p) => p.id)).toContain(a)
    // Both posts of the author must carry the flag, not just the one that was tapped.
    expect(store.myLike.filter((p) => p.uid === author).every((p) => p.isFollow)).toBe(true)
    // The follow state is passed in again by hand, because the target is plain test data that the
    // first tap does not update. The cancel request names the user `cancelUid`, where the follow
    // request used `followUid`.
    await tap({ followUid: author, talkId: a, isFollow: true }, 'unfollow')
    expect(requestsTo('/app/follow/cancel').map((r) => r.data)).toEqual([{ cancelUid: author }])
    expect(store.followList).toEqual([])
    expect(store.recommendList.filter((p) => p.uid === author).some((p) => p.isFollow)).toBe(false)
  })

  it('stays open without a word when the request fails', async () => {
    const { a } = seedLists()
    dropRequests('/app/follow/add')
    await tap({ followUid: author, talkId: a }, 'follow')
    // Twice the usual 500 ms delay, so a scheduled close would have been recorded by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  // With a post record, its id and user name fill the card. Without one, `talkId` alone gives the
  // path and the title names nobody.
  it('shares the post record, or the post of talkId with the neutral title, and keeps the sheet', async () => {
    await tap({ talkId: 5, talkItem: { id: 5, username: '小雨' } }, 'miniProgram')
    await tap({ talkId: 6 }, 'miniProgram')
    expect(mem.share().shared.map((s) => [s.title, s.miniProgram?.path])).toEqual([
      ['小雨发布了一条动态，去看看ta说了啥', '/pages/talk/talk?id=5&fromShare=1'],
      ['来看看这条动态', '/pages/talk/talk?id=6&fromShare=1'],
    ])
    expect(calls).toEqual([])
  })

  it('closes before the app share and before the report sheet', async () => {
    await tap({ talkId: 1 }, 'share')
    await tap({ talkId: 1 }, 'report')
    // The first `close` belongs to the share and the second to the report, which shows that the
    // sheet closes before the report opens.
    expect(calls).toEqual(['close', 'close', 'report'])
    expect(mem.share().shared[0]).toMatchObject({ type: 0, title: 'Velmora - 优质单身交友平台', summary: '快来一起脱单恋爱吧' })
  })
})
