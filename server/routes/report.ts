/*
 * Serves the list of report reasons and stores reports from signed-in users. A report is
 * normalised to text first, then checked field by field, and added to the list only when all
 * checks pass.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'

export interface ReportRecord {
  reporterId: number
  linkId: string
  /** 0 a post, 2 a user */
  type: number
  cause: string
  content: string
  mobile: string
  media: string[]
  at: number
}

export const REPORT_CAUSES = ['色情低俗', '虚假资料', '骚扰辱骂', '诈骗钱财', '广告营销', '政治敏感', '已婚/有对象', '其他']

/**
 * Returns the live list, created on first use under the single key 'all', so a push on the result
 * is what stores a report.
 */
export function reportsOf(ctx: ServerContext): ReportRecord[] {
  const b = ctx.db.bucket<'all', ReportRecord[]>('reports')
  let list = b.get('all')
  if (!list) b.set('all', (list = []))
  return list
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // Ids come from the position, so reordering the reasons renumbers them.
  app.get('/app/reportCause/list', async () => ok({ result: REPORT_CAUSES.map((cause, i) => ({ id: i + 1, cause })) }))

  app.post('/app/report/addReportMedia', signedInHandler<{ Body: Record<string, unknown> | null }>(ctx, async (u, req) => {
    const b = req.body ?? {}
    const type = Number(b.type)
    const linkId = text(b.linkId)
    const content = text(b.content)
    const mobile = text(b.mobile).trim()
    // A report without a cause counts as "其他", which also makes its description optional.
    const cause = text(b.cause) || '其他'
    if (type !== 0 && type !== 2) return fail('举报类型有误')
    if (!linkId) return fail('举报对象不存在')
    // the "其他" sheet of the anonymous report leaves the supplementary text optional
    if (content.length > 100 || (cause !== '其他' && content.trim().length < 10)) return fail('补充说明需为10到100个字')
    if (!mobile) return fail('请填写联系方式')
    // Splitting '' gives one empty name; the filter drops it, so no media means [].
    const media = text(b.media).split(',').filter(Boolean)
    if (media.length > 6) return fail('最多上传6张图片')
    reportsOf(ctx).push({ reporterId: u.id, linkId, type, cause, content, mobile, media, at: Date.now() })
    return ok()
  }))
}
