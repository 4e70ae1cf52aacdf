import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { FREE_PAGES, MASKED_AVATAR, listPage, maySee, paging, visitStats, type ListKind, type ListQuery } from '../lib/heartLists'
import { avatarOf, cardOf, nameOf } from '../lib/profiles'
import { hasListPrivilege, likesFrom, likesTo, mutualsOf, removeVisit, stealthSettingsOf, visitsFrom, visitsTo } from '../lib/world'

// The older heart page's lists and counters: plain pages of the heart lists (no
// filter or order), the card stacks of likes, the visitor copy of 100 a page, the
// latest visit and the deletion of a visit record. Rows are masked as on the heart tab.

const VISITOR_COPY_PAGE = 100
const SLIDER_MAX = 20

type ListGet = { Querystring: Loose<ListQuery> }
type BrowsesPost = { Body: Loose<{ currPage: number; pageSize: number }> | null }

export default function (app: FastifyInstance, ctx: ServerContext): void {
  /** The person at one end of the newest like or visit. */
  const latest = (edges: Array<{ from: number; to: number }>, side: 'from' | 'to') => {
    const last = edges[0]
    return last && ctx.db.users.get(last[side])
  }

  const pageRoute = (path: string, list: ListKind, field: 'page' | 'result', limited = false) =>
    app.get<ListGet>(
      path,
      signedInHandler<ListGet>(ctx, (u, req) => {
        const now = Date.now()
        // no filter, no order on these pages
        const q = { ...paging(req.query as ListQuery), filter: 0, order: 0 }
        if (limited && q.page > FREE_PAGES && !hasListPrivilege(ctx, u.id, now)) return fail('开通特权查看更多')
        return ok({ [field]: listPage(ctx, u, list, q, now) })
      }),
    )
  pageRoute('/app/like/queryLikeMePage', 'likeMe', 'page')
  pageRoute('/app/like/queryLikePage', 'like', 'page')
  pageRoute('/app/browse/getBrowsesByPage', 'browseMe', 'page', true)
  pageRoute('/app/browse/myBrowsesByPage', 'browse', 'result')

  app.post<BrowsesPost>(
    '/app/browse/getBrowsesPage',
    signedInHandler<BrowsesPost>(ctx, (u, req) => {
      const b = req.body ?? {}
      const q = paging({ currPage: String(b.currPage ?? 1), pageSize: String(VISITOR_COPY_PAGE) })
      const size = Math.min(Number(b.pageSize) || VISITOR_COPY_PAGE, VISITOR_COPY_PAGE)
      return ok({ result: listPage(ctx, u, 'browseMe', { ...q, size }, Date.now()).records })
    }),
  )

  const sliderRoute = (path: string, list: 'likeMe' | 'like') =>
    app.get<ListGet>(
      path,
      signedInHandler<ListGet>(ctx, (u, req) => {
        const q = paging(req.query as ListQuery)
        const size = Math.min(q.size, SLIDER_MAX)
        const edges = list === 'likeMe' ? likesTo(ctx, u.id).map((e) => e.from) : likesFrom(ctx, u.id).map((e) => e.to)
        // a full card tells who it is: only people the viewer may see get one
        const ids = list === 'likeMe' ? edges.filter((id) => maySee(ctx, u.id, id)) : edges
        const records = ids.slice((q.page - 1) * size, q.page * size).map((id) => cardOf(ctx, u.id, id)).filter(Boolean)
        return ok({ page: { records, total: ids.length, pageSize: size } })
      }),
    )
  sliderRoute('/app/like/queryLikeMeSliderPage', 'likeMe')
  sliderRoute('/app/like/queryLikeSliderPage', 'like')

  app.get(
    '/app/message/getLastMessage',
    signedInHandler(ctx, (u) => {
      const liker = latest(likesTo(ctx, u.id), 'from')
      if (!liker) return ok({ lastMessage: '暂无新的互动' })
      return ok({ lastMessage: maySee(ctx, u.id, liker.id) ? `${nameOf(liker)}喜欢了你` : '有人喜欢了你' })
    }),
  )

  app.get('/app/like/likeMe', signedInHandler(ctx, (u) => ok({ result: { likeMe: likesTo(ctx, u.id).length } })))
  app.get('/app/like/eachOther', signedInHandler(ctx, (u) => ok({ eachOther: mutualsOf(ctx, u.id).length })))
  app.get('/app/browse/getCounts', signedInHandler(ctx, (u) => ok({ result: visitStats(ctx, u.id, Date.now()) })))

  app.get<{ Querystring: Loose<{ browseId: string }> }>(
    '/app/browse/delete',
    signedInHandler<{ Querystring: Loose<{ browseId: string }> }>(ctx, (u, req) => {
      const other = Number(req.query.browseId)
      // only the visitor's own records of visiting that person
      const mine = visitsFrom(ctx, u.id).filter((v) => v.to === other)
      if (!mine.length) return fail('记录不存在')
      for (const v of mine) removeVisit(ctx, v.id)
      return ok()
    }),
  )

  app.get(
    '/app/browse/getMyRecentlyBrowse',
    signedInHandler(ctx, (u) => {
      const last = visitsFrom(ctx, u.id)[0]
      const person = last && ctx.db.users.get(last.to)
      if (!person) return ok()
      const stealthDTO = stealthSettingsOf(ctx, u.id).get(person.id) ?? null
      return ok({ result: { uid: person.id, avatar: avatarOf(person), count: last.count, stealthDTO } })
    }),
  )

  app.get(
    '/app/browse/getRecentlyAvatar',
    signedInHandler(ctx, (u) => {
      const visitor = latest(visitsTo(ctx, u.id), 'from')
      if (!visitor) return ok({ avatar: '' })
      return ok({ avatar: maySee(ctx, u.id, visitor.id) ? avatarOf(visitor) : MASKED_AVATAR })
    }),
  )
}
