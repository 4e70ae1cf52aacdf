import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { addMessage, conversationsOf, messageView } from '../lib/chat'
import { mutualTagOf, OFFICIAL_IDS, rowOf } from '../lib/conversationRows'
import { PLANE_PRICE, PLANE_TEXT_MAX, planeBetween, planesFrom, planesTo, recordPlane, type PaperPlane } from '../lib/planes'
import { pageNumbers } from '../lib/heartLists'
import { avatarOf, nameOf } from '../lib/profiles'
import { isMutual, likeBetween, likesTo, serverTime, spendCoins, spendItem } from '../lib/world'

// Paper planes (send one, the plane conversations, the planes received and sent) and
// the heartbeat signals list.

interface GiveBody {
  content: string
  toUid: number
}
interface PageQuery {
  currPage: string
  pageSize: string
}

export const HEART_SIGNAL_TEXT = 'Ta向你发出了心动信号'
const HEART_LIST_MAX = 30
const PAGE_MAX = 1000

const idOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The receiver's answer to a plane: 1 they like each other, 2 the receiver passed the sender, 0 none yet. */
function reactionOf(ctx: ServerContext, p: PaperPlane): 0 | 1 | 2 {
  if (isMutual(ctx, p.from, p.to)) return 1
  return likeBetween(ctx, p.to, p.from)?.kind === 1 ? 2 : 0
}

/** One grid entry, about the other user of the plane. */
function itemOf(ctx: ServerContext, p: PaperPlane, viewer: number) {
  const other = p.from === viewer ? p.to : p.from
  const u = ctx.db.users.get(other)
  const type = reactionOf(ctx, p)
  return {
    userId: other,
    avatar: u ? avatarOf(u) : '',
    username: u ? nameOf(u) : '',
    tag: mutualTagOf(ctx, other),
    isNew: p.to === viewer && !p.seen ? 1 : 0,
    type,
    likeType: type,
  }
}

/** Why a plane may not go, or '' when it may. */
function refusal(ctx: ServerContext, from: number, to: number, content: string): string {
  if (!to || to === from || !ctx.db.users.has(to)) return '用户不存在'
  if (!content.trim()) return '不能发送空白消息'
  if ([...content].length > PLANE_TEXT_MAX) return `纸飞机内容不能超过${PLANE_TEXT_MAX}字`
  if (isMutual(ctx, from, to)) return '你们已经配对成功，可以直接聊天'
  if (planeBetween(ctx, from, to)) return '你们已经可以聊天啦'
  return ''
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // giveUserBbt: one plane held, else the coins; the plane is the conversation's first message.
  app.post(
    '/app/lollipop/add',
    signedInHandler<{ Body: Loose<GiveBody> | null }>(ctx, (u, req) => {
      const body = req.body ?? {}
      const to = idOf(body.toUid)
      const content = typeof body.content === 'string' ? body.content : ''
      const refused = refusal(ctx, u.id, to, content)
      if (refused) return fail(refused)
      if (!spendItem(ctx, u.id, 'bbtNum') && !spendCoins(ctx, u.id, PLANE_PRICE)) return fail('Velmo币不足，请先充值')
      const m = addMessage(ctx, { senderId: u.id, receiverId: to, content, sourceType: 2 })
      recordPlane(ctx, { from: u.id, to, content, at: m.at, messageId: m.id })
      ctx.pushToUser(to, { type: 'person-message', data: messageView(ctx, m, to) })
      return ok({ msg: '发送成功', chatMessage: messageView(ctx, m, u.id) })
    }),
  )

  // friendsListPlane: the conversations planes opened, either way, while the two are no match
  app.get(
    '/app/friend/listPlane',
    signedInHandler(ctx, (u) => {
      const result = conversationsOf(ctx, u.id).flatMap((c) => {
        if ((OFFICIAL_IDS as readonly number[]).includes(c.partnerId) || isMutual(ctx, u.id, c.partnerId)) return []
        const plane = planeBetween(ctx, u.id, c.partnerId)
        return plane ? [{ ...rowOf(ctx, c), planeType: plane.from === u.id ? 1 : 0 }] : []
      })
      return ok({ result })
    }),
  )

  // receiveListBbt and sendOutListBbt: one entry per plane, newest first
  const list = (url: string, of: (userId: number) => PaperPlane[]) =>
    app.get(
      url,
      signedInHandler<{ Querystring: Loose<PageQuery> }>(ctx, (u, req) => {
        const { page, size } = pageNumbers(req.query, PAGE_MAX)
        const all = of(u.id)
        const slice = all.slice((page - 1) * size, page * size)
        const records = slice.map((p) => itemOf(ctx, p, u.id))
        // Shown once, a received plane is no longer new.
        for (const p of slice) if (p.to === u.id) p.seen = true
        return ok({ page: { records, total: all.length, pageSize: size, currPage: page } })
      }),
    )
  list('/app/lollipop/receiveList', (id) => planesTo(ctx, id))
  list('/app/lollipop/sendOutList', (id) => planesFrom(ctx, id))

  // getHeartList: the likes received from people the user has not matched, newest first
  app.get(
    '/app/heart/heartList',
    signedInHandler(ctx, (u) => {
      const data = likesTo(ctx, u.id)
        .filter((e) => !isMutual(ctx, u.id, e.from) && ctx.db.users.has(e.from))
        .slice(0, HEART_LIST_MAX)
        .map((e) => {
          const from = ctx.db.users.get(e.from)!
          return { avatar: avatarOf(from), userName: nameOf(from), lastMessage: HEART_SIGNAL_TEXT, unread: e.seen ? 0 : 1, updateTime: serverTime(e.at) }
        })
      return ok({ data })
    }),
  )
}
