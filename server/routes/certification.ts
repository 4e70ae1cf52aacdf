import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { ownUpload, releaseUploads } from '../lib/files'
import { addSaleItems, priceListHandler } from '../lib/orders'
import {
  FEE_LISTS,
  educationSubmissions,
  feeItems,
  hasPrivilege,
  marriageProofs,
} from '../lib/certificationFees'

// Degree and marriage certification: the fee lists, the paid privileges, the degree
// proofs and the marriage check and proofs. A proof is taken only from a user whose
// fee the payment providers confirmed; the phone's word is never enough.

const MAX_TEXT = 300
const TEXT_FIELDS = [
  'school',
  'education',
  'authenticationCode',
  'academicCertificateNumber',
  'degreeCertificateNumber',
  'certificateNo',
  'idCard',
  'certificatePhoto',
  'dataPhoto1',
  'dataPhoto2',
  'dataPhoto3',
] as const
type EducationBody = Loose<Record<(typeof TEXT_FIELDS)[number] | 'statusType' | 'studentType', unknown>>

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
/** the education form's fields that hold pictures */
const PHOTO_FIELDS = ['idCard', 'certificatePhoto', 'dataPhoto1', 'dataPhoto2', 'dataPhoto3'] as const

/** What each proof kind must carry; the refusal text, or nothing when complete. */
function missingProof(b: Record<string, unknown>, statusType: number): string | undefined {
  const codeOf: Record<number, string> = { 1: 'authenticationCode', 3: 'certificateNo', 4: 'academicCertificateNumber', 5: 'degreeCertificateNumber' }
  const code = codeOf[statusType]
  if (code) return filled(b[code]) ? undefined : '请输入验证码'
  if (!filled(b.idCard)) return '请上传身份证照片'
  if (!PHOTO_FIELDS.slice(1).some((k) => filled(b[k]))) return '请上传证书照片'
  return undefined
}

// A refusal of a proof also carries its reason as `message`, which the older forms show.
const refuse = (msg: string) => ({ ...fail(msg), message: msg })

export default function (app: FastifyInstance, ctx: ServerContext): void {
  addSaleItems(ctx, feeItems())
  app.get('/app/vip/option/educationList', priceListHandler(ctx, FEE_LISTS.education))
  app.get('/app/vip/option/marryList', priceListHandler(ctx, FEE_LISTS.marriage))

  app.post(
    '/app/auth/eduction/auth',
    signedInHandler<{ Body: EducationBody | null }>(ctx, (u, req) => {
      if (!hasPrivilege(u, 'education')) return refuse('请先支付学历认证费用')
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const statusType = Number(b.statusType)
      // the older education form sends no studentType: a mainland proof
      const studentType = b.studentType === undefined ? 1 : Number(b.studentType)
      if (![1, 2, 3, 4, 5, 6].includes(statusType) || ![1, 2, 3].includes(studentType)) return refuse('不支持的认证方式')
      const body: Record<string, string | number> = { statusType, studentType }
      for (const k of TEXT_FIELDS) {
        const v = b[k]
        if (v === undefined || v === null) continue
        if (typeof v !== 'string' || v.length > MAX_TEXT) return refuse('认证信息格式错误')
        body[k] = v
      }
      const missing = missingProof(body, statusType)
      if (missing) return refuse(missing)
      // A proof is a picture the user uploaded here, as any address saved for a user is.
      if (PHOTO_FIELDS.some((k) => filled(body[k]) && !ownUpload(ctx, req, u, body[k]))) return refuse('证明照片无效，请重新上传')
      const list = educationSubmissions(ctx).get(u.id) ?? []
      list.push({ userId: u.id, at: Date.now(), body })
      educationSubmissions(ctx).set(u.id, list)
      u.authEducation = 2
      ctx.log(`education proof of user ${u.id}: kind ${statusType}`)
      return ok({ message: '提交成功，等待审核' })
    }),
  )

  app.get(
    '/app/user/authPrivilege/getUserMarryPrivilege',
    signedInHandler(ctx, (u) => ok({ data: hasPrivilege(u, 'marriage') ? 1 : 0 })),
  )

  // The stand-in's online check passes every paid single-status pledge.
  app.get(
    '/app/auth/marryAuth',
    signedInHandler(ctx, (u) => {
      if (!hasPrivilege(u, 'marriage')) return fail('请先支付婚况认证费用')
      u.authMarry = 1
      u.marryType = 0
      return ok({ data: '婚况认证成功' })
    }),
  )

  app.post(
    '/app/user/marryAudit/pushUserMarry',
    signedInHandler<{ Body: Loose<{ marryType: number; images: string[]; video: string; agreementAgreed: boolean }> | null }>(ctx, (u, req) => {
      if (!hasPrivilege(u, 'marriage')) return fail('请先支付婚况认证费用')
      const b = req.body ?? {}
      const marryType = Number(b.marryType)
      if (marryType !== 2 && marryType !== 3) return fail('请选择当前的婚姻状况')
      const images = Array.isArray(b.images) ? b.images : []
      const video = b.video ?? ''
      if (images.length > 6 || !images.every((x) => typeof x === 'string' && x.length <= MAX_TEXT) || typeof video !== 'string' || video.length > MAX_TEXT)
        return fail('证明材料格式错误')
      if (!images.length && !video) return fail('请上传证明材料')
      if (b.agreementAgreed !== true) return fail('请先阅读并同意协议')
      if (!images.every((x) => ownUpload(ctx, req, u, x)) || (video && !ownUpload(ctx, req, u, video, ['video']))) return fail('证明材料无效，请重新上传')
      const before = marriageProofs(ctx).get(u.id)
      marriageProofs(ctx).set(u.id, { userId: u.id, at: Date.now(), marryType, images: images as string[], video })
      if (before) releaseUploads(ctx, [...before.images, before.video])
      u.authMarry = 2
      u.marryType = marryType
      return ok()
    }),
  )
}
