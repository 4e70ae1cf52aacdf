import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'
import { addMessage, clearUnread } from './chat'
import { likesTo, recordLike, visitsTo } from './world'
import { sampleUser } from '../seed'

/**
 * A test world's long conversation list: `count` sample users (created as needed) are
 * matched with the user and each sent one text, a minute apart, the newest first.
 */
export function seedConversations(ctx: ServerContext, userId: number, count: number, at = Date.now()): number[] {
  const partners = [...ctx.db.users.values()].filter((u) => u.seeded === true && u.id !== userId).map((u) => u.id)
  for (let i = partners.length; i < count; i++) {
    const n = ctx.db.users.size
    const u = ctx.db.createUser('1391' + String(n).padStart(7, '0'), sampleUser(ctx, n))
    ctx.db.issueToken(u, 'seed-' + randomBytes(16).toString('hex'))
    partners.push(u.id)
  }
  const used = partners.slice(0, count)
  used.forEach((id, i) => {
    const when = at - (i + 1) * 60_000
    recordLike(ctx, userId, id, 0, when - 2_000)
    recordLike(ctx, id, userId, 0, when - 1_000)
    addMessage(ctx, { senderId: id, receiverId: userId, content: `第${i + 1}条 你好[e${1 + (i % 24)}]`, at: when })
  })
  return used
}

/**
 * A signed-up user under `token` whose only news is `count` conversations, each with
 * one unread text (the welcome likes, visits and official rows count as seen).
 */
export function userWithConversations(ctx: ServerContext, phone: string, token: string, count: number) {
  const user = ctx.db.createUser(phone, {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    avatar: '/static/velmo.png',
    nickName: '小周',
    gender: 1,
    authRealName: 1,
  })
  ctx.db.issueToken(user, token)
  for (const e of [...likesTo(ctx, user.id), ...visitsTo(ctx, user.id)]) e.seen = true
  for (const official of [0, 1]) clearUnread(ctx, user.id, official)
  return { user, partners: seedConversations(ctx, user.id, count) }
}
