import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { dropLiveTicket, liveTicket, markRealNameVerified } from '../lib/realName'

// The older live check: the stand-in vendor's older page, which returns to its own
// done page with the result in the query, and the report the app relays from there.
// The verdict is the one the vendor page recorded for the token; the relayed fields
// (code, score, number) are never taken as proof.

const text = (v: unknown) => (typeof v === 'string' ? v : '')

const OLDER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活体检测</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}
button{display:block;width:100%;margin:16px 0;padding:14px;border:0;border-radius:24px;font-size:17px;color:#fff;background:#7b61ff}
button.no{background:#bbb}</style></head><body><h2>活体检测（旧版，开发替身）</h2><p>请正对屏幕，完成眨眼动作</p>
<button id="pass" data-testid="older-live-pass">完成检测（通过）</button>
<button id="fail" class="no" data-testid="older-live-fail">完成检测（不通过）</button>
<script>
var q = new URLSearchParams(location.search)
function finish(pass) {
  fetch('/standin/livecheck/older/verdict', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: q.get('token'), serialNumber: q.get('serialNumber'), pass: pass }) })
    .then(function (r) { return r.json() })
    .then(function (j) { if (j.query) location.replace('/standin/livecheck/older/done?' + j.query); else document.body.textContent = j.msg || '检测失败' })
}
document.getElementById('pass').onclick = function () { finish(true) }
document.getElementById('fail').onclick = function () { finish(false) }
</script></body></html>`

const DONE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>检测完成</title></head>
<body style="font:16px sans-serif;text-align:center;padding:40px">检测完成</body></html>`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/standin/livecheck/older', async (_req, reply) => reply.type('text/html; charset=utf-8').send(OLDER_PAGE))
  app.get('/standin/livecheck/older/done', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DONE_PAGE))

  app.post<{ Body: Loose<{ token: string; serialNumber: string; pass: boolean }> | null }>('/standin/livecheck/older/verdict', async (req) => {
    const t = liveTicket(ctx, text(req.body?.token))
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
    return ok({ query: q.toString() })
  })

  app.post(
    '/app/auth/receiveSJBBack/receive',
    signedInHandler<{ Body: Loose<{ token: string }> | null }>(ctx, async (u, req) => {
      const token = text(req.body?.token)
      const t = liveTicket(ctx, token)
      if (!t || t.userId !== u.id) return fail('认证记录不存在，请重新认证')
      if (!t.verdict) return fail('认证未完成，请重新认证')
      dropLiveTicket(ctx, token)
      if (t.verdict !== 'pass') return fail('活体检测未通过，请重新认证')
      markRealNameVerified(ctx, u, t)
      return ok({ msg: '认证成功' })
    }),
  )
}
