/*
 * Compares what one user finds of another before and after that other account hides. The setup
 * gives the hider a trace in every place to be searched: a post, a comment, follows both ways, a
 * like and a visit. whatViewerSees then collects one answer per place, and the cases compare the
 * whole result at once. Both ways of hiding are held to the same expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { privacySettingsOf } from '../lib/accountSettings'
import { addComment, addPost, follow } from '../lib/posts'
import { getJson, postJson, serverWithUser, signUp } from '../lib/testServer'
import { recordLike, recordVisit } from '../lib/world'

// An account that logged off, or hides in stealth mode, is gone for everyone else:
// its home page, its timeline, its posts and its comments on others' posts.

const VIEWER = 'tok-viewer'
const HIDER = 'tok-hider'
let server: StandInServer
let viewer: UserRecord
let hider: UserRecord
let postId: number
/**
 * Filled by the setup along with the ids above, because posts get their ids only when they are
 * created on the fresh server.
 */
let othersPostId: number

beforeEach(async () => {
  ;({ server, me: viewer } = await serverWithUser('13600007001', { nickName: '看客' }, VIEWER))
  hider = signUp(server, '13600007002', { nickName: '隐者', avatar: '/app/oss/file/h', lastLoginAt: Date.now() - 1000 }, HIDER)
  postId = addPost(server.ctx, hider.id, '我的动态', [], Date.now(), 0).id
  othersPostId = addPost(server.ctx, viewer.id, '看客的动态', [], Date.now(), 0).id
  // Placed under the viewer's own post, which stays visible, so a missing comment can only come
  // from its author being hidden.
  addComment(server.ctx, { postId: othersPostId, uid: hider.id, content: '隐者的评论', type: 0, pid: 0, toUid: 0 })
  // Both directions are needed: this follow puts the hider among the viewer's fans, the next one
  // among the people the viewer follows.
  follow(server.ctx, hider.id, viewer.id)
  follow(server.ctx, viewer.id, hider.id)
  // The like and the visit go from the hider to the viewer, because the two lists searched are
  // those of incoming likes and visitors.
  recordLike(server.ctx, hider.id, viewer.id)
  recordVisit(server.ctx, hider.id, viewer.id)
})
afterEach(() => server.close())

/**
 * Each entry pairs a name for the test title with the action. The actions are functions so that
 * they run after the setup and act on the hider of the current case.
 */
const HIDE_WAYS: Array<[string, () => Promise<void>]> = [
  ['logged off', async () => void (await postJson(server, '/app/user/logoff2', { logoffCause: '不想用了' }, HIDER))],
  ['in stealth mode', async () => void (privacySettingsOf(server.ctx, hider).stealthStatus = 1)],
]

/** What the viewer finds of the hider, place by place. */
async function whatViewerSees() {
  // Every request carries the viewer's token, so the result never mixes in what the hider may see
  // of itself.
  const get = (path: string, q: Record<string, unknown> = {}) => getJson(server, path, q, VIEWER)
  // One large page is asked for so that the hider's post is not missed merely by falling on a
  // later page.
  const feed = await get('/app/post/queryRecommend', { currPage: 1, pageSize: 100 })
  const threads = await get('/app/comment/getCommentLouList', { id: othersPostId })
  // One helper serves both lists because it takes whichever id a row carries, userId or else uid.
  const rows = async (path: string) => (await get(path, { filter: 0, currPage: 1, pageSize: 50 })).page.records.some((r: { userId?: number; uid?: number }) => (r.userId ?? r.uid) === hider.id)
  return {
    homePage: (await get('/app/user/homepage', { userId: hider.id })).code,
    guestPage: (await get('/app/carefully/homepage', { carefullyId: hider.id })).code,
    timeline: (await get('/app/post/queryMyPost', { postUserId: hider.id })).code,
    postDetail: (await get('/app/post/detail', { id: postId })).code,
    inFeed: feed.page.records.some((p: { uid: number }) => p.uid === hider.id),
    commentOnMine: threads.result.list.some((c: { authorId: number }) => c.authorId === hider.id),
    inFans: (await get('/app/follow/getFansPage', { currPage: 1, pageSize: 50 })).result.records.some((r: { uid: number }) => r.uid === hider.id),
    inFollowing: (await get('/app/follow/getFollowPage', { currPage: 1, pageSize: 50 })).result.records.some((r: { uid: number }) => r.uid === hider.id),
    inLikesMe: await rows('/app/like/newQueryLikeMePage'),
    inVisitors: await rows('/app/browse/newBrowsesMe'),
  }
}

describe('an account that must not be seen', () => {
  // The baseline for the cases below: without it, an entry missing from the setup would look the
  // same as a successfully hidden one.
  it('is seen everywhere while it does not hide', async () => {
    expect(await whatViewerSees()).toEqual({
      homePage: 200, guestPage: 200, timeline: 200, postDetail: 200, inFeed: true, commentOnMine: true, inFans: true, inFollowing: true, inLikesMe: true, inVisitors: true,
    })
  })

  it.each(HIDE_WAYS)('is gone from every page, list and post when %s', async (_case, hide) => {
    await hide()
    // Pages addressed to the hider directly are refused with code 500, while lists still answer
    // and merely leave the hider out.
    expect(await whatViewerSees()).toEqual({
      homePage: 500, guestPage: 500, timeline: 500, postDetail: 500, inFeed: false, commentOnMine: false, inFans: false, inFollowing: false, inLikesMe: false, inVisitors: false,
    })
  })

  // Hiding depends on who is asking: the same post and home page that are refused to the viewer
  // still open with the hider's own token.
  it('still sees its own posts in stealth mode', async () => {
    privacySettingsOf(server.ctx, hider).stealthStatus = 1
    expect(await getJson(server, '/app/post/detail', { id: postId }, HIDER)).toMatchObject({ code: 200 })
    expect(await getJson(server, '/app/user/homepage', { userId: hider.id }, HIDER)).toMatchObject({ code: 200 })
  })
})
