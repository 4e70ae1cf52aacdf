import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { liveCheckPage } from '../lib/standInPage'
import { openLivePage, pageTicket, settleLiveTicket } from '../lib/realName'

// The older live check: the stand-in vendor's older page, which returns to its own
// done page with the result in the query, and the report the app relays from there.
// The verdict is the one the vendor page recorded for the token; the relayed fields
// (code, score, number) are never taken as proof.

const text = (v: unknown) => (typeof v === 'string' ? v : '')

const DONE_PATH = '/standin/livecheck/older/done'
const OLDER_PAGE = { heading: '活体检测（旧版，开发替身）', testPrefix: 'older-live', verdictPath: '/standin/livecheck/older/verdict', carry: ['serialNumber'] }

const DONE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>检测完成</title></head>
<body style="font:16px sans-serif;text-align:center;padding:40px">检测完成</body></html>`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: Loose<{ token: string }> }>('/standin/livecheck/older', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(liveCheckPage(OLDER_PAGE, openLivePage(ctx, text(req.query.token)))),
  )
  app.get(DONE_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(DONE_PAGE))

  app.post<{ Body: Loose<{ pageToken: string; serialNumber: string; pass: boolean }> | null }>('/standin/livecheck/older/verdict', async (req) => {
    const t = pageTicket(ctx, 'live', req.body?.pageToken)
    if (!t) return fail('token无效或已过期')
    const pass = req.body?.pass === true
    t.verdict = pass ? 'pass' : 'fail'
    const q = new URLSearchParams({
      code: pass ? '0' : '1',
      message: pass ? '认证通过' : '认证未通过',
      backResult: pass ? '1' : '0',
      backScore: pass ? '0.93' : '0.12',
      backNo: 'SJB' + randomBytes(6).toString('hex').toUpperCase(),
      serialNumber: text(req.body?.serialNumber),
      backImg: '',
      backVideo: '',
    })
    return ok({ returnUrl: `${DONE_PATH}?${q.toString()}` })
  })

  app.post(
    '/app/auth/receiveSJBBack/receive',
    signedInHandler<{ Body: Loose<{ token: string }> | null }>(ctx, async (u, req) => {
      return settleLiveTicket(ctx, u, text(req.body?.token))
    }),
  )
}
