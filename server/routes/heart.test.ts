/*
 * Exercises the heart tab's lists, unlocks, stealth settings and counters through their routes,
 * against a server built anew for each case with one signed-in user and twelve admirers. Requests
 * go through get and post, which carry that user's token, while wallets, memberships, likes and
 * visits are set directly in the server's context for the routes to read. The order of requests
 * within a case matters, because showing a list, asking for counts or unlocking somebody changes
 * what later requests return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { grantMembership, recordLike, recordVisit, walletOf } from '../lib/world'
import { getJson, knownAdmirers, postJson, serverWithUser } from '../lib/testServer'
import { MASKED_AVATAR } from './heart'

let server: StandInServer
let me: UserRecord
const TOKEN = 'tok-heart'

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13800002222', { nickName: '小安' }, TOKEN))
  // a known world: no admirers a feature may have given, twelve seeded admirers instead
  knownAdmirers(server, me.id, 12)
})
// The promise of close is returned, so the runner waits for the shutdown before the next server is
// built.
afterEach(() => server.close())

const get = (path: string, query: Record<string, unknown> = {}) => getJson(server, path, query, TOKEN)
const post = (path: string, body: object) => postJson(server, path, body, TOKEN)

/**
 * The page size stays at 10, so the twelve admirers split into a page of ten and a page of two.
 */
const likeMe = (currPage = 1) => get('/app/like/newQueryLikeMePage', { filter: 0, currPage, pageSize: 10 })

describe('heart lists on the stand-in backend', () => {
  it('masks who likes me for a non-member, pages only twice, and shows all to a member', async () => {
    const first = await likeMe()
    expect(first.page.total).toBe(12)
    expect(first.page.records).toHaveLength(10)
    expect(first.page.records[0]).toMatchObject({ userId: 10001, type: 0, avatar: MASKED_AVATAR, username: '', isNew: 1 })
    // once shown, no longer new
    expect((await likeMe()).page.records[0].isNew).toBe(0)
    expect((await likeMe(2)).page.records).toHaveLength(2)
    expect(await likeMe(3)).toMatchObject({ code: 500 })

    grantMembership(server.ctx, me.id, 'identityVipUntil', 30)
    // The third page holds no rows, yet it now answers 200: the refusal above came from the
    // missing privilege, not from the empty page.
    expect((await likeMe(3)).code).toBe(200)
    const open = (await likeMe()).page.records[0]
    expect(open).toMatchObject({ type: 1, username: expect.any(String) })
    expect(open.avatar).not.toBe(MASKED_AVATAR)
  })

  it('unlocks one person with an identity card, then coins, then refuses with "Velmo币不足"', async () => {
    // Overwrites the two cards a new user gets. With one card and 150 coins, the first unlock
    // takes the card, the second takes 100 coins and leaves 50, and the third can be paid by
    // neither.
    walletOf(server.ctx, me.id).idCards = 1
    walletOf(server.ctx, me.id).coin = 150
    const unlock = (likeId: number) => get('/app/like/unlockIdentityLikeMe', { likeId })
    expect((await unlock(10001)).code).toBe(200)
    expect(walletOf(server.ctx, me.id).idCards).toBe(0)
    expect((await unlock(10002)).code).toBe(200)
    expect(walletOf(server.ctx, me.id).coin).toBe(50)
    expect(await unlock(10003)).toMatchObject({ code: 500, msg: 'Velmo币不足' })
    // someone not in the list cannot be unlocked; an unlocked one costs nothing again
    expect((await unlock(10030)).code).toBe(500)
    expect((await unlock(10001)).code).toBe(200)
    const rows = (await likeMe()).page.records as Array<{ userId: number; type: number }>
    expect(rows.filter((r) => r.type === 1).map((r) => r.userId)).toEqual([10001, 10002])
  })

  it('lists whom I like and whom I visited openly, with my stealth settings on the visited rows', async () => {
    recordLike(server.ctx, me.id, 10020)
    recordVisit(server.ctx, me.id, 10021)
    // The second visit to the same person raises the count of the existing row to 2 instead of
    // adding a row.
    recordVisit(server.ctx, me.id, 10021)
    const liked = (await get('/app/like/newQueryLikePage', { filter: 0, currPage: 1, pageSize: 10 })).page.records
    expect(liked).toEqual([expect.objectContaining({ userId: 10020, type: 1, likeType: 0 })])

    const save = { stealthId: 10021, homeType: 1, momentType: 0, chatType: 1 }
    // The same body is refused first and accepted after the grant, so only the privilege decides.
    // It also shows that superVipUntil opens this route, not just identityVipUntil.
    expect(await post('/app/stealth/saveOrUpdate', save)).toMatchObject({ code: 500 })
    grantMembership(server.ctx, me.id, 'superVipUntil', 30)
    expect((await post('/app/stealth/saveOrUpdate', save)).code).toBe(200)
    expect((await get('/app/stealth/getCount')).data).toBe(1)
    const visited = (await get('/app/browse/newMyBrowses', { filter: 0, currPage: 1, pageSize: 10, orderType: 0 })).result.records
    expect(visited).toEqual([expect.objectContaining({ uid: 10021, lookType: 1, count: 2, stealthDTO: { homeType: 1, momentType: 0, chatType: 1 } })])
    // all off means no stealth at all
    await post('/app/stealth/saveOrUpdate', { ...save, homeType: 0, chatType: 0 })
    expect((await get('/app/stealth/getCount')).data).toBe(0)
  })

  it('gives a new user seeded visitors and identity cards; counts new entries until a list is opened', async () => {
    const visitors = (await get('/app/browse/newBrowsesMe', { filter: 0, currPage: 1, pageSize: 10, orderType: 1 })).page
    expect(visitors.total).toBe(5)
    // The seeding gives its five visitors 1, 2, 3, 1 and 2 visits. The row expected first here is
    // the one with three, although it is not the most recent.
    expect(visitors.records[0]).toMatchObject({ lookType: 0, avatar: MASKED_AVATAR, count: 3 })
    expect(walletOf(server.ctx, me.id).idCards).toBe(2)

    // The visitor list was already fetched above and still counts 5 new entries: fetching rows
    // does not reset this counter. Type 5 clears nothing either, whereas type 1 below clears
    // likeMe alone.
    expect((await get('/app/browse/newCount', { type: 5 })).newCount).toEqual({ likeMe: 12, like: 0, browseMe: 5, browse: 0 })
    expect((await get('/app/browse/newCount', { type: 1 })).newCount).toEqual({ likeMe: 0, like: 0, browseMe: 5, browse: 0 })
    const stats = (await get('/app/browse/getCounts2')).result
    expect(stats.map((s: { text: string }) => s.text)).toEqual(['总浏览量', '反复看我', '好友到访'])
    // The total adds up repeated visits, 1 + 2 + 3 + 1 + 2 = 9, rather than counting the five
    // visitors.
    expect(stats[0].count).toBe(9)
  })
})
