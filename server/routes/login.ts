import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { browserCookie, browserIdOf, carrierOf } from '../lib/carrier'
import { dataStepsDone } from '../lib/steps'
import { registerInfoOf } from '../lib/registerInfo'

// Sign-in: SMS codes, phone-code and one-click sign-in, the install channel and
// the registration progress a signed-in user has.

export const CODE_LENGTH = 4
export const CODE_GAP_MS = 60_000
export const CODE_TTL_MS = 5 * 60_000
/** wrong tries after which a code is void */
export const CODE_MAX_TRIES = 5

const MOBILE_RULE = /^1[3-9]\d{9}$/
const DATA_STEPS = [1, 2, 3, 4, 5, 6, 7, 8]

interface SentCode {
  code: string
  sentAt: number
  tries: number
}

/** What tests reach through `ctx.handles.signIn`. */
export interface SignInHandles {
  /** the last code sent to a number ('' when none is waiting) */
  codeFor(mobile: string): string
}

export function signInHandles(ctx: ServerContext): SignInHandles {
  return ctx.handles.signIn as SignInHandles
}

const DEVICE_FIELDS = ['deviceBrand', 'deviceId', 'deviceModel', 'osName', 'osVersion', 'oaid'] as const

function deviceOf(body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of DEVICE_FIELDS) if (typeof body[k] === 'string') out[k] = body[k] as string
  return out
}

export { registerInfoOf }

/** The data-step progress: the highest finished step and the open ones in order. */
export function dataStepOf(u: UserRecord): { progressStep: number; pendingSteps: number[] } {
  if (u.seeded) return { progressStep: 8, pendingSteps: [] }
  const done = dataStepsDone(u)
  return {
    progressStep: done.length ? Math.max(...done) : 0,
    pendingSteps: DATA_STEPS.filter((n) => !done.includes(n)),
  }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const codes = new Map<string, SentCode>()
  const carrier = carrierOf(ctx)
  ctx.handles.signIn = {
    codeFor: (mobile) => codes.get(mobile)?.code ?? '',
  } satisfies SignInHandles

  function signIn(mobile: string, body: Record<string, unknown>) {
    const u = ctx.db.byMobile.get(mobile) ?? ctx.db.createUser(mobile, { step: 0 })
    ctx.db.issueToken(u, randomBytes(24).toString('hex'))
    u.device = deviceOf(body)
    u.lastLoginAt = Date.now()
    ctx.log(`user ${u.id} signed in`)
    return ok({ result: { token: u.token, userId: u.id } })
  }

  // The captcha is solved on the phone only, so the number itself is rate-limited here,
  // and so is the client, whichever numbers it asks for.
  const perClient = { rateLimit: { max: ctx.limits.codes, timeWindow: ctx.limits.codeWindowMs, keyGenerator: (req: FastifyRequest) => 'code:' + req.ip } }
  app.get<{ Querystring: Loose<{ mobile: string }> }>('/app/user/sendCode', { config: perClient }, async (req) => {
    const mobile = String(req.query.mobile ?? '')
    if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确')
    const last = codes.get(mobile)
    const now = Date.now()
    if (last && now - last.sentAt < CODE_GAP_MS) {
      const wait = Math.ceil((CODE_GAP_MS - (now - last.sentAt)) / 1000)
      return fail(`验证码已发送，请${wait}秒后再试`)
    }
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
    codes.set(mobile, { code, sentAt: now, tries: 0 })
    ctx.log(`sign-in code for ${mobile}: ${code}`)
    return ok()
  })

  app.post<{ Body: Record<string, unknown> | null }>('/app/user/login', async (req, reply) => {
    const body = req.body ?? {}
    const mobile = String(body.mobile ?? '')
    const code = String(body.code ?? '')
    if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确')
    const sent = codes.get(mobile)
    if (!sent || Date.now() - sent.sentAt > CODE_TTL_MS || sent.tries >= CODE_MAX_TRIES) return fail('验证码已失效，请重新获取')
    if (sent.code !== code) {
      sent.tries++
      return fail('验证码错误')
    }
    // One code, one sign-in; the send gap still runs from the send.
    sent.tries = CODE_MAX_TRIES
    sent.code = ''
    // This browser has proved the number: the stand-in carrier may show it on a sheet here.
    if (ctx.standIns) void reply.header('set-cookie', browserCookie(carrier.proveInBrowser(browserIdOf(req.headers.cookie), mobile)))
    return signIn(mobile, body)
  })

  // The number must be the one the carrier's proof stands for.
  app.post<{ Body: Record<string, unknown> | null }>('/app/user/newOneKeyLogin', async (req) => {
    const body = req.body ?? {}
    // The iOS carrier hands a one-time token in place of the number and its proof.
    if (body.type === 'IOS') {
      const mobile = carrier.redeemToken(body.token)
      return mobile ? signIn(mobile, body) : fail('本机号码校验失败，请使用验证码登录')
    }
    const mobile = String(body.mobile ?? '')
    if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确')
    const proven = carrier.numberOf(body.openid, body.accessToken)
    if (!proven || proven !== mobile) return fail('本机号码校验失败，请使用验证码登录')
    carrier.redeem(body.openid, body.accessToken)
    return signIn(mobile, body)
  })

  app.post('/app/user/channel/save', signedInHandler<{ Body: Record<string, unknown> | null }>(ctx, async (u, req) => {
    const body = req.body ?? {}
    u.channel = String(body.channel ?? '')
    u.channelName = String(body.channelName ?? '')
    u.oaid = String(body.oaid ?? '')
    return ok()
  }))

  app.get('/app/user/validateNew', signedInHandler(ctx, async (u) => {
    return ok({ registerInfo: registerInfoOf(u) })
  }))

  app.get('/app/user/dataStep/getDataStep', signedInHandler(ctx, async (u) => {
    return ok({ data: dataStepOf(u) })
  }))

  // The stand-in carrier, reached by the app's one-click and cloud-function stand-ins;
  // a development tool, there only while the stand-ins are on.
  if (!ctx.standIns) return

  // A proof is given only for a sheet the carrier opened, for the number that sheet showed:
  // the SIM the browser plays, or a number this browser proved by a sign-in code.
  app.post<{ Body: Loose<{ mobile: string }> | null }>('/standin/carrier/sheet', async (req) => {
    const mobile = String(req.body?.mobile ?? '')
    if (!MOBILE_RULE.test(mobile)) return fail('no SIM number')
    if (!carrier.mayShow(mobile, browserIdOf(req.headers.cookie))) return fail('not the SIM of this phone')
    return ok({ data: carrier.openSheet(mobile) })
  })

  app.post<{ Body: Loose<{ sheetId: string }> | null }>('/standin/carrier/authorize', async (req) => {
    const proof = carrier.authorizeSheet(req.body?.sheetId)
    return proof ? ok({ data: proof }) : fail('sheet not open')
  })

  app.post<{ Body: Loose<{ openid: string; access_token: string }> | null }>('/standin/carrier/phoneNumber', async (req) => {
    const body = req.body ?? {}
    const phoneNumber = carrier.numberOf(body.openid, body.access_token)
    if (!phoneNumber) return fail('invalid proof')
    return ok({ data: { phoneNumber } })
  })
}
