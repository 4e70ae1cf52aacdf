import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { MASKED_AVATAR } from '../lib/heartLists'
import { getJson, knownAdmirers, knownVisitors, postJson, serverWithUser } from '../lib/testServer'
import { grantMembership, recordLike, recordVisit, visitsFrom, visitsTo } from '../lib/world'

let server: StandInServer
let me: UserRecord
const TOKEN = 'tok-older-heart'

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13800003333', { nickName: '小林' }, TOKEN))
  knownAdmirers(server, me.id, 3)
  knownVisitors(server, me.id, 25)
})
afterEach(() => server.close())

const get = (path: string, query: Record<string, unknown> = {}) => getJson(server, path, query, TOKEN)

describe('older heart lists on the stand-in backend', () => {
  it('masks hidden people in every list and card stack of a non-member, and opens them to a member', async () => {
    const likes = await get('/app/like/queryLikeMePage', { currPage: 1, pageSize: 10 })
    expect(likes.page).toMatchObject({ total: 3, pageSize: 10 })
    expect(likes.page.records[0]).toMatchObject({ userId: 10001, type: 0, avatar: MASKED_AVATAR, username: '' })
    const visitors = await get('/app/browse/getBrowsesByPage', { currPage: 1, pageSize: 10 })
    expect(visitors.page.records[0]).toMatchObject({ uid: 10001, lookType: 0, avatar: MASKED_AVATAR })
    const copy = await postJson(server, '/app/browse/getBrowsesPage', { currPage: 1, pageSize: 100 }, TOKEN)
    expect(copy.result).toHaveLength(25)
    expect(copy.result.every((r: { avatar: string }) => r.avatar === MASKED_AVATAR)).toBe(true)
    // a full card would tell who it is
    expect((await get('/app/like/queryLikeMeSliderPage', { currPage: 1, pageSize: 20 })).page.records).toEqual([])

    grantMembership(server.ctx, me.id, 'identityVipUntil', 30)
    expect((await get('/app/like/queryLikeMePage', { currPage: 1, pageSize: 10 })).page.records[0]).toMatchObject({ type: 1 })
    expect((await get('/app/like/queryLikeMeSliderPage', { currPage: 1, pageSize: 20 })).page.records.map((c: { uid: number }) => c.uid)).toEqual([10001, 10002, 10003])
  })

  it('gives a non-member two pages of visitors and a member all of them', async () => {
    const page = (n: number) => get('/app/browse/getBrowsesByPage', { currPage: n, pageSize: 10 })
    expect((await page(2)).page.records).toHaveLength(10)
    expect(await page(3)).toMatchObject({ code: 500 })
    grantMembership(server.ctx, me.id, 'identityVipUntil', 30)
    expect((await page(3)).page.records).toHaveLength(5)
  })

  it('counts likes, mutual likes and visits for the header', async () => {
    recordLike(server.ctx, me.id, 10001)
    expect((await get('/app/like/likeMe')).result.likeMe).toBe(3)
    expect((await get('/app/like/eachOther')).eachOther).toBe(1)
    const stats = (await get('/app/browse/getCounts')).result
    expect(stats.map((s: { text: string }) => s.text)).toEqual(['总浏览量', '反复看我', '好友到访'])
    expect(stats[0].count).toBe(25)
  })

  it('deletes only the caller\'s own visit records, and tells the latest visit', async () => {
    recordVisit(server.ctx, me.id, 10005, false, Date.now() - 5000)
    recordVisit(server.ctx, me.id, 10006, false, Date.now())
    expect((await get('/app/browse/getMyRecentlyBrowse')).result).toMatchObject({ uid: 10006, count: 1 })
    expect(await get('/app/browse/delete', { browseId: 10006 })).toMatchObject({ code: 200 })
    expect(visitsFrom(server.ctx, me.id).map((v) => v.to)).toEqual([10005])
    // someone else's visit to me is not mine to delete
    expect(await get('/app/browse/delete', { browseId: 10001 })).toMatchObject({ code: 500 })
    expect(visitsTo(server.ctx, me.id)).toHaveLength(25)
  })

  it('answers 401 without a sign-in', async () => {
    const r = await server.inject({ method: 'GET', url: '/app/like/queryLikeMePage?currPage=1&pageSize=10' })
    expect(r.json()).toMatchObject({ code: 401 })
  })
})
