import { $api } from '../../../api/https'
import { $toast } from '../../../utils/commonFun'
import { feedbackRequest } from '../feedbackRequest'

export const MAX_PICTURES = 6
export const MAX_CONTENT = 100

export interface ReportInput {
  cause: string
  linkId: number | string | undefined
  type: number
  content: string
  mobile: string
  pictures: string[]
}

export interface ReportBody {
  linkId: number | string | undefined
  type: number
  cause: string
  content: string
  mobile: string
  media: string
}

/** The refusal text of the form's checks; empty when the input may be sent. */
export function checkReport(input: Pick<ReportInput, 'content' | 'mobile'>): string {
  if (input.content.trim().length < 10) return '补充说明不少于十个字'
  if (!input.mobile.trim()) return '请填写联系方式'
  return ''
}

export function reportBody(input: ReportInput): ReportBody {
  return {
    linkId: input.linkId,
    type: input.type,
    cause: input.cause,
    content: input.content,
    mobile: input.mobile.trim(),
    media: input.pictures.join(','),
  }
}

/** Checks and sends a report; resolves with whether the server took it. */
export async function submitReport(input: ReportInput): Promise<boolean> {
  const refusal = checkReport(input)
  if (refusal) {
    $toast(refusal)
    return false
  }
  const ok = await feedbackRequest($api.addReportMedia, reportBody(input), '举报失败，请稍后重试')
  if (ok) $toast('举报成功，感谢反馈')
  return ok
}
