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

/** A signed-up user under `token` with nothing new: the welcome likes, visits and official rows count as seen. */
function settledUser(ctx: ServerContext, phone: string, token: string) {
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
  return user
}

/** A signed-up user whose only news is `count` conversations, each with one unread text. */
export function userWithConversations(ctx: ServerContext, phone: string, token: string, count: number) {
  const user = settledUser(ctx, phone, token)
  return { user, partners: seedConversations(ctx, user.id, count) }
}

/** the first (oldest) text of a long chat */
export const FIRST_LONG_CHAT_TEXT = '第1条消息'

/**
 * A signed-up user matched with one sample user, their chat `count` messages long, 30 s
 * apart up to a minute ago, oldest first: texts of varying length with emoji, every
 * eleventh a picture, every third from the user (read by the partner).
 */
export function userWithLongChat(ctx: ServerContext, phone: string, token: string, count: number, at = Date.now()) {
  const user = settledUser(ctx, phone, token)
  const partner = [...ctx.db.users.values()].find((u) => u.seeded === true && u.id !== user.id)!.id
  const start = at - 60_000 - count * 30_000
  recordLike(ctx, user.id, partner, 0, start - 2_000)
  recordLike(ctx, partner, user.id, 0, start - 1_000)
  for (let i = 0; i < count; i++) {
    const own = i % 3 === 2
    const [senderId, receiverId] = own ? [user.id, partner] : [partner, user.id]
    const picture = i % 11 === 10
    const content = picture ? '/static/velmo.png' : `第${i + 1}条消息[e${1 + (i % 24)}] ` + '很长的内容'.repeat(i % 17)
    const m = addMessage(ctx, { senderId, receiverId, content, messageType: picture ? 'image' : 'text', at: start + i * 30_000 })
    if (own) m.look = 1
  }
  clearUnread(ctx, user.id, partner)
  return { user, partner }
}
