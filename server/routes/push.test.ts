/*
 * Checks that a push client id is stored per signed-in user and that the badge counts are answered
 * per user. Requests go through inject, with tokens from seedToken for numbered seed users;
 * leaving the token out makes the caller a guest.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { pushClientIds } from './push'
import { setUnreadCounts } from '../lib/unread'
import { seedToken } from '../seed'

describe('upCid and getUnreadCount', () => {
  it('stores the client id of the signed-in user and refuses an empty one or a guest', async () => {
    const s = await buildServer({ staticDir: false })
    const post = (payload: unknown, token?: string) =>
      s.inject({ method: 'POST', url: '/app/push/saveClientId', payload: payload as object, headers: token ? { token } : {} }).then((r) => r.json())
    expect((await post({ clientId: 'cid-1' }, seedToken(s.ctx, 10003))).code).toBe(200)
    expect(pushClientIds(s.ctx).get(10003)).toBe('cid-1')
    expect((await post({ clientId: ' ' }, seedToken(s.ctx, 10003))).code).toBe(500)
    expect((await post({ clientId: 'cid-2' })).code).toBe(401)
    // Neither the blank id nor the guest's request may replace the id stored first.
    expect(pushClientIds(s.ctx).get(10003)).toBe('cid-1')
  })

  it('answers the badge counts of the signed-in user, zeros by default', async () => {
    const s = await buildServer({ staticDir: false })
    // Sets one count only, so the zeros expected below are the defaults of the others.
    setUnreadCounts(s.ctx, 10004, { lookCount: 3 })
    const get = (token?: string) => s.inject({ url: '/app/user/getUserLookCount', headers: token ? { token } : {} }).then((r) => r.json())
    // chatMessageCount is the message tab's own sum (unread messages and new likes), tested with its route.
    expect((await get(seedToken(s.ctx, 10004))).data).toEqual({ recommendCount: 0, chatMessageCount: expect.any(Number), groundCount: 0, lookCount: 3, myStatus: 0 })
    // The count set for user 10004 must not show up for another user.
    expect((await get(seedToken(s.ctx, 10005))).data.lookCount).toBe(0)
    const guest = await get()
    expect([guest.code, guest.data]).toEqual([401, undefined])
  })
})
