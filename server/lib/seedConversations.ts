import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'
import { addMessage } from './chat'
import { recordLike } from './world'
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
