import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'

// The frame of the stand-in vendors' pages (live check, face check): one look for all of
// them. `title` and `body` are constant markup of the stand-in, never request data.
export const standInPage = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}` +
  `button{display:block;width:100%;margin:16px 0;padding:14px;border:0;border-radius:24px;font-size:17px;color:#fff;background:#7b61ff}` +
  `button.no{background:#bbb}</style></head><body>${body}</body></html>`

// A stand-in vendor's page opened for one check of one user carries a one-time token;
// the page's verdict is taken only with it, so the check's id the app holds decides nothing.
const PAGE_TOKEN_TTL_MS = 10 * 60_000

export interface PageToken {
  /** which page it was opened on ("face", "live" ...) */
  kind: string
  /** the check or order the page was opened for */
  subject: string
  userId: number
  issuedAt: number
}

const pageTokens = (ctx: ServerContext) => ctx.db.bucket<string, PageToken>('standIn.pageTokens')

export function issuePageToken(ctx: ServerContext, kind: string, subject: string, userId: number, now = Date.now()): string {
  const token = 'pt-' + randomBytes(18).toString('base64url')
  pageTokens(ctx).set(token, { kind, subject, userId, issuedAt: now })
  return token
}

/** The page token's check, once; undefined for an unknown, spent, stale or other page's token. */
export function spendPageToken(ctx: ServerContext, kind: string, token: unknown, now = Date.now()): PageToken | undefined {
  if (typeof token !== 'string') return undefined
  const t = pageTokens(ctx).get(token)
  if (!t || t.kind !== kind) return undefined
  pageTokens(ctx).delete(token)
  return now - t.issuedAt > PAGE_TOKEN_TTL_MS ? undefined : t
}

/** The page's token in its markup (a server-made base64url text), read back by the page's script and the face plugin stand-in. */
const tokenMeta = (token: string) => `<meta name="standin-page-token" content="${token.replace(/[^A-Za-z0-9_-]/g, '')}">`
const READ_TOKEN = `var pageToken = (document.querySelector('meta[name=standin-page-token]') || {}).content || ''`

/** What a page opened for no open check shows. */
const EXPIRED = '<h2>检测已失效</h2><p>请返回应用重新发起认证</p>'

/**
 * The stand-in live check: the person passes or fails; the verdict goes to `verdictPath`
 * with the page's token and the `carry` values of the page's own query, and the page follows the reply's
 * `returnUrl`. Nothing of the query is written into the markup.
 */
export const liveCheckPage = (o: { heading: string; testPrefix: string; verdictPath: string; carry: string[] }, pageToken: string | null) =>
  standInPage(
    '活体检测',
    !pageToken
      ? EXPIRED
      : `${tokenMeta(pageToken)}<h2>${o.heading}</h2><p>请正对屏幕，完成眨眼动作</p>
<button id="pass" data-testid="${o.testPrefix}-pass">完成检测（通过）</button>
<button id="fail" class="no" data-testid="${o.testPrefix}-fail">完成检测（不通过）</button>
<script>
var q = new URLSearchParams(location.search)
${READ_TOKEN}
function finish(pass) {
  var body = { pass: pass, pageToken: pageToken };
  ${JSON.stringify(o.carry)}.forEach(function (k) { body[k] = q.get(k) });
  fetch(${JSON.stringify(o.verdictPath)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then(function (r) { return r.json() })
    .then(function (j) { if (j.returnUrl) location.replace(j.returnUrl); else document.body.textContent = j.msg || '检测失败' })
}
document.getElementById('pass').onclick = function () { finish(true) }
document.getElementById('fail').onclick = function () { finish(false) }
</script>`,
  )

/** The stand-in face service's page: the verdict goes with the page's token; the result code goes to the app's frame. */
export const facePage = (pageToken: string | null) =>
  standInPage(
    '人脸核身',
    !pageToken
      ? EXPIRED
      : `${tokenMeta(pageToken)}<h2>人脸核身（开发替身）</h2><p>请将面部置于取景框内</p>
<button id="pass" data-testid="face-pass">比对通过</button>
<button id="fail" class="no" data-testid="face-fail">比对不通过</button>
<script>
var certifyId = new URLSearchParams(location.search).get('certifyId') || ''
${READ_TOKEN}
function finish(pass) {
  fetch('/standin/face/verdict', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageToken: pageToken, pass: pass }) })
    .then(function () { parent.postMessage({ extInfo: { certifyId: certifyId, code: pass ? 1000 : 2006 } }, '*') })
}
document.getElementById('pass').onclick = function () { finish(true) }
document.getElementById('fail').onclick = function () { finish(false) }
</script>`,
  )
