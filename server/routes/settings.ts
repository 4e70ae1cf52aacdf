import type { FastifyInstance } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, signedInSave, type Loose } from '../lib/handlers'
import { certifyTicket, issueCertify } from '../lib/realName'
import { NOTICE_FIELDS, NOTICE_MEMBER_FIELDS, applySwitches, noticeSettingsOf } from '../lib/accountSettings'

// Account security and the phone change, WeChat binding with a stand-in WeChat
// service, the notification switches and the notice board.
// The phone change fails closed: a new number is taken only after this user's face
// check (when one is needed) passed and the current number was confirmed, with the
// code sent to the new number.

const MOBILE_RULE = /^1[3-9]\d{9}$/
export const NEW_CODE_GAP_MS = 60_000
const NEW_CODE_TTL_MS = 5 * 60_000
/** wrong tries a day for one new number */
export const NEW_CODE_MAX_TRIES = 5
/** phone-change codes one account gets a day */
export const NEW_CODES_PER_DAY = 5
const DAY_MS = 24 * 3_600_000
/** how long a passed face check and a confirmed current number count for the change */
export const CHANGE_GATE_MS = 30 * 60_000
const DEFAULT_CHANGES = 3

export interface BoardNotice {
  title: string
  createTime: string
  type: number
  content: string
}

interface PhoneChange {
  /** face check needed before a change (1) or not (0) */
  faceNeeded: number
  changesLeft: number
  facePassedAt: number
  mobileCheckedAt: number
  code: { mobile: string; code: string; sentAt: number } | null
  /** when this account's codes of the last day were sent, whatever the numbers */
  sentAt: number[]
  /** wrong tries of the last day by the new number */
  wrongTries: Record<string, number[]>
}

/** What tests reach through `ctx.handles.accountSecurity`. */
export interface AccountSecurityHandles {
  /** the last code sent to a new number ('' when none is waiting) */
  newCodeFor(mobile: string): string
  setFaceNeeded(userId: number, needed: boolean): void
  setChangesLeft(userId: number, n: number): void
  /** the notice board, newest first */
  boards: BoardNotice[]
}

export const accountSecurityHandles = (ctx: ServerContext) => ctx.handles.accountSecurity as AccountSecurityHandles

const SEEDED_BOARDS: BoardNotice[] = [
  {
    title: '协议更新公告',
    createTime: '2026-12-01 10:00:00',
    type: 1,
    content: '本次更新主要涉及个人信息的收集范围与会员服务的自动续费规则，更新后的协议自发布之日起生效。',
  },
  {
    title: '平台安全提醒',
    createTime: '2026-11-20 09:30:00',
    type: 0,
    content: '请勿向任何人转账或透露验证码，遇到索要钱财的情况请立即举报。',
  },
]

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const changes = ctx.db.bucket<number, PhoneChange>('settings.phoneChange')
  const changeOf = (userId: number): PhoneChange => {
    let c = changes.get(userId)
    if (!c)
      changes.set(
        userId,
        (c = { faceNeeded: 1, changesLeft: DEFAULT_CHANGES, facePassedAt: 0, mobileCheckedAt: 0, code: null, sentAt: [], wrongTries: {} }),
      )
    return c
  }
  /** one-time WeChat codes, each for the user who authorised */
  const wechatCodes = new Map<string, number>()
  const boards = SEEDED_BOARDS.map((b) => ({ ...b }))
  ctx.handles.accountSecurity = {
    newCodeFor: (mobile) => {
      for (const c of changes.values()) if (c.code?.mobile === mobile) return c.code.code
      return ''
    },
    setFaceNeeded: (userId, needed) => void (changeOf(userId).faceNeeded = needed ? 1 : 0),
    setChangesLeft: (userId, n) => void (changeOf(userId).changesLeft = n),
    boards,
  } satisfies AccountSecurityHandles

  app.get(
    '/app/user/getUserSecure',
    signedInHandler(ctx, (u) =>
      ok({ result: { velmoId: String(u.velmoId ?? 800000 + u.id), mobile: u.mobile, isBindWechat: !!u.wechatBound } }),
    ),
  )

  app.get(
    '/app/user/mobileCheck/checkCanModifyMobile',
    signedInHandler(ctx, (u) => (changeOf(u.id).changesLeft > 0 ? ok() : fail('近30天内修改次数已达上限'))),
  )

  app.get(
    '/app/user/mobileCheck/checkNeedAvatar',
    signedInHandler(ctx, (u) => ok({ data: changeOf(u.id).faceNeeded })),
  )

  // ------------------------------------------------------------ WeChat

  // The stand-in WeChat service: each authorisation hands the signed-in user a one-time code.
  app.post('/standin/weixin/authorize', signedInHandler(ctx, (u) => {
    const code = 'wx' + randomBytes(12).toString('hex')
    wechatCodes.set(code, u.id)
    return { code }
  }))

  app.get(
    '/app/user/bindWx',
    signedInHandler<{ Querystring: Loose<{ wxCode: string }> }>(ctx, (u, req) => {
      const code = text(req.query.wxCode)
      const owner = wechatCodes.get(code)
      wechatCodes.delete(code)
      if (owner !== u.id) return fail('微信授权已失效，请重试')
      u.wechatBound = true
      return ok({ msg: '绑定成功' })
    }),
  )

  // ------------------------------------------------------------ face check for the phone change

  app.post(
    '/app/auth/authFace',
    signedInHandler<{ Body: Loose<{ mataInfo: unknown }> | null }>(ctx, (u, req) => {
      if (!req.body?.mataInfo) return fail('设备信息缺失')
      return ok({ certifyId: issueCertify(ctx, u, '', '').id })
    }),
  )

  app.get(
    '/app/auth/realPersonAuth/describeFaceVerify/noAuth',
    signedInHandler<{ Querystring: Loose<{ certifyId: string }> }>(ctx, (u, req) => {
      const t = certifyTicket(ctx, text(req.query.certifyId))
      if (!t || t.userId !== u.id) return ok({ msg: '认证记录不存在' })
      if (!t.verdict) return ok({ msg: '认证未完成' })
      if (t.verdict !== 'pass') return ok({ msg: '人脸比对未通过' })
      changeOf(u.id).facePassedAt = Date.now()
      return ok({ msg: '认证成功' })
    }),
  )

  // ------------------------------------------------------------ phone change

  app.get(
    '/app/user/checkMyMobile',
    signedInHandler<{ Querystring: Loose<{ mobile: string }> }>(ctx, (u, req) => {
      const same = text(req.query.mobile) === u.mobile
      if (same) changeOf(u.id).mobileCheckedAt = Date.now()
      return ok({ result: same })
    }),
  )

  // A taken number is answered as a free one (and gets its code): which numbers have an
  // account shows only to whoever proves the code. Codes are few a day per account.
  app.get(
    '/app/user/sendNewCode',
    signedInHandler<{ Querystring: Loose<{ mobile: string }> }>(ctx, (u, req) => {
      const mobile = text(req.query.mobile)
      if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确')
      if (mobile === u.mobile) return fail('新手机号不能与当前手机号相同')
      const c = changeOf(u.id)
      const now = Date.now()
      if (c.code && c.code.mobile === mobile && now - c.code.sentAt < NEW_CODE_GAP_MS)
        return fail('验证码已发送，请稍后再试')
      c.sentAt = c.sentAt.filter((t) => now - t < DAY_MS)
      if (c.sentAt.length >= NEW_CODES_PER_DAY) return fail('今日获取验证码次数已达上限，请明天再试')
      c.sentAt.push(now)
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      c.code = { mobile, code, sentAt: now }
      ctx.log(`phone change code for ${mobile}: ${code}`)
      return ok({ msg: '验证码已发送' })
    }),
  )

  app.post(
    '/app/user/updateMobile',
    signedInSave<{ Body: Loose<{ newMobile: string; newCode: string }> | null }>(ctx, (u, req) => {
      const c = changeOf(u.id)
      const now = Date.now()
      const mobile = text(req.body?.newMobile)
      const sent = c.code
      if (c.changesLeft <= 0) return '近30天内修改次数已达上限'
      if (c.faceNeeded === 1 && now - c.facePassedAt > CHANGE_GATE_MS) return '请先完成人脸验证'
      if (now - c.mobileCheckedAt > CHANGE_GATE_MS) return '请先验证当前绑定的手机号'
      if (!sent || sent.mobile !== mobile || now - sent.sentAt > NEW_CODE_TTL_MS) return '验证码已失效，请重新获取'
      // Wrong tries count for this number over a day, whichever of its codes they were for.
      const tries = (c.wrongTries[mobile] ?? []).filter((t) => now - t < DAY_MS)
      c.wrongTries[mobile] = tries
      if (tries.length >= NEW_CODE_MAX_TRIES) return '验证码错误次数过多，请明天再试'
      if (sent.code !== text(req.body?.newCode)) {
        tries.push(now)
        return '验证码错误'
      }
      if (ctx.db.byMobile.has(mobile)) return '该手机号已被其他账号绑定'
      changeMobile(ctx, u, mobile)
      c.changesLeft--
      c.code = null
      c.facePassedAt = c.mobileCheckedAt = 0
    }),
  )

  // ------------------------------------------------------------ notifications and the board

  app.get(
    '/app/userNotice/getUserNotice',
    signedInHandler(ctx, (u) => ok({ data: { ...noticeSettingsOf(ctx, u.id) } })),
  )

  app.post(
    '/app/userNotice/saveOrUpdateUserNotice',
    signedInSave<{ Body: Record<string, unknown> | null }>(ctx, (u, req) => {
      applySwitches(ctx, u, noticeSettingsOf(ctx, u.id), NOTICE_FIELDS, NOTICE_MEMBER_FIELDS, req.body)
    }),
  )

  app.get(
    '/app/user/sysNotice/list',
    signedInHandler(ctx, () => ok({ data: boards.map((b) => ({ ...b })) })),
  )
}

function changeMobile(ctx: ServerContext, u: UserRecord, mobile: string): void {
  ctx.db.byMobile.delete(u.mobile)
  u.mobile = mobile
  ctx.db.byMobile.set(mobile, u)
  ctx.log(`user ${u.id} now signs in with ${mobile}`)
}
