import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { ownUpload } from '../lib/files'
import { siteNotFound } from '../lib/sitePages'
import { facePage, issuePageToken, liveCheckPage, spendPageToken, standInPage } from '../lib/standInPage'
import {
  authChannelOf,
  certifyTicket,
  expireLiveToken,
  issueAvatarCheck,
  markAvatarPassed,
  putManualRequest,
  issueCertify,
  issueLiveToken,
  settleLiveTicket,
  openLivePage,
  pageTicket,
  markRealNameVerified,
  verifiedBy,
} from '../lib/realName'

// Real-name verification: the channel switch, the identity-data live check and the
// cloud face check, with stand-ins of the live-check vendor's page, the face service's
// page and web SDK, and the own web pages on the maker's site.

const ID_RULE = /^(\d{15}|\d{18}|\d{17}[Xx])$/
// The stand-in's identity register: numbers ending in 0000 belong to someone of another name.
const MISMATCH_RULE = /0000$/

type Identity = { name: string; idcard: string }

/** Why a name and number cannot start a check (code and text), or null when they can. */
function refusal(ctx: ServerContext, u: UserRecord, { name, idcard }: Identity): { code: number; msg: string } | null {
  if (!ID_RULE.test(idcard)) return { code: 202, msg: '身份证号码格式不正确' }
  if (!name) return { code: 201, msg: '姓名与身份证号不一致' }
  const owner = verifiedBy(ctx, idcard)
  if (owner !== undefined && owner !== u.id) return { code: 203, msg: '该身份证号已完成实名认证' }
  if (MISMATCH_RULE.test(idcard)) return { code: 201, msg: '姓名与身份证号不一致' }
  return null
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

// The vendor's page reads its return address from its own query and carries its one-time
// token; nothing of the query is written into the markup.
const LIVE_CHECK = { heading: '活体检测（开发替身）', testPrefix: 'live', verdictPath: '/standin/livecheck/verdict', carry: ['backUrl'] }

const FACE_SDK = `window.getMetaInfo = function () {
  return { deviceType: 'h5', ua: navigator.userAgent.slice(0, 64), bioMetaInfo: 'standin-web:1.0' }
}
`

const SERVICE_AGREEMENT = standInPage(
  '认证服务协议',
  '<h2>认证服务协议</h2><p style="text-align:left">实名认证由Velmora委托的认证服务提供方完成，您提交的姓名、身份证号和面部信息仅用于核验身份，不会对外展示。</p>',
)

const FACE_AGREEMENT = standInPage(
  '人脸信息处理协议',
  '<h2>人脸信息处理协议</h2><p style="text-align:left">为完成实名认证，Velmora将在您同意后采集您的人脸信息，仅用于与您的身份信息进行比对，比对完成后不作其他用途，并严格加密存储。</p>',
)

/** The own web pages on the maker's site; the app package carries the same files. */
const OWN_PAGES: Record<string, string> = {
  'getMetaInfo.html': 'text/html; charset=utf-8',
  'sjbCallback.html': 'text/html; charset=utf-8',
  'velmora.webview.js': 'text/javascript; charset=utf-8',
}
const ownPagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'hybrid', 'html')

/** The stand-in vendor's return address: its six result keys after the app's return page. */
function returnAddress(backUrl: string, token: string, pass: boolean): string | null {
  let u: URL
  try {
    u = new URL(backUrl)
  } catch {
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  const q = u.searchParams
  q.set('token', token)
  q.set('orderNo', 'SJB' + token.slice(-10))
  q.set('code', pass ? '10000' : '20001')
  q.set('personImageScore', pass ? '0.93' : '0.12')
  q.set('liveRate', pass ? '0.98' : '0.31')
  q.set('livingCheckFlag', pass ? 'true' : 'false')
  return u.toString()
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/auth/authType', async () => ok({ authType: authChannelOf(ctx) }))

  // ------------------------------------------------------------ identity-data live check

  app.post(
    '/app/auth/getAuthToken',
    signedInHandler<{ Body: Loose<{ name: string; idcard: string }> | null }>(ctx, async (u, req) => {
      const who = { name: text(req.body?.name), idcard: text(req.body?.idcard) }
      const refused = refusal(ctx, u, who)
      if (refused) return fail(refused.msg)
      return ok({ data: { token: issueLiveToken(ctx, u, who.name, who.idcard).id } })
    }),
  )

  app.get(
    '/app/auth/realPersonAuth/describeSJB',
    signedInHandler<{ Querystring: Loose<{ token: string }> }>(ctx, async (u, req) => {
      return settleLiveTicket(ctx, u, text(req.query.token))
    }),
  )

  // The vendor's token expiry: the app asks it to expire a token it handed back.
  app.post<{ Body: Loose<{ token: string }> | null }>('/standin/livecheck/token/expire', async (req) => {
    const token = text(req.body?.token)
    if (!token) return fail('token不能为空')
    expireLiveToken(ctx, token)
    return ok()
  })

  app.get<{ Querystring: Loose<{ token: string }> }>('/standin/livecheck', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(liveCheckPage(LIVE_CHECK, openLivePage(ctx, text(req.query.token)))),
  )

  app.post<{ Body: Loose<{ pageToken: string; backUrl: string; pass: boolean }> | null }>('/standin/livecheck/verdict', async (req) => {
    const t = pageTicket(ctx, 'live', req.body?.pageToken)
    if (!t) return fail('token无效或已过期')
    const back = returnAddress(text(req.body?.backUrl), t.id, req.body?.pass === true)
    if (!back) return fail('backUrl无效')
    t.verdict = req.body?.pass === true ? 'pass' : 'fail'
    return ok({ returnUrl: back })
  })

  // ------------------------------------------------------------ cloud face verification

  app.post(
    '/app/auth/auth',
    signedInHandler<{ Body: Loose<{ idCardNumber: string; name: string; mataInfo: unknown }> | null }>(ctx, async (u, req) => {
      const who = { name: text(req.body?.name), idcard: text(req.body?.idCardNumber) }
      const refused = refusal(ctx, u, who)
      if (refused) return { code: refused.code, msg: refused.msg }
      if (!req.body?.mataInfo) return fail('设备信息缺失')
      return ok({ certifyId: issueCertify(ctx, u, who.name, who.idcard).id })
    }),
  )

  app.post(
    '/app/auth/authH5',
    signedInHandler<{ Body: Loose<{ idCardNumber: string; name: string; mataInfo: string }> | null }>(ctx, async (u, req) => {
      const who = { name: text(req.body?.name), idcard: text(req.body?.idCardNumber) }
      const refused = refusal(ctx, u, who)
      if (refused) return fail(refused.msg)
      try {
        JSON.parse(text(req.body?.mataInfo))
      } catch {
        return fail('设备信息无效')
      }
      const t = issueCertify(ctx, u, who.name, who.idcard)
      return ok({ certifyUrl: `${originOf(req)}/standin/face/verify?certifyId=${encodeURIComponent(t.id)}` })
    }),
  )

  app.get(
    '/app/auth/realPersonAuth/describeFaceVerify',
    signedInHandler<{ Querystring: Loose<{ certifyId: string }> }>(ctx, async (u, req) => {
      const t = certifyTicket(ctx, text(req.query.certifyId))
      if (!t || t.userId !== u.id) return ok({ msg: '认证记录不存在' })
      if (!t.verdict) return ok({ msg: '认证未完成' })
      if (t.verdict !== 'pass') return ok({ msg: '人脸比对未通过' })
      const msg = t.verdictMsg ?? '认证成功'
      if (msg !== '认证成功') return ok({ msg })
      if (t.avatar) markAvatarPassed(ctx, u, t.avatar)
      else markRealNameVerified(ctx, u, t)
      return ok({ msg })
    }),
  )

  // The avatar re-upload: a face check of the picture against the user's face.
  app.post(
    '/app/auth/realPersonAuth/initFaceVerify',
    signedInHandler<{ Body: Loose<{ avatar: string; mataInfo: string }> | null }>(ctx, async (u, req) => {
      const avatar = text(req.body?.avatar)
      if (!avatar) return fail('请上传头像照片')
      // the picture checked is one the user uploaded here, as is any address saved for them
      if (!ownUpload(ctx, req, u, avatar)) return fail('头像不存在，请重新上传')
      if (!text(req.body?.mataInfo)) return fail('设备信息缺失')
      return ok({ certifyId: issueAvatarCheck(ctx, u, avatar).id })
    }),
  )

  // The face service's page, which its plugin on the phone opens too.
  app.get<{ Querystring: Loose<{ certifyId: string }> }>('/standin/face/verify', async (req, reply) => {
    const t = certifyTicket(ctx, text(req.query.certifyId))
    const pageToken = t && !t.verdict ? issuePageToken(ctx, 'face', t.id, t.userId) : null
    return reply.type('text/html; charset=utf-8').send(facePage(pageToken))
  })
  app.get('/standin/face/sdk.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(FACE_SDK))

  // The face service learns the verdict from its page only, once per check.
  app.post<{ Body: Loose<{ pageToken: string; pass: boolean }> | null }>('/standin/face/verdict', async (req) => {
    const pt = spendPageToken(ctx, 'face', req.body?.pageToken)
    const t = pt && certifyTicket(ctx, pt.subject)
    if (!t || t.userId !== pt.userId || t.verdict) return fail('certifyId无效')
    t.verdict = req.body?.pass === true ? 'pass' : 'fail'
    return ok()
  })

  // ------------------------------------------------------------ manual verification

  // Three photos for staff review; the real-name flag stays 0 until staff approve.
  app.post(
    '/app/auth/manualAuth',
    signedInHandler<{ Body: Loose<{ portrait: string; nationalEmblem: string; selfie: string }> | null }>(ctx, async (u, req) => {
      const photos = { portrait: text(req.body?.portrait), nationalEmblem: text(req.body?.nationalEmblem), selfie: text(req.body?.selfie) }
      if (!photos.portrait || !photos.nationalEmblem || !photos.selfie) return fail('请上传完整的认证照片')
      if (!Object.values(photos).every((url) => ownUpload(ctx, req, u, url))) return fail('认证照片无效，请重新上传')
      if (u.authRealName === 1) return fail('您已通过实名认证')
      putManualRequest(ctx, { userId: u.id, ...photos, state: 'review' })
      return ok({ msg: '已提交人工审核' })
    }),
  )

  // ------------------------------------------------------------ the maker's web site

  app.get('/site/protocol/realName/service.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(SERVICE_AGREEMENT))

  app.get('/site/protocol/face/face.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(FACE_AGREEMENT))

  app.get<{ Params: { file: string } }>('/site/uni/hybrid/html/:file', async (req, reply) => {
    const type = Object.hasOwn(OWN_PAGES, req.params.file) ? OWN_PAGES[req.params.file] : undefined
    if (!type) return siteNotFound(reply)
    return reply.type(type).header('Cache-Control', 'no-cache').send(readFileSync(join(ownPagesDir, req.params.file)))
  })
}
