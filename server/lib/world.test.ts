/*
 * Checks the like store and the sized seeding against a real server built without static files.
 * The first test drives one pair of users through like, mutual like, pass and removal, each step
 * relying on the state the one before left. The second gives a new user conversations and compares
 * the rows read back with the partners returned.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { seedConversations } from './seedConversations'
import { conversationRowsOf } from './conversationRows'
import { isMutual, likeBetween, likesFrom, likesTo, recordLike, removeLike } from './world'

describe('likes by pair', () => {
  it('keeps lookups by pair and by either end in step with records and removals', async () => {
    const { ctx } = await buildServer({ staticDir: false, seed: { users: 2 } })
    const [a, b] = [...ctx.db.users.keys()]
    // Seeding may already have left likes, so both users start with none received; otherwise the
    // exact lists below would not hold.
    for (const e of likesTo(ctx, a)) removeLike(ctx, e.from, a)
    for (const e of likesTo(ctx, b)) removeLike(ctx, e.from, b)
    recordLike(ctx, a, b, 0, 1)
    recordLike(ctx, b, a, 0, 2)
    expect(isMutual(ctx, a, b)).toBe(true)
    // a pass replaces the like: one edge per pair, gone from the likes lists
    recordLike(ctx, a, b, 1, 3)
    expect([
      isMutual(ctx, a, b),
      likeBetween(ctx, a, b)?.kind,
      likesFrom(ctx, a).length,
      likesFrom(ctx, a, 1).length,
    ]).toEqual([false, 1, 0, 1])
    expect(likesTo(ctx, b)).toEqual([])
    // A pass is an edge too, so the first removal finds it and the second finds nothing.
    expect([removeLike(ctx, a, b), removeLike(ctx, a, b), likeBetween(ctx, a, b)]).toEqual([true, false, undefined])
    expect(likesTo(ctx, a).map((e) => e.from)).toEqual([b])
  })
})

describe('a sized test world', () => {
  it('seeds the number of users asked for and a long conversation list, newest first', async () => {
    const server = await buildServer({ staticDir: false, seed: { users: 6 } })
    const { ctx } = server
    expect([...ctx.db.users.values()].filter((u) => u.seeded).length).toBe(6)
    const me = ctx.db.createUser('13800001111', { step: 6 })
    const partners = seedConversations(ctx, me.id, 9)
    expect(partners).toHaveLength(9)
    // Rows with anyone else are dropped, so only the partners' order is compared.
    const rows = conversationRowsOf(ctx, me.id).filter((r) => partners.includes(r.friendId))
    expect(rows.map((r) => r.friendId)).toEqual(partners)
    expect(partners.every((p) => isMutual(ctx, me.id, p))).toBe(true)
  })
})
